// Geocoding against a local stand-in for Mapbox and Nominatim, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closedPortUrl, json, startLoopback, type Loopback, type Reply, type SeenRequest } from "@/tests/unit/support/loopback";
import {
  MAPBOX_ERROR,
  NOMINATIM_ERROR,
  NOMINATIM_USER_AGENT,
  geocodeAddress,
  needsGeocoding,
  type GeocodeDeps,
  type GeocodeSettings,
} from "./geocode-address";

let server: Loopback;
let origin: string;
/**
 * The server's handler looks these up when a request arrives, so a test may set its replies after
 * the server has started.
 */
let answers: { mapbox: Reply; nominatim: Reply };
let logged: [string, unknown][];

/**
 * Requests go through the real fetch to the loopback server, while log messages are collected as
 * pairs so that tests can check both their text and their order.
 */
const deps: GeocodeDeps = {
  request: (url, init) => fetch(url, init),
  log: (message, error) => logged.push([message, error]),
};

beforeAll(async () => {
  // Chooses the reply by path prefix, which lets one server play both services. A path outside
  // both prefixes gets a 404, so a wrongly built address shows up as a failed request.
  server = await startLoopback((req) => (req.url.startsWith("/mapbox/") ? answers.mapbox : req.url.startsWith("/nominatim/") ? answers.nominatim : { status: 404 }));
  origin = new URL(server.url).origin;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, not replaced, because the array belongs to the server object.
  server.seen.length = 0;
  logged = [];
  // By default both services answer properly but find nothing, so a test sets only the reply it
  // cares about.
  answers = { mapbox: json({ features: [] }), nominatim: json([]) };
});

/**
 * An empty token, the default, turns Mapbox off. The Mapbox base ends in a slash and the Nominatim
 * one does not, so the exact addresses checked below also show that joining them to a path gives
 * no double slash.
 */
const settings = (token = ""): GeocodeSettings => ({ mapboxToken: token, mapboxUrl: `${origin}/mapbox/`, nominatimUrl: `${origin}/nominatim` });
const asked = (prefix: string): SeenRequest[] => server.seen.filter((r) => r.url.startsWith(prefix));

describe("when to geocode", () => {
  const stored = { address: "Av. Brasil 2500", lat: -34.91, lng: -56.15 };
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ["unchanged address with stored non-zero coordinates", "Av. Brasil 2500", stored, false],
    ["changed address", "Av. Italia 100", stored, true],
    ["stored latitude 0", "Av. Brasil 2500", { ...stored, lat: 0 }, true],
    ["stored longitude 0", "Av. Brasil 2500", { ...stored, lng: 0 }, true],
    ["no stored coordinates", "Av. Brasil 2500", { address: "Av. Brasil 2500" }, true],
    ["coordinates that are not numbers", "Av. Brasil 2500", { ...stored, lat: "-34.9" }, true],
    ["empty address", "", { address: "Av. Brasil 2500" }, false],
    ["blank address", "   ", { address: "" }, false],
    ["first address of a salon without one", "Rambla 1", {}, true],
  ])("%s", (_name, address, record, expected) => {
    // The rows for an empty or blank address expect false even though the stored address or
    // position would call for a lookup, because that test comes first. A zero counts as missing,
    // and so does "-34.9", since a string is not a number.
    expect(needsGeocoding(address, record)).toBe(expected);
  });
});

describe("geocodeAddress", () => {
  it("without a Mapbox token asks only Nominatim, with its query, format, limit and agent", async () => {
    // Nominatim sends coordinates as strings; the expected result holds numbers, so the conversion
    // is covered as well.
    answers.nominatim = json([{ lat: "-34.9011", lon: "-56.1645", display_name: "x" }]);
    expect(await geocodeAddress(settings(""), "Av. 18 de Julio 1234", "Centro", deps)).toEqual({ lat: -34.9011, lng: -56.1645 });
    expect(asked("/mapbox/")).toEqual([]);
    const [request] = asked("/nominatim/");
    expect(request.url).toBe("/nominatim/search?q=Av.%2018%20de%20Julio%201234%20Centro&format=json&limit=1");
    expect(request.headers["user-agent"]).toBe(NOMINATIM_USER_AGENT);
    expect(logged).toEqual([]);
  });

  it("adds Montevideo to the Nominatim query, and nothing to the Mapbox one, when the salon has no area", async () => {
    await geocodeAddress(settings("pk.tok"), "Rambla 1", undefined, deps);
    // The missing area leaves the joining space behind, "Rambla 1 ", which is why the path ends in
    // %20 before .json. Trimming the query would change this address.
    expect(asked("/mapbox/")[0].url).toBe("/mapbox/geocoding/v5/mapbox.places/Rambla%201%20.json?access_token=pk.tok&limit=1");
    expect(asked("/nominatim/")[0].query.get("q")).toBe("Rambla 1 Montevideo");
  });

  it("takes Mapbox's first centre as longitude and latitude and does not ask Nominatim", async () => {
    // Mapbox puts longitude first, so [-56.18, -34.9] has to come out as lat -34.9 and lng -56.18.
    // The second feature is there to show that it is ignored.
    answers.mapbox = json({ features: [{ center: [-56.18, -34.9] }, { center: [1, 2] }] });
    expect(await geocodeAddress(settings("pk.tok"), "Sarandí 500", "Ciudad Vieja", deps)).toEqual({ lat: -34.9, lng: -56.18 });
    const [request] = asked("/mapbox/");
    expect(request.url).toBe(`/mapbox/geocoding/v5/mapbox.places/${encodeURIComponent("Sarandí 500 Ciudad Vieja")}.json?access_token=pk.tok&limit=1`);
    expect(asked("/nominatim/")).toEqual([]);
  });

  it("falls back to Nominatim without a console message when Mapbox finds nothing", async () => {
    answers.nominatim = json([{ lat: "-34.8", lon: "-56.2" }]);
    expect(await geocodeAddress(settings("pk.tok"), "Calle sin nombre", "Prado", deps)).toEqual({ lat: -34.8, lng: -56.2 });
    expect(asked("/mapbox/")).toHaveLength(1);
    expect(asked("/nominatim/")).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  // The 500 and the 401 fail on the status check, the HTML page only when its body is parsed as
  // JSON. All three must end in the same logged message and the same fallback.
  it.each<[string, Reply]>([
    ["a server error", { status: 500, body: "boom" }],
    ["an answer that is not JSON", { status: 200, body: "<html>", headers: { "Content-Type": "text/html" } }],
    ["a refused token", json({ message: "Not Authorized - Invalid Token" }, 401)],
  ])("logs a Mapbox failure (%s) and asks Nominatim", async (_name, reply) => {
    answers.mapbox = reply;
    answers.nominatim = json([{ lat: "-34.85", lon: "-56.05" }]);
    expect(await geocodeAddress(settings("pk.tok"), "Av. Italia 100", "Malvín", deps)).toEqual({ lat: -34.85, lng: -56.05 });
    expect(logged.map(([message]) => message)).toEqual([MAPBOX_ERROR]);
    expect(asked("/nominatim/")).toHaveLength(1);
  });

  it("asks one service after the other, never both at once", async () => {
    let open = 0;
    let most = 0;
    server.setHandler(async (req) => {
      open += 1;
      most = Math.max(most, open);
      // Holds each request open for 30 ms. If both services were asked together the two would
      // overlap and most would reach 2.
      await new Promise((r) => setTimeout(r, 30));
      open -= 1;
      return req.url.startsWith("/mapbox/") ? json({ features: [] }) : json([]);
    });
    await geocodeAddress(settings("pk.tok"), "Uno", "Dos", deps);
    // A path such as "/mapbox/geocoding" splits into "", "mapbox" and "geocoding", so index 1 is
    // the service's name.
    expect(server.seen.map((r) => r.url.split("/")[1])).toEqual(["mapbox", "nominatim"]);
    expect(most).toBe(1);
    // The server is shared by the tests, so the replies in answers must be put back in use;
    // otherwise the tests after this one would still get the empty replies above.
    server.setHandler((req) => (req.url.startsWith("/mapbox/") ? answers.mapbox : answers.nominatim));
  });

  it("gives no point, logging both, when both services fail", async () => {
    answers.mapbox = { status: 503 };
    answers.nominatim = { status: 500, body: "down" };
    expect(await geocodeAddress(settings("pk.tok"), "Av. Rivera 3000", "Pocitos", deps)).toBeNull();
    expect(logged.map(([message]) => message)).toEqual([MAPBOX_ERROR, NOMINATIM_ERROR]);
  });

  it("logs an unreachable service like any other failure", async () => {
    // With nothing listening, fetch rejects instead of giving a response with a status, which
    // takes a different way into the same catch.
    const nowhere = new URL(await closedPortUrl()).origin;
    const result = await geocodeAddress({ mapboxToken: "pk.tok", mapboxUrl: nowhere, nominatimUrl: nowhere }, "Av. Rivera 3000", "", deps);
    expect(result).toBeNull();
    expect(logged.map(([message]) => message)).toEqual([MAPBOX_ERROR, NOMINATIM_ERROR]);
  });

  it.each<[string, Reply]>([
    ["an empty list", json([])],
    ["a record instead of a list", json({ lat: "1", lon: "2" })],
    ["coordinates that are not numbers", json([{ lat: "cerca", lon: "-56" }])],
  ])("Nominatim with %s gives no point", async (_name, reply) => {
    answers.nominatim = reply;
    // Checks only that no point comes back, and leaves open whether a malformed answer is also
    // logged.
    expect(await geocodeAddress(settings(""), "Av. Rivera 3000", "Pocitos", deps)).toBeNull();
  });

  it("ignores a Mapbox feature without a usable centre and asks Nominatim", async () => {
    // A feature lacking its center yields null without an exception, so the fallback runs just as
    // it does for an empty list.
    answers.mapbox = json({ features: [{ place_name: "sin centro" }] });
    answers.nominatim = json([{ lat: "-34.7", lon: "-56.3" }]);
    expect(await geocodeAddress(settings("pk.tok"), "Algo", "Cerro", deps)).toEqual({ lat: -34.7, lng: -56.3 });
  });
});
