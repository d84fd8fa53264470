// Sends appointment reminders from inside the service process. Each round
// looks at the booked appointments that can be due (through the client
// bookings index, by date), reads their salon's record, and for each reminder
// due claims its key and writes its mail in one transaction that first checks
// the record is still the one it read. The key is unique in the database, so
// several processes and restarts send each reminder once; a cancelled or
// moved appointment no longer matches, and a moved one is due under a new key.
import { REMINDER_LEADS, reminderSettings } from "@/lib/reminder-settings";
import type { WorkerEnv, WorkerFactory } from "../config";
import { salonTimeZone } from "../calendar/zone";
import { bookingLinks, reminderMail } from "../mail/booking-texts";
import { salonMailAddress } from "../mail/booking-mails";
import { announceQueued, enqueueMail, isDeliverable } from "../mail/outbox";
import { periodicWorker } from "../periodic";
import { appointmentsOf } from "../salon/appointment-pairs";
import { bookingDetails, clientFinder, type BookingDetails } from "../salon/booking-events";
import type { Doc } from "@/lib/salon-merge";
import { readRecord } from "../salon/store";
import { salonDb } from "../salon/tables";
import { forUpdate } from "../storage/db";
import { candidateDates, dueReminder, type DueReminder } from "./due";

type Env = Pick<WorkerEnv, "db" | "dialect" | "config">;

const BOOKED = new Set(["pending", "confirmed"]);

/** Appointment ids per salon that the index shows booked on the dates a reminder can be due. */
async function candidates(env: Env, now: number): Promise<Map<string, Set<string>>> {
  const { from, to } = candidateDates(now, Math.max(...REMINDER_LEADS));
  const rows = await salonDb(env.db)
    .selectFrom("client_bookings")
    .select(["salon_id", "appointment_id", "booking"])
    .where("date", ">=", from)
    .where("date", "<=", to)
    .execute();
  const bySalon = new Map<string, Set<string>>();
  for (const row of rows) {
    const status = (JSON.parse(row.booking) as { status?: unknown }).status;
    if (typeof status !== "string" || !BOOKED.has(status)) continue;
    const ids = bySalon.get(row.salon_id) ?? new Set<string>();
    ids.add(row.appointment_id);
    bySalon.set(row.salon_id, ids);
  }
  return bySalon;
}

type Due = { reminder: DueReminder; details: BookingDetails };

async function remindSalon(env: Env, salonId: string, ids: Set<string>, now: number): Promise<number> {
  // Only the appointments that may be due are read, whatever the salon's history.
  const stored = await readRecord(env.db, env.dialect, { id: salonId }, { ids });
  if (!stored) return 0;
  const record: Doc = { ...stored.doc, revision: stored.revision };
  const settings = reminderSettings(record);
  if (!settings.enabled) return 0;
  const zone = salonTimeZone(record, env.config.defaultTimeZone);
  const clientOf = clientFinder(record);
  const due: Due[] = [];
  for (const appointment of appointmentsOf(record)) {
    if (typeof appointment.id !== "string" || !ids.delete(appointment.id)) continue;
    const reminder = dueReminder(salonId, appointment, settings, zone, now);
    if (!reminder) continue;
    const details = bookingDetails(salonId, record, appointment, clientOf(appointment.clientId));
    if (isDeliverable(details.clientEmail)) due.push({ reminder, details });
  }
  if (due.length === 0) return 0;

  const taken = await salonDb(env.db)
    .selectFrom("appointment_reminders")
    .select("reminder_key")
    .where("reminder_key", "in", due.map((entry) => entry.reminder.key))
    .execute();
  const takenKeys = new Set(taken.map((row) => row.reminder_key));
  const fresh = due.filter((entry) => !takenKeys.has(entry.reminder.key));
  if (fresh.length === 0) return 0;

  const salonTo = await salonMailAddress(env.db, salonId, fresh[0].details.salonEmail);
  return salonDb(env.db)
    .transaction()
    .execute(async (trx) => {
      // A change since the record was read (a cancellation, a move) waits for the next round.
      const head = await forUpdate(trx.selectFrom("salons").select("revision").where("id", "=", salonId), env.dialect).executeTakeFirst();
      if (!head || Number(head.revision) !== stored.revision) return 0;
      let count = 0;
      for (const { reminder, details } of fresh) {
        const claimed = await trx
          .insertInto("appointment_reminders")
          .values({
            reminder_key: reminder.key,
            salon_id: salonId,
            appointment_id: details.appointmentId,
            lead_hours: reminder.leadHours,
            starts_at: reminder.startsAt,
            created_at: now,
          })
          .onConflict((oc) => oc.column("reminder_key").doNothing())
          .executeTakeFirst();
        if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
        const mail = reminderMail(details, reminder.leadHours, bookingLinks(env.config.siteUrl, details));
        if (await enqueueMail(trx, { to: details.clientEmail, replyTo: salonTo, ...mail, dedupeKey: reminder.key }, now)) count++;
      }
      return count;
    });
}

/** One round: every reminder due at `now` written to the outbox; the number written. */
export async function sendDueReminders(env: Env, now: number): Promise<number> {
  let queued = 0;
  for (const [salonId, ids] of await candidates(env, now)) queued += await remindSalon(env, salonId, ids, now);
  return queued;
}

export function reminderScheduler(options: { pollMs?: number } = {}): WorkerFactory {
  return (env) => {
    const now = env.config.now ?? Date.now;
    return periodicWorker("Reminder scheduler", options.pollMs ?? 60_000, env.log, async () => {
      const queued = await sendDueReminders(env, now());
      announceQueued(queued, "reminder", { smtpUrl: env.config.smtpUrl, log: env.log, wake: env.wakeAll });
    });
  };
}
