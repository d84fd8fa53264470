// "Cerrar sesión": the session ends on the service, the device forgets it, and
// the page reloads at `destination` (a change of user is a full page load).
// The service client comes only with the press, outside the page's first load.
import { clearSession } from "./session";

export async function signOutTo(destination: string): Promise<void> {
  try {
    const { logout } = await import("./api");
    await logout();
  } catch {
    // The module could not load (offline, say): this device forgets the session all the same.
    clearSession();
  }
  window.location.assign(destination);
}
