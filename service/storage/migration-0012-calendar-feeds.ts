// Private calendar feeds: one per salon and per professional, found by the
// SHA-256 of its token (the token itself is only ever handed out).
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "./dialect";

export function calendarFeeds(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("calendar_feeds")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        // Empty for the whole salon.
        .addColumn("employee_id", "text", (c) => c.notNull())
        .addColumn("created_at", dialect === "postgres" ? "bigint" : "integer", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("calendar_feeds_owner").on("calendar_feeds").columns(["salon_id", "employee_id"]).unique().execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropTable("calendar_feeds").ifExists().execute();
    },
  };
}
