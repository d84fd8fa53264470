// What a caller who is not staff of a salon may see of its record: the public
// profile, the catalogue, the professionals without contact data, and of the
// appointments only what availability needs. A signed-in client also sees
// the client entry filed under their verified address with its appointments,
// and the appointments their account booked, in full.
import { sameAddress } from "@/lib/email-address";
import { isDoc, type Doc } from "@/lib/salon-merge";

/** Profile fields shown on the public salon page and the salon lists. */
export const PUBLIC_PROFILE_FIELDS = [
  "id",
  "name",
  "slug",
  "ownerName",
  "ownerEmail",
  "address",
  "area",
  "phone",
  "mobile",
  "countryCode",
  "createdAt",
  "image",
  "featuredImage",
  "logo",
  "gallery",
  "lat",
  "lng",
  "rating",
  "reviews",
  "instagram",
  "currency",
  "closures",
  "revision",
] as const;

export const PUBLIC_EMPLOYEE_FIELDS = [
  "id",
  "name",
  "role",
  "specialties",
  "avatar",
  "weeklySchedule",
  "absences",
  "hours",
  "schedule",
  "color",
  "rating",
  "active",
] as const;

export const PUBLIC_SERVICE_FIELDS = ["id", "name", "category", "duration", "priceNum", "detail"] as const;

/** Of a professional's time off, only when it is: the note is the salon's own. */
export const PUBLIC_ABSENCE_FIELDS = ["id", "from", "to", "start", "end"] as const;
/** What a client gave of themselves when booking. */
export const OWN_CLIENT_FIELDS = ["id", "name", "email", "phone"] as const;

/** Enough of an appointment to tell which times are taken. */
export const AVAILABILITY_FIELDS = ["id", "employeeId", "date", "time", "duration", "status"] as const;

/** A signed-in viewer: the address it has proven (if any) and the appointments it booked itself. */
export type Viewer = { email?: string | null; bookedIds?: ReadonlySet<string> } | null;

export function pick(source: Doc, fields: readonly string[]): Doc {
  const out: Doc = {};
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);

/** Ids of the client entries that belong to this e-mail address. */
export function ownClientIds(record: Doc, email: string | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!email) return ids;
  for (const client of docs(record.clients)) {
    if (sameAddress(client.email, email) && typeof client.id === "string") ids.add(client.id);
  }
  return ids;
}

/**
 * `fromDate` (YYYY-MM-DD) leaves out other people's appointments before that
 * day and cancelled ones: availability needs neither, and the booking page
 * sends its copy back, so the view must not grow with the salon's history.
 */
export function publicView(record: Doc, viewer: Viewer = null, fromDate?: string): Doc {
  const view = pick(record, PUBLIC_PROFILE_FIELDS);
  const own = ownClientIds(record, viewer?.email);

  view.services = docs(record.services).map((service) => pick(service, PUBLIC_SERVICE_FIELDS));
  view.employees = docs(record.employees)
    .filter((employee) => employee.active !== false)
    .map((employee) => {
      const shown = pick(employee, PUBLIC_EMPLOYEE_FIELDS);
      if (Array.isArray(shown.absences)) shown.absences = docs(shown.absences).map((absence) => pick(absence, PUBLIC_ABSENCE_FIELDS));
      return shown;
    });
  // Of their own entry a client sees what they gave, never the salon's notes, tags or figures about them.
  view.clients = docs(record.clients)
    .filter((client) => typeof client.id === "string" && own.has(client.id))
    .map((client) => pick(client, OWN_CLIENT_FIELDS));
  const booked = viewer?.bookedIds;
  const mine = (appointment: Doc) =>
    (typeof appointment.clientId === "string" && own.has(appointment.clientId)) ||
    (typeof appointment.id === "string" && booked?.has(appointment.id) === true);
  const current = (appointment: Doc) =>
    fromDate === undefined || (appointment.status !== "cancelled" && typeof appointment.date === "string" && appointment.date >= fromDate);
  view.appointments = docs(record.appointments)
    .filter((appointment) => mine(appointment) || current(appointment))
    .map((appointment) => (mine(appointment) ? appointment : pick(appointment, AVAILABILITY_FIELDS)));
  view.notifications = [];
  return view;
}
