// Salon records in the database: reading them, and changing them in one
// transaction that locks the row (PostgreSQL) or runs alone (SQLite), checks
// the revision it read before writing, and retries when another process won.
// Each write keeps the summary columns, the rows of the appointments, clients
// and notices it added or changed, the changes that lead back to the revision
// it replaced (to merge against later), the pictures the summary lists by
// address, and the booking events the change made.
import { salonCurrency } from "@/lib/money";
import { sql, type Kysely, type Transaction } from "kysely";
import type { Dialect } from "../storage/dialect";
import { forUpdate } from "../storage/db";
import { KEPT_REVISIONS, type Database } from "../storage/schema";
import { pairAppointments } from "./appointment-pairs";
import { bookingEvents, type BookingEvent } from "./booking-events";
import { updateClientBookings, type TouchedClients } from "./booking-index";
import { isDoc, type Doc } from "@/lib/salon-merge";
import { applySalonChanges, readSalonChanges, type SalonChanges } from "@/lib/salon-changes";
import { windowStartAt } from "@/lib/history-window";
import {
  appointmentsAt,
  planAppointments,
  pruneVersions,
  readAllRows,
  readRowsOf,
  readRowsSince,
  readWorkingRows,
  rowsAfterWrite,
  windowSizeAfterWrite,
  writeAppointments,
  frozen,
  type AppointmentRow,
  type RowsAt,
} from "./appointment-rows";
import { backChanges, listDiff, listRowsText, ROW_LIST_NAMES, rowPart, writeListRows, type ListDiff, type RowList } from "./list-rows";
import { decodeImageDataUrl } from "./pictures";
import { freeSlug, slugify } from "./slug";
import { cachedRecord, cachedWindow, rememberRecord, rememberWindow } from "./record-cache";
import { rememberSummary } from "./summary-cache";
import { PICTURE_FIELDS, PICTURE_MARKER, summarize, summaryText, type PictureField } from "./summary";
import { salonDb, type SalonDatabase } from "./tables";

/** Past revisions kept per salon stop here in size (the newest two are always kept). */
export const REVISION_BUDGET_CHARS = 32 * 1024 * 1024;
/** A booking event as kept, with who made the change (see `actorOf` of the salon actions). */
export type StoredBookingEvent = BookingEvent & { actor: string };

/** Booking events older than this are dropped. */
export const BOOKING_EVENT_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const ATTEMPTS = 6;

type Trx = Transaction<SalonDatabase>;


export type Decision =
  | { kind: "unchanged" }
  | { kind: "refused"; status: number; error: string }
  /** `alongside` runs in the same transaction, after the record is written. */
  | { kind: "write"; record: Doc; alongside?: (trx: Transaction<SalonDatabase>) => Promise<void> };

export type DecideInput = {
  current: Doc;
  revision: number;
  ownerAccountId: number | null;
  /** A past revision of the record (or the current one), or null when it is not kept. */
  revisionRecord(revision: number): Promise<Doc | null>;
  /** Appointments outside those read that were written after revision `since`. */
  changedSince(since: number): Promise<Doc[]>;
};

export type ChangeOutcome =
  | { ok: true; revision: number; changed: boolean; events: BookingEvent[] }
  | { ok: false; status: number; error: string }
  | { ok: false; missing: true };

export type CreateOutcome =
  | { ok: true; revision: number; events: BookingEvent[] }
  | { ok: false; exists: true }
  | { ok: false; overQuota: true };

const RETRY = "salon-changed-meanwhile";

/** Thrown when the row changed between reading and writing: the whole transaction is run again. */
const retryError = () => Object.assign(new Error("Salon changed meanwhile"), { code: RETRY });

function retryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // Lost a race on PostgreSQL (serialisation, deadlock, unique key) or SQLite (busy, unique key).
  return (
    code === RETRY ||
    code === "40001" ||
    code === "40P01" ||
    code === "23505" ||
    (typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code === "SQLITE_CONSTRAINT_PRIMARYKEY"))
  );
}

async function withRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= ATTEMPTS || !retryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}

function parseRecord(text: string): Doc {
  const value: unknown = JSON.parse(text);
  if (!isDoc(value)) throw new Error("Stored salon record is not an object");
  return value;
}

/**
 * The record (without appointments) as it stood at a kept revision `wanted`
 * before `revision`, `stored` being revision `revision`'s: walked back through
 * the kept changes, or a whole copy kept before revisions were kept as
 * changes. Null when a revision on the way is no longer kept.
 */
async function pastRecord(trx: Trx, root: object, salonId: string, createdAt: number, stored: Doc, revision: number, wanted: number): Promise<Doc | null> {
  const revisions = trx.selectFrom("salon_revisions").where("salon_id", "=", salonId);
  const kept = await revisions
    .select(["revision", "changes"])
    .where("revision", ">=", wanted)
    .where("revision", "<", revision)
    .orderBy("revision", "desc")
    .execute();
  // Only revisions still kept count, whatever this process remembers.
  if (kept.length !== revision - wanted || Number(kept[kept.length - 1]?.revision) !== wanted) return null;
  const cached = cachedRecord(root, salonId, createdAt, wanted);
  const known = cached?.doc ?? (cached?.text ? parseRecord(cached.text) : null);
  if (known) return known;
  const copyOf = async (at: number) =>
    parseRecord((await revisions.select("record").where("revision", "=", at).executeTakeFirstOrThrow()).record);
  if (kept[kept.length - 1].changes === null) return copyOf(wanted);
  let doc = stored;
  for (const row of kept) {
    doc = row.changes === null ? await copyOf(Number(row.revision)) : applySalonChanges(doc, parseChanges(row.changes));
  }
  return { ...doc, revision: wanted };
}

function parseChanges(text: string): SalonChanges {
  const changes = readSalonChanges(JSON.parse(text));
  if (!changes) throw new Error("Stored revision changes are not a change set");
  return changes;
}

/** Drops kept revisions beyond the newest KEPT_REVISIONS before `current`, and beyond the size budget. */
async function pruneRevisions(trx: Trx, salonId: string, current: number): Promise<void> {
  const newest = current - 1;
  const rows = await trx
    .selectFrom("salon_revisions")
    .select(["revision", "record_size"])
    .where("salon_id", "=", salonId)
    .where("revision", ">", newest - KEPT_REVISIONS - 5)
    .orderBy("revision", "desc")
    .execute();
  let total = 0;
  let cutoff = newest - KEPT_REVISIONS + 1;
  rows.forEach((row, index) => {
    total += Number(row.record_size);
    if (index >= 2 && total > REVISION_BUDGET_CHARS) cutoff = Math.max(cutoff, Number(row.revision) + 1);
  });
  await trx.deleteFrom("salon_revisions").where("salon_id", "=", salonId).where("revision", "<", cutoff).execute();
  await pruneVersions(trx, salonId, cutoff);
}

type PictureColumns = { image: string | null; featured_image: string | null; logo: string | null };
const COLUMN: Record<PictureField, keyof PictureColumns> = { image: "image", featuredImage: "featured_image", logo: "logo" };

/** The record without its appointments, which have rows of their own. */
function withoutAppointments(record: Doc): Doc {
  const rest = { ...record };
  delete rest.appointments;
  return rest;
}

/**
 * Writes a record as revision `revision`, with everything kept beside it.
 * `record` and `previous` carry the appointments of the working set that
 * `previousRows` were read as; the salon's other appointments stay as they are.
 */
async function persist(
  trx: Trx,
  salonId: string,
  record: Doc,
  revision: number,
  previous: Doc | null,
  oldPictures: PictureColumns | null,
  now: number,
  insert: { slug: string | null; ownerAccountId: number | null } | null,
  actor = "",
  previousRows: readonly AppointmentRow[] = [],
): Promise<{ events: BookingEvent[]; summaryText: string; rows: AppointmentRow[]; listWeight: number }> {
  const stored = withoutAppointments(record);
  // The revision leads the text, so the stored text (with its lists' rows added) can be handed out as it is.
  const text = JSON.stringify({ revision, ...rowPart(stored), id: salonId });
  const { summary, pictures } = summarize(stored);
  const diffs = Object.fromEntries(ROW_LIST_NAMES.map((list) => [list, listDiff(previous?.[list], record[list])])) as Record<RowList, ListDiff>;
  const plan = planAppointments(previousRows, record.appointments);
  let rows: AppointmentRow[] = [];
  const counted = insert
    ? 0
    : Number((await trx.selectFrom("salons").select("appointments_count").where("id", "=", salonId).executeTakeFirst())?.appointments_count ?? 0);
  summary.appointmentCount = counted + plan.added.length;
  const columns = {
    record: text,
    revision,
    name: summary.name,
    address: summary.address,
    area: summary.area,
    phone: summary.phone,
    lat: summary.lat,
    lng: summary.lng,
    image: summary.image,
    featured_image: summary.featuredImage,
    logo: summary.logo,
    owner_name: summary.ownerName,
    owner_email: summary.ownerEmail,
    currency: salonCurrency(record),
    services_json: JSON.stringify(summary.services),
    employees_json: JSON.stringify(summary.employees),
    summary_json: summaryText(salonId, summary),
    employees_count: summary.employeeCount,
    services_count: summary.serviceCount,
    appointments_count: summary.appointmentCount,
    clients_count: summary.clientCount,
    updated_at: now,
  };

  // Pictures listed by address; one that cannot be decoded is not listed.
  const changedPictures = [];
  for (const picture of pictures) {
    const column = COLUMN[picture.field];
    const decoded = decodeImageDataUrl(picture.dataUrl);
    if (!decoded) columns[column] = null;
    else if (!oldPictures || oldPictures[column] !== columns[column]) changedPictures.push({ picture, decoded });
  }

  if (insert) {
    await trx
      .insertInto("salons")
      .values({ id: salonId, slug: insert.slug, owner_account_id: insert.ownerAccountId, created_at: now, ...columns })
      .execute();
    rows = await writeAppointments(trx, salonId, plan, revision);
  } else {
    // The record being replaced is kept to merge against, as the changes that lead back to it.
    const back = JSON.stringify(backChanges(stored, previous ? withoutAppointments(previous) : {}, diffs));
    await trx
      .insertInto("salon_revisions")
      .values({ salon_id: salonId, revision: revision - 1, record: "", changes: back, created_at: now, record_size: back.length })
      .execute();
    const result = await trx
      .updateTable("salons")
      .set(columns)
      .where("id", "=", salonId)
      .where("revision", "=", revision - 1)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw retryError();
    rows = await writeAppointments(trx, salonId, plan, revision);
  }
  let listWeight = 0;
  for (const list of ROW_LIST_NAMES) listWeight += await writeListRows(trx, list, salonId, diffs[list], record[list], revision);

  for (const { picture, decoded } of changedPictures) {
    const values = { hash: picture.hash, content_type: decoded.contentType, bytes: decoded.bytes, updated_at: now };
    await trx
      .insertInto("salon_pictures")
      .values({ salon_id: salonId, field: picture.field, ...values })
      .onConflict((oc) => oc.columns(["salon_id", "field"]).doUpdateSet(values))
      .execute();
  }
  const listed = PICTURE_FIELDS.filter((field) => columns[COLUMN[field]]?.startsWith(PICTURE_MARKER));
  if (!insert) {
    let stale = trx.deleteFrom("salon_pictures").where("salon_id", "=", salonId);
    if (listed.length > 0) stale = stale.where("field", "not in", listed);
    await stale.execute();
  }

  if (!insert) await pruneRevisions(trx, salonId, revision);

  const pairs = pairAppointments(previous, record);
  const events = bookingEvents(salonId, previous, record, pairs);
  for (const event of events) {
    await trx
      .insertInto("booking_events")
      .values({
        dedupe_key: event.dedupeKey,
        salon_id: salonId,
        action: event.action,
        client_email: event.clientEmail,
        date: event.date,
        time: event.time,
        details: JSON.stringify({ ...event, actor } satisfies StoredBookingEvent),
        created_at: now,
        notified_at: null,
      })
      .onConflict((oc) => oc.column("dedupe_key").doNothing())
      .execute();
  }
  if (events.length > 0) {
    await trx.deleteFrom("booking_events").where("created_at", "<", now - BOOKING_EVENT_TTL_MS).execute();
  }
  const indexed = await withIndexedHistory(trx, salonId, previous, record, previousRows, diffs.clients);
  await updateClientBookings(trx, salonId, indexed.previous, indexed.record, indexed.record === record ? pairs : undefined, touchedClients(diffs.clients));
  return { events, summaryText: columns.summary_json, rows, listWeight };
}

const docsOf = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);

/** The clients a diff found by walking both lists (so each is the first of its id), as they were and as they are; unknown otherwise. */
function touchedClients(diff: ListDiff): TouchedClients | undefined {
  if (!diff.quick) return undefined;
  const touched: { id: string; before: Doc | undefined; after: Doc | undefined }[] = [];
  for (const { before, after } of diff.changed) if (isDoc(before) && isDoc(after) && typeof after.id === "string") touched.push({ id: after.id, before, after });
  for (const { item } of [...diff.front, ...diff.added]) if (isDoc(item) && typeof item.id === "string") touched.push({ id: item.id, before: undefined, after: item });
  return touched.length === diff.changed.length + diff.front.length + diff.added.length ? touched : undefined;
}

/** Ids of the clients whose address a diff changes. */
const readdressed = (diff: ListDiff): string[] =>
  diff.changed.flatMap(({ before, after }) =>
    isDoc(before) && isDoc(after) && typeof after.id === "string" && before.email !== after.email ? [after.id] : [],
  );

/** Ids of the items of `key` whose `field` differs between two records (present in both). */
function changedIds(previous: Doc, record: Doc, key: string, field: string): string[] {
  const before = new Map(docsOf(previous[key]).map((item) => [item.id, item[field]]));
  return docsOf(record[key])
    .filter((item) => typeof item.id === "string" && before.has(item.id) && before.get(item.id) !== item[field])
    .map((item) => item.id as string);
}

/**
 * The two records with the appointments outside the working set added (the
 * same on both sides) for clients whose address or professionals whose name
 * changed: the client bookings index files those under the new address or name.
 */
async function withIndexedHistory(
  trx: Trx,
  salonId: string,
  previous: Doc | null,
  record: Doc,
  rows: readonly AppointmentRow[],
  clients: ListDiff,
): Promise<{ previous: Doc | null; record: Doc }> {
  if (!previous) return { previous, record };
  const clientIds = readdressed(clients);
  const employeeIds = changedIds(previous, record, "employees", "name");
  if (clientIds.length === 0 && employeeIds.length === 0) return { previous, record };
  const known = new Set(rows.map((row) => row.key));
  const more = (await readRowsOf(trx, salonId, { clientIds, employeeIds })).filter((row) => !known.has(row.key)).map((row) => row.doc);
  if (more.length === 0) return { previous, record };
  return {
    previous: { ...previous, appointments: [...docsOf(previous.appointments), ...more] },
    record: { ...record, appointments: [...docsOf(record.appointments), ...more] },
  };
}

/** A slug for a new salon that no other salon has. */
async function newSlug(trx: Trx, record: Doc): Promise<string> {
  const base = slugify(typeof record.name === "string" ? record.name : "");
  const rows = await trx
    .selectFrom("salons")
    .select("slug")
    .where((eb) => eb.or([eb("slug", "=", base), eb("slug", "like", `${base}-%`)]))
    .execute();
  return freeSlug(base, new Set(rows.map((row) => row.slug).filter((slug): slug is string => slug !== null)));
}

/** Stores a new salon as revision 1 with the given owner; refuses when the id is taken or the owner already owns `maxOwned`. */
export async function createSalon(
  db: Kysely<Database>,
  salonId: string,
  record: Doc,
  ownerAccountId: number | null,
  now: number,
  maxOwned = Infinity,
): Promise<CreateOutcome> {
  return withRetries(() =>
    salonDb(db)
      .transaction()
      .execute(async (trx): Promise<CreateOutcome> => {
        const existing = await trx.selectFrom("salons").select("id").where("id", "=", salonId).executeTakeFirst();
        if (existing) return { ok: false, exists: true };
        if (ownerAccountId !== null && Number.isFinite(maxOwned)) {
          const owned = await trx
            .selectFrom("salons")
            .select((eb) => eb.fn.countAll<number>().as("count"))
            .where("owner_account_id", "=", ownerAccountId)
            .executeTakeFirstOrThrow();
          if (Number(owned.count) >= maxOwned) return { ok: false, overQuota: true };
        }
        const slug = await newSlug(trx, record);
        const stored: Doc = { ...record, id: salonId, slug, revision: 1 };
        const written = await persist(trx, salonId, stored, 1, null, null, now, { slug, ownerAccountId });
        return { ok: true, revision: 1, events: written.events };
      }),
  ).catch((error: unknown) => {
    // Another request created it between our look and our insert.
    if ((error as { code?: unknown })?.code === "23505" || String((error as { code?: unknown })?.code).startsWith("SQLITE_CONSTRAINT")) {
      return { ok: false, exists: true } as const;
    }
    throw error;
  });
}

type Head = {
  revision: number;
  slug: string | null;
  owner_account_id: number | null;
  created_at: number;
  image: string | null;
  featured_image: string | null;
  logo: string | null;
};

const HEAD_COLUMNS = ["revision", "slug", "owner_account_id", "created_at", "image", "featured_image", "logo"] as const;

/**
 * The row's head, without its record: locked on PostgreSQL; read from the
 * covering index on SQLite, which would otherwise walk the whole record.
 */
async function headOf(db: Kysely<Database> | Trx, dialect: Dialect, salonId: string, lock: boolean): Promise<Head | undefined> {
  if (dialect === "sqlite") {
    const result = await sql<Head>`select revision, slug, owner_account_id, created_at, image, featured_image, logo
      from salons indexed by salons_head where id = ${salonId}`.execute(db);
    return result.rows[0];
  }
  const query = salonDb(db as Kysely<Database>).selectFrom("salons").select(HEAD_COLUMNS).where("id", "=", salonId);
  return (lock ? forUpdate(query, dialect) : query).executeTakeFirst();
}

/** The salon's current revision and when it was created, read without its record; null when there is no such salon. */
export async function salonStamp(db: Kysely<Database>, dialect: Dialect, salonId: string): Promise<{ revision: number; createdAt: number } | null> {
  const head = await headOf(db, dialect, salonId, false);
  return head ? { revision: Number(head.revision), createdAt: Number(head.created_at) } : null;
}

/** The record of a revision read from the row (or from this process's cache). */
async function currentRecord(db: Kysely<Database> | Trx, root: object, salonId: string, head: Head): Promise<{ doc: Doc; size: number }> {
  const revision = Number(head.revision);
  const createdAt = Number(head.created_at);
  const cached = cachedRecord(root, salonId, createdAt, revision);
  if (cached?.doc) return { doc: cached.doc, size: cached.size };
  const text = cached?.text ?? (await recordText(db, salonId));
  const doc = parseRecord(text);
  rememberRecord(root, salonId, createdAt, revision, { size: text.length, text, doc });
  return { doc, size: text.length };
}

/** The record's text as its row and the rows of its lists hold it. */
async function recordText(db: Kysely<Database> | Trx, salonId: string): Promise<string> {
  const rows = salonDb(db as Kysely<Database>);
  let text = (await rows.selectFrom("salons").select("record").where("id", "=", salonId).executeTakeFirstOrThrow()).record;
  for (const list of ROW_LIST_NAMES) {
    const items = await listRowsText(rows, list, salonId);
    if (items !== null) text = `${text.slice(0, -1)},${JSON.stringify(list)}:${items}}`;
  }
  return text;
}

async function idOf(db: Kysely<Database>, by: { id?: string; slug?: string }): Promise<string | undefined> {
  if (by.id !== undefined) return by.id;
  if (by.slug === undefined) return undefined;
  return (await salonDb(db).selectFrom("salons").select("id").where("slug", "=", by.slug).executeTakeFirst())?.id;
}

/** Reads the current record into this process's cache, where a save that follows finds it. */
export async function warmRecord(db: Kysely<Database>, dialect: Dialect, salonId: string): Promise<void> {
  const head = await headOf(db, dialect, salonId, false);
  if (head) await currentRecord(db, db, salonId, head);
}

export type StoredText = { id: string; text: string; revision: number; ownerAccountId: number | null };

/** The stored record's JSON text (it carries its `revision`), by id or by slug. */
export async function readRecordText(db: Kysely<Database>, dialect: Dialect, by: { id?: string; slug?: string }): Promise<StoredText | null> {
  const id = await idOf(db, by);
  if (id === undefined) return null;
  const head = await headOf(db, dialect, id, false);
  if (!head) return null;
  const revision = Number(head.revision);
  const cached = cachedRecord(db, id, Number(head.created_at), revision);
  let text = cached?.text;
  if (text === undefined) {
    // A revision this process wrote is kept parsed only: its text is made when first asked for.
    text = cached?.doc ? JSON.stringify({ revision, ...cached.doc }) : await recordText(db, id);
    rememberRecord(db, id, Number(head.created_at), revision, { size: text.length, text });
  }
  return { id, text, revision, ownerAccountId: head.owner_account_id };
}

/**
 * Which of a salon's appointments a read gives: all of them, or those from a
 * date on (none by date without one), those of some clients (named from the
 * record) and those of some ids.
 */
export type AppointmentScope = "all" | { fromDate?: string; clientIds?: (record: Doc) => Iterable<string>; ids?: Iterable<string> };

/** Where rows read outside a transaction at the revision of `head` may be kept (see readWorkingRows). */
function rowsAtHead(db: Kysely<Database>, dialect: Dialect, salonId: string, head: Head): RowsAt {
  const createdAt = Number(head.created_at);
  const confirm = async () => {
    const now = await headOf(db, dialect, salonId, false);
    return now && Number(now.created_at) === createdAt ? Number(now.revision) : undefined;
  };
  return { cache: db, createdAt, revision: Number(head.revision), confirm };
}

async function scopedRows(db: Kysely<Database>, at: RowsAt, salonId: string, record: Doc, scope: AppointmentScope): Promise<AppointmentRow[]> {
  const rows = salonDb(db);
  if (scope === "all") return readAllRows(rows, salonId);
  const found = await readWorkingRows(rows, salonId, scope.fromDate ?? null, [...(scope.ids ?? [])].map((id) => `#${id}`), at);
  const clientIds = scope.clientIds ? [...scope.clientIds(record)] : [];
  if (clientIds.length === 0) return found;
  const known = new Set(found.map((row) => row.key));
  const more = (await readRowsOf(rows, salonId, { clientIds })).filter((row) => !known.has(row.key));
  return [...found, ...more].sort((a, b) => a.position - b.position);
}

/** The stored record, parsed, with the appointments of `scope`, by id or slug (for views that reshape it). */
export async function readRecord(
  db: Kysely<Database>,
  dialect: Dialect,
  by: { id?: string; slug?: string },
  scope: AppointmentScope = "all",
): Promise<{ id: string; doc: Doc; revision: number } | null> {
  const id = await idOf(db, by);
  if (id === undefined) return null;
  const head = await headOf(db, dialect, id, false);
  if (!head) return null;
  const stored = (await currentRecord(db, db, id, head)).doc;
  const rows = await scopedRows(db, rowsAtHead(db, dialect, id, head), id, stored, scope);
  return { id, doc: { ...stored, appointments: rows.map((row) => row.doc) }, revision: Number(head.revision) };
}

/**
 * The record as JSON text (led by its `revision`) with the appointments of
 * `scope`, and of its notifications the newest `notifications` (all without).
 */
export async function readSalonText(
  db: Kysely<Database>,
  dialect: Dialect,
  salonId: string,
  scope: AppointmentScope,
  notifications = Infinity,
): Promise<string | null> {
  const head = await headOf(db, dialect, salonId, false);
  if (!head) return null;
  const revision = Number(head.revision);
  const { doc } = await currentRecord(db, db, salonId, head);
  let text: string;
  if (Array.isArray(doc.notifications) && doc.notifications.length > notifications) {
    // Only the newest notices: the whole record's text is not needed.
    text = JSON.stringify({ revision, ...doc, notifications: doc.notifications.slice(0, notifications) });
  } else {
    const stored = await readRecordText(db, dialect, { id: salonId });
    if (!stored) return null;
    text = stored.text.startsWith(`{"revision":${revision},`) ? stored.text : JSON.stringify({ ...doc, revision });
  }
  const rows = await scopedRows(db, rowsAtHead(db, dialect, salonId, head), salonId, doc, scope);
  return `${text.slice(0, -1)},"appointments":[${rows.map((row) => JSON.stringify(row.doc)).join(",")}]}`;
}

/** Which appointments a change works on besides those from the window's first day on: the keys it names. */
export type WorkingSet = { keys?: readonly string[] };

/**
 * Reads the salon under lock, with the appointments of its working set (the
 * window, and those `working` names), asks `decide` what to do, and writes the
 * result as the next revision. Appointments outside the working set are left
 * as they are. The stored `id`, `slug` and `revision` always win.
 * `actor` names who made the change, kept with its booking events.
 */
export async function changeSalon(
  db: Kysely<Database>,
  dialect: Dialect,
  salonId: string,
  now: number,
  decide: (input: DecideInput) => Promise<Decision> | Decision,
  actor = "",
  working: WorkingSet = {},
): Promise<ChangeOutcome> {
  const outcome = await withRetries(() =>
    salonDb(db)
      .transaction()
      .execute(async (trx) => {
        const head = await headOf(trx, dialect, salonId, true);
        if (!head) return { result: { ok: false, missing: true } as ChangeOutcome };
        const revision = Number(head.revision);
        const { doc: stored, size } = await currentRecord(trx, db, salonId, head);
        const fromDate = windowStartAt(now);
        const rows = await readWorkingRows(trx, salonId, fromDate, working.keys, { cache: db, createdAt: Number(head.created_at), revision });
        const windowWeight = cachedWindow(db, salonId, Number(head.created_at), revision, fromDate)?.size;
        const current: Doc = { ...stored, appointments: rows.map((row) => row.doc) };
        const decision = await decide({
          current,
          revision,
          ownerAccountId: head.owner_account_id,
          async revisionRecord(wanted) {
            if (wanted === revision) return current;
            if (!Number.isSafeInteger(wanted) || wanted < 1 || wanted > revision) return null;
            const past = await pastRecord(trx, db, salonId, Number(head.created_at), stored, revision, wanted);
            if (!past) return null;
            return { ...past, appointments: await appointmentsAt(trx, salonId, rows, wanted, past.appointments) };
          },
          async changedSince(since) {
            const working = new Set(rows.map((row) => row.key));
            return (await readRowsSince(trx, salonId, since)).filter((row) => !working.has(row.key)).map((row) => row.doc);
          },
        });
        if (decision.kind === "refused") return { result: { ok: false, status: decision.status, error: decision.error } as ChangeOutcome };
        if (decision.kind === "unchanged") return { result: { ok: true, revision, changed: false, events: [] } as ChangeOutcome };

        const next = revision + 1;
        const record: Doc = { ...decision.record, id: salonId, revision: next };
        if (head.slug) record.slug = head.slug;
        else delete record.slug;
        const written = await persist(trx, salonId, record, next, current, head, now, null, actor, rows);
        if (decision.alongside) await decision.alongside(trx);
        const windowRows = frozen(rowsAfterWrite(rows, written.rows, fromDate));
        return {
          result: { ok: true, revision: next, changed: true, events: written.events } as ChangeOutcome,
          keep: {
            record: withoutAppointments(record),
            size: size + written.listWeight,
            summaryText: written.summaryText,
            createdAt: Number(head.created_at),
            revision: next,
            window: { fromDate, rows: windowRows, size: windowSizeAfterWrite(windowWeight, rows, written.rows, windowRows, fromDate) },
          },
        };
      }),
  );
  // Only a committed revision may be remembered.
  const keep = outcome.keep;
  if (keep) {
    rememberRecord(db, salonId, keep.createdAt, keep.revision, { size: keep.size, doc: keep.record });
    rememberWindow(db, salonId, keep.createdAt, keep.revision, keep.window);
    rememberSummary(db, { id: salonId, created_at: keep.createdAt, revision: keep.revision }, keep.summaryText);
  }
  return outcome.result;
}
