// What changed between two copies of a Salon record, as a change set that is
// small when the change is: per list of records, the items added, changed and
// removed (keyed as the merge keys them); per other top-level field, its new
// value or its removal. Applying a change set onto the copy it was taken from
// gives the other copy back. Devices send change sets instead of whole
// records, the service answers what others changed the same way, and kept
// revisions are stored as the change set that leads back to them.
import { isDoc, isRecordList, jsonEqual, KEPT_LISTS, KEYED_LISTS, keyedItems, SERVICE_FIELDS, type Doc } from "./salon-merge";

/** New items that follow one another, placed after the item keyed `after` (null: first). */
export type AddedRun = { after: string | null; items: unknown[] };

export type ListChanges = {
  added?: AddedRun[];
  /** Items of the base that changed, whole as they are now. */
  changed?: unknown[];
  /** Keys of base items no longer there. */
  removed?: string[];
  /** The whole list, when its items were reordered. */
  list?: unknown[];
};

export type SalonChanges = {
  /** Top-level fields that are new or changed, with their values. */
  fields?: Doc;
  /** Top-level fields no longer there. */
  unset?: string[];
  lists?: Record<string, ListChanges>;
};

const KEYED: ReadonlySet<string> = new Set(KEYED_LISTS);

/** Whether a field is diffed item by item: one of the record's lists, or a list of records with ids. */
const itemWise = (key: string, a: unknown, b: unknown): a is unknown[] =>
  Array.isArray(a) && Array.isArray(b) && (KEYED.has(key) || isRecordList(a, b));

/** The key of an item as `keyedItems` gives it, for items not in a list (changed ones). */
function keyOfItem(item: unknown): string {
  return [...keyedItems([item]).keys()][0];
}

/**
 * Item changes of one list. A reordered list goes whole, except the lists
 * whose items are never dropped (appointments, notifications): their order
 * means nothing, and a whole list would stand for items the other side may
 * hold beyond it.
 */
function listChanges(key: string, base: readonly unknown[], next: readonly unknown[]): ListChanges | null {
  const ends = sharedEnds(base, next);
  if (ends === "same") return null;
  return ends ? middleChanges(key, ends.base, ends.next, ends.anchor, next) : middleChanges(key, base, next, null, next);
}

/** Most items a change between shared ends may touch for the ends to be skipped; beyond it every item is keyed. */
const MIDDLE_ITEMS = 32;

const idRoot = (item: unknown): string | null => {
  if (!isDoc(item)) return null;
  const { id } = item;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
};

/**
 * Two copies of a list usually share their items (the same objects) but for
 * the few a change touched. The items at both ends that are the very same in
 * both have the same keys and contents on either side, so only the middle
 * needs keying, as long as the middle's ids stand nowhere at the ends (where
 * they would be counted). `anchor` is the key of the last item before the
 * middle. "same" when nothing differs; null when the ends cannot be skipped.
 */
function sharedEnds(
  base: readonly unknown[],
  next: readonly unknown[],
): "same" | { base: readonly unknown[]; next: readonly unknown[]; anchor: string | null } | null {
  const shorter = Math.min(base.length, next.length);
  let start = 0;
  while (start < shorter && base[start] === next[start]) start++;
  if (start === base.length && start === next.length) return "same";
  let end = 0;
  while (end < shorter - start && base[base.length - 1 - end] === next[next.length - 1 - end]) end++;
  if (start + end === 0) return null;
  const middleBase = base.slice(start, base.length - end);
  const middleNext = next.slice(start, next.length - end);
  if (middleBase.length + middleNext.length > MIDDLE_ITEMS) return null;
  const ids = [...middleBase, ...middleNext].map(idRoot);
  if (ids.some((id) => id === null)) return null;
  let anchor: string | null = null;
  for (let i = 0; i < next.length; i++) {
    if (i === start) i = next.length - end;
    if (i >= next.length) break;
    const id = idRoot(next[i]);
    if (id !== null && ids.includes(id)) return null;
  }
  if (start > 0) {
    const id = idRoot(next[start - 1]);
    if (id === null) return null;
    let repeats = 0;
    for (let i = 0; i < start - 1; i++) if (idRoot(next[i]) === id) repeats++;
    anchor = repeats === 0 ? `#${id}` : `#${id}@${repeats}`;
  }
  return { base: middleBase, next: middleNext, anchor };
}

/** Item changes between two lists (or their middles, after the item keyed `start`); `whole` is the whole new list. */
function middleChanges(key: string, base: readonly unknown[], next: readonly unknown[], start: string | null, whole: readonly unknown[]): ListChanges | null {
  const before = keyedItems(base);
  const after = keyedItems(next);
  if (!KEPT_LISTS.has(key)) {
    const baseOrder = [...before.keys()].filter((k) => after.has(k));
    const nextOrder = [...after.keys()].filter((k) => before.has(k));
    if (baseOrder.some((k, i) => nextOrder[i] !== k)) return { list: [...whole] };
  }

  const out: ListChanges = {};
  const removed = [...before.keys()].filter((k) => !after.has(k));
  const changed: unknown[] = [];
  const added: AddedRun[] = [];
  let anchor: string | null = start;
  let run: AddedRun | null = null;
  for (const [k, item] of after) {
    if (before.has(k)) {
      if (!jsonEqual(before.get(k), item)) {
        // A changed item is found again by its own key; one of several with the same id is not.
        if (keyOfItem(item) !== k) return { list: [...whole] };
        changed.push(item);
      }
      anchor = k;
      run = null;
      continue;
    }
    // A new item is told apart by its own key; a second one with an id already there is not.
    if (keyOfItem(item) !== k) return { list: [...whole] };
    if (!run) {
      run = { after: anchor, items: [] };
      added.push(run);
    }
    run.items.push(item);
  }
  if (added.length > 0) out.added = added;
  if (changed.length > 0) out.changed = changed;
  if (removed.length > 0) out.removed = removed;
  return Object.keys(out).length > 0 ? out : null;
}

/** The change set that turns `base` into `next` (the `revision` aside, which the service keeps). */
export function salonChanges(base: Doc, next: Doc): SalonChanges {
  const out: SalonChanges = {};
  const fields: Doc = {};
  const unset: string[] = [];
  const lists: Record<string, ListChanges> = {};
  for (const key of new Set([...Object.keys(base), ...Object.keys(next)])) {
    if (SERVICE_FIELDS.has(key)) continue;
    const from = base[key];
    const to = next[key];
    if (to === undefined) {
      if (from !== undefined) unset.push(key);
    } else if (itemWise(key, from, to)) {
      const changes = listChanges(key, from, to as unknown[]);
      if (changes) lists[key] = changes;
    } else if (!jsonEqual(from, to)) fields[key] = to;
  }
  if (Object.keys(fields).length > 0) out.fields = fields;
  if (unset.length > 0) out.unset = unset;
  if (Object.keys(lists).length > 0) out.lists = lists;
  return out;
}

export const hasChanges = (changes: SalonChanges): boolean =>
  changes.fields !== undefined || changes.unset !== undefined || changes.lists !== undefined;

/**
 * A list with its changes applied. The list need not be the one they were
 * taken from: removals of items it lacks are ignored, changes of items it
 * lacks are added, added items it holds already are changed, runs placed
 * after an item it lacks go last, and items it has beyond the changes stay
 * where they are.
 */
export function applyListChanges(list: readonly unknown[], changes: ListChanges): unknown[] {
  if (changes.list) return [...changes.list];
  return applyByIds(list, changes) ?? applyByKeys(list, changes);
}

/** An id as a key names it when it is the id's first item: "#id" with no counter that could be read as one. */
const plainId = (key: string | null): string | null => (key !== null && key.startsWith("#") && !key.includes("@") ? key.slice(1) : null);

/**
 * The same as applyByKeys when every key the changes name is a plain id and
 * no item of the list has an id that could read as a counted key: each key is
 * then the first item with that id, found by one walk that keys nothing.
 * Null when that does not hold.
 */
function applyByIds(list: readonly unknown[], changes: ListChanges): unknown[] | null {
  const named: (string | null)[] = [...(changes.removed ?? []), ...(changes.changed ?? []).map(keyOfItem)];
  for (const run of changes.added ?? []) {
    if (run.after !== null) named.push(run.after);
    for (const item of run.items) named.push(keyOfItem(item));
  }
  if (named.length > MIDDLE_ITEMS) return null;
  const ids = named.map(plainId);
  if (ids.some((id) => id === null)) return null;
  const at = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const id = idRoot(list[i]);
    if (id === null) continue;
    if (id.includes("@")) return null;
    if (ids.includes(id) && !at.has(id)) at.set(id, i);
  }
  const indexOf = (key: string) => at.get(key.slice(1));
  const removed = new Set<number>();
  for (const key of changes.removed ?? []) {
    const index = indexOf(key);
    if (index !== undefined) removed.add(index);
  }
  const replaced = new Map<number, unknown>();
  const appended: unknown[] = [];
  for (const item of changes.changed ?? []) {
    const index = indexOf(keyOfItem(item));
    if (index !== undefined) replaced.set(index, item);
    else appended.push(item);
  }
  const first: unknown[] = [];
  const runsAfter = new Map<number, unknown[]>();
  for (const run of changes.added ?? []) {
    const fresh = run.items.filter((item) => {
      const index = indexOf(keyOfItem(item));
      if (index === undefined) return true;
      replaced.set(index, item);
      return false;
    });
    const anchor = run.after === null ? null : indexOf(run.after);
    if (anchor === undefined) appended.push(...fresh);
    else if (anchor === null) first.push(...fresh);
    else runsAfter.set(anchor, [...(runsAfter.get(anchor) ?? []), ...fresh]);
  }
  // A copy changed at the few places named, from the end so earlier places keep their index.
  const out = [...list];
  for (const [index, item] of replaced) out[index] = item;
  for (const index of [...new Set([...removed, ...runsAfter.keys()])].sort((a, b) => b - a)) {
    out.splice(index + 1, 0, ...(runsAfter.get(index) ?? []));
    if (removed.has(index)) out.splice(index, 1);
  }
  return [...first, ...out, ...appended];
}

function applyByKeys(list: readonly unknown[], changes: ListChanges): unknown[] {
  const items = keyedItems(list);
  const removed = new Set(changes.removed ?? []);
  const replaced = new Map<string, unknown>();
  const appended: unknown[] = [];
  for (const item of changes.changed ?? []) {
    const key = keyOfItem(item);
    if (items.has(key)) replaced.set(key, item);
    else appended.push(item);
  }
  const runsAfter = new Map<string | null, unknown[]>();
  for (const run of changes.added ?? []) {
    // An item the list holds already (one it was given meanwhile) is replaced where it is.
    const fresh = run.items.filter((item) => {
      const key = keyOfItem(item);
      if (!items.has(key)) return true;
      replaced.set(key, item);
      return false;
    });
    const anchor = run.after !== null && items.has(run.after) ? run.after : run.after === null ? null : undefined;
    if (anchor === undefined) appended.push(...fresh);
    else runsAfter.set(anchor, [...(runsAfter.get(anchor) ?? []), ...fresh]);
  }
  const out: unknown[] = [...(runsAfter.get(null) ?? [])];
  for (const [key, item] of items) {
    if (!removed.has(key)) out.push(replaced.has(key) ? replaced.get(key) : item);
    const run = runsAfter.get(key);
    if (run) out.push(...run);
  }
  out.push(...appended);
  return out;
}

/** The record with a change set applied; `record` itself is left as it was. */
export function applySalonChanges<T extends object>(record: T, changes: SalonChanges): T {
  const out: Doc = { ...(record as Doc) };
  for (const [key, value] of Object.entries(changes.fields ?? {})) {
    if (!SERVICE_FIELDS.has(key)) out[key] = value;
  }
  for (const key of changes.unset ?? []) {
    if (!SERVICE_FIELDS.has(key)) delete out[key];
  }
  for (const [key, list] of Object.entries(changes.lists ?? {})) {
    const current = out[key];
    out[key] = applyListChanges(Array.isArray(current) ? current : [], list);
  }
  return out as T;
}

/** Keys of the items of one list that a change set touches (added, changed or removed). */
export function touchedKeys(changes: SalonChanges, list: string): string[] {
  const entry = changes.lists?.[list];
  if (!entry) return [];
  if (entry.list) return [...keyedItems(entry.list).keys()];
  const keys = [...(entry.removed ?? [])];
  for (const item of entry.changed ?? []) keys.push(keyOfItem(item));
  for (const run of entry.added ?? []) keys.push(...keyedItems(run.items).keys());
  return keys;
}

const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === "string");

function readListChanges(value: unknown): ListChanges | null {
  if (!isDoc(value)) return null;
  const { added, changed, removed, list } = value;
  if (list !== undefined && !Array.isArray(list)) return null;
  if (changed !== undefined && !Array.isArray(changed)) return null;
  if (removed !== undefined && !isStringList(removed)) return null;
  if (added !== undefined) {
    if (!Array.isArray(added)) return null;
    for (const run of added) {
      if (!isDoc(run) || !Array.isArray(run.items) || (run.after !== null && typeof run.after !== "string")) return null;
    }
  }
  const out: ListChanges = {};
  if (list !== undefined) out.list = list;
  if (changed !== undefined) out.changed = changed;
  if (removed !== undefined) out.removed = removed;
  if (added !== undefined) out.added = (added as Doc[]).map((run) => ({ after: run.after as string | null, items: run.items as unknown[] }));
  return out;
}

/** A change set as received, checked for shape; null when it is not one. */
export function readSalonChanges(value: unknown): SalonChanges | null {
  if (!isDoc(value)) return null;
  const { fields, unset, lists } = value;
  const out: SalonChanges = {};
  if (fields !== undefined) {
    if (!isDoc(fields)) return null;
    out.fields = fields;
  }
  if (unset !== undefined) {
    if (!isStringList(unset)) return null;
    out.unset = unset;
  }
  if (lists !== undefined) {
    if (!isDoc(lists)) return null;
    out.lists = {};
    for (const [key, entry] of Object.entries(lists)) {
      const read = readListChanges(entry);
      if (!read || (isDoc(fields) && key in fields)) return null;
      out.lists[key] = read;
    }
  }
  return out;
}
