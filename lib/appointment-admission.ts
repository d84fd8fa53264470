// Whether a professional can take a new appointment: the salon's closed days and the
// professional's time off first, then the weekly schedule, then overlap with that
// professional's other live appointments that day.
// Pure: no storage, no browser, no logging (callers log the reason), so the
// server admits bookings with exactly the same rules as the device.

import type { Appointment, Employee } from "./salon-types";
import { timeOffRefusal } from "./time-off";

export type AdmissionCandidate = Pick<Appointment, "employeeId" | "date" | "time" | "duration">;

/** What admission needs of a salon; read defensively, since it may come from anywhere. */
export type AdmissionSalon = {
  employees?: readonly unknown[] | null;
  appointments?: readonly unknown[] | null;
  closures?: readonly unknown[] | null;
};

export type AdmissionRefusal = "invalid" | "closed" | "away" | "day-off" | "off-shift" | "overlap";

/**
 * How an appointment must sit in the professional's shifts: staff may start one
 * inside a shift and run late ("start"); an online booking must end by the
 * time its shift ends or its break begins ("whole").
 */
export type ShiftFit = "start" | "whole";

export type AdmissionVerdict =
  | { ok: true }
  | { ok: false; code: AdmissionRefusal; reason: string; conflictId?: string };

/** Prefix of the console warnings written when the store refuses an appointment. */
export const ADMISSION_LOG_PREFIX = "[addAppointment]";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Weekday key: lower case, accents stripped, so "Miércoles" and "miercoles" match. */
export function weekdayKey(name: string): string {
  return name.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** "09:30" -> 930; anything that is not a clock time -> NaN. */
export function clockNumber(time: unknown): number {
  if (typeof time !== "string") return NaN;
  const match = CLOCK.exec(time.trim());
  return match ? Number(match[1] + match[2]) : NaN;
}

/** "09:30" -> 570 minutes after midnight; anything else -> NaN. */
export function clockMinutes(time: unknown): number {
  if (typeof time !== "string") return NaN;
  const match = CLOCK.exec(time.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** The local calendar date of a YYYY-MM-DD text at midday, or null when it names no real day. */
export function middayOf(date: unknown): Date | null {
  if (typeof date !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midday = new Date(year, month - 1, day, 12, 0, 0);
  const real =
    midday.getFullYear() === year && midday.getMonth() === month - 1 && midday.getDate() === day;
  return real ? midday : null;
}

// By the day's own number, not a formatter: a formatter keeps the time zone it was made in, and
// a calendar date names the same weekday in every zone.
const WEEKDAYS = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

/** Spanish weekday name of a YYYY-MM-DD date ("miércoles"), or null for an unreal date. */
export function weekdayName(date: string): string | null {
  const midday = middayOf(date);
  return midday ? WEEKDAYS[new Date(Date.UTC(midday.getFullYear(), midday.getMonth(), midday.getDate())).getUTCDay()] : null;
}

/** A start time of the day: H:MM or HH:MM, hours 0-23, minutes 0-59. */
const validStart = (time: unknown): boolean => {
  const match = typeof time === "string" ? CLOCK.exec(time.trim()) : null;
  return match !== null && Number(match[1]) < 24 && Number(match[2]) < 60;
};

const validDuration = (duration: unknown): boolean =>
  typeof duration === "number" && Number.isFinite(duration) && duration >= 0;

/**
 * The working spans of a day's shifts in minutes since midnight, [start, end),
 * sorted, with overlapping or touching shifts joined: a booking may run from
 * one such shift into the next, never across a break.
 */
export function workingSpans(shifts: readonly unknown[]): [number, number][] {
  const spans = shifts
    .filter(isObject)
    .map((shift): [number, number] => [clockMinutes(shift.start), clockMinutes(shift.end)])
    .filter(([start, end]) => Number.isFinite(start) && Number.isFinite(end) && start < end)
    .sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = joined[joined.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else joined.push([start, end]);
  }
  return joined;
}

/** Whether [start, start + hours) lies inside one working span. */
export function fitsSpans(spans: readonly (readonly [number, number])[], start: number, hours: number): boolean {
  const end = start + 60 * hours;
  return spans.some(([from, to]) => from <= start && end <= to);
}

function inShifts(shifts: readonly unknown[], candidate: AdmissionCandidate, fit: ShiftFit): boolean {
  if (fit === "whole") return fitsSpans(workingSpans(shifts), clockMinutes(candidate.time), candidate.duration);
  const time = clockNumber(candidate.time);
  return shifts.some((shift) => isObject(shift) && clockNumber(shift.start) <= time && time < clockNumber(shift.end));
}

function scheduleVerdict(employee: Employee, candidate: AdmissionCandidate, fit: ShiftFit): AdmissionVerdict {
  const schedule: unknown = employee.weeklySchedule;
  if (!Array.isArray(schedule)) return { ok: true };

  const dayName = weekdayName(candidate.date) ?? "";
  const key = weekdayKey(dayName);
  const day = schedule.find(
    (entry): entry is Record<string, unknown> =>
      isObject(entry) && typeof entry.day === "string" && weekdayKey(entry.day) === key,
  );
  if (!day || day.isOpen !== true) {
    return {
      ok: false,
      code: "day-off",
      reason: `Rechazado: ${employee.name} no trabaja el ${dayName}`,
    };
  }

  const shifts = Array.isArray(day.shifts) ? day.shifts : [];
  if (shifts.length === 0) return { ok: true };

  return inShifts(shifts, candidate, fit)
    ? { ok: true }
    : {
        ok: false,
        code: "off-shift",
        reason: `Rechazado: ${candidate.time} fuera del horario de ${employee.name}`,
      };
}

/** Minutes of the day an appointment occupies, [start, end). */
function interval(time: unknown, duration: unknown): [number, number] {
  const start = clockMinutes(time);
  const hours = typeof duration === "number" || typeof duration === "string" ? Number(duration) : NaN;
  return [start, start + 60 * hours];
}

function overlapVerdict(
  appointments: readonly unknown[],
  candidate: AdmissionCandidate,
): AdmissionVerdict {
  const [start, end] = interval(candidate.time, candidate.duration);
  for (const other of appointments) {
    if (!isObject(other)) continue;
    if (other.employeeId !== candidate.employeeId || other.date !== candidate.date) continue;
    if (other.status === "cancelled") continue;
    const [otherStart, otherEnd] = interval(other.time, other.duration);
    // Touching intervals do not conflict; unreadable ones (NaN) never do.
    if (start < otherEnd && end > otherStart) {
      return {
        ok: false,
        code: "overlap",
        reason: `Rechazado: conflicto de horario para ${candidate.time}`,
        conflictId: typeof other.id === "string" ? other.id : undefined,
      };
    }
  }
  return { ok: true };
}

/**
 * Admits or refuses a new appointment for `candidate.employeeId`.
 * A closed salon refuses everybody; time off refuses its professional whatever the fit,
 * like an appointment in the way. An unknown professional, or one without a weekly
 * schedule, is otherwise tested for overlap only; so is any time on an open day without shifts.
 */
export function admitAppointment(
  salon: AdmissionSalon,
  candidate: AdmissionCandidate,
  fit: ShiftFit = "start",
): AdmissionVerdict {
  if (middayOf(candidate.date) === null || !validStart(candidate.time) || !validDuration(candidate.duration)) {
    return {
      ok: false,
      code: "invalid",
      reason: `Rechazado: fecha, hora o duración no válida (${String(candidate.date)} ${String(candidate.time)})`,
    };
  }

  const employees = Array.isArray(salon.employees) ? salon.employees : [];
  const employee = employees.find(
    (entry): entry is Employee => isObject(entry) && entry.id === candidate.employeeId,
  );
  const away = timeOffRefusal(salon, employee, candidate.date, clockMinutes(candidate.time), candidate.duration);
  if (away) return { ok: false, ...away };
  if (employee) {
    const verdict = scheduleVerdict(employee, candidate, fit);
    if (!verdict.ok) return verdict;
  }

  const appointments = Array.isArray(salon.appointments) ? salon.appointments : [];
  return overlapVerdict(appointments, candidate);
}
