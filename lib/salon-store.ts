// The salon store: synchronous operations on this device's copy of each Salon
// record in local storage. Every call reads the record, changes it and stores
// it back, writing only the parts of it that changed. Storage is reached
// only inside calls, so the module can be imported on the server.

import {
  createSalonRecord,
  isNormalisedSalon,
  normaliseSalon,
  withAllNotificationsRead,
  withAppointmentAdded,
  withAppointmentChanged,
  withAppointmentMoved,
  withAppointmentStatus,
  withAppointmentsIncluded,
  withBookingClient,
  withClientAdded,
  withClientChanged,
  withClientRemoved,
  withEmployeeAdded,
  withEmployeeChanged,
  withEmployeeDeactivated,
  withNotificationAdded,
  withNotificationRead,
  withServiceAdded,
  withServiceChanged,
  withServiceRemoved,
  type Appointment,
  type AppointmentMove,
  type AppointmentMoving,
  type AppointmentStatus,
  type Client,
  type Employee,
  type NewAppointment,
  type NewClient,
  type NewEmployee,
  type NewNotification,
  type NewService,
  type Salon,
  type SalonOptions,
  type SalonService,
} from "./salon-record";
import { ADMISSION_LOG_PREFIX, type ShiftFit } from "./appointment-admission";
import { managedSalonFor, readManagedSalon } from "./managed-salon";
import { readItem } from "./device-storage";
import { isPartsText, readStoredSalon } from "./stored-salon";
import { writeSalonCopy } from "./stored-copy";

export { getColorForIndex, getEmployeeGradient, getGradientForIndex } from "./salon-record";
export type {
  Absence,
  Appointment,
  AppointmentMove,
  AppointmentStatus,
  BeforeAfterPhoto,
  BookingClient,
  Client,
  Closure,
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
  ScheduleDay,
  ServiceCategory,
  Shift,
} from "./salon-record";

export const SALON_KEY_PREFIX = "brevanto_salon_";
const SESSION_USER_KEY = "brevanto_user";

export const salonStorageKey = (salonId: string): string => SALON_KEY_PREFIX + salonId;

// The copy last read or written under each key, with the text it was read from: the
// same text gives back the same object, so a change costs no whole parse of the copy,
// and items it leaves alone keep their identity (screens and diffs skip them). Callers
// treat copies as values: every operation builds a new record instead of changing one.
const known = new Map<string, { text: string; salon: Salon }>();

/** This device's copy of a salon, normalised; null when absent or unreadable. A copy kept in another form by an earlier version is stored again in parts. */
export function loadSalon(salonId: string): Salon | null {
  if (typeof salonId !== "string" || salonId === "") return null;
  const key = salonStorageKey(salonId);
  const text = readItem(key);
  if (!text) return null;
  const last = known.get(key);
  if (last && last.text === text) return last.salon;
  let salon: Salon | null;
  try {
    salon = normaliseSalon(readStoredSalon(text, readItem), salonId);
  } catch {
    return null;
  }
  if (!salon) return null;
  if (isPartsText(text)) known.set(key, { text, salon });
  else saveSalon(salon);
  return salon;
}

/** Told before a salon's copy is written; what it gives back is called once the copy is written. */
export type CopyWriteWatcher = (salonId: string) => (() => void) | void;

const watchers = new Set<CopyWriteWatcher>();

/** Adds a watcher of copy writes; gives back the function that removes it. */
export function watchCopyWrites(watcher: CopyWriteWatcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/**
 * Stores the whole record under its own id, replacing what was there; when the
 * device refuses, the record is kept in this page's memory instead. Storing the
 * very copy that is stored already writes nothing.
 */
export function saveSalon(salon: Salon): void {
  const key = salonStorageKey(salon.id);
  const last = known.get(key);
  if (last && last.salon === salon && readItem(key) === last.text) return;
  const afterWrite = [...watchers].map((watcher) => watcher(salon.id));
  const text = writeSalonCopy(key, salon.id, salon);
  // One that reading would give back otherwise is read back from its text next time.
  if (isNormalisedSalon(salon)) known.set(key, { text, salon });
  else known.delete(key);
  for (const done of afterWrite) done?.();
}

/** The current salon id: the salon a signed-in superadmin is managing, else the Session user's own; or null. */
export function getCurrentSalonId(): string | null {
  const text = readItem(SESSION_USER_KEY);
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    if (typeof user !== "object" || user === null) return null;
    const managed = managedSalonFor(user, readManagedSalon());
    if (managed) return managed.id;
    const salonId = (user as { salonId?: unknown }).salonId;
    if (typeof salonId === "number" && Number.isFinite(salonId)) return String(salonId);
    return typeof salonId === "string" && salonId !== "" ? salonId : null;
  } catch {
    return null;
  }
}

export function getCurrentSalon(): Salon | null {
  const salonId = getCurrentSalonId();
  return salonId ? loadSalon(salonId) : null;
}

export function createSalon(
  name: string,
  ownerEmail: string,
  ownerName: string,
  options: SalonOptions = {},
): Salon {
  const salon = createSalonRecord(name, ownerEmail, ownerName, options);
  saveSalon(salon);
  return salon;
}

/** Loads, changes and stores; nothing is written when the salon is absent or the change gives null. */
function change<T>(salonId: string, apply: (salon: Salon) => { salon: Salon; result: T } | null): T | null {
  const salon = loadSalon(salonId);
  if (!salon) return null;
  const changed = apply(salon);
  if (!changed) return null;
  saveSalon(changed.salon);
  return changed.result;
}

/** For operations answering true when found and stored, false otherwise. */
function changed(salonId: string, apply: (salon: Salon) => Salon | null): boolean {
  return (
    change(salonId, (salon) => {
      const next = apply(salon);
      return next && { salon: next, result: true };
    }) ?? false
  );
}

export function addEmployee(salonId: string, employee: NewEmployee): Employee | null {
  return change(salonId, (salon) => {
    const added = withEmployeeAdded(salon, employee);
    return { salon: added.salon, result: added.employee };
  });
}

export function updateEmployee(salonId: string, employeeId: string, changes: Partial<Employee>): boolean {
  return changed(salonId, (salon) => withEmployeeChanged(salon, employeeId, changes));
}

export function deleteEmployee(salonId: string, employeeId: string): boolean {
  return changed(salonId, (salon) => withEmployeeDeactivated(salon, employeeId));
}

export function addClient(salonId: string, client: NewClient): Client | null {
  return change(salonId, (salon) => {
    const added = withClientAdded(salon, client);
    return { salon: added.salon, result: added.client };
  });
}

export function updateClient(salonId: string, clientId: string, changes: Partial<Client>): boolean {
  return changed(salonId, (salon) => withClientChanged(salon, clientId, changes));
}

export function deleteClient(salonId: string, clientId: string): boolean {
  return changed(salonId, (salon) => withClientRemoved(salon, clientId));
}

export function addService(salonId: string, service: NewService): SalonService | null {
  return change(salonId, (salon) => {
    const added = withServiceAdded(salon, service);
    return { salon: added.salon, result: added.service };
  });
}

export function updateService(salonId: string, serviceId: string, changes: Partial<SalonService>): boolean {
  return changed(salonId, (salon) => withServiceChanged(salon, serviceId, changes));
}

export function deleteService(salonId: string, serviceId: string): boolean {
  return changed(salonId, (salon) => withServiceRemoved(salon, serviceId));
}

/**
 * The stored appointment, or null when admission refuses it (the reason goes to
 * the console). `fit` "whole" holds an online booking to its shift's end.
 */
export function addAppointment(salonId: string, appointment: NewAppointment, fit: ShiftFit = "start"): Appointment | null {
  return change(salonId, (salon) => {
    const added = withAppointmentAdded(salon, appointment, fit);
    if (!added.ok) {
      console.warn(`${ADMISSION_LOG_PREFIX} ${added.reason}`);
      return null;
    }
    return { salon: added.salon, result: added.appointment };
  });
}

/**
 * Moves an appointment as a new one is admitted (the appointment itself left out of the way);
 * the refusal comes back when admission turns it down, null when the salon or appointment is absent.
 */
export function moveAppointment(salonId: string, appointmentId: string, move: AppointmentMove, fit: ShiftFit = "start"): AppointmentMoving | null {
  let refused: AppointmentMoving | null = null;
  const moved = change(salonId, (salon) => {
    const outcome = withAppointmentMoved(salon, appointmentId, move, fit);
    if (!outcome) return null;
    if (!outcome.ok) {
      console.warn(`${ADMISSION_LOG_PREFIX} ${outcome.reason}`);
      refused = outcome;
      return null;
    }
    return { salon: outcome.salon, result: outcome };
  });
  return moved ?? refused;
}

/**
 * Takes appointments from the service's history into this device's copy, as they are, so the
 * store's operations can change them; those the copy holds already are left alone. False when
 * the salon is absent.
 */
export function includeAppointments(salonId: string, appointments: readonly Appointment[]): boolean {
  const salon = loadSalon(salonId);
  if (!salon) return false;
  const next = withAppointmentsIncluded(salon, appointments);
  if (next !== salon) saveSalon(next);
  return true;
}

/** Changes an appointment without any admission test. */
export function updateAppointment(
  salonId: string,
  appointmentId: string,
  changes: Partial<Appointment>,
): boolean {
  return changed(salonId, (salon) => withAppointmentChanged(salon, appointmentId, changes));
}

export function updateAppointmentStatus(
  salonId: string,
  appointmentId: string,
  status: AppointmentStatus,
): boolean {
  return changed(salonId, (salon) => withAppointmentStatus(salon, appointmentId, status));
}

export function cancelAppointment(salonId: string, appointmentId: string): boolean {
  return updateAppointmentStatus(salonId, appointmentId, "cancelled");
}

/** The existing client with that e-mail (one more visit) or a new one; null when the salon is absent. */
export function registerClientFromReservation(
  salonId: string,
  name: string,
  email: string,
  phone: string,
): Client | null {
  return change(salonId, (salon) => {
    const registered = withBookingClient(salon, { name, email, phone });
    return { salon: registered.salon, result: registered.client };
  });
}

export function addNotification(salonId: string, notice: NewNotification): void {
  change(salonId, (salon) => ({ salon: withNotificationAdded(salon, notice).salon, result: true }));
}

export function markNotificationRead(salonId: string, notificationId: string): boolean {
  return changed(salonId, (salon) => withNotificationRead(salon, notificationId));
}

export function markAllNotificationsRead(salonId: string): boolean {
  return changed(salonId, (salon) => withAllNotificationsRead(salon));
}
