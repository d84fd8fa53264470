/*
 * Pins down how a booking time is found: which starts a day offers, who can take them, and which
 * of them are already taken. Employees, appointments and closures are built in memory and the
 * clock is passed in as `now`, so results do not depend on the day the tests run. Most cases are
 * table rows that share one assertion. The expected lists come from `quarterHours`, and dates stay
 * in one week of January 2030, or the next for closures, because schedules are matched by weekday
 * name.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Employee, ScheduleDay } from "@/lib/salon-record";
import { ANYONE, bookingCandidates, dayNameOf, freeCandidates, offeredTimes, takenTimes } from "./offered-times";

// 2030-01-07 is a Monday.
const MONDAY = "2030-01-07";
const TUESDAY = "2030-01-08";
const WEDNESDAY = "2030-01-09";

/**
 * Leaving out `schedule` gives a professional with no weekly schedule at all, which is a different
 * case from a day marked closed or a day with an empty shift list.
 */
function employee(id: string, name: string, schedule?: ScheduleDay[], active = true): Employee {
  return { id, name, avatar: name[0], color: "#9D2670", rating: 5, clients: 0, revenueNum: 0, active, weeklySchedule: schedule };
}

/**
 * Lists quarter-hour starts from `from` up to but not including `to`: "09:00" to "10:00" gives
 * 09:00, 09:15, 09:30 and 09:45. For a booking that must end by a shift's end, `to` is therefore
 * the last possible start plus 15 minutes.
 */
const quarterHours = (from: string, to: string) => {
  const out: string[] = [];
  const [fh, fm] = from.split(":").map(Number);
  const [th, tm] = to.split(":").map(Number);
  // Counts in minutes since midnight; the zero padding makes text order equal time order, which
  // the sorted comparisons below rely on.
  for (let m = fh * 60 + fm; m < th * 60 + tm; m += 15) out.push(`${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`);
  return out;
};

/**
 * A year before the tested dates, so the rule that drops past times of the current day stays out
 * of the way. Months count from 0 here.
 */
const far = new Date(2029, 0, 1, 8, 0);

// 30 February must give null rather than roll over into March, since `confirmBooking` refuses a
// date that has no day name.
describe("day names", () => {
  it.each([
    ["2030-01-06", "Domingo"],
    [MONDAY, "Lunes"],
    [WEDNESDAY, "Miércoles"],
    ["2030-01-12", "Sábado"],
    ["2030-02-30", null],
    ["mañana", null],
  ])("%s is %s", (date, name) => expect(dayNameOf(date)).toBe(name));
});

describe("offered times", () => {
  // The shifts share 11:00 to 12:00, so simply joining their times would list that hour twice.
  const doubleShift = employee("e1", "Lucía", [{ day: "Martes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }, { start: "11:00", end: "13:00" }] }]);
  const openNoShifts = employee("e2", "Marta", [{ day: "Lunes", isOpen: true, shifts: [] }]);
  // Monday is closed but still carries shifts, which shows that `isOpen` decides and leftover
  // shifts are ignored.
  const afternoon = employee("e3", "Pablo", [
    { day: "Martes", isOpen: true, shifts: [{ start: "15:00", end: "16:00" }] },
    { day: "Lunes", isOpen: false, shifts: [{ start: "09:00", end: "19:00" }] },
  ]);
  const lowerCase = employee("e4", "Sara", [{ day: "martes", isOpen: true, shifts: [{ start: "10:00", end: "10:30" }] }]);
  const noAccent = employee("e5", "Iván", [{ day: "Miercoles", isOpen: true, shifts: [{ start: "10:00", end: "11:00" }] }]);
  // Nobody else starts before 09:00, so a 07:00 in the "Cualquiera" row would reveal that an
  // inactive professional was counted.
  const gone = employee("e6", "Ana", [{ day: "Martes", isOpen: true, shifts: [{ start: "07:00", end: "08:00" }] }], false);
  const team = [doubleShift, openNoShifts, afternoon, lowerCase, noAccent, gone];

  // These rows give no booking length, so starts run up to the last quarter before closing, such
  // as 12:45 for a shift ending at 13:00. In the rows for today a start must be later than the
  // current minute: at 10:15 sharp, 10:15 is already out and 10:30 is first.
  it.each<[string, string | null, string, Date, string[]]>([
    ["overlapping shifts give each time once", TUESDAY, "Lucía", far, quarterHours("09:00", "13:00")],
    ["an open day without shifts gives 09:00 to 18:45", MONDAY, "Marta", far, quarterHours("09:00", "19:00")],
    ["a closed day gives nothing", MONDAY, "Pablo", far, []],
    ["a day without an entry gives nothing", WEDNESDAY, "Lucía", far, []],
    ["no date gives nothing", null, ANYONE, far, []],
    ["a lower-case day name matches", TUESDAY, "Sara", far, ["10:00", "10:15"]],
    ["a day name without its accent does not match", WEDNESDAY, "Iván", far, []],
    ["an inactive professional offers nothing", TUESDAY, "Ana", far, []],
    [
      "Cualquiera is the union of every active professional's times",
      TUESDAY,
      ANYONE,
      far,
      [...new Set([...quarterHours("09:00", "13:00"), "10:00", "10:15", ...quarterHours("15:00", "16:00")])].sort(),
    ],
    ["no choice counts as Cualquiera", MONDAY, "", far, quarterHours("09:00", "19:00")],
    ["today only times after the current minute", MONDAY, "Marta", new Date(2030, 0, 7, 10, 15, 40), quarterHours("10:30", "19:00")],
    ["today at a quarter keeps that quarter out", MONDAY, "Marta", new Date(2030, 0, 7, 10, 15, 0), quarterHours("10:30", "19:00")],
    ["today after 18:45 nothing is left", MONDAY, "Marta", new Date(2030, 0, 7, 18, 46), []],
    ["another day ignores the clock", MONDAY, "Marta", new Date(2030, 0, 6, 23, 59), quarterHours("09:00", "19:00")],
  ])("%s", (_, date, choice, now, expected) => {
    // `toEqual` compares order as well, so the times must come back sorted and without duplicates.
    expect(offeredTimes(team, date, choice, { now })).toEqual(expected);
  });

  describe("only starts at which the whole booking fits the shift", () => {
    // The afternoon shifts touch at 16:00 and count as one stretch from 14:00 to 17:00, whereas
    // the break from 12:00 to 14:00 splits the day.
    const split = employee("f1", "Elena", [
      { day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }, { start: "14:00", end: "16:00" }, { start: "16:00", end: "17:00" }] },
      { day: "Martes", isOpen: true, shifts: [] },
    ]);
    const short = employee("f2", "Rosa", [{ day: "Lunes", isOpen: true, shifts: [{ start: "11:00", end: "12:30" }] }]);

    // The number is the booking's length in hours. With 1.5, the last starts are 10:30, ending at
    // 12:00, and 15:30, ending at 17:00. With 3, just 09:00 and 14:00 fit, and 3.25 fits nowhere.
    // For 1.25 hours Rosa's last start is 11:15, as it ends at 12:30.
    it.each<[string, string, string, number, string[]]>([
      ["before the break and the day's end", MONDAY, "Elena", 1.5, [...quarterHours("09:00", "10:45"), ...quarterHours("14:00", "15:45")]],
      ["across touching shifts", MONDAY, "Elena", 3, ["09:00", "14:00"]],
      ["nothing when the booking is longer than any shift", MONDAY, "Elena", 3.25, []],
      ["the default hours end at 19:00", TUESDAY, "Elena", 0.5, quarterHours("09:00", "18:45")],
      // Rosa's shift ends at 12:30: her times count, but only her own shift's.
      ["Cualquiera: each professional by their own shift", MONDAY, ANYONE, 1.25, [...quarterHours("09:00", "11:00"), "11:00", "11:15", ...quarterHours("14:00", "16:00")].filter((t, i, all) => all.indexOf(t) === i)],
    ])("%s", (_, date, choice, hours, expected) => {
      expect(offeredTimes([split, short], date, choice, { hours, now: far })).toEqual(expected);
    });
  });

  // The default 09:00 to 19:00 applies only when no shifts were collected from anyone; otherwise A
  // would widen the list far beyond B's half hour.
  it("a professional who works with no shifts, beside one with shifts, still gives only the collected shifts", () => {
    const list = [employee("a", "A", [{ day: "Lunes", isOpen: true }]), employee("b", "B", [{ day: "Lunes", isOpen: true, shifts: [{ start: "12:00", end: "12:30" }] }])];
    expect(offeredTimes(list, MONDAY, ANYONE, { now: far })).toEqual(["12:00", "12:15"]);
  });
});

// "Cualquiera" keeps active professionals whose day is open, whatever the case of the day name. A
// pick by name or id skips the schedule check: Marta has no schedule and e3 is closed on Monday,
// yet both are returned. An unknown name gives an empty list, which `confirmBooking` answers with
// `NOBODY_AVAILABLE`.
describe("booking candidates", () => {
  const team = [
    employee("e1", "Lucía", [{ day: "lunes", isOpen: true, shifts: [] }]),
    employee("e2", "Marta"),
    employee("e3", "Pablo", [{ day: "Lunes", isOpen: false }]),
    employee("e4", "Sara", [{ day: "Lunes", isOpen: true }], false),
    employee("e5", "Iván", [{ day: "LUNES", isOpen: true }]),
  ];
  it.each([
    [ANYONE, ["e1", "e5"]],
    ["Marta", ["e2"]],
    ["e3", ["e3"]],
    ["Nadie", []],
  ])("%s gives %j", (choice, ids) => {
    expect(bookingCandidates(team, MONDAY, choice).map((e) => e.id)).toEqual(ids);
  });
});

describe("taken times", () => {
  const allDay = [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "13:00" }] }];
  const team = [employee("e1", "Lucía", allDay), employee("e2", "Marta", allDay)];
  // Gives each booking its own id, so `movingId` can leave out exactly one appointment.
  let n = 0;
  // The booking is on Monday and `duration` is in hours, one by default.
  const booked = (employeeId: string, time: string, duration = 1, status: Appointment["status"] = "pending"): Appointment => ({
    id: `a${++n}`,
    employeeId,
    clientId: "",
    clientName: "",
    serviceId: "",
    serviceName: "",
    date: MONDAY,
    time,
    duration,
    priceNum: 0,
    status,
  });
  const times = quarterHours("09:00", "13:00");

  // Bookings may touch but not overlap. With 10:00 to 11:00 booked, a one-hour start at 09:00 or
  // 11:00 is free, while 09:15 to 10:45 is taken. Under "Cualquiera" a time is taken only when no
  // candidate can do it.
  it.each<[string, Appointment[], string, number, string[]]>([
    ["a named professional's booked hour", [booked("e1", "10:00")], "Lucía", 1, ["09:15", "09:30", "09:45", "10:00", "10:15", "10:30", "10:45"]],
    ["a cancelled booking takes nothing", [booked("e1", "10:00", 1, "cancelled")], "Lucía", 1, []],
    ["another professional's booking takes nothing", [booked("e2", "10:00")], "Lucía", 1, []],
    ["Cualquiera: one free candidate is enough", [booked("e1", "10:00")], ANYONE, 1, []],
    ["Cualquiera: taken when every candidate is", [booked("e1", "10:00", 0.5), booked("e2", "10:00", 0.5)], ANYONE, 0.5, ["09:45", "10:00", "10:15"]],
    ["a longer booking can run neither into the next one nor past the shift", [booked("e1", "11:00")], "Lucía", 2, quarterHours("09:15", "11:15")],
  ])("%s", (_, appointments, choice, duration, expected) => {
    // Taken times are picked out of the offered ones, so a start too late for the shift is absent
    // here rather than marked taken.
    const offered = offeredTimes(team, MONDAY, choice, { hours: duration, now: far });
    const taken = takenTimes({ employees: team, appointments, dateKey: MONDAY, choice, times: offered, duration });
    expect([...taken].sort()).toEqual(expected);
  });

  it("Cualquiera: a time is taken when the only one free there cannot finish in time", () => {
    const early = employee("e3", "Rosa", [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "12:30" }] }]);
    // Passes the unfiltered `times`, so 12:30 and 12:45 are judged too although 45 minutes no
    // longer fit any shift. 11:45 stays free: Lucía would run into her 12:00 booking, but Rosa
    // finishes exactly at 12:30.
    const taken = takenTimes({ employees: [team[0], early], appointments: [booked("e1", "12:00")], dateKey: MONDAY, choice: ANYONE, times, duration: 0.75 });
    // Rosa is free all day, but from 12:00 on she cannot finish by 12:30.
    expect([...taken].sort()).toEqual(["12:00", "12:15", "12:30", "12:45"]);
  });

  it("the appointment being moved does not stand in its own way", () => {
    const own = booked("e1", "10:00");
    // Without `movingId` the starts from 09:15 to 10:45 would be taken by the appointment itself.
    // The list stops at 12:00, the last start that ends by 13:00.
    const taken = takenTimes({ employees: team, appointments: [own], dateKey: MONDAY, choice: "Lucía", times: quarterHours("09:00", "12:15"), duration: 1, movingId: own.id });
    expect(taken.size).toBe(0);
  });

  it("a move is judged by shifts as well as overlaps, as the service judges it", () => {
    const own = booked("e1", "10:00");
    const late = employee("e3", "Rosa", [{ day: "Lunes", isOpen: true, shifts: [{ start: "12:00", end: "18:00" }] }]);
    const employees = [team[0], late];
    // Builds the same kind of slot `confirmBooking` passes when rescheduling, with Rosa's own
    // 16:00 booking as the obstacle.
    const slot = (time: string, duration = 1) => ({ employees, appointments: [own, booked("e3", "16:00")], dateKey: MONDAY, time, duration, movingId: own.id });
    // Lucía is free at 15:00 but off her shift; Rosa works then.
    expect(freeCandidates(slot("15:00"), employees).map((e) => e.id)).toEqual(["e3"]);
    // Its own time stays free for Lucía; Rosa only starts at 12:00.
    expect(freeCandidates(slot("10:00"), employees).map((e) => e.id)).toEqual(["e1"]);
    // Rosa's 16:00 booking and Lucía's shift end leave nobody at 15:30 for an hour.
    expect(freeCandidates(slot("15:30"), employees)).toEqual([]);
    // Rosa could take 12:30 on Monday, so the empty result comes from the date alone: neither
    // professional has a Tuesday entry.
    expect(freeCandidates({ ...slot("12:30"), dateKey: TUESDAY }, employees)).toEqual([]);
    // `slot("")` is called just to reuse its appointments; its empty time is not read. 12:00 and
    // 15:00 each have someone free, but at 15:30 Rosa would run into 16:00.
    const taken = takenTimes({ employees, appointments: slot("").appointments, dateKey: MONDAY, choice: ANYONE, times: ["12:00", "15:00", "15:30"], duration: 1, movingId: own.id });
    expect([...taken]).toEqual(["15:30"]);
  });
});

describe("closed days and time off offer no time", () => {
  const day = [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }] }, { day: "Martes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }] }];
  // An absence without `start` and `end` covers whole days; with them it blocks only those hours,
  // here 10:00 to 11:00 on Monday.
  const lucia = { ...employee("e1", "Lucía", day), absences: [{ id: "v", from: TUESDAY, to: TUESDAY }, { id: "h", from: MONDAY, to: MONDAY, start: "10:00", end: "11:00" }] };
  const marta = employee("e2", "Marta", day);
  // Covers a Monday and a Tuesday, both working days for the team, so only the closure can empty
  // them. The `to` day is included.
  const closures = [{ id: "x", from: "2030-01-14", to: "2030-01-15", note: "Feriado" }];

  // Half an hour may start at 09:30, as it ends when the absence begins, and again from 11:00,
  // when it is over.
  it.each<[string, string, string, number, string[]]>([
    ["a closed day offers nothing", "2030-01-14", ANYONE, 1, []],
    ["nor its last day", "2030-01-15", "Marta", 1, []],
    ["a day away offers nothing of that professional", TUESDAY, "Lucía", 1, []],
    ["Cualquiera keeps the colleague's times", TUESDAY, ANYONE, 1, quarterHours("09:00", "11:15")],
    ["hours away: no start that would run into them", MONDAY, "Lucía", 0.5, ["09:00", "09:15", "09:30", "11:00", "11:15", "11:30"]],
  ])("%s", (_, date, choice, hours, expected) => {
    expect(offeredTimes([lucia, marta], date, choice, { hours, now: far, closures })).toEqual(expected);
  });

  it("a taken time is judged with closures too", () => {
    // Empty appointments leave the closure as the only reason nobody is free. On the open Monday,
    // Lucía's absence from 10:00 to 11:00 rules her out and Marta remains.
    const slot = { employees: [lucia, marta], appointments: [], closures, dateKey: "2030-01-14", time: "10:00", duration: 1 };
    expect(freeCandidates(slot, [lucia, marta])).toEqual([]);
    expect(freeCandidates({ ...slot, dateKey: MONDAY, time: "10:00" }, [lucia, marta]).map((e) => e.id)).toEqual(["e2"]);
  });
});
