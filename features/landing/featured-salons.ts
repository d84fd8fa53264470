// The landing page's featured salons: cards from listed summaries with their
// fallbacks, the random pick of three, and where each card leads. Pure.
import { filledText, salonName, summaryId } from "@/components/public/salon-summary";

export const DEFAULT_AREA = "Centro, Madrid";
export const FEATURED_COUNT = 3;
export const USER_KEY = "brevanto_user";

export type FeaturedCard = { id: string; name: string; slug: string; area: string; picture: string };

/** A card for one summary; a summary without an id has nowhere to lead and gives none. */
export function featuredCard(summary: unknown, stockPicture: string): FeaturedCard | null {
  if (!summary || typeof summary !== "object") return null;
  const fields = summary as Record<string, unknown>;
  const id = summaryId(fields);
  if (!id) return null;
  return {
    id,
    name: salonName(fields),
    slug: filledText(fields.slug),
    area: filledText(fields.area) || DEFAULT_AREA,
    picture: filledText(fields.featuredImage) || filledText(fields.image) || stockPicture,
  };
}

export function featuredCards(summaries: readonly unknown[], stockPicture: string): FeaturedCard[] {
  return summaries.map((summary) => featuredCard(summary, stockPicture)).filter((card): card is FeaturedCard => card !== null);
}

/** A shuffled copy (Fisher–Yates); `random` gives numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function pickFeatured<T>(items: readonly T[], random: () => number = Math.random): T[] {
  return shuffled(items, random).slice(0, FEATURED_COUNT);
}

/** The salon page for a signed-in visitor; otherwise the sign-in page, which then goes on to it. */
export function featuredHref(card: Pick<FeaturedCard, "id" | "slug">, signedIn: boolean): string {
  const key = encodeURIComponent(card.slug || card.id);
  return signedIn ? `/client/salon?id=${key}` : `/login?next=reserve&salon=${key}`;
}

/** Anything stored as the Session user counts, whatever its role or form. */
export function isSignedIn(storage: Pick<Storage, "getItem"> | null): boolean {
  try {
    return storage?.getItem(USER_KEY) != null;
  } catch {
    return false;
  }
}
