// Appointments older than the device's window, read page by page from the
// service and kept in memory per salon and period until the salon's revision
// moves on; and the join of the device's copy with them.
import { historyPage, resultError } from "./api";
import { loadSalon } from "./salon-store";
import type { Appointment } from "./salon-types";

export type HistoryRange = { from: string; to: string; clientId?: string };

/** Every appointment the salon ever had or has booked. */
export const WHOLE_HISTORY: HistoryRange = { from: "0000-01-01", to: "9999-12-31" };

export type HistoryOptions = {
  /** Appointments read so far, after every page. */
  onProgress?: (loaded: number) => void;
  signal?: AbortSignal;
  /** The salon's revision as the caller sees it; by default the device copy's. */
  revision?: number;
};

/** Appointments per request: small enough that progress moves, large enough that a year is a few pages. */
export const HISTORY_PAGE_SIZE = 2000;

export const HISTORY_FAILED = "No se pudo cargar el historial de citas.";

type SalonCache = { revision: number | undefined; ranges: Map<string, Appointment[]> };

const cache = new Map<string, SalonCache>();

const rangeKey = (range: HistoryRange): string => `${range.from}|${range.to}|${range.clientId ?? ""}`;

const isAppointment = (value: unknown): value is Appointment =>
  typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";

function abortError(): DOMException {
  return new DOMException("La carga del historial se canceló.", "AbortError");
}

function cacheFor(salonId: string, revision: number | undefined): SalonCache {
  const known = cache.get(salonId);
  if (known && known.revision === revision) return known;
  const fresh: SalonCache = { revision, ranges: new Map() };
  cache.set(salonId, fresh);
  return fresh;
}

/**
 * Every appointment of `salonId` dated within `range` (and of its client, when
 * named) as the service holds it. Rejects with a Spanish message when a page
 * fails, and with an AbortError when `signal` fires between pages.
 */
export async function loadHistory(salonId: string, range: HistoryRange, options: HistoryOptions = {}): Promise<Appointment[]> {
  const { onProgress, signal } = options;
  const revision = "revision" in options ? options.revision : loadSalon(salonId)?.revision;
  const key = rangeKey(range);
  const kept = cacheFor(salonId, revision).ranges.get(key);
  if (kept) {
    onProgress?.(kept.length);
    return kept;
  }
  const appointments: Appointment[] = [];
  let after: string | null = null;
  do {
    if (signal?.aborted) throw abortError();
    const page = await historyPage(salonId, { ...range, after, limit: HISTORY_PAGE_SIZE });
    if (signal?.aborted) throw abortError();
    if (!page.success || !Array.isArray(page.appointments)) throw new Error(resultError(page, HISTORY_FAILED));
    appointments.push(...page.appointments.filter(isAppointment));
    after = typeof page.next === "string" && page.next !== "" ? page.next : null;
    onProgress?.(appointments.length);
  } while (after !== null);
  // A save meanwhile may have moved the revision on: keep the result only under the one it was read for.
  if (cache.get(salonId)?.revision === revision) cacheFor(salonId, revision).ranges.set(key, appointments);
  return appointments;
}

const inRange = (appointment: Appointment, range: HistoryRange): boolean =>
  typeof appointment.date === "string" &&
  appointment.date >= range.from &&
  appointment.date <= range.to &&
  (range.clientId === undefined || appointment.clientId === range.clientId);

/**
 * The walk over the device's appointments and the service's history that
 * `appointmentsOver` makes: history first, then the device's own; `keep` admits
 * an appointment within `range` unless the device holds another copy of it (the
 * device's copy wins, it may hold changes not sent yet).
 */
export function joinedWalk(
  windowAppointments: readonly Appointment[],
  history: readonly Appointment[],
  range: HistoryRange,
): { lists: readonly (readonly Appointment[])[]; keep: (appointment: Appointment) => boolean } {
  const held = new Map<string, Appointment>();
  for (const appointment of windowAppointments) if (isAppointment(appointment)) held.set(appointment.id, appointment);
  const keep = (appointment: Appointment): boolean => {
    if (!isAppointment(appointment) || !inRange(appointment, range)) return false;
    const own = held.get(appointment.id);
    return own === undefined || own === appointment;
  };
  return { lists: [history, windowAppointments], keep };
}

/** The appointments within `range`, the device's and the history's joined by id: older ones first, as the service orders them. */
export function appointmentsOver(
  windowAppointments: readonly Appointment[],
  history: readonly Appointment[],
  range: HistoryRange,
): Appointment[] {
  const { lists, keep } = joinedWalk(windowAppointments, history, range);
  return lists.flatMap((list) => list.filter(keep));
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayBefore(date: string): string {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day) - DAY_MS).toISOString().slice(0, 10);
}

/**
 * The part of `range` that lies before a window starting on `windowFrom`, which
 * only the service holds; null when the whole range lies inside the window.
 */
export function historyPart(range: HistoryRange, windowFrom: string): HistoryRange | null {
  if (range.from >= windowFrom) return null;
  const last = dayBefore(windowFrom);
  return { ...range, to: range.to < last ? range.to : last };
}
