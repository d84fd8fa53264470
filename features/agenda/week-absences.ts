// Where the week view draws each professional's time off: one band per away professional and day,
// side by side in the day's column. Worked out once for the week, never per cell.
import { awayOn } from "@/lib/time-off";
import { WEEK_HOUR_PX, formatTime, type GridHours } from "./agenda-grid";

export type AwayBand = { employeeId: string; label: string; top: number; height: number; lane: number; lanes: number };

type Named = { id: string; name?: string; absences?: unknown };

/** The bands of each day that has someone away, e.g. "Ausente: Ana Quiroga, 14:00–16:00". */
export function weekAwayBands(employees: readonly Named[], days: readonly string[], hours: GridHours): Map<string, AwayBand[]> {
  const byDay = new Map<string, AwayBand[]>();
  const gridStart = hours.first * 60;
  const gridEnd = gridStart + Math.max(1, hours.last - hours.first) * 60; // as many rows as hourLabels
  for (const day of days) {
    const away = employees.flatMap((e) => {
      const found = awayOn(e, day);
      return found ? [{ e, found }] : [];
    });
    if (away.length === 0) continue;
    const bands = away.flatMap(({ e, found }, lane) => {
      const who = `Ausente: ${e.name ?? ""}`.trim();
      const spans: [number, number][] = found.allDay ? [[gridStart, gridEnd]] : found.spans;
      return spans.flatMap(([from, to]) => {
        const start = Math.max(from, gridStart);
        const end = Math.min(to, gridEnd);
        if (end <= start) return [];
        const label = found.allDay ? who : `${who}, ${formatTime(from)}–${formatTime(to)}`;
        const top = ((start - gridStart) / 60) * WEEK_HOUR_PX;
        return [{ employeeId: e.id, label, top, height: ((end - start) / 60) * WEEK_HOUR_PX, lane, lanes: away.length }];
      });
    });
    if (bands.length > 0) byDay.set(day, bands);
  }
  return byDay;
}
