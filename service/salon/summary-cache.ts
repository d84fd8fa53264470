// Listed summary texts of this process, by salon, creation instant and
// revision. Every save that changes a salon's summary writes a new revision,
// so a text is right for as long as its row still names that revision; the
// listing reads the revisions first (a few bytes a salon) and fetches only
// the texts it does not hold, so another process's saves show at once.
// Least recently kept entries go first.
import { perDatabase } from "./per-database";

/** What the kept texts may weigh per database, in characters. */
export const SUMMARY_CACHE_BUDGET_CHARS = 16 * 1024 * 1024;

export type SummaryHead = { id: string; created_at: number | string; revision: number | string };
type Entry = { createdAt: number; revision: number; text: string };
type Cache = { entries: Map<string, Entry>; weight: number };

const caches = perDatabase<Cache>(() => ({ entries: new Map(), weight: 0 }));

/** The kept text of the revision a row names, if this process holds it. */
export function cachedSummary(db: object, head: SummaryHead): string | undefined {
  const entry = caches.peek(db)?.entries.get(head.id);
  return entry && entry.createdAt === Number(head.created_at) && entry.revision === Number(head.revision) ? entry.text : undefined;
}

/** Keeps the summary text of a committed revision, in place of any older one of that salon. */
export function rememberSummary(db: object, head: SummaryHead, text: string): void {
  if (text.length > SUMMARY_CACHE_BUDGET_CHARS) return;
  const cache = caches.of(db);
  const old = cache.entries.get(head.id);
  if (old) {
    cache.entries.delete(head.id);
    cache.weight -= old.text.length;
  }
  cache.entries.set(head.id, { createdAt: Number(head.created_at), revision: Number(head.revision), text });
  cache.weight += text.length;
  for (const [oldest, dropped] of cache.entries) {
    if (cache.weight <= SUMMARY_CACHE_BUDGET_CHARS) break;
    cache.entries.delete(oldest);
    cache.weight -= dropped.text.length;
  }
}

