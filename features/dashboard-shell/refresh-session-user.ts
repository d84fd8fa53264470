// Background refresh of the Session user from the service's account record.
import { getUserByEmail, saveSession, type SessionUser } from "@/lib/api";
import { mergeRefreshedUser, readStoredUserText } from "@/lib/dashboard-admission";
import { announceUserUpdate, USER_KEY } from "@/components/use-stored-user";

/**
 * Merges the account into whatever is stored when the answer arrives, unless
 * the user signed out or changed e-mail meanwhile. Failures leave it as it was.
 */
export async function refreshSessionUser(admitted: SessionUser): Promise<void> {
  const email = typeof admitted.email === "string" ? admitted.email : "";
  if (!email) return;
  try {
    const result = await getUserByEmail(email);
    if (!result.success || !result.user) return;
    const current = readStoredUserText(window.localStorage.getItem(USER_KEY));
    if (current.kind !== "user" || current.user.email !== email) return;
    const merged = mergeRefreshedUser(current.user, result.user);
    saveSession(merged);
    announceUserUpdate();
    // eslint-disable-next-line @next/next/no-location-assign-relative-destination -- a change of user is a full page load
    if (merged.role === "client") window.location.assign("/client/explore");
  } catch {
    // the stored Session user stays as it was
  }
}
