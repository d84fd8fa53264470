// A calendar feed: the salon's (or one professional's) appointments from 30
// days ago to 90 days ahead, cancelled ones left out. Pure.
import { appointmentsOf } from "../salon/appointment-pairs";
import { bookingDetails, clientFinder } from "../salon/booking-events";
import type { Doc } from "@/lib/salon-merge";
import { appointmentEntry, appointmentSpan } from "./entries";
import { calendarText } from "./ics";

/**
 * A fixed 24 hours, so the window's edges are instants and not local midnights.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
export const FEED_PAST_DAYS = 30;
export const FEED_AHEAD_DAYS = 90;

/** Whose appointments a feed lists: the whole salon ("") or one professional by id. */
export type FeedScope = { salonId: string; employeeId: string };

/**
 * Null means no such professional; "" means one without a readable name. feedText falls back to
 * other text in both cases.
 */
export function employeeName(record: Doc, employeeId: string): string | null {
  const employees = Array.isArray(record.employees) ? (record.employees as Doc[]) : [];
  const found = employees.find((employee) => employee && employee.id === employeeId);
  return found ? (typeof found.name === "string" ? found.name : "") : null;
}

export function feedText(scope: FeedScope, record: Doc, defaultZone: string, now: number): string {
  const clientOf = clientFinder(record);
  const from = now - FEED_PAST_DAYS * DAY_MS;
  const to = now + FEED_AHEAD_DAYS * DAY_MS;
  const entries = [];
  for (const appointment of appointmentsOf(record)) {
    // Without a text id there is no stable uid, and a calendar could not match the event on its
    // next fetch.
    if (appointment.status === "cancelled" || typeof appointment.id !== "string") continue;
    if (scope.employeeId && appointment.employeeId !== scope.employeeId) continue;
    const details = bookingDetails(scope.salonId, record, appointment, clientOf(appointment.clientId));
    // Fills a blank name from the employee list, so the entry does not say "Cualquiera" for an
    // assigned professional.
    if (!details.employeeName && typeof appointment.employeeId === "string") details.employeeName = employeeName(record, appointment.employeeId) ?? "";
    const span = appointmentSpan(details, defaultZone);
    // An unreadable date drops that appointment alone. Only the start counts, and both edges are
    // included.
    if (!span || span.startsAt < from || span.startsAt > to) continue;
    // No organizer or attendee: these are events to show, not invitations. `true` writes them for
    // the salon, with the client's name.
    entries.push(appointmentEntry(details, span, {}, true));
  }
  const salonName = typeof record.name === "string" && record.name ? record.name : "Salón";
  const name = scope.employeeId ? `${salonName} · ${employeeName(record, scope.employeeId) || "Profesional"}` : salonName;
  return calendarText({ name, entries, stamp: now });
}
