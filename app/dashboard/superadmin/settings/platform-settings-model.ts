// The platform settings form's starting values and the database tiles, apart from React.
import type { PlatformInfo } from "@/lib/api";

export const SAVE_BUSY_MS = 1000;
export const SAVED_NOTICE_MS = 3000;
export const SAVED_TEXT = "Configuración guardada exitosamente";

export type SettingsForm = { platformName: string; domain: string; supportEmail: string; bookingsEmail: string };

/** The host of an address, or the empty text. */
export function hostOfUrl(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

const given = (value: unknown): string => (typeof value === "string" ? value : "");

/** Starting values: the service's settings, else the site's own host for the domain. */
export function startingForm(info: PlatformInfo | null, siteUrl: string): SettingsForm {
  return {
    platformName: "Brevanto",
    domain: given(info?.domain) || hostOfUrl(siteUrl),
    supportEmail: given(info?.supportEmail),
    bookingsEmail: given(info?.bookingsEmail),
  };
}

export const UNKNOWN_ENGINE = "Desconocido";

export function databaseTiles(engine: unknown): { label: string; text: string }[] {
  return [
    { label: "Host", text: "localhost" },
    { label: "Motor", text: typeof engine === "string" && engine ? engine : UNKNOWN_ENGINE },
    { label: "Charset", text: "utf8mb4" },
    { label: "Estado", text: "● Conectado" },
  ];
}
