// The few navigation pieces the site header shares with the dashboard, kept small
// so public pages do not carry the dashboard's whole navigation.

export const APK_PATH = "/Brevanto_v2.0.7.apk";

/** The first letter of a name for an avatar, or the fallback when there is no name. */
export function initialOf(name: unknown, fallback: string): string {
  const text = typeof name === "string" ? name.trim() : "";
  return text ? text.charAt(0).toUpperCase() : fallback;
}
