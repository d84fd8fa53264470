/*
 * Checks the user/sessions action against a running service, once per available database engine:
 * without a body it counts the caller's open sessions, and with a close request it ends all of
 * them but the calling one. Each test creates its own accounts, which start with one open session,
 * and adds more by signing in or writing to the database. The expected counts are built up from
 * there, so an extra sign-in in a test shifts every number after it. Tokens of closed sessions are
 * then tried on another action to show they no longer work.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type TestService } from "../../tests/support/service";
import { createSession, hashToken } from "../auth/sessions";
import { MESSAGES } from "../http";
import { BAD_CLOSE } from "./sessions";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`user/sessions on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    afterAll(() => t?.close());

    // Each call opens one more session for the account and returns its token, leaving the earlier
    // ones open.
    const signIn = async (email: string, password: string) => {
      const res = await t.call("auth/login", { body: { email, password } });
      expect(res.status).toBe(200);
      return String(res.json?.token);
    };
    // Returns the whole answer, so callers compare the success flag along with the number.
    const count = async (token: string) => (await t.call("user/sessions", { token })).json;

    it("counts only the caller's own sessions that have not expired", async () => {
      const me = await t.account({ email: "cuenta@example.com", role: "admin" });
      const other = await t.account({ email: "otra@example.com", role: "client" });
      expect(await count(me.token)).toEqual({ success: true, count: 1 });

      await signIn("cuenta@example.com", me.password);
      await signIn("otra@example.com", other.password);
      // An expired session of the account is not open any more.
      await t.service.db
        .insertInto("sessions")
        .values({ token_hash: hashToken("vencida-vencida-vencida-1"), account_id: me.account.id, created_at: 1, expires_at: Date.now() - 1000 })
        .execute();

      // The session the account came with plus one sign-in makes 2; the expired row would make it
      // 3 if it were counted.
      expect(await count(me.token)).toEqual({ success: true, count: 2 });
      expect(await count(other.token)).toEqual({ success: true, count: 2 });
    });

    it("closes every other session of the caller, whose tokens are then refused, and no one else's", async () => {
      const me = await t.account({ email: "cerrar@example.com", role: "admin" });
      const second = await signIn("cerrar@example.com", me.password);
      const third = await signIn("cerrar@example.com", me.password);
      const bystander = await t.account({ email: "ajena@example.com", role: "admin" });
      const bystanderSecond = await signIn("ajena@example.com", bystander.password);
      // The first session, the second and the third. The count is the same whichever of them asks.
      expect(await count(second)).toEqual({ success: true, count: 3 });

      const closed = await t.call("user/sessions", { token: second, body: { close: "others" } });
      expect(closed.status).toBe(200);
      // The calling session survives: 3 open, 2 closed, 1 left.
      expect(closed.json).toEqual({ success: true, closed: 2, count: 1 });

      expect(await count(second)).toEqual({ success: true, count: 1 });
      for (const gone of [me.token, third]) {
        const refused = await t.call("user/get", { token: gone, query: { email: "cerrar@example.com" } });
        expect(refused.status).toBe(401);
        expect(refused.json).toEqual({ success: false, error: MESSAGES.signInRequired });
      }
      // The same request that was just refused succeeds with the surviving token, so the 401s come
      // from the closed sessions and not from the request.
      expect((await t.call("user/get", { token: second, query: { email: "cerrar@example.com" } })).status).toBe(200);
      expect(await count(bystander.token)).toEqual({ success: true, count: 2 });
      expect(await count(bystanderSecond)).toEqual({ success: true, count: 2 });

      // Nothing left to close.
      expect((await t.call("user/sessions", { token: second, body: { close: "others" } })).json).toEqual({ success: true, closed: 0, count: 1 });
    });

    it.each<[string, unknown]>([
      ["no body", undefined],
      ["an empty object", {}],
      ["another value", { close: "all" }],
      ["a number", { close: 1 }],
    ])("refuses a close with %s and closes nothing", async (_label, body) => {
      // The test runs once per case on the same service, so each run needs an email of its own.
      const me = await t.account({ email: `mal-${Math.random().toString(36).slice(2)}@example.com`, role: "client" });
      // A second session is needed for the last check: with only one, the count would be 1 whether
      // or not the close had been carried out.
      await createSession(t.service.db, me.account.id, Date.now(), t.config.sessionTtlMs);
      // Without a body this path is the count call used above, so the method is stated outright to
      // make the "no body" case a close.
      const res = await t.call("user/sessions", { token: me.token, method: "POST", body });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, error: BAD_CLOSE });
      expect(await count(me.token)).toEqual({ success: true, count: 2 });
    });

    it("asks for a session: without a valid token neither count nor close is answered", async () => {
      // A missing token and an unknown one must get the same answer.
      for (const token of [undefined, "no-es-un-token-valido-1234"]) {
        const read = await t.call("user/sessions", { token });
        expect(read.status).toBe(401);
        expect(read.json).toEqual({ success: false, error: MESSAGES.signInRequired });
        const close = await t.call("user/sessions", { token, body: { close: "others" } });
        expect(close.status).toBe(401);
      }
    });
  });
}
