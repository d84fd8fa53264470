// A salon's clients live in rows of their own, one per client, so a booking
// writes the one client it adds or counts a visit of instead of the salon's
// whole client list. The list's order is the rows' positions.
import type { Kysely, Transaction } from "kysely";
import { salonChanges, type ListChanges, type SalonChanges } from "@/lib/salon-changes";
import { isDoc, jsonEqual, keyedItems, type Doc } from "@/lib/salon-merge";
import type { SalonDatabase } from "./tables";

type Db = Kysely<SalonDatabase> | Transaction<SalonDatabase>;

const CHUNK = 500;

type Keyed = { key: string; item: unknown };

/**
 * What turning one client list into another changes, keyed as the merge keys
 * list items. `rewrite`: the order changed (or new clients come before old
 * ones), so the rows are written again whole. `quick`: found by walking both
 * lists side by side (the new one is the old one with some clients replaced
 * in place and others added at its end).
 */
export type ClientDiff = {
  changed: { key: string; before: unknown; after: unknown }[];
  added: Keyed[];
  removed: Keyed[];
  rewrite: boolean;
  quick: boolean;
};

/** The keys of a list of clients, as the merge keys them. */
export function clientKeys(list: readonly unknown[]): string[] {
  return [...keyedItems(list).keys()];
}

/** An id the merge keys by. */
const idOf = (item: unknown): string | null =>
  isDoc(item) && (typeof item.id === "string" || typeof item.id === "number") ? String(item.id) : null;

/** How many items before `end` carry the id `id`. */
function countBefore(list: readonly unknown[], end: number, id: string): number {
  let count = 0;
  for (let i = 0; i < end; i++) if (idOf(list[i]) === id) count++;
  return count;
}

/** Most new clients the side-by-side walk looks up one by one; beyond, the lists are keyed whole. */
const QUICK_ADDED = 16;

/**
 * The side-by-side walk: null unless `next` is `previous` with items replaced
 * in place by items of the same id and items of ids new to both added at the
 * end. Unchanged items are the same objects, so most of the walk compares
 * references only.
 */
function quickDiff(previous: readonly unknown[], next: readonly unknown[]): ClientDiff | null {
  if (next.length < previous.length || next.length - previous.length > QUICK_ADDED) return null;
  const diff: ClientDiff = { changed: [], added: [], removed: [], rewrite: false, quick: true };
  for (let i = 0; i < previous.length; i++) {
    const before = previous[i];
    const after = next[i];
    if (before === after) continue;
    const id = idOf(before);
    if (id === null || idOf(after) !== id) return null;
    if (jsonEqual(before, after)) continue;
    // A repeated id keys by its count; such lists are keyed whole.
    if (countBefore(previous, i, id) > 0) return null;
    diff.changed.push({ key: `#${id}`, before, after });
  }
  for (let i = previous.length; i < next.length; i++) {
    const id = idOf(next[i]);
    if (id === null || countBefore(next, i, id) > 0) return null;
    diff.added.push({ key: `#${id}`, item: next[i] });
  }
  return diff;
}

function wholeDiff(previous: readonly unknown[], next: readonly unknown[]): ClientDiff {
  const before = keyedItems(previous);
  const after = keyedItems(next);
  const diff: ClientDiff = { changed: [], added: [], removed: [], rewrite: false, quick: false };
  for (const [key, item] of before) if (!after.has(key)) diff.removed.push({ key, item });
  const kept = [...before.keys()].filter((key) => after.has(key));
  let keptAt = 0;
  for (const [key, item] of after) {
    if (!before.has(key)) {
      diff.added.push({ key, item });
      continue;
    }
    // An old client after a new one, or old ones in another order: positions change.
    if (diff.added.length > 0 || kept[keptAt] !== key) diff.rewrite = true;
    keptAt++;
    const old = before.get(key);
    if (!jsonEqual(old, item)) diff.changed.push({ key, before: old, after: item });
  }
  return diff;
}

/** What changes from `previous` to `next` (either may be missing: no clients). */
export function clientDiff(previous: unknown, next: unknown): ClientDiff {
  const from = Array.isArray(previous) ? previous : [];
  const to = Array.isArray(next) ? next : [];
  return quickDiff(from, to) ?? wholeDiff(from, to);
}

/** The record without its clients list. */
export function withoutClients(record: Doc): Doc {
  const rest = { ...record };
  delete rest.clients;
  return rest;
}

/**
 * The changes that lead from `stored` back to `previous` (both without
 * appointments). When the clients changed only in place or at the end, their
 * part comes from the diff, so a booking does not compare every client.
 */
export function backChanges(stored: Doc, previous: Doc, clients: ClientDiff): SalonChanges {
  if (!clients.quick || !Array.isArray(stored.clients) || !Array.isArray(previous.clients)) return salonChanges(stored, previous);
  const changes = salonChanges(withoutClients(stored), withoutClients(previous));
  const list: ListChanges = {};
  if (clients.added.length > 0) list.removed = clients.added.map((entry) => entry.key);
  if (clients.changed.length > 0) list.changed = clients.changed.map((entry) => entry.before);
  if (list.removed || list.changed) changes.lists = { ...changes.lists, clients: list };
  return changes;
}

/** The salon's clients as the JSON text of a list, in order; null when it has no rows (its record keeps what it has). */
export async function clientListText(db: Db, salonId: string): Promise<string | null> {
  const rows = await db.selectFrom("salon_clients").select("record").where("salon_id", "=", salonId).orderBy("position").execute();
  return rows.length === 0 ? null : `[${rows.map((row) => row.record).join(",")}]`;
}

/**
 * Writes what a diff changes as revision `revision`; `next` is the whole new
 * list (written again whole when the order changed). Gives what the written
 * texts weigh beyond the ones they replaced, in characters.
 */
export async function writeClients(trx: Db, salonId: string, diff: ClientDiff, next: unknown, revision: number): Promise<number> {
  if (diff.rewrite) {
    const list = Array.isArray(next) ? next : [];
    const keys = clientKeys(list);
    await trx.deleteFrom("salon_clients").where("salon_id", "=", salonId).execute();
    let weight = 0;
    for (let i = 0; i < list.length; i += CHUNK) {
      const values = list.slice(i, i + CHUNK).map((item, n) => {
        const record = JSON.stringify(item);
        weight += record.length;
        return { salon_id: salonId, key: keys[i + n], position: i + n, revision, record };
      });
      await trx.insertInto("salon_clients").values(values).execute();
    }
    return weight;
  }
  let weight = 0;
  for (let i = 0; i < diff.removed.length; i += CHUNK) {
    const part = diff.removed.slice(i, i + CHUNK);
    for (const { item } of part) weight -= JSON.stringify(item).length;
    await trx.deleteFrom("salon_clients").where("salon_id", "=", salonId).where("key", "in", part.map((entry) => entry.key)).execute();
  }
  for (const { key, before, after } of diff.changed) {
    const record = JSON.stringify(after);
    weight += record.length - JSON.stringify(before).length;
    await trx.updateTable("salon_clients").set({ record, revision }).where("salon_id", "=", salonId).where("key", "=", key).execute();
  }
  if (diff.added.length === 0) return weight;
  const last = await trx
    .selectFrom("salon_clients")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("salon_id", "=", salonId)
    .executeTakeFirst();
  let position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  for (let i = 0; i < diff.added.length; i += CHUNK) {
    const values = diff.added.slice(i, i + CHUNK).map(({ key, item }) => {
      const record = JSON.stringify(item);
      weight += record.length;
      return { salon_id: salonId, key, position: position++, revision, record };
    });
    await trx.insertInto("salon_clients").values(values).execute();
  }
  return weight;
}
