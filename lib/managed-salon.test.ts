// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { clearSession, MANAGED_SALON_KEY } from "./session";
import { getCurrentSalonId } from "./salon-store";
import {
  MANAGED_SALON_EVENT,
  impersonationTarget,
  isPlatformRoute,
  managedSalonFor,
  parseManagedSalon,
  readManagedSalon,
  startManaging,
  stopManaging,
} from "./managed-salon";

const root = { role: "superadmin", email: "root@brevanto.test" };
/**
 * `by` holds the address of the superadmin who opened the salon, and it is compared with the
 * signed-in user's address.
 */
const managed = { id: "lx9_abcdef", name: "Barbería Sur", by: "root@brevanto.test" };

// The tests share one localStorage, and a record left behind would change the current salon in the
// next test.
afterEach(() => localStorage.clear());

describe("who a managed salon counts for", () => {
  it.each([
    ["the superadmin who opened it", root, managed],
    ["the same superadmin, address in other case", { role: "superadmin", email: " ROOT@brevanto.test" }, managed],
    ["another superadmin", { role: "superadmin", email: "otro@brevanto.test" }, null],
    ["an admin with that address", { role: "admin", email: "root@brevanto.test" }, null],
    ["a client", { role: "client", email: "root@brevanto.test" }, null],
    ["nobody", null, null],
  ])("%s", (_label, user, expected) => {
    // Role and address must both match: the right address with the role "admin" gives null. The
    // address comparison has to overlook the leading space as well as the capitals.
    expect(managedSalonFor(user, managed)).toEqual(expected);
  });

  it.each([
    ["", null],
    ["{", null],
    ["null", null],
    [JSON.stringify({ id: "", by: "a@b.c" }), null],
    [JSON.stringify({ id: "x_1" }), null],
    [JSON.stringify({ id: "x_1", by: "a@b.c", name: 3 }), { id: "x_1", name: "", by: "a@b.c" }],
  ])("reads %j", (text, expected) => {
    // "{" fails to parse, while "null" parses well and is turned away for being no object. A
    // missing `id` or `by` voids the record, but a bad `name` only becomes empty.
    expect(parseManagedSalon(text)).toEqual(expected);
  });
});

describe("the dashboard address", () => {
  it.each([
    ["?impersonate=lx9_abcdef", root, "lx9_abcdef"],
    ["?impersonate=%20lx9_abcdef%20&x=1", root, "lx9_abcdef"],
    ["?impersonate=", root, null],
    ["", root, null],
    ["?impersonate=lx9_abcdef", { role: "admin", email: "a@b.c" }, null],
  ])("%s for %j", (search, user, expected) => {
    // URLSearchParams decodes %20 to a space before the trim, and an id that is empty afterwards
    // counts as none.
    expect(impersonationTarget(search, user)).toBe(expected);
  });

  it.each([
    ["/dashboard/superadmin", true],
    ["/dashboard/superadmin/settings", true],
    ["/dashboard/superadminx", false],
    ["/dashboard", false],
    ["/dashboard/agenda", false],
  ])("%s is a platform screen: %s", (path, expected) => {
    // Matching the bare path or the path followed by a slash keeps "superadminx" out, which a
    // plain prefix test would let in.
    expect(isPlatformRoute(path)).toBe(expected);
  });
});

describe("the current salon while managing", () => {
  // Replaces only the stored account, so the user can change while the managed salon's record
  // stays in place.
  const signIn = (user: Record<string, unknown>) => localStorage.setItem("brevanto_user", JSON.stringify(user));

  it("is the managed salon for its superadmin and the account's own for anybody else", () => {
    const seen: string[] = [];
    const listen = () => seen.push("changed");
    window.addEventListener(MANAGED_SALON_EVENT, listen);
    signIn({ ...root, name: "Raíz", salonId: "own_salon1" });
    startManaging({ id: managed.id, name: managed.name }, root.email);
    expect(readManagedSalon()).toEqual(managed);
    expect(getCurrentSalonId()).toBe(managed.id);

    // The record is still stored and its address still matches; the role alone brings back the
    // account's own salon.
    signIn({ role: "admin", email: root.email, name: "Raíz", salonId: "own_salon1" });
    expect(getCurrentSalonId()).toBe("own_salon1");

    signIn({ ...root, name: "Raíz", salonId: "own_salon1" });
    stopManaging();
    // The second call finds no record and returns before announcing, so `seen` ends with two
    // entries: one from the start and one from the first stop.
    stopManaging();
    expect(localStorage.getItem(MANAGED_SALON_KEY)).toBeNull();
    expect(getCurrentSalonId()).toBe("own_salon1");
    expect(seen).toEqual(["changed", "changed"]);
    // The window outlives this test, so the listener would go on hearing events from later ones.
    window.removeEventListener(MANAGED_SALON_EVENT, listen);
  });

  it("ends with the session", () => {
    signIn({ ...root, name: "Raíz", salonId: null });
    // Only `id` and `name` are taken from the first argument; the stored `by` comes from the
    // second.
    startManaging(managed, root.email);
    // If the record survived this, the same superadmin would still be managing the salon after
    // signing in again.
    clearSession();
    expect(localStorage.getItem(MANAGED_SALON_KEY)).toBeNull();
  });
});
