// Mail actions. Every mail goes through the outbox. Booking mails go only to
// addresses the service holds for that booking, only for a booking the same
// caller made or moved minutes ago, and once per booking and kind; support
// and contact messages are limited per network address.
import { bookingEmailKey } from "@/lib/salon-record";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readEmail, readText, requireText, type ActionResult, type Answer } from "../http";
import { mailBookingEvent } from "../mail/booking-mails";
import { announceQueued, enqueueMail, isDeliverable, type OutboxAttachment } from "../mail/outbox";
import { contactMail, supportMail } from "../mail/texts";
import { consume } from "../rate-limit";
import { storedEvent } from "../salon/booking-events";
import { salonDb } from "../salon/tables";
import { actorOf, SALON_NOT_FOUND } from "./salon";

export const BOOKING_NOT_FOUND = "No se encontró la reserva de esta notificación.";
export const BAD_ATTACHMENT = "El archivo adjunto no es válido.";
export const ATTACHMENT_TOO_LARGE = "El archivo adjunto no puede superar los 10 MB.";
export const NO_SALON_ADDRESS = "El salón no tiene un correo de contacto.";

export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
/** A booking can be notified this long after it was made or moved. */
export const NOTIFY_WINDOW_MS = 10 * 60 * 1000;
/** Support or contact messages per network address and hour. */
export const MESSAGE_LIMIT = { limit: 5, windowMs: 60 * 60 * 1000 };

const wake = (ctx: ActionContext) => ({ smtpUrl: ctx.config.smtpUrl, log: ctx.log, wake: ctx.wakeWorkers });

async function notifyBooking(ctx: ActionContext): Promise<ActionResult> {
  const body = ctx.body;
  const action = readText(body, "action", { max: 20 }) || "created";
  if (action !== "created" && action !== "rescheduled") return fail(400, "El campo action no es válido.");
  const clientEmail = bookingEmailKey(requireText(body, "clientEmail", { max: 254 }));
  const date = requireText(body, "date", { max: 10 });
  const time = requireText(body, "time", { max: 5 });
  const salonName = readText(body, "salonName", { max: 500 });
  const now = ctx.now();

  const rows = await salonDb(ctx.db)
    .selectFrom("booking_events")
    .select(["dedupe_key", "salon_id", "details", "notified_at"])
    .where("client_email", "=", clientEmail)
    .where("date", "=", date)
    .where("time", "=", time)
    .where("action", "=", action)
    .where("created_at", ">", now - NOTIFY_WINDOW_MS)
    .orderBy("created_at", "desc")
    .limit(20)
    .execute();
  const actor = actorOf(ctx);
  const events = rows
    .map((row) => ({ ...row, event: storedEvent(row.details) }))
    .filter((entry) => entry.event.actor === actor);
  const named = events.filter((entry) => salonName !== undefined && entry.event.salonName === salonName);
  const chosen = named.length > 0 ? named : events;
  if (chosen.length === 0) return fail(404, BOOKING_NOT_FOUND);

  let queued = 0;
  for (const { dedupe_key: key, salon_id: salonId, event } of chosen) {
    queued += await mailBookingEvent(ctx.db, key, salonId, event, ctx.config, now);
  }
  announceQueued(queued, "booking", wake(ctx));
  return ok({ queued });
}

/** Name, sender address and message of a support or contact form. */
function readMessage(body: Answer) {
  return {
    name: requireText(body, "name", { max: 200 }),
    email: readEmail(body, "email", { required: true }) as string,
    message: requireText(body, "message", { max: 10_000, trim: false }).trim(),
  };
}

async function withinLimit(ctx: ActionContext, kind: string): Promise<boolean> {
  const state = await consume(ctx.db, `${kind}:address:${ctx.clientAddress}`, MESSAGE_LIMIT, ctx.now());
  return state.allowed;
}

const safeFilename = (name: string): string =>
  name.replace(/[\u0000-\u001f\u007f"\\/]/g, "_").replace(/^\.+/, "").slice(0, 200) || "adjunto";

async function readAttachment(body: Answer): Promise<OutboxAttachment | null | "invalid" | "large"> {
  const file = body.attachment;
  if (file === undefined || file === null || file === "") return null;
  if (typeof file !== "object" || !(file instanceof Blob)) return "invalid";
  if (file.size > MAX_ATTACHMENT_BYTES) return "large";
  if (file.size === 0) return null;
  const contentType = /^[\w.+-]+\/[\w.+-]+$/.test(file.type) ? file.type : "application/octet-stream";
  const filename = safeFilename("name" in file && typeof file.name === "string" ? file.name : "adjunto");
  return { filename, contentType, contentBase64: Buffer.from(await file.arrayBuffer()).toString("base64") };
}

async function sendSupport(ctx: ActionContext): Promise<ActionResult> {
  const message = readMessage(ctx.body);
  const attachment = await readAttachment(ctx.body);
  if (attachment === "invalid") return fail(400, BAD_ATTACHMENT);
  if (attachment === "large") return fail(413, ATTACHMENT_TOO_LARGE);
  if (!(await withinLimit(ctx, "support"))) return fail(429, MESSAGES.tooMany);

  const mail = supportMail({ ...message, attachmentName: attachment?.filename });
  await enqueueMail(
    ctx.db,
    { to: ctx.config.supportEmail, replyTo: message.email, ...mail, attachments: attachment ? [attachment] : [] },
    ctx.now(),
  );
  announceQueued(1, "support", wake(ctx));
  return ok();
}

async function contactSalon(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.salon || !ctx.salon.exists) return fail(404, SALON_NOT_FOUND);
  const message = readMessage(ctx.body);
  const salon = await salonDb(ctx.db)
    .selectFrom("salons")
    .leftJoin("accounts", "accounts.id", "salons.owner_account_id")
    .select(["salons.name", "salons.owner_email", "accounts.email as account_email"])
    .where("salons.id", "=", ctx.salon.id)
    .executeTakeFirst();
  if (!salon) return fail(404, SALON_NOT_FOUND);
  // The administrator: the owner's account, else the address in the record.
  const to = isDeliverable(salon.account_email) ? salon.account_email : isDeliverable(salon.owner_email) ? salon.owner_email : null;
  if (!to) return fail(409, NO_SALON_ADDRESS);
  if (!(await withinLimit(ctx, "contact"))) return fail(429, MESSAGES.tooMany);

  const mail = contactMail({ salonName: salon.name || "tu salón", ...message });
  await enqueueMail(ctx.db, { to, replyTo: message.email, ...mail }, ctx.now());
  announceQueued(1, "contact", wake(ctx));
  return ok();
}

export const mailActions: ActionTable = {
  "notify/booking": { methods: ["POST"], maxBodyBytes: 32 * 1024, handler: notifyBooking },
  "support/send": { methods: ["POST"], maxBodyBytes: MAX_ATTACHMENT_BYTES + 1024 * 1024, handler: sendSupport },
  "contact/salon": { methods: ["POST"], maxBodyBytes: 32 * 1024, handler: contactSalon },
};
