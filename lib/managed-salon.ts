// The salon a superadmin opened from the console ("Gestionar como Admin"), kept on this
// device beside the Session user. It stands in for the Session user's own salon only
// while that same superadmin is signed in.
import { sameAddress } from "@/lib/email-address";
import { MANAGED_SALON_KEY } from "./session";

export const MANAGED_SALON_EVENT = "brevanto_managed_salon_changed";
/** The dashboard's query parameter that opens a salon for a superadmin. */
export const IMPERSONATE_PARAM = "impersonate";

export type ManagedSalon = { id: string; name: string; by: string };

type Who = { role?: unknown; email?: unknown } | null | undefined;

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export function parseManagedSalon(text: string | null | undefined): ManagedSalon | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object") return null;
    const { id, name, by } = value as Record<string, unknown>;
    return nonEmpty(id) && nonEmpty(by) ? { id, name: typeof name === "string" ? name : "", by } : null;
  } catch {
    return null;
  }
}

/** The managed salon when it belongs to this signed-in superadmin; nothing for anybody else. */
export function managedSalonFor(user: Who, managed: ManagedSalon | null): ManagedSalon | null {
  if (!managed || !user || user.role !== "superadmin" || !nonEmpty(user.email)) return null;
  return sameAddress(user.email, managed.by) ? managed : null;
}

/** The salon id a dashboard address asks a superadmin to open, or null. */
export function impersonationTarget(search: string, user: Who): string | null {
  if (!user || user.role !== "superadmin") return null;
  const id = new URLSearchParams(search).get(IMPERSONATE_PARAM)?.trim();
  return id ? id : null;
}

/** Platform screens are not a salon's: opening one ends the management of a salon. */
export function isPlatformRoute(pathname: string): boolean {
  return pathname === "/dashboard/superadmin" || pathname.startsWith("/dashboard/superadmin/");
}

function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function readManagedSalonText(): string | null {
  try {
    return storage()?.getItem(MANAGED_SALON_KEY) ?? null;
  } catch {
    return null;
  }
}

export function readManagedSalon(): ManagedSalon | null {
  return parseManagedSalon(readManagedSalonText());
}

function announce(): void {
  window.dispatchEvent(new Event(MANAGED_SALON_EVENT));
}

export function startManaging(salon: { id: string; name?: unknown }, by: string): void {
  const record: ManagedSalon = { id: salon.id, name: typeof salon.name === "string" ? salon.name : "", by };
  window.localStorage.setItem(MANAGED_SALON_KEY, JSON.stringify(record));
  announce();
}

export function stopManaging(): void {
  const s = storage();
  if (!s || s.getItem(MANAGED_SALON_KEY) === null) return;
  s.removeItem(MANAGED_SALON_KEY);
  announce();
}
