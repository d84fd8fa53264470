// The superadmin console's rules apart from React: who may enter, the figures,
// the shared search, the platform client list and the texts that follow the tab.
import type { ServiceUser } from "@/lib/api";
import type { StoredUserRead } from "@/lib/dashboard-admission";

export type SalonSummary = {
  id: string;
  slug?: string | null;
  name?: string;
  ownerName?: string;
  ownerEmail?: string;
  address?: string;
  logo?: string | null;
  image?: string | null;
  [key: string]: unknown;
};

export type Account = ServiceUser & { hasPassword?: boolean; has_password?: boolean };

/** One client of the platform: the first salon client found under its key, with summed figures. */
export type PlatformClient = {
  name?: string;
  email?: string;
  visits?: number;
  spentNum?: number;
  salonName?: string;
  salonId?: string;
  salons: string[];
  [key: string]: unknown;
};

export type Tab = "salons" | "clients" | "accounts";

// ---- Entry ----

export type Entry = { kind: "enter" } | { kind: "redirect"; to: "/login" | "/dashboard" };

export function consoleEntry(read: StoredUserRead): Entry {
  if (read.kind === "none") return { kind: "redirect", to: "/login" };
  if (read.kind === "unreadable" || read.user.role !== "superadmin") return { kind: "redirect", to: "/dashboard" };
  return { kind: "enter" };
}

// ---- Counts and figures ----

export type ListName = "employees" | "services" | "appointments" | "clients";

const COUNT_FIELD: Record<ListName, string> = {
  employees: "employee_count",
  services: "service_count",
  appointments: "appointment_count",
  clients: "client_count",
};

function countField(item: Record<string, unknown>, list: ListName): number | undefined {
  const value = item[COUNT_FIELD[list]];
  const count = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(count) && count >= 0 ? count : undefined;
}

/** A salon list entry's count: the summary's own figure, else the length of a list it carries, else 0. */
export function summaryCount(item: Record<string, unknown>, list: ListName): number {
  const own = countField(item, list);
  if (own !== undefined) return own;
  const value = item[list];
  return Array.isArray(value) ? value.length : 0;
}

/** A whole record's count: the length of its list, else (a summary shown in its place) the summary's figure. */
export function recordCount(item: Record<string, unknown>, list: ListName): number {
  const value = item[list];
  if (Array.isArray(value)) return value.length;
  return countField(item, list) ?? 0;
}

export type Figures = { salons: number; employees: number; clients: number; appointments: number };

export function platformFigures(salons: readonly SalonSummary[]): Figures {
  const sum = (list: ListName) => salons.reduce((total, salon) => total + summaryCount(salon, list), 0);
  return { salons: salons.length, employees: sum("employees"), clients: sum("clients"), appointments: sum("appointments") };
}

// ---- Salon rows ----

export const ROW_STAGGER_S = 0.05;
/** Rows after these come in with the last of them, so a long list is never held back. */
export const STAGGERED_ROWS = 10;

/** When a salon row starts fading in, in seconds. */
export const rowEntranceDelay = (index: number): number => Math.min(Math.max(index, 0), STAGGERED_ROWS) * ROW_STAGGER_S;

// ---- Search ----

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** Shown when one of the fields exists and holds the search text, compared in lower case. */
export function matchesSearch(fields: readonly unknown[], search: string): boolean {
  const wanted = search.toLowerCase();
  return fields.some((field) => {
    const value = text(field);
    return value !== undefined && value.toLowerCase().includes(wanted);
  });
}

export const searchSalons = (salons: readonly SalonSummary[], search: string) =>
  salons.filter((s) => matchesSearch([s.name, s.ownerEmail, s.ownerName], search));

export const searchClients = (clients: readonly PlatformClient[], search: string) =>
  clients.filter((c) => matchesSearch([c.name, c.email, c.salonName], search));

export const searchAccounts = (accounts: readonly Account[], search: string) =>
  accounts.filter((a) => matchesSearch([a.name, a.email, a.role], search));

export const SEARCH_PLACEHOLDER: Record<Tab, string> = {
  salons: "Buscar por nombre del salón, email del dueño...",
  clients: "Buscar por nombre del cliente, email...",
  accounts: "Buscar por nombre, email, rol...",
};

export function tabLabel(tab: Tab, count: number): string {
  if (tab === "salons") return `Salones (${count})`;
  const base = tab === "clients" ? "Todos los Clientes" : "Usuarios y Cuentas";
  return count > 0 ? `${base} (${count})` : base;
}

// ---- Platform clients ----

/** A client's key across salons: its e-mail, else its name; none when it has neither. */
export function clientKey(client: { email?: unknown; name?: unknown }): string | undefined {
  return text(client.email) ?? text(client.name);
}

function amount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/**
 * Folds one salon's clients into the platform list built so far: a new key adds an entry, a known
 * key adds its visits and spending and the salon's name. Clients with neither e-mail nor name
 * stand alone. The list given is not changed.
 */
export function addSalonClients(
  list: readonly PlatformClient[],
  salon: { id: string; name?: string },
  clients: readonly unknown[],
): PlatformClient[] {
  const next = list.map((entry) => ({ ...entry, salons: [...entry.salons] }));
  const byKey = new Map<string, PlatformClient>();
  for (const entry of next) {
    const key = clientKey(entry);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, entry);
  }
  const salonName = salon.name ?? "";
  for (const raw of clients) {
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) continue;
    const client = raw as Record<string, unknown>;
    const key = clientKey(client);
    const known = key === undefined ? undefined : byKey.get(key);
    if (known) {
      known.visits = amount(known.visits) + amount(client.visits);
      known.spentNum = amount(known.spentNum) + amount(client.spentNum);
      if (!known.salons.includes(salonName)) known.salons.push(salonName);
      continue;
    }
    const entry: PlatformClient = { ...client, salonName, salonId: salon.id, salons: [salonName] };
    next.push(entry);
    if (key !== undefined) byKey.set(key, entry);
  }
  return next;
}

/** A text field as shown, or the empty text. */
export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The card's picture: `avatar`, else `profileImage`, else `profile_image`. */
export const clientPicture = (client: Record<string, unknown>): string | undefined =>
  text(client.avatar) ?? text(client.profileImage) ?? text(client.profile_image);

/** "$U " and the amount in the device's number format. */
export const spentText = (spent: unknown, locale?: string): string => `$U ${amount(spent).toLocaleString(locale)}`;

export const BASIC_CARD_NOTE = "Información básica de cuenta. Registrado como cliente en el sistema.";

/** The card for an e-mail and name: the platform client under that key, else a basic card. */
export function clientCardFor(list: readonly PlatformClient[], email: unknown, name: unknown): PlatformClient {
  const wanted = text(email) ?? text(name);
  const found = wanted === undefined ? undefined : list.find((c) => clientKey(c) === wanted);
  if (found) return found;
  return {
    name: typeof name === "string" ? name : "",
    email: typeof email === "string" ? email : "",
    visits: 0,
    spentNum: 0,
    salons: [],
    phone: "",
    notes: BASIC_CARD_NOTE,
  };
}

// ---- Accounts ----

export const hasPassword = (account: Account): boolean => account.hasPassword === true || account.has_password === true;

/** Ticks the salon, or takes its tick away; new ticks go after the ones already there. */
export function toggleTick(ticks: readonly string[], id: string): string[] {
  return ticks.includes(id) ? ticks.filter((t) => t !== id) : [...ticks, id];
}

export const salonIdsOf = (account: Account): string[] =>
  Array.isArray(account.salones) ? account.salones.map((s) => s.id).filter((id) => typeof id === "string") : [];

/** The capital initial of a name, or "?". */
export function initialOf(name: unknown): string {
  const first = typeof name === "string" ? name.trim().charAt(0) : "";
  return first ? first.toUpperCase() : "?";
}

/** The first picture a summary or record offers: its logo, else its image. */
export const salonPicture = (salon: { logo?: unknown; image?: unknown }): string | undefined => text(salon.logo) ?? text(salon.image);

export const deletedUserMessage = (email: unknown) => `Usuario ${typeof email === "string" ? email : ""} y todos sus datos han sido borrados.`;
