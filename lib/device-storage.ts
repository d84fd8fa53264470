// This device's local storage for salon copies, with a fallback to this page's
// memory: when the browser refuses a write (quota reached, private window,
// storage blocked), the value is kept in memory for as long as the page lives
// and the refusal is announced once, so screens go on working from memory and
// changes go straight to the service.

import { markSalonCopiesPresent } from "./salon-copies-present";

export const STORAGE_FULL_MESSAGE =
  "Este dispositivo no puede guardar una copia del salón; los cambios se envían directamente al servidor.";

const TOLD_KEY = "brevanto_storage_full_told";

const memory = new Map<string, string>();
const listeners = new Set<() => void>();
let refused = false;
let toTell = false;

markSalonCopiesPresent();

function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** Calls `listener` the first time a write is refused in this tab; gives back the unsubscribe function. */
export function subscribeStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True when this page has had to keep a value in memory and the tab had not been told before. */
export function storageRefusalToTell(): boolean {
  return toTell;
}

/** Whether this tab was told already (the tab's session storage has its own room). */
function toldInThisTab(): boolean {
  try {
    if (window.sessionStorage.getItem(TOLD_KEY)) return true;
    window.sessionStorage.setItem(TOLD_KEY, "1");
  } catch {
    // told again on the next page rather than never
  }
  return false;
}

function announce(): void {
  if (refused) return;
  refused = true;
  if (toldInThisTab()) return;
  toTell = true;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (err) {
      console.error("[deviceStorage] Listener failed:", err);
    }
  }
}

/** The value kept for `key` (this page's memory first); null when none or unreadable. */
export function readItem(key: string): string | null {
  const kept = memory.get(key);
  if (kept !== undefined) return kept;
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function tryWrite(store: Storage, key: string, value: string): boolean {
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Throws outside a browser, where nothing could be kept. */
export function requireBrowser(): void {
  if (typeof window === "undefined") throw new Error("El almacenamiento local no está disponible.");
}

/**
 * Stores `value` under `key`. When the browser refuses, the stale stored value
 * is dropped (so it is never read back as current), one more write is tried in
 * the room that freed, and failing that the value lives in memory. Throws only
 * outside a browser, where nothing could be kept.
 */
export function writeItem(key: string, value: string): void {
  requireBrowser();
  const store = storage();
  if (store && tryWrite(store, key, value)) {
    memory.delete(key);
    return;
  }
  if (store) {
    try {
      store.removeItem(key);
    } catch {
      // nothing stored to drop
    }
    if (tryWrite(store, key, value)) {
      memory.delete(key);
      return;
    }
  }
  holdInMemory(key, value);
}

/** Stores `value` under `key` in the device's storage only; false when the browser refuses (nothing else is tried). */
export function storeItem(key: string, value: string): boolean {
  const store = storage();
  if (!store || !tryWrite(store, key, value)) return false;
  memory.delete(key);
  return true;
}

/** Keeps `value` for `key` in this page's memory only, dropping what storage held for it, and announces the refusal. */
export function holdInMemory(key: string, value: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing stored to drop
  }
  memory.set(key, value);
  console.warn(`[deviceStorage] Storage refused ${key}; kept in memory`);
  announce();
}

export function removeItem(key: string): void {
  memory.delete(key);
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing readable to remove
  }
}

/** Keys that begin with `prefix`, stored or kept in memory. */
export function keysWithPrefix(prefix: string): string[] {
  const keys = new Set<string>();
  try {
    const store = storage();
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key && key.startsWith(prefix)) keys.add(key);
      }
    }
  } catch {
    // unreadable storage lists nothing
  }
  for (const key of memory.keys()) if (key.startsWith(prefix)) keys.add(key);
  return [...keys];
}
