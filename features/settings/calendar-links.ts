// Calendar feed addresses this device was given: the service hands an address
// out only when it makes it, so the device keeps it to copy it again later.
import { CALENDAR_LINKS_KEY, storage } from "@/lib/session";

type Links = Record<string, string>;

const keyOf = (salonId: string, employeeId: string) => `${salonId}|${employeeId}`;

function readLinks(): Links {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(CALENDAR_LINKS_KEY) ?? "{}");
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Links) : {};
  } catch {
    return {};
  }
}

export function knownLink(salonId: string, employeeId: string): string | null {
  const link = readLinks()[keyOf(salonId, employeeId)];
  return typeof link === "string" && link.startsWith("http") ? link : null;
}

export function rememberLink(salonId: string, employeeId: string, link: string): void {
  try {
    storage()?.setItem(CALENDAR_LINKS_KEY, JSON.stringify({ ...readLinks(), [keyOf(salonId, employeeId)]: link }));
  } catch {
    // Without storage the address is still shown for this visit.
  }
}
