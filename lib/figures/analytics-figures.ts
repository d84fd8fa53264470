// The analytics screen's figures: one pass over every appointment of the record,
// then the chart series built from what that pass gathered.
import type { Appointment, Employee } from "@/lib/salon-record";
import { amount, dateParts, monthNumber, shiftMonth } from "./calendar";
import { knownRating } from "./rating";
import type { Tally } from "./sliced-fold";

export type MonthBucket = { label: string; month: number; year: number; revenue: number; count: number };
export type ServiceTally = { name: string; count: number; revenue: number };
export type HourTally = { hour: string; count: number };

export type AnalyticsFigures = {
  totalRevenue: number;
  counted: number;
  cancelled: number;
  pending: number;
  averageTicket: number;
  /** One decimal, full stop as decimal sign: "50.0". */
  cancellationRate: string;
  /** In order of first sight among counted appointments. */
  services: ServiceTally[];
  /** Hours rising, only those with a counted appointment. */
  hours: HourTally[];
  /** Five months ending with today's, oldest first. */
  months: MonthBucket[];
};

const MONTH_NAME = new Intl.DateTimeFormat("es-ES", { month: "short" });

/** "Ene", "Feb", ...: the short "es-ES" month name without its first full stop, capitalised. */
export function monthLabel(year: number, month: number): string {
  const name = MONTH_NAME.format(new Date(year, month - 1, 1)).replace(".", "");
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function monthBuckets(today: string): MonthBucket[] {
  const { year, month } = dateParts(today);
  return [4, 3, 2, 1, 0].map((back) => {
    const at = shiftMonth(year, month, -back);
    return { label: monthLabel(at.year, at.month), month: at.month, year: at.year, revenue: 0, count: 0 };
  });
}

const counts = (status: unknown) => status === "completed" || status === "confirmed";

/**
 * What the pass over appointments gathers before today's months are picked,
 * written so that it travels and a later pass goes on from it: the figures of
 * a list equal those of its first part's sums carried on over the rest.
 */
export type AnalyticsSums = {
  totalRevenue: number;
  counted: number;
  cancelled: number;
  pending: number;
  /** [name, count, revenue], in order of first sight among counted appointments. */
  services: [string, number, number][];
  /** [hour text, count], in order of first sight. */
  hours: [string, number][];
  /** [year × 100 + month, revenue, count] of every month with a counted appointment, in order of first sight. */
  months: [number, number, number][];
};

type Sum = { revenue: number; count: number };

/** Sums gathered one appointment at a time, from `start` (sums of the appointments before) or from nothing. */
export function analyticsSumsTally(start?: AnalyticsSums): Tally<Partial<Appointment> | null | undefined, AnalyticsSums> {
  const services = new Map<string, Sum>((start?.services ?? []).map(([name, count, revenue]) => [name, { count, revenue }]));
  const hours = new Map<string, number>(start?.hours ?? []);
  const months = new Map<number, Sum>((start?.months ?? []).map(([month, revenue, count]) => [month, { revenue, count }]));
  let totalRevenue = start?.totalRevenue ?? 0;
  let counted = start?.counted ?? 0;
  let cancelled = start?.cancelled ?? 0;
  let pending = start?.pending ?? 0;

  const add = (appointment: Partial<Appointment> | null | undefined) => {
    if (!appointment) return;
    const status = appointment.status;
    if (!counts(status)) {
      if (status === "cancelled") cancelled += 1;
      else if (status === "pending") pending += 1;
      return;
    }
    const price = amount(appointment.priceNum);
    totalRevenue += price;
    counted += 1;
    const time = appointment.time;
    const colon = typeof time === "string" ? time.indexOf(":") : -1;
    const hour = typeof time !== "string" ? "" : colon < 0 ? time : time.slice(0, colon);
    hours.set(hour, (hours.get(hour) ?? 0) + 1);
    const name = typeof appointment.serviceName === "string" ? appointment.serviceName : "";
    const service = services.get(name);
    if (service) {
      service.count += 1;
      service.revenue += price;
    } else services.set(name, { count: 1, revenue: price });
    // An unreadable date falls in no month.
    const key = monthNumber(appointment.date);
    if (Number.isNaN(key)) return;
    let month = months.get(key);
    if (!month) months.set(key, (month = { revenue: 0, count: 0 }));
    month.revenue += price;
    month.count += 1;
  };

  const result = (): AnalyticsSums => ({
    totalRevenue,
    counted,
    cancelled,
    pending,
    services: [...services].map(([name, { count, revenue }]) => [name, count, revenue]),
    hours: [...hours],
    months: [...months].map(([month, { revenue, count }]) => [month, revenue, count]),
  });
  return { add, result };
}

/** The screen's figures from the sums, with the five months ending with `today`'s. */
export function figuresOfSums(sums: AnalyticsSums, today: string): AnalyticsFigures {
  const { totalRevenue, counted, cancelled, pending } = sums;
  const rated = counted + cancelled + pending;
  const byMonth = new Map(sums.months.map(([month, revenue, count]) => [month, { revenue, count }]));
  return {
    totalRevenue,
    counted,
    cancelled,
    pending,
    averageTicket: counted > 0 ? totalRevenue / counted : 0,
    cancellationRate: rated > 0 ? ((cancelled / rated) * 100).toFixed(1) : "0.0",
    services: sums.services.map(([name, count, revenue]) => ({ name, count, revenue })),
    hours: sums.hours.map(([hour, count]) => ({ hour, count })).sort((a, b) => Number(a.hour) - Number(b.hour)),
    months: monthBuckets(today).map((bucket) => ({ ...bucket, ...byMonth.get(bucket.year * 100 + bucket.month) })),
  };
}

/** The figures gathered one appointment at a time (from `start`, sums of earlier ones), so a long history can be worked out in slices. */
export function analyticsTally(today: string, start?: AnalyticsSums): Tally<Partial<Appointment> | null | undefined, AnalyticsFigures> {
  const sums = analyticsSumsTally(start);
  return { add: sums.add, result: () => figuresOfSums(sums.result(), today) };
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isRow = (value: unknown, first: (cell: unknown) => boolean): value is unknown[] =>
  Array.isArray(value) && first(value[0]) && value.slice(1).every(isNumber);

/** `value` when it is sums as the service hands them out, else null. */
export function readAnalyticsSums(value: unknown): AnalyticsSums | null {
  const sums = value as AnalyticsSums | null;
  if (typeof sums !== "object" || sums === null) return null;
  const totals = [sums.totalRevenue, sums.counted, sums.cancelled, sums.pending].every(isNumber);
  const lists =
    Array.isArray(sums.services) &&
    sums.services.every((row) => isRow(row, (name) => typeof name === "string") && row.length === 3) &&
    Array.isArray(sums.hours) &&
    sums.hours.every((row) => isRow(row, (hour) => typeof hour === "string") && row.length === 2) &&
    Array.isArray(sums.months) &&
    sums.months.every((row) => isRow(row, isNumber) && row.length === 3);
  return totals && lists ? sums : null;
}

export function analyticsFigures(appointments: readonly Partial<Appointment>[] | null | undefined, today: string): AnalyticsFigures {
  const tally = analyticsTally(today);
  for (const appointment of appointments ?? []) tally.add(appointment);
  return tally.result();
}

export type GrowthPoint = { label: string; Nuevos: number; Recurrentes: number };

/** New and returning parts per month: a fifth of the month's count as new, at least one. */
export function clientGrowth(months: readonly MonthBucket[]): GrowthPoint[] {
  return months.map(({ label, count }) => {
    if (count <= 0) return { label, Nuevos: 0, Recurrentes: 0 };
    const fresh = Math.max(1, Math.floor(0.2 * count));
    return { label, Nuevos: fresh, Recurrentes: Math.max(0, count - fresh) };
  });
}

export type ServiceSlice = { name: string; value: number; colour: number | "none" };

/**
 * Up to four services by count (ties keep their first-seen order) and "Otros" for
 * the rest; one "Sin datos" slice when nothing was counted. `colour` is the
 * palette place, "none" for the grey empty slice.
 */
export function serviceSlices(services: readonly ServiceTally[]): ServiceSlice[] {
  if (services.length === 0) return [{ name: "Sin datos", value: 1, colour: "none" }];
  const ordered = [...services].sort((a, b) => b.count - a.count);
  const slices: ServiceSlice[] = ordered.slice(0, 4).map((service, index) => ({ name: service.name, value: service.count, colour: index }));
  if (ordered.length > 4) {
    slices.push({ name: "Otros", value: ordered.slice(4).reduce((sum, service) => sum + service.count, 0), colour: 4 });
  }
  return slices;
}

/** The employee table's rows: active ones, or everybody when inactive ones are asked for. */
export function employeeRows<T extends { active?: Employee["active"] }>(employees: readonly T[], showInactive: boolean): T[] {
  return showInactive ? [...employees] : employees.filter((employee) => employee.active !== false);
}

/** A rating as shown, "N/A" when missing or 0. */
export function ratingText(rating: unknown): string {
  return String(knownRating(rating) ?? "N/A");
}
