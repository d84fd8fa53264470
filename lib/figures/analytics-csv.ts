// The analytics export: every appointment as a CSV line, then the summary lines.
import type { Appointment, Employee } from "@/lib/salon-record";
import { amount, utcDateKey } from "./calendar";
import type { AnalyticsFigures } from "./analytics-figures";
import type { Tally } from "./sliced-fold";

export const CSV_MEDIA_TYPE = "text/csv;charset=utf-8;";
export const CSV_HEADER = "Fecha,Cliente,Servicio,Empleado,Precio,Estado";
const BYTE_ORDER_MARK = "\uFEFF";

// A spreadsheet reads a cell starting with one of these as a formula; names come
// from anonymous visitors, so such a cell gets a leading single quote.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

const text = (value: unknown): string => (typeof value === "string" ? value : value == null ? "" : String(value));

/** A field enclosed in double quotes, inner quotes doubled, formula starts defused. */
export function quotedField(value: unknown): string {
  const raw = text(value);
  const safe = FORMULA_START.test(raw) ? `'${raw}` : raw;
  return `"${safe.includes('"') ? safe.replace(/"/g, '""') : safe}"`;
}

/** A field written bare (dates, status codes), quoted only when it could break the line or run as a formula. */
export function bareField(value: unknown): string {
  const raw = text(value);
  return NEEDS_QUOTES.test(raw) || FORMULA_START.test(raw) ? quotedField(raw) : raw;
}

/** A plain decimal number: full stop as decimal sign, no grouping. */
export const plainNumber = (value: unknown): string => String(amount(value));

export type CsvSummary = Pick<AnalyticsFigures, "totalRevenue" | "averageTicket" | "counted" | "cancelled">;

/** The export's text, lines joined by a line feed, without the byte order mark. */
export function analyticsCsv(
  appointments: readonly Partial<Appointment>[] | null | undefined,
  employees: readonly Partial<Employee>[] | null | undefined,
  summary: CsvSummary,
): string {
  const tally = analyticsCsvTally(employees, summary);
  for (const appointment of appointments ?? []) tally.add(appointment);
  return tally.result();
}

/** The export built one appointment line at a time, so a long history can be written in slices. */
export function analyticsCsvTally(
  employees: readonly Partial<Employee>[] | null | undefined,
  summary: CsvSummary,
): Tally<Partial<Appointment> | null | undefined, string> {
  const names = new Map<string, string>();
  for (const employee of employees ?? []) {
    if (employee && typeof employee.id === "string" && !names.has(employee.id)) names.set(employee.id, text(employee.name));
  }
  const lines = [CSV_HEADER];
  const add = (appointment: Partial<Appointment> | null | undefined) => {
    if (!appointment) return;
    const employee = names.get(text(appointment.employeeId));
    lines.push(
      [
        bareField(appointment.date),
        quotedField(appointment.clientName),
        quotedField(appointment.serviceName),
        employee === undefined ? '"-"' : quotedField(employee),
        plainNumber(appointment.priceNum),
        bareField(appointment.status),
      ].join(","),
    );
  };
  const result = () =>
    [
      ...lines,
      "",
      `Ingresos totales,${plainNumber(summary.totalRevenue)}`,
      `Ticket medio,${amount(summary.averageTicket).toFixed(2)}`,
      `Citas completadas,${summary.counted}`,
      `Cancelaciones,${summary.cancelled}`,
    ].join("\n");
  return { add, result };
}

/** The file's whole content: the byte order mark, then the text (encoded as UTF-8 by the caller's Blob). */
export const csvFileText = (csv: string) => BYTE_ORDER_MARK + csv;

/** "brevanto-analytics-YYYY-MM-DD.csv", the date in UTC. */
export function csvFileName(at: Date = new Date()): string {
  return `brevanto-analytics-${utcDateKey(at)}.csv`;
}
