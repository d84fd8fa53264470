// Taking a booking that never reached the service out of this device's copy:
// every appointment, client and notification the booking added goes again,
// and every one it changed (a returning client's visit count, a moved
// appointment) is put back as it was. Other entries are left as they are. Pure.
import type { Salon } from "@/lib/salon-record";

const BOOKING_LISTS = ["appointments", "clients", "notifications"] as const;

type Entry = { id?: unknown };

const entriesOf = (salon: Salon, key: (typeof BOOKING_LISTS)[number]): Entry[] => {
  const list: unknown = salon[key];
  return Array.isArray(list) ? (list as Entry[]) : [];
};

/**
 * `current` without what the booking did: `before` is the copy as it was when
 * the booking began, `after` the copy once the booking had been made on it.
 */
export function withBookingUndone(current: Salon, before: Salon, after: Salon): Salon {
  let next = current;
  for (const key of BOOKING_LISTS) {
    const previous = new Map(entriesOf(before, key).map((entry) => [entry.id, entry]));
    const touched = new Set(
      entriesOf(after, key)
        .filter((entry) => JSON.stringify(previous.get(entry.id)) !== JSON.stringify(entry))
        .map((entry) => entry.id),
    );
    if (touched.size === 0) continue;
    const list = entriesOf(current, key).flatMap((entry) => {
      if (!touched.has(entry.id)) return [entry];
      const old = previous.get(entry.id);
      return old ? [old] : [];
    });
    next = { ...next, [key]: list };
  }
  return next;
}
