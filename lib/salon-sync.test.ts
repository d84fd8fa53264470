// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closedPortUrl } from "../tests/unit/support/loopback";
import { resetStandIn, startSalonStandIn, type SalonStandIn } from "../tests/unit/support/salon-service-stand-in";
import { loadSalon, saveSalon, type Salon } from "./salon-store";
import {
  UNSENT_MESSAGE,
  dismissSyncNotice,
  getSyncNotice,
  hasUnsentChanges,
  isTransientFailure,
  refreshSalon,
  saveThrough,
  sendSalon,
  subscribeSyncNotice,
  unsentSalonIds,
  withServiceBanner,
} from "./salon-sync";

let stand: SalonStandIn;
let downUrl: string;

beforeAll(async () => {
  stand = await startSalonStandIn();
  downUrl = await closedPortUrl();
});
afterAll(() => stand.close());

/**
 * Tests flip between these two in mid-test, so a save can fail and the next one succeed. Requests
 * sent while the service is down go to the closed port and so never show up in the stand's lists.
 */
const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: stand.url });
const serviceDown = () => (window.__BREVANTO_CONFIG__ = { apiUrl: downUrl });

/**
 * The default record carries no revision. A save of changes needs a record whose revision equals
 * that of the known base, so a plain salon() goes out whole through salon/save_full.
 */
function salon(overrides: Partial<Salon> = {}): Salon {
  return {
    id: "lx1_abc123",
    name: "Estudio Ana",
    ownerEmail: "ana@x.uy",
    ownerName: "Ana",
    address: "",
    phone: "",
    mobile: "",
    countryCode: "+598",
    createdAt: "2025-01-01T00:00:00.000Z",
    employees: [],
    clients: [],
    services: [],
    appointments: [],
    ...overrides,
  };
}

// Clearing localStorage removes copies, unsent marks and stored bases, but the module under test
// also keeps state in memory. The notice is dismissed by hand here, while the bases remembered for
// each salon id live on into later tests. That is why ids and revisions matter when tests are
// added or reordered.
beforeEach(() => {
  localStorage.clear();
  resetStandIn(stand);
  dismissSyncNotice();
  serviceUp();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, so the console spy and any spy
  // a test adds itself are undone there.
  return () => vi.restoreAllMocks();
});

describe("isTransientFailure", () => {
  // A failure counts as passing only with offline set or a status of 500 and up; a failure with
  // neither is final. The last two rows check that a value that is no object gives false instead
  // of being read as a result.
  it.each([
    [{ success: false, error: "Error de red: x", offline: true }, true],
    [{ success: false, error: "Error 500 del servidor", status: 500 }, true],
    [{ success: false, error: "x", status: 503 }, true],
    [{ success: false, error: "Sin permiso", status: 403 }, false],
    [{ success: false, error: "Datos no válidos" }, false],
    [{ success: false, error: "Respuesta del servidor no válida" }, false],
    [{ success: true }, false],
    [null, false],
    [5, false],
  ])("%j gives %s", (result, expected) => {
    expect(isTransientFailure(result)).toBe(expected);
  });
});

describe("saves of changes", () => {
  // A salon of its own: the copies loaded here stay this page's bases for the rest of the file.
  const ID = "lx2_chg001";
  const mine = (overrides: Partial<Salon> = {}) => salon({ id: ID, ...overrides });
  // Takes the latest request for the action, since a test may send several. It throws when there
  // was none, which fails the test at that point.
  const lastBody = (action: string) => JSON.parse(stand.seen.filter((r) => r.query.get("action") === action).at(-1)!.body) as Record<string, unknown>;

  // Revisions run 3 (loaded here), 4 (the other person's client) and 5 (this save). The request
  // names 3 and holds the new name alone; the answer brings the client. catchUp then does a
  // three-way merge from the copy the service took, so the address typed meanwhile survives too.
  it("sends only what changed since the copy loaded, and takes others' changes with the answered revision", async () => {
    stand.put({ ...mine(), revision: 3 });
    await refreshSalon(ID);
    // Someone else adds a client meanwhile.
    stand.put({ ...mine({ clients: [{ id: "c_otro", name: "Otra", email: "otra@x.uy" }] as Salon["clients"] }), revision: 4 });
    stand.hold("salon/save_changes");
    const pending = saveThrough({ ...loadSalon(ID)!, name: "Nuevo nombre" });
    // The address must change after the request has left and before its answer. Without this wait
    // and the hold above, the test would not be sure to cover that gap.
    await vi.waitFor(() => expect(stand.actions()).toContain("salon/save_changes"));
    saveSalon({ ...loadSalon(ID)!, address: "Calle 1" });
    stand.release("salon/save_changes");
    const result = await pending;
    expect(result).toMatchObject({ success: true, revision: 5 });
    expect(lastBody("salon/save_changes")).toMatchObject({ salon_id: ID, revision: 3, changes: JSON.stringify({ fields: { name: "Nuevo nombre" } }) });
    expect(loadSalon(ID)).toMatchObject({ name: "Nuevo nombre", address: "Calle 1", revision: 5 });
    expect(loadSalon(ID)?.clients.map((client) => client.id)).toEqual(["c_otro"]);
    expect(stand.actions()).not.toContain("salon/save_full");

    // The next save goes against revision 5 and carries only the address.
    await sendSalon(loadSalon(ID)!);
    // The base kept after the first answer is what the service held at revision 5, without the
    // address. The address therefore still counts as a difference, while the name and the client
    // no longer do.
    expect(lastBody("salon/save_changes")).toMatchObject({ revision: 5, changes: JSON.stringify({ fields: { address: "Calle 1" } }) });
  });

  // Three ways past the save of changes: a 403 to it makes sendOnce try again with the whole
  // record, `whole` ignores the base, and a record at revision 2 does not match the base at 3.
  // Only the first makes two requests.
  it.each([
    ["the service will not take changes from this caller", () => (stand.saveMode = "refuse-403"), {}, ["salon/save_changes", "salon/save_full"]],
    ["the caller is not staff", () => {}, { whole: true }, ["salon/save_full"]],
    [
      "the copy does not stand on the revision loaded",
      () => saveSalon({ ...loadSalon(ID)!, revision: 2 }),
      {},
      ["salon/save_full"],
    ],
  ])("sends the whole record when %s", async (_name, arrange, options, actions) => {
    stand.put({ ...mine(), revision: 3 });
    await refreshSalon(ID);
    // Runs after the load, because the third case rewrites the copy just stored and the base at
    // revision 3 must already be known. The seen list is emptied next so that the load's own
    // request is not counted.
    arrange();
    stand.seen.length = 0;
    await sendSalon({ ...loadSalon(ID)!, name: "Otro" }, "[test]", options);
    expect(stand.actions()).toEqual(actions);
  });
});

describe("saveThrough", () => {
  // No earlier test has given this id a base, so even a record with a revision goes out whole. If
  // one did, the request would be salon/save_changes and the hold below would catch nothing.
  it("stores locally, sends, and takes only the answered revision into the local copy", async () => {
    stand.put({ ...salon(), revision: 3 });
    const record = salon({ name: "Nuevo nombre", revision: 3 });
    stand.hold("salon/save_full");
    const pending = saveThrough(record);
    // Holds before anything is awaited: saveThrough writes the local copy synchronously and only
    // then sends.
    expect(loadSalon(record.id)?.name).toBe("Nuevo nombre");
    await vi.waitFor(() => expect(stand.actions()).toContain("salon/save_full"));
    // A change made locally while the save travels must survive its answer.
    saveSalon({ ...loadSalon(record.id)!, address: "Calle 1" });
    stand.release("salon/save_full");
    const result = await pending;
    // An exact match, so it also shows that the result has no `merged` field: on this route
    // nothing is merged into the record.
    expect(result).toEqual({ success: true, revision: 4, changed: true });
    // The answer is one revision on from the 3 that was sent, so it may be stamped. keepRevision
    // reads the local copy again and changes its revision alone, which is how the address
    // survives.
    expect(loadSalon(record.id)).toMatchObject({ name: "Nuevo nombre", address: "Calle 1", revision: 4 });
    expect(stand.sent()[0]).toMatchObject({ name: "Nuevo nombre", revision: 3 });
    expect(hasUnsentChanges(record.id)).toBe(false);
    expect(getSyncNotice()).toBeNull();
  });

  // The record goes out against revision 4 while the local copy stands at 9. An answer is applied
  // only to a copy still on a revision this page knows it came from, so the 9 stays.
  it("never lowers the local revision when answers arrive out of order", async () => {
    saveSalon(salon({ revision: 9 }));
    stand.put({ ...salon(), revision: 4 });
    await sendSalon(salon({ revision: 4 }));
    expect(loadSalon("lx1_abc123")?.revision).toBe(9);
  });

  it.each([
    ["the service unreachable", () => serviceDown()],
    ["a 500 without body", () => (stand.saveMode = "fail-500")],
    ["a 503 with an error", () => (stand.saveMode = "fail-503")],
  ])("with %s marks the local copy unsent and raises the unsent notice", async (_name, breakIt) => {
    breakIt();
    const heard = vi.fn();
    const stop = subscribeSyncNotice(heard);
    const result = await saveThrough(salon({ name: "Cambio" }));
    // Unsubscribed before the checks, so that a failed one does not leave this listener in the
    // module's set for later tests.
    stop();
    expect(result.success).toBe(false);
    expect(hasUnsentChanges("lx1_abc123")).toBe(true);
    // Reads the raw key on purpose. hasUnsentChanges builds its key from the same constant, so it
    // would not notice a changed prefix, which would orphan marks already stored on devices.
    expect(localStorage.getItem("brevanto_unsent_lx1_abc123")).toBeTruthy();
    expect(unsentSalonIds()).toEqual(["lx1_abc123"]);
    expect(getSyncNotice()).toEqual({ kind: "unsent", salonId: "lx1_abc123", message: UNSENT_MESSAGE });
    expect(heard).toHaveBeenCalled();
    expect(loadSalon("lx1_abc123")?.name).toBe("Cambio");
  });

  it("a change sent without its queue leaves no mark and no notice when the service is unreachable", async () => {
    serviceDown();
    saveSalon(salon({ name: "Reserva" }));
    // Uses saveSalon and sendSalon separately because saveThrough takes no options. With `queue`
    // false, a transient failure is still returned to the caller but sets neither mark nor notice.
    const result = await sendSalon(salon({ name: "Reserva" }), "[test]", { queue: false });
    expect(result).toMatchObject({ success: false, offline: true });
    expect(hasUnsentChanges("lx1_abc123")).toBe(false);
    expect(getSyncNotice()).toBeNull();
  });

  // Neither form counts as transient, so sendSalon sets no mark and shows the service's own error
  // text instead of the unsent message.
  it.each([
    ["refuse-403", "No tienes permiso para modificar este salón"],
    ["refuse-200", "Datos del salón no válidos"],
  ] as const)("a refusal (%s) shows its error and leaves nothing to resend", async (mode, error) => {
    stand.saveMode = mode;
    const result = await saveThrough(salon());
    expect(result).toMatchObject({ success: false, error });
    expect(hasUnsentChanges("lx1_abc123")).toBe(false);
    expect(getSyncNotice()).toEqual({ kind: "refused", salonId: "lx1_abc123", message: error });
  });

  it("a later successful send clears the mark and the unsent notice", async () => {
    serviceDown();
    await saveThrough(salon({ name: "A" }));
    expect(getSyncNotice()?.kind).toBe("unsent");
    serviceUp();
    // This send reads the mark left by A when it starts and finds the same one at the end, so it
    // may clear it. The notice goes with it because it is of kind unsent and for the same salon.
    await saveThrough(salon({ name: "B" }));
    expect(hasUnsentChanges("lx1_abc123")).toBe(false);
    expect(getSyncNotice()).toBeNull();
  });

  // The early send starts with no mark, so its success must not remove the one B's failure sets
  // while it travels; otherwise B's change would never be resent. The service goes down only once
  // the early request has arrived, so that one can still be answered.
  it("a send that began before a failure does not clear the failure's mark", async () => {
    stand.hold("salon/save_full");
    const early = saveThrough(salon({ name: "A" }));
    await vi.waitFor(() => expect(stand.actions()).toContain("salon/save_full"));
    serviceDown();
    await saveThrough(salon({ name: "B" }));
    serviceUp();
    stand.release("salon/save_full");
    expect((await early).success).toBe(true);
    expect(hasUnsentChanges("lx1_abc123")).toBe(true);
  });
});

describe("refreshSalon", () => {
  it("takes the service's copy and stores it", async () => {
    saveSalon(salon({ name: "Local" }));
    stand.put({ ...salon({ name: "Servicio" }), revision: 7 });
    const outcome = await refreshSalon("lx1_abc123");
    expect(outcome).toMatchObject({ fromService: true, unsent: false, salon: { name: "Servicio", revision: 7 } });
    expect(loadSalon("lx1_abc123")?.name).toBe("Servicio");
    expect(stand.actions()).toEqual(["salon/get_full"]);
  });

  // Neither answer yields a usable record, so the local copy is handed back and nothing is stored
  // over it.
  it("keeps the local copy when the answer has no data, or a record that is not one", async () => {
    saveSalon(salon({ name: "Local" }));
    stand.getWithoutData = true;
    expect(await refreshSalon("lx1_abc123")).toMatchObject({ fromService: false, salon: { name: "Local" } });
    stand.getWithoutData = false;
    expect(await refreshSalon("lx1_abc123")).toMatchObject({ fromService: false, salon: { name: "Local" } });
  });

  it("sends an unsent local copy first, then takes the service's copy", async () => {
    stand.put({ ...salon({ name: "Viejo" }), revision: 2 });
    saveSalon(salon({ name: "Viejo", revision: 2 }));
    serviceDown();
    await saveThrough(salon({ name: "Sin enviar", revision: 2 }));
    serviceUp();
    const outcome = await refreshSalon("lx1_abc123");
    // The order is the point: reading first would bring back "Viejo" and overwrite the unsent
    // name. The save takes the service from revision 2 to 3, and the read then returns that.
    expect(stand.actions()).toEqual(["salon/save_full", "salon/get_full"]);
    expect(stand.sent()[0]).toMatchObject({ name: "Sin enviar", revision: 2 });
    expect(outcome).toMatchObject({ fromService: true, unsent: false, salon: { name: "Sin enviar", revision: 3 } });
    expect(hasUnsentChanges("lx1_abc123")).toBe(false);
    expect(getSyncNotice()).toBeNull();
  });

  it("keeps the unsent local copy while the service still fails", async () => {
    stand.put({ ...salon({ name: "Servicio" }), revision: 2 });
    serviceDown();
    await saveThrough(salon({ name: "Sin enviar" }));
    serviceUp();
    stand.saveMode = "fail-503";
    const outcome = await refreshSalon("lx1_abc123");
    // There is no salon/get_full because a transient failure of the resend ends the load early,
    // before the service's older copy could replace the unsent one.
    expect(stand.actions()).toEqual(["salon/save_full"]);
    expect(outcome).toMatchObject({ fromService: false, unsent: true, salon: { name: "Sin enviar" } });
    expect(loadSalon("lx1_abc123")?.name).toBe("Sin enviar");
  });

  // A refused change would be refused again, so the load gives it up: it clears the mark itself,
  // since sendSalon leaves marks alone on a refusal, and the service's record replaces the local
  // one. The refused notice stays as the user's only sign of it.
  it("drops the mark when the resend is refused, and takes the service's copy", async () => {
    stand.put({ ...salon({ name: "Servicio" }), revision: 2 });
    serviceDown();
    await saveThrough(salon({ name: "Sin enviar" }));
    serviceUp();
    stand.saveMode = "refuse-403";
    const outcome = await refreshSalon("lx1_abc123");
    expect(stand.actions()).toEqual(["salon/save_full", "salon/get_full"]);
    expect(outcome).toMatchObject({ fromService: true, salon: { name: "Servicio" } });
    expect(hasUnsentChanges("lx1_abc123")).toBe(false);
    expect(getSyncNotice()?.kind).toBe("refused");
  });

  // A slug is no storage key, so the copy is found by going through the salons marked unsent and
  // comparing slugs. The read itself still asks by the slug that was given.
  it("finds an unsent local copy by its slug", async () => {
    stand.put({ ...salon({ slug: "estudio-ana", name: "Servicio" }), revision: 1 });
    serviceDown();
    await saveThrough(salon({ slug: "estudio-ana", name: "Reserva local" }));
    serviceUp();
    const outcome = await refreshSalon("estudio-ana");
    expect(stand.actions()).toEqual(["salon/save_full", "salon/get_full"]);
    expect(stand.seen[1].query.get("slug")).toBe("estudio-ana");
    expect(outcome.salon).toMatchObject({ id: "lx1_abc123", name: "Reserva local" });
  });

  it("keeps the device's own copy, unwritten, when the service's is the same", async () => {
    saveSalon({ ...salon({ name: "Igual" }), revision: 3 });
    stand.put({ ...salon({ name: "Igual" }), revision: 3 });
    const local = loadSalon("lx1_abc123");
    // Set up after the local copy is saved, so it counts the refresh's writes alone. The spy goes
    // on the prototype because that is where jsdom's localStorage finds setItem.
    const writes = vi.spyOn(Storage.prototype, "setItem");
    const outcome = await refreshSalon("lx1_abc123");
    expect(outcome).toMatchObject({ fromService: true, unsent: false });
    // Identity, not equality: screens that already drew this object get the very same one back.
    expect(outcome.salon).toBe(local);
    expect(writes).not.toHaveBeenCalled();
  });

  it("shares one read of the service's copy among loads that start together, and reads afresh after", async () => {
    saveSalon(salon({ name: "Local" }));
    stand.put({ ...salon({ name: "Servicio" }), revision: 4 });
    const [screen, shell] = await Promise.all([refreshSalon("lx1_abc123"), refreshSalon("lx1_abc123")]);
    expect(stand.actions()).toEqual(["salon/get_full"]);
    expect(shell.salon).toBe(screen.salon);
    expect(screen).toMatchObject({ fromService: true, salon: { name: "Servicio", revision: 4 } });
    // The shared promise is dropped once it settles, so this call makes a second request.
    await refreshSalon("lx1_abc123");
    expect(stand.actions()).toEqual(["salon/get_full", "salon/get_full"]);
  });

  it("reads afresh for a load that starts after a send, whose answer may lack it", async () => {
    stand.put({ ...salon({ name: "Servicio" }), revision: 1 });
    saveSalon(salon({ name: "Servicio", revision: 1 }));
    stand.hold("salon/get_full");
    const before = refreshSalon("lx1_abc123");
    const saving = saveThrough(salon({ name: "Cambiado", revision: 1 }));
    const after = refreshSalon("lx1_abc123");
    // Starting a send empties the map of shared loads, and saveThrough gets that far before its
    // first await. The later load therefore cannot join the earlier one, whose answer might lack
    // the change.
    expect(after).not.toBe(before);
    await saving;
    stand.release("salon/get_full");
    await Promise.all([before, after]);
    expect(stand.actions().filter((action) => action === "salon/get_full")).toHaveLength(2);
    expect(loadSalon("lx1_abc123")?.name).toBe("Cambiado");
  });

  it("does not replace the local copy while a save of it is travelling", async () => {
    stand.put({ ...salon({ name: "Servicio" }), revision: 1 });
    stand.hold("salon/save_full");
    const saving = saveThrough(salon({ name: "En camino" }));
    const outcome = await refreshSalon("lx1_abc123");
    // No mark exists yet, as the save has not failed; the count of sends in flight is what keeps
    // the local copy here.
    expect(outcome).toMatchObject({ fromService: false, salon: { name: "En camino" } });
    stand.release("salon/save_full");
    // Awaited so that the send leaves the in-flight count before the next test, which would
    // otherwise inherit it.
    await saving;
  });
});

describe("withServiceBanner", () => {
  const base = salon({ image: "https://x/a.jpg", featuredImage: "https://x/f.jpg", rating: 4.2, reviews: 8 });
  // The figures are taken only along with a new banner, so 5 and 99 are ignored in the first three
  // rows. A zero or absent figure keeps the salon's own 4.2 and 8, and text such as "4.5" is read
  // as a number.
  it.each([
    ["banner equal to image", { banner_url: "https://x/a.jpg", review_avg: 5, review_count: 99 }, null],
    ["banner equal to featuredImage", { banner_url: "https://x/f.jpg", review_avg: 5, review_count: 99 }, null],
    ["no banner", { banner_url: null, review_avg: 5, review_count: 99 }, null],
    ["new banner with figures", { banner_url: "https://x/n.jpg", review_avg: 4.8, review_count: 12 }, { image: "https://x/n.jpg", featuredImage: "https://x/n.jpg", rating: 4.8, reviews: 12 }],
    ["new banner with zero figures", { banner_url: "https://x/n.jpg", review_avg: 0, review_count: 0 }, { image: "https://x/n.jpg", featuredImage: "https://x/n.jpg", rating: 4.2, reviews: 8 }],
    ["new banner without figures", { banner_url: "https://x/n.jpg" }, { image: "https://x/n.jpg", rating: 4.2, reviews: 8 }],
    ["figures as text", { banner_url: "https://x/n.jpg", review_avg: "4.5", review_count: "3" }, { rating: 4.5, reviews: 3 }],
  ])("%s", (_name, summary, expected) => {
    const next = withServiceBanner(base, { success: true, salon: summary });
    if (expected === null) expect(next).toBeNull();
    else expect(next).toMatchObject({ ...expected, name: base.name });
  });

  it("ignores failed answers", () => {
    // The answer carries a new banner, so only its `success` flag can be the reason for null.
    expect(withServiceBanner(base, { success: false, error: "x", salon: { banner_url: "https://x/n.jpg" } })).toBeNull();
    expect(withServiceBanner(base, null)).toBeNull();
  });
});
