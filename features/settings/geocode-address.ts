// Turns a salon address into a map position: Mapbox first when a token is
// configured, Nominatim second, one request after the other. The request
// function and the logger are handed in, so the rules run without a browser.
import { GEOCODER_USER_AGENT, geocodeAddress as searchNominatim, type GeoPoint } from "@/lib/geocode";

export type { GeoPoint };

export type GeocodeSettings = { mapboxToken: string; mapboxUrl: string; nominatimUrl: string };

export type GeoRequest = (url: string, init?: RequestInit) => Promise<Response>;
export type GeoLog = (message: string, error: unknown) => void;

export type GeocodeDeps = { request: GeoRequest; log: GeoLog };

export const NOMINATIM_DEFAULT_AREA = "Montevideo";
export const NOMINATIM_USER_AGENT = GEOCODER_USER_AGENT;
export const MAPBOX_ERROR = "Mapbox geocoding error, falling back to Nominatim";
export const NOMINATIM_ERROR = "Nominatim geocoding error";

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, "");

/** A coordinate that is absent, not a number, or zero has to be looked up again. */
export function isMissingCoordinate(value: unknown): boolean {
  return typeof value !== "number" || !Number.isFinite(value) || value === 0;
}

/** Only a non-empty address that changed, or whose stored position is missing, is looked up. */
export function needsGeocoding(address: string, stored: { address?: string; lat?: unknown; lng?: unknown }): boolean {
  if (address.trim() === "") return false;
  return address !== (stored.address ?? "") || isMissingCoordinate(stored.lat) || isMissingCoordinate(stored.lng);
}

export function mapboxRequestUrl(settings: GeocodeSettings, address: string, area: string | undefined): string {
  const query = encodeURIComponent(`${address} ${area ?? ""}`);
  const params = new URLSearchParams({ access_token: settings.mapboxToken, limit: "1" });
  return `${withoutTrailingSlash(settings.mapboxUrl)}/geocoding/v5/mapbox.places/${query}.json?${params}`;
}

const nominatimQuery = (address: string, area: string | undefined) => `${address} ${area || NOMINATIM_DEFAULT_AREA}`;

function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

async function readJson(request: GeoRequest, url: string): Promise<unknown> {
  const response = await request(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** Mapbox's first feature's centre (longitude, latitude); a failed request is logged and gives no point. */
export async function askMapbox(settings: GeocodeSettings, address: string, area: string | undefined, deps: GeocodeDeps): Promise<GeoPoint | null> {
  try {
    const answer = await readJson(deps.request, mapboxRequestUrl(settings, address, area));
    const features = (answer as { features?: unknown } | null)?.features;
    if (!Array.isArray(features) || features.length === 0) return null;
    const center = (features[0] as { center?: unknown } | null)?.center;
    return Array.isArray(center) ? pointOf(center[1], center[0]) : null;
  } catch (error) {
    deps.log(MAPBOX_ERROR, error);
    return null;
  }
}

/** Nominatim's first result; a failed request is logged and gives no point. */
export async function askNominatim(settings: GeocodeSettings, address: string, area: string | undefined, deps: GeocodeDeps): Promise<GeoPoint | null> {
  try {
    return await searchNominatim(nominatimQuery(address, area), { base: settings.nominatimUrl, fetch: deps.request });
  } catch (error) {
    deps.log(NOMINATIM_ERROR, error);
    return null;
  }
}

/** The position of an address, or null when neither service gives one. */
export async function geocodeAddress(settings: GeocodeSettings, address: string, area: string | undefined, deps: GeocodeDeps): Promise<GeoPoint | null> {
  if (settings.mapboxToken) {
    const point = await askMapbox(settings, address, area, deps);
    if (point) return point;
  }
  return askNominatim(settings, address, area, deps);
}

/** The page's own fetch and console. */
export const browserGeocodeDeps: GeocodeDeps = {
  request: (url, init) => fetch(url, { ...init, cache: "no-store", credentials: "omit" }),
  log: (message, error) => (message === MAPBOX_ERROR ? console.warn(message, error) : console.error(message, error)),
};
