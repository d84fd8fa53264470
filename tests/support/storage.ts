// A fresh storage for storage-level tests: a SQLite file in a folder of its own,
// or a fresh PostgreSQL database, removed again by `close`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openStorage, type Storage } from "../../service/storage/db";
import { createPostgresDatabase, type Engine } from "./postgres";

export type TestStorage = { storage: Storage; dataDir: string; databaseUrl?: string; close(): Promise<void> };

/** Opens (and unless `migrate` is false, migrates) a storage on `engine`. */
export async function openTestStorage(engine: Engine, options: { migrate?: boolean } = {}): Promise<TestStorage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-storage-"));
  const pgDatabase = engine === "postgres" ? await createPostgresDatabase() : undefined;
  const storage = openStorage({ dataDir, databaseUrl: pgDatabase?.url });
  if (options.migrate !== false) await storage.migrate();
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
