// Turning an address into a map position through a Nominatim search service.
// Requests go one at a time; answers live only as long as one loop.
import { getPublicConfig } from "./public-config";

export type GeoPoint = { lat: number; lng: number };

export const GEOCODER_USER_AGENT = "Brevanto-App-Geocoding-Agent";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The search address: `q`, JSON answers, one result. */
export function nominatimSearchUrl(base: string, query: string): string {
  const root = base.replace(/\/+$/, "");
  return `${root}/search?q=${encodeURIComponent(query)}&format=json&limit=1`;
}

/** The first result's position; null when the answer holds none. Failures of the request reach the caller. */
export async function geocodeAddress(
  query: string,
  options: { base?: string; fetch?: Fetch; signal?: AbortSignal } = {},
): Promise<GeoPoint | null> {
  const base = options.base ?? getPublicConfig().nominatimUrl;
  const doFetch = options.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  const response = await doFetch(nominatimSearchUrl(base, query), {
    headers: { "User-Agent": GEOCODER_USER_AGENT, Accept: "application/json" },
    ...(options.signal ? { signal: options.signal } : {}),
  });
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  const results: unknown = await response.json();
  if (!Array.isArray(results) || results.length === 0) return null;
  const first = results[0] as { lat?: unknown; lon?: unknown } | null;
  const lat = Number.parseFloat(String(first?.lat));
  const lng = Number.parseFloat(String(first?.lon));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

type Answer = { point: GeoPoint | null } | { error: unknown };

/**
 * Locates each item that needs it, one request after the other, in list order.
 * A query text is asked once per loop: items sharing it share the answer. A
 * failure for one item goes to `onError` and the loop goes on. Gives back a
 * copy with the positions found, or null when none was found. Once `signal`
 * is aborted no further request starts and the loop gives null.
 */
export async function geocodeInTurn<T extends object>(
  items: readonly T[],
  plan: {
    needs(item: T): boolean;
    query(item: T): string;
    place(item: T, point: GeoPoint): T;
    geocode(query: string, signal?: AbortSignal): Promise<GeoPoint | null>;
    onError(item: T, error: unknown): void;
    signal?: AbortSignal;
  },
): Promise<T[] | null> {
  const answers = new Map<string, Answer>();
  let found = false;
  const out: T[] = [];
  for (const item of items) {
    if (!plan.needs(item)) {
      out.push(item);
      continue;
    }
    const query = plan.query(item);
    let answer = answers.get(query);
    if (!answer) {
      if (plan.signal?.aborted) return null;
      try {
        answer = { point: await plan.geocode(query, plan.signal) };
      } catch (error) {
        // A request cut short because the caller left is no failure of the item.
        if (plan.signal?.aborted) return null;
        answer = { error };
      }
      answers.set(query, answer);
    }
    if ("error" in answer) {
      plan.onError(item, answer.error);
    } else if (answer.point) {
      out.push(plan.place(item, answer.point));
      found = true;
      continue;
    }
    out.push(item);
  }
  return found ? out : null;
}
