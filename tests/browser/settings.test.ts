// The salon settings screen against the real service, with local stand-ins for
// Mapbox and Nominatim.
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { startExtraApp } from "./support/app-server";
import { MAPBOX_TEST_TOKEN, geoRequests, setGeoRule } from "./support/geocoding-stand-in";
import {
  callService,
  collectConsole,
  registerAccount,
  salonCopy,
  saveSalon,
  seedSession,
  sessionUser,
  signInByEmail,
  standInsUrl,
  type TestAccount,
} from "./support/service-accounts";
import { storedSalonCopy } from "./support/seed-storage";
import { expect, test, uniqueId, type Json } from "./support/salon-admin";
import { KEPT_REVISIONS } from "../../service/storage/schema";

// ---- Pictures made here: plain PNG files of a given size, padded to an exact byte count ----

function chunk(type: string, data: Buffer): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so it takes 12
  // bytes more than its data. `png` relies on that figure when it computes the padding.
  const head = Buffer.alloc(8);
  // The length covers the data alone, without the type or the checksum.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4. The
  // shift by zero keeps the number unsigned, as writeUInt32BE refuses negative values.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A solid-colour PNG; with `bytes`, a private ancillary chunk (which decoders skip) brings it to that exact size. */
function png(width: number, height: number, rgb: [number, number, number], bytes?: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, which is RGB without a palette or alpha; the three zeros are
  // the standard compression, filter and no interlacing. The row layout below depends on this
  // choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. Pixel x therefore begins at 1 + 3x, and a row 1600 pixels wide takes 4801 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The same row buffer is repeated for the whole height. A single colour compresses to very
  // little, which leaves room for padding up to the wanted size.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const start = Buffer.concat([signature, chunk("IHDR", header), chunk("IDAT", pixels)]);
  const end = chunk("IEND", Buffer.alloc(0));
  if (bytes === undefined) return Buffer.concat([start, end]);
  // The 12 bytes are the padding chunk's own length, type and checksum. A result of 0 is still
  // valid and gives a chunk without data.
  const padding = bytes - start.length - end.length - 12;
  if (padding < 0) throw new Error("picture larger than the wanted size");
  // The lower-case first letter of the type marks the chunk as optional to decoders. It has to
  // stand before IEND, which closes the file.
  const out = Buffer.concat([start, chunk("prVt", Buffer.alloc(padding, 7)), end]);
  // The size limits are tested to the byte, so a picture that is off by one would make those tests
  // meaningless; it fails here instead.
  expect(out.length).toBe(bytes);
  return out;
}

/**
 * The in-memory form that setInputFiles accepts, so no picture has to exist on disk.
 */
const file = (name: string, buffer: Buffer) => ({ name, mimeType: "image/png", buffer });

/** The pixel size of a picture (data URL or address), decoded by the page. */
function pictureSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  // The function runs inside the page, where variables of the test aren't visible, so the address
  // is handed over as an argument.
  return page.evaluate(
    (source) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        // A picture that can't be decoded rejects the promise, which makes the evaluate call fail
        // and the test with it.
        image.onerror = () => reject(new Error("undecodable"));
        image.src = source;
      }),
    src,
  );
}

// ---- Page helpers ----

/** Every blocking alert of the page, accepted and kept in order. */
function collectDialogs(page: Page): string[] {
  // The returned array is live: it grows as alerts appear, so callers can poll its length. Call
  // this before the action that raises an alert.
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and the
    // page stays blocked until one is answered. Accepting also says yes to confirmations, which
    // closing the other sessions depends on.
    void dialog.accept();
  });
  return seen;
}

async function openSettings(page: Page) {
  await page.goto("/dashboard/settings");
  // Waiting for the heading means the helpers that follow act on the settings screen and not on
  // whatever is shown while it loads.
  await expect(page.getByRole("heading", { name: "Configuración", level: 1 })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/**
 * The pattern covers both texts of the button, so the same locator holds before, during and after
 * a save.
 */
const saveCompanyButton = (page: Page) => page.getByRole("button", { name: /Guardar Datos de Empresa|Guardando/ });

/**
 * Presses the button and returns the text of the alert that ends the save, whether it reports
 * success or failure. `dialogs` must be the array collectDialogs returned for this same page. With
 * two alerts already recorded, it waits for a length of 3 and returns the entry at index 2.
 */
async function saveCompany(page: Page, dialogs: string[]) {
  const before = dialogs.length;
  await page.getByRole("button", { name: "Guardar Datos de Empresa" }).click();
  await expect.poll(() => dialogs.length).toBe(before + 1);
  return dialogs[before];
}

/**
 * The alert expected after a save that reached the service. Tests compare it exactly, so any
 * change to the screen's wording belongs here too.
 */
const SAVED = "✅ Datos guardados en el servidor y localmente.";

/** The statuses of the page's next two calls to `action`, in order. */
function callsTo(page: Page, action: string): Promise<number[]> {
  // Call this before pressing save, and await the promise afterwards, or the first answer may be
  // missed. If fewer than two matching answers arrive, the promise stays pending and the test ends
  // by its time limit.
  const statuses: number[] = [];
  return new Promise((resolve) => {
    const listen = (response: import("@playwright/test").Response) => {
      // searchParams decodes the value, so "salon%2Fsave_changes" in the address equals the plain
      // "salon/save_changes" passed in. Other calls are ignored.
      if (new URL(response.url()).searchParams.get("action") !== action) return;
      statuses.push(response.status());
      if (statuses.length < 2) return;
      // The listener is removed before resolving, so a third call can't add to the array the test
      // is comparing.
      page.off("response", listen);
      resolve(statuses);
    };
    page.on("response", listen);
  });
}
/**
 * A word unique to the test, placed in the address or area. Geocoder rules and the recorded
 * requests are looked up by it, so lookups made by other tests don't mix in. The underscores of
 * the id are taken out.
 */
const marker = () => `m${uniqueId().replace(/_/g, "")}`;

// ---- Company data and geocoding ----

test.describe("company data", () => {
  test("the salon's time zone is chosen, kept on the service, and shown again after a reload", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ name: "Estudio Hora", timeZone: "America/Montevideo" });
    const dialogs = collectDialogs(page);
    await openSettings(page);
    const zone = page.getByLabel("Zona horaria");
    await expect(zone).toHaveValue("America/Montevideo");
    // The option is picked by its visible label, written with spaces around the slash; the value
    // stored is the plain zone name "Europe/Madrid".
    await zone.selectOption({ label: "Europe / Madrid" });
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    expect(await serviceCopy(salon.id)).toMatchObject({ timeZone: "Europe/Madrid" });
    await page.reload();
    await expect(page.getByLabel("Zona horaria")).toHaveValue("Europe/Madrid");

    await page.getByLabel("Zona horaria").selectOption({ label: "Predeterminada de la plataforma" });
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    // Going back to the platform's default removes the property altogether, so the record doesn't
    // keep a zone that was once chosen.
    expect(await serviceCopy(salon.id)).not.toHaveProperty("timeZone");
  });

  test("an unchanged located address asks no geocoder; a changed one asks Mapbox first, with the token, and its point is saved", async ({ page, salonFor, serviceCopy }) => {
    const m = marker();
    const salon = await salonFor({ name: "Estudio Sosa", address: `Calle ${m} 100`, area: "Pocitos", lat: -34.91, lng: -56.15, phone: "24001234" });
    const dialogs = collectDialogs(page);
    // Mapbox gives a point as longitude, then latitude, so [-56.2, -34.8] has to be stored as lat
    // -34.8 and lng -56.2. The second result at [0, 0] would show up in the record if anything but
    // the first were used.
    await setGeoRule({ marker: m, mapbox: { body: { features: [{ center: [-56.2, -34.8] }, { center: [0, 0] }] } } });
    await openSettings(page);
    await expect(page.getByLabel("Nombre del salón")).toHaveValue("Estudio Sosa");
    await expect(page.getByLabel("Dirección")).toHaveValue(`Calle ${m} 100`);
    await expect(page.getByLabel("Teléfono Fijo")).toHaveValue("24001234");
    await expect(page.getByLabel("País")).toHaveValue("+598");

    await page.getByLabel("Nombre del salón").fill("Estudio Sosa Centro");
    await page.getByLabel("Email del Dueño").fill("");
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    // The name and e-mail changed but the address didn't, and the salon already has a point, so no
    // request may carry the marker.
    expect(await geoRequests(m)).toEqual([]);
    // No field is checked: the empty e-mail is saved as typed.
    expect(await serviceCopy(salon.id)).toMatchObject({ name: "Estudio Sosa Centro", ownerEmail: "", lat: -34.91, lng: -56.15 });

    await page.getByLabel("Dirección").fill(`Calle ${m} 200`);
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    const asked = await geoRequests(m);
    // The lookup text is the address and the area joined by a space. A single entry also shows
    // that Nominatim isn't asked when Mapbox finds a point.
    expect(asked.map((r) => [r.service, r.text])).toEqual([["mapbox", `Calle ${m} 200 Pocitos`]]);
    expect(asked[0].query).toEqual({ access_token: MAPBOX_TEST_TOKEN, limit: "1" });
    expect(await serviceCopy(salon.id)).toMatchObject({ address: `Calle ${m} 200`, lat: -34.8, lng: -56.2 });
  });

  test("a stored latitude 0 is looked up again; Mapbox finding nothing falls back to Nominatim without a console message", async ({ page, salonFor, serviceCopy }) => {
    const m = marker();
    // The longitude is set, so the zero latitude alone is what makes the salon count as not
    // located, even though its address is left untouched.
    const salon = await salonFor({ address: `Rambla ${m}`, lat: 0, lng: -56.15 });
    const dialogs = collectDialogs(page);
    const lines = collectConsole(page);
    // Mapbox answers properly but with no results. Nominatim gives its coordinates as text, and
    // the record checked at the end must hold them as numbers.
    await setGeoRule({ marker: m, mapbox: { body: { features: [] } }, nominatim: { body: [{ lat: "-34.9071", lon: "-56.2011" }] } });
    await openSettings(page);
    expect(await saveCompany(page, dialogs)).toBe(SAVED);

    const asked = await geoRequests(m);
    // No area: Mapbox gets the address and a space, Nominatim the default area; one after the other.
    expect(asked.map((r) => [r.service, r.text])).toEqual([
      ["mapbox", `Rambla ${m} `],
      ["nominatim", `Rambla ${m} Montevideo`],
    ]);
    expect(asked[1].query).toMatchObject({ format: "json", limit: "1" });
    // The second request may not start before the first; equal times are allowed because both can
    // fall within the same clock tick.
    expect(asked[1].at).toBeGreaterThanOrEqual(asked[0].at);
    // Finding nothing is an ordinary outcome, unlike a failed request, so the fallback must stay
    // silent. The next test covers the failing case, where messages are expected.
    expect(lines.filter((line) => /geocoding error/i.test(line))).toEqual([]);
    expect(await serviceCopy(salon.id)).toMatchObject({ lat: -34.9071, lng: -56.2011 });
  });

  test("with both geocoders failing the changed address is saved with the stored coordinates", async ({ page, salonFor, serviceCopy }) => {
    const m = marker();
    const salon = await salonFor({ address: `Bulevar ${m} 1`, area: "Centro", lat: -34.9, lng: -56.16 });
    const dialogs = collectDialogs(page);
    const lines = collectConsole(page);
    // Both answers carry an error status and a body that isn't JSON, so neither geocoder can
    // supply a point.
    await setGeoRule({ marker: m, mapbox: { status: 500, raw: "caído" }, nominatim: { status: 503, raw: "caído" } });
    await openSettings(page);
    await page.getByLabel("Dirección").fill(`Bulevar ${m} 2`);
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    expect((await geoRequests(m)).map((r) => r.service)).toEqual(["mapbox", "nominatim"]);
    expect(lines.some((line) => line.startsWith("Mapbox geocoding error, falling back to Nominatim"))).toBe(true);
    expect(lines.some((line) => line.startsWith("Nominatim geocoding error"))).toBe(true);
    // A failed lookup doesn't stop the save or clear the position: the new address is stored
    // beside the point that belonged to the old one.
    expect(await serviceCopy(salon.id)).toMatchObject({ address: `Bulevar ${m} 2`, lat: -34.9, lng: -56.16 });
  });

  test("an empty address skips geocoding and is saved as empty text", async ({ page, salonFor, serviceCopy }) => {
    const m = marker();
    // The area carries the marker, so any lookup would be seen.
    const salon = await salonFor({ address: "Av. Brasil 2500", area: `Barrio ${m}`, lat: 0, lng: 0 });
    const dialogs = collectDialogs(page);
    await openSettings(page);
    await page.getByLabel("Dirección").fill("");
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    // The zero coordinates would normally call for a lookup, as in the latitude test above, so it
    // is the empty address that prevents it.
    expect(await geoRequests(m)).toEqual([]);
    expect(await serviceCopy(salon.id)).toMatchObject({ address: "", lat: 0, lng: 0 });
  });

  test("both save buttons run one save and read Guardando... while it runs; a second press starts nothing", async ({ page, salonFor, serviceCopy }) => {
    const m = marker();
    const salon = await salonFor({ address: `Camino ${m}`, lat: 0, lng: 0 });
    const dialogs = collectDialogs(page);
    // The 1.5 second delay keeps the save running long enough to look at both buttons and try a
    // second save. The zero coordinates make sure a lookup takes place at all.
    await setGeoRule({ marker: m, mapbox: { delayMs: 1500, body: { features: [{ center: [-56.1, -34.85] }] } } });
    await openSettings(page);
    // Typed on one tab and saved from the other. The mobile number in the final record shows that
    // both buttons send the whole form.
    await page.getByLabel("Celular").fill("099123456");
    await tab(page, "Multimedia").click();
    // The pattern includes the busy text, because a locator tied to the idle label would lose the
    // button as soon as it is pressed.
    const mediaSave = page.getByRole("button", { name: /Guardar Cambios Multimedia|Guardando/ });
    await mediaSave.click();
    await expect(mediaSave).toBeDisabled();
    await expect(mediaSave).toHaveText("Guardando...");
    await tab(page, "General").click();
    await expect(saveCompanyButton(page)).toBeDisabled();
    await expect(saveCompanyButton(page)).toHaveText("Guardando...");
    // Enter in a field would submit the form without touching the disabled button, so this path
    // has to be held back separately.
    await page.getByLabel("Celular").press("Enter");
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
    // One alert and, further down, one geocoder request: a second save would have left two of
    // either.
    expect(dialogs).toEqual([SAVED]);
    await expect(saveCompanyButton(page)).toHaveText("Guardar Datos de Empresa");
    expect(await geoRequests(m)).toHaveLength(1);
    expect(await serviceCopy(salon.id)).toMatchObject({ mobile: "099123456", lat: -34.85, lng: -56.1 });
  });

  test("a save the service can no longer merge keeps the owner's change and the change made elsewhere", async ({ page, salonFor, serviceCopy, admin }) => {
    const salon = await salonFor({ name: "Estudio Viejo", phone: "24001234" });
    const dialogs = collectDialogs(page);
    await openSettings(page);
    await expect(page.getByLabel("Nombre del salón")).toHaveValue("Estudio Viejo");

    // Meanwhile, elsewhere: the salon is renamed, then saved so often that the revision this page started from is forgotten.
    for (let n = 0; n <= KEPT_REVISIONS; n++) {
      // The copy is read again on every turn, so each save starts from the newest record and the
      // page stays the only one working from an old one.
      const copy = await serviceCopy(salon.id);
      await saveSalon(admin, { ...copy, name: "Estudio Nuevo", address: `Calle ${n}` }, { link: false });
    }
    // Starts listening before the save is pressed; the promise is awaited only after the alert.
    const saves = callsTo(page, "salon/save_changes");
    await page.getByLabel("Teléfono Fijo").fill("24009999");
    expect(await saveCompany(page, dialogs)).toBe(SAVED);
    // Refused as stale (409), merged on the page onto the service's record, and sent again.
    expect(await saves).toEqual([409, 200]);
    // The page changed only the telephone, so that value wins there, while name and address come
    // from the saves made elsewhere. The last turn of the loop had n equal to KEPT_REVISIONS,
    // hence the address.
    expect(await serviceCopy(salon.id)).toMatchObject({ name: "Estudio Nuevo", address: `Calle ${KEPT_REVISIONS}`, phone: "24009999" });
    await expect(page.getByLabel("Nombre del salón")).toHaveValue("Estudio Nuevo");
    await expect(page.getByLabel("Teléfono Fijo")).toHaveValue("24009999");
    await page.reload();
    await expect(page.getByLabel("Nombre del salón")).toHaveValue("Estudio Nuevo");
    await expect(page.getByLabel("Teléfono Fijo")).toHaveValue("24009999");
  });

  test("the form shows the service's copy when it replaces the local one, and again after every saved change", async ({ page, salonFor }) => {
    const salon = await salonFor({ name: "Copia del servicio", mobile: "091000111" });
    await page.addInitScript(
      ([key, record]) => {
        // Init scripts run again on every load. The mark in sessionStorage lets the old copy be
        // planted once, so later loads don't overwrite what the page has stored since.
        if (sessionStorage.getItem("__local")) return;
        sessionStorage.setItem("__local", "1");
        localStorage.setItem(key, record);
      },
      [`brevanto_salon_${salon.id}`, JSON.stringify({ ...salon, name: "Copia vieja" })] as const,
    );
    await openSettings(page);
    // The two copies differ only in their name, so this text tells which of them the form is
    // showing.
    await expect(page.getByLabel("Nombre del salón")).toHaveValue("Copia del servicio");

    // Unsaved typing gives way to the stored values when a picture change is saved.
    await page.getByLabel("Celular").fill("099999999");
    await tab(page, "Multimedia").click();
    // No save button is pressed: choosing the logo is itself a saved change, and it makes the form
    // reload from the record.
    await page.getByLabel("Elegir imagen del logo").setInputFiles(file("logo.png", png(64, 64, [1, 2, 3])));
    await expect(page.getByTestId("logo-preview")).toBeVisible();
    await tab(page, "General").click();
    // The typed 099999999 was never saved, so the stored number comes back.
    await expect(page.getByLabel("Celular")).toHaveValue("091000111");
  });

  test("a save the service refuses alerts the service's message", async ({ page }) => {
    // A salon made on this device only, without a session credential: the service cannot take it.
    const id = uniqueId();
    // The user and the salon are written straight to the browser's storage without a token. The
    // page opens as signed in, but the service has no session to accept.
    const user = { email: "solo-local@example.com", name: "Sara", role: "admin", profileImage: null, salonId: id, salonName: "Local", salones: [] };
    const record = { id, name: "Local", ownerEmail: "solo-local@example.com", ownerName: "Sara", employees: [], clients: [], services: [], appointments: [] };
    await page.addInitScript(
      ([key, u, r]) => {
        // As above, the mark stops a later load from putting the original record back over the
        // renamed one, which the last check reads.
        if (sessionStorage.getItem("__seeded")) return;
        sessionStorage.setItem("__seeded", "1");
        localStorage.setItem("brevanto_user", u);
        localStorage.setItem(key, r);
      },
      [`brevanto_salon_${id}`, JSON.stringify(user), JSON.stringify(record)] as const,
    );
    const dialogs = collectDialogs(page);
    await openSettings(page);
    await page.getByLabel("Nombre del salón").fill("Local renombrado");
    // The alert joins a fixed opening with the service's own message, so the owner learns why the
    // save was refused.
    expect(await saveCompany(page, dialogs)).toBe("⚠️ Error al guardar en el servidor: Debes iniciar sesión para realizar esta acción.");
    // The local copy keeps the change.
    const local = (await storedSalonCopy<Json>(page, id))!;
    expect(local.name).toBe("Local renombrado");
  });
});

// ---- Without a Mapbox token: a second instance of the application, started without one ----

const withoutMapbox = test.extend<{ ownAdmin: (fields?: Json) => Promise<{ copy: () => Promise<Json> }> }, { plainApp: { url: string } }>({
  plainApp: [
    async ({}, provide) => {
      // This instance uses the same local geocoders as the shared one, so setGeoRule and
      // geoRequests work for it too.
      const standIns = standInsUrl();
      const app = await startExtraApp({
        NEXT_PUBLIC_MAPBOX_TOKEN: "",
        NEXT_PUBLIC_MAPBOX_URL: `${standIns}/mapbox`,
        NEXT_PUBLIC_NOMINATIM_URL: `${standIns}/nominatim`,
      });
      // The code after `provide` is the teardown. With worker scope the instance is started once
      // for the tests of a worker and closed when that worker ends.
      await provide(app);
      await app.close();
    },
    { scope: "worker" },
  ],
  // Relative addresses such as "/dashboard/settings" now lead to this instance, so openSettings
  // works here unchanged.
  baseURL: async ({ plainApp }, provide) => provide(plainApp.url),
  ownAdmin: async ({ page, plainApp }, provide) => {
    // The fixture hands over a function, so each test can choose the salon's fields before
    // anything is created. The order inside matters: the account must exist before it can save a
    // salon, and the session seeded in the page names that salon's id.
    await provide(async (fields = {}) => {
      const owner = await register(plainApp.url);
      const salonId = await ownSalon(owner, "Estudio Sin Mapa", fields);
      await signInPage(page, owner, salonId);
      // Bound to this owner and salon, so the test can read the stored record without handling the
      // account itself.
      const copy = () => salonCopy<Json>(owner, salonId);
      return { copy };
    });
  },
});

withoutMapbox("without a Mapbox token a changed address asks only Nominatim", async ({ page, ownAdmin }) => {
  const m = marker();
  const { copy } = await ownAdmin({ address: `Calle ${m} 100`, area: "Pocitos", lat: -34.91, lng: -56.15 });
  const dialogs = collectDialogs(page);
  // Mapbox would answer with the point [1, 1]. If it were asked, both the list of requests and the
  // saved coordinates would show it.
  await setGeoRule({ marker: m, mapbox: { body: { features: [{ center: [1, 1] }] } }, nominatim: { body: [{ lat: "-34.8", lon: "-56.2" }] } });
  await openSettings(page);
  await page.getByLabel("Dirección").fill(`Calle ${m} 200`);
  expect(await saveCompany(page, dialogs)).toBe(SAVED);
  const asked = await geoRequests(m);
  expect(asked.map((r) => [r.service, r.text])).toEqual([["nominatim", `Calle ${m} 200 Pocitos`]]);
  expect(asked[0].query).toEqual({ q: `Calle ${m} 200 Pocitos`, format: "json", limit: "1" });
  expect(await copy()).toMatchObject({ address: `Calle ${m} 200`, lat: -34.8, lng: -56.2 });
});

// ---- Pictures ----

test.describe("pictures", () => {
  test("a logo of exactly 5242880 bytes is fitted within 400×400 and one byte more is refused; deleting removes it", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ name: "Logo Studio" });
    const dialogs = collectDialogs(page);
    await openSettings(page);
    await tab(page, "Multimedia").click();
    await expect(page.getByTestId("logo-placeholder")).toBeVisible();

    // The limit is 5 × 1024 × 1024 = 5242880 bytes, and this file has one more. The refused
    // picture leaves the placeholder where it was.
    await page.getByLabel("Elegir imagen del logo").setInputFiles(file("grande.png", png(1600, 1200, [157, 38, 112], 5242881)));
    await expect.poll(() => dialogs).toEqual(["El logo no puede superar los 5 MB"]);
    await expect(page.getByTestId("logo-placeholder")).toBeVisible();

    await page.getByLabel("Elegir imagen del logo").setInputFiles(file("justo.png", png(1600, 1200, [157, 38, 112], 5242880)));
    await expect(page.getByTestId("logo-preview")).toBeVisible();
    const logo = String(await page.getByTestId("logo-preview").getAttribute("src"));
    expect(logo.startsWith("data:image/jpeg;base64,")).toBe(true);
    // Fitting 1600 × 1200 into 400 × 400 uses the smaller of 400/1600 and 400/1200, which is 0.25,
    // giving 400 × 300 with the proportions kept.
    expect(await pictureSize(page, logo)).toEqual({ width: 400, height: 300 });
    await expect.poll(async () => (await serviceCopy(salon.id)).logo).toBe(logo);
    // Still the single alert from the first file, so the one at exactly the limit was accepted
    // without a message.
    expect(dialogs).toEqual(["El logo no puede superar los 5 MB"]);

    await page.getByRole("button", { name: "Eliminar logo" }).click();
    await expect(page.getByTestId("logo-placeholder")).toBeVisible();
    // The property itself must be gone from the record; an empty logo would not pass.
    await expect.poll(async () => "logo" in (await serviceCopy(salon.id))).toBe(false);
  });

  test("gallery pictures up to 10485760 bytes are added in order, larger ones refused, and deleting the second of two identical ones removes only it", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ name: "Galería" });
    const dialogs = collectDialogs(page);
    await openSettings(page);
    await tab(page, "Multimedia").click();
    const input = page.getByLabel("Elegir foto para la galería");
    const tiles = page.getByTestId("gallery-tile");

    // The gallery's limit is 10 × 1024 × 1024 = 10485760 bytes, and this file is one byte over it.
    await input.setInputFiles(file("enorme.png", png(900, 600, [20, 120, 200], 10485761)));
    await expect.poll(() => dialogs).toEqual(["La imagen no puede superar los 10 MB"]);
    await expect(tiles).toHaveCount(0);

    const same = file("igual.png", png(1600, 900, [20, 120, 200], 10485760));
    await input.setInputFiles(same);
    await expect(tiles).toHaveCount(1);
    // The same file is chosen twice in a row, and the second choice has to add a tile like the
    // first. Waiting for the count between uploads keeps the order of the pictures certain.
    await input.setInputFiles(same);
    await expect(tiles).toHaveCount(2);
    await input.setInputFiles(file("otra.png", png(300, 200, [250, 200, 30])));
    await expect(tiles).toHaveCount(3);

    const sources = await tiles.locator("img").evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute("src") ?? ""));
    // Both copies of the picture produce the same data, so deletion can't tell them apart by
    // content and has to go by position.
    expect(sources[0]).toBe(sources[1]);
    expect(sources[2]).not.toBe(sources[0]);
    // 1600 × 900 is halved to 800 × 450, while the 300 × 200 picture checked next keeps its size:
    // pictures are shrunk when needed but not enlarged.
    expect(await pictureSize(page, sources[0])).toEqual({ width: 800, height: 450 });
    expect(await pictureSize(page, sources[2])).toEqual({ width: 300, height: 200 });
    await expect.poll(async () => (await serviceCopy(salon.id)).gallery).toEqual(sources);

    await page.getByRole("button", { name: "Eliminar foto 2" }).click();
    await expect(tiles).toHaveCount(2);
    // Removing by value would have dropped the first tile as well and left one picture. The
    // survivors are the first and the third, in that order.
    await expect.poll(async () => (await serviceCopy(salon.id)).gallery).toEqual([sources[0], sources[2]]);
    expect(dialogs).toEqual(["La imagen no puede superar los 10 MB"]);
  });

  test("a banner smaller than 1200×500 keeps its size, reaches the service and the public salon page, and the notice says so for 3 seconds", async ({ page, salonFor, serviceCopy, request, browser }) => {
    const salon = await salonFor({ name: "Banner Studio" });
    await openSettings(page);
    await tab(page, "Multimedia").click();
    await expect(page.getByRole("button", { name: /Haz clic para subir tu banner/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardar Banner" })).toHaveCount(0);

    // 360 × 150 lies well inside 1200 × 500, so any change of size would come from enlarging it.
    await page.getByLabel("Elegir imagen del banner").setInputFiles(file("banner.png", png(360, 150, [157, 38, 112])));
    await expect(page.getByTestId("banner-preview")).toBeVisible();
    await page.getByRole("button", { name: "Guardar Banner" }).click();
    const notice = page.getByText("¡Banner guardado y visible para todos los visitantes!");
    await expect(notice).toBeVisible();
    // The notice takes the button's place while it is shown; the button returns once the notice
    // has gone.
    await expect(page.getByRole("button", { name: "Guardar Banner" })).toHaveCount(0);
    const shownAt = Date.now();
    await expect(notice).toBeHidden({ timeout: 6000 });
    // The clock starts only after the notice has been seen and another check has passed, so the
    // measured time is shorter than the real one. The lower bound of 2 seconds leaves room for
    // that.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    await expect(page.getByRole("button", { name: "Guardar Banner" })).toBeVisible();

    const fitted = String(await page.getByTestId("banner-preview").getAttribute("src"));
    expect(fitted.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(await pictureSize(page, fitted)).toEqual({ width: 360, height: 150 });

    // The service serves it at its banner address, and the record holds it.
    const { answer: summary } = await callService("salon/get", { query: { salon_id: salon.id } });
    const bannerUrl = String((summary.salon as Json).banner_url);
    const served = await request.get(bannerUrl);
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toMatch(/^image\/jpeg/);
    // The part after the comma of the data URL is the picture in base64. Comparing bytes shows
    // that the service hands out the uploaded picture without encoding it again.
    expect(Buffer.from(await served.body()).equals(Buffer.from(fitted.split(",")[1], "base64"))).toBe(true);
    await expect.poll(async () => (await serviceCopy(salon.id)).image).toBe(fitted);
    // The record holds the banner under two names, `image` and `featuredImage`, and a save has to
    // set both to the same picture.
    expect((await serviceCopy(salon.id)).featuredImage).toBe(fitted);

    // "Quitar" clears only the editor; reopening the tab shows the stored banner again.
    await page.getByRole("button", { name: "Quitar" }).click();
    await expect(page.getByTestId("banner-preview")).toHaveCount(0);
    await tab(page, "General").click();
    await tab(page, "Multimedia").click();
    await expect(page.getByTestId("banner-preview")).toBeVisible();

    // A visitor who never signed in sees it on the public salon page.
    const visitor = await browser.newContext();
    try {
      const guest = await visitor.newPage();
      await guest.goto(`/client/salon?id=${encodeURIComponent(salon.id)}`);
      // The host only serves to parse an address that may be relative; just the query part is
      // kept, and it is matched against the images of the page.
      const address = new URL(bannerUrl, "http://x").search;
      await expect
        .poll(
          () =>
            guest.evaluate(
              ([data, query]) => Array.from(document.images).some((img) => img.src === data || img.src.includes(query)),
              [fitted, address] as const,
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
    } finally {
      await visitor.close();
    }
  });

  test("an upload the service refuses says the banner stayed on this device, keeps it there and warns in the console", async ({ page }) => {
    // This test closes sessions, so it registers its own account and leaves the shared admin's
    // session alone.
    const owner = await register();
    const salon = await ownSalon(owner, "Banner local");
    await signInPage(page, owner, salon);
    const lines = collectConsole(page);
    await openSettings(page);
    await tab(page, "Multimedia").click();
    await page.getByLabel("Elegir imagen del banner").setInputFiles(file("b.png", png(300, 125, [10, 90, 60])));
    await expect(page.getByTestId("banner-preview")).toBeVisible();

    // The session ends elsewhere before the save.
    const { token: other } = await signInByEmail(owner.email, owner.password);
    await callService("user/sessions", { token: other, body: { close: "others" } });
    await page.getByRole("button", { name: "Guardar Banner" }).click();
    const notice = page.getByText("No se pudo subir el banner al servidor; se guardó solo en este dispositivo.");
    await expect(notice).toBeVisible();
    await expect(page.getByText("¡Banner guardado y visible para todos los visitantes!")).toHaveCount(0);
    await expect(notice).toBeHidden({ timeout: 6000 });
    expect(lines.some((line) => line.startsWith("[Banner] Server upload failed, saved locally:"))).toBe(true);
    // A refused upload must not lose the owner's picture: the local copy holds it under both
    // names, just as a successful save would.
    const local = (await storedSalonCopy<Json>(page, salon))!;
    expect(String(local.image)).toMatch(/^data:image\/jpeg;base64,/);
    expect(local.featuredImage).toBe(local.image);
  });

  test("a picture that cannot be redrawn is kept as chosen, on this device only, with the [Banner] Error warning", async ({ page, salonFor }) => {
    const salon = await salonFor({ name: "Sin lienzo" });
    const lines = collectConsole(page);
    await openSettings(page);
    await tab(page, "Multimedia").click();
    // Plain text under a PNG name and type gets through the file chooser but can't be decoded, so
    // the step that redraws the picture fails.
    const bogus = Buffer.from("esto no es una imagen");
    await page.getByLabel("Elegir imagen del banner").setInputFiles({ name: "falsa.png", mimeType: "image/png", buffer: bogus });
    // Only presence in the document is asked for, since an image that can't be decoded may take up
    // no space and not count as visible.
    await expect(page.getByTestId("banner-preview")).toBeAttached();
    await page.getByRole("button", { name: "Guardar Banner" }).click();
    await expect(page.getByText("No se pudo subir el banner al servidor; se guardó solo en este dispositivo.")).toBeVisible();
    expect(lines.some((line) => line.startsWith("[Banner] Error:"))).toBe(true);
    const local = (await storedSalonCopy<Json>(page, salon.id))!;
    // With no redrawn version to store, the original bytes are kept with their original type, not
    // as JPEG like the other banners.
    expect(local.image).toBe(`data:image/png;base64,${bogus.toString("base64")}`);
  });
});

// ---- Preferences ----

test.describe("preferences", () => {
  test("choosing a currency changes the amounts of another tab without a reload", async ({ page, salonFor, serviceCopy, context }) => {
    const salon = await salonFor({ services: [{ id: "srv_corte1", name: "Corte", category: "Corte", duration: "1h", priceNum: 1500 }] });
    // The settings page signs the browser in; the second tab shares its storage.
    await openSettings(page);
    // A second page of the same context shares localStorage with the first, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await other.goto("/dashboard/services");
    await expect(other.getByText("$U 1.500").first()).toBeVisible();
    // A mark on the window object doesn't survive a page load. Finding it after the amounts change
    // proves that the tab updated in place.
    await other.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));

    const choice = page.getByLabel("Moneda del negocio");
    await expect(choice).toHaveValue("UYU");
    await choice.selectOption("USD");
    // Only the symbol changes: the amount stays 1.500, so no conversion takes place.
    await expect(other.getByText("US$ 1.500").first()).toBeVisible();
    expect(await other.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("brevanto_currency"))).toBe("USD");

    await choice.selectOption("EUR");
    await expect(other.getByText("US$ 1.500")).toHaveCount(0);
    // The salon's record keeps the choice too: its clients' prices are written in it.
    await expect.poll(async () => (await serviceCopy(salon.id)).currency).toBe("EUR");
    // The choice list is read once when the screen opens.
    await page.reload();
    await expect(page.getByLabel("Moneda del negocio")).toHaveValue("EUR");
  });

  test("the tabs open on General every time and answer arrow keys, Home and End", async ({ page, salonFor }) => {
    await salonFor();
    await openSettings(page);
    await expect(tab(page, "General")).toHaveAttribute("aria-selected", "true");
    // The arrow keys act on the focused tab, so the focus is set by hand before the first key.
    await tab(page, "General").focus();
    await page.keyboard.press("ArrowRight");
    await expect(tab(page, "Multimedia")).toBeFocused();
    await expect(page.getByRole("tabpanel")).toContainText("Banner / Portada del Salón");
    await page.keyboard.press("End");
    await expect(tab(page, "Seguridad")).toHaveAttribute("aria-selected", "true");
    // Seguridad is the last tab and General the first: the right arrow wraps round at the end, and
    // the left arrow below wraps back at the start.
    await page.keyboard.press("ArrowRight");
    await expect(tab(page, "General")).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(tab(page, "Seguridad")).toBeFocused();
    await page.keyboard.press("Home");
    await expect(page.getByRole("tabpanel")).toContainText("Datos de la Empresa");
    // Another tab is left open before the reload, which shows that the chosen tab isn't
    // remembered.
    await tab(page, "Usuarios").click();
    await page.reload();
    await expect(tab(page, "General")).toHaveAttribute("aria-selected", "true");
  });

  test("the theme switch follows and changes the theme", async ({ page, salonFor }) => {
    await salonFor();
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Tema oscuro" });
    await expect(page.getByText("Tema (Claro)")).toBeVisible();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    // The screen's colours follow this class on the root element, while the stored value checked
    // below records the choice.
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
    await expect(page.getByText("Tema (Oscuro)")).toBeVisible();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(await page.evaluate(() => localStorage.getItem("brevanto_theme"))).toBe("dark");
    await expect(page.getByText("Español")).toBeVisible();
    await expect(page.getByText("Activado")).toBeVisible();
  });
});

// ---- Users, integrations, security ----

test.describe("users, integrations and security", () => {
  test("the users table lists the owner, then every employee, inactive ones included but not counted", async ({ page, salonFor }) => {
    await salonFor({
      ownerName: "Ana Sosa",
      employees: [
        { id: "emp_1", name: "Lucía", email: "lucia@x.uy", role: "Estilista", active: true, avatar: "L", color: "#9D2670", rating: 5, clients: 0, revenueNum: 0 },
        { id: "emp_2", name: "Bruno", email: "", role: "", active: false, avatar: "B", color: "#9D2670", rating: 5, clients: 0, revenueNum: 0 },
      ],
    });
    await openSettings(page);
    await tab(page, "Usuarios").click();
    await expect(page.getByRole("heading", { name: "Usuarios del Sistema" })).toBeVisible();
    // The owner and Lucía make 2; Bruno is listed but inactive, so he isn't counted.
    await expect(page.getByText("2 activos")).toBeVisible();
    const rows = page.getByRole("row");
    // Four rows are the heading, the owner and two employees. Row 0 is the heading, so the people
    // start at index 1.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(1)).toContainText("Ana Sosa");
    await expect(rows.nth(1)).toContainText("Admin");
    await expect(rows.nth(2)).toHaveText(/Lucía.*lucia@x\.uy.*Estilista.*Activo/);
    // Empty fields get a replacement: "-" for the e-mail and "Empleado" for the role.
    await expect(rows.nth(3)).toHaveText(/Bruno.*-.*Empleado.*Inactivo/);
  });

  test("with no employees the count is 1 and the table says how to add them", async ({ page, salonFor }) => {
    // With neither a name nor an e-mail the owner still gets a row, shown as "Administrador" and
    // "-", and still counts as the one active user.
    await salonFor({ ownerName: "", ownerEmail: "" });
    await openSettings(page);
    await tab(page, "Usuarios").click();
    await expect(page.getByText("1 activos")).toBeVisible();
    await expect(page.getByRole("row").nth(1)).toHaveText(/Administrador.*-.*Admin.*Activo/);
    await expect(page.getByRole("cell", { name: "No hay empleados registrados. Añádelos desde la sección Empleados." })).toBeVisible();
  });

  test("integrations and planned protections claim nothing: no switch is on and nothing reads as connected", async ({ page, salonFor }) => {
    await salonFor();
    await openSettings(page);
    await tab(page, "Integraciones").click();
    const integrations = page.getByTestId("integration");
    // Five entries are the working calendar plus the four marked "Próximamente" that are counted
    // below.
    await expect(integrations).toHaveCount(5);
    // The calendar feeds work (tests/browser/calendar-feeds.test.ts); the rest are planned.
    await expect(integrations.first()).toContainText("Calendario (iCal)");
    for (const button of await integrations.filter({ hasText: "Próximamente" }).getByRole("button").all()) await expect(button).toBeDisabled();
    await expect(page.getByText("Conectado", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Próximamente")).toHaveCount(4);
    await expect(page.getByText("Google Calendar", { exact: true })).toHaveCount(0);

    await tab(page, "Seguridad").click();
    for (const title of ["Autenticación de dos factores (MFA)", "Cifrado de datos", "Backups automáticos", "Cumplimiento GDPR"]) {
      const toggle = page.getByRole("switch", { name: title });
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      // The switch must be both off and disabled: off alone would still let the owner turn on
      // something that isn't available.
      await expect(toggle).toBeDisabled();
    }
    await expect(page.getByTestId("security-planned")).toHaveCount(4);
    await expect(page.getByTestId("security-planned").getByText("Próximamente")).toHaveCount(4);
    // None of these phrases may appear, since each one would describe a protection or a device
    // count as already in place.
    for (const claim of ["2 dispositivos conectados", "AES-256 end-to-end", "Cada 24 horas", "Añade una capa extra de seguridad", "Gestión de datos personales"]) {
      await expect(page.getByText(claim)).toHaveCount(0);
    }
  });

  test("Sesiones activas shows 2 after signing in from two browsers and 1 after closing the other, whose token the service refuses", async ({ page, request, browser }) => {
    // A new account starts with just the session opened at registration. Together with the sign-in
    // below that makes exactly 2, a count that a shared account couldn't promise.
    const owner = await register();
    const salon = await ownSalon(owner, "Sesiones");
    await signInPage(page, owner, salon);

    const elsewhere = await browser.newContext();
    try {
      const second = await elsewhere.newPage();
      await second.goto("/login");
      await second.getByLabel("Usuario").fill(owner.email);
      await second.getByLabel("Contraseña", { exact: true }).fill(owner.password);
      await second.getByRole("button", { name: "Entrar al panel" }).click();
      // The token is read only after the dashboard has opened, when the sign-in has finished.
      await second.waitForURL("**/dashboard");
      const secondToken = String(await second.evaluate(() => localStorage.getItem("brevanto_token")));
      // Two different tokens mean two separate sessions, so one can be closed without ending the
      // other.
      expect(secondToken).not.toBe(owner.token);

      const dialogs = collectDialogs(page);
      await openSettings(page);
      await tab(page, "Seguridad").click();
      const card = page.getByTestId("security-sessions");
      await expect(card.getByRole("heading", { name: "Sesiones activas" })).toBeVisible();
      await expect(page.getByTestId("sessions-line")).toHaveText("2 sesiones abiertas, contando este dispositivo");
      await card.getByRole("button", { name: "Cerrar las demás sesiones" }).click();
      await expect(page.getByTestId("sessions-line")).toHaveText("1 sesión abierta: solo este dispositivo");
      await expect(card.getByText("Se cerró 1 sesión.")).toBeVisible();
      await expect(card.getByRole("button", { name: "Cerrar las demás sesiones" })).toBeDisabled();
      // Closing the sessions asks for confirmation first, and collectDialogs has accepted it.
      expect(dialogs).toEqual(["¿Cerrar la sesión en todos los demás dispositivos? Este dispositivo seguirá conectado."]);

      // The same request is made with both tokens: 401 for the closed session and 200 for the kept
      // one, so the change took effect on the service and not just on the card.
      const refused = await request.get(`/api.php?action=user%2Fget&email=${encodeURIComponent(owner.email)}`, { headers: { Authorization: `Bearer ${secondToken}` } });
      expect(refused.status()).toBe(401);
      const kept = await request.get(`/api.php?action=user%2Fget&email=${encodeURIComponent(owner.email)}`, { headers: { Authorization: `Bearer ${owner.token}` } });
      expect(kept.status()).toBe(200);
    } finally {
      await elsewhere.close();
    }
  });
});

// ---- Accounts made here (their own sessions, not the shared admin's) ----

async function register(service?: string): Promise<TestAccount & { password: string }> {
  // The id's underscore becomes a dot in the e-mail address, which stays unique for each call.
  // `service` names the instance to register with; without it registerAccount uses its own
  // default.
  const owner = await registerAccount({ role: "admin", nombre: "Sara", apellido: "Díaz", email: `ajustes.${uniqueId().replace("_", ".")}@example.com`, service });
  return { ...owner, password: String(owner.password) };
}

async function ownSalon(owner: TestAccount, name: string, fields: Json = {}): Promise<string> {
  const id = uniqueId();
  // `fields` is spread last, so a test can replace any of the defaults, such as the address or the
  // coordinates. The empty lists give the salon a complete record to start from.
  await saveSalon(owner, { id, name, ownerEmail: owner.email, ownerName: "Sara Díaz", employees: [], clients: [], services: [], appointments: [], ...fields });
  return id;
}

async function signInPage(page: Page, owner: TestAccount, salonId: string): Promise<void> {
  // Puts the account's existing token into the page instead of going through the login form, which
  // would open a further session. Call it before the first navigation that needs the sign-in.
  await seedSession(page, sessionUser(owner, "Sara Díaz", { id: salonId, name: "Sara" }), owner.token);
}

