// Salon records in the database: reading them, and changing them in one
// transaction that locks the row (PostgreSQL) or runs alone (SQLite), checks
// the revision it read before writing, and retries when another process won.
// Each write keeps the summary columns, a copy of the revision to merge
// against later, the pictures the summary lists by address, and the booking
// events the change made.
import type { Kysely, Transaction } from "kysely";
import type { Dialect } from "../storage/db";
import { forUpdate } from "../storage/db";
import { KEPT_REVISIONS, type Database } from "../storage/schema";
import { bookingEvents, type BookingEvent } from "./booking-events";
import { isDoc, type Doc } from "./merge";
import { decodeImageDataUrl } from "./pictures";
import { freeSlug, slugify } from "./slug";
import { PICTURE_FIELDS, PICTURE_MARKER, summarize, type PictureField } from "./summary";
import { salonDb, type SalonDatabase } from "./tables";

/** Past revisions kept per salon stop here in size (the newest two are always kept). */
export const REVISION_BUDGET_CHARS = 64 * 1024 * 1024;
/** Booking events older than this can no longer be notified. */
export const BOOKING_EVENT_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const ATTEMPTS = 6;

type Trx = Transaction<SalonDatabase>;

export type StoredText = { id: string; text: string; revision: number; ownerAccountId: number | null };

/** The stored record's JSON text (it carries its `revision`), by id or by slug. */
export async function readRecordText(db: Kysely<Database>, by: { id?: string; slug?: string }): Promise<StoredText | null> {
  let query = salonDb(db).selectFrom("salons").select(["id", "record", "revision", "owner_account_id"]);
  if (by.id !== undefined) query = query.where("id", "=", by.id);
  else if (by.slug !== undefined) query = query.where("slug", "=", by.slug);
  else return null;
  const row = await query.executeTakeFirst();
  return row ? { id: row.id, text: row.record, revision: Number(row.revision), ownerAccountId: row.owner_account_id } : null;
}

export type Decision =
  | { kind: "unchanged" }
  | { kind: "refused"; status: number; error: string }
  | { kind: "write"; record: Doc };

export type DecideInput = {
  current: Doc;
  revision: number;
  ownerAccountId: number | null;
  /** A past revision of the record (or the current one), or null when it is not kept. */
  revisionRecord(revision: number): Promise<Doc | null>;
};

export type ChangeOutcome =
  | { ok: true; revision: number; changed: boolean; events: BookingEvent[] }
  | { ok: false; status: number; error: string }
  | { ok: false; missing: true };

export type CreateOutcome = { ok: true; revision: number; events: BookingEvent[] } | { ok: false; exists: true };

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

async function pruneRevisions(trx: Trx, salonId: string, newest: number): Promise<void> {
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
}

type PictureColumns = { image: string | null; featured_image: string | null; logo: string | null };
const COLUMN: Record<PictureField, keyof PictureColumns> = { image: "image", featuredImage: "featured_image", logo: "logo" };

/** Writes a record as revision `revision`, with everything kept beside it. */
async function persist(
  trx: Trx,
  salonId: string,
  record: Doc,
  revision: number,
  previous: Doc | null,
  oldPictures: PictureColumns | null,
  now: number,
  insert: { slug: string | null; ownerAccountId: number | null } | null,
): Promise<BookingEvent[]> {
  // The revision leads the text, so the stored text can be handed out as it is.
  const text = JSON.stringify({ revision, ...record, id: salonId });
  const { summary, pictures } = summarize(record);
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
    services_json: JSON.stringify(summary.services),
    employees_json: JSON.stringify(summary.employees),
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
  } else {
    const result = await trx
      .updateTable("salons")
      .set(columns)
      .where("id", "=", salonId)
      .where("revision", "=", revision - 1)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw retryError();
  }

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

  await trx
    .insertInto("salon_revisions")
    .values({ salon_id: salonId, revision, record: text, created_at: now, record_size: text.length })
    .execute();
  await pruneRevisions(trx, salonId, revision);

  const events = bookingEvents(salonId, previous, record);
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
        details: JSON.stringify(event),
        created_at: now,
        notified_at: null,
      })
      .onConflict((oc) => oc.column("dedupe_key").doNothing())
      .execute();
  }
  if (events.length > 0) {
    await trx.deleteFrom("booking_events").where("created_at", "<", now - BOOKING_EVENT_TTL_MS).execute();
  }
  return events;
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

/** Stores a new salon as revision 1 with the given owner; refuses when the id is taken. */
export async function createSalon(
  db: Kysely<Database>,
  salonId: string,
  record: Doc,
  ownerAccountId: number | null,
  now: number,
): Promise<CreateOutcome> {
  return withRetries(() =>
    salonDb(db)
      .transaction()
      .execute(async (trx): Promise<CreateOutcome> => {
        const existing = await trx.selectFrom("salons").select("id").where("id", "=", salonId).executeTakeFirst();
        if (existing) return { ok: false, exists: true };
        const slug = await newSlug(trx, record);
        const stored: Doc = { ...record, id: salonId, slug, revision: 1 };
        const events = await persist(trx, salonId, stored, 1, null, null, now, { slug, ownerAccountId });
        return { ok: true, revision: 1, events };
      }),
  ).catch((error: unknown) => {
    // Another request created it between our look and our insert.
    if ((error as { code?: unknown })?.code === "23505" || String((error as { code?: unknown })?.code).startsWith("SQLITE_CONSTRAINT")) {
      return { ok: false, exists: true } as const;
    }
    throw error;
  });
}

/**
 * Reads the salon under lock, asks `decide` what to do, and writes the result
 * as the next revision. The stored `id`, `slug` and `revision` always win.
 */
export async function changeSalon(
  db: Kysely<Database>,
  dialect: Dialect,
  salonId: string,
  now: number,
  decide: (input: DecideInput) => Promise<Decision> | Decision,
): Promise<ChangeOutcome> {
  return withRetries(() =>
    salonDb(db)
      .transaction()
      .execute(async (trx): Promise<ChangeOutcome> => {
        const row = await forUpdate(
          trx
            .selectFrom("salons")
            .select(["record", "revision", "slug", "owner_account_id", "image", "featured_image", "logo"])
            .where("id", "=", salonId),
          dialect,
        ).executeTakeFirst();
        if (!row) return { ok: false, missing: true };
        const revision = Number(row.revision);
        const current = parseRecord(row.record);
        const decision = await decide({
          current,
          revision,
          ownerAccountId: row.owner_account_id,
          async revisionRecord(wanted) {
            if (wanted === revision) return current;
            const past = await trx
              .selectFrom("salon_revisions")
              .select("record")
              .where("salon_id", "=", salonId)
              .where("revision", "=", wanted)
              .executeTakeFirst();
            return past ? parseRecord(past.record) : null;
          },
        });
        if (decision.kind === "refused") return { ok: false, status: decision.status, error: decision.error };
        if (decision.kind === "unchanged") return { ok: true, revision, changed: false, events: [] };

        const next = revision + 1;
        const record: Doc = { ...decision.record, id: salonId, revision: next };
        if (row.slug) record.slug = row.slug;
        else delete record.slug;
        const events = await persist(trx, salonId, record, next, current, row, now, null);
        return { ok: true, revision: next, changed: true, events };
      }),
  );
}
