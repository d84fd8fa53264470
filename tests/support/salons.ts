// Salon records for service tests, seeding and benchmarks: professionals who
// work every day, a catalogue, clients and appointments, in any size.
import type { Doc } from "@/lib/salon-merge";

/**
 * Monday first; these names become the `day` values of each weekly schedule.
 */
export const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * Sizes left out become 3 employees, 4 services, no clients and no appointments. Asking for
 * appointments requires at least one employee and one service, since both are picked by remainder.
 */
export type SalonShape = {
  id: string;
  name?: string;
  ownerEmail?: string;
  employees?: number;
  clients?: number;
  appointments?: number;
  services?: number;
  /** Opening hours of every professional, every day. */
  hours?: { start: string; end: string };
};

/**
 * Pads to a minimum width and never cuts: 7 gives `07`, while 123 stays `123`.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The n-th day after 2030-01-07 (a Monday), as YYYY-MM-DD. */
export function dayAfterStart(n: number): string {
  // `Date.UTC` carries days past the end of a month: n = 25 asks for 32 January and gives
  // 2030-02-01. Building and reading in UTC keeps the machine's time zone from shifting the day.
  const day = new Date(Date.UTC(2030, 0, 7 + n));
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/**
 * The index alone decides name, phone and e-mail, so two employees with the same index differ only
 * by id and hours. The default hours also apply when `undefined` is passed, as `salonRecord` does
 * for a shape without hours.
 */
export function employeeRecord(id: string, index: number, hours = { start: "09:00", end: "19:00" }): Doc {
  return {
    id,
    name: `Profesional ${index + 1}`,
    role: "Estilista",
    specialties: ["Corte", "Color"],
    phone: `099 ${pad(index, 3)} 000`,
    email: `profesional${index + 1}@salon.test`,
    avatar: "P",
    weeklySchedule: WEEKDAYS.map((day) => ({ day, isOpen: true, shifts: [{ start: hours.start, end: hours.end }] })),
    hours: "Personalizado",
    schedule: "Ver detalle",
    color: "#9D2670",
    rating: 5,
    clients: 0,
    revenueNum: 0,
    active: true,
  };
}

/**
 * Fields vary with the index in a repeatable way: every tenth client is VIP and every third has
 * notes, both starting at index 0. The phone splits the index in two, so 1234 becomes `091 234
 * 001` and numbers stay distinct below a million.
 */
export function clientRecord(id: string, index: number): Doc {
  return {
    id,
    name: `Cliente Número ${index + 1}`,
    email: `cliente${index + 1}@correo.test`,
    phone: `091 ${pad(index % 1000, 3)} ${pad(Math.floor(index / 1000), 3)}`,
    tags: index % 10 === 0 ? ["VIP"] : [],
    notes: index % 3 === 0 ? "Prefiere la mañana; alérgica a algunos tintes." : "",
    avatar: "",
    visits: (index % 7) + 1,
    lastVisit: "15 ene. 2030",
    spentNum: (index % 13) * 25,
    satisfaction: 5,
    photos: [],
    beforeAfterPhotos: [],
  };
}

/** A whole Salon record of the given size. */
export function salonRecord(shape: SalonShape): Doc {
  // Ids are built from the salon id, as in `x-e0_emp`, so salons with different ids can share a
  // database without their entries having equal ids.
  const employees = Array.from({ length: shape.employees ?? 3 }, (_, i) => employeeRecord(`${shape.id}-e${i}_emp`, i, shape.hours));
  // Six names take turns, and from the seventh on the index is appended to keep them distinct: i =
  // 6 gives `Corte de pelo 6` at price 50.
  const services = Array.from({ length: shape.services ?? 4 }, (_, i) => ({
    id: `${shape.id}-s${i}_srv`,
    name: ["Corte de pelo", "Color completo", "Peinado", "Manicura", "Barba", "Tratamiento"][i % 6] + (i >= 6 ? ` ${i}` : ""),
    category: ["Corte", "Color", "Peinado", "Uñas", "Barbería", "Tratamiento"][i % 6],
    duration: "1 h",
    priceNum: 20 + i * 5,
    detail: "Incluye lavado y secado.",
  }));
  const clients = Array.from({ length: shape.clients ?? 0 }, (_, i) => clientRecord(`${shape.id}-c${i}_cli`, i));
  // Ten one-hour slots for each professional; 3 employees make 30 appointments a day.
  const perDay = employees.length * 10;
  // Fills one slot across all professionals, then the next slot, then the next day, so no
  // professional is booked twice at the same time. With 3 employees, i = 34 goes to employee 1 at
  // 10:00 on 2030-01-08: 34 % 3 = 1, floor(34 / 3) % 10 = 1 and floor(34 / 30) = 1.
  const appointments = Array.from({ length: shape.appointments ?? 0 }, (_, i) => {
    const employee = employees[i % employees.length];
    const client = clients.length > 0 ? clients[i % clients.length] : null;
    const service = services[i % services.length];
    // Runs from 0 to 9, giving starts from 09:00 to 18:00. These fit the default hours; a shape's
    // own `hours` do not move them.
    const slot = Math.floor(i / employees.length) % 10;
    return {
      id: `${shape.id}-a${i}_apt`,
      employeeId: employee.id,
      employeeName: employee.name,
      clientId: client ? client.id : "",
      clientName: client ? client.name : "Cliente sin ficha",
      serviceId: service.id,
      serviceName: service.name,
      date: dayAfterStart(Math.floor(i / perDay)),
      time: `${pad(9 + slot)}:00`,
      duration: 1,
      priceNum: service.priceNum,
      status: ["confirmed", "completed", "pending", "cancelled"][i % 4],
    };
  });
  return {
    id: shape.id,
    name: shape.name ?? "Salón de Prueba",
    ownerEmail: shape.ownerEmail ?? "duena@salon.test",
    ownerName: "Dueña del Salón",
    address: "Av. 18 de Julio 1234",
    phone: "2900 1234",
    mobile: "099 123 456",
    countryCode: "+598",
    createdAt: "2030-01-01T12:00:00.000Z",
    area: "Centro",
    employees,
    clients,
    services,
    appointments,
    notifications: [],
    gallery: [],
  };
}

/** A new client and a pending appointment added to `copy`, as the booking page leaves it. */
export function withBooking(
  copy: Doc,
  booking: { appointmentId: string; employeeId: string; date: string; time: string; client: { id: string; name: string; email: string; phone: string }; duration?: number },
): Doc {
  // New arrays are built, so `copy` keeps its own lists. The client is appended without looking
  // for an existing entry, so reusing a client id leaves two entries with it.
  const clients = [...((copy.clients as Doc[]) ?? []), { ...booking.client, visits: 1, tags: ["Nuevo"], spentNum: 0, satisfaction: 5, notes: "" }];
  const appointment = {
    id: booking.appointmentId,
    employeeId: booking.employeeId,
    employeeName: "",
    clientId: booking.client.id,
    clientName: booking.client.name,
    serviceId: "",
    serviceName: "Corte de pelo",
    date: booking.date,
    time: booking.time,
    duration: booking.duration ?? 1,
    priceNum: 20,
    status: "pending",
  };
  return { ...copy, clients, appointments: [...((copy.appointments as Doc[]) ?? []), appointment] };
}

/** `record` with `visits` completed appointments of one client (entry included), as staff leave them after "Confirmar Asistencia". */
export function withCompletedVisits(record: Doc, client: { id: string; name: string; email: string }, visits: number, status = "completed"): Doc {
  // All visits go to the first employee, or to an empty id when the salon has none.
  const employeeId = ((record.employees as Doc[]) ?? [])[0]?.id ?? "";
  // The entry's `visits` equals the number of appointments made below, whatever `status` they are
  // given.
  const withClient: Doc = { ...record, clients: [...((record.clients as Doc[]) ?? []), { ...client, phone: "", visits, spentNum: 0, notes: "" }] };
  // One visit a day at 10:00 from 2030-01-07 on, with no check for slots already taken. Ids come
  // from the client id and the index, so a second call for the same client would repeat them.
  const appointments = Array.from({ length: visits }, (_, i) => ({
    id: `${client.id}-visit${i}_apt`,
    employeeId,
    clientId: client.id,
    clientName: client.name,
    serviceName: "Corte de pelo",
    date: dayAfterStart(i),
    time: "10:00",
    duration: 1,
    priceNum: 20,
    status,
  }));
  return { ...withClient, appointments: [...((withClient.appointments as Doc[]) ?? []), ...appointments] };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC date `offset` days from now, as YYYY-MM-DD. */
export const dayFromToday = (offset: number): string => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

/** A salon whose appointment n is dated `first + n` days from today, one a day, and with `notices` notifications, newest first. */
export function historySalon(id: string, ownerEmail: string, count: number, first: number, notices = 0): Doc {
  // Two employees and three clients match the `n % 2` and `n % 3` picks below; change them
  // together.
  const record = salonRecord({ id, ownerEmail, employees: 2, services: 2, clients: 3 });
  const employees = record.employees as Doc[];
  const clients = record.clients as Doc[];
  // With `first` = -30 and `count` = 40, n = 0 is thirty days ago and completed, n = 29 is
  // yesterday and completed, and n = 30 is today and confirmed.
  record.appointments = Array.from({ length: count }, (_, n) => ({
    id: `${id}-h${n}_apt`,
    employeeId: employees[n % 2].id,
    employeeName: employees[n % 2].name,
    clientId: clients[n % 3].id,
    clientName: clients[n % 3].name,
    serviceId: "",
    serviceName: "Corte",
    date: dayFromToday(first + n),
    time: "10:00",
    duration: 1,
    priceNum: 100 + n,
    status: first + n < 0 ? "completed" : "confirmed",
  }));
  // Each notice is one minute older than the one before it, which keeps the list newest first.
  record.notifications = Array.from({ length: notices }, (_, n) => ({
    id: `aviso${n}`,
    title: "Nuevo Cliente",
    message: `Aviso ${n}`,
    type: "client",
    date: new Date(Date.now() - n * 60_000).toISOString(),
    read: false,
  }));
  return record;
}
