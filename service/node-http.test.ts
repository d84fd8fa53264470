/*
 * Exercises the HTTP layer at three levels: the header parser as a plain function, a test service
 * reached over real connections, and the turn queue by itself. The service tests share one running
 * instance, filled with salons before the first of them and closed after the last. They read raw
 * bytes or write to a bare socket, because an ordinary client would hide the compression or refuse
 * the malformed requests.
 */
import http from "node:http";
import net from "node:net";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertSalonRow, startTestService, type TestService } from "../tests/support/service";
import { acceptsGzip } from "./node-http";
import { turnQueue } from "./turn-queue";

describe("acceptsGzip", () => {
  // The refusals matter as much as the matches: q=0 turns a named gzip down, with or without a
  // space before it, and "gzipx" shows that the whole name is compared, not its beginning.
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
        // Chunks stay Buffers until the end: gzip bytes aren't text, and decoding them piece by
        // piece would corrupt them.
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
    // Twenty long, similar names push the listing past the 1024 bytes below which nothing is
    // compressed, and make it repetitive enough to shrink by more than half.
    for (let i = 0; i < 20; i++) await insertSalonRow(t.service, `salon-${i}`, null, `Salón número ${i} con un nombre largo`);
  });
  afterAll(() => t.close());

  it("compresses text answers for clients that take gzip, and only for them", async () => {
    const listing = `${t.url}/api.php?action=salon%2Flist_all`;
    const plain = await rawGet(listing, { "accept-encoding": "identity" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Vary is expected on the uncompressed answer too; otherwise a cache could hand one client's
    // form to another that asked differently.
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

  it("answers a Host header that makes no address with a 400, and keeps serving", async () => {
    const { port } = new URL(t.url);
    // Each host fails to parse as a URL for its own reason: a space, an unclosed bracket, a port
    // above 65535.
    for (const host of ["a b", "[zz", "x:99999999"]) {
      const answer = await new Promise<string>((resolve, reject) => {
        // The request is written by hand so that the bad Host arrives untouched. "Connection:
        // close" makes the server end the socket, and that end is what resolves the promise.
        const socket = net.connect(Number(port), "127.0.0.1", () =>
          socket.write(`GET /api.php?action=health HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
        );
        let text = "";
        socket.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        socket.on("end", () => resolve(text));
        socket.on("error", reject);
      });
      expect(answer.split("\r\n")[0], host).toBe("HTTP/1.1 400 Bad Request");
      expect(answer, host).toContain('"error":"La solicitud no es válida."');
    }
    const health = await rawGet(`${t.url}/api.php?action=health`, {});
    expect(JSON.parse(health.body.toString("utf8"))).toMatchObject({ status: "ok" });
  });
});

describe("turnQueue", () => {
  // Lets the event loop reach its next setImmediate callbacks, so that one await stands for one
  // turn.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

  it("starts one item per turn of the event loop, in arrival order, past one that throws", async () => {
    const errors: unknown[] = [];
    const inTurn = turnQueue((error) => errors.push(error));
    const started: string[] = [];
    for (const name of ["a", "b", "c"]) {
      inTurn(() => {
        // The name is noted before the throw, so "a" counts as started even though it fails.
        started.push(name);
        if (name === "a") throw new Error("a failed");
      });
    }
    // Queueing alone must run nothing, not even the first item.
    expect(started).toEqual([]);
    await turn();
    expect(started).toEqual(["a"]);
    await turn();
    expect(started).toEqual(["a", "b"]);
    await turn();
    expect(started).toEqual(["a", "b", "c"]);
    expect(errors).toEqual([new Error("a failed")]);

    // Work queued after the queue ran dry starts again.
    inTurn(() => started.push("d"));
    await turn();
    expect(started.at(-1)).toBe("d");
  });
});
