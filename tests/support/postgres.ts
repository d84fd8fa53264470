// A fresh PostgreSQL database per test file, made in the server named by
// TEST_DATABASE_URL and dropped afterwards. Without that variable the
// PostgreSQL tests skip, unless BREVANTO_REQUIRE_POSTGRES=1 makes them fail.
import { randomBytes } from "node:crypto";
import pg from "pg";

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const POSTGRES_REQUIRED = process.env.BREVANTO_REQUIRE_POSTGRES === "1";
/** Whether PostgreSQL tests run (and, when required but unconfigured, fail). */
export const POSTGRES_ENABLED = Boolean(TEST_DATABASE_URL) || POSTGRES_REQUIRED;

export type Engine = "sqlite" | "postgres";
/** Engines to run storage-level tests on: describe.skipIf(engine skipped) over both. */
export const ENGINES: { engine: Engine; skip: boolean }[] = [
  { engine: "sqlite", skip: false },
  { engine: "postgres", skip: !POSTGRES_ENABLED },
];

export type TestDatabase = { url: string; drop(): Promise<void> };

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

export async function createPostgresDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) {
    throw new Error("BREVANTO_REQUIRE_POSTGRES=1 but TEST_DATABASE_URL is not set: the PostgreSQL tests cannot run");
  }
  const name = `brevanto_test_${Date.now().toString(36)}_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(TEST_DATABASE_URL, name),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
