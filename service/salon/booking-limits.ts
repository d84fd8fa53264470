// New bookings by callers who are not staff are limited per network address
// (hourly) and per booking e-mail (daily), with counters in the database so
// every process sees the same counts. A booking counts once it is stored: the
// allowance is claimed before the save and given back when nothing was booked.
import type { Kysely } from "kysely";
import { bookingEmailKey, normaliseSalon } from "@/lib/salon-record";
import type { ServiceConfig } from "../config";
import { consume, giveBack } from "../rate-limit";
import type { Database } from "../storage/schema";
import { newAppointments } from "./booking-guard";
import type { Doc } from "@/lib/salon-merge";

export const TOO_MANY_BOOKINGS = "Demasiadas reservas desde esta conexión. Inténtalo más tarde.";

type Limits = ServiceConfig["bookingLimits"];

/** Thrown inside the claiming transaction to roll it back. */
const REFUSED = new Error("booking limit reached");

export type BookingAllowance = { ok: true; giveBack(): Promise<void> } | { ok: false };

/** The booking e-mails of the appointments `incoming` adds to `stored`, one entry per new booking. */
export function newBookingEmails(stored: Doc, incoming: Doc): string[] {
  const salon = normaliseSalon(stored);
  const sent = normaliseSalon(incoming, salon?.id);
  if (!salon || !sent) return [];
  const known = new Set(salon.appointments.map((entry) => entry.id));
  const clients = new Map(sent.clients.map((client) => [client.id, client]));
  return newAppointments(sent, (id) => known.has(id)).map((entry) => bookingEmailKey(clients.get(entry.clientId)?.email));
}

/**
 * Counts the new bookings against the caller's address and their e-mails.
 * Refused (with nothing counted) when any limit would be passed.
 */
export async function claimBookings(
  db: Kysely<Database>,
  limits: Limits,
  address: string,
  emails: readonly string[],
  now: number,
): Promise<BookingAllowance> {
  if (emails.length === 0) return { ok: true, giveBack: async () => {} };
  const perEmail = new Map<string, number>();
  for (const email of emails) if (email !== "") perEmail.set(email, (perEmail.get(email) ?? 0) + 1);
  const claims: { key: string; rule: Limits["perAddress"]; amount: number }[] = [
    { key: `booking:address:${address}`, rule: limits.perAddress, amount: emails.length },
    ...[...perEmail].map(([email, amount]) => ({ key: `booking:email:${email}`, rule: limits.perEmail, amount })),
  ];

  // One transaction for every counter: one commit, and a refusal rolls back what it had counted.
  try {
    await db.transaction().execute(async (trx) => {
      for (const claim of claims) if (!(await consume(trx, claim.key, claim.rule, now, claim.amount)).allowed) throw REFUSED;
    });
  } catch (error) {
    if (error === REFUSED) return { ok: false };
    throw error;
  }
  const release = () =>
    db.transaction().execute(async (trx) => {
      for (const claim of claims) await giveBack(trx, claim.key, claim.rule, now, claim.amount);
    });
  return { ok: true, giveBack: release };
}
