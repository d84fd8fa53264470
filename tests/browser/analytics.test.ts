// The analytics screen against the real service: key figures, chart tooltips, the employee
// table, and the CSV export read back with a real CSV parser.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { parse } from "csv-parse/sync";
import { expect, test } from "./support/salon-admin";
import { expectCategoryTooltip, expectTooltip } from "./support/chart-probe";
import { ANALYTICS_SALON, FORMULA_NAME, PICTURE, TODAY } from "./support/figures-salons";

/**
 * Locators are lazy: each assertion looks the element up again, so one built before a change on
 * the page still sees the later state.
 */
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"]`);
const chart = (page: Page, title: string) => page.locator(`[data-chart="${title}"]`);
async function openAnalytics(page: Page, at: Date = TODAY) {
  // The clock is fixed before the navigation, so the page's first read of the date already gives
  // `at`. Only the date stands still; timers go on running, so delayed rendering still happens.
  await page.clock.setFixedTime(at);
  await page.goto("/dashboard/analytics");
  await expect(page.getByRole("heading", { name: "Rendimiento de Empleados" })).toBeVisible();
}

test.describe("analytics", () => {
  test("key figures, chart tooltips and the employee table from the service's copy", async ({ page, salonFor }) => {
    await salonFor(ANALYTICS_SALON());
    await openAnalytics(page);

    // Text assertions given a plain string compare the whole text after collapsing whitespace, and
    // retry until it matches or times out. That is why no explicit wait for the service's data
    // appears here.
    await expect(page.getByText("Métricas y rendimiento del negocio")).toBeVisible();
    // Four counted (one in August, outside the months), one cancelled, one pending.
    await expect(figure(page, "Ingresos totales")).toHaveText("$U 4.650,5");
    // 350.5 + 800 + 1500 + 2000 = 4650.5 over four appointments gives 1162.625. The screen keeps
    // all three decimals, while the export rounds the same figure to 1162.63.
    await expect(figure(page, "Ticket medio")).toHaveText("$U 1.162,625");
    await expect(figure(page, "Citas confirmadas")).toHaveText("4");
    // One cancelled out of all six appointments, 1 / 6 = 16.67%, shown with one decimal. The
    // pending one counts in the divisor here but not in the income.
    await expect(figure(page, "Cancelaciones")).toHaveText("16.7%");
    await expect(page.getByText("En tiempo real")).toHaveCount(4);

    const monthly = chart(page, "Ingresos Mensuales");
    await expect(monthly.locator("[data-axis=x] text")).toHaveText(["Nov", "Dic", "Ene", "Feb", "Mar"]);
    // March adds 1500 and 2000. January's only appointment is the cancelled one at 600, so its
    // month stays on the axis with a plain 0.
    await expectCategoryTooltip(page, monthly, "Mar", ["Mar", "Ingresos: $U3.500"]);
    await expectCategoryTooltip(page, monthly, "Ene", ["Ene", "Ingresos: 0"]);

    const slices = chart(page, "Distribución de Servicios");
    // Equal counts keep the order of first sight, appointments taken by date and time.
    await expect(slices.locator("[data-legend-item]")).toHaveText(["Barba", "Color", "Corte", "Corte, Color"]);
    await slices.locator("[data-slice]").first().hover();
    await expectTooltip(page, ["Barba: 1"]);

    const growth = chart(page, "Crecimiento de Clientes");
    await expectCategoryTooltip(page, growth, "Mar", ["Mar", "Recurrentes: 1", "Nuevos: 1"]);
    await expectCategoryTooltip(page, growth, "Feb", ["Feb", "Recurrentes: 0", "Nuevos: 1"]);

    const hours = chart(page, "Demanda por Hora");
    // Only three hours are on the axis, so the gap between 10:00 and 18:00 is not filled with
    // empty bars. The tooltip names the hour as "09", without the minutes of the axis label.
    await expect(hours.locator("[data-axis=x] text")).toHaveText(["09:00", "10:00", "18:00"]);
    await expectCategoryTooltip(page, hours, "09:00", ["09", "Citas: 2"]);

    const table = page.getByRole("region", { name: "Rendimiento de Empleados" }).getByRole("table");
    const rows = table.getByRole("row");
    // An array of patterns fixes both the number of rows and their order, header included. Ana's
    // text starts with a doubled "A" because a single letter stands before her name; Ciro has a
    // picture instead, so his row starts directly with the name.
    await expect(rows).toHaveText([
      /^Nombre\s*Rol\s*Clientes\s*Ingresos\s*Calificación\s*Estado$/i,
      /^AAna Sosa\s*Estilista\s*12\s*\$U 15\.000\s*4\.8\s*Activo$/,
      /^Ciro, el Rápido\s*Colorista\s*0\s*\$U 0\s*4\s*Activo$/,
    ]);
    await expect(rows.nth(2).locator("img")).toHaveAttribute("src", PICTURE);
    await page.getByRole("checkbox", { name: "Mostrar inactivos" }).check();
    await expect(rows).toHaveCount(4);
    // Index 2 was Ciro's row a moment ago. Bea now takes it, so inactive employees are inserted in
    // the list and not appended after the active ones. The count of 4 above makes sure the table
    // has changed before this row is read.
    await expect(rows.nth(2)).toHaveText(/^BBea "La Tijera" Ruiz\s*Barbero\s*3\s*\$U 1\.200\s*N\/A\s*Inactivo$/);
    await page.getByRole("checkbox", { name: "Mostrar inactivos" }).uncheck();
    await expect(rows).toHaveCount(3);
  });

  test("an empty salon shows zeros, a 0.0 rate and the Sin datos slice", async ({ page, salonFor }) => {
    await salonFor({ name: "Salón Vacío" });
    await openAnalytics(page);
    await expect(figure(page, "Ingresos totales")).toHaveText("$U 0");
    // With no appointments the average would be 0 / 0; the page has to show zero and not NaN. The
    // cancellation rate has the same empty divisor.
    await expect(figure(page, "Ticket medio")).toHaveText("$U 0");
    await expect(figure(page, "Citas confirmadas")).toHaveText("0");
    await expect(figure(page, "Cancelaciones")).toHaveText("0.0%");
    await expect(chart(page, "Distribución de Servicios").locator("[data-legend-item]")).toHaveText(["Sin datos"]);
    await expect(chart(page, "Demanda por Hora").locator("[data-bar]")).toHaveCount(0);
    // The one remaining row is the header.
    await expect(page.getByRole("region", { name: "Rendimiento de Empleados" }).getByRole("row")).toHaveCount(1);
  });
});

test.describe("analytics export", () => {
  // Half past midnight in Madrid is still the previous day in UTC, which names the file.
  test.use({ timezoneId: "Europe/Madrid" });
  // This instant is 23:30 UTC on 15 March, so the export's name must end in 2026-03-15 although
  // the page's own calendar says the 16th.
  const AFTER_MIDNIGHT = new Date("2026-03-16T00:30:00+01:00");

  /** Records the object addresses the page makes and releases, and the media type of each. */
  async function watchObjectUrls(page: Page) {
    // An init script runs before the page's own scripts on each navigation, so this must be
    // registered before the page is opened. A reload would start again with empty lists.
    await page.addInitScript(() => {
      const made: { url: string; type: string }[] = [];
      const released: string[] = [];
      Object.assign(window, { __objectUrls: { made, released } });
      // The originals are captured before they are replaced; calling URL.createObjectURL inside
      // the replacement would recurse without end.
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        made.push({ url, type: blob instanceof Blob ? blob.type : "" });
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        released.push(url);
        revoke(url);
      };
    });
  }

  async function exportFile(page: Page) {
    // The wait starts before the click, since a download that began first would be missed. It is
    // awaited only afterwards, because awaiting it here would block the click that causes it.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Exportar" }).click();
    const download = await downloading;
    const bytes = await readFile(await download.path());
    return { name: download.suggestedFilename(), bytes };
  }

  test("downloads every appointment and the summary as UTF-8 CSV that a real parser reads back", async ({ page, salonFor }) => {
    await watchObjectUrls(page);
    await salonFor(ANALYTICS_SALON());
    await openAnalytics(page, AFTER_MIDNIGHT);

    const { name, bytes } = await exportFile(page);
    expect(name).toBe("brevanto-analytics-2026-03-15.csv");
    // The UTF-8 byte order mark is checked on the raw bytes, because the parser below is told to
    // strip it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    const text = bytes.toString("utf8");
    expect(text.endsWith("\n")).toBe(false);
    // Appointment rows have six columns, summary rows two and the separator one, so the column
    // count has to be relaxed. Keeping empty lines makes the separator appear as [""] in the
    // result.
    const rows = parse(bytes, { bom: true, relax_column_count: true, skip_empty_lines: false }) as string[][];
    // Unlike the key figures, the export lists cancelled and pending appointments too. A missing
    // employee becomes "-", and names starting with "@" or "+" get a leading apostrophe, which
    // keeps a spreadsheet from evaluating them as formulas. "Cancelaciones" is a count here, not
    // the percentage on the screen.
    expect(rows).toEqual([
      ["Fecha", "Cliente", "Servicio", "Empleado", "Precio", "Estado"],
      // Oldest first: the service's history, then this device's window.
      ["2025-08-01", "Leo", "Barba", "Ana Sosa", "350.5", "completed"],
      ["2025-12-01", "'@Zoe", "Peinado", "-", "450", "pending"],
      ["2026-01-20", "'+598 99 123 456", "Corte", "Ana Sosa", "600", "cancelled"],
      ["2026-02-10", `'${FORMULA_NAME}`, "Color", "Ciro, el Rápido", "800", "completed"],
      ["2026-03-02", 'Juan "Juancho" Pérez', "Corte", "Ana Sosa", "1500", "completed"],
      ["2026-03-05", "Pérez, María", "Corte, Color", 'Bea "La Tijera" Ruiz', "2000", "confirmed"],
      [""],
      ["Ingresos totales", "4650.5"],
      ["Ticket medio", "1162.63"],
      ["Citas completadas", "4"],
      ["Cancelaciones", "1"],
    ]);
    // The raw quoting, as written.
    expect(text).toContain(`,"Juan ""Juancho"" Pérez","Corte",`);

    const urls = await page.evaluate(() => (window as unknown as { __objectUrls: { made: { url: string; type: string }[]; released: string[] } }).__objectUrls);
    expect(urls.made).toHaveLength(1);
    expect(urls.made[0].type).toBe("text/csv;charset=utf-8;");
    // The release may come some time after the download has started, so the list is polled.
    // Equality demands exactly one release, of the same address that was made.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __objectUrls: { released: string[] } }).__objectUrls.released)).toEqual([urls.made[0].url]);
  });

  test("an empty salon still exports the header, the empty line and zero summary lines", async ({ page, salonFor }) => {
    await salonFor({ name: "Salón Vacío" });
    await openAnalytics(page, AFTER_MIDNIGHT);
    const { bytes } = await exportFile(page);
    // Comparing the whole text fixes what the parser hides: the mark at the start, the unquoted
    // header, bare line feeds and no line feed at the end. The average keeps two decimals even at
    // zero.
    expect(bytes.toString("utf8")).toBe("\uFEFFFecha,Cliente,Servicio,Empleado,Precio,Estado\n\nIngresos totales,0\nTicket medio,0.00\nCitas completadas,0\nCancelaciones,0");
  });
});
