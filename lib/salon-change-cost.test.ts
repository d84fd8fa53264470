// @vitest-environment jsdom
// What one owner change costs on the device: the copy is parsed once when the
// screen opens, each change writes the copy's short text once before it is sent
// and once when the answer comes, with only the part of the directory it touched,
// and the clients it leaves alone stay the very same objects, so screens and
// diffs skip them whatever the size of the directory.
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { historySalon } from "../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../tests/support/service";
import type { Doc } from "./salon-merge";
import { loadSalon, salonStorageKey, type Salon } from "./salon-store";
import { useSalon } from "./use-salon";
import { readStoredSalon, storedPartKeys } from "./stored-salon";

let t: TestService;
let owner: TestAccount;

beforeAll(async () => {
  t = await startTestService({ config: { maxSalonsPerAccount: 1000 } });
  owner = await t.account({ email: "duena.coste@example.com", role: "admin" });
});
afterAll(() => t?.close());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
});

let sequence = 0;

/** A salon with a directory of 600 clients, its owner signed in on this device. */
async function ownersSalon(): Promise<string> {
  const id = `cos${++sequence}x_${Date.now().toString(36).slice(-6)}`;
  const record = historySalon(id, owner.account.email, 120, -60);
  record.clients = Array.from({ length: 600 }, (_, n) => ({ id: `${id}-c${n}_cli`, name: `Clienta ${n}`, email: `c${n}@correo.test`, phone: "", visits: n % 12 }));
  const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: owner.token });
  expect(created.json).toMatchObject({ success: true, revision: 1 });
  window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` };
  localStorage.setItem("brevanto_token", owner.token);
  localStorage.setItem(
    "brevanto_user",
    JSON.stringify({ id: owner.account.id, email: owner.account.email, name: "Dueña", role: "admin", profileImage: null, salonId: id, salonName: "Salón", salones: [] }),
  );
  return id;
}

/** The characters this device keeps for the salon's copy: its own text and its parts. */
function storedChars(salonId: string): number {
  const text = localStorage.getItem(salonStorageKey(salonId))!;
  return text.length + storedPartKeys(text).reduce((sum, key) => sum + localStorage.getItem(key)!.length, 0);
}

/** Parses of texts as long as half the copy, writes of the copy's own key, parts written and all characters written, while `work` runs. */
async function copyWork(salonId: string, work: () => Promise<unknown>): Promise<{ parses: number; writes: number; parts: string[]; written: number }> {
  const key = salonStorageKey(salonId);
  const whole = storedChars(salonId);
  const parse = JSON.parse;
  let parses = 0;
  vi.spyOn(JSON, "parse").mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    if (typeof text === "string" && text.length >= whole / 2) parses++;
    return parse(text, reviver);
  });
  const setItem = vi.spyOn(Storage.prototype, "setItem");
  await work();
  const writes = setItem.mock.calls.filter(([k]) => k === key).length;
  const parts = setItem.mock.calls.map(([k]) => k).filter((k) => k.startsWith("brevanto_part_"));
  const written = setItem.mock.calls.reduce((sum, [, value]) => sum + String(value).length, 0);
  vi.restoreAllMocks();
  return { parses, writes, parts, written };
}

describe("one owner change on the device", () => {
  it("parses no whole copy, writes its short text once before sending and once with the answer, writes little of the directory, and keeps the untouched clients as they were", async () => {
    const salonId = await ownersSalon();
    const { result } = renderHook(() => useSalon());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const before = result.current.salon!;
    expect(before.clients).toHaveLength(600);

    const cost = await copyWork(salonId, () => act(() => result.current.addClient({ name: "Nueva Vecina", email: "vecina@correo.test", phone: "" })));
    expect(cost).toMatchObject({ parses: 0, writes: 2 });
    // One part, the one the new client went to; the directory's other parts are not written again.
    const copyParts = storedPartKeys(localStorage.getItem(salonStorageKey(salonId))!);
    expect(cost.parts).toHaveLength(1);
    expect(copyParts).toContain(cost.parts[0]);
    expect(localStorage.getItem(cost.parts[0])).toContain("Nueva Vecina");
    expect(copyParts.length).toBeGreaterThan(4);
    expect(cost.written).toBeLessThan(storedChars(salonId) / 2);

    const after = result.current.salon!;
    expect(after.revision).toBe(2);
    expect(after.clients).toHaveLength(601);
    expect(after.clients.slice(0, 600).every((client, n) => client === before.clients[n])).toBe(true);
    // The stored copy is the one shown, and the service has the change.
    expect(loadSalon(salonId)).toBe(after);
    expect(readStoredSalon(localStorage.getItem(salonStorageKey(salonId))!, (key) => localStorage.getItem(key)) as Salon).toMatchObject({ revision: 2, clients: after.clients });
    const onService = (await t.call("salon/get_full", { query: { salon_id: salonId }, token: owner.token })).json!.data as Doc;
    expect((onService.clients as Doc[]).map((c) => c.name)).toContain("Nueva Vecina");
  });

  it("still merges what another device saved meanwhile into the copy", async () => {
    const salonId = await ownersSalon();
    const { result } = renderHook(() => useSalon());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const current = (await t.call("salon/get_full", { query: { salon_id: salonId }, token: owner.token })).json!.data as Doc;
    const elsewhere = { ...current, clients: [...(current.clients as Doc[]), { id: `${salonId}-otra_cli`, name: "Desde Otro Equipo", email: "otro@correo.test", phone: "" }] };
    const saved = await t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(elsewhere) }, token: owner.token });
    expect(saved.json).toMatchObject({ success: true, revision: 2 });

    await act(() => result.current.addClient({ name: "Nueva Vecina", email: "vecina@correo.test", phone: "" }));
    await waitFor(() => expect(result.current.salon?.clients.map((c) => c.name)).toEqual(expect.arrayContaining(["Desde Otro Equipo", "Nueva Vecina"])));
    expect(loadSalon(salonId)?.clients.map((c) => c.name)).toEqual(expect.arrayContaining(["Desde Otro Equipo", "Nueva Vecina"]));
  });
});
