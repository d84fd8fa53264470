import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { insertSalonRow, startTestService, type TestService } from "../../tests/support/service";
import { EMAIL_TAKEN, SHORT_PASSWORD, WRONG_SIGN_IN } from "./auth";
import { BAD_PICTURE, SALON_LINK_REFUSED, USER_NOT_FOUND } from "./user";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`user/get and user/update on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    afterAll(() => t?.close());

    const login = (email: string, password: string) => t.call("auth/login", { body: { email, password } });

    it("stores the sent fields, and user/get gives them back with the Session user's names", async () => {
      const { account, token } = await t.account({ email: "perfil@example.com", role: "client", nombre: "Pedro" });
      const picture = `data:image/jpeg;base64,${"A".repeat(5000)}`;
      const res = await t.call("user/update", {
        token,
        body: { id: account.id, email: "perfil@example.com", nombre: "Pedro Páez", apellido: "Páez", pais: "+598", telefono: "24001234", celular: 99123456, profileImage: picture },
      });
      expect(res.status).toBe(200);
      const got = await t.call("user/get", { token, query: { email: "PERFIL@example.com" } });
      expect(got.json).toMatchObject({
        success: true,
        user: { id: account.id, email: "perfil@example.com", name: "Pedro Páez", nombre: "Pedro Páez", apellido: "Páez", role: "client", pais: "+598", telefono: "24001234", celular: "99123456", profileImage: picture, profile_image: picture },
      });
    });

    it("changes the password only when one is sent", async () => {
      const { account, token } = await t.account({ email: "clave@example.com", role: "admin", password: "Vieja-clave1" });
      await t.call("user/update", { token, body: { id: account.id, nombre: "Sin clave" } });
      expect((await login("clave@example.com", "Vieja-clave1")).status).toBe(200);
      await t.call("user/update", { token, body: { id: account.id, password: "" } });
      expect((await login("clave@example.com", "Vieja-clave1")).status).toBe(200);
      expect((await t.call("user/update", { token, body: { id: account.id, password: "12345" } })).json).toEqual({ success: false, error: SHORT_PASSWORD });
      await t.call("user/update", { token, body: { id: account.id, password: "Nueva-clave2" } });
      expect((await login("clave@example.com", "Vieja-clave1")).json).toEqual({ success: false, error: WRONG_SIGN_IN });
      expect((await login("clave@example.com", "Nueva-clave2")).status).toBe(200);
    });

    it("never changes a role", async () => {
      const { account, token } = await t.account({ email: "escalador@example.com", role: "client" });
      const res = await t.call("user/update", { token, body: { id: account.id, role: "superadmin", nombre: "Escalador" } });
      expect(res.status).toBe(200);
      const row = await t.service.db.selectFrom("accounts").select(["role", "nombre"]).where("id", "=", account.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ role: "client", nombre: "Escalador" });
    });

    it("moves the account to a new e-mail unless another account has it", async () => {
      const { account, token } = await t.account({ email: "mover@example.com", role: "client", password: "Mover-clave1" });
      await t.account({ email: "ocupado@example.com", role: "client" });
      const taken = await t.call("user/update", { token, body: { id: account.id, email: "Ocupado@example.com", nombre: "No guardado" } });
      expect(taken.status).toBe(409);
      expect(taken.json).toEqual({ success: false, error: EMAIL_TAKEN });
      const moved = await t.call("user/update", { token, body: { id: account.id, email: "Movido@example.com" } });
      expect(moved.json).toMatchObject({ success: true, user: { email: "movido@example.com" } });
      expect((await login("movido@example.com", "Mover-clave1")).status).toBe(200);
      const row = await t.service.db.selectFrom("accounts").select("nombre").where("id", "=", account.id).executeTakeFirstOrThrow();
      expect(row.nombre).not.toBe("No guardado");
    });

    it("links a salon the caller administers, and refuses another's salon without changing anything", async () => {
      const owner = await t.account({ email: "duena@example.com", role: "admin" });
      const stranger = await t.account({ email: "extrano@example.com", role: "admin", nombre: "Extraño" });
      await insertSalonRow(t.service, "s_owned_1", owner.account.id, "Salón Dueña");

      const own = await t.call("user/update", { token: owner.token, body: { id: owner.account.id, salon_id: "s_owned_1", salon_name: "Salón Dueña" } });
      expect(own.json).toMatchObject({ user: { salonId: "s_owned_1", salonName: "Salón Dueña", salones: [{ id: "s_owned_1", name: "Salón Dueña" }] } });

      const refused = await t.call("user/update", { token: stranger.token, body: { id: stranger.account.id, nombre: "Cambiado", salon_id: "s_owned_1", salon_name: "Robado" } });
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ success: false, error: SALON_LINK_REFUSED });
      const after = await t.call("user/get", { token: stranger.token, query: { email: "extrano@example.com" } });
      expect(after.json).toMatchObject({ user: { nombre: "Extraño", salonId: null, salones: [] } });

    });

    it("lets a superadmin update any account, and answers an unknown account", async () => {
      const target = await t.account({ email: "objetivo@example.com", role: "client" });
      const root = await t.account({ email: "raiz@example.com", role: "superadmin" });
      const res = await t.call("user/update", { token: root.token, body: { id: target.account.id, telefono: "555" } });
      expect(res.json).toMatchObject({ success: true, user: { id: target.account.id, telefono: "555" } });
      const got = await t.call("user/get", { token: root.token, query: { email: "objetivo@example.com" } });
      expect(got.json).toMatchObject({ user: { telefono: "555" } });
      const missing = await t.call("user/get", { token: root.token, query: { email: "nadie@example.com" } });
      expect(missing.status).toBe(404);
      expect(missing.json).toEqual({ success: false, error: USER_NOT_FOUND });
    });

    it.each([
      ["a script address", "javascript:alert(1)"],
      ["a protocol-relative address", "//evil.example/x.png"],
      ["a data URL that is no picture", "data:text/html;base64,PHNjcmlwdD4="],
    ])("refuses %s as picture", async (_label, picture) => {
      const { account, token } = await t.account({ email: `pic-${Math.random().toString(36).slice(2)}@example.com`, role: "client" });
      const res = await t.call("user/update", { token, body: { id: account.id, profileImage: picture } });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, error: BAD_PICTURE });
    });
  });
}
