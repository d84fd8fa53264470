/*
 * Checks a three-way merge of salon documents: what the caller started from, what is stored now
 * and what the caller sends go in, and one merged document comes out. Small builders make complete
 * documents from a few overrides, so each case shows only the fields that matter to it. The
 * document rules run from a table through mergeSalon, while ordering, repeated ids and odd entries
 * are tested on mergeList directly. The equality helper has its own table. No state is shared
 * between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { jsonEqual, mergeList, mergeSalon, type Doc } from "./salon-merge";

/**
 * The overrides are spread last, so they replace the defaults. The default of one visit matters in
 * the unknown-base case: the caller's client "b" carries visits 1 without naming it, and that 1
 * beats the stored 3.
 */
const client = (id: string, fields: Doc = {}) => ({ id, name: `Cliente ${id}`, email: `${id}@x.uy`, visits: 1, ...fields });
const appt = (id: string, fields: Doc = {}) => ({ id, employeeId: "e1", date: "2030-01-07", time: "10:00", duration: 1, status: "pending", ...fields });

/**
 * Has no revision or logo by default, so a case expecting plain salon() also expects those fields
 * to be gone from the result. Each call builds new empty lists, so no two documents share one.
 */
const salon = (fields: Doc = {}): Doc => ({
  id: "s_1",
  name: "Salón Uno",
  address: "Calle 1",
  employees: [],
  clients: [],
  services: [],
  appointments: [],
  notifications: [],
  ...fields,
});

describe("jsonEqual", () => {
  // Key order is ignored but array order counts. A key holding undefined equals a missing key,
  // whereas null is a value of its own: { a: 1, b: null } differs from { a: 1 }.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [null, {}, false],
    ["1", 1, false],
  ])("%j vs %j -> %s", (a, b, expected) => {
    expect(jsonEqual(a, b)).toBe(expected);
  });
});

/**
 * `base` is the document the caller's edits began from, or null when it is unknown; `current` is
 * what is stored by now, and `incoming` is what the caller sends. A removal can only be told from
 * an addition made meanwhile by looking at `base`.
 */
type Case = { name: string; base: Doc | null; current: Doc; incoming: Doc; expected: Doc };

/**
 * Lists differ in what leaving an item out means. A client present in base but absent from
 * incoming is deleted, while appointments and notifications in the same position are kept. A
 * missing list also differs from a missing plain field: without `services` the stored services
 * stay, but without `logo` the logo is removed.
 */
const cases: Case[] = [
  {
    name: "field changed by the caller wins",
    base: salon(),
    current: salon(),
    incoming: salon({ name: "Nuevo nombre" }),
    expected: salon({ name: "Nuevo nombre" }),
  },
  {
    name: "field changed meanwhile stays when the caller left it",
    base: salon(),
    current: salon({ address: "Calle 2" }),
    incoming: salon({ name: "Nuevo nombre" }),
    expected: salon({ name: "Nuevo nombre", address: "Calle 2" }),
  },
  {
    name: "both changed the same field: the caller wins",
    base: salon(),
    current: salon({ name: "Otro" }),
    incoming: salon({ name: "Mío" }),
    expected: salon({ name: "Mío" }),
  },
  {
    name: "a field the caller removed is removed",
    base: salon({ logo: "data:a" }),
    current: salon({ logo: "data:a" }),
    incoming: salon(),
    expected: salon(),
  },
  {
    name: "client added meanwhile is kept, the caller's new client is added",
    base: salon({ clients: [client("a")] }),
    current: salon({ clients: [client("a"), client("b")] }),
    incoming: salon({ clients: [client("a"), client("c")] }),
    expected: salon({ clients: [client("a"), client("b"), client("c")] }),
  },
  {
    name: "client deleted by the caller is deleted",
    base: salon({ clients: [client("a"), client("b")] }),
    current: salon({ clients: [client("a"), client("b")] }),
    incoming: salon({ clients: [client("b")] }),
    expected: salon({ clients: [client("b")] }),
  },
  {
    name: "client deleted meanwhile stays deleted when the caller did not touch it",
    base: salon({ clients: [client("a"), client("b")] }),
    current: salon({ clients: [client("b")] }),
    incoming: salon({ clients: [client("a"), client("b", { notes: "hola" })] }),
    expected: salon({ clients: [client("b", { notes: "hola" })] }),
  },
  {
    name: "client edited by both: fields merge, the caller wins on the same field",
    base: salon({ clients: [client("a")] }),
    current: salon({ clients: [client("a", { visits: 2, notes: "x" })] }),
    incoming: salon({ clients: [client("a", { name: "Ana", notes: "y" })] }),
    expected: salon({ clients: [client("a", { visits: 2, name: "Ana", notes: "y" })] }),
  },
  {
    name: "appointments booked meanwhile are kept by a stale save",
    base: salon({ appointments: [appt("1")] }),
    current: salon({ appointments: [appt("1"), appt("2", { time: "11:00" })] }),
    incoming: salon({ appointments: [appt("1", { status: "completed" })] }),
    expected: salon({ appointments: [appt("1", { status: "completed" }), appt("2", { time: "11:00" })] }),
  },
  {
    name: "appointments are never dropped, even when the caller left them out",
    base: salon({ appointments: [appt("1"), appt("2")] }),
    current: salon({ appointments: [appt("1"), appt("2")] }),
    incoming: salon({ appointments: [appt("2")] }),
    expected: salon({ appointments: [appt("1"), appt("2")] }),
  },
  {
    name: "notifications added meanwhile stay first; removed ones are kept",
    base: salon({ notifications: [{ id: "n1", read: false }] }),
    current: salon({ notifications: [{ id: "n2", read: false }, { id: "n1", read: false }] }),
    incoming: salon({ notifications: [] }),
    expected: salon({ notifications: [{ id: "n2", read: false }, { id: "n1", read: false }] }),
  },
  {
    name: "unknown base: nothing is removed, the caller's values win",
    base: null,
    current: salon({ name: "Otro", clients: [client("a"), client("b", { visits: 3 })] }),
    incoming: salon({ name: "Mío", clients: [client("b", { notes: "n" })] }),
    expected: salon({ name: "Mío", clients: [client("a"), client("b", { visits: 1, notes: "n" })] }),
  },
  {
    name: "the stored id and revision are the service's",
    base: salon({ revision: 3 }),
    current: salon({ revision: 4 }),
    incoming: salon({ id: "otro", revision: 99 }),
    expected: salon(),
  },
  {
    name: "a list the caller did not send counts as unchanged",
    base: salon({ services: [{ id: "sv1", name: "Corte" }] }),
    current: salon({ services: [{ id: "sv1", name: "Corte" }, { id: "sv2", name: "Color" }] }),
    incoming: { id: "s_1", name: "Salón Uno", address: "Calle 1", employees: [], clients: [], appointments: [], notifications: [] },
    expected: salon({ services: [{ id: "sv1", name: "Corte" }, { id: "sv2", name: "Color" }] }),
  },
  {
    name: "a list of plain values is one value",
    base: salon({ gallery: ["a", "b"] }),
    current: salon({ gallery: ["a", "b", "c"] }),
    incoming: salon({ gallery: ["b"] }),
    expected: salon({ gallery: ["b"] }),
  },
  {
    name: "an employee's schedule is replaced whole",
    base: salon({ employees: [{ id: "e1", weeklySchedule: [{ day: "Lunes", isOpen: true }] }] }),
    current: salon({ employees: [{ id: "e1", weeklySchedule: [{ day: "Lunes", isOpen: true }] }] }),
    incoming: salon({ employees: [{ id: "e1", weeklySchedule: [{ day: "Martes", isOpen: false }] }] }),
    expected: salon({ employees: [{ id: "e1", weeklySchedule: [{ day: "Martes", isOpen: false }] }] }),
  },
];

describe("mergeSalon", () => {
  it.each(cases)("$name", ({ base, current, incoming, expected }) => {
    const merged = mergeSalon(base, current, incoming);
    // toEqual treats undefined properties as absent but compares list order, so the position of
    // merged items is checked too. In the revision case neither 4 nor 99 may appear in the result.
    expect(merged).toEqual(expected);
  });

  it("leaves its inputs untouched", () => {
    const base = salon({ clients: [client("a")] });
    const current = salon({ clients: [client("a"), client("b")] });
    const incoming = salon({ clients: [client("c")] });
    // The snapshot is text taken before the call, so a change made in place at any depth, even a
    // reordered list, would show in the second comparison.
    const copies = JSON.stringify([base, current, incoming]);
    mergeSalon(base, current, incoming);
    expect(JSON.stringify([base, current, incoming])).toBe(copies);
  });
});

describe("mergeList", () => {
  it("keeps repeated ids apart and keeps id-less entries", () => {
    // Both sides hold "a" twice, with n 1 and n 2. Pairing by id alone could collapse them or
    // double them to four; the result must hold two, with "x" once and the caller's "y" at the
    // end.
    const merged = mergeList([], [{ id: "a", n: 1 }, { id: "a", n: 2 }, "x"], [{ id: "a", n: 1 }, { id: "a", n: 2 }, "x", "y"]);
    expect(merged).toEqual([{ id: "a", n: 1 }, { id: "a", n: 2 }, "x", "y"]);
  });

  it("places items added meanwhile after the item they followed", () => {
    // "x" was stored between "1" and "2" after the caller's copy was taken, so it goes back right
    // after "1" instead of at the end, and the caller's own "mine" stays last.
    const merged = mergeList(
      [{ id: "1" }, { id: "2" }],
      [{ id: "1" }, { id: "x" }, { id: "2" }],
      [{ id: "1" }, { id: "2" }, { id: "mine" }],
    );
    expect(merged.map((item) => (item as Doc).id)).toEqual(["1", "x", "2", "mine"]);
  });

  // The columns are the title, the stored ids, the ids sent and the ids expected. A null id stands
  // for an entry that is itself null, not for an object without an id.
  it.each<[string, string[], (string | null)[], (string | null)[]]>([
    ["an added item", ["1", "2"], ["1", "2", "3"], ["1", "2", "3"]],
    ["a new order", ["1", "2", "3"], ["3", "1", "2"], ["3", "1", "2"]],
    ["a left-out item is kept in its place", ["1", "2", "3"], ["1", "3"], ["1", "2", "3"]],
    ["a left-out leader is kept", ["1", "2"], ["2"], ["1", "2"]],
    ["an odd entry of the caller stays", ["1", "2"], [null, "1", "2"], [null, "1", "2"]],
  ])("with nothing changed meanwhile, a kept list takes the caller's: %s", (_, stored, sent, expected) => {
    const list = stored.map((id) => ({ id }));
    // Passing the same list as base and current means that nothing changed meanwhile. The final
    // true asks for left-out items to be kept: sending 1 and 3 against a stored 1, 2, 3 still
    // gives 1, 2, 3.
    const merged = mergeList(list, list, sent.map((id) => (id === null ? null : { id })), true);
    expect(merged.map((item) => (item === null ? null : (item as Doc).id))).toEqual(expected);
  });

  // Searching the whole list for each id could take up to 30000 × 30000, or 900 million,
  // comparisons, so the merge needs a keyed lookup to stay quick at this size.
  it("merges lists of 30000 appointments", () => {
    const base = Array.from({ length: 30000 }, (_, i) => appt(`a${i}`));
    const current = [...base, appt("new")];
    // Changes every hundredth appointment, 300 in all; the others remain the very same objects as
    // in base.
    const incoming = base.map((item, i) => (i % 100 === 0 ? { ...item, status: "confirmed" } : item));
    const merged = mergeList(base, current, incoming, true);
    // The 30000 shared appointments plus the one stored meanwhile. Index 100 is a multiple of 100,
    // so it shows a caller's edit, and index 30000 shows that "new", which the caller never sent,
    // kept its place at the end.
    expect(merged).toHaveLength(30001);
    expect((merged[100] as Doc).status).toBe("confirmed");
    expect((merged[30000] as Doc).id).toBe("new");
  });
});
