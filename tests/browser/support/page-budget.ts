// The JavaScript each route makes a browser fetch on its first load, from the
// build's own per-route list (diagnostics/route-bundle-stats.json), measured
// as the gzip-compressed bytes of those files.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const PUBLIC_BUDGET = 150 * 1024;
/** Public pages held to the public budget. */
const PUBLIC_ROUTES = ["/", "/client/salon", "/client/explore", "/login"];

/** The first-load budget of a route in bytes, or null when the route has none. */
export function budgetOf(route: string): number | null {
  if (PUBLIC_ROUTES.includes(route)) return PUBLIC_BUDGET;
  if (route === "/dashboard") return 200 * 1024;
  if (route.startsWith("/dashboard/")) return 180 * 1024;
  return null;
}

/** Routes that must be in every build, so a renamed page cannot slip out of its budget. */
export const REQUIRED_ROUTES = [...PUBLIC_ROUTES, "/dashboard", "/dashboard/agenda", "/dashboard/analytics", "/dashboard/superadmin"];

export type RouteWeight = { route: string; files: number; rawBytes: number; gzipBytes: number };

type RouteStats = { route: string; firstLoadChunkPaths: string[] };

/** First-load JavaScript of every route of the build in `distDir` (relative to `root`). */
export function firstLoadWeights(root: string, distDir: string): RouteWeight[] {
  const statsFile = path.join(root, distDir, "diagnostics", "route-bundle-stats.json");
  if (!existsSync(statsFile)) throw new Error(`No per-route sizes in ${statsFile}: build with \`next build\` first`);
  const stats = JSON.parse(readFileSync(statsFile, "utf8")) as RouteStats[];
  const sizes = new Map<string, { raw: number; gzip: number }>();
  const sizeOf = (file: string) => {
    let size = sizes.get(file);
    if (!size) {
      // Paths are written relative to the project, starting with the build folder's name.
      const bytes = readFileSync(path.isAbsolute(file) ? file : path.join(root, file));
      size = { raw: bytes.length, gzip: gzipSync(bytes).length };
      sizes.set(file, size);
    }
    return size;
  };
  return stats.map(({ route, firstLoadChunkPaths }) => {
    const files = firstLoadChunkPaths.filter((file) => file.endsWith(".js"));
    const measured = files.map(sizeOf);
    return {
      route,
      files: files.length,
      rawBytes: measured.reduce((sum, size) => sum + size.raw, 0),
      gzipBytes: measured.reduce((sum, size) => sum + size.gzip, 0),
    };
  });
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
