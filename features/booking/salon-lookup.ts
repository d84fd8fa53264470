// The salon of the page, looked up on the server while the page is sent: for
// the document title, the title picture's fetch hint and the first view.
import { salonKeyParam } from "@/lib/salon-key";

export type LookedUpSalon = { name?: unknown; address?: unknown; featuredImage?: unknown; image?: unknown };

/** The service request that reads the salon the way the page itself does (id or slug). */
export function salonLookupUrl(idOrSlug: string): string {
  return `http://service.local/api.php?action=salon/get_full&${salonKeyParam(idOrSlug)}=${encodeURIComponent(idOrSlug)}`;
}

/** The salon in a service answer; null when the answer is not a salon. */
export function salonFromAnswer(answer: unknown): LookedUpSalon | null {
  if (!answer || typeof answer !== "object") return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  return success === true && data && typeof data === "object" ? (data as LookedUpSalon) : null;
}

/** Asks `handle` (the service) for the salon; null when it is not found or the service fails. Never rejects. */
export async function lookupSalon(idOrSlug: string, handle: (request: Request) => Promise<Response>): Promise<LookedUpSalon | null> {
  try {
    const response = await handle(new Request(salonLookupUrl(idOrSlug)));
    return response.ok ? salonFromAnswer(await response.json()) : null;
  } catch {
    return null;
  }
}

/** The page's name in its title: the salon's own name, "Salón" until one is known. */
export function salonTitle(salon: LookedUpSalon | null): string {
  return typeof salon?.name === "string" && salon.name.trim() ? salon.name.trim() : "Salón";
}
