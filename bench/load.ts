// npm run bench:load
// Load on loopback, for a bounded time, with autocannon: a mix of
// salon/list_all, salon/get_full (public view) and booking saves over 200
// sample salons. On SQLite with one application process, and on PostgreSQL
// with two application processes sharing one database, each driven by half of
// the connections. Half way through, `npm run backup` copies the database; the
// copy is restored afterwards and must hold every booking admitted before it
// began. Every booking admitted during the run must be found afterwards.
// Writes its own section of bench/RESULTS.md.
//
// Settings: BENCH_LOAD_SECONDS (30), BENCH_LOAD_CONNECTIONS (200),
// BENCH_LOAD_ENGINES ("sqlite,postgres"), BENCH_LOAD_SERVER ("app": the
// production server with its pages, built into BREVANTO_DIST_DIR or
// .next-bench-load when missing; "service": the service on its own),
// TEST_DATABASE_URL (else the local development PostgreSQL server),
// BENCH_LOAD_PROFILE (a folder: each application process writes a CPU profile there).
//
// BENCH_LOAD_MODE=open runs an open loop instead: a fixed number of requests a
// second (BENCH_LOAD_RATES, rising, BENCH_LOAD_STEP_SECONDS each, default 60;
// "1:250,300;4:600,700" gives the series of 1 and of 4 processes ladders of
// their own, finer near each one's edge, and a list without a count the others)
// with the same mix, on SQLite with one process and on PostgreSQL with
// BENCH_LOAD_PROCESSES processes ("1,2,4"), each series stopping at the first
// rate whose p99 reaches 100 ms. With BENCH_BASELINE_DIR set to a checkout of
// an earlier commit (node_modules in place), each series runs against that
// tree's processes first (labelled BENCH_BASELINE_LABEL), for before and after
// in one run (the database seeded for it undoes the migrations it does not
// know); with the production server, that tree needs its own build.
import { salonDb } from "../service/salon/tables";
import { execFile, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { sql } from "kysely";
import autocannon, { type RequestSpec } from "autocannon";
import pg from "pg";
import type { Doc } from "@/lib/salon-merge";
import { configFromEnv } from "../service/config";
import { openStorage, type Storage } from "../service/storage/db";
import { migrationsFor } from "../service/storage/migrations";
import { bookingBody, bookingFor, createOwner, createSampleSalons, storedAppointments, type Booking, type Owner } from "../tests/support/bookings";
import { startServiceProcess, type ServiceProcess } from "../tests/support/service-process";
import { openLoop, type Planned } from "./open-loop";
import { postgresServerPid, watchCpu, type CpuUse } from "./cpu-use";
import { writeResultsSection } from "./results-section";

/**
 * Child scripts run with this as their working directory, so relative names such as
 * scripts/backup.ts resolve wherever the benchmark itself was started from.
 */
const root = path.resolve(import.meta.dirname, "..");
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 200);
const ENGINES = (process.env.BENCH_LOAD_ENGINES ?? "sqlite,postgres").split(",").map((e) => e.trim()) as ("sqlite" | "postgres")[];
const SERVER = process.env.BENCH_LOAD_SERVER === "service" ? "service" : "app";
/**
 * `||` rather than `??`, so an empty variable also falls back to the default folder.
 */
const DIST_DIR = process.env.BREVANTO_DIST_DIR || ".next-bench-load";
const SALONS = 200;
/**
 * Answer times from the warm-up are thrown away, but the bookings it admits are still looked for
 * at the end and count as lost if absent.
 */
const WARMUP_SECONDS = 3;
const P99_TARGET_MS = 100;
const DEV_DATABASE_URL = "postgres://brevanto@127.0.0.1:55432/postgres";
const TSX = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");
const PROFILE_DIR = process.env.BENCH_LOAD_PROFILE;
const MODE = process.env.BENCH_LOAD_MODE === "open" ? "open" : "closed";
const STEP_SECONDS = Number(process.env.BENCH_LOAD_STEP_SECONDS ?? 60);
/**
 * Evaluated while the module loads, which works because ratesByProcesses is a hoisted function
 * declaration. The default list carries no count, so every series climbs the same ladder.
 */
const LADDERS = ratesByProcesses(process.env.BENCH_LOAD_RATES ?? "100,250,500,750,1000,1250,1500,2000,2500,3000");
/**
 * Read by the open loop only. The closed loop always uses two processes on PostgreSQL, and SQLite
 * gets one process in both modes.
 */
const PG_PROCESSES = (process.env.BENCH_LOAD_PROCESSES ?? "1,2,4").split(",").map(Number);
const OPEN_P99_AT_500_TARGET_MS = 50;
/**
 * A blank value becomes undefined, the same as leaving it unset, and then no baseline series is
 * run.
 */
const BASELINE_DIR = process.env.BENCH_BASELINE_DIR?.trim() || undefined;
const BASELINE_LABEL = process.env.BENCH_BASELINE_LABEL?.trim() || (BASELINE_DIR ? path.basename(BASELINE_DIR) : "");
/**
 * Also the key by which mainOpen picks out the series its targets are judged on. Baseline series
 * are labelled "before (…)", so the two can never be equal.
 */
const THIS_TREE = "this tree";
/** Handed to every application process when set; unset, they take their own default. */
const SERVICE_THREADS = process.env.BREVANTO_SERVICE_THREADS?.trim() || undefined;

type Starter = typeof startServiceProcess;

/** Rising rates by number of processes ("4:600,700;250,500": undefined keys the list for every other count). */
function ratesByProcesses(text: string): Map<number | undefined, number[]> {
  // A count given twice keeps its last list. Rates stay in the order written and are not sorted,
  // so they must be given rising: a series ends at its first missed rate.
  const ladders = new Map<number | undefined, number[]>();
  for (const part of text.split(";").map((p) => p.trim()).filter(Boolean)) {
    // "4:600,700" splits into 4 and "600,700"; "250,500" has no colon and is stored under
    // undefined, the key runOpenSeries falls back to.
    const [count, rates] = part.includes(":") ? [Number(part.slice(0, part.indexOf(":"))), part.slice(part.indexOf(":") + 1)] : [undefined, part];
    // The comparison drops NaN as well as zero and negative rates, so "600,,700" gives 600 and
    // 700.
    ladders.set(count, rates.split(",").map(Number).filter((rate) => rate > 0));
  }
  return ladders;
}

/**
 * An empty place for one database. `env` is what child processes need to open it, while dataDir
 * and databaseUrl let openStorage take the object directly. There is a data folder on PostgreSQL
 * too, and the backup file is written there. Whoever calls place must call drop.
 */
type Place = { env: Record<string, string>; dataDir: string; databaseUrl?: string; drop(): Promise<void> };

/**
 * Creates the folder, and on PostgreSQL the database, but no tables: those come from
 * storage.migrate() or from a restore. Every call gets names of its own, so the measured database
 * and the one restored into never meet.
 */
async function place(engine: "sqlite" | "postgres"): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-load-"));
  if (engine === "sqlite") {
    return { dataDir, env: { BREVANTO_DATA_DIR: dataDir }, drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  }
  const server = process.env.TEST_DATABASE_URL?.trim() || DEV_DATABASE_URL;
  // A fixed prefix and eight hex digits, so the name can be written straight into the quoted
  // identifier below; CREATE DATABASE and DROP DATABASE take no bind parameters.
  const name = `brevanto_load_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  // Only the path is replaced, so user, host, port and any query settings of the server's URL
  // carry over to the new database.
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    env: { BREVANTO_DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    // Connects to the server's own database again, because PostgreSQL refuses to drop the database
    // a session is connected to. FORCE ends sessions still open on it, which would otherwise make
    // the drop fail.
    async drop() {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await client.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs a TypeScript script through tsx and always resolves: a failure shows as a code other than
 * 0, so callers must check it. A process ended by a signal has no numeric code and gets 1. `ms`
 * includes the start-up of Node.js and tsx, not only the script's work.
 */
function command(script: string, args: string[], env: Record<string, string>): Promise<{ code: number; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Asynchronous on purpose: the backup runs while this same process generates the load, and a
    // spawnSync here would stop every connection until the copy was done.
    execFile(process.execPath, [TSX, script, ...args], { cwd: root, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number((error as { code?: unknown }).code ?? 1) : 0, output: `${stdout}${stderr}`.trim(), ms: Date.now() - started }),
    );
  });
}

/** The public copy of every salon, as the booking page would hold it. */
async function publicCopies(url: string, salonIds: string[]): Promise<Map<string, Doc>> {
  // Fetched once, before the load, and not refreshed. Every booking save is therefore built on the
  // salon as it stood before the run, without the bookings admitted since.
  const copies = new Map<string, Doc>();
  for (const id of salonIds) {
    const res = await fetch(`${url}/api.php?action=salon%2Fget_full&salon_id=${id}`);
    copies.set(id, ((await res.json()) as { data: Doc }).data);
  }
  return copies;
}

const KINDS = ["salon/list_all", "salon/get_full", "booking save"] as const;
type Kind = (typeof KINDS)[number];
/**
 * What one run collects, shared by all its connections and processes. `next` numbers the bookings
 * and is never reset between warm-up and run, so no number is used twice. The length of `refused`
 * is the count of refusals; its entries may be empty strings.
 */
type Stream = { admitted: Booking[]; refused: string[]; next: number; timings: Record<Kind, number[]> };

const newTimings = (): Record<Kind, number[]> => ({ "salon/list_all": [], "salon/get_full": [], "booking save": [] });

/** The same request, its answer time noted under `kind` (from when it is made ready to send). */
function timed(kind: Kind, planned: RequestSpec, stream: Stream): RequestSpec {
  return {
    ...planned,
    // The context carries the start time from here to onResponse. A connection has one request in
    // flight at a time, so the value is not overwritten before its answer arrives. The planned
    // request's own setupRequest runs after the clock starts, so building a booking body counts in
    // the time.
    setupRequest: (request, context) => {
      context.sentAt = performance.now();
      return planned.setupRequest ? planned.setupRequest(request, context) : request;
    },
    onResponse: (status, body, context, headers) => {
      stream.timings[kind].push(performance.now() - (context.sentAt as number));
      planned.onResponse?.(status, body, context, headers);
    },
  };
}

/**
 * Picks a measured value, with no interpolation: for 200 values and q 0.99 the index is 198, the
 * second largest; for five values and q 0.5 it is 2, the middle one. No values give NaN, which
 * fails every "below the target" comparison. The comparator is needed because sort otherwise
 * orders numbers as text.
 */
function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** One connection's cycle: one listing, three salon pages, one booking. */
function mix(salonIds: string[], copies: Map<string, Doc>, stream: Stream, tag: string): RequestSpec[] {
  // One counter for all connections to the same process, since mix is called once per process. The
  // connections walk the salons together, and after the last salon the remainder starts again at
  // the first.
  let page = 0;
  const salonPage = timed(
    "salon/get_full",
    { method: "GET", setupRequest: (request) => ({ ...request, path: `/api.php?action=salon%2Fget_full&salon_id=${salonIds[page++ % salonIds.length]}` }) },
    stream,
  );
  // The same request object stands here three times, which gives the 1 : 3 : 1 proportions; its
  // path is worked out at each sending, so the three visits ask for different salons.
  return [
    timed("salon/list_all", { method: "GET", path: "/api.php?action=salon%2Flist_all" }, stream),
    salonPage,
    salonPage,
    salonPage,
    timed("booking save", {
      method: "POST",
      headers: { "content-type": "application/json" },
      // The booking is made at sending time, so each pass through the cycle saves a new one, and
      // it is kept in the context because the answer handler must know which booking was answered.
      setupRequest: (request, context) => {
        const booking = bookingFor(stream.next++, salonIds, tag);
        context.booking = booking;
        return { ...request, path: "/api.php?action=salon%2Fsave_full", body: bookingBody(booking, copies.get(booking.salonId)) };
      },
      // A booking that gets no answer, by a timeout or by the run ending, lands in neither list:
      // it shows among the errors at most, and is not expected in the database afterwards.
      onResponse: (status, body, context) => {
        const booking = context.booking as Booking;
        // Status 200 is not enough; the body must also begin with the success flag. The first 20
        // refusals keep their text and later ones are stored as empty strings, so 25 refusals
        // still count as 25 without holding 25 bodies.
        if (status === 200 && body.startsWith('{"success":true')) stream.admitted.push(booking);
        else if (stream.refused.length < 20) stream.refused.push(`${status} ${body.slice(0, 200)}`);
        else stream.refused.push("");
      },
    }, stream),
  ];
}

/** Runs the mix against every process at once, the connections split evenly. */
async function drive(urls: string[], seconds: number, connections: number, salonIds: string[], copies: Map<string, Doc>, stream: Stream, tag: string) {
  // Rounded down: 200 connections over two processes are 100 each, and 201 would also be 100 each.
  // Each process needs at least one, so the number of connections must not be below the number of
  // processes.
  const each = Math.floor(connections / urls.length);
  // The index in the tag keeps the bookings of different processes apart: "m0x" and "m1x" in the
  // run, "w0x" and "w1x" in the warm-up.
  const results = await Promise.all(
    urls.map((url, i) =>
      autocannon({ url, connections: each, duration: seconds, timeout: 10, requests: mix(salonIds, copies, stream, `${tag}${i}x`), skipAggregateResult: true }),
    ),
  );
  const completed = results.reduce((sum, result) => sum + result.totalCompletedRequests, 0);
  // skipAggregateResult above leaves the raw histograms in the results, and they are merged here.
  // A p99 over both processes cannot be worked out from their two separate p99 values.
  return { completed, aggregate: autocannon.aggregateResult(results, { url: urls[0], connections: each * urls.length }) };
}

/**
 * One line of the closed loop's table, with times in milliseconds. `admitted` and `refused` leave
 * the warm-up out, while `lost` covers every booking admitted since the processes started.
 */
type Row = {
  engine: string;
  processes: number;
  connections: number;
  seconds: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  admitted: number;
  refused: number;
  lost: number;
  backup: string;
  /** Median and 99th percentile by kind of request. */
  kinds: Record<Kind, { p50: number; p99: number; count: number }>;
  /** The machine's 1-minute load average as the run began, and its core count. */
  load: string;
  met: boolean;
};

/**
 * Reads the restored database directly, without an application process. The ids come from inside
 * each stored JSON record and are compared with the bookings' appointmentId.
 */
async function restoredBookingIds(target: Place): Promise<Set<string>> {
  const storage = openStorage(target);
  try {
    const rows = await salonDb(storage.db).selectFrom("salon_appointments").select("record").execute();
    return new Set(rows.map((row) => (JSON.parse(row.record) as { id: string }).id));
  } finally {
    await storage.close();
  }
}

/** Migration names of the tree whose processes are measured (`known`); this tree's when none are given. */
type Tree = { start: Starter; known?: ReadonlySet<string> };

/** Undoes, newest first, the migrations an earlier tree does not know, so its processes open the seeded database as their own. */
async function undoUnknownMigrations(storage: Storage, known: ReadonlySet<string>): Promise<void> {
  const ours = migrationsFor(storage.dialect);
  // Relies on migrationsFor listing migrations oldest first. With a, b, c and d here and only a
  // and b known, d is undone before c, so each step down finds the schema its own step up left
  // behind. Deleting the name leaves a migration table that lists only what the earlier tree has.
  for (const name of Object.keys(ours).filter((name) => !known.has(name)).reverse()) {
    await ours[name].down?.(storage.db);
    await sql`delete from brevanto_migrations where name = ${name}`.execute(storage.db);
  }
}

/** A fresh database with the sample salons, served by `count` application processes. */
async function startTarget(engine: "sqlite" | "postgres", count: number, tree: Tree = { start: startServiceProcess }) {
  const start = tree.start;
  // The order matters: migrate, seed, undo what an earlier tree lacks, close, and only then start
  // the processes. Seeding uses this tree's code and so needs this tree's schema, which is why the
  // undoing comes after it.
  const source = await place(engine);
  const processes: ServiceProcess[] = [];
  try {
    const storage = openStorage(source);
    await storage.migrate();
    const owner: Owner = await createOwner(storage.db);
    const salonIds = await createSampleSalons(storage.db, owner, SALONS);
    if (tree.known) await undoUnknownMigrations(storage, tree.known);
    await storage.close();

    // The thread count is passed only when it was set; otherwise each process keeps its own
    // default, which is what threadsNote reports.
    const env = { ...source.env, BREVANTO_DIST_DIR: DIST_DIR, ...(SERVICE_THREADS === undefined ? {} : { BREVANTO_SERVICE_THREADS: SERVICE_THREADS }) };
    // Made absolute against the folder the benchmark was started in, so the profiles land there
    // whatever the child's working directory is. Node.js writes a CPU profile when the process
    // exits, so the files appear after stop().
    const nodeFlags = PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [];
    // Started one after another, and listed only once start has resolved, so the catch below stops
    // exactly those that came up.
    for (let i = 0; i < count; i++) {
      processes.push(await start({ env, server: SERVER, keepOutput: false, startTimeoutMs: 90_000, nodeFlags }));
    }
    const urls = processes.map((p) => p.url);
    const copies = await publicCopies(urls[0], salonIds);
    return {
      pids: processes.map((p) => p.child.pid ?? 0),
      source,
      owner,
      salonIds,
      urls,
      copies,
      // Processes first, then their database and folder, so nothing is removed under a running
      // process.
      async stop() {
        for (const p of processes) await p.stop();
        await source.drop();
      },
    };
  } catch (error) {
    // On a failure the caller never receives stop(), so the same cleaning up has to happen here.
    for (const p of processes) await p.stop();
    await source.drop();
    throw error;
  }
}

async function runEngine(engine: "sqlite" | "postgres"): Promise<Row> {
  // The empty place the backup is restored into; it stays unused until the load is over.
  const target = await place(engine);
  const count = engine === "postgres" ? 2 : 1;
  const served = await startTarget(engine, count);
  const { source, owner, salonIds, urls, copies } = served;
  // Inside the source's data folder, so dropping the source removes the backup as well. The
  // restore must therefore run before served.stop().
  const backupFile = path.join(source.dataDir, engine === "sqlite" ? "copia.sqlite" : "copia.dump");
  try {
    const stream: Stream = { admitted: [], refused: [], next: 0, timings: newTimings() };

    console.log(`[${engine}] warm-up ${WARMUP_SECONDS} s`);
    // At most 40 connections, fewer than the default run, under a tag of its own.
    await drive(urls, WARMUP_SECONDS, Math.min(40, CONNECTIONS), salonIds, copies, stream, "w");
    // The lists keep growing through the run, so these lengths are subtracted later to leave the
    // warm-up out of the row.
    const warmAdmitted = stream.admitted.length;
    const warmRefused = stream.refused.length;
    stream.timings = newTimings();

    console.log(`[${engine}] ${CONNECTIONS} connections for ${SECONDS} s`);
    let backupSnapshot: Booking[] = [];
    let backupRun: Promise<{ code: number; output: string; ms: number }> | null = null;
    const timer = setTimeout(() => {
      // Copied before the backup starts. Each booking in it was already answered, so the backup
      // must hold it; bookings admitted while the backup runs may or may not be in the copy and
      // are not asked for.
      backupSnapshot = [...stream.admitted];
      backupRun = command("scripts/backup.ts", [backupFile], source.env);
    }, (SECONDS * 1000) / 2);
    const load = `${os.loadavg()[0].toFixed(1)} / ${os.cpus().length}`;
    const { aggregate, completed } = await drive(urls, SECONDS, CONNECTIONS, salonIds, copies, stream, "m");
    clearTimeout(timer);
    // The backup may outlast the load, so it is awaited before anything is checked. Code -1 stands
    // for a timer that never fired. The cast is needed because TypeScript does not see the
    // assignment made inside the timer's callback.
    const backup = backupRun ? await (backupRun as Promise<{ code: number; output: string; ms: number }>) : { code: -1, output: "not run", ms: 0 };

    // The first process is asked for all bookings; the processes share one database, so those
    // saved through the other must be there too.
    const stored = await storedAppointments(urls[0], owner, salonIds);
    const lost = stream.admitted.filter((b) => !stored.has(b.appointmentId)).length;

    let backupNote = `failed: ${backup.output}`;
    if (backup.code === 0) {
      const restore = await command("scripts/restore.ts", [backupFile], target.env);
      if (restore.code !== 0) backupNote = `restore failed: ${restore.output}`;
      else {
        const restored = await restoredBookingIds(target);
        // Measured against the snapshot, not all admitted bookings: with 1000 in the snapshot and
        // 3 absent, the note reads 997 of 1000.
        const missing = backupSnapshot.filter((b) => !restored.has(b.appointmentId)).length;
        backupNote = `taken in ${(backup.ms / 1000).toFixed(1)} s under load; restored: ${backupSnapshot.length - missing} of ${backupSnapshot.length} bookings admitted before it`;
        if (missing > 0) backupNote += ` (**${missing} missing**)`;
      }
    }
    for (const line of stream.refused.filter(Boolean).slice(0, 5)) console.log(`[${engine}] refused: ${line}`);

    // Connection errors, timeouts included.
    const errors = aggregate.errors;
    const refused = stream.refused.length - warmRefused;
    const row: Row = {
      engine,
      processes: count,
      connections: CONNECTIONS,
      seconds: SECONDS,
      requests: completed,
      rps: completed / SECONDS,
      p50: aggregate.latency.p50,
      p99: aggregate.latency.p99,
      max: aggregate.latency.max,
      errors,
      timeouts: aggregate.timeouts,
      non2xx: aggregate.non2xx,
      admitted: stream.admitted.length - warmAdmitted,
      refused,
      lost,
      backup: backupNote,
      kinds: Object.fromEntries(
        KINDS.map((kind) => [kind, { p50: percentile(stream.timings[kind], 0.5), p99: percentile(stream.timings[kind], 0.99), count: stream.timings[kind].length }]),
      ) as Row["kinds"],
      load,
      met: errors === 0 && aggregate.non2xx === 0 && refused === 0 && lost === 0 && aggregate.latency.p99 < P99_TARGET_MS && !backupNote.includes("missing") && backup.code === 0,
    };
    console.log(JSON.stringify(row));
    return row;
  } finally {
    await served.stop();
    await target.drop();
  }
}

/**
 * BUILD_ID marks a finished build, which is then used as it is: after a change to the application,
 * delete the folder to have the change measured. The service on its own needs no build.
 */
function ensureBuild(): void {
  if (SERVER !== "app" || fs.existsSync(path.join(root, DIST_DIR, "BUILD_ID"))) return;
  console.log(`Building the application into ${DIST_DIR}…`);
  const build = spawnSync(process.execPath, [path.join(root, "node_modules", "next", "dist", "bin", "next"), "build"], {
    cwd: root,
    env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: DIST_DIR },
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("next build failed");
}

/**
 * One rate of one series, times in milliseconds. `achieved` is answers per second over the planned
 * duration, so a value well below `rate` means the processes fell behind.
 */
type OpenStep = {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  refused: number;
  lagMs: number;
  cpu: CpuUse;
  met: boolean;
};
/**
 * `steps` ends with the first missed rate, or with the end of the ladder if none was missed.
 * `admitted` and `lost` include the warm-up's bookings.
 */
type OpenSeries = { tree: string; engine: string; processes: number; steps: OpenStep[]; admitted: number; lost: number; load: string };

/** The mixed work of one closed-loop connection, handed out one request at a time. */
function openMix(salonIds: string[], copies: Map<string, Doc>, stream: Stream, tag: string): () => Planned {
  let turn = 0;
  let page = 0;
  return () => {
    // Turns 0 to 4 are one listing, three salon pages and one booking. At 500 requests a second
    // that is 100 listings, 300 salon pages and 100 bookings.
    const position = turn++ % 5;
    if (position === 0) return { method: "GET", path: "/api.php?action=salon%2Flist_all" };
    if (position < 4) return { method: "GET", path: `/api.php?action=salon%2Fget_full&salon_id=${salonIds[page++ % salonIds.length]}` };
    const booking = bookingFor(stream.next++, salonIds, tag);
    return {
      method: "POST",
      path: "/api.php?action=salon%2Fsave_full",
      body: bookingBody(booking, copies.get(booking.salonId)),
      // Every refusal keeps its text here, with no cap, because a single one already ends the
      // series after its step.
      answered(status, body) {
        if (status === 200 && body.startsWith('{"success":true')) stream.admitted.push(booking);
        else stream.refused.push(`${status} ${body.slice(0, 200)}`);
      },
    };
  };
}

/** Rising arrival rates against `count` processes until p99 passes the target or anything fails. */
async function runOpenSeries(engine: "sqlite" | "postgres", count: number, tree = THIS_TREE, processes?: Tree): Promise<OpenSeries> {
  // Each series gets a new database and new processes, so none starts with the bookings or the
  // backlog of the one before.
  const served = await startTarget(engine, count, processes);
  try {
    const stream: Stream = { admitted: [], refused: [], next: 0, timings: newTimings() };
    const next = openMix(served.salonIds, served.copies, stream, `o${count}`);
    // Null on SQLite, which has no server process; cpuCell then prints a dash.
    const postgresPid = served.source.databaseUrl ? await postgresServerPid(served.source.databaseUrl) : null;
    console.log(`[${tree}: ${engine} ×${count}] warm-up ${WARMUP_SECONDS} s at 100 req/s`);
    await openLoop(served.urls, 100, WARMUP_SECONDS, next);
    const load = `${os.loadavg()[0].toFixed(1)} / ${os.cpus().length}`;
    const steps: OpenStep[] = [];
    // A ladder written for this process count comes first, then the list without a count. With
    // neither, the series has no steps and its highest rate is given as 0.
    for (const rate of LADDERS.get(count) ?? LADDERS.get(undefined) ?? []) {
      // Refusals pile up over the whole series, so each step counts only those added after this
      // point.
      const refusedBefore = stream.refused.length;
      console.log(`[${engine} ×${count}] ${rate} req/s for ${STEP_SECONDS} s`);
      const watch = watchCpu(served.pids, postgresPid);
      const result = await openLoop(served.urls, rate, STEP_SECONDS, next);
      const cpu = watch.stop();
      const refused = stream.refused.length - refusedBefore;
      for (const line of stream.refused.slice(refusedBefore, refusedBefore + 3)) console.log(`[${engine} ×${count}] refused: ${line}`);
      for (const line of result.errorSamples) console.log(`[${engine} ×${count}] failed: ${line}`);
      const step: OpenStep = {
        rate,
        achieved: result.answered / STEP_SECONDS,
        p50: percentile(result.latencies, 0.5),
        p99: percentile(result.latencies, 0.99),
        max: Math.max(...result.latencies),
        errors: result.errors,
        timeouts: result.timeouts,
        non2xx: result.non2xx,
        refused,
        lagMs: result.worstStartLagMs,
        cpu,
        met: false,
      };
      // p99 must lie strictly below the target, so exactly 100 ms misses. A step without a single
      // answer has a p99 of NaN and misses too.
      step.met = step.errors === 0 && step.timeouts === 0 && step.non2xx === 0 && refused === 0 && step.p99 < P99_TARGET_MS;
      console.log(JSON.stringify(step));
      steps.push(step);
      // A higher rate would start behind the backlog of this one and say nothing about the
      // processes. The check for lost bookings below still runs.
      if (!step.met) break;
    }
    const stored = await storedAppointments(served.urls[0], served.owner, served.salonIds);
    const lost = stream.admitted.filter((b) => !stored.has(b.appointmentId)).length;
    return { tree, engine, processes: count, steps, admitted: stream.admitted.length, lost, load };
  } finally {
    await served.stop();
  }
}

/** The "Every step" table of the run this one replaces, with its date, to keep beside the new one. */
function previousSteps(heading: string): string[] {
  // Must be called before writeResultsSection replaces the section, or the table to keep is
  // already gone.
  const file = path.join(root, "bench", "RESULTS.md");
  const text = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
  const start = text.indexOf(heading);
  if (start < 0) return [];
  const rest = text.slice(start + heading.length);
  // The section runs to the next top-level heading or to the end of the text. Its own heading was
  // cut off just above, so it cannot match, and "## " headings do not match either.
  const section = rest.slice(0, rest.search(/^# /m) < 0 ? rest.length : rest.search(/^# /m)).split("\n");
  const date = section.find((line) => line.startsWith("- Date: "))?.slice(8) ?? "an earlier date";
  // Matches the whole line. The table kept from an older run stands under a different sentence, so
  // it is not found here and only one earlier run is carried along.
  const from = section.indexOf("Every step:");
  if (from < 0) return [];
  const table: string[] = [];
  // Skips the sentence and the blank line after it, then takes lines until the first that is not
  // part of the table.
  for (const line of section.slice(from + 2)) {
    if (!line.startsWith("|")) break;
    table.push(line);
  }
  return table.length > 0 ? ["", `The run before this one (${date}), every step:`, "", ...table] : [];
}

async function earlierTree(dir: string): Promise<Tree> {
  // The folder may be relative to where the benchmark was started. The path is turned into a file
  // URL because import() reads its argument as a URL.
  const load = async <T>(file: string) => (await import(pathToFileURL(path.join(path.resolve(dir), file)).href)) as T;
  const { startServiceProcess: start } = await load<{ startServiceProcess: Starter }>("tests/support/service-process.ts");
  const { migrationsFor: theirs } = await load<{ migrationsFor: typeof migrationsFor }>("service/storage/migrations.ts");
  // The names come from the SQLite list and serve for PostgreSQL as well, which holds as long as
  // both dialects name their migrations alike.
  return { start, known: new Set(Object.keys(theirs("sqlite"))) };
}

/**
 * Two processes at 95 and 90, PostgreSQL at 40, the generator at 20 and the machine at 300 on 8
 * cores give "95, 90; 40; 20; 300 of 800".
 */
function cpuCell(cpu: CpuUse): string {
  const pct = (value: number) => value.toFixed(0);
  return `${cpu.processes.map(pct).join(", ")}; ${cpu.postgres === null ? "–" : pct(cpu.postgres)}; ${pct(cpu.generator)}; ${pct(cpu.machine)} of ${os.cpus().length * 100}`;
}

/** The threads this tree's processes run, given or by default. */
function threadsNote(): string {
  // The setting goes through configFromEnv, so the note gives the number the service would work
  // out and not just the text of the variable.
  if (SERVICE_THREADS !== undefined) return `${configFromEnv({ BREVANTO_SERVICE_THREADS: SERVICE_THREADS }).serviceThreads} (BREVANTO_SERVICE_THREADS=${SERVICE_THREADS})`;
  const sqlite = configFromEnv({}).serviceThreads;
  const postgres = configFromEnv({ DATABASE_URL: "postgres://load@127.0.0.1/load" }).serviceThreads;
  return `${sqlite} on SQLite, ${postgres} on PostgreSQL (BREVANTO_SERVICE_THREADS unset)`;
}

async function mainOpen(): Promise<void> {
  const series: OpenSeries[] = [];
  const baseline: Tree | null = BASELINE_DIR ? await earlierTree(BASELINE_DIR) : null;
  for (const engine of ENGINES) {
    for (const count of engine === "sqlite" ? [1] : PG_PROCESSES) {
      // The earlier tree's series runs right before this tree's for the same engine and count,
      // which keeps the two close in time on a machine whose load may change.
      if (baseline) series.push(await runOpenSeries(engine, count, `before (${BASELINE_LABEL})`, baseline));
      series.push(await runOpenSeries(engine, count));
    }
  }
  const ms = (value: number) => value.toFixed(1);
  // With 250 and 500 met and 600 missed this is 500; the leading 0 covers a series whose first
  // rate already missed.
  const highest = (s: OpenSeries) => Math.max(0, ...s.steps.filter((step) => step.met).map((step) => step.rate));
  const current = series.filter((s) => s.tree === THIS_TREE);
  // Only a step of exactly 500 counts. A ladder without that rate, or one that stopped below it,
  // is reported as not measured.
  const sqlite500 = current.find((s) => s.engine === "sqlite")?.steps.find((step) => step.rate === 500);
  const pg = current.filter((s) => s.engine === "postgres");
  const treeCell = (s: OpenSeries) => (baseline ? `| ${s.tree} ` : "");
  const treeHead = baseline ? "| tree " : "";
  const treeRule = baseline ? "|---" : "";
  const pgOne = pg.find((s) => s.processes === 1);
  // The last series, not the one with the largest count, so BENCH_LOAD_PROCESSES should be rising
  // for the ratio to compare the most processes with one.
  const pgMost = pg.at(-1);
  const cpu = os.cpus();
  const heading = `# Load benchmark: open loop, ${SERVER === "service" ? "service alone" : "production server"}`;
  const before = previousSteps(heading);
  writeResultsSection(heading, [
    `Written by \`BENCH_LOAD_MODE=open npm run bench:load\` (bench/load.ts, bench/open-loop.ts): requests start at a fixed rate whatever the answers do, ` +
      `each timed from the moment it was due, so waiting shows as latency. The work is the closed loop's mix (one salon/list_all of ${SALONS} salons, three salon/get_full, ` +
      `one booking save, in turn), spread evenly over the processes; ${STEP_SECONDS} s per rate after a ${WARMUP_SECONDS} s warm-up, rising until p99 reaches ${P99_TARGET_MS} ms or anything fails.`,
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${cpu[0]?.model.trim() ?? "unknown"}, ${cpu.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}; the generator runs on the same machine`,
    ...(baseline ? [`- Before and after: each series runs first against the processes of ${BASELINE_LABEL} (a checkout of that commit), then against this tree's`] : []),
    `- Service threads beside the request thread in this tree's processes: ${threadsNote()}`,
    "- CPU of each step, in percent of one core: each application process with all its threads; the PostgreSQL server with its backends (on this machine); the generator (the benchmark's own process); the whole machine, other work on it included",
    `- Targets: SQLite p99 under ${OPEN_P99_AT_500_TARGET_MS} ms at 500 req/s; the highest rate with p99 under ${P99_TARGET_MS} ms for each set-up; PostgreSQL 1 to 4 processes at least 2.5×; no error, no lost booking`,
    "",
    `${treeHead}| engine | processes | highest rate with p99 < 100 ms | bookings admitted | lost | load / cores |`,
    `${treeRule}|---|---|---|---|---|---|`,
    ...series.map((s) => `${treeCell(s)}| ${s.engine} | ${s.processes} | ${highest(s)} req/s | ${s.admitted} | ${s.lost} | ${s.load} |`),
    "",
    sqlite500 ? `SQLite at 500 req/s: p99 ${ms(sqlite500.p99)} ms (${sqlite500.p99 < OPEN_P99_AT_500_TARGET_MS ? "met" : "**not met**"}).` : "SQLite was not measured at 500 req/s.",
    pgOne && pgMost && pgMost !== pgOne && highest(pgOne) > 0
      ? `PostgreSQL, ${pgMost.processes} processes against 1: ${(highest(pgMost) / highest(pgOne)).toFixed(2)}× the rate.`
      : "",
    "",
    "Every step:",
    "",
    `${treeHead}| engine | processes | rate req/s | answered req/s | p50 ms | p99 ms | max ms | errors | timeouts | non-2xx | bookings refused | generator lag ms | CPU % of a core: each process; PostgreSQL; generator; machine | met |`,
    `${treeRule}|---|---|---|---|---|---|---|---|---|---|---|---|---|---|`,
    ...series.flatMap((s) =>
      s.steps.map(
        (st) =>
          `${treeCell(s)}| ${s.engine} | ${s.processes} | ${st.rate} | ${st.achieved.toFixed(0)} | ${ms(st.p50)} | ${ms(st.p99)} | ${ms(st.max)} | ${st.errors} | ${st.timeouts} | ${st.non2xx} | ${st.refused} | ${ms(st.lagMs)} | ${cpuCell(st.cpu)} | ${st.met ? "yes" : "**no**"} |`,
      ),
    ),
    ...before,
  ]);
  // Only lost bookings make the command fail. A missed rate is the expected end of a series, since
  // each climbs until one misses or its ladder runs out.
  if (series.some((s) => s.lost > 0)) process.exitCode = 1;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  // One engine after the other: both would otherwise compete for the same cores and spoil each
  // other's figures.
  for (const engine of ENGINES) rows.push(await runEngine(engine));
  const cpu = os.cpus();
  // Only settings that differ from the defaults are listed, so the command printed in the results
  // repeats this run.
  const settings = [
    SECONDS !== 30 ? `BENCH_LOAD_SECONDS=${SECONDS}` : "",
    CONNECTIONS !== 200 ? `BENCH_LOAD_CONNECTIONS=${CONNECTIONS}` : "",
    process.env.BENCH_LOAD_ENGINES ? `BENCH_LOAD_ENGINES=${process.env.BENCH_LOAD_ENGINES}` : "",
    SERVER !== "app" ? `BENCH_LOAD_SERVER=${SERVER}` : "",
  ].filter(Boolean);
  const ms = (value: number) => value.toFixed(1);
  writeResultsSection(`# Load benchmark: ${SERVER === "service" ? "service alone" : "production server"}`, [
    `Written by \`${[...settings, "npm run bench:load"].join(" ")}\` (bench/load.ts): autocannon on loopback, ${CONNECTIONS} connections for ${SECONDS} s after a ${WARMUP_SECONDS} s warm-up, ` +
      `each connection repeating salon/list_all (${SALONS} salons), three salon/get_full (public view, salons in turn) and one booking save (salon/save_full with the ` +
      `salon page's copy plus a new client and a pending appointment in a slot of its own). ` +
      (SERVER === "app"
        ? "The application processes are the production server (scripts/server.mjs: pages and /api.php). "
        : "The application processes are the service alone (scripts/serve-service.ts). ") +
      "PostgreSQL runs two of them on one database, each driven by half of the connections. Half way through, `npm run backup` copies the database under the load; the copy is then restored with `npm run restore` into an empty database.",
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${cpu[0]?.model.trim() ?? "unknown"}, ${cpu.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}`,
    `- Targets: no error, no lost booking, p99 under ${P99_TARGET_MS} ms`,
    "",
    "| engine | processes | connections | requests | req/s | p50 ms | p99 ms | max ms | errors | non-2xx | bookings admitted | refused | lost | backup | load / cores | met |",
    "|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|",
    ...rows.map(
      (r) =>
        `| ${r.engine} | ${r.processes} | ${r.connections} | ${r.requests} | ${r.rps.toFixed(0)} | ${ms(r.p50)} | ${ms(r.p99)} | ${ms(r.max)} | ${r.errors}${r.timeouts ? ` (${r.timeouts} timed out after 10 s)` : ""} | ${r.non2xx} | ${r.admitted} | ${r.refused} | ${r.lost} | ${r.backup} | ${r.load} | ${r.met ? "yes" : "**no**"} |`,
    ),
    "",
    "By kind of request (answers counted in the run; times from when the request is ready to send):",
    "",
    "| engine | kind | answers | p50 ms | p99 ms |",
    "|---|---|---|---|---|",
    ...rows.flatMap((r) => KINDS.map((kind) => `| ${r.engine} | ${kind} | ${r.kinds[kind].count} | ${ms(r.kinds[kind].p50)} | ${ms(r.kinds[kind].p99)} |`)),
    "",
    "Every connection sends its next request as soon as the last one is answered, so the latency is the",
    "time a request waits behind the other 199 plus its own work: at 200 connections the p99 stays under",
    "100 ms only if the processes together answer well over 2000 requests a second. One Node.js process",
    "does the work of a request in one thread, about a millisecond of it on average: a listing of 200",
    "salons (about 120 kB of JSON), a salon page, or a booking save (reading, merging and writing the",
    "whole salon record with its revision, summary, booking event and client index in one transaction).",
    "Timed inside the process from the moment it starts, no request takes more than about 10 ms to its",
    "answer; the rest of each figure is the queue. The production server hands /api.php requests to the service",
    "without the framework's router; compare the two sections for what the pages' process costs besides.",
    "",
    "Requests to the service start one per turn of the event loop. While its event loop is saturated, a",
    "Node.js process accepts one new connection per turn; when a turn started every ready request it lasted",
    "as long as all of them, so the last of the 200 connections opened as a run began waited seconds to be",
    "accepted and some timed out after 10 s (a plain node:http server with 1 ms of work per request, driven",
    "the same way, shows the same while the kernel's accept queue drains at about ten a second).",
  ]);
  // Stricter than the open loop: here any row that misses its targets makes the command fail.
  if (rows.some((r) => !r.met)) process.exitCode = 1;
}

async function run(): Promise<void> {
  // Built before any measuring, so the build takes no processor time from a run.
  ensureBuild();
  await (MODE === "open" ? mainOpen() : main());
}

run().catch((error: unknown) => {
  console.error(error);
  // Reached after the finally blocks of the failed run have stopped its processes. Exiting
  // outright keeps a handle left open from holding the command.
  process.exit(1);
});
