// Speed of the dashboard home's and the analytics screen's figure functions (and of the CSV
// export) on a salon of 50000 appointments. Run by hand: `npx tsx bench/figures.ts`.
// Writes its own section of bench/RESULTS.md and leaves the rest of the file as is.
import os from "node:os";
import { performance } from "node:perf_hooks";
import { analyticsCsv } from "../lib/figures/analytics-csv";
import { analyticsFigures, clientGrowth, serviceSlices } from "../lib/figures/analytics-figures";
import { homeFigures } from "../lib/figures/home-figures";
import type { Appointment, AppointmentStatus, Client, Employee } from "../lib/salon-record";
import { writeResultsSection } from "./results-section";

const APPOINTMENTS = 50_000;
const EMPLOYEES = 12;
const CLIENTS = 5_000;
const SERVICES = ["Corte", "Color", "Corte, Color", "Peinado", "Barba", "Manicura", "Pedicura", "Tratamiento capilar", "Maquillaje social", "Mechas"];
/**
 * Repeated entries are weights: completed and confirmed come up one time in three each, pending
 * and cancelled one in six.
 */
const STATUSES: AppointmentStatus[] = ["completed", "completed", "confirmed", "confirmed", "pending", "cancelled"];
/**
 * A fixed day, so the periods counted back from it hold the same bookings whenever the benchmark
 * is run.
 */
const TODAY = "2026-03-15";
const WARM_UP = 10;
const ROUNDS = 60;
const TARGET_MS = 20;

// A fixed sequence, so every run measures the same salon.
let seed = 42;
/**
 * A linear congruential generator with results from 0 up to, but not including, 1. From seed 42
 * the first step gives 1250496027, so about 0.582. Every call moves the shared seed on, so adding,
 * removing or reordering calls changes all the data after that point and makes results
 * incomparable with earlier runs.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * `random` stays below 1, so the index stays inside a non-empty list.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
const pad = (n: number) => String(n).padStart(2, "0");

function salon() {
  // Indexes 4 and 9 are inactive, which leaves ten active employees out of twelve.
  const employees: Employee[] = Array.from({ length: EMPLOYEES }, (_, i) => ({
    id: `emp_${i}`,
    name: `Profesional ${i} Apellido`,
    role: "Estilista",
    avatar: "P",
    color: "#9D2670",
    rating: 4 + random(),
    clients: 0,
    revenueNum: 0,
    active: i % 5 !== 4,
  }));
  const clients: Client[] = Array.from({ length: CLIENTS }, (_, i) => ({
    id: `cli_${i}`,
    name: `Cliente ${i}`,
    email: `c${i}@correo.test`,
    phone: "",
    tags: i % 3 === 0 ? ["Nuevo"] : [],
    visits: Math.floor(random() * 6),
    lastVisit: "1 mar 2026",
    spentNum: 0,
    satisfaction: 3 + Math.floor(random() * 3),
  }));
  // Two years of bookings up to a month ahead of "today".
  const start = Date.UTC(2024, 3, 15);
  // Months count from 0 here, so 3 is April: the span ends on 15 April 2026, a month after TODAY.
  const span = Date.UTC(2026, 3, 15) - start;
  // Every 97th client name starts with an equals sign and holds quotes, and one service name has a
  // comma, so the data includes text that needs care in a CSV cell. Odd rows have no employee
  // name, only the id.
  const appointments: Appointment[] = Array.from({ length: APPOINTMENTS }, (_, i) => {
    // The date is read back through the UTC getters, so the machine's time zone cannot move a
    // booking to another day.
    const day = new Date(start + Math.floor(random() * span));
    const employee = pick(employees);
    return {
      id: `cita_${i}`,
      employeeId: employee.id,
      employeeName: i % 2 === 0 ? employee.name : undefined,
      clientId: `cli_${i % CLIENTS}`,
      clientName: i % 97 === 0 ? `="Cliente" ${i}` : `Cliente ${i % CLIENTS}`,
      serviceId: "",
      serviceName: pick(SERVICES),
      date: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
      time: `${pad(8 + Math.floor(random() * 12))}:${pick(["00", "15", "30", "45"])}`,
      duration: 1,
      priceNum: 300 + Math.floor(random() * 40) * 50,
      status: pick(STATUSES),
    };
  });
  return { employees, clients, appointments };
}

/**
 * The first calls are not timed, since Node.js is still compiling the code then. With 60 sorted
 * times the median is index 30, p90 is index 54 and the maximum index 59.
 */
function measure(run: () => unknown) {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), p90: at(0.9), max: times[times.length - 1] };
}

/**
 * One record serves all three measurements, so the rows compare functions on identical input.
 */
const record = salon();
/**
 * Each row holds a label, its times and whether the target applies. The export's time includes the
 * `analyticsFigures` call that makes its input.
 */
const rows: [string, ReturnType<typeof measure>, boolean][] = [
  ["homeFigures (whole home screen)", measure(() => homeFigures(record, TODAY)), true],
  [
    "analyticsFigures + clientGrowth + serviceSlices",
    measure(() => {
      // The other two functions take their input from this result, so the three are timed as one
      // unit.
      const figures = analyticsFigures(record.appointments, TODAY);
      clientGrowth(figures.months);
      serviceSlices(figures.services);
    }),
    true,
  ],
  [
    "analyticsCsv (export text, on press)",
    measure(() => analyticsCsv(record.appointments, record.employees, analyticsFigures(record.appointments, TODAY))),
    false,
  ],
];

const cpu = os.cpus()[0]?.model.trim() ?? "unknown";
const lines = [
  "Written by `npx tsx bench/figures.ts`. Pure figure functions timed in Node.js on one salon of",
  `${APPOINTMENTS} appointments, ${EMPLOYEES} employees and ${CLIENTS} clients over two years (fixed pseudo-random data);`,
  `${WARM_UP} warm-up calls, then the median, 90th percentile and slowest of ${ROUNDS} calls.`,
  "",
  `- Date: ${new Date().toISOString()}`,
  `- Machine: ${cpu}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}`,
  "",
  "| function | median ms | p90 ms | max ms | target | met |",
  "|---|---|---|---|---|---|",
  ...rows.map(([name, t, targeted]) => {
    // The median decides here; the p90 and the maximum are shown but not judged.
    const met = t.median < TARGET_MS;
    return `| ${name} | ${t.median.toFixed(2)} | ${t.p90.toFixed(2)} | ${t.max.toFixed(2)} | ${targeted ? `< ${TARGET_MS} ms` : "(none)"} | ${targeted ? (met ? "yes" : "**no**") : ""} |`;
  }),
];

writeResultsSection("# Dashboard figures benchmark", lines);
console.log(lines.join("\n"));
