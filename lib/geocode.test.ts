/*
 * Drives the address lookup with hand-written fetch and geocode functions, so no request goes out
 * over the network. The first group follows one call of geocodeAddress from the URL and headers it
 * sends to the position, null or error it gives back. The second hands geocodeInTurn a plan of
 * callbacks and records which query texts are asked, which items reach onError and what the
 * returned copy holds.
 */
import { describe, expect, it } from "vitest";
import { GEOCODER_USER_AGENT, geocodeAddress, geocodeInTurn, nominatimSearchUrl, type GeoPoint } from "./geocode";

/**
 * A Response body can be read only once, so an answer built here serves a single lookup.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });

describe("geocoding one address", () => {
  it("asks for one JSON result with the agent header", async () => {
    const seen: { url: string; headers: Headers }[] = [];
    const point = await geocodeAddress("Av. Brasil 2020 Montevideo", {
      base: "http://geo.test/nominatim/",
      fetch: async (url, init) => {
        // Wrapping the plain header object in Headers makes names case-insensitive, so
        // "User-Agent" as sent is found as "user-agent" below.
        seen.push({ url, headers: new Headers(init?.headers) });
        // Positions arrive as strings under `lat` and `lon`; geocodeAddress parses them and
        // renames `lon` to `lng`. The second result must be ignored.
        return json([{ lat: "-34.9123", lon: "-56.15" }, { lat: "1", lon: "1" }]);
      },
    });
    expect(point).toEqual({ lat: -34.9123, lng: -56.15 });
    // The base above ends in a slash, which is stripped before "/search" is added, so no double
    // slash appears.
    expect(seen[0].url).toBe("http://geo.test/nominatim/search?q=Av.%20Brasil%202020%20Montevideo&format=json&limit=1");
    expect(seen[0].headers.get("user-agent")).toBe(GEOCODER_USER_AGENT);
    // An unescaped & would end `q` after "a" and turn "b" into a parameter of its own.
    expect(nominatimSearchUrl("https://n.test", "a&b")).toBe("https://n.test/search?q=a%26b&format=json&limit=1");
  });

  it.each([
    ["an empty list", json([])],
    ["a list without a position", json([{ lat: "x", lon: "y" }])],
    ["something other than a list", json({ lat: "1", lon: "2" })],
  ])("finds nothing in %s", async (_, answer) => {
    // "x" and "y" parse to NaN and fail the finite check. The plain object has a usable position
    // but is refused because it is no array.
    expect(await geocodeAddress("x", { base: "http://g", fetch: async () => answer })).toBeNull();
  });

  it("hands the caller's signal to the request, so leaving cuts it short", async () => {
    const stop = new AbortController();
    const asked = geocodeAddress("x", {
      base: "http://g",
      // This request never settles by itself: only the abort event rejects it. If the signal were
      // not passed on, the test would hang until its timeout.
      fetch: (_, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("cut", "AbortError")))),
      signal: stop.signal,
    });
    // geocodeAddress runs synchronously up to its first await, so the abort listener is already
    // attached here.
    stop.abort();
    await expect(asked).rejects.toThrow("cut");
  });

  it("lets a failed request reach the caller", async () => {
    await expect(geocodeAddress("x", { base: "http://g", fetch: async () => json({}, 503) })).rejects.toThrow("503");
  });
});

describe("geocoding in turn", () => {
  type Item = { id: string; address: string; at?: GeoPoint };
  // Only "b" has a position already, so it must pass through without its empty address being
  // asked.
  const items: Item[] = [
    { id: "a", address: "uno" },
    { id: "b", address: "", at: { lat: 1, lng: 1 } },
    { id: "c", address: "falla" },
    { id: "d", address: "nada" },
    { id: "e", address: "cinco" },
  ];

  it("sends one request at a time in list order, goes on after a failure, and gives the completed copy", async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const failures: string[] = [];
    const result = await geocodeInTurn(items, {
      needs: (item) => !item.at,
      query: (item) => item.address,
      place: (item, point) => ({ ...item, at: point }),
      async geocode(query) {
        running++;
        most = Math.max(most, running);
        order.push(query);
        // The pause keeps `running` raised across an await. Without it the count would go up and
        // down in one synchronous step, and overlapping calls would still show a `most` of 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (query === "falla") throw new Error("sin red");
        // The latitude is the query's length, so a position shows which text it came from: "uno"
        // gives 3, "cinco" gives 5.
        return query === "nada" ? null : { lat: query.length, lng: 0 };
      },
      onError: (item) => failures.push(item.id),
    });
    expect(most).toBe(1);
    expect(order).toEqual(["uno", "falla", "nada", "cinco"]);
    expect(failures).toEqual(["c"]);
    // The failed "c" and the unfound "d" keep their places in the copy, just without a position.
    expect(result?.map((item) => item.at ?? null)).toEqual([{ lat: 3, lng: 0 }, { lat: 1, lng: 1 }, null, null, { lat: 5, lng: 0 }]);
  });

  it("gives null when nothing was found", async () => {
    const result = await geocodeInTurn(items, {
      needs: () => true,
      query: (item) => item.address,
      place: (item) => item,
      geocode: async () => null,
      onError: () => {},
    });
    // Answers of null are no failures, but they leave nothing placed, so the result is null rather
    // than an unchanged copy.
    expect(result).toBeNull();
  });

  it("asks a query text once per loop, sharing its answer or its failure between items", async () => {
    const asked: string[] = [];
    const failures: string[] = [];
    const result = await geocodeInTurn(
      [
        { id: "a", address: "uno" },
        { id: "b", address: "falla" },
        { id: "c", address: "uno" },
        { id: "d", address: "falla" },
      ] as Item[],
      {
        needs: () => true,
        query: (item) => item.address,
        place: (item, point) => ({ ...item, at: point }),
        async geocode(query) {
          asked.push(query);
          if (query === "falla") throw new Error("sin red");
          return { lat: 7, lng: 8 };
        },
        onError: (item) => failures.push(item.id),
      },
    );
    // Answers are kept by query text, thrown errors included, so "c" and "d" start no request. "d"
    // still reaches onError, with the error kept from "b".
    expect(asked).toEqual(["uno", "falla"]);
    expect(failures).toEqual(["b", "d"]);
    expect(result?.map((item) => item.at ?? null)).toEqual([{ lat: 7, lng: 8 }, null, { lat: 7, lng: 8 }, null]);
  });

  it("starts no request once the signal is aborted, and a request cut short is no item failure", async () => {
    const stop = new AbortController();
    const asked: string[] = [];
    const failures: string[] = [];
    const result = await geocodeInTurn(items, {
      needs: (item) => !item.at,
      query: (item) => item.address,
      place: (item, point) => ({ ...item, at: point }),
      async geocode(query, signal) {
        asked.push(query);
        expect(signal).toBe(stop.signal);
        // The abort comes before the throw because the loop looks at the signal when it catches an
        // error. Without the abort, "a" would go to onError and the loop would move on to "falla".
        stop.abort();
        throw new DOMException("cut", "AbortError");
      },
      onError: (item) => failures.push(item.id),
      signal: stop.signal,
    });
    expect(asked).toEqual(["uno"]);
    expect(failures).toEqual([]);
    expect(result).toBeNull();
  });
});
