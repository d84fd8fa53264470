// A professional's rating as figures show it: only a real score counts.
import { amount } from "./calendar";

/** The rating when there is one (above 0); null for a professional nobody has rated. */
export function knownRating(value: unknown): number | null {
  const rating = amount(value);
  return rating > 0 ? rating : null;
}
