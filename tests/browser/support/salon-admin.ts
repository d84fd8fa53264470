// A real admin account (one per worker, to keep registrations few) and a fresh salon of
// that admin per test, created through the service; the page starts signed in as the admin.
import { expect, test as base } from "@playwright/test";
import { registerAccount, salonCopy, saveSalon, seedSession, sessionUser, type TestAccount } from "./service-accounts";

export type Json = Record<string, unknown>;
export type Admin = TestAccount;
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

export type SalonFor = (fields?: Partial<SalonRecord>) => Promise<SalonRecord>;

/** Names of the worker's admin and the default name of its salons; a test file may set its own. */
export type AdminNames = { nombre: string; apellido: string; salon: string };

export const test = base.extend<
  { salonFor: SalonFor; serviceCopy: (salonId: string) => Promise<SalonRecord> },
  { admin: Admin; adminNames: AdminNames }
>({
  adminNames: [{ nombre: "Ana", apellido: "Sosa", salon: "Estudio Sosa" }, { scope: "worker", option: true }],
  admin: [
    async ({ adminNames }, provide) => {
      await provide(await registerAccount({ role: "admin", nombre: adminNames.nombre, apellido: adminNames.apellido, password: "secreto123" }));
    },
    { scope: "worker" },
  ],
  salonFor: async ({ admin, adminNames, page }, provide) => {
    const ownerName = `${adminNames.nombre} ${adminNames.apellido}`;
    await provide(async (fields = {}) => {
      const id = uniqueId();
      const salon: SalonRecord = {
        id,
        name: adminNames.salon,
        ownerEmail: admin.email,
        ownerName,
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
      await saveSalon(admin, salon);
      await seedSession(page, sessionUser(admin, ownerName, salon), admin.token);
      return salon;
    });
  },
  serviceCopy: async ({ admin }, provide) => {
    await provide((salonId) => salonCopy<SalonRecord>(admin, salonId));
  },
});

export { expect };
