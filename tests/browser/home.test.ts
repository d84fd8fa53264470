// The dashboard home against the real service: the figures of the salon it keeps,
// and amounts and chart colours that follow the currency and the theme as they change.
import type { Page } from "@playwright/test";
import { LIGHT_CHART, DARK_CHART } from "../../components/charts/chart-palette";
import { expect, test, type Admin, type Json } from "./support/salon-admin";
import { saveSalon } from "./support/service-accounts";
import { axisTicks, expectCategoryTooltip, gridStroke, tickFill } from "./support/chart-probe";
import { HOME_SALON, TODAY, teamMember } from "./support/figures-salons";

/**
 * The card is found through the heading inside it. Playwright matches names as substrings by
 * default, so exact keeps a short title such as "Citas" from also matching a longer heading that
 * contains it.
 */
const summaryCard = (page: Page, title: string) => page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
const panel = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });
/**
 * The clock is set before the first load, so the page's own scripts compute "today" and "this
 * month" from TODAY. Every expected figure rests on that date. Waiting for the heading keeps the
 * caller from reading a page that has not rendered yet.
 */
async function openHome(page: Page) {
  await page.clock.setFixedTime(TODAY);
  await page.goto("/dashboard");
  await expect(page.getByRole("heading", { name: "Resumen del Día" })).toBeVisible();
}

/**
 * A browser sends storage events only to other documents of the same origin, so setItem alone
 * would go unnoticed by listeners in this page. The value is stored before the event is sent, so a
 * listener that reads localStorage instead of the event finds the new code too.
 */
async function chooseCurrency(page: Page, code: string) {
  // As the settings screen does: store the code, then tell this page's hooks.
  await page.evaluate((value) => {
    window.localStorage.setItem("brevanto_currency", value);
    window.dispatchEvent(new StorageEvent("storage", { key: "brevanto_currency", newValue: value }));
  }, code);
}

test.describe("dashboard home", () => {
  // The expected numbers depend on each other. Four paid bookings of 1250, 300, 500 and 700 make
  // up the weekly bars, the month's total and the staff rows, so changing one price in HOME_SALON
  // moves several assertions here and in the preferences test.
  test("shows today's and this month's figures from the service's copy", async ({ page, salonFor }) => {
    await salonFor(HOME_SALON());
    await openHome(page);

    await expect(page.getByTestId("home-day-line")).toHaveText("Domingo, 15 de marzo de 2026 | 11:00");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Estudio Sosa");
    await expect(page.getByText("Panel de Administración — Ana Sosa")).toBeVisible();
    await expect(page.getByText("Métricas del Día")).toBeVisible();

    // Today: 500 completed + 700 confirmed; the pending 900 and the cancelled 400 add nothing.
    await expect(summaryCard(page, "Ingresos")).toContainText("$U 1.200");
    // The month has 1500 and the weeks before it 1250, so (1500 - 1250) / 1250 gives +20%.
    await expect(page.getByTestId("home-revenue-change")).toHaveText("+20% vs mes ant.");
    // The three booked are the 500, the 700 and the pending 900: a pending booking counts here
    // although it adds no revenue. The cancelled one appears only in its own figure.
    await expect(summaryCard(page, "Citas")).toHaveText(/Agendadas\s*3\s*Canceladas\s*1/);
    await expect(summaryCard(page, "Clientes")).toHaveText(/Registrados\s*3\s*Nuevos\s*1/);
    // This is the month's 1500 over its three paid bookings. Today's 1200 over two would give 600,
    // so the figure also tells the two periods apart.
    await expect(summaryCard(page, "Ticket Promedio")).toContainText("$U 500");
    await expect(page.getByTestId("home-ticket-bar")).toHaveAttribute("style", /width: 100%/);

    const revenue = panel(page, "Resumen de Ingresos");
    await expect(revenue).toContainText("Total $U 1.500");
    const weekly = page.getByTestId("home-weekly-chart");
    // Each week is named by its Monday. TODAY is a Sunday and so the last day of the week 9/3. The
    // week 23/2 earned nothing but keeps its place with a zero.
    await expect(weekly.locator('[role="img"][aria-label]')).toHaveAttribute("aria-label", "Ingresos por semana: 16/2, $U 1.250; 23/2, $U 0; 2/3, $U 300; 9/3, $U 1.200");
    expect(await axisTicks(weekly, "xAxis")).toEqual(["16/2", "23/2", "2/3", "9/3"]);
    // Axis and tooltip amounts have no space after the symbol, unlike the "$U 0" form on the
    // cards.
    expect(await axisTicks(weekly, "yAxis")).toContain("$U0");
    await expectCategoryTooltip(page, weekly, "9/3", ["9/3", "$U1.200"]);
    await expectCategoryTooltip(page, weekly, "23/2", ["23/2", "$U0"]);

    // Two and one out of three round to 67 and 33.
    await expect(panel(page, "Demografía").locator("[data-legend-item]")).toHaveText(["Nuevos 67%", "Recurrentes 33%"]);
    // The legend cuts a long name after 12 characters, so "Corte & Brushing" ends in an ellipsis;
    // the bookings list below shows it whole. The array form also demands exactly two entries, so
    // "Color", booked only as pending, must be absent.
    await expect(panel(page, "Servicios Top").locator("[data-legend-item]")).toHaveText(["Corte", "Corte & Brus…"]);

    const today = panel(page, "Próximas Citas").getByRole("listitem");
    // toHaveText reads the joined text of nested elements, which is why time, client and service
    // run together without spaces. The anchored patterns fix the order by time and the count of
    // three, which keeps the cancelled booking out.
    await expect(today).toHaveText([/^09:00 AMLucía PérezCorte \| Ana Sosa$/, /^11:30 AMMarta GilCorte & Brushing \| Bruno Díaz$/, /^16:00 PMNora VidalColor \| Ana Sosa$/]);
    await expect(today.nth(0)).toHaveAttribute("data-first", "true");
    // Only a confirmed booking carries the mark; the first one is already completed and must not
    // have it.
    await expect(today.nth(1).getByRole("img", { name: "Confirmada" })).toBeVisible();
    await expect(today.nth(0).getByRole("img", { name: "Confirmada" })).toHaveCount(0);

    const staff = panel(page, "Rendimiento del Staff").getByRole("row");
    // Row 0 is the header, and the staff follow by falling revenue. Bruno's 1950 is 1250 from
    // February plus today's 700, so this panel is not limited to the month. Ana's 800 is 500 plus
    // 300, without her pending 900.
    await expect(staff).toHaveText([/Estilista\s*Citas\s*Ingresos\s*Rating/i, /^Bruno\s*2\s*\$U 1\.950\s*4,5$/, /^Ana\s*2\s*\$U 800\s*4,8$/]);

    // Satisfied clients are no reviews: without real ones nothing is quoted.
    await expect(panel(page, "Reseñas de Clientes")).toContainText("Todavía no hay reseñas.");
    await expect(panel(page, "Reseñas de Clientes")).not.toContainText("Excelente servicio");
  });

  test("a pending booking of today adds its price once the service's copy has it completed", async ({ page, salonFor, serviceCopy, admin }) => {
    const salon = await salonFor(HOME_SALON());
    await openHome(page);
    await expect(summaryCard(page, "Ingresos")).toContainText("$U 1.200");

    // The copy is fetched right before the write because completePending sends the whole salon
    // back; an older copy would overwrite whatever changed in between.
    await completePending(admin, await serviceCopy(salon.id));
    await page.reload();
    // The 900 that was pending now counts: 1200 + 900 = 2100 today and 1500 + 900 = 2400 for the
    // month. The number of bookings stays at 3, since the pending one was already included.
    await expect(summaryCard(page, "Ingresos")).toContainText("$U 2.100");
    await expect(summaryCard(page, "Citas")).toHaveText(/Agendadas\s*3/);
    await expect(panel(page, "Resumen de Ingresos")).toContainText("Total $U 2.400");
  });

  test("an empty salon shows zeros and every empty text, no made-up client shares", async ({ page, salonFor }) => {
    await salonFor({ name: "Salón Nuevo" });
    await openHome(page);
    await expect(summaryCard(page, "Ingresos")).toContainText("$U 0");
    // With no revenue in either month the change must read as zero, not as the result of a
    // division by zero.
    await expect(page.getByTestId("home-revenue-change")).toHaveText("+0% vs mes ant.");
    await expect(summaryCard(page, "Citas")).toHaveText(/Agendadas\s*0\s*Canceladas\s*0/);
    await expect(panel(page, "Demografía")).toContainText("Sin datos");
    await expect(panel(page, "Demografía").locator("[data-legend-item]")).toHaveCount(0);
    // An empty salon must not show shares at all, not even 0%.
    await expect(panel(page, "Demografía")).not.toContainText("%");
    await expect(panel(page, "Servicios Top")).toContainText("Sin datos");
    await expect(panel(page, "Próximas Citas")).toContainText("No hay citas para hoy");
    await expect(panel(page, "Rendimiento del Staff")).toContainText("Sin datos de staff");
    await expect(panel(page, "Reseñas de Clientes")).toContainText("Todavía no hay reseñas.");
  });

  // A stored rating of 0 means nobody has rated yet, so it must not appear as a score. Olga's 4.5
  // in the same table shows that real ratings still do. The prices 500 and 300 fix the row order.
  test("a professional nobody has rated shows a dash, not a score", async ({ page, salonFor }) => {
    await salonFor({
      name: "Salón Nuevo",
      employees: [teamMember("emp_new001", "Nico Paz", { rating: 0 }), teamMember("emp_old002", "Olga Ríos", { rating: 4.5 })],
      appointments: [
        { id: "cita_nico01", employeeId: "emp_new001", clientId: "", clientName: "Lucía", serviceId: "", serviceName: "Corte", date: "2026-03-15", time: "09:00", duration: 1, priceNum: 500, status: "completed" },
        { id: "cita_olga01", employeeId: "emp_old002", clientId: "", clientName: "Marta", serviceId: "", serviceName: "Corte", date: "2026-03-15", time: "10:00", duration: 1, priceNum: 300, status: "completed" },
      ],
    });
    await openHome(page);
    const rows = panel(page, "Rendimiento del Staff").getByRole("row");
    await expect(rows.nth(1)).toHaveText(/^Nico\s*1\s*\$U 500\s*—\s*Sin valoraciones$/);
    await expect(rows.nth(2)).toHaveText(/^Olga\s*1\s*\$U 300\s*4,5$/);
  });
});

test.describe("preferences on the figure screens", () => {
  test("amounts on home and analytics follow a currency change without a reload, chart colours follow the theme", async ({ page, salonFor }) => {
    await salonFor(HOME_SALON());
    await openHome(page);
    // A property on window lives only as long as the document. Reading it back at the end proves
    // that none of the steps in between caused a full page load.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

    await chooseCurrency(page, "USD");
    // Only the symbol changes; the amounts are not converted, so 1200 stays 1200.
    await expect(summaryCard(page, "Ingresos")).toContainText("US$ 1.200");
    await expect(summaryCard(page, "Ticket Promedio")).toContainText("US$ 500");
    await expect(panel(page, "Resumen de Ingresos")).toContainText("Total US$ 1.500");
    await expect(panel(page, "Rendimiento del Staff").getByRole("row").nth(1)).toContainText("US$ 1.950");
    const weekly = page.getByTestId("home-weekly-chart");
    expect(await axisTicks(weekly, "yAxis")).toContain("US$0");
    await expectCategoryTooltip(page, weekly, "16/2", ["16/2", "US$1.250"]);
    // "US$" does not contain "$U", so this finds just the amounts left in the earlier currency.
    await expect(page.getByText("$U", { exact: false })).toHaveCount(0);

    expect(await gridStroke(weekly)).toBe(LIGHT_CHART.grid);
    expect(await tickFill(weekly)).toBe(LIGHT_CHART.label);
    await page.getByRole("button", { name: "Activar tema oscuro" }).click();
    // The chart takes its new colours some time after the click, so the grid is polled. Once it
    // has changed, the tick colour can be read a single time.
    await expect.poll(() => gridStroke(weekly)).toBe(DARK_CHART.grid);
    expect(await tickFill(weekly)).toBe(DARK_CHART.label);

    // In-app navigation keeps the page: the analytics screen starts in the chosen currency and the dark pair.
    await page.getByRole("link", { name: "Analítica" }).click();
    await expect(page.getByRole("heading", { name: "Analítica", level: 1 })).toBeVisible();
    const total = page.locator('[data-figure="Ingresos totales"]');
    // All four weeks count here: 1250 + 0 + 300 + 1200 = 2750, not just the month's 1500.
    await expect(total).toHaveText("US$ 2.750");
    const hours = page.locator('[data-chart="Demanda por Hora"]');
    expect(await gridStroke(hours)).toBe(DARK_CHART.grid);

    await chooseCurrency(page, "ARS");
    // toHaveText compares the whole text. A containment check for "$ 2.750" would also pass on the
    // former "US$ 2.750".
    await expect(total).toHaveText("$ 2.750");
    // 2750 over four paid bookings is 687.5, and the decimal is kept.
    await expect(page.locator('[data-figure="Ticket medio"]')).toHaveText("$ 687,5");
    await expect(page.getByRole("region", { name: "Rendimiento de Empleados" }).getByRole("row").nth(1)).toContainText("$ 0");
    await expect(page.getByText("US$")).toHaveCount(0);
    const monthly = page.locator('[data-chart="Ingresos Mensuales"]');
    expect(await axisTicks(monthly, "yAxis")).toContain("$0");
    await page.getByRole("button", { name: "Activar tema claro" }).click();
    await expect.poll(() => gridStroke(hours)).toBe(LIGHT_CHART.grid);
    expect(await tickFill(monthly)).toBe(LIGHT_CHART.label);

    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  });
});

/** Completes today's pending booking in the service's copy, as "Confirmar Asistencia" would. */
async function completePending(admin: Admin, copy: Json & { id: string; appointments: Json[] }) {
  // Every pending entry is completed, so the salon passed in should hold just the one the test
  // means. Entries are copied, not changed in place, and the rest of the salon goes back as it was
  // read.
  const appointments = copy.appointments.map((entry) => (entry.status === "pending" ? { ...entry, status: "completed" } : entry));
  await saveSalon(admin, { ...copy, appointments }, { link: false });
}
