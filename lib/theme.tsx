"use client";

import { createContext, useCallback, useContext, useEffect, useMemo, useSyncExternalStore } from "react";
import { THEME_KEY, migrateStoredTheme, themeCookie, type Theme } from "./theme-core";

export type { Theme } from "./theme-core";

type ThemeValue = {
  theme: Theme;
  setTheme: (value: Theme) => void;
  toggleTheme: () => void;
};

const ThemeContext = createContext<ThemeValue | null>(null);

// The `dark` class on the root element is the single source of truth; React
// reads it as an outside store so hydration starts from the server's "light".
const listeners = new Set<() => void>();

/**
 * Defined at module level so its identity is stable; React would resubscribe on every render if it
 * were given a new function each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function readRootTheme(): Theme {
  if (typeof document === "undefined") return "light";
  return document.documentElement.classList.contains("dark") ? "dark" : "light";
}

/**
 * Used for server rendering and hydration; afterwards React reads readRootTheme and renders again
 * if the boot script had set dark.
 */
const serverTheme = (): Theme => "light";

function applyRootTheme(theme: Theme) {
  // The class must change before the listeners run, since each makes React read it again.
  document.documentElement.classList.toggle("dark", theme === "dark");
  listeners.forEach((listener) => listener());
}

function browserStorage(): Storage | null {
  try {
    // Merely reading window.localStorage can throw when storage is blocked, so the access sits
    // inside the try.
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const theme = useSyncExternalStore(subscribe, readRootTheme, serverTheme);

  useEffect(() => {
    const stored = migrateStoredTheme(browserStorage());
    // An equal theme is skipped to avoid a needless notification; null leaves the server's class
    // alone.
    if (stored !== null && stored !== readRootTheme()) applyRootTheme(stored);
  }, []);

  const setTheme = useCallback((value: Theme) => {
    // Applied first, so the page changes even if storage refuses the write.
    applyRootTheme(value);
    try {
      browserStorage()?.setItem(THEME_KEY, value);
    } catch {
      // storage full or blocked: the cookie and the class still carry the choice
    }
    document.cookie = themeCookie(value);
  }, []);

  const toggleTheme = useCallback(() => {
    // Reads the class at call time, so the callback never holds an outdated theme and need not
    // change with it.
    setTheme(readRootTheme() === "dark" ? "light" : "dark");
  }, [setTheme]);

  const value = useMemo(() => ({ theme, setTheme, toggleTheme }), [theme, setTheme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used inside ThemeProvider");
  return value;
}
