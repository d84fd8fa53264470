/*
 * Checks the arithmetic that decides which items of a long grid are drawn, with plain numbers and
 * no page. The cases share rows of 98 px with gaps of 12 px, so a new row starts every 110 px. The
 * long list has 7040 items, which in 3 columns makes rows 0 to 2346.
 */
import { describe, expect, it } from "vitest";
import { drawnIndexes, gridHeight, itemTop, rowsInView, type GridShape } from "@/components/list-window";

const shape = (count: number, columns = 3): GridShape => ({ count, columns, rowHeight: 98, gap: 12 });

describe("the window over a long grid", () => {
  // Gaps lie only between rows: 4 items in 3 columns take two rows and one gap, 208 px, and an
  // empty list has no height at all.
  it.each([
    { count: 0, columns: 3, height: 0 },
    { count: 1, columns: 3, height: 98 },
    { count: 3, columns: 3, height: 98 },
    { count: 4, columns: 3, height: 98 * 2 + 12 },
    { count: 7040, columns: 3, height: 2347 * 98 + 2346 * 12 },
    { count: 7040, columns: 1, height: 7040 * 98 + 7039 * 12 },
  ])("keeps the height of every row of $count items in $columns columns", ({ count, columns, height }) => {
    expect(gridHeight(shape(count, columns))).toBe(height);
  });

  it("places an item at its row's top", () => {
    expect([0, 2, 3, 5, 6].map((i) => itemTop(shape(10), i))).toEqual([0, 0, 110, 110, 220]);
    expect(itemTop(shape(10, 1), 4)).toBe(440);
  });

  // At 110,000 px the view starts on row 1000 and its bottom falls in row 1008; an overscan of 4
  // widens that to 996 and 1012. Past the end, the last row is held at 2346.
  it.each([
    { name: "top of the list", view: { top: 0, bottom: 900 }, overscan: 0, rows: { first: 0, last: 8 } },
    { name: "list below the screen's top", view: { top: -300, bottom: 600 }, overscan: 0, rows: { first: 0, last: 5 } },
    { name: "half way", view: { top: 110_000, bottom: 110_900 }, overscan: 0, rows: { first: 1000, last: 1008 } },
    { name: "with overscan", view: { top: 110_000, bottom: 110_900 }, overscan: 4, rows: { first: 996, last: 1012 } },
    { name: "past the end", view: { top: 258_000, bottom: 258_900 }, overscan: 4, rows: { first: 2341, last: 2346 } },
    { name: "list far below", view: { top: -5000, bottom: -4100 }, overscan: 4, rows: null },
    { name: "list far above", view: { top: 300_000, bottom: 300_900 }, overscan: 4, rows: null },
  ])("draws only the rows near the view: $name", ({ view, overscan, rows }) => {
    expect(rowsInView(shape(7040), view, overscan)).toEqual(rows);
  });

  it("draws nothing of an empty list", () => {
    expect(rowsInView(shape(0), { top: 0, bottom: 900 })).toBeNull();
    expect(drawnIndexes(shape(0), null, null)).toEqual([]);
  });

  // Rows 1 to 3 would cover indexes 3 to 11, but the list stops at 9.
  it("draws every item of the rows in view, the last row cut at the list's end, and the first item", () => {
    expect(drawnIndexes(shape(10), { first: 1, last: 3 }, null)).toEqual([0, 3, 4, 5, 6, 7, 8, 9]);
    expect(drawnIndexes(shape(1), { first: 0, last: 0 }, null)).toEqual([0]);
  });

  // Row 1000 gives 3000 to 3002 and focus on 40 adds 39 to 41. Overlapping picks appear once.
  it("keeps the ends, and the focused item with its neighbours, drawn in list order however far the view went", () => {
    expect(drawnIndexes(shape(7040), { first: 1000, last: 1000 }, 40)).toEqual([0, 39, 40, 41, 3000, 3001, 3002, 7039]);
    expect(drawnIndexes(shape(7040), null, 0)).toEqual([0, 1, 7039]);
    expect(drawnIndexes(shape(7040), null, 7039)).toEqual([0, 7038, 7039]);
    expect(drawnIndexes(shape(7040), { first: 0, last: 0 }, 1)).toEqual([0, 1, 2, 7039]);
    expect(drawnIndexes(shape(7040), null, null)).toEqual([0, 7039]);
  });
});
