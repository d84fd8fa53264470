// How a salon copy is kept in this device's local storage. Each list of items
// (clients, appointments, ...) is kept as a table: every field name once, then
// each field's values in one array, and a field whose values repeat (a
// professional's name, a status) as its distinct values and their numbers. The
// record's other fields are kept as they are. Reading gives back what the plain
// JSON text would give, field order included; copies kept as plain JSON by
// earlier versions still read.
// A long list is kept apart, in parts of its own under keys named by their
// text's fingerprint, so that a change rewrites only the parts it touches; the
// copy's own text (written last) names its parts, and reading checks each part
// against the fingerprint in its name.
import { textFingerprint } from "./kept-base";

const FORMAT = "brevanto-tables-1";
const PARTS_FORMAT = "brevanto-parts-1";

/**
 * A list of items: field names, the shapes (the fields each item has, as indexes
 * into `k`, in the item's own order), each item's shape when there is more than
 * one, and one column per field. A column is the values in item order (0 where
 * the item lacks the field), or distinct texts `d` with each item's index in `i`
 * (no `i` when there is one text only).
 */
type Table = { n: number; k: string[]; s: number[][]; r?: number[]; c: Column[] };
type Column = unknown[] | { d: string[]; i?: number[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isPlainItem = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Whether plain JSON keeps the field at all (it leaves out undefined, functions and symbols). */
const kept = (value: unknown): boolean => value !== undefined && typeof value !== "function" && typeof value !== "symbol";

/** Whether the fields plain JSON keeps of `item` are `fields`, in that order. */
function hasFields(item: Record<string, unknown>, fields: readonly string[]): boolean {
  let count = 0;
  for (const key in item) {
    if (!Object.hasOwn(item, key) || !kept(item[key])) continue;
    if (fields[count] !== key) return false;
    count++;
  }
  return count === fields.length;
}

const filled = (values: unknown[]): unknown[] => {
  for (let row = 0; row < values.length; row++) if (values[row] === undefined) values[row] = 0;
  return values;
};

/** A column as distinct texts when that takes less room, else its values with 0 where a field is absent. */
function packColumn(values: unknown[]): Column {
  const index = new Map<string, number>();
  const distinct: string[] = [];
  let plainCost = 0;
  let distinctCost = 0;
  let seen = 0;
  for (const value of values) {
    if (value === undefined) continue;
    if (typeof value !== "string") return filled(values);
    seen++;
    plainCost += value.length + 3;
    if (!index.has(value)) {
      // Texts that mostly differ (ids, names) are not worth a lookup each.
      if (distinct.length > 16 && distinct.length * 4 > seen * 3) return filled(values);
      index.set(value, distinct.length);
      distinct.push(value);
      distinctCost += value.length + 3;
    }
  }
  if (distinct.length === 0) return filled(values);
  const indexCost = distinct.length === 1 ? 0 : values.length * (String(distinct.length - 1).length + 1);
  if (distinctCost + indexCost >= plainCost) return filled(values);
  if (distinct.length === 1) return { d: distinct };
  const indexes = new Array<number>(values.length);
  for (let row = 0; row < values.length; row++) {
    const value = values[row];
    indexes[row] = value === undefined ? 0 : index.get(value as string)!;
  }
  return { d: distinct, i: indexes };
}

/** The list as a table, or null when it must stay as it is (empty, or an entry that is not a plain object). */
function tableOf(list: readonly unknown[]): Table | null {
  const n = list.length;
  if (n === 0) return null;
  const keys: string[] = [];
  const keyIndex = new Map<string, number>();
  const columns: unknown[][] = [];
  const shapes: number[][] = [];
  const shapeIds = new Map<string, number>();
  const rowShapes: number[] = new Array<number>(n);
  let lastFields: string[] = [];
  let lastShape = -1;
  for (let row = 0; row < n; row++) {
    const item = list[row];
    if (!isPlainItem(item)) return null;
    if (lastShape < 0 || !hasFields(item, lastFields)) {
      const fields: string[] = [];
      for (const key in item) if (Object.hasOwn(item, key) && kept(item[key])) fields.push(key);
      const signature = JSON.stringify(fields);
      let shape = shapeIds.get(signature);
      if (shape === undefined) {
        shape = shapes.length;
        shapeIds.set(signature, shape);
        shapes.push(
          fields.map((key) => {
            let at = keyIndex.get(key);
            if (at === undefined) {
              at = keys.length;
              keyIndex.set(key, at);
              keys.push(key);
              columns.push(new Array<unknown>(n).fill(undefined));
            }
            return at;
          }),
        );
      }
      lastFields = fields;
      lastShape = shape;
    }
    rowShapes[row] = lastShape;
    const shape = shapes[lastShape];
    for (let f = 0; f < shape.length; f++) columns[shape[f]][row] = item[keys[shape[f]]];
  }
  // An own "__proto__" field could not be given back by plain assignment.
  if (keyIndex.has("__proto__")) return null;
  const table: Table = { n, k: keys, s: shapes, c: columns.map(packColumn) };
  if (shapes.length > 1) table.r = rowShapes;
  return table;
}

/** The record's fields with its lists as tables, each list's place kept by a 0; `apart` takes the lists it keeps elsewhere. */
function splitRecord(salon: object, apart: (key: string, list: readonly unknown[]) => boolean) {
  const rest: Record<string, unknown> = { ...salon };
  const tables: Record<string, Table> = {};
  for (const key of Object.keys(rest)) {
    const value = rest[key];
    if (key === "__proto__" || !Array.isArray(value)) continue;
    if (apart(key, value)) {
      rest[key] = 0;
      continue;
    }
    const table = tableOf(value);
    if (!table) continue;
    tables[key] = table;
    rest[key] = 0; // keeps the field's place among the others
  }
  return { rest, tables };
}

/** The text this device keeps for a salon copy, all in one. */
export function storedSalonText(salon: object): string {
  const { rest, tables } = splitRecord(salon, () => false);
  return JSON.stringify([FORMAT, rest, tables]);
}

/** The text of one part of a list: its items as a table (as they are when they are not plain items). */
export const storedPartText = (items: readonly unknown[]): string => JSON.stringify(tableOf(items) ?? items);

/** The name of the stored part whose text is `text`, among those named with `prefix`. */
export const partKeyFor = (prefix: string, text: string): string => prefix + textFingerprint(text);

/** The copy's own text when the lists `parts` names are kept apart, in the parts whose keys it gives. */
export function storedCopyText(salon: object, parts: Readonly<Record<string, readonly string[]>>): string {
  const { rest, tables } = splitRecord(salon, (key) => Object.hasOwn(parts, key));
  return JSON.stringify([PARTS_FORMAT, rest, tables, parts]);
}

/** Whether `text` is in the form `storedSalonText` or `storedCopyText` writes (else a plain copy from before). */
export const isTableText = (text: string): boolean => text.startsWith(`["${FORMAT}"`) || isPartsText(text);

/** Whether `text` names parts kept apart. */
export const isPartsText = (text: string): boolean => text.startsWith(`["${PARTS_FORMAT}"`);

/** The keys of the parts the copy `text` names, of all its lists or of `list` only (none for a copy kept in one). */
export function storedPartKeys(text: string, list?: string): string[] {
  if (!isPartsText(text)) return [];
  const parts: unknown = (JSON.parse(text) as unknown[])[3];
  if (!isRecord(parts)) return [];
  const lists = list === undefined ? Object.values(parts) : Object.hasOwn(parts, list) ? [parts[list]] : [];
  return lists.flatMap((keys) => (Array.isArray(keys) ? keys.filter((key): key is string => typeof key === "string") : []));
}

function unreadable(): never {
  throw new Error("Copia del salón ilegible");
}

const isIndexList = (value: unknown, below: number): value is number[] =>
  Array.isArray(value) && value.every((i) => Number.isInteger(i) && i >= 0 && i < below);

function columnValues(column: unknown, n: number): unknown[] {
  if (Array.isArray(column)) return column.length === n ? column : unreadable();
  if (!isRecord(column) || !Array.isArray(column.d)) return unreadable();
  const distinct = column.d as unknown[];
  if (column.i === undefined) return distinct.length === 1 ? new Array<unknown>(n).fill(distinct[0]) : unreadable();
  const indexes = column.i;
  if (!isIndexList(indexes, distinct.length) || indexes.length !== n) return unreadable();
  return indexes.map((i) => distinct[i]);
}

function itemsOf(value: unknown): Record<string, unknown>[] {
  if (!isRecord(value)) return unreadable();
  const { n, k: keys, s: shapes, r: rowShapes, c } = value as Partial<Table>;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0) return unreadable();
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === "string" && key !== "__proto__")) return unreadable();
  if (!Array.isArray(shapes) || shapes.length === 0 || !shapes.every((shape) => isIndexList(shape, keys.length))) return unreadable();
  if (rowShapes === undefined ? shapes.length !== 1 : !isIndexList(rowShapes, shapes.length) || rowShapes.length !== n) return unreadable();
  if (!Array.isArray(c) || c.length !== keys.length) return unreadable();
  const columns = c.map((column) => columnValues(column, n));
  const items = new Array<Record<string, unknown>>(n);
  for (let row = 0; row < n; row++) {
    const shape = shapes[rowShapes === undefined ? 0 : rowShapes[row]];
    const item: Record<string, unknown> = {};
    for (let f = 0; f < shape.length; f++) item[keys[shape[f]]] = columns[shape[f]][row];
    items[row] = item;
  }
  return items;
}

/** The items of the part stored under `key`, when its text is the one its name says. */
function partItems(key: unknown, readPart: (key: string) => string | null): unknown[] {
  if (typeof key !== "string") return unreadable();
  const text = readPart(key);
  const cut = key.lastIndexOf("/");
  if (text === null || cut < 0 || key.slice(cut + 1) !== textFingerprint(text)) return unreadable();
  const part: unknown = JSON.parse(text);
  return Array.isArray(part) ? part : itemsOf(part);
}

/**
 * The salon copy `text` holds, as plain JSON of it would parse, its parts read
 * through `readPart`; throws when it cannot be read whole.
 */
export function readStoredSalon(text: string, readPart: (key: string) => string | null = () => null): unknown {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || (parsed[0] !== FORMAT && parsed[0] !== PARTS_FORMAT)) return parsed;
  const [format, rest, tables, parts] = parsed as unknown[];
  if (!isRecord(rest) || !isRecord(tables)) return unreadable();
  for (const key of Object.keys(tables)) {
    if (key === "__proto__" || !Object.hasOwn(rest, key)) return unreadable();
    rest[key] = itemsOf(tables[key]);
  }
  if (format === FORMAT) return rest;
  if (!isRecord(parts)) return unreadable();
  for (const key of Object.keys(parts)) {
    const keys = parts[key];
    if (key === "__proto__" || !Object.hasOwn(rest, key) || Object.hasOwn(tables, key) || !Array.isArray(keys)) return unreadable();
    rest[key] = keys.flatMap((partKey) => partItems(partKey, readPart));
  }
  return rest;
}
