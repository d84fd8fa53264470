/*
 * Turns salon records into the one-text table form and back, expecting exactly what plain JSON
 * would have kept, field order included. It works on text alone: no browser storage is touched and
 * no list is kept apart in parts, so the reader never needs a part lookup. Besides the round trips
 * it checks the size gained, that items read back share nothing that can be changed, that older
 * plain copies still read, and that damaged tables throw instead of giving a partial salon.
 */
import { describe, expect, it } from "vitest";
import { isTableText, readStoredSalon, storedSalonText } from "./stored-salon";
import { historySalon } from "../tests/support/salons";

/** What plain JSON would keep of `value`: the stored form must give exactly this back. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** Same values and the same field order, at every depth. */
const expectSameCopy = (read: unknown, original: unknown) => {
  // The original goes through JSON first because the text cannot hold everything a live object
  // can: an undefined field disappears, NaN becomes null and -0 becomes 0. The strict comparison
  // also tells an absent field from one present as undefined.
  expect(read).toStrictEqual(asJson(original));
  // Deep equality ignores field order, so the texts are compared too: `{ name, id }` read back as
  // `{ id, name }` passes the check above and fails here.
  expect(JSON.stringify(read)).toBe(JSON.stringify(original));
};

const roundTrip = (salon: object) => readStoredSalon(storedSalonText(salon));

/**
 * `extra` is spread last: a field already listed keeps its place with the new value, a new one
 * such as `avatar` goes at the end. Only multiples of 3 carry a tag, so clients 1 and 2 have empty
 * lists.
 */
const client = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `c${n}_x`,
  name: `Clienta ${n}`,
  email: `c${n}@correo.test`,
  phone: "",
  tags: n % 3 === 0 ? ["VIP"] : [],
  notes: "",
  visits: n,
  ...extra,
});

describe("the stored form of a salon copy", () => {
  // The rows reach different branches of the packing. In `s_7`, `status` has two texts over 40
  // items and becomes indexes (cost 24 + 80 against 480), `serviceName` has one text and needs no
  // indexes, and the number 42 keeps `clientName` as plain values. The `__proto__` item is built
  // with JSON.parse because a literal would set the prototype; its list is left untabled.
  it.each<[string, Record<string, unknown>]>([
    ["an empty salon", { id: "s_1", name: "Vacío", employees: [], clients: [], services: [], appointments: [] }],
    [
      "fields left undefined, absent, null and empty apart",
      {
        id: "s_2",
        logo: undefined,
        clients: [client(1, { avatar: undefined }), client(2, { avatar: "" }), client(3, { avatar: null }), client(4)],
      },
    ],
    [
      "nested lists of pictures and schedules",
      {
        id: "s_3",
        gallery: ["data:image/png;base64,AAA", "/g.png"],
        clients: [
          client(1, { photos: [], beforeAfterPhotos: [{ before: "data:a", after: "data:b" }] }),
          client(2, { photos: ["data:image/jpeg;base64,/9j/"], beforeAfterPhotos: [] }),
          client(3),
        ],
        employees: [
          { id: "e_1", name: "Ana", weeklySchedule: [{ day: "Miércoles", isOpen: true, shifts: [{ start: "09:00", end: "13:00" }] }], active: true },
          { id: "e_2", name: "Bea", active: false },
        ],
      },
    ],
    [
      "unicode, quotes and control characters",
      {
        id: "s_4",
        name: "Peluquería «Ñandú» 💇‍♀️",
        clients: [client(1, { name: 'Zoë "la del \\ 2º"', notes: "línea\nnueva\ttab\u0000\u2028" }), client(2, { name: "𝒜𝓃𝒶" })],
      },
    ],
    [
      "numbers of every kind",
      {
        id: "s_5",
        lat: -34.9011,
        lng: -56.1645,
        appointments: [
          { id: "a_1", duration: 0.25, priceNum: 0, status: "confirmed" },
          { id: "a_2", duration: 1.5, priceNum: -0, status: "confirmed" },
          { id: "a_3", duration: 1e21, priceNum: Number.MAX_SAFE_INTEGER, status: "completed" },
          { id: "a_4", duration: Number.NaN, priceNum: 5e-324, status: "pending" },
        ],
      },
    ],
    [
      "items of different shapes and field orders in one list",
      {
        id: "s_6",
        clients: [{ id: "c_1", name: "A" }, { name: "B", id: "c_2" }, { id: "c_3" }, { id: "c_4", name: "D", extra: { deep: [1, [2]] } }, {}],
      },
    ],
    [
      "texts that repeat and texts that do not, in one column",
      {
        id: "s_7",
        appointments: Array.from({ length: 40 }, (_, n) => ({
          id: `a${n}_x`,
          status: n % 7 === 0 ? "cancelled" : "confirmed",
          employeeName: n % 2 ? "Ana" : "Bea",
          ...(n % 5 === 0 ? {} : { serviceName: "Corte" }),
          clientName: n === 3 ? 42 : `Cliente ${n % 4}`,
        })),
      },
    ],
    [
      "lists that are not lists of items, and unknown fields",
      {
        id: "s_8",
        revision: 7,
        notifications: [{ id: "n1", read: false }, "suelto", null],
        tags: ["a", "b"],
        matrix: [[1, 2], [3]],
        futureField: { keep: true, list: [{ id: 1 }] },
        appointments: [{ id: "a_1" }, [1, 2]],
      },
    ],
    ["an item with an own __proto__ field", { id: "s_9", clients: [JSON.parse('{"id":"c_1","__proto__":{"x":1}}') as object] }],
  ])("gives back %s exactly", (_label, salon) => {
    const text = storedSalonText(salon);
    // Holds even when no list became a table, as in the empty salon: the format mark is written
    // regardless.
    expect(isTableText(text)).toBe(true);
    expectSameCopy(readStoredSalon(text), salon);
  });

  it("gives back a large salon exactly, in well under the room of its plain JSON", () => {
    const salon = historySalon("s_grande", "duena@correo.test", 3000, -200);
    // The 28 dates repeat, yet `lastVisit` stays a plain column: the first 18 rows all differ,
    // which is where packing gives up on lookups. Numbers are never packed as distinct values
    // either, so those columns save room by naming their field once.
    salon.clients = Array.from({ length: 2000 }, (_, n) => client(n, { lastVisit: `${1 + (n % 28)} nov. 2026`, spentNum: n * 150, satisfaction: 5 }));
    const text = storedSalonText(salon);
    expectSameCopy(readStoredSalon(text), salon);
    expect(text.length).toBeLessThan(JSON.stringify(salon).length * 0.6);
  });

  // Rows can share a value only through a column of distinct texts, and strings cannot be changed
  // in place. Lists such as `tags` are stored per row, so each is parsed into its own array.
  it("gives back items as new objects, one each, so changing one leaves the others alone", () => {
    const read = roundTrip({ id: "s_1", clients: [client(1), client(2)] }) as { clients: { tags: string[] }[] };
    expect(read.clients[0]).not.toBe(read.clients[1]);
    read.clients[0].tags.push("Nuevo");
    expect(read.clients[1].tags).toEqual([]);
  });

  it("reads a plain copy from before as it is", () => {
    const salon = { id: "s_1", clients: [client(1)], appointments: [] };
    const text = JSON.stringify(salon);
    // A plain copy parses to an object, not to an array opening with a format mark, so the reader
    // returns it without looking for tables.
    expect(isTableText(text)).toBe(false);
    expect(readStoredSalon(text)).toStrictEqual(salon);
  });

  it.each([
    ["invalid JSON", "{roto"],
    ["a table without its field", '["brevanto-tables-1",{"id":"s"},{"clients":{"n":1,"k":["id"],"s":[[0]],"c":[["c1"]]}}]'],
    ["a column of the wrong length", '["brevanto-tables-1",{"id":"s","clients":0},{"clients":{"n":2,"k":["id"],"s":[[0]],"c":[["c1"]]}}]'],
    ["a shape naming no field", '["brevanto-tables-1",{"id":"s","clients":0},{"clients":{"n":1,"k":["id"],"s":[[3]],"c":[["c1"]]}}]'],
    ["an index past the distinct texts", '["brevanto-tables-1",{"id":"s","clients":0},{"clients":{"n":1,"k":["id"],"s":[[0]],"c":[{"d":["a"],"i":[4]}]}}]'],
    ["several shapes without each item's", '["brevanto-tables-1",{"id":"s","clients":0},{"clients":{"n":1,"k":["id"],"s":[[0],[]],"c":[["c1"]]}}]'],
    ["a table over __proto__", '["brevanto-tables-1",{"id":"s"},{"__proto__":{"n":0,"k":[],"s":[[]],"c":[]}}]'],
  ])("refuses %s", (_label, text) => {
    // No message is expected because the errors differ: `{roto` fails inside JSON.parse, while the
    // others parse and are stopped by the reader's own checks, such as shape index 3 where only
    // one field name exists.
    expect(() => readStoredSalon(text)).toThrow();
  });
});
