// Calendar arithmetic on local date keys (YYYY-MM-DD). Keys are turned into UTC midnights only
// to count days, so the device's time zone never moves a date.

export type AgendaView = "Día" | "Sem" | "Mes";
export const VIEWS: readonly AgendaView[] = ["Día", "Sem", "Mes"];

export const WEEKDAY_ABBR = ["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom"] as const;
export const MONTH_NAMES = [
  "Enero", "Febrero", "Marzo", "Abril", "Mayo", "Junio",
  "Julio", "Agosto", "Septiembre", "Octubre", "Noviembre", "Diciembre",
] as const;
// Indexed by Date#getUTCDay (Sunday = 0).
export const WEEKDAY_NAMES = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

const pad2 = (n: number) => String(n).padStart(2, "0");

export type CalendarDate = { year: number; month: number; day: number }; // month 1-12

export function formatDateKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** The key of a moment's local calendar day. */
export function localDateKey(moment: Date): string {
  return formatDateKey(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

export function todayKey(): string {
  return localDateKey(new Date());
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateKey(text: string): boolean {
  const m = KEY.exec(text);
  if (!m) return false;
  const { year, month, day } = { year: +m[1], month: +m[2], day: +m[3] };
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function parseDateKey(key: string): CalendarDate {
  const m = KEY.exec(key);
  if (!m) throw new Error(`Not a date key: ${key}`);
  return { year: +m[1], month: +m[2], day: +m[3] };
}

function toUtc({ year, month, day }: CalendarDate): Date {
  // setUTCFullYear with all three parts, so years below 100 stay literal and overflow carries.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

function fromUtc(d: Date): string {
  return formatDateKey(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function daysInMonth(year: number, month: number): number {
  return toUtc({ year, month: month + 1, day: 0 }).getUTCDate();
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(key: string): number {
  return toUtc(parseDateKey(key)).getUTCDay() || 7;
}

export function weekdayName(key: string): string {
  return WEEKDAY_NAMES[isoWeekday(key) % 7];
}

export function addDays(key: string, days: number): string {
  const d = toUtc(parseDateKey(key));
  d.setUTCDate(d.getUTCDate() + days);
  return fromUtc(d);
}

/** One calendar month on; a day that the target month lacks becomes its last day (31 Jan → 28 Feb). */
export function addMonths(key: string, months: number): string {
  const { year, month, day } = parseDateKey(key);
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return formatDateKey(y, m, Math.min(day, daysInMonth(y, m)));
}

/** Monday to Sunday of the date's week. */
export function weekOf(key: string): string[] {
  const monday = addDays(key, 1 - isoWeekday(key));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Day numbers of the month grid, null for blanks: leading blanks from Monday, trailing to whole weeks. */
export function monthCells(year: number, month: number): (number | null)[] {
  const leading = isoWeekday(formatDateKey(year, month, 1)) - 1;
  const cells: (number | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function stepDate(view: AgendaView, key: string, direction: 1 | -1): string {
  if (view === "Día") return addDays(key, direction);
  if (view === "Sem") return addDays(key, 7 * direction);
  return addMonths(key, direction);
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function periodTitle(view: AgendaView, key: string): string {
  const { year, month, day } = parseDateKey(key);
  if (view === "Día") {
    return `${capitalise(weekdayName(key))}, ${day} de ${MONTH_NAMES[month - 1].toLowerCase()} de ${year}`;
  }
  if (view === "Sem") {
    const week = weekOf(key);
    const monday = parseDateKey(week[0]);
    const sunday = parseDateKey(week[6]);
    return `${monday.day} - ${sunday.day} de ${MONTH_NAMES[sunday.month - 1]} ${sunday.year}`;
  }
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

const shortFormat = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });

/** Day, abbreviated month and year in Spanish, e.g. "7 may 2025". */
export function shortDate(key: string): string {
  return shortFormat.format(toUtc(parseDateKey(key)));
}
