// A salon of 40,000 appointments over years: the device keeps only its window, and the
// analytics, home, marketing and a client's profile read the older ones from the
// service, telling the owner while they load, with the figures of the whole record.
import { readFile } from "node:fs/promises";
import type { Page, Route } from "@playwright/test";
import { largeSampleSalon } from "../../scripts/sample-salons";
import { windowStartAt } from "../../lib/history-window";
import { monthLabel } from "../../lib/figures/analytics-figures";
import { analyticsTooltipValue } from "../../lib/figures/chart-values";
import { formatMoney } from "../../lib/money";
import type { Salon } from "../../lib/salon-types";
import { expectCategoryTooltip } from "./support/chart-probe";
import { expect, test, type SalonRecord } from "./support/salon-admin";

// The expected figures below take their month and day from UTC, so the browser runs in UTC too and
// both sides agree on where a month begins.
test.use({ adminNames: { nombre: "Aurora", apellido: "Historia", salon: "Atelier Aurora" }, timezoneId: "UTC" });
test.describe.configure({ timeout: 120_000 });

const money = (value: number) => formatMoney("$U", value);
/**
 * Only these two statuses enter the expected revenue and appointment counts; bookings in any other
 * state are left out.
 */
const counts = (status: string) => status === "completed" || status === "confirmed";

/** The sample's bookings, staff, services and clients; the test's own salon keeps its id and owner. */
function bigSalon(): Salon {
  // Typed as partial because delete is allowed only on optional properties. Without these three
  // fields, the sample cannot replace the id and owner of the salon the test signs in to.
  const sample: Partial<Salon> = largeSampleSalon(40_000, { today: new Date() });
  delete sample.id;
  delete sample.ownerEmail;
  delete sample.ownerName;
  return sample as Salon;
}

/** Holds every history page until `release` is called, so the loading state can be seen. */
async function holdHistory(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/action=salon%2Fhistory|action=salon\/history/, async (route: Route) => {
    // One promise serves all matching requests: those made before release wait together, and those
    // made afterwards go straight on.
    await released;
    await route.continue();
  });
  return release;
}

test("analytics and home count every appointment of years of history, with the progress shown while it loads", async ({ page, salonFor }) => {
  const fields = bigSalon();
  await salonFor(fields as Partial<SalonRecord>);
  const all = fields.appointments;
  // The first seven characters are year and month, such as "2026-03", which startsWith then
  // compares with each appointment's date.
  const month = new Date().toISOString().slice(0, 7);
  const total = all.filter((a) => counts(a.status)).reduce((sum, a) => sum + a.priceNum, 0);
  const thisMonth = all.filter((a) => counts(a.status) && a.date.startsWith(month)).reduce((sum, a) => sum + a.priceNum, 0);
  // Makes sure that most of the record lies before the device's window, so figures taken from the
  // local copy alone would come out wrong.
  expect(all.filter((a) => a.date < windowStartAt(Date.now())).length).toBeGreaterThan(30_000);

  // Must come before the navigation, or the first history request could finish before the loading
  // message is checked.
  const release = await holdHistory(page);
  await page.goto("/dashboard/analytics");
  await expect(page.getByRole("status").filter({ hasText: "Cargando historial..." })).toBeVisible();
  // While history loads the total is absent, so the owner does not see a partial sum.
  await expect(page.locator('[data-figure="Ingresos totales"]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-figure="Ingresos totales"]')).toHaveText(money(total), { timeout: 30_000 });
  await expect(page.getByText("Cargando historial...")).toHaveCount(0);
  // getUTCMonth counts from 0 and monthLabel is given a month counted from 1: March is 2 + 1 = 3.
  const label = monthLabel(new Date().getUTCFullYear(), new Date().getUTCMonth() + 1);
  await expectCategoryTooltip(page, page.locator('[data-chart="Ingresos Mensuales"]'), label, [label, `Ingresos: ${analyticsTooltipValue(thisMonth, "$U")}`]);

  await page.goto("/dashboard");
  await expect(page.getByTestId("home-month-revenue")).toHaveText(money(thisMonth));
  const staff = page.getByRole("region", { name: "Tabla de rendimiento del staff" });
  await expect(staff.getByRole("row")).toHaveCount(5, { timeout: 30_000 });
  const byName = new Map<string, number>();
  // Adds up revenue per employee name, starting from 0 at the first booking; those without a name
  // are skipped.
  for (const a of all) if (counts(a.status) && a.employeeName) byName.set(a.employeeName, (byName.get(a.employeeName) ?? 0) + a.priceNum);
  const best = [...byName.values()].sort((x, y) => y - x)[0];
  // Row 0 is passed over, and the next row has to carry the highest sum, so this checks the
  // table's order as well as its amount.
  await expect(staff.getByRole("row").nth(1)).toContainText(money(best));
});

test("a client who came two years ago is found by name, with every visit in the profile", async ({ page, salonFor }) => {
  const fields = bigSalon();
  await salonFor(fields as Partial<SalonRecord>);
  const twoYearsAgo = new Date(Date.now() - 730 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // The booking must point to a client who is still in the list, because the test reaches the
  // profile by searching for that name.
  const early = fields.appointments.find((a) => a.date <= twoYearsAgo && a.clientId && fields.clients.some((c) => c.id === a.clientId));
  expect(early).toBeDefined();
  const client = fields.clients.find((c) => c.id === early!.clientId)!;
  // Takes bookings of any status, since the profile lists them all; only the completed ones go
  // into the separate count below.
  const visits = fields.appointments.filter((a) => a.clientId === client.id);

  const release = await holdHistory(page);
  await page.goto("/dashboard/clients");
  await page.getByPlaceholder("Buscar clientes...").fill(client.name);
  await page.getByRole("button", { name: new RegExp(client.name) }).first().click();
  const panel = page.getByRole("region", { name: "Historial de Visitas" });
  await expect(panel.getByRole("status")).toHaveText(/Cargando historial\.\.\./);
  release();
  const list = panel.getByRole("list", { name: "Citas del cliente" });
  await expect(list.getByRole("listitem")).toHaveCount(visits.length, { timeout: 30_000 });
  const completed = visits.filter((a) => a.status === "completed").length;
  await expect(panel.getByTestId("completed-visits")).toHaveText(`${completed} ${completed === 1 ? "visita completada" : "visitas completadas"}`);
  // Date and time joined as text sort chronologically, so the reduce keeps the earliest visit. It
  // is expected at the end of the list, which puts the latest first.
  const oldest = visits.reduce((a, b) => (`${a.date} ${a.time}` <= `${b.date} ${b.time}` ? a : b));
  await expect(list.getByRole("listitem").last()).toContainText(oldest.serviceName);
});

test("analytics count from the history's sums in one answer and export whole appointments only when asked, with progress", async ({ page, salonFor }) => {
  const fields = bigSalon();
  await salonFor(fields as Partial<SalonRecord>);
  const asked: string[] = [];
  page.on("request", (request) => {
    // Notes what each history request asks for: the value of fields, or "whole" when the parameter
    // is absent.
    if (/action=salon(%2F|\/)history/.test(request.url())) asked.push(new URL(request.url()).searchParams.get("fields") ?? "whole");
  });
  await page.goto("/dashboard/analytics");
  await expect(page.locator('[data-figure="Citas confirmadas"]')).toHaveText(String(fields.appointments.filter((a) => counts(a.status)).length), { timeout: 30_000 });
  // One answer for 30,000 and more appointments of history.
  expect(asked).toEqual(["analytics"]);

  // Empties the array in place, because the listener above keeps pushing into this same one.
  asked.length = 0;
  const release = await holdHistory(page);
  // Set up before the click, so the download event cannot be missed while the history is being
  // held and released.
  const downloading = page.waitForEvent("download", { timeout: 60_000 });
  await page.getByRole("button", { name: "Exportar" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Cargando historial..." })).toBeVisible();
  await expect(page.getByRole("button", { name: "Exportar" })).toBeDisabled();
  release();
  const download = await downloading;
  const text = (await readFile(await download.path())).toString("utf8");
  const lines = text.split("\n");
  // The file has six lines beyond one per appointment: 40,000 of them give 40,006.
  expect(lines.length).toBe(fields.appointments.length + 6);
  expect(lines[1].split(",")[0] <= lines[lines.length - 7].split(",")[0]).toBe(true);
  // The set folds the repeated page requests into one value, so this holds only if at least one
  // was made and none asked for reduced fields.
  expect(new Set(asked)).toEqual(new Set(["whole"]));
  await expect(page.getByText("Cargando historial...")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Exportar" })).toBeEnabled();
});
