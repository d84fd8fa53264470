// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { closedPortUrl } from "../tests/unit/support/loopback";
import { resetStandIn, startSalonStandIn, type SalonStandIn } from "../tests/unit/support/salon-service-stand-in";
import { loadSalon, saveSalon, type Salon } from "./salon-store";
import { UNSENT_MESSAGE, dismissSyncNotice, getSyncNotice, hasUnsentChanges } from "./salon-sync";
import { useSalon } from "./use-salon";
import { freshDeviceEachTest } from "../tests/unit/support/fresh-device";

let stand: SalonStandIn;
let downUrl: string;

beforeAll(async () => {
  stand = await startSalonStandIn();
  downUrl = await closedPortUrl();
});
afterAll(() => stand.close());

const ID = "m2k9_q7w8e9";
const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: stand.url });
const serviceDown = () => (window.__BREVANTO_CONFIG__ = { apiUrl: downUrl });

/**
 * There is no revision by default, so a test that needs one spreads it in. Overrides come last and
 * replace whole fields: passing employees drops both defaults. One employee is inactive so that
 * the active list and the full list differ.
 */
function salon(overrides: Partial<Salon> = {}): Salon {
  return {
    id: ID,
    name: "Barbería Sur",
    ownerEmail: "sur@x.uy",
    ownerName: "Leo",
    address: "",
    phone: "",
    mobile: "",
    countryCode: "+598",
    createdAt: "2025-01-01T00:00:00.000Z",
    employees: [
      { id: "e_1", name: "Leo", avatar: "L", color: "#9D2670", rating: 5, clients: 0, revenueNum: 0, active: true },
      { id: "e_2", name: "Ex", avatar: "E", color: "#0ea5e9", rating: 5, clients: 0, revenueNum: 0, active: false },
    ],
    clients: [],
    services: [],
    appointments: [],
    ...overrides,
  };
}

/**
 * Calling it without an argument selects ID, while an explicit null is kept and gives a session
 * that has no salon. It must run before the hook mounts, which takes its salon from this record.
 */
function signIn(salonId: string | null = ID) {
  localStorage.setItem(
    "brevanto_user",
    JSON.stringify({ id: 1, email: "sur@x.uy", name: "Leo", role: "admin", profileImage: null, salonId, salonName: "Barbería Sur", salones: [] }),
  );
}

/**
 * Returns only after the first load has ended, successful or not. Tests that look at the state
 * during loading render the hook themselves.
 */
async function mounted() {
  const hook = renderHook(() => useSalon());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

freshDeviceEachTest(() => {
  resetStandIn(stand);
  dismissSyncNotice();
  serviceUp();
});

describe("without a current salon", () => {
  // The rows carry functions and not ready values, because the session has to be written inside
  // the test, after the device has been emptied.
  it.each([
    ["no session user", () => {}],
    ["a session user without salonId", () => signIn(null)],
  ])("%s: nothing loads and every operation refuses", async (_name, arrange) => {
    arrange();
    const { result } = await mounted();
    expect(result.current.salon).toBeNull();
    expect(result.current).toMatchObject({ employees: [], allEmployees: [], clients: [], services: [] });
    // Each kind of operation refuses in its own way: adding gives null, changing or deleting gives
    // false, and updateSalonMeta gives a result object with the message to show.
    await act(async () => {
      expect(await result.current.addEmployee({ name: "Ana" })).toBeNull();
      expect(await result.current.addClient({ name: "C", email: "c@x.uy", phone: "1" })).toBeNull();
      expect(await result.current.addService({ name: "Corte", category: "Corte", duration: "30 min", priceNum: 10 })).toBeNull();
      expect(await result.current.updateEmployee("e_1", { name: "X" })).toBe(false);
      expect(await result.current.deleteClient("c_1")).toBe(false);
      expect(await result.current.markNotifRead("n1")).toBe(false);
      expect(await result.current.markAllNotifsRead()).toBe(false);
      expect(await result.current.updateSalonMeta({ name: "X" })).toEqual({ success: false, error: "No hay salón cargado" });
    });
    expect(stand.seen).toHaveLength(0);
  });
});

describe("loading", () => {
  it("shows the local copy at once, then the service's copy", async () => {
    signIn();
    saveSalon(salon({ name: "Local" }));
    stand.put({ ...salon({ name: "Servicio" }), revision: 5 });
    // Holding the answer keeps the load open long enough to observe the local copy. It must be set
    // before the hook renders, or the request could be answered first.
    stand.hold("salon/get_full");
    const { result } = renderHook(() => useSalon());
    await waitFor(() => expect(result.current.salon?.name).toBe("Local"));
    expect(result.current.loading).toBe(true);
    // Only the active employee is offered here; the inactive one appears in allEmployees alone.
    expect(result.current.employees.map((e) => e.id)).toEqual(["e_1"]);
    expect(result.current.allEmployees.map((e) => e.id)).toEqual(["e_1", "e_2"]);
    stand.release("salon/get_full");
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.salon).toMatchObject({ name: "Servicio", revision: 5 });
    expect(loadSalon(ID)?.name).toBe("Servicio");
  });

  it("keeps the shown object when the service's copy is the same, so nothing is drawn again", async () => {
    signIn();
    saveSalon({ ...salon({ name: "Igual" }), revision: 3 });
    stand.put({ ...salon({ name: "Igual" }), revision: 3 });
    stand.hold("salon/get_full");
    const { result } = renderHook(() => useSalon());
    await waitFor(() => expect(result.current.salon?.name).toBe("Igual"));
    const local = result.current.salon;
    stand.release("salon/get_full");
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Proves that the service was really asked. Without this check the identity test below would
    // also pass if no second copy had ever been fetched.
    expect(stand.actions()).toContain("salon/get_full");
    expect(result.current.salon).toBe(local);
  });

  it("keeps the local copy when the service answers success without data", async () => {
    signIn();
    saveSalon(salon({ name: "Local" }));
    stand.getWithoutData = true;
    const { result } = await mounted();
    expect(result.current.salon?.name).toBe("Local");
    expect(loadSalon(ID)?.name).toBe("Local");
  });

  it("keeps the local copy when the service is unreachable", async () => {
    signIn();
    saveSalon(salon({ name: "Local" }));
    serviceDown();
    const { result } = await mounted();
    expect(result.current.salon?.name).toBe("Local");
  });

  it("loses a picture too large to send once the service's copy arrives", async () => {
    signIn();
    // The prefix plus 300,001 characters makes the picture too long to be sent, while the device
    // can still hold it.
    const big = "data:image/jpeg;base64," + "A".repeat(300001);
    saveSalon(salon({ logo: big }));
    const { result } = await mounted();
    await act(async () => {
      await result.current.updateSalonMeta({ name: "Con logo" });
    });
    // Saving does not strip the picture from the device. It goes only when reload takes the
    // service's copy, which never received it, and logo then reads null.
    expect(result.current.salon?.logo).toBe(big);
    await act(() => result.current.reload());
    expect(result.current.salon?.logo).toBeNull();
    expect(result.current.salon?.name).toBe("Con logo");
  });
});

describe("banner and review sync", () => {
  it("changes nothing when the banner equals the image", async () => {
    signIn();
    stand.put({ ...salon({ image: "https://x/b.jpg", featuredImage: "https://x/f.jpg", rating: 4 }), revision: 1 });
    // The review figures differ on purpose: the rating must stay 4 despite the 5 offered here,
    // because the figures are taken over only together with a new banner.
    stand.banner = { banner_url: "https://x/b.jpg", review_avg: 5, review_count: 10 };
    const { result } = await mounted();
    // The banner request may still be open when loading ends, so the test waits for it, and the
    // empty act lets its answer settle. Checking sooner would find nothing changed simply because
    // nothing had arrived yet.
    await waitFor(() => expect(stand.actions()).toContain("salon/get"));
    await act(async () => {});
    expect(result.current.salon).toMatchObject({ image: "https://x/b.jpg", featuredImage: "https://x/f.jpg", rating: 4 });
    expect(loadSalon(ID)?.rating).toBe(4);
  });

  it("copies a new banner and the figures locally, without sending, once per salon", async () => {
    signIn();
    stand.put({ ...salon({ image: "https://x/old.jpg", rating: 4, reviews: 2 }), revision: 1 });
    stand.banner = { banner_url: "https://x/new.jpg", review_avg: 4.7, review_count: 31 };
    const { result } = await mounted();
    await waitFor(() => expect(result.current.salon?.image).toBe("https://x/new.jpg"));
    expect(result.current.salon).toMatchObject({ featuredImage: "https://x/new.jpg", rating: 4.7, reviews: 31 });
    expect(loadSalon(ID)).toMatchObject({ image: "https://x/new.jpg", rating: 4.7 });
    // Two more loads follow the first, yet the count below stays at one banner request for this
    // salon.
    await act(() => result.current.reload());
    await act(() => result.current.reload());
    const actions = stand.actions();
    expect(actions.filter((a) => a === "salon/get")).toHaveLength(1);
    expect(actions).not.toContain("salon/save_full");
  });
});

describe("changes", () => {
  it("writes every store change through and hands back the store's result", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const { result } = await mounted();
    // Declared outside act, because the value is produced inside the callback and checked after
    // the state has settled.
    let added: Awaited<ReturnType<typeof result.current.addClient>> = null;
    await act(async () => {
      added = await result.current.addClient({ name: "Marta", email: "m@x.uy", phone: "099" });
    });
    expect(added).toMatchObject({ name: "Marta", visits: 0, spentNum: 0 });
    expect(result.current.clients).toHaveLength(1);
    expect(stand.sent().at(-1)?.clients).toEqual([expect.objectContaining({ name: "Marta" })]);
    expect(result.current.salon?.revision).toBe(2);
    expect(loadSalon(ID)?.revision).toBe(2);

    await act(async () => {
      // Deleting takes the employee out of the active list but keeps the record: active employees
      // drop from one to none, while allEmployees still has two.
      expect(await result.current.deleteEmployee("e_1")).toBe(true);
    });
    expect(result.current.employees).toEqual([]);
    expect(result.current.allEmployees).toHaveLength(2);
    expect(stand.sent()).toHaveLength(2);
  });

  it("sends nothing when the store finds nothing to change", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const { result } = await mounted();
    await act(async () => {
      expect(await result.current.updateEmployee("nobody", { name: "X" })).toBe(false);
      expect(await result.current.markNotifRead("none")).toBe(false);
    });
    expect(stand.actions()).not.toContain("salon/save_full");
  });

  it("updateSalonMeta merges over the latest state while earlier calls are in flight", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const { result } = await mounted();
    // With saves held, the first call stays unanswered while the second is made, which is the
    // overlap this test needs.
    stand.hold("salon/save_full");
    // The caller holds the value it had before its first call, as a form awaiting geocoding does.
    const captured = result.current;
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = captured.updateSalonMeta({ name: "Nombre nuevo" });
    });
    // Waiting until the first save has gone out fixes the order, so the entry at index 1 below is
    // surely the second call's.
    await vi.waitFor(() => expect(stand.sent()).toHaveLength(1));
    act(() => {
      second = captured.updateSalonMeta({ lat: -34.9, lng: -56.16 });
    });
    await vi.waitFor(() => expect(stand.sent()).toHaveLength(2));
    stand.release("salon/save_full");
    await act(async () => {
      expect(await first).toMatchObject({ success: true });
      expect(await second).toMatchObject({ success: true });
    });
    // The second call passed only coordinates through a value captured before the rename. Finding
    // the new name in what it sent shows that it built on the latest state; built on the captured
    // one, it would have sent "Barbería Sur" back.
    expect(stand.sent()[1]).toMatchObject({ name: "Nombre nuevo", lat: -34.9, lng: -56.16 });
    expect(result.current.salon).toMatchObject({ name: "Nombre nuevo", lat: -34.9, lng: -56.16 });
    expect(loadSalon(ID)).toMatchObject({ name: "Nombre nuevo", lat: -34.9 });
  });

  it("updateSalonMeta hands back the service's refusal", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const { result } = await mounted();
    // Set after mounting, so the load succeeds and only the save is refused.
    stand.saveMode = "refuse-403";
    await act(async () => {
      expect(await result.current.updateSalonMeta({ name: "X" })).toMatchObject({
        success: false,
        error: "No tienes permiso para modificar este salón",
        status: 403,
      });
    });
  });
});

describe("saves that do not reach the service", () => {
  it("keep the change, and the next load sends it before taking the service's copy", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const first = await mounted();
    // The service goes away only after the first load, so the device holds revision 1 as the base
    // for its unsent change.
    serviceDown();
    await act(async () => {
      await first.result.current.addService({ name: "Fade", category: "Barbería", duration: "45 min", priceNum: 600 });
    });
    expect(hasUnsentChanges(ID)).toBe(true);
    expect(getSyncNotice()).toEqual({ kind: "unsent", salonId: ID, message: UNSENT_MESSAGE });
    // With the first hook gone, the requests seen afterwards come from the second mount.
    first.unmount();

    serviceUp();
    stand.seen.length = 0;
    const next = await mounted();
    const actions = stand.actions();
    // Sent as changes against the revision the copy started from, kept beside it while unsent.
    expect(actions.slice(0, 2)).toEqual(["salon/save_changes", "salon/get_full"]);
    expect(stand.sent()[0].services).toEqual([expect.objectContaining({ name: "Fade" })]);
    expect(stand.sent()[0].revision).toBe(1);
    expect(next.result.current.salon?.services).toEqual([expect.objectContaining({ name: "Fade" })]);
    expect(next.result.current.salon?.revision).toBe(2);
    expect(hasUnsentChanges(ID)).toBe(false);
    expect(getSyncNotice()).toBeNull();
  });

  it("are sent when the connection comes back", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const { result } = await mounted();
    // A server error counts as not delivered, so the change stays marked as unsent, unlike the
    // refusal in the next test.
    stand.saveMode = "fail-500";
    await act(async () => {
      await result.current.updateSalonMeta({ address: "Rambla 1" });
    });
    expect(hasUnsentChanges(ID)).toBe(true);
    stand.saveMode = "store";
    await act(async () => {
      // The hook is still mounted and no new change is made; the event alone has to trigger the
      // sending.
      window.dispatchEvent(new Event("online"));
    });
    await waitFor(() => expect(hasUnsentChanges(ID)).toBe(false));
    expect(stand.salons.get(ID)).toMatchObject({ address: "Rambla 1", revision: 2 });
  });

  it("a refused save is not resent and the next load takes the service's copy", async () => {
    signIn();
    stand.put({ ...salon(), revision: 1 });
    const first = await mounted();
    stand.saveMode = "refuse-403";
    await act(async () => {
      // The result is true although the service refuses, since it reports that the store made the
      // change on the device. The refusal reaches the user through the sync notice.
      expect(await first.result.current.updateEmployee("e_1", { name: "Cambiado" })).toBe(true);
    });
    expect(hasUnsentChanges(ID)).toBe(false);
    expect(getSyncNotice()).toMatchObject({ kind: "refused", message: "No tienes permiso para modificar este salón" });
    first.unmount();

    stand.saveMode = "store";
    stand.seen.length = 0;
    const next = await mounted();
    expect(stand.actions()).not.toContain("salon/save_full");
    // The device had "Cambiado"; the name returns to "Leo" because a refused change is no longer
    // unsent and so does not hold back the service's copy.
    expect(next.result.current.salon?.employees[0].name).toBe("Leo");
  });
});
