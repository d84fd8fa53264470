/*
 * Pins which raw values knownRating reads as a score and which as null.
 */
import { describe, expect, it } from "vitest";
import { knownRating } from "./rating";

describe("a professional's rating", () => {
  // `toBe` is strict: the text "4.5" must come back a number.
  it.each<[unknown, number | null]>([
    [4.8, 4.8],
    [5, 5],
    ["4.5", 4.5],
    [0, null],
    [-1, null],
    [undefined, null],
    [null, null],
    ["", null],
    [Number.NaN, null],
  ])("%o reads as %o", (value, expected) => expect(knownRating(value)).toBe(expected));
});
