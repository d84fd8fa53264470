// The platform settings form's starting values, its save messages and the database tiles, apart from React.
import { resultError, type DatabaseInfo, type PlatformSettings, type ServiceResult } from "@/lib/api";

export const SAVED_NOTICE_MS = 3000;
export const SAVED_TEXT = "Configuración guardada exitosamente";
export const SAVE_FAILED_TEXT = "No se pudo guardar la configuración: ";
export const SAVE_OFFLINE_TEXT = "No se pudo guardar la configuración: no se pudo conectar con el servidor.";

export type SettingsForm = PlatformSettings;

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
export function startingForm(info: Partial<PlatformSettings> | null, siteUrl: string): SettingsForm {
  return {
    platformName: given(info?.platformName) || "Brevanto",
    domain: given(info?.domain) || hostOfUrl(siteUrl),
    supportEmail: given(info?.supportEmail),
    bookingsEmail: given(info?.bookingsEmail),
  };
}

/** What a refused or unanswered save says. */
export function saveFailureText(result: ServiceResult): string {
  return result.offline ? SAVE_OFFLINE_TEXT : `${SAVE_FAILED_TEXT}${resultError(result, "el servidor no la aceptó.")}`;
}

export const UNKNOWN = "Desconocido";

const shown = (...parts: unknown[]): string =>
  parts
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(" ") || UNKNOWN;

/** The tiles of the database in use, as the service read it; all unknown when it could not be read. */
export function databaseTiles(database: DatabaseInfo | undefined): { label: string; text: string }[] {
  return [
    { label: "Host", text: shown(database?.host) },
    { label: "Motor", text: shown(database?.engine, database?.version) },
    { label: "Charset", text: shown(database?.encoding) },
    { label: "Estado", text: database ? "● Conectado" : UNKNOWN },
  ];
}
