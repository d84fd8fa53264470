// The marketing showcase: the same fixed content for every salon, and controls that do nothing.
import { expect, test } from "./support/salon-admin";
import { ANALYTICS_SALON } from "./support/figures-salons";

test("shows the fixed showcase whatever the salon holds, and its controls change nothing", async ({ page, salonFor }) => {
  await salonFor(ANALYTICS_SALON());
  await page.goto("/dashboard/marketing");
  await expect(page.getByRole("heading", { level: 1, name: "Marketing" })).toBeVisible();
  await expect(page.getByText("Campañas, segmentación y automatizaciones")).toBeVisible();

  const main = page.locator("main");
  await expect(main.getByRole("list", { name: "Cifras de marketing" }).getByRole("listitem")).toHaveText([
    "Emails enviados3,850",
    "Tasa apertura71.2%",
    "Clics942",
    "Conversiones24.5%",
  ]);
  const campaigns = page.getByRole("region", { name: "Campañas" }).getByRole("listitem");
  await expect(campaigns).toHaveCount(4);
  await expect(campaigns.nth(0)).toHaveText(/^Promo Verano 2026EmailActivaEnviados1250Abiertos890Clics342Conversión27\.3%$/);
  await expect(campaigns.nth(3)).toHaveText(/^Reactivación ClientesEmailBorradorEnviados0Abiertos0Clics0Conversión-$/);
  const switches = page.getByRole("region", { name: "Automatizaciones" }).getByRole("switch");
  await expect(switches).toHaveCount(4);
  expect(await switches.evaluateAll((all) => all.map((s) => s.getAttribute("aria-checked")))).toEqual(["true", "true", "false", "true"]);
  await expect(page.getByRole("region", { name: "Segmentos" }).getByRole("listitem")).toHaveText([
    "VIPMás de 10 visitas, gasto > $U 20.00045",
    "NuevosPrimera visita en últimos 30 días23",
    "InactivosSin visita en 60+ días67",
    "FrecuentesMás de 2 visitas/mes89",
  ]);
  // Nothing of the salon shows here.
  await expect(main.getByText("Barbería Norte")).toHaveCount(0);

  // Once every part has faded in, nothing on the page should move any more.
  await expect(main).toHaveCSS("opacity", "1");
  await expect(page.getByRole("region", { name: "Segmentos" }).locator("xpath=..")).toHaveCSS("opacity", "1");
  const before = await main.innerHTML();
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await page.getByRole("button", { name: "Nueva Campaña" }).click();
  await campaigns.nth(1).click();
  for (const toggle of await switches.all()) await toggle.click();
  await page.getByRole("region", { name: "Segmentos" }).getByRole("listitem").first().click();
  await page.mouse.move(0, 0);
  expect(await main.innerHTML()).toBe(before);
  expect(await switches.evaluateAll((all) => all.map((s) => s.getAttribute("aria-checked")))).toEqual(["true", "true", "false", "true"]);
  expect(requests).toEqual([]);
  await expect(page).toHaveURL(/\/dashboard\/marketing$/);
});
