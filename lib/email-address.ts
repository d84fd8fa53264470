// The one rule for e-mail addresses: every comparison (access checks,
// accounts, booking clients, client matching) goes through normalizeEmail.
// Pure, shared by the pages and the service.

/** Longest address SMTP carries (RFC 5321 path limit). */
export const MAX_EMAIL_LENGTH = 254;

export const EMAIL_INVALID = "El correo electrónico no es válido.";

// One "@", something on both sides, a dot in the domain, no spaces, quotes or brackets.
const PLAIN_SHAPE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

/** The address trimmed and lower-cased, or null when it is not a plain address of at most 254 characters. */
export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const address = value.trim().toLowerCase();
  if (address.length === 0 || address.length > MAX_EMAIL_LENGTH || !PLAIN_SHAPE.test(address)) return null;
  return address;
}

/** Whether two values are the same address under the rule; an address the rule refuses matches nothing. */
export function sameAddress(a: unknown, b: unknown): boolean {
  const left = normalizeEmail(a);
  return left !== null && left === normalizeEmail(b);
}
