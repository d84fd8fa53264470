/*
 * Checks the explore list's pure functions on literal salons and positions, from the single
 * distance up to the searched, filtered and sorted list. Positions are built by moving north from
 * the service-area centre, so a case can state its distance in kilometres. The list cases share
 * five salons and compare only the resulting ids, which checks selection and order together. The
 * card texts are tested last, joined into one line.
 */
import { describe, expect, it } from "vitest";
import {
  FALLBACK_POSITION,
  SERVICE_AREA_CENTRE,
  acceptedPosition,
  distanceKm,
  distanceText,
  geocodeQuery,
  needsGeocoding,
  ratingText,
  salonDistance,
  salonHref,
  shownSalons,
  type Position,
  type QuickFilter,
  type SalonSummary,
} from "./explore-list";

/** A point `km` kilometres due north of the service-area centre. */
const northBy = (km: number): Position => ({ lat: SERVICE_AREA_CENTRE.lat + (km / 6371) * (180 / Math.PI), lng: SERVICE_AREA_CENTRE.lng });

describe("distances", () => {
  // Zero digits in toBeCloseTo allows a difference of under half a kilometre. One degree on the
  // equator is 6371 × π / 180, about 111.19 km.
  it.each([
    ["the same point", SERVICE_AREA_CENTRE, SERVICE_AREA_CENTRE, 0],
    ["one degree of longitude on the equator", { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19],
    ["Montevideo to Buenos Aires", { lat: -34.9011, lng: -56.1645 }, { lat: -34.6037, lng: -58.3816 }, 205.2],
    ["150 km north", SERVICE_AREA_CENTRE, northBy(150), 150],
  ])("%s", (_, a, b, km) => expect(distanceKm(a, b)).toBeCloseTo(km, 0));

  // 99.9 and 150 km lie on either side of the 100 km limit, which is measured from
  // SERVICE_AREA_CENTRE and not from FALLBACK_POSITION.
  it.each<[string, Position | null, Position]>([
    ["a device 50 km away is used", northBy(50), northBy(50)],
    ["a device 99.9 km away is used", northBy(99.9), northBy(99.9)],
    ["a device 150 km away is replaced by the fallback", northBy(150), FALLBACK_POSITION],
    ["no device position gives the fallback", null, FALLBACK_POSITION],
  ])("%s", (_, device, position) => expect(acceptedPosition(device)).toEqual(position));
});

describe("coordinates and geocoding", () => {
  // The two flags are not opposites. One zero coordinate is enough to count as missing and ask for
  // geocoding, but "norte" counts as present: it reads as NaN, which differs from 0, so the salon
  // gets neither a distance nor a lookup.
  it.each<[string, Partial<SalonSummary>, boolean, boolean]>([
    ["numbers", { lat: -34.9, lng: -56.1, address: "A" }, true, false],
    ["numeric texts", { lat: "-34.9", lng: "-56.1", address: "A" }, true, false],
    ["lat 0 with an address", { lat: 0, lng: -56.1, address: "A" }, false, true],
    ["empty texts with an address", { lat: "", lng: "", address: "A" }, false, true],
    ["missing, without an address", { address: "" }, false, false],
    ["unreadable texts", { lat: "norte", lng: "-56", address: "A" }, false, false],
  ])("%s", (_, fields, located, geocoded) => {
    const salon = { id: "s", ...fields } as SalonSummary;
    expect(salonDistance(salon, FALLBACK_POSITION) !== null).toBe(located);
    expect(needsGeocoding(salon)).toBe(geocoded);
  });

  it("asks for the address and the area, or the default town", () => {
    expect(geocodeQuery({ id: "a", address: "Av. Brasil 2020", area: "Pocitos" })).toBe("Av. Brasil 2020 Pocitos");
    expect(geocodeQuery({ id: "a", address: "Av. Brasil 2020", area: "" })).toBe("Av. Brasil 2020 Montevideo");
  });

  it("has no distance before the position is known", () => {
    // The salon's coordinates are usable here, so the null comes from the missing user position
    // alone.
    expect(salonDistance({ id: "a", lat: -34.9, lng: -56.1 }, null)).toBeNull();
  });
});

describe("the shown list", () => {
  // Each salon carries an edge case or more: c has zero coordinates and its review figures as
  // text, d has reviews but no average, and e has "Color" in its name and address but no services,
  // so the Color filter must leave it out.
  const salons: SalonSummary[] = [
    { id: "a", name: "Barbería Norte", area: "Prado", address: "Calle 1", lat: -34.86, lng: -56.2, services: [{ name: "Corte clásico" }], review_count: 0 },
    { id: "b", name: "Estudio Lila", area: "Pocitos", address: "Calle 2", lat: -34.91, lng: -56.15, services: [{ name: "Mechas californianas" }], review_count: 4, review_avg: 4.5 },
    { id: "c", name: "Salón Sur", area: "Centro", address: "Calle 3", lat: 0, lng: 0, services: [{ name: "tinte completo" }, { name: "Corte" }], review_count: "2", review_avg: "4.5" },
    { id: "d", name: "Uñas Bonitas", area: "", address: "Calle 4", lat: -34.95, lng: -56.1, services: [{ name: "Manicura" }], review_count: 9 },
    { id: "e", name: "Color Total", area: "Buceo", address: "Color 5", services: [], review_count: 1, review_avg: 5 },
  ];
  const ids = (search: string, filter: QuickFilter, position: Position | null = FALLBACK_POSITION) =>
    shownSalons(salons, search, filter, position).map((entry) => entry.salon.id);

  // From the fallback position b is about 2.7 km away, a 5.2 and d 8.8, while c and e have no
  // distance. For best rated, e has 5, b and c tie at 4.5 and keep their listed order, d's missing
  // average reads as 0 and puts it last, and a drops out with no reviews.
  it.each<[string, string, QuickFilter, Position | null, string[]]>([
    ["everything", "", "Todos los salones", FALLBACK_POSITION, ["a", "b", "c", "d", "e"]],
    ["search by service in capitals", "MANICURA", "Todos los salones", FALLBACK_POSITION, ["d"]],
    ["search by area", "poc", "Todos los salones", FALLBACK_POSITION, ["b"]],
    ["search ignores the address", "calle", "Todos los salones", FALLBACK_POSITION, []],
    ["search text is not trimmed", "lila ", "Todos los salones", FALLBACK_POSITION, []],
    ["nearest first, salons without a distance hidden", "", "Cerca de ti", FALLBACK_POSITION, ["b", "a", "d"]],
    ["near before the position is known changes nothing", "", "Cerca de ti", null, ["a", "b", "c", "d", "e"]],
    ["best rated: reviewed only, highest first, ties in service order", "", "Mejor valorados", FALLBACK_POSITION, ["e", "b", "c", "d"]],
    ["cuts", "", "Cortes", FALLBACK_POSITION, ["a", "c"]],
    ["colour: color, tinte or mechas in a service name", "", "Color", FALLBACK_POSITION, ["b", "c"]],
    ["search and filter together", "sal", "Cortes", FALLBACK_POSITION, ["c"]],
  ])("%s", (_, search, filter, position, expected) => expect(ids(search, filter, position)).toEqual(expected));

  it("links by slug, or by id when the slug is empty", () => {
    expect(salonHref({ id: "x_1", slug: "estudio-lila" })).toBe("/client/salon?id=estudio-lila");
    expect(salonHref({ id: "x_1", slug: "" })).toBe("/client/salon?id=x_1");
  });

  // Figures are rounded to one decimal, so 4.25 becomes 4.3 and 10 becomes "10.0". A missing
  // review count reads as 0 and gives "Nuevo", and a null distance gives "Ubicación".
  it.each<[Partial<SalonSummary>, number | null, string]>([
    [{ review_count: 0 }, 2.345, "2.3 km · ★ Nuevo"],
    [{}, null, "Ubicación · ★ Nuevo"],
    [{ review_count: 12, review_avg: 4.25 }, 10, "10.0 km · ★ 4.3 (12 reseñas)"],
  ])("card line for %j", (fields, distance, line) => {
    expect(`${distanceText(distance)} · ${ratingText({ id: "s", ...fields })}`).toBe(line);
  });
});
