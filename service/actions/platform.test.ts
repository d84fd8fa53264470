import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type TestService } from "../../tests/support/service";
import { createService } from "..";
import { MESSAGES } from "../http";
import { SQLITE_FILE_NAME } from "../storage/db";
import { databaseHostOf, EMBEDDED_HOST } from "../platform/database-info";
import { SETTING_ERRORS, hostOf, mailAddressOf, normalizeDomain } from "../platform/settings";

describe("platform settings helpers", () => {
  it.each([
    ["Brevanto <reservas@brevanto.com>", "reservas@brevanto.com"],
    ['"Brevanto, Reservas" <r@x.test>  ', "r@x.test"],
    ["reservas@brevanto.com", "reservas@brevanto.com"],
    ["  solo@x.test ", "solo@x.test"],
  ])("takes the address out of %j", (sender, address) => {
    expect(mailAddressOf(sender)).toBe(address);
  });

  it.each([
    ["https://brevanto.com", "brevanto.com"],
    ["http://127.0.0.1:3000", "127.0.0.1:3000"],
    ["https://www.brevanto.com/app/", "www.brevanto.com"],
    ["not an address", ""],
  ])("finds the host of %j", (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each([
    [" Reservas.Brevanto.com ", "reservas.brevanto.com"],
    ["localhost:3000", "localhost:3000"],
    ["127.0.0.1:8443", "127.0.0.1:8443"],
    ["mi-salon.com.uy", "mi-salon.com.uy"],
    ["https://brevanto.com", null],
    ["brevanto.com/app", null],
    ["-malo.com", null],
    ["dos..puntos.com", null],
    ["brevanto.com:0", null],
    ["brevanto.com:70000", null],
    ["con espacio.com", null],
    ["", null],
  ])("reads the domain %j as %j", (value, expected) => {
    expect(normalizeDomain(value)).toBe(expected);
  });

  it.each([
    ["postgres://usuario:secreto@db.interno:5433/brevanto", "db.interno:5433"],
    ["postgresql://db.interno/brevanto", "db.interno"],
    ["postgres:///brevanto?host=/var/run/postgresql", "/var/run/postgresql"],
    [undefined, ""],
  ])("tells the database host of %j without its credentials", (url, host) => {
    expect(databaseHostOf(url)).toBe(host);
  });
});

const GOOD = { platformName: "Brevanto Uruguay", domain: "reservas.brevanto.uy", supportEmail: "Ayuda@Brevanto.uy", bookingsEmail: "citas@brevanto.uy" };

/** The engine's own version and encoding, asked without the service. */
async function engineFacts(t: TestService): Promise<{ version: string; encoding: string }> {
  if (t.engine === "sqlite") {
    const db = new BetterSqlite3(path.join(t.dataDir, SQLITE_FILE_NAME), { readonly: true });
    try {
      const { version } = db.prepare("select sqlite_version() as version").get() as { version: string };
      return { version, encoding: String(db.pragma("encoding", { simple: true })) };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: t.config.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query("select current_setting('server_version_num')::int as num, current_setting('server_encoding') as encoding");
    const num = Number(rows[0].num);
    // 150008 is 15.8: the major version, then the minor one.
    return { version: `${Math.floor(num / 10000)}.${num % 10000}`, encoding: String(rows[0].encoding) };
  } finally {
    await client.end();
  }
}

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`platform settings on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({
        engine,
        config: { siteUrl: "https://reservas.example.com", supportEmail: "ayuda@example.com", mailFrom: "Brevanto <citas@example.com>" },
      });
    });
    afterAll(() => t?.close());

    it("refuses anonymous callers, clients and admins, for reading and for saving", async () => {
      const admin = await t.account({ email: "admin@example.com", role: "admin" });
      const client = await t.account({ email: "client@example.com", role: "client" });
      for (const [action, body] of [["superadmin/platform", undefined], ["superadmin/platform/save", GOOD]] as const) {
        const anonymous = await t.call(action, { body });
        expect(anonymous.status).toBe(401);
        expect(anonymous.json).toEqual({ success: false, error: MESSAGES.signInRequired });
        for (const token of [admin.token, client.token]) {
          const res = await t.call(action, { token, body });
          expect(res.status).toBe(403);
          expect(res.json).toEqual({ success: false, error: MESSAGES.superadminRequired });
        }
      }
      const root = await t.account({ email: "root-methods@example.com", role: "superadmin" });
      expect((await t.call("superadmin/platform", { token: root.token, body: {} })).status).toBe(405);
      expect((await t.call("superadmin/platform/save", { token: root.token, method: "GET" })).status).toBe(405);
      // Nothing the refused callers sent was kept.
      expect((await t.call("superadmin/platform", { token: root.token })).json).toMatchObject({ platformName: "Brevanto", domain: "reservas.example.com" });
    });

    it("tells the database's own engine, version and encoding, and starts from the deployment's settings", async () => {
      const root = await t.account({ email: "root@example.com", role: "superadmin" });
      const res = await t.call("superadmin/platform", { token: root.token });
      expect(res.status).toBe(200);
      const facts = await engineFacts(t);
      expect(res.json).toEqual({
        success: true,
        platformName: "Brevanto",
        domain: "reservas.example.com",
        supportEmail: "ayuda@example.com",
        bookingsEmail: "citas@example.com",
        database: {
          engine: engine === "postgres" ? "PostgreSQL" : "SQLite",
          version: facts.version,
          encoding: facts.encoding,
          host: engine === "postgres" ? new URL(t.config.databaseUrl!).host : EMBEDDED_HOST,
        },
      });
      expect(facts.encoding.replace("-", "")).toBe("UTF8");
    });

    it("stores a superadmin's settings and reads them back, also from another service on the same database", async () => {
      const root = await t.account({ email: "root-save@example.com", role: "superadmin" });
      const saved = await t.call("superadmin/platform/save", { token: root.token, body: { ...GOOD, platformName: "  Brevanto   Uruguay " } });
      expect(saved.status).toBe(200);
      const stored = { platformName: "Brevanto Uruguay", domain: "reservas.brevanto.uy", supportEmail: "ayuda@brevanto.uy", bookingsEmail: "citas@brevanto.uy" };
      expect(saved.json).toEqual({ success: true, ...stored });
      expect((await t.call("superadmin/platform", { token: root.token })).json).toMatchObject(stored);

      // A second save replaces the first, setting by setting.
      const again = await t.call("superadmin/platform/save", { token: root.token, body: { ...stored, domain: "localhost:3000" } });
      expect(again.json).toEqual({ success: true, ...stored, domain: "localhost:3000" });

      const second = createService(t.config);
      try {
        await second.ready;
        const res = await second.handle(
          new Request(`http://127.0.0.1/api.php?action=${encodeURIComponent("superadmin/platform")}`, { headers: { authorization: `Bearer ${root.token}` } }),
        );
        expect(await res.json()).toMatchObject({ success: true, ...stored, domain: "localhost:3000" });
      } finally {
        await second.close();
      }
    });

    it.each([
      ["an empty name", { platformName: "  " }, SETTING_ERRORS.platformName],
      ["a name too long", { platformName: "x".repeat(81) }, SETTING_ERRORS.platformName],
      ["a name with a control character", { platformName: "Bre\u0007vanto" }, SETTING_ERRORS.platformName],
      ["a missing name", { platformName: undefined }, SETTING_ERRORS.platformName],
      ["an address for a domain", { domain: "https://brevanto.com" }, SETTING_ERRORS.domain],
      ["a number for a domain", { domain: 42 }, SETTING_ERRORS.domain],
      ["a support address without a domain", { supportEmail: "ayuda@" }, SETTING_ERRORS.supportEmail],
      ["a bookings address that is a list", { bookingsEmail: ["citas@brevanto.uy"] }, SETTING_ERRORS.bookingsEmail],
    ])("refuses %s with 400 and keeps what was stored", async (_label, change, error) => {
      const root = await t.account({ email: `root-bad-${Math.random().toString(36).slice(2, 8)}@example.com`, role: "superadmin" });
      const before = (await t.call("superadmin/platform", { token: root.token })).json;
      const res = await t.call("superadmin/platform/save", { token: root.token, body: { ...GOOD, ...change } });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, error });
      expect((await t.call("superadmin/platform", { token: root.token })).json).toEqual(before);
    });

    it("refuses a body that is not a JSON object, or too large", async () => {
      const root = await t.account({ email: "root-body@example.com", role: "superadmin" });
      const bad = await t.call("superadmin/platform/save", { token: root.token, raw: "[1,2]" });
      expect(bad.status).toBe(400);
      expect(bad.json).toEqual({ success: false, error: MESSAGES.notObject });
      const large = await t.call("superadmin/platform/save", { token: root.token, body: { ...GOOD, extra: "x".repeat(20_000) } });
      expect(large.status).toBe(413);
      expect(large.json).toEqual({ success: false, error: MESSAGES.tooLarge });
    });
  });
}
