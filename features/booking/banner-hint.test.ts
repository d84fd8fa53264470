/*
 * Checks how a salon's title picture and its lookup behave before the page's scripts run. The
 * first group follows a picture from its raw address to a fetch hint and into the first view. The
 * second follows the lookup from the request address, through reading the answer, to the page
 * title. No network is needed, because lookupSalon takes the fetching function as an argument.
 */
import { describe, expect, it } from "vitest";
import { hintablePicture, pictureOf } from "./banner-hint";
import { firstViewOf } from "./first-view";
import { lookupSalon, salonFromAnswer, salonLookupUrl, salonTitle } from "./salon-lookup";
import { DEFAULT_PICTURE } from "./salon-profile";

describe("the title picture hint", () => {
  // "//cdn…" also begins with a slash but names another host, so it gets no hint. The last path
  // has 3001 characters, over the limit of 2048.
  it.each([
    ["/default_salon.png", "/default_salon.png"],
    ["https://cdn.example.com/a.jpg", "https://cdn.example.com/a.jpg"],
    ["HTTP://cdn.example.com/a.jpg", "HTTP://cdn.example.com/a.jpg"],
    ["//cdn.example.com/a.jpg", null],
    ["data:image/png;base64,AAAA", null],
    ["javascript:alert(1)", null],
    [`/${"a".repeat(3000)}`, null],
  ])("%s", (address, hint) => expect(hintablePicture(address)).toBe(hint));

  // An empty featured picture counts as absent. An empty record still gets the default picture,
  // while no salon at all gives null.
  it("follows the page's own choice: featured picture, else picture, else the default", () => {
    expect(pictureOf({ featuredImage: "/f.png", image: "/i.png" })).toBe("/f.png");
    expect(pictureOf({ featuredImage: "", image: "/i.png" })).toBe("/i.png");
    expect(pictureOf({})).toBe(DEFAULT_PICTURE);
    expect(pictureOf(null)).toBeNull();
  });

  // An inline picture leaves the view standing with an empty picture; a blank name gives no view
  // at all.
  it.each([
    [{ name: "Lila", address: "Rambla 1", featuredImage: "/f.png" }, { name: "Lila", address: "Rambla 1", picture: "/f.png" }],
    [{ name: "Lila", image: "data:image/jpeg;base64,AAAA" }, { name: "Lila", address: "", picture: "" }],
    [{ name: "  ", image: "/i.png" }, null],
    [null, null],
  ])("draws the first view of %o as %o", (salon, view) => expect(firstViewOf(salon)).toEqual(view));
});

describe("the salon lookup on the server", () => {
  // The "&" shows that the slug is encoded: unescaped, it would end the value at "glamour ".
  it("asks by id when the key holds an underscore, by slug otherwise", () => {
    expect(new URL(salonLookupUrl("salon_123")).searchParams.get("salon_id")).toBe("salon_123");
    const bySlug = new URL(salonLookupUrl("glamour & co"));
    expect(bySlug.searchParams.get("action")).toBe("salon/get_full");
    expect(bySlug.searchParams.get("slug")).toBe("glamour & co");
  });

  it("reads the salon from a successful answer only", () => {
    expect(salonFromAnswer({ success: true, data: { name: "Lila" } })).toEqual({ name: "Lila" });
    expect(salonFromAnswer({ success: false, error: "No encontrado" })).toBeNull();
    expect(salonFromAnswer("nope")).toBeNull();
  });

  it("gives the salon, and null when the service refuses, answers no JSON or fails", async () => {
    // Builds a new Response on each call, since a body can be read only once.
    const answer = (body: unknown, status = 200) => async () => Response.json(body, { status });
    expect(await lookupSalon("x", answer({ success: true, data: { name: "Lila" } }))).toEqual({ name: "Lila" });
    expect(await lookupSalon("x", answer({ success: false }, 404))).toBeNull();
    expect(await lookupSalon("x", async () => new Response("not json"))).toBeNull();
    expect(await lookupSalon("x", () => Promise.reject(new Error("down")))).toBeNull();
  });

  // Names are trimmed, and a missing or empty one becomes "Salón".
  it.each([
    [{ name: "Estudio Lila" }, "Estudio Lila"],
    [{ name: "  Barbería Sur " }, "Barbería Sur"],
    [{ name: "" }, "Salón"],
    [{}, "Salón"],
    [null, "Salón"],
  ])("titles %o as %s", (salon, title) => expect(salonTitle(salon)).toBe(title));
});
