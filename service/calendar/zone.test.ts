// Wall-clock appointment times turned into instants, across changes of the clocks.
import { describe, expect, it } from "vitest";
import { spanishWhen } from "../mail/booking-texts";
import { candidateDates } from "../reminders/due";
import { salonTimeZone, zonedInstant } from "./zone";

describe("appointment instants", () => {
  // For the skipped 02:30, neither offset gives an instant that reads 02:30, so the earlier one
  // (+1) is used: 01:30 UTC, shown as 03:30. For the repeated 02:30, +2 gives 00:30 UTC and +1
  // gives 01:30; both read 02:30 and the smaller wins.
  it.each([
    ["Montevideo has no summer time", "2030-01-07", "10:00", "America/Montevideo", "2030-01-07T13:00:00.000Z"],
    ["Madrid in winter", "2025-03-29", "10:00", "Europe/Madrid", "2025-03-29T09:00:00.000Z"],
    ["Madrid the day after clocks go forward", "2025-03-31", "10:00", "Europe/Madrid", "2025-03-31T08:00:00.000Z"],
    ["an hour skipped by the clocks lands after the gap", "2025-03-30", "02:30", "Europe/Madrid", "2025-03-30T01:30:00.000Z"],
    ["an hour lived twice is the first one", "2025-10-26", "02:30", "Europe/Madrid", "2025-10-26T00:30:00.000Z"],
    ["New York after clocks go back", "2025-11-02", "09:00", "America/New_York", "2025-11-02T14:00:00.000Z"],
    ["Kiritimati, 14 hours ahead", "2030-01-01", "00:00", "Pacific/Kiritimati", "2029-12-31T10:00:00.000Z"],
  ])("%s", (_name, date, time, zone, instant) => {
    // A null would become 1970 here and fail the comparison.
    expect(new Date(zonedInstant(date, time, zone)!).toISOString()).toBe(instant);
  });

  // Missing minutes, another date order and a value that is no string all give null instead of a
  // guess.
  it.each([
    ["", "10:00"],
    ["2030-01-07", "10"],
    ["7/1/2030", "10:00"],
    [undefined, "10:00"],
  ])("reads no instant from %j %j", (date, time) => {
    expect(zonedInstant(date, time, "America/Montevideo")).toBeNull();
  });

  it("takes the salon's own zone only when the runtime knows it", () => {
    expect(salonTimeZone({ timeZone: "Europe/Madrid" }, "America/Montevideo")).toBe("Europe/Madrid");
    // Intl throws on a zone it does not know, so the name is checked before use.
    expect(salonTimeZone({ timeZone: "Marte/Olimpo" }, "America/Montevideo")).toBe("America/Montevideo");
    expect(salonTimeZone({}, "America/Bogota")).toBe("America/Bogota");
  });

  it("looks for reminders on every date a wall clock can show within the longest lead", () => {
    // At 06:00 UTC, clocks 12 hours behind still show the 6th; 24 hours later, those 14 ahead show
    // the 8th.
    expect(candidateDates(Date.UTC(2030, 0, 7, 6), 24)).toEqual({ from: "2030-01-06", to: "2030-01-08" });
  });
});

describe("dates in booking mails", () => {
  // An empty time leaves out the comma, and an unreadable date is written as it stands.
  it.each([
    ["2025-12-28", "11:00", "domingo 28 de diciembre, 11:00"],
    ["2030-01-07", "09:30", "lunes 7 de enero, 09:30"],
    ["2030-01-07", "", "lunes 7 de enero"],
    ["mañana", "10:00", "mañana, 10:00"],
  ])("writes %s %s as %s", (date, time, written) => {
    expect(spanishWhen(date, time)).toBe(written);
  });
});
