// The sample salons' shapes, and the large salon of years of history that the
// seed's `--years`, the benchmarks and the large-salon browser tests share.
import { createSalonRecord, withClientAdded, withEmployeeAdded, withServiceAdded, type Salon, type ScheduleDay } from "../lib/salon-record";
import { withSampleHistory } from "./sample-history";

/**
 * The position in this list is the weekday number used throughout: Monday is 0 and Sunday is 6.
 * `nextOpenDay` in the seed converts JavaScript's Sunday-first numbering to this one, so
 * reordering the names would move every sample shift to another day.
 */
const DAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/** Open on the given days (0 = Lunes) with the given shifts; closed otherwise. */
export function week(open: number[], shifts: [string, string][], saturday?: [string, string][]): ScheduleDay[] {
  // Mapping over `DAYS` yields seven entries whatever is passed, with an empty shift list on
  // closed days. The `saturday` shifts replace the general ones only when 5 is also in `open`. So
  // `week([1, 5], [["10:00", "19:00"]], [["09:00", "14:00"]])` opens Tuesday 10 to 19 and Saturday
  // 9 to 14, while leaving out the third argument gives Saturday the same hours as Tuesday.
  return DAYS.map((day, index) => ({
    day,
    isOpen: open.includes(index),
    shifts: open.includes(index) ? (index === 5 && saturday ? saturday : shifts).map(([start, end]) => ({ start, end })) : [],
  }));
}

export type SampleEmployee = { name: string; role: string; specialties: string[]; phone: string; email: string; schedule: ScheduleDay[] };
/**
 * `duration` is display text such as "2.5 h", whereas `priceNum` is a plain number that bookings
 * copy and revenue sums add up.
 */
export type SampleService = { name: string; category: string; duration: string; priceNum: number; detail: string };
export type SampleClient = { name: string; email: string; phone: string; tags: string[]; notes: string };
/**
 * The `id` is written by hand rather than generated, so a repeated seed asks for the same salon
 * again instead of adding another one.
 */
export type SampleSalon = {
  id: string;
  name: string;
  owner: { email: string; nombre: string; apellido: string };
  address: string;
  area: string;
  phone: string;
  mobile: string;
  lat: number;
  lng: number;
  instagram: string;
  employees: SampleEmployee[];
  services: SampleService[];
  clients: SampleClient[];
};

/** The salon `--years` fills with history. */
export const HISTORY_SALON: SampleSalon = {
  id: "demo_aurora01",
  name: "Atelier Aurora Punta Carretas",
  owner: { email: "aurora.duena@example.com", nombre: "Inés", apellido: "Larrañaga" },
  address: "José Ellauri 350",
  area: "Punta Carretas, Montevideo",
  phone: "2711 0350",
  mobile: "099 350 350",
  lat: -34.9232,
  lng: -56.1587,
  instagram: "@atelieraurora.uy",
  employees: [
    { name: "Inés Larrañaga", role: "Estilista", specialties: ["Corte", "Peinado"], phone: "099 350 101", email: "ines@example.com", schedule: week([1, 2, 3, 4, 5], [["09:00", "13:00"], ["14:00", "19:00"]], [["09:00", "14:00"]]) },
    { name: "Tomás Acosta", role: "Barbero", specialties: ["Barbería", "Corte"], phone: "099 350 102", email: "tomas@example.com", schedule: week([0, 1, 2, 3, 4, 5], [["10:00", "19:00"]], [["09:00", "15:00"]]) },
    { name: "Rocío Cabrera", role: "Colorista", specialties: ["Color", "Mechas"], phone: "099 350 103", email: "rocio@example.com", schedule: week([1, 2, 3, 4, 5], [["10:00", "19:00"]]) },
    { name: "Micaela Olivera", role: "Manicurista", specialties: ["Uñas", "Maquillaje"], phone: "099 350 104", email: "micaela@example.com", schedule: week([0, 1, 2, 3, 4], [["09:00", "17:00"]]) },
  ],
  services: [
    { name: "Corte de dama", category: "Corte", duration: "45 min", priceNum: 900, detail: "Lavado, corte y secado." },
    { name: "Corte de caballero", category: "Corte", duration: "30 min", priceNum: 550, detail: "Tijera y máquina." },
    { name: "Arreglo de barba", category: "Barbería", duration: "30 min", priceNum: 400, detail: "Perfilado con navaja y toalla caliente." },
    { name: "Color completo", category: "Color", duration: "2 h", priceNum: 2600, detail: "Tinte de raíz a puntas con tratamiento." },
    { name: "Mechas balayage", category: "Color", duration: "2.5 h", priceNum: 3400, detail: "Aclarado a mano alzada y matiz." },
    { name: "Brushing", category: "Peinado", duration: "45 min", priceNum: 650, detail: "Secado con cepillo y ondas." },
    { name: "Tratamiento de keratina", category: "Tratamiento", duration: "2 h", priceNum: 3000, detail: "Alisado y nutrición." },
    { name: "Manicura semipermanente", category: "Uñas", duration: "1 h", priceNum: 850, detail: "Esmaltado que dura hasta tres semanas." },
    { name: "Pedicura spa", category: "Uñas", duration: "1 h", priceNum: 950, detail: "Exfoliación, hidratación y esmaltado." },
    { name: "Maquillaje social", category: "Maquillaje", duration: "45 min", priceNum: 1200, detail: "Para eventos de día o de noche." },
  ],
  clients: [],
};

/** The sample's profile, professionals, services and clients, without bookings. */
export function sampleSalonBase(sample: SampleSalon): Salon {
  // Order matters here: the fields after the spread win over what `createSalonRecord` returned,
  // which is how the sample's fixed `id` ends up on the record.
  let salon: Salon = {
    ...createSalonRecord(sample.name, sample.owner.email, `${sample.owner.nombre} ${sample.owner.apellido}`, {
      phone: sample.phone,
      mobile: sample.mobile,
    }),
    id: sample.id,
    address: sample.address,
    area: sample.area,
    lat: sample.lat,
    lng: sample.lng,
    instagram: sample.instagram,
    gallery: [],
    notifications: [],
  };
  for (const employee of sample.employees) {
    // The updated record comes back under `.salon` and must be carried into the next round, or the
    // professionals added earlier would be lost. The real shifts travel in `weeklySchedule`;
    // `hours` and `schedule` are only fixed labels.
    salon = withEmployeeAdded(salon, {
      name: employee.name,
      role: employee.role,
      specialties: employee.specialties,
      phone: employee.phone,
      email: employee.email,
      weeklySchedule: employee.schedule,
      hours: "Personalizado",
      schedule: "Ver detalle",
    }).salon;
  }
  // Services and clients go in by list order, and `buildSalon` later picks them by position, so
  // moving a sample entry changes who is booked for what.
  for (const service of sample.services) salon = withServiceAdded(salon, service).salon;
  for (const client of sample.clients) salon = withClientAdded(salon, { ...client, avatar: "" }).salon;

  return salon;
}

/** Bookings a year of the history sample makes, a little under what it really makes. */
const SAMPLE_PER_YEAR = 6000;

export type LargeSalonOptions = { id?: string; ownerEmail?: string; ownerName?: string; today?: Date; seed?: number };

/**
 * The history sample with exactly `appointments` bookings: as many years as that takes,
 * the oldest left out, the coming three weeks booked as in the seed.
 */
export function largeSampleSalon(appointments: number, options: LargeSalonOptions = {}): Salon {
  const base = sampleSalonBase(HISTORY_SALON);
  // An option left undefined keeps the history salon's own value, so several large salons can be
  // told apart by `id` and owner while sharing the same staff and services.
  const salon: Salon = {
    ...base,
    id: options.id ?? base.id,
    ownerEmail: options.ownerEmail ?? base.ownerEmail,
    ownerName: options.ownerName ?? base.ownerName,
  };
  // A first estimate, and it may be fractional: 15000 bookings start at 2.5 years.
  let years = appointments / SAMPLE_PER_YEAR;
  for (;;) {
    const full = withSampleHistory(salon, { years, today: options.today, seed: options.seed });
    // The cut below counts from the front, `made - appointments`, which also holds for zero:
    // nothing is kept. A negative index would return the whole list in that case, because
    // `slice(-0)` starts at the beginning.
    const made = full.appointments.length;
    // Bookings are made day by day, so the newest are the last ones.
    if (made >= appointments) return { ...full, appointments: full.appointments.slice(made - appointments) };
    // Reached only when too few were made, so the factor is above 1.05 and the span grows each
    // round. Asking for 12000 and getting 11000 from 2 years gives 2 × 1.0909 × 1.05, about 2.29
    // years. `Math.max` avoids dividing by zero when a very short span made no bookings. The next
    // round starts again from `salon`, not from the previous result.
    years *= (appointments / Math.max(made, 1)) * 1.05;
  }
}
