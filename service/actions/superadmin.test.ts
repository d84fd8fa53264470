/*
 * Runs the superadmin account actions against a started service, once per database engine.
 * Requests go through `t.call` with an account's own token, and the outcome is read back from the
 * answer, from a second action or straight from the tables. The tests of one engine share a
 * service, its data and the account in `root`, so they use different e-mails and salon ids. The
 * test that removes superadmins may put another account in `root`, and the test after it relies on
 * that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { BAD_ROLE } from "./auth";
import { LAST_SUPERADMIN_DELETE, LAST_SUPERADMIN_ROLE, UNKNOWN_SALONS } from "./superadmin";
import { USER_NOT_FOUND } from "./user";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`superadmin account actions on ${engine}`, () => {
    let t: TestService;
    let root: TestAccount;
    beforeAll(async () => {
      t = await startTestService({ engine });
      root = await t.account({ email: "root@example.com", role: "superadmin", nombre: "Root" });
    });
    // The optional call matters when `beforeAll` failed: `t` is still undefined then, and a second
    // error here would hide the first.
    afterAll(() => t?.close());

    // Binds a token to the three actions, so a test reads as who does what. `del` takes an unknown
    // value and `role` a free record, which lets malformed input through the type checker.
    const as = (token: string) => ({
      list: () => t.call("superadmin/users/list", { token }),
      role: (body: Record<string, unknown>) => t.call("superadmin/users/update_role", { token, body }),
      del: (userId: unknown) => t.call("superadmin/users/delete", { token, body: { user_id: userId } }),
    });

    it("lists every account with its salons and whether it has a password", async () => {
      const admin = await t.account({ email: "lista-admin@example.com", role: "admin", nombre: "Ana Admin" });
      const google = await t.account({ email: "lista-google@example.com", role: "client" });
      // With the hash set to null this account has no password, which gives `hasPassword` its
      // false case.
      await t.service.db.updateTable("accounts").set({ password_hash: null }).where("id", "=", google.account.id).execute();
      await insertSalonRow(t.service, "s_lista", admin.account.id, "Salón Lista");
      const res = await as(root.token).list();
      expect(res.status).toBe(200);
      const users = res.json!.users as Record<string, unknown>[];
      // Looked up by address because the list also holds `root` and the accounts of other tests.
      expect(users.find((u) => u.email === "lista-admin@example.com")).toMatchObject({
        id: admin.account.id,
        name: "Ana Admin",
        role: "admin",
        hasPassword: true,
        salones: [{ id: "s_lista", name: "Salón Lista" }],
      });
      expect(users.find((u) => u.email === "lista-google@example.com")).toMatchObject({ role: "client", hasPassword: false, salones: [] });
      // Searching the whole serialised list catches a hash under whatever key or depth it might
      // appear.
      expect(JSON.stringify(users)).not.toMatch(/scrypt|password_hash/);
    });

    it("sets a role with the ticked salons in order, and an empty list for a client clears them", async () => {
      const user = await t.account({ email: "promovido@example.com", role: "client" });
      const owner = await t.account({ email: "otro-dueno@example.com", role: "admin" });
      await insertSalonRow(t.service, "s_uno", owner.account.id, "Uno");
      await insertSalonRow(t.service, "s_dos", owner.account.id, "Dos");
      // The salons were inserted as s_uno, s_dos and are sent the other way round, so the order
      // read back below can only come from the request.
      expect((await as(root.token).role({ user_id: user.account.id, role: "admin", salon_ids: ["s_dos", "s_uno"] })).json).toEqual({ success: true });
      const got = await t.call("user/get", { token: user.token, query: { email: "promovido@example.com" } });
      // The account had no current salon among its links, so the first one sent, s_dos, becomes
      // `salonId` and `salonName`.
      expect(got.json).toMatchObject({ user: { role: "admin", salonId: "s_dos", salonName: "Dos", salones: [{ id: "s_dos", name: "Dos" }, { id: "s_uno", name: "Uno" }] } });
      // The promoted admin is now staff of the salon.
      const staff = await t.call("user/update", { token: user.token, body: { id: user.account.id, salon_id: "s_uno", salon_name: "Uno" } });
      expect(staff.status).toBe(200);

      // An empty list is a request to unlink everything; leaving `salon_ids` out would keep the
      // links.
      expect((await as(root.token).role({ user_id: user.account.id, role: "client", salon_ids: [] })).json).toEqual({ success: true });
      const back = await t.call("user/get", { token: user.token, query: { email: "promovido@example.com" } });
      expect(back.json).toMatchObject({ user: { role: "client", salones: [] } });
    });

    it.each([
      ["an unknown role", { role: "owner" }, 400, BAD_ROLE],
      ["an unknown account", { user_id: 987654, role: "admin" }, 404, USER_NOT_FOUND],
      ["an unknown salon", { role: "admin", salon_ids: ["s_nowhere"] }, 400, UNKNOWN_SALONS],
      ["no account id", { user_id: undefined, role: "admin" }, 400, "Falta el campo user_id."],
      ["an id of the wrong type", { user_id: { $gt: 0 }, role: "admin" }, 400, "El campo user_id no es válido."],
    ])("refuses a role change with %s", async (_label, body, status, error) => {
      // The body runs once per table row on the same database, so a fixed address would collide on
      // the second run.
      const user = await t.account({ email: `rol-${Math.random().toString(36).slice(2)}@example.com`, role: "client" });
      // The row is spread last, so its `user_id` replaces the valid one, even when the value is an
      // explicit undefined.
      const res = await as(root.token).role({ user_id: user.account.id, ...body });
      expect(res.status).toBe(status);
      expect(res.json).toEqual({ success: false, error });
      // Read from the table, since an error answer alone would not show that the role stayed as it
      // was.
      const row = await t.service.db.selectFrom("accounts").select("role").where("id", "=", user.account.id).executeTakeFirstOrThrow();
      expect(row.role).toBe("client");
    });

    it("never leaves the platform without a superadmin", async () => {
      // Together with `root` this makes exactly two superadmins, the smallest number at which one
      // removal is allowed and a second is not.
      const root2 = await t.account({ email: "root2@example.com", role: "superadmin" });
      // Two superadmins removing each other at the same moment: one must stay.
      const [a, b] = await Promise.all([as(root.token).del(root2.account.id), as(root2.token).del(root.account.id)]);
      const remaining = await t.service.db.selectFrom("accounts").select(["id", "email"]).where("role", "=", "superadmin").execute();
      expect(remaining).toHaveLength(1);
      // The loser is refused as the last superadmin, or is already gone (its token no longer works).
      const statuses = [a.status, b.status].sort();
      // The default sort compares as text, which is right for three-digit codes: 200 comes before
      // 401 or 409.
      expect(statuses[0]).toBe(200);
      expect([401, 409]).toContain(statuses[1]);
      const survivor = remaining[0].id === root.account.id ? root : root2;
      // Either account may have been deleted, so `root` must point to the one left before its
      // token is used again.
      if (survivor !== root) root = survivor;

      const self = await as(root.token).del(root.account.id);
      expect(self.status).toBe(409);
      expect(self.json).toEqual({ success: false, error: LAST_SUPERADMIN_DELETE });
      // Losing the role would empty the platform of superadmins just as a deletion would, so this
      // path has its own check and message.
      const demote = await as(root.token).role({ user_id: root.account.id, role: "admin", salon_ids: [] });
      expect(demote.status).toBe(409);
      expect(demote.json).toEqual({ success: false, error: LAST_SUPERADMIN_ROLE });
      // After both refusals the survivor still has its session and its role.
      expect((await as(root.token).list()).status).toBe(200);
    });

    it("deletes an administrator with the salons it owns and all their data, and nothing of other salons", async () => {
      const doomed = await t.account({ email: "borrado@example.com", role: "admin" });
      const helper = await t.account({ email: "ayudante@example.com", role: "admin" });
      const neighbour = await t.account({ email: "vecino@example.com", role: "admin" });
      await insertSalonRow(t.service, "s_doomed", doomed.account.id, "Se va");
      await insertSalonRow(t.service, "s_stays", neighbour.account.id, "Se queda");
      const db = t.service.db;
      // Both salons get the same rows, so s_stays shows whether the deletion reaches too far.
      for (const id of ["s_doomed", "s_stays"]) {
        await db.insertInto("salon_revisions").values({ salon_id: id, revision: 1, record: "{}", created_at: 1 }).execute();
        await db.insertInto("banners").values({ salon_id: id, content_type: "image/jpeg", bytes: new Uint8Array([1, 2]), updated_at: 1 }).execute();
        // The helper writes the reviews and is not deleted, so the review of s_doomed has to go
        // because of its salon, not its author.
        await db.insertInto("reviews").values({ salon_id: id, account_id: helper.account.id, author: "A", rating: 4, text: "Bien", created_at: 1 }).execute();
        await db.insertInto("account_salons").values({ account_id: helper.account.id, salon_id: id }).execute();
      }
      // Makes the salon about to vanish the helper's current one, to see what is left in its
      // place.
      await db.updateTable("accounts").set({ salon_id: "s_doomed", salon_name: "Se va" }).where("id", "=", helper.account.id).execute();

      const res = await as(root.token).del(doomed.account.id);
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ success: true });

      const ids = async (table: "salon_revisions" | "banners" | "reviews" | "account_salons") =>
        (await db.selectFrom(table).select("salon_id").execute()).map((r) => r.salon_id);
      expect((await db.selectFrom("salons").select("id").execute()).map((r) => r.id)).not.toContain("s_doomed");
      for (const table of ["salon_revisions", "banners", "reviews", "account_salons"] as const) {
        // The table name is passed as the message, so a failure in the loop tells which table it
        // was.
        expect(await ids(table), table).not.toContain("s_doomed");
        expect(await ids(table), table).toContain("s_stays");
      }
      expect(await db.selectFrom("accounts").select("id").where("id", "=", doomed.account.id).executeTakeFirst()).toBeUndefined();
      expect(await db.selectFrom("sessions").select("token_hash").where("account_id", "=", doomed.account.id).execute()).toEqual([]);
      const helperNow = await t.call("user/get", { token: helper.token, query: { email: "ayudante@example.com" } });
      expect(helperNow.json).toMatchObject({ user: { salones: [{ id: "s_stays", name: "Se queda" }] } });
      // The helper's current salon moved from s_doomed to the one it is still linked to.
      expect((helperNow.json!.user as { salonId: string }).salonId).toBe("s_stays");

      // A repeated deletion finds no account and answers 404 instead of succeeding again.
      const again = await as(root.token).del(doomed.account.id);
      expect(again.status).toBe(404);
    });
  });
}
