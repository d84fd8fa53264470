/*
 * Pins down how a week of working hours is created, edited, copied and summed up for display. Most
 * cases start from a fresh default schedule, apply one or more rule functions and compare the
 * result as short text lines, one per day. Since the functions return new schedules, a case with
 * several steps has to pass each result on to the next call. One case goes further and runs the
 * default hours through the appointment admission, so that the hours shown in the editor and the
 * hours that can be booked agree.
 */
import { describe, expect, it } from "vitest";
import type { ScheduleDay } from "@/lib/salon-record";
import { admitAppointment } from "@/lib/appointment-admission";
import {
  WEEKDAYS,
  addShift,
  availabilityMarks,
  copySchedule,
  defaultSchedule,
  removeShift,
  scheduleForEditing,
  setShiftTime,
  toggleDay,
} from "./schedule-rules";

/**
 * Positions in a schedule that runs from Monday to Sunday, as the default one does; they do not
 * hold for a hand-written week in another order.
 */
const MON = 0;
const TUE = 1;
const SUN = 6;

/** Start and end of every shift, day by day, in a compact form. */
const shape = (schedule: ScheduleDay[]) =>
  schedule.map((d) => `${d.day}${d.isOpen ? "" : " (libre)"}: ${(d.shifts ?? []).map((s) => `${s.start}-${s.end}`).join(", ")}`);

describe("the default schedule", () => {
  // Sunday carries hours although it is closed, so opening it gives a usable shift at once instead
  // of an empty day.
  it("opens Monday to Saturday 09:00-18:00 and keeps Sunday closed with the same shift", () => {
    const schedule = defaultSchedule();
    expect(schedule.map((d) => d.day)).toEqual([...WEEKDAYS]);
    expect(shape(schedule)).toEqual([
      "Lunes: 09:00-18:00",
      "Martes: 09:00-18:00",
      "Miércoles: 09:00-18:00",
      "Jueves: 09:00-18:00",
      "Viernes: 09:00-18:00",
      "Sábado: 09:00-18:00",
      "Domingo (libre): 09:00-18:00",
    ]);
  });

  // The first copy is changed in place and a second one is then requested; a shared constant
  // behind the function would show 07:00 here.
  it("is a new copy each time, so one form's edits never reach another's", () => {
    const first = defaultSchedule();
    first[MON].shifts![0].start = "07:00";
    expect(defaultSchedule()[MON].shifts![0].start).toBe("09:00");
  });

  // The limits are half-open: 09:00 and 17:45 are admitted, 08:45 and 18:00 are not, so closing
  // time is no longer a valid start. 2026-03-07 is the Saturday and 2026-03-08 the Sunday of that
  // week; noon passes on the first and fails on the second, although Sunday holds the same
  // 09:00-18:00 shift, so isOpen is what decides.
  it("is what the store's admission accepts: Monday to Saturday from 09:00 to before 18:00, never Sunday", () => {
    const salon = { employees: [{ id: "e1", name: "Ana", weeklySchedule: defaultSchedule() }], appointments: [] };
    // 2026-03-02 is a Monday.
    const cases: [string, string, boolean][] = [
      ["2026-03-02", "09:00", true],
      ["2026-03-02", "17:45", true],
      ["2026-03-02", "18:00", false],
      ["2026-03-02", "08:45", false],
      ["2026-03-07", "12:00", true],
      ["2026-03-08", "12:00", false],
    ];
    for (const [date, time, admitted] of cases) {
      // The date and time are given as the message, so a failure inside the loop names the case it
      // came from.
      expect(admitAppointment(salon, { employeeId: "e1", date, time, duration: 1 }).ok, `${date} ${time}`).toBe(admitted);
    }
  });
});

describe("editing a shift time", () => {
  // The second check counts the lines that contain 10:00, which shows that the change reached no
  // other day.
  it("changes only that field of that shift when copying is off", () => {
    const next = setShiftTime(defaultSchedule(), TUE, 0, "start", "10:00", false);
    expect(shape(next)[TUE]).toBe("Martes: 10:00-18:00");
    expect(shape(next).filter((line) => line.includes("10:00"))).toHaveLength(1);
  });

  // Only the typed field travels: every start becomes 10:00 while every end stays 18:00. Sunday
  // takes the new time too but remains closed.
  it("with copying on, typing Monday's start makes every day start then, closed Sunday included", () => {
    const next = setShiftTime(defaultSchedule(), MON, 0, "start", "10:00", true);
    expect(next.map((d) => d.shifts![0].start)).toEqual(Array(7).fill("10:00"));
    expect(next.map((d) => d.shifts![0].end)).toEqual(Array(7).fill("18:00"));
    expect(next[SUN].isOpen).toBe(false);
  });

  // The added shift begins as 14:00-19:00. Its start becomes 15:00 with copying off, so only
  // Tuesday changes; typing the end 20:00 with copying on then finds no second shift on the other
  // days, and they receive Tuesday's whole 15:00-20:00, including the start that was not copied
  // when typed.
  it("with copying on, a second shift typed on Tuesday gives every day a second shift, copied where missing", () => {
    let schedule = addShift(defaultSchedule(), TUE);
    schedule = setShiftTime(schedule, TUE, 1, "start", "15:00", false);
    schedule = setShiftTime(schedule, TUE, 1, "end", "20:00", true);
    expect(shape(schedule)).toEqual([
      "Lunes: 09:00-18:00, 15:00-20:00",
      "Martes: 09:00-18:00, 15:00-20:00",
      "Miércoles: 09:00-18:00, 15:00-20:00",
      "Jueves: 09:00-18:00, 15:00-20:00",
      "Viernes: 09:00-18:00, 15:00-20:00",
      "Sábado: 09:00-18:00, 15:00-20:00",
      "Domingo (libre): 09:00-18:00, 15:00-20:00",
    ]);
  });

  // Monday already has a second shift, 16:00-19:00, so it takes only the new end and becomes
  // 16:00-21:00. Wednesday has none and gets all of Tuesday's, 14:00-21:00.
  it("with copying on, days that already have the shift keep their other field", () => {
    let schedule = addShift(addShift(defaultSchedule(), MON), TUE);
    schedule = setShiftTime(schedule, MON, 1, "start", "16:00", false);
    schedule = setShiftTime(schedule, TUE, 1, "end", "21:00", true);
    expect(shape(schedule).slice(0, 3)).toEqual([
      "Lunes: 09:00-18:00, 16:00-21:00",
      "Martes: 09:00-18:00, 14:00-21:00",
      "Miércoles: 09:00-18:00, 14:00-21:00",
    ]);
  });

  // Tuesday's start of 11:00 was typed with copying off and stays there even after the later copy:
  // the other days have a first shift already, so they take the end of 19:00 and keep their 09:00.
  it("copies nothing by itself: only values typed while the box is ticked travel", () => {
    let schedule = setShiftTime(defaultSchedule(), TUE, 0, "start", "11:00", false);
    schedule = setShiftTime(schedule, TUE, 0, "end", "19:00", true);
    expect(shape(schedule).slice(0, 3)).toEqual(["Lunes: 09:00-19:00", "Martes: 11:00-19:00", "Miércoles: 09:00-19:00"]);
  });

  // The text taken beforehand also reveals changes deep inside the shifts, which comparing the
  // array with itself would miss. The screen relies on this, since its state must be replaced and
  // never altered in place.
  it("leaves the schedule it was given untouched", () => {
    const schedule = defaultSchedule();
    const before = JSON.stringify(schedule);
    setShiftTime(schedule, MON, 0, "start", "06:00", true);
    toggleDay(schedule, MON);
    addShift(schedule, MON);
    removeShift(schedule, MON, 0);
    expect(JSON.stringify(schedule)).toBe(before);
  });
});

describe("adding and removing shifts", () => {
  // The added shift depends on how many exist: none gives a full day, one gives the afternoon
  // 14:00-19:00, and two is the limit, where adding changes nothing.
  it.each([
    ["one shift gets the split shift 14:00-19:00", [{ start: "09:00", end: "13:00" }], ["09:00-13:00", "14:00-19:00"]],
    ["two shifts stay two", [{ start: "09:00", end: "13:00" }, { start: "15:00", end: "19:00" }], ["09:00-13:00", "15:00-19:00"]],
    ["an empty day gets 09:00-18:00", [], ["09:00-18:00"]],
  ])("adding: %s", (_, shifts, expected) => {
    const schedule: ScheduleDay[] = [{ day: "Lunes", isOpen: true, shifts }];
    expect(addShift(schedule, 0)[0].shifts!.map((s) => `${s.start}-${s.end}`)).toEqual(expected);
  });

  // Removing the last shift puts the default back, so 10:00-14:00 turns into 09:00-18:00 and the
  // day does not end up without hours.
  it.each([
    ["the first of two leaves the second", [{ start: "09:00", end: "13:00" }, { start: "15:00", end: "19:00" }], 0, ["15:00-19:00"]],
    ["the second of two leaves the first", [{ start: "09:00", end: "13:00" }, { start: "15:00", end: "19:00" }], 1, ["09:00-13:00"]],
    ["the only shift puts 09:00-18:00 back", [{ start: "10:00", end: "14:00" }], 0, ["09:00-18:00"]],
  ])("removing: %s", (_, shifts, index, expected) => {
    const schedule: ScheduleDay[] = [{ day: "Lunes", isOpen: true, shifts }];
    expect(removeShift(schedule, 0, index)[0].shifts!.map((s) => `${s.start}-${s.end}`)).toEqual(expected);
  });
});

describe("days and marks", () => {
  // The shifts survive closing, so toggling twice returns the day to where it was. Sunday is
  // tested separately because it starts closed.
  it("toggling flips a day between open and closed and keeps its shifts", () => {
    const closed = toggleDay(defaultSchedule(), MON);
    expect(closed[MON]).toEqual({ day: "Lunes", isOpen: false, shifts: [{ start: "09:00", end: "18:00" }] });
    expect(toggleDay(closed, MON)[MON].isOpen).toBe(true);
    expect(toggleDay(defaultSchedule(), SUN)[SUN].isOpen).toBe(true);
  });

  // Editing the copy must not reach the stored employee, or an abandoned edit would still change
  // it. A missing schedule falls back to the default week, and a day stored without shifts gains
  // an empty list, so code after the copy can rely on having one.
  it("the editor starts from a deep copy of the stored schedule, or from the default", () => {
    const stored: ScheduleDay[] = [{ day: "Lunes", isOpen: true, shifts: [{ start: "08:00", end: "12:00" }] }];
    const copy = scheduleForEditing(stored);
    copy[0].shifts![0].start = "07:00";
    expect(stored[0].shifts![0].start).toBe("08:00");
    expect(scheduleForEditing(undefined)).toEqual(defaultSchedule());
    expect(copySchedule([{ day: "Martes", isOpen: true }])).toEqual([{ day: "Martes", isOpen: true, shifts: [] }]);
  });

  // Days are matched by name, not position: Domingo comes first in the input but last in the
  // marks. "miercoles" without its accent does not match, so Wednesday is closed; Tuesday is
  // listed but not open, and the days that are absent count as closed too.
  it("marks follow the exactly named open days, Monday first", () => {
    const schedule: ScheduleDay[] = [
      { day: "Domingo", isOpen: true, shifts: [] },
      { day: "Lunes", isOpen: true, shifts: [] },
      { day: "miercoles", isOpen: true, shifts: [] },
      { day: "Martes", isOpen: false, shifts: [] },
    ];
    // Tuesday and Wednesday share the letter M, so the order is what tells them apart here. Seven
    // marks come out although only four days went in.
    expect(availabilityMarks(schedule).map((m) => `${m.letter}${m.open ? "+" : "-"}`)).toEqual(["L+", "M-", "M-", "J-", "V-", "S-", "D+"]);
    expect(availabilityMarks(defaultSchedule()).filter((m) => m.open).map((m) => m.day)).toEqual(WEEKDAYS.slice(0, 6));
    expect(availabilityMarks(undefined).some((m) => m.open)).toBe(false);
  });
});
