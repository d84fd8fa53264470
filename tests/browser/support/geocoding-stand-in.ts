// Stand-ins for Mapbox (forward geocoding and static maps) and Nominatim search.
// Tests run in parallel against one server, so each test picks a marker (a
// word no other test uses) that appears in the addresses it geocodes: answers
// are chosen and requests listed by that marker.
import type http from "node:http";
import { standInsUrl } from "./service-accounts";

export const MAPBOX_TEST_TOKEN = "pk.brevanto-test-token";

/** An answer: JSON `body` with `status`, or `raw` text, sent after `delayMs`. */
export type CannedReply = { status?: number; body?: unknown; raw?: string; delayMs?: number };
export type GeoRule = { marker: string; mapbox?: CannedReply; nominatim?: CannedReply };
export type SeenGeoRequest = {
  service: "mapbox" | "nominatim";
  /** The looked-up text: Mapbox's path segment or Nominatim's `q`, decoded. */
  text: string;
  path: string;
  query: Record<string, string>;
  userAgent: string;
  at: number;
};

const MAPBOX_PLACES = "/mapbox/geocoding/v5/mapbox.places/";
const NOMINATIM_SEARCH = "/nominatim/search";
// A 1×1 grey PNG for static map pictures.
const MAP_PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==", "base64");

async function readText(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function send(res: http.ServerResponse, reply: CannedReply) {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  res.statusCode = reply.status ?? 200;
  if (reply.raw !== undefined) {
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.end(reply.raw);
    return;
  }
  res.setHeader("Content-Type", "application/json");
  res.end(JSON.stringify(reply.body ?? null));
}

export function geocodingStandIn() {
  const rules: GeoRule[] = [];
  const seen: SeenGeoRequest[] = [];

  const ruleFor = (text: string) => [...rules].reverse().find((rule) => text.includes(rule.marker));

  /** Answers the stand-in's routes; false for any other path. */
  async function handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    const geocoding = path.startsWith(MAPBOX_PLACES) || path === NOMINATIM_SEARCH;
    if (req.method === "OPTIONS" && (geocoding || path.startsWith("/mapbox/"))) {
      res.statusCode = 204;
      res.setHeader("Access-Control-Allow-Methods", "GET");
      res.setHeader("Access-Control-Allow-Headers", "*, user-agent");
      res.end();
      return true;
    }
    if (path === "/geo/rules" && req.method === "POST") {
      const rule = JSON.parse((await readText(req)) || "{}") as GeoRule;
      if (!rule.marker) {
        res.statusCode = 400;
        res.end("marker required");
        return true;
      }
      rules.push(rule);
      res.end("{}");
      return true;
    }
    if (path === "/geo/requests") {
      const marker = url.searchParams.get("marker") ?? "";
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(seen.filter((request) => marker !== "" && request.text.includes(marker))));
      return true;
    }
    if (geocoding) {
      const mapbox = path.startsWith(MAPBOX_PLACES);
      const segment = path.slice(MAPBOX_PLACES.length).replace(/\.json$/, "");
      let text: string;
      try {
        text = mapbox ? decodeURIComponent(segment) : (url.searchParams.get("q") ?? "");
      } catch {
        text = segment;
      }
      seen.push({
        service: mapbox ? "mapbox" : "nominatim",
        text,
        path,
        query: Object.fromEntries(url.searchParams),
        userAgent: String(req.headers["user-agent"] ?? ""),
        at: Date.now(),
      });
      const rule = ruleFor(text);
      const reply = mapbox ? rule?.mapbox : rule?.nominatim;
      await send(res, reply ?? { body: mapbox ? { type: "FeatureCollection", features: [] } : [] });
      return true;
    }
    if (path.startsWith("/mapbox/styles/")) {
      res.setHeader("Content-Type", "image/png");
      res.end(MAP_PNG);
      return true;
    }
    return false;
  }

  return { handle, rules, seen };
}

/** Sets the answers for addresses that contain `rule.marker`. */
export async function setGeoRule(rule: GeoRule): Promise<void> {
  const response = await fetch(`${standInsUrl()}/geo/rules`, { method: "POST", body: JSON.stringify(rule) });
  if (!response.ok) throw new Error(`geo rule refused: ${response.status}`);
}

/** The geocoding requests whose looked-up text contains `marker`, oldest first. */
export async function geoRequests(marker: string): Promise<SeenGeoRequest[]> {
  const response = await fetch(`${standInsUrl()}/geo/requests?marker=${encodeURIComponent(marker)}`);
  return (await response.json()) as SeenGeoRequest[];
}
