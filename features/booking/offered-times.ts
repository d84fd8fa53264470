// The times a salon's professionals offer on a date, who may take a booking,
// and which offered times are already taken. Pure: the booking page hands in
// the salon it shows and the current moment.
import { admitAppointment, clockMinutes, fitsSpans, workingSpans } from "@/lib/appointment-admission";
import type { Appointment, Closure, Employee, ScheduleDay, Shift } from "@/lib/salon-record";
import { awayOn, closureOn, meetsAway } from "@/lib/time-off";

/** Weekday names by weekday number, 0 being Sunday. */
export const DAY_NAMES = ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"] as const;

import { ANYONE } from "./anyone";

export { ANYONE };

/** Working hours of a professional who works a day but has no shifts. */
export const DEFAULT_SHIFT: Shift = { start: "09:00", end: "19:00" };

export const SLOT_MINUTES = 15;

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, "0");

/** YYYY-MM-DD of a moment's local calendar day. */
export function localDateKey(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** HH:MM of a moment's local clock. */
export function localClock(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/** The local day a YYYY-MM-DD text names (at midday), or null when it names none. */
export function dateOfKey(key: string): Date | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "Martes" for a Tuesday date; null for a text that names no day. */
export function dayNameOf(dateKey: string): string | null {
  const date = dateOfKey(dateKey);
  return date ? DAY_NAMES[date.getDay()] : null;
}

/** Counts as active unless `active` is exactly false. */
export const isActive = (employee: Employee): boolean => employee.active !== false;

const scheduleOf = (employee: Employee): ScheduleDay[] =>
  Array.isArray(employee.weeklySchedule) ? employee.weeklySchedule.filter((d) => d && typeof d === "object") : [];

/** The schedule entry for a day name, letter case ignored (accents must match). */
export function scheduleDayFor(employee: Employee, dayName: string): ScheduleDay | undefined {
  const wanted = dayName.toLowerCase();
  return scheduleOf(employee).find((entry) => typeof entry.day === "string" && entry.day.toLowerCase() === wanted);
}

const worksOn = (employee: Employee, dayName: string) => scheduleDayFor(employee, dayName)?.isOpen === true;

/** Whose times are offered: the active employees of that name, or every active one for "Cualquiera" or no choice. */
function offeringEmployees(employees: readonly Employee[], choice: string): Employee[] {
  const active = employees.filter(isActive);
  return choice === "" || choice === ANYONE ? active : active.filter((employee) => employee.name === choice);
}

function slotsOf(shift: Shift): string[] {
  const start = clockMinutes(shift?.start);
  const end = clockMinutes(shift?.end);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return [];
  const times: string[] = [];
  for (let minute = start; minute < end && minute < 24 * 60; minute += SLOT_MINUTES) {
    times.push(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);
  }
  return times;
}

const shiftsOf = (day: ScheduleDay): Shift[] => (Array.isArray(day.shifts) ? day.shifts : []);

export type OfferOptions = {
  /** Length of the booking in hours; a start is offered only when all of it fits the shift. */
  hours?: number;
  now?: Date;
  /** The salon's closed days: nothing is offered on them. */
  closures?: readonly Closure[] | null;
};

/**
 * The quarter-hour start times offered on a date: from the shifts of the
 * professionals who work that weekday, those at which the whole booking ends
 * by the time that professional's shift ends or their break begins and clear of
 * their time off; each time once, in order; on the current day only times later
 * than the current minute. A day the salon is closed offers nothing.
 */
export function offeredTimes(
  employees: readonly Employee[],
  dateKey: string | null,
  choice: string,
  { hours = 0, now = new Date(), closures = null }: OfferOptions = {},
): string[] {
  if (!dateKey) return [];
  const dayName = dayNameOf(dateKey);
  if (!dayName || closureOn({ closures }, dateKey)) return [];

  const working = offeringEmployees(employees, choice)
    .map((employee) => ({ day: scheduleDayFor(employee, dayName), away: awayOn(employee, dateKey) }))
    .filter((entry): entry is { day: ScheduleDay; away: ReturnType<typeof awayOn> } => entry.day?.isOpen === true && !entry.away?.allDay);
  if (working.length === 0) return [];
  // Only when nobody working that day has shifts do they all keep the default hours.
  const anyShifts = working.some(({ day }) => shiftsOf(day).length > 0);

  const offered = new Set<string>();
  for (const { day, away } of working) {
    const shifts = anyShifts ? shiftsOf(day) : [DEFAULT_SHIFT];
    const spans = workingSpans(shifts);
    for (const time of shifts.flatMap(slotsOf)) {
      const start = clockMinutes(time);
      if (fitsSpans(spans, start, hours) && !meetsAway(away, start, hours)) offered.add(time);
    }
  }
  const times = [...offered].sort();
  if (dateKey !== localDateKey(now)) return times;
  const current = localClock(now);
  return times.filter((time) => time > current);
}

/**
 * Who may take a booking: for "Cualquiera" every active employee working that
 * weekday, in the salon's order; for a named choice the first employee whose
 * name or id equals it.
 */
export function bookingCandidates(employees: readonly Employee[], dateKey: string, choice: string): Employee[] {
  if (choice === ANYONE) {
    const dayName = dayNameOf(dateKey);
    return dayName ? employees.filter((employee) => isActive(employee) && worksOn(employee, dayName)) : [];
  }
  const named = employees.find((employee) => employee.name === choice || employee.id === choice);
  return named ? [named] : [];
}

export type BookingSlot = {
  employees: readonly Employee[];
  appointments: readonly Appointment[];
  dateKey: string;
  time: string;
  /** Length of the booking in hours. */
  duration: number;
  /** The appointment being moved, which does not stand in its own way. */
  movingId?: string | null;
  closures?: readonly Closure[] | null;
};

/**
 * The candidates, in order, who can take the booking at that time by the
 * service's own admission: the salon open, the whole booking inside their shift
 * and clear of their time off, and no overlap with their other live
 * appointments. New bookings and moves alike.
 */
export function freeCandidates(slot: BookingSlot, candidates: readonly Employee[]): Employee[] {
  const moving = slot.movingId ?? null;
  const appointments = moving ? slot.appointments.filter((entry) => entry.id !== moving) : slot.appointments;
  const salon = { employees: slot.employees, appointments, closures: slot.closures };
  return candidates.filter(
    (employee) =>
      admitAppointment(salon, { employeeId: employee.id, date: slot.dateKey, time: slot.time, duration: slot.duration }, "whole").ok,
  );
}

export type TakenQuery = Omit<BookingSlot, "dateKey" | "time"> & {
  dateKey: string | null;
  choice: string;
  times: readonly string[];
};

/**
 * The offered times nobody can take: those at which no candidate of the
 * choice admits the booking (or the move), as its confirmation will judge it.
 */
export function takenTimes(query: TakenQuery): Set<string> {
  const taken = new Set<string>();
  const { dateKey } = query;
  if (!dateKey || query.choice === "" || query.times.length === 0) return taken;
  const candidates = bookingCandidates(query.employees, dateKey, query.choice);
  for (const time of query.times) {
    if (freeCandidates({ ...query, dateKey, time }, candidates).length === 0) taken.add(time);
  }
  return taken;
}
