import { useEffect, useMemo, useState, useSyncExternalStore } from "react";

export const CURRENCY_KEY = "brevanto_currency";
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

const numberFormat = new Intl.NumberFormat("es-UY");

/** The symbol, a space, and a number in the "es-UY" format (anything else as text). */
export function formatMoney(symbol: string, value: unknown): string {
  return typeof value === "number" ? `${symbol} ${numberFormat.format(value)}` : `${symbol} ${String(value)}`;
}

/** Short chart-axis form: thousands as a rounded whole number and "k", no space. */
export function formatAxis(symbol: string, value: number): string {
  return value >= 1000 ? `${symbol}${Math.round(value / 1000)}k` : `${symbol}${value}`;
}

function readStoredCurrency(): CurrencyCode | null {
  try {
    const stored = window.localStorage.getItem(CURRENCY_KEY);
    return isCurrencyCode(stored) ? stored : null;
  } catch {
    return null;
  }
}

function subscribeStorage(listener: () => void) {
  window.addEventListener("storage", listener);
  return () => window.removeEventListener("storage", listener);
}

const noStoredCurrency = () => null;

/**
 * Stores the chosen currency and tells every hook on this page at once
 * (the browser itself tells the other open pages).
 */
export function saveCurrency(code: CurrencyCode) {
  try {
    window.localStorage.setItem(CURRENCY_KEY, code);
  } catch {
    // storage blocked: this page still follows the event below
  }
  window.dispatchEvent(new StorageEvent("storage", { key: CURRENCY_KEY, newValue: code }));
}

export function useCurrency() {
  // The stored code is read as an outside store so the server render and
  // hydration use the default and the stored code follows right after.
  const stored = useSyncExternalStore(subscribeStorage, readStoredCurrency, noStoredCurrency);
  const [chosen, setCurrencyState] = useState<string | null>(null);

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === CURRENCY_KEY && event.newValue) setCurrencyState(event.newValue);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, []);

  const currency = chosen ?? stored ?? DEFAULT_CURRENCY;
  return useMemo(() => {
    const symbol = currencySymbol(currency);
    return {
      currency,
      setCurrencyState: setCurrencyState as (code: string) => void,
      symbol,
      fmt: (value: unknown) => formatMoney(symbol, value),
      fmtAxis: (value: number) => formatAxis(symbol, value),
    };
  }, [currency]);
}
