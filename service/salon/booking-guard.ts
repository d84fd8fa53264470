// A save by someone who is not staff of the salon is reduced to what booking
// may do: add pending appointments (admitted here against the stored record,
// with the same admission rules as the device, and priced and timed from the
// salon's own catalogue), register the booking client by e-mail, and, for a
// signed-in client, cancel their own appointments or move them to another
// date, time or professional. Everything else the caller sent is ignored.
import { admitAppointment, type AdmissionVerdict } from "@/lib/appointment-admission";
import { PROFESSIONAL_AWAY, SALON_CLOSED } from "@/lib/time-off";
import { bookingHours } from "@/lib/service-duration";
import { normaliseSalon, withBookingClient, type Appointment, type Salon, type SalonService } from "@/lib/salon-record";
import { isDoc, jsonEqual, type Doc } from "@/lib/salon-merge";
import { ownClientIds } from "./public-view";
import { processTimeZone, startsInThePast, wallClock, type WallClock } from "./salon-clock";

export const BOOKING_CONFLICT = "El horario seleccionado no está disponible o existe un conflicto con otra reserva.";
export const BOOKING_INVALID = "Los datos de la reserva no son válidos.";
export const BOOKING_TOO_MANY = "Demasiadas reservas nuevas en una sola solicitud.";
export const BOOKING_UNKNOWN_SERVICE = "La reserva incluye un servicio que el salón no ofrece.";
export const BOOKING_IN_THE_PAST = "No se puede reservar en una fecha u hora que ya pasó.";

/** New appointments one save may bring; a device holds at most a few unsent bookings. */
export const MAX_NEW_BOOKINGS = 10;

/** Fields a client may change when moving an own appointment. */
export const MOVE_FIELDS = ["employeeId", "date", "time"] as const;

/** The address the caller has proven (if any) and the appointments its account booked. */
export type BookingCaller = { email: string | null; bookedIds?: ReadonlySet<string> };

export type GuardResult =
  | { ok: true; record: Salon; changed: boolean }
  | { ok: false; status: 400 | 409; error: string };

const ID = /^[A-Za-z0-9_-]{1,64}$/;

const shortText = (value: unknown, max: number): value is string => typeof value === "string" && value.length <= max;

const activeEmployee = (salon: Salon, id: unknown) =>
  salon.employees.find((employee) => employee.id === id && employee.active !== false);

type Refusal = { ok: false; status: 400 | 409; error: string };
const invalid: Refusal = { ok: false, status: 400, error: BOOKING_INVALID };
const conflict: Refusal = { ok: false, status: 409, error: BOOKING_CONFLICT };
const unknownService: Refusal = { ok: false, status: 400, error: BOOKING_UNKNOWN_SERVICE };
const inThePast: Refusal = { ok: false, status: 400, error: BOOKING_IN_THE_PAST };

type Priced = Pick<Appointment, "serviceId" | "serviceName" | "duration" | "priceNum">;

const priceOf = (service: SalonService): number => {
  const price = Number(service.priceNum);
  return Number.isFinite(price) && price >= 0 ? price : 0;
};

/**
 * The catalogue services a booking names: the services whose names the page
 * joined with ", " (names that themselves hold ", " are matched whole), the
 * first of them the one `serviceId` names when it is given; or, without names,
 * the one service `serviceId` names. Null when any of them is not offered.
 */
function bookedServices(salon: Salon, serviceId: unknown, serviceName: unknown): SalonService[] | null {
  if (serviceId !== undefined && serviceId !== "" && typeof serviceId !== "string") return null;
  if (serviceName !== undefined && typeof serviceName !== "string") return null;
  const byId = serviceId ? salon.services.find((service) => service.id === serviceId) : undefined;
  if (serviceId && !byId) return null;
  const names = (serviceName ?? "").trim();
  if (names === "") return byId ? [byId] : null;

  const parts = names.split(", ");
  const chosen: SalonService[] = [];
  for (let start = 0; start < parts.length; ) {
    let found: { service: SalonService; next: number } | null = null;
    // The longest run of parts that is one service's name.
    for (let end = parts.length; end > start && !found; end--) {
      const name = parts.slice(start, end).join(", ");
      const first = chosen.length === 0 && byId?.name === name ? byId : undefined;
      const service = first ?? salon.services.find((entry) => entry.name === name);
      if (service) found = { service, next: end };
    }
    if (!found) return null;
    chosen.push(found.service);
    start = found.next;
  }
  if (byId && chosen[0] !== byId) return null;
  return chosen;
}

/** Services, duration and price of a booking, from the salon's catalogue only. */
function pricedFromCatalogue(salon: Salon, serviceId: unknown, serviceName: unknown): Priced | null {
  const services = bookedServices(salon, serviceId, serviceName);
  if (!services) return null;
  return {
    serviceId: services[0].id,
    serviceName: services.map((service) => service.name).join(", "),
    duration: bookingHours(services),
    priceNum: services.reduce((sum, service) => sum + priceOf(service), 0),
  };
}

/** What the caller is told of a refused booking: a closed day or time off by name, else the conflict. */
function refusalOf(verdict: Extract<AdmissionVerdict, { ok: false }>): Refusal {
  if (verdict.code === "invalid") return invalid;
  if (verdict.code === "closed") return { ok: false, status: 409, error: SALON_CLOSED };
  if (verdict.code === "away") return { ok: false, status: 409, error: PROFESSIONAL_AWAY };
  return conflict;
}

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
  const list = registered.salon.clients;
  let at = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === deviceId) return registered;
    if (list[i] === registered.client) at = i;
  }
  if (at < 0) return registered;
  const client = { ...registered.client, id: deviceId };
  const clients = [...list];
  clients[at] = client;
  return { ...registered, client, salon: { ...registered.salon, clients } };
}

function addBooking(salon: Salon, incoming: Salon, given: Doc, now: Date, clock: WallClock): Refusal | { ok: true; salon: Salon } {
  if (typeof given.id !== "string" || !ID.test(given.id)) return invalid;
  const employee = activeEmployee(salon, given.employeeId);
  if (!employee) return invalid;
  const client = bookingClient(incoming, given.clientId);
  if (!client) return invalid;
  const priced = pricedFromCatalogue(salon, given.serviceId, given.serviceName);
  if (!priced) return unknownService;

  const candidate = {
    employeeId: employee.id,
    date: given.date as string,
    time: given.time as string,
    duration: priced.duration,
  };
  if (startsInThePast(candidate.date, candidate.time, clock)) return inThePast;
  const verdict = admitAppointment(salon, candidate, "whole");
  if (!verdict.ok) return refusalOf(verdict);

  const registered = keepDeviceId(withBookingClient(salon, client, now), given.clientId);
  const appointment: Appointment = {
    id: given.id,
    ...candidate,
    ...priced,
    employeeName: employee.name,
    clientId: registered.client.id,
    clientName: registered.client.name,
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
  clock: WallClock,
): Refusal | { ok: true; salon: Salon; changed: boolean } {
  const replace = (next: Appointment): Salon => ({
    ...salon,
    appointments: salon.appointments.map((entry) => (entry.id === stored.id ? next : entry)),
  });

  if (given.status === "cancelled" && reference.status !== "cancelled") {
    if (stored.status === "cancelled" || stored.status === "completed") return { ok: true, salon, changed: false };
    return { ok: true, salon: replace({ ...stored, status: "cancelled" }), changed: true };
  }

  // Only the date, time and professional move; services, length and price stay the salon's.
  const changes: Partial<Record<(typeof MOVE_FIELDS)[number], unknown>> = {};
  for (const field of MOVE_FIELDS) {
    if (given[field] !== undefined && !jsonEqual(given[field], reference[field])) changes[field] = given[field];
  }
  if (Object.keys(changes).length === 0 || stored.status === "cancelled" || stored.status === "completed") {
    return { ok: true, salon, changed: false };
  }

  const moved = { ...stored, ...changes } as Appointment;
  const employee = activeEmployee(salon, moved.employeeId);
  if (!employee || typeof moved.date !== "string" || typeof moved.time !== "string") return invalid;
  if (startsInThePast(moved.date, moved.time, clock)) return inThePast;
  // The appointment being moved does not stand in its own way.
  const others = { ...salon, appointments: salon.appointments.filter((entry) => entry.id !== stored.id) };
  const verdict = admitAppointment(others, moved, "whole");
  if (!verdict.ok) return refusalOf(verdict);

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
 * unknown) to `current`. Either every change is applied or none. "Today" and
 * "past" are read in `timeZone`, the salon's.
 */
export function applyBookingChanges(
  current: Doc,
  base: Doc | null,
  incoming: Doc,
  caller: BookingCaller,
  now: Date = new Date(),
  timeZone: string = processTimeZone(),
): GuardResult {
  let salon = normaliseSalon(current);
  const sent = normaliseSalon(incoming, salon?.id);
  if (!salon || !sent) return invalid;
  const clock = wallClock(now, timeZone);

  const stored = new Map(salon.appointments.map((entry) => [entry.id, entry]));
  const before = new Map<unknown, Doc>();
  if (base && Array.isArray(base.appointments)) {
    for (const entry of base.appointments) if (isDoc(entry)) before.set(entry.id, entry);
  }
  const own = ownClientIds(salon, caller.email);

  const fresh = newAppointments(sent, (id) => stored.has(id) || before.has(id));
  if (fresh.length > MAX_NEW_BOOKINGS) return { ok: false, status: 400, error: BOOKING_TOO_MANY };

  const booked = caller.bookedIds;
  const isMine = (entry: Appointment) => own.has(entry.clientId) || booked?.has(entry.id) === true;

  let changed = false;
  if (own.size > 0 || (booked && booked.size > 0)) {
    for (const given of sent.appointments) {
      const mine = stored.get(given.id);
      if (!mine || !isMine(mine)) continue;
      const outcome = changeOwn(salon, mine, before.get(given.id) ?? mine, given, now, clock);
      if (!outcome.ok) return outcome;
      salon = outcome.salon;
      changed ||= outcome.changed;
    }
  }
  for (const given of fresh) {
    const outcome = addBooking(salon, sent, given, now, clock);
    if (!outcome.ok) return outcome;
    salon = outcome.salon;
    changed = true;
  }
  return { ok: true, record: salon, changed };
}

/** The appointments of `sent` whose ids are not `known`, each id once. */
export function newAppointments(sent: Salon, known: (id: string) => boolean): Appointment[] {
  const seen = new Set<string>();
  return sent.appointments.filter((entry) => {
    if (known(entry.id) || seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}
