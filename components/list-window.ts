// Which items of a long grid of equal rows are drawn: those near the viewport,
// plus the ends and the focused one with its neighbours, so the keyboard never
// falls off the list.

export type GridShape = {
  /** Items in the list. */
  count: number;
  /** Columns of the grid, at least 1. */
  columns: number;
  /** Height of one row, without the gap, in px. */
  rowHeight: number;
  /** Space between rows, in px. */
  gap: number;
};

/** The part of the list in view: px from the list's top edge (may run past either end). */
export type View = { top: number; bottom: number };

/** Rows drawn beyond each edge of the view, so a quick scroll shows cards rather than blank space. */
export const OVERSCAN_ROWS = 4;

const rowsOf = ({ count, columns }: GridShape) => Math.ceil(count / Math.max(1, columns));

/** The list's whole height, as if every row were drawn. */
export function gridHeight(shape: GridShape): number {
  const rows = rowsOf(shape);
  return rows === 0 ? 0 : rows * shape.rowHeight + (rows - 1) * shape.gap;
}

/** Top edge of an item's row, px from the list's top. */
export function itemTop(shape: GridShape, index: number): number {
  return Math.floor(index / Math.max(1, shape.columns)) * (shape.rowHeight + shape.gap);
}

/** First and last rows (inclusive) that touch the view widened by `overscan` rows; null when none does. */
export function rowsInView(shape: GridShape, view: View, overscan = OVERSCAN_ROWS): { first: number; last: number } | null {
  const rows = rowsOf(shape);
  const stride = shape.rowHeight + shape.gap;
  if (rows === 0 || stride <= 0) return null;
  const first = Math.max(0, Math.floor(view.top / stride) - overscan);
  const last = Math.min(rows - 1, Math.floor(view.bottom / stride) + overscan);
  return first > last ? null : { first, last };
}

/**
 * Indexes to draw, ascending: the rows in view, the focused item with its
 * neighbours, and the first and last items, so Tab into the list from either
 * side lands where it would in a whole list.
 */
export function drawnIndexes(shape: GridShape, rows: { first: number; last: number } | null, focused: number | null): number[] {
  const columns = Math.max(1, shape.columns);
  const drawn = new Set<number>(shape.count > 0 ? [0, shape.count - 1] : []);
  if (rows) {
    const end = Math.min(shape.count, (rows.last + 1) * columns);
    for (let i = rows.first * columns; i < end; i++) drawn.add(i);
  }
  if (focused !== null) {
    for (const i of [focused - 1, focused, focused + 1]) if (i >= 0 && i < shape.count) drawn.add(i);
  }
  return [...drawn].sort((a, b) => a - b);
}
