// Client lists compared for their rows: the side-by-side walk a booking takes,
// the whole comparison for everything else, and the changes kept to lead back.
import { describe, expect, it } from "vitest";
import { applySalonChanges, salonChanges } from "@/lib/salon-changes";
import type { Doc } from "@/lib/salon-merge";
import { backChanges, clientDiff, clientKeys } from "./client-rows";

/**
 * `fields` is spread last, so it can override a default. A numeric id stays a number in the
 * record, though its key is text: `client(7)` is keyed `#7`.
 */
const client = (id: string | number, fields: Doc = {}): Doc => ({ id, name: `Cliente ${id}`, email: `${id}@correo.test`, visits: 1, ...fields });
const base = [client("a"), client("b"), client("c")];
/**
 * Cases reuse these same objects, so unchanged clients pass the side-by-side walk by reference; `{
 * ...b }` forces the comparison by value.
 */
const [a, b, c] = base;

const keysOf = (entries: { key: string }[]) => entries.map((entry) => entry.key);

describe("clientDiff", () => {
  // `quick` tells which path answered. Swapping a and b stops the walk at the first pair, as the
  // ids differ; the whole comparison then meets `#b` where the kept order expects `#a`, so it asks
  // for a rewrite with nothing added or removed. With z in front, `#a` follows a new client, which
  // also moves positions. A second d is found among the items before it, so the lists are keyed
  // whole and it becomes `#d@1`.
  it.each([
    { name: "nothing changed", next: base, quick: true, changed: [], added: [], removed: [], rewrite: false },
    { name: "a client added at the end", next: [...base, client("d")], quick: true, changed: [], added: ["#d"], removed: [], rewrite: false },
    { name: "a visit counted in place", next: [a, { ...b, visits: 2 }, c], quick: true, changed: ["#b"], added: [], removed: [], rewrite: false },
    { name: "a copy equal to the stored client", next: [a, { ...b }, c], quick: true, changed: [], added: [], removed: [], rewrite: false },
    { name: "a numeric id added", next: [...base, client(7)], quick: true, changed: [], added: ["#7"], removed: [], rewrite: false },
    { name: "a client removed", next: [a, c], quick: false, changed: [], added: [], removed: ["#b"], rewrite: false },
    { name: "two clients swapped", next: [b, a, c], quick: false, changed: [], added: [], removed: [], rewrite: true },
    { name: "a client added first", next: [client("z"), ...base], quick: false, changed: [], added: ["#z"], removed: [], rewrite: true },
    { name: "an id added twice", next: [...base, client("d"), client("d", { name: "Otra" })], quick: false, changed: [], added: ["#d", "#d@1"], removed: [], rewrite: false },
    { name: "an id already there added again", next: [...base, client("a", { name: "Otra" })], quick: false, changed: [], added: ["#a@1"], removed: [], rewrite: false },
    { name: "a client without id added", next: [...base, { name: "Sin ficha" }], quick: false, changed: [], added: ['~{"name":"Sin ficha"}'], removed: [], rewrite: false },
  ])("$name", ({ next, quick, changed, added, removed, rewrite }) => {
    const diff = clientDiff(base, next);
    expect({ quick: diff.quick, changed: keysOf(diff.changed), added: keysOf(diff.added), removed: keysOf(diff.removed), rewrite: diff.rewrite }).toEqual({
      quick,
      changed,
      added,
      removed,
      rewrite,
    });
  });

  it("takes missing or odd lists as no clients", () => {
    expect(keysOf(clientDiff(undefined, [a]).added)).toEqual(["#a"]);
    // A string is not an array and counts as an empty list, so the stored client shows up as
    // removed.
    expect(keysOf(clientDiff([a], "nada").removed)).toEqual(["#a"]);
  });

  it("keys clients as the merge does", () => {
    expect(clientKeys([a, client("a"), { name: "x" }, client(3)])).toEqual(["#a", "#a@1", '~{"name":"x"}', "#3"]);
  });
});

describe("backChanges", () => {
  const record = (clients: unknown, extra: Doc = {}): Doc => ({ id: "s1", name: "Salón", clients, employees: [], notifications: [], ...extra });
  const notice = { id: "n1", title: "Nuevo Cliente", message: "Alguien", read: false };

  // Removal and reordering are not quick, so they fall back to the whole comparison. With no list
  // before, the diff is quick, yet the absent list still forces the fallback. The notice and the
  // new salon name lie outside the clients, so they check that the shortcut keeps the other
  // changes too.
  it.each([
    { name: "a booking: client added and a notice", previous: record(base), next: record([...base, client("d")], { notifications: [notice] }) },
    { name: "a visit counted", previous: record(base), next: record([a, { ...b, visits: 5, lastVisit: "1 ene. 2031" }, c]) },
    { name: "a name and a client changed", previous: record(base), next: record([a, b, { ...c, email: "nuevo@correo.test" }], { name: "Otro" }) },
    { name: "a client removed", previous: record(base), next: record([a, c]) },
    { name: "the list reordered", previous: record(base), next: record([c, b, a]) },
    { name: "the first client ever", previous: record([]), next: record([a]) },
    { name: "no list before", previous: { id: "s1" }, next: record([a]) },
  ])("leads back from the new record to the old one as the whole comparison does: $name", ({ previous, next }) => {
    // The diff runs forward, from `previous` to `next`, while the changes lead backward: a client
    // the diff added becomes a removal, and a changed one is restored from its `before`.
    const changes = backChanges(next, previous, clientDiff(previous.clients, next.clients));
    expect(changes).toEqual(salonChanges(next, previous));
    // Applying the changes proves their effect, where the line above compares just their form.
    expect(applySalonChanges(next, changes)).toEqual(previous);
  });
});
