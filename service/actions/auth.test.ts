/*
 * Drives registration and sign-in over HTTP against a running service, once for each database
 * engine not skipped, and reads the tables directly to confirm what was stored. Tests of one
 * engine share a service and its data, so accounts pile up and a case may lean on an earlier test;
 * before each test only the clock and the rate-limit counters start afresh. The service takes its
 * time from the shared clock variable, which tests move forward to pass a session's lifetime or a
 * limit's window without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type TestService } from "../../tests/support/service";
import { hashToken } from "../auth/sessions";
import { MESSAGES } from "../http";
import { BAD_ROLE, EMAIL_TAKEN, SHORT_PASSWORD, WRONG_SIGN_IN } from "./auth";

const HOUR = 60 * 60 * 1000;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`sign-in and registration on ${engine}`, () => {
    let t: TestService;
    let clock = Date.now();

    beforeAll(async () => {
      t = await startTestService({
        engine,
        config: {
          // Read through a closure, so an assignment to clock in a test reaches the running
          // service at once. The account limit below is lower than the address limit, so three
          // failures on one account trip the first and leave the second at 3 of 6.
          now: () => clock,
          sessionTtlMs: 24 * HOUR,
          loginLimits: { perAccount: { limit: 3, windowMs: HOUR }, perAddress: { limit: 6, windowMs: HOUR } },
        },
      });
    });
    afterAll(() => t?.close());
    beforeEach(async () => {
      clock = Date.now();
      // Requests share one client address, so failures left by one test would count toward the
      // address limit of six in the next.
      await t.service.db.deleteFrom("rate_limits").execute();
    });

    it("registers an account, answers the user with a working token, and keeps only a hash of the password and token", async () => {
      const res = await t.call("auth/register", {
        body: { nombre: "Lucía", apellido: "Gómez", email: "Lucia.Gomez@Example.com", password: "secreto1", role: "admin" },
      });
      expect(res.status).toBe(200);
      const user = res.json!.user as Record<string, unknown>;
      expect(res.json!.success).toBe(true);
      expect(user).toMatchObject({
        email: "lucia.gomez@example.com",
        name: "Lucía Gómez",
        nombre: "Lucía Gómez",
        role: "admin",
        profileImage: null,
        salonId: null,
        salon_id: null,
        salonName: null,
        salones: [],
      });
      expect(typeof user.id).toBe("number");
      const token = res.json!.token as string;
      expect(token.length).toBeGreaterThanOrEqual(40);

      const me = await t.call("user/get", { query: { email: "lucia.gomez@example.com" }, token });
      expect(me.json).toMatchObject({ success: true, user: { id: user.id, nombre: "Lucía Gómez" } });

      const row = await t.service.db.selectFrom("accounts").selectAll().where("id", "=", user.id as number).executeTakeFirstOrThrow();
      // Pins the scheme and the parameters written into the stored hash, so a change to either
      // shows up here.
      expect(row.password_hash).toMatch(/^scrypt\$32768\$8\$1\$/);
      expect(row.password_hash).not.toContain("secreto1");
      const sessions = await t.service.db.selectFrom("sessions").selectAll().where("account_id", "=", row.id).execute();
      // Registration opens exactly one session, stored under the token's hash; the line below then
      // rules the raw token out of every column.
      expect(sessions.map((s) => s.token_hash)).toEqual([hashToken(token)]);
      expect(JSON.stringify(sessions)).not.toContain(token);
    });

    // The last value is the role to expect after a 200 and the error text after a 400.
    it.each([
      ["no role", undefined, 200, "client"],
      ["client", "client", 200, "client"],
      ["admin", "admin", 200, "admin"],
      ["superadmin", "superadmin", 400, BAD_ROLE],
      ["an unknown role", "owner", 400, BAD_ROLE],
      ["a role of the wrong type", ["admin"], 400, "El campo role no es válido."],
    ])("registration with %s", async (_label, role, status, expected) => {
      // A fresh address for each case, so a row left by another case cannot upset the lookup after
      // a refusal.
      const email = `role-${Math.random().toString(36).slice(2)}@example.com`;
      const res = await t.call("auth/register", { body: { nombre: "R", apellido: "", email, password: "secreto1", role } });
      expect(res.status).toBe(status);
      if (status === 200) expect((res.json!.user as { role: string }).role).toBe(expected);
      else {
        expect(res.json).toEqual({ success: false, error: expected });
        expect(await t.service.db.selectFrom("accounts").select("id").where("email", "=", email).executeTakeFirst()).toBeUndefined();
      }
    });

    it.each([
      ["a taken e-mail in other letters", { email: "LUCIA.GOMEZ@example.com", password: "secreto1" }, 409, EMAIL_TAKEN],
      ["a short password", { email: "short@example.com", password: "12345" }, 400, SHORT_PASSWORD],
      ["no password", { email: "nopass@example.com" }, 400, "Falta el campo password."],
      ["no e-mail", { password: "secreto1" }, 400, "Falta el campo email."],
      ["a malformed e-mail", { email: "no-at-sign", password: "secreto1" }, 400, "El correo electrónico no es válido."],
    ])("registration refuses %s", async (_label, body, status, error) => {
      // The case's body is spread last, so a case that omits email or password sends none. The
      // taken e-mail is the one registered by the first test, in capitals: without that account
      // this case would not get its 409.
      const res = await t.call("auth/register", { body: { nombre: "X", apellido: "Y", role: "client", ...body } });
      expect(res.status).toBe(status);
      expect(res.json).toEqual({ success: false, error });
    });

    it("signs in with the right password in any letter case, and refuses every wrong sign-in alike", async () => {
      await t.account({ email: "login@example.com", role: "client", password: "Correcta-1" });
      const google = await t.account({ email: "googleonly@example.com", role: "client" });
      // With a null password_hash no password may match, the empty one included; two of the cases
      // below try it.
      await t.service.db.updateTable("accounts").set({ password_hash: null }).where("id", "=", google.account.id).execute();

      const good = await t.call("auth/login", { body: { email: "LOGIN@example.com", password: "Correcta-1" } });
      expect(good.status).toBe(200);
      expect(good.json).toMatchObject({ success: true, user: { email: "login@example.com", role: "client" } });
      const again = await t.call("auth/login", { body: { email: "login@example.com", password: "Correcta-1" } });
      expect(again.json!.token).not.toBe(good.json!.token);

      // A wrong password, an unknown address, an account without a password and an empty body must
      // get the same status and text, so that the answer doesn't tell which addresses have an
      // account.
      for (const body of [
        { email: "login@example.com", password: "correcta-1" },
        { email: "login@example.com", password: "" },
        { email: "nobody@example.com", password: "Correcta-1" },
        { email: "googleonly@example.com", password: "" },
        { email: "googleonly@example.com", password: "anything" },
        {},
      ]) {
        await t.service.db.deleteFrom("rate_limits").execute();
        const res = await t.call("auth/login", { body });
        expect(res.status, JSON.stringify(body)).toBe(401);
        expect(res.json).toEqual({ success: false, error: WRONG_SIGN_IN });
      }
    });

    it("lets a token expire, and a deleted account's tokens stop working", async () => {
      const { token } = await t.account({ email: "expiry@example.com", role: "client" });
      expect((await t.call("user/get", { query: { email: "expiry@example.com" }, token })).status).toBe(200);
      // One millisecond past the 24-hour session lifetime set in beforeAll.
      clock += 24 * HOUR + 1;
      const late = await t.call("user/get", { query: { email: "expiry@example.com" }, token });
      expect(late.status).toBe(401);
      expect(late.json).toEqual({ success: false, error: MESSAGES.signInRequired });

      clock = Date.now();
      const victim = await t.account({ email: "revoked@example.com", role: "admin" });
      const admin = await t.account({ email: "root@example.com", role: "superadmin" });
      expect((await t.call("user/get", { query: { email: "revoked@example.com" }, token: victim.token })).status).toBe(200);
      const del = await t.call("superadmin/users/delete", { body: { user_id: victim.account.id }, token: admin.token });
      expect(del.json).toMatchObject({ success: true });
      expect((await t.call("user/get", { query: { email: "revoked@example.com" }, token: victim.token })).status).toBe(401);
      expect(await t.service.db.selectFrom("sessions").selectAll().where("account_id", "=", victim.account.id).execute()).toEqual([]);
    });

    it("limits failed sign-ins per account, even with the right password afterwards, until the window passes", async () => {
      await t.account({ email: "target@example.com", role: "client", password: "Correcta-1" });
      for (let i = 0; i < 3; i++) {
        expect((await t.call("auth/login", { body: { email: "target@example.com", password: `wrong${i}` } })).status).toBe(401);
      }
      // The limit is three, so this fourth attempt is refused although its password is right: a
      // full counter outweighs a correct password.
      const blocked = await t.call("auth/login", { body: { email: "target@example.com", password: "Correcta-1" } });
      expect(blocked.status).toBe(429);
      expect(blocked.json).toEqual({ success: false, error: MESSAGES.tooMany });
      // Exactly the window's length: the clock stood still during the failures, so the window must
      // count as over at windowMs itself, not a moment later.
      clock += HOUR;
      expect((await t.call("auth/login", { body: { email: "target@example.com", password: "Correcta-1" } })).status).toBe(200);
    });

    it("a successful sign-in clears the account's failures", async () => {
      await t.account({ email: "forgetful@example.com", role: "client", password: "Correcta-1" });
      // Two rounds of two failures make four, over the limit of three. If success left the count
      // standing, the second round would reach three at its first wrong password and its right one
      // would get a 429.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 2; i++) await t.call("auth/login", { body: { email: "forgetful@example.com", password: "nope" } });
        expect((await t.call("auth/login", { body: { email: "forgetful@example.com", password: "Correcta-1" } })).status).toBe(200);
      }
    });

    it("limits failed sign-ins per address across accounts", async () => {
      await t.account({ email: "spray@example.com", role: "client", password: "Correcta-1" });
      // Each guess names another account, leaving those account counters at 1 of 3, so only the
      // address counter reaches its limit of 6 and blocks the seventh request, whose own account
      // has no failures.
      for (let i = 0; i < 6; i++) {
        expect((await t.call("auth/login", { body: { email: `guess${i}@example.com`, password: "x" } })).status).toBe(401);
      }
      expect((await t.call("auth/login", { body: { email: "spray@example.com", password: "Correcta-1" } })).status).toBe(429);
      const counters = await t.service.db.selectFrom("rate_limits").select("key").execute();
      expect(counters.map((c) => c.key)).toContain("login:address:127.0.0.1");
    });
  });
}
