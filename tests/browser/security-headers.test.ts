// Every route, file and service answer carries the security headers, and no
// route trips the content policy: each is visited with the browser's console
// and policy-violation reports collected.
import { expect, type Page, type Response } from "@playwright/test";
import { test } from "./support/salon-admin";
import { startExtraApp } from "./support/app-server";

/**
 * Each address is opened without any sign-in beforehand. No status is checked, so an address that
 * answers with an error page must still carry the headers and raise no report.
 */
const PUBLIC_ROUTES = [
  "/",
  "/login",
  "/login?mode=register",
  "/client-login",
  "/onboarding",
  "/precios",
  "/promoclientes",
  "/promosalones",
  "/soporte",
  "/contacto",
  "/privacidad",
  "/terminos",
  "/client/explore",
  "/client/salon",
  "/client/offers",
  "/client/profile",
  "/no-existe",
];
const DASHBOARD_ROUTES = [
  "/dashboard",
  "/dashboard/agenda",
  "/dashboard/clients",
  "/dashboard/employees",
  "/dashboard/services",
  "/dashboard/analytics",
  "/dashboard/marketing",
  "/dashboard/settings",
  "/dashboard/profile",
  "/dashboard/superadmin",
  "/dashboard/superadmin/settings",
];

/**
 * Playwright gives header names in lower case, so the lookups are lower case too. `what` is the
 * assertion message, so a failure names the route or file being checked.
 */
function expectSecurityHeaders(headers: Record<string, string>, what: string) {
  expect(headers["x-content-type-options"], what).toBe("nosniff");
  expect(headers["referrer-policy"], what).toBe("strict-origin-when-cross-origin");
  expect(headers["x-frame-options"], what).toBe("DENY");
  expect(headers["content-security-policy"], what).toContain("frame-ancestors 'none'");
  // A missing header becomes empty text, so the checks below fail with a readable message.
  const permissions = headers["permissions-policy"] ?? "";
  expect(permissions, what).toContain("camera=(self)");
  expect(permissions, what).toContain("geolocation=(self)");
  // Nothing else is allowed anywhere.
  const allowed = permissions.split(",").map((p) => p.trim()).filter((p) => !p.endsWith("=()"));
  // A value such as "camera=(self), microphone=(), geolocation=(self)" splits into three entries,
  // the one ending in "=()" is dropped, and two remain. Sorting makes the order in the header
  // irrelevant.
  expect(allowed.sort(), what).toEqual(["camera=(self)", "geolocation=(self)"]);
}

/** Collects the policy's reports (the event and the console's "Refused to ..." lines) from every page load. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled later by the listeners, so callers start
  // watching before the first navigation and read it after the last.
  const problems: string[] = [];
  // An init script runs in every new document ahead of the page's own scripts, so violations
  // raised early in a load are heard as well.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      // This runs in the browser and cannot reach the array in the test process. The "[csp]" mark
      // carries the report through the console to the listener below.
      console.error(`[csp] ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on("console", (message) => {
    const text = message.text();
    if (/Content Security Policy|\[csp\]|Refused to/i.test(text)) problems.push(`${page.url()}: ${text}`);
  });
  // Uncaught exceptions arrive as a separate event from console messages, so a script that throws
  // on a blocked call is caught here.
  page.on("pageerror", (error) => {
    if (/Content Security Policy|Refused to/i.test(error.message)) problems.push(`${page.url()}: ${error.message}`);
  });
  return problems;
}

async function visit(page: Page, route: string): Promise<Response> {
  const response = await page.goto(route);
  expect(response, route).not.toBeNull();
  // Waiting for the network to settle lets late scripts run, so their violations are collected
  // before the next route replaces the document.
  await page.waitForLoadState("networkidle");
  return response!;
}

test.describe("security headers and content policy", () => {
  test("every public and client route carries the headers, a nonce policy, and raises no policy error", async ({ page }) => {
    test.setTimeout(120_000);
    const problems = await watchPolicy(page);
    const files = new Set<string>();
    // Registered before the loop so that framework files fetched by the very first route are
    // collected. The set keeps one entry per address, however many routes load it.
    page.on("response", (response) => {
      if (new URL(response.url()).pathname.startsWith("/_next/static/")) files.add(response.url());
    });
    for (const route of PUBLIC_ROUTES) {
      const response = await visit(page, route);
      const headers = response.headers();
      expectSecurityHeaders(headers, route);
      const policy = headers["content-security-policy"];
      expect(policy, route).toMatch(/script-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
      expect(policy, route).not.toContain("'unsafe-inline' 'nonce");
      // The last test starts an instance with an https SITE_URL, where this header must be
      // present; here it must be absent.
      expect(headers["strict-transport-security"], route).toBeUndefined();
    }
    // Checked once after the loop, so one failure lists the problems of all the routes, each with
    // its address.
    expect(problems).toEqual([]);

    // Framework files, public files and service answers carry them too.
    expect(files.size).toBeGreaterThan(0);
    for (const address of [[...files][0], "/manifest.json", "/robots.txt", "/default_salon.png", "/api.php?action=health", "/api.php?action=salon/list_all"]) {
      const response = await page.request.get(address);
      expectSecurityHeaders(response.headers(), address);
    }
  });

  test("every dashboard route, signed in as a salon's admin, raises no policy error", async ({ page, salonFor }) => {
    test.setTimeout(120_000);
    await salonFor({
      employees: [{ id: "emp_1", name: "Lucía", role: "Estilista", active: true, weeklySchedule: [] }],
      services: [{ id: "srv_1", name: "Corte", category: "Corte", duration: "1 h", priceNum: 20 }],
    });
    const problems = await watchPolicy(page);
    for (const route of DASHBOARD_ROUTES) {
      const response = await visit(page, route);
      expectSecurityHeaders(response.headers(), route);
    }
    expect(problems).toEqual([]);
  });

  test("a page cannot be framed by another site", async ({ page, baseURL }) => {
    const target = new URL("/dashboard/settings", baseURL).href;
    // A foreign site's page, answered by the browser itself.
    await page.route("http://otro-sitio.test/**", (route) =>
      route.fulfill({ contentType: "text/html", body: `<iframe src="${target}" onload="document.title='cargado'"></iframe>` }),
    );
    // The route above answers this host inside the browser, so no name lookup or outside server is
    // involved.
    await page.goto("http://otro-sitio.test/");
    // The title is set by the iframe's load event, so the framing decision has been made before
    // the frame is inspected.
    await expect(page).toHaveTitle("cargado");
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(framed).toBeDefined();
    // Chromium shows its own error page in place of the blocked document.
    expect(framed!.url()).not.toBe(target);
    // Reading a blocked frame may throw; that counts as empty text, which also passes.
    expect(await framed!.locator("body").innerText().catch(() => "")).not.toContain("Brevanto");
  });

  test("a site served over https adds Strict-Transport-Security to pages and answers", async ({ playwright }) => {
    const app = await startExtraApp({ SITE_URL: "https://brevanto.example" });
    try {
      const request = await playwright.request.newContext({ baseURL: app.url });
      for (const address of ["/", "/precios", "/api.php?action=health"]) {
        const response = await request.get(address);
        expect(response.headers()["strict-transport-security"], address).toBe("max-age=31536000; includeSubDomains");
      }
      await request.dispose();
    } finally {
      await app.close();
    }
  });
});
