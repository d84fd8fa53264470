// Salon records of this process (their stored JSON text, their parsed form,
// or both), by salon, creation instant and revision, with the appointment rows
// read from a date on at that revision. A revision's content never changes
// (every write of a salon's appointment rows makes a new revision), so an
// entry is right for as long as it exists; the database stays the only
// authority (every use first reads the row's revision there). Least recently
// used entries go first.
import type { Doc } from "@/lib/salon-merge";
import type { AppointmentRow } from "./appointment-rows";
import { perDatabase } from "./per-database";

/** What the kept records may weigh per database, in characters of JSON (a parsed record counts as its text). */
export const CACHE_BUDGET_CHARS = 48 * 1024 * 1024;

/** The rows of a salon dated from `fromDate` on, and what their JSON weighs. */
export type CachedWindow = { fromDate: string; rows: readonly AppointmentRow[]; size: number };
export type CachedRecord = { size: number; text?: string; doc?: Doc; windows?: ReadonlyMap<string, CachedWindow> };
type Cache = { entries: Map<string, CachedRecord>; weight: number };

const caches = perDatabase<Cache>(() => ({ entries: new Map(), weight: 0 }));

const keyOf = (salonId: string, createdAt: number, revision: number) => `${salonId}\u0000${createdAt}\u0000${revision}`;
function weightOf(entry: CachedRecord): number {
  let weight = (entry.text === undefined ? 0 : entry.size) + (entry.doc === undefined ? 0 : entry.size);
  for (const window of entry.windows?.values() ?? []) weight += window.size;
  return weight;
}

export function cachedRecord(db: object, salonId: string, createdAt: number, revision: number): CachedRecord | undefined {
  const cache = caches.of(db);
  const key = keyOf(salonId, createdAt, revision);
  const entry = cache.entries.get(key);
  if (!entry) return undefined;
  cache.entries.delete(key);
  cache.entries.set(key, entry);
  return entry;
}

/**
 * Keeps what is known of a committed revision (merged into what is kept
 * already). The parsed record must never be changed afterwards.
 */
export function rememberRecord(db: object, salonId: string, createdAt: number, revision: number, known: CachedRecord): void {
  const cache = caches.of(db);
  const key = keyOf(salonId, createdAt, revision);
  const old = cache.entries.get(key);
  const windows = old?.windows && known.windows ? new Map([...old.windows, ...known.windows]) : (known.windows ?? old?.windows);
  const entry: CachedRecord = { size: known.size, text: known.text ?? old?.text, doc: known.doc ?? old?.doc, windows };
  if (weightOf(entry) > CACHE_BUDGET_CHARS) return;
  if (old) {
    cache.entries.delete(key);
    cache.weight -= weightOf(old);
  }
  cache.entries.set(key, entry);
  cache.weight += weightOf(entry);
  for (const [oldest, dropped] of cache.entries) {
    if (cache.weight <= CACHE_BUDGET_CHARS) break;
    cache.entries.delete(oldest);
    cache.weight -= weightOf(dropped);
  }
}

/**
 * Kept rows of a revision that hold every row dated from `fromDate` on: those
 * read from that day, else those read from the latest earlier day (more rows
 * than asked for: the caller leaves out the earlier ones).
 */
export function cachedWindow(db: object, salonId: string, createdAt: number, revision: number, fromDate: string): CachedWindow | undefined {
  const windows = cachedRecord(db, salonId, createdAt, revision)?.windows;
  if (!windows) return undefined;
  let best: CachedWindow | undefined = windows.get(fromDate);
  if (best) return best;
  for (const window of windows.values()) if (window.fromDate < fromDate && (!best || window.fromDate > best.fromDate)) best = window;
  return best;
}

/** Keeps the rows dated from `window.fromDate` on as a committed revision has them; they must never be changed afterwards. */
export function rememberWindow(db: object, salonId: string, createdAt: number, revision: number, window: CachedWindow): void {
  const size = caches.peek(db)?.entries.get(keyOf(salonId, createdAt, revision))?.size ?? 0;
  rememberRecord(db, salonId, createdAt, revision, { size, windows: new Map([[window.fromDate, window]]) });
}

/** Drops every record kept for a database (memory pressure, or to measure reads without the cache). */
export function forgetRecords(db: object): void {
  caches.forget(db);
}
