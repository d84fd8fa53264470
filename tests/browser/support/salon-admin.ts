// A real admin account (one per worker, to keep registrations few) and a fresh salon of
// that admin per test, created through the service; the page starts signed in as the admin.
import { expect, test as base, type APIRequestContext } from "@playwright/test";

export type Json = Record<string, unknown>;
export type Admin = { email: string; token: string; user: Json };
export type SalonRecord = Json & {
  id: string;
  name: string;
  employees: Json[];
  clients: Json[];
  services: Json[];
  appointments: Json[];
};

let sequence = 0;
export const uniqueId = () => `${Date.now().toString(36)}_${(++sequence).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export async function call(request: APIRequestContext, action: string, token: string | null, body?: Json, query = ""): Promise<Json> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const url = `/api.php?action=${encodeURIComponent(action)}${query}`;
  const res = body ? await request.post(url, { headers, data: body }) : await request.get(url, { headers });
  const json = (await res.json()) as Json;
  expect(json.success, `${action}: ${JSON.stringify(json).slice(0, 300)}`).toBe(true);
  return json;
}

export type SalonFor = (fields?: Partial<SalonRecord>) => Promise<SalonRecord>;

export const test = base.extend<{ salonFor: SalonFor; serviceCopy: (salonId: string) => Promise<SalonRecord> }, { admin: Admin }>({
  admin: [
    async ({ playwright }, provide, workerInfo) => {
      const request = await playwright.request.newContext({ baseURL: process.env.BREVANTO_TEST_BASE_URL });
      const email = `equipo.${workerInfo.workerIndex}.${uniqueId().replace("_", ".")}@example.com`;
      const answer = await call(request, "auth/register", null, { nombre: "Ana", apellido: "Sosa", email, password: "secreto123", role: "admin" });
      await provide({ email, token: answer.token as string, user: answer.user as Json });
      await request.dispose();
    },
    { scope: "worker" },
  ],
  salonFor: async ({ admin, request, page }, provide) => {
    await provide(async (fields = {}) => {
      const id = uniqueId();
      const salon: SalonRecord = {
        id,
        name: "Estudio Sosa",
        ownerEmail: admin.email,
        ownerName: "Ana Sosa",
        address: "",
        phone: "",
        mobile: "",
        countryCode: "+598",
        createdAt: new Date().toISOString(),
        employees: [],
        clients: [],
        services: [],
        appointments: [],
        ...fields,
      };
      await call(request, "salon/save_full", admin.token, { salon_id: id, salon_data: JSON.stringify(salon) });
      // The shell refreshes the Session user from the account, so the account names this salon too.
      await call(request, "user/update", admin.token, { salon_id: id, salon_name: salon.name });
      const sessionUser = {
        id: admin.user.id,
        email: admin.email,
        name: "Ana Sosa",
        role: "admin",
        profileImage: null,
        salonId: id,
        salonName: salon.name,
        salones: [{ id, name: salon.name }],
      };
      await page.addInitScript(
        ([user, token]) => {
          localStorage.setItem("brevanto_user", user);
          localStorage.setItem("brevanto_token", token);
        },
        [JSON.stringify(sessionUser), admin.token] as const,
      );
      return salon;
    });
  },
  serviceCopy: async ({ admin, request }, provide) => {
    await provide(async (salonId) => {
      const answer = await call(request, "salon/get_full", admin.token, undefined, `&salon_id=${encodeURIComponent(salonId)}`);
      return answer.data as SalonRecord;
    });
  },
});

export { expect };
