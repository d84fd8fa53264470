/*
 * Runs duration texts through the reader in three steps: readable texts to minutes, unreadable
 * ones to the one-hour fallback, and lists of services to a booking's total hours.
 */
import { describe, expect, it } from "vitest";
import { bookingHours, serviceHours, serviceMinutes } from "./service-duration";

describe("reading a service's duration text", () => {
  // Fractions are rounded to whole minutes: 1.33 h is 79.8 minutes and gives 80.
  it.each<[unknown, number]>([
    // The catalogue's own choices.
    ["30 min", 30],
    ["45 min", 45],
    ["1 h", 60],
    ["1.5 h", 90],
    ["2 h", 120],
    ["2.5 h", 150],
    ["3 h", 180],
    ["4 h", 240],
    // What owners type elsewhere.
    ["90 min", 90],
    ["90min", 90],
    ["1 h 30 min", 90],
    ["1h 30min", 90],
    ["1h30", 90],
    ["1h30m", 90],
    ["1 h y 30 min", 90],
    ["1 hora y media", 90],
    ["Una hora", 60],
    ["media hora", 30],
    ["2 horas", 120],
    ["2 Horas.", 120],
    ["2hs", 120],
    ["1 hr 15 mins", 75],
    ["20 minutos", 20],
    ["1,5 h", 90],
    ["1:30", 90],
    ["0:45", 45],
    ["  45 MIN  ", 45],
    ["1.33 h", 80],
  ])("%j takes %i minutes", (text, minutes) => {
    expect(serviceMinutes(text)).toBe(minutes);
  });

  // Some of these do parse but fall outside the accepted range: 0 min is not positive, and 30 h is
  // 1800 minutes against a limit of 720.
  it.each<[string, unknown]>([
    ["an empty text", ""],
    ["a bare number", "45"],
    ["words only", "un rato"],
    ["an unknown unit", "2 días"],
    ["a zero", "0 min"],
    ["more than a working day", "30 h"],
    ["trailing words", "45 min aprox"],
    ["a clock with bad minutes", "1:75"],
    ["a missing text", undefined],
    ["a number instead of a text", 45],
  ])("%s counts as one hour", (_, text) => {
    expect(serviceHours(text)).toBe(1);
  });
});

describe("a booking's length", () => {
  // The unreadable text adds its hour to the sum: 45 + 60 + 90 is 195 minutes, or 3.25 hours. An
  // empty list gets no fallback.
  it.each<[string[], number]>([
    [["45 min", "2 h"], 2.75],
    [["30 min"], 0.5],
    [["45 min", "sin dato", "1:30"], 3.25],
    [[], 0],
  ])("%j take %d hours", (durations, hours) => {
    expect(bookingHours(durations.map((duration) => ({ duration })))).toBe(hours);
  });
});
