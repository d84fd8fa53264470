// The schema, as ordered migrations run at start by openStorage. Only column
// types differ between the engines; add new steps at the end, never edit old ones.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "./dialect";
import { listingRevisions, salonCurrency, salonMigrations } from "./salon-migrations";
import { clientBookingsIndex } from "./migration-0006-client-bookings";
import { platformSettings } from "./migration-0008-platform-settings";
import { identity } from "./migration-0009-identity";
import { reviewAppointments } from "./migration-0010-review-appointments";
import { reminders } from "./migration-0011-reminders";
import { calendarFeeds } from "./migration-0012-calendar-feeds";
import { appointmentRows } from "./migration-0013-appointment-rows";
import { reviewReplies } from "./migration-0014-review-replies";
import { revisionChanges } from "./migration-0015-revision-changes";
import { listRowsMigration } from "./list-rows-migration";

/**
 * Column type names that differ between the engines; in each pair the first belongs to SQLite and
 * the second to PostgreSQL. Types spelled the same on both, such as text and plain integer counts,
 * are written directly in the steps.
 */
type Types = { id: "integer" | "serial"; time: "integer" | "bigint"; real: "real" | "double precision"; bytes: "blob" | "bytea" };

/**
 * Every dialect other than "postgres" gets the SQLite names. Instants need bigint on PostgreSQL
 * because its integer stops at 2,147,483,647, while a millisecond time such as 1,750,000,000,000
 * is far past that; SQLite's integer holds 64 bits already. Likewise PostgreSQL's real has only
 * four bytes, about six digits, too coarse for coordinates, so double precision matches SQLite's
 * eight-byte real.
 */
function typesFor(dialect: Dialect): Types {
  return dialect === "postgres"
    ? { id: "serial", time: "bigint", real: "double precision", bytes: "bytea" }
    : { id: "integer", time: "integer", real: "real", bytes: "blob" };
}

/**
 * Builds the first step for one engine. Tables are created parents first, since a reference needs
 * its target: accounts before sessions, salons before revisions, banners and reviews. The autoId
 * helper exists because serial already numbers PostgreSQL rows, whereas SQLite needs
 * autoincrement, which also keeps the id of a deleted row from being given out again.
 */
function initial(dialect: Dialect): Migration {
  const t = typesFor(dialect);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const autoId = (c: any) => (dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement());
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // The unique constraint on email compares text exactly, so two spellings that differ in case
      // would both fit; the code that writes accounts has to lower-case the address first.
      // salon_id is plain text without a reference, so deleting a salon does not clear it here.
      await db.schema
        .createTable("accounts")
        .addColumn("id", t.id, autoId)
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text")
        .addColumn("nombre", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("apellido", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("profile_image", "text")
        .addColumn("pais", "text")
        .addColumn("telefono", "text")
        .addColumn("celular", "text")
        .addColumn("city", "text")
        .addColumn("salon_id", "text")
        .addColumn("salon_name", "text")
        .addColumn("google_sub", "text")
        .addColumn("created_at", t.time, (c) => c.notNull())
        .addColumn("updated_at", t.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("accounts_role").on("accounts").column("role").execute();

      // Keyed by the token's hash, so finding a session is one primary key lookup. Deleting an
      // account removes its sessions through the cascade. account_id is integer on both engines
      // because serial is an integer column underneath.
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("created_at", t.time, (c) => c.notNull())
        .addColumn("expires_at", t.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();
      await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();

      // The pair as primary key allows one link per account and salon; linking twice must be
      // handled by the writer or it fails. Only the account side cascades: salon_id has no
      // reference, so links to a deleted salon have to be removed by code.
      await db.schema
        .createTable("account_salons")
        .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("salon_id", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint("account_salons_pk", ["account_id", "salon_id"])
        .execute();
      // The primary key starts with account_id and so cannot serve a search by salon alone; this
      // index covers that direction.
      await db.schema.createIndex("account_salons_salon").on("account_salons").column("salon_id").execute();

      // owner_account_id has no reference, so deleting an account neither deletes nor blocks its
      // salons; that is left to the code that deletes accounts. slug may be null on many rows, as
      // a unique constraint on both engines lets nulls repeat. The columns after revision repeat
      // parts of the record and must be written together with it.
      await db.schema
        .createTable("salons")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("slug", "text", (c) => c.unique())
        .addColumn("owner_account_id", "integer")
        .addColumn("record", "text", (c) => c.notNull())
        .addColumn("revision", "integer", (c) => c.notNull().defaultTo(1))
        .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("area", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("lat", t.real)
        .addColumn("lng", t.real)
        .addColumn("image", "text")
        .addColumn("featured_image", "text")
        .addColumn("logo", "text")
        .addColumn("owner_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("owner_email", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("services_json", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("employees_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("services_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("appointments_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("clients_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", t.time, (c) => c.notNull())
        .addColumn("updated_at", t.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("salons_owner").on("salons").column("owner_account_id").execute();

      // One row per salon and revision number, so storing the same revision twice fails. The key
      // begins with salon_id, which lets it also serve reading one salon's revisions in order
      // without a further index.
      await db.schema
        .createTable("salon_revisions")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .addColumn("created_at", t.time, (c) => c.notNull())
        .addPrimaryKeyConstraint("salon_revisions_pk", ["salon_id", "revision"])
        .execute();

      // The salon id is the primary key, so a salon has at most one banner and a new one must
      // replace the old row.
      await db.schema
        .createTable("banners")
        .addColumn("salon_id", "text", (c) => c.primaryKey().references("salons.id").onDelete("cascade"))
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("bytes", t.bytes, (c) => c.notNull())
        .addColumn("updated_at", t.time, (c) => c.notNull())
        .execute();

      // A review goes when its salon goes, but outlives its writer: deleting the account sets
      // account_id to null, and the author's name stays because it is kept here as text.
      await db.schema
        .createTable("reviews")
        .addColumn("id", t.id, autoId)
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("account_id", "integer", (c) => c.references("accounts.id").onDelete("set null"))
        .addColumn("author", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("rating", t.real, (c) => c.notNull())
        .addColumn("text", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", t.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("reviews_salon").on("reviews").column("salon_id").execute();

      // A dedupe_key that is set can be queued once, and a second insert with it fails; rows
      // without one are unlimited because nulls do not collide.
      await db.schema
        .createTable("mail_outbox")
        .addColumn("id", t.id, autoId)
        .addColumn("to_address", "text", (c) => c.notNull())
        .addColumn("reply_to", "text")
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("body_text", "text", (c) => c.notNull())
        .addColumn("attachments", "text")
        .addColumn("status", "text", (c) => c.notNull().defaultTo("pending"))
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("next_attempt_at", t.time, (c) => c.notNull())
        .addColumn("locked_until", t.time)
        .addColumn("last_error", "text")
        .addColumn("dedupe_key", "text", (c) => c.unique())
        .addColumn("created_at", t.time, (c) => c.notNull())
        .addColumn("sent_at", t.time)
        .execute();
      // status comes first because it is matched exactly, leaving next_attempt_at as a sorted
      // range within it: pending rows due by now sit side by side.
      await db.schema.createIndex("mail_outbox_due").on("mail_outbox").columns(["status", "next_attempt_at"]).execute();

      await db.schema
        .createTable("rate_limits")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("window_start", t.time, (c) => c.notNull())
        .addColumn("count", "integer", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("rate_limits_window").on("rate_limits").column("window_start").execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // Children are dropped before the tables they reference, since PostgreSQL refuses to drop a
      // table that another still points to: salon_revisions before salons, sessions before
      // accounts. A new reference between these tables must respect this order.
      for (const table of ["rate_limits", "mail_outbox", "reviews", "banners", "salon_revisions", "salons", "account_salons", "sessions", "accounts"]) {
        // A table name cannot be a bound parameter, so sql.table writes it into the statement as a
        // quoted identifier.
        await sql`drop table if exists ${sql.table(table)}`.execute(db);
      }
    },
  };
}

/**
 * Kysely runs migrations sorted by name, not by their place in this object, and records the names
 * it has run. The four-digit prefix therefore sets the order, and renaming a key that has run
 * breaks the next start. The spread brings 0002 to 0005, so those numbers are taken.
 */
export function migrationsFor(dialect: Dialect): Record<string, Migration> {
  return {
    "0001_initial": initial(dialect),
    ...salonMigrations(dialect),
    "0006_client_bookings": clientBookingsIndex(),
    "0007_salon_currency": salonCurrency(),
    "0008_platform_settings": platformSettings(dialect),
    "0009_identity": identity(dialect),
    "0010_review_appointments": reviewAppointments(),
    "0011_reminders": reminders(dialect),
    "0012_calendar_feeds": calendarFeeds(dialect),
    "0013_appointment_rows": appointmentRows(),
    "0014_review_replies": reviewReplies(dialect),
    "0015_revision_changes": revisionChanges(dialect),
    "0016_listing_revisions": listingRevisions(dialect),
    // Clients, then notifications, in rows of their own: a booking writes its own items only.
    "0017_client_rows": listRowsMigration("clients", "salon_clients"),
    "0018_notification_rows": listRowsMigration("notifications", "salon_notifications"),
  };
}
