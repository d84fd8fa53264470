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

type RecordIndex = { emails: Map<string, string>; employeeNames: Map<unknown, string>; appointments: Map<string, Doc> };

/** What the rows of a record are made from: client addresses, professional names, appointments by id (first of each). */
function recordIndex(record: Doc | null): RecordIndex {
  const emails = new Map<string, string>();
  const employeeNames = new Map<unknown, string>();
  const appointments = new Map<string, Doc>();
  if (!record) return { emails, employeeNames, appointments };
  for (const client of docs(record.clients)) {
    if (typeof client.id === "string" && !emails.has(client.id)) emails.set(client.id, indexEmail(client.email));
  }
  for (const employee of docs(record.employees)) if (!employeeNames.has(employee.id)) employeeNames.set(employee.id, text(employee.name));
  for (const appointment of docs(record.appointments)) {
    const id = appointment.id;
    if (typeof id === "string" && id !== "" && !appointments.has(id)) appointments.set(id, appointment);
  }
  return { emails, employeeNames, appointments };
}

const emailOf = (appointment: Doc, index: RecordIndex): string =>
  typeof appointment.clientId === "string" ? (index.emails.get(appointment.clientId) ?? "") : "";

/** The professional's name as the row shows it: the appointment's own, else the employee's. */
const employeeNameOf = (appointment: Doc, index: RecordIndex): string =>
  text(appointment.employeeName) || (index.employeeNames.get(appointment.employeeId) ?? "");

function rowOf(appointment: Doc, email: string, index: RecordIndex): IndexRow {
  const booking: Doc = {};
  for (const field of BOOKING_FIELDS) if (appointment[field] !== undefined) booking[field] = appointment[field];
  const employeeName = employeeNameOf(appointment, index);
  if (employeeName) booking.employeeName = employeeName;
  return { email, date: text(appointment.date), time: text(appointment.time), booking };
}

/** The index rows of a record, by appointment id. */
export function clientBookingRows(record: Doc | null): Map<string, IndexRow> {
  const index = recordIndex(record);
  const rows = new Map<string, IndexRow>();
  for (const [id, appointment] of index.appointments) {
    const email = emailOf(appointment, index);
    if (email) rows.set(id, rowOf(appointment, email, index));
  }
  return rows;
}

/** Whether an appointment gives the same row in both versions; compared field by field, nothing built. */
function sameRow(before: Doc, beforeIndex: RecordIndex, after: Doc, afterIndex: RecordIndex): boolean {
  for (const field of BOOKING_FIELDS) if (field !== "employeeName" && before[field] !== after[field]) return false;
  return employeeNameOf(before, beforeIndex) === employeeNameOf(after, afterIndex);
}

const CHUNK = 150;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** The rows to write and the rows to remove when `previous` becomes `next`. */
export function indexChanges(previous: Doc | null, next: Doc): { write: [string, IndexRow][]; remove: string[] } {
  const before = recordIndex(previous);
  const after = recordIndex(next);
  const write: [string, IndexRow][] = [];
  const remove: string[] = [];
  for (const [id, appointment] of after.appointments) {
    const email = emailOf(appointment, after);
    const old = before.appointments.get(id);
    const oldEmail = old ? emailOf(old, before) : "";
    if (!email) {
      if (oldEmail) remove.push(id);
      continue;
    }
    if (old && oldEmail === email && sameRow(old, before, appointment, after)) continue;
    write.push([id, rowOf(appointment, email, after)]);
  }
  for (const [id, old] of before.appointments) {
    if (!after.appointments.has(id) && emailOf(old, before)) remove.push(id);
  }
  return { write, remove };
}

/** Writes the rows of `salonId` that differ between two versions of its record, and removes the ones gone. */
export async function updateClientBookings<DB>(
  db: Kysely<DB> | Transaction<DB>,
  salonId: string,
  previous: Doc | null,
  next: Doc,
): Promise<void> {
  const index = db as unknown as Db;
  const { write, remove } = indexChanges(previous, next);
  for (const ids of chunks(remove)) {
    await index.deleteFrom("client_bookings").where("salon_id", "=", salonId).where("appointment_id", "in", ids).execute();
  }
  for (const part of chunks(write)) {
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
