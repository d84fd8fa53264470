// The client bookings index (one row per appointment of a client with an
// e-mail address), filled from the records already stored.
import type { Kysely, Migration } from "kysely";
import { isDoc } from "@/lib/salon-merge";
import { updateClientBookings } from "../salon/booking-index";

const PAGE = 50;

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
      await db.schema.createIndex("client_bookings_client").on("client_bookings").columns(["client_email", "date", "time"]).execute();

      let after = "";
      for (;;) {
        const rows: { id: string; record: string }[] = await db
          .selectFrom("salons")
          .select(["id", "record"])
          .where("id", ">", after)
          .orderBy("id")
          .limit(PAGE)
          .execute();
        for (const row of rows) {
          let record: unknown = null;
          try {
            record = JSON.parse(row.record);
          } catch {
            // an unreadable record has nothing to index
          }
          if (isDoc(record)) await updateClientBookings(db, row.id, null, record);
        }
        if (rows.length < PAGE) break;
        after = rows[rows.length - 1].id;
      }
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropTable("client_bookings").ifExists().execute();
    },
  };
}
