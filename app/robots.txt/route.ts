/*
 * Answers with the crawler rules as plain text, built on each request from the configured site
 * address.
 */
import { readServerConfig } from "@/lib/public-config";
import { robotsText } from "@/lib/crawler-files";

export const dynamic = "force-dynamic";

export function GET() {
  return new Response(robotsText(readServerConfig().siteUrl), {
    headers: { "Content-Type": "text/plain; charset=utf-8" },
  });
}
