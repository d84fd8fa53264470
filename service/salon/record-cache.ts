// Parsed salon records of this process, by salon, creation instant and
// revision. A revision's content never changes, so an entry is right for as
// long as it exists; the database stays the only authority (every use first
// reads the row's revision there). Least recently used entries go first.
import type { Doc } from "./merge";

/** Total JSON size, in characters, of the records kept per database. */
export const CACHE_BUDGET_CHARS = 32 * 1024 * 1024;

type Entry = { doc: Doc; size: number };
type Cache = { entries: Map<string, Entry>; size: number };

const caches = new WeakMap<object, Cache>();

const keyOf = (salonId: string, createdAt: number, revision: number) => `${salonId}\u0000${createdAt}\u0000${revision}`;

function cacheFor(db: object): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { entries: new Map(), size: 0 };
    caches.set(db, cache);
  }
  return cache;
}

/** The record and its JSON size, when this process still holds it. */
export function cachedRecord(db: object, salonId: string, createdAt: number, revision: number): { doc: Doc; size: number } | undefined {
  const cache = cacheFor(db);
  const key = keyOf(salonId, createdAt, revision);
  const entry = cache.entries.get(key);
  if (!entry) return undefined;
  cache.entries.delete(key);
  cache.entries.set(key, entry);
  return entry;
}

/** Keeps a record that has been committed as that revision. The record must never be changed afterwards. */
export function rememberRecord(db: object, salonId: string, createdAt: number, revision: number, doc: Doc, size: number): void {
  if (size > CACHE_BUDGET_CHARS) return;
  const cache = cacheFor(db);
  const key = keyOf(salonId, createdAt, revision);
  const old = cache.entries.get(key);
  if (old) {
    cache.entries.delete(key);
    cache.size -= old.size;
  }
  cache.entries.set(key, { doc, size });
  cache.size += size;
  for (const [oldest, entry] of cache.entries) {
    if (cache.size <= CACHE_BUDGET_CHARS) break;
    cache.entries.delete(oldest);
    cache.size -= entry.size;
  }
}
