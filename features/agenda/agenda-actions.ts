// What the agenda's dialog buttons do to the salon: a store change on this device's copy, then the
// whole record sent on. The record is sent even when the store found nothing to change, so the
// screen always ends on what the service holds.
import { admitAppointment } from "@/lib/appointment-admission";
import {
  addAppointment,
  cancelAppointment,
  loadSalon,
  moveAppointment,
  updateAppointment,
  updateAppointmentStatus,
  type Appointment,
  type Salon,
} from "@/lib/salon-store";
import { salonPrices, type BookingNotice } from "@/lib/booking-record";
import { isDateKey } from "./agenda-periods";
import { timeToMinutes } from "./agenda-grid";
import { refusalMessage, type AgendaMove } from "./agenda-move";

/** Sends a salon's whole record to the service. */
export type WriteThrough = (salonId: string, salon: Salon) => Promise<unknown>;

export type NewAppointmentForm = {
  employeeId: string;
  clientName: string;
  serviceName: string;
  date: string;
  time: string;
  duration: number;
  /** As typed; blank counts as 0. */
  price: string;
};

export type AppointmentEdits = { serviceName: string; price: string; duration: number };

export const hasText = (text: string) => text.trim() !== "";

/** A price as typed into the field: blank is 0, anything negative or unreadable is no price. */
export function readPrice(text: string): number | null {
  if (text.trim() === "") return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Whether "Crear Cita" may run (the busy flag aside). */
export function canCreate(form: NewAppointmentForm): boolean {
  return (
    hasText(form.clientName) &&
    hasText(form.serviceName) &&
    form.employeeId !== "" &&
    isDateKey(form.date) &&
    !Number.isNaN(timeToMinutes(form.time)) &&
    readPrice(form.price) !== null
  );
}

async function sendLocalCopy(salonId: string, writeThrough: WriteThrough): Promise<unknown> {
  const salon = loadSalon(salonId);
  return salon ? writeThrough(salonId, salon) : undefined;
}

/** Why admission turns the new appointment down, in the owner's words. */
export function createRefusal(salonId: string, form: NewAppointmentForm): string {
  const salon = loadSalon(salonId);
  const verdict = salon ? admitAppointment(salon, form) : null;
  return refusalMessage(verdict && !verdict.ok ? verdict.code : null);
}

/** The stored appointment, or null when admission refused it (nothing is sent then). */
export async function createAppointment(salonId: string, form: NewAppointmentForm, writeThrough: WriteThrough): Promise<Appointment | null> {
  const added = addAppointment(salonId, {
    employeeId: form.employeeId,
    clientId: "",
    clientName: form.clientName.trim(),
    serviceId: "",
    serviceName: form.serviceName.trim(),
    date: form.date,
    time: form.time,
    duration: form.duration,
    priceNum: readPrice(form.price) ?? 0,
    status: "confirmed",
  });
  if (!added) return null;
  await sendLocalCopy(salonId, writeThrough);
  return added;
}

function editedFields(edits: AppointmentEdits): Partial<Appointment> {
  return { serviceName: edits.serviceName, priceNum: readPrice(edits.price) ?? 0, duration: edits.duration };
}

export async function saveAppointmentEdits(salonId: string, appointmentId: string, edits: AppointmentEdits, writeThrough: WriteThrough) {
  updateAppointment(salonId, appointmentId, editedFields(edits));
  await sendLocalCopy(salonId, writeThrough);
}

/** Keeps the edits, then completes: the completion credit takes the edited price. */
export async function confirmAttendance(salonId: string, appointmentId: string, edits: AppointmentEdits, writeThrough: WriteThrough) {
  updateAppointment(salonId, appointmentId, editedFields(edits));
  updateAppointmentStatus(salonId, appointmentId, "completed");
  await sendLocalCopy(salonId, writeThrough);
}

export async function cancelAgendaAppointment(salonId: string, appointmentId: string, writeThrough: WriteThrough) {
  cancelAppointment(salonId, appointmentId);
  await sendLocalCopy(salonId, writeThrough);
}

export type MoveResult = { ok: true; appointment: Appointment } | { ok: false; message: string };

/**
 * Moves the appointment on this device's copy as a new one would be admitted (itself left out of
 * the way); nothing is stored or sent when refused.
 */
export function moveOnDevice(salonId: string, appointmentId: string, move: AgendaMove): MoveResult {
  const outcome = moveAppointment(salonId, appointmentId, move);
  if (!outcome) return { ok: false, message: refusalMessage(null) };
  if (!outcome.ok) return { ok: false, message: refusalMessage(outcome.code) };
  return { ok: true, appointment: outcome.appointment };
}

/** The "rescheduled" notice the service mails the client of a moved appointment; null without an address. */
export function rescheduleNotice(salon: Salon, appointment: Appointment): BookingNotice | null {
  const client = salon.clients.find((entry) => entry.id === appointment.clientId);
  const email = typeof client?.email === "string" ? client.email.trim() : "";
  if (!client || email === "") return null;
  const employee = salon.employees.find((entry) => entry.id === appointment.employeeId);
  return {
    action: "rescheduled",
    clientEmail: email,
    clientName: client.name || appointment.clientName,
    salonName: salon.name ?? "",
    salonAddress: salon.address ?? "",
    salonPhone: salon.phone ?? "",
    employeeName: employee?.name ?? appointment.employeeName ?? "",
    date: appointment.date,
    time: appointment.time,
    services: appointment.serviceName,
    price: salonPrices(salon)(appointment.priceNum),
    adminEmail: salon.ownerEmail ?? "",
  };
}

export type Notify = (notice: BookingNotice) => Promise<unknown>;

const saved = (result: unknown) => typeof result === "object" && result !== null && (result as { success?: unknown }).success === true;

/**
 * Sends the moved appointment's salon; once the service holds the move, tells the client (the
 * service mails only moves it recorded itself, once each).
 */
export async function sendMove(salonId: string, appointment: Appointment, writeThrough: WriteThrough, notify: Notify): Promise<void> {
  const result = await sendLocalCopy(salonId, writeThrough);
  const salon = loadSalon(salonId);
  const notice = salon && saved(result) ? rescheduleNotice(salon, appointment) : null;
  if (!notice) return;
  try {
    await notify(notice);
  } catch (err) {
    console.error("[Agenda] Rescheduled notice failed", err);
  }
}
