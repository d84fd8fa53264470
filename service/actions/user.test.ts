/*
 * Runs reading and updating an account against a started service, once per database engine. Most
 * tests create their own account, send `user/update` with its token, and check the effect through
 * `user/get`, a sign-in or the table itself. The service and its data are shared within an engine,
 * so addresses must differ from test to test. Refusals are checked twice where it matters: the
 * answer, and that nothing from the refused request was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { insertSalonRow, startTestService, type TestService } from "../../tests/support/service";
import { EMAIL_TAKEN, SHORT_PASSWORD, WRONG_SIGN_IN } from "./auth";
import { BAD_PICTURE, CURRENT_PASSWORD_MISSING, CURRENT_PASSWORD_WRONG, SALON_LINK_REFUSED, USER_NOT_FOUND } from "./user";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`user/get and user/update on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    afterAll(() => t?.close());

    // Signing in is how these tests see which password and address are in force, without reading
    // the hash.
    const login = (email: string, password: string) => t.call("auth/login", { body: { email, password } });

    it("stores the sent fields, and user/get gives them back with the Session user's names", async () => {
      const { account, token } = await t.account({ email: "perfil@example.com", role: "client", nombre: "Pedro" });
      // A picture of some length, so that a column or body limit that is too small would show up
      // here.
      const picture = `data:image/jpeg;base64,${"A".repeat(5000)}`;
      const res = await t.call("user/update", {
        token,
        body: { id: account.id, email: "perfil@example.com", nombre: "Pedro Páez", apellido: "Páez", pais: "+598", telefono: "24001234", celular: 99123456, profileImage: picture },
      });
      expect(res.status).toBe(200);
      // The address is asked for in capitals and still finds the account stored in lower case.
      const got = await t.call("user/get", { token, query: { email: "PERFIL@example.com" } });
      // `celular` was sent as a number and comes back as text. The picture is given under both
      // spellings of its key, and `name` carries the same value as `nombre`.
      expect(got.json).toMatchObject({
        success: true,
        user: { id: account.id, email: "perfil@example.com", name: "Pedro Páez", nombre: "Pedro Páez", apellido: "Páez", role: "client", pais: "+598", telefono: "24001234", celular: "99123456", profileImage: picture, profile_image: picture },
      });
    });

    it("changes the password only when one is sent, and only with the current one", async () => {
      const { account, token } = await t.account({ email: "clave@example.com", role: "admin", password: "Vieja-clave1" });
      // Puts the account's id into each body, so the calls below differ only in the fields under
      // test.
      const update = (body: Record<string, unknown>) => t.call("user/update", { token, body: { id: account.id, ...body } });
      await update({ nombre: "Sin clave" });
      expect((await login("clave@example.com", "Vieja-clave1")).status).toBe(200);
      // An empty password counts as not sent: the old one keeps working, and no error is raised
      // for its length.
      await update({ password: "" });
      expect((await login("clave@example.com", "Vieja-clave1")).status).toBe(200);
      // Five characters are too few. No current password is sent either, yet the answer is about
      // the length, so that is checked first.
      expect((await update({ password: "12345" })).json).toEqual({ success: false, error: SHORT_PASSWORD });
      // The password it already has, as the sign-up step sends it again, needs nothing more.
      expect((await update({ password: "Vieja-clave1" })).status).toBe(200);
      // Leaving out the current password is a 400, an incomplete request; a wrong one, below, is a
      // 403.
      const missing = await update({ password: "Nueva-clave2" });
      expect([missing.status, missing.json]).toEqual([400, { success: false, error: CURRENT_PASSWORD_MISSING }]);
      const wrong = await update({ password: "Nueva-clave2", current_password: "Otra-clave3" });
      expect([wrong.status, wrong.json]).toEqual([403, { success: false, error: CURRENT_PASSWORD_WRONG }]);
      // Neither refusal may have stored the new password.
      expect((await login("clave@example.com", "Vieja-clave1")).status).toBe(200);
      expect((await update({ password: "Nueva-clave2", current_password: "Vieja-clave1" })).status).toBe(200);
      // The old password has to stop working, not just the new one start.
      expect((await login("clave@example.com", "Vieja-clave1")).json).toEqual({ success: false, error: WRONG_SIGN_IN });
      expect((await login("clave@example.com", "Nueva-clave2")).status).toBe(200);
    });

    it("sets a first password on an account without one with no current password", async () => {
      const { account, token } = await t.account({ email: "sin.clave@example.com", role: "client" });
      // The helper creates accounts with a password, so the hash is removed by hand to get one
      // without.
      await t.service.db.updateTable("accounts").set({ password_hash: null }).where("id", "=", account.id).execute();
      // There is no current password to ask for here, so the request goes through without the
      // field.
      expect((await t.call("user/update", { token, body: { id: account.id, password: "Primera-clave1" } })).status).toBe(200);
      expect((await login("sin.clave@example.com", "Primera-clave1")).status).toBe(200);
    });

    it("never changes a role", async () => {
      const { account, token } = await t.account({ email: "escalador@example.com", role: "client" });
      // The role is ignored, not refused: the request answers 200 and the name beside it is saved.
      const res = await t.call("user/update", { token, body: { id: account.id, role: "superadmin", nombre: "Escalador" } });
      expect(res.status).toBe(200);
      // Checking both columns shows that the update did run and left the role alone.
      const row = await t.service.db.selectFrom("accounts").select(["role", "nombre"]).where("id", "=", account.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ role: "client", nombre: "Escalador" });
    });

    it("asks for a new e-mail unless another account has it, keeping a verified address until the new one is verified", async () => {
      const { account, token } = await t.account({ email: "mover@example.com", role: "client", password: "Mover-clave1" });
      await t.account({ email: "ocupado@example.com", role: "client" });
      // The capital O shows that the comparison ignores case. The name in the same request is
      // there to prove, further down, that a refusal saves none of it.
      const taken = await t.call("user/update", { token, body: { id: account.id, email: "Ocupado@example.com", nombre: "No guardado" } });
      expect(taken.status).toBe(409);
      expect(taken.json).toEqual({ success: false, error: EMAIL_TAKEN });
      // The address is stored in lower case as `pendingEmail`, while `email` keeps the verified
      // one.
      const asked = await t.call("user/update", { token, body: { id: account.id, email: "Movido@example.com" } });
      expect(asked.json).toMatchObject({ success: true, user: { email: "mover@example.com", emailVerified: true, pendingEmail: "movido@example.com" } });
      // Until the new address is verified, the old one is still the one to sign in with.
      expect((await login("mover@example.com", "Mover-clave1")).status).toBe(200);
      const row = await t.service.db.selectFrom("accounts").select("nombre").where("id", "=", account.id).executeTakeFirstOrThrow();
      expect(row.nombre).not.toBe("No guardado");
      // Sending the current address again drops the asked change.
      const back = await t.call("user/update", { token, body: { id: account.id, email: "mover@example.com" } });
      expect(back.json).toMatchObject({ user: { email: "mover@example.com", pendingEmail: null } });
    });

    it("moves an account that never verified its address to the new one at once, still unverified", async () => {
      // `verified: false` is the whole difference from the test above: with no verified address to
      // protect, the change need not wait.
      const { account, token } = await t.account({ email: "sin.verificar@example.com", role: "client", password: "Mover-clave1", verified: false });
      const moved = await t.call("user/update", { token, body: { id: account.id, email: "Nuevo.Sitio@example.com" } });
      // The new address takes the place of the old one directly, so nothing is pending, and it
      // starts out unverified as well.
      expect(moved.json).toMatchObject({ success: true, user: { email: "nuevo.sitio@example.com", emailVerified: false, pendingEmail: null } });
      expect((await login("nuevo.sitio@example.com", "Mover-clave1")).status).toBe(200);
    });

    it("links a salon the caller administers, and refuses another's salon without changing anything", async () => {
      const owner = await t.account({ email: "duena@example.com", role: "admin" });
      const stranger = await t.account({ email: "extrano@example.com", role: "admin", nombre: "Extraño" });
      await insertSalonRow(t.service, "s_owned_1", owner.account.id, "Salón Dueña");

      // The caller owns this salon, so it may make it its current one, and the salon also shows up
      // in `salones`.
      const own = await t.call("user/update", { token: owner.token, body: { id: owner.account.id, salon_id: "s_owned_1", salon_name: "Salón Dueña" } });
      expect(own.json).toMatchObject({ user: { salonId: "s_owned_1", salonName: "Salón Dueña", salones: [{ id: "s_owned_1", name: "Salón Dueña" }] } });

      // The name is a valid change on its own. It travels with a salon of another owner to show
      // that the request is refused as a whole.
      const refused = await t.call("user/update", { token: stranger.token, body: { id: stranger.account.id, nombre: "Cambiado", salon_id: "s_owned_1", salon_name: "Robado" } });
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ success: false, error: SALON_LINK_REFUSED });
      const after = await t.call("user/get", { token: stranger.token, query: { email: "extrano@example.com" } });
      // The old name and the empty salon fields show that nothing was written before the refusal.
      expect(after.json).toMatchObject({ user: { nombre: "Extraño", salonId: null, salones: [] } });

    });

    it("lets a superadmin update any account, and answers an unknown account", async () => {
      const target = await t.account({ email: "objetivo@example.com", role: "client" });
      const root = await t.account({ email: "raiz@example.com", role: "superadmin" });
      // The token belongs to one account and the id to another, which a superadmin may do.
      const res = await t.call("user/update", { token: root.token, body: { id: target.account.id, telefono: "555" } });
      expect(res.json).toMatchObject({ success: true, user: { id: target.account.id, telefono: "555" } });
      const got = await t.call("user/get", { token: root.token, query: { email: "objetivo@example.com" } });
      expect(got.json).toMatchObject({ user: { telefono: "555" } });
      // Asked as a superadmin, so the 404 is about the missing account and not about the caller's
      // rights.
      const missing = await t.call("user/get", { token: root.token, query: { email: "nadie@example.com" } });
      expect(missing.status).toBe(404);
      expect(missing.json).toEqual({ success: false, error: USER_NOT_FOUND });
    });

    // Each value fails in its own way: a scheme that runs code, an address that takes its scheme
    // from the page, and a data URL whose type is not an image.
    it.each([
      ["a script address", "javascript:alert(1)"],
      ["a protocol-relative address", "//evil.example/x.png"],
      ["a data URL that is no picture", "data:text/html;base64,PHNjcmlwdD4="],
    ])("refuses %s as picture", async (_label, picture) => {
      // The random part keeps the addresses of the three runs apart, as they share one database.
      const { account, token } = await t.account({ email: `pic-${Math.random().toString(36).slice(2)}@example.com`, role: "client" });
      const res = await t.call("user/update", { token, body: { id: account.id, profileImage: picture } });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, error: BAD_PICTURE });
    });
  });
}
