/*
 * Checks the robots text and the sitemap XML as strings, passing in the address and date so that
 * the results are fixed.
 */
import { describe, expect, it } from "vitest";
import { robotsText, sitemapXml } from "./crawler-files";

describe("crawler files", () => {
  it("writes the three robots lines with the site's sitemap", () => {
    // `trimEnd` drops the closing newline, which would otherwise add an empty fourth line.
    expect(robotsText("https://brevanto.test").trimEnd().split("\n")).toEqual([
      "User-agent: *",
      "Allow: /",
      "Sitemap: https://brevanto.test/sitemap.xml",
    ]);
  });

  it("lists the site root once with the build moment", () => {
    const xml = sitemapXml("https://brevanto.test", new Date("2026-01-02T03:04:05.678Z"));
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(xml).toContain('<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">');
    expect(xml.match(/<url>/g)).toHaveLength(1);
    expect(xml).toContain("<loc>https://brevanto.test/</loc>");
    expect(xml).toContain("<lastmod>2026-01-02T03:04:05.678Z</lastmod>");
    expect(xml).toContain("<changefreq>yearly</changefreq>");
    expect(xml).toContain("<priority>1</priority>");
  });

  it("escapes an address that holds XML characters", () => {
    // The slash is added before escaping, so it follows `&amp;b`. The date plays no part in this
    // case.
    expect(sitemapXml("https://x.test/a&b", new Date(0))).toContain("<loc>https://x.test/a&amp;b/</loc>");
  });
});
