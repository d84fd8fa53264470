// On SQLite, copying the write-ahead log back into the database file after
// a commit makes that request wait for it: with whole salon records of
// several megabytes, that copy is most of a save. This worker turns the
// automatic copy off and makes it once per interval instead, so a burst of
// saves shares one copy (and pages written several times in it are copied
// once). The copy runs on a connection of its own in a worker thread: run on
// the request thread it would stop every request for as long as it takes.
// PostgreSQL needs nothing.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { sql } from "kysely";
import type { WorkerFactory } from "../config";
import { SQLITE_FILE_NAME } from "../storage/db";

/** SQLite's own default, restored when the worker stops. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;

// Answers each message with null once the log is copied back, or the error's text.
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(require.resolve("better-sqlite3", { paths: workerData.from }));
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on("message", () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
    parentPort.postMessage(null);
  } catch (error) {
    parentPort.postMessage(String((error && error.message) || error));
  }
});
`;

// The thread finds the driver as this file would: inside the pages' build the
// bundler turns this module's own resolving into its module ids.
function driverSearchPaths(): string[] {
  return [path.dirname(fileURLToPath(import.meta.url)), process.cwd()];
}

export function walCheckpointer(options: { intervalMs?: number } = {}): WorkerFactory {
  const intervalMs = options.intervalMs ?? 5000;
  return ({ db, dialect, config, log }) => {
    if (dialect !== "sqlite") return { async stop() {} };
    let stopped = false;
    let timer: NodeJS.Timeout | null = null;
    let thread: Worker | null = null;
    let running: Promise<unknown> = sql`pragma wal_autocheckpoint = 0`.execute(db).catch(() => {});

    const startThread = () => {
      const started = new Worker(CHECKPOINT_THREAD, {
        eval: true,
        workerData: { from: driverSearchPaths(), file: path.join(config.dataDir, SQLITE_FILE_NAME) },
      });
      started.unref();
      return started;
    };

    // Settles on the thread's answer, or when the thread fails or stops (a new one is started next time).
    const checkpoint = () =>
      new Promise<void>((resolve) => {
        const current = (thread ??= startThread());
        const finish = (error: string | null) => {
          current.off("message", finish).off("error", crash).off("exit", crash);
          if (error) log("warn", "WAL checkpoint failed", { error });
          resolve();
        };
        const crash = (reason: Error | number) => {
          if (thread === current) thread = null;
          finish(reason instanceof Error ? reason.message : `the checkpoint thread stopped (${reason})`);
        };
        current.once("message", finish).once("error", crash).once("exit", crash);
        current.postMessage("checkpoint");
      });

    const schedule = () => {
      if (stopped) return;
      timer = setTimeout(() => {
        running = checkpoint().finally(schedule);
      }, intervalMs);
      timer.unref?.();
    };
    void running.then(schedule);

    return {
      async stop() {
        stopped = true;
        if (timer) clearTimeout(timer);
        await running;
        await thread?.terminate();
        await sql`pragma wal_autocheckpoint = ${sql.raw(String(DEFAULT_AUTOCHECKPOINT_PAGES))}`.execute(db).catch(() => {});
      },
    };
  };
}
