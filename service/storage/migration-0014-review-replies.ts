// The salon's one answer to a review, shown under it.
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "./dialect";

/**
 * Builds the migration that lets a review row carry one reply and its time, and adds an index for
 * finding reviews by account.
 */
export function reviewReplies(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Both columns allow null, so existing reviews simply have no reply.
      await db.schema.alterTable("reviews").addColumn("reply", "text").execute();
      await db.schema.alterTable("reviews").addColumn("replied_at", dialect === "postgres" ? "bigint" : "integer").execute();
      await db.schema.createIndex("reviews_account").on("reviews").column("account_id").execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      // Undone in reverse order; account_id itself was there before and stays.
      await db.schema.dropIndex("reviews_account").ifExists().execute();
      await db.schema.alterTable("reviews").dropColumn("replied_at").execute();
      await db.schema.alterTable("reviews").dropColumn("reply").execute();
    },
  };
}
