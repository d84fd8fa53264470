// The robots file and the sitemap, written for the site's own address.
import { statSync } from "node:fs";
import path from "node:path";

export function robotsText(siteUrl: string): string {
  return ["User-agent: *", "Allow: /", `Sitemap: ${siteUrl}/sitemap.xml`].join("\n") + "\n";
}

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function sitemapXml(siteUrl: string, lastModified: Date): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    "  <url>",
    `    <loc>${escapeXml(`${siteUrl}/`)}</loc>`,
    `    <lastmod>${lastModified.toISOString()}</lastmod>`,
    "    <changefreq>yearly</changefreq>",
    "    <priority>1</priority>",
    "  </url>",
    "</urlset>",
    "",
  ].join("\n");
}

const startedAt = new Date();

/** When the running build was made: its build id file's time, else when this server started. */
export function buildTime(): Date {
  try {
    const distDir = process.env.BREVANTO_DIST_DIR || ".next";
    return statSync(path.join(process.cwd(), distDir, "BUILD_ID")).mtime;
  } catch {
    return startedAt;
  }
}
