// The client's bookings: the service's list across salons, then the salon
// records stored only on this device, split into upcoming and past by the
// local date and time, with the card texts. Pure.
import { bookingEmailKey, type Appointment } from "@/lib/salon-record";
import { SALON_KEY_PREFIX } from "@/lib/salon-store";
import { salonPrices } from "@/lib/salon-prices";
import { readStoredSalon } from "@/lib/stored-salon";

export type ClientBooking = Appointment & {
  salonId: string;
  salonName: string;
  salonAddress: string;
  /** The salon's currency code, in which the booking's price is written; empty when the salon names none. */
  salonCurrency: string;
  /** Where the booking was read: the service's list, or a record kept only on this device. */
  source: "service" | "device";
};

type Doc = Record<string, unknown>;

const isDoc = (value: unknown): value is Doc => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);
const sameText = (a: unknown, b: string) => typeof a === "string" && a.toLowerCase() === b.toLowerCase();

type BookingSalon = { id: string; name: string; address: string; currency: string };

function asBooking(appointment: Doc, salon: BookingSalon, source: ClientBooking["source"]): ClientBooking {
  return {
    ...(appointment as unknown as Appointment),
    salonId: salon.id,
    salonName: salon.name,
    salonAddress: salon.address,
    salonCurrency: salon.currency,
    source,
  };
}

/** The service's `client/bookings` answer as bookings; entries that are not bookings are left out. */
export function serviceBookings(answer: unknown): ClientBooking[] {
  const list = isDoc(answer) && Array.isArray(answer.bookings) ? answer.bookings : [];
  return list
    .filter((entry): entry is Doc => isDoc(entry) && typeof entry.id === "string" && typeof entry.salonId === "string")
    .map((entry) =>
      asBooking(
        entry,
        { id: text(entry.salonId), name: text(entry.salonName), address: text(entry.salonAddress), currency: text(entry.salonCurrency) },
        "service",
      ),
    );
}

/**
 * The bookings of one salon record that belong to the client: with a client
 * entry under the e-mail (in any letter case), its appointments or those under the name; without
 * one, those under the name (letter case ignored).
 */
export function bookingsInRecord(record: unknown, email: string, name: string): ClientBooking[] {
  if (!isDoc(record)) return [];
  const salon = { id: text(record.id), name: text(record.name), address: text(record.address), currency: text(record.currency) };
  const employees = docs(record.employees);
  const key = bookingEmailKey(email);
  const client = key ? docs(record.clients).find((entry) => bookingEmailKey(entry.email) === key) : undefined;
  const clientId = client ? text(client.id) : null;
  const named = (appointment: Doc) => name !== "" && sameText(appointment.clientName, name);
  return docs(record.appointments)
    .filter((appointment) => (clientId !== null && appointment.clientId === clientId) || named(appointment))
    .map((appointment) => {
      const booking = asBooking(appointment, salon, "device");
      if (!booking.employeeName) {
        const employee = employees.find((entry) => entry.id === appointment.employeeId);
        if (employee) booking.employeeName = text(employee.name);
      }
      return booking;
    });
}

const order = (booking: ClientBooking) => `${text(booking.date)}T${text(booking.time)}`;

/** Latest first, by date and time as text. */
export function latestFirst(bookings: readonly ClientBooking[]): ClientBooking[] {
  return [...bookings].sort((a, b) => (order(a) < order(b) ? 1 : order(a) > order(b) ? -1 : 0));
}

/**
 * The whole list: the service's bookings, then each local record whose salon
 * was not seen (a salon the service holds is never read from this device's
 * copy), skipping records without appointments.
 */
export function buildBookings(input: {
  fromService: readonly ClientBooking[];
  /** Salons the service holds; their local copies are not examined. */
  seenSalonIds: Iterable<string>;
  localRecords: readonly unknown[];
  email: string;
  name: string;
}): ClientBooking[] {
  const seen = new Set(input.seenSalonIds);
  for (const booking of input.fromService) seen.add(booking.salonId);
  const list = [...input.fromService];
  for (const record of input.localRecords) {
    if (!isDoc(record) || typeof record.id !== "string") continue;
    if (seen.has(record.id) || docs(record.appointments).length === 0) continue;
    seen.add(record.id);
    list.push(...bookingsInRecord(record, input.email, input.name));
  }
  return latestFirst(list);
}

const pad = (n: number) => String(n).padStart(2, "0");

const keyOf = (moment: Date) => `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
const clockOf = (moment: Date) => `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;

function isAhead(booking: ClientBooking, today: string, now: string): boolean {
  return booking.date > today || (booking.date === today && booking.time >= now);
}

/** A completed or cancelled booking is over, whatever its date. */
const isClosed = (booking: ClientBooking) => booking.status === "completed" || booking.status === "cancelled";

/** Upcoming ("Próximas") and past ("Historial"), each keeping the given order; every booking is in exactly one. */
export function splitBookings(bookings: readonly ClientBooking[], moment: Date = new Date()) {
  const today = keyOf(moment);
  const now = clockOf(moment);
  const upcoming: ClientBooking[] = [];
  const past: ClientBooking[] = [];
  for (const booking of bookings) (!isClosed(booking) && isAhead(booking, today, now) ? upcoming : past).push(booking);
  return { upcoming, past };
}

const DAY_FORMAT = new Intl.DateTimeFormat("es-ES", { weekday: "long", day: "numeric", month: "short" });
const TIME_FORMAT = new Intl.DateTimeFormat("es-ES", { hour: "numeric", minute: "2-digit", hourCycle: "h12" });

/** "Lunes, 5 ene". */
export function bookingDateText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  const written = DAY_FORMAT.format(day);
  return written.charAt(0).toUpperCase() + written.slice(1);
}

/** "10:30 A. M.": 12-hour clock with the Spanish day-period marker, in capitals. */
export function bookingTimeText(time: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return time;
  return TIME_FORMAT.format(new Date(2000, 0, 1, Number(match[1]), Number(match[2]))).toUpperCase();
}

export const bookingWhen = (booking: Pick<ClientBooking, "date" | "time">): string =>
  `${bookingDateText(booking.date)} | ${bookingTimeText(booking.time)}`;

/** "Costo" of a past booking, in its salon's currency (0 when the price is missing). */
export const bookingCost = (booking: Pick<ClientBooking, "priceNum" | "salonCurrency">): string =>
  salonPrices({ currency: booking.salonCurrency })(booking.priceNum);

export const withWhom = (booking: Pick<ClientBooking, "employeeName">, salonName?: string): string =>
  `con ${booking.employeeName || "Profesional"}${salonName === undefined ? "" : `, ${salonName}`}`;

/** Every salon record this device stores (what does not parse is skipped). */
export function localSalonRecords(storage: Pick<Storage, "length" | "key" | "getItem"> | null): unknown[] {
  if (!storage) return [];
  const records: unknown[] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key || !key.startsWith(SALON_KEY_PREFIX)) continue;
      try {
        records.push(readStoredSalon(storage.getItem(key) ?? ""));
      } catch {
        // not a record
      }
    }
  } catch {
    // unreadable storage holds nothing
  }
  return records;
}

/** The upcoming booking a `cancel` query parameter names (a reminder's link), if the client has it. */
export function cancelAsked(search: string, upcoming: ClientBooking[]): ClientBooking | null {
  const id = new URLSearchParams(search).get("cancel");
  return id ? (upcoming.find((booking) => booking.id === id) ?? null) : null;
}

export type MyReview = { salon_id: string; appointment_id: string | null; rating: number };

/** Ratings of the client's own reviews by salon and appointment. */
export function ratingsByVisit(reviews: MyReview[]): Map<string, number> {
  return new Map(reviews.filter((r) => r.appointment_id).map((r) => [`${r.salon_id}|${r.appointment_id}`, r.rating]));
}

/** A past booking's review state: its stars, "open" for a completed visit the service holds and nobody rated, else nothing. */
export function reviewStateOf(booking: ClientBooking, ratings: Map<string, number>): { rating: number } | "open" | null {
  if (booking.status !== "completed" || booking.source !== "service") return null;
  const rating = ratings.get(`${booking.salonId}|${booking.id}`);
  return rating === undefined ? "open" : { rating };
}

/** The tab a link asks for: "?tab=history" opens "Historial". */
export const tabAsked = (search: string): "upcoming" | "history" => (new URLSearchParams(search).get("tab") === "history" ? "history" : "upcoming");
