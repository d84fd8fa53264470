// The few fields of an appointment that the figure screens read (home, analytics,
// marketing segments), written as columns for the wire: a page of history for
// figures weighs a small part of the whole documents. Values repeat a lot
// (services, prices, people, times), so each group of fields that travel
// together is a dictionary of distinct tuples and one index per row; dates come
// in runs, as history pages are in date order. Ids, which weigh most and are
// unique, travel only for the rows the figures look up by id (reviewed ones).
// Used by the service to write pages and by the device to read them back.
import type { Appointment } from "./salon-types";

/** An appointment as the figures need it: `id` is "" unless the page carried it; every other field but `date` may be missing. */
export type FigureAppointment = Pick<Appointment, "id" | "date"> &
  Partial<Pick<Appointment, "time" | "status" | "priceNum" | "serviceName" | "employeeId" | "employeeName" | "clientId">>;

type FigureField = Exclude<keyof FigureAppointment, "id" | "date">;

type Groups = readonly (readonly FigureField[])[];

/** Fields that change together share a dictionary (a service and its price, a professional's id and name). */
export const FIGURE_GROUPS: Groups = [["time"], ["status"], ["serviceName", "priceNum"], ["employeeId", "employeeName"], ["clientId"]];

/**
 * What each light form of history carries: "figures" every field the figure
 * screens read; "sales" what was sold, when and by whom, without the hour and
 * the client (the home's figures beyond today need no more).
 */
export const FIGURE_FORMS = {
  figures: FIGURE_GROUPS,
  sales: FIGURE_GROUPS.filter((group) => !group.includes("time") && !group.includes("clientId")),
} satisfies Record<string, Groups>;

export type FigureForm = keyof typeof FIGURE_FORMS;

export const isFigureForm = (value: unknown): value is FigureForm => value === "figures" || value === "sales";

const KNOWN = new Set<string>(FIGURE_GROUPS.flat());

/** A scalar as stored; null stands for a missing field. */
type Cell = string | number | boolean | null;

export type FigureColumns = {
  rows: number;
  /** [row, id] of the rows whose id travels. */
  ids: [number, string][];
  /** Runs of rows of one date, in row order: [date, rows]. */
  dates: [string, number][];
  groups: { fields: string[]; values: Cell[][]; rows: number[] }[];
};

const cellOf = (value: unknown): Cell =>
  typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value)) ? value : null;

/** Columns of `docs` (stored appointments, any shape) in `form`, with the ids `keepId` admits. */
export function figureColumns(docs: readonly Record<string, unknown>[], keepId: (id: string) => boolean, form: FigureForm = "figures"): FigureColumns {
  const ids: [number, string][] = [];
  const dates: [string, number][] = [];
  for (const [row, doc] of docs.entries()) {
    if (typeof doc.id === "string" && doc.id !== "" && keepId(doc.id)) ids.push([row, doc.id]);
    const date = typeof doc.date === "string" ? doc.date : "";
    const run = dates[dates.length - 1];
    if (run && run[0] === date) run[1] += 1;
    else dates.push([date, 1]);
  }
  const groups = FIGURE_FORMS[form].map((fields) => {
    const seen = new Map<string, number>();
    const values: Cell[][] = [];
    const rows = docs.map((doc) => {
      const tuple = fields.map((field) => cellOf(doc[field]));
      const key = JSON.stringify(tuple);
      let index = seen.get(key);
      if (index === undefined) {
        index = values.length;
        seen.set(key, index);
        values.push(tuple);
      }
      return index;
    });
    return { fields: [...fields], values, rows };
  });
  return { rows: docs.length, ids, dates, groups };
}

const isColumns = (value: unknown): value is FigureColumns => {
  const columns = value as FigureColumns | null;
  return (
    typeof columns === "object" &&
    columns !== null &&
    Number.isInteger(columns.rows) &&
    Array.isArray(columns.ids) &&
    Array.isArray(columns.dates) &&
    Array.isArray(columns.groups) &&
    columns.groups.every((group) => Array.isArray(group?.fields) && Array.isArray(group.values) && Array.isArray(group.rows))
  );
};

/** The appointments a page of columns describes, in its order; null when `value` is not such a page. */
export function figureAppointments(value: unknown): FigureAppointment[] | null {
  if (!isColumns(value)) return null;
  const out: FigureAppointment[] = [];
  let row = 0;
  for (const [date, count] of value.dates) {
    for (let i = 0; i < count && row < value.rows; i++, row++) out.push({ id: "", date });
  }
  if (row !== value.rows) return null;
  for (const [at, id] of value.ids) if (out[at] && typeof id === "string") out[at].id = id;
  const appointment = out as unknown as Record<string, unknown>[];
  for (const group of value.groups) {
    group.rows.forEach((index, at) => {
      const tuple = group.values[index];
      if (!tuple || at >= appointment.length) return;
      group.fields.forEach((field, f) => {
        if (KNOWN.has(field) && tuple[f] !== null && tuple[f] !== undefined) appointment[at][field] = tuple[f];
      });
    });
  }
  return out;
}
