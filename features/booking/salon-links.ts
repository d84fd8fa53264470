// The contact card's links: Instagram, the static map picture and its Google Maps search. Pure.
import type { Salon } from "@/lib/salon-record";
import { present } from "./salon-profile";

/** Map position used when the salon has none. */
export const DEFAULT_MAP_POSITION = { lat: -34.9011, lng: -56.1645 } as const;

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
