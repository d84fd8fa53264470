// Booking events of a save: appointments booked (pending and new), moved (a
// new date, time or professional), cancelled or completed. Each is remembered with the
// addresses the service itself holds for it, so that its mails go only to
// those addresses, and only once: bookings and moves when the booking page
// asks, cancellations and completed visits by the service on its own.
import { salonCurrency } from "@/lib/money";
import { bookingEmailKey } from "@/lib/salon-record";
import { pairAppointments, type AppointmentPairs } from "./appointment-pairs";
import { isDoc, type Doc } from "@/lib/salon-merge";

export type BookingAction = "created" | "rescheduled" | "cancelled" | "completed";

/** Events the service mails by itself, without a notice from the booking page: a cancellation, and a visit done (asking for a review). */
export const SELF_MAILED: readonly BookingAction[] = ["cancelled", "completed"];

/** What the mails and calendar entries of one appointment say about it. */
export type BookingDetails = {
  salonId: string;
  appointmentId: string;
  /** The appointment's status after the change. */
  status: string;
  /** The booking client's address in the record, as `bookingEmailKey` gives it; empty when none. */
  clientEmail: string;
  clientName: string;
  /** The client's phone in the record; empty when none. */
  clientPhone: string;
  salonName: string;
  salonAddress: string;
  salonPhone: string;
  /** The salon's own address in the record (the owner's account is added by the caller). */
  salonEmail: string;
  employeeName: string;
  date: string;
  time: string;
  /** Hours, as the record keeps them. */
  duration: number;
  services: string;
  price: number;
  /** The salon's revision that made the change: rises with every change, so calendars take the latest. */
  sequence: number;
  /** The salon's own time zone when its record names one; empty for the platform's default. */
  timeZone: string;
  /** The salon's currency code when the booking was made; events kept from before it was recorded have none. */
  currency?: string;
};

export type BookingEvent = BookingDetails & { dedupeKey: string; action: BookingAction };

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);

/** Clients looked up one by one before the whole list is mapped by id. */
const SINGLE_LOOKUPS = 16;

/**
 * Finds a record's clients by id (the first of each id): the first few by
 * walking the list (a booking at a salon of thousands of clients asks for one
 * or two), the rest from a map of the whole list built then.
 */
export function clientFinder(record: Doc): (id: unknown) => Doc | undefined {
  const list: unknown[] = Array.isArray(record.clients) ? record.clients : [];
  let clients: Map<unknown, Doc> | undefined;
  let lookups = 0;
  return (id) => {
    if (!clients && ++lookups <= SINGLE_LOOKUPS) {
      for (const client of list) if (isDoc(client) && client.id === id) return client;
      return undefined;
    }
    if (!clients) {
      clients = new Map();
      for (const client of docs(list)) if (!clients.has(client.id)) clients.set(client.id, client);
    }
    return clients.get(id);
  };
}

/** The details of `appointment` as the salon's record `record` gives them. */
export function bookingDetails(salonId: string, record: Doc, appointment: Doc, client: Doc | undefined): BookingDetails {
  const price = Number(appointment.priceNum);
  const duration = Number(appointment.duration);
  return {
    salonId,
    appointmentId: appointment.id as string,
    status: text(appointment.status),
    clientEmail: bookingEmailKey(client?.email),
    clientName: text(client?.name) || text(appointment.clientName),
    clientPhone: text(client?.phone) || text(client?.celular),
    salonName: text(record.name),
    salonAddress: text(record.address),
    salonPhone: text(record.phone),
    salonEmail: text(record.ownerEmail).trim().toLowerCase(),
    employeeName: text(appointment.employeeName),
    date: text(appointment.date),
    time: text(appointment.time),
    duration: Number.isFinite(duration) && duration > 0 ? duration : 1,
    services: text(appointment.serviceName),
    price: Number.isFinite(price) ? price : 0,
    currency: salonCurrency(record),
    sequence: Number.isSafeInteger(record.revision) ? (record.revision as number) : 0,
    timeZone: text(record.timeZone),
  };
}

export function bookingEvents(
  salonId: string,
  before: Doc | null,
  after: Doc,
  pairs: AppointmentPairs = pairAppointments(before, after),
): BookingEvent[] {
  const clientOf = clientFinder(after);
  const events: BookingEvent[] = [];
  for (const { after: appointment, before: old } of pairs.pairs) {
    let action: BookingAction;
    if (appointment.status === "cancelled") {
      if (!old || old.status === "cancelled") continue;
      action = "cancelled";
    } else if (appointment.status === "completed") {
      if (!old || old.status === "completed") continue;
      action = "completed";
    } else if (!old) {
      if (appointment.status !== "pending") continue;
      action = "created";
    } else if (
      old.date !== appointment.date ||
      old.time !== appointment.time ||
      old.employeeId !== appointment.employeeId
    ) {
      action = "rescheduled";
    } else continue;

    const details = bookingDetails(salonId, after, appointment, clientOf(appointment.clientId));
    const dedupeKey = [salonId, details.appointmentId, action, details.date, details.time, text(appointment.employeeId)].join("|");
    events.push({ ...details, dedupeKey, action });
  }
  return events;
}

/** An event as kept in booking_events, with who made the change; events kept before a field existed get its neutral value. */
export function storedEvent(details: string): BookingEvent & { actor: string } {
  const event = JSON.parse(details) as Partial<BookingEvent> & BookingEvent & { actor?: string };
  return {
    ...event,
    salonId: event.salonId ?? "",
    status: event.status ?? (event.action === "cancelled" ? "cancelled" : "pending"),
    clientPhone: event.clientPhone ?? "",
    duration: event.duration ?? 1,
    sequence: event.sequence ?? 0,
    timeZone: event.timeZone ?? "",
    actor: event.actor ?? "",
  };
}
