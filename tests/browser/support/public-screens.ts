// The public site's pages for the accessibility check: landing, pricing, the
// promotional pages (no site header) and the support and contact forms.
import { expect, type Page } from "@playwright/test";

const featuredLoaded = async (page: Page) => {
  // Attached only asks that the list is in the document, so this can pass before its section has
  // been scrolled to.
  await expect(page.getByRole("list", { name: "Salones destacados" })).toBeAttached();
  // Bring every section into view once, so each has revealed itself.
  await page.evaluate(async () => {
    // The height is read again on each pass, so a page that grows while scrolling is still
    // covered. At a height of 1000 the stops are 0, 400 and 800, with 40 ms at each.
    for (let y = 0; y < document.documentElement.scrollHeight; y += 400) {
      window.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 40));
    }
    window.scrollTo(0, 0);
  });
  await page.waitForTimeout(700);
};

const promoReady = async (page: Page) => {
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await page.evaluate(async () => {
    for (let y = 0; y < document.documentElement.scrollHeight; y += 400) {
      window.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 40));
    }
    window.scrollTo(0, 0);
  });
  // The pause follows the jump back to the top, so animations set off by the scroll get time to
  // finish before the screen is checked.
  await page.waitForTimeout(900);
};

const contactReady = async (page: Page) => {
  // The form counts as ready once the salon selector is no longer disabled.
  await expect(page.getByLabel("Selecciona el Salón")).toBeEnabled();
};

/**
 * The const assertion keeps themeSwitch typed as the literal false; without it the type would
 * widen to boolean.
 */
export const PUBLIC_SCREENS = [
  { name: "landing page", path: "/", width: 1280, prepare: featuredLoaded },
  { name: "landing page on a phone", path: "/", width: 390, prepare: featuredLoaded },
  { name: "pricing page", path: "/precios", width: 1280 },
  { name: "pricing page on a phone", path: "/precios", width: 390 },
  { name: "support form", path: "/soporte", width: 1280 },
  { name: "support form on a phone", path: "/soporte", width: 390 },
  { name: "contact form", path: "/contacto", width: 1280, prepare: contactReady },
  { name: "contact form on a phone", path: "/contacto", width: 390, prepare: contactReady },
  { name: "promotional page for clients", path: "/promoclientes", width: 390, themeSwitch: false as const, prepare: promoReady },
  { name: "promotional page for salons", path: "/promosalones", width: 390, themeSwitch: false as const, prepare: promoReady },
];
