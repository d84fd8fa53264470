// Running PostgreSQL's own programs (pg_dump, pg_restore) against a
// DATABASE_URL: with argument lists, never through a shell, and with the
// connection given by PG* variables so the password never shows on a command line.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** URL query parameters that libpq also takes from the environment. */
const PARAMETER_VARIABLES: Record<string, string> = {
  host: "PGHOST",
  port: "PGPORT",
  sslmode: "PGSSLMODE",
  sslrootcert: "PGSSLROOTCERT",
  sslcert: "PGSSLCERT",
  sslkey: "PGSSLKEY",
  application_name: "PGAPPNAME",
  connect_timeout: "PGCONNECT_TIMEOUT",
  options: "PGOPTIONS",
  target_session_attrs: "PGTARGETSESSIONATTRS",
};

export type PgConnection = { env: Record<string, string>; database: string };

/** The PG* variables for a postgres:// address; the database name apart, for -d. */
export function pgConnection(url: string): PgConnection {
  const parsed = new URL(url);
  const env: Record<string, string> = {};
  if (parsed.hostname) env.PGHOST = decodeURIComponent(parsed.hostname.replace(/^\[|\]$/g, ""));
  if (parsed.port) env.PGPORT = parsed.port;
  if (parsed.username) env.PGUSER = decodeURIComponent(parsed.username);
  if (parsed.password) env.PGPASSWORD = decodeURIComponent(parsed.password);
  const database = decodeURIComponent(parsed.pathname.replace(/^\//, "")) || env.PGUSER || "postgres";
  env.PGDATABASE = database;
  for (const [name, value] of parsed.searchParams) {
    const variable = PARAMETER_VARIABLES[name];
    if (variable) env[variable] = value;
  }
  return { env, database };
}

/** The address with its password hidden, for messages. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return "(dirección no válida)";
  }
}

/** Where a PostgreSQL program is: BREVANTO_PG_BIN, else PATH, else the newest /usr/lib/postgresql/*\/bin. */
export function pgProgram(name: "pg_dump" | "pg_restore", env: NodeJS.ProcessEnv = process.env): string {
  const dirs = [
    ...(env.BREVANTO_PG_BIN ? [env.BREVANTO_PG_BIN] : []),
    ...(env.PATH ?? "").split(path.delimiter).filter(Boolean),
  ];
  const base = "/usr/lib/postgresql";
  if (fs.existsSync(base)) {
    dirs.push(
      ...fs
        .readdirSync(base)
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join(base, version, "bin")),
    );
  }
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`No se encontró ${name}: instala el cliente de PostgreSQL o indica su carpeta en BREVANTO_PG_BIN.`);
}

/** Runs a PostgreSQL program; rejects with its own error output when it fails. */
export function runPgProgram(program: string, args: string[], connection: PgConnection): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      env: { NODE_ENV: "production", PATH: process.env.PATH, LANG: process.env.LANG, HOME: process.env.HOME, ...connection.env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors = (errors + chunk.toString("utf8")).slice(-8000);
    });
    child.once("error", reject);
    child.once("close", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(program)} terminó con ${code ?? signal}: ${errors.trim()}`));
    });
  });
}
