// Lighthouse (mobile settings, simulated throttling) on every public page, a
// salon page of the sample data, and the explorer and the agenda signed in as
// sample accounts, in the system's Chromium.
// Run by hand: `npx tsx bench/lighthouse.ts` (BREVANTO_DIST_DIR picks the build
// folder; it is built when missing; LIGHTHOUSE_RUNS sets the runs per page;
// LIGHTHOUSE_PAGES, a comma-separated list of paths, measures only those and
// leaves RESULTS.md alone; LIGHTHOUSE_JSON_DIR keeps every run's full report and its trace).
// Serves the build on its own port over a freshly seeded data folder, and
// writes its own section of bench/RESULTS.md.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../tests/browser/support/chromium";
import { sampleAccounts, signInBrowser, signOutBrowser, type SampleAccounts } from "./lighthouse-sign-in";
import { readResultsSection, writeResultsSection } from "./results-section";
import { CATEGORIES, LCP_OVER_FLOOR, MAX_TBT_MS, MIN_SCORES, missedTargets, type Category, type TargetSet } from "./lighthouse-targets";
import { freePort, waitFor } from "./local-server";

const root = path.resolve(import.meta.dirname, "..");
const distDir = process.env.BREVANTO_DIST_DIR || ".next-bench";
const nextBin = path.join(root, "node_modules", "next", "dist", "bin", "next");
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 3));
// "simulate" is Lighthouse's default (an estimate from an unthrottled load); "devtools" really slows the
// network and CPU while loading, which shows what a phone would see.
const METHODS = (process.env.LIGHTHOUSE_METHODS || "simulate,devtools").split(",") as ("simulate" | "devtools")[];
// `targets`: the pages held to targets; the others are measured for comparison only.
type Page = { name: string; path: string; signIn?: keyof SampleAccounts; targets?: TargetSet };
// What the stack gives a page with nothing but the header and text: every page's largest paint is held against it.
const FLOOR: Page = { name: "Floor: privacy page", path: "/privacidad" };
// The same page measured as the signed-in pages are (signed in, the browser's cache kept from the
// sign-in): what the stack gives those pages before they draw anything of their own. No targets.
const WARM_FLOOR: Page = { name: "Floor, signed in: privacy page", path: "/privacidad", signIn: "client" };
const PAGES: Page[] = [
  { name: "Landing page", path: "/", targets: "public" },
  { name: "Pricing page", path: "/precios", targets: "public" },
  { name: "Salon page (sample data)", path: "/client/salon?id=glamour-studio-centro", targets: "public" },
  FLOOR,
  { name: "Terms page", path: "/terminos" },
  { name: "Promotion for clients", path: "/promoclientes", targets: "public" },
  { name: "Promotion for salons", path: "/promosalones", targets: "public" },
  { name: "Support form", path: "/soporte" },
  { name: "Contact form", path: "/contacto" },
  { name: "Sign-in page", path: "/login" },
  { name: "Client sign-in page", path: "/client-login" },
  { name: "Onboarding wizard", path: "/onboarding" },
  { name: "Explore (sample client)", path: "/client/explore", signIn: "client", targets: "signed-in" },
  { name: "Agenda (sample staff)", path: "/dashboard/agenda", signIn: "staff" },
  // Last, so that no other page is measured after it in another state than before.
  WARM_FLOOR,
];

const HEADING = "# Lighthouse (mobile)";

/** The simulated table of the section's last run, with its date, to keep beside the new one. */
function previousTable(section: string[]): string[] {
  const date = section.find((line) => line.startsWith("- Date: "))?.slice("- Date: ".length);
  const start = section.findIndex((line) => line.startsWith("Simulated throttling"));
  if (!date || start < 0) return [];
  const table: string[] = [];
  for (const line of section.slice(start + 1)) {
    if (line.startsWith("|")) table.push(line);
    else if (table.length) break;
  }
  return table.length ? ["", `Previous run (${date}), simulated throttling:`, "", ...table] : [];
}

const ONLY = (process.env.LIGHTHOUSE_PAGES || "").split(",").filter(Boolean);
// The floors are measured in every run, chosen or not (the signed-in one beside signed-in pages).
const SELECTED = ONLY.length
  ? PAGES.filter((page) => page === FLOOR || (page === WARM_FLOOR ? PAGES.some((other) => other.signIn && ONLY.includes(other.path)) : ONLY.includes(page.path)))
  : PAGES;
const JSON_DIR = process.env.LIGHTHOUSE_JSON_DIR;

type Run = { scores: Record<Category, number>; lcp: number; tbt: number; fcp: number; cls: number };

function median<T>(runs: T[], key: (run: T) => number): T {
  const sorted = [...runs].sort((a, b) => key(a) - key(b));
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** One Lighthouse run of `url`; logs the audits that fell short. */
async function measure(port: number, url: string, method: "simulate" | "devtools", index: number, keepStorage = false): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
    throttlingMethod: method,
    // A signed-in page keeps the Session user stored just before the run.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (JSON_DIR) {
    mkdirSync(JSON_DIR, { recursive: true });
    const name = `${method}-${new URL(url).pathname.replace(/\W+/g, "_")}${keepStorage ? "-signed-in" : ""}-${index}.json`;
    writeFileSync(path.join(JSON_DIR, name), JSON.stringify(lhr));
    // The trace shows which scripts and tasks the blocking time is made of.
    writeFileSync(path.join(JSON_DIR, name.replace(/\.json$/, ".trace.json")), JSON.stringify(result.artifacts.Trace));
  }
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // A page that sent the browser elsewhere (a sign-in that did not hold) measured the wrong page.
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`${url} ended at ${lhr.finalDisplayedUrl}`);
  const score = (id: Category) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const run: Run = {
    scores: { performance: score("performance"), accessibility: score("accessibility"), "best-practices": score("best-practices"), seo: score("seo") },
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    fcp: value("first-contentful-paint"),
    cls: value("cumulative-layout-shift"),
  };
  const failing = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative" && audit.scoreDisplayMode !== "manual")
    .map((audit) => audit.id);
  console.log(`${method} ${url} run ${index}: ${JSON.stringify(run)}${failing.length ? ` below 0.9: ${failing.join(", ")}` : ""}`);
  return run;
}

async function main() {
  const env = { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: distDir };
  if (!existsSync(path.join(root, distDir, "BUILD_ID"))) {
    const build = spawnSync(process.execPath, [nextBin, "build"], { cwd: root, env, stdio: "inherit" });
    if (build.status !== 0) throw new Error("next build failed");
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-lighthouse-"));
  const seed = spawnSync(path.join(root, "node_modules", ".bin", "tsx"), ["scripts/seed.ts"], {
    cwd: root,
    env: { ...env, BREVANTO_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
  });
  if (seed.status !== 0) throw new Error("npm run seed failed");
  const accounts = sampleAccounts(seed.stdout);

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [path.join(root, "scripts", "server.mjs")], {
    cwd: root,
    env: { ...env, NODE_ENV: "production", PORT: String(port), HOSTNAME_BIND: "127.0.0.1", BREVANTO_DATA_DIR: dataDir, SITE_URL: base },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const chromeFlags = [
    "--headless=new",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1",
  ];
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  const tables = new Map<string, string[]>();
  let allMet = true;
  try {
    await waitFor(base);
    // One plain request per page first, so no run pays for a cold server.
    for (const page of SELECTED) await fetch(`${base}${page.path}`);
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });

    for (const method of METHODS) {
      const measured: { page: Page; runs: Run[]; mid: Run }[] = [];
      for (const page of SELECTED) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          if (page.signIn) await signInBrowser(chrome.port, base, accounts[page.signIn]);
          runs.push(await measure(chrome.port, `${base}${page.path}`, method, i + 1, Boolean(page.signIn)));
        }
        if (page.signIn) await signOutBrowser(chrome.port, base);
        measured.push({ page, runs, mid: median(runs, (run) => run.scores.performance * 1e6 - run.lcp) });
      }
      const floorLcp = measured.find((entry) => entry.page === FLOOR)?.mid.lcp ?? NaN;
      tables.set(
        method,
        measured.map(({ page, runs, mid }) => {
          const lcpRange = `${Math.min(...runs.map((r) => r.lcp)).toFixed(0)}–${Math.max(...runs.map((r) => r.lcp)).toFixed(0)}`;
          const missed = page.targets ? missedTargets(mid, page.targets, floorLcp) : [];
          if (page.targets && method === "simulate") allMet &&= missed.length === 0;
          const met = page === FLOOR || page === WARM_FLOOR ? "(floor)" : !page.targets ? "(no target)" : missed.length ? `**no**: ${missed.join(", ")}` : "yes";
          return `| ${page.name} | \`${page.path}\` | ${mid.scores.performance} | ${mid.scores.accessibility} | ${mid.scores["best-practices"]} | ${mid.scores.seo} | ${mid.fcp.toFixed(0)} | ${mid.lcp.toFixed(0)} (${lcpRange}) | ${(mid.lcp / floorLcp).toFixed(2)}× | ${mid.tbt.toFixed(0)} | ${mid.cls.toFixed(3)} | ${met} |`;
        }),
      );
    }
  } finally {
    await chrome?.kill();
    server.kill("SIGTERM");
    await new Promise((r) => server.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }

  const cpus = os.cpus();
  const load = os.loadavg().map((n) => n.toFixed(1)).join(", ");
  const lines = [
    "Written by `npx tsx bench/lighthouse.ts`. Lighthouse 12.8.2 with its default mobile settings (Moto G",
    "Power emulation, simulated slow 4G and 4× CPU slowdown), in Debian's Chromium, against the production",
    "build served by `scripts/server.mjs` on loopback over a data folder filled by `npm run seed`. Each",
    `page is measured ${RUNS} times; the row is the median run by performance (LCP range over all runs).`,
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${cpus[0]?.model.split(" ").slice(0, 2).join(" ") ?? "?"}, ${cpus.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}; load average at the end ${load}`,
    `- Targets (the pages marked with a target): performance ≥ ${MIN_SCORES.performance}, accessibility ${MIN_SCORES.accessibility}, best practices ${MIN_SCORES["best-practices"]} and SEO ${MIN_SCORES.seo} (signed-in pages: performance and accessibility only); LCP at most ${LCP_OVER_FLOOR}× the floor's in the same table; TBT < ${MAX_TBT_MS} ms`,
    ...METHODS.flatMap((method) => [
      "",
      method === "simulate" ? "Simulated throttling (Lighthouse's default; these are the figures the targets refer to):" : "Applied throttling (`throttlingMethod: devtools`: the load itself is slowed):",
      "",
      "| page | path | performance | accessibility | best practices | SEO | FCP ms | LCP ms | LCP / floor | TBT ms | CLS | met |",
      "|---|---|---|---|---|---|---|---|---|---|---|---|",
      ...(tables.get(method) ?? []),
    ]),
    "",
    "What holds the figures back:",
    "",
    "- The floor. The simulated largest paint is estimated from an unthrottled load: every request that ended",
    "  before the paint in that load, and every script that started running before it, is counted in. The first",
    "  frame of a server-drawn page is presented about when the framework's largest script (React, some 73 kB",
    "  compressed) starts running, and which comes first varies from run to run; when the script wins, its",
    "  download and its run under the 4× CPU slowdown are counted in the paint (about 2.8 s instead of 2.2 s,",
    "  performance about 95 instead of 98). The privacy page, with nothing but the header and text, shows both",
    "  within one series; a page whose three runs fall the slow way misses performance 95 by a point.",
    "- TBT is mostly one task: the start-up of the framework's modules (React and Next.js, about 200 kB of",
    "  compressed script), some 35–70 ms unthrottled and 130–280 ms once the 4× slowdown is applied; every page",
    "  has it, the floor included. Lighthouse averages two estimates, each counting blocking time only up to its",
    "  own estimate of time to interactive; in some runs one of them ends inside that task and the page's TBT is",
    "  about half of the task's excess over 50 ms, in others both count it whole (the salon page: 40 ms in a run",
    "  where its task was counted by half, 170–230 ms in series under a higher load where it was counted whole).",
    "  On this shared machine the task's length also varies by a factor of two with the load average given above.",
    "- The signed-in pages are measured with the browser's storage kept, and with it the HTTP cache and V8's code",
    "  cache of the framework's scripts. That code cache is written while the sign-in step's page runs in the same",
    "  renderer, so it holds most of the framework's functions (about 235 kB for the Next.js runtime and 270 kB for",
    "  React, where a first visit writes 13 and 160 kB). Taking it in runs on the page's own thread, some 25–40 ms",
    "  per script unthrottled (100–160 ms slowed 4×), before hydration starts; a first visit compiles the same",
    "  scripts on background threads. The privacy page measured that way (\"Floor, signed in\") has the same two",
    "  tasks and nothing else: its TBT is what a signed-in page gets before it draws anything of its own.",
    ...previousTable(readResultsSection(HEADING)),
  ];
  if (!ONLY.length) writeResultsSection(HEADING, lines);
  console.log(lines.join("\n"));
  if (!allMet) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
