// Reading the drawn charts: axis labels, grid and label colours, and the tooltip of a category.
import { expect, type Locator, type Page } from "@playwright/test";

export const tooltip = (page: Page) => page.getByTestId("chart-tooltip");

/** Charts arrive after the first view: waits until this one is drawn, not just its placeholder. */
async function drawn(chart: Locator): Promise<void> {
  await expect(chart.locator("[data-chart-surface]").first()).toBeVisible();
}

export async function axisTicks(chart: Locator, axis: "xAxis" | "yAxis"): Promise<string[]> {
  await drawn(chart);
  return chart.locator(`[data-axis=${axis === "xAxis" ? "x" : "y"}] text`).allTextContents();
}

export async function gridStroke(chart: Locator) {
  await drawn(chart);
  return chart.locator("[data-grid] line").first().getAttribute("stroke");
}

export async function tickFill(chart: Locator) {
  await drawn(chart);
  return chart.locator("[data-axis=x] text").first().getAttribute("fill");
}

/** The lines of the tooltip on display. */
export async function expectTooltip(page: Page, lines: string[]): Promise<void> {
  await expect(tooltip(page).locator("p")).toHaveText(lines);
}

/** Points at the middle of the plot above the x-axis label `label`, and expects the tooltip's lines. */
export async function expectCategoryTooltip(page: Page, chart: Locator, label: string, lines: string[]): Promise<void> {
  await drawn(chart);
  await chart.scrollIntoViewIfNeeded();
  const tick = chart.locator("[data-axis=x] text").filter({ hasText: label });
  const tickBox = await tick.boundingBox();
  const plot = await chart.locator("[data-plot]").boundingBox();
  if (!tickBox || !plot) throw new Error(`No x-axis label ${label}`);
  await page.mouse.move(tickBox.x + tickBox.width / 2, plot.y + plot.height / 2);
  await expect(tooltip(page).locator("p")).toHaveText(lines);
}
