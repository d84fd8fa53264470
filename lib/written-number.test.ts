/*
 * Holds number and date writing to fixed texts and to Intl. Chosen rows pin single roundings,
 * while a repeatable series of figures and a run of dates go through both the function and the
 * matching Intl formatter, and the two outputs must be equal.
 */
import { describe, expect, it } from "vitest";
import { groupedNumber, longDate } from "./written-number";

// A fixed series of awkward figures: ties at every place, long fractions, thousands, tiny and huge values.
function figures(): number[] {
  let seed = 12345;
  // The fixed seed repeats the same series on each run; the first draw is 1406932606 / 2 ** 31,
  // about 0.655.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const out = [0, -0, 1, -1, 999.9995, 999.9994, 1.0005, 4.65, 4.75, 0.0005, -0.0004, 1234567.891, 0.1 + 0.2, 1e20, 1e21, 1e-7, NaN, Infinity, -Infinity];
  for (let i = 0; i < 5000; i++) {
    // Powers from -4 to 7: a draw of 0.655 gives floor(7.86) - 4 = 3, a scale of 1000.
    const scale = 10 ** (Math.floor(next() * 12) - 4);
    // The last figure is a multiple of 1/2000, such as 0.0015, so odd multiples are ties at three
    // decimals.
    out.push((next() - 0.3) * scale, Math.round(next() * scale * 1e4) / 1e4, Math.round(next() * 1e6) / 2000);
  }
  return out;
}

describe("groupedNumber", () => {
  it.each<[number, number, number, string]>([
    [1500, 3, 0, "1.500"],
    [1234567.5, 3, 0, "1.234.567,5"],
    [-250, 3, 0, "-250"],
    [999.9995, 3, 0, "1.000"],
    [1.0005, 3, 0, "1,001"],
    [-0.0004, 3, 0, "-0"],
    [4.65, 1, 1, "4,7"],
    [4, 1, 1, "4,0"],
  ])("writes %d with %d to %d decimals as %s", (value, max, min, text) => {
    expect(groupedNumber(value, max, min)).toBe(text);
  });

  it.each([
    [3, 0],
    [1, 1],
    [2, 2],
    [0, 0],
  ])("writes every figure as the es-UY formatter does, %d to %d decimals", (max, min) => {
    const formatter = new Intl.NumberFormat("es-UY", { minimumFractionDigits: min, maximumFractionDigits: max });
    const values = figures();
    expect(values.map((value) => groupedNumber(value, max, min))).toEqual(values.map((value) => formatter.format(value)));
  });
});

describe("longDate", () => {
  it("writes a day as the es-ES long date, in this device's time zone", () => {
    const formatter = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "long", year: "numeric" });
    // Days past the month's end roll over: i = 11 asks for 34 January and gets 3 February.
    const days = Array.from({ length: 400 }, (_, i) => new Date(2024, 0, 1 + i * 3, i % 24, 30));
    expect(days.map(longDate)).toEqual(days.map((day) => formatter.format(day)));
    expect(longDate(new Date(2030, 2, 12))).toBe("12 de marzo de 2030");
  });
});
