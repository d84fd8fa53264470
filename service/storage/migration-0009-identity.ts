// What makes an address an identity: when an account verified it and the new
// address it asked for, single-use mail tokens (verification and password
// reset) kept only as hashes, the bookings an account made itself, and an
// HTML part for outgoing mail.
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "./dialect";

export function identity(dialect: Dialect): Migration {
  const time = dialect === "postgres" ? "bigint" : "integer";
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Addresses held before this step were never proven: they start unverified.
      await db.schema.alterTable("accounts").addColumn("email_verified_at", time).execute();
      await db.schema.alterTable("accounts").addColumn("pending_email", "text").execute();

      await db.schema
        .createTable("account_tokens")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("created_at", time, (c) => c.notNull())
        .addColumn("expires_at", time, (c) => c.notNull())
        .addColumn("used_at", time)
        .execute();
      await db.schema.createIndex("account_tokens_account").on("account_tokens").columns(["account_id", "purpose"]).execute();
      await db.schema.createIndex("account_tokens_expiry").on("account_tokens").column("expires_at").execute();

      await db.schema
        .createTable("account_bookings")
        .addColumn("salon_id", "text", (c) => c.notNull().references("salons.id").onDelete("cascade"))
        .addColumn("appointment_id", "text", (c) => c.notNull())
        .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("created_at", time, (c) => c.notNull())
        .addPrimaryKeyConstraint("account_bookings_pk", ["salon_id", "appointment_id"])
        .execute();
      await db.schema.createIndex("account_bookings_account").on("account_bookings").columns(["account_id", "salon_id"]).execute();

      await db.schema.alterTable("mail_outbox").addColumn("body_html", "text").execute();
      // A mail that carries a link with a token loses its bodies once delivered.
      await db.schema.alterTable("mail_outbox").addColumn("sensitive", "integer", (c) => c.notNull().defaultTo(0)).execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.dropTable("account_bookings").ifExists().execute();
      await db.schema.dropTable("account_tokens").ifExists().execute();
    },
  };
}
