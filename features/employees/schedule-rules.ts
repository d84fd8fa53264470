// Editing an employee's weekly schedule: seven days, one or two shifts each.
// Every function gives back a new schedule; the one passed in is never changed.
import type { ScheduleDay, Shift } from "@/lib/salon-record";

export const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"] as const;

export const DEFAULT_SHIFT: Readonly<Shift> = { start: "09:00", end: "18:00" };
export const SPLIT_SHIFT: Readonly<Shift> = { start: "14:00", end: "19:00" };
export const MAX_SHIFTS = 2;

export type ShiftField = "start" | "end";

/** Monday to Saturday 09:00-18:00; Sunday closed but keeping the same shift. */
export function defaultSchedule(): ScheduleDay[] {
  return WEEKDAYS.map((day) => ({ day, isOpen: day !== "Domingo", shifts: [{ ...DEFAULT_SHIFT }] }));
}

const shiftsOf = (day: ScheduleDay): Shift[] => (Array.isArray(day.shifts) ? day.shifts : []);

/** A copy that shares nothing with the stored record, so edits stay in the form. */
export function copySchedule(schedule: readonly ScheduleDay[]): ScheduleDay[] {
  return schedule.map((day) => ({ ...day, shifts: shiftsOf(day).map((shift) => ({ ...shift })) }));
}

/** The schedule an editor starts from: the employee's own, else the default. */
export function scheduleForEditing(schedule: readonly ScheduleDay[] | null | undefined): ScheduleDay[] {
  return Array.isArray(schedule) ? copySchedule(schedule) : defaultSchedule();
}

function withDay(schedule: readonly ScheduleDay[], index: number, change: (day: ScheduleDay) => ScheduleDay): ScheduleDay[] {
  const copy = copySchedule(schedule);
  if (index < 0 || index >= copy.length) return copy;
  copy[index] = change(copy[index]);
  return copy;
}

export function toggleDay(schedule: readonly ScheduleDay[], dayIndex: number): ScheduleDay[] {
  return withDay(schedule, dayIndex, (day) => ({ ...day, isOpen: day.isOpen !== true }));
}

/**
 * Sets one field of one shift. With `copyToAll`, every other day gets the same value in the
 * shift at the same position, open or closed; a day without a shift there first gets a copy
 * of the edited one.
 */
export function setShiftTime(
  schedule: readonly ScheduleDay[],
  dayIndex: number,
  shiftIndex: number,
  field: ShiftField,
  value: string,
  copyToAll: boolean,
): ScheduleDay[] {
  const copy = copySchedule(schedule);
  const source = copy[dayIndex];
  const edited = source ? shiftsOf(source)[shiftIndex] : undefined;
  if (!source || !edited) return copy;
  edited[field] = value;
  if (!copyToAll) return copy;
  copy.forEach((day, index) => {
    if (index === dayIndex) return;
    const shifts = shiftsOf(day);
    while (shifts.length <= shiftIndex) shifts.push({ ...edited });
    shifts[shiftIndex][field] = value;
    day.shifts = shifts;
  });
  return copy;
}

/** A second shift from 14:00 to 19:00 (the first from 09:00 to 18:00 on an empty day); none past two. */
export function addShift(schedule: readonly ScheduleDay[], dayIndex: number): ScheduleDay[] {
  return withDay(schedule, dayIndex, (day) => {
    const shifts = shiftsOf(day);
    if (shifts.length >= MAX_SHIFTS) return day;
    return { ...day, shifts: [...shifts, { ...(shifts.length === 0 ? DEFAULT_SHIFT : SPLIT_SHIFT) }] };
  });
}

/** Removes a shift; a day left without any gets 09:00-18:00 back. */
export function removeShift(schedule: readonly ScheduleDay[], dayIndex: number, shiftIndex: number): ScheduleDay[] {
  return withDay(schedule, dayIndex, (day) => {
    const shifts = shiftsOf(day).filter((_, index) => index !== shiftIndex);
    return { ...day, shifts: shifts.length > 0 ? shifts : [{ ...DEFAULT_SHIFT }] };
  });
}

export type AvailabilityMark = { day: string; letter: string; open: boolean };

/** Monday first; a day is lit when the schedule day named exactly so is open. */
export function availabilityMarks(schedule: readonly ScheduleDay[] | null | undefined): AvailabilityMark[] {
  const days = Array.isArray(schedule) ? schedule : [];
  return WEEKDAYS.map((day) => ({
    day,
    letter: day[0],
    open: days.find((entry) => entry && entry.day === day)?.isOpen === true,
  }));
}
