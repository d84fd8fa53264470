import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type TestService } from "../../tests/support/service";
import { MESSAGES } from "../http";
import { hostOf, mailAddressOf } from "./platform";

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
});

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`superadmin/platform on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({
        engine,
        config: { siteUrl: "https://reservas.example.com", supportEmail: "ayuda@example.com", mailFrom: "Brevanto <citas@example.com>" },
      });
    });
    afterAll(() => t?.close());

    it("tells a superadmin the engine in use and the starting values from the settings", async () => {
      const root = await t.account({ email: "root@example.com", role: "superadmin" });
      const res = await t.call("superadmin/platform", { token: root.token });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({
        success: true,
        engine: engine === "postgres" ? "PostgreSQL" : "SQLite",
        domain: "reservas.example.com",
        supportEmail: "ayuda@example.com",
        bookingsEmail: "citas@example.com",
      });
    });

    it("refuses everybody else and answers only GET", async () => {
      const admin = await t.account({ email: "admin@example.com", role: "admin" });
      const client = await t.account({ email: "client@example.com", role: "client" });
      expect((await t.call("superadmin/platform")).json).toEqual({ success: false, error: MESSAGES.signInRequired });
      for (const token of [admin.token, client.token]) {
        const res = await t.call("superadmin/platform", { token });
        expect(res.status).toBe(403);
        expect(res.json).toEqual({ success: false, error: MESSAGES.superadminRequired });
      }
      const root = await t.account({ email: "root2@example.com", role: "superadmin" });
      const posted = await t.call("superadmin/platform", { token: root.token, body: {} });
      expect(posted.status).toBe(405);
    });
  });
}
