// A fresh storage for storage-level tests: a SQLite file in a folder of its own,
// or a fresh PostgreSQL database, removed again by `close`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Migrator } from "kysely";
import { openStorage, type Storage } from "../../service/storage/db";
import { migrationsFor } from "../../service/storage/migrations";
import { createPostgresDatabase, type Engine } from "./postgres";

export type TestStorage = { storage: Storage; dataDir: string; databaseUrl?: string; close(): Promise<void> };

/**
 * Opens a storage on `engine`, migrated to the latest, not at all (`migrate`
 * false), or up to the migration just before `migratedBefore`, so a test can
 * store data the way older versions did and then migrate it.
 */
export async function openTestStorage(engine: Engine, options: { migrate?: boolean; migratedBefore?: string } = {}): Promise<TestStorage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-storage-"));
  const pgDatabase = engine === "postgres" ? await createPostgresDatabase() : undefined;
  const storage = openStorage({ dataDir, databaseUrl: pgDatabase?.url });
  if (options.migratedBefore) await migrateBefore(storage, options.migratedBefore);
  else if (options.migrate !== false) await storage.migrate();
  return {
    storage,
    dataDir,
    databaseUrl: pgDatabase?.url,
    async close() {
      await storage.close();
      await pgDatabase?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function migrateBefore(storage: Storage, name: string) {
  const migrations = migrationsFor(storage.dialect);
  const names = Object.keys(migrations).sort();
  const at = names.indexOf(name);
  if (at < 1) throw new Error(`No migration before ${name}`);
  const migrator = new Migrator({
    db: storage.db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: "brevanto_migrations",
    migrationLockTableName: "brevanto_migrations_lock",
  });
  const { error } = await migrator.migrateTo(names[at - 1]);
  if (error) throw error;
}
