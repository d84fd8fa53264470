// What one self-registered admin can claim and store: links only to stored
// salons it owns or was made staff of, a set number of owned salons, and a
// bounded history per salon.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertSalonRow, startTestService, type TestService } from "../../tests/support/service";
import { salonIdsOf } from "../storage/accounts";
import { KEPT_REVISIONS } from "../storage/schema";
import { REVISION_BUDGET_CHARS } from "../salon/store";
import { salonDb } from "../salon/tables";
import { configFromEnv, DEFAULT_MAX_SALONS_PER_ACCOUNT } from "../config";
import { salonQuotaMessage } from "./salon";
import { SALON_LINK_REFUSED } from "./user";

// Each save names the revision the last save of that salon was answered with, as a device does.
const revisions = new Map<string, number>();
/**
 * The map is keyed by salon id alone, so two accounts saving the same salon share one revision. On
 * a first save the lookup gives undefined, which JSON.stringify drops, and the record goes out
 * with no revision. Because fields is spread last, a test can override any of the defaults.
 */
async function save(t: TestService, token: string, id: string, fields: Record<string, unknown> = {}) {
  const record = { id, name: `Salón ${id}`, revision: revisions.get(id), ...fields };
  const result = await t.call("salon/save_full", { token, body: { salon_id: id, salon_data: JSON.stringify(record) } });
  // An answer without a numeric revision leaves the map as it was, so the next save of that salon
  // names the last revision that was answered.
  if (typeof result.json?.revision === "number") revisions.set(id, result.json.revision);
  return result;
}

describe("linking a salon with user/update", () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  // If startTestService throws, t is never set; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => t?.close());

  it("refuses an id with no salon yet, and the admin does not become staff when someone creates it later", async () => {
    const squatter = await t.account({ email: "okupa@example.com", role: "admin" });
    const owner = await t.account({ email: "duena@example.com", role: "admin" });
    // The order matters: the link is tried while the id is still free, and only then does the
    // other admin create the salon. A link stored at this point would take effect with that
    // creation, which the empty salonIdsOf result below rules out.
    const link = await t.call("user/update", { token: squatter.token, body: { id: squatter.account.id, salon_id: "s_future_123456", salon_name: "Futuro" } });
    expect(link.status).toBe(403);
    expect(link.json).toEqual({ success: false, error: SALON_LINK_REFUSED });

    expect((await save(t, owner.token, "s_future_123456")).status).toBe(200);
    expect(await salonIdsOf(t.service.db, squatter.account.id)).toEqual([]);
    const read = await t.call("salon/get_full", { token: squatter.token, query: { salon_id: "s_future_123456" } });
    expect((read.json?.data as Record<string, unknown>).clients).toEqual([]);
    // The answer is success even though the address is not taken over, so it proves nothing by
    // itself. What was stored is read back with the owner's token on the next lines.
    expect((await save(t, squatter.token, "s_future_123456", { address: "Robada" })).json?.success).toBe(true);
    const stored = await t.call("salon/get_full", { token: owner.token, query: { salon_id: "s_future_123456" } });
    expect((stored.json?.data as Record<string, unknown>).address).not.toBe("Robada");
  });

  it("links a salon the admin owns or was made staff of, and no other", async () => {
    const owner = await t.account({ email: "propia@example.com", role: "admin" });
    const staff = await t.account({ email: "equipo@example.com", role: "admin" });
    const stranger = await t.account({ email: "ajena@example.com", role: "admin" });
    const root = await t.account({ email: "raiz@example.com", role: "superadmin" });
    // The row goes straight into the database with the owner's account id, so ownership here does
    // not depend on salon/save_full. The staff link is made through the superadmin action instead,
    // which gives the two accepted cases different origins.
    await insertSalonRow(t.service, "s_linked_123456", owner.account.id);
    await t.call("superadmin/users/update_role", { token: root.token, body: { user_id: staff.account.id, role: "admin", salon_ids: ["s_linked_123456"] } });
    const cases = [
      { who: "the owner", account: owner, status: 200 },
      { who: "staff made by a superadmin", account: staff, status: 200 },
      { who: "another salon's admin", account: stranger, status: 403 },
    ];
    for (const { who, account, status } of cases) {
      const res = await t.call("user/update", { token: account.token, body: { id: account.account.id, salon_id: "s_linked_123456", salon_name: "X" } });
      // The second argument puts the case's name in the failure message, since all three cases run
      // inside one test.
      expect(res.status, who).toBe(status);
    }
  });
});

describe("salons per account", () => {
  let t: TestService;
  beforeAll(async () => {
    // A limit of 2 lets the third new salon be the first one refused.
    t = await startTestService({ config: { maxSalonsPerAccount: 2 } });
  });
  afterAll(() => t?.close());

  it("creates up to the limit, refuses the next in Spanish, and still saves the ones it owns", async () => {
    const admin = await t.account({ email: "muchos@example.com", role: "admin" });
    expect((await save(t, admin.token, "s_quota_000001")).status).toBe(200);
    expect((await save(t, admin.token, "s_quota_000002")).status).toBe(200);
    const third = await save(t, admin.token, "s_quota_000003");
    expect(third.status).toBe(403);
    expect(third.json).toEqual({ success: false, error: salonQuotaMessage(2) });
    // The refusal must leave nothing behind: the third id still reads as not found. The save after
    // it, on the second salon, shows that an account at its limit can go on editing what it owns,
    // because only a new salon counts against the limit.
    expect((await t.call("salon/get_full", { query: { salon_id: "s_quota_000003" } })).status).toBe(404);
    expect((await save(t, admin.token, "s_quota_000002", { address: "Calle 2" })).status).toBe(200);
    // Other accounts have their own count; superadmins none.
    const other = await t.account({ email: "otra@example.com", role: "admin" });
    expect((await save(t, other.token, "s_quota_000004")).status).toBe(200);
    const root = await t.account({ email: "root@example.com", role: "superadmin" });
    for (const n of [5, 6, 7]) expect((await save(t, root.token, `s_quota_00000${n}`)).status).toBe(200);
  });

  it("is a setting with a default of 5", () => {
    expect(DEFAULT_MAX_SALONS_PER_ACCOUNT).toBe(5);
    expect(configFromEnv({}).maxSalonsPerAccount).toBe(5);
    expect(configFromEnv({ BREVANTO_MAX_SALONS_PER_ACCOUNT: "12" }).maxSalonsPerAccount).toBe(12);
    // Text that is not a number falls back to the default of 5, rather than to zero or to no
    // limit.
    expect(configFromEnv({ BREVANTO_MAX_SALONS_PER_ACCOUNT: "cero" }).maxSalonsPerAccount).toBe(5);
  });
});

describe("past revisions", () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t?.close());

  it("keeps the newest 20 and never more than 32 MB of them", async () => {
    expect(KEPT_REVISIONS).toBe(20);
    expect(REVISION_BUDGET_CHARS).toBe(32 * 1024 * 1024);
    const admin = await t.account({ email: "historia@example.com", role: "admin" });
    const kept = async (id: string) =>
      salonDb(t.service.db).selectFrom("salon_revisions").select(["revision", "record_size"]).where("salon_id", "=", id).execute();

    // The saves run one after another because each must carry the revision answered to the one
    // before. Thirty saves against a cap of 20 means the oldest have to be dropped.
    for (let n = 0; n < 30; n++) await save(t, admin.token, "s_history_0001", { address: `Calle ${n}` });
    expect((await kept("s_history_0001")).length).toBe(20);

    // 3 MB records: the budget holds fewer than 20 of them.
    const notes = "n".repeat(3 * 1024 * 1024);
    // Fourteen saves stay under the cap of 20, so only the size budget can reduce them. Each note
    // has 3,145,728 characters: ten come to 31,457,280, within the budget of 33,554,432, while
    // eleven come to 34,603,008 and exceed it.
    for (let n = 0; n < 14; n++) await save(t, admin.token, "s_history_0002", { notes: `${n}${notes}` });
    const big = await kept("s_history_0002");
    // Number() keeps this a numeric sum even if the driver returns the column as a string, which +
    // would join as text.
    const total = big.reduce((sum, row) => sum + Number(row.record_size), 0);
    expect(big.length).toBeLessThan(14);
    expect(total).toBeLessThanOrEqual(REVISION_BUDGET_CHARS);
  }, 60_000);
});
