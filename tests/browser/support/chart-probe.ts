// Reading the drawn charts: axis labels, grid and label colours, and the tooltip of a category.
import { expect, type Locator, type Page } from "@playwright/test";

export const tooltip = (page: Page) => page.getByTestId("chart-tooltip");

export async function axisTicks(chart: Locator, axis: "xAxis" | "yAxis"): Promise<string[]> {
  return chart.locator(`.recharts-${axis}-tick-labels .recharts-cartesian-axis-tick-value`).allTextContents();
}

export async function gridStroke(chart: Locator) {
  return chart.locator(".recharts-cartesian-grid-horizontal line").first().getAttribute("stroke");
}

export async function tickFill(chart: Locator) {
  return chart.locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value").first().getAttribute("fill");
}

/** The lines of the tooltip on display. */
export async function tooltipLines(page: Page): Promise<string[]> {
  await expect(tooltip(page)).toBeVisible();
  return tooltip(page).locator("p").allInnerTexts();
}

/** Points at the middle of the plot above the x-axis label `label`, and gives the tooltip's lines. */
export async function hoverCategory(page: Page, chart: Locator, label: string): Promise<string[]> {
  await chart.scrollIntoViewIfNeeded();
  const tick = chart.locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-label").filter({ hasText: label });
  const tickBox = await tick.boundingBox();
  const plot = await chart.locator(".recharts-cartesian-grid").boundingBox();
  if (!tickBox || !plot) throw new Error(`No x-axis label ${label}`);
  await page.mouse.move(tickBox.x + tickBox.width / 2, plot.y + plot.height / 2);
  return tooltipLines(page);
}
