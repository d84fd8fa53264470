// The landing page's featured salons against a service of their own (so the
// salon list holds exactly what each test put there), and the public pages'
// anchors and fixed colour schemes against the shared one.
import { expect, test, type Page } from "@playwright/test";
import { startExtraApp } from "./support/app-server";
import { seedStorage, storedUser } from "./support/seed-storage";
import { registerAccount, saveSalon, serviceOk, type TestAccount } from "./support/service-accounts";

/**
 * Must name a file that does not exist. The same path is given to the service as its clip and then
 * watched for among the page's requests, so both uses have to agree.
 */
const MISSING_CLIP = "/stock/no-such-clip.mp4";

type App = Awaited<ReturnType<typeof startExtraApp>>;

/**
 * Added to the time in each id, so two salons stored within the same millisecond still get
 * different ids.
 */
let sequence = 0;

/** Stores a salon through the service as its owner would, and gives its listed summary. */
async function addSalon(owner: TestAccount, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  sequence += 1;
  const id = `${Date.now().toString(36)}_land${sequence}`;
  // The fields come after the empty defaults, so a test can replace any of them. What it leaves
  // out stays out: a salon added without an image has no image key at all.
  await saveSalon(owner, { id, employees: [], clients: [], services: [], appointments: [], ...fields }, { link: false });
  // The salon is read back from the public list because its slug is given by the service and is
  // not known when saving. Both calls go to the owner's own service, not to the shared one.
  const listed = (await serviceOk("salon/list_all", { service: owner.service })).salons as Record<string, unknown>[];
  const summary = listed.find((salon) => salon.id === id);
  // A salon missing from the list stops the test here, so the cast below never hides an undefined
  // value.
  expect(summary, "the new salon is listed").toBeTruthy();
  return summary as Record<string, unknown>;
}

const featured = (page: Page) => page.getByRole("list", { name: "Salones destacados" });
/**
 * A card is a single link, so counting links counts salons.
 */
const cards = (page: Page) => featured(page).getByRole("link");

test.describe("featured salons", () => {
  // One service of its own for the group, filled step by step.
  test.describe.configure({ mode: "default" });

  // Stays undefined if the start fails, which is why the cleanup uses optional chaining. The tests
  // themselves use app! because beforeAll has run by then.
  let app: App | undefined;
  let owner: TestAccount;
  // Filled by the first test and read by the next two, so these tests must run in their written
  // order. Running the second one alone would look for a card the service does not have.
  let nameless: Record<string, unknown> = {};

  test.beforeAll(async () => {
    // The clip is set for the whole service, although only the last test of the group looks at it.
    app = await startExtraApp({ BREVANTO_SIGNUP_LIMIT: "1000", SMTP_URL: "", BREVANTO_PROMO_CLIENTES_VIDEO: MISSING_CLIP });
    owner = await registerAccount({ role: "admin", nombre: "Eva", apellido: "Luz", service: app.url });
  });

  test.afterAll(async () => {
    await app?.close();
  });

  // This test has to come first: it expects exactly one card, and the later tests add more salons
  // to the same service.
  test("with one salon exactly one card, with the fallbacks, leading a visitor to sign in for that salon", async ({ page }) => {
    nameless = await addSalon(owner, { name: "", area: "" });
    const slug = String(nameless.slug ?? "");
    // Checked early because an empty slug would make the link assertions of the following tests
    // meaningless.
    expect(slug, "the service gives every salon a slug").not.toBe("");

    await page.goto(`${app!.url}/`);
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    await expect(card).toContainText("Salón sin nombre");
    await expect(card).toContainText("Centro, Madrid");
    await expect(card.locator("img")).toHaveAttribute("src", "/stock/salon-interior.svg");
    // Nothing else loads later and adds a card.
    await page.waitForTimeout(500);
    // The count is repeated after the pause because the first check passes as soon as one card is
    // present, even if another were about to appear.
    await expect(cards(page)).toHaveCount(1);

    await card.click();
    await page.waitForURL((url) => url.pathname === "/login");
    const url = new URL(page.url());
    // The salon's slug travels through the login address, so the choice made before signing in is
    // not lost.
    expect(url.searchParams.get("next")).toBe("reserve");
    expect(url.searchParams.get("salon")).toBe(slug);
  });

  test("a signed-in visitor goes straight to the salon page", async ({ page }) => {
    const slug = String(nameless.slug);
    // Seeded before the page is opened, so its scripts already find the user on the first load.
    // The same card then points to the salon and not to the login page.
    await seedStorage(page, { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) });
    await page.goto(`${app!.url}/`);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute("href", `/client/salon?id=${slug}`);
    await cards(page).first().click();
    await page.waitForURL((url) => url.pathname === "/client/salon");
    expect(new URL(page.url()).searchParams.get("id")).toBe(slug);
  });

  // Being signed in is judged here by the stored entry being there, not by its content. The broken
  // JSON must neither crash the page nor turn the link back into the login one.
  test("a stored user that does not parse still counts as signed in", async ({ page }) => {
    await seedStorage(page, { brevanto_user: "{not json" });
    await page.goto(`${app!.url}/`);
    await expect(cards(page).first()).toHaveAttribute("href", `/client/salon?id=${String(nameless.slug)}`);
  });

  // Five salons are available: the nameless one from the first test and the four added here. With
  // three on show, both the choice and the order can differ from visit to visit.
  test("of several salons three are shown, in an order that changes between visits", async ({ page }) => {
    const names = ["Estudio Aurora", "Barbería Norte", "Spa Brisa", "Uñas Lola"];
    const added = [];
    for (const [index, name] of names.entries()) {
      // Only the first salon gets a picture; the check further down looks for it.
      added.push(await addSalon(owner, { name, area: `Barrio ${index + 1}`, image: index === 0 ? "/favicon.png" : "" }));
    }
    const known = new Set(["Salón sin nombre", ...names]);
    const orders = new Set<string>();
    // Stops at the second different order, at most after eight visits. Three out of five salons
    // can be ordered in 60 ways, so if all are equally likely, eight equal visits in a row are
    // practically impossible.
    for (let visit = 0; visit < 8 && orders.size < 2; visit++) {
      await page.goto(`${app!.url}/`);
      await expect(cards(page)).toHaveCount(3);
      const shown = await featured(page).getByRole("heading").allTextContents();
      // Guards against the same salon filling two of the three places.
      expect(new Set(shown).size).toBe(3);
      for (const name of shown) expect(known.has(name), name).toBe(true);
      // Joining the names keeps their sequence, so the same three salons in another order count as
      // a new entry.
      orders.add(shown.join("|"));
    }
    expect(orders.size).toBeGreaterThan(1);

    // A salon's own picture is shown in place of the stock one.
    for (let visit = 0; visit < 20; visit++) {
      const aurora = featured(page).getByRole("link", { name: /Estudio Aurora/ });
      // count() does not wait, so it relies on the three cards having been awaited after each
      // load. The first round looks at the page left over from the loop above.
      if ((await aurora.count()) > 0) {
        await expect(aurora.locator("img")).toHaveAttribute("src", "/favicon.png");
        await expect(aurora).toHaveAttribute("href", `/login?next=reserve&salon=${String(added[0].slug)}`);
        // Finding the salon once is enough and ends the test. If every salon is equally likely, it
        // appears in three of five visits, so twenty misses have a chance of about 0.4 to the
        // power of 20, roughly one in a hundred million.
        return;
      }
      await page.goto(`${app!.url}/`);
      await expect(cards(page)).toHaveCount(3);
    }
    throw new Error("Estudio Aurora was never featured in 20 visits");
  });

  test("without the salon list the section keeps its heading over an empty grid", async ({ page }) => {
    const errors: string[] = [];
    // The listener and the route below are set up before the page is opened; otherwise the failed
    // request and its message could be missed.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The slash in the action may arrive encoded or plain, so the pattern accepts both.
    await page.route(/action=salon(%2F|\/)list_all/, (route) => route.abort("connectionrefused"));
    await page.goto(`${app!.url}/`);
    await expect(page.getByRole("heading", { name: "Salones que ya brillan con Brevanto" })).toBeVisible();
    // The logged error shows that the request has really failed. Without waiting for it, the empty
    // grid below could just be a list that is still loading.
    await expect.poll(() => errors.some((line) => line.startsWith("Error fetching salons:"))).toBe(true);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: /¿Tienes un salón\?/ })).toBeAttached();
  });

  test("a hero clip that cannot be loaded leaves the text and button over the background", async ({ page }) => {
    // Started before the navigation and awaited after it. Waiting only once the page has loaded
    // could miss a request that was already sent.
    const asked = page.waitForRequest((req) => new URL(req.url()).pathname === MISSING_CLIP);
    await page.goto(`${app!.url}/promoclientes`);
    await asked;
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Tu próximo look, a un tap.");
    // The video element must be gone after the failed load. Because the request was awaited first,
    // this does not pass merely because the page had not tried the clip yet.
    await expect(page.locator("video")).toHaveCount(0);
    await expect(page.getByRole("link", { name: "Buscar Salones" })).toBeVisible();
  });
});

test.describe("the landing page's sections", () => {
  test("every section, with its anchors and the footer's links", async ({ page }) => {
    await page.goto("/");
    // The headline is broken over several elements or lines, so the pattern allows any white
    // space, or none, between its parts.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(/La experiencia que\s*tu salón merece,\s*sin fricciones/);
    await expect(page.getByRole("link", { name: "Ver cómo funciona" })).toHaveAttribute("href", "/login?mode=register");
    await expect(page.getByText("Únete a cientos de salones que ya disfrutan de Brevanto.")).toBeVisible();
    await expect(page.getByRole("img", { name: "Salon Interior" })).toBeVisible();
    await expect(page.getByText("Reserva Confirmada")).toBeVisible();

    // The ids "servicios", "b2b" and "precios" are link targets. Renaming one would leave links
    // such as /#b2b without a place to scroll to.
    await expect(page.locator("#servicios")).toContainText("Salones que ya brillan con Brevanto");
    const booking = page.getByRole("region", { name: "La reserva perfecta en menos de un minuto" });
    for (const text of ["Corte & Brushing", "Jueves, 15 de Febrero", "09:00", "10:00", "11:30", "12:00", "13:30", "Cero fricción, 100% satisfacción"]) {
      await expect(booking).toContainText(text);
    }
    await expect(booking.getByRole("button", { name: "Confirmar Reserva" })).toBeVisible();
    await expect(booking.getByText("Les das el poder de elegir, y te devuelven fidelidad.")).toBeVisible();

    const owners = page.locator("#b2b");
    await expect(owners.getByRole("heading", { level: 2 })).toHaveText(/¿Tienes un salón\?\s*Llévalo al siguiente nivel/);
    await expect(owners.getByRole("link", { name: "Registrar mi Salón" })).toHaveAttribute("href", "/login?mode=register&tipo=admin");
    for (const [value, label] of [
      ["$1,240", "Ingresos hoy"],
      ["18", "Reservas pendientes"],
      ["92%", "Retención clientes"],
      ["+35", "Nuevos este mes"],
    ]) {
      // The value is looked for inside the item that carries its label, so figures swapped between
      // two labels would fail.
      await expect(owners.getByRole("listitem").filter({ hasText: label })).toContainText(value);
    }

    const closing = page.locator("#precios");
    await expect(closing.getByRole("link", { name: "Buscar Salón" })).toHaveAttribute("href", "/client/explore");
    await expect(closing.getByRole("link", { name: "Unir mi Negocio" })).toHaveAttribute("href", "/login?mode=register&tipo=admin");

    const footer = page.getByRole("contentinfo");
    for (const [name, href] of [
      ["Términos y Condiciones", "/terminos"],
      ["Política de Privacidad", "/privacidad"],
      ["Soporte", "/soporte"],
      ["Contacto", "/contacto"],
    ]) {
      await expect(footer.getByRole("link", { name, exact: true })).toHaveAttribute("href", href);
    }
    // The year comes from the clock of the test run, so this needs no change each January.
    await expect(footer).toContainText(`© ${new Date().getFullYear()} Brevanto. Todos los derechos reservados.`);
  });

  test("the booking illustration's button does nothing", async ({ page }) => {
    await page.goto("/");
    const button = page.getByRole("button", { name: "Confirmar Reserva" });
    await button.click();
    // Nothing happening gives no event to wait for, so a short pause leaves time for an unwanted
    // navigation to show.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  // One width on each side of the 768 px limit: below it the header's links sit behind the menu
  // button, which has to be opened first.
  for (const width of [1280, 390]) {
    test(`"Para Dueños" on the pricing page opens the owners' section (${width} px)`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/precios");
      const header = page.getByRole("banner");
      if (width < 768) await header.getByRole("button", { name: "Abrir menú" }).click();
      await header.getByRole("link", { name: "Para Dueños" }).click();
      await page.waitForURL((url) => url.pathname === "/" && url.hash === "#b2b");
      // The address alone would also be right if the page had not scrolled; only the viewport
      // check proves that the section is reached.
      await expect(page.getByRole("heading", { name: /¿Tienes un salón\?/ })).toBeInViewport();
    });
  }

  // Here the hash is present from the first load and no link is clicked, so reaching the section
  // cannot depend on the header's navigation.
  test("a full load of /#b2b opens at the owners' section", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto("/#b2b");
    await expect(page.getByRole("heading", { name: /¿Tienes un salón\?/ })).toBeInViewport();
  });
});

test.describe("first views drawn on the server", () => {
  test("the landing page's header and hero are there without any script running", async ({ browser }) => {
    // Scripts can be switched off only when a context is created, so this test makes its own
    // instead of using the page fixture, and closes it itself.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1 })).toContainText("La experiencia que");
    await expect(page.getByRole("link", { name: "Ver cómo funciona" })).toHaveAttribute("href", "/login?mode=register");
    await expect(page.getByRole("img", { name: "Salon Interior" })).toBeVisible();
    await expect(page.getByRole("banner").getByRole("link", { name: "Iniciar Sesión" })).toBeVisible();
    await context.close();
  });

  // Inside this loop, cards is the list of expected headings and hides the helper of the same name
  // above.
  for (const [route, heading, cards] of [
    ["/promoclientes", /Tu próximo look/, ["Explora", "Elige", "Confirma"]],
    ["/promosalones", /Tu salón/, ["Agenda Inteligente", "Control Financiero", "Historial de Clientes"]],
  ] as const) {
    test(`${route} shows its hero and cards without any script running`, async ({ browser }) => {
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(route);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
      // The array demands exactly these headings in this order. It is spread into a new one
      // because "as const" makes the tuple read-only.
      await expect(page.getByRole("heading", { level: 3 })).toHaveText([...cards]);
      await context.close();
    });
  }
});

test.describe("the pricing page", () => {
  test("is whole without any script running", async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto("/precios");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2 })).toHaveText(["Esencial", "Profesional"]);
    // One registration link for each of the two plans.
    await expect(page.getByRole("link", { name: "Registrar mi salón" })).toHaveCount(2);
    await expect(page.getByRole("banner").getByRole("link", { name: "Iniciar Sesión" })).toBeVisible();
    await context.close();
  });

  test("two cards lead to registration, the second one emphasised", async ({ page }) => {
    await page.goto("/precios");
    // List items without a level 2 heading are left out, so items that are not plans do not affect
    // the count.
    const plans = page.getByRole("main").getByRole("listitem").filter({ has: page.getByRole("heading", { level: 2 }) });
    // This also makes the loop below dependable: all() does not wait, and on a page still loading
    // it could return nothing and check nothing.
    await expect(plans).toHaveCount(2);
    for (const plan of await plans.all()) {
      await expect(plan.getByRole("link", { name: "Registrar mi salón" })).toHaveAttribute("href", "/login?mode=register&tipo=admin");
    }
    // Emphasis is measured by the border as drawn, not by a class name. Widths arrive as text such
    // as "2px", so parseFloat takes the number before comparing.
    const borders = await plans.evaluateAll((items) => items.map((item) => getComputedStyle(item).borderTopWidth));
    expect(parseFloat(borders[1])).toBeGreaterThan(parseFloat(borders[0]));
  });
});

test.describe("promotional pages keep their own colours", () => {
  // Each page is paired with the theme opposite to its own scheme; with a matching theme the test
  // would pass even if the page followed the visitor's choice. The second heading has no space
  // after the comma because the joined text of its parts contains none.
  const cases = [
    { path: "/promoclientes", theme: "dark", scheme: "light", bg: "rgb(250, 247, 245)", heading: "Tu próximo look, a un tap." },
    { path: "/promosalones", theme: "light", scheme: "dark", bg: "rgb(11, 9, 11)", heading: "Tu salón,abierto 24/7." },
  ] as const;
  for (const { path: route, theme, scheme, bg, heading } of cases) {
    test(`${route} stays ${scheme} with the ${theme} theme chosen`, async ({ page }) => {
      await seedStorage(page, { brevanto_theme: theme });
      await page.goto(route);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
      // Confirms that the chosen theme is in force on the document, so the colours checked below
      // hold in spite of it.
      expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(theme === "dark");
      // No site header here: only the wordmark leading home.
      await expect(page.getByRole("banner").getByRole("link")).toHaveText("Brevanto");
      await expect(page.getByRole("button", { name: /Activar tema/ })).toHaveCount(0);

      // The colours are read as the browser computes them, which also covers rules inherited or
      // overridden by the theme. The data attribute tells which scheme the frame claims to have.
      const colours = await page.evaluate(() => {
        const frame = document.querySelector("[data-promo-scheme]") as HTMLElement;
        const h1 = document.querySelector("h1") as HTMLElement;
        return { frame: getComputedStyle(frame).backgroundColor, text: getComputedStyle(h1).color, scheme: frame.dataset.promoScheme };
      });
      expect(colours.scheme).toBe(scheme);
      expect(colours.frame).toBe(bg);
      expect(colours.text).toBe(scheme === "light" ? "rgb(23, 18, 15)" : "rgb(255, 255, 255)");

      // Outside the narrow column on a wide screen, too.
      await page.setViewportSize({ width: 1280, height: 800 });
      // Takes whatever lies near the left edge, halfway down. Backgrounds are not inherited, and a
      // transparent one computes to "rgba(0, 0, 0, 0)", so the walk goes up to the first ancestor
      // that paints a colour. If none does, the empty string fails the comparison.
      const side = await page.evaluate(() => {
        let node = document.elementFromPoint(20, 400) as HTMLElement | null;
        while (node && getComputedStyle(node).backgroundColor === "rgba(0, 0, 0, 0)") node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : "";
      });
      expect(side).toBe(bg);
    });
  }

  test("each page leads to its one action", async ({ page }) => {
    await page.goto("/promoclientes");
    await expect(page.getByRole("link", { name: "Buscar Salones" })).toHaveAttribute("href", "/client/explore");
    // No clip is set here: the hero stands over its background.
    await expect(page.locator("video")).toHaveCount(0);
    await expect(page.getByRole("link", { name: "Registrarse como Cliente" })).toHaveAttribute("href", "/login?mode=register");
    await expect(page.getByText("100% Gratis para clientes, siempre")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Reserva en 3 pasos" })).toBeVisible();
    // toBeAttached asks only that the heading exists in the document, not that it is visible at
    // this moment.
    for (const step of ["Explora", "Elige", "Confirma"]) await expect(page.getByRole("heading", { name: step, exact: true })).toBeAttached();

    await page.goto("/promosalones");
    await expect(page.getByText("Para Profesionales")).toBeVisible();
    await expect(page.getByText("Únete a +500 salones exitosos")).toBeVisible();
    await expect(page.getByRole("heading", { name: "El Gerente Virtual que necesitabas" })).toBeVisible();
    for (const feature of ["Agenda Inteligente", "Control Financiero", "Historial de Clientes"]) {
      await expect(page.getByRole("heading", { name: feature })).toBeAttached();
    }
    await expect(page.getByRole("heading", { name: "Resultados Reales" })).toBeAttached();
    await expect(page.getByRole("heading", { name: "¿Listo para el cambio?" })).toBeAttached();
    // Found by address instead of text, so both registration links count whatever their wording,
    // and each must carry tipo=admin.
    const register = page.locator('a[href="/login?mode=register&tipo=admin"]');
    await expect(register).toHaveCount(2);
  });
});
