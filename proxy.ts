// Every page gets a fresh script nonce and the content policy built from the
// run-time settings; the framework reads the nonce from the request's policy
// and puts it on the scripts it inlines. Static files and the service carry
// their own headers (next.config.ts, service/index.ts).
import { NextResponse, type NextRequest } from "next/server";
import { readPublicSiteSettings } from "@/components/public/site-settings";
import { readServerConfig } from "@/lib/public-config";
import { NONCE_HEADER, pageCsp, transportHeaders } from "@/lib/security-headers";

export function proxy(request: NextRequest) {
  const nonce = Buffer.from(crypto.getRandomValues(new Uint8Array(18))).toString("base64");
  const config = readServerConfig();
  const site = readPublicSiteSettings();
  const policy = pageCsp(nonce, {
    ...config,
    media: [site.stockSalonPicture, site.promoClientsVideo, site.promoSalonsVideo],
    development: process.env.NODE_ENV === "development",
  });
  const headers = new Headers(request.headers);
  headers.set(NONCE_HEADER, nonce);
  headers.set("Content-Security-Policy", policy);
  const response = NextResponse.next({ request: { headers } });
  response.headers.set("Content-Security-Policy", policy);
  for (const [name, value] of Object.entries(transportHeaders(config.siteUrl))) response.headers.set(name, value);
  return response;
}

export const config = {
  // Pages only: not the service, the framework's files or the public folder's files (names with a dot).
  matcher: [{ source: "/((?!api\\.php|_next/static|_next/image|.*\\.[a-zA-Z0-9]+$).*)" }],
};
