// Reads every salon row with its appointment, client and notification rows straight from the
// database and lists what is not whole: a record that does not parse, a revision or
// summary column that does not match its record, a replaced revision not kept,
// an appointment missing its fields or whose row columns disagree with it, a
// booking without its booking event.
import type { Kysely } from "kysely";
import { ROW_LISTS } from "../../service/salon/list-rows";
import { salonDb } from "../../service/salon/tables";
import type { Database } from "../../service/storage/schema";

/**
 * The result is cast to this type without a check. The revision and the three counts still pass
 * through `Number()` before they are compared, because a database driver may hand wide integers
 * back as strings.
 */
type Row = { id: string; record: string; revision: number; appointments_count: number; clients_count: number; employees_count: number };

/**
 * A field counts as missing when it is undefined or null. An empty string or 0 passes, so
 * `clientId: ""` is accepted for an appointment without a client.
 */
const APPOINTMENT_FIELDS = ["id", "employeeId", "clientId", "date", "time", "duration", "status"];

/** `bookings`: appointment ids made by booking saves, each of which must have left its booking event. */
export async function recordFaults(db: Kysely<Database>, bookings: ReadonlySet<string> = new Set()): Promise<string[]> {
  const faults: string[] = [];
  const rows = (await db
    .selectFrom("salons")
    .select(["id", "record", "revision", "appointments_count", "clients_count", "employees_count"])
    .execute()) as Row[];
  // Keys join salon and revision, as in `s1#4`. `Number()` makes the key the same whether the
  // revision arrives as a number or a string.
  const kept = new Set(
    (await db.selectFrom("salon_revisions").select(["salon_id", "revision"]).execute()).map((r) => `${r.salon_id}#${Number(r.revision)}`),
  );
  // An event is matched by salon, client e-mail, date and time together, so the booking check
  // below has to build its key in this same order.
  const events = new Set(
    (await salonDb(db).selectFrom("booking_events").select(["salon_id", "client_email", "date", "time"]).execute()).map(
      (e) => `${e.salon_id}|${e.client_email}|${e.date}|${e.time}`,
    ),
  );
  const appointmentRows = await salonDb(db)
    .selectFrom("salon_appointments")
    .select(["salon_id", "key", "date", "client_id", "record"])
    .orderBy("salon_id")
    .orderBy("position")
    .execute();
  // Appointments grouped by salon. The query sorts by position, so each list comes out in its
  // stored order.
  const appointmentsOf = new Map<string, Record<string, unknown>[]>();
  for (const stored of appointmentRows) {
    const appointment = JSON.parse(stored.record) as Record<string, unknown>;
    // The row key is `#` followed by the record's id, so id `a1` needs key `#a1`. A record without
    // a client matches an empty `client_id` column.
    if (stored.key !== `#${String(appointment.id)}` || stored.date !== appointment.date || stored.client_id !== (appointment.clientId ?? "")) {
      faults.push(`${stored.salon_id}: appointment row ${stored.key} disagrees with its record`);
    }
    const list = appointmentsOf.get(stored.salon_id) ?? [];
    list.push(appointment);
    appointmentsOf.set(stored.salon_id, list);
  }
  // Salon id to list name to items, for the lists that `ROW_LISTS` maps to tables.
  const listsOf = new Map<string, Record<string, Record<string, unknown>[]>>();
  for (const [name, table] of Object.entries(ROW_LISTS)) {
    const listRows = await salonDb(db).selectFrom(table).select(["salon_id", "key", "record"]).orderBy("salon_id").orderBy("position").execute();
    for (const stored of listRows) {
      const item = JSON.parse(stored.record) as Record<string, unknown>;
      const lists = listsOf.get(stored.salon_id) ?? {};
      const list = (lists[name] ??= []);
      // A key may differ from `#id` only when an earlier row of the same list already holds that
      // id, which lets a repeated id be stored under another key. The first row with an id has to
      // use the plain form.
      if (stored.key !== `#${String(item.id)}` && !list.some((other) => other.id === item.id)) faults.push(`${stored.salon_id}: ${name} row ${stored.key} disagrees with its record`);
      // Added after the check above; otherwise the item would find itself in the list and no
      // mismatch would be reported.
      list.push(item);
      listsOf.set(stored.salon_id, lists);
    }
  }
  for (const row of rows) {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(row.record) as Record<string, unknown>;
    } catch {
      faults.push(`${row.id}: record is not JSON`);
      // The remaining checks need a parsed record, so this salon ends here and the next one goes
      // on.
      continue;
    }
    // Even an empty array is reported here, while the other lists below may stay in the record as
    // empty arrays.
    if (record.appointments !== undefined) faults.push(`${row.id}: record keeps appointments of its own`);
    // The rows are put back into the record, so the count and booking checks below see the whole
    // salon. Without rows the list is empty and its length 0.
    record.appointments = appointmentsOf.get(row.id) ?? [];
    for (const [name, list] of Object.entries(listsOf.get(row.id) ?? {})) {
      if (Array.isArray(record[name]) && (record[name] as unknown[]).length > 0) faults.push(`${row.id}: record keeps ${name} of its own`);
      record[name] = list;
    }
    const revision = Number(row.revision);
    if (record.revision !== revision) faults.push(`${row.id}: record revision ${String(record.revision)}, row revision ${revision}`);
    // Only the directly preceding revision is looked up: revision 5 needs `id#4`. Revision 1
    // replaced nothing.
    if (revision > 1 && !kept.has(`${row.id}#${revision - 1}`)) faults.push(`${row.id}: revision ${revision - 1} not kept`);
    const lists = { appointments: row.appointments_count, clients: row.clients_count, employees: row.employees_count };
    for (const [list, count] of Object.entries(lists)) {
      // A list that is not an array gets -1, which differs from a count of 0 and is therefore
      // reported.
      const length = Array.isArray(record[list]) ? (record[list] as unknown[]).length : -1;
      if (length !== Number(count)) faults.push(`${row.id}: ${list} ${length}, count column ${Number(count)}`);
    }
    const ids = new Set<unknown>();
    const clients = new Map(((record.clients as Record<string, unknown>[]) ?? []).map((c) => [c.id, c]));
    for (const appointment of (record.appointments as Record<string, unknown>[]) ?? []) {
      if (ids.has(appointment.id)) faults.push(`${row.id}: appointment ${String(appointment.id)} twice`);
      ids.add(appointment.id);
      const missing = APPOINTMENT_FIELDS.filter((field) => appointment[field] === undefined || appointment[field] === null);
      if (missing.length > 0) faults.push(`${row.id}: appointment ${String(appointment.id)} lacks ${missing.join(", ")}`);
      // The checks from here on are for booking saves only; other appointments need no client
      // entry or event.
      if (!bookings.has(String(appointment.id))) continue;
      const client = clients.get(appointment.clientId);
      // The event is found through the client's e-mail, so a client without one is not checked for
      // it.
      if (!client) faults.push(`${row.id}: booking ${String(appointment.id)} has no client entry`);
      else if (typeof client.email === "string" && client.email !== "" && !events.has(`${row.id}|${client.email}|${String(appointment.date)}|${String(appointment.time)}`)) {
        faults.push(`${row.id}: booking ${String(appointment.id)} has no booking event`);
      }
    }
  }
  return faults;
}
