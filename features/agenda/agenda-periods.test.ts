/*
 * Checks the calendar arithmetic on date keys, with cases gathered around its edges: weeks across
 * a year's end, months that start on a Sunday, leap days and month ends. The last group sets the
 * process time zone to show that only localDateKey depends on it, while functions that start from
 * a key give the same answer everywhere.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  isDateKey,
  isoWeekday,
  localDateKey,
  monthCells,
  periodTitle,
  shortDate,
  stepDate,
  weekOf,
  type AgendaView,
} from "./agenda-periods";

describe("week of a date", () => {
  // Monday is found by going back isoWeekday minus 1 days: 2026-01-04 is a Sunday, 7, so six days
  // back gives 2025-12-29.
  it.each([
    ["2025-12-29", "2025-12-29", "2026-01-04"],
    ["2026-01-01", "2025-12-29", "2026-01-04"],
    ["2026-01-04", "2025-12-29", "2026-01-04"], // a Sunday belongs to the week before
    ["2025-05-07", "2025-05-05", "2025-05-11"],
    ["2024-02-29", "2024-02-26", "2024-03-03"],
  ])("%s runs from %s to %s", (key, monday, sunday) => {
    const week = weekOf(key);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week[6]).toBe(sunday);
    expect(isoWeekday(week[0])).toBe(1);
  });
});

describe("month cells", () => {
  const rows = (cells: (number | null)[]) => cells.length / 7;
  // The index of the first day number equals the count of blanks before it.
  const leading = (cells: (number | null)[]) => cells.findIndex((c) => c !== null);

  it.each([
    // year, month, leading blanks, rows, days
    [2025, 9, 0, 5, 30], // first day a Monday
    [2026, 3, 6, 6, 31], // first day a Sunday
    [2027, 2, 0, 4, 28], // exactly four rows
    [2025, 5, 3, 5, 31],
    [2024, 2, 3, 5, 29],
  ])("%i-%i has %i leading blanks and %i rows", (year, month, blanks, rowCount, days) => {
    const cells = monthCells(year, month);
    expect(cells.length % 7).toBe(0);
    expect(leading(cells)).toBe(blanks);
    expect(rows(cells)).toBe(rowCount);
    // Checks that the days run 1 to the month's length with no gap or repeat.
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // Passes on an empty slice too, as in February 2027, whose 28 days fill four rows exactly.
    expect(cells.slice(blanks + days).every((c) => c === null)).toBe(true);
  });
});

describe("period titles", () => {
  // A week's title takes month and year from its Sunday, so 2025-12-29 reads as January 2026.
  it.each<[AgendaView, string, string]>([
    ["Día", "2025-05-07", "Miércoles, 7 de mayo de 2025"],
    ["Día", "2026-03-01", "Domingo, 1 de marzo de 2026"],
    ["Día", "2025-11-15", "Sábado, 15 de noviembre de 2025"],
    ["Sem", "2025-12-29", "29 - 4 de Enero 2026"],
    ["Sem", "2026-01-02", "29 - 4 de Enero 2026"],
    ["Sem", "2025-05-07", "5 - 11 de Mayo 2025"],
    ["Mes", "2025-05-07", "Mayo 2025"],
    ["Mes", "2025-09-30", "Septiembre 2025"],
  ])("%s of %s is %s", (view, key, title) => {
    expect(periodTitle(view, key)).toBe(title);
  });

  it("writes the header date short, in Spanish", () => {
    // The wording comes from the runtime's Intl data for es-ES, not from MONTH_NAMES.
    expect(shortDate("2025-05-07")).toBe("7 may 2025");
    expect(shortDate("2026-01-04")).toBe("4 ene 2026");
  });
});

describe("stepping", () => {
  // Month steps count months from year 0, so December plus one carries into the next year; the day
  // is then cut to the target month's length.
  it.each<[AgendaView, string, 1 | -1, string]>([
    ["Día", "2025-12-31", 1, "2026-01-01"],
    ["Día", "2026-03-01", -1, "2026-02-28"],
    ["Sem", "2025-12-29", 1, "2026-01-05"],
    ["Sem", "2026-01-04", -1, "2025-12-28"],
    ["Mes", "2025-12-15", 1, "2026-01-15"],
    ["Mes", "2026-01-15", -1, "2025-12-15"],
    ["Mes", "2026-01-31", 1, "2026-02-28"], // a missing day becomes the month's last
    ["Mes", "2024-03-31", -1, "2024-02-29"],
  ])("%s from %s by %i is %s", (view, key, direction, expected) => {
    expect(stepDate(view, key, direction)).toBe(expected);
  });

  it("keeps whole days across daylight-saving changes", () => {
    let key = "2025-01-01";
    // 2025 has 365 days, so one lost or doubled day would miss 2026-01-01.
    for (let i = 0; i < 365; i++) key = addDays(key, 1);
    expect(key).toBe("2026-01-01");
    // Thirteen months cross a year and also shorten the day, from 31 to 28.
    expect(addMonths("2025-01-31", 13)).toBe("2026-02-28");
  });
});

describe("date keys", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    ["America/Montevideo", "2025-12-31"],
    ["Asia/Tokyo", "2026-01-01"],
    ["UTC", "2025-12-31"],
  ])("a moment's key is its local day in %s", (tz, expected) => {
    process.env.TZ = tz;
    // 20:00 UTC is 17:00 in Montevideo but already 05:00 the next day in Tokyo.
    expect(localDateKey(new Date("2025-12-31T20:00:00Z"))).toBe(expected);
  });

  it("keys do not depend on the time zone", () => {
    // Kiritimati (UTC+14) and Pago Pago (UTC-11) lie at the two ends of the offsets, where a slip
    // into local time would shift the day.
    for (const tz of ["America/Montevideo", "Asia/Tokyo", "Pacific/Kiritimati", "Pacific/Pago_Pago"]) {
      process.env.TZ = tz;
      expect(weekOf("2025-12-29")[6]).toBe("2026-01-04");
      expect(isoWeekday("2025-05-07")).toBe(3);
      expect(periodTitle("Día", "2025-05-07")).toBe("Miércoles, 7 de mayo de 2025");
      expect(monthCells(2026, 3).indexOf(1)).toBe(6);
    }
  });

  // Shape alone is not enough: 2025-13-01 and 2025-02-29 match the pattern but fail the month and
  // day ranges, while 2025-1-01 fails the pattern itself.
  it.each([
    ["2025-02-28", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-1-01", false],
    ["", false],
  ])("%s is a date key: %s", (text, valid) => {
    expect(isDateKey(text)).toBe(valid);
  });
});
