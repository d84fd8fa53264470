// Seeds a page's local storage before its scripts run, and makes real accounts
// through the running service.
import { randomBytes } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";

export type StoredUser = {
  id?: number | string;
  email: string;
  name: string;
  role: string;
  profileImage: string | null;
  salonId: string | null;
  salonName: string | null;
  salones: { id: string; name: string }[];
  [key: string]: unknown;
};

export function storedUser(fields: Partial<StoredUser> = {}): StoredUser {
  return {
    email: `nadie-${randomBytes(4).toString("hex")}@brevanto.test`,
    name: "Ana Pérez",
    role: "admin",
    profileImage: null,
    salonId: "lk2abcd_x1y2z3",
    salonName: "Estudio Ana",
    salones: [],
    ...fields,
  };
}

/**
 * Writes the entries once per tab (a marker in session storage), so later
 * loads in the same test see what the page itself stored meanwhile.
 * A value that is a text is stored as is; anything else as JSON.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((items: Record<string, unknown>) => {
    if (window.sessionStorage.getItem("__seeded")) return;
    window.sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(items)) {
      window.localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
    }
  }, entries);
}

export const salonKey = (salonId: string) => `brevanto_salon_${salonId}`;

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${randomBytes(3).toString("hex")}@brevanto.test`;
}

export type Account = { user: Record<string, unknown>; token: string; email: string };

/** Registers an account through the service's own sign-up action. */
export async function registerAccount(
  request: APIRequestContext,
  fields: { role: "client" | "admin"; nombre: string; apellido?: string },
): Promise<Account> {
  const email = uniqueEmail(fields.role);
  const res = await request.post("/api.php?action=auth%2Fregister", {
    data: { nombre: fields.nombre, apellido: fields.apellido ?? "", email, password: `Clave-${randomBytes(6).toString("hex")}!`, role: fields.role },
  });
  const body = (await res.json()) as { success?: boolean; user?: Record<string, unknown>; token?: string; error?: string };
  if (!res.ok() || !body.success || !body.user || !body.token) {
    throw new Error(`Registration failed (${res.status()}): ${body.error ?? "no user"}`);
  }
  return { user: body.user, token: body.token, email };
}

/** Calls one service action with a bearer token, as the pages do. */
export async function callService(
  request: APIRequestContext,
  action: string,
  options: { token?: string; data?: unknown } = {},
): Promise<Record<string, unknown>> {
  const [name, query] = action.split(/&(.*)/s);
  const url = `/api.php?action=${encodeURIComponent(name)}${query ? `&${query}` : ""}`;
  const headers = options.token ? { Authorization: `Bearer ${options.token}` } : undefined;
  const res = options.data === undefined ? await request.get(url, { headers }) : await request.post(url, { headers, data: options.data });
  return (await res.json()) as Record<string, unknown>;
}
