// Currency codes, their symbols and how amounts are written. Pure, so the
// service's mails write prices exactly as the screens do.

import { groupedNumber } from "./written-number";

export const DEFAULT_CURRENCY = "UYU";

/** Code to the symbol shown before amounts. */
export const CURRENCY_SYMBOLS = {
  UYU: "$U",
  ARS: "$",
  MXN: "$",
  COP: "$",
  CLP: "$",
  USD: "US$",
  EUR: "€",
} as const;

export type CurrencyCode = keyof typeof CURRENCY_SYMBOLS;

export const CURRENCY_CODES = Object.keys(CURRENCY_SYMBOLS) as CurrencyCode[];

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === "string" && Object.hasOwn(CURRENCY_SYMBOLS, value);
}

/** The symbol of a code; a code outside the table shows as itself. */
export function currencySymbol(code: string): string {
  return isCurrencyCode(code) ? CURRENCY_SYMBOLS[code] : code;
}

/** The symbol, a space, and a number in the "es-UY" format (anything else as text). */
export function formatMoney(symbol: string, value: unknown): string {
  return typeof value === "number" ? `${symbol} ${groupedNumber(value)}` : `${symbol} ${String(value)}`;
}

/** Short chart-axis form: thousands as a rounded whole number and "k", no space. */
export function formatAxis(symbol: string, value: number): string {
  return value >= 1000 ? `${symbol}${Math.round(value / 1000)}k` : `${symbol}${value}`;
}

export type MoneyFormat = {
  symbol: string;
  fmt: (value: unknown) => string;
  fmtAxis: (value: number) => string;
};

/** The symbol and both amount forms of one currency code. */
export function moneyFormat(code: string): MoneyFormat {
  const symbol = currencySymbol(code);
  return { symbol, fmt: (value) => formatMoney(symbol, value), fmtAxis: (value) => formatAxis(symbol, value) };
}

/** The currency a salon's record names, else the default: what its clients' prices are written in. */
export function salonCurrency(record: { currency?: unknown } | null | undefined): CurrencyCode {
  const code = record?.currency;
  return isCurrencyCode(code) ? code : DEFAULT_CURRENCY;
}
