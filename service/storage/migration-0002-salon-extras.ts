// Tables and columns the salon and mail actions add: booking events (what a
// booking notice may mail, and to whom), salon pictures kept apart from the
// summaries, the size of each kept revision, and the employees of a summary.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "./dialect";

/**
 * Builds the migration that adds two tables tied to salons and widens three existing ones. The
 * dialect only decides the column types for instants and binary data; the steps are the same on
 * both engines. Rows in both new tables vanish with their salon through the cascading foreign key.
 */
export function salonExtras(dialect: Dialect): Migration {
  // Millisecond instants exceed 32 bits, which is all a PostgreSQL integer holds, while a SQLite
  // integer stores up to 64.
  const time = dialect === "postgres" ? "bigint" : "integer";
  const bytes = dialect === "postgres" ? "bytea" : "blob";
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("booking_events")
        .addColumn("dedupe_key", "text", (c) => c.primaryKey())
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("client_email", "text", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("time", "text", (c) => c.notNull())
        .addColumn("details", "text", (c) => c.notNull())
        .addColumn("created_at", time, (c) => c.notNull())
        .addColumn("notified_at", time)
        .execute();
      await db.schema
        .createIndex("booking_events_lookup")
        .on("booking_events")
        .columns(["client_email", "date", "time"])
        .execute();
      // PostgreSQL does not index a referencing column by itself; without this, deleting a salon
      // would scan the whole table for its events.
      await db.schema.createIndex("booking_events_salon").on("booking_events").column("salon_id").execute();
      await db.schema.createIndex("booking_events_age").on("booking_events").column("created_at").execute();

      await db.schema
        .createTable("salon_pictures")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("field", "text", (c) => c.notNull())
        .addColumn("hash", "text", (c) => c.notNull())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("bytes", bytes, (c) => c.notNull())
        .addColumn("updated_at", time, (c) => c.notNull())
        .addPrimaryKeyConstraint("salon_pictures_pk", ["salon_id", "field"])
        .execute();

      // A NOT NULL column added to a table with rows needs a default; revisions kept earlier
      // therefore show size 0, whatever their real size.
      await db.schema
        .alterTable("salon_revisions")
        .addColumn("record_size", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable("salons")
        .addColumn("employees_json", "text", (c) => c.notNull().defaultTo("[]"))
        .execute();
      await db.schema.alterTable("banners").addColumn("etag", "text").execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await sql`drop table if exists salon_pictures`.execute(db);
      await sql`drop table if exists booking_events`.execute(db);
    },
  };
}
