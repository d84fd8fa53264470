/*
 * Checks how the light or dark theme is chosen, stored and painted, from the server's HTML to the
 * hydrated page. The choice lives in localStorage and in a cookie: the server can read only the
 * cookie, while an inline script corrects the page from localStorage before the bundles run. The
 * tests set these two stores to agree, to disagree or to hold just a legacy key, then reload and
 * look at the class of the root element. A page has to be opened before its localStorage can be
 * set, so those tests navigate first and reload afterwards.
 */
import { expect, test, type Page } from "@playwright/test";

const root = (page: Page) => page.locator("html");
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of this process.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("theme preference", () => {
  test("the toggle switches the root class, stores the choice and keeps it across reloads", async ({ page, context }) => {
    await page.goto("/");
    await expect(root(page)).not.toHaveClass(/\bdark\b/);

    // The button is named after the theme it would switch to, so finding "Activar tema oscuro"
    // also means that the page is light now.
    const toDark = page.getByRole("button", { name: "Activar tema oscuro" });
    await expect(toDark).toHaveAttribute("title", "Tema oscuro");
    await toDark.click();
    await expect(root(page)).toHaveClass(/\bdark\b/);
    expect(await stored(page, "brevanto_theme")).toBe("dark");

    const [cookie] = (await context.cookies()).filter((c) => c.name === "brevanto_theme");
    expect(cookie).toMatchObject({ value: "dark", path: "/", sameSite: "Lax" });
    // Cookie expiry is in seconds and Date.now() in milliseconds, hence the division. The expected
    // lifetime is 31536000 s, or 365 × 86400. Up to 120 s may have passed since the click, and 5 s
    // above it allow for rounding.
    const lifetime = cookie.expires - Date.now() / 1000;
    expect(lifetime).toBeGreaterThan(31536000 - 120);
    expect(lifetime).toBeLessThanOrEqual(31536000 + 5);

    await page.reload();
    await expect(root(page)).toHaveClass(/\bdark\b/);
    const toLight = page.getByRole("button", { name: "Activar tema claro" });
    await expect(toLight).toHaveAttribute("title", "Tema claro");

    await toLight.click();
    await expect(root(page)).not.toHaveClass(/\bdark\b/);
    expect(await stored(page, "brevanto_theme")).toBe("light");
    expect((await context.cookies()).find((c) => c.name === "brevanto_theme")?.value).toBe("light");
    await page.reload();
    // Waiting for the button first means the page's scripts have run, so the class check that
    // follows sees the settled theme and not just the first paint.
    await expect(page.getByRole("button", { name: "Activar tema oscuro" })).toBeVisible();
    await expect(root(page)).not.toHaveClass(/\bdark\b/);
  });

  test("the server paints the dark theme when the cookie says so", async ({ page, context, baseURL }) => {
    await context.addCookies([{ name: "brevanto_theme", value: "dark", url: baseURL! }]);
    // page.request shares the context's cookies but runs no scripts, so this is the HTML exactly
    // as the server wrote it.
    const html = await (await page.request.get("/")).text();
    expect(html).toMatch(/<html[^>]*class="dark"/);

    await context.clearCookies();
    const light = await (await page.request.get("/")).text();
    expect(light).not.toMatch(/<html[^>]*class="[^"]*dark/);
  });

  test.describe("before the page's scripts run", () => {
    // With the application bundles blocked only the server HTML and its inline
    // script act, which is what the first paint shows.
    test.beforeEach(async ({ page }) => {
      // Must be registered before the page is opened, or the bundles would already have been
      // loaded.
      await page.route(/\/_next\/static\/.*\.js$/, (route) => route.abort());
    });

    for (const key of ["brevanto_theme", "solvane_theme"]) {
      test(`a stored ${key} of "dark" paints dark without a cookie`, async ({ page, context }) => {
        await page.goto("/");
        await page.evaluate((k) => localStorage.setItem(k, "dark"), key);
        // Without the cookie the server has no sign of a dark choice, so the class can come only
        // from the inline script reading localStorage.
        await context.clearCookies();
        await page.reload();
        await expect(root(page)).toHaveClass(/\bdark\b/);
        // nothing has hydrated, so no toggle button exists yet
        await expect(page.getByRole("button", { name: /Activar tema/ })).toHaveCount(0);
      });
    }

    test("a stored light theme wins over a stale dark cookie", async ({ page, context, baseURL }) => {
      await page.goto("/");
      await page.evaluate(() => localStorage.setItem("brevanto_theme", "light"));
      // The server now paints dark from the cookie, so the inline script has to take the class
      // away again, not merely leave it out.
      await context.addCookies([{ name: "brevanto_theme", value: "dark", url: baseURL! }]);
      await page.reload();
      await expect(root(page)).not.toHaveClass(/\bdark\b/);
    });
  });

  test('a legacy solvane_theme of "dark" is migrated', async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => {
      // The current key has to be absent, so that the legacy one is what decides the theme.
      localStorage.removeItem("brevanto_theme");
      localStorage.setItem("solvane_theme", "dark");
    });
    await page.reload();
    await expect(root(page)).toHaveClass(/\bdark\b/);
    await expect(page.getByRole("button", { name: "Activar tema claro" })).toBeVisible();
    // Polled because the legacy key may be removed a moment after the button appears.
    await expect.poll(() => stored(page, "solvane_theme")).toBeNull();
    expect(await stored(page, "brevanto_theme")).toBe("dark");

    // once migrated, the legacy value no longer decides anything
    await page.getByRole("button", { name: "Activar tema claro" }).click();
    await page.reload();
    await expect(root(page)).not.toHaveClass(/\bdark\b/);
  });

  test("hydrating a dark page raises no console errors", async ({ page, context, baseURL }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      // missing icons are not this test's business
      if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text());
    });
    // Uncaught exceptions arrive as "pageerror" and not as console messages, so both events are
    // collected.
    page.on("pageerror", (error) => errors.push(error.message));
    await context.addCookies([{ name: "brevanto_theme", value: "dark", url: baseURL! }]);
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("brevanto_theme", "dark"));
    await page.reload();
    // The button exists only after hydration, so by now errors from hydrating have had their
    // chance to be logged.
    await expect(page.getByRole("button", { name: "Activar tema claro" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
