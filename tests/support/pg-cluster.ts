// A throwaway PostgreSQL cluster of our own (initdb in a temporary folder, on
// a free loopback port) that a test may stop and start at will. As root the
// server runs as the "postgres" user, which PostgreSQL insists on.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { POSTGRES_REQUIRED } from "./postgres";
import { freePort } from "./service-process";

const run = promisify(execFile);

/** The newest PostgreSQL programs folder with an initdb, or null. */
export function postgresBin(): string | null {
  const base = "/usr/lib/postgresql";
  const versions = fs.existsSync(base) ? fs.readdirSync(base) : [];
  const found = versions
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => path.join(base, version, "bin"))
    .find((bin) => fs.existsSync(path.join(bin, "initdb")));
  return found ?? null;
}

/** Whether cluster tests skip: no initdb here, and PostgreSQL is not required. */
export const CLUSTER_SKIP = postgresBin() === null && !POSTGRES_REQUIRED;

export type PgCluster = {
  /** Address of the cluster's "postgres" database as user "brevanto" (trust auth). */
  url: string;
  port: number;
  /** Address of another database on the same server. */
  urlOf(database: string): string;
  /** Stops the server ("fast": clients are cut off, transactions rolled back). */
  stop(mode?: "fast" | "immediate"): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
};

export async function startPgCluster(): Promise<PgCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error("No initdb under /usr/lib/postgresql/*/bin: PostgreSQL cluster tests cannot run");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-pgcluster-"));
  const asRoot = process.getuid?.() === 0;
  const runPg = async (program: string, args: string[]) => {
    const file = path.join(bin, program);
    const [command, fullArgs]: [string, string[]] = asRoot ? ["runuser", ["-u", "postgres", "--", file, ...args]] : [file, args];
    return run(command, fullArgs, { env: { NODE_ENV: "test", PATH: process.env.PATH, LANG: "C.UTF-8" } });
  };
  if (asRoot) {
    await run("id", ["-u", "postgres"]).catch(() => run("useradd", ["--system", "--no-create-home", "postgres"]));
    await run("chown", ["postgres", dir]);
  }
  const data = path.join(dir, "data");
  const port = await freePort();
  await runPg("initdb", ["-D", data, "-U", "brevanto", "--auth=trust", "--no-sync", "-E", "UTF8"]);
  // Only our own port and folder go into the server's options.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=100`;
  const start = async () => {
    await runPg("pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "log"), "-w", "-t", "60", "start"]);
  };
  const stop = async (mode: "fast" | "immediate" = "fast") => {
    await runPg("pg_ctl", ["-D", data, "-m", mode, "-w", "-t", "60", "stop"]);
  };
  await start();
  const urlOf = (database: string) => `postgres://brevanto@127.0.0.1:${port}/${database}`;
  return {
    url: urlOf("postgres"),
    port,
    urlOf,
    stop,
    start,
    async destroy() {
      await stop("immediate").catch(() => {});
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
