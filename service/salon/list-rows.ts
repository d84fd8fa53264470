// A salon's clients and notifications live in rows of their own, one per item,
// so a booking writes the one client it adds or counts a visit of, and its one
// notice, instead of lists that grow with the salon's age. A list's order is
// its rows' positions: clients are added at the end, notices in front.
import type { Kysely, Transaction } from "kysely";
import { salonChanges, type ListChanges, type SalonChanges } from "@/lib/salon-changes";
import { isDoc, jsonEqual, keyedItems, type Doc } from "@/lib/salon-merge";
import type { SalonDatabase } from "./tables";

type Db = Kysely<SalonDatabase> | Transaction<SalonDatabase>;

/** The record's lists kept in rows, and their tables (of the same columns). */
export const ROW_LISTS = { clients: "salon_clients", notifications: "salon_notifications" } as const;
export type RowList = keyof typeof ROW_LISTS;
export const ROW_LIST_NAMES = Object.keys(ROW_LISTS) as RowList[];

const CHUNK = 500;

type Keyed = { key: string; item: unknown };

/**
 * What turning one list into another changes, keyed as the merge keys list
 * items: items changed in place, added in front (`front`, in order) or at the
 * end (`added`), and removed. `rewrite`: the order changed otherwise, so the
 * rows are written again whole. `quick`: found by walking both lists side by
 * side, without keying every item.
 */
export type ListDiff = {
  changed: { key: string; before: unknown; after: unknown }[];
  front: Keyed[];
  added: Keyed[];
  removed: Keyed[];
  rewrite: boolean;
  quick: boolean;
};

/** The keys of a list, as the merge keys them. */
export function listKeys(list: readonly unknown[]): string[] {
  return [...keyedItems(list).keys()];
}

/** An id the merge keys by. */
const idOf = (item: unknown): string | null =>
  isDoc(item) && (typeof item.id === "string" || typeof item.id === "number") ? String(item.id) : null;

/** How many items of `list` from `start` to before `end` carry the id `id`. */
function countBetween(list: readonly unknown[], start: number, end: number, id: string): number {
  let count = 0;
  for (let i = start; i < end; i++) if (idOf(list[i]) === id) count++;
  return count;
}

/** Most new items the side-by-side walk looks up one by one; beyond, the lists are keyed whole. */
const QUICK_ADDED = 16;

/**
 * The side-by-side walk with `previous` lying `offset` items into `next`: null
 * unless `next` is `previous` with items replaced in place by items of the
 * same id and items of ids new to both added around it. Unchanged items are
 * the same objects, so most of the walk compares references only.
 */
function quickDiff(previous: readonly unknown[], next: readonly unknown[], offset: number): ListDiff | null {
  const diff: ListDiff = { changed: [], front: [], added: [], removed: [], rewrite: false, quick: true };
  for (let i = 0; i < previous.length; i++) {
    const before = previous[i];
    const after = next[offset + i];
    if (before === after) continue;
    const id = idOf(before);
    if (id === null || idOf(after) !== id) return null;
    if (jsonEqual(before, after)) continue;
    // A repeated id keys by its count; such lists are keyed whole.
    if (countBetween(previous, 0, i, id) > 0) return null;
    diff.changed.push({ key: `#${id}`, before, after });
  }
  for (let i = 0; i < next.length; i++) {
    if (i === offset) i += previous.length;
    if (i >= next.length) break;
    // Every id of `previous` is in `next` too: an id new to both is there once.
    const id = idOf(next[i]);
    if (id === null || countBetween(next, 0, next.length, id) > 1) return null;
    (i < offset ? diff.front : diff.added).push({ key: `#${id}`, item: next[i] });
  }
  return diff;
}

function wholeDiff(previous: readonly unknown[], next: readonly unknown[]): ListDiff {
  const before = keyedItems(previous);
  const after = keyedItems(next);
  const diff: ListDiff = { changed: [], front: [], added: [], removed: [], rewrite: false, quick: false };
  for (const [key, item] of before) if (!after.has(key)) diff.removed.push({ key, item });
  const kept = [...before.keys()].filter((key) => after.has(key));
  let keptAt = 0;
  for (const [key, item] of after) {
    if (!before.has(key)) {
      diff.added.push({ key, item });
      continue;
    }
    // An old item after a new one, or old ones in another order: positions change.
    if (diff.added.length > 0 || kept[keptAt] !== key) diff.rewrite = true;
    keptAt++;
    const old = before.get(key);
    if (!jsonEqual(old, item)) diff.changed.push({ key, before: old, after: item });
  }
  return diff;
}

/** What changes from `previous` to `next` (either may be missing: no items). */
export function listDiff(previous: unknown, next: unknown): ListDiff {
  const from = Array.isArray(previous) ? previous : [];
  const to = Array.isArray(next) ? next : [];
  const grown = to.length - from.length;
  if (grown < 0 || grown > QUICK_ADDED) return wholeDiff(from, to);
  // Added at the end (a client), else in front (a notice).
  return quickDiff(from, to, 0) ?? (grown > 0 ? quickDiff(from, to, grown) : null) ?? wholeDiff(from, to);
}

/** The record without the lists `lists`. */
export function withoutLists(record: Doc, lists: readonly string[] = ROW_LIST_NAMES): Doc {
  const rest = { ...record };
  for (const list of lists) delete rest[list];
  return rest;
}

/**
 * The record (without appointments) as its row keeps it: a list kept in rows
 * stays in the record only while it has no items (an empty list, or whatever
 * else the record says).
 */
export const rowPart = (record: Doc): Doc =>
  withoutLists(record, ROW_LIST_NAMES.filter((list) => Array.isArray(record[list]) && (record[list] as unknown[]).length > 0));

/** The change of one list from `stored` back to `previous`, from the diff that leads from `previous` to `stored`. */
function listBack(diff: ListDiff): ListChanges | null {
  const back: ListChanges = {};
  const gone = [...diff.front, ...diff.added];
  if (gone.length > 0) back.removed = gone.map((entry) => entry.key);
  if (diff.changed.length > 0) back.changed = diff.changed.map((entry) => entry.before);
  return back.removed || back.changed ? back : null;
}

/**
 * The changes that lead from `stored` back to `previous` (both without
 * appointments). A list kept in rows that changed only in place or around its
 * ends gets its part from its diff, so a booking does not compare every item.
 */
export function backChanges(stored: Doc, previous: Doc, diffs: Record<RowList, ListDiff>): SalonChanges {
  const quick = ROW_LIST_NAMES.filter((list) => diffs[list].quick && Array.isArray(stored[list]) && Array.isArray(previous[list]));
  const changes = salonChanges(withoutLists(stored, quick), withoutLists(previous, quick));
  for (const list of quick) {
    const back = listBack(diffs[list]);
    if (back) changes.lists = { ...changes.lists, [list]: back };
  }
  return changes;
}

/** A list's rows as the JSON text of the list, in order; null when it has none (the record keeps what it has). */
export async function listRowsText(db: Db, list: RowList, salonId: string): Promise<string | null> {
  const rows = await db.selectFrom(ROW_LISTS[list]).select("record").where("salon_id", "=", salonId).orderBy("position").execute();
  return rows.length === 0 ? null : `[${rows.map((row) => row.record).join(",")}]`;
}

async function endPosition(trx: Db, table: (typeof ROW_LISTS)[RowList], salonId: string, end: "min" | "max"): Promise<number | null> {
  const row = await trx
    .selectFrom(table)
    .select((eb) => (end === "min" ? eb.fn.min("position") : eb.fn.max("position")).as("position"))
    .where("salon_id", "=", salonId)
    .executeTakeFirst();
  return row?.position === null || row?.position === undefined ? null : Number(row.position);
}

type RowValues = { salon_id: string; key: string; position: number; revision: number; record: string };

async function insertRows(trx: Db, table: (typeof ROW_LISTS)[RowList], rows: RowValues[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await trx.insertInto(table).values(rows.slice(i, i + CHUNK)).execute();
}

/**
 * Writes what a diff changes as revision `revision`; `next` is the whole new
 * list (written again whole when the order changed). Gives what the written
 * texts weigh beyond the ones they replaced, in characters.
 */
export async function writeListRows(trx: Db, list: RowList, salonId: string, diff: ListDiff, next: unknown, revision: number): Promise<number> {
  const table = ROW_LISTS[list];
  let weight = 0;
  const values = (key: string, item: unknown, position: number): RowValues => {
    const record = JSON.stringify(item);
    weight += record.length;
    return { salon_id: salonId, key, position, revision, record };
  };
  if (diff.rewrite) {
    const items = Array.isArray(next) ? next : [];
    const keys = listKeys(items);
    await trx.deleteFrom(table).where("salon_id", "=", salonId).execute();
    await insertRows(trx, table, items.map((item, n) => values(keys[n], item, n)));
    return weight;
  }
  for (let i = 0; i < diff.removed.length; i += CHUNK) {
    const part = diff.removed.slice(i, i + CHUNK);
    for (const { item } of part) weight -= JSON.stringify(item).length;
    await trx.deleteFrom(table).where("salon_id", "=", salonId).where("key", "in", part.map((entry) => entry.key)).execute();
  }
  for (const { key, before, after } of diff.changed) {
    const record = JSON.stringify(after);
    weight += record.length - JSON.stringify(before).length;
    await trx.updateTable(table).set({ record, revision }).where("salon_id", "=", salonId).where("key", "=", key).execute();
  }
  if (diff.front.length > 0) {
    const first = (await endPosition(trx, table, salonId, "min")) ?? 0;
    await insertRows(trx, table, diff.front.map(({ key, item }, n) => values(key, item, first - diff.front.length + n)));
  }
  if (diff.added.length > 0) {
    const last = await endPosition(trx, table, salonId, "max");
    const start = last === null ? 0 : last + 1;
    await insertRows(trx, table, diff.added.map(({ key, item }, n) => values(key, item, start + n)));
  }
  return weight;
}
