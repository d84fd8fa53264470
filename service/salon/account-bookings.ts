// The appointments an account booked itself. They are its own whatever
// address the salon files them under, so an account sees and changes them
// before (and without) its address being verified.
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../storage/schema";
import { isDoc, type Doc } from "@/lib/salon-merge";

type Db = Kysely<Database> | Transaction<Database>;

export async function bookedIdsOf(db: Db, accountId: number, salonId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom("account_bookings")
    .select("appointment_id")
    .where("account_id", "=", accountId)
    .where("salon_id", "=", salonId)
    .execute();
  return new Set(rows.map((row) => row.appointment_id));
}

const appointmentIds = (record: Doc): Set<unknown> =>
  new Set((Array.isArray(record.appointments) ? record.appointments : []).filter(isDoc).map((entry) => entry.id));

/** Ids of the appointments `after` has and `before` had not. */
export function addedAppointmentIds(before: Doc, after: Doc): string[] {
  const old = appointmentIds(before);
  return [...appointmentIds(after)].filter((id): id is string => typeof id === "string" && !old.has(id));
}

export async function recordBookedBy(db: Db, accountId: number, salonId: string, ids: string[], now: number): Promise<void> {
  if (ids.length === 0) return;
  await db
    .insertInto("account_bookings")
    .values(ids.map((appointment_id) => ({ salon_id: salonId, appointment_id, account_id: accountId, created_at: now })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}
