// Calendar dates as the record writes them (YYYY-MM-DD, local), turned into
// numbers that compare in date order, and the small sums both figure screens
// need. No React and no clock: callers pass today's date in.

/** Today's local date as YYYY-MM-DD. */
export function localDateKey(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local date and minute of a moment, as "YYYY-MM-DD HH:MM": compares as appointment times do. */
export function localMinuteKey(at: Date): string {
  return `${localDateKey(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The date in UTC as YYYY-MM-DD. */
export function utcDateKey(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

const pad = (value: number) => String(value).padStart(2, "0");

export type DayParts = { year: number; month: number; day: number };

/** Year, month and day of a YYYY-MM-DD text; parts that do not read as numbers are NaN. */
export function dateParts(text: unknown): DayParts {
  if (typeof text !== "string") return { year: NaN, month: NaN, day: NaN };
  const parts = text.split("-");
  return { year: Number(parts[0]), month: Number(parts[1]), day: Number(parts[2]) };
}

/** The number written by the digits from `start` to `end`, or NaN when one is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

// Figures walk tens of thousands of dates per draw: the usual YYYY-MM-DD form is read
// without splitting; anything else takes the general path.
const DASH = 45;
const isUsualForm = (text: string) => text.length === 10 && text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH;

/** A number that orders calendar days: 2026-03-05 gives 20260305; NaN for an unreadable date. */
export function dayNumber(text: unknown): number {
  if (typeof text === "string" && isUsualForm(text)) {
    const quick = digitsAt(text, 0, 4) * 10000 + digitsAt(text, 5, 7) * 100 + digitsAt(text, 8, 10);
    if (!Number.isNaN(quick)) return quick;
  }
  const { year, month, day } = dateParts(text);
  return year * 10000 + month * 100 + day;
}

/** Year and month of a date as one number (2026-03-05 gives 202603), from its first two parts. */
export function monthNumber(text: unknown): number {
  if (typeof text === "string" && isUsualForm(text)) {
    const quick = digitsAt(text, 0, 4) * 100 + digitsAt(text, 5, 7);
    if (!Number.isNaN(quick)) return quick;
  }
  const { year, month } = dateParts(text);
  return year * 100 + month;
}

/** The calendar day `offset` days away from `parts` (negative goes back). */
export function shiftDay(parts: DayParts, offset: number): DayParts {
  // UTC noon has no daylight-saving gaps, so every step is exactly one day.
  const at = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + offset, 12));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

export const partsNumber = (parts: DayParts) => parts.year * 10000 + parts.month * 100 + parts.day;

/** The month `offset` months away from year and month (1 to 12). */
export function shiftMonth(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

/** A number read from stored data; anything unreadable counts as 0. */
export function amount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Nearest whole number, halves upward (12.5 gives 13, -12.5 gives -12). */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  // Math.round(-0.4) is -0, which would print as "0" but compare oddly.
  return rounded === 0 ? 0 : rounded;
}
