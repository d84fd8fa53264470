// Three-way merge of a whole Salon record: the record a caller started from
// (base), the record stored now (current) and the record the caller sends
// (incoming). What the caller changed wins; what others changed meanwhile
// stays. Lists of records with ids merge item by item, and appointments and
// notifications are never dropped. The service merges every save with it, and
// a device merges its unsent changes with it when the service cannot.

export type Doc = Record<string, unknown>;

/** Lists merged item by item even when empty or holding odd entries. */
export const KEYED_LISTS = ["employees", "clients", "services", "appointments", "notifications"] as const;

/** Lists whose items a save can add to or change but never remove. */
export const KEPT_LISTS: ReadonlySet<string> = new Set(["appointments", "notifications"]);

/** Fields the service keeps for itself; a save never sets them. */
export const SERVICE_FIELDS: ReadonlySet<string> = new Set(["revision"]);

export const isDoc = (value: unknown): value is Doc =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Structural equality of JSON values (key order ignored). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== "object") return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ao = a as Doc;
  const bo = b as Doc;
  let count = 0;
  for (const key in ao) {
    if (ao[key] === undefined) continue;
    count++;
    if (!jsonEqual(ao[key], bo[key])) return false;
  }
  for (const key in bo) if (bo[key] !== undefined) count--;
  return count === 0;
}

/** Per-item keys: the id, with a counter for repeated ids; id-less items key by content. */
export function keyedItems(list: readonly unknown[]): Map<string, unknown> {
  const map = new Map<string, unknown>();
  const seen = new Map<string, number>();
  for (const item of list) {
    const id = isDoc(item) ? item.id : undefined;
    const root =
      typeof id === "string" || typeof id === "number" ? `#${String(id)}` : `~${JSON.stringify(item)}`;
    const n = seen.get(root) ?? 0;
    seen.set(root, n + 1);
    map.set(n === 0 ? root : `${root}@${n}`, item);
  }
  return map;
}

const hasKeyId = (item: unknown): item is Doc => isDoc(item) && (typeof item.id === "string" || typeof item.id === "number");

/** Whether every item of `current` is in `incoming`, by id. */
function coversAll(incoming: readonly unknown[], current: readonly unknown[]): boolean {
  // Usually the caller's list starts with the current one as it is: that part
  // is covered without a look-up per item.
  let run = 0;
  for (; run < current.length && run < incoming.length; run++) {
    const stored = current[run];
    const sent = incoming[run];
    if (!hasKeyId(stored) || !isDoc(sent) || stored.id !== sent.id) break;
  }
  if (run === current.length) return true;
  const ids = new Set<unknown>();
  for (const item of incoming) if (isDoc(item)) ids.add(item.id);
  for (const item of current.slice(run)) {
    if (!hasKeyId(item) || !ids.has(item.id)) return false;
  }
  return true;
}

/** Field by field; a field the caller left as it was keeps the current value. */
function mergeFields(base: Doc, current: Doc, incoming: Doc): Doc {
  const out: Doc = {};
  const keys = new Set([...Object.keys(current), ...Object.keys(incoming), ...Object.keys(base)]);
  for (const key of keys) {
    const value = jsonEqual(incoming[key], base[key]) ? current[key] : incoming[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function mergeItem(base: unknown, current: unknown, incoming: unknown): unknown {
  if (jsonEqual(current, base)) return incoming;
  if (jsonEqual(incoming, base) || jsonEqual(incoming, current)) return current;
  if (isDoc(current) && isDoc(incoming)) return mergeFields(isDoc(base) ? base : {}, current, incoming);
  return incoming;
}

/**
 * Item-wise merge. A missing base (`null`) means nothing is known of what the
 * caller started from: nothing the caller left out is removed.
 */
export function mergeList(
  base: readonly unknown[] | null,
  current: readonly unknown[],
  incoming: readonly unknown[],
  keepAll = false,
): unknown[] {
  // Nothing changed meanwhile: the caller's list is the result, unless it
  // left out items that must be kept.
  if (base === current && (!keepAll || coversAll(incoming, current))) return [...incoming];
  const b = keyedItems(base ?? []);
  const c = keyedItems(current);
  const i = keyedItems(incoming);
  const merged = new Map<string, unknown>();

  for (const [key, item] of i) {
    const inBase = b.has(key);
    const inCurrent = c.has(key);
    if (inCurrent) merged.set(key, mergeItem(inBase ? b.get(key) : {}, c.get(key), item));
    // Removed meanwhile by someone else: stays removed unless the caller changed it.
    else if (!inBase || !jsonEqual(item, b.get(key))) merged.set(key, item);
  }
  for (const [key, item] of c) {
    if (i.has(key)) continue;
    const removedByCaller = base !== null && b.has(key);
    if (removedByCaller && !keepAll) continue;
    merged.set(key, item);
  }

  // Order: the caller's order, with items only in the current list placed
  // right after the item that precedes them there (or first).
  const order: string[] = [];
  const after = new Map<string, string[]>();
  const head: string[] = [];
  let anchor: string | null = null;
  for (const key of c.keys()) {
    if (merged.has(key) && i.has(key)) anchor = key;
    else if (merged.has(key) && !i.has(key)) {
      if (anchor === null) head.push(key);
      else {
        const list = after.get(anchor) ?? [];
        list.push(key);
        after.set(anchor, list);
      }
    }
  }
  order.push(...head);
  for (const key of i.keys()) {
    if (merged.has(key)) order.push(key);
    const tail = after.get(key);
    if (tail) order.push(...tail);
  }
  return order.map((key) => merged.get(key));
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A list of records that all carry ids is merged item by item. */
export function isRecordList(...lists: unknown[]): boolean {
  let items = 0;
  for (const list of lists) {
    if (list === undefined || list === null) continue;
    if (!isList(list)) return false;
    for (const item of list) {
      if (!isDoc(item) || (typeof item.id !== "string" && typeof item.id !== "number")) return false;
      items++;
    }
  }
  return items > 0;
}

/**
 * Merges a whole record. `base` null: the caller's starting point is unknown;
 * then the caller's values win where they differ from the current ones and
 * nothing is removed from any list.
 */
export function mergeSalon(base: Doc | null, current: Doc, incoming: Doc): Doc {
  const out: Doc = {};
  const keyed = new Set<string>(KEYED_LISTS);
  const keys = new Set([...Object.keys(current), ...Object.keys(incoming), ...Object.keys(base ?? {})]);
  for (const key of keys) {
    if (SERVICE_FIELDS.has(key)) continue;
    const b = base ? base[key] : undefined;
    const c = current[key];
    const i = incoming[key];
    if (keyed.has(key) || isRecordList(b, c, i)) {
      // A list the caller did not send at all counts as unchanged.
      const from = base === null ? null : isList(b) ? b : [];
      const mine = isList(i) ? i : (from ?? (isList(c) ? c : []));
      const theirs = isList(c) ? c : [];
      out[key] = mergeList(from, theirs, mine, KEPT_LISTS.has(key));
      continue;
    }
    let value: unknown;
    if (base === null) value = i === undefined ? c : i;
    else value = jsonEqual(i, b) ? c : i;
    if (value !== undefined) out[key] = value;
  }
  if (current.id !== undefined) out.id = current.id;
  return out;
}
