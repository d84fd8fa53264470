// The salon page's title picture, looked up on the server while the page is sent,
// so the browser can start fetching it before the page's scripts have drawn it.
import { salonKeyParam } from "@/lib/salon-key";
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

/** The service request that reads the salon the way the page itself does (id or slug). */
export function salonLookupUrl(idOrSlug: string): string {
  return `http://service.local/api.php?action=salon/get_full&${salonKeyParam(idOrSlug)}=${encodeURIComponent(idOrSlug)}`;
}

/** The title picture of the salon `idOrSlug` from a service answer; null when it is not a salon. */
export function pictureFromAnswer(answer: unknown): string | null {
  if (!answer || typeof answer !== "object") return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || !data || typeof data !== "object") return null;
  return hintablePicture(titlePicture(data as Parameters<typeof titlePicture>[0]));
}

/** Asks `handle` (the service) for the salon and gives its title picture's address, or null. */
export async function bannerHint(idOrSlug: string, handle: (request: Request) => Promise<Response>, waitMs = HINT_WAIT_MS): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  const lookup = handle(new Request(salonLookupUrl(idOrSlug)))
    .then((response) => (response.ok ? response.json() : null))
    .then(pictureFromAnswer, () => null);
  try {
    return await Promise.race([lookup, late]);
  } finally {
    clearTimeout(timer);
  }
}
