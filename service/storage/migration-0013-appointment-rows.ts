// Appointments move out of the salon records into rows of their own, with the
// versions a merge may need; each record keeps everything else.
import type { Kysely, Migration } from "kysely";
import { isDoc } from "@/lib/salon-merge";
import { appointmentKeys } from "../salon/appointment-rows";
import { forEachStoredRecord, moveListOut, putListBack } from "./stored-records";

/**
 * Moves each salon's appointments from its JSON record into salon_appointments, and creates a
 * second table for replaced versions. The columns beside the JSON are copies of a few fields for
 * searching, and `text` turns a missing or non-string value into an empty string because those
 * columns refuse null. Going up, the tables come first, then the records are walked one by one;
 * going down, the list is put back before the tables are dropped.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function appointmentRows(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("salon_appointments")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("client_id", "text", (c) => c.notNull())
        .addColumn("employee_id", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("salon_appointments_pk", ["salon_id", "key"])
        .execute();
      // Each index starts with salon_id, since appointments are looked up inside one salon: by
      // date, by place in the list, by client or by employee.
      await db.schema.createIndex("salon_appointments_date").on("salon_appointments").columns(["salon_id", "date", "key"]).execute();
      await db.schema.createIndex("salon_appointments_position").on("salon_appointments").columns(["salon_id", "position"]).execute();
      await db.schema.createIndex("salon_appointments_client").on("salon_appointments").columns(["salon_id", "client_id"]).execute();
      await db.schema.createIndex("salon_appointments_employee").on("salon_appointments").columns(["salon_id", "employee_id"]).execute();
      await db.schema
        .createTable("salon_appointment_versions")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("replaced_at", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("salon_appointment_versions_pk", ["salon_id", "key", "revision"])
        .execute();
      await db.schema.createIndex("salon_appointment_versions_replaced").on("salon_appointment_versions").columns(["salon_id", "replaced_at"]).execute();

      await forEachStoredRecord(db, async (salon, record) => {
        // A record without an appointment list is left untouched.
        if (!Array.isArray(record.appointments)) return;
        const list: unknown[] = record.appointments;
        // Keys are worked out over the whole list, so keys[position] stays aligned even when an
        // entry yields no row.
        const keys = appointmentKeys(list);
        // Only entries accepted by isDoc become rows, and the others leave a gap: if the second of
        // three is refused, the rows have positions 0 and 2.
        const rows = list.flatMap((item, position) =>
          isDoc(item)
            ? [{
                salon_id: salon.id,
                key: keys[position],
                position,
                date: text(item.date),
                client_id: text(item.clientId),
                employee_id: text(item.employeeId),
                status: text(item.status),
                revision: salon.revision,
                record: JSON.stringify(item),
              }]
            : [],
        );
        await moveListOut(db, salon.id, record, "appointments", "salon_appointments", rows);
      });
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // The appointments go back into their records, in order.
      await putListBack(db, "appointments", "salon_appointments", true);
      // Must follow putListBack, which reads the rows. Replaced versions are not copied back and
      // go with their table.
      await db.schema.dropTable("salon_appointment_versions").ifExists().execute();
      await db.schema.dropTable("salon_appointments").ifExists().execute();
    },
  };
}
