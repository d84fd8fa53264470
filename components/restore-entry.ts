// Putting a just-removed entry back where it was, for the "Deshacer" of a removal.

/**
 * The list with `entry` at `index` (clamped to the list), unless an entry with the same id is
 * already there (the removal never went through, or was already taken back).
 */
export function restoreAt<T>(list: readonly T[], entry: T, index: number): T[] {
  const id = idOf(entry);
  if (id !== undefined && list.some((item) => idOf(item) === id)) return [...list];
  const at = Math.max(0, Math.min(Number.isInteger(index) ? index : list.length, list.length));
  return [...list.slice(0, at), entry, ...list.slice(at)];
}

function idOf(value: unknown): unknown {
  return typeof value === "object" && value !== null && "id" in value ? (value as { id: unknown }).id : undefined;
}
