// Booking events of a save: appointments booked (pending and new) or moved
// (a new date, time or professional). Each is remembered with the addresses
// the service itself holds for it, so that a later booking notice can be
// mailed only to those addresses, and only once.
import { salonCurrency } from "@/lib/money";
import { pairAppointments, type AppointmentPairs } from "./appointment-pairs";
import { isDoc, type Doc } from "./merge";

export type BookingAction = "created" | "rescheduled";

export type BookingEvent = {
  dedupeKey: string;
  action: BookingAction;
  appointmentId: string;
  /** The booking client's address in the record, lower-cased; empty when none. */
  clientEmail: string;
  clientName: string;
  salonName: string;
  salonAddress: string;
  salonPhone: string;
  /** The salon's own address in the record (the owner's account is added by the caller). */
  salonEmail: string;
  employeeName: string;
  date: string;
  time: string;
  services: string;
  price: number;
  /** The salon's currency code when the booking was made; events kept from before it was recorded have none. */
  currency?: string;
};

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);

export function bookingEvents(
  salonId: string,
  before: Doc | null,
  after: Doc,
  pairs: AppointmentPairs = pairAppointments(before, after),
): BookingEvent[] {
  let clients: Map<unknown, Doc> | undefined;
  const clientOf = (id: unknown) => {
    if (!clients) {
      clients = new Map();
      for (const client of docs(after.clients)) if (!clients.has(client.id)) clients.set(client.id, client);
    }
    return clients.get(id);
  };

  const currency = salonCurrency(after);
  const events: BookingEvent[] = [];
  for (const { after: appointment, before: old } of pairs.pairs) {
    if (appointment.status === "cancelled") continue;
    let action: BookingAction;
    if (!old) {
      if (appointment.status !== "pending") continue;
      action = "created";
    } else if (
      old.date !== appointment.date ||
      old.time !== appointment.time ||
      old.employeeId !== appointment.employeeId
    ) {
      action = "rescheduled";
    } else continue;

    const client = clientOf(appointment.clientId);
    const date = text(appointment.date);
    const time = text(appointment.time);
    const price = Number(appointment.priceNum);
    events.push({
      dedupeKey: [salonId, appointment.id, action, date, time, text(appointment.employeeId)].join("|"),
      action,
      appointmentId: appointment.id as string,
      clientEmail: text(client?.email).trim().toLowerCase(),
      clientName: text(client?.name) || text(appointment.clientName),
      salonName: text(after.name),
      salonAddress: text(after.address),
      salonPhone: text(after.phone),
      salonEmail: text(after.ownerEmail).trim().toLowerCase(),
      employeeName: text(appointment.employeeName),
      date,
      time,
      services: text(appointment.serviceName),
      price: Number.isFinite(price) ? price : 0,
      currency,
    });
  }
  return events;
}
