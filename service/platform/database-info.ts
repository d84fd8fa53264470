// What the platform screen tells about the database, read from the database itself.
import { sql, type Kysely } from "kysely";
import type { Dialect } from "../storage/dialect";
import type { Database } from "../storage/schema";

export type DatabaseInfo = { engine: string; version: string; encoding: string; host: string };

export const ENGINE_NAMES: Record<Dialect, string> = { sqlite: "SQLite", postgres: "PostgreSQL" };
export const EMBEDDED_HOST = "Archivo local";

/** Host and port of a PostgreSQL address, never its user or password; empty when it names none. */
export function databaseHostOf(databaseUrl: string | undefined): string {
  if (!databaseUrl) return "";
  try {
    const url = new URL(databaseUrl);
    const socket = url.searchParams.get("host");
    return url.host || (socket ? socket : "");
  } catch {
    return "";
  }
}

export async function databaseInfo(db: Kysely<Database>, dialect: Dialect, databaseUrl: string | undefined): Promise<DatabaseInfo> {
  if (dialect === "sqlite") {
    const { rows } = await sql<{ version: string; encoding: string }>`select sqlite_version() as version, (select encoding from pragma_encoding) as encoding`.execute(db);
    return { engine: ENGINE_NAMES.sqlite, version: rows[0]?.version ?? "", encoding: rows[0]?.encoding ?? "", host: EMBEDDED_HOST };
  }
  const { rows } = await sql<{ version: string; encoding: string }>`select current_setting('server_version') as version, pg_encoding_to_char(encoding) as encoding from pg_database where datname = current_database()`.execute(db);
  // "15.8 (Debian 15.8-1.pgdg120+1)": the number is the version, the rest is the packager's.
  const version = (rows[0]?.version ?? "").split(" ")[0];
  return { engine: ENGINE_NAMES.postgres, version, encoding: rows[0]?.encoding ?? "", host: databaseHostOf(databaseUrl) || "localhost" };
}
