// The editors of closed days and time off: what a typed entry must hold, the entry it stores,
// and how a stored one reads. Pure.
import { createRecordId } from "./record-id";
import { absenceHours, rangeOf, type Absence, type Closure } from "./time-off";

export type TimeOffDraft = {
  from: string;
  /** Empty for a single day. */
  to: string;
  /** Only some hours of each day (time off only). */
  someHours: boolean;
  start: string;
  end: string;
  note: string;
};

export const EMPTY_DRAFT: TimeOffDraft = { from: "", to: "", someHours: false, start: "09:00", end: "13:00", note: "" };

export const NO_START_DATE = "Indica el primer día.";
export const END_BEFORE_START = "El último día no puede ser anterior al primero.";
export const HOURS_BACKWARDS = "La hora de fin debe ser posterior a la de inicio.";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** Why the draft cannot be added yet, or null. */
export function draftProblem(draft: TimeOffDraft): string | null {
  if (!DATE.test(draft.from)) return NO_START_DATE;
  if (draft.to !== "" && (!DATE.test(draft.to) || draft.to < draft.from)) return END_BEFORE_START;
  if (draft.someHours && !(CLOCK.test(draft.start) && CLOCK.test(draft.end) && draft.start < draft.end)) return HOURS_BACKWARDS;
  return null;
}

function base(draft: TimeOffDraft, id: string): Closure {
  const note = draft.note.trim();
  return { id, from: draft.from, to: draft.to || draft.from, ...(note ? { note } : {}) };
}

export function closureFromDraft(draft: TimeOffDraft, id: string = createRecordId()): Closure {
  return base(draft, id);
}

export function absenceFromDraft(draft: TimeOffDraft, id: string = createRecordId()): Absence {
  return draft.someHours ? { ...base(draft, id), start: draft.start, end: draft.end } : base(draft, id);
}

const DAY = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });

/** "25 dic 2025" for a date key, read as a calendar date in every time zone. */
export function dayText(key: string): string {
  const [year, month, day] = key.split("-").map(Number);
  return DAY.format(new Date(Date.UTC(year, month - 1, day))).replace(/\./g, "");
}

const pad = (n: number) => String(n).padStart(2, "0");
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** "25 dic 2025", "31 dic 2025 – 1 ene 2026", with ", 14:00–16:00" for some hours. */
export function entryText(entry: Closure | Absence): string {
  const range = rangeOf(entry);
  if (!range) return "";
  const days = range[0] === range[1] ? dayText(range[0]) : `${dayText(range[0])} – ${dayText(range[1])}`;
  const hours = absenceHours(entry);
  return hours ? `${days}, ${clock(hours[0])}–${clock(hours[1])}` : days;
}

/** Whether the entry spans more than one day. */
export function severalDays(entry: Closure | Absence): boolean {
  const range = rangeOf(entry);
  return range !== null && range[0] !== range[1];
}

/** Entries by first day, earliest first. */
export function sortedEntries<T extends Closure | Absence>(entries: readonly T[] | null | undefined): T[] {
  return [...(Array.isArray(entries) ? entries : [])].sort((a, b) => String(a.from).localeCompare(String(b.from)));
}
