// Moving one of the record's lists out of the salon records into rows of its
// own (the table named for it), in order; each record keeps everything else.
import type { Kysely, Migration } from "kysely";
import { listKeys } from "../salon/list-rows";
import { forEachStoredRecord, moveListOut, putListBack } from "./stored-records";

export function listRowsMigration(list: string, table: string): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable(table)
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ["salon_id", "key"])
        .execute();
      await db.schema.createIndex(`${table}_position`).on(table).columns(["salon_id", "position"]).execute();

      await forEachStoredRecord(db, async (salon, record) => {
        // An empty list stays in its record.
        if (!Array.isArray(record[list]) || record[list].length === 0) return;
        const items: unknown[] = record[list];
        const keys = listKeys(items);
        const rows = items.map((item, position) => ({ salon_id: salon.id, key: keys[position], position, revision: salon.revision, record: JSON.stringify(item) }));
        await moveListOut(db, salon.id, record, list, table, rows);
      });
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // The items go back into their records, in order.
      await putListBack(db, list, table, false);
      await db.schema.dropTable(table).ifExists().execute();
    },
  };
}
