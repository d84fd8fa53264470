// Days the salon is closed and time a professional is away. Both are ranges of local calendar
// dates (YYYY-MM-DD, both ends included), compared as text so the device's time zone never moves
// a day; an absence may keep only some hours of each of its days. Pure, read defensively: records
// may come from older devices without these fields, which means nobody is ever away.

/** A closure of the whole salon, e.g. a holiday. */
export type Closure = { id: string; from: string; to: string; note?: string };

/** A professional's time off: whole days, or the hours `start`-`end` of each day in the range. */
export type Absence = { id: string; from: string; to: string; start?: string; end?: string; note?: string };

export const SALON_CLOSED = "El salón está cerrado ese día.";
export const PROFESSIONAL_AWAY = "El profesional no atiende ese día.";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const dateText = (value: unknown): string | null => (typeof value === "string" && DATE.test(value) ? value : null);

/** Minutes after midnight of an HH:MM text (24:00 allowed as the day's end); NaN otherwise. */
function minutesOf(value: unknown): number {
  const match = typeof value === "string" ? CLOCK.exec(value.trim()) : null;
  if (!match) return NaN;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes <= 24 * 60 ? minutes : NaN;
}

/** The first and last day of an entry, in order; a missing end means a single day. Null when unreadable. */
export function rangeOf(entry: unknown): [string, string] | null {
  if (!isObject(entry)) return null;
  const from = dateText(entry.from);
  if (!from) return null;
  const to = dateText(entry.to) ?? from;
  return from <= to ? [from, to] : [to, from];
}

const covers = (entry: unknown, date: string): boolean => {
  const range = rangeOf(entry);
  return range !== null && range[0] <= date && date <= range[1];
};

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The salon's closure covering the date, or null. */
export function closureOn(salon: { closures?: unknown } | null | undefined, date: string): Closure | null {
  const found = listOf(salon?.closures).find((entry) => covers(entry, date));
  return (found as Closure | undefined) ?? null;
}

/** The hours an absence keeps, [start, end) in minutes; null for a whole-day absence. */
export function absenceHours(absence: unknown): [number, number] | null {
  if (!isObject(absence)) return null;
  const start = minutesOf(absence.start);
  const end = minutesOf(absence.end);
  return Number.isFinite(start) && Number.isFinite(end) && start < end ? [start, end] : null;
}

/** How a professional is away on a date: the whole day, some spans of it (minutes), or not at all. */
export type Away = { allDay: true } | { allDay: false; spans: [number, number][] } | null;

export function awayOn(employee: { absences?: unknown } | null | undefined, date: string): Away {
  const spans: [number, number][] = [];
  for (const absence of listOf(employee?.absences)) {
    if (!covers(absence, date)) continue;
    const hours = absenceHours(absence);
    if (!hours) return { allDay: true };
    spans.push(hours);
  }
  return spans.length > 0 ? { allDay: false, spans } : null;
}

/** Whether [start, start + hours) touches time away; a booking of no length counts its first minute. */
export function meetsAway(away: Away, start: number, hours: number): boolean {
  if (!away) return false;
  if (away.allDay) return true;
  const end = Math.max(start + 60 * hours, start + 1);
  return away.spans.some(([from, to]) => start < to && end > from);
}

export type TimeOffRefusal = { code: "closed" | "away"; reason: string };

/** Why nobody, or this professional, can be booked at that time; null when nothing stands in the way. */
export function timeOffRefusal(
  salon: { closures?: unknown },
  employee: { absences?: unknown } | undefined,
  date: string,
  start: number,
  hours: number,
): TimeOffRefusal | null {
  if (closureOn(salon, date)) return { code: "closed", reason: SALON_CLOSED };
  if (employee && meetsAway(awayOn(employee, date), start, hours)) return { code: "away", reason: PROFESSIONAL_AWAY };
  return null;
}

type Booked = { employeeId?: unknown; date?: unknown; time?: unknown; duration?: unknown; status?: unknown };

/**
 * The live appointments (neither completed nor cancelled) a new closure or absence falls on: of
 * everybody for a closure, of `employeeId` only for an absence, within its hours when it has some.
 */
export function appointmentsMet(
  appointments: readonly unknown[] | null | undefined,
  entry: Closure | Absence,
  employeeId?: string,
): number {
  const hours = absenceHours(entry);
  let count = 0;
  for (const item of appointments ?? []) {
    if (!isObject(item)) continue;
    const a = item as Booked;
    if (a.status === "cancelled" || a.status === "completed") continue;
    if (employeeId !== undefined && a.employeeId !== employeeId) continue;
    if (typeof a.date !== "string" || !covers(entry, a.date)) continue;
    if (hours) {
      const start = minutesOf(a.time);
      const length = Number(a.duration);
      if (!meetsAway({ allDay: false, spans: [hours] }, start, Number.isFinite(length) ? length : 0)) continue;
    }
    count++;
  }
  return count;
}

/** "Hay 3 citas ese día: muévelas o cancélalas.", in the singular for one; null for none. */
export function appointmentsMetMessage(count: number, severalDays = false): string | null {
  if (count <= 0) return null;
  const days = severalDays ? "esos días" : "ese día";
  return count === 1
    ? `Hay 1 cita ${days}: muévela o cancélala.`
    : `Hay ${count} citas ${days}: muévelas o cancélalas.`;
}
