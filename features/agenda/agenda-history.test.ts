/*
 * Checks the dates loaded for a selected day and the joining of the device's appointments with
 * those from history.
 */
import { describe, expect, it } from "vitest";
import { shownRange, withHistory } from "./agenda-history";

describe("shownRange", () => {
  // Each range runs from the earlier of week start and month start to the later of their ends. For
  // 2026-04-01, a Wednesday, the week starts on 2026-03-30 and April ends after it, giving
  // 2026-03-30 to 2026-04-30.
  it.each([
    ["a date whose week lies in its month", "2026-03-18", { from: "2026-03-01", to: "2026-03-31" }],
    ["a month's first day, its week reaching back into the month before", "2026-04-01", { from: "2026-03-30", to: "2026-04-30" }],
    ["a month's last day, its week running into the next", "2026-04-30", { from: "2026-04-01", to: "2026-05-03" }],
    ["a week across the year's end", "2025-12-31", { from: "2025-12-01", to: "2026-01-04" }],
    ["the first day of a month that begins on a Sunday", "2026-03-01", { from: "2026-02-23", to: "2026-03-31" }],
  ])("covers the week and the month of %s", (_name, selected, range) => {
    expect(shownRange(selected)).toEqual(range);
  });
});

describe("withHistory", () => {
  const copy = [{ id: "a", v: 1 }, { id: "b", v: 1 }];

  it("adds the appointments only the history holds, after the device's own, which win", () => {
    // "a" is in both lists: the device's v 1 stays and the history's v 0 is dropped.
    expect(withHistory(copy, [{ id: "old", v: 0 }, { id: "a", v: 0 }, { id: "older", v: 0 }])).toEqual([
      { id: "a", v: 1 },
      { id: "b", v: 1 },
      { id: "old", v: 0 },
      { id: "older", v: 0 },
    ]);
  });

  it.each([
    ["no period has loaded", null],
    ["the period is empty", []],
    ["the device holds every one", [{ id: "b", v: 1 }]],
  ])("keeps the same list when %s", (_name, over) => {
    // toBe checks identity, not content: AgendaScreen memoises its date index on this list, so a
    // fresh copy would rebuild it needlessly.
    expect(withHistory(copy, over)).toBe(copy);
  });
});
