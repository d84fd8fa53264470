// A salon's appointments live in rows of their own, one per appointment, so a
// booking or a change reads and writes only the appointments it concerns (the
// working window and the ones it names), never the salon's whole history. A
// changed row keeps its replaced version while a kept revision may need it to
// merge against.
import type { Kysely, Transaction } from "kysely";
import { isDoc, jsonEqual, keyedItems, type Doc } from "@/lib/salon-merge";
import { cachedWindow, rememberWindow } from "./record-cache";
import type { SalonDatabase } from "./tables";

type Db = Kysely<SalonDatabase> | Transaction<SalonDatabase>;

export type AppointmentRow = { key: string; position: number; revision: number; doc: Doc };

/** Rows read per query when asking by key, well under every engine's limit on parameters. */
const CHUNK = 500;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

function parsed(row: { key: string; position: number | string; revision: number | string; record: string }): AppointmentRow {
  const value: unknown = JSON.parse(row.record);
  return { key: row.key, position: Number(row.position), revision: Number(row.revision), doc: isDoc(value) ? value : {} };
}

const ROW_COLUMNS = ["key", "position", "revision", "record"] as const;

/** The keys of a list of appointments, as the merge keys them. */
export function appointmentKeys(list: unknown): string[] {
  return Array.isArray(list) ? [...keyedItems(list).keys()] : [];
}

/**
 * The revision rows are read at, so that the rows dated from a day on can be
 * kept for it (see record-cache). `confirm` reads the salon's revision again:
 * rows read outside a transaction are kept only when no write came between.
 */
export type RowsAt = { cache: object; createdAt: number; revision: number; confirm?: () => Promise<number | undefined> };

/** Deep-frozen: kept rows are shared by every request that reads their revision. */
export function frozen<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}

/** What rows weigh in characters of JSON, as their records are stored. */
export function windowSize(rows: readonly AppointmentRow[]): number {
  let size = 0;
  for (const row of rows) size += JSON.stringify(row.doc).length;
  return size;
}

async function rowsFrom(db: Db, salonId: string, fromDate: string, at: RowsAt | undefined): Promise<readonly AppointmentRow[]> {
  const kept = at && cachedWindow(at.cache, salonId, at.createdAt, at.revision, fromDate);
  if (kept) return kept.fromDate === fromDate ? kept.rows : kept.rows.filter((row) => text(row.doc.date) >= fromDate);
  const read = await db.selectFrom("salon_appointments").select(ROW_COLUMNS).where("salon_id", "=", salonId).where("date", ">=", fromDate).execute();
  if (!at) return read.map(parsed);
  const rows = frozen(read.map(parsed));
  if (!at.confirm || (await at.confirm()) === at.revision) {
    rememberWindow(at.cache, salonId, at.createdAt, at.revision, { fromDate, rows, size: read.reduce((sum, row) => sum + row.record.length, 0) });
  }
  return rows;
}

/**
 * Rows from `fromDate` on (null: none by date) and rows of the given keys, in
 * list order. With `at`, the rows from `fromDate` on come from (and go to) this
 * process's cache of that revision, and every row handed out is frozen.
 */
export async function readWorkingRows(db: Db, salonId: string, fromDate: string | null, keys: readonly string[] = [], at?: RowsAt): Promise<AppointmentRow[]> {
  const found = new Map<string, AppointmentRow>();
  if (fromDate !== null) for (const row of await rowsFrom(db, salonId, fromDate, at)) found.set(row.key, row);
  const wanted = keys.filter((key) => !found.has(key));
  for (const part of chunks(wanted)) {
    const rows = await db.selectFrom("salon_appointments").select(ROW_COLUMNS).where("salon_id", "=", salonId).where("key", "in", part).execute();
    for (const row of rows) found.set(row.key, at ? frozen(parsed(row)) : parsed(row));
  }
  return [...found.values()].sort((a, b) => a.position - b.position);
}

/** Every row of a salon, in list order. */
export async function readAllRows(db: Db, salonId: string): Promise<AppointmentRow[]> {
  const rows = await db.selectFrom("salon_appointments").select(ROW_COLUMNS).where("salon_id", "=", salonId).orderBy("position").execute();
  return rows.map(parsed);
}

/** Rows of the given clients or professionals, whatever their date. */
export async function readRowsOf(db: Db, salonId: string, by: { clientIds?: readonly string[]; employeeIds?: readonly string[] }): Promise<AppointmentRow[]> {
  const found = new Map<string, AppointmentRow>();
  for (const [column, ids] of [["client_id", by.clientIds ?? []], ["employee_id", by.employeeIds ?? []]] as const) {
    for (const part of chunks(ids)) {
      const rows = await db.selectFrom("salon_appointments").select(ROW_COLUMNS).where("salon_id", "=", salonId).where(column, "in", part).execute();
      for (const row of rows) found.set(row.key, parsed(row));
    }
  }
  return [...found.values()].sort((a, b) => a.position - b.position);
}

/** Rows written after revision `since`, in list order. */
export async function readRowsSince(db: Db, salonId: string, since: number): Promise<AppointmentRow[]> {
  const rows = await db.selectFrom("salon_appointments").select(ROW_COLUMNS).where("salon_id", "=", salonId).where("revision", ">", since).execute();
  return rows.map(parsed).sort((a, b) => a.position - b.position);
}

/**
 * The appointments of `rows` as they stood at revision `base`. `stored` is what
 * the revision's kept record says of appointments, when it still carries them
 * (revisions kept before appointments had rows of their own).
 */
export async function appointmentsAt(db: Db, salonId: string, rows: readonly AppointmentRow[], base: number, stored: unknown): Promise<Doc[]> {
  if (Array.isArray(stored)) {
    const byKey = keyedItems(stored);
    return rows.flatMap((row) => {
      const item = byKey.get(row.key);
      return isDoc(item) ? [item] : [];
    });
  }
  const older = new Map<string, Doc>();
  const changed = rows.filter((row) => row.revision > base).map((row) => row.key);
  for (const part of chunks(changed)) {
    const versions = await db
      .selectFrom("salon_appointment_versions")
      .select(["key", "record"])
      .where("salon_id", "=", salonId)
      .where("key", "in", part)
      .where("revision", "<=", base)
      .where("replaced_at", ">", base)
      .execute();
    for (const version of versions) {
      const value: unknown = JSON.parse(version.record);
      if (isDoc(value)) older.set(version.key, value);
    }
  }
  return rows.flatMap((row) => {
    if (row.revision <= base) return [row.doc];
    const version = older.get(row.key);
    return version ? [version] : [];
  });
}

const columnsOf = (doc: Doc) => ({
  date: text(doc.date),
  client_id: text(doc.clientId),
  employee_id: text(doc.employeeId),
  status: text(doc.status),
  record: JSON.stringify(doc),
});

export type AppointmentPlan = { added: [string, Doc][]; changed: [AppointmentRow, Doc][] };

/**
 * What writing `next` (the appointments of the working set after a change)
 * over the rows it was read as does: rows to add and rows that changed. Rows
 * not in `next` are left as they are.
 */
/** Most new appointments looked up one by one past the rows' own records; beyond, the list is keyed whole. */
const QUICK_ADDED = 16;

/**
 * The plan of a list that is the rows' own records followed by a few new ones
 * of ids the rows do not have (a booking): null for any other list.
 */
function appendedPlan(previous: readonly AppointmentRow[], next: readonly unknown[]): AppointmentPlan | null {
  const extra = next.length - previous.length;
  if (extra < 0 || extra > QUICK_ADDED || !previous.every((row, i) => row.doc === next[i])) return null;
  const added: [string, Doc][] = [];
  for (const item of next.slice(previous.length)) {
    if (!isDoc(item) || typeof item.id !== "string") return null;
    const id = item.id;
    if (added.some(([, other]) => other.id === id) || previous.some((row) => String(row.doc.id) === id)) return null;
    added.push([`#${id}`, item]);
  }
  return { added, changed: [] };
}

export function planAppointments(previous: readonly AppointmentRow[], next: unknown): AppointmentPlan {
  // A change that left the appointments alone, or only added a few, hands back the rows' own records: nothing to key.
  const appended = Array.isArray(next) ? appendedPlan(previous, next) : null;
  if (appended) return appended;
  const before = new Map(previous.map((row) => [row.key, row]));
  const plan: AppointmentPlan = { added: [], changed: [] };
  for (const [key, item] of keyedItems(Array.isArray(next) ? next : [])) {
    if (!isDoc(item)) continue;
    const old = before.get(key);
    if (!old) plan.added.push([key, item]);
    else if (!jsonEqual(old.doc, item)) plan.changed.push([old, item]);
  }
  return plan;
}

/**
 * Writes a plan as revision `revision`: changed rows keep their old version,
 * new ones follow the salon's last. Gives the rows as written, each with a
 * copy of its record of its own.
 */
export async function writeAppointments(trx: Db, salonId: string, plan: AppointmentPlan, revision: number): Promise<AppointmentRow[]> {
  const written: AppointmentRow[] = [];
  for (const [old, item] of plan.changed) {
    await trx
      .insertInto("salon_appointment_versions")
      .values({ salon_id: salonId, key: old.key, revision: old.revision, replaced_at: revision, record: JSON.stringify(old.doc) })
      .onConflict((oc) => oc.columns(["salon_id", "key", "revision"]).doNothing())
      .execute();
    const columns = columnsOf(item);
    await trx
      .updateTable("salon_appointments")
      .set({ ...columns, revision })
      .where("salon_id", "=", salonId)
      .where("key", "=", old.key)
      .execute();
    written.push(parsed({ key: old.key, position: old.position, revision, record: columns.record }));
  }
  if (plan.added.length === 0) return written;
  const last = await trx
    .selectFrom("salon_appointments")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("salon_id", "=", salonId)
    .executeTakeFirst();
  let position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  for (const part of chunks(plan.added)) {
    const values = part.map(([key, doc]) => ({ salon_id: salonId, key, position: position++, revision, ...columnsOf(doc) }));
    await trx.insertInto("salon_appointments").values(values).execute();
    for (const row of values) written.push(parsed(row));
  }
  return written;
}

/**
 * The rows dated from `fromDate` on once `written` replaced or joined
 * `previous`, which held every row dated from `fromDate` on before.
 */
export function rowsAfterWrite(previous: readonly AppointmentRow[], written: readonly AppointmentRow[], fromDate: string): AppointmentRow[] {
  const byKey = new Map(previous.map((row) => [row.key, row]));
  for (const row of written) byKey.set(row.key, row);
  return [...byKey.values()].filter((row) => text(row.doc.date) >= fromDate);
}

/**
 * What the rows from `fromDate` on weigh once `written` replaced or joined
 * `previous`, from what they weighed before (`before`; when unknown, `after`,
 * the rows as they are now, are weighed whole).
 */
export function windowSizeAfterWrite(
  before: number | undefined,
  previous: readonly AppointmentRow[],
  written: readonly AppointmentRow[],
  after: readonly AppointmentRow[],
  fromDate: string,
): number {
  if (before === undefined) return windowSize(after);
  const inWindow = (row: AppointmentRow) => text(row.doc.date) >= fromDate;
  const replaced = new Set(written.map((row) => row.key));
  return before + windowSize(written.filter(inWindow)) - windowSize(previous.filter((row) => replaced.has(row.key) && inWindow(row)));
}

/** Drops replaced versions no kept revision can merge against (those replaced at or before `cutoff`). */
export async function pruneVersions(trx: Db, salonId: string, cutoff: number): Promise<void> {
  await trx.deleteFrom("salon_appointment_versions").where("salon_id", "=", salonId).where("replaced_at", "<=", cutoff).execute();
}

export type HistoryPage = { appointments: Doc[]; next: string | null };

/**
 * Appointments dated from `from` to `to` (both included), by date, then key,
 * `limit` at a time; `after` is the `next` of the page before. With `clientId`,
 * only that client's appointments.
 */
export async function historyPage(
  db: Db,
  salonId: string,
  range: { from: string; to: string; after: string | null; limit: number; clientId?: string | null },
): Promise<HistoryPage> {
  let query = db
    .selectFrom("salon_appointments")
    .select(["key", "date", "record"])
    .where("salon_id", "=", salonId)
    .where("date", ">=", range.from)
    .where("date", "<=", range.to);
  if (range.clientId) query = query.where("client_id", "=", range.clientId);
  if (range.after !== null) {
    const [date, key] = splitCursor(range.after);
    query = query.where((eb) => eb.or([eb("date", ">", date), eb.and([eb("date", "=", date), eb("key", ">", key)])]));
  }
  const rows = await query.orderBy("date").orderBy("key").limit(range.limit + 1).execute();
  const page = rows.slice(0, range.limit);
  const appointments = page.map((row) => JSON.parse(row.record) as Doc);
  const last = page[page.length - 1];
  return { appointments, next: rows.length > range.limit && last ? `${last.date} ${last.key}` : null };
}

function splitCursor(cursor: string): [string, string] {
  const space = cursor.indexOf(" ");
  return space === -1 ? [cursor, ""] : [cursor.slice(0, space), cursor.slice(space + 1)];
}
