// Clients move out of the salon records into rows of their own, so a booking
// writes its one client instead of the salon's whole client list; each record
// keeps everything else.
import type { Kysely, Migration } from "kysely";
import { isDoc } from "@/lib/salon-merge";
import { clientKeys } from "../salon/client-rows";

/**
 * Moves each salon's client list from its JSON record into salon_clients, one row per client, and
 * can put it back. Going up, salons are read in pages ordered by id, and each salon's rows are
 * inserted before its record is rewritten without the list. Going down, the rows are gathered by
 * position, written into the record again, and the table is dropped last. PAGE limits how many
 * whole records are in memory at a time.
 */
const PAGE = 20;
/**
 * Rows per insert: with five columns each, a full batch binds 2500 parameters.
 */
const BATCH = 500;

export function clientRows(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("salon_clients")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("salon_clients_pk", ["salon_id", "key"])
        .execute();
      await db.schema.createIndex("salon_clients_position").on("salon_clients").columns(["salon_id", "position"]).execute();

      let after = "";
      // Pages continue from the last id seen instead of using an offset. The loop changes only the
      // record column, so the order stays stable: 45 salons come as 20, 20 and 5, and the short
      // page ends it.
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
          // An empty list stays in its record, so such a salon needs no rows.
          if (!isDoc(record) || !Array.isArray(record.clients) || record.clients.length === 0) continue;
          const list: unknown[] = record.clients;
          const keys = clientKeys(list);
          // The index in the list becomes the position, which is what `down` sorts by.
          const rows = list.map((item, position) => ({
            salon_id: salon.id,
            key: keys[position],
            position,
            revision: Number(salon.revision),
            record: JSON.stringify(item),
          }));
          for (let i = 0; i < rows.length; i += BATCH) await db.insertInto("salon_clients").values(rows.slice(i, i + BATCH)).execute();
          // Deleting from a shallow copy drops the list and leaves the other fields as they were.
          const rest = { ...record };
          delete rest.clients;
          await db.updateTable("salons").set({ record: JSON.stringify(rest) }).where("id", "=", salon.id).execute();
        }
        // When the total is an exact multiple of PAGE, one more query returns no rows and ends the
        // loop here, before the last element is read.
        if (salons.length < PAGE) break;
        after = salons[salons.length - 1].id;
      }
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // The clients go back into their records, in order.
      const salons: { id: string; record: string }[] = await db.selectFrom("salons").select(["id", "record"]).execute();
      for (const salon of salons) {
        const rows: { record: string }[] = await db.selectFrom("salon_clients").select("record").where("salon_id", "=", salon.id).orderBy("position").execute();
        let record: unknown = null;
        try {
          record = JSON.parse(salon.record);
        } catch {
          continue;
        }
        // Without rows the record is kept as it stands, including an empty list that `up` left
        // inside.
        if (!isDoc(record) || rows.length === 0) continue;
        // `clients` comes after the spread, so the rows replace any list still in the record.
        const whole = { ...record, clients: rows.map((row) => JSON.parse(row.record) as unknown) };
        await db.updateTable("salons").set({ record: JSON.stringify(whole) }).where("id", "=", salon.id).execute();
      }
      await db.schema.dropTable("salon_clients").ifExists().execute();
    },
  };
}
