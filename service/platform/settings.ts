// The platform settings kept on the service: what may be stored, how it is
// checked, and the deployment's settings they start from until first saved.
import type { Kysely } from "kysely";
import type { ServiceConfig } from "../config";
import { normalizeEmail } from "@/lib/email-address";
import { refuse, type Answer } from "../http";
import type { Database } from "../storage/schema";

export type PlatformSettings = { platformName: string; domain: string; supportEmail: string; bookingsEmail: string };

export const SETTING_KEYS = ["platformName", "domain", "supportEmail", "bookingsEmail"] as const satisfies readonly (keyof PlatformSettings)[];

type SettingsDatabase = Database & {
  platform_settings: { key: string; value: string; updated_by: number | null; updated_at: number };
};

export const MAX_PLATFORM_NAME = 80;

export const SETTING_ERRORS = {
  platformName: "Escribe el nombre de la plataforma (hasta 80 caracteres).",
  domain: "El dominio no es válido: escribe un nombre como brevanto.com, con el puerto si hace falta (brevanto.com:8443).",
  supportEmail: "El email de soporte no es válido.",
  bookingsEmail: "El email de reservas no es válido.",
} as const;

/** The bare address of a sender setting such as "Brevanto <reservas@example.com>". */
export function mailAddressOf(sender: string): string {
  const bracketed = /<([^<>]+)>\s*$/.exec(sender);
  return (bracketed ? bracketed[1] : sender).trim();
}

/** The host (and port, when given) of the site's address; empty when it is not an address. */
export function hostOf(siteUrl: string): string {
  try {
    return new URL(siteUrl).host;
  } catch {
    return "";
  }
}

const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::([0-9]{1,5}))?$`);

/** A host name with an optional port, lower-cased; null when it is not one. */
export function normalizeDomain(value: string): string | null {
  const domain = value.trim().toLowerCase();
  if (domain.length === 0 || domain.length > 253) return null;
  const match = DOMAIN.exec(domain);
  if (!match) return null;
  if (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535)) return null;
  return domain;
}

/** What the screen shows before anything was saved: the deployment's own settings. */
export function defaultSettings(config: Pick<ServiceConfig, "siteUrl" | "supportEmail" | "mailFrom">): PlatformSettings {
  return {
    platformName: "Brevanto",
    domain: hostOf(config.siteUrl),
    supportEmail: config.supportEmail,
    bookingsEmail: mailAddressOf(config.mailFrom),
  };
}

function text(body: Answer, key: keyof PlatformSettings): string {
  const value = body[key];
  if (typeof value !== "string" || value.includes("\u0000")) refuse(400, SETTING_ERRORS[key]);
  return value;
}

/** The four settings from a request body, checked; any bad one is a 400 naming it. */
export function readSettings(body: Answer): PlatformSettings {
  const platformName = text(body, "platformName").trim().replace(/\s+/g, " ");
  if (platformName === "" || platformName.length > MAX_PLATFORM_NAME || /[\u0000-\u001f\u007f]/.test(platformName)) {
    refuse(400, SETTING_ERRORS.platformName);
  }
  const domain = normalizeDomain(text(body, "domain")) ?? refuse(400, SETTING_ERRORS.domain);
  const supportEmail = normalizeEmail(text(body, "supportEmail")) ?? refuse(400, SETTING_ERRORS.supportEmail);
  const bookingsEmail = normalizeEmail(text(body, "bookingsEmail")) ?? refuse(400, SETTING_ERRORS.bookingsEmail);
  return { platformName, domain, supportEmail, bookingsEmail };
}

/** The stored settings laid over the defaults. */
export async function loadSettings(db: Kysely<Database>, defaults: PlatformSettings): Promise<PlatformSettings> {
  const rows = await (db as unknown as Kysely<SettingsDatabase>).selectFrom("platform_settings").select(["key", "value"]).execute();
  const settings = { ...defaults };
  for (const row of rows) {
    if ((SETTING_KEYS as readonly string[]).includes(row.key)) settings[row.key as keyof PlatformSettings] = row.value;
  }
  return settings;
}

export async function storeSettings(db: Kysely<Database>, settings: PlatformSettings, accountId: number, now: number): Promise<void> {
  const rows = SETTING_KEYS.map((key) => ({ key, value: settings[key], updated_by: accountId, updated_at: now }));
  await (db as unknown as Kysely<SettingsDatabase>)
    .insertInto("platform_settings")
    .values(rows)
    .onConflict((oc) =>
      oc.column("key").doUpdateSet((eb) => ({
        value: eb.ref("excluded.value"),
        updated_by: eb.ref("excluded.updated_by"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    )
    .execute();
}
