// Past revisions of a salon are kept as the change set that leads back to
// them from the next one, not as whole copies; copies kept before stay
// readable. Appointment rows are found by the revision that wrote them, so a
// save can tell a device what others changed since the revision it holds.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "./dialect";

export function revisionChanges(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable("salon_revisions").addColumn("changes", "text").execute();
      await db.schema.createIndex("salon_appointments_revision").on("salon_appointments").columns(["salon_id", "revision"]).execute();
      if (dialect !== "postgres") return;
      const lz4 = await sql`select 1 from pg_settings where name = 'default_toast_compression' and 'lz4' = any(enumvals)`.execute(db);
      if (lz4.rows.length > 0) await sql`alter table salon_revisions alter column changes set compression lz4`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropIndex("salon_appointments_revision").ifExists().execute();
      // Revisions kept as changes cannot be read without them.
      await db.deleteFrom("salon_revisions").where("changes", "is not", null).execute();
      await db.schema.alterTable("salon_revisions").dropColumn("changes").execute();
    },
  };
}
