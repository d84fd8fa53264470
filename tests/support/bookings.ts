// Sample salons written straight into a database, and a stream of booking
// saves that never collide: booking n gets a slot of its own (salon, professional,
// day, quarter hour), so every refusal is a fault and every success must last.
import type { Kysely } from "kysely";
import { hashPassword } from "../../service/auth/passwords";
import { createSession } from "../../service/auth/sessions";
import type { Doc } from "@/lib/salon-merge";
import { createSalon } from "../../service/salon/store";
import { insertAccount, newAccount } from "../../service/storage/accounts";
import type { Database } from "../../service/storage/schema";
import { dayAfterStart, salonRecord } from "./salons";

export const EMPLOYEES_PER_SALON = 3;
const SLOTS_PER_DAY = 40; // 09:00 to 19:00 in quarter hours
/** Bookings go to days far after the sample appointments. */
const FIRST_BOOKING_DAY = 400;

export const sampleSalonId = (n: number) => `lqsample${String(n).padStart(4, "0")}_${(n * 7919).toString(36).padStart(6, "0").slice(-6)}`;

export type Owner = { id: number; email: string; token: string };

/** An admin account with a live session, owning the sample salons. */
export async function createOwner(db: Kysely<Database>, email = "duena.muestras@example.com"): Promise<Owner> {
  const now = Date.now();
  const passwordHash = await hashPassword("Clave-de-muestra-1");
  const row = await insertAccount(db, newAccount({ email, password_hash: passwordHash, nombre: "Dueña", apellido: "Muestras", role: "admin" }, now));
  return { id: row.id, email, token: await createSession(db, row.id, now, 24 * 60 * 60 * 1000) };
}

/** `count` salons of a listing's usual size (3 professionals, 5 services, 20 clients, 60 appointments). */
export async function createSampleSalons(db: Kysely<Database>, owner: Owner, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < count; n++) {
    const id = sampleSalonId(n);
    const record = salonRecord({ id, name: `Salón de Muestra ${n + 1}`, ownerEmail: owner.email, employees: EMPLOYEES_PER_SALON, services: 5, clients: 20, appointments: 60 });
    // The service booked takes one quarter hour, the slot each booking has of its own.
    (record.services as Doc[])[0].duration = "15 min";
    const created = await createSalon(db, id, record, owner.id, Date.now());
    if (!created.ok) throw new Error(`Sample salon ${id} exists already`);
    ids.push(id);
  }
  return ids;
}

export type Booking = { n: number; salonId: string; appointmentId: string; employeeId: string; date: string; time: string; clientEmail: string };

const pad = (value: number) => String(value).padStart(2, "0");

/** The n-th booking of a stream over `salonIds`: its own slot, its own client. */
export function bookingFor(n: number, salonIds: string[], tag = "b"): Booking {
  const salonId = salonIds[n % salonIds.length];
  const m = Math.floor(n / salonIds.length);
  const employee = m % EMPLOYEES_PER_SALON;
  const slot = Math.floor(m / EMPLOYEES_PER_SALON) % SLOTS_PER_DAY;
  const day = FIRST_BOOKING_DAY + Math.floor(m / (EMPLOYEES_PER_SALON * SLOTS_PER_DAY));
  const minutes = 9 * 60 + slot * 15;
  return {
    n,
    salonId,
    appointmentId: `${tag}${n.toString(36)}_${(n * 104729).toString(36).padStart(6, "0").slice(-6)}`,
    employeeId: `${salonId}-e${employee}_emp`,
    date: dayAfterStart(day),
    time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
    clientEmail: `cliente.${tag}${n}@reservas.test`,
  };
}

/** A visitor's booking: the client they give and the pending appointment they take. */
export type Visit = {
  clientId: string;
  clientName: string;
  clientEmail: string;
  appointmentId: string;
  employeeId: string;
  employeeName?: string;
  serviceId: string;
  serviceName: string;
  date: string;
  time: string;
  duration: number;
  priceNum: number;
};

/** The salon page's copy with the visitor's new client and pending appointment added. */
export function withVisit(copy: Doc, visit: Visit): Doc {
  return {
    ...copy,
    clients: [...((copy.clients as Doc[]) ?? []), { id: visit.clientId, name: visit.clientName, email: visit.clientEmail, phone: "099 000 000" }],
    appointments: [
      ...((copy.appointments as Doc[]) ?? []),
      {
        id: visit.appointmentId,
        employeeId: visit.employeeId,
        employeeName: visit.employeeName ?? "",
        clientId: visit.clientId,
        clientName: visit.clientName,
        serviceId: visit.serviceId,
        serviceName: visit.serviceName,
        date: visit.date,
        time: visit.time,
        duration: visit.duration,
        priceNum: visit.priceNum,
        status: "pending",
      },
    ],
  };
}

/**
 * The body of the save the booking page makes: the copy of the salon it was
 * shown (`copy`, or a bare one), with the new client and the pending appointment added.
 */
export function bookingBody(booking: Booking, copy?: Doc): string {
  const salon = withVisit(copy ?? { id: booking.salonId, clients: [], appointments: [] }, {
    clientId: `c${booking.appointmentId}`,
    clientName: `Cliente ${booking.n}`,
    clientEmail: booking.clientEmail,
    appointmentId: booking.appointmentId,
    employeeId: booking.employeeId,
    serviceId: `${booking.salonId}-s0_srv`,
    serviceName: "Corte de pelo",
    date: booking.date,
    time: booking.time,
    duration: 0.25,
    priceNum: 20,
  });
  return JSON.stringify({ salon_id: booking.salonId, salon_data: JSON.stringify(salon) });
}

/** Sends one booking save; true when the service admitted it. */
export async function saveBooking(url: string, booking: Booking, copy?: Doc): Promise<{ admitted: boolean; status: number; error?: string }> {
  const res = await fetch(`${url}/api.php?action=salon%2Fsave_full`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: bookingBody(booking, copy),
  });
  const json = (await res.json().catch(() => null)) as { success?: boolean; error?: string } | null;
  return { admitted: res.status === 200 && json?.success === true, status: res.status, error: json?.error };
}

/** Appointment ids of every salon, as the staff sees them; also checks each record is whole. */
export async function storedAppointments(url: string, owner: Owner, salonIds: string[]): Promise<Map<string, Doc>> {
  const found = new Map<string, Doc>();
  for (const salonId of salonIds) {
    const res = await fetch(`${url}/api.php?action=salon%2Fget_full&salon_id=${encodeURIComponent(salonId)}`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    const json = (await res.json()) as { success: boolean; data?: Doc };
    if (!json.success || !json.data) throw new Error(`salon/get_full ${salonId}: ${res.status}`);
    for (const appointment of (json.data.appointments as Doc[]) ?? []) found.set(String(appointment.id), { ...appointment, salonId });
  }
  return found;
}
