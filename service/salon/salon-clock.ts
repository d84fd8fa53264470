// The salon's wall clock: today's date and the current minute where the salon
// is, so that "today" and "already past" mean what they mean at the salon and
// not on the server. The zone is the salon's own (Configuración → General), else
// the service's configured one (BREVANTO_TIME_ZONE, else the process's).

export type WallClock = { date: string; time: string };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The zone of this process (TZ, else the system's). */
export const processTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Date (YYYY-MM-DD) and time (HH:MM) of `at` in `timeZone`. */
export function wallClock(at: Date, timeZone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(at)) parts[part.type] = part.value;
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

const padTime = (time: string): string => (/^\d:/.test(time) ? `0${time}` : time);

/** Whether a booking at `date` and `time` starts before the current minute of `clock`. */
export function startsInThePast(date: string, time: string, clock: WallClock): boolean {
  if (date !== clock.date) return date < clock.date;
  return padTime(time.trim()) < clock.time;
}
