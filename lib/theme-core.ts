// Theme values, storage keys and the start-up rules, free of React so the
// server layout and unit tests can use them.
export type Theme = "light" | "dark";

export const THEME_KEY = "brevanto_theme";
export const LEGACY_THEME_KEY = "solvane_theme";
export const THEME_COOKIE_MAX_AGE = 31536000;

type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** Any stored text other than "dark" shows the light theme. */
export function toTheme(value: string | null | undefined): Theme {
  return value === "dark" ? "dark" : "light";
}

/** The cookie line that mirrors the stored theme for the server's first paint. */
export function themeCookie(theme: Theme): string {
  return `${THEME_KEY}=${theme}; path=/; max-age=${THEME_COOKIE_MAX_AGE}; SameSite=Lax`;
}

function safeGet(storage: StorageLike, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Moves a value left by the earlier version under the legacy key to the
 * current key (read once, then removed), and gives the stored theme, or null
 * when nothing is stored.
 */
export function migrateStoredTheme(storage: StorageLike | null): Theme | null {
  if (!storage) return null;
  const legacy = safeGet(storage, LEGACY_THEME_KEY);
  if (legacy !== null) {
    try {
      storage.setItem(THEME_KEY, legacy);
      storage.removeItem(LEGACY_THEME_KEY);
    } catch {
      // storage refused the write: the legacy value still decides this load
      return toTheme(legacy);
    }
  }
  const stored = safeGet(storage, THEME_KEY);
  return stored === null ? null : toTheme(stored);
}

/**
 * Runs before the first paint: applies the stored theme (legacy key first, as
 * the provider's migration would) so the page never shows the wrong one.
 */
export function themeBootScript(): string {
  return (
    `(function(){try{var s=window.localStorage,v=s.getItem(${JSON.stringify(LEGACY_THEME_KEY)});` +
    `if(v===null)v=s.getItem(${JSON.stringify(THEME_KEY)});` +
    `if(v!==null)document.documentElement.classList.toggle("dark",v==="dark");}catch(e){}})();`
  );
}
