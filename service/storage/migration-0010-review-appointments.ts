// Reviews belong to the completed appointment they are about: one per appointment.
import type { Kysely, Migration } from "kysely";

export function reviewAppointments(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable("reviews").addColumn("appointment_id", "text").execute();
      await db.schema.createIndex("reviews_appointment").on("reviews").columns(["salon_id", "appointment_id"]).unique().execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropIndex("reviews_appointment").ifExists().execute();
      await db.schema.alterTable("reviews").dropColumn("appointment_id").execute();
    },
  };
}
