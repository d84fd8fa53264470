// "App Android" is offered only when there is a package to download: the
// operator's BREVANTO_ANDROID_APP_URL, or the package file in public/. Without
// either the header, its menu and the dashboard's side navigation offer nothing.
// Serial: one test puts the package file in public/, which every app instance of
// this checkout would then offer.
import { existsSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { APK_PATH } from "../../lib/android-app";
import { root, startExtraApp } from "./support/app-server";
import { seedStorage, storedUser } from "./support/seed-storage";

// In serial mode a failing test also makes Playwright skip the ones after it in this file.
test.describe.configure({ mode: "serial" });

type App = Awaited<ReturnType<typeof startExtraApp>>;
/**
 * The .test domain is reserved and leads to no real host. The tests only compare this address with
 * the links' attributes and never follow it.
 */
const APP_ADDRESS = "https://descargas.example.test/brevanto-2.0.7.apk";

const header = (page: Page) => page.getByRole("banner");
const sideNav = (page: Page) => page.getByRole("complementary", { name: "Navegación del panel" });

/** The three download entries as the page draws them: wide header, phone menu, dashboard side navigation. */
async function downloadEntries(page: Page, base: string) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${base}/privacidad`);
  // Waiting for a link that is there in either case proves the header has been drawn. Without it,
  // a caller's check for zero download links could pass on a page still loading.
  await expect(header(page).getByRole("link", { name: "Iniciar Sesión" })).toBeVisible();
  // Role names match by substring, so "App Android" also finds "Descargar App Android" while the
  // phone menu is open.
  const wide = header(page).getByRole("link", { name: "App Android" });

  await page.setViewportSize({ width: 390, height: 844 });
  await header(page).getByRole("button", { name: "Abrir menú" }).click();
  await expect(header(page).getByRole("link", { name: "Registrarse" })).toBeVisible();
  const menu = header(page).getByRole("link", { name: "Descargar App Android" });
  return { wide, menu };
}

async function sideNavEntry(page: Page, base: string) {
  await page.setViewportSize({ width: 1300, height: 900 });
  await seedStorage(page, { brevanto_user: storedUser() });
  await page.goto(`${base}/dashboard`);
  // The same guard as in the header: the navigation must be visible before the absence of an entry
  // means anything.
  await expect(sideNav(page).getByRole("link", { name: "Configuración" })).toBeVisible();
  return sideNav(page).getByRole("link", { name: "App Android" });
}

test("without the setting or the package there is no download entry anywhere", async ({ page, baseURL }) => {
  // A precondition, not a result: a package left in public/ would make the entries appear.
  // APK_PATH is a URL path, and slice(1) drops its leading slash to get a path below public/.
  expect(existsSync(path.join(root, "public", APK_PATH.slice(1))), "the checkout holds no package").toBe(false);
  const { wide, menu } = await downloadEntries(page, baseURL!);
  await expect(wide).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  await expect(await sideNavEntry(page, baseURL!)).toHaveCount(0);
  // Nor in the page as the server sends it.
  expect(await (await page.request.get(`${baseURL}/privacidad`)).text()).not.toContain(".apk");
});

test.describe("with BREVANTO_ANDROID_APP_URL", () => {
  let app: App | undefined;
  test.beforeAll(async () => {
    // One extra instance serves both tests of this group, because the setting is given to the app
    // when it starts.
    app = await startExtraApp({ BREVANTO_ANDROID_APP_URL: APP_ADDRESS });
  });
  test.afterAll(async () => {
    // `app` stays undefined if the start failed, and the optional call then avoids a second error.
    await app?.close();
  });

  test("the header, its menu and the side navigation download from that address", async ({ page }) => {
    const { wide, menu } = await downloadEntries(page, app!.url);
    await expect(menu).toHaveAttribute("href", APP_ADDRESS);
    await expect(menu).toHaveAttribute("download", "");
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(wide).toHaveAttribute("href", APP_ADDRESS);
    await expect(wide).toHaveAttribute("download", "");

    const entry = await sideNavEntry(page, app!.url);
    await expect(entry).toHaveAttribute("href", APP_ADDRESS);
    await expect(entry).toHaveAttribute("download", "");
    await expect(entry).not.toHaveAttribute("data-active");
  });

  test("inside the phone app neither header link is shown", async ({ page }) => {
    // Defined before the page's scripts run. The previous test finds both links on this same
    // instance, so their absence here comes from this global alone.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNative: true };
    });
    const { wide, menu } = await downloadEntries(page, app!.url);
    await expect(menu).toHaveCount(0);
    await expect(wide).toHaveCount(0);
  });
});

test("with the package file in public/ the entries download it", async ({ page }) => {
  const file = path.join(root, "public", APK_PATH.slice(1));
  // Written before the app starts. The content is only a stub, since the test checks the links and
  // the response status, not the package itself.
  writeFileSync(file, "PK\u0003\u0004 paquete de prueba");
  let app: App | undefined;
  try {
    // No address is set, so the file in public/ is the only source the links can come from.
    app = await startExtraApp({});
    const { wide, menu } = await downloadEntries(page, app.url);
    await expect(menu).toHaveAttribute("href", APK_PATH);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(wide).toHaveAttribute("href", APK_PATH);
    await expect(await sideNavEntry(page, app.url)).toHaveAttribute("href", APK_PATH);
    // The link leads to the package, not to a 404.
    const download = await page.request.get(`${app.url}${APK_PATH}`);
    expect(download.status()).toBe(200);
  } finally {
    // Runs after a failed assertion too. A file left behind would break the first test's
    // precondition on the next run; `force` keeps the removal quiet if the file is already gone.
    await app?.close();
    rmSync(file, { force: true });
  }
});
