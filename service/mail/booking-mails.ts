// Writing the mails of one booking event to the outbox: to the client's
// address in the record and to the salon, once, claimed together with the
// event in one transaction. Each carries the appointment as an iCalendar
// invitation, so calendars add, move or remove it. A completed visit instead
// asks the verified client for a review.
import type { Kysely } from "kysely";
import type { ServiceConfig } from "../config";
import type { BookingEvent } from "../salon/booking-events";
import { salonDb, type SalonDb } from "../salon/tables";
import type { Database } from "../storage/schema";
import { bookingInvite } from "../calendar/entries";
import { normalizeEmail } from "@/lib/email-address";
import { bookingLinks, bookingMailForClient, bookingMailForSalon, reviewInviteMail } from "./booking-texts";
import { enqueueMail, isDeliverable } from "./outbox";

export type MailSettings = Pick<ServiceConfig, "siteUrl" | "defaultTimeZone" | "mailFrom">;

/** The address to mail a salon at: the address in its record, else its owner's account. */
export async function salonMailAddress(db: Kysely<Database> | SalonDb, salonId: string, recordAddress: string): Promise<string | null> {
  if (isDeliverable(recordAddress)) return recordAddress;
  const owner = await salonDb(db as Kysely<Database>)
    .selectFrom("salons")
    .innerJoin("accounts", "accounts.id", "salons.owner_account_id")
    .select("accounts.email")
    .where("salons.id", "=", salonId)
    .executeTakeFirst();
  return owner && isDeliverable(owner.email) ? owner.email : null;
}

/** Marks the event `key` as mailed; false when another process or an earlier round did. */
export async function claimEvent(trx: SalonDb, key: string, now: number): Promise<boolean> {
  const claimed = await trx.updateTable("booking_events").set({ notified_at: now }).where("dedupe_key", "=", key).where("notified_at", "is", null).executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/** The address part of a sender such as "Brevanto <no-reply@brevanto.local>". */
export const senderAddress = (from: string): string => /<([^<>\s]+)>/.exec(from)?.[1] ?? from.trim();

/**
 * Claims the event `key` of `salonId` and writes its mails; the number written
 * (0 when it was claimed before). One mail of each kind per booking, however
 * often it is moved.
 */
export async function mailBookingEvent(
  db: Kysely<Database>,
  key: string,
  salonId: string,
  stored: BookingEvent,
  settings: MailSettings,
  now: number,
): Promise<number> {
  if (stored.action === "completed") return mailReviewInvite(db, key, salonId, stored, settings, now);
  const event = { ...stored, action: stored.action, salonId };
  const mailKey = [salonId, event.appointmentId, event.action].join("|");
  const salonTo = await salonMailAddress(db, salonId, event.salonEmail);
  const client = isDeliverable(event.clientEmail) ? event.clientEmail : "";
  // The salon organises the appointment; without an address of its own, the platform's sender stands in.
  const people = {
    organizer: { name: event.salonName, email: salonTo ?? senderAddress(settings.mailFrom) },
    attendee: client ? { name: event.clientName, email: client } : undefined,
  };
  const invite = (forSalon: boolean) => {
    const attachment = bookingInvite(event, event.action, people, forSalon, settings.defaultTimeZone, now);
    return attachment ? [attachment] : [];
  };
  return salonDb(db)
    .transaction()
    .execute(async (trx) => {
      // Claiming the event and writing its mails happen together, or not at all.
      if (!(await claimEvent(trx, key, now))) return 0;
      let count = 0;
      if (client) {
        const mail = { ...bookingMailForClient(event, bookingLinks(settings.siteUrl, event)), attachments: invite(false) };
        if (await enqueueMail(trx, { to: client, replyTo: salonTo, ...mail, dedupeKey: `${mailKey}|client` }, now)) count++;
      }
      if (salonTo) {
        const mail = { ...bookingMailForSalon(event, client), attachments: invite(true) };
        if (await enqueueMail(trx, { to: salonTo, replyTo: client || null, ...mail, dedupeKey: `${mailKey}|salon` }, now)) count++;
      }
      return count;
    });
}

/**
 * The client's proven address for a booking: the account that made it, else
 * the account that verified the address the salon holds. Only such a client
 * can review the visit, so only they are asked to.
 */
async function verifiedClient(db: Kysely<Database>, salonId: string, event: BookingEvent): Promise<string | null> {
  const booker = await salonDb(db)
    .selectFrom("account_bookings")
    .innerJoin("accounts", "accounts.id", "account_bookings.account_id")
    .select(["accounts.email", "accounts.email_verified_at"])
    .where("account_bookings.salon_id", "=", salonId)
    .where("account_bookings.appointment_id", "=", event.appointmentId)
    .executeTakeFirst();
  if (booker && booker.email_verified_at !== null && isDeliverable(booker.email)) return booker.email;
  const address = normalizeEmail(event.clientEmail);
  if (!address) return null;
  const owner = await db.selectFrom("accounts").select("email").where("email", "=", address).where("email_verified_at", "is not", null).executeTakeFirst();
  return owner && isDeliverable(owner.email) ? owner.email : null;
}

/** After a visit is completed: "¿Qué tal tu visita?" to the verified client, once. */
async function mailReviewInvite(db: Kysely<Database>, key: string, salonId: string, stored: BookingEvent, settings: MailSettings, now: number): Promise<number> {
  const event = { ...stored, salonId };
  const to = await verifiedClient(db, salonId, event);
  const salonTo = await salonMailAddress(db, salonId, event.salonEmail);
  return salonDb(db)
    .transaction()
    .execute(async (trx) => {
      if (!(await claimEvent(trx, key, now)) || !to) return 0;
      const mail = reviewInviteMail(event, bookingLinks(settings.siteUrl, event).history);
      return (await enqueueMail(trx, { to, replyTo: salonTo, ...mail, dedupeKey: `${salonId}|${event.appointmentId}|review` }, now)) ? 1 : 0;
    });
}
