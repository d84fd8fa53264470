// The salon a sign-up step makes on this device before the service has it. A
// retry after a refused save reuses the same record (and id) with the fields as
// they are now, so a salon is never made twice.
import type { Salon, SalonOptions } from "./salon-record";
import { createSalon, loadSalon, saveSalon } from "./salon-store";

export type SalonDraftFields = SalonOptions & { name: string; ownerEmail: string; ownerName: string };

export function draftSalon(earlierId: string | null, fields: SalonDraftFields): Salon {
  const { name, ownerEmail, ownerName, ...options } = fields;
  const earlier = earlierId ? loadSalon(earlierId) : null;
  if (!earlier) return createSalon(name, ownerEmail, ownerName, options);
  const salon: Salon = { ...earlier, name, ownerEmail, ownerName, ...options };
  saveSalon(salon);
  return salon;
}
