import { describe, expect, it } from "vitest";
import {
  admitAppointment,
  clockNumber,
  weekdayKey,
  weekdayName,
  workingSpans,
  type AdmissionCandidate,
} from "./appointment-admission";

// 2025-01-13 is a Monday.
const MONDAY = "2025-01-13";
const WEDNESDAY = "2025-01-15";
const SATURDAY = "2025-01-18";
const SUNDAY = "2025-01-19";

const nineToSix = [{ start: "09:00", end: "18:00" }];

function employee(weeklySchedule?: unknown, id = "e1") {
  return { id, name: "Lucía", weeklySchedule };
}

function candidate(overrides: Partial<AdmissionCandidate> = {}): AdmissionCandidate {
  return { employeeId: "e1", date: WEDNESDAY, time: "10:00", duration: 1, ...overrides };
}

function booked(time: string, duration: number, overrides: Record<string, unknown> = {}) {
  return { id: `a-${time}`, employeeId: "e1", date: WEDNESDAY, time, duration, status: "confirmed", ...overrides };
}

describe("weekday keys", () => {
  it.each([
    ["Miércoles", "miercoles"],
    ["miércoles", "miercoles"],
    ["MIERCOLES", "miercoles"],
    ["Sábado", "sabado"],
    ["Lunes", "lunes"],
  ])("%s -> %s", (name, key) => {
    expect(weekdayKey(name)).toBe(key);
  });

  it.each([
    [MONDAY, "lunes"],
    [WEDNESDAY, "miércoles"],
    [SATURDAY, "sábado"],
    [SUNDAY, "domingo"],
  ])("%s falls on %s", (date, name) => {
    expect(weekdayName(date)).toBe(name);
  });

  it("reads clock times as HHMM numbers", () => {
    expect(clockNumber("09:30")).toBe(930);
    expect(clockNumber("9:30")).toBe(930);
    expect(clockNumber("18:00")).toBe(1800);
    expect(clockNumber("")).toBeNaN();
    expect(clockNumber(undefined)).toBeNaN();
  });
});

describe("weekly schedule", () => {
  it.each([
    ["accented day name", [{ day: "Miércoles", isOpen: true, shifts: nineToSix }], WEDNESDAY, true],
    ["unaccented day name", [{ day: "Miercoles", isOpen: true, shifts: nineToSix }], WEDNESDAY, true],
    ["upper-case day name", [{ day: "MIÉRCOLES", isOpen: true, shifts: nineToSix }], WEDNESDAY, true],
    ["Sábado without accent", [{ day: "sabado", isOpen: true }], SATURDAY, true],
    ["day not in the schedule", [{ day: "Lunes", isOpen: true, shifts: nineToSix }], WEDNESDAY, false],
    ["closed day", [{ day: "Miércoles", isOpen: false, shifts: nineToSix }], WEDNESDAY, false],
    ["isOpen not exactly true", [{ day: "Miércoles", isOpen: "true" }], WEDNESDAY, false],
    ["open day with an empty shift list", [{ day: "Miércoles", isOpen: true, shifts: [] }], WEDNESDAY, true],
    ["open day without shifts", [{ day: "Miércoles", isOpen: true }], WEDNESDAY, true],
    ["empty schedule works no day", [], WEDNESDAY, false],
  ])("%s", (_label, schedule, date, ok) => {
    const verdict = admitAppointment({ employees: [employee(schedule)], appointments: [] }, candidate({ date }));
    expect(verdict.ok).toBe(ok);
  });

  it("uses the first schedule day that matches the weekday", () => {
    const schedule = [
      { day: "miercoles", isOpen: false },
      { day: "Miércoles", isOpen: true },
    ];
    expect(admitAppointment({ employees: [employee(schedule)] }, candidate()).ok).toBe(false);
  });

  it("refuses a day off with the professional's name and the weekday", () => {
    const verdict = admitAppointment(
      { employees: [employee([{ day: "Lunes", isOpen: true }])] },
      candidate({ date: WEDNESDAY }),
    );
    expect(verdict).toMatchObject({ ok: false, code: "day-off", reason: "Rechazado: Lucía no trabaja el miércoles" });
  });

  it.each([
    ["no weekly schedule", employee(undefined)],
    ["a schedule that is not a list", employee({ Lunes: true })],
  ])("a professional with %s accepts any day and time", (_label, professional) => {
    for (const [date, time] of [[SUNDAY, "03:00"], [MONDAY, "23:45"]]) {
      expect(admitAppointment({ employees: [professional] }, candidate({ date, time })).ok).toBe(true);
    }
  });

  it("skips the schedule for an unknown professional but still tests overlap with its own appointments", () => {
    const salon = {
      employees: [employee([], "e1")],
      appointments: [booked("10:00", 1, { employeeId: "ghost" }), booked("12:00", 1, { employeeId: "e1" })],
    };
    expect(admitAppointment(salon, candidate({ employeeId: "ghost", time: "12:00" })).ok).toBe(true);
    expect(admitAppointment(salon, candidate({ employeeId: "ghost", time: "10:30" }))).toMatchObject({
      ok: false,
      code: "overlap",
    });
  });

  it("ignores schedule entries that are not records", () => {
    const schedule = [null, "Miércoles", 3, { day: "Miércoles", isOpen: true, shifts: [null, { start: "09:00", end: "18:00" }] }];
    expect(admitAppointment({ employees: [null, employee(schedule)] }, candidate()).ok).toBe(true);
  });
});

describe("shifts", () => {
  const salon = { employees: [employee([{ day: "Miércoles", isOpen: true, shifts: nineToSix }])], appointments: [] };

  it.each([
    ["08:59", 1, false],
    ["09:00", 1, true],
    ["12:30", 0.5, true],
    ["17:45", 2, true], // only the start is tested
    ["18:00", 1, false],
    ["19:00", 1, false],
  ])("start %s for %s h -> %s", (time, duration, ok) => {
    expect(admitAppointment(salon, candidate({ time, duration })).ok).toBe(ok);
  });

  it("accepts a start inside any of the day's shifts", () => {
    const split = {
      employees: [
        employee([
          {
            day: "Miércoles",
            isOpen: true,
            shifts: [
              { start: "09:00", end: "13:00" },
              { start: "15:00", end: "19:30" },
            ],
          },
        ]),
      ],
    };
    expect(admitAppointment(split, candidate({ time: "12:45" })).ok).toBe(true);
    expect(admitAppointment(split, candidate({ time: "13:00" })).ok).toBe(false);
    expect(admitAppointment(split, candidate({ time: "14:59" })).ok).toBe(false);
    expect(admitAppointment(split, candidate({ time: "19:15" })).ok).toBe(true);
  });

  it("refuses outside the shifts with the time and the professional's name", () => {
    expect(admitAppointment(salon, candidate({ time: "18:00" }))).toMatchObject({
      ok: false,
      code: "off-shift",
      reason: "Rechazado: 18:00 fuera del horario de Lucía",
    });
  });

  it("never matches a shift whose times cannot be read", () => {
    const broken = {
      employees: [employee([{ day: "Miércoles", isOpen: true, shifts: [{ start: 9, end: "18:00" }, { start: "09:00" }] }])],
    };
    expect(admitAppointment(broken, candidate()).ok).toBe(false);
  });
});

describe("online bookings fit their shift, end included", () => {
  const split = {
    employees: [
      employee([
        {
          day: "Miércoles",
          isOpen: true,
          shifts: [
            { start: "09:00", end: "13:00" },
            { start: "15:00", end: "17:00" },
            // Touches the afternoon shift: no break between them.
            { start: "17:00", end: "19:00" },
          ],
        },
        { day: "Lunes", isOpen: true, shifts: [] },
      ]),
    ],
    appointments: [],
  };

  it.each<[string, number, boolean, boolean]>([
    // time, hours, staff ("start"), online ("whole")
    ["09:00", 4, true, true],
    ["12:00", 1, true, true],
    ["12:15", 1, true, false], // runs into the break
    ["12:45", 0.25, true, true],
    ["14:45", 1, false, false],
    ["16:30", 2.5, true, true], // across two touching shifts
    ["18:00", 1, true, true],
    ["18:15", 1, true, false], // past the day's end
    ["19:00", 0.25, false, false],
  ])("%s for %s h: staff %s, online %s", (time, duration, staff, online) => {
    expect(admitAppointment(split, candidate({ time, duration })).ok).toBe(staff);
    expect(admitAppointment(split, candidate({ time, duration }), "whole").ok).toBe(online);
  });

  it("refuses a booking that does not fit as off its shift", () => {
    expect(admitAppointment(split, candidate({ time: "12:15" }), "whole")).toMatchObject({
      ok: false,
      code: "off-shift",
      reason: "Rechazado: 12:15 fuera del horario de Lucía",
    });
  });

  it("an open day without shifts still takes any time", () => {
    expect(admitAppointment(split, candidate({ date: MONDAY, time: "22:00", duration: 3 }), "whole").ok).toBe(true);
  });

  it("joins overlapping and touching shifts into working spans", () => {
    expect(
      workingSpans([
        { start: "15:00", end: "16:00" },
        { start: "09:00", end: "12:00" },
        { start: "11:00", end: "13:00" },
        { start: "16:00", end: "17:30" },
        { start: "bad", end: "18:00" },
        { start: "20:00", end: "19:00" },
      ]),
    ).toEqual([
      [540, 780],
      [900, 1050],
    ]);
  });
});

describe("overlap", () => {
  it.each([
    ["touching after", [booked("10:00", 1)], "11:00", 1, true],
    ["touching before", [booked("11:00", 1)], "10:00", 1, true],
    ["starting inside", [booked("10:00", 1)], "10:30", 1, false],
    ["ending inside", [booked("10:30", 1)], "10:00", 1, false],
    ["enclosing", [booked("10:15", 0.25)], "10:00", 1, false],
    ["same start", [booked("10:00", 0.5)], "10:00", 0.5, false],
    ["quarter-hour fractions touching", [booked("10:00", 0.25)], "10:15", 0.25, true],
    ["a long one spanning", [booked("09:00", 3)], "11:45", 0.25, false],
    ["another professional", [booked("10:00", 1, { employeeId: "e2" })], "10:00", 1, true],
    ["another date", [booked("10:00", 1, { date: MONDAY })], "10:00", 1, true],
    ["cancelled in its place", [booked("10:00", 1, { status: "cancelled" })], "10:00", 1, true],
    ["pending blocks", [booked("10:00", 1, { status: "pending" })], "10:00", 1, false],
    ["completed blocks", [booked("10:00", 1, { status: "completed" })], "10:00", 1, false],
    ["stored duration as text", [booked("10:00", "2" as unknown as number)], "11:30", 1, false],
    ["unreadable stored time", [booked("diez", 1)], "10:00", 1, true],
  ])("%s", (_label, appointments, time, duration, ok) => {
    const verdict = admitAppointment({ employees: [employee()], appointments }, candidate({ time, duration }));
    expect(verdict.ok).toBe(ok);
  });

  it("names the requested time and the appointment in the way", () => {
    const verdict = admitAppointment({ appointments: [booked("10:00", 1)] }, candidate({ time: "10:30" }));
    expect(verdict).toEqual({
      ok: false,
      code: "overlap",
      reason: "Rechazado: conflicto de horario para 10:30",
      conflictId: "a-10:00",
    });
  });

  it("tests the schedule before overlap", () => {
    const salon = {
      employees: [employee([{ day: "Lunes", isOpen: true }])],
      appointments: [booked("10:00", 1)],
    };
    expect(admitAppointment(salon, candidate())).toMatchObject({ code: "day-off" });
  });

  it("copes with a salon whose lists are missing or not lists", () => {
    expect(admitAppointment({}, candidate()).ok).toBe(true);
    expect(admitAppointment({ employees: null, appointments: null }, candidate()).ok).toBe(true);
  });
});

describe("unreadable candidates", () => {
  it.each([
    ["no date", { date: "" }],
    ["an impossible date", { date: "2025-02-30" }],
    ["a date in another form", { date: "15/01/2025" }],
    ["no time", { time: "" }],
    ["an hour past the day", { time: "24:00" }],
    ["minutes past the hour", { time: "10:60" }],
    ["a negative duration", { duration: -1 }],
    ["a duration that is not a number", { duration: Number.NaN }],
    ["a duration given as text", { duration: "1" as unknown as number }],
  ])("refuses %s", (_label, overrides) => {
    const verdict = admitAppointment({ employees: [employee()] }, candidate(overrides));
    expect(verdict).toMatchObject({ ok: false, code: "invalid" });
  });
});
