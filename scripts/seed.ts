// npm run seed [-- --years N]
// Fills the database (BREVANTO_DATA_DIR or DATABASE_URL) with three sample
// salons (staff with weekly shifts, services, a few clients and bookings),
// their owner accounts and one client account, and prints where and how to
// sign in. With `--years N` it makes instead one sample salon with N years of
// history (four professionals, ten services, about 28 bookings a working
// day). Passwords are generated and printed once. Salons and accounts that
// already exist are left as they are.
import {
  withAppointmentAdded,
  withAppointmentStatus,
  withBookingClient,
  type Salon,
  type ScheduleDay,
} from "../lib/salon-record";
import { generatePassword, hashPassword } from "../service/auth/passwords";
import { configFromEnv } from "../service/config";
import type { Doc } from "@/lib/salon-merge";
import { createSalon } from "../service/salon/store";
import { withSampleHistory } from "./sample-history";
import { HISTORY_SALON, sampleSalonBase, week, type SampleSalon } from "./sample-salons";
import { findAccountByEmail, insertAccount, newAccount } from "../service/storage/accounts";
import { openStorage } from "../service/storage/db";
import type { Role } from "../service/storage/schema";

/**
 * Used twice: for the account itself and for the booking made in the first salon. The shared email
 * is what lets the signed-in client be matched with that booking.
 */
const CLIENT_ACCOUNT = { email: "cliente.demo@example.com", nombre: "Carolina", apellido: "Suárez" };

/**
 * Position matters: the first salon is the one that receives the demo client's booking, and within
 * a salon `buildSalon` pairs professionals, clients and services by index. A salon with an empty
 * client list would get no bookings at all.
 */
const SALONS: SampleSalon[] = [
  {
    id: "demo_glamour1",
    name: "Glamour Studio Centro",
    owner: { email: "glamour.duena@example.com", nombre: "Laura", apellido: "Benítez" },
    address: "Av. 18 de Julio 1450",
    area: "Centro, Montevideo",
    phone: "2900 1450",
    mobile: "099 145 000",
    lat: -34.9055,
    lng: -56.1851,
    instagram: "@glamourstudio.uy",
    employees: [
      { name: "Lucía Fernández", role: "Estilista", specialties: ["Corte", "Peinado"], phone: "099 111 201", email: "lucia@example.com", schedule: week([0, 1, 2, 3, 4, 5], [["09:00", "13:00"], ["14:00", "19:00"]], [["09:00", "14:00"]]) },
      { name: "Martín Silva", role: "Colorista", specialties: ["Color", "Mechas"], phone: "099 111 202", email: "martin@example.com", schedule: week([1, 2, 3, 4, 5], [["10:00", "19:00"]]) },
      { name: "Valentina Rodríguez", role: "Manicurista", specialties: ["Uñas"], phone: "099 111 203", email: "valentina@example.com", schedule: week([0, 1, 2, 3, 4, 5], [["09:00", "17:00"]]) },
    ],
    services: [
      { name: "Corte y peinado", category: "Corte", duration: "45 min", priceNum: 35, detail: "Lavado, corte y peinado con secador." },
      { name: "Color completo", category: "Color", duration: "2 h", priceNum: 90, detail: "Tinte de raíz a puntas con tratamiento." },
      { name: "Manicura semipermanente", category: "Uñas", duration: "1 h", priceNum: 28, detail: "Esmaltado que dura hasta tres semanas." },
      { name: "Peinado para eventos", category: "Peinado", duration: "1 h", priceNum: 45, detail: "Recogidos y ondas para fiestas." },
    ],
    clients: [
      { name: "Ana Pereira", email: "ana.pereira@example.com", phone: "091 222 301", tags: ["VIP"], notes: "Prefiere turnos por la mañana." },
      { name: "Florencia Castro", email: "florencia.castro@example.com", phone: "091 222 302", tags: [], notes: "" },
      { name: "Sofía Álvarez", email: "sofia.alvarez@example.com", phone: "091 222 303", tags: [], notes: "Alergia a algunos tintes con amoníaco." },
    ],
  },
  {
    id: "demo_puerto01",
    name: "Barbería El Puerto",
    owner: { email: "puerto.dueno@example.com", nombre: "Diego", apellido: "Pérez" },
    address: "Sarandí 520",
    area: "Ciudad Vieja, Montevideo",
    phone: "2915 0520",
    mobile: "098 520 520",
    lat: -34.9068,
    lng: -56.2075,
    instagram: "barberiaelpuerto",
    employees: [
      { name: "Diego Pérez", role: "Barbero", specialties: ["Barbería", "Corte"], phone: "098 333 401", email: "diego@example.com", schedule: week([1, 2, 3, 4, 5], [["10:00", "20:00"]], [["09:00", "15:00"]]) },
      { name: "Sofía Méndez", role: "Barbera", specialties: ["Barbería", "Diseño de barba"], phone: "098 333 402", email: "sofia.m@example.com", schedule: week([0, 1, 2, 3, 4], [["09:00", "13:00"], ["15:00", "19:00"]]) },
    ],
    services: [
      { name: "Corte clásico", category: "Corte", duration: "30 min", priceNum: 22, detail: "Tijera y máquina." },
      { name: "Arreglo de barba", category: "Barbería", duration: "30 min", priceNum: 15, detail: "Perfilado con navaja y toalla caliente." },
      { name: "Corte y barba", category: "Barbería", duration: "1 h", priceNum: 32, detail: "El combo completo." },
    ],
    clients: [
      { name: "Joaquín Ramos", email: "joaquin.ramos@example.com", phone: "092 444 501", tags: ["VIP"], notes: "Siempre con Diego." },
      { name: "Nicolás Viera", email: "nicolas.viera@example.com", phone: "092 444 502", tags: [], notes: "" },
    ],
  },
  {
    id: "demo_serena01",
    name: "Spa Serena Pocitos",
    owner: { email: "serena.duena@example.com", nombre: "Camila", apellido: "Torres" },
    address: "Av. Brasil 2810",
    area: "Pocitos, Montevideo",
    phone: "2709 2810",
    mobile: "097 281 000",
    lat: -34.9125,
    lng: -56.153,
    instagram: "https://instagram.com/spaserena",
    employees: [
      { name: "Camila Torres", role: "Esteticista", specialties: ["Tratamiento", "Maquillaje"], phone: "097 555 601", email: "camila@example.com", schedule: week([0, 1, 2, 3, 4], [["09:00", "18:00"]]) },
      { name: "Andrés Gómez", role: "Masajista", specialties: ["Tratamiento"], phone: "097 555 602", email: "andres@example.com", schedule: week([2, 3, 4, 5, 6], [["11:00", "20:00"]], [["10:00", "16:00"]]) },
    ],
    services: [
      { name: "Limpieza facial profunda", category: "Tratamiento", duration: "1 h", priceNum: 55, detail: "Exfoliación, extracción y mascarilla." },
      { name: "Masaje descontracturante", category: "Tratamiento", duration: "1 h", priceNum: 60, detail: "Espalda, cuello y hombros." },
      { name: "Maquillaje social", category: "Maquillaje", duration: "45 min", priceNum: 40, detail: "Para eventos de día o de noche." },
    ],
    clients: [
      { name: "Mariana Sosa", email: "mariana.sosa@example.com", phone: "093 666 701", tags: [], notes: "Piel sensible." },
      { name: "Gabriela Núñez", email: "gabriela.nunez@example.com", phone: "093 666 702", tags: ["VIP"], notes: "" },
    ],
  },
];

/** `--years N` from the command line; null without it. */
function historyYears(args: readonly string[]): number | null {
  const at = args.indexOf("--years");
  if (at === -1) return null;
  // With nothing after the flag this is `Number(undefined)`, NaN, and is refused below along with
  // 0 and negatives. Fractions such as 0.5 pass, and so does 20 itself.
  const years = Number(args[at + 1]);
  if (!Number.isFinite(years) || years <= 0 || years > 20) throw new Error("--years espera un número de años entre 0 y 20.");
  return years;
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from local fields because `toISOString` would give the UTC day: at 21:30 three hours
 * behind UTC it is already tomorrow there. `getMonth` counts from 0, hence the 1.
 */
const localDate = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** The first day from `offset` days after today on which the schedule is open, with its first shift's start. */
function nextOpenDay(schedule: ScheduleDay[], offset: number): { date: string; start: string } {
  // Fourteen days cover each weekday twice, so the search fails only for a schedule that is never
  // open. Starting at -7, the days up to yesterday already include every weekday, so a salon open
  // at least once a week gets a date in the past.
  for (let n = offset; n < offset + 14; n++) {
    const day = new Date();
    day.setDate(day.getDate() + n);
    // `getDay` has Sunday as 0 while schedules start on Monday: Sunday becomes (0 + 6) % 7 = 6 and
    // Monday (1 + 6) % 7 = 0.
    const entry = schedule[(day.getDay() + 6) % 7];
    if (entry.isOpen && entry.shifts && entry.shifts.length > 0) return { date: localDate(day), start: entry.shifts[0].start };
  }
  throw new Error("A sample schedule has no open day");
}

/**
 * Moves the hour and keeps the minutes: `later("09:00", 2)` is "11:00". Nothing wraps at midnight,
 * so the result must stay within the day; the calls here add at most 2 hours to a shift's start.
 */
const later = (time: string, hours: number) => `${pad(Number(time.slice(0, 2)) + hours)}:${time.slice(3)}`;

function buildSalon(sample: SampleSalon, withDemoClient: boolean): Salon {
  // Reassigned by `book` and by the steps below, each building on the record the previous one
  // left.
  let salon = sampleSalonBase(sample);

  // Bookings: one past and completed per professional, then upcoming ones.
  const book = (employeeIndex: number, clientIndex: number, serviceIndex: number, offset: number, hoursIn: number, status: "pending" | "confirmed") => {
    // Looked up on each call because `salon` changes after every booking. The shifts are taken
    // from `sample` at the same index, which relies on professionals keeping their sample order.
    const employee = salon.employees[employeeIndex];
    const client = salon.clients[clientIndex];
    const service = salon.services[serviceIndex];
    const slot = nextOpenDay(sample.employees[employeeIndex].schedule, offset);
    const added = withAppointmentAdded(salon, {
      employeeId: employee.id,
      employeeName: employee.name,
      clientId: client.id,
      clientName: client.name,
      serviceId: service.id,
      serviceName: service.name,
      date: slot.date,
      time: later(slot.start, hoursIn),
      duration: 1,
      priceNum: service.priceNum,
      status,
    });
    // A refusal means the sample data itself is inconsistent, so the run stops rather than storing
    // a salon with bookings missing.
    if (!added.ok) throw new Error(`A sample booking was refused: ${added.reason}`);
    salon = added.salon;
    return added.appointment.id;
  };
  // The history sample brings its own clients and bookings.
  if (salon.clients.length === 0) return salon;
  // The early return above also guarantees that the `%` operations never divide by zero clients.
  salon.employees.forEach((_, index) => {
    // Booked as confirmed first and completed afterwards through `withAppointmentStatus`, so the
    // completion goes through the same function as any status change instead of being written
    // directly.
    const id = book(index, index % salon.clients.length, index % salon.services.length, -7, 1, "confirmed");
    // When no updated record comes back, the current one is kept and the booking stays confirmed.
    salon = withAppointmentStatus(salon, id, "completed") ?? salon;
  });
  // The shifted indexes vary the pairs. With 3 clients and 4 services, the third professional gets
  // client 0 with service 3, then client 1 with service 2.
  salon.employees.forEach((_, index) => {
    book(index, (index + 1) % salon.clients.length, (index + 1) % salon.services.length, 1, 0, "confirmed");
    // Two hours into the shift, not at its start, because closed days can push both searches to
    // the same date. The bookings last one hour, so a shift opening at 09:00 then holds 09:00 and
    // 11:00 without overlap.
    book(index, (index + 2) % salon.clients.length, index % salon.services.length, 2, 2, "pending");
  });
  if (withDemoClient) {
    const registered = withBookingClient(salon, { name: `${CLIENT_ACCOUNT.nombre} ${CLIENT_ACCOUNT.apellido}`, email: CLIENT_ACCOUNT.email, phone: "094 777 801" });
    // Must be stored before `book` runs, which finds the client in `salon.clients` by position;
    // the position is looked up by id as it isn't returned.
    salon = registered.salon;
    // One hour in fills the gap left by the two bookings above. On a Friday, for someone closed on
    // Sundays, offsets 2 and 3 both lead to Monday: the pending booking takes 11:00 and this one
    // 10:00.
    book(0, salon.clients.findIndex((c) => c.id === registered.client.id), 0, 3, 1, "pending");
  }
  return salon;
}

/**
 * A null `password` marks an account that was already there; the output then prints a note in its
 * place.
 */
type Printed = { role: string; email: string; password: string | null; salon?: string };

async function main(): Promise<number> {
  const config = configFromEnv();
  const storage = openStorage({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  const printed: Printed[] = [];
  // The storage is already open here, so whatever fails from now on, the `finally` closes it.
  try {
    // Has to come before the first query, since a new database has no tables yet.
    await storage.migrate();
    const db = storage.db;

    // Finds or creates the account by email and returns its id either way. An existing one is not
    // modified, not even its password, which makes repeated runs harmless to it.
    async function ensureAccount(who: { email: string; nombre: string; apellido: string }, role: Role, salon?: { id: string; name: string }) {
      const existing = await findAccountByEmail(db, who.email);
      if (existing) {
        printed.push({ role, email: who.email, password: null, salon: salon?.name });
        return existing.id;
      }
      // The plain password lives only in memory until it is printed; the database receives the
      // hash.
      const password = generatePassword();
      const now = Date.now();
      const fields = {
        email: who.email,
        password_hash: await hashPassword(password),
        nombre: who.nombre,
        apellido: who.apellido,
        role,
        pais: "+598",
        city: "Montevideo",
        salon_id: salon?.id ?? null,
        salon_name: salon?.name ?? null,
        // Sample addresses count as proven, so sample clients see their sample bookings.
        email_verified_at: now,
      };
      const row = await insertAccount(db, newAccount(fields, now));
      // Recorded after the insert, so a password is listed only for an account that was really
      // stored.
      printed.push({ role, email: who.email, password, salon: salon?.name });
      return row.id;
    }

    // Read before any account is created, so a bad value ends the run without leaving sample data
    // behind.
    const years = historyYears(process.argv.slice(2));
    const samples = years === null ? SALONS : [HISTORY_SALON];
    let created = 0;
    for (const [index, sample] of samples.entries()) {
      // The owner comes first because `createSalon` needs the account's id. The account can
      // already point to the salon, as the sample's `id` is known in advance.
      const ownerId = await ensureAccount(sample.owner, "admin", { id: sample.id, name: sample.name });
      // With `--years` the history salon has no clients yet, so `buildSalon` returns it without
      // bookings and `withSampleHistory` adds them next.
      const built = buildSalon(sample, years === null && index === 0);
      // The double cast only changes the type for the compiler; the record itself is passed on as
      // it is.
      const record = (years === null ? built : withSampleHistory(built, { years })) as unknown as Doc;
      const outcome = await createSalon(db, sample.id, record, ownerId, Date.now());
      // An outcome that is not ok is reported as a salon that was already there. On a second run
      // over the three samples `created` stays 0, and the summary shows 3 - 0 = 3 existing.
      if (outcome.ok) created++;
      if (years !== null) {
        const count = Array.isArray(record.appointments) ? record.appointments.length : 0;
        console.log(`${sample.name}: ${count} citas en ${years} años${outcome.ok ? "" : " (ya existía; no se cambió)"}.`);
      }
    }
    // No salon is passed, so the account's `salon_id` and `salon_name` are stored as null.
    if (years === null) await ensureAccount(CLIENT_ACCOUNT, "client");

    const site = config.siteUrl;
    console.log(`Salones de ejemplo creados: ${created} (ya existían: ${samples.length - created}).`);
    console.log("");
    console.log(`Acceso del personal: ${site}/login`);
    // Staff are listed before clients whatever order the accounts were handled in. The tests rely
    // on this order and on the text `contraseña: ` right after the address, so changes to either
    // need changing there too.
    for (const entry of printed.filter((p) => p.role === "admin")) {
      console.log(`  ${entry.salon}: ${entry.email}  ${entry.password ? `contraseña: ${entry.password}` : "(la cuenta ya existía; conserva su contraseña)"}`);
    }
    console.log(`Acceso de clientes: ${site}/client-login`);
    for (const entry of printed.filter((p) => p.role === "client")) {
      console.log(`  ${entry.email}  ${entry.password ? `contraseña: ${entry.password}` : "(la cuenta ya existía; conserva su contraseña)"}`);
    }
    console.log("");
    console.log("Las contraseñas se muestran una sola vez.");
    return 0;
  } finally {
    // Awaited before `main` settles, so the storage is closed by the time the handlers below end
    // the process.
    await storage.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Anything can be thrown, so a value that is not an `Error` is turned into text. The exit code
    // of 1 below is how a calling script learns that the seed failed.
    console.error(`No se pudieron crear los datos de ejemplo: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
