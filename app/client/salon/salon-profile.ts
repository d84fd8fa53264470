// What the public salon page shows around the booking box: the title picture,
// the Instagram link, the gallery, the static map and its Google Maps link,
// and the weekly hours. Pure.
import type { Employee, Salon } from "@/lib/salon-record";
import { isActive } from "./offered-times";

export const DEFAULT_PICTURE = "/default_salon.png";

/** Map position used when the salon has none. */
export const DEFAULT_MAP_POSITION = { lat: -34.9011, lng: -56.1645 } as const;

const present = (value: unknown): value is string => typeof value === "string" && value !== "";

export function titlePicture(salon: Pick<Salon, "featuredImage" | "image">): string {
  if (present(salon.featuredImage)) return salon.featuredImage;
  if (present(salon.image)) return salon.image;
  return DEFAULT_PICTURE;
}

export type InstagramLink = { href: string; text: string };

/** The link for the salon's Instagram value (an address or a handle); null when there is none. */
export function instagramLink(value: unknown, salonName: string): InstagramLink | null {
  if (!present(value)) return null;
  const href = value.startsWith("http") ? value : `https://www.instagram.com/${value.replace("@", "")}`;
  if (value.startsWith("@")) return { href, text: value };
  const segments = value.split("/").filter((segment) => segment !== "");
  const last = segments[segments.length - 1];
  return { href, text: `@${last ?? salonName}` };
}

/** The gallery's pictures, or the default picture when it has none. */
export function galleryPictures(gallery: unknown): string[] {
  const pictures = Array.isArray(gallery) ? gallery.filter(present) : [];
  return pictures.length > 0 ? pictures : [DEFAULT_PICTURE];
}

/** The picture after stepping `by` from `index`, wrapping around. */
export const stepPicture = (index: number, by: number, count: number): number =>
  count > 0 ? (((index + by) % count) + count) % count : 0;

const coordinate = (value: unknown, fallback: number): number => {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
};

export function mapPosition(salon: Pick<Salon, "lat" | "lng">): { lat: number; lng: number } {
  return { lat: coordinate(salon.lat, DEFAULT_MAP_POSITION.lat), lng: coordinate(salon.lng, DEFAULT_MAP_POSITION.lng) };
}

/** The static map picture: one large pin at the salon, zoom 15, 600 by 300 at double density. */
export function staticMapUrl(base: string, token: string, position: { lat: number; lng: number }, dark: boolean): string {
  const style = dark ? "dark-v10" : "light-v10";
  const at = `${position.lng},${position.lat}`;
  const root = base.replace(/\/+$/, "");
  return `${root}/styles/v1/mapbox/${style}/static/pin-l+d97706(${at})/${at},15,0/600x300@2x?access_token=${encodeURIComponent(token)}`;
}

export function googleMapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

export type HoursLine = { day: string; hours: string };

/** The weekly hours of the first active employee with a schedule; null when nobody has one. */
export function salonHours(employees: readonly Employee[]): HoursLine[] | null {
  const source = employees.find(
    (employee) => isActive(employee) && Array.isArray(employee.weeklySchedule) && employee.weeklySchedule.length > 0,
  );
  if (!source?.weeklySchedule) return null;
  return source.weeklySchedule
    .filter((entry) => entry && typeof entry === "object")
    .map((entry) => {
      const shifts = Array.isArray(entry.shifts) ? entry.shifts : [];
      const hours = !entry.isOpen
        ? "Cerrado"
        : shifts.length === 0
          ? "Abierto"
          : shifts.map((shift) => `${shift.start} - ${shift.end}`).join(", ");
      return { day: String(entry.day ?? ""), hours };
    });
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
