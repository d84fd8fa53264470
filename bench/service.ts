// npm run bench
// Times salon/get_full and salon/save_full on a large salon (20 employees,
// 3000 clients, 30000 appointments) and salon/list_all over 1000 salons, over
// real HTTP on loopback, on SQLite and on PostgreSQL (TEST_DATABASE_URL, else
// the local development server), each next to a bare JSON.parse +
// JSON.stringify of the same data measured in the same run. Writes
// bench/RESULTS.md.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { createService, type Service } from "../service";
import { hashPassword } from "../service/auth/passwords";
import { createSession } from "../service/auth/sessions";
import { makeConfig } from "../service/config";
import { serveService } from "../service/node-http";
import type { Doc } from "@/lib/salon-merge";
import { forgetRecords } from "../service/salon/record-cache";
import { createSalon } from "../service/salon/store";
import { insertAccount, newAccount } from "../service/storage/accounts";
import { defaultWorkers } from "../service/workers";
import { salonRecord } from "../tests/support/salons";
import { writeResultsSection } from "./results-section";

const DEV_DATABASE_URL = "postgres://brevanto@127.0.0.1:55432/postgres";
/**
 * Needs to be at least 1: with no rounds the lists of times stay empty and median and p90 have no
 * element to return.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 60);
/**
 * Counts the big salon too: 999 small ones are added before the listing is timed, so the table
 * should hold 1000.
 */
const LIST_SALONS = 1000;
const BIG_ID = "bench_big0001";

/**
 * One line of the report table. `bare` and `ratio` stay unset where a target is an absolute time,
 * and `met` decides the exit code as well as the last column.
 */
type Row = { engine: string; what: string; median: number; p90: number; bare?: number; ratio?: number; target: string; met: boolean };

/**
 * Sorts a copy, so the caller's list keeps its round order. An even count takes the upper of the
 * two middle values instead of their mean: 15 rounds give index 7, the 8th smallest, and 60 give
 * index 30, the 31st.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/**
 * Picks a measured value, without interpolating: of 15 rounds floor(13.5) = 13, the 14th smallest,
 * and of 60 index 54, the 55th.
 */
const p90 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
};
const ms = (value: number) => value.toFixed(1);

/**
 * The clock stops when the promise of `work` settles, so `work` has to read the whole answer
 * itself; returning after the headers would leave the body out of the time. A rejection passes
 * through and gives no time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** A save's body, made and encoded before the clock starts, as the text of the record is. */
const saveBody = (salonData: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(JSON.stringify({ salon_id: BIG_ID, salon_data: salonData }));

/**
 * The yardstick for the ratios: parse and encode run synchronously in this process, with no HTTP
 * or storage, and the result is thrown away.
 */
function bare(text: string): number {
  const started = performance.now();
  JSON.stringify(JSON.parse(text));
  return performance.now() - started;
}

/**
 * Makes an empty database for this run and hands back its URL with a `drop` the caller must call.
 * Null means that connecting or CREATE DATABASE failed, which main treats as a reason to leave
 * this engine out, not as an error.
 */
async function postgresDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  // `||` after the trim, so a blank variable falls back like an unset one.
  const server = process.env.TEST_DATABASE_URL?.trim() || DEV_DATABASE_URL;
  // Eight random hex digits keep runs against the same server from meeting in one database.
  const name = `brevanto_bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: server });
  try {
    await admin.connect();
    await admin.query(`CREATE DATABASE "${name}"`);
  } catch (error) {
    // The user and password part of the URL is masked before it reaches the console.
    console.warn(`PostgreSQL not reachable at ${server.replace(/\/\/[^@]*@/, "//***@")}: ${(error as Error).message}`);
    return null;
  } finally {
    // Runs on success and failure alike. A failed close is swallowed, because a throw from
    // `finally` would replace the result or the null already being returned.
    await admin.end().catch(() => {});
  }
  // Swaps the database name alone; host, port, credentials and query options stay as they were
  // given.
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // A new client is needed, as the first one has ended. It connects to the server's own
      // database, since PostgreSQL refuses to drop the one a session is connected to.
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * Writes the account and its session straight to storage, so no login request is needed. The id
 * becomes the owner of the salons created here, and the token goes into the staff requests.
 */
async function ownerToken(service: Service): Promise<{ id: number; token: string }> {
  const now = Date.now();
  const row = await insertAccount(
    service.db,
    newAccount({ email: "bench-owner@example.com", password_hash: await hashPassword("bench-password-1"), nombre: "Bench", role: "admin" }, now),
  );
  return { id: row.id, token: await createSession(service.db, row.id, now, 3600_000) };
}

/** A listing-sized salon; every third one has a banner picture inline, like the settings screen leaves it. */
function smallSalon(n: number): Doc {
  // Of n = 1 to 999, 333 get a picture. 45,000 random bytes become 60,000 base64 characters, and
  // as two fields hold the string, the record's JSON carries it twice.
  const record = salonRecord({ id: `bench_s${n}`, name: `Salón ${n}`, employees: 3, services: 5, clients: 20, appointments: 60 });
  if (n % 3 === 0) record.image = record.featuredImage = `data:image/jpeg;base64,${randomBytes(45_000).toString("base64")}`;
  return record;
}

/**
 * Runs the whole series against one engine and appends its rows in table order. The phases depend
 * on each other: the last staff fetch supplies the copy that the saves edit, the cold saves go on
 * from the warm ones, and the small salons are added last, after the single-salon timings. SQLite
 * is run with `databaseUrl` undefined.
 */
async function runEngine(engine: "sqlite" | "postgres", databaseUrl: string | undefined, rows: Row[]): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-bench-"));
  // The workers a deployment runs (the mail sender idles without SMTP_URL).
  const service = createService(makeConfig({ dataDir, databaseUrl, workers: defaultWorkers, log: () => {} }));
  await service.ready;
  const server = await serveService(service);
  const endpoint = `${server.url}/api.php`;
  try {
    const owner = await ownerToken(service);
    const big = salonRecord({ id: BIG_ID, employees: 20, clients: 3000, appointments: 30000, services: 12 });
    await createSalon(service.db, BIG_ID, big, owner.id, Date.now());
    const auth = { authorization: `Bearer ${owner.token}` };

    // Staff fetch.
    const fetchTimes: number[] = [];
    const bareTimes: number[] = [];
    // Keeps the last answer after the loop: the size in the row label and the copy to be saved
    // both come from it.
    let text = "";
    // Rounds 0 and 1 warm up and are dropped below, so 15 rounds mean 17 requests.
    for (let i = 0; i < ROUNDS + 2; i++) {
      const took = await timed(async () => {
        const response = await fetch(`${endpoint}?action=salon%2Fget_full&salon_id=${BIG_ID}`, { headers: auth });
        text = await response.text();
      });
      // Takes the record out of the answer's envelope, so the bare figure covers the record alone.
      // This happens outside the timed part.
      const data = JSON.stringify((JSON.parse(text) as { data: Doc }).data);
      const bareTook = bare(data);
      if (i >= 2) {
        fetchTimes.push(took);
        bareTimes.push(bareTook);
      }
    }
    // Counts characters of the encoded record: 5,242,880 of them give "5.0".
    const sizeMb = (JSON.stringify((JSON.parse(text) as { data: Doc }).data).length / 1024 / 1024).toFixed(1);
    // Also the yardstick for the cold fetch and the public view, which measure no bare time of
    // their own.
    const bareFetch = median(bareTimes);
    rows.push({
      engine,
      what: `salon/get_full, staff (${sizeMb} MB)`,
      median: median(fetchTimes),
      p90: p90(fetchTimes),
      bare: bareFetch,
      ratio: median(fetchTimes) / bareFetch,
      target: "≤ 2× bare",
      met: median(fetchTimes) <= 2 * bareFetch,
    });

    // The same fetch with nothing kept in this process, as after a start or on another process.
    const coldTimes: number[] = [];
    // The cache is dropped inside the loop because a fetch may fill it again; dropping it once
    // before the loop would leave just the first round cold. There are no warm-up rounds here, so
    // each one counts.
    for (let i = 0; i < ROUNDS; i++) {
      forgetRecords(service.db);
      coldTimes.push(await timed(async () => (await fetch(`${endpoint}?action=salon%2Fget_full&salon_id=${BIG_ID}`, { headers: auth })).text()));
    }
    rows.push({
      engine,
      what: "salon/get_full, staff, nothing cached",
      median: median(coldTimes),
      p90: p90(coldTimes),
      bare: bareFetch,
      ratio: median(coldTimes) / bareFetch,
      target: "≤ 2× bare",
      met: median(coldTimes) <= 2 * bareFetch,
    });

    // Staff save of the copy just fetched, with one client's notes changed.
    const saveTimes: number[] = [];
    const saveBare: number[] = [];
    // This local copy plays the part of a client's open screen: it collects the edits, and from
    // the answers it takes over nothing but the revision.
    let copy = (JSON.parse(text) as { data: Doc }).data;
    for (let i = 0; i < ROUNDS + 2; i++) {
      const clients = copy.clients as Doc[];
      // Round 0 edits client 0, round 1 client 1, wrapping at the end of the list, so a save
      // always carries a real change. The array is changed in place and shared by later copies, so
      // after round 2 the notes of rounds 0 to 2 are all in it.
      clients[i % clients.length] = { ...clients[i % clients.length], notes: `Nota ${i}` };
      // Encoded before the clock starts; the same text then feeds the bare measurement, so both
      // work on equal data.
      const salonData = JSON.stringify(copy);
      const body = saveBody(salonData);
      let answer: { success: boolean; revision: number } = { success: false, revision: 0 };
      const took = await timed(async () => {
        const response = await fetch(`${endpoint}?action=salon%2Fsave_full`, {
          method: "POST",
          headers: { ...auth, "content-type": "application/json" },
          body,
        });
        answer = (await response.json()) as typeof answer;
      });
      // A refused save ends the run, as its time would say nothing about saving.
      if (!answer.success) throw new Error(`save failed: ${JSON.stringify(answer)}`);
      // The next save must name the revision this one made. Without this, later rounds would be
      // sent as edits of the revision first fetched, and would time a different merge.
      copy = { ...copy, revision: answer.revision };
      const bareTook = bare(salonData);
      if (i >= 2) {
        saveTimes.push(took);
        saveBare.push(bareTook);
      }
    }
    const bareSave = median(saveBare);
    rows.push({
      engine,
      what: "salon/save_full, staff, one change",
      median: median(saveTimes),
      p90: p90(saveTimes),
      bare: bareSave,
      ratio: median(saveTimes) / bareSave,
      target: "≤ 5× bare",
      met: median(saveTimes) <= 5 * bareSave,
    });

    // Staff save with nothing cached: the stored record is read and parsed first.
    const coldSaves: number[] = [];
    // Starts again at client 0, but with another wording than the warm rounds, so the notes really
    // change again.
    for (let i = 0; i < ROUNDS; i++) {
      const clients = copy.clients as Doc[];
      clients[i % clients.length] = { ...clients[i % clients.length], notes: `Nota fría ${i}` };
      const body = saveBody(JSON.stringify(copy));
      // Dropped after the body is encoded and right before the clock, in each round, since the
      // save before it may have filled the cache.
      forgetRecords(service.db);
      let answer: { success: boolean; revision: number } = { success: false, revision: 0 };
      coldSaves.push(
        await timed(async () => {
          const response = await fetch(`${endpoint}?action=salon%2Fsave_full`, { method: "POST", headers: { ...auth, "content-type": "application/json" }, body });
          answer = (await response.json()) as typeof answer;
        }),
      );
      if (!answer.success) throw new Error(`save failed: ${JSON.stringify(answer)}`);
      copy = { ...copy, revision: answer.revision };
    }
    rows.push({
      engine,
      what: "salon/save_full, staff, nothing cached",
      median: median(coldSaves),
      p90: p90(coldSaves),
      bare: bareSave,
      ratio: median(coldSaves) / bareSave,
      target: "≤ 5× bare",
      met: median(coldSaves) <= 5 * bareSave,
    });

    // Public view of the same salon, for reference.
    const publicTimes: number[] = [];
    // Sent without the authorization header, which is what makes it the public view.
    for (let i = 0; i < ROUNDS; i++) {
      publicTimes.push(await timed(async () => (await fetch(`${endpoint}?action=salon%2Fget_full&salon_id=${BIG_ID}`)).text()));
    }
    // A reference row without a target: `met` is fixed to true, so it can't turn the exit code.
    rows.push({ engine, what: "salon/get_full, public view", median: median(publicTimes), p90: p90(publicTimes), bare: bareFetch, ratio: median(publicTimes) / bareFetch, target: "(none)", met: true });

    // Listing of 1000 salons.
    for (let n = 1; n < LIST_SALONS; n++) await createSalon(service.db, `bench_s${n}`, smallSalon(n), owner.id, Date.now());
    const listTimes: number[] = [];
    // Read from the answer, so the row label shows how many salons the service returned, not how
    // many were created.
    let listed = 0;
    // Three warm-up rounds here, so 60 counted rounds mean 63 requests.
    for (let i = 0; i < LIST_ROUNDS + 3; i++) {
      let answer = "";
      const took = await timed(async () => {
        answer = await (await fetch(`${endpoint}?action=salon%2Flist_all`)).text();
      });
      listed = (JSON.parse(answer) as { salons: unknown[] }).salons.length;
      if (i >= 3) listTimes.push(took);
    }
    // Measured against a fixed 30 ms, so `bare` and `ratio` are left out and their table cells
    // stay empty.
    rows.push({
      engine,
      what: `salon/list_all, ${listed} salons`,
      median: median(listTimes),
      p90: p90(listTimes),
      target: "< 30 ms median",
      met: median(listTimes) < 30,
    });
  } finally {
    // Order matters: the server stops before the service behind it closes, and the data directory
    // goes last, when the service is done with it. Being in `finally`, this also happens after a
    // failed save.
    await server.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Builds the section's Markdown lines without writing them. Date and load average are read at the
 * call, so it has to run after the measurements. The empty strings around the table are needed:
 * Markdown wants a blank line to end the paragraph before it.
 */
function report(rows: Row[], notes: string[]): string[] {
  return [
    "Written by `npm run bench` (bench/service.ts). Every time is measured over real HTTP on loopback",
    "(request sent, whole answer read by the caller; a save's body is made and encoded before the clock starts),",
    "median and 90th percentile of the rounds. \"Bare\" is",
    "`JSON.parse` followed by `JSON.stringify` of the same salon record, measured in the same run.",
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}`,
    `- Rounds: ${ROUNDS} (fetch, save), ${LIST_ROUNDS} (list); 2-3 warm-up rounds not counted`,
    `- Load average when the run ended: ${os.loadavg().map((n) => n.toFixed(1)).join(", ")} (other work on the machine slows every figure, bare ones included)`,
    "",
    "The service runs with the workers a deployment runs. A staff fetch hands out the stored text as it is; the",
    "process keeps recent revisions (text and parsed record) by revision, so the rows marked \"nothing cached\"",
    "show the same call right after that memory was dropped, as on a freshly started process or on another process",
    "behind a load balancer. A save parses the sent record, merges it with the stored one item by item, writes",
    "the new revision with its summary text and booking index, and keeps the replaced revision to merge against.",
    "The listing reads one stored summary text per salon.",
    "",
    "| engine | action | median ms | p90 ms | bare ms | ratio | target | met |",
    "|---|---|---|---|---|---|---|---|",
    ...rows.map(
      (r) =>
        `| ${r.engine} | ${r.what} | ${ms(r.median)} | ${ms(r.p90)} | ${r.bare === undefined ? "" : ms(r.bare)} | ${r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}×`} | ${r.target} | ${r.met ? "yes" : "**no**"} |`,
    ),
    "",
    ...notes,
  ];
}

/**
 * The engines run one after the other, so neither slows the other's figures. Without PostgreSQL
 * the SQLite rows are still written, with a note saying so.
 */
async function main() {
  const rows: Row[] = [];
  const notes: string[] = [];
  await runEngine("sqlite", undefined, rows);
  const database = await postgresDatabase();
  if (database) {
    try {
      await runEngine("postgres", database.url, rows);
    } finally {
      // Reached after a failed run too, so the temporary database isn't left behind; runEngine has
      // closed its service by then.
      await database.drop();
    }
  } else notes.push("PostgreSQL was not reachable, so only SQLite was measured.");
  const lines = report(rows, notes);
  // The heading includes its "# ", because the end of a section is found by the next line that
  // starts that way.
  writeResultsSection("# Service benchmark", lines);
  console.log(lines.join("\n"));
  // A missed target sets the exit code after the report is written and printed, and lets the
  // process end by itself.
  if (rows.some((r) => !r.met)) process.exitCode = 1;
}

// An error on the way leaves the results file as it was, since writing comes after the last
// measurement. The explicit exit ends the process even if a handle is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
