/*
 * Pins the agenda's grid arithmetic: the hours a day spans, which quarter hours are working time,
 * where blocks sit, how durations read and how a day's appointments are grouped. The helpers are
 * called with plain objects and no store or DOM, so the cases can run in any order. The results
 * build on each other: gridHours gives the range that slotTimes cuts into slots, isWorkingSlot
 * judges those slots, and indexByDate supplies the day lists that the grouping helpers take. The
 * service tint checks at the end stand apart from the grid.
 */
import { describe, expect, it } from "vitest";
import {
  QUARTER_HOURS,
  appointmentsOf,
  dayBlockPlacement,
  durationLabel,
  durationText,
  endTime,
  gatherByEmployee,
  gridHours,
  hourLabels,
  indexByDate,
  isWorkingSlot,
  monthDay,
  unassignedOf,
  showsEndTime,
  slotTimes,
  weekBlockPlacement,
  type GridEmployee,
  type GridScheduleDay,
} from "./agenda-grid";
import { serviceHash, serviceTint } from "./service-tint";

const WEDNESDAY = "2025-05-07";
/**
 * Builds schedule days that are open and without shifts unless the entry says otherwise; the entry
 * is spread last so that its values win.
 */
const week = (days: Partial<Record<string, Omit<GridScheduleDay, "day">>>): GridScheduleDay[] =>
  Object.entries(days).map(([day, rest]) => ({ day, isOpen: true, shifts: [], ...rest }));
const employee = (id: string, weeklySchedule?: GridScheduleDay[]): GridEmployee => ({ id, weeklySchedule });

/**
 * Neither the start nor the last end falls on a full hour, so this one employee exercises both
 * roundings of gridHours as well as the midday gap.
 */
const splitShift = employee("split", week({ Miércoles: { shifts: [{ start: "09:30", end: "13:15" }, { start: "15:00", end: "19:30" }] } }));

describe("grid hours", () => {
  // Starts round down and ends round up to full hours: 07:15 gives 7, 21:01 gives 22, while 18:00
  // stays 18. Shifts on other weekdays or on closed days are ignored, even when they are wider
  // than the default 8 to 20.
  it.each<[string, GridEmployee[], { first: number; last: number }]>([
    ["no employees", [], { first: 8, last: 20 }],
    ["no schedules", [employee("a"), employee("b")], { first: 8, last: 20 }],
    ["nobody works that weekday", [employee("a", week({ Lunes: { shifts: [{ start: "06:00", end: "22:00" }] } }))], { first: 8, last: 20 }],
    ["a closed day", [employee("a", week({ Miércoles: { isOpen: false, shifts: [{ start: "06:00", end: "22:00" }] } }))], { first: 8, last: 20 }],
    ["an open day without shifts", [employee("a", week({ Miércoles: {} }))], { first: 8, last: 20 }],
    ["the split shift", [splitShift], { first: 9, last: 20 }],
    ["an end on the hour adds nothing", [employee("a", week({ miercoles: { shifts: [{ start: "10:45", end: "18:00" }] } }))], { first: 10, last: 18 }],
    [
      "several employees widen it",
      [
        employee("a", week({ Miércoles: { shifts: [{ start: "10:00", end: "14:00" }] } })),
        employee("b", week({ MIÉRCOLES: { shifts: [{ start: "07:15", end: "12:00" }, { start: "16:00", end: "21:01" }] } })),
      ],
      { first: 7, last: 22 },
    ],
  ])("%s", (_, employees, expected) => {
    expect(gridHours(employees, WEDNESDAY)).toEqual(expected);
  });

  it("is 8 to 20 without a date (no salon loaded)", () => {
    // The missing date decides before any schedule is looked at; with a date the same employee
    // would give 9 to 20.
    expect(gridHours([splitShift], null)).toEqual({ first: 8, last: 20 });
  });

  it("gives four slots per hour and one label per hour", () => {
    const slots = slotTimes({ first: 9, last: 20 });
    // 11 hours of 4 slots. The end hour is exclusive, so the last slot starts at 19:45.
    expect(slots).toHaveLength(44);
    expect(slots.slice(0, 5)).toEqual(["09:00", "09:15", "09:30", "09:45", "10:00"]);
    expect(slots.at(-1)).toBe("19:45");
    expect(hourLabels({ first: 9, last: 20 })).toEqual(["09:00", "10:00", "11:00", "12:00", "13:00", "14:00", "15:00", "16:00", "17:00", "18:00", "19:00"]);
    // An empty range still yields one label, because hourLabels never goes below a length of 1,
    // while slotTimes yields nothing.
    expect(hourLabels({ first: 12, last: 12 })).toEqual(["12:00"]);
    expect(slotTimes({ first: 12, last: 12 })).toEqual([]);
  });

  it("offers 64 quarter hours from 08:00 to 23:45 in the new-appointment list", () => {
    expect(QUARTER_HOURS).toHaveLength(64);
    expect(QUARTER_HOURS[0]).toBe("08:00");
    expect(QUARTER_HOURS[1]).toBe("08:15");
    expect(QUARTER_HOURS[63]).toBe("23:45");
  });
});

describe("working time of a slot", () => {
  it("hatches the split shift's gaps and edges", () => {
    const slots = slotTimes(gridHours([splitShift], WEDNESDAY));
    const hatched = slots.filter((s) => !isWorkingSlot(splitShift, WEDNESDAY, s));
    // Shift starts are inclusive and ends exclusive: 13:15 and 19:30 are hatched, while 13:00 and
    // 19:15 still belong to their shifts.
    expect(hatched).toEqual(["09:00", "09:15", "13:15", "13:30", "13:45", "14:00", "14:15", "14:30", "14:45", "19:30", "19:45"]);
    expect(isWorkingSlot(splitShift, WEDNESDAY, "13:00")).toBe(true);
    expect(isWorkingSlot(splitShift, WEDNESDAY, "19:15")).toBe(true);
    expect(isWorkingSlot(splitShift, WEDNESDAY, "15:00")).toBe(true);
  });

  // Only an explicit isOpen of false blocks the day. A missing schedule, a missing weekday or an
  // open day without shifts counts as no restriction, so all 48 slots stay free.
  it.each<[string, GridEmployee, boolean]>([
    ["a closed day hatches everything", employee("a", week({ Miércoles: { isOpen: false, shifts: [{ start: "08:00", end: "20:00" }] } })), false],
    ["no schedule day for the weekday frees everything", employee("a", week({ Lunes: { shifts: [{ start: "10:00", end: "11:00" }] } })), true],
    ["no schedule at all frees everything", employee("a"), true],
    ["an open day without shifts frees everything", employee("a", week({ Miércoles: {} })), true],
  ])("%s", (_, e, inside) => {
    for (const slot of slotTimes({ first: 8, last: 20 })) expect(isWorkingSlot(e, WEDNESDAY, slot)).toBe(inside);
  });

  it("hatches a closed salon's day and the professional's time off", () => {
    const away = { ...splitShift, absences: [{ id: "h", from: WEDNESDAY, to: WEDNESDAY, start: "16:00", end: "17:30" }] };
    const hatched = slotTimes({ first: 15, last: 19 }).filter((s) => !isWorkingSlot(away, WEDNESDAY, s));
    // Time off is also end-exclusive: it lasts until 17:30, so 17:15 is the last slot it covers.
    expect(hatched).toEqual(["16:00", "16:15", "16:30", "16:45", "17:00", "17:15"]);
    // Both slots lie inside or before the shifts, but the salonClosed argument rules them out
    // before any schedule is read.
    for (const slot of ["10:00", "15:00"]) expect(isWorkingSlot(splitShift, WEDNESDAY, slot, true)).toBe(false);
    // Without start and end times an absence takes whole days, its last date included; the
    // following Wednesday is free again.
    const allDay = { ...splitShift, absences: [{ id: "v", from: "2025-05-05", to: WEDNESDAY }] };
    expect(isWorkingSlot(allDay, WEDNESDAY, "10:00")).toBe(false);
    expect(isWorkingSlot(allDay, "2025-05-14", "10:00")).toBe(true);
  });

  it("matches weekday names without regard to case and accents", () => {
    const plain = employee("a", week({ miercoles: { shifts: [{ start: "10:00", end: "11:00" }] } }));
    expect(isWorkingSlot(plain, WEDNESDAY, "10:00")).toBe(true);
    expect(isWorkingSlot(plain, WEDNESDAY, "11:00")).toBe(false);
    // The closed entry makes a missed name visible: if "SÁBADO" did not match, the day would count
    // as unscheduled and the slot would be free.
    const saturday = employee("a", week({ SÁBADO: { isOpen: false } }));
    expect(isWorkingSlot(saturday, "2025-05-10", "10:00")).toBe(false);
  });
});

describe("block placement", () => {
  const hours = { first: 9, last: 20 };
  // Trace of 10:15 for 0.25 h on a grid from 9: 75 minutes in, the day view puts it at 75 × 32 /
  // 15 = 160 and the week view at 64 + 16 = 80. The heights are 0.25 × 128 = 32 and 0.25 × 64 =
  // 16, the latter raised to the 24 minimum.
  it.each<[string, number, { top: number; height: number }, { top: number; height: number }]>([
    ["09:00", 1, { top: 0, height: 128 }, { top: 0, height: 64 }],
    ["10:15", 0.25, { top: 160, height: 32 }, { top: 80, height: 24 }],
    ["10:30", 1.5, { top: 192, height: 192 }, { top: 96, height: 96 }],
    ["12:45", 0.75, { top: 480, height: 96 }, { top: 240, height: 48 }],
    ["08:00", 0.1, { top: -128, height: 32 }, { top: -64, height: 24 }], // before the grid: cut off above
  ])("%s for %s h", (time, duration, day, weekPlace) => {
    expect(dayBlockPlacement(time, duration, hours)).toEqual(day);
    expect(weekBlockPlacement(time, duration, hours)).toEqual(weekPlace);
  });

  it("cannot place an unreadable time", () => {
    expect(dayBlockPlacement("", 1, hours)).toBeNull();
    expect(weekBlockPlacement("mañana", 1, hours)).toBeNull();
    // An unreadable duration counts as 0 and still gets the minimum height, so the block remains
    // visible; only an unreadable time prevents placement.
    expect(dayBlockPlacement("10:00", Number.NaN, hours)).toEqual({ top: 128, height: 32 });
  });
});

describe("duration texts", () => {
  // Hours take over from minutes at exactly 1, while the end time already shows from 0.75 up.
  it.each<[number, string, boolean, string]>([
    [0.25, "15 min", false, "10:15"],
    [0.5, "30 min", false, "10:30"],
    [0.75, "45 min", true, "10:45"],
    [1, "1 hrs", true, "11:00"],
    [1.5, "1.5 hrs", true, "11:30"],
    [3, "3 hrs", true, "13:00"],
  ])("%s h reads %s", (duration, text, showsEnd, end) => {
    expect(durationText(duration)).toBe(text);
    expect(showsEndTime(duration)).toBe(showsEnd);
    expect(endTime("10:00", duration)).toBe(end);
  });

  it("runs the end hour past midnight instead of wrapping", () => {
    // 23:30 is minute 1410, and 90 more make 1500, which formats as 25:00.
    expect(endTime("23:30", 1.5)).toBe("25:00");
  });

  // 4 is not among the duration choices and falls back to durationText; 1 is, so it reads "1 hora"
  // and not "1 hrs".
  it("labels durations by their choice, else their text", () => {
    expect(durationLabel(1)).toBe("1 hora");
    expect(durationLabel(2.5)).toBe("2h 30min");
    expect(durationLabel(4)).toBe("4 hrs");
  });
});

describe("appointments by day", () => {
  // Stored out of time order on purpose of the ordering checks: entry 5 at 08:00 comes after entry
  // 1 at 10:00. Entry 3 is cancelled, 4 belongs to nobody shown and 7 lies on another date.
  const appointments = [
    { id: "1", employeeId: "a", date: WEDNESDAY, time: "10:00", duration: 1, status: "confirmed" },
    { id: "2", employeeId: "b", date: WEDNESDAY, time: "09:00", duration: 1, status: "pending" },
    { id: "3", employeeId: "a", date: WEDNESDAY, time: "11:00", duration: 1, status: "cancelled" },
    { id: "4", employeeId: "gone", date: WEDNESDAY, time: "12:00", duration: 1, status: "completed" },
    { id: "5", employeeId: "a", date: WEDNESDAY, time: "08:00", duration: 1, status: "completed" },
    { id: "6", employeeId: "b", date: WEDNESDAY, time: "13:00", duration: 1, status: "confirmed" },
    { id: "7", employeeId: "a", date: "2025-05-08", time: "10:00", duration: 1, status: "confirmed" },
  ];
  const shown = [{ id: "a" }, { id: "b" }];

  it("leaves out cancelled ones and keeps stored order", () => {
    expect(appointmentsOf(appointments, "a", WEDNESDAY).map((a) => a.id)).toEqual(["1", "5"]);
    const byDate = indexByDate(appointments);
    expect(byDate.get(WEDNESDAY)?.map((a) => a.id)).toEqual(["1", "2", "4", "5", "6"]);
    // Employee a's entries come first, then b's, then the unassigned one; within each group the
    // stored order holds, not the clock.
    expect(gatherByEmployee(byDate.get(WEDNESDAY) ?? [], shown).map((a) => a.id)).toEqual(["1", "5", "2", "6", "4"]);
  });

  it("keeps the appointments of employees no longer shown apart, at the end of the gathering", () => {
    const day = indexByDate(appointments).get(WEDNESDAY) ?? [];
    expect(unassignedOf(day, shown).map((a) => a.id)).toEqual(["4"]);
    expect(unassignedOf(day, [{ id: "a" }]).map((a) => a.id)).toEqual(["2", "4", "6"]);
    expect(unassignedOf(day, []).map((a) => a.id)).toEqual(["1", "2", "4", "5", "6"]);
    // With only b shown, a's entries join the unassigned ones, and that tail is in stored order
    // without grouping by employee.
    expect(gatherByEmployee(day, [{ id: "b" }]).map((a) => a.id)).toEqual(["2", "6", "1", "4", "5"]);
    // A day whose unassigned ones are cancelled has none.
    expect(unassignedOf(indexByDate(appointments.filter((a) => a.id !== "4")).get(WEDNESDAY) ?? [], shown)).toEqual([]);
  });

  it("lists three of the shown employees' entries and counts the rest of all employees", () => {
    const day = monthDay(indexByDate(appointments).get(WEDNESDAY) ?? [], shown);
    expect(day.entries.map((a) => a.id)).toEqual(["1", "5", "2"]);
    // Five appointments remain after the cancelled one is dropped, so two lie beyond the three
    // listed; the unassigned entry 4 is one of them.
    expect(day.more).toBe(2);
    expect(monthDay([], shown)).toEqual({ entries: [], more: 0 });
    const three = monthDay(appointments.slice(0, 3), shown);
    expect(three.more).toBe(0);
  });
});

describe("service tint", () => {
  it.each([
    ["", "blue"],
    ["Corte", "cyan"],
    ["Corte & Brushing", "purple"],
  ])("%j is %s", (name, tint) => {
    expect(serviceTint(name)).toBe(tint);
  });

  it("does not wrap the running hash to 32 bits", () => {
    // The value exceeds 2^32 (4294967296); wrapped to 32 bits it would be 1028948651. A bitwise
    // step in the hash would therefore change it and could shift the colours of longer names.
    expect(serviceHash("Corte & Brushing")).toBe(5323915947);
    expect(serviceTint(undefined)).toBe("blue");
  });
});
