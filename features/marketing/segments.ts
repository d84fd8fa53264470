// The client segments of the marketing screen, counted from the salon's own
// record: visits are completed appointments, matched to clients by id. Pure.
import { amount, dateParts, dayNumber, partsNumber, shiftDay } from "@/lib/figures/calendar";
import type { Tally } from "@/lib/figures/sliced-fold";
import type { FigureAppointment } from "@/lib/figure-rows";
import type { Salon } from "@/lib/salon-record";

export type SegmentCounts = { vip: number; fresh: number; inactive: number; frequent: number };

/** Spending above which a client with more than 10 visits is a VIP. */
export const VIP_SPENDING = 20000;

/** The four counts on `today` (YYYY-MM-DD); all 0 without a salon. */
export function segmentCounts(salon: Pick<Salon, "clients" | "appointments"> | null, today: string): SegmentCounts {
  const tally = segmentTally(salon?.clients ?? null, today);
  for (const appointment of salon?.appointments ?? []) tally.add(appointment);
  return tally.result();
}

/** The counts gathered one appointment at a time, so a long history can be worked out in slices. */
export function segmentTally(clients: Salon["clients"] | null, today: string): Tally<FigureAppointment, SegmentCounts> {
  const day = dateParts(today);
  const monthAgo = partsNumber(shiftDay(day, -30));
  const twoMonthsAgo = partsNumber(shiftDay(day, -60));
  const visits = new Map<string, { first: number; last: number; lastMonth: number }>();
  const add = (appointment: FigureAppointment) => {
    if (appointment.status !== "completed" || typeof appointment.clientId !== "string") return;
    const on = dayNumber(appointment.date);
    if (Number.isNaN(on)) return;
    const seen = visits.get(appointment.clientId) ?? { first: on, last: on, lastMonth: 0 };
    seen.first = Math.min(seen.first, on);
    seen.last = Math.max(seen.last, on);
    if (on > monthAgo) seen.lastMonth++;
    visits.set(appointment.clientId, seen);
  };
  const result = (): SegmentCounts => {
    const counts = { vip: 0, fresh: 0, inactive: 0, frequent: 0 };
    if (!clients) return counts;
    for (const client of clients) {
      if (amount(client.visits) > 10 && amount(client.spentNum) > VIP_SPENDING) counts.vip++;
      const seen = visits.get(client.id);
      if (!seen) continue;
      if (seen.first > monthAgo) counts.fresh++;
      if (seen.last <= twoMonthsAgo) counts.inactive++;
      if (seen.lastMonth > 2) counts.frequent++;
    }
    return counts;
  };
  return { add, result };
}
