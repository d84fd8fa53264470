// The server's half of the download entry: a package file in `public/` counts
// when the setting names no address.
import { existsSync } from "node:fs";
import path from "node:path";
import { APK_PATH } from "./android-app";
import type { PublicConfig } from "./public-config";

// The operator's folder, looked at when the page is asked for: nothing to trace at build time.
const PUBLIC_DIR = path.join(/* turbopackIgnore: true */ process.cwd(), "public");

export function withPackagedApp(config: PublicConfig, publicDir = PUBLIC_DIR): PublicConfig {
  if (config.androidAppUrl) return config;
  const file = path.join(publicDir, APK_PATH.slice(1));
  return existsSync(file) ? { ...config, androidAppUrl: APK_PATH } : config;
}
