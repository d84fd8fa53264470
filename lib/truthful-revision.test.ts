// @vitest-environment jsdom
// A device behind the service must not claim the service's revision: an owner who
// saves from a stale copy keeps saving against the revision the copy really holds,
// so a visitor's booking made meanwhile survives every later owner change.
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bookingFor, saveBooking } from "../tests/support/bookings";
import { salonRecord } from "../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { closedPortUrl } from "../tests/unit/support/loopback";
import type { Doc } from "./salon-merge";
import { addService, loadSalon, type Salon } from "./salon-store";
import { heldRevision, refreshSalon, saveThrough } from "./salon-sync";
import { useSalon } from "./use-salon";
import { freshDeviceEachTest } from "../tests/unit/support/fresh-device";

/**
 * One service instance and one owner account serve the whole run, so tests stay apart only by
 * using salons of their own. All three variables are filled in beforeAll and are unset until then.
 */
let t: TestService;
let owner: TestAccount;
let downUrl: string;

beforeAll(async () => {
  t = await startTestService();
  owner = await t.account({ email: "duena.revision@example.com", role: "admin" });
  downUrl = await closedPortUrl();
});
// The optional call matters when the service failed to start: t is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => t?.close());

/**
 * Raised once by each ownersSalon call and read again by visitorBooks, so salon ids and visitor
 * labels do not repeat on the shared service.
 */
let sequence = 0;
/**
 * Tests flip between these two in mid-run, so they rely on the address being looked up again for
 * later calls.
 */
const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` });
const serviceDown = () => (window.__BREVANTO_CONFIG__ = { apiUrl: downUrl });

/** A salon of the owner on the service, and the owner signed in on this device. */
async function ownersSalon(): Promise<string> {
  // The first salon gets "rev1x_" followed by the last six base-36 characters of the clock.
  // visitorBooks must run after this, since it reads the same counter for its label, here "v1".
  const id = `rev${++sequence}x_${Date.now().toString(36).slice(-6)}`;
  const record = salonRecord({ id, name: "Salón Revisión", ownerEmail: owner.account.email, employees: 3, services: 2, clients: 1 });
  (record.services as Doc[])[0].duration = "15 min";
  const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: owner.token });
  // Every revision number expected further down counts from this 1: a visitor's booking makes it
  // 2, and the owner's next save makes it 3.
  expect(created.json).toMatchObject({ success: true, revision: 1 });
  localStorage.setItem("brevanto_token", owner.token);
  localStorage.setItem(
    "brevanto_user",
    JSON.stringify({ id: owner.account.id, email: owner.account.email, name: "Dueña", role: "admin", profileImage: null, salonId: id, salonName: "Salón Revisión", salones: [] }),
  );
  return id;
}

/** A visitor books online: a new client and a pending appointment, straight on the service. */
async function visitorBooks(salonId: string): Promise<string> {
  const booking = bookingFor(0, [salonId], `v${sequence}`);
  const answer = await saveBooking(t.url, booking);
  // The answer is also passed as the assertion message, so a rejected booking shows its reason in
  // the test output.
  expect(answer, JSON.stringify(answer)).toMatchObject({ admitted: true });
  return booking.clientEmail;
}

/**
 * Asks the service directly, past the device's copy, so a check on what was stored cannot pass
 * merely because the device believes it.
 */
async function serviceCopy(salonId: string): Promise<Salon> {
  return (await t.call("salon/get_full", { query: { salon_id: salonId, all: "1" }, token: owner.token })).json!.data as Salon;
}

/**
 * A missing salon yields an empty list, so a lost copy shows up as a failed assertion and not as a
 * TypeError.
 */
const emails = (salon: Salon | null | undefined) => (salon?.clients ?? []).map((client) => client.email);

freshDeviceEachTest(serviceUp);

describe("heldRevision", () => {
  // A revision may be claimed only if nobody else's save can lie behind it. With base 4, a changed
  // answer must say 5, because 7 means two saves the copy never saw; an unchanged answer must
  // still say 4. A missing base works like 0, so only revision 1 fits it. Without a "changed"
  // field an existing salon gets null.
  it.each([
    ["the save was the next revision", 4, { success: true, revision: 5, changed: true }, 5],
    ["others saved in between", 4, { success: true, revision: 7, changed: true }, null],
    ["nothing changed on the revision held", 4, { success: true, revision: 4, changed: false }, 4],
    ["nothing changed but others saved", 4, { success: true, revision: 5, changed: false }, null],
    ["the answer does not say whether it changed", 4, { success: true, revision: 5 }, null],
    ["a new salon's first revision", undefined, { success: true, revision: 1 }, 1],
    ["a copy without revision against a later one", undefined, { success: true, revision: 6, changed: true }, null],
    ["a refusal", 4, { success: false, error: "No" }, null],
  ])("%s", (_name, base, result, expected) => {
    expect(heldRevision(base, result)).toBe(expected);
  });
});

describe("a device whose refresh failed", () => {
  it("saves against the revision it holds, so the visitor's client survives two owner changes", async () => {
    const salonId = await ownersSalon();
    // This first refresh gives the device its copy at revision 1. It has to come before the
    // booking, or the device would start out already knowing the visitor.
    expect((await refreshSalon(salonId)).salon?.revision).toBe(1);
    const visitor = await visitorBooks(salonId);

    // The refresh after the booking does not reach the service: the copy stays on revision 1.
    serviceDown();
    // A refresh that cannot reach the service still resolves; fromService is what tells the caller
    // that the salon came from the device.
    expect((await refreshSalon(salonId)).fromService).toBe(false);
    serviceUp();

    // addService changes the device's copy only. loadSalon has to be called after it, so that
    // saveThrough receives the copy with the new service in it.
    addService(salonId, { name: "Brushing", category: "Peinado", duration: "45 min", priceNum: 30 });
    const first = await saveThrough(loadSalon(salonId)!);
    expect(first).toMatchObject({ success: true, revision: 3 });
    // The changes went against revision 1; the answer brought the visitor's client with revision 3.
    expect(loadSalon(salonId)?.revision).toBe(3);
    expect(emails(loadSalon(salonId))).toContain(visitor);

    // The second change is the real trial: a device claiming revision 3 without holding the
    // visitor's client would now look as if the owner had deleted that client. Going from 3 to 4
    // also shows that nobody else saved in between.
    addService(salonId, { name: "Peinado de fiesta", category: "Peinado", duration: "1 h", priceNum: 45 });
    expect(await saveThrough(loadSalon(salonId)!)).toMatchObject({ success: true, revision: 4 });

    const stored = await serviceCopy(salonId);
    expect(emails(stored)).toContain(visitor);
    expect(stored.services.map((service) => service.name)).toEqual(expect.arrayContaining(["Brushing", "Peinado de fiesta"]));
    expect(stored.appointments.some((appointment) => appointment.status === "pending")).toBe(true);

    // The next refresh brings the visitor's client and the revision that goes with it.
    const refreshed = await refreshSalon(salonId);
    expect(refreshed.salon?.revision).toBe(4);
    expect(emails(refreshed.salon)).toContain(visitor);
  });

  it("kept in memory when the device refuses to store the service's copy, and saves against that copy's revision", async () => {
    const salonId = await ownersSalon();
    expect((await refreshSalon(salonId)).salon?.revision).toBe(1);
    const visitor = await visitorBooks(salonId);

    // The original must be taken before the spy replaces it, otherwise the mock would call itself
    // without end. Only salon copies are refused; other keys, such as the session, are still
    // written.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith("brevanto_salon_")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const refreshed = await refreshSalon(salonId);
    expect(refreshed.salon?.revision).toBe(2);
    // Storage refused this copy, so loadSalon can only know the visitor from memory.
    expect(emails(loadSalon(salonId))).toContain(visitor);

    addService(salonId, { name: "Brushing", category: "Peinado", duration: "45 min", priceNum: 30 });
    expect(await saveThrough(loadSalon(salonId)!)).toMatchObject({ success: true, revision: 3 });
    const lucia = loadSalon(salonId)!.clients.find((client) => client.email !== visitor)!;
    expect(loadSalon(salonId)?.revision).toBe(3);
    // The client is removed by handing over an edited copy. The service must take this as a
    // deletion of that one client while the visitor, who arrived by booking, stays.
    expect(await saveThrough({ ...loadSalon(salonId)!, clients: loadSalon(salonId)!.clients.filter((client) => client.id !== lucia.id) })).toMatchObject({ success: true, revision: 4 });

    const stored = await serviceCopy(salonId);
    expect(emails(stored)).toContain(visitor);
    expect(emails(stored)).not.toContain(lucia.email);
    expect(stored.services.map((service) => service.name)).toContain("Brushing");
    expect(loadSalon(salonId)?.clients.map((client) => client.id)).toEqual(stored.clients.map((client) => client.id));
  });

  it("two saves in flight at once: the copy ends with both changes on the service's last revision", async () => {
    const salonId = await ownersSalon();
    await refreshSalon(salonId);
    const visitor = await visitorBooks(salonId);
    addService(salonId, { name: "Brushing", category: "Peinado", duration: "45 min", priceNum: 30 });
    // Not awaited, so the second change is made while this save is under way. The second copy
    // already holds "Brushing" too, which is why the service is checked below for storing it only
    // once.
    const first = saveThrough(loadSalon(salonId)!);
    addService(salonId, { name: "Peinado de fiesta", category: "Peinado", duration: "1 h", priceNum: 45 });
    const second = saveThrough(loadSalon(salonId)!);
    expect((await first).success).toBe(true);
    expect((await second).success).toBe(true);

    const stored = await serviceCopy(salonId);
    const names = (salon: Salon | null) => (salon?.services ?? []).map((service) => service.name).sort();
    expect(names(stored).filter((name) => name === "Brushing")).toHaveLength(1);
    expect(names(stored)).toEqual(expect.arrayContaining(["Brushing", "Peinado de fiesta"]));
    expect(emails(stored)).toContain(visitor);
    const local = loadSalon(salonId);
    expect(names(local)).toEqual(names(stored));
    expect(emails(local)).toEqual(emails(stored));
    // Compared with the service's own number instead of a fixed one, since what counts is that
    // both sides agree once the two saves are done.
    expect(local?.revision).toBe(stored.revision);
  });

  it("through the dashboard: the owner's change fetches what others changed, and the next change keeps it", async () => {
    const salonId = await ownersSalon();
    const hook = renderHook(() => useSalon());
    // The booking has to wait for the first load to finish; made earlier, it could already be part
    // of the copy the hook shows, and nothing would be stale.
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.salon?.revision).toBe(1);
    const visitor = await visitorBooks(salonId);

    await act(async () => {
      await hook.result.current.addService({ name: "Brushing", category: "Peinado", duration: "45 min", priceNum: 30 });
    });
    // The merged revision is not claimed; the service's copy is fetched instead.
    await waitFor(() => expect(emails(hook.result.current.salon)).toContain(visitor));
    expect(hook.result.current.salon?.revision).toBe(3);

    const lucia = hook.result.current.clients[0];
    await act(async () => {
      await hook.result.current.updateClient(lucia.id, { notes: "Prefiere la mañana" });
    });
    const stored = await serviceCopy(salonId);
    expect(emails(stored)).toContain(visitor);
    expect(stored.clients.find((client) => client.id === lucia.id)?.notes).toBe("Prefiere la mañana");
    // The count runs 1 for the new salon, 2 for the booking, 3 for the added service and 4 for
    // these notes.
    expect(stored.revision).toBe(4);
    expect(hook.result.current.salon?.revision).toBe(4);
  });
});
