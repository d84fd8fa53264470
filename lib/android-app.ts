// Where the Android app is downloaded from: the operator's setting, else the
// package file in `public/`, else nowhere (and no download entry is shown).

/** The package's site path when the operator puts the file in `public/`. */
export const APK_PATH = "/Brevanto_v2.0.7.apk";

/** An http(s) address or a path on this site; anything else (other schemes, `//host`) is no address. */
export function androidAppAddress(value: string | undefined): string {
  const text = value?.trim() ?? "";
  if (text.startsWith("/") && !text.startsWith("//")) return text;
  return /^https?:\/\/[^\s/]/i.test(text) ? text : "";
}
