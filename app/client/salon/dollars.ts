// How the booking page and its notice write prices. Pure.

/** A plain amount: no fixed decimals, no thousands separator. */
export const plainAmount = (amount: number): string => String(amount);

/** A price as a number; anything unreadable counts as 0. */
export function priceOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "$" and the plain amount. */
export const dollars = (amount: unknown): string => `$${plainAmount(priceOf(amount))}`;
