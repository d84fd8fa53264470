// Appointments older than the device's window, read page by page from the
// service and kept in memory per salon and period until the salon's revision
// moves on; and the join of the device's copy with them.
import { historyPage, resultError, type HistoryPageResult } from "./api";
import { compareWhen } from "./appointment-order";
import { figureAppointments, type FigureAppointment, type FigureForm } from "./figure-rows";
import { windowStartAt } from "./history-window";
import { loadSalon } from "./salon-store";
import { foldInSlices, type SliceOptions, type Tally } from "./figures/sliced-fold";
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

/** Appointments per request: the most the service hands out, which keeps each page short for it. */
export const HISTORY_PAGE_SIZE = 1000;
/** The same for the figures' columns, whose rows are a small part of a whole appointment. */
export const FIGURES_PAGE_SIZE = 2500;

/**
 * What a read brings: whole appointments (agenda, a client's visits, the CSV
 * export), or only the fields the figure screens read, a small part of the
 * weight (lib/figure-rows).
 */
export type HistoryForm = "whole" | FigureForm;

/** The appointment each form brings. */
export type HistoryRow<F extends HistoryForm> = F extends "whole" ? Appointment : FigureAppointment;

type Form = { pageSize: number; rowsOf: (page: HistoryPageResult) => unknown[] | null };

const FORMS: Record<HistoryForm, Form> = {
  whole: { pageSize: HISTORY_PAGE_SIZE, rowsOf: (page) => (Array.isArray(page.appointments) ? page.appointments.filter(isAppointment) : null) },
  figures: { pageSize: FIGURES_PAGE_SIZE, rowsOf: (page) => figureAppointments(page.figures) },
  sales: { pageSize: FIGURES_PAGE_SIZE, rowsOf: (page) => figureAppointments(page.figures) },
};

export const HISTORY_FAILED = "No se pudo cargar el historial de citas.";

type SalonCache = { revision: number | undefined; ranges: Map<string, unknown[]> };

const cache = new Map<string, SalonCache>();

const rangeKey = (range: HistoryRange, form: HistoryForm): string => `${form}|${range.from}|${range.to}|${range.clientId ?? ""}`;

function isAppointment(value: unknown): value is Appointment {
  return typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";
}

export function abortError(): DOMException {
  return new DOMException("La carga del historial se canceló.", "AbortError");
}

function cacheFor(salonId: string, revision: number | undefined): SalonCache {
  const known = cache.get(salonId);
  if (known && known.revision === revision) return known;
  const fresh: SalonCache = { revision, ranges: new Map() };
  cache.set(salonId, fresh);
  return fresh;
}

/** A read under way, shared by every caller that asks for the same salon, revision and period meanwhile. */
type Flight = { result: Promise<unknown[]>; listeners: Set<(loaded: number) => void>; loaded: number; callers: number; stop: AbortController };

const flights = new Map<string, Flight>();

async function readPages(salonId: string, range: HistoryRange, form: HistoryForm, flight: Flight): Promise<unknown[]> {
  const { pageSize, rowsOf } = FORMS[form];
  const appointments: unknown[] = [];
  let after: string | null = null;
  do {
    if (flight.stop.signal.aborted) throw abortError();
    const page = await historyPage(salonId, { ...range, after, limit: pageSize, ...(form === "whole" ? {} : { fields: form }) });
    if (flight.stop.signal.aborted) throw abortError();
    const rows = page.success ? rowsOf(page) : null;
    if (!rows) throw new Error(resultError(page, HISTORY_FAILED));
    for (const row of rows) appointments.push(row);
    after = typeof page.next === "string" && page.next !== "" ? page.next : null;
    flight.loaded = appointments.length;
    for (const listener of [...flight.listeners]) listener(appointments.length);
  } while (after !== null);
  return appointments;
}

function startFlight(salonId: string, range: HistoryRange, form: HistoryForm, revision: number | undefined, key: string, flightKey: string): Flight {
  const flight: Flight = { result: Promise.resolve([]), listeners: new Set(), loaded: 0, callers: 0, stop: new AbortController() };
  const land = () => {
    if (flights.get(flightKey) === flight) flights.delete(flightKey);
  };
  flight.result = readPages(salonId, range, form, flight).then(
    (appointments) => {
      land();
      // A save meanwhile may have moved the revision on: keep the result only under the one it was read for.
      if (cache.get(salonId)?.revision === revision) cacheFor(salonId, revision).ranges.set(key, appointments);
      return appointments;
    },
    (err: unknown) => {
      land();
      throw err;
    },
  );
  // Callers that gave up are told apart; the shared read itself must not go unhandled.
  flight.result.catch(() => {});
  flights.set(flightKey, flight);
  return flight;
}

/**
 * Every appointment of `salonId` dated within `range` (and of its client, when
 * named) as the service holds it, in the form asked (whole by default). Rejects
 * with a Spanish message when a page fails, and with an AbortError once
 * `signal` fires; the pages stop when every caller waiting for them has given up.
 */
export async function loadHistory<F extends HistoryForm = "whole">(
  salonId: string,
  range: HistoryRange,
  options: HistoryOptions & { form?: F } = {},
): Promise<HistoryRow<F>[]> {
  return (await loadRows(salonId, range, options.form ?? "whole", options)) as HistoryRow<F>[];
}

async function loadRows(salonId: string, range: HistoryRange, form: HistoryForm, options: HistoryOptions): Promise<unknown[]> {
  const { onProgress, signal } = options;
  const revision = "revision" in options ? options.revision : loadSalon(salonId)?.revision;
  const key = rangeKey(range, form);
  const kept = cacheFor(salonId, revision).ranges.get(key);
  if (kept) {
    onProgress?.(kept.length);
    return kept;
  }
  if (signal?.aborted) throw abortError();
  const flightKey = `${salonId}|${revision ?? ""}|${key}`;
  const flight = flights.get(flightKey) ?? startFlight(salonId, range, form, revision, key, flightKey);
  flight.callers += 1;
  const listener = (loaded: number) => onProgress?.(loaded);
  flight.listeners.add(listener);
  if (flight.loaded > 0) onProgress?.(flight.loaded);
  let leave = () => {};
  const givenUp = new Promise<never>((_, reject) => {
    leave = () => reject(abortError());
    signal?.addEventListener("abort", leave, { once: true });
  });
  try {
    return await Promise.race([flight.result, givenUp]);
  } finally {
    signal?.removeEventListener("abort", leave);
    flight.listeners.delete(listener);
    flight.callers -= 1;
    if (flight.callers === 0 && signal?.aborted) {
      // Nobody waits any more: the next caller starts afresh.
      if (flights.get(flightKey) === flight) flights.delete(flightKey);
      flight.stop.abort();
    }
  }
}

const inRange = (appointment: FigureAppointment, range: HistoryRange): boolean =>
  typeof appointment.date === "string" &&
  appointment.date >= range.from &&
  appointment.date <= range.to &&
  (range.clientId === undefined || appointment.clientId === range.clientId);

/** Admits an appointment within `range` unless the device holds another copy of it (the device's copy wins, it may hold changes not sent yet). */
function keeperOf<A extends FigureAppointment>(windowAppointments: readonly A[], range: HistoryRange): (appointment: A) => boolean {
  const held = new Map<string, A>();
  for (const appointment of windowAppointments) if (isAppointment(appointment)) held.set(appointment.id, appointment);
  return (appointment) => {
    if (!isAppointment(appointment) || !inRange(appointment, range)) return false;
    const own = held.get(appointment.id);
    return own === undefined || own === appointment;
  };
}

export { compareWhen };

/**
 * The join gathered one history appointment at a time, the service's date order
 * kept: each day's run is put in order as the next day begins and the device's
 * own appointments are merged in where they fall.
 */
function joinTally<A extends FigureAppointment>(windowAppointments: readonly A[], range: HistoryRange): Tally<A, A[]> {
  const keep = keeperOf(windowAppointments, range);
  const own = windowAppointments.filter(keep).sort(compareWhen);
  const joined: A[] = [];
  let run: A[] = [];
  let runDate: string | null = null;
  let w = 0;
  let inOrder = true;
  const flush = () => {
    if (run.length > 1) run.sort(compareWhen);
    for (const older of run) {
      while (w < own.length && compareWhen(own[w], older) < 0) joined.push(own[w++]);
      joined.push(older);
    }
    run = [];
  };
  return {
    add(appointment) {
      if (!keep(appointment)) return;
      if (appointment.date !== runDate) {
        flush();
        if (runDate !== null && appointment.date < runDate) inOrder = false;
        runDate = appointment.date;
      }
      run.push(appointment);
    },
    result() {
      flush();
      while (w < own.length) joined.push(own[w++]);
      // Pages out of date order (never from the service) still come out right.
      return inOrder ? joined : joined.sort(compareWhen);
    },
  };
}

/**
 * The appointments within `range`, the device's and the history's joined by id
 * (the device's copy wins), by date, time and id.
 */
export function appointmentsOver<A extends FigureAppointment>(windowAppointments: readonly A[], history: readonly A[], range: HistoryRange): A[] {
  const tally = joinTally(windowAppointments, range);
  for (const appointment of history) tally.add(appointment);
  return tally.result();
}

/** `appointmentsOver` worked out in slices that give the page back, for long histories. */
export function appointmentsOverInSlices<A extends FigureAppointment>(
  windowAppointments: readonly A[],
  history: readonly A[],
  range: HistoryRange,
  options: SliceOptions = {},
): Promise<A[]> {
  return foldInSlices([history], joinTally(windowAppointments, range), undefined, options);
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

/**
 * Every whole appointment of `salon` within `range`: the device's joined with
 * the service's older ones, read on demand (an export), not kept on screen.
 */
export async function wholeAppointmentsOver(
  salon: { id: string; revision?: number; appointments: readonly Appointment[] },
  range: HistoryRange,
  options: Pick<HistoryOptions, "onProgress" | "signal"> = {},
): Promise<Appointment[]> {
  const part = historyPart(range, windowStartAt(Date.now()));
  const history = part ? await loadHistory(salon.id, part, { ...options, revision: salon.revision }) : [];
  return appointmentsOverInSlices(salon.appointments, history, range, { signal: options.signal });
}
