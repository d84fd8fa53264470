// The client bookings index: one row per appointment whose client entry has an
// e-mail address, kept in step with each salon write inside its transaction,
// so a client's bookings across all salons are found without reading records.
import type { Kysely, Transaction } from "kysely";
import { isDoc, type Doc } from "./merge";

export type ClientBookingsTable = {
  salon_id: string;
  appointment_id: string;
  /** The booking client's address, trimmed and lower-cased. */
  client_email: string;
  date: string;
  time: string;
  /** JSON of the appointment's booking fields. */
  booking: string;
};

type IndexDatabase = { client_bookings: ClientBookingsTable };
type Db = Kysely<IndexDatabase> | Transaction<IndexDatabase>;

/** The appointment fields a client's booking list shows. */
export const BOOKING_FIELDS = [
  "id",
  "employeeId",
  "employeeName",
  "clientId",
  "clientName",
  "serviceId",
  "serviceName",
  "date",
  "time",
  "duration",
  "priceNum",
  "status",
] as const;

export type IndexRow = { email: string; date: string; time: string; booking: Doc };

const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export const indexEmail = (value: unknown): string => text(value).trim().toLowerCase();

/** The index rows of a record, by appointment id. */
export function clientBookingRows(record: Doc | null): Map<string, IndexRow> {
  const rows = new Map<string, IndexRow>();
  if (!record) return rows;
  const emails = new Map<string, string>();
  for (const client of docs(record.clients)) {
    if (typeof client.id === "string" && !emails.has(client.id)) emails.set(client.id, indexEmail(client.email));
  }
  const employeeNames = new Map<unknown, string>();
  for (const employee of docs(record.employees)) if (!employeeNames.has(employee.id)) employeeNames.set(employee.id, text(employee.name));

  for (const appointment of docs(record.appointments)) {
    const id = appointment.id;
    if (typeof id !== "string" || id === "" || rows.has(id)) continue;
    const email = typeof appointment.clientId === "string" ? emails.get(appointment.clientId) : undefined;
    if (!email) continue;
    const booking: Doc = {};
    for (const field of BOOKING_FIELDS) if (appointment[field] !== undefined) booking[field] = appointment[field];
    if (!text(booking.employeeName)) {
      const name = employeeNames.get(appointment.employeeId);
      if (name) booking.employeeName = name;
    }
    rows.set(id, { email, date: text(appointment.date), time: text(appointment.time), booking });
  }
  return rows;
}

function sameRow(a: IndexRow, b: IndexRow): boolean {
  if (a.email !== b.email || a.date !== b.date || a.time !== b.time) return false;
  for (const field of BOOKING_FIELDS) if (a.booking[field] !== b.booking[field]) return false;
  return true;
}

const CHUNK = 150;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Writes the rows of `salonId` that differ between two versions of its record, and removes the ones gone. */
export async function updateClientBookings<DB>(
  db: Kysely<DB> | Transaction<DB>,
  salonId: string,
  previous: Doc | null,
  next: Doc,
): Promise<void> {
  const index = db as unknown as Db;
  const before = clientBookingRows(previous);
  const after = clientBookingRows(next);

  const gone = [...before.keys()].filter((id) => !after.has(id));
  for (const ids of chunks(gone)) {
    await index.deleteFrom("client_bookings").where("salon_id", "=", salonId).where("appointment_id", "in", ids).execute();
  }

  const changed = [...after].filter(([id, row]) => {
    const old = before.get(id);
    return !old || !sameRow(old, row);
  });
  for (const part of chunks(changed)) {
    await index
      .insertInto("client_bookings")
      .values(
        part.map(([id, row]) => ({
          salon_id: salonId,
          appointment_id: id,
          client_email: row.email,
          date: row.date,
          time: row.time,
          booking: JSON.stringify(row.booking),
        })),
      )
      .onConflict((oc) =>
        oc.columns(["salon_id", "appointment_id"]).doUpdateSet((eb) => ({
          client_email: eb.ref("excluded.client_email"),
          date: eb.ref("excluded.date"),
          time: eb.ref("excluded.time"),
          booking: eb.ref("excluded.booking"),
        })),
      )
      .execute();
  }
}

export type IndexedBooking = Doc & { salonId: string; salonName: string; salonAddress: string };

/** Most bookings one answer carries, latest first. */
export const MAX_LISTED_BOOKINGS = 500;

/** A client's bookings across every salon, with each salon's id, name and address, latest first. */
export async function bookingsOfClient<DB>(db: Kysely<DB>, email: string): Promise<IndexedBooking[]> {
  const address = indexEmail(email);
  if (!address) return [];
  const joined = db as unknown as Kysely<IndexDatabase & { salons: { id: string; name: string; address: string } }>;
  const rows = await joined
    .selectFrom("client_bookings")
    .innerJoin("salons", "salons.id", "client_bookings.salon_id")
    .select(["client_bookings.salon_id", "client_bookings.booking", "salons.name", "salons.address"])
    .where("client_bookings.client_email", "=", address)
    .orderBy("client_bookings.date", "desc")
    .orderBy("client_bookings.time", "desc")
    .orderBy("client_bookings.appointment_id")
    .limit(MAX_LISTED_BOOKINGS)
    .execute();
  return rows.map((row) => ({
    ...(JSON.parse(row.booking) as Doc),
    salonId: row.salon_id,
    salonName: row.name,
    salonAddress: row.address,
  }));
}
