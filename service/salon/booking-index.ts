// The client bookings index: one row per appointment whose client entry has an
// e-mail address, kept in step with each salon write inside its transaction,
// so a client's bookings across all salons are found without reading records.
import type { Kysely, Transaction } from "kysely";
import { normalizeEmail } from "@/lib/email-address";
import { pairAppointments, type AppointmentPairs } from "./appointment-pairs";
import { clientFinder } from "./booking-events";
import { isDoc, type Doc } from "@/lib/salon-merge";

export type ClientBookingsTable = {
  salon_id: string;
  appointment_id: string;
  /** The booking client's address under normalizeEmail. */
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

export const indexEmail = (value: unknown): string => normalizeEmail(value) ?? "";

type RecordIndex = { emailOfClient(id: string): string; knowClient(id: string, client: Doc | undefined): void; employeeNames: Map<unknown, string> };

/** Clients a change made, each the first of its id in the record before (`before`, none when new) and after (none when removed). */
export type TouchedClients = readonly { id: string; before: Doc | undefined; after: Doc | undefined }[];

/**
 * What the rows of a record are made from besides its appointments: client
 * addresses and professional names (first of each). Addresses are read as
 * asked for: a booking at a salon of thousands of clients asks for a few.
 */
function recordIndex(record: Doc | null): RecordIndex {
  const find = clientFinder(record ?? {});
  const found = new Map<string, string>();
  const emailOfClient = (id: string): string => {
    let email = found.get(id);
    if (email === undefined) found.set(id, (email = indexEmail(find(id)?.email)));
    return email;
  };
  const employeeNames = new Map<unknown, string>();
  if (record) for (const employee of docs(record.employees)) if (!employeeNames.has(employee.id)) employeeNames.set(employee.id, text(employee.name));
  const knowClient = (id: string, client: Doc | undefined) => found.set(id, indexEmail(client?.email));
  return { emailOfClient, knowClient, employeeNames };
}

const emailOf = (appointment: Doc, index: RecordIndex): string =>
  typeof appointment.clientId === "string" ? index.emailOfClient(appointment.clientId) : "";

/** Ids of clients whose address differs between two records: among `touched` when given (then known to both indexes), else among all. */
function readdressedClients(previous: Doc | null, next: Doc, before: RecordIndex, after: RecordIndex, touched?: TouchedClients): Set<string> {
  const ids = new Set<string>();
  if (touched) {
    for (const client of touched) {
      before.knowClient(client.id, client.before);
      after.knowClient(client.id, client.after);
      ids.add(client.id);
    }
  } else {
    for (const client of [...docs(previous?.clients), ...docs(next.clients)]) if (typeof client.id === "string") ids.add(client.id);
  }
  for (const id of ids) if (before.emailOfClient(id) === after.emailOfClient(id)) ids.delete(id);
  return ids;
}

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
  for (const { after } of pairAppointments(null, record ?? {}).pairs) {
    const email = emailOf(after, index);
    if (email) rows.set(after.id as string, rowOf(after, email, index));
  }
  return rows;
}

/** The keys of `before` whose value differs in `after` (or is gone). */
function changedKeys<K>(before: Map<K, string>, after: Map<K, string>): Set<K> {
  const changed = new Set<K>();
  for (const [key, value] of before) if (after.get(key) !== value) changed.add(key);
  for (const [key, value] of after) if (before.get(key) !== value) changed.add(key);
  return changed;
}

const CHUNK = 150;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Whether two appointments agree on every field of BOOKING_FIELDS. Written out
 * field by field: on a large salon this runs for every appointment of a save,
 * and reading fixed names is several times faster than a loop over the list.
 */
export function sameBookingFields(before: Doc, after: Doc): boolean {
  return (
    before.id === after.id &&
    before.employeeId === after.employeeId &&
    before.employeeName === after.employeeName &&
    before.clientId === after.clientId &&
    before.clientName === after.clientName &&
    before.serviceId === after.serviceId &&
    before.serviceName === after.serviceName &&
    before.date === after.date &&
    before.time === after.time &&
    before.duration === after.duration &&
    before.priceNum === after.priceNum &&
    before.status === after.status
  );
}

/** Whether two appointments agree on every field a row takes from them (the professional's name apart). */
const sameFields = (before: Doc, after: Doc): boolean =>
  BOOKING_FIELDS.every((field) => field === "employeeName" || before[field] === after[field]);

/**
 * The rows to write and the rows to remove when `previous` becomes `next`
 * (appointments paired by `pairs`; `touched`, when known, the only clients
 * that differ between the two).
 */
export function indexChanges(
  previous: Doc | null,
  next: Doc,
  pairs: AppointmentPairs = pairAppointments(previous, next),
  touched?: TouchedClients,
): { write: [string, IndexRow][]; remove: string[] } {
  const before = recordIndex(previous);
  const after = recordIndex(next);
  // Addresses and names that changed: an appointment that kept its fields and
  // points at neither still gives the same row, whatever those are.
  const newEmails = readdressedClients(previous, next, before, after, touched);
  const newNames = changedKeys(before.employeeNames, after.employeeNames);
  const write: [string, IndexRow][] = [];
  const remove: string[] = [];
  for (const { after: appointment, before: old } of pairs.pairs) {
    if (
      old &&
      sameBookingFields(old, appointment) &&
      !(typeof old.clientId === "string" && newEmails.has(old.clientId)) &&
      (text(old.employeeName) !== "" || !newNames.has(old.employeeId))
    ) {
      continue;
    }
    const id = appointment.id as string;
    const email = emailOf(appointment, after);
    const oldEmail = old ? emailOf(old, before) : "";
    if (!email) {
      if (oldEmail) remove.push(id);
      continue;
    }
    if (old && oldEmail === email && employeeNameOf(old, before) === employeeNameOf(appointment, after) && sameFields(old, appointment)) continue;
    write.push([id, rowOf(appointment, email, after)]);
  }
  for (const old of pairs.gone) if (emailOf(old, before)) remove.push(old.id as string);
  return { write, remove };
}

/** Writes the rows of `salonId` that differ between two versions of its record, and removes the ones gone. */
export async function updateClientBookings<DB>(
  db: Kysely<DB> | Transaction<DB>,
  salonId: string,
  previous: Doc | null,
  next: Doc,
  pairs?: AppointmentPairs,
  touched?: TouchedClients,
): Promise<void> {
  const index = db as unknown as Db;
  const { write, remove } = indexChanges(previous, next, pairs, touched);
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

export type IndexedBooking = Doc & { salonId: string; salonName: string; salonAddress: string; salonCurrency: string };

/** Most bookings one answer carries, latest first. */
export const MAX_LISTED_BOOKINGS = 500;

/** Whose bookings to list: those filed under a proven address, and those an account booked itself. */
export type BookingOwner = { email: string | null; accountId?: number };

/** A client's bookings across every salon, with each salon's id, name, address and currency, latest first. */
export async function bookingsOfClient<DB>(db: Kysely<DB>, owner: BookingOwner): Promise<IndexedBooking[]> {
  const address = indexEmail(owner.email);
  const { accountId } = owner;
  if (!address && accountId === undefined) return [];
  const joined = db as unknown as Kysely<
    IndexDatabase & {
      salons: { id: string; name: string; address: string; currency: string };
      account_bookings: { salon_id: string; appointment_id: string; account_id: number };
    }
  >;
  const rows = await joined
    .selectFrom("client_bookings")
    .innerJoin("salons", "salons.id", "client_bookings.salon_id")
    .select(["client_bookings.salon_id", "client_bookings.booking", "salons.name", "salons.address", "salons.currency"])
    .where((eb) => {
      const mine = [];
      if (address) mine.push(eb("client_bookings.client_email", "=", address));
      if (accountId !== undefined) {
        mine.push(
          eb.exists(
            eb
              .selectFrom("account_bookings")
              .select("account_bookings.appointment_id")
              .whereRef("account_bookings.salon_id", "=", "client_bookings.salon_id")
              .whereRef("account_bookings.appointment_id", "=", "client_bookings.appointment_id")
              .where("account_bookings.account_id", "=", accountId),
          ),
        );
      }
      return eb.or(mine);
    })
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
    salonCurrency: row.currency,
  }));
}
