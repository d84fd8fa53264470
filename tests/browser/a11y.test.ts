// Accessibility check of the screens, in both themes. Add a screen by adding a row to SCREENS.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";
import { FIGURES_SCREENS } from "./support/figures-screens";
import { NOT_PAGES, OPERATIONS_SCREENS, ROUTE_ROLES, roleOf, routeOf } from "./support/operations-screens";
import { salonKey, seedStorage, storedUser } from "./support/seed-storage";
import { PORTAL_SCREENS } from "./support/portal-screens";
import { PUBLIC_SCREENS } from "./support/public-screens";
import { TEAM_SCREENS } from "./support/team-screens";

/**
 * One row of the table: where to go, at what size, with what stored data, and what to wait for.
 * The path and the storage also tell the coverage test which route and role the row stands for.
 */
type Screen = {
  /**
   * Becomes part of the test's title. Playwright refuses two tests with the same title in a file,
   * so a name must be unique across this table and the imported lists.
   */
  name: string;
  path: string;
  width: number;
  /** Local storage entries written before the page's scripts run. */
  storage?: Record<string, unknown>;
  /** Brings the screen into the state to check, once it has loaded. */
  prepare?: (page: Page) => Promise<void>;
  /** False for pages without the site header; `prepare` then waits for them. */
  themeSwitch?: false;
};

/**
 * The salon id here has to match the id of the salon record below, which is the one stored under
 * salonKey.
 */
const admin = storedUser({ name: "Ana Pérez", salonId: "lkax_a11y01", salonName: "Estudio Ana" });
/**
 * One unread and one read notice, so the panel is checked with both kinds in it.
 */
const notices = [
  { id: "a11ynote1", title: "Nuevo Cliente", message: "Lucía se ha registrado tras realizar una reserva.", type: "client", date: "2026-03-05T10:00:00.000Z", read: false },
  { id: "a11ynote2", title: "Cita", message: "Nueva cita para mañana.", type: "appointment", date: "2026-03-04T10:00:00.000Z", read: true },
];
const salon = { id: "lkax_a11y01", name: "Estudio Ana", employees: [], clients: [], services: [], appointments: [], notifications: notices };

/**
 * Looks for the button inside the header alone, as the dashboard has one of the same name. Waiting
 * for the menu keeps the analysis from running on the closed header.
 */
const openHeaderMenu = async (page: Page) => {
  await page.getByRole("banner").getByRole("button", { name: "Abrir menú" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
};
/**
 * Asks that the panel's navigation exist in the page, not that it be visible; the drawer row below
 * makes the stricter check itself.
 */
const dashboardReady = async (page: Page) => {
  await expect(page.getByRole("complementary", { name: "Navegación del panel" })).toBeAttached();
};

/**
 * Read twice: the coverage test compares these rows with the build's routes, and the loop at the
 * end makes a light and a dark test from each.
 */
const SCREENS: Screen[] = [
  { name: "privacy page", path: "/privacidad", width: 1280 },
  { name: "privacy page on a phone", path: "/privacidad", width: 390 },
  { name: "terms page", path: "/terminos", width: 1280 },
  { name: "terms page on a phone", path: "/terminos", width: 390 },
  { name: "header's open menu, signed out", path: "/terminos", width: 390, prepare: openHeaderMenu },
  {
    name: "header's open menu, signed in",
    path: "/privacidad",
    width: 390,
    storage: { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) },
    prepare: openHeaderMenu,
  },
  { name: "header, signed in", path: "/privacidad", width: 1280, storage: { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) } },
  { name: "dashboard shell", path: "/dashboard", width: 1300, storage: { brevanto_user: admin }, prepare: dashboardReady },
  { name: "dashboard shell, collapsed", path: "/dashboard", width: 1100, storage: { brevanto_user: admin }, prepare: dashboardReady },
  {
    name: "dashboard shell, open drawer",
    path: "/dashboard",
    width: 800,
    storage: { brevanto_user: admin },
    prepare: async (page) => {
      await page.getByRole("button", { name: "Abrir menú" }).click();
      // A ratio of 1 waits until the whole drawer is inside the window; a smaller one would be met
      // while it is still sliding in.
      await expect(page.getByRole("complementary", { name: "Navegación del panel" })).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: "dashboard notifications panel",
    path: "/dashboard",
    width: 1300,
    storage: { brevanto_user: { ...admin, role: "superadmin" }, [salonKey(salon.id)]: salon },
    prepare: async (page) => {
      await page.getByRole("button", { name: /Notificaciones/ }).click();
      // The text is the title of the first seeded notice, so this also shows that the stored salon
      // reached the panel.
      await expect(page.getByRole("region", { name: "Notificaciones" }).getByText("Nuevo Cliente")).toBeVisible();
    },
  },
  { name: "client shell on a phone", path: "/client/profile?tab=upcoming", width: 390 },
  ...(
    [
      ["General", 1280],
      ["Multimedia", 390],
      ["Usuarios", 1280],
      ["Integraciones", 390],
      ["Seguridad", 1280],
    ] as const
  ).map(([label, width]) => ({
    name: `salon settings, ${label}${width === 390 ? " on a phone" : ""}`,
    path: "/dashboard/settings",
    width,
    storage: { brevanto_user: admin, [salonKey(salon.id)]: salon },
    // The label serves as row name and as tab to open: ["Multimedia", 390] becomes "salon
    // settings, Multimedia on a phone" and clicks the Multimedia tab.
    prepare: async (page: Page) => {
      await page.getByRole("tab", { name: label }).click();
      await expect(page.getByRole("tabpanel")).toBeVisible();
      // This tab loads its sessions after opening, so its loading text has to be gone before the
      // check.
      if (label === "Seguridad") await expect(page.getByText("Consultando sesiones...")).toHaveCount(0);
    },
  })),
  {
    name: "superadmin console",
    path: "/dashboard/superadmin",
    width: 1300,
    storage: { brevanto_user: { ...admin, role: "superadmin", salonId: null, salonName: null } },
    // Waits in three steps: the heading, which is matched by its beginning so that more text may
    // follow it, then the end of the spinners, then rows at full opacity. Half-faded text would be
    // measured with a lower contrast than it ends up with.
    prepare: async (page) => {
      await expect(page.getByRole("heading", { name: /^Salones Registrados/ })).toBeVisible();
      await expect(page.getByRole("status").filter({ has: page.locator(".animate-spin") })).toHaveCount(0);
      // The rows fade in one after the other; colours are measured once the last is at rest.
      await expect
        .poll(() => page.locator("li[data-salon]").evaluateAll((rows) => rows.every((row) => getComputedStyle(row).opacity === "1")))
        .toBe(true);
    },
  },
  {
    name: "platform settings",
    path: "/dashboard/superadmin/settings",
    width: 1300,
    storage: { brevanto_user: { ...admin, role: "superadmin", salonId: null, salonName: null } },
    prepare: async (page) => {
      await expect(page.getByRole("button", { name: "Guardar Configuración" })).toBeVisible();
    },
  },
  ...TEAM_SCREENS,
  ...PUBLIC_SCREENS,
  ...PORTAL_SCREENS,
  ...FIGURES_SCREENS,
  ...OPERATIONS_SCREENS,
];

// Needs no browser page: it compares the routes listed by the build with the rows above, so a new
// route fails here until someone says who may enter it and adds its rows.
test("every route of the build is checked for every role that may enter it", () => {
  // The build has to exist before this runs, since reading its manifest throws otherwise.
  const distDir = process.env.BREVANTO_DIST_DIR || ".next-test";
  const manifest = JSON.parse(readFileSync(path.join(import.meta.dirname, "..", "..", distDir, "app-path-routes-manifest.json"), "utf8")) as Record<string, string>;
  const routes = Object.values(manifest).filter((route) => !NOT_PAGES.has(route));
  // Must come before the search for missing rows, where a route without an entry counts as having
  // no roles and would drop out unnoticed.
  expect(routes.filter((route) => !(route in ROUTE_ROLES)), "routes nobody has said who may enter").toEqual([]);
  // Route and role are joined in one string so that pairs can be compared in a set; a route open
  // to two roles needs two rows, such as "/x as admin" and "/x as client".
  const covered = new Set(SCREENS.map((screen) => `${routeOf(screen.path)} as ${roleOf(screen.storage)}`));
  const missing = routes.flatMap((route) => (ROUTE_ROLES[route] ?? []).map((role) => `${route} as ${role}`)).filter((pair) => !covered.has(pair));
  expect(missing, "add a row for each").toEqual([]);
});

/**
 * The impact levels of axe that fail a test; minor and moderate findings are let through.
 */
const BLOCKING = new Set(["serious", "critical"]);

for (const theme of ["light", "dark"] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${theme}) has no serious accessibility faults`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: 900 });
      // Stored before the visit, because the page's scripts read it as they start. The row's
      // entries are spread last, so a row that set its own theme would override the loop's.
      await seedStorage(page, { brevanto_theme: theme, ...screen.storage });
      await page.goto(screen.path);
      // The theme switch turns into a button once the page has hydrated.
      if (screen.themeSwitch !== false) await expect(page.getByRole("button", { name: /Activar tema/ }).first()).toBeVisible();
      // Runs after the hydration check, so its clicks reach a page that responds. For rows without
      // the theme switch this is the one wait for the content to appear.
      await screen.prepare?.(page);
      // Let entrance animations finish so colours are measured at rest.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Keeps the rule, its impact and the elements at fault, which is enough to find them from
      // the failure message. A finding without an impact is dropped.
      const blocking = violations
        .filter((violation) => BLOCKING.has(violation.impact ?? ""))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
        }));
      expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
    });
  }
}
