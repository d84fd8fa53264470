// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type DeviceStorage = typeof import("./device-storage");

let device: DeviceStorage;

// Each case starts a fresh page: the module's memory and its once-told flag are per page.
beforeEach(async () => {
  localStorage.clear();
  // Session storage holds the mark that the tab was told; left in place, it would silence the
  // announcement in later cases.
  sessionStorage.clear();
  // The reset must precede the import, which would otherwise return the cached module with the
  // previous case's state.
  vi.resetModules();
  device = await import("./device-storage");
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Local storage refuses every write; session storage still takes them. */
function refuseWrites() {
  // The real method is taken before the spy replaces it; looking it up inside the mock would call
  // the mock again.
  const write = Storage.prototype.setItem;
  // Both storages share this prototype, so the mock needs its own `this`, which an arrow function
  // would not have, to tell them apart.
  return vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
    if (this === window.localStorage) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    write.call(this, key, value);
  });
}

describe("device storage", () => {
  it("writes through to local storage while it takes them", () => {
    device.writeItem("brevanto_salon_a", "uno");
    expect(localStorage.getItem("brevanto_salon_a")).toBe("uno");
    expect(device.readItem("brevanto_salon_a")).toBe("uno");
    device.removeItem("brevanto_salon_a");
    expect(device.readItem("brevanto_salon_a")).toBeNull();
  });

  it("keeps a refused value in memory, drops the stale one and lists it with the stored keys", () => {
    localStorage.setItem("brevanto_salon_a", "viejo");
    localStorage.setItem("brevanto_salon_b", "otro");
    refuseWrites();
    // The write fails, "viejo" is removed, the retry fails as well, and "nuevo" goes to memory.
    device.writeItem("brevanto_salon_a", "nuevo");
    expect(device.readItem("brevanto_salon_a")).toBe("nuevo");
    expect(localStorage.getItem("brevanto_salon_a")).toBeNull();
    device.writeItem("brevanto_salon_c", "tercero");
    // Keys a and c come from memory and b from local storage; sorting removes any dependence on
    // their order.
    expect(device.keysWithPrefix("brevanto_salon_").sort()).toEqual(["brevanto_salon_a", "brevanto_salon_b", "brevanto_salon_c"]);
    device.removeItem("brevanto_salon_c");
    expect(device.readItem("brevanto_salon_c")).toBeNull();
  });

  it("retries once in the room the stale value freed", () => {
    localStorage.setItem("brevanto_salon_a", "viejo");
    const write = Storage.prototype.setItem;
    let calls = 0;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      // Just the first call throws. The retry after removing "viejo" is call 2 and succeeds, so
      // nothing is announced.
      if (++calls === 1) throw new DOMException("full", "QuotaExceededError");
      write.call(this, key, value);
    });
    device.writeItem("brevanto_salon_a", "nuevo");
    expect(localStorage.getItem("brevanto_salon_a")).toBe("nuevo");
    expect(device.storageRefusalToTell()).toBe(false);
  });

  it("tells a refusal once per tab", async () => {
    const told = vi.fn();
    device.subscribeStorageFull(told);
    refuseWrites();
    device.writeItem("brevanto_salon_a", "1");
    device.writeItem("brevanto_salon_a", "2");
    // The second write is refused too, but announce returns early once the page's refused flag is
    // set.
    expect(told).toHaveBeenCalledTimes(1);
    expect(device.storageRefusalToTell()).toBe(true);

    // The next page of the same tab is not told again.
    vi.resetModules();
    // This import has new memory and flags, yet finds the mark in session storage, so its listener
    // stays silent while the value is still kept.
    const next: DeviceStorage = await import("./device-storage");
    const toldAgain = vi.fn();
    next.subscribeStorageFull(toldAgain);
    next.writeItem("brevanto_salon_a", "3");
    expect(toldAgain).not.toHaveBeenCalled();
    expect(next.storageRefusalToTell()).toBe(false);
    expect(next.readItem("brevanto_salon_a")).toBe("3");
  });
});
