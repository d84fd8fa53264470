// Who calls is decided before the body is read; bodies are cut off at the
// caller's limit as they stream in; JSON nests at most MAX_JSON_DEPTH deep;
// and an anonymous flood of 40 MB bodies leaves `health` as quick as alone.
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { healthUnderFlood, median } from "../tests/support/flood";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { BOOKING_BODY_BYTES } from "./actions/salon";
import { MAX_JSON_DEPTH, MESSAGES, nestsDeeperThan } from "./http";

/**
 * The one salon row of this suite, inserted with `owner` as its admin, so the same id tells the
 * owner's save from that of `other`.
 */
const SALON = "lq0limits_abc123";

/** Sends the headers and a first chunk, then nothing: the answer must come without the rest of the body. */
function answerBeforeBody(url: string, action: string, token?: string): Promise<{ status: number; text: string }> {
  // Nothing here calls request.end(), so a service that waited for the whole body would never
  // answer and the test would run into its timeout instead of passing late.
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/api.php?action=${encodeURIComponent(action)}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "transfer-encoding": "chunked",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    // The promise settles only once the answer has been read to its end, so `text` is complete
    // JSON for the caller to parse.
    request.on("response", (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk) => (text += chunk));
      response.on("end", () => {
        // The request is still open, as its body never ended; destroying it frees the socket,
        // which could otherwise hold up closing the service.
        request.destroy();
        resolve({ status: response.statusCode ?? 0, text });
      });
    });
    request.on("error", reject);
    // The first write also sends the headers. The chunk stops inside a JSON string after 64 kB of
    // filler, so no parser could accept it: a 401 or 403 has to come from the headers and the
    // action alone.
    request.write(`{"salon_id":"${SALON}","banner_data":"data:image/jpeg;base64,${"A".repeat(64 * 1024)}`);
  });
}

/**
 * nested(2, "[", "]") gives "[[1]]": `depth` counts the brackets around `inner`.
 */
const nested = (depth: number, open: string, close: string, inner = "1") => open.repeat(depth) + inner + close.repeat(depth);

describe("access and limits before the body", () => {
  let t: TestService;
  let owner: TestAccount;
  let other: TestAccount;
  let client: TestAccount;

  beforeAll(async () => {
    // The order matters: accounts need the running service, and the salon row needs the owner's
    // account id.
    t = await startTestService();
    owner = await t.account({ email: "owner@example.com", role: "admin" });
    other = await t.account({ email: "other@example.com", role: "admin" });
    client = await t.account({ email: "client@example.com", role: "client" });
    await insertSalonRow(t.service, SALON, owner.account.id);
  });
  afterAll(() => t?.close());

  it("keeps health within a few milliseconds of its time alone while 40 MB anonymous bodies are refused", async () => {
    // The flood runs two at a time, and 40 rounds give the 40 samples of health under it that are
    // counted below.
    const times = await healthUnderFlood(t.url, SALON, { parallel: 2, rounds: 40 });
    const alone = median(times.alone);
    const under = median(times.underFlood);
    // Both a ratio and a difference are bounded because each is weak alone. With 0.5 ms alone the
    // ratio allows up to 5 ms and is the tighter one; with 5 ms alone the ratio would allow 50 ms,
    // but the difference stops at 20 ms.
    const ratio = under / alone;
    expect(times.underFlood.length).toBe(40);
    // Before, one such body held health up for seconds; refusing one now costs about a millisecond.
    const told = `health ${under.toFixed(2)} ms under the flood, ${alone.toFixed(2)} ms alone`;
    // Bounds loose enough for a machine busy with other work; before, the ratio was in the thousands at p90.
    expect(ratio, told).toBeLessThan(10);
    expect(under - alone, told).toBeLessThan(15);
    // The median hides a single long stall, so the slowest answer has its own bound.
    expect(Math.max(...times.underFlood), told).toBeLessThan(200);
    // Every flood is cut off long before its 40 MB are in, and answered 413 (or closed).
    expect(times.floods.length).toBeGreaterThan(4);
    // `every` is true for an empty list, so this means something only after the count above. A
    // null status stands for a connection closed with no status read.
    expect(times.floods.every((f) => f.status === 413 || f.status === null)).toBe(true);
    // Without this, a run in which each flood was merely disconnected would pass too.
    expect(times.floods.some((f) => f.status === 413)).toBe(true);
    expect(median(times.floods.map((f) => f.ms))).toBeLessThan(1000);
    // Growth of the process memory is measured, not its size, so what the runtime takes at rest
    // does not count.
    expect(times.peakRssGrowthBytes).toBeLessThan(150 * 1024 * 1024);
  });

  it("refuses a caller the action never admits before reading its body", async () => {
    // `as const` keeps each row a tuple with a literal status, which then picks the expected
    // message: 401 asks for a sign-in, 403 says the signed-in role is not enough.
    for (const [who, token, status] of [
      ["anonymous", undefined, 401],
      ["a client", client.token, 403],
    ] as const) {
      const answer = await answerBeforeBody(t.url, "salon/banner", token);
      expect(answer.status, who).toBe(status);
      expect(JSON.parse(answer.text).error, who).toBe(status === 401 ? MESSAGES.signInRequired : MESSAGES.forbidden);
    }
  });

  it("limits the body by action and caller, declared or streamed, with a Spanish 413", async () => {
    // `chars` sizes only the name. The JSON around it, and the escaped quotes of salon_data as a
    // string within a string, come on top, so saveOf(BOOKING_BODY_BYTES) is a little over that
    // number of bytes.
    const saveOf = (chars: number) => ({ salon_id: SALON, salon_data: JSON.stringify({ id: SALON, name: "x".repeat(chars) }) });
    // The same action appears with different callers: 300 kB is too much for another salon's
    // admin, while 2 MB passes for the owner, so the limit depends on who owns the salon and not
    // just on the admin role.
    const cases: { what: string; action: string; body: unknown; token?: string; tooLarge: boolean }[] = [
      { what: "an anonymous save just over 256 kB", action: "salon/save_full", body: saveOf(BOOKING_BODY_BYTES), tooLarge: true },
      { what: "a client's save just over 256 kB", action: "salon/save_full", body: saveOf(BOOKING_BODY_BYTES), token: client.token, tooLarge: true },
      { what: "another salon's admin saving 300 kB", action: "salon/save_full", body: saveOf(300_000), token: other.token, tooLarge: true },
      { what: "the owner saving 2 MB", action: "salon/save_full", body: saveOf(2_000_000), token: owner.token, tooLarge: false },
      { what: "an anonymous booking-sized save", action: "salon/save_full", body: saveOf(100_000), tooLarge: false },
      { what: "a login over 16 kB", action: "auth/login", body: { email: "a@example.com", password: "x".repeat(17_000) }, tooLarge: true },
      { what: "a login under 16 kB", action: "auth/login", body: { email: "a@example.com", password: "x".repeat(15_000) }, tooLarge: false },
      { what: "a review over 16 kB", action: "reviews/create", body: { salon_id: SALON, rating: 5, text: "x".repeat(17_000) }, token: client.token, tooLarge: true },
    ];
    for (const { what, action, body, token, tooLarge } of cases) {
      const res = await t.call(action, { body, token });
      // A body within the limit need only not be a 413. The short login, for one, names an account
      // this suite never creates, so its own outcome is left open.
      if (tooLarge) {
        expect(res.status, what).toBe(413);
        expect(res.json?.error, what).toMatch(/demasiado grande/);
      } else expect(res.status, what).not.toBe(413);
    }
    // A declared length over the limit is refused before any of the body is sent.
    const declared = await new Promise<number>((resolve, reject) => {
      const request = http.request(`${t.url}/api.php?action=salon/save_full`, {
        method: "POST",
        headers: { "content-type": "application/json", "content-length": String(40 * 1024 * 1024) },
      });
      request.on("response", (response) => {
        // The answer's body is thrown away; only the status counts here.
        response.resume();
        request.destroy();
        resolve(response.statusCode ?? 0);
      });
      request.on("error", reject);
      // Node holds the headers back until the first write or end. As neither happens, nothing
      // would leave without this flush.
      request.flushHeaders();
    });
    expect(declared).toBe(413);
  });

  it("answers 400 to JSON nested deeper than the limit, in the body or in salon_data, and takes the limit itself", async () => {
    // In the first and last case the nesting sits inside a string, so the outer body is one object
    // deep and only a check of the salon_data text itself can see it. The last case counts one
    // object plus MAX_JSON_DEPTH - 1 lists, exactly the limit, which is still allowed.
    const cases: { what: string; raw: string; token?: string; deep: boolean }[] = [
      { what: "5000 objects deep in salon_data", raw: JSON.stringify({ salon_id: SALON, salon_data: nested(5000, '{"a":', "}") }), token: owner.token, deep: true },
      { what: "200000 lists deep in the body", raw: `{"salon_id":"${SALON}","salon_data":${nested(200_000, "[", "]")}}`, token: owner.token, deep: true },
      { what: "a login 100 objects deep", raw: `{"email":${nested(100, '{"a":', "}")}}`, deep: true },
      { what: "salon_data exactly at the limit", raw: JSON.stringify({ salon_id: SALON, salon_data: `{"notes":${nested(MAX_JSON_DEPTH - 1, "[", "]")}}` }), token: owner.token, deep: false },
    ];
    for (const { what, raw, token, deep } of cases) {
      // `raw` sends the text as written, so the nesting arrives exactly as built.
      const res = await t.call("salon/save_full", { raw, token });
      if (deep) {
        expect(res.status, what).toBe(400);
        expect(res.json?.error, what).toBe(MESSAGES.tooDeep);
      } else expect(res.json?.error, what).not.toBe(MESSAGES.tooDeep);
    }
    // The process must still be answering after the deep bodies, not just have refused them.
    expect((await t.call("health")).status).toBe(200);
  });
});

describe("nestsDeeperThan", () => {
  // The limit is inclusive: two lists pass a maximum of 2, three do not. Brackets inside strings
  // do not count. In the fourth row the quote is escaped, so the string goes on and hides the
  // lists; in the fifth the backslash itself is escaped, so the next quote closes the string and
  // the lists after it bring the depth to 3.
  it.each([
    ["[[1]]", 2, false],
    ["[[[1]]]", 2, true],
    ['{"a":"[[[[[[["}', 1, false],
    ['{"a":"\\"[[[[["}', 1, false],
    ['["\\\\",[[1]]]', 2, true],
  ])("%s deeper than %i: %s", (text, max, deep) => {
    expect(nestsDeeperThan(text, max)).toBe(deep);
  });
});
