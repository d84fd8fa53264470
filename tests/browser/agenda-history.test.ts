// A salon with more than a year of appointments: the device keeps only the working window, the
// agenda works on it, and the service keeps every older appointment through the owner's changes.
import type { Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";
import { salonKey, seedStorage, storedSalonCopy } from "./support/seed-storage";
import { HISTORY_WINDOW_DAYS } from "../../lib/history-window";
import { REFUSED_MESSAGE } from "../../features/agenda/agenda-move";
import { MONTH_NAMES } from "../../features/agenda/agenda-periods";

/**
 * Names the fields these tests read or set; the other fields stay reachable through Json.
 */
type Appointment = Json & { id: string; employeeId: string; clientName: string; date: string; time: string; status: string; priceNum: number };
/**
 * The shape used for both the device's stored copy and the service's record, so the two can be
 * compared alike.
 */
type Copy = { id: string; employees: Json[]; appointments: Appointment[] };

// The browser runs in UTC because the test's dates are UTC dates; in another zone the page's today
// could differ from day(0) for part of the day.
test.use({ adminNames: { nombre: "Irene", apellido: "Historia", salon: "Salón Memoria" }, timezoneId: "UTC" });

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A date as YYYY-MM-DD, counted in days from now: on 2026-03-05, day(3) is 2026-03-08. UTC has no
 * clock changes, so steps of 24 hours never skip or repeat a date.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);
const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * Open on all seven days, so no test depends on the weekday it runs on. Clients and revenue start
 * at 0 although the history holds completed visits, so the totals checked later come from what the
 * test itself confirms.
 */
const professional = {
  id: "e1",
  name: "Valentina Ríos",
  role: "Estilista",
  avatar: "V",
  color: "#9D2670",
  rating: 5,
  clients: 0,
  revenueNum: 0,
  active: true,
  weeklySchedule: WEEKDAYS.map((name) => ({ day: name, isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] })),
};

/**
 * The number sets the defaults: 120 gives 09:00 and a price of 220, and the hours run from 09:00
 * to 16:00. The number inside the id keeps ids apart within a salon, and the fields passed in
 * override any default.
 */
function appointment(n: number, date: string, fields: Partial<Appointment> = {}): Appointment {
  return {
    id: `hist${n}_${Math.random().toString(36).slice(2, 8)}`,
    employeeId: "e1",
    clientId: "",
    clientName: `Clienta ${n}`,
    serviceId: "",
    serviceName: "Corte",
    date,
    time: `${String(9 + (n % 8)).padStart(2, "0")}:00`,
    duration: 1,
    priceNum: 100 + n,
    status: "completed",
    ...fields,
  };
}

/** 160 appointments older than the window (one every other day from 420 days back), and two in it. */
function history(): { old: Appointment[]; today: Appointment; ahead: Appointment } {
  // The dates run from 420 days back to 102 days back, since the last one is -420 + 2 * 159.
  const old = Array.from({ length: 160 }, (_, n) => appointment(n, day(-420 + 2 * n)));
  const today = appointment(500, day(0), { clientName: "Lucía de Hoy", time: "10:00", status: "confirmed", priceNum: 700 });
  const ahead = appointment(501, day(3), { clientName: "Marta Pronto", time: "11:00", status: "confirmed" });
  return { old, today, ahead };
}

/**
 * Searches the active view alone, so an appointment drawn in another view that is still in the
 * page is not matched.
 */
const shown = (page: Page) => page.locator("[data-view][data-active]");
const block = (page: Page, id: string) => shown(page).locator(`[data-appointment="${id}"]`);
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * The device's copy, not the service's. A missing copy makes the caller throw when it reads a
 * field.
 */
async function localCopy(page: Page, salonId: string): Promise<Copy> {
  return (await storedSalonCopy<Copy>(page, salonId))!;
}

test("an owner's changes on the window keep every older appointment, and a copy stored whole is cut on the first load", async ({ page, salonFor, serviceCopy }) => {
  // Guards the test's own data: 420 - 320 is 100, so with a window under 100 days even the newest
  // old appointment, 102 days back, lies outside it.
  expect(HISTORY_WINDOW_DAYS).toBeLessThan(420 - 2 * 160);
  const { old, today, ahead } = history();
  const salon = await salonFor({ employees: [professional], appointments: [...old, today, ahead] });
  // This device stored the whole record before it kept a window.
  await seedStorage(page, { [salonKey(salon.id)]: { ...(await serviceCopy(salon.id)) } });

  await page.goto("/dashboard/agenda");
  await expect(block(page, today.id)).toContainText("Lucía de Hoy");
  // Polled because the stored copy is cut some time after the page loads. The two appointments of
  // the window must remain, in their order.
  await expect.poll(async () => (await localCopy(page, salon.id)).appointments.map((a) => a.id)).toEqual([today.id, ahead.id]);

  await block(page, today.id).click();
  const detail = dialog(page, "Detalle de Cita");
  await detail.getByRole("button", { name: "Confirmar Asistencia" }).click();
  await expect(detail).toBeHidden();

  // Three in the afternoon is within the professional's hours and clear of today's appointment at
  // 10:00, so nothing stands in the way of the new one.
  const slot = shown(page).locator('[data-employee="e1"] [data-time="15:00"]');
  await slot.scrollIntoViewIfNeeded();
  await slot.hover();
  await slot.click();
  const booking = dialog(page, "Nueva Cita");
  await booking.getByLabel("Nombre del Cliente").fill("Nora Nueva");
  await booking.getByLabel("Servicio").fill("Color");
  await booking.getByRole("button", { name: "Crear Cita" }).click();
  await expect(booking).toBeHidden();

  // Loading again shows that the new appointment was stored and is not just held in the open page.
  await page.reload();
  const created = (await localCopy(page, salon.id)).appointments.find((a) => a.clientName === "Nora Nueva");
  expect(created).toBeDefined();
  await expect(block(page, created!.id)).toContainText("Nora Nueva");
  // Sorted on both sides, since here the set of appointments matters and their order does not.
  expect((await localCopy(page, salon.id)).appointments.map((a) => a.id).sort()).toEqual([today.id, ahead.id, created!.id].sort());

  const stored = (await serviceCopy(salon.id)) as unknown as Copy;
  // The service must hold 163 appointments: the 160 old ones, the two of the window and the new
  // one at the end. If the device's cut copy had replaced the record, the old ones would be gone.
  expect(stored.appointments.map((a) => a.id)).toEqual([...old, today, ahead].map((a) => a.id).concat(created!.id));
  // Compares the old appointments whole, so a changed field would fail as well as a lost entry.
  expect(stored.appointments.slice(0, old.length)).toEqual(old);
  expect(stored.appointments.find((a) => a.id === today.id)).toMatchObject({ status: "completed", priceNum: 700 });
  // Today's confirmed visit accounts for the full 700 and the one client; the new appointment adds
  // nothing yet.
  expect(stored.employees[0]).toMatchObject({ revenueNum: 700, clients: 1 });
});

test("the month, week and day views read past the window, and appointments from history open, change and move", async ({ page, salonFor, serviceCopy }) => {
  const { old, today, ahead } = history();
  // Entry 120 lies 180 days back, at 09:00 and priced 220. It is set to confirmed because the test
  // marks its attendance later, which the completed ones have already had.
  const visit = { ...old[120], status: "confirmed" };
  const moving = appointment(600, visit.date, { clientName: "Rita Mover", time: "12:00", status: "confirmed" });
  // Put back into the list before the salon is created, so the service and the later comparisons
  // use the same version.
  old[120] = visit;
  const salon = await salonFor({ employees: [professional], appointments: [...old, moving, today, ahead] });
  // The history's answers wait until the test lets them go, so the loading can be seen.
  let release = () => {};
  // The executor runs at once, so release is the real resolver before any request can arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.searchParams.get("action") === "salon/history",
    async (route) => {
      // Requests for history stop here until release is called; later ones pass straight through,
      // since the promise stays resolved.
      await held;
      await route.continue();
    },
  );

  await page.goto("/dashboard/agenda");
  await expect(block(page, today.id)).toBeVisible();
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  const [year, month] = visit.date.split("-").map(Number);
  const now = new Date();
  // Counts months as year * 12 + month from zero: from March 2026 (24314) to September 2025
  // (24308) takes 6 clicks.
  for (let step = now.getUTCFullYear() * 12 + now.getUTCMonth() - (year * 12 + month - 1); step > 0; step--) {
    await page.getByRole("button", { name: "Mes anterior" }).click();
  }
  await expect(page.getByTestId("period-title")).toHaveText(`${MONTH_NAMES[month - 1]} ${year}`);
  const loading = page.getByRole("status").filter({ hasText: "Cargando historial..." });
  await expect(loading).toBeVisible();
  release();
  await expect(loading).toBeHidden();
  const cell = shown(page).locator(`[data-date="${visit.date}"]`);
  await expect(cell).toContainText(`${visit.time} ${visit.clientName}`);
  await expect(cell).toContainText("12:00 Rita Mover");

  // Choosing the day in the month view is what brings the week and day views to it instead of to
  // today.
  await cell.click();
  await page.getByRole("button", { name: "Sem", exact: true }).click();
  await expect(block(page, visit.id)).toContainText(visit.clientName);
  await page.getByRole("button", { name: "Día", exact: true }).click();

  await block(page, visit.id).click();
  const detail = dialog(page, "Detalle de Cita");
  await expect(detail).toContainText(`${visit.date} · ${visit.time}`);
  await detail.getByLabel("Precio").fill("950");
  await detail.getByRole("button", { name: "Confirmar Asistencia" }).click();
  await expect(detail).toBeHidden();

  // The professional's day before the window is checked like any other: the visit is in the way.
  await block(page, moving.id).click();
  await detail.getByRole("button", { name: "Reprogramar" }).click();
  // The visit already takes this hour with the same professional, so the move must be refused even
  // though both appointments lie outside the device's window.
  await detail.getByLabel("Hora").selectOption(visit.time);
  await detail.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(detail.getByRole("alert")).toHaveText(REFUSED_MESSAGE);
  // The refusal leaves the dialog open, so the second try goes through the same form, now with a
  // free hour.
  await detail.getByLabel("Hora").selectOption("16:00");
  await detail.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(detail).toHaveCount(0);

  // Polled because the service may receive the changes after the dialog has closed. The revenue is
  // 950, the price typed in and not the original 220; moving the other appointment adds nothing.
  await expect
    .poll(async () => {
      const stored = (await serviceCopy(salon.id)) as unknown as Copy;
      const find = (id: string) => stored.appointments.find((a) => a.id === id);
      return [find(visit.id)?.status, find(visit.id)?.priceNum, find(moving.id)?.time, stored.employees[0].revenueNum];
    })
    .toEqual(["completed", 950, "16:00", 950]);
  const stored = (await serviceCopy(salon.id)) as unknown as Copy;
  // Apart from the two appointments changed, the record must be the same in content and order.
  expect(stored.appointments.filter((a) => a.id !== visit.id && a.id !== moving.id)).toEqual([...old.filter((a) => a.id !== visit.id), today, ahead]);
  await expect(block(page, visit.id)).toContainText("$U 950");
  await expect(block(page, moving.id)).toContainText("Rita Mover");

  await page.reload();
  await expect(block(page, today.id)).toBeVisible();
  // What was read from history was for viewing: after a reload the device again holds just the two
  // appointments of its window.
  expect((await localCopy(page, salon.id)).appointments.map((a) => a.id).sort()).toEqual([today.id, ahead.id].sort());
});

test("a history that cannot be read is said in Spanish, and the device's own appointments stay in view", async ({ page, salonFor }) => {
  const { old, today, ahead } = history();
  await salonFor({ employees: [professional], appointments: [...old, today, ahead] });
  // Only requests for history fail; the rest reach the service, so the agenda itself loads as
  // usual.
  await page.route(
    (url) => url.searchParams.get("action") === "salon/history",
    (route) => route.fulfill({ status: 503, body: "" }),
  );
  await page.goto("/dashboard/agenda");
  await expect(block(page, today.id)).toBeVisible();
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  // Six months back is well past a window of under 100 days, so the agenda has to ask for history
  // and meets the 503.
  for (let step = 0; step < 6; step++) await page.getByRole("button", { name: "Mes anterior" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "La agenda muestra solo" })).toHaveText(
    "Error 503 del servidor. La agenda muestra solo las citas guardadas en este dispositivo.",
  );
  await page.getByRole("button", { name: "Hoy" }).click();
  // Back in the current month, today's appointment must still be shown, as it comes from the
  // device's own copy.
  await expect(shown(page).locator(`[data-date="${today.date}"]`)).toContainText("10:00 Lucía de Hoy");
});
