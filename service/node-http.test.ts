import http from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertSalonRow, startTestService, type TestService } from "../tests/support/service";
import { acceptsGzip } from "./node-http";

describe("acceptsGzip", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["gzip", true],
    ["gzip, deflate, br", true],
    ["br;q=1.0, GZIP;q=0.5", true],
    ["*", true],
    ["identity", false],
    ["gzip;q=0", false],
    ["gzip; q=0, br", false],
    ["deflate, gzipx", false],
  ])("%j → %s", (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

/** A raw GET, so the body comes as sent (fetch would undo the compression). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

describe("answers over node:http", () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
    for (let i = 0; i < 20; i++) await insertSalonRow(t.service, `salon-${i}`, null, `Salón número ${i} con un nombre largo`);
  });
  afterAll(() => t.close());

  it("compresses text answers for clients that take gzip, and only for them", async () => {
    const listing = `${t.url}/api.php?action=salon%2Flist_all`;
    const plain = await rawGet(listing, { "accept-encoding": "identity" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    const listed = JSON.parse(plain.body.toString("utf8")) as { salons: unknown[] };
    expect(listed.salons).toHaveLength(20);

    const zipped = await rawGet(listing, { "accept-encoding": "gzip, br" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);

    // A few bytes are sent as they are.
    const health = await rawGet(`${t.url}/api.php?action=health`, { "accept-encoding": "gzip" });
    expect(health.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(health.body.toString("utf8"))).toMatchObject({ status: "ok" });
  });
});
