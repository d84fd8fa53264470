/*
 * Checks that a removed entry returns to its place in a list, and that comma-separated text turns
 * into a list and back.
 */
import { describe, expect, it } from "vitest";
import { restoreAt } from "./restore-entry";
import { joinCommaList, splitCommaList } from "./comma-list";

describe("putting a removed entry back", () => {
  const a = { id: "a" };
  const b = { id: "b" };
  const c = { id: "c" };

  // Index 2 on a list of one is clamped to 1, so "c" lands last. NaN is not an integer and counts
  // as the list's length.
  it.each([
    ["where it was", [a, c], b, 1, ["a", "b", "c"]],
    ["first", [b, c], a, 0, ["a", "b", "c"]],
    ["last when the list has shrunk meanwhile", [a], c, 2, ["a", "c"]],
    ["not twice when it is still there", [a, b, c], b, 1, ["a", "b", "c"]],
    ["at the end for an unreadable index", [a, b], c, Number.NaN, ["a", "b", "c"]],
  ])("%s", (_, list, entry, index, ids) => {
    expect(restoreAt(list, entry, index).map((e) => e.id)).toEqual(ids);
  });

  // Without an id there is nothing to compare, so the copy goes in beside its equal and the length
  // becomes 2.
  it("entries without ids go back at their index even when an equal one is there", () => {
    const photo = { before: null, after: "x" };
    expect(restoreAt([photo], { ...photo }, 0)).toHaveLength(2);
  });

  it("never changes the list it was given", () => {
    const list = [a, c];
    restoreAt(list, b, 1);
    expect(list).toEqual([a, c]);
  });
});

describe("comma lists", () => {
  // Empty pieces are dropped and outer blanks trimmed, but a blank inside a name stays.
  it.each([
    [",, Corte ,, Color ,", ["Corte", "Color"]],
    ["Corte", ["Corte"]],
    ["  ", []],
    ["", []],
    ["Keratina brasileña, Color", ["Keratina brasileña", "Color"]],
  ])("%j splits into %j", (text, words) => {
    expect(splitCommaList(text)).toEqual(words);
  });

  it("joins with a comma and a blank, skipping what is not text", () => {
    expect(joinCommaList(["VIP", "Color"])).toBe("VIP, Color");
    expect(joinCommaList(undefined)).toBe("");
    expect(joinCommaList(["A", 3, null, "B"])).toBe("A, B");
  });
});
