// The signed-in user and the service credential as kept on this device. Apart from
// the service calls so the header can sign out without loading them.

export type SessionUser = {
  id?: number | string;
  email: string;
  name: string;
  role: string;
  profileImage: string | null;
  salonId: string | null;
  salonName: string | null;
  salones: { id: string; name: string }[];
  pais?: string;
  telefono?: string;
  celular?: string;
  city?: string;
  [key: string]: unknown;
};

export const USER_KEY = "brevanto_user";
export const TOKEN_KEY = "brevanto_token";
/** The salon a superadmin manages from the console; it ends with the session. */
export const MANAGED_SALON_KEY = "brevanto_managed_salon";
/** Calendar feed addresses this device was given (features/settings/calendar-links.ts). */
export const CALENDAR_LINKS_KEY = "brevanto_calendar_links";

export function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function saveSession(user: SessionUser): void {
  window.localStorage.setItem(USER_KEY, JSON.stringify(user));
}

export function getSession(): SessionUser | null {
  try {
    const raw = storage()?.getItem(USER_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as SessionUser) : null;
  } catch {
    return null;
  }
}

export function clearSession(): void {
  try {
    const s = storage();
    s?.removeItem(USER_KEY);
    s?.removeItem(TOKEN_KEY);
    s?.removeItem(MANAGED_SALON_KEY);
    // Calendar feed addresses are keys to a salon's agenda: they leave with the account.
    s?.removeItem(CALENDAR_LINKS_KEY);
  } catch {
    // unreadable storage holds nothing to clear
  }
}
