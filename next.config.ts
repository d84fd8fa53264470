import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  // Browser tests build into their own folder so a running server is not disturbed.
  distDir: process.env.BREVANTO_DIST_DIR || ".next",
  poweredByHeader: false,
  reactStrictMode: true,
  // `npm test` type-checks the whole tree with tsc before any build.
  typescript: { ignoreBuildErrors: true },
};

export default nextConfig;
