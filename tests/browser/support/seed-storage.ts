// Seeds a page's local storage before its scripts run, with made-up Session users
// and salon copies (real accounts come from service-accounts).
import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import type { SessionUser } from "../../../lib/api";
import { readStoredSalon } from "../../../lib/stored-salon";

export type StoredUser = SessionUser;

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

/** This device's copy of a salon as the page left it, read as the app reads it (with its parts); null when there is none. */
export async function storedSalonCopy<T = Record<string, unknown>>(page: Page, salonId: string): Promise<T | null> {
  const stored = await page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>);
  const text = stored[salonKey(salonId)];
  return text === undefined ? null : (readStoredSalon(text, (key) => stored[key] ?? null) as T);
}
