/*
 * Checks `pairAppointments` through a compact notation. Each table row spells the stored and the
 * saved list as short words, which become records, are paired, and are turned back into words to
 * compare. The version digit plays no part in pairing, so it reveals which of several items with
 * one id was taken.
 */
import { describe, expect, it } from "vitest";
import { pairAppointments } from "./appointment-pairs";
import type { Doc } from "@/lib/salon-merge";

// "a1" is appointment a in version 1; "-" is an item without a usable id.
const record = (items: string): Doc => ({
  appointments: items
    .split(" ")
    .filter(Boolean)
    .map((item) => (item === "-" ? { id: "" } : { id: item[0], v: item.slice(1) })),
});
/**
 * `c2<1` is a saved c2 paired with stored version 1; `c1<new` has no stored match. List order is
 * kept, so expectations also pin the order of `pairs` and `gone`.
 */
const describePairs = (before: string, after: string) => {
  const { pairs, gone } = pairAppointments(record(before), record(after));
  return {
    pairs: pairs.map((pair) => `${String(pair.after.id)}${String(pair.after.v)}<${pair.before ? String(pair.before.v) : "new"}`),
    gone: gone.map((item) => `${String(item.id)}${String(item.v)}`),
  };
};

describe("pairing the appointments of a save with the stored ones", () => {
  // For "a1 b1 c1 a2" saved as "a3 b2 d1", the leading run is 2; a2 is skipped because its id was
  // seen there.
  it.each<[string, string, string, string[], string[]]>([
    ["an unchanged list pairs by position", "a1 b1 c1", "a1 b1 c1", ["a1<1", "b1<1", "c1<1"], []],
    ["an appended booking is new", "a1 b1", "a1 b1 c1", ["a1<1", "b1<1", "c1<new"], []],
    ["a removed item is gone", "a1 b1 c1", "a1 c1", ["a1<1", "c1<1"], ["b1"]],
    ["a reordered list still pairs by id", "a1 b1 c1", "c2 a2 b2", ["c2<1", "a2<1", "b2<1"], []],
    ["an item moved into the leading run pairs with its stored self", "a1 b1 c1", "a1 c2 b2", ["a1<1", "c2<1", "b2<1"], []],
    ["a repeated id counts once, first of each on both sides", "a1 a2 b1", "a3 a4 b2", ["a3<1", "b2<1"], []],
    ["a repeat in the tail of the old list is not paired", "a1 b1 a2", "a3 c1", ["a3<1", "c1<new"], ["b1"]],
    ["a repeat of a leading id in the old tail is not first of its id", "a1 b1 c1 a2", "a3 b2 d1", ["a3<1", "b2<1", "d1<new"], ["c1"]],
    ["items without an id are left out", "- a1", "a2 -", ["a2<1"], []],
    ["a new salon has nothing to pair with", "", "a1 b1", ["a1<new", "b1<new"], []],
  ])("%s", (_, before, after, pairs, gone) => {
    expect(describePairs(before, after)).toEqual({ pairs, gone });
  });
});
