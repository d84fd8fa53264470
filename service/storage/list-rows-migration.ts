// Moving one of the record's lists out of the salon records into rows of its
// own (the table named for it), in order; each record keeps everything else.
import type { Kysely, Migration } from "kysely";
import { isDoc } from "@/lib/salon-merge";
import { listKeys } from "../salon/list-rows";

const PAGE = 20;
const BATCH = 500;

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

      let after = "";
      for (;;) {
        const salons: { id: string; record: string; revision: number }[] = await db
          .selectFrom("salons")
          .select(["id", "record", "revision"])
          .where("id", ">", after)
          .orderBy("id")
          .limit(PAGE)
          .execute();
        for (const salon of salons) {
          let record: unknown = null;
          try {
            record = JSON.parse(salon.record);
          } catch {
            // an unreadable record is left as it is
          }
          // An empty list stays in its record.
          if (!isDoc(record) || !Array.isArray(record[list]) || record[list].length === 0) continue;
          const items: unknown[] = record[list];
          const keys = listKeys(items);
          const rows = items.map((item, position) => ({
            salon_id: salon.id,
            key: keys[position],
            position,
            revision: Number(salon.revision),
            record: JSON.stringify(item),
          }));
          for (let i = 0; i < rows.length; i += BATCH) await db.insertInto(table).values(rows.slice(i, i + BATCH)).execute();
          const rest = { ...record };
          delete rest[list];
          await db.updateTable("salons").set({ record: JSON.stringify(rest) }).where("id", "=", salon.id).execute();
        }
        if (salons.length < PAGE) break;
        after = salons[salons.length - 1].id;
      }
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // The items go back into their records, in order.
      const salons: { id: string; record: string }[] = await db.selectFrom("salons").select(["id", "record"]).execute();
      for (const salon of salons) {
        const rows: { record: string }[] = await db.selectFrom(table).select("record").where("salon_id", "=", salon.id).orderBy("position").execute();
        let record: unknown = null;
        try {
          record = JSON.parse(salon.record);
        } catch {
          continue;
        }
        if (!isDoc(record) || rows.length === 0) continue;
        const whole = { ...record, [list]: rows.map((row) => JSON.parse(row.record) as unknown) };
        await db.updateTable("salons").set({ record: JSON.stringify(whole) }).where("id", "=", salon.id).execute();
      }
      await db.schema.dropTable(table).ifExists().execute();
    },
  };
}
