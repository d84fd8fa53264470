"use client";
// The Session user as the page shows it: re-read on `brevanto_user_updated`
// (and on changes from other tabs); a value that does not parse keeps the last good one.
import { useSyncExternalStore } from "react";
import type { SessionUser } from "@/lib/api";
import { readStoredUserText } from "@/lib/dashboard-admission";

export const USER_KEY = "brevanto_user";
export const USER_UPDATED_EVENT = "brevanto_user_updated";

export type StoredUserView = { user: SessionUser | null; ready: boolean };

const SERVER_VIEW: StoredUserView = { user: null, ready: false };
let cache: { raw: string | null; view: StoredUserView } | null = null;

function readRaw(): string | null {
  try {
    return window.localStorage.getItem(USER_KEY);
  } catch {
    return cache?.raw ?? null;
  }
}

function snapshot(): StoredUserView {
  const raw = readRaw();
  if (cache && cache.raw === raw) return cache.view;
  const read = readStoredUserText(raw);
  const user = read.kind === "user" ? read.user : read.kind === "none" ? null : (cache?.view.user ?? null);
  cache = { raw, view: { user, ready: true } };
  return cache.view;
}

function subscribe(onChange: () => void) {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === USER_KEY) onChange();
  };
  window.addEventListener(USER_UPDATED_EVENT, onChange);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(USER_UPDATED_EVENT, onChange);
    window.removeEventListener("storage", onStorage);
  };
}

/** Nobody (and not ready) on the server and during hydration, then the stored user. */
export function useStoredUser(): StoredUserView {
  return useSyncExternalStore(subscribe, snapshot, () => SERVER_VIEW);
}

export function announceUserUpdate(): void {
  window.dispatchEvent(new Event(USER_UPDATED_EVENT));
}
