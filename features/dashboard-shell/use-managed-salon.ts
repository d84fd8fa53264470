"use client";
// The salon the signed-in superadmin is managing, re-read when it changes here or in another tab.
import { useMemo, useSyncExternalStore } from "react";
import { managedSalonFor, MANAGED_SALON_EVENT, parseManagedSalon, readManagedSalonText, type ManagedSalon } from "@/lib/managed-salon";
import { MANAGED_SALON_KEY } from "@/lib/session";
import { useStoredUser } from "@/components/use-stored-user";

/**
 * The browser fires "storage" only in the other tabs, so a change made in this one needs its own
 * event. A null key means the whole storage was cleared.
 */
function subscribe(onChange: () => void) {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === MANAGED_SALON_KEY) onChange();
  };
  window.addEventListener(MANAGED_SALON_EVENT, onChange);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(MANAGED_SALON_EVENT, onChange);
    window.removeEventListener("storage", onStorage);
  };
}

export function useManagedSalon(): ManagedSalon | null {
  const { user } = useStoredUser();
  // The snapshot stays raw text because strings compare by value; parsing here would give a new
  // object at each read, which React would take for an endless change.
  const text = useSyncExternalStore(subscribe, readManagedSalonText, () => null);
  return useMemo(() => managedSalonFor(user, parseManagedSalon(text)), [user, text]);
}
