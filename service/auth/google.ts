// Google ID-token verification: signature against the configured key set,
// issuer, audience, expiry and a verified e-mail, before any claim is used.
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from "jose";
import { normalizeEmail } from "@/lib/email-address";

export type GoogleIdentity = { email: string; sub: string; name: string; picture: string | null };

export type GoogleVerifier = (credential: string) => Promise<GoogleIdentity | null>;

type Settings = { clientId: string; jwksUrl: string; issuers: string[] };

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function identityOf(payload: JWTPayload): GoogleIdentity | null {
  const verified = payload.email_verified === true || payload.email_verified === "true";
  const email = normalizeEmail(payload.email);
  if (!verified || !email || !payload.sub) return null;
  const name = text(payload.name) || [text(payload.given_name), text(payload.family_name)].filter(Boolean).join(" ");
  const picture = text(payload.picture);
  return { email, sub: payload.sub, name, picture: /^https:\/\//i.test(picture) ? picture : null };
}

/** A verifier with its own key cache; null means the token does not verify. */
export function makeGoogleVerifier(settings: Settings): GoogleVerifier {
  const keys = settings.clientId ? createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5000 }) : undefined;
  return async (credential) => {
    if (!keys || credential.length > 8192) return null;
    try {
      const { payload } = await jwtVerify(credential, keys, {
        audience: settings.clientId,
        issuer: settings.issuers,
        algorithms: ["RS256"],
        clockTolerance: 30,
        requiredClaims: ["exp", "iat", "sub"],
      });
      return identityOf(payload);
    } catch {
      return null;
    }
  };
}
