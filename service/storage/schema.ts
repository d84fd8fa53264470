// Row types of every table. Instants are milliseconds since the epoch; JSON
// columns hold JSON text.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from "kysely";

export type Role = "client" | "admin" | "superadmin";
export const ROLES: readonly Role[] = ["client", "admin", "superadmin"];

export type AccountsTable = {
  id: Generated<number>;
  /** Always lower-cased. */
  email: string;
  /** scrypt hash; null for accounts made by Google sign-in. */
  password_hash: string | null;
  nombre: string;
  apellido: string;
  role: Role;
  profile_image: string | null;
  pais: string | null;
  telefono: string | null;
  celular: string | null;
  city: string | null;
  /** The salon the account currently works in. */
  salon_id: string | null;
  salon_name: string | null;
  google_sub: string | null;
  /** When the account proved it receives mail at `email`; null while it has not. */
  email_verified_at: number | null;
  /** A new address asked for by an account whose `email` is verified; it replaces `email` once verified. */
  pending_email: string | null;
  created_at: number;
  updated_at: number;
};

export type SessionsTable = {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
};

export type TokenPurpose = "verify" | "reset";

export type AccountTokensTable = {
  /** SHA-256 of the token, hex; the token itself exists only in the mail. */
  token_hash: string;
  account_id: number;
  purpose: TokenPurpose;
  /** The address the token was mailed to. */
  email: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
};

/** Appointments an account booked itself: its own whatever address the salon files them under. */
export type AccountBookingsTable = {
  salon_id: string;
  appointment_id: string;
  account_id: number;
  created_at: number;
};

export type AccountSalonsTable = {
  account_id: number;
  salon_id: string;
  /** Order in which the salons were linked. */
  position: Generated<number>;
};

export type SalonsTable = {
  id: string;
  slug: string | null;
  owner_account_id: number | null;
  /** The whole Salon record as JSON text. */
  record: string;
  revision: number;
  // Summary columns, written at save time so listings never parse records.
  name: string;
  address: string;
  area: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  image: string | null;
  featured_image: string | null;
  logo: string | null;
  owner_name: string;
  owner_email: string;
  /** The record's currency code; empty for salons not saved since it was kept (they show the default). */
  currency: Generated<string>;
  /** JSON list of { name, priceNum } (or whatever summary of services the listing needs). */
  services_json: string;
  employees_count: number;
  services_count: number;
  appointments_count: number;
  clients_count: number;
  created_at: number;
  updated_at: number;
};

export type SalonRevisionsTable = {
  salon_id: string;
  revision: number;
  record: string;
  created_at: number;
};

export type BannersTable = {
  salon_id: string;
  content_type: string;
  bytes: Uint8Array;
  updated_at: number;
};

export type ReviewsTable = {
  id: Generated<number>;
  salon_id: string;
  account_id: number | null;
  author: string;
  rating: number;
  text: string;
  created_at: number;
  /** The completed appointment reviewed; null for reviews written before reviews needed one. */
  appointment_id: string | null;
  /** The salon's one answer, and when it was given. */
  reply: ColumnType<string | null, string | null | undefined, string | null>;
  replied_at: ColumnType<number | null, number | null | undefined, number | null>;
};

export type MailStatus = "pending" | "sent" | "failed";

export type MailOutboxTable = {
  id: Generated<number>;
  to_address: string;
  reply_to: string | null;
  subject: string;
  body_text: string;
  body_html: Generated<string | null>;
  /** 1 when the bodies carry a token link: they are blanked once the mail is delivered. */
  sensitive: Generated<number>;
  /** JSON list of { filename, contentType, contentBase64 }, or null. */
  attachments: string | null;
  status: MailStatus;
  attempts: number;
  next_attempt_at: number;
  /** A sender claims a row until this instant so two processes never send it twice. */
  locked_until: number | null;
  last_error: string | null;
  /** Unique when set: one mail per booking event and recipient, say. */
  dedupe_key: string | null;
  created_at: number;
  sent_at: number | null;
};

export type RateLimitsTable = {
  key: string;
  window_start: number;
  count: number;
};

export type Database = {
  accounts: AccountsTable;
  sessions: SessionsTable;
  account_tokens: AccountTokensTable;
  account_bookings: AccountBookingsTable;
  account_salons: AccountSalonsTable;
  salons: SalonsTable;
  salon_revisions: SalonRevisionsTable;
  banners: BannersTable;
  reviews: ReviewsTable;
  mail_outbox: MailOutboxTable;
  rate_limits: RateLimitsTable;
};

export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type AccountUpdate = Updateable<AccountsTable>;
export type SalonRow = Selectable<SalonsTable>;
export type NewSalon = Insertable<SalonsTable>;
export type MailRow = Selectable<MailOutboxTable>;
export type NewMail = Insertable<MailOutboxTable>;

/** How many past revisions of a salon are kept to merge against. */
export const KEPT_REVISIONS = 20;
