// "Confirmar Reserva": register the client, hand the appointment to each
// candidate in turn (or move the appointment being rescheduled), write the
// whole record through to the service, then ask for the booking mails. A
// booking the service did not take is taken out of this device's copy again:
// it is never sent later. The store and the service are handed in, so the
// order can be followed in tests.
import type { ServiceResult } from "@/lib/api";
import type { ShiftFit } from "@/lib/appointment-admission";
import type { Appointment, Client, NewAppointment, Salon, SalonService } from "@/lib/salon-record";
import { bookingHours } from "@/lib/service-duration";
import { bookedFields, bookingEmail, bookingNotice, newBooking, type BookingNotice } from "@/lib/booking-record";
import { bookingCandidates, dayNameOf, freeCandidates } from "./offered-times";
import { withBookingUndone } from "./undo-booking";

export const BOOKING_ERROR_PREFIX = "Hubo un error al procesar tu reserva: ";
export const CLIENT_NOT_REGISTERED = "No se pudo registrar el cliente";
export const NOBODY_AVAILABLE = "No hay profesionales disponibles para el día seleccionado.";
export const SLOT_CONFLICT = "El horario seleccionado no está disponible o existe un conflicto con otra reserva.";
export const NOT_SAVED = "Error al guardar la reserva en la base de datos.";

export type BookingDeps = {
  registerClientFromReservation(salonId: string, name: string, email: string, phone: string): Client | null;
  addAppointment(salonId: string, appointment: NewAppointment, fit: ShiftFit): Appointment | null;
  updateAppointment(salonId: string, appointmentId: string, changes: Partial<Appointment>): boolean;
  loadSalon(salonId: string): Salon | null;
  saveSalon(salon: Salon): void;
  /** Sends the whole record to the service, never to be resent later. */
  writeThrough(salon: Salon): Promise<ServiceResult>;
  sendBookingNotification(notice: BookingNotice): Promise<unknown>;
};

export type BookingRequest = {
  /** The salon as the page shows it. */
  salon: Salon;
  services: readonly SalonService[];
  dateKey: string;
  /** "Cualquiera" or a professional's name. */
  choice: string;
  time: string;
  name: string;
  phone: string;
  email: string;
  /** Id of the appointment being moved, if any. */
  reschedulingId: string | null;
};

export type BookingOutcome =
  | { ok: true; appointmentId: string; employeeName: string }
  /** `refused`: the service turned the booking down, so this device's copy should be reloaded. */
  | { ok: false; message: string; refused?: boolean };

/** Whether the confirmation may start at all. */
export function canConfirm(request: Omit<BookingRequest, "reschedulingId">): boolean {
  return Boolean(
    request.salon &&
      request.services.length > 0 &&
      request.dateKey &&
      request.choice &&
      request.time &&
      request.name.trim() &&
      request.phone.trim(),
  );
}

/** A save the service turned down because the time is taken. */
export function isConflictRefusal(result: ServiceResult | null | undefined): boolean {
  return !!result && !result.success && (result.status === 409 || result.error === SLOT_CONFLICT);
}

type BookingFailure = Error & { refused: boolean };

const bookingFailure = (message: string, refused = false): BookingFailure => Object.assign(new Error(message), { refused });

const isBookingFailure = (error: unknown): error is BookingFailure => error instanceof Error && "refused" in error;

export async function confirmBooking(request: BookingRequest, deps: BookingDeps): Promise<BookingOutcome> {
  const { salon, services, dateKey, choice, time, name, phone } = request;
  if (!canConfirm(request)) return { ok: false, message: "" };
  const salonId = salon.id;
  const email = bookingEmail(request.email, phone);
  try {
    const before = deps.loadSalon(salonId);
    const client = deps.registerClientFromReservation(salonId, name, email, phone);
    if (!client) throw bookingFailure(CLIENT_NOT_REGISTERED);

    const candidates = bookingCandidates(salon.employees, dateKey, choice);
    if (candidates.length === 0 || !dayNameOf(dateKey)) throw bookingFailure(NOBODY_AVAILABLE);

    let taken: { appointmentId: string; employeeName: string } | null = null;
    if (request.reschedulingId) {
      const movingId = request.reschedulingId;
      // Judged as the service will judge it: shifts and overlaps, the moved appointment left out.
      const current = deps.loadSalon(salonId) ?? salon;
      const slot = {
        employees: current.employees,
        appointments: current.appointments,
        closures: current.closures,
        dateKey,
        time,
        duration: bookingHours(services),
        movingId,
      };
      for (const employee of freeCandidates(slot, candidates)) {
        if (deps.updateAppointment(salonId, movingId, bookedFields(services, employee, dateKey, time))) {
          taken = { appointmentId: movingId, employeeName: employee.name };
          break;
        }
      }
    } else {
      for (const employee of candidates) {
        const added = deps.addAppointment(salonId, newBooking(services, employee, client, dateKey, time), "whole");
        if (added) {
          taken = { appointmentId: added.id, employeeName: employee.name };
          break;
        }
      }
    }
    if (!taken) throw bookingFailure(SLOT_CONFLICT);

    const local = deps.loadSalon(salonId);
    if (local) {
      const saved = await deps.writeThrough(local);
      if (!saved?.success) {
        if (before) deps.saveSalon(withBookingUndone(deps.loadSalon(salonId) ?? local, before, local));
        if (isConflictRefusal(saved)) throw bookingFailure(SLOT_CONFLICT, true);
        // Anything but a lost connection is final: the service will not take this copy.
        throw bookingFailure(NOT_SAVED, !saved?.offline && !(typeof saved?.status === "number" && saved.status >= 500));
      }
    }

    try {
      const sent = await deps.sendBookingNotification(
        bookingNotice({
          salon,
          rescheduled: Boolean(request.reschedulingId),
          email: request.email,
          phone,
          name,
          employeeName: taken.employeeName || choice,
          dateKey,
          time,
          services,
        }),
      );
      const answer = sent as ServiceResult | undefined;
      if (answer && typeof answer === "object" && answer.success === false) {
        console.error("Error al enviar email de confirmación:", answer.error);
      }
    } catch (error) {
      console.error("Error al enviar email de confirmación:", error);
    }
    return { ok: true, ...taken };
  } catch (error) {
    console.error("Error al procesar la reserva:", error);
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, message, refused: isBookingFailure(error) && error.refused };
  }
}
