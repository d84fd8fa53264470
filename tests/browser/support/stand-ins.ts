// Local stand-ins for the outside world during browser tests: a Google key
// server that also mints ID tokens, and an SMTP server whose mailbox the tests read.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type JWK } from "jose";
import { startSmtp, type ReceivedMail } from "../../support/smtp";
import { geocodingStandIn } from "./geocoding-stand-in";

export const GOOGLE_TEST_CLIENT_ID = "brevanto-test.apps.googleusercontent.com";
export const GOOGLE_TEST_ISSUER = "https://accounts.google.com";

export type CapturedMail = {
  from: string;
  to: string[];
  subject: string;
  text: string;
  attachments: { filename?: string; contentType: string; size: number }[];
};

type Claims = Record<string, unknown>;

/**
 * A mail without a subject or text yields empty strings, so readers of the mailbox needn't handle
 * undefined. Attachments are cut down to name, type and size, which keeps their contents out of
 * the JSON.
 */
const captured = ({ from, to, parsed }: ReceivedMail): CapturedMail => ({
  from,
  to,
  subject: parsed.subject ?? "",
  text: parsed.text ?? "",
  attachments: parsed.attachments.map((a) => ({ filename: a.filename, contentType: a.contentType, size: a.size })),
});

/**
 * Joins the raw bytes before decoding, so a multi-byte character split across two chunks still
 * comes out whole.
 */
async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

export async function startStandIns() {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  // The kid here must equal the one mint puts in its token headers, since that is how a verifier
  // finds the key. The pair is new at each start, so tokens from an earlier start no longer
  // verify.
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256", use: "sig" };
  const smtp = await startSmtp();
  // Extra routes (a stand-in script, say) registered by path.
  const scripts = new Map<string, string>();
  // Mapbox and Nominatim, with their control routes.
  const geocoding = geocodingStandIn();

  const mint = (claims: Claims) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: "RS256", kid: "test-key" })
      .setIssuer(String(claims.iss ?? GOOGLE_TEST_ISSUER))
      .setAudience(String(claims.aud ?? GOOGLE_TEST_CLIENT_ID))
      .setIssuedAt(now)
      .setExpirationTime(Number(claims.exp ?? now + 3600))
      .setSubject(String(claims.sub ?? `sub-${String(claims.email ?? "anon")}`))
      .sign(privateKey);
  };

  const web = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    res.setHeader("Access-Control-Allow-Origin", "*");
    // A truthy result means the request is already answered, and going on would write a second
    // response.
    if (await geocoding.handle(req, res, url)) return;
    if (url.pathname === "/google/certs") {
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ keys: [jwk] }));
    } else if (url.pathname === "/google/mint" && req.method === "POST") {
      // An empty body counts as {}, which leaves mint with its defaults.
      const claims = JSON.parse((await readBody(req)) || "{}") as Claims;
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ credential: await mint(claims) }));
    } else if (url.pathname === "/mail") {
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(smtp.mails.map(captured)));
    } else if (scripts.has(url.pathname)) {
      // Looked up per request, so a script can be added after the start, but it can't replace a
      // path handled above.
      res.setHeader("Content-Type", "text/javascript; charset=utf-8");
      res.end(scripts.get(url.pathname));
    } else {
      res.statusCode = 404;
      res.end("not found");
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => web.listen(0, "127.0.0.1", resolve));
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;

  return {
    webUrl,
    smtpUrl: smtp.url,
    jwksUrl: `${webUrl}/google/certs`,
    mint,
    scripts,
    async close() {
      // The callback's error, if there is one, is passed to resolve, so the SMTP server is closed
      // in either case.
      await new Promise((resolve) => web.close(resolve));
      await smtp.close();
    },
  };
}
