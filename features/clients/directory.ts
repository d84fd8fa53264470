// The client directory's rules: filters and search, what a card and a profile
// show, the next appointment, the editor's form and the before-and-after history.
import type { Appointment, BeforeAfterPhoto, Client, NewClient } from "@/lib/salon-record";
import { joinCommaList, splitCommaList } from "@/components/comma-list";
import { localMinuteKey } from "@/lib/figures/calendar";

export const FILTERS = ["todos", "VIP", "frecuente", "nuevo"] as const;
export type ClientFilter = (typeof FILTERS)[number];

export const PHOTO_REQUIRED_MESSAGE = "Se requiere al menos una foto de después";

const visitsOf = (client: Pick<Client, "visits">): number => {
  const visits = Number(client.visits);
  return Number.isFinite(visits) ? visits : 0;
};

export const isVip = (client: Pick<Client, "tags">): boolean => Array.isArray(client.tags) && client.tags.includes("VIP");

export function admitsFilter(client: Pick<Client, "tags" | "visits">, filter: ClientFilter): boolean {
  switch (filter) {
    case "VIP":
      return isVip(client);
    case "frecuente":
      return visitsOf(client) >= 10;
    case "nuevo":
      return visitsOf(client) <= 2;
    default:
      return true;
  }
}

const lower = (value: unknown): string => (typeof value === "string" ? value.normalize("NFC").toLocaleLowerCase("es") : "");

/** Clients whose name holds the search text (any case) and whom the filter admits, in stored order. */
export function filterClients<C extends Pick<Client, "name" | "tags" | "visits">>(
  clients: readonly C[],
  search: string,
  filter: ClientFilter,
): C[] {
  const wanted = lower(search);
  // Lowering thousands of names costs a frame; an empty search admits every name anyway.
  return clients.filter((client) => (wanted === "" || lower(client.name).includes(wanted)) && admitsFilter(client, filter));
}

const initialOf = (name: unknown): string => (Array.from(typeof name === "string" ? name.trim() : "")[0] ?? "").toUpperCase();

export type Portrait = { image: string | null; letter: string };

/** The avatar, else the first kept photo, else the name's initial, else "C". */
export function clientPortrait(client: Pick<Client, "avatar" | "photos" | "name">): Portrait {
  const letter = initialOf(client.name) || "C";
  if (typeof client.avatar === "string" && client.avatar !== "") return { image: client.avatar, letter };
  const first = Array.isArray(client.photos) ? client.photos[0] : undefined;
  if (typeof first === "string" && first !== "") return { image: first, letter };
  return { image: null, letter };
}

/** The editor's picture: the form's avatar when it is a picture, else the typed name's initial, else "C". */
export function editorPortrait(form: Pick<ClientForm, "avatar" | "name">): Portrait {
  return { image: form.avatar.startsWith("data:image/") ? form.avatar : null, letter: initialOf(form.name) || "C" };
}

/** The e-mail, else the phone, else "Sin contacto". */
export function contactLine(client: Pick<Client, "email" | "phone">): string {
  return (typeof client.email === "string" && client.email) || (typeof client.phone === "string" && client.phone) || "Sin contacto";
}

export function loyaltyPoints(spentNum: unknown): number {
  const spent = Number(spentNum);
  return Number.isFinite(spent) ? Math.floor(spent / 10) : 0;
}

export const shortClientId = (id: string): string => id.slice(0, 8).toUpperCase();

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The client's earliest confirmed or pending appointment whose local date and time
 * are not before now; null when there is none.
 */
export function nextAppointment<A extends Pick<Appointment, "clientId" | "status" | "date" | "time">>(
  appointments: readonly A[] | null | undefined,
  clientId: string,
  now: Date,
): A | null {
  const nowKey = localMinuteKey(now);
  let best: { key: string; appointment: A } | null = null;
  for (const appointment of appointments ?? []) {
    if (!appointment || appointment.clientId !== clientId || !clientId) continue;
    if (appointment.status !== "confirmed" && appointment.status !== "pending") continue;
    if (!DATE_KEY.test(String(appointment.date)) || !TIME.test(String(appointment.time))) continue;
    const key = `${appointment.date} ${appointment.time}`;
    if (key < nowKey) continue;
    if (!best || key < best.key) best = { key, appointment };
  }
  return best?.appointment ?? null;
}

// Formatted at noon UTC in UTC, so no time zone can move the calendar date.
const SHORT_DATE = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });

/** "7 may 2026, 10:00": the stored calendar date, whatever the device's time zone. */
export function appointmentWhen(appointment: Pick<Appointment, "date" | "time">): string {
  const match = DATE_KEY.exec(String(appointment.date));
  if (!match) return `${appointment.date}, ${appointment.time}`;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  return `${SHORT_DATE.format(day)}, ${appointment.time}`;
}

export type ClientForm = { name: string; email: string; phone: string; tags: string; notes: string; avatar: string };

export function freshClientForm(): ClientForm {
  return { name: "", email: "", phone: "", tags: "", notes: "", avatar: "" };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function formFromClient(client: Client): ClientForm {
  return {
    name: text(client.name),
    email: text(client.email),
    phone: text(client.phone),
    tags: joinCommaList(client.tags),
    notes: text(client.notes),
    avatar: text(client.avatar),
  };
}

export const canSaveClient = (form: Pick<ClientForm, "name">): boolean => form.name.trim() !== "";

/** What the editor stores; the store adds the id and the starting figures for a new client. */
export function clientFields(form: ClientForm): NewClient {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    tags: splitCommaList(form.tags),
    notes: form.notes,
    avatar: form.avatar,
  };
}

/** One before-and-after entry; `before` is optional. */
export type PhotoEntry = BeforeAfterPhoto;

export function photoHistory(client: Pick<Client, "beforeAfterPhotos">): PhotoEntry[] {
  const list = (client.beforeAfterPhotos ?? []) as unknown[];
  return Array.isArray(list)
    ? list.filter((entry): entry is PhotoEntry => typeof entry === "object" && entry !== null)
    : [];
}

/** The newest entry goes first. */
export function withPhotoEntry(history: readonly PhotoEntry[], before: string | null, after: string): PhotoEntry[] {
  return [{ before: before || null, after }, ...history];
}

export function withoutPhotoEntry<T>(history: readonly T[], index: number): T[] {
  return history.filter((_, at) => at !== index);
}

const STATUS_TEXT: Record<string, string> = {
  completed: "Completada",
  confirmed: "Confirmada",
  pending: "Pendiente",
  cancelled: "Cancelada",
};

/** An appointment's status as the visit history writes it. */
export const visitStatusText = (status: unknown): string => STATUS_TEXT[String(status)] ?? "Confirmada";

export type VisitHistory<A> = { visits: A[]; completed: number };

/** A client's appointments, newest first (by date, then time), and how many were completed. */
export function visitHistory<A extends Pick<Appointment, "date" | "time" | "status">>(appointments: readonly A[]): VisitHistory<A> {
  const key = (a: A) => `${a.date} ${a.time}`;
  const visits = [...appointments].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
  return { visits, completed: visits.filter((a) => a.status === "completed").length };
}
