// Turns a salon address into a map position: Mapbox first when a token is
// configured, Nominatim second, one request after the other. The request
// function and the logger are handed in, so the rules run without a browser.

export type GeoPoint = { lat: number; lng: number };

export type GeocodeSettings = { mapboxToken: string; mapboxUrl: string; nominatimUrl: string };

export type GeoResponse = { ok: boolean; status: number; json(): Promise<unknown> };
export type GeoRequest = (url: string, init: { headers?: Record<string, string> }) => Promise<GeoResponse>;
export type GeoLog = (message: string, error: unknown) => void;

export type GeocodeDeps = { request: GeoRequest; log: GeoLog };

export const NOMINATIM_DEFAULT_AREA = "Montevideo";
export const NOMINATIM_USER_AGENT = "Brevanto-App-Geocoding-Agent";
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

export function nominatimRequestUrl(settings: GeocodeSettings, address: string, area: string | undefined): string {
  const q = encodeURIComponent(`${address} ${area || NOMINATIM_DEFAULT_AREA}`);
  return `${withoutTrailingSlash(settings.nominatimUrl)}/search?q=${q}&format=json&limit=1`;
}

function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  const la = typeof lat === "string" ? Number(lat) : lat;
  const ln = typeof lng === "string" ? Number(lng) : lng;
  if (typeof la !== "number" || typeof ln !== "number" || !Number.isFinite(la) || !Number.isFinite(ln)) return null;
  if (Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  return { lat: la, lng: ln };
}

async function readJson(request: GeoRequest, url: string, headers?: Record<string, string>): Promise<unknown> {
  const response = await request(url, headers ? { headers } : {});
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

/** Nominatim's first result (`lat` and `lon` as decimal texts); a failed request is logged and gives no point. */
export async function askNominatim(settings: GeocodeSettings, address: string, area: string | undefined, deps: GeocodeDeps): Promise<GeoPoint | null> {
  try {
    const answer = await readJson(deps.request, nominatimRequestUrl(settings, address, area), { "User-Agent": NOMINATIM_USER_AGENT });
    if (!Array.isArray(answer) || answer.length === 0) return null;
    const first = answer[0] as { lat?: unknown; lon?: unknown } | null;
    return first ? pointOf(first.lat, first.lon) : null;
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
