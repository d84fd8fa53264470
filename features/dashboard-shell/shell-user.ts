import type { SessionUser } from "@/lib/api";
import { signOutTo } from "@/lib/sign-out";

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
  void signOutTo("/login");
}
