/*
 * Checks the rules behind the settings screen without rendering anything: filling and saving the
 * company form, the picture helpers, the banner save and the list of system users. The functions
 * that save take their outside effects as arguments, so the tests pass in fakes that record each
 * call and then compare the records. Company saves go through the run helper and banner saves
 * through the deps helper. Both build fresh records per call, so no test depends on another or on
 * their order.
 */
import { describe, expect, it } from "vitest";
import type { ServiceResult } from "@/lib/api";
import type { Salon } from "@/lib/salon-store";
import { SAVED_ALERT, formFromSalon, resultAlert, saveCompanyData, type CompanyForm } from "./company-save";
import { bannerOf, isOverLimit, saveBanner, withPictureAdded, withoutPictureAt, LOGO_MAX_BYTES, GALLERY_MAX_BYTES } from "./picture-rules";
import { systemUsers } from "./users-list";

describe("company form", () => {
  // The first case compares the whole object with toEqual, so a renamed or wrongly filled field
  // shows up here.
  it("fills from the record, with +598 for a missing dialling code and empty text for the rest", () => {
    expect(formFromSalon({ name: "Glamour", ownerEmail: "a@b.uy", address: "Rambla 1" })).toEqual({
      name: "Glamour",
      email: "a@b.uy",
      phone: "",
      mobile: "",
      countryCode: "+598",
      address: "Rambla 1",
      timeZone: "",
    });
    // Stored values win over the defaults: "+54" is kept and not replaced by "+598".
    expect(formFromSalon({ countryCode: "+54", phone: "2400", mobile: "099" })).toMatchObject({ countryCode: "+54", phone: "2400", mobile: "099" });
    // The screen builds its first form from null, before a record has arrived, so null must give a
    // usable form.
    expect(formFromSalon(null).countryCode).toBe("+598");
  });

  // Three outcomes of a save and the text for each. A refusal without a message still ends in a
  // readable reason, "Error desconocido".
  it.each<[string, Pick<ServiceResult, "success" | "error">, string]>([
    ["success", { success: true }, SAVED_ALERT],
    ["a refusal with its message", { success: false, error: "Sin permiso" }, "⚠️ Error al guardar en el servidor: Sin permiso"],
    ["a refusal without message", { success: false }, "⚠️ Error al guardar en el servidor: Error desconocido"],
  ])("alerts %s", (_name, result, alert) => {
    expect(resultAlert(result)).toBe(alert);
  });
});

// Covers the path from the typed form to the saved record, above all when the address is looked up
// and which coordinates are stored.
describe("company data save", () => {
  // Has the same address as the stored record below, so by default nothing needs geocoding; tests
  // override single fields with a spread.
  const form: CompanyForm = { name: "Nuevo", email: "nuevo@x.uy", phone: "", mobile: "099", countryCode: "+54", address: "Av. Italia 100", timeZone: "Europe/Madrid" };
  // A record that already has a position. Its area is what the geocoder is expected to receive
  // along with a new address.
  const stored: Partial<Salon> = { address: "Av. Italia 100", lat: -34.9, lng: -56.1, area: "Malvín" };

  // Runs one save with fakes and returns what they recorded. The options choose the geocoder's
  // point, the service's reply or an exception; left out, they mean no point found and a
  // successful save.
  function run(record: Partial<Salon>, f: CompanyForm, options: { point?: { lat: number; lng: number } | null; result?: ServiceResult; throws?: Error } = {}) {
    // Every geocoder call as an address and area pair; an empty list proves that no lookup took
    // place.
    const asked: [string, string | undefined][] = [];
    const saved: Partial<Salon>[] = [];
    const alerts: string[] = [];
    const errors: unknown[][] = [];
    const done = saveCompanyData(f, record, {
      geocode: async (address, area) => {
        asked.push([address, area]);
        return options.point ?? null;
      },
      updateSalonMeta: async (changes) => {
        // Throws before recording, so a save that fails this way leaves the saved list empty.
        if (options.throws) throw options.throws;
        saved.push(changes);
        return options.result ?? { success: true };
      },
      alert: (message) => alerts.push(message),
      logError: (...args) => errors.push(args),
    });
    // The records are handed over only once the save has settled, so the assertions see every
    // call.
    return done.then(() => ({ asked, saved, alerts, errors }));
  }

  it("saves every field as typed, with the stored coordinates, without geocoding an unchanged located address", async () => {
    const { asked, saved, alerts } = await run(stored, form);
    // The address is unchanged and has coordinates, so a lookup would be needless.
    expect(asked).toEqual([]);
    // The typed ownerEmail, phone and zone go out together with the old lat and lng: the
    // coordinates are sent along even when they didn't change.
    expect(saved).toEqual([{ name: "Nuevo", ownerEmail: "nuevo@x.uy", phone: "", mobile: "099", countryCode: "+54", address: "Av. Italia 100", timeZone: "Europe/Madrid", lat: -34.9, lng: -56.1 }]);
    expect(alerts).toEqual([SAVED_ALERT]);
  });

  // An empty zone and an unknown one must end the same way, while the test above shows that a
  // valid "Europe/Madrid" is kept.
  it.each([
    ["the platform's default", ""],
    ["a name no runtime knows", "Mars/Olympus_Mons"],
  ])("saves no zone for %s, so the default applies", async (_label, timeZone) => {
    const { saved } = await run(stored, { ...form, timeZone });
    // With a value given, toHaveProperty also requires the key to be there: timeZone is sent as
    // undefined, not left out of the changes.
    expect(saved[0]).toHaveProperty("timeZone", undefined);
  });

  it("geocodes a changed address with the record's area and saves the new point", async () => {
    const { asked, saved } = await run(stored, { ...form, address: "Av. Rivera 3000" }, { point: { lat: -34.91, lng: -56.15 } });
    // One lookup only, with the new address and the area from the record, since the form has no
    // area field.
    expect(asked).toEqual([["Av. Rivera 3000", "Malvín"]]);
    expect(saved[0]).toMatchObject({ address: "Av. Rivera 3000", lat: -34.91, lng: -56.15 });
  });

  // A failed lookup doesn't block the save: the new address is stored with the old point. The
  // refused reply also checks that the service's message reaches the alert.
  it("keeps the stored coordinates when no point is found, also for a changed address", async () => {
    const { saved, alerts } = await run(stored, { ...form, address: "Ningún lugar" }, { point: null, result: { success: false, error: "Caído" } });
    expect(saved[0]).toMatchObject({ address: "Ningún lugar", lat: -34.9, lng: -56.1 });
    expect(alerts).toEqual(["⚠️ Error al guardar en el servidor: Caído"]);
  });

  it("skips geocoding for an empty address and saves it empty", async () => {
    // A latitude of 0 is a valid coordinate but falsy, so this case fails if the code tests lat
    // for truthiness. The 0 must come through unchanged.
    const { asked, saved } = await run({ ...stored, lat: 0 }, { ...form, address: "" });
    expect(asked).toEqual([]);
    expect(saved[0]).toMatchObject({ address: "", lat: 0, lng: -56.1 });
  });

  // An exception is treated differently from a refusal: it is logged as well, and the alert has
  // its own wording. The run still resolves, so the save doesn't pass the exception on to its
  // caller.
  it("logs and alerts an exception of the save", async () => {
    const { alerts, errors } = await run(stored, form, { throws: new Error("QuotaExceededError") });
    expect(errors).toEqual([["Save error:", new Error("QuotaExceededError")]]);
    expect(alerts).toEqual(["Hubo un problema al guardar los datos: QuotaExceededError"]);
  });
});

describe("pictures", () => {
  // Tests both sides of each limit: 5242880 bytes pass for a logo, 5242881 don't.
  it.each([
    [LOGO_MAX_BYTES, LOGO_MAX_BYTES, false],
    [LOGO_MAX_BYTES + 1, LOGO_MAX_BYTES, true],
    [GALLERY_MAX_BYTES, GALLERY_MAX_BYTES, false],
    [GALLERY_MAX_BYTES + 1, GALLERY_MAX_BYTES, true],
  ])("%d bytes against %d: over the limit %s", (bytes, limit, over) => {
    expect(isOverLimit(bytes, limit)).toBe(over);
  });

  it("removes the picture at a position only, also among identical pictures", () => {
    // Removing position 2 from a, b, b, c takes out the second b only; a removal by value would
    // drop both.
    expect(withoutPictureAt(["a", "b", "b", "c"], 2)).toEqual(["a", "b", "c"]);
    expect(withoutPictureAt(["a", "a"], 1)).toEqual(["a"]);
    // A record without a gallery counts as an empty one, for removing and for adding.
    expect(withoutPictureAt(undefined, 0)).toEqual([]);
    expect(withPictureAdded(undefined, "x")).toEqual(["x"]);
    // Adding doesn't filter duplicates, and the new picture goes to the end.
    expect(withPictureAdded(["a"], "a")).toEqual(["a", "a"]);
  });

  it("starts the banner editor from the banner, else the featured picture", () => {
    expect(bannerOf({ image: "i", featuredImage: "f" })).toBe("i");
    // An empty image counts as missing, so the featured picture is used; a check for null alone
    // would return the empty text.
    expect(bannerOf({ image: "", featuredImage: "f" })).toBe("f");
    expect(bannerOf({})).toBeNull();
    expect(bannerOf(null)).toBeNull();
  });
});

describe("banner save", () => {
  // Builds the three dependencies of saveBanner. The default fit puts "fitted:" in front of the
  // picture, which makes it visible in the result whether the fitted picture or the raw preview
  // was kept.
  const deps = (upload: () => Promise<ServiceResult>, fit: (p: string) => Promise<string> = async (p) => `fitted:${p}`) => {
    const warnings: unknown[][] = [];
    // Keeps all arguments of each warning as one entry, so both the message and its detail can be
    // checked.
    return { warnings, deps: { fit, upload, warn: (...args: unknown[]) => warnings.push(args) } };
  };

  it("counts as visible to everyone only when the upload succeeded", async () => {
    const ok = deps(async () => ({ success: true, banner_url: "/x" }));
    expect(await saveBanner("p", ok.deps)).toEqual({ picture: "fitted:p", uploaded: true });
    expect(ok.warnings).toEqual([]);
  });

  // A refusal is a normal reply, not an exception: fitting had already worked, so the fitted
  // picture is kept and only uploaded is false.
  it("keeps the fitted picture on this device and warns when the service refuses", async () => {
    const refused = deps(async () => ({ success: false, error: "Demasiado grande" }));
    expect(await saveBanner("p", refused.deps)).toEqual({ picture: "fitted:p", uploaded: false });
    expect(refused.warnings).toEqual([["[Banner] Server upload failed, saved locally:", "Demasiado grande"]]);
  });

  it("keeps the unfitted preview and warns when fitting or sending throws", async () => {
    // The upload would succeed here, so the false result can come only from the failing fit.
    const failedFit = deps(async () => ({ success: true }), async () => {
      throw new Error("Canvas no disponible");
    });
    expect(await saveBanner("p", failedFit.deps)).toEqual({ picture: "p", uploaded: false });
    expect(failedFit.warnings).toEqual([["[Banner] Error:", new Error("Canvas no disponible")]]);
    const thrown = deps(async () => {
      throw new Error("red");
    });
    // Fitting worked in this case, yet the result is "p" and not "fitted:p": any exception falls
    // back to the preview.
    expect(await saveBanner("p", thrown.deps)).toEqual({ picture: "p", uploaded: false });
  });
});

describe("system users", () => {
  // The owner has a row even with no name or email, filled with "Administrador" and "-", and
  // counts as active.
  it("with no employees counts the owner alone", () => {
    expect(systemUsers({ ownerName: "", ownerEmail: "", employees: [] })).toEqual({
      activeCount: 1,
      rows: [{ key: "owner", initial: "A", name: "Administrador", email: "-", role: "Admin", active: true, owner: true }],
    });
  });

  it("lists the owner, then every employee in order, inactive ones included but not counted", () => {
    // Three cases: a complete employee, an inactive one with empty fields, and one without role or
    // active. The cast lets these incomplete records stand in for the full type.
    const employees = [
      { id: "e1", name: "lucía", email: "l@x.uy", role: "Estilista", active: true },
      { id: "e2", name: "", email: "", role: "", active: false },
      { id: "e3", name: "Marta", email: "m@x.uy" },
    ] as unknown as Salon["employees"];
    const { activeCount, rows } = systemUsers({ ownerName: "Ana Sosa", ownerEmail: "ana@x.uy", employees });
    // The owner, lucía and Marta. Marta has no active field and still counts; only the explicit
    // false leaves e2 out.
    expect(activeCount).toBe(3);
    // The fallbacks differ by column: an empty name stays empty but gets the initial "E", an empty
    // email becomes "-" and a missing role "Empleado". The initial keeps its case, as "l" shows.
    expect(rows.map(({ initial, name, email, role, active }) => [initial, name, email, role, active])).toEqual([
      ["A", "Ana Sosa", "ana@x.uy", "Admin", true],
      ["l", "lucía", "l@x.uy", "Estilista", true],
      ["E", "", "-", "Empleado", false],
      ["M", "Marta", "m@x.uy", "Empleado", true],
    ]);
  });
});
