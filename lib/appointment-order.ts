// The order the screens list a salon's appointments in, on the device and on the service alike.
import type { FigureAppointment } from "./figure-rows";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** By date, then time, then id: plain code-unit order, the order of dates and times as written. */
export function compareWhen(a: Pick<FigureAppointment, "date" | "time" | "id">, b: Pick<FigureAppointment, "date" | "time" | "id">): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const at = text(a.time);
  const bt = text(b.time);
  if (at !== bt) return at < bt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
