// The client bookings index (one row per appointment of a client with an
// e-mail address), filled from the records already stored.
import type { Kysely, Migration } from "kysely";
import { updateClientBookings } from "../salon/booking-index";
import { forEachStoredRecord } from "./stored-records";

/**
 * Builds the migration that creates client_bookings and then fills it by walking the stored salon
 * records once. The rows are derived from those records, so undoing it simply drops the table.
 */
export function clientBookingsIndex(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("client_bookings")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("appointment_id", "text", (c) => c.notNull())
        .addColumn("client_email", "text", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("time", "text", (c) => c.notNull())
        .addColumn("booking", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("client_bookings_pk", ["salon_id", "appointment_id"])
        .execute();
      // Serves a search for one client's bookings in order of date and time, across salons.
      await db.schema.createIndex("client_bookings_client").on("client_bookings").columns(["client_email", "date", "time"]).execute();

      // The table must exist before this runs, and the appointments must still be inside the
      // records, so it has to come before the migration that moves them out.
      await forEachStoredRecord(db, (salon, record) => updateClientBookings(db, salon.id, null, record));
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropTable("client_bookings").ifExists().execute();
    },
  };
}
