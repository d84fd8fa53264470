/*
 * Checks the page policy and the two helpers around it as plain functions of their settings, with
 * no server or browser. Policies are built as one string, then picked apart by directive, so a
 * test compares the full source list and fails on an extra host as much as on a missing one.
 */
import { describe, expect, it } from "vitest";
import { originOf, pageCsp, transportHeaders } from "./security-headers";

const SETTINGS = {
  apiUrl: "/api.php",
  googleScriptUrl: "https://accounts.google.com/gsi/client",
  mapboxUrl: "https://api.mapbox.com",
  nominatimUrl: "https://nominatim.openstreetmap.org",
};

/**
 * The space after the name makes it match whole, and a directive that is absent gives an empty
 * text, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `)) ?? "";

describe("pageCsp", () => {
  it("allows exactly our origin and the addresses of the settings", () => {
    const policy = pageCsp("abc123", { ...SETTINGS, media: ["/stock/x.svg", "https://cdn.example/clip.mp4", ""] });
    expect(directive(policy, "script-src")).toBe("script-src 'self' 'nonce-abc123' https://accounts.google.com");
    // The service's address is a site path here, so it adds no source of its own; 'self' covers
    // it.
    expect(directive(policy, "connect-src")).toBe("connect-src 'self' https://api.mapbox.com https://nominatim.openstreetmap.org https://accounts.google.com");
    expect(directive(policy, "img-src")).toBe("img-src 'self' data: blob: https: https://api.mapbox.com https://cdn.example");
    expect(directive(policy, "media-src")).toBe("media-src 'self' https://cdn.example");
    expect(directive(policy, "frame-src")).toBe("frame-src https://accounts.google.com");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain("unsafe-eval");
  });

  it("follows the settings' own hosts (stand-ins, a service apart) and evaluates code only in development", () => {
    const policy = pageCsp("n", {
      apiUrl: "https://api.brevanto.example/api.php",
      googleScriptUrl: "http://127.0.0.1:4000/gsi/client",
      mapboxUrl: "http://127.0.0.1:4000/mapbox",
      nominatimUrl: "http://127.0.0.1:4000/nominatim",
      development: true,
    });
    // Mapbox, Nominatim and Google share one origin in these settings, so it is listed once, after
    // the service's.
    expect(directive(policy, "connect-src")).toBe("connect-src 'self' https://api.brevanto.example http://127.0.0.1:4000");
    expect(directive(policy, "script-src")).toBe("script-src 'self' 'nonce-n' http://127.0.0.1:4000 'unsafe-eval'");
  });
});

describe("transportHeaders and originOf", () => {
  it.each([
    ["https://brevanto.example", { "Strict-Transport-Security": "max-age=31536000; includeSubDomains" }],
    ["http://localhost:3000", {}],
  ])("%s", (siteUrl, headers) => expect(transportHeaders(siteUrl)).toEqual(headers));

  // The site path does not parse without a base address, while the javascript address parses and
  // is turned away for its protocol.
  it.each([
    ["/api.php", null],
    ["javascript:alert(1)", null],
    ["https://a.example/x?y", "https://a.example"],
  ])("origin of %s", (address, origin) => expect(originOf(address)).toBe(origin));
});
