// Salon records of this process (their stored JSON text, their parsed form,
// or both), by salon, creation instant and revision. A revision's content
// never changes, so an entry is right for as long as it exists; the database
// stays the only authority (every use first reads the row's revision there).
// Least recently used entries go first.
import type { Doc } from "@/lib/salon-merge";

/** What the kept records may weigh per database, in characters of JSON (a parsed record counts as its text). */
export const CACHE_BUDGET_CHARS = 48 * 1024 * 1024;

export type CachedRecord = { size: number; text?: string; doc?: Doc };
type Cache = { entries: Map<string, CachedRecord>; weight: number };

const caches = new WeakMap<object, Cache>();

const keyOf = (salonId: string, createdAt: number, revision: number) => `${salonId}\u0000${createdAt}\u0000${revision}`;
const weightOf = (entry: CachedRecord) => (entry.text === undefined ? 0 : entry.size) + (entry.doc === undefined ? 0 : entry.size);

function cacheFor(db: object): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { entries: new Map(), weight: 0 };
    caches.set(db, cache);
  }
  return cache;
}

export function cachedRecord(db: object, salonId: string, createdAt: number, revision: number): CachedRecord | undefined {
  const cache = cacheFor(db);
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
  const cache = cacheFor(db);
  const key = keyOf(salonId, createdAt, revision);
  const old = cache.entries.get(key);
  const entry: CachedRecord = { size: known.size, text: known.text ?? old?.text, doc: known.doc ?? old?.doc };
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

/** Drops every record kept for a database (memory pressure, or to measure reads without the cache). */
export function forgetRecords(db: object): void {
  caches.delete(db);
}
