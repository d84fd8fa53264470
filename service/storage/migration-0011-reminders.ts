// Appointment reminders: one row per reminder ever claimed (its key is also
// the dedupe key of its mail), a date index on the client bookings the
// scheduler looks through, and the booking events still waiting for mail.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "./dialect";

export function reminders(dialect: Dialect): Migration {
  const time = dialect === "postgres" ? "bigint" : "integer";
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("appointment_reminders")
        .addColumn("reminder_key", "text", (c) => c.primaryKey())
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("appointment_id", "text", (c) => c.notNull())
        .addColumn("lead_hours", "integer", (c) => c.notNull())
        .addColumn("starts_at", time, (c) => c.notNull())
        .addColumn("created_at", time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("appointment_reminders_salon").on("appointment_reminders").columns(["salon_id", "created_at"]).execute();
      await db.schema.createIndex("client_bookings_date").on("client_bookings").column("date").execute();
      await sql`create index booking_events_unmailed on booking_events (created_at) where notified_at is null`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await sql`drop index if exists booking_events_unmailed`.execute(db);
      await sql`drop index if exists client_bookings_date`.execute(db);
      await db.schema.dropTable("appointment_reminders").ifExists().execute();
    },
  };
}
