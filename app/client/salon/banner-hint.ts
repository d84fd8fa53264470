// The salon page's title picture, so the browser can start fetching it before
// the page's scripts have drawn it.
import type { LookedUpSalon } from "./salon-lookup";
import { titlePicture } from "./salon-profile";

/** Longer addresses (inline pictures) are already in the page's data; hinting them gains nothing. */
const MAX_HINT_LENGTH = 2048;
/** The page is not held back longer than this waiting for the lookup. */
export const HINT_WAIT_MS = 150;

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

/** The hint from a lookup under way, or null when it is not a salon or takes longer than `waitMs`. */
export async function bannerHint(lookup: Promise<LookedUpSalon | null>, waitMs = HINT_WAIT_MS): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([lookup.then(pictureOf), late]);
  } finally {
    clearTimeout(timer);
  }
}
