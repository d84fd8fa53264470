// Backup and restore of the application's database. SQLite: an online copy
// through SQLite's backup interface, taken in one step so it is one consistent
// moment even while the application writes. PostgreSQL: pg_dump and
// pg_restore in their custom format. Pictures live in the database (banners,
// salon_pictures), so the data folder holds nothing else to copy.
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { isPostgresUrl, SQLITE_FILE_NAME } from "../service/storage/db";
import { pgConnection, pgProgram, redactUrl, runPgProgram } from "./pg-tools";

export type Target = { dataDir: string; databaseUrl?: string };

export type BackupKind = "sqlite" | "postgres";

/** Tables whose rows make a database worth keeping. */
const DATA_TABLES = ["accounts", "salons"];
const ALL_PAGES = 0x7fffffff;

/** A refusal the command reports as it is, with exit code `code`. */
export type CopyError = Error & { code: number };
const copyError = (message: string, code = 1): CopyError => Object.assign(new Error(message), { code });

export const sqliteFileOf = (dataDir: string) => path.join(dataDir, SQLITE_FILE_NAME);

/** What a backup file holds, from its first bytes. */
export function backupKindOf(file: string): BackupKind | null {
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, "r");
  try {
    fs.readSync(fd, head, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.toString("latin1") === "SQLite format 3\u0000") return "sqlite";
  if (head.subarray(0, 5).toString("latin1") === "PGDMP") return "postgres";
  return null;
}

/** A name next to `file` for writing before the final rename. */
const partName = (file: string) => `${file}.part-${process.pid}`;

function checkSqliteCopy(file: string): void {
  const copy = new BetterSqlite3(file, { fileMustExist: true });
  try {
    // One file that stands on its own, wherever it is moved.
    copy.pragma("journal_mode = DELETE");
    const result = copy.pragma("integrity_check", { simple: true });
    if (result !== "ok") throw copyError(`La copia no está íntegra: ${String(result)}`);
  } finally {
    copy.close();
  }
}

export async function backupSqlite(dataDir: string, file: string): Promise<void> {
  const source = sqliteFileOf(dataDir);
  if (!fs.existsSync(source)) throw copyError(`No hay base de datos en ${source}.`);
  const part = partName(file);
  fs.rmSync(part, { force: true });
  const db = new BetterSqlite3(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 10000");
    // Every page in one step: a single read of one moment, never restarted by the application's writes.
    await db.backup(part, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  try {
    checkSqliteCopy(part);
    fs.renameSync(part, file);
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  }
}

export async function backupPostgres(databaseUrl: string, file: string): Promise<void> {
  const connection = pgConnection(databaseUrl);
  const part = partName(file);
  try {
    await runPgProgram(pgProgram("pg_dump"), ["--format=custom", "--no-owner", "--no-privileges", `--file=${part}`], connection);
    fs.renameSync(part, file);
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  }
}

/** Rows in the data tables of a SQLite file (0 when it has none, or is not there). */
function sqliteRows(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 10000");
    const tables = new Set((db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((row) => row.name));
    let rows = 0;
    for (const table of DATA_TABLES) {
      if (tables.has(table)) rows += (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    }
    return rows;
  } finally {
    db.close();
  }
}

async function postgresRows(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    let rows = 0;
    for (const table of DATA_TABLES) {
      const exists = await client.query("select to_regclass($1) as name", [`public.${table}`]);
      if (exists.rows[0]?.name) rows += Number((await client.query(`select count(*) as n from public.${table}`)).rows[0].n);
    }
    return rows;
  } finally {
    await client.end();
  }
}

function refuseNonEmpty(where: string, rows: number): never {
  throw copyError(
    `La base de datos de destino (${where}) no está vacía: tiene ${rows} cuentas y salones. ` +
      "No se ha cambiado nada. Para reemplazarla, detén la aplicación y repite con --force.",
    3,
  );
}

export async function restoreSqlite(file: string, dataDir: string, force: boolean): Promise<void> {
  const target = sqliteFileOf(dataDir);
  const rows = force ? 0 : sqliteRows(target);
  if (rows > 0) refuseNonEmpty(target, rows);
  const source = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const result = source.pragma("integrity_check", { simple: true });
    if (result !== "ok") throw copyError(`La copia ${file} no está íntegra: ${String(result)}`);
    const known = source.prepare("select 1 from sqlite_master where type = 'table' and name = 'brevanto_migrations'").get();
    if (!known) throw copyError(`${file} no es una copia de la base de datos de Brevanto.`);
    fs.mkdirSync(dataDir, { recursive: true });
    // Through SQLite itself, so the target's own journal files are dealt with.
    await source.backup(target, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const restored = new BetterSqlite3(target, { fileMustExist: true });
  try {
    restored.pragma("journal_mode = WAL");
  } finally {
    restored.close();
  }
}

export async function restorePostgres(file: string, databaseUrl: string, force: boolean): Promise<void> {
  const rows = force ? 0 : await postgresRows(databaseUrl);
  if (rows > 0) refuseNonEmpty(redactUrl(databaseUrl), rows);
  const connection = pgConnection(databaseUrl);
  // One transaction: a restore that fails part way leaves the database as it was.
  await runPgProgram(
    pgProgram("pg_restore"),
    ["--clean", "--if-exists", "--no-owner", "--no-privileges", "--single-transaction", "--exit-on-error", `--dbname=${connection.database}`, file],
    connection,
  );
}

export async function backupDatabase(target: Target, file: string): Promise<BackupKind> {
  const destination = path.resolve(file);
  if (!fs.existsSync(path.dirname(destination))) throw copyError(`No existe la carpeta ${path.dirname(destination)}.`);
  if (isPostgresUrl(target.databaseUrl)) {
    await backupPostgres(target.databaseUrl, destination);
    return "postgres";
  }
  await backupSqlite(target.dataDir, destination);
  return "sqlite";
}

export async function restoreDatabase(target: Target, file: string, force: boolean): Promise<BackupKind> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw copyError(`No existe el archivo ${source}.`);
  const kind = backupKindOf(source);
  if (!kind) throw copyError(`${source} no es una copia de seguridad de SQLite ni de pg_dump (formato custom).`);
  const engine: BackupKind = isPostgresUrl(target.databaseUrl) ? "postgres" : "sqlite";
  if (kind !== engine) {
    throw copyError(`La copia es de ${kind === "sqlite" ? "SQLite" : "PostgreSQL"} y la base de datos configurada es de ${engine === "sqlite" ? "SQLite" : "PostgreSQL"}.`);
  }
  if (kind === "postgres") await restorePostgres(source, target.databaseUrl as string, force);
  else await restoreSqlite(source, target.dataDir, force);
  return kind;
}
