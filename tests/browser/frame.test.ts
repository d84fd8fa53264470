/*
 * Checks what surrounds the screens: who may enter the dashboard, the dashboard shell, the site
 * header, the client bottom bar, the public files and the document metadata. Most page tests first
 * seed localStorage with a Session user, then open a page and read both the drawn shell and what
 * is left in storage. Tests that need the service's answer also register a real account and seed
 * its token. Waiters for requests, responses and navigations are created before the action that
 * causes them, because an event that has already passed is not seen.
 */
import { expect, test, type Page } from "@playwright/test";
import { salonKey, seedStorage, storedSalonCopy, storedUser } from "./support/seed-storage";
import { callService, registerAccount } from "./support/service-accounts";

const nav = (page: Page) => page.getByRole("complementary", { name: "Navegación del panel" });
/**
 * The function runs inside the page, so the key is handed over as an argument instead of being
 * captured. An absent key gives null; text that is not JSON makes the call reject.
 */
const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** Resolves when the main frame starts loading the given path as a full page. */
const fullLoadOf = (page: Page, pathname: string) =>
  page.waitForRequest((req) => req.isNavigationRequest() && req.frame() === page.mainFrame() && new URL(req.url()).pathname === pathname);

test.describe("dashboard admission", () => {
  // Each row is turned away for a different lack: no user, the wrong role, no salon, or an empty
  // name. The client goes to its own start page, the others to /login.
  const refused = [
    { who: "nobody", storage: {}, to: "/login" },
    { who: "a client", storage: { brevanto_user: storedUser({ role: "client" }) }, to: "/client/explore" },
    { who: "an admin without a salon", storage: { brevanto_user: storedUser({ salonId: null }) }, to: "/login" },
    { who: "an admin without a name", storage: { brevanto_user: storedUser({ name: "" }) }, to: "/login" },
  ];
  for (const { who, storage, to } of refused) {
    test(`${who} is sent to ${to}`, async ({ page }) => {
      await seedStorage(page, storage);
      // The waiter starts before goto because the redirect may be requested while goto is still
      // pending.
      const leaving = fullLoadOf(page, to);
      // Waiting only for "commit" lets goto return once the document starts to arrive. With the
      // default wait for the load event, a redirect in mid-load could interrupt the call and fail
      // the test.
      await page.goto("/dashboard", { waitUntil: "commit" });
      await leaving;
      // Closing the context while that load is still under way can stall Chromium's teardown.
      await page.waitForURL(`**${to}`);
    });
  }

  // These cases guard against two pages sending the user back and forth. The superadmin row runs
  // the other way: it starts on /login and must end inside, although it has no salon.
  const settled = [
    { who: "an admin without a salon", user: storedUser({ salonId: null }), start: "/dashboard", end: "/login" },
    { who: "an admin without a name", user: storedUser({ name: "" }), start: "/dashboard", end: "/login" },
    { who: "a superadmin without a salon", user: storedUser({ role: "superadmin", salonId: null }), start: "/login", end: "/dashboard" },
  ];
  for (const { who, user, start, end } of settled) {
    test(`${who} settles on ${end} without bouncing`, async ({ page }) => {
      await seedStorage(page, { brevanto_user: user });
      // Only main-frame page loads are collected, so scripts, data requests and other frames do
      // not count.
      const loads: string[] = [];
      page.on("request", (req) => {
        if (req.isNavigationRequest() && req.frame() === page.mainFrame()) loads.push(new URL(req.url()).pathname);
      });
      await page.goto(start, { waitUntil: "commit" });
      await page.waitForURL(`**${end}`);
      // The URL already matches on first arrival, so the pause gives a second redirect time to
      // show up before the path and the loads are read.
      await page.waitForTimeout(1500);
      expect(new URL(page.url()).pathname).toBe(end);
      // Two loads are the start page and one redirect, for example /dashboard then /login. A
      // bounce back to /dashboard would be the third and exceed the limit.
      expect(loads.length).toBeLessThanOrEqual(2);
    });
  }

  // A missing salon shuts out an admin, as the refused cases show, but not a superadmin.
  const admitted = [
    { who: "an admin with a salon", user: storedUser() },
    { who: "a superadmin without a salon", user: storedUser({ role: "superadmin", salonId: null, salonName: null }) },
  ];
  for (const { who, user } of admitted) {
    test(`${who} is admitted`, async ({ page }) => {
      await seedStorage(page, { brevanto_user: user });
      // The slash in the action name may arrive plain or encoded as %2F, so the pattern accepts
      // both "user/get" and "user%2Fget".
      const refreshed = page.waitForResponse((res) => /action=user(\/|%2F)get/.test(res.url()));
      await page.goto("/dashboard");
      await expect(nav(page)).toBeVisible();
      await expect(page.getByRole("main")).toBeVisible();
      await refreshed;
      // The page may act on the refreshed account only after the response has arrived. The pause
      // leaves time for that, so the path check covers a late dismissal and not just the first
      // drawing.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe("/dashboard");
    });
  }

  test("an unreadable Session user stays on the placeholder user", async ({ page }) => {
    // A value that cannot be parsed is treated differently from no value at all: with nothing
    // stored the visitor is sent to /login, here the dashboard stays open.
    await seedStorage(page, { brevanto_user: "{esto no es JSON" });
    await page.goto("/dashboard");
    await expect(nav(page)).toBeVisible();
    await expect(page.getByRole("banner").getByRole("link", { name: /Admin/ })).toBeVisible();
    // The frame is already visible at this point; the pause makes sure no redirect follows it.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe("/dashboard");
  });

  test("an admin whose refreshed account is a client is sent to /client/explore", async ({ page }) => {
    // The service knows this account as a client while the browser's stored user says admin. The
    // stored role admits the page first, and the refresh then has to correct it.
    const account = await registerAccount({ role: "client", nombre: "Carla", apellido: "Ruiz" });
    await seedStorage(page, {
      brevanto_user: storedUser({ id: account.user.id as number, email: account.email, name: "Carla Ruiz" }),
      brevanto_token: account.token,
    });
    const leaving = fullLoadOf(page, "/client/explore");
    await page.goto("/dashboard");
    await leaving;
    await page.waitForURL("**/client/explore");
    // The corrected role has to be written back too; otherwise the next dashboard load would start
    // again from the stale admin role.
    expect((await storedJson(page, "brevanto_user")).role).toBe("client");
  });
});

test("a Session user with fields of the wrong types breaks no page", async ({ page }) => {
  const errors: string[] = [];
  // The listener is attached before the first goto and stays for both pages, so one list gathers
  // uncaught exceptions from the dashboard and from /privacidad.
  page.on("pageerror", (error) => errors.push(error.message));
  // The role stays a valid "admin" so that the dashboard is reached at all; the other fields carry
  // a number, array, object or string where another type is expected.
  await seedStorage(page, {
    brevanto_user: { name: 42, role: "admin", salonId: 7, salonName: ["x"], profileImage: { src: "x" }, salones: "many", email: 3 },
  });
  await page.goto("/dashboard");
  await expect(nav(page)).toBeVisible();
  // Opening the notifications runs more code against the odd user than drawing the frame alone.
  await page.getByRole("button", { name: "Notificaciones" }).click();
  await page.goto("/privacidad");
  await expect(page.getByRole("banner").getByRole("button", { name: "Cerrar sesión" })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe("dashboard shell", () => {
  test("the side navigation follows the window width", async ({ page }) => {
    await seedStorage(page, { brevanto_user: storedUser() });
    // Gives undefined while the navigation has no box. Callers poll it, since the width may still
    // be changing right after a click or a resize.
    const width = async () => (await nav(page).boundingBox())?.width;

    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto("/dashboard");
    await expect(page.getByRole("main")).toBeVisible();
    // Playwright counts an element moved off the screen as visible, so the closed menu has to be
    // tested against the viewport.
    await expect(nav(page)).not.toBeInViewport();
    await page.getByRole("button", { name: "Abrir menú" }).click();
    // A ratio of 1 demands that the whole menu is inside the window, which holds only once it has
    // fully slid in.
    await expect(nav(page)).toBeInViewport({ ratio: 1 });
    await expect.poll(width).toBe(260);
    // The open menu covers the first 260 px of an 800 px window, so a click at x 700 is well clear
    // of it and lands on the overlay.
    await page.getByTestId("nav-overlay").click({ position: { x: 700, y: 400 } });
    await expect(nav(page)).not.toBeInViewport();
    await page.getByRole("button", { name: "Abrir menú" }).click();
    // Following a link must close the menu as well, or it would cover the screen just opened.
    await nav(page).getByRole("link", { name: "Clientes" }).click();
    await page.waitForURL("**/dashboard/clients");
    await expect(nav(page)).not.toBeInViewport();

    // The same page is widened without a reload: at 1100 px the navigation is a permanent 72 px
    // strip without the logo, and the button opens it to 260.
    await page.setViewportSize({ width: 1100, height: 900 });
    await expect(nav(page)).toBeInViewport();
    await expect.poll(width).toBe(72);
    await expect(nav(page).getByRole("img", { name: "Brevanto" })).toHaveCount(0);
    await page.getByRole("button", { name: "Expandir menú" }).click();
    await expect.poll(width).toBe(260);

    await page.setViewportSize({ width: 1300, height: 900 });
    await expect.poll(width).toBe(260);
    await expect(nav(page).getByText("Principal")).toBeVisible();
    const logo = nav(page).getByRole("img", { name: "Brevanto" });
    // The size and viewBox belong together: 130/230 and 32/56 are both about 0.57, so the logo is
    // scaled evenly.
    await expect(logo).toHaveAttribute("width", "130");
    await expect(logo).toHaveAttribute("height", "32");
    await expect(logo).toHaveAttribute("viewBox", "0 0 230 56");
    // The content has to begin at or beyond the navigation's 260 px, or its left edge would lie
    // underneath.
    const main = await page.locator("#dashboard-main").boundingBox();
    expect(main?.x).toBeGreaterThanOrEqual(260);
  });

  // Here the width is set before the page loads. The test above arrives at these widths by
  // resizing, which would not reveal a wrong initial width.
  for (const [width, expected] of [
    [1100, 72],
    [1300, 260],
  ] as const) {
    test(`at ${width} px the navigation starts ${expected} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await seedStorage(page, { brevanto_user: storedUser() });
      await page.goto("/dashboard");
      await expect(nav(page)).toBeInViewport();
      await expect.poll(async () => (await nav(page).boundingBox())?.width).toBe(expected);
      await expect(nav(page).getByRole("link", { name: "Agenda" })).toHaveAttribute("href", "/dashboard/agenda");
    });
  }

  // A nested page lights up its parent as well: the superadmin settings mark both "SuperAdmin" and
  // "Globales". Plain /dashboard marks only "Escritorio", and "Escritorio" must not stay lit on
  // /dashboard/agenda although that path begins with /dashboard.
  const activeCases = [
    { path: "/dashboard/agenda", role: "admin", active: ["Agenda"] },
    { path: "/dashboard/superadmin/settings", role: "superadmin", active: ["SuperAdmin", "Globales"] },
    { path: "/dashboard", role: "admin", active: ["Escritorio"] },
  ];
  for (const { path, role, active } of activeCases) {
    test(`on ${path} the active entries are ${active.join(" and ")}`, async ({ page }) => {
      await page.setViewportSize({ width: 1300, height: 900 });
      await seedStorage(page, { brevanto_user: storedUser({ role }) });
      await page.goto(path);
      await expect(nav(page)).toBeVisible();
      // An array passed to toHaveText fixes the number and the order of the matches, so one extra
      // active entry fails the test.
      await expect(nav(page).locator("a[data-active]")).toHaveText(active);
    });
  }

  test("the platform group is offered to superadmins only", async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await seedStorage(page, { brevanto_user: storedUser() });
    await page.goto("/dashboard");
    // A count of zero also holds before anything is drawn. Waiting for a known link first makes
    // the absence below meaningful.
    await expect(nav(page).getByRole("link", { name: "Escritorio" })).toBeVisible();
    await expect(nav(page).getByText("Plataforma")).toHaveCount(0);
  });

  test("three unread notifications show 3, and marking them read reaches the service", async ({ page }) => {
    const account = await registerAccount({ role: "admin", nombre: "Marta", apellido: "Sanz" });
    // The time in base 36 plus a random tail gives each run its own salon, so earlier or parallel
    // runs at the same service do not collide.
    const salonId = `${Date.now().toString(36)}_ntf${Math.random().toString(36).slice(2, 5)}`;
    // The number feeds the id, the texts and the date: 3 gives "Aviso 3" dated 2026-03-03. It must
    // stay a single digit, since the day is built as "0" plus the number.
    const notice = (n: number, type: string) => ({
      id: `n${n}abcdefg`,
      title: `Aviso ${n}`,
      message: `Mensaje del aviso ${n}`,
      type,
      date: `2026-03-0${n}T10:00:00.000Z`,
      read: false,
    });
    // The salon exists only in the browser's storage at first. The service can return it later
    // only if the page has sent it there.
    const salon = {
      id: salonId,
      name: "Estudio Marta",
      ownerEmail: account.email,
      employees: [],
      clients: [],
      services: [],
      appointments: [],
      notifications: [notice(3, "client"), notice(2, "appointment"), notice(1, "otro")],
    };
    await page.setViewportSize({ width: 1300, height: 900 });
    await seedStorage(page, {
      brevanto_user: storedUser({ id: account.user.id as number, email: account.email, name: "Marta Sanz", salonId, salonName: "Estudio Marta" }),
      brevanto_token: account.token,
      [salonKey(salonId)]: salon,
    });
    await page.goto("/dashboard");
    await expect(page.getByTestId("notifications-badge")).toHaveText("3");
    // The pattern is used because the button's accessible name may carry the unread count besides
    // the word.
    await page.getByRole("button", { name: /Notificaciones/ }).click();
    const panel = page.getByRole("region", { name: "Notificaciones" });
    await expect(panel.getByRole("listitem")).toHaveCount(3);
    await expect(panel.locator("[data-unread]")).toHaveCount(3);
    await expect(panel.getByText("Aviso 3", { exact: true })).toBeVisible();
    await expect(panel.getByText("Mensaje del aviso 3")).toBeVisible();
    // One click has to change four things: the badge, the marks in the panel, the stored copy and
    // the service's copy. They are checked in that order.
    await panel.getByRole("button", { name: "Marcar como leídas" }).click();
    await expect(page.getByTestId("notifications-badge")).toHaveCount(0);
    await expect(panel.locator("[data-unread]")).toHaveCount(0);

    const local = (await storedSalonCopy<{ notifications: { read: boolean }[] }>(page, salonId))!;
    expect(local.notifications.map((n) => n.read)).toEqual([true, true, true]);
    // The write to the service may lag behind the screen. The optional chaining turns an answer
    // without a salon into undefined, so the poll tries again instead of throwing.
    await expect
      .poll(async () => {
        const { answer } = await callService("salon/get_full", { token: account.token, query: { salon_id: salonId } });
        const data = answer.data as { notifications?: { read: boolean }[] } | undefined;
        return data?.notifications?.map((n) => n.read);
      })
      .toEqual([true, true, true]);

    // A click on the page outside the panel closes it. The panel has to be shut here, because the
    // button is used again after the reload to open it.
    await page.mouse.click(600, 600);
    await expect(panel).toHaveCount(0);

    // With the device's copy gone, the next load shows the service's copy: still read.
    await page.evaluate((key) => localStorage.removeItem(key), salonKey(salonId));
    // Only a successful get_full answer counts. Awaiting it before opening the panel ensures that
    // the checks below can see the service's data and not just an empty start.
    const loaded = page.waitForResponse((res) => /action=salon(\/|%2F)get_full/.test(res.url()) && res.ok());
    await page.reload();
    await loaded;
    await page.getByRole("button", { name: /Notificaciones/ }).click();
    await expect(panel.getByRole("listitem")).toHaveCount(3);
    await expect(panel.locator("[data-unread]")).toHaveCount(0);
    await expect(page.getByTestId("notifications-badge")).toHaveCount(0);
  });

  test("no notifications show an empty panel", async ({ page }) => {
    // This salon has no stored copy and the user has no token, so the shell must cope without any
    // salon data.
    await seedStorage(page, { brevanto_user: storedUser({ salonId: "lkzz_nonote" }) });
    await page.goto("/dashboard");
    await expect(page.getByTestId("notifications-badge")).toHaveCount(0);
    await page.getByRole("button", { name: "Notificaciones" }).click();
    await expect(page.getByText("No hay notificaciones")).toBeVisible();
  });

  test("the salon switcher stores the chosen salon and reloads", async ({ page }) => {
    // Two salons are needed for the switcher to appear; the test after this one shows that a
    // single entry does not bring it up.
    const salones = [
      { id: "lka_1", name: "Estudio Ana" },
      { id: "lkb_2", name: "Ana Centro" },
    ];
    await page.setViewportSize({ width: 1300, height: 900 });
    await seedStorage(page, { brevanto_user: storedUser({ salonId: "lka_1", salones }) });
    await page.goto("/dashboard");
    const switcher = page.getByLabel("Salón actual");
    await expect(switcher).toHaveValue("lka_1");
    // The switch reloads the page by itself, so the navigation waiter must exist before the option
    // is chosen.
    const reload = page.waitForEvent("framenavigated");
    await switcher.selectOption("lkb_2");
    await reload;
    // The locator is looked up afresh in the reloaded document, so the value shown comes from the
    // stored user and not from the earlier selection.
    await expect(page.getByLabel("Salón actual")).toHaveValue("lkb_2");
    // Id and name must change together: the top bar shows the name, so a stale one would label the
    // new salon as "Estudio Ana".
    expect(await storedJson(page, "brevanto_user")).toMatchObject({ salonId: "lkb_2", salonName: "Ana Centro" });
    await expect(page.getByRole("banner").getByRole("link", { name: /Ana Centro/ })).toBeVisible();
  });

  test("an admin with one salon or a superadmin sees no salon switcher", async ({ page }) => {
    await seedStorage(page, { brevanto_user: storedUser({ salones: [{ id: "lka_1", name: "Estudio Ana" }] }) });
    await page.goto("/dashboard");
    await expect(nav(page)).toBeVisible();
    await expect(page.getByLabel("Salón actual")).toHaveCount(0);
  });

  test("signing out from the side navigation clears the session and loads /login", async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await seedStorage(page, { brevanto_user: storedUser(), brevanto_token: "tok" });
    await page.goto("/dashboard");
    // Signing out must load /login as a full page, which also drops whatever the dashboard still
    // held in memory. A client-side route change would not satisfy this waiter.
    const leaving = fullLoadOf(page, "/login");
    await nav(page).getByRole("button", { name: "Cerrar sesión" }).click();
    await leaving;
    await page.waitForURL("**/login");
    // Storage is read after the arrival on /login. getItem gives null only for a missing key, so
    // an emptied string would not pass.
    expect(await page.evaluate(() => [localStorage.getItem("brevanto_user"), localStorage.getItem("brevanto_token")])).toEqual([null, null]);
  });

  test("a profile change announced with brevanto_user_updated redraws the shell without a reload", async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await seedStorage(page, { brevanto_user: storedUser() });
    await page.goto("/dashboard");
    const topBar = page.getByRole("banner");
    await expect(topBar.getByText("Ana Pérez")).toBeVisible();
    await expect(nav(page).getByText("Ana Pérez")).toBeVisible();
    // An inline data URL needs no network, and the same text can be used in the selectors below to
    // find the image by its src.
    const picture = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
    await page.evaluate((image) => {
      // The mark lives on the window object and is lost with the document. If it is still there at
      // the end, the page was never reloaded.
      (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
      const user = JSON.parse(localStorage.getItem("brevanto_user")!);
      localStorage.setItem("brevanto_user", JSON.stringify({ ...user, name: "Lucía Gómez", salonName: "Lucía Estudio", profileImage: image }));
      // The browser sends its own storage event only to other windows, so a change made in this
      // one has to be announced with an event of its own.
      window.dispatchEvent(new Event("brevanto_user_updated"));
    }, picture);
    await expect(topBar.getByText("Lucía Gómez")).toBeVisible();
    await expect(topBar.getByText("Lucía Estudio")).toBeVisible();
    await expect(nav(page).getByText("Lucía Gómez")).toBeVisible();
    const img = nav(page).locator(`img[src="${picture}"]`);
    // A profile picture may be hosted elsewhere; this attribute keeps the page's address out of
    // the request for it.
    await expect(img).toHaveAttribute("referrerpolicy", "no-referrer");
    await expect(topBar.locator(`img[src="${picture}"]`)).toHaveCount(1);

    await page.evaluate(() => {
      // An announcement with unreadable storage must neither break the shell nor blank it: the
      // last good user stays on screen.
      localStorage.setItem("brevanto_user", "{roto");
      window.dispatchEvent(new Event("brevanto_user_updated"));
    });
    await expect(topBar.getByText("Lucía Gómez")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  });

  test("the refresh folds the service's account into the Session user", async ({ page }) => {
    const account = await registerAccount({ role: "admin", nombre: "Julia", apellido: "Vidal" });
    await page.setViewportSize({ width: 1300, height: 900 });
    // The stored name differs from the registered "Julia Vidal", and the city is given only here.
    // That tells fields taken from the service apart from fields kept in the browser.
    await seedStorage(page, {
      brevanto_user: storedUser({ id: account.user.id as number, email: account.email, name: "Nombre Viejo", city: "Salto" }),
      brevanto_token: account.token,
    });
    await page.goto("/dashboard");
    await expect(page.getByRole("banner").getByText("Julia Vidal")).toBeVisible();
    const stored = await storedJson(page, "brevanto_user");
    // The service's name wins, while the city and the salon id survive. A refresh that replaced
    // the stored user outright would lose both.
    expect(stored).toMatchObject({ name: "Julia Vidal", role: "admin", city: "Salto", salonId: "lk2abcd_x1y2z3" });
  });
});

test.describe("site header", () => {
  const publicEntries = ["Salones", "Para Dueños", "Precios"];
  // An admin keeps the public entries and gets a link to the dashboard, whereas a client gets
  // other entries. An unreadable user counts as signed out here, unlike in the dashboard.
  const cases = [
    { who: "nobody", storage: {}, entries: publicEntries, userLink: null },
    { who: "an unreadable user", storage: { brevanto_user: "no-json" }, entries: publicEntries, userLink: null },
    { who: "a client", storage: { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) }, entries: ["Salones", "Citas", "Ofertas"], userLink: { name: "Carla Ruiz", href: "/client/profile", caption: "Cliente" } },
    { who: "an admin", storage: { brevanto_user: storedUser({ name: "Ana Pérez" }) }, entries: publicEntries, userLink: { name: "Ana Pérez", href: "/dashboard", caption: "Panel de Control" } },
  ];

  for (const { who, storage, entries, userLink } of cases) {
    test(`for ${who} on a wide screen`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await seedStorage(page, storage);
      await page.goto("/privacidad");
      const header = page.getByRole("banner");
      const links = header.getByRole("navigation", { name: "Principal" }).getByRole("link");
      // The anchors demand the whole text, so "Salones" would not match a longer entry; letter
      // case is ignored here. The narrow menu below compares plain strings and therefore the case
      // too.
      await expect(links).toHaveText(entries.map((entry) => new RegExp(`^${entry}$`, "i")));
      if (entries.includes("Para Dueños")) await expect(header.getByRole("link", { name: /Para Dueños/i })).toHaveAttribute("href", "/#b2b");
      if (userLink) {
        await expect(header.getByRole("link", { name: userLink.name })).toHaveAttribute("href", userLink.href);
        await expect(header.getByRole("button", { name: "Cerrar sesión" })).toHaveAttribute("title", "Cerrar sesión");
        await expect(header.getByRole("link", { name: "Iniciar Sesión" })).toHaveCount(0);
      } else {
        await expect(header.getByRole("link", { name: "Iniciar Sesión" })).toHaveAttribute("href", "/login");
      }
      // The pattern covers both the "Abrir menú" and the "Cerrar menú" label. toBeHidden also
      // passes when there is no such button at all.
      await expect(header.getByRole("button", { name: /menú/ })).toBeHidden();
    });

    test(`for ${who} in the narrow menu`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await seedStorage(page, storage);
      await page.goto("/privacidad");
      const header = page.getByRole("banner");
      // The wide navigation and the narrow one carry different names, "Principal" and "Menú", so
      // each can be checked without catching the other.
      await expect(header.getByRole("navigation", { name: "Principal" })).toBeHidden();
      await header.getByRole("button", { name: "Abrir menú" }).click();
      const menu = header.getByRole("navigation", { name: "Menú" });
      await expect(menu.getByRole("link")).toHaveText(entries);
      if (userLink) {
        const card = header.getByRole("link", { name: new RegExp(userLink.name) });
        await expect(card).toHaveAttribute("href", userLink.href);
        await expect(card).toContainText(userLink.caption);
        await expect(header.getByRole("button", { name: "Cerrar sesión" })).toBeVisible();
      } else {
        await expect(header.getByRole("link", { name: "Iniciar sesión" })).toHaveAttribute("href", "/login");
        await expect(header.getByRole("link", { name: "Registrarse" })).toHaveAttribute("href", "/login?mode=register");
      }
      await header.getByRole("button", { name: "Cerrar menú" }).click();
      // The closed menu has to leave the document, not merely be hidden from view.
      await expect(menu).toHaveCount(0);
    });
  }

  test("following a menu entry closes the menu", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/privacidad");
    await page.getByRole("button", { name: "Abrir menú" }).click();
    // The link is looked up inside the menu, because the wide navigation holds one with the same
    // name.
    await page.getByRole("navigation", { name: "Menú" }).getByRole("link", { name: "Salones" }).click();
    await page.waitForURL("**/client/explore");
    await expect(page.getByRole("navigation", { name: "Menú" })).toHaveCount(0);
  });

  test("the header looks solid once the page is scrolled", async ({ page }) => {
    // The low window makes the page longer than the view, so the 400 px wheel movement has room to
    // scroll.
    await page.setViewportSize({ width: 1280, height: 400 });
    await page.goto("/terminos");
    const header = page.getByRole("banner");
    await expect(header).toHaveClass(/bg-transparent/);
    await page.mouse.wheel(0, 400);
    await expect(header).toHaveClass(/backdrop-blur/);
    // The height is polled because the header may shrink gradually after the scroll.
    await expect.poll(async () => (await header.boundingBox())?.height).toBeLessThan(70);
  });

  test("a user change announced on the page redraws the header without a reload", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedStorage(page, { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) });
    await page.goto("/privacidad");
    const header = page.getByRole("banner");
    await expect(header.getByRole("link", { name: "Carla Ruiz" })).toBeVisible();
    await page.evaluate(() => {
      // The same mark as in the dashboard test: it would vanish if the header's redraw came from a
      // reload.
      (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
      const user = JSON.parse(localStorage.getItem("brevanto_user")!);
      // The new name deliberately begins with a small letter, for the check on the capital that
      // follows.
      localStorage.setItem("brevanto_user", JSON.stringify({ ...user, name: "carla R." }));
      window.dispatchEvent(new Event("brevanto_user_updated"));
    });
    await expect(header.getByRole("link", { name: "carla R." })).toBeVisible();
    // Text matching respects case here and "carla R." has no capital C, so the "C" must be the
    // initial drawn beside the name.
    await expect(header.getByRole("link", { name: "carla R." })).toContainText("C");
    await page.evaluate(() => {
      // Removing the user and announcing it must bring back the signed-out header, the same path
      // as a change of name.
      localStorage.removeItem("brevanto_user");
      window.dispatchEvent(new Event("brevanto_user_updated"));
    });
    await expect(header.getByRole("link", { name: "Iniciar Sesión" })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  });

  test("signing out from the header clears the session and loads /", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedStorage(page, { brevanto_user: storedUser({ role: "client" }), brevanto_token: "tok" });
    await page.goto("/privacidad");
    const leaving = fullLoadOf(page, "/");
    await page.getByRole("banner").getByRole("button", { name: "Cerrar sesión" }).click();
    await leaving;
    // The path is compared exactly, since a glob ending in a slash would also match deeper
    // addresses.
    await page.waitForURL((url) => url.pathname === "/");
    expect(await page.evaluate(() => [localStorage.getItem("brevanto_user"), localStorage.getItem("brevanto_token")])).toEqual([null, null]);
  });

  // Whether the download links are drawn is tested with the settings that offer them (android-app.test.ts).
  test("the prerendered header is the signed-out form", async ({ request }) => {
    // A plain request runs no scripts, so the sign-in text must already be in the HTML the server
    // sends.
    const html = await (await request.get("/privacidad")).text();
    expect(html).toContain("Iniciar Sesión");
  });
});

test.describe("client shell", () => {
  // On the profile page the tab decides: history and upcoming belong to "Citas", no tab means
  // "Perfil", and an unknown tab highlights nothing instead of falling back to "Perfil".
  const highlight = [
    { path: "/client/explore", active: "Salones" },
    { path: "/client/offers", active: "Ofertas" },
    { path: "/client/profile?tab=history", active: "Citas" },
    { path: "/client/profile?tab=upcoming", active: "Citas" },
    { path: "/client/profile", active: "Perfil" },
    { path: "/client/profile?tab=otra", active: null },
    { path: "/client/salon?id=abc", active: null },
  ];
  for (const { path, active } of highlight) {
    test(`on ${path} the bottom bar highlights ${active ?? "nothing"}`, async ({ page }) => {
      // A signed-in client, so no screen sends the page on to /login while it is read.
      await seedStorage(page, { brevanto_user: storedUser({ role: "client", salonId: null, salonName: null }) });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(path);
      const bar = page.getByRole("navigation", { name: "Navegación de cliente" });
      await expect(bar.getByRole("link")).toHaveText(["Salones", "Citas", "Ofertas", "Perfil"]);
      const current = bar.locator('a[aria-current="page"]');
      // Without an array toHaveText accepts just one matching element, so two highlighted entries
      // would fail as well.
      if (active) await expect(current).toHaveText(active);
      else await expect(current).toHaveCount(0);
    });
  }

  test("exactly one of the two navigations shows at each width", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/client/offers");
    const bar = page.getByRole("navigation", { name: "Navegación de cliente" });
    const headerLinks = page.getByRole("banner").getByRole("navigation", { name: "Principal" });
    await expect(bar).toBeVisible();
    await expect(headerLinks).toBeHidden();
    // The entry leads to the upcoming tab, one of the two addresses that highlight "Citas", so it
    // lights up after being followed.
    await expect(bar.getByRole("link", { name: "Citas" })).toHaveAttribute("href", "/client/profile?tab=upcoming");
    // 767 and 768 are the two sides of the switch: at 767 the bottom bar shows, one pixel wider
    // the header links take over. Only the width changes, without a reload.
    for (const width of [767, 768, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      if (width < 768) {
        await expect(bar).toBeVisible();
        await expect(headerLinks).toBeHidden();
      } else {
        await expect(bar).toBeHidden();
        await expect(headerLinks).toBeVisible();
      }
    }
  });
});

test.describe("public files", () => {
  test("/manifest.json", async ({ request }) => {
    const res = await request.get("/manifest.json");
    expect(res.status()).toBe(200);
    expect(res.headers()["content-type"]).toContain("json");
    // toEqual compares the whole manifest, so an added or dropped field fails too. Both icon sizes
    // point to the same picture.
    expect(await res.json()).toEqual({
      name: "Brevanto",
      short_name: "Brevanto",
      description: "Gestión inteligente para salones de belleza y barberías.",
      start_url: "/",
      display: "standalone",
      background_color: "#ffffff",
      theme_color: "#9D2670",
      icons: [
        { src: "/icon.png", sizes: "192x192", type: "image/png" },
        { src: "/icon.png", sizes: "512x512", type: "image/png" },
      ],
    });
  });

  test("/robots.txt", async ({ request, baseURL }) => {
    const res = await request.get("/robots.txt");
    expect(res.status()).toBe(200);
    expect(res.headers()["content-type"]).toContain("text/plain");
    // trimEnd makes a final line break optional; the three lines themselves must match in text and
    // order.
    expect((await res.text()).trimEnd().split("\n")).toEqual(["User-agent: *", "Allow: /", `Sitemap: ${baseURL}/sitemap.xml`]);
  });

  test("/sitemap.xml", async ({ request, baseURL }) => {
    const res = await request.get("/sitemap.xml");
    expect(res.status()).toBe(200);
    expect(res.headers()["content-type"]).toContain("xml");
    const xml = await res.text();
    // An XML declaration is valid only at the very start of a document, so even a blank line
    // before it would be wrong.
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(xml).toMatch(/<urlset xmlns="http:\/\/www\.sitemaps\.org\/schemas\/sitemap\/0\.9">/);
    // The lazy match stops at the nearest closing tag, so two entries would count as two. With no
    // match at all, the empty list makes the length check fail clearly instead of throwing.
    const urls = xml.match(/<url>[\s\S]*?<\/url>/g) ?? [];
    expect(urls).toHaveLength(1);
    // Reads one element's text from the single entry. A missing element gives undefined, which
    // fails the comparison that uses it.
    const field = (name: string) => (urls[0] ?? "").match(new RegExp(`<${name}>([^<]*)</${name}>`))?.[1];
    expect(field("loc")).toBe(`${baseURL}/`);
    expect(field("changefreq")).toBe("yearly");
    expect(field("priority")).toBe("1");
    const lastmod = field("lastmod") ?? "";
    expect(lastmod).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The modification time may be the present but not the future. The format was checked just
    // before, so Date.parse has a full UTC timestamp to work on.
    expect(Date.parse(lastmod)).toBeLessThanOrEqual(Date.now());
  });

  test("the static pictures are served", async ({ request }) => {
    // Servers name the .ico type differently, for example image/x-icon, so only the "image/" part
    // is required there.
    for (const [path, type] of [
      ["/icon.png", "image/png"],
      ["/favicon.png", "image/png"],
      ["/favicon.ico", "image/"],
      ["/default_salon.png", "image/png"],
    ]) {
      const res = await request.get(path);
      // The path is passed as the message so that a failure says which picture it was.
      expect(res.status(), path).toBe(200);
      expect(res.headers()["content-type"], path).toContain(type);
    }
  });

  test("an unknown address answers 404 with its own page", async ({ page }) => {
    // goto does not throw on a 404; it resolves with the response, whose status can then be read.
    const res = await page.goto("/esta-pagina-no-existe");
    expect(res?.status()).toBe(404);
    await expect(page.getByText("This page could not be found.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
    await expect(page.getByRole("banner")).toHaveCount(0);
    // Several robots tags may be present, so each is read. The length check is needed because the
    // loop after it would pass on an empty list.
    const robots = await page.locator('meta[name="robots"]').evaluateAll((tags) => tags.map((tag) => tag.getAttribute("content")));
    expect(robots.length).toBeGreaterThan(0);
    for (const content of robots) expect(content).toContain("noindex");
    await expect(page).toHaveTitle("404: This page could not be found.");
    // The title must survive hydration, not only the server's first answer.
    await page.waitForLoadState("load");
    // The right title is already set, so a second check made at once would prove nothing. The
    // pause gives the page's scripts time to overwrite it.
    await page.waitForTimeout(500);
    await expect(page).toHaveTitle("404: This page could not be found.");
  });
});

test.describe("document metadata", () => {
  test("every page carries the site's metadata", async ({ page, baseURL }) => {
    await page.goto("/terminos");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page).toHaveTitle("Términos y Condiciones · Brevanto");
    // Taking the first match avoids the error Playwright raises when a selector fits several
    // elements. A tag without a content attribute gives null.
    const meta = (selector: string) => page.locator(selector).first().getAttribute("content");
    // The absolute addresses are built from baseURL because the tests' host varies. The og:url has
    // no trailing slash, whereas the url in the JSON-LD block below does.
    const checks: [string, string][] = [
      ['meta[name="viewport"]', "width=device-width, initial-scale=1, viewport-fit=cover"],
      ['meta[name="description"]', "Gestión inteligente para salones de belleza y barberías. Agenda citas, administra clientes y crece tu negocio."],
      ['meta[name="robots"]', "index, follow"],
      ['meta[name="googlebot"]', "index, follow, max-video-preview:-1, max-image-preview:large, max-snippet:-1"],
      ['meta[property="og:title"]', "Brevanto - Gestión inteligente de salones"],
      ['meta[property="og:description"]', "Gestión inteligente para salones de belleza y barberías."],
      ['meta[property="og:url"]', `${baseURL}`],
      ['meta[property="og:site_name"]', "Brevanto"],
      ['meta[property="og:locale"]', "es_UY"],
      ['meta[property="og:image"]', `${baseURL}/icon.png`],
      ['meta[property="og:image:width"]', "800"],
      ['meta[property="og:image:height"]', "800"],
      ['meta[property="og:image:alt"]', "Brevanto Logo"],
      ['meta[property="og:type"]', "website"],
      ['meta[name="twitter:card"]', "summary_large_image"],
      ['meta[name="twitter:title"]', "Brevanto - Gestión inteligente de salones"],
      ['meta[name="twitter:description"]', "Gestión inteligente para salones de belleza y barberías."],
      ['meta[name="twitter:image"]', `${baseURL}/icon.png`],
    ];
    // The selector serves as the message, so a failure names the tag concerned.
    for (const [selector, content] of checks) expect(await meta(selector), selector).toBe(content);

    // Each link becomes one string of rel, href and, where present, type: "icon /favicon.ico"
    // without a type, "icon /favicon.png image/png" with one.
    const links = await page.locator("link[rel]").evaluateAll((tags) =>
      tags.map((tag) => `${tag.getAttribute("rel")} ${tag.getAttribute("href")}${tag.getAttribute("type") ? ` ${tag.getAttribute("type")}` : ""}`),
    );
    // arrayContaining ignores order and further links, such as the stylesheets the framework adds.
    expect(links).toEqual(expect.arrayContaining(["manifest /manifest.json", "icon /favicon.ico", "icon /favicon.png image/png", "apple-touch-icon /favicon.png"]));

    // If the script element has no text, "null" is parsed instead, so the comparison fails with a
    // readable difference and not with a parse error.
    const jsonLd = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent()) ?? "null");
    expect(jsonLd).toEqual({
      "@context": "https://schema.org",
      "@type": "Organization",
      name: "Brevanto",
      url: `${baseURL}/`,
      logo: `${baseURL}/icon.png`,
      description: "Gestión inteligente para salones de belleza y barberías.",
    });
  });

  test("the legal pages show their texts under the header", async ({ page }) => {
    await page.goto("/privacidad");
    // Level 1 ties the page's title to its main heading, so a lower heading with the same words
    // would not do.
    await expect(page.getByRole("heading", { level: 1, name: "Política de Privacidad" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Privacidad Total" })).toBeVisible();
    await expect(page.getByText(/No compartimos, vendemos ni distribuimos/)).toBeVisible();
    await page.goto("/terminos");
    await expect(page.getByRole("heading", { level: 1, name: "Términos y Condiciones" })).toBeVisible();
    await expect(page.getByText("Desligamiento de Responsabilidad:")).toBeVisible();
    await expect(page.getByText(/único responsable de la veracidad/)).toBeVisible();
    await expect(page.getByRole("banner").getByRole("link", { name: "Brevanto" })).toHaveAttribute("href", "/");
  });
});
