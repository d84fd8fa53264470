import { generateKeyPair, SignJWT, UnsecuredJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GOOGLE_TEST_CLIENT_ID, GOOGLE_TEST_ISSUER, startStandIns } from "../../tests/browser/support/stand-ins";
import { startTestService, type TestService } from "../../tests/support/service";
import { BAD_ROLE, GOOGLE_DISABLED, GOOGLE_UNVERIFIED } from "../actions/auth";

describe("Google sign-in", () => {
  let standIns: Awaited<ReturnType<typeof startStandIns>>;
  let t: TestService;

  beforeAll(async () => {
    standIns = await startStandIns();
    t = await startTestService({
      config: { googleClientId: GOOGLE_TEST_CLIENT_ID, googleJwksUrl: standIns.jwksUrl, googleIssuers: [GOOGLE_TEST_ISSUER] },
    });
  });
  afterAll(async () => {
    await t?.close();
    await standIns?.close();
  });

  // Gives the number of rows rather than a yes or no, so a duplicate account would show up as 2.
  const accountCount = async (email: string) =>
    (await t.service.db.selectFrom("accounts").select("id").where("email", "=", email).execute()).length;

  it("creates the account from the verified token with the role sent, then finds it again", async () => {
    const credential = await standIns.mint({ email: "Maria@Gmail.com", name: "María Ruiz", picture: "https://lh3.example/p.jpg", sub: "g-1" });
    const first = await t.call("auth/google", { body: { credential, role: "admin", email: "maria@gmail.com" } });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      success: true,
      user: { email: "maria@gmail.com", name: "María Ruiz", role: "admin", profileImage: "https://lh3.example/p.jpg" },
    });
    expect(typeof first.json!.token).toBe("string");

    // Same sub and address, but now asking for the client role. The role sent counts only when the
    // account is created, so the same id comes back and it is still admin.
    const second = await t.call("auth/google", { body: { credential: await standIns.mint({ email: "maria@gmail.com", sub: "g-1" }), role: "client" } });
    expect(second.json).toMatchObject({ success: true, user: { id: (first.json!.user as { id: number }).id, role: "admin" } });
    expect(await accountCount("maria@gmail.com")).toBe(1);
    const row = await t.service.db.selectFrom("accounts").selectAll().where("email", "=", "maria@gmail.com").executeTakeFirstOrThrow();
    // An account made this way has no password, and the token's sub is kept on it.
    expect(row.password_hash).toBeNull();
    expect(row.google_sub).toBe("g-1");
  });

  it("takes the identity only from the token, never from the body's e-mail, name or picture", async () => {
    // There is no name claim here, so identityOf joins the given and family names into "Real
    // Persona". With no picture claim either, profileImage must be null even though the body
    // offers one.
    const credential = await standIns.mint({ email: "real@gmail.com", given_name: "Real", family_name: "Persona" });
    const res = await t.call("auth/google", {
      body: { credential, email: "victim@example.com", name: "Impostor", picture: "javascript:alert(1)", sub: "x", role: "client" },
    });
    expect(res.json).toMatchObject({ success: true, user: { email: "real@gmail.com", name: "Real Persona", profileImage: null } });
    expect(await accountCount("victim@example.com")).toBe(0);
  });

  it("refuses a sent superadmin role and creates nothing", async () => {
    // The token itself is good, so the 400 can come only from the role.
    const credential = await standIns.mint({ email: "climber@gmail.com" });
    const res = await t.call("auth/google", { body: { credential, role: "superadmin" } });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error: BAD_ROLE });
    expect(await accountCount("climber@gmail.com")).toBe(0);
  });

  // Each row holds a function instead of a token because the table is built while tests are being
  // collected, before beforeAll has set standIns. The expired case lies 3600 seconds back, well
  // beyond the verifier's 30 seconds of clock tolerance.
  it.each([
    ["a wrong audience", () => standIns.mint({ email: "aud@gmail.com", aud: "someone-else.apps.googleusercontent.com" })],
    ["a wrong issuer", () => standIns.mint({ email: "iss@gmail.com", iss: "https://evil.example" })],
    ["an expired token", () => standIns.mint({ email: "exp@gmail.com", exp: Math.floor(Date.now() / 1000) - 3600 })],
    ["an unverified e-mail", () => standIns.mint({ email: "unverified@gmail.com", email_verified: false })],
    ["no e-mail", () => standIns.mint({ sub: "no-email" })],
    [
      "a signature by another key",
      async () => {
        // A key pair made on the spot signs claims that are otherwise in order: issuer, audience,
        // subject, times and a verified e-mail. Only the signature check can turn this token down.
        const { privateKey } = await generateKeyPair("RS256");
        const now = Math.floor(Date.now() / 1000);
        return new SignJWT({ email: "forged@gmail.com", email_verified: true })
          .setProtectedHeader({ alg: "RS256", kid: "test-key" })
          .setIssuer(GOOGLE_TEST_ISSUER)
          .setAudience(GOOGLE_TEST_CLIENT_ID)
          .setSubject("forged")
          .setIssuedAt(now)
          .setExpirationTime(now + 3600)
          .sign(privateKey);
      },
    ],
    [
      "an unsigned token",
      async () =>
        new UnsecuredJWT({ email: "none@gmail.com", email_verified: true, sub: "n" })
          .setIssuer(GOOGLE_TEST_ISSUER)
          .setAudience(GOOGLE_TEST_CLIENT_ID)
          .setIssuedAt()
          .setExpirationTime("1h")
          .encode(),
    ],
    ["a tampered payload", async () => {
      // Keeps the header and signature of a good token and drops its payload. The signature covers
      // header and payload together, so it no longer fits once another payload is put between
      // them.
      const [h, , s] = (await standIns.mint({ email: "tamper@gmail.com" })).split(".");
      // The claims are all acceptable, with an expiry far in the future, so the refusal has to
      // come from the signature and not from a claim.
      const payload = Buffer.from(JSON.stringify({ email: "boss@gmail.com", email_verified: true, iss: GOOGLE_TEST_ISSUER, aud: GOOGLE_TEST_CLIENT_ID, sub: "t", exp: 9999999999, iat: 1 })).toString("base64url");
      return `${h}.${payload}.${s}`;
    }],
    ["text that is no token", async () => "not-a-token"],
  ])("refuses %s and creates no account", async (_label, make) => {
    const credential = await make();
    // Counts the whole table, not one address, so an account created under an unexpected e-mail
    // would be noticed too.
    const before = (await t.service.db.selectFrom("accounts").select("id").execute()).length;
    const res = await t.call("auth/google", { body: { credential, role: "client" } });
    expect(res.status).toBe(401);
    // Every case gets the same answer, since the verifier returns null whatever the reason; the
    // caller isn't told which check failed.
    expect(res.json).toEqual({ success: false, error: GOOGLE_UNVERIFIED });
    expect((await t.service.db.selectFrom("accounts").select("id").execute()).length).toBe(before);
  });

  it("answers a missing credential with a Spanish error", async () => {
    // An e-mail in the body doesn't stand in for the credential.
    const res = await t.call("auth/google", { body: { email: "x@gmail.com", role: "client" } });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error: "Falta el campo credential." });
  });

  it("is refused when no client id is configured", async () => {
    // Needs a service of its own because the shared one has a client id. The finally block closes
    // it even when the expectation fails.
    const bare = await startTestService();
    try {
      // The credential is properly minted, so the refusal comes from the configuration rather than
      // from the token.
      const res = await bare.call("auth/google", { body: { credential: await standIns.mint({ email: "x@gmail.com" }) } });
      expect(res.json).toEqual({ success: false, error: GOOGLE_DISABLED });
    } finally {
      await bare.close();
    }
  });
});
