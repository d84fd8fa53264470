// Salons for the dashboard home and analytics tests, dated around a fixed "today":
// Sunday 15 March 2026, 11:00 local time (pages run with that clock).
import type { Json, SalonRecord } from "./salon-admin";

/**
 * Builds two salon records whose appointments are dated by hand around this moment, so moving it
 * means redating them too. The string carries no zone, so it is read as local time and stays 11:00
 * wherever the tests run. Each salon is a function that makes new objects on every call through
 * the small builders below, which fill in defaults and let the caller override them. The builders
 * share one thing, the appointment counter.
 */
export const TODAY = new Date("2026-03-15T11:00:00");

/**
 * Makes a new array on each call, so changing one employee's schedule can't alter another's. All
 * seven days are open from 08:00 to 20:00, which covers each appointment time used below.
 */
const week = () =>
  ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"].map((day) => ({
    day,
    isOpen: true,
    shifts: [{ start: "08:00", end: "20:00" }],
  }));

/** A team member as the employee editor stores one; `extra` sets or overrides any field. */
export function teamMember(id: string, name: string, extra: Json = {}): Json {
  // The spread comes last, so a key in `extra` wins even when its value is undefined. The avatar
  // is taken from the `name` argument before that: "Ana Sosa" gives "A", and a different name in
  // `extra` would not change it.
  return {
    id,
    name,
    role: "Estilista",
    specialties: [],
    phone: "",
    email: "",
    avatar: name[0],
    color: "#9D2670",
    rating: 5,
    clients: 0,
    revenueNum: 0,
    active: true,
    hours: "Personalizado",
    schedule: "Ver detalle",
    ...extra,
  };
}

/**
 * The schedule goes in ahead of `extra`, so a caller can still replace it with another one.
 */
const employee = (id: string, name: string, extra: Json = {}): Json => teamMember(id, name, { weeklySchedule: week(), ...extra });

/**
 * Shared by both salons and never reset, so ids stay unique within one process. They depend on the
 * order of calls: building the same salon twice gives its appointments different ids, so a test
 * can't rely on a fixed one.
 */
let sequence = 0;
/**
 * Without overrides this is a completed appointment on the day of `TODAY` with a price of 0. The
 * two older appointments in `HOME_SALON` give no status and rely on that default to be counted.
 */
function appointment(fields: Json): Json {
  sequence += 1;
  // The counter is written in base 36 and padded to six characters: 1 gives cita_000001, 35 gives
  // cita_00000z and 36 gives cita_000010.
  return {
    id: `cita_${sequence.toString(36).padStart(6, "0")}`,
    employeeId: "",
    clientId: "",
    clientName: "",
    serviceId: "",
    serviceName: "",
    date: "2026-03-15",
    time: "10:00",
    duration: 1,
    priceNum: 0,
    status: "completed",
    ...fields,
  };
}

function client(id: string, name: string, extra: Json = {}): Json {
  return { id, name, email: `${id}@correo.test`, phone: "", tags: [], notes: "", avatar: "", visits: 3, lastVisit: "1 mar 2026", spentNum: 0, satisfaction: 5, ...extra };
}

/**
 * Today: 1200 counted (500 completed + 700 confirmed), one pending and one cancelled.
 * March 1500 in three counted appointments against February's 1250 (+20%).
 */
export const HOME_SALON = (): Partial<SalonRecord> => ({
  name: "Estudio Sosa",
  employees: [
    employee("emp_ana001", "Ana Sosa", { rating: 4.8 }),
    employee("emp_bru002", "Bruno Díaz", { rating: 4.5 }),
    employee("emp_car003", "Carla Ruiz", { rating: 3.9, active: false }),
  ],
  clients: [
    client("cli_luc001", "Lucía Pérez", { visits: 1, tags: ["Nuevo"], satisfaction: 5 }),
    client("cli_mar002", "Marta Gil", { visits: 1, satisfaction: 4 }),
    client("cli_nor003", "Nora Vidal", { visits: 6, satisfaction: 3 }),
  ],
  appointments: [
    appointment({ time: "16:00", status: "pending", serviceName: "Color", priceNum: 900, employeeId: "emp_ana001", employeeName: "Ana Sosa", clientName: "Nora Vidal" }),
    appointment({ time: "09:00", status: "completed", serviceName: "Corte", priceNum: 500, employeeId: "emp_ana001", clientName: "Lucía Pérez" }),
    appointment({ time: "13:00", status: "cancelled", serviceName: "Corte", priceNum: 400, employeeId: "emp_bru002", clientName: "Sara Paz" }),
    appointment({ time: "11:30", status: "confirmed", serviceName: "Corte & Brushing", priceNum: 700, employeeId: "emp_bru002", clientName: "Marta Gil" }),
    appointment({ date: "2026-03-03", serviceName: "Corte", priceNum: 300, employeeId: "emp_ana001", clientName: "Lucía Pérez" }),
    appointment({ date: "2026-02-20", serviceName: "Corte", priceNum: 1250, employeeId: "emp_bru002", clientName: "Marta Gil" }),
  ],
});

// A one-pixel picture, as an employee's avatar.
export const PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * A spreadsheet reads a cell that starts with an equals sign as a formula. The name also holds
 * double quotes and a comma, so in a CSV file it needs quoting, with its inner quotes doubled.
 */
export const FORMULA_NAME = '=HYPERLINK("http://ejemplo.test","x")';

/**
 * Counted: four appointments worth 4650 (one of them in August, outside the five months);
 * one cancelled, one pending. Names carry a double quote, a comma and formula starts.
 */
export const ANALYTICS_SALON = (): Partial<SalonRecord> => ({
  name: "Barbería Norte",
  employees: [
    employee("emp_ana001", "Ana Sosa", { clients: 12, revenueNum: 15000, rating: 4.8 }),
    employee("emp_bea002", 'Bea "La Tijera" Ruiz', { role: "Barbero", clients: 3, revenueNum: 1200, rating: 0, active: false }),
    { ...employee("emp_cir003", "Ciro, el Rápido", { role: "Colorista", rating: 4, avatar: PICTURE }), active: undefined },
  ],
  appointments: [
    appointment({ date: "2026-03-02", time: "10:00", status: "completed", clientName: 'Juan "Juancho" Pérez', serviceName: "Corte", priceNum: 1500, employeeId: "emp_ana001" }),
    appointment({ date: "2026-03-05", time: "09:30", status: "confirmed", clientName: "Pérez, María", serviceName: "Corte, Color", priceNum: 2000, employeeId: "emp_bea002" }),
    appointment({ date: "2026-02-10", time: "09:00", status: "completed", clientName: FORMULA_NAME, serviceName: "Color", priceNum: 800, employeeId: "emp_cir003" }),
    appointment({ date: "2026-01-20", time: "14:00", status: "cancelled", clientName: "+598 99 123 456", serviceName: "Corte", priceNum: 600, employeeId: "emp_ana001" }),
    appointment({ date: "2025-12-01", time: "14:15", status: "pending", clientName: "@Zoe", serviceName: "Peinado", priceNum: 450, employeeId: "emp_nadie9" }),
    appointment({ date: "2025-08-01", time: "18:00", status: "completed", clientName: "Leo", serviceName: "Barba", priceNum: 350.5, employeeId: "emp_ana001" }),
  ],
});
