// Lists kept in rows compared for their rows: the side-by-side walk a booking
// takes (a client at the end, a notice in front), the whole comparison for
// everything else, and the changes kept to lead back.
import { describe, expect, it } from "vitest";
import { applySalonChanges, salonChanges } from "@/lib/salon-changes";
import type { Doc } from "@/lib/salon-merge";
import { backChanges, listDiff, listKeys } from "./list-rows";

/**
 * `fields` is spread last, so a case can override any default, as `client("d", { name: "Otra" })`
 * does to get a second item with the same id. Ids may be numbers because a number keys as its
 * text: 7 gives `#7`.
 */
const client = (id: string | number, fields: Doc = {}): Doc => ({ id, name: `Cliente ${id}`, email: `${id}@correo.test`, visits: 1, ...fields });
/**
 * Shared by reference across the cases: an item a case reuses is the same object on both sides and
 * passes the walk's `before === after` check, while a spread such as `{ ...b }` is a new object
 * and has to go through the JSON comparison.
 */
const base = [client("a"), client("b"), client("c")];
const [a, b, c] = base;

const keysOf = (entries: { key: string }[]) => entries.map((entry) => entry.key);

// `quick` pins which path answered. A notice in front makes the list grow by 1: the walk at offset
// 0 meets `n` against `a` and gives up, then the walk at offset 1 lines up. A removed client makes
// the growth -1, which goes straight to the whole comparison. With `z` in front and `y` at the end
// the growth is 2, neither offset 0 nor 2 lines up, and `a` coming after the new `z` sets
// `rewrite`.
describe("listDiff", () => {
  const none: string[] = [];
  it.each([
    { name: "nothing changed", next: base, quick: true, changed: none, front: none, added: none, removed: none, rewrite: false },
    { name: "a client added at the end", next: [...base, client("d")], quick: true, changed: none, front: none, added: ["#d"], removed: none, rewrite: false },
    { name: "a notice added in front", next: [client("n"), ...base], quick: true, changed: none, front: ["#n"], added: none, removed: none, rewrite: false },
    { name: "two notices in front and one read", next: [client("n"), client("m"), a, { ...b, read: true }, c], quick: true, changed: ["#b"], front: ["#n", "#m"], added: none, removed: none, rewrite: false },
    { name: "a visit counted in place", next: [a, { ...b, visits: 2 }, c], quick: true, changed: ["#b"], front: none, added: none, removed: none, rewrite: false },
    { name: "a copy equal to the stored client", next: [a, { ...b }, c], quick: true, changed: none, front: none, added: none, removed: none, rewrite: false },
    { name: "a numeric id added", next: [...base, client(7)], quick: true, changed: none, front: none, added: ["#7"], removed: none, rewrite: false },
    { name: "a client removed", next: [a, c], quick: false, changed: none, front: none, added: none, removed: ["#b"], rewrite: false },
    { name: "two clients swapped", next: [b, a, c], quick: false, changed: none, front: none, added: none, removed: none, rewrite: true },
    { name: "one added in front and one at the end", next: [client("z"), ...base, client("y")], quick: false, changed: none, front: none, added: ["#z", "#y"], removed: none, rewrite: true },
    { name: "an id added twice", next: [...base, client("d"), client("d", { name: "Otra" })], quick: false, changed: none, front: none, added: ["#d", "#d@1"], removed: none, rewrite: false },
    { name: "an id already there added again", next: [...base, client("a", { name: "Otra" })], quick: false, changed: none, front: none, added: ["#a@1"], removed: none, rewrite: false },
    { name: "an item without id added", next: [...base, { name: "Sin ficha" }], quick: false, changed: none, front: none, added: ['~{"name":"Sin ficha"}'], removed: none, rewrite: false },
  ])("$name", ({ next, quick, changed, front, added, removed, rewrite }) => {
    // `base` is the previous list in each case, so a case only states the next one.
    const diff = listDiff(base, next);
    // Only keys are compared here, in order, so `["#n", "#m"]` also fixes the order in which front
    // items get their positions. The items carried with the keys are exercised by the
    // `backChanges` cases.
    expect({
      quick: diff.quick,
      changed: keysOf(diff.changed),
      front: keysOf(diff.front),
      added: keysOf(diff.added),
      removed: keysOf(diff.removed),
      rewrite: diff.rewrite,
    }).toEqual({ quick, changed, front, added, removed, rewrite });
  });

  // Anything that is not an array counts as an empty list. From `undefined` to `[a]`, offset 0 is
  // tried first, so the item lands in `added` and not in `front`.
  it("takes missing or odd lists as no items", () => {
    expect(keysOf(listDiff(undefined, [a]).added)).toEqual(["#a"]);
    // A string has a length of its own, but it is replaced by an empty list before lengths are
    // compared: growth is 0 - 1, and `a` comes out as removed.
    expect(keysOf(listDiff([a], "nada").removed)).toEqual(["#a"]);
  });

  // A repeated id gets its count as a suffix and an item without an id is keyed by its JSON text.
  // Stored rows are found by these keys, so a change in their form would miss rows already
  // written.
  it("keys items as the merge does", () => {
    expect(listKeys([a, client("a"), { name: "x" }, client(3)])).toEqual(["#a", "#a@1", '~{"name":"x"}', "#3"]);
  });
});

describe("backChanges", () => {
  // `extra` comes last, so it can replace the empty `notifications` as well as add fields.
  const record = (clients: unknown, extra: Doc = {}): Doc => ({ id: "s1", name: "Salón", clients, employees: [], notifications: [], ...extra });
  const notice = { id: "n1", title: "Nuevo Cliente", message: "Alguien", read: false };

  // The cases mix both routes: additions and in-place changes take their part from the diff, while
  // a removed client or a reordered list is left to `salonChanges`. With no list before, the diff
  // is still quick, but `previous.clients` is not an array, so that list too goes through the
  // whole comparison.
  it.each([
    { name: "a booking: client added and a notice", previous: record(base), next: record([...base, client("d")], { notifications: [notice] }) },
    { name: "a notice in front of older ones", previous: record(base, { notifications: [notice] }), next: record(base, { notifications: [{ ...notice, id: "n2" }, notice] }) },
    { name: "a notice read", previous: record(base, { notifications: [notice] }), next: record(base, { notifications: [{ ...notice, read: true }] }) },
    { name: "a visit counted", previous: record(base), next: record([a, { ...b, visits: 5, lastVisit: "1 ene. 2031" }, c]) },
    { name: "a name and a client changed", previous: record(base), next: record([a, b, { ...c, email: "nuevo@correo.test" }], { name: "Otro" }) },
    { name: "a client removed", previous: record(base), next: record([a, c]) },
    { name: "the list reordered", previous: record(base), next: record([c, b, a]) },
    { name: "the first client ever", previous: record([]), next: record([a]) },
    { name: "no list before", previous: { id: "s1" }, next: record([a]) },
  ])("leads back from the new record to the old one as the whole comparison does: $name", ({ previous, next }) => {
    // The diffs run forward, from `previous` to `next`, while the changes lead back: a client the
    // diff added becomes a removal, and a changed one gives its `before` value.
    const diffs = { clients: listDiff(previous.clients, next.clients), notifications: listDiff(previous.notifications, next.notifications) };
    const changes = backChanges(next, previous, diffs);
    // Two separate checks: the short route must give the same changes as comparing everything, and
    // applying them must really restore the old record, which equality of the two results alone
    // would not show.
    expect(changes).toEqual(salonChanges(next, previous));
    expect(applySalonChanges(next, changes)).toEqual(previous);
  });
});
