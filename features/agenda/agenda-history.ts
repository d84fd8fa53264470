// Which dates the agenda may show for a selected date, and the device's appointments joined with
// the ones the service's history gives for them.
import type { HistoryRange } from "@/lib/salon-history";
import { daysInMonth, formatDateKey, parseDateKey, weekOf } from "./agenda-periods";

/**
 * The selected date's week and month together: every date the day, week and month views show
 * for it, so switching views never waits for another load.
 */
export function shownRange(selected: string): HistoryRange {
  const week = weekOf(selected);
  const { year, month } = parseDateKey(selected);
  const first = formatDateKey(year, month, 1);
  const last = formatDateKey(year, month, daysInMonth(year, month));
  return { from: week[0] < first ? week[0] : first, to: week[6] > last ? week[6] : last };
}

/**
 * The device's appointments, then those of `over` (a period's appointments, the device's and the
 * history's joined) that the device does not hold. The same list when there are none.
 */
export function withHistory<A extends { id: string }>(copy: readonly A[], over: readonly A[] | null): readonly A[] {
  if (!over || over.length === 0) return copy;
  const held = new Set(copy.map((appointment) => appointment.id));
  const older = over.filter((appointment) => !held.has(appointment.id));
  return older.length === 0 ? copy : [...copy, ...older];
}
