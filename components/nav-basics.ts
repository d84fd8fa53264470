// The piece of navigation the site header shares with the dashboard, kept small
// so public pages do not carry the dashboard's whole navigation.

/** The first letter of a name for an avatar, or the fallback when there is no name. */
export function initialOf(name: unknown, fallback: string): string {
  const text = typeof name === "string" ? name.trim() : "";
  return text ? text.charAt(0).toUpperCase() : fallback;
}
