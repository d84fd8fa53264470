import { clearSession, type SessionUser } from "@/lib/api";

/** Shown until the stored Session user has been read (and kept when it cannot be). */
export const PLACEHOLDER_USER: SessionUser = {
  email: "",
  name: "Admin",
  role: "Admin",
  profileImage: null,
  salonId: null,
  salonName: null,
  salones: [],
};

export function signOutToLogin(): void {
  clearSession();
  // eslint-disable-next-line @next/next/no-location-assign-relative-destination -- a change of user is a full page load
  window.location.assign("/login");
}
