// Appointments are written as the salon's wall-clock date and time; these turn
// them into instants through the salon's time zone (or the platform's default).
import { isKnownTimeZone } from "@/lib/time-zones";

export const FALLBACK_TIME_ZONE = "America/Montevideo";

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The salon's own zone when its record names a known one, else `fallback`. */
export function salonTimeZone(record: { timeZone?: unknown }, fallback: string): string {
  const zone = record.timeZone;
  return typeof zone === "string" && isKnownTimeZone(zone) ? zone : fallback;
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(instant))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a wall-clock "YYYY-MM-DD" and "HH:MM" in `zone`, or null when
 * either text is not of that form. A time repeated when clocks go back is the
 * first of the two; one skipped when they go forward is read with the offset of
 * before the jump (02:30 of a skipped hour becomes 03:30).
 */
export function zonedInstant(date: unknown, time: unknown, zone: string): number | null {
  const day = typeof date === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  const clock = typeof time === "string" ? /^(\d{2}):(\d{2})$/.exec(time) : null;
  if (!day || !clock) return null;
  const wall = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]));
  if (!Number.isFinite(wall)) return null;
  const early = wall - offsetAt(wall - 12 * 3600_000, zone);
  const late = wall - offsetAt(wall + 12 * 3600_000, zone);
  const shows = (instant: number) => instant + offsetAt(instant, zone) === wall;
  const first = Math.min(early, late);
  if (shows(first)) return first;
  if (shows(late)) return late;
  // Skipped by the clocks: read with the offset from before the jump, so it lands after the gap.
  return early;
}
