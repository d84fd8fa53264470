// Whether the page runs inside the phone app rather than a browser.
import { Capacitor } from "@capacitor/core";

type ShellGlobal = { Capacitor?: { isNative?: unknown; isNativePlatform?: unknown } };

const pageScope = (): unknown => (typeof window === "undefined" ? undefined : window);

/** The shell's own global object marks itself native (older shells set `isNative`). */
export function isNativeShell(scope: unknown = pageScope()): boolean {
  const shell = (scope as ShellGlobal | null | undefined)?.Capacitor;
  if (!shell) return false;
  if (shell.isNative === true) return true;
  try {
    return typeof shell.isNativePlatform === "function" && (shell.isNativePlatform as () => unknown)() === true;
  } catch {
    return false;
  }
}

/** The phone shell's platform report, or its global object's own mark. */
export function isNativeApp(): boolean {
  if (typeof window === "undefined") return false;
  try {
    if (Capacitor.isNativePlatform()) return true;
  } catch {
    // a broken bridge counts as a browser
  }
  return isNativeShell(window);
}
