// The dashboard home, analytics and marketing screens for the accessibility check, over a
// salon kept on the device only (its figures come from the local copy).
import { expect, type Page } from "@playwright/test";
import { ANALYTICS_SALON, HOME_SALON } from "./figures-salons";
import { salonKey, storedUser } from "./seed-storage";

/**
 * Each id goes into both the stored user and the salon's storage key. The two must agree for the
 * signed-in user to point at the record kept on the device.
 */
const homeId = "lkax_home01";
const analyticsId = "lkax_anal01";
/**
 * The salon's fields are spread over the empty lists, so a list the salon leaves out stays an
 * empty array. Neither salon has services, and the analytics one has no clients.
 */
const record = (id: string, fields: Record<string, unknown>) => ({ id, services: [], clients: [], employees: [], appointments: [], ...fields });

const homeStorage = {
  brevanto_user: storedUser({ name: "Ana Sosa", salonId: homeId, salonName: "Estudio Sosa" }),
  [salonKey(homeId)]: record(homeId, HOME_SALON()),
};
const analyticsStorage = {
  brevanto_user: storedUser({ name: "Ana Sosa", salonId: analyticsId, salonName: "Barbería Norte" }),
  [salonKey(analyticsId)]: record(analyticsId, ANALYTICS_SALON()),
};

/** The screen's title is drawn and the shell's fade-in has ended. */
const ready = (title: string | RegExp) => async (page: Page) => {
  // Both checks retry until they hold. Colours measured during the fade would be mixed with the
  // background, so contrast is only meaningful at full opacity.
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
  await expect(page.locator("main")).toHaveCSS("opacity", "1");
};
/**
 * Ticking the box comes after the screen is ready, and brings in the employee stored with `active:
 * false`.
 */
const analyticsReady = async (page: Page) => {
  await ready("Analítica")(page);
  await page.getByRole("checkbox", { name: "Mostrar inactivos" }).check();
};

/**
 * The two storage objects are built once, when the module loads, and shared: the marketing rows
 * reuse the home salon.
 */
export const FIGURES_SCREENS = [
  { name: "dashboard home", path: "/dashboard", width: 1280, storage: homeStorage, prepare: ready("Estudio Sosa") },
  { name: "dashboard home on a phone", path: "/dashboard", width: 390, storage: homeStorage, prepare: ready("Estudio Sosa") },
  { name: "analytics", path: "/dashboard/analytics", width: 1280, storage: analyticsStorage, prepare: analyticsReady },
  { name: "analytics on a phone", path: "/dashboard/analytics", width: 390, storage: analyticsStorage, prepare: analyticsReady },
  { name: "marketing", path: "/dashboard/marketing", width: 1280, storage: homeStorage, prepare: ready("Marketing") },
  { name: "marketing on a phone", path: "/dashboard/marketing", width: 390, storage: homeStorage, prepare: ready("Marketing") },
];
