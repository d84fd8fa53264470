// @vitest-environment jsdom
// A staff save the service cannot merge (it does not know the revision the
// device's copy started from) against the real service on loopback: the device
// merges its own change onto the service's newer record and sends it again, so
// nothing typed is lost and nothing newer is reverted.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { salonRecord } from "../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { KEPT_REVISIONS } from "../service/storage/schema";
import type { Doc } from "./salon-merge";
import { loadSalon, saveSalon, type Salon } from "./salon-store";
import { closedPortUrl } from "../tests/unit/support/loopback";

let t: TestService;
let owner: TestAccount;
let downUrl: string;

beforeAll(async () => {
  t = await startTestService({ config: { maxSalonsPerAccount: 100 } });
  owner = await t.account({ email: "duena@rancia.test", role: "admin" });
  downUrl = await closedPortUrl();
});
afterAll(() => t?.close());

const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` });

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("brevanto_token", owner.token);
  serviceUp();
  vi.spyOn(console, "error").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

let serial = 0;

async function serviceCopy(id: string): Promise<Doc> {
  return (await t.call("salon/get_full", { query: { salon_id: id }, token: owner.token })).json!.data as Doc;
}

/** Another device's save, made from the service's current copy. */
async function changeElsewhere(id: string, fields: Doc): Promise<void> {
  const copy = await serviceCopy(id);
  const saved = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify({ ...copy, ...fields }) }, token: owner.token });
  expect(saved.json?.success).toBe(true);
}

/** A salon at revision 1 on the service, taken by this device; then phone (rev 2) and name (rev 3) changed elsewhere. */
async function salonChangedElsewhere(sync: typeof import("./salon-sync")): Promise<{ id: string; start: Salon }> {
  const id = `rancia${++serial}_${Math.random().toString(36).slice(2, 8)}`;
  const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(salonRecord({ id })) }, token: owner.token });
  expect(created.json).toEqual({ success: true, revision: 1 });
  const taken = await sync.refreshSalon(id);
  expect(taken.salon?.revision).toBe(1);
  await changeElsewhere(id, { phone: "2600 0000" });
  await changeElsewhere(id, { name: "Nombre más nuevo" });
  return { id, start: taken.salon! };
}

const expectBothKept = async (id: string) => {
  const stored = await serviceCopy(id);
  expect(stored).toMatchObject({ name: "Nombre más nuevo", phone: "2600 0000", mobile: "099 777 777" });
  expect(loadSalon(id)).toMatchObject({ name: "Nombre más nuevo", phone: "2600 0000", mobile: "099 777 777", revision: stored.revision });
};

describe("a staff save from a copy the service cannot merge", () => {
  it.each([
    ["an unknown revision", 999999 as number | undefined, 0],
    ["no revision", undefined, 0],
    ["a revision the service no longer keeps", 1, KEPT_REVISIONS],
  ])("with %s keeps this device's change and the newer ones", async (_label, revision, moreSaves) => {
    const sync = await import("./salon-sync");
    const { id, start } = await salonChangedElsewhere(sync);
    for (let n = 0; n < moreSaves; n++) await changeElsewhere(id, { address: `Calle ${n}` });

    const edited: Salon = { ...start, mobile: "099 777 777", revision };
    const result = await sync.saveThrough(edited);
    expect(result.success).toBe(true);
    expect(result.merged).toMatchObject({ name: "Nombre más nuevo", mobile: "099 777 777" });
    await expectBothKept(id);
    if (moreSaves > 0) expect((await serviceCopy(id)).address).toBe(`Calle ${moreSaves - 1}`);
    expect(sync.getSyncNotice()).toBeNull();
  });

  it("merges a change kept unsent across a reload of the page", async () => {
    const first = await import("./salon-sync");
    const { id, start } = await salonChangedElsewhere(first);
    for (let n = 0; n < KEPT_REVISIONS; n++) await changeElsewhere(id, { address: `Calle ${n}` });

    // Typed while the service was out of reach: kept locally, marked unsent.
    window.__BREVANTO_CONFIG__ = { apiUrl: downUrl };
    expect((await first.saveThrough({ ...start, mobile: "099 777 777" })).success).toBe(false);
    expect(first.hasUnsentChanges(id)).toBe(true);

    // A new page: nothing remembered in memory, only what the device stored.
    vi.resetModules();
    const reloaded = await import("./salon-sync");
    serviceUp();
    const refreshed = await reloaded.refreshSalon(id);
    expect(refreshed.fromService).toBe(true);
    await expectBothKept(id);
    expect(reloaded.hasUnsentChanges(id)).toBe(false);
    expect(localStorage.getItem(`brevanto_base_${id}`)).toBeNull();
  });

  it("leaves the other changes of the copy in place: a removed client stays removed, a new one is added", async () => {
    const sync = await import("./salon-sync");
    const id = `rancia${++serial}_${Math.random().toString(36).slice(2, 8)}`;
    await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(salonRecord({ id, clients: 3 })) }, token: owner.token });
    const start = (await sync.refreshSalon(id)).salon!;
    const [kept, gone] = start.clients;
    // Elsewhere: a client's notes are changed.
    const copy = await serviceCopy(id);
    await changeElsewhere(id, { clients: (copy.clients as Doc[]).map((c) => (c.id === kept.id ? { ...c, notes: "Nota de recepción" } : c)) });

    const added = { ...kept, id: "nuevo_cliente1", name: "Cliente Nueva", email: "nueva@correo.test" };
    const edited: Salon = { ...start, revision: 999999, clients: [...start.clients.filter((c) => c.id !== gone.id), added] };
    saveSalon(edited);
    expect((await sync.sendSalon(edited)).success).toBe(true);
    const stored = await serviceCopy(id);
    const clients = stored.clients as Doc[];
    expect(clients.map((c) => c.id)).toEqual([kept.id, start.clients[2].id, "nuevo_cliente1"]);
    expect(clients[0].notes).toBe("Nota de recepción");
  });
});

describe("the copy unsent changes started from", () => {
  it("is stored as the way back from the local copy, not a second copy, and still holds once that copy is written again", async () => {
    const first = await import("./salon-sync");
    const store = await import("./salon-store");
    const id = `base${++serial}_${Math.random().toString(36).slice(2, 8)}`;
    const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(salonRecord({ id, clients: 3 })) }, token: owner.token });
    expect(created.json).toEqual({ success: true, revision: 1 });
    const start = (await first.refreshSalon(id)).salon!;
    const [kept, gone, third] = start.clients;

    window.__BREVANTO_CONFIG__ = { apiUrl: downUrl };
    expect((await first.saveThrough({ ...start, clients: start.clients.filter((c) => c.id !== gone.id) })).success).toBe(false);
    const base = localStorage.getItem(`brevanto_base_${id}`)!;
    expect(base.length).toBeLessThan(localStorage.getItem(`brevanto_salon_${id}`)!.length / 2);
    // The copy written again without a send (as the banner sync does), still unsent.
    expect(store.addClient(id, { name: "Cliente Nueva", email: "nueva@correo.test", phone: "" })).not.toBeNull();
    // Meanwhile the service moves past the revisions it keeps: only this device knows where its changes started.
    for (let n = 0; n <= KEPT_REVISIONS; n++) await changeElsewhere(id, { address: `Calle ${n}` });

    vi.resetModules();
    const reloaded = await import("./salon-sync");
    serviceUp();
    expect((await reloaded.refreshSalon(id)).fromService).toBe(true);
    // Merged from the start: the removal holds, which a merge without a start would not do.
    const onService = await serviceCopy(id);
    expect((onService.clients as Doc[]).map((c) => c.name)).toEqual([kept.name, third.name, "Cliente Nueva"]);
    expect(onService.address).toBe(`Calle ${KEPT_REVISIONS}`);
    expect(localStorage.getItem(`brevanto_base_${id}`)).toBeNull();
  });
});
