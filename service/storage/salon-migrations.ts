// The migrations the salon and mail actions add, in order after 0001.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "./dialect";
import { salonExtras } from "./migration-0002-salon-extras";

/**
 * SQLite keeps a row's columns in order, and reading a column after a large
 * text walks that text's overflow pages; these indexes let listings, row
 * heads and revision sizes be read without touching the records. PostgreSQL
 * keeps large texts out of the row already.
 */
function sqliteReadPaths(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (dialect !== "sqlite") return;
      await sql`create index salons_listing on salons (created_at, id, slug, name, address, area, phone, lat, lng,
        image, featured_image, logo, owner_name, owner_email, services_json, employees_json,
        employees_count, services_count, appointments_count, clients_count)`.execute(db);
      await sql`create index salons_head on salons (id, revision, slug, owner_account_id, created_at, image, featured_image, logo)`.execute(db);
      await sql`create index salon_revisions_sizes on salon_revisions (salon_id, revision, record_size)`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      if (dialect !== "sqlite") return;
      for (const name of ["salons_listing", "salons_head", "salon_revisions_sizes"]) {
        await sql`drop index if exists ${sql.id(name)}`.execute(db);
      }
    },
  };
}

/** Each salon's listed summary kept as one JSON text, so a listing reads one column per salon. */
function summaryText(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable("salons").addColumn("summary_json", "text", (c) => c.notNull().defaultTo("")).execute();
      if (dialect !== "sqlite") return;
      await sql`drop index if exists salons_listing`.execute(db);
      await sql`create index salons_listing_text on salons (created_at, id, summary_json, image, featured_image, logo)`.execute(db);
      await sql`drop index if exists salons_head`.execute(db);
      await sql`create index salons_head on salons (id, revision, slug, owner_account_id, created_at, image, featured_image, logo, summary_json)`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      if (dialect === "sqlite") await sql`drop index if exists salons_listing_text`.execute(db);
    },
  };
}

/** Whole records compress with lz4 on PostgreSQL when the server has it: several times faster than the default. */
function recordCompression(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (dialect !== "postgres") return;
      const lz4 = await sql`select 1 from pg_settings where name = 'default_toast_compression' and 'lz4' = any(enumvals)`.execute(db);
      if (lz4.rows.length === 0) return;
      await sql`alter table salons alter column record set compression lz4`.execute(db);
      await sql`alter table salon_revisions alter column record set compression lz4`.execute(db);
    },
    async down() {},
  };
}

/** Each salon's currency beside its record, so a client's bookings across salons show their own prices without reading records. */
export function salonCurrency(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable("salons").addColumn("currency", "text", (c) => c.notNull().defaultTo("")).execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      await db.schema.alterTable("salons").dropColumn("currency").execute();
    },
  };
}

/** On SQLite the listing first reads only each salon's revision, from an index without the summary texts. */
export function listingRevisions(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (dialect !== "sqlite") return;
      await sql`create index salons_listing_revisions on salons (created_at, id, revision, image, featured_image, logo)`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>) {
      if (dialect === "sqlite") await sql`drop index if exists salons_listing_revisions`.execute(db);
    },
  };
}

export function salonMigrations(dialect: Dialect): Record<string, Migration> {
  return {
    "0002_salon_extras": salonExtras(dialect),
    "0003_sqlite_read_paths": sqliteReadPaths(dialect),
    "0004_summary_text": summaryText(dialect),
    "0005_record_compression": recordCompression(dialect),
  };
}
