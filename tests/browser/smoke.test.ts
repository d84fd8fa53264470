/*
 * Loads the home page and checks its language attribute and the visible brand heading.
 */
import { expect, test } from "@playwright/test";

test("the home page is served in Spanish with the brand", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await expect(page.getByRole("heading", { name: "Brevanto" })).toBeVisible();
});
