// @vitest-environment jsdom
// A salon copy kept in parts: what a fresh page reads after a write that stopped
// half-way, was refused or was tampered with, old forms, and what one change writes.
import { afterEach, describe, expect, it, vi } from "vitest";
import { historySalon } from "../tests/support/salons";
import { loadSalon, saveSalon, salonStorageKey, type Salon } from "./salon-store";
import { MAX_PART_ITEMS, partKeyPrefix, partsOf } from "./stored-copy";
import { readStoredSalon, storedPartKeys, storedSalonText } from "./stored-salon";
import { subscribeStorageFull } from "./device-storage";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

let sequence = 0;

/** A salon with 900 appointments and 700 clients, as the store gives it back. */
function bigSalon(): Salon {
  const id = `par${++sequence}x_${Date.now().toString(36).slice(-6)}`;
  const record = historySalon(id, "duena@correo.test", 900, -400, 120);
  record.clients = Array.from({ length: 700 }, (_, n) => ({ id: `${id}-c${n}_cli`, name: `Clienta ${n}`, email: `c${n}@correo.test`, phone: "", visits: n % 9 }));
  localStorage.setItem(salonStorageKey(id), JSON.stringify(record));
  return loadSalon(id)!;
}

type Snapshot = Record<string, string>;
const snapshot = (): Snapshot => ({ ...localStorage }) as Snapshot;

/** The copy a page that opens on `stored` reads, straight from storage; throws when it cannot be read whole. */
function freshRead(stored: Snapshot, salonId: string): unknown {
  const text = stored[salonStorageKey(salonId)];
  return text === undefined ? null : readStoredSalon(text, (key) => stored[key] ?? null);
}

const plain = (salon: object): unknown => JSON.parse(JSON.stringify(salon));
const partsIn = (stored: Snapshot, salonId: string) => Object.keys(stored).filter((key) => key.startsWith(partKeyPrefix(salonId)));

/** Storage as it stands after each write or removal `work` makes. */
function everyStep(work: () => void): Snapshot[] {
  const steps: Snapshot[] = [];
  const setItem = Storage.prototype.setItem;
  const removeItem = Storage.prototype.removeItem;
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    steps.push(snapshot());
  });
  vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key: string) {
    removeItem.call(this, key);
    steps.push(snapshot());
  });
  work();
  vi.restoreAllMocks();
  return steps;
}

const newClient = (id: string, name: string): Salon["clients"][number] => ({ ...emptyClient, id, name });
const emptyClient = { id: "", name: "", email: "", phone: "", visits: 0, lastVisit: "", spentNum: 0, satisfaction: 0 };

/** Another copy of `salon`: changes spread over its lists, a client added and some removed. */
function changedCopy(salon: Salon): Salon {
  return {
    ...salon,
    name: "Salón cambiado",
    revision: (salon.revision ?? 0) + 1,
    clients: [...salon.clients.filter((_, n) => n % 150 !== 7).map((client, n) => (n === 3 ? { ...client, name: "Otra" } : client)), newClient("nueva_cli", "Nueva")],
    appointments: salon.appointments.map((appointment, n) => (n % 200 === 0 ? { ...appointment, status: "cancelled" as const } : appointment)),
  };
}

describe("a salon copy kept in parts", () => {
  it("reads back as plain JSON of it would, its long lists in parts and nothing left over", () => {
    const salon = bigSalon();
    const text = localStorage.getItem(salonStorageKey(salon.id))!;
    expect(freshRead(snapshot(), salon.id)).toStrictEqual(plain(salon));
    expect(storedPartKeys(text, "clients").length).toBeGreaterThan(3);
    expect(storedPartKeys(text, "appointments").length).toBeGreaterThan(3);
    // The copy's own text is short: what every change rewrites.
    expect(text.length).toBeLessThan(storedSalonText(salon).length / 20);

    const next = changedCopy(salon);
    saveSalon(next);
    expect(freshRead(snapshot(), salon.id)).toStrictEqual(plain(next));
    expect(partsIn(snapshot(), salon.id).sort()).toEqual(storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!).sort());
  });

  it("a write stopped at any step leaves the previous copy or the new one, whole", () => {
    const salon = bigSalon();
    const next = changedCopy(salon);
    const steps = everyStep(() => saveSalon(next));
    expect(steps.length).toBeGreaterThan(2);
    const seen = steps.map((stored) => {
      const read = freshRead(stored, salon.id);
      if (JSON.stringify(read) === JSON.stringify(plain(salon))) return "previous";
      expect(read).toStrictEqual(plain(next));
      return "new";
    });
    expect(seen[0]).toBe("previous");
    expect(seen.at(-1)).toBe("new");
    // Once the new copy is read it stays so: the previous copy's parts go only after it.
    expect(seen.slice(seen.indexOf("new")).every((step) => step === "new")).toBe(true);
  });

  it.each([
    ["a part missing", (stored: Snapshot, keys: string[]) => delete stored[keys[1]]],
    ["a part holding another part's text", (stored: Snapshot, keys: string[]) => (stored[keys[1]] = stored[keys[2]])],
    ["a part of another copy of the same list", (stored: Snapshot, keys: string[], other: string) => (stored[keys[1]] = other)],
  ])("never reads a copy with %s", async (_case, spoil: (stored: Snapshot, keys: string[], other: string) => void) => {
    const salon = bigSalon();
    const stored = snapshot();
    const keys = storedPartKeys(stored[salonStorageKey(salon.id)], "clients");
    saveSalon(changedCopy(salon));
    const otherKey = storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!, "clients").find((key) => !keys.includes(key))!;
    const other = localStorage.getItem(otherKey)!;
    spoil(stored, keys, other);
    expect(() => freshRead(stored, salon.id)).toThrow("Copia del salón ilegible");
    // A page that opens on it has no copy rather than a mixed one.
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    vi.resetModules();
    const store = await import("./salon-store");
    expect(store.loadSalon(salon.id)).toBeNull();
  });

  it("a refused write drops the stored copy whole and keeps the new one in this page's memory", () => {
    const salon = bigSalon();
    const told = vi.fn();
    subscribeStorageFull(told);
    const setItem = Storage.prototype.setItem;
    let parts = 0;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      // Room for one part more, not for the whole copy.
      if (key.startsWith("brevanto_part_") && ++parts > 1) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const next = changedCopy(salon);
    saveSalon(next);
    vi.restoreAllMocks();
    expect(freshRead(snapshot(), salon.id)).toBeNull();
    expect(partsIn(snapshot(), salon.id)).toEqual([]);
    expect(plain(loadSalon(salon.id)!)).toStrictEqual(plain(next));
    expect(told).toHaveBeenCalledTimes(1);

    // Room again: the next write stores the copy whole.
    const after = { ...loadSalon(salon.id)!, name: "Con sitio" };
    saveSalon(after);
    expect(freshRead(snapshot(), salon.id)).toStrictEqual(plain(after));
  });

  it("a write refused for lack of room is tried again in the room the previous copy leaves", () => {
    const salon = bigSalon();
    const room = Object.entries(snapshot()).reduce((sum, [key, value]) => sum + key.length + value.length, 0) * 1.5;
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      const used = Object.entries({ ...this } as Snapshot).reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
      if (used + key.length + value.length > room) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    // Every part changes: previous and new copy together do not fit.
    const next = { ...salon, clients: salon.clients.map((client) => ({ ...client, phone: "099 123 456" })), appointments: salon.appointments.map((a) => ({ ...a, notes: "Vuelve" })) };
    saveSalon(next);
    vi.restoreAllMocks();
    expect(freshRead(snapshot(), salon.id)).toStrictEqual(plain(next));
    expect(partsIn(snapshot(), salon.id).sort()).toEqual(storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!).sort());
  });

  it.each([
    ["plain JSON", (salon: Salon) => JSON.stringify(salon)],
    ["one text of tables", (salon: Salon) => storedSalonText(salon)],
  ])("reads a copy kept as %s by an earlier version and stores it again in parts", (_form, textOf: (salon: Salon) => string) => {
    const salon = plain(bigSalon()) as Salon;
    localStorage.clear();
    localStorage.setItem(salonStorageKey(salon.id), textOf({ ...salon, name: "Copia de antes" }));
    expect(plain(loadSalon(salon.id)!)).toStrictEqual({ ...salon, name: "Copia de antes" });
    expect(storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!).length).toBeGreaterThan(0);
    expect(freshRead(snapshot(), salon.id)).toStrictEqual({ ...salon, name: "Copia de antes" });
  });

  it("a new revision stamped on the same copy writes only the copy's short text, and reads back", () => {
    const salon = bigSalon();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    saveSalon({ ...salon, revision: 7 });
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([salonStorageKey(salon.id)]);
    vi.restoreAllMocks();
    expect(freshRead(snapshot(), salon.id)).toStrictEqual({ ...plain(salon) as object, revision: 7 });
  });

  it("adding an item to a long list rewrites one part; removing one rewrites the part it was in", () => {
    const salon = bigSalon();
    const before = storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!, "clients");
    saveSalon({ ...salon, clients: [...salon.clients, newClient("otra_cli", "Otra")] });
    const added = storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!, "clients");
    expect(added.filter((key) => !before.includes(key))).toHaveLength(1);
    // A client inside a part its ids ended (a part cut at its most items shifts every later cut of its run).
    const parts = partsOf(salon.clients);
    const at = parts.findIndex((part, n) => part.length > 2 && part.length < MAX_PART_ITEMS && (n === 0 || parts[n - 1].length < MAX_PART_ITEMS));
    const gone = parts[at][1];
    saveSalon({ ...salon, clients: salon.clients.filter((client) => client !== gone) });
    const removed = storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!, "clients");
    expect(removed.filter((key) => !before.includes(key))).toHaveLength(1);
  });

  it("leaves the parts another page has written and not named yet, so its copy reads whole once its text lands", async () => {
    const salon = bigSalon();
    const ownText = localStorage.getItem(salonStorageKey(salon.id))!;
    // Another page of the same salon writes its copy: parts first, then the text naming them.
    vi.resetModules();
    const other = await import("./salon-store");
    const theirs = changedCopy(salon);
    other.saveSalon(theirs);
    const theirText = localStorage.getItem(salonStorageKey(salon.id))!;
    // This page writes in between: the other page's text has not landed yet.
    localStorage.setItem(salonStorageKey(salon.id), ownText);
    saveSalon({ ...salon, name: "Salón de esta página", clients: [...salon.clients, newClient("aqui_cli", "Aquí")] });
    localStorage.setItem(salonStorageKey(salon.id), theirText);
    expect(freshRead(snapshot(), salon.id)).toStrictEqual(plain(theirs));
    // What this page wrote and nobody names now goes at the next page's first write.
    vi.resetModules();
    const next = await import("./salon-store");
    next.saveSalon({ ...theirs, name: "Otra vez" });
    expect(partsIn(snapshot(), salon.id).sort()).toEqual(storedPartKeys(localStorage.getItem(salonStorageKey(salon.id))!).sort());
  });

  it("cuts a list where its items' ids say, whatever comes before them", () => {
    const items = Array.from({ length: 3000 }, (_, n) => ({ id: `i${n}` }));
    const parts = partsOf(items);
    expect(parts.flat()).toEqual(items);
    expect(parts.length).toBeGreaterThan(10);
    const shifted = partsOf([{ id: "antes" }, ...items]);
    expect(shifted.slice(1)).toEqual(parts.slice(1));
  });
});
