// The public salon page's first view: which salon, and its title picture. Pure.
import type { Salon } from "@/lib/salon-record";

export const DEFAULT_PICTURE = "/default_salon.png";

/** A non-empty text. */
export const present = (value: unknown): value is string => typeof value === "string" && value !== "";

export function titlePicture(salon: Pick<Salon, "featuredImage" | "image">): string {
  if (present(salon.featuredImage)) return salon.featuredImage;
  if (present(salon.image)) return salon.image;
  return DEFAULT_PICTURE;
}

/** The salon id of the page: the `id` parameter, else the last path segment after ".../salon/". */
export function salonIdFrom(idParam: string | null, pathname: string): string | null {
  if (idParam) return idParam;
  const segments = pathname.split("/").filter((segment) => segment !== "");
  if (segments.length >= 3 && segments[segments.length - 2] === "salon") {
    try {
      return decodeURIComponent(segments[segments.length - 1]);
    } catch {
      return segments[segments.length - 1];
    }
  }
  return null;
}
