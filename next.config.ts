import type { NextConfig } from "next";
import { BASE_SECURITY_HEADERS, FILE_CSP } from "./lib/security-headers";

const asList = (headers: Record<string, string>) => Object.entries(headers).map(([key, value]) => ({ key, value }));

const nextConfig: NextConfig = {
  // Browser tests build into their own folder so a running server is not disturbed.
  distDir: process.env.BREVANTO_DIST_DIR || ".next",
  poweredByHeader: false,
  reactStrictMode: true,
  // `npm test` type-checks the whole tree with tsc before any build.
  typescript: { ignoreBuildErrors: true },
  // Pages get their full content policy from proxy.ts; files get one that only forbids framing.
  async headers() {
    return [
      { source: "/:path*", headers: asList(BASE_SECURITY_HEADERS) },
      { source: "/_next/:path*", headers: asList({ "Content-Security-Policy": FILE_CSP }) },
      { source: "/:file([^/]+\\.[A-Za-z0-9]+)", headers: asList({ "Content-Security-Policy": FILE_CSP }) },
      { source: "/:dir+/:file([^/]+\\.[A-Za-z0-9]+)", headers: asList({ "Content-Security-Policy": FILE_CSP }) },
    ];
  },
};

export default nextConfig;
