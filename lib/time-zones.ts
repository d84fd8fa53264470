// The IANA time zones a salon may choose, as this runtime knows them.

/** Whether `zone` names a time zone this runtime knows. */
export function isKnownTimeZone(zone: string): boolean {
  if (zone === "" || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Every zone name this runtime lists, with `current` first when it is not among them. */
export function timeZoneNames(current = ""): string[] {
  const names = typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("timeZone") : [];
  return current !== "" && !names.includes(current) ? [current, ...names] : names;
}

/** "America/Argentina/Buenos_Aires" -> "America / Argentina / Buenos Aires". */
export const timeZoneLabel = (zone: string): string => zone.replaceAll("_", " ").split("/").join(" / ");
