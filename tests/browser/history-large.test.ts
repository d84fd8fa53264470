// A salon with years of history: 40,000 appointments written straight into the database of an
// application instance of its own. The agenda works from the device's window, its saves leave
// the older appointments alone, and a device whose refresh failed never loses a visitor's client.
import { randomBytes } from "node:crypto";
import { expect, test as base, type Page } from "@playwright/test";
import { windowStartAt } from "../../lib/history-window";
import { formatMoney } from "../../lib/money";
import type { Doc } from "../../lib/salon-merge";
import type { Appointment, Salon } from "../../lib/salon-record";
import { largeSampleSalon } from "../../scripts/sample-salons";
import { createSalon } from "../../service/salon/store";
import { openStorage } from "../../service/storage/db";
import { withVisit } from "../support/bookings";
import { startExtraApp } from "./support/app-server";
import { callService, registerAccount, seedSession, serviceOk, sessionUser, type TestAccount } from "./support/service-accounts";
import { storedSalonCopy } from "./support/seed-storage";

const APPOINTMENTS = 40_000;
const OWNER_NAME = "Inés Larrañaga";
/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must not change. The names have no
 * accents because they are compared with the output of plain.
 */
const WEEKDAY_KEYS = ["domingo", "lunes", "martes", "miercoles", "jueves", "viernes", "sabado"];
/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Miércoles" becomes "miercoles".
 */
const plain = (text: string) => text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from local parts, since toISOString would give the UTC day, which can differ from the
 * local one near midnight.
 */
const localDate = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/**
 * Reads fixed positions, so the hour needs two digits: "11:30" gives 11 * 60 + 30 = 690, and
 * timeOf turns 690 back into "11:30".
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const timeOf = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The salon's working day the tests stand on: today, or yesterday when today is a Sunday (nobody works then). */
function workingDay(): Date {
  const day = new Date();
  if (day.getDay() === 0) day.setDate(day.getDate() - 1);
  day.setHours(10, 0, 0, 0);
  return day;
}
/**
 * Worked out once when the module loads, so the seeded salon, the page clock and the expected
 * dates agree even if a run crosses midnight.
 */
const NOW = workingDay();
const DAY = localDate(NOW);

type Large = { url: string; owner: TestAccount; salon: Salon };

const test = base.extend<{ baseURL: string }, { large: Large }>({
  large: [
    async ({}, provide) => {
      // Worker scope means one application and one salon for all the tests a worker runs. What one
      // test adds on the service is still there for the next, while large.salon stays the list as
      // it was seeded.
      const app = await startExtraApp({});
      try {
        const owner = await registerAccount({ role: "admin", nombre: "Inés", apellido: "Larrañaga", service: app.url });
        const id = `${Date.now().toString(36)}_${randomBytes(3).toString("hex")}`;
        // The generator gets its own Date, so nothing it does to that object can move the shared
        // NOW.
        const salon = largeSampleSalon(APPOINTMENTS, { id, ownerEmail: owner.email, ownerName: OWNER_NAME, today: new Date(NOW) });
        // Straight into the instance's database, as years of use would have left it.
        const storage = openStorage({ dataDir: app.dataDir });
        try {
          const created = await createSalon(storage.db, id, salon as unknown as Doc, owner.id, Date.now());
          // A refused salon comes back as a result, not as an exception. Throwing here stops the
          // fixture before a test runs against an empty database, and both finally blocks still
          // close what was opened.
          if (!created.ok) throw new Error("The large salon could not be stored");
        } finally {
          await storage.close();
        }
        await serviceOk("user/update", { token: owner.token, service: app.url, body: { salon_id: id, salon_name: salon.name } });
        // Waits here until the worker has finished with the fixture; only then does the finally
        // block close the application.
        await provide({ url: app.url, owner, salon });
      } finally {
        await app.close();
      }
    },
    { scope: "worker", timeout: 120_000 },
  ],
  // Relative addresses such as "/dashboard/agenda" now open on the worker's own instance, where
  // the large salon lives.
  baseURL: async ({ large }, provide) => provide(large.url),
});

test.beforeEach(async ({ page, large }) => {
  // The clock and the session are in place before a test's first navigation, so the page loads
  // already on NOW and signed in as the owner.
  await page.clock.setFixedTime(NOW);
  await seedSession(page, sessionUser(large.owner, OWNER_NAME, large.salon), large.owner.token);
});

/** The service's staff copy of the window from `from` on. */
async function serviceWindow(large: Large, from: string): Promise<Salon> {
  return (await serviceOk("salon/get_full", { token: large.owner.token, service: large.url, query: { salon_id: large.salon.id, from } })).data as Salon;
}

/** Ids of every appointment the service holds for the salon, read page by page through its history. */
async function serviceAppointmentIds(large: Large): Promise<Set<string>> {
  const ids = new Set<string>();
  let after: string | null = null;
  // The first request carries no cursor; each later one sends the previous answer's next as after,
  // until next comes back empty. The set absorbs an id that appears on two pages.
  do {
    const query: Record<string, string> = { salon_id: large.salon.id, ...(after ? { after } : {}) };
    const page = await serviceOk("salon/history", { token: large.owner.token, service: large.url, query });
    for (const appointment of page.appointments as Appointment[]) ids.add(appointment.id);
    after = page.next as string | null;
  } while (after);
  return ids;
}

const storedCopy = (page: Page, salonId: string) => storedSalonCopy<{ appointments: { date: string }[] }>(page, salonId);

const dayBlocks = (page: Page) => page.locator("[data-view][data-active] [data-testid=day-view] [data-appointment]");

/** A start on `date` where the professional works and is free for `minutes`, from `after` on. */
function freeSlot(salon: Salon, employeeIndex: number, date: string, minutes: number, after = "12:00"): string {
  const employee = salon.employees[employeeIndex];
  // Noon keeps the parsed local time well inside the date, so getDay gives that date's weekday.
  const weekday = WEEKDAY_KEYS[new Date(`${date}T12:00:00`).getDay()];
  const shifts = employee.weeklySchedule?.find((entry) => plain(entry.day) === weekday)?.shifts ?? [];
  // Each booking becomes a pair of minutes from midnight. Durations are in hours, so 10:30 with
  // 0.5 gives [630, 660]. Cancelled bookings leave their time free.
  const taken = salon.appointments
    .filter((a) => a.employeeId === employee.id && a.date === date && a.status !== "cancelled")
    .map((a) => [minutesOf(a.time), minutesOf(a.time) + Math.round(Number(a.duration) * 60)] as const);
  for (const shift of shifts) {
    // Starts at the later of the shift's opening and `after`, then tries each quarter of an hour
    // as long as the whole visit ends within the shift. A shift of 09:00 to 18:00 with the default
    // `after` and 30 minutes runs from 720 to 1050, that is 12:00 to 17:30.
    for (let at = Math.max(minutesOf(shift.start), minutesOf(after)); at + minutes <= minutesOf(shift.end); at += 15) {
      // Visits may touch but not overlap. With [720, 750] taken and 30 minutes wanted, 720 and 735
      // are refused and 750 is accepted, giving "12:30".
      if (taken.every(([start, end]) => at + minutes <= start || at >= end)) return timeOf(at);
    }
  }
  throw new Error(`${employee.name} has no free ${minutes} minutes on ${date}`);
}

/** The first day from `offset` days after DAY on which the professional works. */
function workingDaysAhead(salon: Salon, employeeIndex: number, offset: number): string {
  const schedule = salon.employees[employeeIndex].weeklySchedule ?? [];
  // The search has no upper limit, so the professional needs at least one open weekday in the
  // schedule; it then ends within seven steps.
  for (let n = offset; ; n++) {
    // Each step starts again from a copy of NOW, because setDate changes the object in place. It
    // also carries over month ends.
    const day = new Date(NOW);
    day.setDate(day.getDate() + n);
    if (schedule.find((entry) => plain(entry.day) === WEEKDAY_KEYS[day.getDay()])?.isOpen) return localDate(day);
  }
}

test("the agenda opens on today with every appointment of the day, and the device keeps only its window", async ({ page, large }) => {
  // Counted from the seeded list, so the match with the screen holds only while no earlier test in
  // this worker has added an appointment to DAY.
  const today = large.salon.appointments.filter((a) => a.date === DAY && a.status !== "cancelled");
  // Keeps the comparison meaningful: an almost empty day could match by chance.
  expect(today.length).toBeGreaterThan(5);
  await page.goto("/dashboard/agenda");
  await expect(dayBlocks(page)).toHaveCount(today.length, { timeout: 30_000 });
  await expect(page.locator("[data-view][data-active] [data-testid=day-view]")).toContainText(today[0].clientName);
  await expect(page.getByText("Agrega empleados primero")).toHaveCount(0);

  const copy = await storedCopy(page, large.salon.id);
  expect(copy, "the salon's copy is kept on the device").not.toBeNull();
  const start = windowStartAt(NOW.getTime());
  // At most 3,999 of the 40,000 appointments may be on the device, which a copy of the whole
  // history would exceed.
  expect(copy!.appointments.length).toBeLessThan(APPOINTMENTS / 10);
  // Dates written year first with padded parts sort as text in calendar order, so a string
  // comparison is enough.
  expect(copy!.appointments.every((a) => a.date >= start)).toBe(true);
});

test("a new appointment made in the agenda is kept after a reload and on the service", async ({ page, large }) => {
  // The length must agree with the 30 minutes asked of freeSlot below, or the visit might not fit
  // the gap it finds.
  const service = large.salon.services.find((s) => s.duration === "30 min")!;
  const employee = large.salon.employees[1];
  const time = freeSlot(large.salon, 1, DAY, 30);
  // The salon is shared within the worker, so the random ending makes the later filter by name
  // find this booking alone.
  const name = `Clara Nueva ${randomBytes(2).toString("hex")}`;

  await page.goto("/dashboard/agenda");
  await expect(dayBlocks(page).first()).toBeVisible({ timeout: 30_000 });
  const slot = page.locator(`[data-view][data-active] [data-employee="${employee.id}"] [data-time="${time}"]`);
  await slot.scrollIntoViewIfNeeded();
  await slot.hover();
  await slot.click();
  const create = page.getByRole("dialog", { name: "Nueva Cita" });
  await create.getByLabel("Nombre del Cliente").fill(name);
  await create.getByLabel("Servicio").selectOption({ label: `${service.name} — ${formatMoney("$U", service.priceNum)}` });
  await create.getByRole("button", { name: "Crear Cita" }).click();
  await expect(create).toBeHidden();
  const column = page.locator(`[data-view][data-active] [data-employee="${employee.id}"]`);
  await expect(column).toContainText(name);
  // Comparing the whole list also catches a double save, which would give two rows in place of
  // one.
  await expect
    .poll(async () => (await serviceWindow(large, DAY)).appointments.filter((a) => a.clientName === name).map((a) => [a.date, a.time, a.employeeId]))
    .toEqual([[DAY, time, employee.id]]);

  await page.reload();
  await expect(column).toContainText(name, { timeout: 30_000 });
  // The device saved its window only: every appointment of the salon's history is still on the service.
  const kept = await serviceAppointmentIds(large);
  // Looks one way only: a seeded id absent from the service fails the test, while the appointment
  // just added does not matter.
  expect(large.salon.appointments.filter((a) => !kept.has(a.id))).toEqual([]);
});

test("a device whose refresh failed keeps its copy, and the owner's next changes keep the client a visitor booked meanwhile", async ({ page, large }) => {
  const directory = page.getByRole("list", { name: "Clientes" });
  await page.goto("/dashboard/clients");
  await expect(directory).toBeVisible({ timeout: 30_000 });
  // The device must hold its copy before the visitor books. Otherwise the failed refresh further
  // down would have no earlier copy to fall back on.
  await expect.poll(() => storedCopy(page, large.salon.id).then((copy) => copy !== null)).toBe(true);

  // A visitor books online while this device is away.
  const visitor = `Valeria Visita ${randomBytes(2).toString("hex")}`;
  // Read without a token, unlike the owner's calls, and so is the save that follows.
  const copy = (await callService("salon/get_full", { service: large.url, query: { salon_id: large.salon.id } })).answer.data as Doc;
  const employee = large.salon.employees[1];
  const service = large.salon.services.find((s) => s.duration === "30 min")!;
  // Index 1 is the same professional as `employee` above, so the 11:00 visit falls on a day that
  // person's schedule marks as open.
  const date = workingDaysAhead(large.salon, 1, 40);
  const visit = withVisit(copy, {
    clientId: `${Date.now().toString(36)}_v${randomBytes(2).toString("hex")}`,
    clientName: visitor,
    clientEmail: `valeria.${randomBytes(3).toString("hex")}@correo.test`,
    appointmentId: `${Date.now().toString(36)}_w${randomBytes(2).toString("hex")}`,
    employeeId: employee.id,
    serviceId: service.id,
    serviceName: service.name,
    date,
    time: "11:00",
    duration: 0.5,
    priceNum: service.priceNum,
  });
  await serviceOk("salon/save_full", { service: large.url, body: { salon_id: large.salon.id, salon_data: JSON.stringify(visit) } });

  // The owner's next visit cannot refresh: the device shows the copy it holds.
  await page.route(/action=salon(%2F|\/)get_full/, (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false,"error":"Caído"}' }));
  await page.reload();
  await expect(directory).toBeVisible({ timeout: 30_000 });
  await page.getByPlaceholder("Buscar clientes...").fill(visitor);
  // Proves the screen shows the older copy: the visitor is on the service by now but not in this
  // list.
  await expect(directory.getByRole("listitem")).toHaveCount(0);
  await page.getByPlaceholder("Buscar clientes...").fill("");

  // Two changes from that copy, each saved before the next.
  const added: string[] = [];
  for (const n of [1, 2]) {
    const name = `Dueña Cambio ${n} ${randomBytes(2).toString("hex")}`;
    // The wait begins before the click, since a quick answer could otherwise pass unseen. Looking
    // for the new name in the body singles out the save that carries this change.
    const saved = page.waitForResponse((r) => r.url().includes("/api.php") && r.request().method() === "POST" && (r.request().postData() ?? "").includes(name));
    await page.getByRole("button", { name: "Nuevo Cliente" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Nombre Completo").fill(name);
    await dialog.getByRole("button", { name: "Agregar Cliente" }).click();
    await expect(dialog).toHaveCount(0);
    // Awaiting the answer here keeps the saves in sequence, so the second change starts only after
    // the first has been accepted.
    expect(((await (await saved).json()) as { success?: boolean }).success).toBe(true);
    added.push(name);
  }

  // A window starting at DAY is enough, because the visitor's appointment is at least 40 days
  // later.
  const onService = await serviceWindow(large, DAY);
  const names = onService.clients.map((c) => c.name);
  expect(names).toContain(visitor);
  // Other clients and any order are allowed; what matters is that both of the owner's additions
  // are there beside the visitor.
  expect(names).toEqual(expect.arrayContaining(added));
  expect(onService.appointments.filter((a) => a.clientName === visitor).map((a) => [a.date, a.status])).toEqual([[date, "pending"]]);

  // Once the service answers again, the device shows the visitor's client too.
  await page.unroute(/action=salon(%2F|\/)get_full/);
  await page.reload();
  await page.getByPlaceholder("Buscar clientes...").fill(visitor);
  await expect(directory).toContainText(visitor, { timeout: 30_000 });
});
