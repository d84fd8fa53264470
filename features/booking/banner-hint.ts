// The salon page's title picture, drawn on the server and hinted so the browser
// fetches it at once, before the page's scripts have run.
import type { LookedUpSalon } from "./salon-lookup";
import { titlePicture } from "./salon-profile";

/** Longer addresses (inline pictures) are already in the page's data; hinting them gains nothing. */
const MAX_HINT_LENGTH = 2048;

/** The address worth a fetch hint: a path on this site or an http(s) address; none for inline data. */
export function hintablePicture(address: string): string | null {
  if (address.length > MAX_HINT_LENGTH) return null;
  if (address.startsWith("/") && !address.startsWith("//")) return address;
  return /^https?:\/\//i.test(address) ? address : null;
}

/** The title picture worth hinting of a looked-up salon; null without a salon. */
export function pictureOf(salon: LookedUpSalon | null): string | null {
  return salon ? hintablePicture(titlePicture(salon as Parameters<typeof titlePicture>[0])) : null;
}
