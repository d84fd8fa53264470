/*
 * These tests check the change sets that stand for the difference between two copies of a salon:
 * finding them, applying them, listing the items they touch and validating their shape. A table
 * pairs edited copies with the exact change set expected, and each set found is applied back to
 * the base to recover the edited copy. Seeded random edits then compare the results for shared and
 * cloned items, and for lists that moved on separately. In the change sets an item is named by "#"
 * and its id, and a run of added items by the key it follows, or null for the front.
 */
import { describe, expect, it } from "vitest";
import { applyListChanges, applySalonChanges, hasChanges, readSalonChanges, salonChanges, touchedKeys, type SalonChanges } from "./salon-changes";
import type { Doc } from "./salon-merge";

/**
 * Each call builds a new object, so two equal clients are never the same one and the fixed cases
 * compare by content. `fields` comes last and can override even the id.
 */
const client = (id: string, fields: Doc = {}) => ({ id, name: `Cliente ${id}`, email: `${id}@x.uy`, ...fields });
const appt = (id: string, fields: Doc = {}) => ({ id, employeeId: "e1", date: "2030-01-07", time: "10:00", status: "pending", ...fields });
const notice = (id: string, read = false) => ({ id, title: "Nuevo Cliente", read });

/**
 * A list given in `fields` replaces the base list whole; nothing is merged into it.
 */
const salon = (fields: Doc = {}): Doc => ({
  id: "s_1",
  revision: 4,
  name: "Salón Uno",
  address: "Calle 1",
  employees: [{ id: "e1", name: "Ana" }],
  clients: [client("c1"), client("c2"), client("c3")],
  services: [{ id: "sv1", name: "Corte", priceNum: 500 }],
  appointments: [appt("a1"), appt("a2")],
  notifications: [notice("n2"), notice("n1")],
  ...fields,
});

/**
 * `changes` is the exact set expected, not a subset, so a larger set that gives the same result
 * still fails.
 */
type Case = { name: string; next: Doc; changes: SalonChanges };

// Each change set turns the base into `next`, and nothing bigger is sent.
const cases: Case[] = [
  { name: "nothing changed", next: salon(), changes: {} },
  { name: "the revision alone is the service's", next: salon({ revision: 9 }), changes: {} },
  { name: "a field changed", next: salon({ name: "Salón Dos" }), changes: { fields: { name: "Salón Dos" } } },
  { name: "a field added", next: salon({ currency: "UYU" }), changes: { fields: { currency: "UYU" } } },
  {
    name: "a field removed",
    next: (() => {
      // `salon()` can set or replace a key but not drop one, so the removal is done by hand and
      // must come out under `unset`.
      const next = salon();
      delete next.address;
      return next;
    })(),
    changes: { unset: ["address"] },
  },
  {
    name: "a client changed",
    next: salon({ clients: [client("c1"), client("c2", { notes: "Alérgica" }), client("c3")] }),
    changes: { lists: { clients: { changed: [client("c2", { notes: "Alérgica" })] } } },
  },
  {
    name: "a client removed",
    next: salon({ clients: [client("c1"), client("c3")] }),
    changes: { lists: { clients: { removed: ["#c2"] } } },
  },
  {
    name: "clients added at the end and in the middle",
    next: salon({ clients: [client("c1"), client("c9"), client("c2"), client("c3"), client("c7"), client("c8")] }),
    changes: { lists: { clients: { added: [{ after: "#c1", items: [client("c9")] }, { after: "#c3", items: [client("c7"), client("c8")] }] } } },
  },
  {
    name: "a notification put first, another one read",
    next: salon({ notifications: [notice("n3"), notice("n2"), notice("n1", true)] }),
    changes: { lists: { notifications: { added: [{ after: null, items: [notice("n3")] }], changed: [notice("n1", true)] } } },
  },
  {
    name: "an appointment booked and another cancelled",
    next: salon({ appointments: [appt("a1", { status: "cancelled" }), appt("a2"), appt("a3")] }),
    changes: { lists: { appointments: { added: [{ after: "#a2", items: [appt("a3")] }], changed: [appt("a1", { status: "cancelled" })] } } },
  },
  {
    name: "a service added first",
    next: salon({ services: [{ id: "sv2", name: "Color" }, { id: "sv1", name: "Corte", priceNum: 500 }] }),
    changes: { lists: { services: { added: [{ after: null, items: [{ id: "sv2", name: "Color" }] }] } } },
  },
  {
    name: "clients reordered go whole",
    next: salon({ clients: [client("c3"), client("c1"), client("c2")] }),
    changes: { lists: { clients: { list: [client("c3"), client("c1"), client("c2")] } } },
  },
  {
    name: "a list of records with ids other than the five goes item by item",
    next: salon({ closures: [{ id: "k1", from: "2030-01-01" }, { id: "k2", from: "2030-05-01" }] }),
    changes: { fields: { closures: [{ id: "k1", from: "2030-01-01" }, { id: "k2", from: "2030-05-01" }] } },
  },
  {
    name: "a second client with an id already there sends the list whole",
    next: salon({ clients: [client("c1"), client("c1", { name: "Otra" })] }),
    changes: { lists: { clients: { list: [client("c1"), client("c1", { name: "Otra" })] } } },
  },
  {
    name: "a list that stops being a list is a field",
    next: salon({ services: null }),
    changes: { fields: { services: null } },
  },
];

describe("salonChanges and applySalonChanges", () => {
  it.each(cases)("$name", ({ next, changes }) => {
    const base = salon();
    const found = salonChanges(base, next);
    expect(found).toEqual(changes);
    // An empty object is the one form of "no changes" in the table, so the flag must follow
    // whether the expected set has keys.
    expect(hasChanges(found)).toBe(Object.keys(changes).length > 0);
    // The revision stays that of the base: with `next` at 9 the change set is empty and the result
    // is still 4.
    expect(applySalonChanges(base, found)).toEqual({ ...next, revision: 4 });
  });

  // When the base has no `closures`, as in the table, the whole list travels under `fields`. Here
  // both sides have it, so only k2 is sent, placed after k1.
  it("diffs a list of records with ids item by item once both sides hold one", () => {
    const base = salon({ closures: [{ id: "k1", from: "2030-01-01" }] });
    const next = salon({ closures: [{ id: "k1", from: "2030-01-01" }, { id: "k2", from: "2030-05-01" }] });
    expect(salonChanges(base, next)).toEqual({ lists: { closures: { added: [{ after: "#k1", items: [{ id: "k2", from: "2030-05-01" }] }] } } });
  });

  // Two items with the id c1 cannot be told apart by id, so changing the second sends both in
  // `list`.
  it("a whole list replaces the one it lands on; duplicate ids come back as they were", () => {
    const base = salon({ clients: [client("c1"), client("c1", { name: "Otra" })] });
    const next = salon({ clients: [client("c1"), client("c1", { name: "Cambiada" })] });
    const changes = salonChanges(base, next);
    expect(changes).toEqual({ lists: { clients: { list: next.clients } } });
    expect(applySalonChanges(base, changes).clients).toEqual(next.clients);
  });

  it("leaves the record it applies onto untouched", () => {
    const base = salon();
    // A deep clone is needed, since a shallow one would share its items with the base and hide a
    // change made inside them.
    const copy = structuredClone(base);
    applySalonChanges(base, salonChanges(base, salon({ name: "X", clients: [client("c1")], appointments: [appt("a1", { status: "completed" })] })));
    expect(base).toEqual(copy);
  });
});

describe("copies that share their unchanged items", () => {
  // A small seeded generator, so a failing case can be run again.
  function random(seed: number) {
    // The same seed gives the same numbers on each run. For seed 1 the first state is 1103527590,
    // so `pick(40)` gives 30. `below` must be above zero, as a remainder by zero is NaN.
    let state = seed;
    return (below: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % below;
    };
  }

  // An edit works on the list in place and its return value is ignored; `n` keeps the ids it adds
  // apart.
  type Edit = (list: unknown[], pick: (below: number) => number, n: number) => void;
  const edits: Record<string, Edit> = {
    // The extra one in `pick` lets the new item also land at the very end.
    add: (list, pick, n) => list.splice(pick(list.length + 1), 0, client(`new${n}`)),
    remove: (list, pick) => list.splice(pick(list.length), 1),
    change: (list, pick) => {
      const at = pick(list.length);
      // The item is replaced and not modified, because the edited list shares its objects with the
      // base and writing to one would change both sides.
      list[at] = { ...(list[at] as Doc), notes: "cambiada" };
    },
    "same content, new object": (list, pick) => {
      // Equal content in another object must not be reported as a change, which a comparison by
      // identity alone would do.
      const at = pick(list.length);
      list[at] = { ...(list[at] as Doc) };
    },
    // The target is picked before the item is taken out. With five items it is 0 to 4, and 4 is
    // then the end of the remaining four.
    move: (list, pick) => list.splice(pick(list.length), 0, ...list.splice(pick(list.length), 1)),
    "repeat an id": (list, pick) => list.splice(pick(list.length + 1), 0, { ...(list[pick(list.length)] as Doc), name: "Repetida" }),
    "without id": (list, pick, n) => list.splice(pick(list.length + 1), 0, { name: `Sin id ${n % 2}` }),
    "a number for an id": (list, pick) => list.splice(pick(list.length + 1), 0, { id: 7, name: "Siete" }),
  };
  // Seeds choose edits by position in this array, so reordering or adding edits changes what a
  // reported seed reproduces.
  const names = Object.keys(edits);

  it.each(["clients", "appointments"])("give the %s changes a diff of whole copies gives, and apply back to the new copy", (key) => {
    for (let seed = 1; seed <= 400; seed++) {
      const pick = random(seed);
      // Positions 5, 22, 39 and so on share the text id "7", so the base already has repeated ids,
      // and the edit that adds the number 7 tests that text and number are kept apart.
      const items: unknown[] = Array.from({ length: 40 + pick(40) }, (_, n) => (n % 17 === 5 ? { id: "7", name: "Texto" } : client(`c${n}`)));
      // This name is the one the "without id" edit gives for an even `n`, so items without an id
      // can also repeat.
      if (seed % 9 === 0) items.splice(pick(items.length), 0, { name: "Sin id 0" });
      const list = [...items];
      // Every fifth seed makes up to 30 edits, the others up to 3. With at least 40 items to start
      // from, removals cannot empty the list and leave `pick` with zero.
      const count = 1 + pick(seed % 5 === 0 ? 30 : 3);
      const made: string[] = [];
      for (let n = 0; n < count; n++) {
        const name = names[pick(names.length)];
        made.push(name);
        edits[name](list, pick, n);
      }
      const base = salon({ [key]: items });
      const next = salon({ [key]: list });
      // The clone has the same content but no object in common with the base, so any shortcut for
      // shared items must give the same answer as a full comparison.
      const unshared = salon({ [key]: structuredClone(list) });
      const found = salonChanges(base, next);
      expect(found, `seed ${seed}: ${made.join(", ")}`).toEqual(salonChanges(base, unshared));
      expect(applySalonChanges(base, found)[key], `seed ${seed}: ${made.join(", ")}`).toEqual(list);
    }
  });

  it.each(["clients", "appointments"])("apply %s changes onto a list that moved on as keying every item would", (key) => {
    // An id that reads like a counted key makes every item be keyed; it stands first, so dropping it leaves the rest as it would be.
    const blocker = { id: "zz@9", name: "Bloqueo" };
    for (let seed = 1; seed <= 400; seed++) {
      const pick = random(seed);
      const items: unknown[] = Array.from({ length: 30 + pick(30) }, (_, n) => (n % 11 === 4 ? { id: 7, name: "Número" } : client(`c${n}`)));
      // Working on a copy leaves `items` intact for the second call. Both calls count `n` from the
      // same number, so the two lists may each add an item with the same new id, such as new100
      // for seed 1.
      const edited = (from: unknown[], count: number) => {
        const list = [...from];
        for (let n = 0; n < count; n++) edits[names[pick(names.length)]](list, pick, n + seed * 100);
        return list;
      };
      const changes = salonChanges(salon({ [key]: items }), salon({ [key]: edited(items, 1 + pick(4)) })).lists?.[key];
      // Edits may cancel out or only swap in an equal object; then there is no entry for the list
      // and nothing to apply.
      if (!changes) continue;
      // This list also starts from `items`, not from the edited copy, like a second device that
      // diverged from the same base. Zero edits are possible, which leaves it equal to the base.
      const other = edited(items, pick(4));
      // The blocker is dropped by identity, so an edited item cannot be filtered out by mistake.
      const keyed = applyListChanges([blocker, ...other], changes).filter((item) => item !== blocker);
      expect(applyListChanges(other, changes), `seed ${seed}`).toEqual(keyed);
    }
  });

  it("finds nothing between a copy and itself, and one client added to thousands", () => {
    const clients = Array.from({ length: 7000 }, (_, n) => client(`c${n}`));
    // The array is new but its items are the same objects, so a new array alone must not count as
    // a change.
    expect(salonChanges(salon({ clients }), salon({ clients: [...clients] }))).toEqual({});
    const added = client("nueva");
    expect(salonChanges(salon({ clients }), salon({ clients: [...clients, added] }))).toEqual({ lists: { clients: { added: [{ after: "#c6999", items: [added] }] } } });
  });
});

describe("applyListChanges onto a list other than the base", () => {
  // Only order and presence matter in this table, so the results are reduced to their ids.
  const ids = (list: unknown[]) => list.map((item) => (item as Doc).id);
  // In the last row a3 is already held and keeps its place before a4, while a5 from the same run
  // is new and goes in after a4.
  it.each([
    ["removals of items it lacks are ignored", [appt("a2")], { removed: ["#a1"] }, ["a2"]],
    ["a changed item it lacks is added at the end", [appt("a2")], { changed: [appt("a1", { status: "completed" })] }, ["a2", "a1"]],
    ["a run after an item it lacks goes last", [appt("a5"), appt("a6")], { added: [{ after: "#a1", items: [appt("a3")] }] }, ["a5", "a6", "a3"]],
    ["a run after an item it has follows it", [appt("a0"), appt("a1"), appt("a9")], { added: [{ after: "#a1", items: [appt("a3")] }] }, ["a0", "a1", "a3", "a9"]],
    ["a run with no anchor goes first", [appt("a0")], { added: [{ after: null, items: [appt("a3")] }] }, ["a3", "a0"]],
    ["an added item it holds already stays where it is", [appt("a0"), appt("a3"), appt("a4")], { added: [{ after: "#a4", items: [appt("a3"), appt("a5")] }] }, ["a0", "a3", "a4", "a5"]],
  ])("%s", (_name, list, changes, expected) => {
    expect(ids(applyListChanges(list, changes))).toEqual(expected);
  });

  it("changes an item in place, keeping the items it holds beyond the change set", () => {
    // The full records are compared here, so a0 and a2 must come through complete and in their old
    // positions.
    const out = applyListChanges([appt("a0"), appt("a1"), appt("a2")], { changed: [appt("a1", { time: "12:00" })] });
    expect(out).toEqual([appt("a0"), appt("a1", { time: "12:00" }), appt("a2")]);
  });

  it("an added item it holds already takes the added version, never a second copy", () => {
    // The price goes from 100 to 900 and the length stays one, so adding the same item again does
    // not duplicate it.
    const out = applyListChanges([appt("a1", { priceNum: 100 })], { added: [{ after: null, items: [appt("a1", { priceNum: 900 })] }] });
    expect(out).toEqual([appt("a1", { priceNum: 900 })]);
  });
});

describe("touchedKeys", () => {
  it("names the items added, changed and removed in one list", () => {
    const changes = salonChanges(salon(), salon({ appointments: [appt("a2", { status: "completed" }), appt("a3")] }));
    // Here a1 is missing, a2 has a new status and a3 is new. Sorting leaves the order between
    // those kinds out of the check.
    expect(touchedKeys(changes, "appointments").sort()).toEqual(["#a1", "#a2", "#a3"]);
    // A list the change set has no entry for gives an empty array, not undefined.
    expect(touchedKeys(changes, "clients")).toEqual([]);
  });
});

describe("readSalonChanges", () => {
  it.each([
    ["an empty change set", {}, true],
    ["fields and lists", { fields: { name: "X" }, unset: ["logo"], lists: { clients: { removed: ["#c1"], changed: [client("c2")], added: [{ after: null, items: [] }] } } }, true],
    ["a whole list", { lists: { services: { list: [] } } }, true],
    ["not an object", [], false],
    ["fields not an object", { fields: [] }, false],
    ["unset with a number", { unset: [1] }, false],
    ["a list entry not an object", { lists: { clients: [] } }, false],
    ["removed keys not texts", { lists: { clients: { removed: [3] } } }, false],
    ["changed not a list", { lists: { clients: { changed: {} } } }, false],
    ["a run without items", { lists: { clients: { added: [{ after: null }] } } }, false],
    ["a run after a number", { lists: { clients: { added: [{ after: 1, items: [] }] } } }, false],
    ["a list both set as a field and changed item by item", { fields: { clients: [] }, lists: { clients: {} } }, false],
  ])("%s", (_name, value, valid) => {
    // A valid value comes back equal to the input, and one bad part makes the whole result null
    // instead of being dropped. The last row is refused because `clients` stands under both
    // `fields` and `lists`, even though its list entry is empty.
    const read = readSalonChanges(value);
    if (valid) expect(read).toEqual(value);
    else expect(read).toBeNull();
  });
});
