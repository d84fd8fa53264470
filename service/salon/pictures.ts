// Pictures that arrive as data URLs and are served back by address.
import { createHash } from "node:crypto";

export const IMAGE_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);

export type DecodedImage = { contentType: string; bytes: Uint8Array };

const DATA_URL = /^data:([a-z0-9.+/-]+)(;[a-z0-9=.+-]+)*?(;base64)?,/i;

/** The bytes of an image data URL, or null when it is not one. */
export function decodeImageDataUrl(text: string): DecodedImage | null {
  const match = DATA_URL.exec(text);
  if (!match) return null;
  const contentType = match[1].toLowerCase();
  if (!IMAGE_TYPES.has(contentType)) return null;
  const payload = text.slice(match[0].length);
  if (match[3]) {
    if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(payload)) return null;
    const bytes = Buffer.from(payload, "base64");
    return bytes.length > 0 ? { contentType, bytes } : null;
  }
  try {
    const bytes = Buffer.from(decodeURIComponent(payload), "latin1");
    return bytes.length > 0 ? { contentType, bytes } : null;
  } catch {
    return null;
  }
}

export const bytesTag = (bytes: Uint8Array): string =>
  createHash("sha256").update(bytes).digest("base64url").slice(0, 22);

/**
 * A picture answer with long-lived caching when the address names this very
 * version (`v`), a short one otherwise, and 304 when the caller already has it.
 */
export function pictureResponse(
  request: Request,
  picture: { contentType: string; bytes: Uint8Array; etag: string },
  version: string | undefined,
): Response {
  const etag = `"${picture.etag}"`;
  const headers: Record<string, string> = {
    ETag: etag,
    "Cache-Control": version === picture.etag ? "public, max-age=31536000, immutable" : "public, max-age=300",
    "Content-Type": picture.contentType,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
    "Access-Control-Allow-Origin": "*",
  };
  const seen = request.headers.get("if-none-match");
  if (seen && seen.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)) {
    return new Response(null, { status: 304, headers });
  }
  headers["Content-Length"] = String(picture.bytes.byteLength);
  return new Response(request.method === "HEAD" ? null : (picture.bytes as BodyInit), { status: 200, headers });
}
