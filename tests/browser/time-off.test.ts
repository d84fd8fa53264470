// Closed days and time off against the real service: made in the settings and the employee
// editor, kept on the service, hatched in the agenda and never offered on the salon page.
import type { Browser, Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";
import { SERVICES, professional } from "./support/portal";

/**
 * The explicit offset pins the instant whatever the zone of the machine running the tests. Both
 * dates below lie ahead of it, by four and five days.
 */
const NOW = new Date("2030-12-20T10:00:00-03:00"); // a Friday in Montevideo
const HOLIDAY = "2030-12-25"; // a Wednesday
const EVE = "2030-12-24";

// Dates worked out inside the page then fall on the same calendar days as NOW, which is written
// with Montevideo's offset.
test.use({ timezoneId: "America/Montevideo" });
test.beforeEach(async ({ page }) => {
  // Set before any navigation, so the page sees this date from its first script on. Only the clock
  // reading is frozen; timers go on running, so delayed work in the page still happens.
  await page.clock.setFixedTime(NOW);
});

let count = 0;
/**
 * The counter and the random suffix keep ids apart within a run and between runs. `id` is
 * evaluated first and raises the count, so the first appointment is "Cliente 1"; moving clientName
 * above it would shift the numbers.
 */
const appointment = (employeeId: string, date: string, time: string, status = "confirmed"): Json => ({
  id: `appt_${++count}${Math.random().toString(36).slice(2, 6)}`,
  employeeId,
  clientId: "",
  clientName: `Cliente ${count}`,
  serviceId: "",
  serviceName: "Corte",
  date,
  time,
  duration: 1,
  priceNum: 500,
  status,
});

/**
 * Limits lookups to the view marked active, so cells or appointments of another view in the page
 * aren't counted. The locator is resolved anew at each use and so follows a change of view.
 */
const shown = (page: Page) => page.locator("[data-view][data-active]");
const column = (page: Page, employeeId: string) => shown(page).locator(`[data-employee="${employeeId}"]`);

/**
 * Reaches the date through the month view, where clicking a day opens it. Waiting for "Día" to be
 * pressed matters because `shown` could otherwise still point at the month.
 */
async function openDay(page: Page, date: string) {
  await page.goto("/dashboard/agenda");
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  await shown(page).locator(`[data-date="${date}"]`).click();
  await expect(page.getByRole("button", { name: "Día", exact: true })).toHaveAttribute("aria-pressed", "true");
}

/** The times the salon page offers a visitor for that professional and date. */
async function offeredOnSalonPage(browser: Browser, salonId: string, who: string, date: string): Promise<string[]> {
  // A separate context has none of the owner's cookies or storage, so the page is seen as a
  // visitor sees it. The clock set in beforeEach belongs to the other page and has to be fixed
  // again here.
  const context = await browser.newContext({ baseURL: process.env.BREVANTO_TEST_BASE_URL, timezoneId: "America/Montevideo" });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(`/client/salon?id=${salonId}`);
  const box = page.getByRole("region", { name: /Reservar cita/ });
  await box.locator("label", { hasText: SERVICES[0].name }).click();
  await box.getByRole("button", { name: "Continuar" }).click();
  await box.locator("label", { hasText: who }).click();
  await box.getByLabel("Fecha").fill(date);
  const hour = box.getByLabel("Hora");
  // Reading the options doesn't wait for them, so the field must be enabled first.
  await expect(hour).toBeEnabled();
  // Keeps options that begin with a time, such as "11:00", and drops others like a placeholder.
  const times = (await hour.locator("option").allTextContents()).filter((text) => /^\d\d:\d\d/.test(text));
  // An empty result has to be backed by the page's own message, which tells a day without times
  // from a list that hasn't arrived.
  if (times.length === 0) await expect(box.getByText("No hay horarios disponibles para esta fecha.")).toBeVisible();
  await context.close();
  return times;
}

test("a holiday closed in Configuración is kept on the service, hatched in the agenda and offers no time on the salon page", async ({ page, browser, salonFor, serviceCopy }) => {
  // The test loads the salon page four times, each in a new context, besides the settings and the
  // agenda.
  test.setTimeout(90_000);
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")],
    services: SERVICES,
    appointments: [appointment("ana", HOLIDAY, "10:00"), appointment("bruno", HOLIDAY, "12:00", "pending"), appointment("ana", EVE, "10:00")],
  });
  // Shows that the date has times before it is closed; without this, the empty lists further down
  // would prove nothing.
  expect(await offeredOnSalonPage(browser, salon.id, "Ana Quiroga", HOLIDAY)).not.toEqual([]);

  await page.goto("/dashboard/settings");
  const card = page.getByRole("region", { name: "Días cerrados" });
  await expect(card.getByText("No hay días cerrados.")).toBeVisible();
  // Pressed with no date on purpose, to see the form ask for the first day before the valid entry
  // is made.
  await card.getByRole("button", { name: "Añadir" }).click();
  await expect(card.getByRole("alert")).toHaveText("Indica el primer día.");
  await card.getByLabel("Desde").fill(HOLIDAY);
  await card.getByLabel("Nota").fill("Feriado");
  await card.getByRole("button", { name: "Añadir" }).click();
  const entry = card.getByRole("list", { name: "Días cerrados" }).getByRole("listitem");
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText("25 dic 2030");
  await expect(entry).toContainText("Feriado");
  // Both appointments already booked that day stay; the owner is told to move or cancel them.
  await expect(entry).toContainText("Hay 2 citas ese día: muévelas o cancélalas.");
  // Saving reaches the service some time after the click, hence the polling. Picking three fields
  // leaves out others the record may hold, and a missing list gives undefined, which simply polls
  // again. Only "Desde" was filled in, yet `to` is expected to equal `from`.
  await expect
    .poll(async () => ((await serviceCopy(salon.id)).closures as Json[] | undefined)?.map(({ from, to, note }) => ({ from, to, note })))
    .toEqual([{ from: HOLIDAY, to: HOLIDAY, note: "Feriado" }]);
  expect((await serviceCopy(salon.id)).appointments.filter((a) => a.date === HOLIDAY)).toHaveLength(2);

  await openDay(page, HOLIDAY);
  await expect(page.getByTestId("closed-day")).toHaveText("Salón cerrado este día · Feriado");
  // A closed day has no bookable slot in either column, and hatching takes its place.
  for (const id of ["ana", "bruno"]) {
    await expect(column(page, id).locator("[data-slot]")).toHaveCount(0);
    await expect(column(page, id).locator("[data-hatched]").first()).toBeVisible();
  }
  // The confirmed and the pending appointment are both still drawn on the closed day.
  await expect(shown(page).locator("[data-appointment]")).toHaveCount(2);
  await page.getByRole("button", { name: "Sem", exact: true }).click();
  await expect(shown(page).locator(`[data-date="${HOLIDAY}"][data-closed]`)).toHaveCount(1);
  // The eve is in the same week, so this shows that the closure doesn't spill over to the day
  // before.
  await expect(shown(page).locator(`[data-date="${EVE}"][data-closed]`)).toHaveCount(0);

  expect(await offeredOnSalonPage(browser, salon.id, "Ana Quiroga", HOLIDAY)).toEqual([]);
  // Choosing "Cualquiera" instead of a named professional must not get around the closure.
  expect(await offeredOnSalonPage(browser, salon.id, "Cualquiera", HOLIDAY)).toEqual([]);
  // The eve stays open, and Ana's 10:00 appointment that day doesn't keep 11:00 from being
  // offered.
  expect(await offeredOnSalonPage(browser, salon.id, "Ana Quiroga", EVE)).toContain("11:00");

  // Taken back: the day is open again.
  await page.goto("/dashboard/settings");
  await page.getByRole("region", { name: "Días cerrados" }).getByRole("button", { name: "Quitar 25 dic 2030" }).click();
  await expect.poll(async () => (await serviceCopy(salon.id)).closures).toEqual([]);
});

test("time off given in the employee editor is kept, hatched for that professional and not offered", async ({ page, browser, salonFor, serviceCopy }) => {
  test.setTimeout(90_000);
  // Of Ana's two appointments on the eve, 15:00 falls inside the absence entered below and 10:00
  // outside it, so the entry must warn about exactly one.
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")],
    services: SERVICES,
    appointments: [appointment("ana", EVE, "15:00"), appointment("ana", EVE, "10:00")],
  });
  await page.goto("/dashboard/employees");
  await page.getByRole("article", { name: "Ana Quiroga" }).getByRole("button", { name: "Ana Quiroga", exact: true }).click();
  const editor = page.getByRole("dialog", { name: "Editar Empleado" });
  const absences = editor.getByRole("region", { name: "Ausencias" });
  await absences.getByLabel("Desde").fill(EVE);
  // Chosen before the two hour fields are filled, because it limits the absence to part of the
  // day.
  await absences.getByText("Solo unas horas").click();
  await absences.getByLabel("Ausente desde las").fill("14:00");
  await absences.getByLabel("Ausente hasta las").fill("16:00");
  await absences.getByLabel("Nota").fill("Médico");
  await absences.getByRole("button", { name: "Añadir" }).click();
  const entry = absences.getByRole("list", { name: "Ausencias" }).getByRole("listitem");
  await expect(entry).toContainText("24 dic 2030, 14:00–16:00");
  await expect(entry).toContainText("Hay 1 cita ese día: muévela o cancélala.");
  // The service copy is checked only after this save, since "Añadir" has just put the absence in
  // the open editor.
  await editor.getByRole("button", { name: "Guardar Cambios" }).click();
  await expect
    .poll(async () => ((await serviceCopy(salon.id)).employees.find((e) => e.id === "ana")?.absences as Json[] | undefined)?.map(({ from, to, start, end, note }) => ({ from, to, start, end, note })))
    .toEqual([{ from: EVE, to: EVE, start: "14:00", end: "16:00", note: "Médico" }]);

  await openDay(page, EVE);
  // Two hours in quarter-hour cells make eight, from 14:00 to 15:45. The end is exclusive, so
  // 16:00 isn't hatched, and the appointment at 15:00 doesn't interrupt the run.
  const hatched = await column(page, "ana").locator("[data-hatched]").evaluateAll((cells) => cells.map((c) => c.getAttribute("data-time")));
  expect(hatched).toEqual(["14:00", "14:15", "14:30", "14:45", "15:00", "15:15", "15:30", "15:45"]);
  await expect(column(page, "bruno").locator('[data-hatched][data-time="14:00"]')).toHaveCount(0);

  // The week view hatches the same hours in the day's column, named for screen readers.
  await page.getByRole("button", { name: "Sem", exact: true }).click();
  const band = shown(page).getByRole("img", { name: "Ausente: Ana Quiroga, 14:00–16:00" });
  await expect(band).toBeVisible();
  await expect(band).toHaveAttribute("title", "Ausente: Ana Quiroga, 14:00–16:00");
  // One band in the eve's column and one in the whole view together mean that no other day has
  // any.
  await expect(shown(page).locator(`[data-drop="${EVE}"] [data-away="ana"]`)).toHaveCount(1);
  await expect(shown(page).locator("[data-away]")).toHaveCount(1);

  const offered = await offeredOnSalonPage(browser, salon.id, "Ana Quiroga", EVE);
  // A 45-minute cut cannot start from 13:30 on (it would run into 14:00) nor before 16:00.
  expect(offered).toContain("13:15");
  // 13:15 plus 45 minutes ends at 14:00 sharp, which just fits, whereas 13:30 would end at 14:15,
  // inside the absence.
  for (const time of ["13:30", "14:00", "15:45"]) expect(offered).not.toContain(time);
  // Compares only the beginning, as an option's text may go on after the time.
  expect(offered.some((t) => t.startsWith("16:00"))).toBe(true);
});
