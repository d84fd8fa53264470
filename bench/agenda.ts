// Agenda rendering speed in Chromium: a salon of 12 employees and 5000 appointments, 200 of them
// on the selected day. Measures navigation to a drawn day grid and the switch between views.
// Run by hand: `npx tsx bench/agenda.ts` (BREVANTO_DIST_DIR picks the build folder; it is built
// when missing). Writes its own section of bench/RESULTS.md and leaves the rest of the file as is.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/browser/support/chromium";
import { freePort, waitFor } from "./local-server";
import { readResultsSection, writeResultsSection } from "./results-section";

const root = path.resolve(import.meta.dirname, "..");
/**
 * With `||` an empty variable also falls back to the default. The build, the BUILD_ID check and
 * the server all use this one value, so they agree on the folder.
 */
const distDir = process.env.BREVANTO_DIST_DIR || ".next-bench";
const nextBin = path.join(root, "node_modules", "next", "dist", "bin", "next");
const TIME_ZONE = "America/Montevideo";
const EMPLOYEES = 12;
const TOTAL = 5000;
const ON_DAY = 200;
const SWITCH_ROUNDS = 10;
const NAV_ROUNDS = 5;
const FIRST_ROUNDS = 5;
/** How long after the day grid appears the early presses come. */
const EARLY_DELAYS_MS = [0, 25, 50, 75, 100];
const SWITCH_TARGET_MS = 100;
const HEADING = "# Agenda benchmark";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The en-CA locale writes year-month-day, which is the YYYY-MM-DD form the appointment dates use;
 * the zone decides which calendar day the instant falls on.
 */
const keyIn = (zone: string, at: Date) => new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" }).format(at);
/**
 * Moves a date key by whole days, negative ones included. `setUTCDate` carries over month ends, so
 * 2026-01-31 plus 1 gives 2026-02-01.
 */
const shiftKey = (key: string, days: number) => {
  const d = new Date(`${key}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10); // a UTC noon: the calendar date is the key's own
};

function buildSalon(id: string, ownerEmail: string, today: string) {
  const days = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];
  const services = ["Corte", "Color", "Corte & Brushing", "Manicura", "Barba", "Tratamiento", "Peinado", "Maquillaje"];
  const employees = Array.from({ length: EMPLOYEES }, (_, i) => ({
    id: `emp_${i}`,
    name: `Profesional ${i + 1} Apellido`,
    role: "Estilista",
    avatar: String.fromCharCode(65 + i),
    color: "#9D2670",
    rating: 5,
    clients: 0,
    revenueNum: 0,
    active: true,
    weeklySchedule: days.map((day) => ({ day, isOpen: true, shifts: [{ start: "08:00", end: "13:00" }, { start: "14:00", end: "21:00" }] })),
  }));
  const appointments = [];
  for (let n = 0; n < TOTAL; n++) {
    const onDay = n < ON_DAY;
    const e = n % EMPLOYEES;
    // Appointments are dealt round the employees in turn, and k counts the rounds: n = 25 is
    // employee 1 in round 2.
    const k = Math.floor(n / EMPLOYEES);
    // The offset runs from -120 to 120 days, and `|| 1` turns 0 into 1, so no appointment past the
    // first ON_DAY lands on today; the exact block count checked in `main` depends on that. For n
    // = 200, (200 * 7919) % 241 is 189, which gives 69 days ahead.
    const date = onDay ? today : shiftKey(today, ((n * 7919) % 241) - 120 || 1);
    // Starts are 45 minutes apart, from 08:00 to 19:15, which makes 16 slots before they wrap. On
    // the selected day k reaches 16 for the first eight employees: 720 % 720 is 0, so each of them
    // gets a second booking at 08:00.
    const minutes = 8 * 60 + ((k * 45) % (12 * 60));
    appointments.push({
      id: `appt_${n}`,
      employeeId: `emp_${e}`,
      clientId: "",
      clientName: `Cliente ${n}`,
      serviceId: "",
      serviceName: services[n % services.length],
      date,
      time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
      duration: [0.25, 0.5, 0.75][n % 3],
      priceNum: 500 + (n % 7) * 100,
      status: n % 17 === 0 ? "completed" : n % 5 === 0 ? "pending" : "confirmed",
    });
  }
  return {
    id,
    name: "Salón de Prueba",
    ownerEmail,
    ownerName: "Bench",
    address: "",
    phone: "",
    mobile: "",
    countryCode: "+598",
    createdAt: new Date().toISOString(),
    employees,
    clients: [],
    services: services.map((name, i) => ({ id: `svc_${i}`, name, category: "Otros", duration: "1 h", priceNum: 500 + i * 100 })),
    appointments,
  };
}

/**
 * Calls one API action; a null token leaves the Authorization header out, as registration needs.
 */
async function post(base: string, action: string, token: string | null, body: object) {
  const res = await fetch(`${base}/api.php?action=${encodeURIComponent(action)}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // Success is judged by the body's `success` field, not the HTTP status, and the error carries
  // the whole answer, so a failed setup step stops the run before anything is timed.
  if (!json.success) throw new Error(`${action}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * Sorts a copy, so the caller's list keeps its order, then picks by rank without interpolating. Of
 * 10 values the median is index 5, the sixth, and p95 is floor(9.5) = 9, the same as the maximum;
 * of 5 values the median is index 2. The list must not be empty, or the figures are undefined.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Matches only inside the view marked `data-active`, so the nodes of a view that is in the page
 * but not shown cannot end a timing.
 */
const ACTIVE = (testId: string) => `[data-view][data-active] [data-testid=${testId}]`;
const DAY_BLOCKS = `${ACTIVE("day-view")} [data-appointment]`;

// In the page: the moment (performance.now) when `selector` matches `count` nodes, after the next paint.
const DRAWN_PROBE = `
  window.__whenDrawn = (selector, count) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const ok = () => document.querySelectorAll(selector).length >= count;
    if (ok()) return done();
    const observer = new MutationObserver(() => { if (ok()) { observer.disconnect(); done(); } });
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-active"] });
  });
`;

async function main() {
  // An existing build is reused as it is, so after a source change the folder has to be removed
  // for the new code to be measured.
  if (!existsSync(path.join(root, distDir, "BUILD_ID"))) {
    const build = spawnSync(process.execPath, [nextBin, "build"], { cwd: root, env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: distDir }, stdio: "inherit" });
    // The status is null when a signal ended the build, and that counts as a failure too.
    if (build.status !== 0) throw new Error("next build failed");
  }
  // A new data folder for each run keeps earlier records out of the figures; the `finally` block
  // removes it.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-bench-agenda-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [nextBin, "start", "-p", String(port), "-H", "127.0.0.1"], {
    cwd: root,
    env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: distDir, BREVANTO_DATA_DIR: dataDir, SITE_URL: base },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1"] });
  try {
    await waitFor(base);
    const email = `bench.agenda.${Date.now()}@example.com`;
    const registered = await post(base, "auth/register", null, { nombre: "Bench", apellido: "Agenda", email, password: "secreto123", role: "admin" });
    const token = registered.token as string;
    const salonId = `${Date.now().toString(36)}_bench1`;
    // The day is taken in the same zone the browser context is given below, so the 200 bookings
    // fall on the day the browser calls today, whatever the machine's own zone.
    const today = keyIn(TIME_ZONE, new Date());
    const salon = buildSalon(salonId, email, today);
    // The salon travels as a JSON string inside the JSON body, so it is encoded twice. The token
    // comes from the registration above, which therefore has to come first.
    await post(base, "salon/save_full", token, { salon_id: salonId, salon_data: JSON.stringify(salon) });
    await post(base, "user/update", token, { salon_id: salonId, salon_name: salon.name });
    const user = { id: (registered.user as { id: unknown }).id, email, name: "Bench Agenda", role: "admin", profileImage: null, salonId, salonName: salon.name, salones: [{ id: salonId, name: salon.name }] };

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "es-ES", timezoneId: TIME_ZONE });
    // Init scripts run on every navigation before the page's own scripts, so each `goto` below
    // finds the session in localStorage and the probe installed.
    await context.addInitScript(
      ([u, t, probe]) => {
        localStorage.setItem("brevanto_user", u);
        localStorage.setItem("brevanto_token", t);
        // The probe is passed as text; running it here defines `window.__whenDrawn` in the page.
        new Function(probe)();
      },
      [JSON.stringify(user), token, DRAWN_PROBE] as const,
    );
    const page = await context.newPage();
    const whenDrawn = (selector: string, count: number) =>
      page.evaluate(([s, c]) => (window as unknown as { __whenDrawn: (s: string, c: number) => Promise<number> }).__whenDrawn(s, c), [selector, count] as const);

    // Navigation: the first load pays for compiling and caching; the rest are warm page loads.
    const navigations: number[] = [];
    // One load more than NAV_ROUNDS is made: round 0 is the cold one and is left out of the
    // figures.
    for (let i = 0; i <= NAV_ROUNDS; i++) {
      // Going on at "commit" lets the probe start watching before the grid exists. Asked after the
      // grid was drawn, it would report the moment of asking instead.
      await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
      // `performance.now` counts from the start of the document's navigation, so this value is
      // already the load time, with nothing to subtract.
      const drawnAt = await whenDrawn(DAY_BLOCKS, ON_DAY);
      if (i > 0) navigations.push(drawnAt);
    }
    // The probe is content with at least `count` nodes; this exact count also catches extra blocks
    // on the day.
    const blocks = await page.locator(DAY_BLOCKS).count();
    if (blocks !== ON_DAY) throw new Error(`Expected ${ON_DAY} blocks on the day, found ${blocks}`);

    // Clicks a button and gives the milliseconds until the target view is drawn. Both ends are
    // read from the page's own clock, which holds because a switch stays in the same document; a
    // reload would restart that clock.
    const switchTo = async (label: string, selector: string, count: number, ariaLabel = "") => {
      const started = await page.evaluate(
        ([name, aria]) => {
          // A non-empty aria label takes precedence over the text, for the arrow buttons. When no
          // button matches, the click throws and the run ends.
          const button = [...document.querySelectorAll("button")].find((b) => (aria ? b.getAttribute("aria-label") === aria : b.textContent?.trim() === name))!;
          const t = performance.now();
          button.click();
          return t;
        },
        [label, ariaLabel] as const,
      );
      return (await whenDrawn(selector, count)) - started;
    };
    // The first visit of each view, half a second after the grid is drawn (a person's reaction
    // time), over fresh page loads.
    const firstRounds: number[][] = [[], [], []];
    for (let i = 0; i < FIRST_ROUNDS; i++) {
      // Round 0 uses the page left by the last navigation, where no other view has been opened
      // yet; later rounds need a fresh load for that.
      if (i > 0) {
        await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
        await whenDrawn(DAY_BLOCKS, ON_DAY);
      }
      await page.waitForTimeout(500);
      // Each switch starts from the view the one before it ended on, so the order Sem, Mes, Día is
      // fixed. The list index stands for the transition: 0 is Día→Sem, 1 is Sem→Mes, 2 is Mes→Día.
      firstRounds[0].push(await switchTo("Sem", ACTIVE("week-view"), 1));
      firstRounds[1].push(await switchTo("Mes", ACTIVE("month-view"), 1));
      firstRounds[2].push(await switchTo("Día", DAY_BLOCKS, ON_DAY));
    }
    // A press right after the grid appears, while the views ahead may still be being drawn.
    const early: number[] = [];
    // Five rounds of five delays give 25 loads. Going through all the delays within each round
    // spreads a slow spell of the machine over them instead of loading it on one.
    for (let i = 0; i < FIRST_ROUNDS; i++) {
      for (const delay of EARLY_DELAYS_MS) {
        await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
        await whenDrawn(DAY_BLOCKS, ON_DAY);
        if (delay > 0) await page.waitForTimeout(delay);
        early.push(await switchTo("Sem", ACTIVE("week-view"), 1));
      }
    }
    // The last early press left the page on the week view; a fresh load returns it to the day
    // grid, where the cycle below has to start.
    await page.goto(`${base}/dashboard/agenda`, { waitUntil: "commit" });
    await whenDrawn(DAY_BLOCKS, ON_DAY);
    await page.waitForTimeout(500);
    const first = firstRounds.map((values) => stats(values).median);
    const firstMax = Math.max(...firstRounds.flat());
    const switches: Record<string, number[]> = { "Día→Sem": [], "Sem→Mes": [], "Mes→Día": [] };
    for (let i = 0; i < SWITCH_ROUNDS; i++) {
      switches["Día→Sem"].push(await switchTo("Sem", ACTIVE("week-view"), 1));
      switches["Sem→Mes"].push(await switchTo("Mes", ACTIVE("month-view"), 1));
      switches["Mes→Día"].push(await switchTo("Día", DAY_BLOCKS, ON_DAY));
    }
    // Stepping to the next day and back redraws the day grid with other appointments.
    const steps: number[] = [];
    // Each round ends on the day it began with, so the way back can wait for the full ON_DAY
    // blocks. Both directions go into one list, 20 times in all.
    for (let i = 0; i < SWITCH_ROUNDS; i++) {
      steps.push(await switchTo("", "[data-view][data-active] [data-testid=day-view]", 1, "Día siguiente"));
      steps.push(await switchTo("", DAY_BLOCKS, ON_DAY, "Día anterior"));
    }

    const nav = stats(navigations);
    console.log(`Navigation to a drawn day grid (${NAV_ROUNDS} warm loads): median ${ms(nav.median)}, max ${ms(nav.max)}`);
    console.log(`First visit (median of ${FIRST_ROUNDS}): Día→Sem ${ms(first[0])}, Sem→Mes ${ms(first[1])}, Mes→Día ${ms(first[2])}`);
    // `flat` makes a new array, so the pushes below leave `firstRounds` untouched. The overall
    // figures cover 45 switches (15 first, 30 later) and go to the console only; the table keeps
    // the two groups apart.
    const all: number[] = firstRounds.flat();
    for (const [name, values] of Object.entries(switches)) {
      const s = stats(values);
      all.push(...values);
      console.log(`${name}: median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`);
    }
    const step = stats(steps);
    console.log(`Day step (arrows): median ${ms(step.median)}, max ${ms(step.max)}`);
    const earlyStats = stats(early);
    console.log(`Early press Día→Sem (${early.length}): median ${ms(earlyStats.median)}, max ${ms(earlyStats.max)}`);
    const overall = stats(all);
    const repeat = stats(Object.values(switches).flat());
    // Strictly below the target, and the rows pass in the slowest time rather than the median, so
    // one slow switch is enough for a "no".
    const met = (n: number) => (n < SWITCH_TARGET_MS ? "yes" : "**no**");
    // The previous run's median and max of each measure, from the section this run replaces.
    const previous = new Map<string, string>();
    // This has to run before `writeResultsSection` replaces the section, or the earlier figures
    // are gone.
    for (const line of readResultsSection(HEADING)) {
      // A table row starts with a bar, so cell 0 is empty, cell 1 is the measure, cell 2 the
      // median and cell 3 the maximum.
      const cells = line.split("|").map((c) => c.trim());
      // Prose lines have too few cells, and the heading and dash rows have no digit at the start
      // of cell 2, so only measured rows pass.
      if (cells.length < 4 || !/^\d/.test(cells[2] ?? "")) continue;
      // The key is the full label, counts included: a change to FIRST_ROUNDS, for example, alters
      // the label, and that row then shows "(none)" once.
      previous.set(cells[1], `${cells[2]} / ${cells[3]}`);
    }
    const row = (measure: string, median: string, max: string, target: string, ok: string) =>
      `| ${measure} | ${median} | ${max} | ${target} | ${ok} | ${previous.get(measure) ?? "(none)"} |`;
    const lines = [
      `Written by \`npx tsx bench/agenda.ts\`: ${EMPLOYEES} employees, ${TOTAL} appointments (${ON_DAY} on the selected day), headless Chromium (software rendering) at 1280×900, production build. A time runs from the press (or the navigation) to the first paint after the view is in the page. A week shown before it was drawn whole paints the blocks of its first screen in that frame; the blocks below it and the blocks' menu buttons follow in the next.`,
      "",
      `- Date: ${new Date().toISOString()}; machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores`,
      `- Load average when the run ended: ${os.loadavg().map((n) => n.toFixed(1)).join(", ")} (other work on the machine slows every figure)`,
      "",
      "| measure | median ms | max ms | target | met | previous run, median / max ms |",
      "|---|---|---|---|---|---|",
      row(`navigation to a drawn day grid (${NAV_ROUNDS} warm loads)`, nav.median.toFixed(0), nav.max.toFixed(0), "(none)", ""),
      row(`first visit after a load, Día→Sem / Sem→Mes / Mes→Día (${FIRST_ROUNDS} loads)`, first.map((n) => n.toFixed(0)).join(" / "), firstMax.toFixed(0), `< ${SWITCH_TARGET_MS} ms`, met(firstMax)),
      row(`Día→Sem pressed ${EARLY_DELAYS_MS.join(", ")} ms after the grid appears (${early.length} loads)`, earlyStats.median.toFixed(0), earlyStats.max.toFixed(0), `< ${SWITCH_TARGET_MS} ms`, met(earlyStats.max)),
      row(`view switch, later visits (${SWITCH_ROUNDS * 3})`, repeat.median.toFixed(0), repeat.max.toFixed(0), `< ${SWITCH_TARGET_MS} ms`, met(repeat.max)),
      row(`day step with the arrows (${steps.length})`, step.median.toFixed(0), step.max.toFixed(0), "(none)", ""),
    ];
    writeResultsSection(HEADING, lines);
    console.log(`\n${lines.join("\n")}\nOverall switch median ${ms(overall.median)}, max ${ms(overall.max)}`);
    await context.close();
  } finally {
    await browser.close();
    server.kill("SIGTERM");
    // The server has the data folder in use until it exits, so the removal waits for that.
    await new Promise((r) => server.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time an error from the measurements gets here, the `finally` block has closed the browser
// and the server; the exit code tells the calling shell that the run failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
