// On SQLite, copying the write-ahead log back into the database file after
// a commit makes that request wait for it: with whole salon records of
// several megabytes, that copy is most of a save. This worker turns the
// automatic copy off and makes it once per interval instead, between
// requests, so a burst of saves shares one copy (and pages written several
// times in it are copied once). PostgreSQL needs nothing.
import { sql } from "kysely";
import type { WorkerFactory } from "../config";

/** SQLite's own default, restored when the worker stops. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;

export function walCheckpointer(options: { intervalMs?: number } = {}): WorkerFactory {
  const intervalMs = options.intervalMs ?? 5000;
  return ({ db, dialect, log }) => {
    if (dialect !== "sqlite") return { async stop() {} };
    let stopped = false;
    let timer: NodeJS.Timeout | null = null;
    let running: Promise<unknown> = sql`pragma wal_autocheckpoint = 0`.execute(db).catch(() => {});

    const schedule = () => {
      if (stopped) return;
      timer = setTimeout(() => {
        running = sql`pragma wal_checkpoint(PASSIVE)`
          .execute(db)
          .catch((error: unknown) => log("warn", "WAL checkpoint failed", { error: error instanceof Error ? error.message : String(error) }))
          .finally(schedule);
      }, intervalMs);
      timer.unref?.();
    };
    void running.then(schedule);

    return {
      async stop() {
        stopped = true;
        if (timer) clearTimeout(timer);
        await running;
        await sql`pragma wal_autocheckpoint = ${sql.raw(String(DEFAULT_AUTOCHECKPOINT_PAGES))}`.execute(db).catch(() => {});
      },
    };
  };
}
