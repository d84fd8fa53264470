// What the agenda's dialog buttons do to the salon: a store change on this device's copy, then the
// whole record sent on. The record is sent even when the store found nothing to change, so the
// screen always ends on what the service holds.
import {
  addAppointment,
  cancelAppointment,
  loadSalon,
  updateAppointment,
  updateAppointmentStatus,
  type Appointment,
  type Salon,
} from "@/lib/salon-store";
import { isDateKey } from "./agenda-periods";
import { timeToMinutes } from "./agenda-grid";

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

async function sendLocalCopy(salonId: string, writeThrough: WriteThrough) {
  const salon = loadSalon(salonId);
  if (salon) await writeThrough(salonId, salon);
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
