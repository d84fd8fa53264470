// How much of a salon's history a device keeps: the profile, staff, services and
// clients, the newest notifications, and the appointments of the last
// HISTORY_WINDOW_DAYS days and everything ahead. Older appointments stay on the
// service, which hands them out page by page.
export const HISTORY_WINDOW_DAYS = 90;
/** Notifications a device keeps, newest first. */
export const WINDOW_NOTIFICATIONS = 200;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first date (YYYY-MM-DD) of the window on a calendar whose today is `today` (YYYY-MM-DD). */
export function windowStart(today: string): string {
  const [year, month, day] = today.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day) - HISTORY_WINDOW_DAYS * DAY_MS).toISOString().slice(0, 10);
}

/** The window's first date for every time zone at the instant `now`: it starts from yesterday in UTC. */
export function windowStartAt(now: number): string {
  return windowStart(new Date(now - DAY_MS).toISOString().slice(0, 10));
}

type Windowable = { appointments: readonly { date?: unknown }[]; notifications?: readonly unknown[] };

/**
 * The part of a salon copy a device keeps: the appointments from `from` on and the newest
 * notifications. The same record when there is nothing to leave out.
 */
export function windowedCopy<T extends Windowable>(salon: T, from: string): T {
  const inWindow = (appointment: { date?: unknown }) => typeof appointment.date === "string" && appointment.date >= from;
  const appointments = salon.appointments.every(inWindow) ? salon.appointments : salon.appointments.filter(inWindow);
  const notices = salon.notifications;
  const notifications = notices && notices.length > WINDOW_NOTIFICATIONS ? notices.slice(0, WINDOW_NOTIFICATIONS) : notices;
  if (appointments === salon.appointments && notifications === notices) return salon;
  return { ...salon, appointments, ...(notifications === undefined ? {} : { notifications }) };
}
