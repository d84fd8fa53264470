// The Salon record and the changes made to it, as pure functions: each takes a
// record and gives back a new one (the input is never changed). No storage,
// window or React here, so the server can apply the same rules to its copy.

import { admitAppointment, type AdmissionVerdict, type ShiftFit } from "./appointment-admission";
import { createNotificationId, createRecordId } from "./record-id";
import { onFirstUse } from "./on-first-use";
import type {
  Appointment,
  AppointmentStatus,
  BookingClient,
  Client,
  Employee,
  NewAppointment,
  NewClient,
  NewEmployee,
  NewNotification,
  NewService,
  Salon,
  SalonNotification,
  SalonOptions,
  SalonService,
} from "./salon-types";

export type * from "./salon-types";


const LISTS = ["clients", "appointments", "employees", "services", "notifications"] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A number read from stored data; anything unreadable counts as 0. */
const amount = (value: unknown): number => {
  const number = typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/**
 * A parsed stored value as a Salon record, or null when it is not a record.
 * Lists that are not lists become empty, entries that are not records are dropped,
 * and every other field (including unknown ones such as `revision`) is kept.
 * `id` is taken from `fallbackId` only when the record holds no text id.
 */
export function normaliseSalon(value: unknown, fallbackId?: string): Salon | null {
  if (!isObject(value)) return null;
  const salon: Record<string, unknown> = { ...value };
  for (const list of LISTS) {
    const entries = salon[list];
    salon[list] = Array.isArray(entries) ? entries.filter(isObject) : [];
  }
  if (typeof salon.id !== "string" || salon.id === "") {
    if (fallbackId === undefined) return null;
    salon.id = fallbackId;
  }
  return salon as Salon;
}

/** Whether normalising would give the record back as it is (every list present and made of objects, an id). */
export function isNormalisedSalon(salon: Salon): boolean {
  const record = salon as unknown as Record<string, unknown>;
  return typeof salon.id === "string" && salon.id !== "" && LISTS.every((list) => Array.isArray(record[list]) && (record[list] as unknown[]).every(isObject));
}

/** A new Salon record (not stored). */
export function createSalonRecord(
  name: string,
  ownerEmail: string,
  ownerName: string,
  options: SalonOptions = {},
  now: Date = new Date(),
): Salon {
  return {
    id: createRecordId(now.getTime()),
    name,
    ownerEmail,
    ownerName,
    address: "",
    phone: options.phone ?? "",
    mobile: options.mobile ?? "",
    countryCode: options.countryCode ?? "+598",
    createdAt: now.toISOString(),
    employees: [],
    clients: [],
    services: [],
    appointments: [],
  };
}

const visitDate = onFirstUse(() => new Intl.DateTimeFormat("es-UY", { day: "numeric", month: "short", year: "numeric" }));

/** A client's `lastVisit` text for a day, e.g. "15 ene. 2025". */
export function formatVisitDate(day: Date = new Date()): string {
  return visitDate().format(day);
}

// Accent slots: solid colour, and the gradient from it to its darker shade.
export const ACCENT_SLOTS: readonly { solid: string; dark: string }[] = [
  { solid: "#9D2670", dark: "#6F1A4F" }, // brand accent
  { solid: "#0EA5E9", dark: "#0369A1" }, // sky
  { solid: "#F9735B", dark: "#C2412D" }, // coral
  { solid: "#10B981", dark: "#047857" }, // emerald
  { solid: "#F59E0B", dark: "#B45309" }, // amber
  { solid: "#F43F5E", dark: "#BE123C" }, // rose
  { solid: "#06B6D4", dark: "#0E7490" }, // cyan
  { solid: "#6366F1", dark: "#4338CA" }, // indigo
];

const slotOf = (index: number) => {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  const count = ACCENT_SLOTS.length;
  return ACCENT_SLOTS[((whole % count) + count) % count];
};

/** Solid form of accent slot `index` modulo 8, a CSS colour. */
export function getColorForIndex(index: number): string {
  return slotOf(index).solid;
}

/** Gradient form of accent slot `index` modulo 8, a CSS background image. */
export function getGradientForIndex(index: number): string {
  const slot = slotOf(index);
  return `linear-gradient(135deg, ${slot.solid} 0%, ${slot.dark} 100%)`;
}

/** Gradient for the employee's position in the salon's list; slot 0 when absent. */
export function getEmployeeGradient(
  salon: Pick<Salon, "employees"> | null | undefined,
  employeeId: string,
): string {
  const employees = Array.isArray(salon?.employees) ? salon.employees : [];
  const index = employees.findIndex((employee) => isObject(employee) && employee.id === employeeId);
  return getGradientForIndex(Math.max(index, 0));
}

const initialOf = (name: unknown): string =>
  (Array.from(typeof name === "string" ? name.trim() : "")[0] ?? "").toUpperCase();

/** Appends an employee with the store's own id, colour and starting figures. */
export function withEmployeeAdded(salon: Salon, fields: NewEmployee): { salon: Salon; employee: Employee } {
  const employee: Employee = {
    ...fields,
    id: createRecordId(),
    avatar: fields.avatar ? fields.avatar : initialOf(fields.name),
    color: getColorForIndex(salon.employees.length),
    // Nobody has rated a new professional: 0 reads as "no rating", never as a score.
    rating: 0,
    clients: 0,
    revenueNum: 0,
    active: true,
  };
  return { salon: { ...salon, employees: [...salon.employees, employee] }, employee };
}

/** Appends a client with a new id and no history. */
export function withClientAdded(
  salon: Salon,
  fields: NewClient,
  now: Date = new Date(),
): { salon: Salon; client: Client } {
  const client: Client = {
    ...fields,
    id: createRecordId(now.getTime()),
    visits: 0,
    lastVisit: formatVisitDate(now),
    spentNum: 0,
    satisfaction: 5,
  };
  return { salon: { ...salon, clients: [...salon.clients, client] }, client };
}

/** Appends a service with a new id. */
export function withServiceAdded(salon: Salon, fields: NewService): { salon: Salon; service: SalonService } {
  const service: SalonService = { ...fields, id: createRecordId() };
  return { salon: { ...salon, services: [...salon.services, service] }, service };
}

export type AppointmentAddition =
  | { ok: true; salon: Salon; appointment: Appointment }
  | Extract<AdmissionVerdict, { ok: false }>;

/** Admits the appointment and appends it with a new id, or gives the refusal. */
export function withAppointmentAdded(salon: Salon, fields: NewAppointment, fit: ShiftFit = "start"): AppointmentAddition {
  const verdict = admitAppointment(salon, fields, fit);
  if (!verdict.ok) return verdict;
  const appointment: Appointment = { ...fields, id: createRecordId() };
  return { ok: true, salon: { ...salon, appointments: [...salon.appointments, appointment] }, appointment };
}

/**
 * The record with those of `list` that it lacks (by id) appended as they are: appointments
 * from the service's history that a screen is about to change. The same record when none is new.
 */
export function withAppointmentsIncluded(salon: Salon, list: readonly Appointment[]): Salon {
  const known = new Set(salon.appointments.map((entry) => entry.id));
  const missing: Appointment[] = [];
  for (const entry of list) {
    if (!isObject(entry) || typeof entry.id !== "string" || known.has(entry.id)) continue;
    known.add(entry.id);
    missing.push(entry);
  }
  return missing.length === 0 ? salon : { ...salon, appointments: [...salon.appointments, ...missing] };
}

/** Where an appointment goes: the professional, the day, the start and the length. */
export type AppointmentMove = Pick<Appointment, "employeeId" | "date" | "time" | "duration">;

export type AppointmentMoving =
  | { ok: true; salon: Salon; appointment: Appointment }
  | Extract<AdmissionVerdict, { ok: false }>;

/**
 * Moves an appointment through the admission a new one passes, itself left out of the way. It
 * keeps its id, client, services, price and status. Null when no appointment has that id.
 */
export function withAppointmentMoved(salon: Salon, id: string, move: AppointmentMove, fit: ShiftFit = "start"): AppointmentMoving | null {
  const index = salon.appointments.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const others = { ...salon, appointments: salon.appointments.filter((entry) => entry.id !== id) };
  const verdict = admitAppointment(others, move, fit);
  if (!verdict.ok) return verdict;
  const employee = salon.employees.find((entry) => entry.id === move.employeeId);
  const appointment: Appointment = {
    ...salon.appointments[index],
    employeeId: move.employeeId,
    date: move.date,
    time: move.time,
    duration: move.duration,
    ...(employee ? { employeeName: employee.name } : {}),
  };
  const appointments = [...salon.appointments];
  appointments[index] = appointment;
  return { ok: true, salon: { ...salon, appointments }, appointment };
}

/** The list with its first entry of that id overlaid by `changes`, or null when none has it. */
function patched<T extends { id: string }>(list: readonly T[], id: string, changes: Partial<T>): T[] | null {
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const next = [...list];
  next[index] = { ...list[index], ...changes };
  return next;
}

export function withEmployeeChanged(salon: Salon, id: string, changes: Partial<Employee>): Salon | null {
  const employees = patched(salon.employees, id, changes);
  return employees && { ...salon, employees };
}

export function withClientChanged(salon: Salon, id: string, changes: Partial<Client>): Salon | null {
  const clients = patched(salon.clients, id, changes);
  return clients && { ...salon, clients };
}

export function withServiceChanged(salon: Salon, id: string, changes: Partial<SalonService>): Salon | null {
  const services = patched(salon.services, id, changes);
  return services && { ...salon, services };
}

export function withAppointmentChanged(salon: Salon, id: string, changes: Partial<Appointment>): Salon | null {
  const appointments = patched(salon.appointments, id, changes);
  return appointments && { ...salon, appointments };
}

/** Employees are kept with their history, only marked inactive. */
export function withEmployeeDeactivated(salon: Salon, id: string): Salon | null {
  return withEmployeeChanged(salon, id, { active: false });
}

export function withClientRemoved(salon: Salon, id: string): Salon {
  return { ...salon, clients: salon.clients.filter((client) => client.id !== id) };
}

export function withServiceRemoved(salon: Salon, id: string): Salon {
  return { ...salon, services: salon.services.filter((service) => service.id !== id) };
}

/**
 * Sets an appointment's status; a change into "completed" credits its price to
 * the professional (revenue and one more client) and to the client's spending.
 * Credit is never taken back. Null when the appointment is absent.
 */
export function withAppointmentStatus(salon: Salon, id: string, status: AppointmentStatus): Salon | null {
  const appointment = salon.appointments.find((entry) => entry.id === id);
  if (!appointment) return null;
  let next: Salon = salon;
  if (status === "completed" && appointment.status !== "completed") {
    const price = amount(appointment.priceNum);
    const employee = appointment.employeeId
      ? next.employees.find((entry) => entry.id === appointment.employeeId)
      : undefined;
    if (employee) {
      next =
        withEmployeeChanged(next, employee.id, {
          revenueNum: amount(employee.revenueNum) + price,
          clients: amount(employee.clients) + 1,
        }) ?? next;
    }
    const client = appointment.clientId
      ? next.clients.find((entry) => entry.id === appointment.clientId)
      : undefined;
    if (client) {
      next = withClientChanged(next, client.id, { spentNum: amount(client.spentNum) + price }) ?? next;
    }
  }
  return withAppointmentChanged(next, id, { status }) ?? next;
}

/** Puts a new unread notice at the front of the list; its `date` and `read` are the store's. */
export function withNotificationAdded(
  salon: Salon,
  fields: NewNotification,
  now: Date = new Date(),
): { salon: Salon; notification: SalonNotification } {
  const notification: SalonNotification = {
    id: createNotificationId(),
    ...fields,
    date: now.toISOString(),
    read: false,
  };
  return { salon: { ...salon, notifications: [notification, ...(salon.notifications ?? [])] }, notification };
}

export function withNotificationRead(salon: Salon, id: string): Salon | null {
  const notifications = patched(salon.notifications ?? [], id, { read: true });
  return notifications && { ...salon, notifications };
}

export function withAllNotificationsRead(salon: Salon): Salon {
  return { ...salon, notifications: (salon.notifications ?? []).map((notice) => ({ ...notice, read: true })) };
}

/**
 * What booking e-mails are compared by: the text trimmed and in lower case, so
 * "ANA@x.uy" is Ana. That is what the one rule for addresses gives a plain
 * address, and a text the rule refuses (the booking page's address made from a
 * phone number) is compared the same way, so the rule's shape test is not run
 * for every client a booking is compared with.
 */
export function bookingEmailKey(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/**
 * Registers the client of an online booking. A client with that e-mail (in any
 * letter case) gets one more visit, and nothing else of the entry changes;
 * otherwise a new client tagged "Nuevo" is appended and a "Nuevo Cliente"
 * notice raised (`isNew`).
 */
export function withBookingClient(
  salon: Salon,
  booking: BookingClient,
  now: Date = new Date(),
): { salon: Salon; client: Client; isNew: boolean } {
  const lastVisit = formatVisitDate(now);
  const key = bookingEmailKey(booking.email);
  const existing = key === "" ? undefined : salon.clients.find((client) => bookingEmailKey(client.email) === key);
  if (existing) {
    const client: Client = { ...existing, visits: amount(existing.visits) + 1, lastVisit };
    const clients = salon.clients.map((entry) => (entry === existing ? client : entry));
    return { salon: { ...salon, clients }, client, isNew: false };
  }
  const client: Client = {
    id: createRecordId(now.getTime()),
    name: booking.name,
    email: booking.email,
    phone: booking.phone,
    visits: 1,
    lastVisit,
    spentNum: 0,
    satisfaction: 5,
    tags: ["Nuevo"],
    notes: "",
  };
  const added = withNotificationAdded(
    { ...salon, clients: [...salon.clients, client] },
    {
      title: "Nuevo Cliente",
      message: `${client.name} se ha registrado tras realizar una reserva.`,
      type: "client",
    },
    now,
  );
  return { salon: added.salon, client, isNew: true };
}
