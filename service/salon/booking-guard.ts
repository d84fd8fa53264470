// A save by someone who is not staff of the salon is reduced to what booking
// may do: add pending appointments (admitted here against the stored record,
// with the same admission rules as the device), register the booking client
// by e-mail, and, for a signed-in client, cancel or move their own
// appointments. Everything else the caller sent is ignored.
import { admitAppointment } from "@/lib/appointment-admission";
import { normaliseSalon, withBookingClient, type Appointment, type Salon } from "@/lib/salon-record";
import { isDoc, jsonEqual, type Doc } from "./merge";
import { ownClientIds } from "./public-view";

export const BOOKING_CONFLICT = "El horario seleccionado no está disponible o existe un conflicto con otra reserva.";
export const BOOKING_INVALID = "Los datos de la reserva no son válidos.";
export const BOOKING_TOO_MANY = "Demasiadas reservas nuevas en una sola solicitud.";

/** New appointments one save may bring; a device holds at most a few unsent bookings. */
export const MAX_NEW_BOOKINGS = 10;
/** Longest booking accepted, in hours. */
export const MAX_BOOKING_HOURS = 12;

/** Fields a client may change when moving an own appointment. */
export const MOVE_FIELDS = ["employeeId", "date", "time", "duration", "serviceId", "serviceName", "priceNum"] as const;

/** The address the caller has proven (if any) and the appointments its account booked. */
export type BookingCaller = { email: string | null; bookedIds?: ReadonlySet<string> };

export type GuardResult =
  | { ok: true; record: Salon; changed: boolean }
  | { ok: false; status: 400 | 409; error: string };

const ID = /^[A-Za-z0-9_-]{1,64}$/;

const shortText = (value: unknown, max: number): value is string => typeof value === "string" && value.length <= max;

const activeEmployee = (salon: Salon, id: unknown) =>
  salon.employees.find((employee) => employee.id === id && employee.active !== false);

function validSlot(duration: unknown, price: unknown): boolean {
  return (
    typeof duration === "number" &&
    Number.isFinite(duration) &&
    duration > 0 &&
    duration <= MAX_BOOKING_HOURS &&
    typeof price === "number" &&
    Number.isFinite(price) &&
    price >= 0
  );
}

type Refusal = { ok: false; status: 400 | 409; error: string };
const invalid: Refusal = { ok: false, status: 400, error: BOOKING_INVALID };
const conflict: Refusal = { ok: false, status: 409, error: BOOKING_CONFLICT };

/** The booking client named by a new appointment, as the caller's copy holds it. */
function bookingClient(incoming: Salon, clientId: unknown) {
  const entry = incoming.clients.find((client) => client.id === clientId);
  if (!entry) return null;
  const { name, email, phone } = entry as Record<string, unknown>;
  if (!shortText(email, 254) || email.trim() === "" || !shortText(name, 200)) return null;
  return { name, email, phone: shortText(phone, 64) ? phone : "" };
}

/**
 * A client new to the salon keeps the id the booking device gave it (when
 * free), so the device's copy and the stored one name the client alike.
 */
function keepDeviceId(registered: ReturnType<typeof withBookingClient>, deviceId: unknown): ReturnType<typeof withBookingClient> {
  if (!registered.isNew || typeof deviceId !== "string" || !ID.test(deviceId)) return registered;
  if (registered.salon.clients.some((entry) => entry.id === deviceId)) return registered;
  const client = { ...registered.client, id: deviceId };
  const clients = registered.salon.clients.map((entry) => (entry.id === registered.client.id ? client : entry));
  return { ...registered, client, salon: { ...registered.salon, clients } };
}

function addBooking(salon: Salon, incoming: Salon, given: Doc, now: Date): Refusal | { ok: true; salon: Salon } {
  if (typeof given.id !== "string" || !ID.test(given.id)) return invalid;
  const employee = activeEmployee(salon, given.employeeId);
  if (!employee || !validSlot(given.duration, given.priceNum)) return invalid;
  if (!shortText(given.serviceId ?? "", 200) || !shortText(given.serviceName ?? "", 2000)) return invalid;
  const client = bookingClient(incoming, given.clientId);
  if (!client) return invalid;

  const candidate = {
    employeeId: employee.id,
    date: given.date as string,
    time: given.time as string,
    duration: given.duration as number,
  };
  const verdict = admitAppointment(salon, candidate, "whole");
  if (!verdict.ok) return verdict.code === "invalid" ? invalid : conflict;

  const registered = keepDeviceId(withBookingClient(salon, client, now), given.clientId);
  const appointment: Appointment = {
    id: given.id,
    ...candidate,
    employeeName: employee.name,
    clientId: registered.client.id,
    clientName: registered.client.name,
    serviceId: (given.serviceId as string | undefined) ?? "",
    serviceName: (given.serviceName as string | undefined) ?? "",
    priceNum: given.priceNum as number,
    status: "pending",
  };
  return { ok: true, salon: { ...registered.salon, appointments: [...registered.salon.appointments, appointment] } };
}

function changeOwn(
  salon: Salon,
  stored: Appointment,
  reference: Doc,
  given: Doc,
  now: Date,
): Refusal | { ok: true; salon: Salon; changed: boolean } {
  const replace = (next: Appointment): Salon => ({
    ...salon,
    appointments: salon.appointments.map((entry) => (entry.id === stored.id ? next : entry)),
  });

  if (given.status === "cancelled" && reference.status !== "cancelled") {
    if (stored.status === "cancelled" || stored.status === "completed") return { ok: true, salon, changed: false };
    return { ok: true, salon: replace({ ...stored, status: "cancelled" }), changed: true };
  }

  const changes: Partial<Record<(typeof MOVE_FIELDS)[number], unknown>> = {};
  for (const field of MOVE_FIELDS) {
    if (given[field] !== undefined && !jsonEqual(given[field], reference[field])) changes[field] = given[field];
  }
  if (Object.keys(changes).length === 0 || stored.status === "cancelled" || stored.status === "completed") {
    return { ok: true, salon, changed: false };
  }

  const moved = { ...stored, ...changes } as Appointment;
  const employee = activeEmployee(salon, moved.employeeId);
  if (!employee || !validSlot(moved.duration, moved.priceNum)) return invalid;
  if (!shortText(moved.serviceId, 200) || !shortText(moved.serviceName, 2000)) return invalid;
  // The appointment being moved does not stand in its own way.
  const others = { ...salon, appointments: salon.appointments.filter((entry) => entry.id !== stored.id) };
  const verdict = admitAppointment(others, moved, "whole");
  if (!verdict.ok) return verdict.code === "invalid" ? invalid : conflict;

  let next = replace({ ...moved, employeeName: employee.name });
  // Confirming a move counts a visit of the booking client, as on the device.
  const client = next.clients.find((entry) => entry.id === stored.clientId);
  if (client && typeof client.email === "string" && client.email !== "") {
    next = withBookingClient(next, { name: client.name, email: client.email, phone: client.phone }, now).salon;
  }
  return { ok: true, salon: next, changed: true };
}

/**
 * Applies the booking changes found in `incoming` (compared with `base`, the
 * copy the caller started from, or with the stored record when that is
 * unknown) to `current`. Either every change is applied or none.
 */
export function applyBookingChanges(
  current: Doc,
  base: Doc | null,
  incoming: Doc,
  caller: BookingCaller,
  now: Date = new Date(),
): GuardResult {
  let salon = normaliseSalon(current);
  const sent = normaliseSalon(incoming, salon?.id);
  if (!salon || !sent) return invalid;

  const stored = new Map(salon.appointments.map((entry) => [entry.id, entry]));
  const before = new Map<unknown, Doc>();
  if (base && Array.isArray(base.appointments)) {
    for (const entry of base.appointments) if (isDoc(entry)) before.set(entry.id, entry);
  }
  const own = ownClientIds(salon, caller.email);

  const seen = new Set<unknown>();
  const fresh = sent.appointments.filter((entry) => {
    if (stored.has(entry.id) || before.has(entry.id) || seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
  if (fresh.length > MAX_NEW_BOOKINGS) return { ok: false, status: 400, error: BOOKING_TOO_MANY };

  const booked = caller.bookedIds;
  const isMine = (entry: Appointment) => own.has(entry.clientId) || booked?.has(entry.id) === true;

  let changed = false;
  if (own.size > 0 || (booked && booked.size > 0)) {
    for (const given of sent.appointments) {
      const mine = stored.get(given.id);
      if (!mine || !isMine(mine)) continue;
      const outcome = changeOwn(salon, mine, before.get(given.id) ?? mine, given, now);
      if (!outcome.ok) return outcome;
      salon = outcome.salon;
      changed ||= outcome.changed;
    }
  }
  for (const given of fresh) {
    const outcome = addBooking(salon, sent, given, now);
    if (!outcome.ok) return outcome;
    salon = outcome.salon;
    changed = true;
  }
  return { ok: true, record: salon, changed };
}
