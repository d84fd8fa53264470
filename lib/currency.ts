import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { DEFAULT_CURRENCY, isCurrencyCode, moneyFormat, type CurrencyCode } from "./money";

export const CURRENCY_KEY = "brevanto_currency";
export {
  CURRENCY_CODES,
  CURRENCY_SYMBOLS,
  DEFAULT_CURRENCY,
  currencySymbol,
  formatAxis,
  formatMoney,
  isCurrencyCode,
  moneyFormat,
  salonCurrency,
  type CurrencyCode,
  type MoneyFormat,
} from "./money";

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
  return useMemo(
    () => ({ currency, setCurrencyState: setCurrencyState as (code: string) => void, ...moneyFormat(currency) }),
    [currency],
  );
}
