// The security headers of every page and answer, and the pages' content
// policy: exactly our origin plus the outside addresses the settings name
// (Google sign-in, Mapbox, Nominatim, the operator's pictures and clips).
// Pure over the settings it is given.
import type { PublicConfig } from "./public-config";

/** Only the camera (photo capture) and the position (nearby salons) are ever used, and only by our own pages. */
export const PERMISSIONS_POLICY = [
  "camera=(self)",
  "geolocation=(self)",
  "microphone=()",
  "payment=()",
  "usb=()",
  "bluetooth=()",
  "serial=()",
  "hid=()",
  "midi=()",
  "magnetometer=()",
  "gyroscope=()",
  "accelerometer=()",
  "display-capture=()",
  "browsing-topics=()",
].join(", ");

/** The request header that hands a page's nonce from the proxy to the layout. */
export const NONCE_HEADER = "x-nonce";

/** Headers every response carries, pages, files and service answers alike. */
export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Permissions-Policy": PERMISSIONS_POLICY,
  "X-Frame-Options": "DENY",
};

/** The service's answers are never pages: nothing loads from them, nobody frames them. */
export const SERVICE_CSP = "default-src 'none'; frame-ancestors 'none'";

/** Static files: only framing is forbidden (an SVG picture keeps its own styles). */
export const FILE_CSP = "frame-ancestors 'none'";

/** HSTS for a site served over https (a year, subdomains included); nothing over http. */
export function transportHeaders(siteUrl: string): Record<string, string> {
  return /^https:\/\//i.test(siteUrl) ? { "Strict-Transport-Security": "max-age=31536000; includeSubDomains" } : {};
}

/** The origin of an absolute http(s) address; nothing for a site path or anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

const sources = (...addresses: string[]): string =>
  [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null))].map((origin) => ` ${origin}`).join("");

export type PolicySettings = Pick<PublicConfig, "apiUrl" | "googleScriptUrl" | "mapboxUrl" | "nominatimUrl"> & {
  /** Operator pictures and clips that may live on another host. */
  media?: string[];
  /** React's development build evaluates code; production never does. */
  development?: boolean;
};

/**
 * The pages' policy. Scripts: our files, the framework's inline scripts by
 * `nonce`, and the Google sign-in script. Styles allow inline attributes, which
 * the pages' markup carries. Pictures are JPEG data URLs, our own addresses,
 * Mapbox's static maps, and salon or profile pictures given as https addresses.
 */
export function pageCsp(nonce: string, settings: PolicySettings): string {
  const google = sources(settings.googleScriptUrl);
  const media = sources(...(settings.media ?? []));
  const directives = [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'${google}${settings.development ? " 'unsafe-eval'" : ""}`,
    `style-src 'self' 'unsafe-inline'${google}`,
    `img-src 'self' data: blob: https:${sources(settings.mapboxUrl)}${media}`,
    "font-src 'self'",
    `connect-src 'self'${sources(settings.apiUrl, settings.mapboxUrl, settings.nominatimUrl, settings.googleScriptUrl)}`,
    `media-src 'self'${media}`,
    `frame-src${google || " 'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join("; ");
}
