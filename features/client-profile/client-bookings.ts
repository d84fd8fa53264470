// Reading and cancelling the client's bookings: the service's list, the salon
// records kept only on this device, and the write of a cancellation.
import { getClientBookings, listAllSalons, type ServiceResult } from "@/lib/api";
import { cancelAppointment, loadSalon } from "@/lib/salon-store";
import { refreshSalon, sendSalon } from "@/lib/salon-sync";
import { buildBookings, localSalonRecords, serviceBookings, type ClientBooking } from "./bookings-list";

const LOG = "[ClientProfile]";

function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The client's bookings, latest first. */
export async function loadClientBookings(email: string, name: string): Promise<ClientBooking[]> {
  const localRecords = localSalonRecords(deviceStorage());
  const answer = await getClientBookings();
  let seen: string[] = [];
  if (!answer.success) {
    console.error("Error loading bookings from API:", answer.error);
  } else if (localRecords.length > 0) {
    // Which salons the service holds: their copies on this device are not read.
    const list = await listAllSalons();
    if (list.success && Array.isArray(list.salons)) seen = list.salons.map((salon) => String(salon.id));
    else console.error("Error loading salons from API:", list.error);
  }
  return buildBookings({ fromService: answer.success ? serviceBookings(answer) : [], seenSalonIds: seen, localRecords, email, name });
}

export const CANCEL_FAILED = "No se pudo cancelar la reserva.";

/**
 * Cancels on a fresh copy of the salon (unsent local changes go first) and
 * writes it through. A salon kept only on this device is changed there alone.
 */
export async function cancelClientBooking(booking: ClientBooking): Promise<ServiceResult> {
  if (booking.source === "service") {
    const refreshed = await refreshSalon(booking.salonId, LOG);
    if (!refreshed.salon) return { success: false, error: CANCEL_FAILED };
  }
  if (!cancelAppointment(booking.salonId, booking.id)) return { success: false, error: CANCEL_FAILED };
  if (booking.source === "device") return { success: true };
  const local = loadSalon(booking.salonId);
  return local ? sendSalon(local, LOG, { whole: true }) : { success: false, error: CANCEL_FAILED };
}
