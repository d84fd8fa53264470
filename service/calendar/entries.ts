// Appointments as calendar entries: the invitation attached to a booking mail
// (added, moved or removed in the client's calendar) and the events of a feed.
import type { BookingAction, BookingDetails } from "../salon/booking-events";
import type { OutboxAttachment } from "../mail/outbox";
import { statusWords } from "../mail/booking-texts";
import { appointmentUid, calendarText, type CalendarEntry, type CalendarPerson } from "./ics";
import { salonTimeZone, zonedInstant } from "./zone";

const HOUR_MS = 60 * 60 * 1000;

/** When the appointment starts and ends, or null when its date or time cannot be read. */
export function appointmentSpan(details: Pick<BookingDetails, "date" | "time" | "duration" | "timeZone">, defaultZone: string): { startsAt: number; endsAt: number } | null {
  const startsAt = zonedInstant(details.date, details.time, salonTimeZone(details, defaultZone));
  if (startsAt === null) return null;
  const hours = Number.isFinite(details.duration) && details.duration > 0 ? details.duration : 1;
  return { startsAt, endsAt: startsAt + Math.round(hours * HOUR_MS) };
}

export type EntryPeople = { organizer?: CalendarPerson; attendee?: CalendarPerson };

/** The appointment as one calendar entry; `forSalon` adds who the client is. */
export function appointmentEntry(
  details: BookingDetails,
  span: { startsAt: number; endsAt: number },
  people: EntryPeople,
  forSalon: boolean,
): CalendarEntry {
  const summary = forSalon
    ? `${details.services || "Cita"} · ${details.clientName || "Cliente"}`
    : `${details.services || "Cita"} en ${details.salonName}`;
  const description = [
    `Profesional: ${details.employeeName || "Cualquiera"}`,
    forSalon ? `Cliente: ${details.clientName || "Cliente"}` : `Salón: ${details.salonName}`,
    forSalon && details.clientPhone ? `Teléfono del cliente: ${details.clientPhone}` : !forSalon && details.salonPhone ? `Teléfono: ${details.salonPhone}` : "",
    `Estado: ${statusWords(details.status)}`,
  ].filter(Boolean);
  return {
    uid: appointmentUid(details.salonId, details.appointmentId),
    sequence: details.sequence,
    ...span,
    summary,
    description: description.join("\n"),
    location: [details.salonName, details.salonAddress].filter(Boolean).join(", "),
    cancelled: details.status === "cancelled",
    ...people,
  };
}

/** The invitation a booking mail carries: a request for a booking or a move, a cancel for a cancellation. */
export function bookingInvite(
  details: BookingDetails,
  action: BookingAction,
  people: EntryPeople,
  forSalon: boolean,
  defaultZone: string,
  now: number,
): OutboxAttachment | null {
  const span = appointmentSpan(details, defaultZone);
  if (!span) return null;
  const method = action === "cancelled" ? "CANCEL" : "REQUEST";
  const text = calendarText({ method, entries: [appointmentEntry(details, span, people, forSalon)], stamp: now });
  return {
    filename: action === "cancelled" ? "cancelacion.ics" : "cita.ics",
    contentType: `text/calendar; charset=UTF-8; method=${method}`,
    contentBase64: Buffer.from(text, "utf8").toString("base64"),
  };
}
