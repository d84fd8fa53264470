// How the booking page, its summary and its notice write prices: in the
// salon's own currency, as the owner's screens do. Pure.
import { moneyFormat, salonCurrency } from "@/lib/money";

/** A price as a number; anything unreadable counts as 0. */
export function priceOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The writer of this salon's prices: its currency's symbol and the amount (unreadable ones as 0). */
export function salonPrices(salon: { currency?: unknown } | null | undefined): (amount: unknown) => string {
  const { fmt } = moneyFormat(salonCurrency(salon));
  return (amount) => fmt(priceOf(amount));
}
