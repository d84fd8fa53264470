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

const CHUNK = 150;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** BOOKING_FIELDS but `employeeName` compared, written out: named reads are much faster than keyed ones. */
const sameBookingFields = (a: Doc, b: Doc): boolean =>
  a.id === b.id &&
  a.employeeId === b.employeeId &&
  a.clientId === b.clientId &&
  a.clientName === b.clientName &&
  a.serviceId === b.serviceId &&
  a.serviceName === b.serviceName &&
  a.date === b.date &&
  a.time === b.time &&
  a.duration === b.duration &&
  a.priceNum === b.priceNum &&
  a.status === b.status;

/** Client e-mails by client id, and employee names by employee id, of a record. */
function lookups(record: Doc | null) {
  const emails = new Map<string, string>();
  const names = new Map<unknown, string>();
  if (!record) return { emails, names };
  for (const client of docs(record.clients)) {
    if (typeof client.id === "string" && !emails.has(client.id)) emails.set(client.id, indexEmail(client.email));
  }
  for (const employee of docs(record.employees)) if (!names.has(employee.id)) names.set(employee.id, text(employee.name));
  return { emails, names };
}

/**
 * Writes the rows of `salonId` that differ between two versions of its
 * record, and removes the ones gone. Appointments are compared field by field
 * first, so a save that touches few bookings builds few rows.
 */
export async function updateClientBookings<DB>(
  db: Kysely<DB> | Transaction<DB>,
  salonId: string,
  previous: Doc | null,
  next: Doc,
): Promise<void> {
  const index = db as unknown as Db;
  const was = lookups(previous);
  const now = lookups(next);
  const emailOf = (appointment: Doc, emails: Map<string, string>) =>
    typeof appointment.clientId === "string" ? emails.get(appointment.clientId) : undefined;
  const nameOf = (appointment: Doc, names: Map<unknown, string>) => text(appointment.employeeName) || names.get(appointment.employeeId) || "";

  const old = new Map<string, Doc>();
  for (const appointment of docs(previous?.appointments)) {
    const id = appointment.id;
    if (typeof id === "string" && id !== "" && !old.has(id) && emailOf(appointment, was.emails)) old.set(id, appointment);
  }

  // Rows as clientBookingRows makes them: the first appointment of an id that has a client e-mail.
  const kept = new Set<string>();
  const changed: Doc[] = [];
  for (const appointment of docs(next.appointments)) {
    const id = appointment.id;
    if (typeof id !== "string" || id === "" || kept.has(id)) continue;
    const email = emailOf(appointment, now.emails);
    if (!email) continue;
    kept.add(id);
    const before = old.get(id);
    const same =
      before !== undefined &&
      emailOf(before, was.emails) === email &&
      nameOf(before, was.names) === nameOf(appointment, now.names) &&
      sameBookingFields(before, appointment);
    if (!same) changed.push(appointment);
  }
  const gone = [...old.keys()].filter((id) => !kept.has(id));

  for (const ids of chunks(gone)) {
    await index.deleteFrom("client_bookings").where("salon_id", "=", salonId).where("appointment_id", "in", ids).execute();
  }
  const rows = changed.length === 0 ? new Map<string, IndexRow>() : clientBookingRows({ ...next, appointments: changed });
  for (const part of chunks([...rows])) {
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
