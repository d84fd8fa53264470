// Opens the database (SQLite file with WAL, or PostgreSQL) and brings its
// schema up to date. Everything else talks to it through Kysely.
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { Kysely, Migrator, PostgresDialect, type SelectQueryBuilder } from "kysely";
import type { Database } from "./schema";
import { migrationsFor } from "./migrations";
import type { Dialect } from "./dialect";
import { sqliteDialect, type SqliteFiles, type WriteTurn } from "./sqlite-driver";


export type Storage = {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Runs pending migrations; safe to call from several processes at once. */
  migrate(): Promise<void>;
  close(): Promise<void>;
};

export const SQLITE_FILE_NAME = "brevanto.sqlite";

/**
 * `writeTurn` (SQLite): write only in turn with another connection of this process (see writeTurnOf).
 * `connections` (PostgreSQL): most connections this storage opens at once (10 when not given).
 */
export type StorageOptions = { dataDir: string; databaseUrl?: string; writeTurn?: WriteTurn; connections?: number };

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

// pg hands back int8 as text; our int8 columns are millisecond instants, well within 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return pg.types.getTypeParser(oid, format as any);
  },
};

export function openStorage(options: StorageOptions): Storage {
  let dialect: Dialect;
  let db: Kysely<Database>;
  if (isPostgresUrl(options.databaseUrl)) {
    dialect = "postgres";
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.connections ?? 10, types: pgTypes });
    // A client losing its connection (a database restart) must not crash the process: idle ones
    // are reported by the pool, ones in use by themselves, and their query fails on its own.
    pool.on("error", () => {});
    pool.on("connect", (client) => client.on("error", () => {}));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = "sqlite";
    // Opened on first use, so a folder or file that cannot be opened fails migrate() instead of throwing here.
    const open = async (): Promise<SqliteFiles> => {
      fs.mkdirSync(options.dataDir, { recursive: true });
      const file = path.join(options.dataDir, SQLITE_FILE_NAME);
      const writer = new BetterSqlite3(file);
      try {
        writer.pragma("journal_mode = WAL");
        writer.pragma("synchronous = NORMAL");
        writer.pragma("foreign_keys = ON");
        writer.pragma("busy_timeout = 5000");
        const reader = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
        reader.pragma("busy_timeout = 5000");
        return { writer, reader };
      } catch (error) {
        writer.close();
        throw error;
      }
    };
    db = new Kysely<Database>({ dialect: sqliteDialect(open, options.writeTurn) });
  }

  return {
    db,
    dialect,
    async migrate() {
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async () => migrationsFor(dialect) },
        migrationTableName: "brevanto_migrations",
        migrationLockTableName: "brevanto_migrations_lock",
      });
      const { error, results } = await migrator.migrateToLatest();
      if (error) {
        const failed = results?.find((r) => r.status === "Error");
        throw new Error(`Migration ${failed?.migrationName ?? ""} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    async close() {
      await db.destroy();
    },
  };
}

/** Row lock for read-change-write transactions; SQLite transactions are already serialised. */
export function forUpdate<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, dialect: Dialect): SelectQueryBuilder<DB, TB, O> {
  return dialect === "postgres" ? query.forUpdate() : query;
}
