/*
 * Tests the calendar helpers that the figures build on: reading stored dates as numbers that sort
 * by day or month, moving by days and months, writing date keys, and reading or rounding stored
 * numbers. Most cases are edges, such as year ends, a leap day and unreadable input.
 */
import { describe, expect, it } from "vitest";
import { amount, dayNumber, localDateKey, monthNumber, roundHalfUp, shiftDay, shiftMonth, utcDateKey } from "./calendar";

describe("calendar dates as numbers", () => {
  it.each([
    ["2026-03-05", 20260305, 202603],
    ["2026-3-5", 20260305, 202603],
    ["2026-12-31", 20261231, 202612],
    ["2026-03", NaN, 202603],
    ["2026-0a-05", NaN, NaN],
    ["05/03/2026", NaN, NaN],
    ["", NaN, NaN],
    [undefined, NaN, NaN],
    [20260305, NaN, NaN],
  ])("%j reads as day %d and month %d", (text, day, month) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN. "2026-03" has no day and
    // gives NaN here, yet still has a month.
    expect(dayNumber(text)).toBe(day);
    expect(monthNumber(text)).toBe(month);
  });

  it("orders days across months and years", () => {
    expect(dayNumber("2025-12-31")).toBeLessThan(dayNumber("2026-01-01"));
    expect(dayNumber("2026-02-28")).toBeLessThan(dayNumber("2026-03-01"));
  });
});

describe("moving through the calendar", () => {
  it.each([
    [{ year: 2026, month: 3, day: 15 }, -27, { year: 2026, month: 2, day: 16 }],
    [{ year: 2026, month: 1, day: 3 }, -6, { year: 2025, month: 12, day: 28 }],
    [{ year: 2024, month: 3, day: 1 }, -1, { year: 2024, month: 2, day: 29 }],
    [{ year: 2026, month: 3, day: 29 }, 1, { year: 2026, month: 3, day: 30 }],
  ])("%j moved %d days is %j", (from, offset, to) => {
    expect(shiftDay(from, offset)).toEqual(to);
  });

  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 3, -4, { year: 2025, month: 11 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
  ])("%d-%d moved %d months", (year, month, offset, to) => {
    expect(shiftMonth(year, month, offset)).toEqual(to);
  });

  it("writes local and UTC dates", () => {
    expect(localDateKey(new Date(2026, 2, 5, 23, 59))).toBe("2026-03-05");
    // 23:30 at three hours behind UTC is already 02:30 of the next day in UTC.
    expect(utcDateKey(new Date("2026-03-05T23:30:00-03:00"))).toBe("2026-03-06");
  });
});

describe("numbers from stored data", () => {
  it.each([
    [12.5, 13],
    [-12.5, -12],
    [0.49, 0],
    [-0.4, 0],
    [66.666, 67],
  ])("rounds %d to %d, halves upward", (value, rounded) => {
    // `Object.is` tells 0 from -0, which `Math.round(-0.4)` would give.
    expect(Object.is(roundHalfUp(value), rounded)).toBe(true);
  });

  it.each([
    [150, 150],
    ["150", 150],
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["abc", 0],
    [Number.NaN, 0],
  ])("reads %j as %d", (value, number) => {
    expect(amount(value)).toBe(number);
  });
});
