// The summary of a Salon record kept beside it at save time, so that salon
// lists are answered from a few columns and never parse whole records.
// Large inline pictures are not copied into the summary: they are kept apart
// and listed by an address the service serves.
import { createHash } from "node:crypto";
import { isDoc, type Doc } from "@/lib/salon-merge";

/** Inline pictures longer than this are served by address in summaries. */
export const SUMMARY_INLINE_PICTURE_LIMIT = 4096;

export const PICTURE_FIELDS = ["image", "featuredImage", "logo"] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

/** Marker stored in a summary column in place of a picture kept apart. */
export const PICTURE_MARKER = "picture:";

export type SummaryService = { id?: string; name: string; priceNum: number; category?: string; duration?: string };
export type SummaryEmployee = { id?: string; name: string; role?: string };

export type SalonSummary = {
  name: string;
  slug: string | null;
  address: string;
  area: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  image: string | null;
  featuredImage: string | null;
  logo: string | null;
  ownerName: string;
  ownerEmail: string;
  services: SummaryService[];
  employees: SummaryEmployee[];
  employeeCount: number;
  serviceCount: number;
  appointmentCount: number;
  clientCount: number;
};

/** A picture kept apart from the summary: its field, content hash and data URL. */
export type SummaryPicture = { field: PictureField; hash: string; dataUrl: string };

const text = (value: unknown): string => (typeof value === "string" ? value : "");

const coordinate = (value: unknown): number | null => {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
};

const docs = (value: unknown): Doc[] => (Array.isArray(value) ? value.filter(isDoc) : []);

export const pictureHash = (dataUrl: string): string =>
  createHash("sha256").update(dataUrl).digest("base64url").slice(0, 22);

/** Summary columns plus the pictures that must be stored apart. */
export function summarize(record: Doc): { summary: SalonSummary; pictures: SummaryPicture[] } {
  const pictures: SummaryPicture[] = [];
  const picture = (field: PictureField): string | null => {
    const value = record[field];
    if (typeof value !== "string" || value === "") return null;
    if (value.startsWith("data:") && value.length > SUMMARY_INLINE_PICTURE_LIMIT) {
      const hash = pictureHash(value);
      pictures.push({ field, hash, dataUrl: value });
      return `${PICTURE_MARKER}${hash}`;
    }
    return value;
  };

  const allEmployees = docs(record.employees);
  // Bookable staff only in the names; the count takes inactive staff too, as the platform figures do.
  const employees = allEmployees.filter((employee) => employee.active !== false);
  const services = docs(record.services);
  const slug = text(record.slug);
  const summary: SalonSummary = {
    name: text(record.name),
    slug: slug || null,
    address: text(record.address),
    area: text(record.area),
    phone: text(record.phone),
    lat: coordinate(record.lat),
    lng: coordinate(record.lng),
    image: picture("image"),
    featuredImage: picture("featuredImage"),
    logo: picture("logo"),
    ownerName: text(record.ownerName),
    ownerEmail: text(record.ownerEmail),
    services: services.map((service) => {
      const price = Number(service.priceNum);
      const entry: SummaryService = { name: text(service.name), priceNum: Number.isFinite(price) ? price : 0 };
      if (typeof service.id === "string") entry.id = service.id;
      if (typeof service.category === "string") entry.category = service.category;
      if (typeof service.duration === "string") entry.duration = service.duration;
      return entry;
    }),
    employees: employees.map((employee) => {
      const entry: SummaryEmployee = { name: text(employee.name) };
      if (typeof employee.id === "string") entry.id = employee.id;
      if (typeof employee.role === "string") entry.role = employee.role;
      return entry;
    }),
    employeeCount: allEmployees.length,
    serviceCount: services.length,
    appointmentCount: docs(record.appointments).length,
    clientCount: docs(record.clients).length,
  };
  return { summary, pictures };
}

/**
 * The summary as it is listed, as JSON text, without the parts that change
 * apart from the record (pictures by address, banner, review figures): those
 * are added by `listedSummary` when the list is made.
 */
export function summaryText(salonId: string, summary: SalonSummary): string {
  const fields: Record<string, unknown> = {
    id: salonId,
    name: summary.name,
    address: summary.address,
    area: summary.area,
    phone: summary.phone,
    lat: summary.lat,
    lng: summary.lng,
    ownerName: summary.ownerName,
    ownerEmail: summary.ownerEmail,
    // Names and prices are what lists search and show.
    services: summary.services.map((service) => ({ name: service.name, priceNum: service.priceNum })),
    employee_count: summary.employeeCount,
    service_count: summary.serviceCount,
    appointment_count: summary.appointmentCount,
    client_count: summary.clientCount,
  };
  if (summary.slug) fields.slug = summary.slug;
  return JSON.stringify(fields);
}

/** A stored summary text with the parts that are added when listing. */
export function listedSummary(text: string, extras: Record<string, unknown>): string {
  return `${text.slice(0, -1)},${JSON.stringify(extras).slice(1)}`;
}

/** A picture column as handed out: inline text, or the address that serves it. */
export function pictureAddress(
  column: string | null,
  salonId: string,
  field: PictureField,
  endpoint: string,
): string | null {
  if (column === null || !column.startsWith(PICTURE_MARKER)) return column;
  const hash = column.slice(PICTURE_MARKER.length);
  const query = new URLSearchParams({ action: "salon/banner_image", salon_id: salonId, field, v: hash });
  return `${endpoint}?${query.toString()}`;
}
