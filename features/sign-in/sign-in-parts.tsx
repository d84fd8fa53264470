"use client";
// Pieces both sign-in pages show: the wait while a signed-in visitor is sent on,
// and the Google area that does not take presses while a sign-in is under way.
import { useSyncExternalStore, type ReactNode } from "react";
import { Spinner } from "@/components/ui/button";
import { isNativeShell } from "@/lib/native-shell";

const noSubscription = () => () => {};
const readNative = () => isNativeShell();
const notNative = () => false;

/** Whether the page runs inside the native app shell (false while rendered on the server). */
export function useNativeShell(): boolean {
  return useSyncExternalStore(noSubscription, readNative, notNative);
}

/** Shown instead of the form while a signed-in visitor is sent on. */
export function LeavingSpinner({ className }: { className: string }) {
  return (
    <div className={`flex items-center justify-center text-accent ${className}`} role="status" aria-label="Cargando">
      <Spinner size={28} />
    </div>
  );
}

export function BusyArea({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div className={busy ? "pointer-events-none opacity-60" : ""} aria-busy={busy || undefined}>
      {children}
    </div>
  );
}
