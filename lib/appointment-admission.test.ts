/*
 * Drives admitAppointment with small in-memory salons and checks which rule refuses a candidate
 * and with what code and words. The builders at the top supply a Wednesday 10:00 candidate of one
 * hour, so a case spells out only what it changes. The groups cover the rules one at a time:
 * weekday and clock parsing, weekly schedule, shifts under both fits, overlap, unreadable input,
 * then closures and absences. To let one rule decide, a salon usually leaves the others nothing to
 * refuse, such as no schedule or an empty appointment list. The last group repeats closure,
 * absence and weekday cases under several time zones, since dates are plain calendar days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
/**
 * Default day of both candidate() and booked(), so the two meet on the same date unless a case
 * overrides one of them.
 */
const WEDNESDAY = "2025-01-15";
const SATURDAY = "2025-01-18";
const SUNDAY = "2025-01-19";

/**
 * Start counts and end does not: a start at 09:00 is admitted and one at 18:00 is refused.
 */
const nineToSix = [{ start: "09:00", end: "18:00" }];

/**
 * Without a schedule, admission skips the weekday and shift checks, which leaves overlap as the
 * only rule after time off. The name matters because the refusal texts quote it.
 */
function employee(weeklySchedule?: unknown, id = "e1") {
  return { id, name: "Lucía", weeklySchedule };
}

/** A salon whose one professional works Wednesdays with these shifts (and `more` schedule days). */
function worksWednesday(shifts: unknown[], ...more: unknown[]) {
  // The empty appointment list keeps overlap out of the verdict, so a refusal on a Wednesday comes
  // from the day or its shifts.
  return { employees: [employee([{ day: "Miércoles", isOpen: true, shifts }, ...more])], appointments: [] };
}

/**
 * Overrides are spread last and win over the defaults, which is also how the invalid cases put
 * unreadable values in.
 */
function candidate(overrides: Partial<AdmissionCandidate> = {}): AdmissionCandidate {
  return { employeeId: "e1", date: WEDNESDAY, time: "10:00", duration: 1, ...overrides };
}

/**
 * The id is built from the time, so a conflict can be traced to its booking: 10:00 gives a-10:00.
 * Two bookings at the same time share an id unless overridden. The loose override type admits
 * values the real type would reject.
 */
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
    // Normalizing to NFD splits an accented letter into its base letter and a combining mark, and
    // the mark is then removed. Text typed without the accent therefore ends at the same key.
    expect(weekdayKey(name)).toBe(key);
  });

  it.each([
    [MONDAY, "lunes"],
    [WEDNESDAY, "miércoles"],
    [SATURDAY, "sábado"],
    [SUNDAY, "domingo"],
  ])("%s falls on %s", (date, name) => {
    // The name keeps its accent because it is printed in the day-off reason; only comparisons go
    // through weekdayKey.
    expect(weekdayName(date)).toBe(name);
  });

  it("reads clock times as HHMM numbers", () => {
    // The digits are joined, not converted: 09 and 30 give 930. Such numbers sort like clock times
    // but must not be subtracted, since 1000 - 930 is 70 and not 30 minutes.
    expect(clockNumber("09:30")).toBe(930);
    expect(clockNumber("9:30")).toBe(930);
    expect(clockNumber("18:00")).toBe(1800);
    // NaN makes every < and <= comparison false, so an unreadable time can never fall inside a
    // shift.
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
    // The default 10:00 start lies inside nineToSix, so only the day entry can change the verdict.
    // An open day with no shifts returns ok before any time is compared, and isOpen must be the
    // boolean true, so the text "true" counts as closed.
    const verdict = admitAppointment({ employees: [employee(schedule)], appointments: [] }, candidate({ date }));
    expect(verdict.ok).toBe(ok);
  });

  it("uses the first schedule day that matches the weekday", () => {
    // Both entries reduce to the key miercoles. The search stops at the first, which is closed, so
    // the open one after it is never consulted.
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
    // A schedule that is not an array returns ok before the weekday is looked up, so even a Sunday
    // at 03:00 passes.
    for (const [date, time] of [[SUNDAY, "03:00"], [MONDAY, "23:45"]]) {
      expect(admitAppointment({ employees: [professional] }, candidate({ date, time })).ok).toBe(true);
    }
  });

  it("skips the schedule for an unknown professional but still tests overlap with its own appointments", () => {
    // The empty schedule of e1 would refuse any day, so an accepted ghost shows that no schedule
    // was applied to it. At 12:00 the booking in the way belongs to e1 and is ignored; at 10:30
    // ghost's own 10:00 to 11:00 booking overlaps.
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
    // typeof null is "object", so the guard has to exclude null explicitly before a property is
    // read. The same guard covers the employee list, the schedule days and the shifts, and here
    // each of them holds a null.
    const schedule = [null, "Miércoles", 3, { day: "Miércoles", isOpen: true, shifts: [null, { start: "09:00", end: "18:00" }] }];
    expect(admitAppointment({ employees: [null, employee(schedule)] }, candidate()).ok).toBe(true);
  });
});

describe("shifts", () => {
  const salon = worksWednesday(nineToSix);

  it.each([
    ["08:59", 1, false],
    ["09:00", 1, true],
    ["12:30", 0.5, true],
    ["17:45", 2, true], // only the start is tested
    ["18:00", 1, false],
    ["19:00", 1, false],
  ])("start %s for %s h -> %s", (time, duration, ok) => {
    // No fit is passed, so "start" applies: 1745 lies between 900 and 1800 and is accepted
    // although the two hours end at 19:45.
    expect(admitAppointment(salon, candidate({ time, duration })).ok).toBe(ok);
  });

  it("accepts a start inside any of the day's shifts", () => {
    const split = worksWednesday([
      { start: "09:00", end: "13:00" },
      { start: "15:00", end: "19:30" },
    ]);
    // Each shift is tested alone as start <= time < end. 1300 is not below 1300 and 1459 is not
    // yet 1500, so both fall in the break, while 1915 is still below 1930.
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
    // The number 9 and the missing end both read as NaN, so neither shift matches. The list itself
    // is not empty, so the day is not treated as open without shifts, which would take any time.
    const broken = worksWednesday([{ start: 9, end: "18:00" }, { start: "09:00" }]);
    expect(admitAppointment(broken, candidate()).ok).toBe(false);
  });
});

describe("online bookings fit their shift, end included", () => {
  // In minutes these join into two spans, 540 to 780 and 900 to 1140. A booking under "whole" must
  // lie entirely in one of them.
  const split = worksWednesday(
    [
      { start: "09:00", end: "13:00" },
      { start: "15:00", end: "17:00" },
      // Touches the afternoon shift: no break between them.
      { start: "17:00", end: "19:00" },
    ],
    { day: "Lunes", isOpen: true, shifts: [] },
  );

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
    // Same candidate, stricter fit. 12:15 for one hour runs from 735 to 795, past 780, and is
    // refused; 16:30 for 2.5 hours runs from 990 to exactly 1140 and fits.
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
    // The empty shift list is accepted before the fit is looked at, so even an end past midnight
    // (22:00 plus three hours) is not measured against anything.
    expect(admitAppointment(split, candidate({ date: MONDAY, time: "22:00", duration: 3 }), "whole").ok).toBe(true);
  });

  it("joins overlapping and touching shifts into working spans", () => {
    // Sorting comes first because each shift is compared only with the last joined span. 540-720
    // and 660-780 overlap and become 540-780; 900-960 and 960-1050 touch and become 900-1050. The
    // unreadable start and the shift that ends before it starts are dropped beforehand.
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
    // Two intervals conflict when each starts before the other ends. A booking from 600 to 660 and
    // a start at 660 give 660 < 660, which is false, so back-to-back appointments pass. A stored
    // duration of "2" is converted to a number, so 10:00 blocks until 12:00 and 11:30 is refused.
    const verdict = admitAppointment({ employees: [employee()], appointments }, candidate({ time, duration }));
    expect(verdict.ok).toBe(ok);
  });

  it("names the requested time and the appointment in the way", () => {
    // With no employee list the professional is unknown, yet overlap still runs because it
    // compares employeeId values directly.
    const verdict = admitAppointment({ appointments: [booked("10:00", 1)] }, candidate({ time: "10:30" }));
    expect(verdict).toEqual({
      ok: false,
      code: "overlap",
      reason: "Rechazado: conflicto de horario para 10:30",
      conflictId: "a-10:00",
    });
  });

  it("tests the schedule before overlap", () => {
    // The booking sits exactly on the candidate's time and would give "overlap" by itself, so the
    // code "day-off" shows that the schedule returned first.
    const salon = {
      employees: [employee([{ day: "Lunes", isOpen: true }])],
      appointments: [booked("10:00", 1)],
    };
    expect(admitAppointment(salon, candidate())).toMatchObject({ code: "day-off" });
  });

  it("copes with a salon whose lists are missing or not lists", () => {
    expect(admitAppointment({}, candidate()).ok).toBe(true);
    // Null lists are replaced by empty ones, which leaves nothing to refuse the candidate.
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
    // These checks run before anything in the salon is read. The Date constructor would roll 30
    // February over into March, so the parts are compared with what was written. 24:00 has the
    // shape of a clock time but fails the hour limit. A candidate's duration must be a real
    // number, unlike a stored one, which may be numeric text.
    const verdict = admitAppointment({ employees: [employee()] }, candidate(overrides));
    expect(verdict).toMatchObject({ ok: false, code: "invalid" });
  });
});

describe("closed days and time off", () => {
  // 2025-12-25 is a Thursday; the salon closes for Christmas and from the 31st to 1 January.
  const schedule = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"].map((day) => ({ day, isOpen: true, shifts: nineToSix }));
  // Both professionals share one Monday to Saturday schedule, but only e1 has absences, so e2
  // shows what is personal and what closes the whole salon. With no appointments, overlap cannot
  // refuse anything.
  const salon = {
    closures: [
      { id: "x1", from: "2025-12-25", to: "2025-12-25", note: "Navidad" },
      { id: "x2", from: "2025-12-31", to: "2026-01-01" },
      { id: "x3", from: "2026-02-10" }, // a single day written without its end
      { id: "x4", from: "2026-03-12", to: "2026-03-10" }, // written backwards
      { id: "broken", from: "25/12/2025" },
    ],
    employees: [
      {
        ...employee(schedule),
        absences: [
          { id: "v1", from: "2025-12-15", to: "2025-12-19" },
          { id: "h1", from: "2025-12-22", to: "2025-12-23", start: "14:00", end: "16:00" },
          { id: "h2", from: "2025-12-22", to: "2025-12-22", start: "09:00", end: "10:00" },
          { id: "odd", from: "2025-12-26", start: "16:00", end: "15:00" }, // unreadable hours: the whole day
        ],
      },
      employee(schedule, "e2"),
    ],
    appointments: [],
  };
  // The sixth column is optional and falls back to e1 in the test's parameters, so a row names a
  // professional only when it is another one.
  type Row = [string, string, string, number, string, AdmissionCandidate["employeeId"]?];

  it.each<Row>([
    ["a holiday closes the salon", "2025-12-25", "10:00", 1, "closed"],
    ["the day before a holiday is open", "2025-12-24", "10:00", 1, "ok"],
    ["the first day of a closed range", "2025-12-31", "10:00", 1, "closed"],
    ["the last day of a closed range, in the next year", "2026-01-01", "10:00", 1, "closed"],
    ["the day after a closed range", "2026-01-02", "10:00", 1, "ok"],
    ["a closure without its end is one day", "2026-02-10", "10:00", 1, "closed"],
    ["the day after it", "2026-02-11", "10:00", 1, "ok"],
    ["a range written backwards still covers its days", "2026-03-11", "10:00", 1, "closed"],
    ["a closure closes for every professional", "2025-12-25", "10:00", 1, "closed", "e2"],
    ["an unknown professional on a closed day", "2025-12-25", "10:00", 1, "closed", "ghost"],
    ["absent all day, first day of the range", "2025-12-15", "10:00", 1, "away"],
    ["absent all day, last day of the range", "2025-12-19", "17:45", 0.25, "away"],
    ["back the day after", "2025-12-20", "10:00", 1, "ok"],
    ["a colleague is not absent", "2025-12-16", "10:00", 1, "ok", "e2"],
    ["absent some hours: inside them", "2025-12-23", "14:30", 0.5, "away"],
    ["absent some hours: running into them", "2025-12-23", "13:30", 1, "away"],
    ["absent some hours: ending as they start", "2025-12-23", "13:00", 1, "ok"],
    ["absent some hours: starting as they end", "2025-12-23", "16:00", 1, "ok"],
    ["two absences on one day: the morning one", "2025-12-22", "09:30", 0.25, "away"],
    ["two absences on one day: between them", "2025-12-22", "10:00", 4, "ok"],
    ["hours that cannot be read mean the whole day", "2025-12-26", "10:00", 1, "away"],
    ["the closure is named before the absence", "2025-12-25", "10:00", 1, "closed"],
  ])("%s", (_label, date, time, duration, expected, employeeId = "e1") => {
    // Time off must not depend on the fit, so each row has to give the same answer under both. The
    // rows expected to pass therefore fall on working days and end by 18:00: 10:00 for four hours
    // ends at 14:00, just as the afternoon absence begins.
    for (const fit of ["start", "whole"] as const) {
      const verdict = admitAppointment(salon, candidate({ employeeId, date, time, duration }), fit);
      // A verdict has a code only when it is a refusal, so success is turned into "ok" to compare
      // every row with a single column.
      expect(verdict.ok ? "ok" : verdict.code).toBe(expected);
    }
  });

  it("says why in the salon's own words", () => {
    // These reasons come from timeOffRefusal and are passed on unchanged, so they lack the
    // "Rechazado:" prefix that the other refusals carry.
    expect(admitAppointment(salon, candidate({ date: "2025-12-25" }))).toMatchObject({ reason: "El salón está cerrado ese día." });
    expect(admitAppointment(salon, candidate({ date: "2025-12-16" }))).toMatchObject({ reason: "El profesional no atiende ese día." });
  });

  it("a record from before closures and absences were kept has none", () => {
    const older = { employees: [employee(schedule)], appointments: [] };
    expect(admitAppointment(older, candidate({ date: "2025-12-25" })).ok).toBe(true);
    // Here both fields exist but are not lists, and the date is one that closes the salon above;
    // neither value may count as a closure or an absence.
    const odd = { closures: "navidad", employees: [{ ...employee(schedule), absences: { from: "2025-12-25" } }] };
    expect(admitAppointment(odd as never, candidate({ date: "2025-12-25" })).ok).toBe(true);
  });

  // Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind, so at any instant they stand on
  // different calendar dates. A date converted through UTC by mistake would shift a day in one of
  // them.
  describe.each(["Pacific/Kiritimati", "America/Montevideo", "Pacific/Pago_Pago", "UTC"])("in the time zone %s", (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      // Set in a hook because the describe bodies all run while tests are being collected, before
      // any test starts; set there, the last zone would apply to every group. The shared salon
      // holds only text dates, so building it earlier ties it to no zone.
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it("closes the same calendar days, at any hour", () => {
      for (const time of ["00:00", "09:00", "23:45"]) {
        // Only the closures are passed. The full salon would refuse e1 on the 26th for an absence
        // and at 23:45 for the shift, hiding whether the closure had spread to a neighbouring day.
        expect(admitAppointment({ closures: salon.closures }, candidate({ date: "2025-12-25", time })).ok).toBe(false);
        expect(admitAppointment({ closures: salon.closures }, candidate({ date: "2025-12-26", time })).ok).toBe(true);
        expect(admitAppointment({ closures: salon.closures }, candidate({ date: "2025-12-24", time })).ok).toBe(true);
      }
    });

    it("keeps absences and the weekly schedule on their own days", () => {
      // The 19th is the last day of an absence and the 20th a working Saturday, so a shift of one
      // day in either direction would change one of these two answers.
      expect(admitAppointment(salon, candidate({ date: "2025-12-19", time: "17:00" })).ok).toBe(false);
      expect(admitAppointment(salon, candidate({ date: "2025-12-20", time: "09:00" })).ok).toBe(true);
      // Sunday is nobody's working day; the Monday after it is.
      expect(admitAppointment(salon, candidate({ employeeId: "e2", date: "2025-12-28", time: "10:00" }))).toMatchObject({ code: "day-off" });
      // e2 has no absences, so the weekly schedule alone separates this Monday from the Sunday
      // before it.
      expect(admitAppointment(salon, candidate({ employeeId: "e2", date: "2025-12-29", time: "10:00" })).ok).toBe(true);
    });
  });
});
