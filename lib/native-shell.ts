// Whether the page runs inside the phone app rather than a browser. Read from the
// shell's own globals, so pages do not load the shell's library just to ask.

type ShellGlobal = {
  Capacitor?: { isNative?: unknown; isNativePlatform?: unknown };
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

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

/** The platform the shell's bridge announces, the way the shell's library names it. */
export function shellPlatform(scope: unknown = pageScope()): string {
  try {
    const shell = scope as ShellGlobal | null | undefined;
    const custom = shell?.CapacitorCustomPlatform;
    if (custom) return typeof custom.name === "string" ? custom.name : "web";
    if (shell?.androidBridge) return "android";
    if (shell?.webkit?.messageHandlers?.bridge) return "ios";
  } catch {
    // a broken bridge counts as a browser
  }
  return "web";
}

/** The phone shell's platform report, or its global object's own mark. */
export function isNativeApp(): boolean {
  if (typeof window === "undefined") return false;
  return shellPlatform(window) !== "web" || isNativeShell(window);
}
