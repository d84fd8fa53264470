// The explore screen against the running service, with the Nominatim stand-in
// and the browser's position set by the test.
import { expect, test, type Browser, type Page } from "@playwright/test";
import {
  FALLBACK_POSITION,
  SERVICE_AREA_CENTRE,
  distanceKm,
  type Position,
} from "../../features/explore/explore-list";
import { delayNominatimFor, setGeoRule, watchGeocoding, type SentGeoRequest } from "./support/geocoding-stand-in";
import { clientAccount, createSalon, marker, ownerAccount, signIn, type PortalSalon } from "./support/portal";
import { storeSession, type TestAccount } from "./support/service-accounts";

/** A point `km` kilometres due north of the service area's centre. */
const northBy = (km: number): Position => ({ lat: SERVICE_AREA_CENTRE.lat + (km / 6371) * (180 / Math.PI), lng: SERVICE_AREA_CENTRE.lng });
/**
 * Uses the application's own `distanceKm`, so the tests check the point measured from and the
 * one-decimal text, not the distance formula itself.
 */
const km = (from: Position, to: Position) => `${distanceKm(from, to).toFixed(1)} km`;

let owner: TestAccount;
let client: TestAccount;
// The accounts are created once and shared. Each test creates its own salons and gives them a word
// of its own, because the owner's salons add up over the tests.
test.beforeAll(async () => {
  owner = await ownerAccount();
  client = await clientAccount("Carla Ruiz");
});

/**
 * The caller has to close the returned page's context. `watch` runs before the sign-in and the
 * navigation, so that its listeners and delays are in place before the first geocoding request
 * leaves.
 */
async function explore(browser: Browser, position: Position | null, watch?: (page: Page) => Promise<void>): Promise<Page> {
  // Position and permission belong to the browser context, so each visit gets its own. With null
  // neither is given, and the page gets no device position.
  const context = await browser.newContext({
    baseURL: process.env.BREVANTO_TEST_BASE_URL,
    ...(position ? { geolocation: { latitude: position.lat, longitude: position.lng }, permissions: ["geolocation"] } : {}),
  });
  const page = await context.newPage();
  await watch?.(page);
  await signIn(page, client, "Carla Ruiz");
  await page.goto("/client/explore");
  return page;
}

const cards = (page: Page) => page.getByRole("list", { name: "Salones" }).getByRole("article");
/**
 * The heading is matched by substring, so a name must not be contained in that of another listed
 * salon.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole("heading", { name }) });
const search = (page: Page) => page.getByRole("searchbox", { name: "Buscar salones" });

test.describe("who may explore", () => {
  // An object is a complete user of the wrong kind; the string is deliberately not valid JSON;
  // null leaves the storage without a user.
  const refused: [string, Record<string, unknown> | string | null][] = [
    ["nobody signed in", null],
    ["an admin", { email: "a@correo.test", name: "Ana Admin", role: "admin", profileImage: null, salonId: "x_1", salonName: "X", salones: [] }],
    ["a client without a name", { email: "c@correo.test", name: "", role: "client", profileImage: null, salonId: null, salonName: null, salones: [] }],
    ["an unreadable Session user", "{roto"],
  ];
  for (const [who, user] of refused) {
    test(`${who} is sent to the sign-in page`, async ({ page }) => {
      if (user !== null) await storeSession(page, user);
      await page.goto("/client/explore");
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test("greets the client, geocodes salons without coordinates one at a time and measures from the device", async ({ browser }) => {
  const word = marker("geo");
  const device = northBy(50);
  // The second result, at 1, 1, is a decoy: the distance checked below comes out right only if the
  // first result is used.
  await setGeoRule({ marker: `${word}b`, nominatim: { body: [{ lat: "-34.9205", lon: "-56.1601" }, { lat: "1", lon: "1" }] } });
  const salons: PortalSalon[] = [];
  // Four cases: coordinates of its own, 0, 0 counting as none, no coordinates and an address
  // without an answer rule, and no address to look up.
  for (const [name, fields] of [
    [`Alfa ${word}`, { lat: -34.91, lng: -56.15, address: "Rambla 1", services: [{ id: "s1", name: "Corte clásico", category: "Corte", duration: "1 h", priceNum: 10 }] }],
    [`Beta ${word}`, { lat: 0, lng: 0, address: `Calle ${word}b 1`, area: "Pocitos", services: [{ id: "s2", name: "Mechas", category: "Color", duration: "1 h", priceNum: 10 }] }],
    [`Gama ${word}`, { address: `Calle ${word}c 2`, area: "", services: [{ id: "s3", name: `Manicura${word}`, category: "Uñas", duration: "1 h", priceNum: 10 }] }],
    [`Delta ${word}`, { address: "", phone: "", services: [] }],
  ] as [string, Partial<PortalSalon>][]) {
    salons.push(await createSalon(owner, { name, ...fields }));
  }

  // Other tests' explore pages geocode these salons too: only this page's requests count.
  let sent: SentGeoRequest[] = [];
  const page = await explore(browser, device, async (opened) => {
    sent = watchGeocoding(opened, word);
    // Holding back Beta's answer makes the order visible: a loop that did not wait would send
    // Gama's request within these 1.2 seconds.
    await delayNominatimFor(opened, `${word}b`, 1200);
  });
  // Just the first word of "Carla Ruiz" appears in the greeting.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/^Hola, Carla! /);
  await expect(page.getByText("¿Lista para un nuevo look?")).toBeVisible();
  // The list waits for the whole geocoding loop.
  await expect(page.getByText("Cargando salones...")).toBeVisible();
  await expect(page.getByText("Cargando salones...")).toBeHidden({ timeout: 30_000 });

  // Alfa and Delta are absent because one has coordinates and the other no address. Beta's query
  // ends in its area; Gama's area is empty, so "Montevideo" takes its place.
  expect(sent.map((request) => [request.service, request.query])).toEqual([
    ["nominatim", { q: `Calle ${word}b 1 Pocitos`, format: "json", limit: "1" }],
    ["nominatim", { q: `Calle ${word}c 2 Montevideo`, format: "json", limit: "1" }],
  ]);
  // The second left after the first answer had arrived (which took 1.2 s).
  expect(sent[0].answeredAt).toBeDefined();
  expect(sent[1].at).toBeGreaterThanOrEqual(sent[0].answeredAt as number);
  // The gap must cover Beta's delay; 1100 instead of 1200 leaves 100 ms for imprecise timing.
  expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(1100);

  // The service also lists salons of other tests, so the search for this test's word comes before
  // the counting.
  await search(page).fill(word);
  await expect(cards(page)).toHaveCount(4);
  const [alfa, beta] = salons;
  const alfaAt = { lat: -34.91, lng: -56.15 };
  const betaAt = { lat: -34.9205, lng: -56.1601 };
  await expect(card(page, alfa.name)).toContainText(`${km(device, alfaAt)} · ★ Nuevo`);
  await expect(card(page, beta.name)).toContainText(`${km(device, betaAt)} · ★ Nuevo`);
  // Gama's lookup gave no position and Delta had none to make, so both show "Ubicación" where the
  // others show a distance.
  await expect(card(page, `Gama ${word}`)).toContainText("Ubicación · ★ Nuevo");
  await expect(card(page, `Delta ${word}`)).toContainText("Ubicación · ★ Nuevo");
  await expect(card(page, alfa.name).getByText("2700 1234")).toBeVisible();
  await expect(card(page, alfa.name).getByRole("link", { name: `Reservar en ${alfa.name}` })).toHaveAttribute("href", `/client/salon?id=${alfa.slug}`);
  await expect(card(page, alfa.name).getByRole("link", { name: `Ver Info de ${alfa.name}` })).toHaveAttribute("href", `/client/salon?id=${alfa.slug}`);
  // Nothing was written back to the service.
  const listed = await (await page.request.get("/api.php?action=salon%2Flist_all")).json();
  // Null and 0 both stand for no position, so either one shows that Beta's geocoded coordinates
  // stayed in the page.
  expect((listed.salons as { id: string; lat: number | null }[]).find((s) => s.id === beta.id)?.lat ?? 0).toBe(0);

  const filter = (name: string) => page.getByRole("button", { name });
  await filter("Cerca de ti").click();
  await expect(filter("Cerca de ti")).toHaveAttribute("aria-pressed", "true");
  await expect(filter("Todos los salones")).toHaveAttribute("aria-pressed", "false");
  // The order is worked out from the same distances instead of being written down. The list must
  // hold exactly these two: salons without a position drop out of this filter.
  const nearest = distanceKm(device, alfaAt) <= distanceKm(device, betaAt) ? [alfa, beta] : [beta, alfa];
  await expect(cards(page).getByRole("heading")).toHaveText(nearest.map((salon) => salon.name));
  await filter("Cortes").click();
  await expect(cards(page).getByRole("heading")).toHaveText([alfa.name]);
  await filter("Color").click();
  await expect(cards(page).getByRole("heading")).toHaveText([beta.name]);
  // All four salons are still "Nuevo", without a rating, so this filter leaves nothing.
  await filter("Mejor valorados").click();
  await expect(page.getByText("No se encontraron peluquerías con esa búsqueda.")).toBeVisible();

  await filter("Todos los salones").click();
  // Capitals find a salon by a service name written in lower case; the address is not searched.
  await search(page).fill(`MANICURA${word}`.toUpperCase());
  await expect(cards(page).getByRole("heading")).toHaveText([`Gama ${word}`]);
  // Beta's address does contain this text, so the empty list shows that addresses are left out of
  // the search.
  await search(page).fill(`Calle ${word}b`);
  await expect(page.getByText("No se encontraron peluquerías con esa búsqueda.")).toBeVisible();
  await page.context().close();
});

test("leaving while a lookup is out ends that visit's loop, so coming back never has two lookups out at once", async ({ browser }) => {
  const word = marker("back");
  await setGeoRule({ marker: `${word}b`, nominatim: { body: [{ lat: "-34.92", lon: "-56.16" }] } });
  for (const [name, address] of [
    [`Uno ${word}`, `Calle ${word}b 1`],
    [`Dos ${word}`, `Calle ${word}c 2`],
  ]) {
    // With 0, 0 both salons need a lookup, which gives the loop a second step that it must not
    // reach after the page is left.
    await createSalon(owner, { name, address, lat: 0, lng: 0 });
  }
  let sent: SentGeoRequest[] = [];
  const page = await explore(browser, SERVICE_AREA_CENTRE, async (opened) => {
    sent = watchGeocoding(opened, word);
    await delayNominatimFor(opened, `${word}b`, 1500);
  });
  // Leaves exactly while the first lookup is out: its answer is held back for 1.5 seconds and the
  // second salon has not been asked for.
  await expect.poll(() => sent.length, { timeout: 30_000 }).toBe(1);
  const header = page.getByRole("banner");
  // Uses the header's links because `goto` would load a new document and end the running loop by
  // itself, which would prove nothing.
  await header.getByRole("link", { name: "Ofertas" }).click();
  await expect(page.getByRole("heading", { name: "Ofertas", level: 1 })).toBeVisible();
  await header.getByRole("link", { name: "Salones" }).click();
  await expect(page.getByText("Cargando salones...")).toBeVisible();
  await expect(page.getByText("Cargando salones...")).toBeHidden({ timeout: 30_000 });
  await search(page).fill(word);
  await expect(cards(page)).toHaveCount(2);

  // The first visit's lookup was cut short and its loop never reached the second salon.
  expect(sent.map((request) => request.text)).toEqual([`Calle ${word}b 1 Montevideo`, `Calle ${word}b 1 Montevideo`, `Calle ${word}c 2 Montevideo`]);
  // Compares each request with the one before it: three requests, two pairs. The lookup that was
  // cut short needs an `answeredAt` too, as the moment from which the next may start.
  for (let i = 1; i < sent.length; i++) {
    expect(sent[i - 1].answeredAt).toBeDefined();
    expect(sent[i].at).toBeGreaterThanOrEqual(sent[i - 1].answeredAt as number);
  }
  await page.context().close();
});

test("a device position 150 km away, or none at all, gives way to the fallback position", async ({ browser }) => {
  const word = marker("far");
  const salon = await createSalon(owner, { name: `Lejos ${word}`, lat: -34.88, lng: -56.1 });
  // Measured from the fallback position, so a card that still used the position 150 km away would
  // show another number.
  const expected = km(FALLBACK_POSITION, { lat: -34.88, lng: -56.1 });
  // The first test's device, 50 km from the centre, is accepted, so the limit lies somewhere
  // between 50 and 150 km.
  for (const position of [northBy(150), null]) {
    const page = await explore(browser, position);
    await expect(page.getByText("Cargando salones...")).toBeHidden({ timeout: 30_000 });
    await search(page).fill(word);
    await expect(card(page, salon.name)).toContainText(`${expected} · ★ Nuevo`);
    await page.context().close();
  }
});
