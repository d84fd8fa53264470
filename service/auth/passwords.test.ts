/*
 * Checks the stored text from both sides: hashPassword has to write it in a fixed form, and
 * verifyPassword has to answer false, without throwing, when given text that doesn't fit. The
 * hashes are real scrypt at full cost, not stubs.
 */
import { describe, expect, it } from "vitest";
import { generatePassword, hashPassword, verifyPassword } from "./passwords";

describe("password hashing", () => {
  it("salts every hash, verifies only the same password, and records its scrypt parameters", async () => {
    const [a, b] = await Promise.all([hashPassword("Clave-1"), hashPassword("Clave-1")]);
    expect(a).not.toBe(b);
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43;
    // 32768 is 2 ** 15.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await verifyPassword("Clave-1", a)).toBe(true);
    expect(await verifyPassword("Clave-1", b)).toBe(true);
    // Near misses in case, trailing space and length: passwords are neither trimmed nor
    // case-folded.
    for (const wrong of ["clave-1", "Clave-1 ", "", "Clave-12"]) expect(await verifyPassword(wrong, a)).toBe(false);
  });

  it("treats composed and decomposed accents as the same password", async () => {
    // One code point here, n plus a combining tilde below; NFC makes them equal before hashing.
    const hash = await hashPassword("Contrase\u00f1a");
    expect(await verifyPassword("Contrasen\u0303a", hash)).toBe(true);
  });

  it.each([
    ["an empty text", ""],
    ["another scheme", "bcrypt$2b$10$abc"],
    ["missing parts", "scrypt$32768$8$1$c2FsdA"],
    ["absurd cost", "scrypt$1073741824$8$1$c2FsdA$aGFzaA"],
    ["non-numeric cost", "scrypt$x$8$1$c2FsdA$aGFzaA"],
  ])("never matches a stored value with %s", async (_label, stored) => {
    // Each is turned down before any hashing: 1073741824, for one, is above the 2 ** 20 ceiling.
    expect(await verifyPassword("anything", stored)).toBe(false);
  });

  it("generates distinct passwords that pass the profile form's rules", () => {
    const a = generatePassword();
    expect(a).not.toBe(generatePassword());
    expect(a.length).toBeGreaterThanOrEqual(16);
    // The fixed ending -A1a meets all four rules whatever the random part holds.
    for (const rule of [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/]) expect(a).toMatch(rule);
  });
});
