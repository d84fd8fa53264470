// The analytics screen's sums over a period of a salon's history, worked out
// on the service page by page (giving the process back between pages) in the
// order the screens list appointments, and kept per salon and period until an
// appointment of that period changes: later bookings in the working window
// leave them as they are.
import { sql, type Kysely } from "kysely";
import { compareWhen } from "@/lib/appointment-order";
import { analyticsSumsTally, type AnalyticsSums } from "@/lib/figures/analytics-figures";
import type { Doc } from "@/lib/salon-merge";
import type { Dialect } from "../storage/dialect";
import type { Database } from "../storage/schema";
import { readRowsSince } from "./appointment-rows";
import { perDatabase } from "./per-database";
import { salonStamp } from "./store";
import { salonDb } from "./tables";

export type SumsRange = { from: string; to: string };

/** Appointments read per page: a few milliseconds of work each. */
export const SUMS_PAGE = 5000;
/** Kept sums per database; the least recently used go first. */
const KEPT = 200;
/** Past this many changed appointments since the kept sums, working them out afresh costs less than checking. */
const MOST_CHANGES_CHECKED = 2000;

/**
 * Sums worked out from revision `base` on (rows from `nextPosition` on came
 * later), found to still hold at revision `checked`.
 */
type Kept = { createdAt: number; base: number; nextPosition: number; checked: number; sums: AnalyticsSums };

const kept = perDatabase(() => new Map<string, Kept>());
const flights = perDatabase(() => new Map<string, Promise<AnalyticsSums | null>>());

const giveBack = () => new Promise<void>((resolve) => setImmediate(resolve));
const inRange = (date: unknown, range: SumsRange) => typeof date === "string" && date >= range.from && date <= range.to;

/**
 * The fields the sums read. SQLite takes them out of each stored record
 * itself, a small part of it; PostgreSQL hands the record over whole, which
 * costs it less than taking fields out of it.
 */
const FIELDS = ["id", "time", "status", "priceNum", "serviceName"] as const;
type Row = { key: string; date: string; fields: string };

/** One page of the period's appointments, by date and key. */
async function page(db: Kysely<Database>, dialect: Dialect, salonId: string, range: SumsRange, after: Row | null): Promise<Row[]> {
  const taken = dialect === "postgres" ? sql`record` : sql`json_extract(record, ${sql.join(FIELDS.map((field) => sql.lit(`$.${field}`)))})`;
  const next = after ? sql`and (date, key) > (${after.date}, ${after.key})` : sql``;
  const result = await sql<Row>`select key, date, ${taken} as fields from salon_appointments
    where salon_id = ${salonId} and date >= ${range.from} and date <= ${range.to} ${next}
    order by date, key limit ${SUMS_PAGE}`.execute(db);
  return result.rows;
}

function appointmentOf(row: Row): Record<string, unknown> {
  const value: unknown = JSON.parse(row.fields);
  const appointment: Record<string, unknown> = { date: row.date };
  FIELDS.forEach((field, at) => {
    const cell = Array.isArray(value) ? value[at] : (value as Record<string, unknown> | null)?.[field];
    if (cell !== null && cell !== undefined) appointment[field] = cell;
  });
  return appointment;
}

/** The sums of every appointment dated within `range`, each day's in order of time and id. */
async function workOut(db: Kysely<Database>, dialect: Dialect, salonId: string, range: SumsRange): Promise<AnalyticsSums> {
  const tally = analyticsSumsTally();
  let day: Record<string, unknown>[] = [];
  let date: unknown = null;
  const flush = () => {
    if (day.length > 1) day.sort((a, b) => compareWhen(a as never, b as never));
    for (const appointment of day) tally.add(appointment);
    day = [];
  };
  let after: Row | null = null;
  for (;;) {
    const rows = await page(db, dialect, salonId, range, after);
    for (const row of rows) {
      const appointment = appointmentOf(row);
      // Listed appointments are those with an id; the pages come by date.
      if (typeof appointment.id !== "string") continue;
      if (row.date !== date) {
        flush();
        date = row.date;
      }
      day.push(appointment);
    }
    if (rows.length < SUMS_PAGE) break;
    after = rows[rows.length - 1];
    await giveBack();
  }
  flush();
  return tally.result();
}

/**
 * Whether the kept sums still hold: no appointment written since their base
 * revision is dated within the period, nor was at that revision.
 */
async function stillHolds(db: Kysely<Database>, salonId: string, range: SumsRange, entry: Kept): Promise<boolean> {
  const rows = await readRowsSince(salonDb(db), salonId, entry.base);
  if (rows.length > MOST_CHANGES_CHECKED) return false;
  if (rows.some((row) => inRange(row.doc.date, range))) return false;
  // Rows that stood at the kept revision: what they were then must have lain outside the period too.
  const changed = rows.filter((row) => row.position < entry.nextPosition).map((row) => row.key);
  if (changed.length === 0) return true;
  const versions = await salonDb(db)
    .selectFrom("salon_appointment_versions")
    .select(["key", "record"])
    .where("salon_id", "=", salonId)
    .where("key", "in", changed)
    .where("revision", "<=", entry.base)
    .where("replaced_at", ">", entry.base)
    .execute();
  const before = new Map(versions.map((version) => [version.key, version.record]));
  return changed.every((key) => {
    const record = before.get(key);
    if (record === undefined) return false;
    const doc = JSON.parse(record) as Doc | null;
    return !inRange(doc?.date, range);
  });
}

async function nextPositionOf(db: Kysely<Database>, salonId: string): Promise<number> {
  const last = await salonDb(db)
    .selectFrom("salon_appointments")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("salon_id", "=", salonId)
    .executeTakeFirst();
  return last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
}

async function freshSums(db: Kysely<Database>, dialect: Dialect, salonId: string, range: SumsRange, key: string): Promise<AnalyticsSums | null> {
  const stamp = await salonStamp(db, dialect, salonId);
  if (!stamp) return null;
  const entries = kept.of(db);
  const known = entries.get(key);
  entries.delete(key);
  if (known && known.createdAt === stamp.createdAt && (known.checked === stamp.revision || (await stillHolds(db, salonId, range, known)))) {
    entries.set(key, { ...known, checked: stamp.revision });
    return known.sums;
  }
  // Read in this order, whatever is written meanwhile is looked at by the next check.
  const nextPosition = await nextPositionOf(db, salonId);
  const sums = await workOut(db, dialect, salonId, range);
  entries.set(key, { createdAt: stamp.createdAt, base: stamp.revision, nextPosition, checked: stamp.revision, sums });
  while (entries.size > KEPT) entries.delete(entries.keys().next().value as string);
  return sums;
}

/**
 * The analytics sums over `range` of `salonId`'s appointments; null when the
 * salon is gone. Requests meanwhile for the same salon and period share one
 * reading.
 */
export async function historySums(db: Kysely<Database>, dialect: Dialect, salonId: string, range: SumsRange): Promise<AnalyticsSums | null> {
  const key = `${salonId}\u0000${range.from}\u0000${range.to}`;
  const running = flights.of(db);
  const under = running.get(key);
  if (under) return under;
  const flight = freshSums(db, dialect, salonId, range, key).finally(() => running.delete(key));
  running.set(key, flight);
  return flight;
}
