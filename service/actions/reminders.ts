// What the salon's reminders have done: the number delivered in the last 30 days.
import type { ActionContext, ActionTable } from "../context";
import { fail, ok, type ActionResult } from "../http";
import { salonDb } from "../salon/tables";
import { SALON_NOT_FOUND } from "./salon";

export const REMINDER_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

async function reminderSummary(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.salon?.exists) return fail(404, SALON_NOT_FOUND);
  const since = ctx.now() - REMINDER_WINDOW_MS;
  const row = await salonDb(ctx.db)
    .selectFrom("appointment_reminders")
    .innerJoin("mail_outbox", "mail_outbox.dedupe_key", "appointment_reminders.reminder_key")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("appointment_reminders.salon_id", "=", ctx.salon.id)
    .where("appointment_reminders.created_at", ">=", since)
    .where("mail_outbox.status", "=", "sent")
    .executeTakeFirstOrThrow();
  return ok({ sent_30d: Number(row.count) });
}

export const reminderActions: ActionTable = {
  "reminders/summary": { methods: ["GET"], handler: reminderSummary },
};
