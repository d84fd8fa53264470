// npm run bench:history
// A salon's cost as its history grows: salons of 1,000, 15,000, 40,000 and 100,000
// appointments (the seed's history sample: four professionals, ten services) written
// straight into the database, on SQLite and on PostgreSQL (TEST_DATABASE_URL, else a
// throwaway cluster of our own), served by the production server, measured over real
// HTTP on loopback and in headless Chromium. Sizes and engines can be narrowed with
// BENCH_HISTORY_SIZES ("1000,15000") and BENCH_HISTORY_ENGINES ("sqlite"), and
// BENCH_HISTORY_ONLY=owner-change (or analytics, or booking) times the owner's change (or
// the analytics screen, or the booking saves) alone (with BENCH_HISTORY_PROFILE=<folder>, the page's
// CPU profile over the owner's change and over the last press to analytics); the build
// folder is BREVANTO_DIST_DIR (built when missing). Writes its own section of
// bench/RESULTS.md; ratios are against the smallest salon of the same run.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { Salon } from "../lib/salon-record";
import type { Doc } from "../lib/salon-merge";
import { largeSampleSalon } from "../scripts/sample-salons";
import { readStoredSalon, storedPartKeys, storedSalonText } from "../lib/stored-salon";
import { createSalon } from "../service/salon/store";
import { openStorage } from "../service/storage/db";
import { chromiumPath } from "../tests/browser/support/chromium";
import { createOwner, withVisit, type Owner } from "../tests/support/bookings";
import { startPgCluster, type PgCluster } from "../tests/support/pg-cluster";
import { freePort, startServiceProcess, type ServiceProcess } from "../tests/support/service-process";
import { writeResultsSection } from "./results-section";

const root = path.resolve(import.meta.dirname, "..");
/**
 * An empty value falls back as well, because `||` is used. The same folder goes to the build and
 * to the served process, so both sides must read it from here.
 */
const DIST_DIR = process.env.BREVANTO_DIST_DIR || ".next-bench";
/**
 * Order matters: the first size is the base of the ratios, and the last one is judged against the
 * targets and alone gets the whole save. List them from smallest to largest.
 */
const SIZES = (process.env.BENCH_HISTORY_SIZES ?? "1000,15000,40000,100000").split(",").map(Number);
const ENGINES = (process.env.BENCH_HISTORY_ENGINES ?? "sqlite,postgres").split(",").map((e) => e.trim()) as Engine[];
/**
 * Counted rounds; bookingSaves runs two more before them. An odd number lets median() return a
 * value that was really measured.
 */
const BOOKING_ROUNDS = 11;
// Owner changes and agenda draws take tens of ms, where one slow round of a busy machine moves a median of few.
const BROWSER_ROUNDS = 9;
/**
 * Kept low because each round loads the agenda twice and waits SETTLE_MS after both presses. One
 * further round runs first and is not counted.
 */
const ANALYTICS_ROUNDS = 3;
/**
 * Given to Chromium too, so that "today" in the page is the same day localDate() computes here.
 */
const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/** What Chromium keeps per site, in characters of keys and values. */
const LOCAL_STORAGE_QUOTA = 5 * 1024 * 1024;
const MIB = 1024 * 1024;
/**
 * Looked for in the page once the figures are taken. It has to match the app's wording, or a
 * refused copy would no longer be noticed by its notice.
 */
const STORAGE_NOTICE = "Este dispositivo no puede guardar una copia del salón";
/**
 * `owner-change`: only the owner's change (after the first load that puts the copy on the device);
 * `analytics`: only the analytics screen; both printed, not written.
 */
const ONLY = process.env.BENCH_HISTORY_ONLY?.trim() ?? "";
/** Where the page's CPU profiles (owner's changes, last analytics press) are written, per size; none when unset. */
const PROFILE_DIR = process.env.BENCH_HISTORY_PROFILE?.trim() ?? "";

type Engine = "sqlite" | "postgres";

/** One salon's figures; times in ms. */
type Measured = {
  /**
   * NaN in a time means that the part was skipped or that no counted round succeeded; tableFor
   * prints it as failed.
   */
  appointments: number;
  recordChars: number;
  booking: number;
  ownerChange: number;
  /** Of it, the time from the press until the save's request left the page. */
  ownerChangeBeforeSent: number;
  /** Of it, from the request's start until the answer's first byte (the service's part). */
  ownerChangeAnswer: number;
  /** The save's request body, bytes. */
  ownerChangeSent: number;
  /**
   * -1 when the device holds no copy. Otherwise the larger of two readings: after the first load
   * and after the owner's changes.
   */
  copyBytes: number;
  /** Of the copy: how many clients and appointments, and their UTF-8 bytes. */
  copyClients: readonly [number, number];
  /**
   * Both lists are taken from the second reading only, so they include the clients added by the
   * owner's changes.
   */
  copyAppointments: readonly [number, number];
  /**
   * Covers every key of the site, not just the salon copy, since they all share one quota.
   */
  storageChars: number;
  /**
   * True only if a copy was there at both readings, the use stayed under the quota, the page
   * showed no notice, and no console message mentioned the quota.
   */
  storageKept: boolean;
  agendaDraw: number;
  analytics: number;
  /**
   * The worst round, not a median. The browser reports only tasks of 50 ms or more as long tasks,
   * so 0 means that none was reported.
   */
  longestTask: number;
  /** The same, for a press to the services screen (no figures, no charts): what any screen change costs. */
  floorTask: number;
  firstLoadBytes: number;
  firstLoadServiceBytes: number;
  /** Only for the largest salon: the whole record sent back with salon/save_full. */
  wholeSave?: { status: number; success: boolean; ms: number; bodyChars: number };
};

/** NaN when nothing was measured. */
const median = (values: number[]) => (values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local day parts. toISOString() would give the UTC day, which differs from the
 * salon's day near midnight.
 */
const localDate = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/**
 * BUILD_ID is the only thing looked at: a folder that has one is served as it is. To measure
 * changed sources, delete the folder first.
 */
function ensureBuild() {
  if (existsSync(path.join(root, DIST_DIR, "BUILD_ID"))) return;
  const nextBin = path.join(root, "node_modules", "next", "dist", "bin", "next");
  const build = spawnSync(process.execPath, [nextBin, "build"], { cwd: root, env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: DIST_DIR }, stdio: "inherit" });
  // The status is null when the process could not start or was ended by a signal, so this
  // comparison covers those cases too.
  if (build.status !== 0) throw new Error("next build failed");
}

/**
 * Where one engine's data lives. Without `databaseUrl` the data stays in `dataDir` on SQLite.
 * Whoever gets a Place must call drop(), once nothing is using the database.
 */
type Place = { dataDir: string; databaseUrl?: string; drop(): Promise<void> };

/**
 * Makes an empty folder, and for PostgreSQL an empty database as well. `cluster` is a function so
 * that a run on SQLite alone never starts a server.
 */
async function place(engine: Engine, cluster: () => Promise<string>): Promise<Place> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-bench-history-"));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (engine === "sqlite") return { dataDir, drop: async () => removeDir() };
  const server = process.env.TEST_DATABASE_URL?.trim() || (await cluster());
  // The random suffix keeps runs that share a server apart. Being hexadecimal, it needs no
  // escaping inside the quoted name.
  const name = `brevanto_history_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  // Only the path changes, so user, port and query parameters of the server's address carry over
  // to the new database.
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      // A new connection to the server's own database: the first client has been ended, and
      // PostgreSQL refuses to drop the database a session is connected to.
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      // FORCE ends sessions that are still open; without it one leftover connection would make the
      // drop fail.
      await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await client.end();
      removeDir();
    },
  };
}

/**
 * `salon` is the record as it was generated. Bookings and owner changes made later through the
 * service are not written back into it.
 */
type Seeded = { size: number; salon: Salon; owner: Owner };

/** One salon per size, each with its own owner and session, written straight into the database. */
async function seed(target: Place): Promise<Seeded[]> {
  const storage = openStorage(target);
  try {
    // The database is new, so the tables must exist before the first owner is created.
    await storage.migrate();
    const seeded: Seeded[] = [];
    for (const size of SIZES) {
      const owner = await createOwner(storage.db, `bench.historia.${size}@example.com`);
      // The size in base 36, padded to five characters, keeps ids apart even when two salons are
      // made in the same millisecond: 1000 becomes "rs", so the id ends in "_h000rs".
      const id = `${Date.now().toString(36)}_h${size.toString(36).padStart(5, "0")}`;
      const salon = largeSampleSalon(size, { id, ownerEmail: owner.email, ownerName: "Dueña Muestras" });
      const created = await createSalon(storage.db, id, salon as unknown as Doc, owner.id, Date.now());
      if (!created.ok) throw new Error(`The ${size} salon could not be stored`);
      seeded.push({ size, salon, owner });
      console.log(`  stored ${size} appointments (${(JSON.stringify(salon).length / MIB).toFixed(1)} MiB as one record)`);
    }
    return seeded;
  } finally {
    // Runs on failure too, and before overSeededSalons starts the server, so this process no
    // longer holds the database while it is being measured.
    await storage.close();
  }
}

/**
 * One request to the service: POST when there is a body, otherwise GET. An HTTP refusal does not
 * throw; callers judge `status` and `json.success` themselves.
 */
async function call(base: string, action: string, options: { token?: string; body?: string; query?: Record<string, string> } = {}) {
  const url = new URL(`${base}/api.php`);
  url.searchParams.set("action", action);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method: options.body === undefined ? "GET" : "POST",
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...(options.body === undefined ? {} : { "content-type": "application/json" }) },
    body: options.body,
  });
  // The whole body is read before returning, so the times callers take around this function
  // include receiving and parsing the answer.
  const text = await response.text();
  // Stays an empty object when the body is not JSON, so `json.success !== true` holds and the
  // answer counts as refused.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // a refusal without a JSON body (a 413 cut short)
  }
  return { status: response.status, json };
}

/** Open days of a professional from `offset` days ahead, as the booking page offers them. */
function openDays(salon: Salon, employeeIndex: number, offset: number, count: number): string[] {
  // Indexed by Date.getDay(), where 0 is Sunday, so the order must not change. Written without
  // accents to match what plain() returns.
  const keys = ["domingo", "lunes", "martes", "miercoles", "jueves", "viernes", "sabado"];
  // NFD splits an accented letter into the letter and a combining mark, and the marks are then
  // removed: "Miércoles" becomes "miercoles".
  const plain = (text: string) => text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
  const schedule = salon.employees[employeeIndex].weeklySchedule ?? [];
  const days: string[] = [];
  // Ends only once `count` days are found, so the professional must have at least one open weekday
  // in the schedule.
  for (let n = offset; days.length < count; n++) {
    const day = new Date();
    // setDate() carries a day number past the month's end into the next month, so no calendar
    // arithmetic is needed here.
    day.setDate(day.getDate() + n);
    // A weekday missing from the schedule counts as closed.
    if (schedule.find((entry) => plain(entry.day) === keys[day.getDay()])?.isOpen) days.push(localDate(day));
  }
  return days;
}

/** Booking saves as the salon page makes them: its public copy with a new client and a pending appointment. */
async function bookingSaves(base: string, seeded: Seeded): Promise<number> {
  const { salon, size } = seeded;
  // Asked for without a token, as a visitor would, and fetched once before any clock starts.
  const copy = (await call(base, "salon/get_full", { query: { salon_id: salon.id } })).json.data as Doc;
  // The same index that openDays() gets below; change both together, or the dates would come from
  // another professional's schedule.
  const employee = salon.employees[1];
  // A half-hour service agrees with the `duration: 0.5` passed below. The first service is only a
  // fallback.
  const service = salon.services.find((s) => s.duration === "30 min") ?? salon.services[0];
  const times: number[] = [];
  // Starting 35 days ahead leaves behind the three weeks that the sample fills, and each round has
  // a day of its own, so no booking competes for 11:00 with another. With 11 counted rounds, 13
  // days are asked for.
  for (const [round, date] of openDays(salon, 1, 35, BOOKING_ROUNDS + 2).entries()) {
    // Goes into the ids, the name and the email, so that rounds and salons do not collide: round 0
    // of the 1,000 salon is "rsr0".
    const tag = `${size.toString(36)}r${round}`;
    const clientId = `${Date.now().toString(36)}_c${tag}`;
    const name = `Reserva ${tag}`;
    const record = withVisit(copy, {
      clientId,
      clientName: name,
      clientEmail: `reserva.${tag}@correo.test`,
      appointmentId: `${Date.now().toString(36)}_a${tag}`,
      employeeId: employee.id,
      employeeName: employee.name,
      serviceId: service.id,
      serviceName: service.name,
      date,
      time: "11:00",
      duration: 0.5,
      priceNum: service.priceNum,
    });
    // The record is JSON inside a JSON string, hence the two stringify calls. Both happen before
    // the clock starts, so encoding a large record is not counted as the service's time.
    const body = JSON.stringify({ salon_id: salon.id, salon_data: JSON.stringify(record) });
    const started = performance.now();
    const answer = await call(base, "salon/save_full", { body });
    const took = performance.now() - started;
    // One refused booking ends the whole run: bookings are not wrapped in attempt(), unlike the
    // browser figures.
    if (answer.json.success !== true) throw new Error(`A booking of the ${size} salon was refused: ${answer.status} ${JSON.stringify(answer.json)}`);
    // Rounds 0 and 1 only warm up the service; the other 11 enter the median.
    if (round >= 2) times.push(took);
  }
  return median(times);
}

/** The owner sends the whole record back, as an older device or the superadmin would. */
async function wholeSave(base: string, seeded: Seeded): Promise<NonNullable<Measured["wholeSave"]>> {
  // Read just before the save because the bookings and the owner's changes came after seeding, so
  // the stored revision may have moved on.
  const current = await call(base, "salon/get_full", { token: seeded.owner.token, query: { salon_id: seeded.salon.id } });
  const revision = (current.json.data as Doc | undefined)?.revision;
  // The seeded record with the current revision put over its own. If the read gave none,
  // `revision` is undefined and stringify leaves the key out.
  const body = JSON.stringify({ salon_id: seeded.salon.id, salon_data: JSON.stringify({ ...seeded.salon, revision }) });
  const started = performance.now();
  const answer = await call(base, "salon/save_full", { token: seeded.owner.token, body });
  // `ms` is computed after the await above, so it spans the whole request. `bodyChars` counts
  // characters, not bytes.
  return { status: answer.status, success: answer.json.success === true, ms: performance.now() - started, bodyChars: body.length };
}

// In the page: when `selector` matches `count` nodes and nothing says it is still loading
// history, the moment of the next paint; and every long task since the page began.
const PROBES = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: "longtask", buffered: true });
  } catch {}
  window.__whenShown = (selector, count) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const loading = () => (document.body?.innerText ?? "").includes("Cargando historial");
    const ok = () => document.querySelectorAll(selector).length >= count && !loading();
    if (ok()) return done();
    const observer = new MutationObserver(() => { if (ok()) { observer.disconnect(); done(); } });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["data-active"] });
  });
`;

/**
 * Describes to TypeScript what the PROBES text puts on `window`. The two are linked only by these
 * names, so change them together.
 */
type ProbeWindow = { __whenShown(selector: string, count: number): Promise<number>; __longTasks: [number, number][] };
const SHOWN_WITHIN_MS = 120_000;
/** How long after the figures appear their screen's later drawing still counts. */
const SETTLE_MS = 1000;
/**
 * Resolves to the page's own performance.now(), which counts from the start of the current
 * document. After a goto it is therefore the load time itself; after a press the caller subtracts
 * a start taken on the same clock. The timer is not cancelled when the page wins the race; unref()
 * keeps it from holding the process open.
 */
const whenShown = (page: Page, selector: string, count: number) =>
  Promise.race([
    page.evaluate(([s, c]) => (window as unknown as ProbeWindow).__whenShown(s, c), [selector, count] as const),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${selector} not shown within ${SHOWN_WITHIN_MS} ms`)), SHOWN_WITHIN_MS).unref()),
  ]);

/**
 * Limited to the view marked active, so blocks in a view that is present but not active are not
 * counted. The observer in PROBES watches `data-active` because a view can become active without
 * any node being added.
 */
const DAY_VIEW = "[data-view][data-active] [data-testid=day-view]";

/** The owner's device: signed in, nothing stored yet, an empty cache. */
async function ownerContext(browser: Browser, seeded: Seeded): Promise<BrowserContext> {
  const { owner, salon } = seeded;
  // A new context shares neither cache nor storage with the earlier ones, which the first load
  // depends on. The Spanish locale goes with the Spanish labels the steps below look for.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "es-ES", timezoneId: TIME_ZONE });
  const user = { id: owner.id, email: owner.email, name: "Dueña Muestras", role: "admin", profileImage: null, salonId: salon.id, salonName: salon.name, salones: [{ id: salon.id, name: salon.name }] };
  // Init scripts run before the page's own code on every navigation, so the session is there when
  // the app starts, and the probes are set up again with an empty list of long tasks.
  await context.addInitScript(
    ([u, t, probes]) => {
      // The session is written only once per tab. On later navigations the app finds whatever it
      // has itself stored under these keys since.
      if (!sessionStorage.getItem("__signed")) {
        sessionStorage.setItem("__signed", "1");
        localStorage.setItem("brevanto_user", u);
        localStorage.setItem("brevanto_token", t);
      }
      // The probes travel as text because an init script cannot reach this module's variables.
      new Function(probes)();
    },
    [JSON.stringify(user), owner.token, PROBES] as const,
  );
  return context;
}

/** What this site keeps in local storage: every key and value in characters (the quota's unit), and the salon copy (its text and parts) in UTF-8 bytes as stored. */
async function storageUse(page: Page, salonId: string) {
  // Copied into a plain object in one step, so all the sums below work on the same moment of the
  // storage.
  const stored = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  const chars = Object.entries(stored).reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const copy = stored[`brevanto_salon_${salonId}`] ?? null;
  // The reader gets its parts from the snapshot above instead of from a live localStorage, which
  // does not exist in this process.
  const read = copy === null ? null : (readStoredSalon(copy, (key) => stored[key] ?? null) as { clients?: unknown[]; appointments?: unknown[] });
  // A key with nothing stored adds 0 bytes.
  const partBytes = (keys: string[]) => keys.reduce((sum, key) => sum + Buffer.byteLength(stored[key] ?? ""), 0);
  // A list's share: the room its parts take, or the room it takes stored on its own when it has none.
  const share = (name: "clients" | "appointments") => {
    const list = read?.[name] ?? [];
    const keys = copy === null ? [] : storedPartKeys(copy, name);
    // A pair of count and bytes. A list without parts is encoded alone, inside a small wrapper, so
    // its bytes are an estimate of its share of the copy's text.
    return [list.length, keys.length > 0 ? partBytes(keys) : Buffer.byteLength(storedSalonText({ list }))] as const;
  };
  return {
    chars,
    copyBytes: copy === null ? -1 : Buffer.byteLength(copy) + partBytes(storedPartKeys(copy)),
    clients: share("clients"),
    appointments: share("appointments"),
  };
}

/** Runs one part of the figures; a failure is logged with a picture of the page and leaves its figure empty. */
async function attempt(page: Page, what: string, work: () => Promise<void>): Promise<void> {
  // The error stops here so that the other figures of the salon are still taken. Rounds already
  // counted stay in the caller's arrays, so a late failure gives a median of fewer rounds, and NaN
  // comes only when none was counted.
  try {
    await work();
  } catch (error) {
    const picture = path.join(os.tmpdir(), `bench-history-${what}.png`);
    // The page itself may be gone by now; a failed screenshot must not hide the first error.
    await page.screenshot({ path: picture }).catch(() => {});
    console.error(`  ${what} failed (${picture}): ${(error as Error).message.split("\n")[0]}`);
  }
}

/**
 * Nested amounts, not separate ones: `historyBytes` is part of `serviceBytes`, which is part of
 * `bytes`.
 */
type FirstLoad = { bytes: number; serviceBytes: number; historyBytes: number };

/** The dashboard's home with nothing on the device, until its figures over the whole history are in: every byte over the wire. */
async function firstLoad(context: BrowserContext, page: Page, base: string, salonId: string): Promise<FirstLoad> {
  // The DevTools protocol is used because it reports `encodedDataLength`, the size as received
  // over the network, before decompression.
  const cdp = await context.newCDPSession(page);
  // Must come before goto, or the first requests would go uncounted.
  await cdp.send("Network.enable");
  const urls = new Map<string, string>();
  const load: FirstLoad = { bytes: 0, serviceBytes: 0, historyBytes: 0 };
  // The finished event carries only a request id, so the address is remembered here to sort the
  // bytes by kind.
  cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  cdp.on("Network.loadingFinished", (event) => {
    const url = urls.get(event.requestId) ?? "";
    load.bytes += event.encodedDataLength;
    if (url.includes("/api.php")) load.serviceBytes += event.encodedDataLength;
    // URLSearchParams writes the slash in the action as %2F; a hand-written address may keep it
    // plain, so both forms match.
    if (/action=salon(%2F|\/)history/.test(url)) load.historyBytes += event.encodedDataLength;
  });
  await page.goto(`${base}/dashboard`);
  // Running out of time here is tolerated: a device that keeps no copy is a result, which
  // storageUse() reports as -1.
  await page.waitForFunction((id) => localStorage.getItem(`brevanto_salon_${id}`) !== null, salonId, { timeout: 60_000 }).catch(() => {});
  await page.waitForLoadState("networkidle");
  await whenShown(page, "main", 1);
  await page.waitForFunction(() => !document.body.innerText.includes("Cargando historial..."), null, { timeout: 120_000 });
  // Waited for a second time, as figures that load history can start requests after the first
  // quiet moment.
  await page.waitForLoadState("networkidle");
  await cdp.detach();
  return load;
}

/**
 * One salon's figures in one browser context. The order counts: the first load needs the empty
 * device and leaves the copy that the agenda is then drawn from, and the owner's changes come last
 * because they add clients.
 */
async function browserFigures(browser: Browser, base: string, seeded: Seeded): Promise<Omit<Measured, "appointments" | "recordChars" | "booking" | "wholeSave">> {
  const { salon, owner } = seeded;
  const context = await ownerContext(browser, seeded);
  const page = await context.newPage();
  const troubles: string[] = [];
  // Listens from before the first navigation, so a quota message at any point of the visit clears
  // `storageKept`.
  page.on("console", (message) => {
    if (/quota/i.test(message.text())) troubles.push(message.text());
  });
  try {
    const { bytes: firstLoadBytes, serviceBytes: firstLoadServiceBytes } = await firstLoad(context, page, base, salon.id);
    const stored = await storageUse(page, salon.id);

    // The agenda drawn from the device's copy: today's appointments in the day grid.
    const today = localDate(new Date());
    // The number of blocks to wait for. Cancelled appointments are left out: with 12 today, 2 of
    // them cancelled, the draw is complete at 10.
    const drawnToday = salon.appointments.filter((a) => a.date === today && a.status !== "cancelled").length;
    // On a day without appointments there is no block to wait for, so the day view itself marks
    // the end.
    const [selector, count] = drawnToday > 0 ? [`${DAY_VIEW} [data-appointment]`, drawnToday] : [DAY_VIEW, 1];
    const draws: number[] = [];
    if (ONLY !== "owner-change" && ONLY !== "analytics") await attempt(page, `agenda-${seeded.size}`, async () => {
      // Runs from 0 up to and including BROWSER_ROUNDS: ten loads, of which the first is not
      // counted.
      for (let i = 0; i <= BROWSER_ROUNDS; i++) {
        // "commit" returns as soon as the new document begins, so the probe is already watching
        // while the agenda is drawn.
        await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
        const drawn = await whenShown(page, selector, count);
        if (i > 0) draws.push(drawn);
      }
    });

    // A press in the side menu from the agenda, as the owner would: until `shownSelector` is
    // shown, and the longest task from the press until SETTLE_MS after it (charts draw after the figures).
    const pressFromAgenda = async (href: string, shownSelector: string, profileName?: string) => {
      // Loaded afresh for each press, so every round starts from the same screen and the same
      // empty list of long tasks.
      await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
      await whenShown(page, selector, count);
      await page.waitForLoadState("networkidle");
      // With the idle wait above, this gives the agenda time to finish, so its own work is less
      // likely to fall into the measured press.
      await page.waitForTimeout(300);
      const profiler = PROFILE_DIR && profileName ? await context.newCDPSession(page) : null;
      if (profiler) {
        await profiler.send("Profiler.enable");
        // In microseconds, so one sample every 0.1 ms. The protocol wants it set before the
        // profiler starts.
        await profiler.send("Profiler.setSamplingInterval", { interval: 100 });
        await profiler.send("Profiler.start");
      }
      // Clock and click happen in one step inside the page, so no message between the two
      // processes is counted. The start is on the same clock as whenShown()'s result, because a
      // press in the menu does not load a new document.
      const started = await page.evaluate((target) => {
        const link = document.querySelector<HTMLAnchorElement>(`a[href="${target}"]`)!;
        const at = performance.now();
        link.click();
        return at;
      }, href);
      const shown = await whenShown(page, shownSelector, 1);
      await page.waitForTimeout(SETTLE_MS);
      const tasks = await page.evaluate(() => (window as unknown as ProbeWindow).__longTasks);
      if (profiler) {
        const { profile } = await profiler.send("Profiler.stop");
        writeFileSync(path.join(PROFILE_DIR, `${profileName}.cpuprofile`), JSON.stringify(profile));
        await profiler.detach();
      }
      let longest = 0;
      // Takes tasks that overlap the window, not only those inside it. With a press at 2000 and
      // figures at 2300 the window ends at 3300: a task from 1990 to 2050 counts, one starting at
      // 3310 does not.
      for (const [start, duration] of tasks) if (start + duration > started && start < shown + SETTLE_MS) longest = Math.max(longest, duration);
      return { ms: shown - started, longest };
    };
    const analyticsTimes: number[] = [];
    let longestTask = 0;
    let floorTask = 0;
    if (ONLY !== "owner-change") await attempt(page, `analytics-${seeded.size}`, async () => {
      for (let i = 0; i <= ANALYTICS_ROUNDS; i++) {
        // Only the last round gets a profile name, so the profiler can slow just that one of the
        // counted rounds.
        const analytics = await pressFromAgenda("/dashboard/analytics", '[data-figure="Ingresos totales"]', i === ANALYTICS_ROUNDS ? `analytics-${seeded.size}` : undefined);
        // The floor: the same press to a screen with no figures and no charts.
        const services = await pressFromAgenda("/dashboard/services", "[data-service]");
        // Skipped only after both presses, so each of the two screens has been opened once before
        // its first counted round.
        if (i === 0) continue;
        analyticsTimes.push(analytics.ms);
        // The maximum over the counted rounds: one slow round is enough to miss the target.
        longestTask = Math.max(longestTask, analytics.longest);
        floorTask = Math.max(floorTask, services.longest);
      }
    });

    // One owner change end to end: a new client in the directory, until the service has answered its save.
    const changes: number[] = [];
    const beforeSent: number[] = [];
    const answers: number[] = [];
    const sentBytes: number[] = [];
    if (ONLY !== "analytics") await attempt(page, `owner-change-${seeded.size}`, async () => {
      await page.goto(`${base}/dashboard/clients`);
      // Either a client in the list or the heading will do, so a directory without clients does
      // not block the step.
      await whenShown(page, "[aria-label=Clientes] li, main h1", 1);
      await page.waitForLoadState("networkidle");
      const names: string[] = [];
      const profiler = PROFILE_DIR ? await context.newCDPSession(page) : null;
      await profiler?.send("Profiler.enable");
      for (let i = 0; i <= BROWSER_ROUNDS; i++) {
        // Started after round 0, so the profile covers the counted rounds alone.
        if (i === 1) await profiler?.send("Profiler.start");
        // The random ending makes the name unique to this round. It is how the save is recognised
        // below and how the client is looked up on the service afterwards.
        const name = `Nueva Clienta ${seeded.size.toString(36)}${i}${randomBytes(2).toString("hex")}`;
        await page.getByRole("button", { name: "Nuevo Cliente" }).click({ timeout: 120_000 });
        const dialog = page.getByRole("dialog");
        await dialog.getByLabel("Nombre Completo").fill(name);
        // Set up before the press, or a quick answer could be missed. Matching the name in the
        // body keeps other requests to the service from being taken for this save.
        const saved = page.waitForResponse((r) => r.url().includes("/api.php") && r.request().method() === "POST" && (r.request().postData() ?? "").includes(name), { timeout: 60_000 });
        const started = performance.now();
        // A second clock reading, because the request's `startTime` is in epoch milliseconds and
        // cannot be compared with performance.now().
        const pressedAt = Date.now();
        // Clicks through the DOM, so the driver's own waiting and pointer movement are not counted
        // as the app's time.
        await dialog.getByRole("button", { name: "Agregar Cliente" }).evaluate((button: HTMLButtonElement) => button.click());
        const response = await saved;
        const answer = (await response.json()) as { success?: boolean };
        // Includes reading the answer's body, so it is somewhat more than the request alone.
        const took = performance.now() - started;
        const timing = response.request().timing();
        // Both values are epoch milliseconds. The two below are offsets from `startTime`, so their
        // difference needs no conversion.
        if (i > 0) beforeSent.push(timing.startTime - pressedAt);
        if (i > 0) answers.push(timing.responseStart - timing.requestStart);
        if (i > 0) sentBytes.push(Buffer.byteLength(response.request().postData() ?? ""));
        if (answer.success !== true) throw new Error(`The owner's change of the ${seeded.size} salon was refused: ${JSON.stringify(answer)}`);
        if (i > 0) changes.push(took);
        names.push(name);
        // The next round looks for a dialog by role, so this one must be gone first.
        await dialog.waitFor({ state: "detached" });
      }
      if (profiler) {
        const { profile } = await profiler.send("Profiler.stop");
        writeFileSync(path.join(PROFILE_DIR, `owner-change-${seeded.size}.cpuprofile`), JSON.stringify(profile));
        await profiler.detach();
      }
      // Asks the service directly instead of trusting the page, which could show a client that was
      // never stored.
      const onService = await call(base, "salon/get_full", { token: owner.token, query: { salon_id: salon.id } });
      // Without data in the answer the set is empty, and every name is then reported as missing.
      const kept = new Set(((onService.json.data as Doc | undefined)?.clients as Doc[] | undefined)?.map((c) => c.name));
      const missing = names.filter((name) => !kept.has(name));
      if (missing.length > 0) throw new Error(`The service lacks the owner's new clients: ${missing.join(", ")}`);
    });

    // Read after the changes, so the copy is also checked in the state they leave it in.
    const after = await storageUse(page, salon.id);
    const refusedCopy = (await page.getByText(STORAGE_NOTICE).count()) > 0;
    return {
      ownerChange: median(changes),
      ownerChangeBeforeSent: median(beforeSent),
      ownerChangeAnswer: median(answers),
      ownerChangeSent: median(sentBytes),
      copyBytes: Math.max(stored.copyBytes, after.copyBytes),
      copyClients: after.clients,
      copyAppointments: after.appointments,
      storageChars: Math.max(stored.chars, after.chars),
      storageKept: stored.copyBytes >= 0 && after.copyBytes >= 0 && Math.max(stored.chars, after.chars) < LOCAL_STORAGE_QUOTA && !refusedCopy && troubles.length === 0,
      agendaDraw: median(draws),
      analytics: median(analyticsTimes),
      longestTask,
      floorTask,
      firstLoadBytes,
      firstLoadServiceBytes,
    };
  } finally {
    await context.close();
  }
}

/** Seeds every size on `engine`, serves them with the production server, and hands each salon to `visit` in turn. */
async function overSeededSalons<T>(engine: Engine, cluster: () => Promise<string>, visit: (url: string, entry: Seeded, last: boolean) => Promise<T>): Promise<T[]> {
  const target = await place(engine, cluster);
  let server: ServiceProcess | null = null;
  try {
    // Must be finished before the server starts: seed() creates the tables and closes its own
    // connection.
    const seeded = await seed(target);
    // Chosen here because SITE_URL has to name the port before the server is running.
    const port = await freePort();
    const env: Record<string, string> = {
      BREVANTO_DATA_DIR: target.dataDir,
      BREVANTO_DIST_DIR: DIST_DIR,
      SITE_URL: `http://127.0.0.1:${port}`,
      ...(target.databaseUrl ? { DATABASE_URL: target.databaseUrl } : {}),
    };
    server = await startServiceProcess({ env, server: "app", port, keepOutput: false, startTimeoutMs: 120_000 });
    const results: T[] = [];
    // One salon after another on the same server, so that they never compete with each other for
    // its time.
    for (const entry of seeded) results.push(await visit(server.url, entry, entry === seeded[seeded.length - 1]));
    return results;
  } finally {
    // The server stops before its database and folder are removed. It is still null when seeding
    // or starting failed.
    await server?.stop();
    await target.drop();
  }
}

async function runEngine(engine: Engine, browser: Browser, cluster: () => Promise<string>): Promise<Measured[]> {
  console.log(`[${engine}] seeding`);
  return overSeededSalons(engine, cluster, async (url, entry, last) => {
    console.log(`[${engine}] ${entry.size} appointments`);
    // Runs before the browser part, so the owner's device already loads a salon that holds these
    // bookings.
    const booking = ONLY === "owner-change" || ONLY === "analytics" ? NaN : await bookingSaves(url, entry);
    const inBrowser = await browserFigures(browser, url, entry);
    const row: Measured = { appointments: entry.size, recordChars: JSON.stringify(entry.salon).length, booking, ...inBrowser };
    // Last of all, since it sends the entire record and should not affect the other figures. It
    // happens only in a full run.
    if (last && ONLY === "") row.wholeSave = await wholeSave(url, entry);
    console.log(`  ${JSON.stringify(row)}`);
    return row;
  });
}

const n = (value: number) => value.toLocaleString("en-US");
const mib = (bytes: number) => `${(bytes / MIB).toFixed(2)} MiB`;
const yes = (ok: boolean) => (ok ? "yes" : "**no**");

function tableFor(engine: Engine, rows: Measured[]): string[] {
  const first = rows[0];
  const last = rows[rows.length - 1];
  // The rounded value with its ratio: 63 against a base of 50 gives "63 (1.26×)". The smallest
  // salon's own column shows 1.00×.
  const ratio = (value: number, base: number) => (Number.isNaN(value) ? "failed" : `${value.toFixed(0)} (${(value / base).toFixed(2)}×)`);
  const line = (measure: string, cells: string[], target: string, met: boolean) => `| ${engine} | ${measure} | ${cells.join(" | ")} | ${target} | ${yes(met)} |`;
  const cells = (pick: (row: Measured) => string) => rows.map(pick);
  // Compares the largest salon with the smallest: from a base of 50 ms, up to 65 ms is met.
  // Comparisons with NaN are false, so a figure that failed is reported as not met.
  const within = (pick: (row: Measured) => number) => pick(last) <= 1.3 * pick(first);
  const whole = last.wholeSave;
  return [
    line("record kept by the service (whole, MiB)", cells((r) => (r.recordChars / MIB).toFixed(1)), "(none)", true),
    line("one booking saved through the service, median ms", cells((r) => ratio(r.booking, first.booking)), "≤ 1.3× the smallest", within((r) => r.booking)),
    line("one owner change in Chromium until the service has it, median ms", cells((r) => ratio(r.ownerChange, first.ownerChange)), "≤ 1.3× the smallest", within((r) => r.ownerChange)),
    line(
      "of it, on the device before the save's request leaves, median ms; the request's body",
      cells((r) => (Number.isNaN(r.ownerChangeBeforeSent) ? "failed" : `${r.ownerChangeBeforeSent.toFixed(0)}; ${(r.ownerChangeSent / 1024).toFixed(1)} KiB`)),
      "(none)",
      true,
    ),
    line(
      "device copy (local storage, UTF-8): whole; its clients; its appointments",
      cells((r) => `${mib(r.copyBytes)}; ${n(r.copyClients[0])} in ${mib(r.copyClients[1])}; ${n(r.copyAppointments[0])} in ${mib(r.copyAppointments[1])}`),
      "< 1.5 MiB",
      last.copyBytes >= 0 && last.copyBytes < 1.5 * MIB,
    ),
    line("local storage used of 5 Mi characters; copy kept", cells((r) => `${((100 * r.storageChars) / LOCAL_STORAGE_QUOTA).toFixed(0)}%; ${r.storageKept ? "kept" : "**refused**"}`), "never exceeded", rows.every((r) => r.storageKept)),
    line("agenda's first draw (warm load to today's blocks painted), median ms", cells((r) => ratio(r.agendaDraw, first.agendaDraw)), "≤ 1.3× the smallest", within((r) => r.agendaDraw)),
    line("analytics (the screen's whole history) from a press to figures shown, median ms", cells((r) => (Number.isNaN(r.analytics) ? "failed" : r.analytics.toFixed(0))), "< 1000 ms", last.analytics < 1000),
    line(`longest task from the press until ${SETTLE_MS} ms after the figures are shown, ms`, cells((r) => r.longestTask.toFixed(0)), "≤ 50 ms", last.longestTask <= 50),
    line(`floor: longest task of the same press to Servicios (no figures, no charts), ms`, cells((r) => r.floorTask.toFixed(0)), "(none)", true),
    line("owner's first load over the wire (compressed; service part)", cells((r) => `${mib(r.firstLoadBytes)} (${mib(r.firstLoadServiceBytes)})`), "< 1.5 MiB", last.firstLoadBytes < 1.5 * MIB),
    line(
      `whole record of ${n(last.appointments)} sent to salon/save_full by its owner`,
      rows.map((r) => (r.wholeSave ? `${r.wholeSave.status} ${r.wholeSave.success ? "accepted" : "refused"} (${mib(r.wholeSave.bodyChars)}, ${r.wholeSave.ms.toFixed(0)} ms)` : "")),
      "accepted, no 413",
      whole !== undefined && whole.success && whole.status !== 413,
    ),
  ];
}

/** `BENCH_HISTORY_ONLY=booking`: the booking saves alone, printed only. */
async function bookingsOnly(cluster: () => Promise<string>) {
  for (const engine of ENGINES) {
    const times = await overSeededSalons(engine, cluster, async (url, entry) => [entry.size, await bookingSaves(url, entry)] as const);
    // The ratio is against the first size of the same engine, never across engines.
    for (const [size, ms] of times) console.log(`[${engine}] ${n(size)}: booking save ${ms.toFixed(1)} ms (${(ms / times[0][1]).toFixed(2)}×)`);
  }
}

/** `BENCH_HISTORY_ONLY=first-load`: the owner's first load alone, in a section of its own. */
async function firstLoadsOf(engine: Engine, browser: Browser, cluster: () => Promise<string>): Promise<[number, FirstLoad][]> {
  return overSeededSalons(engine, cluster, async (url, entry) => {
    const context = await ownerContext(browser, entry);
    try {
      const load = await firstLoad(context, await context.newPage(), url, entry.salon.id);
      console.log(`[${engine}] ${entry.size}: ${JSON.stringify(load)}`);
      return [entry.size, load] as [number, FirstLoad];
    } finally {
      await context.close();
    }
  });
}

/**
 * Shares no figures with the full run, so it can be repeated without replacing the history
 * section's results.
 */
async function firstLoadsOnly(browser: Browser, cluster: () => Promise<string>) {
  const rows: string[] = [];
  for (const engine of ENGINES) {
    const loads = await firstLoadsOf(engine, browser, cluster);
    const line = (measure: string, pick: (load: FirstLoad) => string, target: string, met: boolean) =>
      `| ${engine} | ${measure} | ${loads.map(([, load]) => pick(load)).join(" | ")} | ${target} | ${yes(met)} |`;
    // As in tableFor(), the last size is the one judged.
    const last = loads[loads.length - 1][1];
    rows.push(
      line("whole first load over the wire (compressed)", (l) => mib(l.bytes), "< 1.5 MiB", last.bytes < 1.5 * MIB),
      line("of it, the service's answers", (l) => mib(l.serviceBytes), "(none)", true),
      line("of those, the history the home's figures read", (l) => mib(l.historyBytes), "(none)", true),
    );
  }
  const lines = [
    `Written by \`BENCH_HISTORY_ONLY=first-load npm run bench:history\` (bench/history.ts): the same salons as the history benchmark, each owner's first load of the dashboard's home in a new Chromium profile (empty cache and storage), until the home's figures over the whole history are shown and the network is idle; bytes as they crossed the wire (gzip where the server compresses).`,
    "",
    `- Date: ${new Date().toISOString()}; machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores; Node.js ${process.version}`,
    "",
    `| engine | measure | ${SIZES.map(n).join(" | ")} | target | met |`,
    `|---|---|${SIZES.map(() => "---").join("|")}|---|---|`,
    ...rows,
  ];
  // The heading identifies the section, so it must stay different from the one main() writes.
  writeResultsSection("# First load benchmark", lines);
  console.log(`\n${lines.join("\n")}`);
}

function ownerChangesOnly(results: [Engine, Measured[]][]) {
  for (const [engine, rows] of results) {
    const first = rows[0];
    for (const row of rows) {
      const ratio = (row.ownerChange / first.ownerChange).toFixed(2);
      console.log(`[${engine}] ${n(row.appointments)}: owner change ${row.ownerChange.toFixed(0)} ms (${ratio}×), ${row.ownerChangeBeforeSent.toFixed(0)} ms before sent, ${row.ownerChangeAnswer.toFixed(0)} ms until the answer's first byte`);
    }
  }
}

function analyticsOnly(results: [Engine, Measured[]][]) {
  for (const [engine, rows] of results) {
    for (const row of rows) console.log(`[${engine}] ${n(row.appointments)}: analytics ${row.analytics.toFixed(0)} ms, longest task ${row.longestTask.toFixed(0)} ms, floor (Servicios) ${row.floorTask.toFixed(0)} ms`);
  }
}

async function main() {
  ensureBuild();
  let pgCluster: PgCluster | null = null;
  const cluster = async () => {
    // Started at the first request and then reused, so all the salons of a run share one cluster.
    pgCluster ??= await startPgCluster();
    return pgCluster.url;
  };
  // The resolver rule makes every host but the loopback address fail to resolve, so no outside
  // request can add time or bytes to the figures.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1"] });
  const results: [Engine, Measured[]][] = [];
  try {
    // The early returns in this block still pass through `finally`, so browser and cluster are
    // closed in each mode.
    if (ONLY === "first-load") return await firstLoadsOnly(browser, cluster);
    if (ONLY === "booking") return await bookingsOnly(cluster);
    // One engine at a time: the next is seeded only after the previous one's server has stopped
    // and its data is gone.
    for (const engine of ENGINES) results.push([engine, await runEngine(engine, browser, cluster)]);
    if (ONLY === "owner-change") return ownerChangesOnly(results);
    if (ONLY === "analytics") return analyticsOnly(results);
  } finally {
    await browser.close();
    // The cast is needed because the variable is assigned inside a closure, which TypeScript does
    // not follow: here it would still take it for null.
    await (pgCluster as PgCluster | null)?.destroy();
  }
  // Reached only when no single-figure mode returned above, so a partial run never overwrites this
  // section.
  const lines = [
    `Written by \`npm run bench:history\` (bench/history.ts): the seed's history sample (four professionals, ten services, clients who come back, the coming three weeks booked) at ${SIZES.map(n).join(", ")} appointments, stored straight into the database and served by the production server (scripts/server.mjs); headless Chromium (software rendering) at 1280×900 as the salon's owner. Booking saves are the salon page's (its public copy with a new client and a pending appointment) over real HTTP on loopback, median of ${BOOKING_ROUNDS} after 2 not counted; the owner's change is a new client in Clientes, from the press on Agregar Cliente until the service's answer to its save, median of ${BROWSER_ROUNDS} after 1; the agenda's first draw is a reload with the device's copy in place until today's appointments are painted, median of ${BROWSER_ROUNDS} after 1; analytics run from the press on Analítica in the side menu until the key figures are shown with no history still loading, median of ${ANALYTICS_ROUNDS} after 1, with the longest task (PerformanceObserver longtask) from the press until ${SETTLE_MS} ms after the figures appear (the charts are drawn after them); the first load is the dashboard's home in a new profile (empty cache and storage) until the network is idle. Ratios are against the ${n(SIZES[0])} salon of the same run; "met" judges the ${n(SIZES[SIZES.length - 1])} salon.`,
    "",
    `- Date: ${new Date().toISOString()}; machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores; Node.js ${process.version}`,
    `- Load average when the run ended: ${os.loadavg().map((v) => v.toFixed(1)).join(", ")} (other work on the machine slows every figure)`,
    "",
    `| engine | measure | ${SIZES.map(n).join(" | ")} | target | met |`,
    `|---|---|${SIZES.map(() => "---").join("|")}|---|---|`,
    ...results.flatMap(([engine, rows]) => tableFor(engine, rows)),
  ];
  writeResultsSection("# History benchmark", lines);
  console.log(`\n${lines.join("\n")}`);
}

main().catch((error) => {
  console.error(error);
  // Sets a failing exit code for whatever started the benchmark, and ends the process even if
  // handles are still open.
  process.exit(1);
});
