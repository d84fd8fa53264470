// Writing a salon copy to this device: its long lists in parts, then the copy's
// own text naming them. Parts are written under names taken from their text, so
// a write that stops half-way leaves the copy as it was (its text, written last,
// still names the parts it had), and parts of two copies never mix. A part this
// page stored already, holding the very same items, is not written again: a
// change costs the parts it touches and the copy's short text.
import { holdInMemory, keysWithPrefix, readItem, removeItem, requireBrowser, storeItem } from "./device-storage";
import { textHash } from "./kept-base";
import { partKeyFor, storedCopyText, storedPartKeys, storedPartText } from "./stored-salon";

/** Lists longer than this are kept in parts. */
const PARTS_FROM = 64;
/** About how many items a part holds: a part ends after an item whose id falls on a multiple of it. */
const PART_ITEMS = 64;
/** A part holds at most this many items, so a run of ids that end no part still makes parts of a bounded size. */
export const MAX_PART_ITEMS = 4 * PART_ITEMS;

/** Where a salon's parts are kept: each under this and its text's fingerprint. */
export const partKeyPrefix = (salonId: string): string => `brevanto_part_${encodeURIComponent(salonId)}/`;

// By salon: the copy's text this page stored last, the parts it named (their items by key),
// and each one's key by its first item.
type Stored = { text: string; byKey: Map<string, readonly unknown[]>; byFirst: Map<unknown, string> };
const stored = new Map<string, Stored>();

/** Whether a part ends after `item`: by its id, so that adding or removing an item moves no other part's ends. */
function endsPart(item: unknown): boolean {
  const id = typeof item === "object" && item !== null ? (item as { id?: unknown }).id : undefined;
  if (typeof id !== "string" && typeof id !== "number") return false;
  const hash = Math.imul(textHash(String(id)) ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  return (hash >>> 8) % PART_ITEMS === 0;
}

/** The list cut into parts. */
export function partsOf(list: readonly unknown[]): unknown[][] {
  const parts: unknown[][] = [];
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (!endsPart(list[i]) && i + 1 - start < MAX_PART_ITEMS) continue;
    parts.push(list.slice(start, i + 1));
    start = i + 1;
  }
  if (start < list.length) parts.push(list.slice(start));
  return parts;
}

const sameItems = (a: readonly unknown[] | undefined, b: readonly unknown[]): boolean =>
  a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);

/** Writes every entry to storage, in order; false at the first the browser refuses. */
const storeAll = (entries: Iterable<[string, string]>): boolean => {
  for (const [key, text] of entries) if (!storeItem(key, text)) return false;
  return true;
};

/** The parts a stored copy's text names; none when it cannot be read. */
function partKeysOf(text: string | null): string[] {
  try {
    return text === null ? [] : storedPartKeys(text);
  } catch {
    return [];
  }
}

function dropStoredParts(prefix: string, keep: ReadonlyMap<string, unknown> = new Map()): void {
  for (const key of keysWithPrefix(prefix)) if (!keep.has(key)) removeItem(key);
}

/**
 * Stores `salon` as the copy under `copyKey` and gives back the copy's text. When
 * the browser refuses, the copy stored before is dropped (never read back as
 * current), the whole copy is tried once more in the room that freed, and failing
 * that it lives in this page's memory. Throws outside a browser.
 */
export function writeSalonCopy(copyKey: string, salonId: string, salon: object): string {
  requireBrowser();
  const prefix = partKeyPrefix(salonId);
  // Parts stored before count only while the copy stored is still the one this page wrote
  // (not replaced or cleared by another page meanwhile).
  const last = stored.get(salonId);
  const replaced = readItem(copyKey);
  const mine = last && replaced === last.text ? last : { text: "", byKey: new Map(), byFirst: new Map() };
  const named = new Map<string, readonly unknown[]>();
  const toWrite = new Map<string, string>();
  const lists: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(salon)) {
    if (field === "__proto__" || !Array.isArray(value) || value.length <= PARTS_FROM) continue;
    lists[field] = partsOf(value).map((part) => {
      const known = mine.byFirst.get(part[0]);
      if (known !== undefined && sameItems(mine.byKey.get(known), part)) {
        named.set(known, part);
        return known;
      }
      const text = storedPartText(part);
      const key = partKeyFor(prefix, text);
      if (!mine.byKey.has(key)) toWrite.set(key, text);
      named.set(key, part);
      return key;
    });
  }
  const text = storedCopyText(salon, lists);
  if (!storeAll([...toWrite, [copyKey, text]])) {
    removeItem(copyKey);
    dropStoredParts(prefix);
    const whole: [string, string][] = [...named].map(([key, part]) => [key, toWrite.get(key) ?? storedPartText(part)]);
    if (!storeAll([...whole, [copyKey, text]])) {
      dropStoredParts(prefix);
      for (const [key, partText] of whole) holdInMemory(key, partText);
      holdInMemory(copyKey, text);
      stored.delete(salonId);
      return text;
    }
  }
  // Only parts known to be done with go: those of the copy just replaced and those this page
  // wrote before. Another page's parts whose copy text is not written yet stay; leftovers of a
  // write cut short (a closed page) go at this page's first write.
  if (!last) dropStoredParts(prefix, named);
  else for (const key of new Set([...partKeysOf(replaced), ...mine.byKey.keys()])) if (!named.has(key)) removeItem(key);
  const byFirst = new Map<unknown, string>();
  for (const [key, part] of named) byFirst.set(part[0], key);
  stored.set(salonId, { text, byKey: named, byFirst });
  return text;
}
