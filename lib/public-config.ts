// Settings the browser needs, read on the server at request time and handed to
// the page, so one build serves any deployment (and the tests' stand-ins).
import { androidAppAddress } from "./android-app";

export type PublicConfig = {
  apiUrl: string;
  googleClientId: string;
  googleScriptUrl: string;
  mapboxToken: string;
  mapboxUrl: string;
  nominatimUrl: string;
  siteUrl: string;
  /** Where "App Android" downloads from; empty: the entry is not shown. */
  androidAppUrl: string;
};

declare global {
  interface Window {
    __BREVANTO_CONFIG__?: Partial<PublicConfig>;
  }
}

const env = (name: string): string | undefined => {
  if (typeof process === "undefined" || !process.env) return undefined;
  // A computed key keeps the bundler from freezing the value at build time.
  const value = process.env[name];
  return value === undefined || value === "" ? undefined : value;
};

export function readServerConfig(): PublicConfig {
  return {
    apiUrl: env("NEXT_PUBLIC_API_URL") ?? "/api.php",
    googleClientId: env("NEXT_PUBLIC_GOOGLE_CLIENT_ID") ?? env("GOOGLE_CLIENT_ID") ?? "",
    googleScriptUrl: env("GOOGLE_GSI_SCRIPT_URL") ?? "https://accounts.google.com/gsi/client",
    mapboxToken: env("NEXT_PUBLIC_MAPBOX_TOKEN") ?? "",
    mapboxUrl: env("NEXT_PUBLIC_MAPBOX_URL") ?? "https://api.mapbox.com",
    nominatimUrl: env("NEXT_PUBLIC_NOMINATIM_URL") ?? "https://nominatim.openstreetmap.org",
    siteUrl: (env("SITE_URL") ?? "http://localhost:3000").replace(/\/+$/, ""),
    androidAppUrl: androidAppAddress(env("BREVANTO_ANDROID_APP_URL")),
  };
}

/** The settings in effect here: the page's handed-over copy in a browser, the environment on the server. */
export function getPublicConfig(): PublicConfig {
  const server = readServerConfig();
  if (typeof window === "undefined") return server;
  return { ...server, ...(window.__BREVANTO_CONFIG__ ?? {}) };
}

/** The inline script that hands the settings to the page; `<` is escaped so no value can close the tag. */
export function publicConfigScript(config: PublicConfig = readServerConfig()): string {
  return `window.__BREVANTO_CONFIG__=${JSON.stringify(config).replace(/</g, "\\u003c")};`;
}
