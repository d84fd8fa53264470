// The platform's own settings (name, domain, mail addresses), one row per setting.
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "./dialect";

export function platformSettings(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("platform_settings")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .addColumn("updated_by", "integer")
        .addColumn("updated_at", dialect === "postgres" ? "bigint" : "integer", (c) => c.notNull())
        .execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropTable("platform_settings").ifExists().execute();
    },
  };
}
