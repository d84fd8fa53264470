// When an appointment's reminder is due, and the key that makes it one mail
// ever: a moved appointment has a new date or time, so a new key.
import type { ReminderSettings } from "@/lib/reminder-settings";
import type { Doc } from "@/lib/salon-merge";
import { zonedInstant } from "../calendar/zone";

const HOUR_MS = 60 * 60 * 1000;

/** Statuses of an appointment that is still to come. */
const REMINDED = new Set(["pending", "confirmed"]);

export type DueReminder = { key: string; startsAt: number; leadHours: number };

export function reminderKey(salonId: string, appointment: Doc, leadHours: number): string {
  return ["reminder", salonId, String(appointment.id), String(appointment.date), String(appointment.time), `${leadHours}h`].join("|");
}

/**
 * The reminder of `appointment` when it is due at `now`: reminders are on, the
 * appointment is booked and not cancelled or done, and `now` lies between the
 * lead time before its start and its start.
 */
export function dueReminder(salonId: string, appointment: Doc, settings: ReminderSettings, zone: string, now: number): DueReminder | null {
  if (!settings.enabled || !REMINDED.has(appointment.status as string)) return null;
  const startsAt = zonedInstant(appointment.date, appointment.time, zone);
  if (startsAt === null || now >= startsAt || now < startsAt - settings.leadHours * HOUR_MS) return null;
  return { key: reminderKey(salonId, appointment, settings.leadHours), startsAt, leadHours: settings.leadHours };
}

/** The dates ("YYYY-MM-DD") an appointment due for a reminder at `now` can carry, in any time zone. */
export function candidateDates(now: number, longestLeadHours: number): { from: string; to: string } {
  // Wall clocks run from 12 hours behind UTC to 14 ahead.
  const day = (instant: number) => new Date(instant).toISOString().slice(0, 10);
  return { from: day(now - 12 * HOUR_MS), to: day(now + (longestLeadHours + 14) * HOUR_MS) };
}
