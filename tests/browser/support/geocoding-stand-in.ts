// Stand-ins for Mapbox (forward geocoding and static maps) and Nominatim search.
// Tests run in parallel against one server, so each test picks a marker (a
// word no other test uses) that appears in the addresses it geocodes: answers
// are chosen and requests listed by that marker.
import type http from "node:http";
import type { Page, Request } from "@playwright/test";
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

/** A geocoding request as one page sent it, with the moment its answer had arrived. */
export type SentGeoRequest = Omit<SeenGeoRequest, "userAgent"> & { answeredAt?: number };

/**
 * The geocoding requests of one page whose looked-up text contains `marker`, as
 * they happen. Every explore page of a parallel test geocodes all salons of the
 * platform, so the stand-in's own log may hold other pages' requests too.
 * Call before the page loads.
 */
export function watchGeocoding(page: Page, marker: string): SentGeoRequest[] {
  const sent: SentGeoRequest[] = [];
  const byRequest = new Map<Request, SentGeoRequest>();
  page.on("request", (request) => {
    if (request.method() !== "GET") return;
    const url = new URL(request.url());
    const mapbox = url.pathname.includes(MAPBOX_PLACES);
    if (!mapbox && !url.pathname.endsWith(NOMINATIM_SEARCH)) return;
    const segment = url.pathname.slice(url.pathname.indexOf(MAPBOX_PLACES) + MAPBOX_PLACES.length).replace(/\.json$/, "");
    const text = mapbox ? decodeURIComponent(segment) : (url.searchParams.get("q") ?? "");
    if (!text.includes(marker)) return;
    const entry: SentGeoRequest = {
      service: mapbox ? "mapbox" : "nominatim",
      text,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      at: Date.now(),
    };
    sent.push(entry);
    byRequest.set(request, entry);
  });
  const answered = (request: Request) => {
    const entry = byRequest.get(request);
    if (entry) entry.answeredAt = Date.now();
  };
  page.on("requestfinished", answered);
  page.on("requestfailed", answered);
  return sent;
}

/**
 * Holds back, for this page alone, the stand-in's answers to Nominatim searches
 * whose text contains `marker`. A delay set as a stand-in rule would slow every
 * parallel test's explore page, since each geocodes every salon of the platform.
 */
export async function delayNominatimFor(page: Page, marker: string, delayMs: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(NOMINATIM_SEARCH) && (url.searchParams.get("q") ?? "").includes(marker),
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // The page may have cut the request short meanwhile.
      await route.fulfill({ response }).catch(() => {});
    },
  );
}
