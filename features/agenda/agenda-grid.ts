// Quarter-hour grid of the agenda: which hours it spans, which slots are working time, where a
// block sits and how its length reads. Plain data in, plain data out.
import { clockMinutes, weekdayKey } from "@/lib/appointment-admission";
import { awayOn, meetsAway } from "@/lib/time-off";
import { weekdayName } from "./agenda-periods";

export type GridShift = { start: string; end: string };
export type GridScheduleDay = { day: string; isOpen?: boolean; shifts?: GridShift[] };
export type GridEmployee = { id: string; weeklySchedule?: GridScheduleDay[] | null; absences?: unknown };
export type GridAppointment = {
  employeeId: string;
  date: string;
  time: string;
  duration: number;
  status: string;
};

export const DAY_ROW_PX = 32; // one quarter hour
export const DAY_HOUR_PX = DAY_ROW_PX * 4;
export const WEEK_HOUR_PX = 64;
export const DAY_MIN_BLOCK_PX = 32;
export const WEEK_MIN_BLOCK_PX = 24;

export const DURATION_CHOICES: readonly { value: number; label: string }[] = [
  { value: 0.25, label: "15 min" },
  { value: 0.5, label: "30 min" },
  { value: 0.75, label: "45 min" },
  { value: 1, label: "1 hora" },
  { value: 1.5, label: "1h 30min" },
  { value: 2, label: "2 horas" },
  { value: 2.5, label: "2h 30min" },
  { value: 3, label: "3 horas" },
];

const pad2 = (n: number) => String(n).padStart(2, "0");

export function formatTime(totalMinutes: number): string {
  return `${pad2(Math.floor(totalMinutes / 60))}:${pad2(totalMinutes % 60)}`;
}

/** Minutes since midnight of "HH:MM"; NaN when the text is not a time. */
export const timeToMinutes = (time: unknown): number => clockMinutes(time);

/** The 64 quarter hours 08:00 … 23:45 of the new-appointment time list. */
export const QUARTER_HOURS: readonly string[] = Array.from({ length: 64 }, (_, i) => formatTime(8 * 60 + i * 15));

/** The "Hora" list: the quarter hours, with a time outside them put first so a form keeps it. */
export function quarterHoursWith(time: string): readonly string[] {
  return QUARTER_HOURS.includes(time) ? QUARTER_HOURS : [time, ...QUARTER_HOURS];
}

export function scheduleDayFor(employee: GridEmployee, dateKey: string): GridScheduleDay | undefined {
  const schedule = employee.weeklySchedule;
  if (!Array.isArray(schedule)) return undefined;
  const key = weekdayKey(weekdayName(dateKey));
  return schedule.find((d) => d && typeof d.day === "string" && weekdayKey(d.day) === key);
}

function shiftsOf(day: GridScheduleDay | undefined): GridShift[] {
  return Array.isArray(day?.shifts) ? day.shifts : [];
}

export type GridHours = { first: number; last: number };
const DEFAULT_HOURS: GridHours = { first: 8, last: 20 };

/** First and end hour over the shown employees' open shifts of the date; 8 to 20 when none. */
export function gridHours(employees: readonly GridEmployee[], dateKey: string | null): GridHours {
  if (!dateKey) return DEFAULT_HOURS;
  let found: GridHours | null = null;
  for (const employee of employees) {
    const day = scheduleDayFor(employee, dateKey);
    if (!day || day.isOpen !== true) continue;
    for (const shift of shiftsOf(day)) {
      const start = timeToMinutes(shift.start);
      const end = timeToMinutes(shift.end);
      if (Number.isNaN(start) || Number.isNaN(end)) continue;
      const startHour = Math.floor(start / 60);
      const endHour = Math.floor(end / 60) + (end % 60 > 0 ? 1 : 0);
      if (!found) found = { first: startHour, last: endHour };
      else found = { first: Math.min(found.first, startHour), last: Math.max(found.last, endHour) };
    }
  }
  if (!found || found.first > found.last) return DEFAULT_HOURS;
  return found;
}

/** h:00, h:15, h:30, h:45 for each hour from the first to the one before the end. */
export function slotTimes({ first, last }: GridHours): string[] {
  const slots: string[] = [];
  for (let h = first; h < last; h++) for (let q = 0; q < 4; q++) slots.push(formatTime(h * 60 + q * 15));
  return slots;
}

export function hourLabels({ first, last }: GridHours): string[] {
  return Array.from({ length: Math.max(1, last - first) }, (_, i) => formatTime((first + i) * 60));
}

/**
 * Whether the employee works at that slot of the date: never on a day the salon is closed nor in
 * their time off; closed days have no slot, unscheduled days all.
 */
export function isWorkingSlot(employee: GridEmployee, dateKey: string, slot: string, salonClosed = false): boolean {
  if (salonClosed || meetsAway(awayOn(employee, dateKey), timeToMinutes(slot), 0.25)) return false;
  const day = scheduleDayFor(employee, dateKey);
  if (!day) return true;
  if (day.isOpen === false) return false;
  const shifts = shiftsOf(day);
  if (day.isOpen !== true || shifts.length === 0) return true;
  const at = timeToMinutes(slot);
  return shifts.some((s) => timeToMinutes(s.start) <= at && at < timeToMinutes(s.end));
}

export const isDrawn = (a: { status: string }) => a.status !== "cancelled";

/** Non-cancelled appointments of one employee on one date, in stored order. */
export function appointmentsOf<A extends GridAppointment>(appointments: readonly A[], employeeId: string, dateKey: string): A[] {
  return appointments.filter((a) => a.employeeId === employeeId && a.date === dateKey && isDrawn(a));
}

/** Non-cancelled appointments by date key, each list in stored order: one pass for every view. */
export function indexByDate<A extends GridAppointment>(appointments: readonly A[] | undefined): Map<string, A[]> {
  const byDate = new Map<string, A[]>();
  for (const a of appointments ?? []) {
    if (!a || !isDrawn(a)) continue;
    const list = byDate.get(a.date);
    if (list) list.push(a);
    else byDate.set(a.date, [a]);
  }
  return byDate;
}

/**
 * A day's appointments that no shown employee holds: their professional was removed (or never on
 * the team). They stay in view, apart, until they are moved or cancelled.
 */
export function unassignedOf<A extends GridAppointment>(dayAppointments: readonly A[], employees: readonly { id: string }[]): A[] {
  const shown = new Set(employees.map((e) => e.id));
  return dayAppointments.filter((a) => !shown.has(a.employeeId));
}

/** A day's appointments employee by employee in shown order, then the unassigned ones in stored order. */
export function gatherByEmployee<A extends GridAppointment>(dayAppointments: readonly A[], employees: readonly { id: string }[]): A[] {
  const gathered: A[] = [];
  for (const e of employees) for (const a of dayAppointments) if (a.employeeId === e.id) gathered.push(a);
  gathered.push(...unassignedOf(dayAppointments, employees));
  return gathered;
}

const hoursOf = (duration: unknown) => {
  const n = Number(duration);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export type Placement = { top: number; height: number };

/** Null when the appointment's time cannot be read. */
export function dayBlockPlacement(time: string, duration: number, hours: GridHours): Placement | null {
  const at = timeToMinutes(time);
  if (Number.isNaN(at)) return null;
  return {
    top: ((at - hours.first * 60) * DAY_ROW_PX) / 15,
    height: Math.max(hoursOf(duration) * DAY_HOUR_PX, DAY_MIN_BLOCK_PX),
  };
}

export function weekBlockPlacement(time: string, duration: number, hours: GridHours): Placement | null {
  const at = timeToMinutes(time);
  if (Number.isNaN(at)) return null;
  const hour = Math.floor(at / 60);
  return {
    top: (hour - hours.first) * WEEK_HOUR_PX + ((at % 60) / 60) * WEEK_HOUR_PX,
    height: Math.max(hoursOf(duration) * WEEK_HOUR_PX, WEEK_MIN_BLOCK_PX),
  };
}

// Rounds away binary noise such as 0.1 × 60 = 6.000000000000001.
const tidy = (n: number) => Math.round(n * 1000) / 1000;

/** "1 hrs", "1.5 hrs" from one hour up; "15 min", "45 min" below. */
export function durationText(duration: number): string {
  const hours = hoursOf(duration);
  return hours >= 1 ? `${tidy(hours)} hrs` : `${tidy(60 * hours)} min`;
}

/** Start plus duration as HH:MM; the hours run on past 24. */
export function endTime(time: string, duration: number): string {
  const at = timeToMinutes(time);
  if (Number.isNaN(at)) return "";
  return formatTime(Math.round(at + 60 * hoursOf(duration)));
}

/** Whether the block shows "hasta" with its end time. */
export const showsEndTime = (duration: number) => hoursOf(duration) >= 0.75;

/** The label of a duration: its choice, else its duration text. */
export function durationLabel(duration: number): string {
  return DURATION_CHOICES.find((c) => c.value === duration)?.label ?? durationText(duration);
}

/** Up to three of the day's entries as gathered, and how many of its appointments lie beyond three. */
export function monthDay<A extends GridAppointment>(dayAppointments: readonly A[], employees: readonly { id: string }[]): { entries: A[]; more: number } {
  const entries = gatherByEmployee(dayAppointments, employees).slice(0, 3);
  return { entries, more: Math.max(0, dayAppointments.length - 3) };
}
