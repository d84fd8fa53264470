/*
 * Checks the helpers behind the salon page and its booking texts with plain values, without
 * rendering anything. Raw record fields go in, and the exact links, texts and picture paths the
 * page would show are compared. Many cases are table rows, each run as a test of its own, so a new
 * edge case usually needs just another row. The expected strings are what visitors see or follow,
 * so a change of wording or format in a helper has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import type { Employee } from "@/lib/salon-record";
import { bookingEmail, shortDate, successSentence } from "@/lib/booking-record";
import { galleryPictures, stepPicture } from "./gallery-pictures";
import { salonHours } from "./salon-hours";
import { googleMapsSearchUrl, instagramLink, mapPosition, staticMapUrl } from "./salon-links";
import { DEFAULT_PICTURE, salonIdFrom, titlePicture } from "./salon-profile";

describe("the Instagram link", () => {
  // A value starting with "http" is kept whole as the address and its last non-empty segment
  // becomes the handle, so a trailing slash does no harm. Other values are appended to the
  // Instagram address without their "@". With no segment at all, the salon's name stands in as the
  // text.
  it.each([
    ["@estudio.lila", { href: "https://www.instagram.com/estudio.lila", text: "@estudio.lila" }],
    ["estudiolila", { href: "https://www.instagram.com/estudiolila", text: "@estudiolila" }],
    ["https://instagram.com/estudiolila/", { href: "https://instagram.com/estudiolila/", text: "@estudiolila" }],
    ["http://www.instagram.com/lila", { href: "http://www.instagram.com/lila", text: "@lila" }],
    ["instagram.com/@lila", { href: "https://www.instagram.com/instagram.com/lila", text: "@@lila" }],
    ["///", { href: "https://www.instagram.com////", text: "@Estudio Lila" }],
  ])("%s", (value, link) => expect(instagramLink(value, "Estudio Lila")).toEqual(link));

  it("is absent without a value", () => {
    expect(instagramLink("", "X")).toBeNull();
    expect(instagramLink(undefined, "X")).toBeNull();
  });
});

describe("pictures and the map", () => {
  // An empty text counts as missing, so the second row moves on to `image`.
  it.each([
    [{ featuredImage: "/f.jpg", image: "/i.jpg" }, "/f.jpg"],
    [{ featuredImage: "", image: "/i.jpg" }, "/i.jpg"],
    [{}, DEFAULT_PICTURE],
  ])("title picture of %j", (salon, picture) => expect(titlePicture(salon)).toBe(picture));

  it("falls back to the default picture for an empty gallery and wraps around when stepping", () => {
    expect(galleryPictures([])).toEqual([DEFAULT_PICTURE]);
    expect(galleryPictures(["a", "", 3, "b"])).toEqual(["a", "b"]);
    // With three pictures, one back from 0 gives 2 and one on from 2 gives 0; the last case is an
    // ordinary step.
    expect([stepPicture(0, -1, 3), stepPicture(2, 1, 3), stepPicture(1, 1, 3)]).toEqual([2, 0, 2]);
  });

  // Each coordinate falls back separately: a latitude of 0 counts as unset and is replaced, while
  // the longitude beside it is kept.
  it.each([
    [{ lat: -34.9, lng: -56.1 }, { lat: -34.9, lng: -56.1 }],
    [{ lat: 0, lng: -56.1 }, { lat: -34.9011, lng: -56.1 }],
    [{}, { lat: -34.9011, lng: -56.1645 }],
  ])("map position of %j", (salon, position) => expect(mapPosition(salon)).toEqual(position));

  it("asks for a 600 by 300 map at double density with the theme's style and a large pin", () => {
    // The base loses its trailing slash but keeps its path, longitude comes before latitude, and
    // the space in the token is encoded.
    expect(staticMapUrl("http://maps.test/mapbox/", "tok en", { lat: -34.9, lng: -56.1 }, true)).toBe(
      "http://maps.test/mapbox/styles/v1/mapbox/dark-v10/static/pin-l+d97706(-56.1,-34.9)/-56.1,-34.9,15,0/600x300@2x?access_token=tok%20en",
    );
    // An empty token still gives an address; leaving the picture out is the card's decision.
    expect(staticMapUrl("https://api.mapbox.com", "", { lat: 1, lng: 2 }, false)).toContain("/light-v10/");
    expect(googleMapsSearchUrl("Av. Brasil 2020, Montevideo")).toBe(
      "https://www.google.com/maps/search/?api=1&query=Av.%20Brasil%202020%2C%20Montevideo",
    );
  });
});

describe("the weekly hours", () => {
  // `fields` is spread last, so a test can override any default. No schedule is set by default,
  // which the absent case below relies on.
  const person = (fields: Partial<Employee>): Employee => ({ id: "e", name: "E", avatar: "E", color: "", rating: 5, clients: 0, revenueNum: 0, active: true, ...fields });

  it("come from the first active professional with a schedule, in stored order", () => {
    // The first person is passed over as inactive despite having a schedule, the second because
    // the schedule is empty.
    const employees = [
      person({ id: "gone", active: false, weeklySchedule: [{ day: "Lunes", isOpen: true }] }),
      person({ id: "none", weeklySchedule: [] }),
      person({
        id: "lucia",
        weeklySchedule: [
          { day: "Martes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }, { start: "15:00", end: "19:00" }] },
          { day: "Lunes", isOpen: true, shifts: [] },
          { day: "Domingo", isOpen: false, shifts: [{ start: "09:00", end: "12:00" }] },
        ],
      }),
    ];
    // Martes stays ahead of Lunes because nothing is sorted. An open day without shifts reads
    // "Abierto", and Domingo reads "Cerrado" although it has a shift, since `isOpen` is looked at
    // first.
    expect(salonHours(employees)).toEqual([
      { day: "Martes", hours: "09:00 - 12:00, 15:00 - 19:00" },
      { day: "Lunes", hours: "Abierto" },
      { day: "Domingo", hours: "Cerrado" },
    ]);
  });

  it("are absent when nobody has a schedule", () => {
    expect(salonHours([person({})])).toBeNull();
  });
});

describe("the page's salon id", () => {
  // The parameter wins over the path. A path needs at least three segments with "salon" next to
  // last, so "/salon/x", having two, gives null.
  it.each<[string | null, string, string | null]>([
    ["lila_1", "/client/salon", "lila_1"],
    [null, "/client/salon/estudio-lila", "estudio-lila"],
    [null, "/client/salon", null],
    [null, "/salon/x", null],
  ])("id %s on %s", (param, path, id) => expect(salonIdFrom(param, path)).toBe(id));
});

describe("booking texts", () => {
  it("writes the success sentence with the short numeric date", () => {
    // Day and month lose their leading zeros.
    expect(shortDate("2030-01-07")).toBe("7/1/2030");
    expect(successSentence("2030-11-20", "09:15", "Cualquiera")).toBe("Te esperamos el 20/11/2030 a las 09:15 con Cualquiera.");
  });

  it("keeps a typed e-mail as it is", () => {
    expect(bookingEmail("Ana@Correo.test", "099")).toBe("Ana@Correo.test");
    // A blank e-mail is replaced by an address built from the phone number; the pattern leaves its
    // domain open.
    expect(bookingEmail(" ", "099")).toMatch(/^099@/);
  });
});
