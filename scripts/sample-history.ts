// Years of realistic bookings for a sample salon: clients who join over time and
// come back, each professional's days filled along their shifts with the
// catalogue's services, past appointments completed (some cancelled) and
// credited as the agenda would, the coming weeks confirmed or pending.
// Deterministic for a given seed, so samples and benchmarks are repeatable.
import { createRecordId, createNotificationId } from "../lib/record-id";
import { formatVisitDate, type Appointment, type AppointmentStatus, type Client, type Salon, type SalonNotification } from "../lib/salon-record";
import { serviceHours } from "../lib/service-duration";

export type HistoryOptions = {
  years: number;
  /** The sample's "today" (local calendar); bookings run from `years` before it to `aheadDays` after. */
  today?: Date;
  aheadDays?: number;
  /** Share of each shift's time that is booked, 0 to 1. */
  occupancy?: number;
  /**
   * Repeatable output also needs a fixed `today`, since the default is the current date. Seeds 0
   * and 1 give the same sequence.
   */
  seed?: number;
};

const FIRST = ["Ana", "Lucía", "Martina", "Sofía", "Valentina", "Camila", "Florencia", "Agustina", "Carolina", "Mariana", "Paula", "Julieta", "Victoria", "Natalia", "Gabriela", "Daniela", "Micaela", "Rocío", "Laura", "Andrea", "Martín", "Diego", "Joaquín", "Nicolás", "Santiago", "Federico", "Matías", "Sebastián", "Juan", "Pablo"];
const LAST = ["Pereira", "Rodríguez", "González", "Fernández", "López", "Martínez", "Silva", "Sosa", "García", "Suárez", "Núñez", "Castro", "Álvarez", "Romero", "Méndez", "Díaz", "Ramos", "Torres", "Acosta", "Benítez", "Vázquez", "Olivera", "Cabrera", "Viera"];

const pad = (n: number) => String(n).padStart(2, "0");
const localDate = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/**
 * Reads fixed positions, so hours need two digits: "09:30" gives 570, and timeOf turns 570 back
 * into "09:30".
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const timeOf = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
/**
 * NFD separates accents from their letters so they can be dropped: "Miércoles" becomes
 * "miercoles", matching the keys below, and names become usable in email addresses.
 */
const plain = (text: string) => text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
/**
 * In the order of Date.getDay(), where Sunday is 0.
 */
const WEEKDAY_KEYS = ["domingo", "lunes", "martes", "miercoles", "jueves", "viernes", "sabado"];

function generator(seed: number) {
  // Xorshift never leaves zero, hence the fallback to 1. Bitwise operators yield signed numbers,
  // so `>>> 0` makes the state unsigned again and the quotient stays from 0 up to, but not
  // including, 1.
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

/** The salon with `years` of bookings added, its professionals and clients credited, and recent notices. */
export function withSampleHistory(salon: Salon, options: HistoryOptions): Salon {
  // One stream feeds every choice, so adding, removing or reordering a draw changes everything
  // generated after it.
  const random = generator(options.seed ?? 20);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const today = options.today ?? new Date();
  // Whole years go by the calendar and the fraction by days: 1.5 years is one year and 183 days
  // back.
  const start = new Date(today.getFullYear() - Math.floor(options.years), today.getMonth(), today.getDate() - Math.round((options.years % 1) * 365));
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (options.aheadDays ?? 21));
  const todayText = localDate(today);
  const occupancy = options.occupancy ?? 0.9;
  const idClock = start.getTime();
  let idCount = 0;
  const newId = () => createRecordId(idClock + idCount++ * 1000, random);

  // Clients and employees are copied because their totals are changed below; the salon passed in
  // keeps its own.
  const clients: Client[] = salon.clients.map((client) => ({ ...client }));
  const joined: { client: Client; loyal: boolean }[] = clients.map((client) => ({ client, loyal: true }));
  const employees = salon.employees.map((employee) => ({ ...employee }));
  const services = salon.services.filter((service) => service.priceNum > 0);
  // With nothing to book or nobody to do it, the same salon object is returned.
  if (services.length === 0 || employees.length === 0) return salon;
  const appointments: Appointment[] = [...salon.appointments];
  const notifications: SalonNotification[] = [];
  const lastVisit = new Map<string, string>();

  const newClient = (date: Date): Client => {
    const name = `${pick(FIRST)} ${pick(LAST)} ${pick(LAST)}`;
    const client: Client = {
      id: newId(),
      name,
      email: `${plain(name).replace(/\s+/g, ".")}.${clients.length + 1}@correo.test`,
      phone: `09${Math.floor(random() * 10)} ${String(Math.floor(random() * 1000)).padStart(3, "0")} ${String(Math.floor(random() * 1000)).padStart(3, "0")}`,
      tags: ["Nuevo"],
      notes: "",
      avatar: "",
      visits: 0,
      lastVisit: formatVisitDate(date),
      spentNum: 0,
      satisfaction: 4 + Math.round(random()),
    };
    clients.push(client);
    joined.push({ client, loyal: random() < 0.6 });
    // Days run forward, so adding at the front keeps the newest notices first, which the cut to
    // 200 at the end relies on.
    notifications.unshift({
      id: createNotificationId(random),
      title: "Nuevo Cliente",
      message: `${name} se ha registrado tras realizar una reserva.`,
      type: "client",
      date: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 10).toISOString(),
      read: localDate(date) < todayText,
    });
    return client;
  };

  // Regulars come back; now and then somebody new books.
  const clientFor = (date: Date): Client => {
    // The first bookings build a base of 8 clients; after that about 6% bring somebody new.
    if (joined.length < 8 || random() < 0.06) return newClient(date);
    for (let tries = 0; tries < 4; tries++) {
      const entry = pick(joined);
      // A loyal client is accepted at once, another one time in four. After four misses anyone is
      // taken.
      if (entry.loyal || random() < 0.25) return entry.client;
    }
    return pick(joined).client;
  };

  // Dates compare correctly as text because they are zero-padded, year first. One roll is checked
  // against cumulative limits: from today on, 5% are cancelled, 60% confirmed and 35% pending.
  const statusOf = (date: string): AppointmentStatus => {
    const roll = random();
    if (date < todayText) return roll < 0.9 ? "completed" : "cancelled";
    return roll < 0.05 ? "cancelled" : roll < 0.65 ? "confirmed" : "pending";
  };

  // setDate steps by calendar day, so months and clock changes are handled. The same Date is
  // changed in place; code receiving it must not keep it.
  for (const day = new Date(start); day <= end; day.setDate(day.getDate() + 1)) {
    const date = localDate(day);
    const key = WEEKDAY_KEYS[day.getDay()];
    for (const employee of employees) {
      const scheduleDay = employee.weeklySchedule?.find((entry) => plain(entry.day) === key);
      if (!scheduleDay?.isOpen) continue;
      for (const shift of scheduleDay.shifts ?? []) {
        let at = minutesOf(shift.start);
        const until = minutesOf(shift.end);
        while (at < until) {
          const service = pick(services);
          // The 15-minute floor keeps the loop moving even for a service with no length.
          const minutes = Math.max(15, Math.round(serviceHours(service.duration) * 60));
          // A service that does not fit ends the shift instead of being drawn again: 45 minutes at
          // 17:30 would pass an 18:00 end.
          if (at + minutes > until) break;
          if (random() < occupancy) {
            const client = clientFor(day);
            const status = statusOf(date);
            appointments.push({
              id: newId(),
              employeeId: employee.id,
              employeeName: employee.name,
              clientId: client.id,
              clientName: client.name,
              serviceId: service.id,
              serviceName: service.name,
              date,
              time: timeOf(at),
              duration: minutes / 60,
              priceNum: service.priceNum,
              status,
            });
            // Only completed appointments earn revenue and visits. Later days overwrite lastVisit,
            // so it ends at the latest one.
            if (status === "completed") {
              employee.revenueNum = (employee.revenueNum ?? 0) + service.priceNum;
              employee.clients = (employee.clients ?? 0) + 1;
              client.spentNum = (client.spentNum ?? 0) + service.priceNum;
              client.visits = (client.visits ?? 0) + 1;
              lastVisit.set(client.id, date);
            }
            at += minutes;
          } else {
            // Leaves a gap of 15, 30 or 45 minutes.
            at += 15 * (1 + Math.floor(random() * 3));
          }
        }
      }
    }
  }

  for (const client of clients) {
    const last = lastVisit.get(client.id);
    // Noon local time keeps the calendar day; a bare date would be parsed as UTC and could show
    // the day before.
    if (last) client.lastVisit = formatVisitDate(new Date(`${last}T12:00:00`));
    const tags = client.tags ?? [];
    if (client.visits >= 3) client.tags = tags.filter((tag) => tag !== "Nuevo");
    // The Set avoids a second "VIP" on a client who already had it.
    if (client.spentNum > 20000) client.tags = [...new Set([...(client.tags ?? []), "VIP"])];
  }
  return { ...salon, employees, clients, appointments, notifications: [...notifications.slice(0, 200), ...(salon.notifications ?? [])] };
}
