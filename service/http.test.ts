// Bad input of every kind, for every registered action: never a 500, never a
// stack trace, always a Spanish `error`; and logs never carry a secret.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GOOGLE_TEST_CLIENT_ID, GOOGLE_TEST_ISSUER, startStandIns } from "../tests/browser/support/stand-ins";
import { insertSalonRow, startTestService, type CallResult, type TestAccount, type TestService } from "../tests/support/service";
import { ACCESS } from "./access";
import { ACTIONS } from "./actions";
import { createService } from "./index";
import { makeConfig } from "./config";
import { MESSAGES } from "./http";
import { createSession } from "./auth/sessions";
import { STARTUP_FAILURE } from "./unavailable";

const SALON = "lq0http_abc123";

// Each action's fields as the web pages send them, with a value that passes on its own.
const BASES: Record<string, Record<string, unknown>> = {
  "auth/login": { email: "fixture@example.com", password: "Fixture-clave1" },
  "auth/register": { nombre: "Nuevo", apellido: "Usuario", email: "@", password: "secreto1", role: "client" },
  "auth/google": { email: "g@example.com", name: "G", picture: "https://x/y.png", sub: "1", role: "client", credential: "a.b.c" },
  "auth/logout": {},
  "auth/verify": { token: "a".repeat(43) },
  "auth/verify_resend": { email: "fixture@example.com" },
  "auth/reset_request": { email: "fixture@example.com" },
  "auth/reset_check": { token: "a".repeat(43) },
  "auth/reset_confirm": { token: "a".repeat(43), password: "Nueva-clave1" },
  "user/get": { email: "fixture@example.com" },
  "user/update": { id: 0, email: "fixture@example.com", nombre: "Fixture", apellido: "", password: "", pais: "+598", telefono: "1", celular: "2", profileImage: "", salon_id: "", salon_name: "" },
  "superadmin/users/list": {},
  "superadmin/users/update_role": { user_id: 0, role: "client", salon_ids: [] },
  "superadmin/users/delete": { user_id: 987654321 },
  "salon/get_full": { salon_id: SALON },
  "salon/save_full": { salon_id: SALON, salon_data: JSON.stringify({ id: SALON, name: "X" }) },
  "salon/get": { salon_id: SALON },
  "salon/list_all": {},
  "salon/banner": { salon_id: SALON, banner_data: "data:image/jpeg;base64,AAAA", banner_url: "" },
  "salon/banner_image": { salon_id: SALON },
  "salon/update_coords": { salon_id: SALON, lat: -34.9, lng: -56.2 },
  "reviews/list": { salon_id: SALON },
  "reviews/create": { salon_id: SALON, author: "A", rating: 5, text: "Bien" },
  "notify/booking": { action: "created", clientEmail: "c@example.com", clientName: "C", salonName: "S", salonAddress: "A", salonPhone: "1", employeeName: "E", date: "2030-01-01", time: "10:00", services: "Corte", price: "$10", adminEmail: "a@example.com" },
  "support/send": { name: "N", email: "n@example.com", message: "Hola" },
  "contact/salon": { salonId: SALON, name: "N", email: "n@example.com", message: "Hola" },
};

const BAD_VALUES: [string, unknown][] = [
  ["an object", { $ne: null }],
  ["a list", ["a", { b: 1 }]],
  ["true", true],
  ["a huge number", 1e308],
  ["a negative number", -1],
  ["null", null],
  ["an SQL injection", "'; DROP TABLE accounts; --"],
  ["an SQL tautology", `" OR "1"="1`],
  ["a NUL character", "a\u0000b"],
  ["a lone surrogate", "\ud800"],
  ["markup", "<script>alert(1)</script>"],
  ["a path", "../../../etc/passwd"],
  ["a long text", "x".repeat(10_000)],
  ["a very long text", "é".repeat(300_000)],
];

const STACK = /\bat [\w.<>]+ \(|node_modules|\.ts:\d+|\n\s+at /;

function expectSafe(res: CallResult, label: string) {
  expect(res.status, label).toBeLessThan(500);
  expect(res.json, `${label}: ${res.text.slice(0, 200)}`).not.toBeNull();
  expect(res.text, label).not.toMatch(STACK);
  if (res.json!.success !== true) {
    expect(res.json!.success, label).toBe(false);
    expect(typeof res.json!.error, label).toBe("string");
    expect((res.json!.error as string).length, label).toBeGreaterThan(0);
    expect(res.status, label).toBeGreaterThanOrEqual(400);
  }
}

describe("malformed input", () => {
  let t: TestService;
  let root: TestAccount;
  let fixture: TestAccount;
  let client: TestAccount;

  beforeAll(async () => {
    t = await startTestService({ config: { signUpLimit: { limit: 100000, windowMs: 60_000 }, loginLimits: { perAccount: { limit: 100000, windowMs: 60_000 }, perAddress: { limit: 100000, windowMs: 60_000 } } } });
    root = await t.account({ email: "root@example.com", role: "superadmin" });
    fixture = await t.account({ email: "fixture@example.com", role: "admin", password: "Fixture-clave1" });
    client = await t.account({ email: "client-http@example.com", role: "client" });
    await insertSalonRow(t.service, SALON, fixture.account.id);
  });
  afterAll(() => t?.close());

  const post = (action: string) => (ACTIONS[action]?.methods ?? ["POST"]).includes("POST");

  it("survives a bad value in every field of every registered action", async () => {
    let n = 0;
    for (const action of Object.keys(ACTIONS)) {
      const base = { ...(BASES[action] ?? {}) };
      if ("id" in base) base.id = fixture.account.id;
      if ("user_id" in base && action.endsWith("update_role")) base.user_id = fixture.account.id;
      const fields = Object.keys(base).length > 0 ? Object.keys(base) : ["anything"];
      // Fresh sessions for every action: signing out, or a password set by the superadmin, ends the earlier ones.
      const tokens = [
        await createSession(t.service.db, root.account.id, Date.now(), t.config.sessionTtlMs),
        await createSession(t.service.db, fixture.account.id, Date.now(), t.config.sessionTtlMs),
        undefined,
      ];
      for (const field of fields) {
        for (const [label, value] of BAD_VALUES) {
          const body = { ...base, [field]: value };
          if (action === "auth/register" && field !== "email") body.email = `r${n++}@example.com`;
          for (const token of tokens) {
            const res = post(action)
              ? await t.call(action, { body, token })
              : await t.call(action, { query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === "string" ? v.slice(0, 1500) : JSON.stringify(v)])), token });
            expectSafe(res, `${action} ${field} = ${label}`);
          }
        }
      }
    }
    // Still whole afterwards (the accepted updates may have changed the fixture's password and e-mail, and ended its sessions).
    const fixtureNow = await createSession(t.service.db, fixture.account.id, Date.now(), t.config.sessionTtlMs);
    const rootNow = await createSession(t.service.db, root.account.id, Date.now(), t.config.sessionTtlMs);
    expect((await t.call("user/get", { token: fixtureNow, query: { email: "" } })).status).toBe(200);
    expect((await t.call("superadmin/users/list", { token: rootNow })).status).toBe(200);
    const role = await t.service.db.selectFrom("accounts").select("role").where("id", "=", fixture.account.id).executeTakeFirstOrThrow();
    expect(["admin", "client", "superadmin"]).toContain(role.role);
  }, 240_000);

  it.each([
    ["invalid JSON", "{\"email\": ", 400, MESSAGES.badJson],
    ["a JSON list", "[1, 2]", 400, MESSAGES.notObject],
    ["a JSON text", "\"hola\"", 400, MESSAGES.notObject],
    ["JSON null", "null", 400, MESSAGES.notObject],
    ["a number", "42", 400, MESSAGES.notObject],
    ["bytes that are no text", new Uint8Array([0xff, 0xfe, 0x00, 0x80]), 400, MESSAGES.badJson],
  ])("refuses %s as body", async (_label, raw, status, error) => {
    for (const action of Object.keys(ACTIONS).filter(post)) {
      // A caller the action admits: the body is read only then.
      const token = ACCESS[action].allow.includes("superadmin") ? root.token : client.token;
      const res = await t.call(action, { raw, token });
      expect(res.status, action).toBe(status);
      expect(res.json, action).toEqual({ success: false, error });
    }
  });

  it("refuses a broken multipart body", async () => {
    const res = await t.call("auth/login", { raw: "--xx\r\nnot a part", contentType: "multipart/form-data; boundary=yy" });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error: MESSAGES.badForm });
  });

  it("refuses bodies over each action's limit, announced or streamed, before reading them whole", async () => {
    const big = JSON.stringify({ email: "a@example.com", password: "x".repeat(3 * 1024 * 1024) });
    for (const action of ["auth/login", "auth/register", "user/update", "superadmin/users/delete"]) {
      const res = await t.call(action, { raw: big, token: root.token });
      expect(res.status, action).toBe(413);
      expect(res.json, action).toEqual({ success: false, error: MESSAGES.tooLarge });
    }
    // 256 MB offered: far more than the socket buffers on both sides can hold
    // (tens of megabytes where the kernel tunes them up), so a server that
    // stops reading is told apart from one that reads it all.
    const chunk = new TextEncoder().encode("x".repeat(256 * 1024));
    const chunks = 1024;
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= chunks) return controller.close();
        sent++;
        controller.enqueue(chunk);
      },
    });
    const res = await fetch(`${t.url}/api.php?action=auth%2Flogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: stream,
      // @ts-expect-error Node's fetch needs this for a streamed body.
      duplex: "half",
    }).catch((error: Error) => error);
    if (res instanceof Response) {
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ success: false, error: MESSAGES.tooLarge });
    }
    expect(sent).toBeLessThan(chunks / 4);
  });

  it("answers unknown actions with 404, other methods with 405, and preflights with 204", async () => {
    for (const action of ["", "nope", "auth/LOGIN", "../auth/login", "auth/login/", "__proto__", "constructor", "toString"]) {
      const res = await t.call(action);
      expect(res.status, action).toBe(404);
      expect(res.json, action).toEqual({ success: false, error: MESSAGES.unknownAction });
    }
    const wrong = await t.call("auth/login", { method: "GET" });
    expect(wrong.status).toBe(405);
    expect(wrong.json).toEqual({ success: false, error: MESSAGES.badMethod });
    expect((await t.call("superadmin/users/list", { method: "DELETE", token: root.token })).status).toBe(405);
    const pre = await t.call("auth/login", { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
  });

  it("reads the action from the query whether or not its slash is encoded", async () => {
    const token = await createSession(t.service.db, fixture.account.id, Date.now(), t.config.sessionTtlMs);
    const plain = await fetch(`${t.url}/api.php?action=user/get&email=fixture%40example.com`, { headers: { authorization: `Bearer ${token}` } });
    expect(await plain.json()).toMatchObject({ success: true, user: { email: "fixture@example.com" } });
    const encoded = await fetch(`${t.url}/api.php?action=user%2Fget&email=fixture%40example.com`, { headers: { authorization: `Bearer ${token}` } });
    expect(encoded.status).toBe(200);
    expect(encoded.headers.get("content-type")).toMatch(/^application\/json/);
    expect(encoded.headers.get("cache-control")).toBe("no-store");
  });

  it.each([
    ["no scheme", (tok: string) => tok],
    ["another scheme", (tok: string) => `Basic ${tok}`],
    ["a changed token", (tok: string) => `Bearer ${tok.slice(0, -2)}AA`],
    ["a token with SQL", () => "Bearer ' OR 1=1 --"],
    ["a huge token", () => `Bearer ${"a".repeat(12_000)}`],
  ])("treats a bearer header with %s as no session", async (_label, header) => {
    const res = await t.call("superadmin/users/list", { headers: { authorization: header(root.token) } });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, error: MESSAGES.signInRequired });
  });
});

describe("failures inside an action", () => {
  it("become a plain 500 answer without details, and the log line names the action only", async () => {
    const logs: unknown[] = [];
    const { mkdtempSync, rmSync } = await import("node:fs");
    const dir = mkdtempSync(`${(await import("node:os")).tmpdir()}/brevanto-500-`);
    const service = createService(makeConfig({ dataDir: dir, workers: [], log: (...entry) => logs.push(entry) }), {
      actions: {
        ...ACTIONS,
        "auth/login": {
          methods: ["POST"],
          async handler() {
            throw new Error("boom in /secret/path.ts:12");
          },
        },
      },
    });
    const res = await service.handle(new Request("http://127.0.0.1/api.php?action=auth/login", { method: "POST", body: "{}" }));
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: false, error: MESSAGES.internal });
    expect(JSON.stringify(logs)).toContain("auth/login");
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a database that cannot start answers 503 in Spanish", async () => {
    const service = createService(makeConfig({ dataDir: "/tmp", databaseUrl: "postgres://nobody@127.0.0.1:1/none", workers: [], log: () => {} }));
    const res = await service.handle(new Request("http://127.0.0.1/api.php?action=salon%2Flist_all"));
    if (ACTIONS["salon/list_all"]) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ success: false, error: STARTUP_FAILURE.es, error_en: STARTUP_FAILURE.en });
    }
    const login = await service.handle(new Request("http://127.0.0.1/api.php?action=auth/login", { method: "POST", body: "{}" }));
    expect(login.status).toBe(503);
    await service.close();
  });
});

describe("logs", () => {
  it("carry no password, token or ID token", async () => {
    const standIns = await startStandIns();
    const t = await startTestService({
      config: { googleClientId: GOOGLE_TEST_CLIENT_ID, googleJwksUrl: standIns.jwksUrl, googleIssuers: [GOOGLE_TEST_ISSUER] },
    });
    try {
      const password = "Muy-Secreta-Clave-9";
      const reg = await t.call("auth/register", { body: { nombre: "L", apellido: "G", email: "logs@example.com", password, role: "admin" } });
      const token = reg.json!.token as string;
      await t.call("auth/login", { body: { email: "logs@example.com", password } });
      await t.call("auth/login", { body: { email: "logs@example.com", password: `${password}-wrong` } });
      await t.call("user/update", { token, body: { password: "Otra-Clave-Secreta-8" } });
      const credential = await standIns.mint({ email: "logs-google@example.com" });
      const google = await t.call("auth/google", { body: { credential, role: "client" } });
      await t.call("auth/google", { body: { credential: `${credential}x`, role: "client" } });
      await t.call("superadmin/users/list", { token });
      const text = JSON.stringify(t.logs);
      expect(t.logs.length).toBeGreaterThan(5);
      for (const secret of [password, "Otra-Clave-Secreta-8", token, google.json!.token as string, credential, credential.split(".")[2]]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await t.close();
      await standIns.close();
    }
  });
});
