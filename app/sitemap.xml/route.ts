/*
 * Answers with the sitemap as XML, built on each request from the configured site address and
 * build time.
 */
import { readServerConfig } from "@/lib/public-config";
import { buildTime, sitemapXml } from "@/lib/crawler-files";

export const dynamic = "force-dynamic";

export function GET() {
  return new Response(sitemapXml(readServerConfig().siteUrl, buildTime()), {
    headers: { "Content-Type": "application/xml; charset=utf-8" },
  });
}
