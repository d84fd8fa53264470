// Row types of the tables and columns added by migration 0002 and later, joined to the
// core schema, so salon and mail code can query them through Kysely.
import type { ColumnType, Kysely, Transaction } from "kysely";
import type { ClientBookingsTable } from "./booking-index";
import type { BannersTable, Database, SalonRevisionsTable, SalonsTable } from "../storage/schema";

export type BookingEventsTable = {
  dedupe_key: string;
  salon_id: string;
  action: string;
  /** Lower-cased; empty when the booking has no client address. */
  client_email: string;
  date: string;
  time: string;
  /** JSON of the BookingEvent. */
  details: string;
  created_at: number;
  notified_at: number | null;
};

export type SalonPicturesTable = {
  salon_id: string;
  field: string;
  hash: string;
  content_type: string;
  bytes: Uint8Array;
  updated_at: number;
};

export type AppointmentRemindersTable = {
  /** "reminder|salon|appointment|date|time|lead": also the dedupe key of the reminder's mail. */
  reminder_key: string;
  salon_id: string;
  appointment_id: string;
  lead_hours: number;
  starts_at: number;
  created_at: number;
};

export type CalendarFeedsTable = {
  /** SHA-256 of the feed's token, hex. */
  token_hash: string;
  salon_id: string;
  /** The professional's id; empty for the whole salon. */
  employee_id: string;
  created_at: number;
};

/** One appointment of a salon, keyed as the merge keys list items (`#id`, `#id@n` for a repeated id). */
export type SalonAppointmentsTable = {
  salon_id: string;
  key: string;
  /** Order of the salon's appointments list. */
  position: number;
  date: string;
  client_id: string;
  employee_id: string;
  status: string;
  /** The salon revision that last wrote the row. */
  revision: number;
  /** The appointment as JSON. */
  record: string;
};

/** A replaced version of an appointment, kept while a kept revision may need it as a merge base. */
export type SalonAppointmentVersionsTable = {
  salon_id: string;
  key: string;
  /** The revision that wrote this version. */
  revision: number;
  /** The revision that replaced it. */
  replaced_at: number;
  record: string;
};

/** One client (or notification) of a salon, keyed as the merge keys list items. */
export type SalonClientsTable = {
  salon_id: string;
  key: string;
  /** Order of the salon's list. */
  position: number;
  /** The salon revision that last wrote the row. */
  revision: number;
  /** The item as JSON. */
  record: string;
};

export type SalonDatabase = Omit<Database, "salons" | "salon_revisions" | "banners"> & {
  salons: SalonsTable & {
    employees_json: ColumnType<string, string | undefined, string>;
    /** The listed summary as JSON text ("" for rows written before it existed). */
    summary_json: ColumnType<string, string | undefined, string>;
  };
  salon_revisions: SalonRevisionsTable & {
    record_size: ColumnType<number, number | undefined, number>;
    /** JSON change set from the next revision back to this one; null for a whole copy kept in `record`. */
    changes: ColumnType<string | null, string | null | undefined, string | null>;
  };
  banners: BannersTable & { etag: ColumnType<string | null, string | null | undefined, string | null> };
  booking_events: BookingEventsTable;
  salon_pictures: SalonPicturesTable;
  appointment_reminders: AppointmentRemindersTable;
  calendar_feeds: CalendarFeedsTable;
  client_bookings: ClientBookingsTable;
  salon_appointments: SalonAppointmentsTable;
  salon_appointment_versions: SalonAppointmentVersionsTable;
  salon_clients: SalonClientsTable;
  salon_notifications: SalonClientsTable;
};

export type SalonDb = Kysely<SalonDatabase> | Transaction<SalonDatabase>;

/** The same connection, seen with the added tables. */
export const salonDb = (db: Kysely<Database>): Kysely<SalonDatabase> => db as unknown as Kysely<SalonDatabase>;
