// "Gestionar como Admin": takes the salon's record from the service and makes it the
// salon the superadmin works in on this device.
import type { SessionUser } from "@/lib/api";
import { IMPERSONATE_PARAM, startManaging, stopManaging } from "@/lib/managed-salon";
import { refreshSalon } from "@/lib/salon-sync";

const LOG = "[Dashboard]";

/** Nothing when the salon is open, else the Spanish reason it could not be. */
export async function openManagedSalon(salonId: string, user: SessionUser): Promise<string | null> {
  try {
    const outcome = await refreshSalon(salonId, LOG);
    // A copy with changes still on their way counts: it is the service's record plus them.
    if (outcome.salon && (outcome.fromService || outcome.unsent)) {
      startManaging(outcome.salon, user.email);
      return null;
    }
    stopManaging();
    return `No se pudo abrir el salón: ${outcome.error ?? "el servidor no lo entregó."}`;
  } catch (err) {
    console.error(`${LOG} Managed salon failed:`, err);
    stopManaging();
    return "No se pudo abrir el salón: no se pudo guardar en este dispositivo.";
  }
}

/** The current address without the opening parameter, so a reload does not open it again. */
export function dropImpersonateParam(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(IMPERSONATE_PARAM)) return;
  url.searchParams.delete(IMPERSONATE_PARAM);
  window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
}
