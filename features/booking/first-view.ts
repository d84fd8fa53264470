// What the salon page draws on the server, before its scripts have loaded the
// record: the heading, the address and the title picture of the public view.
import { pictureOf } from "./banner-hint";
import type { LookedUpSalon } from "./salon-lookup";

export type SalonFirstView = { name: string; address: string; picture: string };

/** The first view of a looked-up salon; null without a named salon. Inline pictures wait for the record. */
export function firstViewOf(salon: LookedUpSalon | null): SalonFirstView | null {
  if (typeof salon?.name !== "string" || !salon.name.trim()) return null;
  return { name: salon.name, address: typeof salon.address === "string" ? salon.address : "", picture: pictureOf(salon) ?? "" };
}
