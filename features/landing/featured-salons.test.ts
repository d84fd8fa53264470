/*
 * Checks the pure rules behind the featured salons: how a loosely typed summary becomes a card,
 * how three are picked at random, where a card leads, and what counts as signed in. Most groups
 * are tables of cases that generate one test per row, so a new rule usually needs only a new row.
 * Randomness and storage are passed in as arguments, which lets the tests replace them with fixed
 * sequences and small stubs instead of patching globals.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_AREA,
  featuredCard,
  featuredCards,
  featuredHref,
  isSignedIn,
  pickFeatured,
  shuffled,
} from "@/features/landing/featured-salons";
import { NAMELESS_SALON } from "@/components/public/salon-summary";

/**
 * Stands last in the picture fallbacks, so a card expected to carry it proves that neither picture
 * field was usable.
 */
const STOCK = "/stock/salon-interior.svg";

/** A fixed sequence of "random" numbers, repeated. */
const sequence = (...values: number[]) => {
  // The counter belongs to one call of sequence, so two sources built from the same values replay
  // the same draws from the start.
  let i = 0;
  return () => values[i++ % values.length];
};

describe("featured salon cards", () => {
  const cases = [
    {
      what: "every field present",
      summary: { id: "a_1", name: "Glamour", slug: "glamour", area: "Pocitos", featuredImage: "/f.jpg", image: "/i.jpg" },
      card: { id: "a_1", name: "Glamour", slug: "glamour", area: "Pocitos", picture: "/f.jpg" },
    },
    {
      what: "no featured picture: the plain picture",
      summary: { id: "a_2", name: "Puerto", featuredImage: null, image: "/i.jpg" },
      card: { id: "a_2", name: "Puerto", slug: "", area: DEFAULT_AREA, picture: "/i.jpg" },
    },
    {
      what: "empty name, area and pictures: the fallbacks",
      summary: { id: "a_3", name: "", area: "", image: "", featuredImage: "" },
      card: { id: "a_3", name: NAMELESS_SALON, slug: "", area: DEFAULT_AREA, picture: STOCK },
    },
    {
      what: "blank and ill-typed fields count as missing",
      summary: { id: "a_4", name: "   ", area: 7, slug: null, image: { url: "x" } },
      card: { id: "a_4", name: NAMELESS_SALON, slug: "", area: DEFAULT_AREA, picture: STOCK },
    },
    {
      what: "a numeric id",
      summary: { id: 42, name: "Spa" },
      card: { id: "42", name: "Spa", slug: "", area: DEFAULT_AREA, picture: STOCK },
    },
  ];
  for (const { what, summary, card } of cases) {
    it(what, () => expect(featuredCard(summary, STOCK)).toEqual(card));
  }

  it("leaves out summaries without an id, and anything that is not a record", () => {
    // Null and the string fail the object check, the other two rejected entries yield no id, and
    // featuredCards drops the resulting nulls without disturbing the rest.
    const cards = featuredCards([{ name: "Sin id" }, null, "x", { id: "", name: "Vacío" }, { id: "b_1", name: "Con id" }], STOCK);
    expect(cards.map((card) => card.name)).toEqual(["Con id"]);
  });
});

describe("picking three in random order", () => {
  it("shuffles into a permutation driven by the random source", () => {
    const items = ["a", "b", "c", "d", "e"];
    // Five items take four draws, for i from 4 down to 1. Here 0.1 gives j = 0, 0.7 gives j = 2,
    // 0.3 gives j = 0 and 0.9 gives j = 1, so the result is d, b, e, c, a.
    const first = shuffled(items, sequence(0.1, 0.7, 0.3, 0.9));
    expect([...first].sort()).toEqual(items);
    expect(shuffled(items, sequence(0.1, 0.7, 0.3, 0.9))).toEqual(first);
    // The input must come through untouched, because shuffled works on a copy.
    expect(items).toEqual(["a", "b", "c", "d", "e"]);
    // A source that always answers 0 moves every element: the order really changes.
    expect(shuffled(items, () => 0)).not.toEqual(items);
  });

  it("keeps within bounds when the source answers its upper edge", () => {
    // With i = 2 the draw is floor(2.9999999997) = 2, so j never passes i and each element swaps
    // with itself. An index past the end would put undefined into the result.
    expect([...shuffled([1, 2, 3], () => 0.9999999999)].sort()).toEqual([1, 2, 3]);
  });

  for (const [count, shown] of [
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 3],
  ]) {
    it(`shows ${shown} of ${count}`, () => {
      const items = Array.from({ length: count }, (_, i) => i);
      // Uses the real random source, so the assertions cover only what holds for any order: the
      // length and the absence of repeats.
      const picked = pickFeatured(items, Math.random);
      expect(picked).toHaveLength(shown);
      expect(new Set(picked).size).toBe(shown);
    });
  }

  it("gives every salon its chance to be shown", () => {
    const seen = new Set<number>();
    // One run leaves a given salon out half the time, so missing it in all 200 runs has a chance
    // of 1 in 2^200; the test is random but will not fail by bad luck in practice.
    for (let run = 0; run < 200; run++) pickFeatured([0, 1, 2, 3, 4, 5], Math.random).forEach((n) => seen.add(n));
    expect(seen.size).toBe(6);
  });
});

describe("where a card leads", () => {
  // The slug wins over the id when it is not empty. The last row shows why the key is encoded: a
  // raw "x&y=1" would split into a second query parameter.
  const cases = [
    { card: { id: "lk2_ab", slug: "estudio-luz" }, signedIn: false, href: "/login?next=reserve&salon=estudio-luz" },
    { card: { id: "lk2_ab", slug: "estudio-luz" }, signedIn: true, href: "/client/salon?id=estudio-luz" },
    { card: { id: "lk2_ab", slug: "" }, signedIn: false, href: "/login?next=reserve&salon=lk2_ab" },
    { card: { id: "lk2_ab", slug: "" }, signedIn: true, href: "/client/salon?id=lk2_ab" },
    { card: { id: "x&y=1", slug: "" }, signedIn: true, href: "/client/salon?id=x%26y%3D1" },
  ];
  for (const { card, signedIn, href } of cases) {
    it(`${card.slug || card.id}, ${signedIn ? "signed in" : "signed out"}`, () => expect(featuredHref(card, signedIn)).toBe(href));
  }
});

describe("the signed-in flag", () => {
  // The stub answers the same value for any key, so these cases check how a stored value is
  // judged, not which key is read.
  const storage = (value: string | null) => ({ getItem: () => value });
  const cases: [string, Pick<Storage, "getItem"> | null, boolean][] = [
    ["a client", storage(JSON.stringify({ role: "client" })), true],
    ["an owner", storage(JSON.stringify({ role: "admin" })), true],
    ["a value that does not parse", storage("{not json"), true],
    ["nothing stored", storage(null), false],
    ["no storage", null, false],
    [
      "storage that refuses to be read",
      {
        // Browsers can throw when storage access is denied; isSignedIn catches that and answers
        // false, so the page treats the visitor as signed out.
        getItem: () => {
          throw new Error("denied");
        },
      },
      false,
    ],
  ];
  for (const [what, store, expected] of cases) {
    it(what, () => expect(isSignedIn(store)).toBe(expected));
  }
});
