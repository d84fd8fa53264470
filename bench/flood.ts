// npm run bench:flood
// The time of `health` while anonymous 40 MB salon/save_full bodies are being
// refused (two at a time, streamed without a declared length, sent again 20 ms
// after each answer), against its time alone in the same run, as a ratio. With
// BENCH_BASELINE_DIR set to a checkout of an earlier commit (its own
// node_modules in place), that tree is measured too, with the same attacker,
// for a before-and-after line. The same for an owner's saves of a 10 MB
// record: `health` asked every 10 ms, each timed from when it was due, alone
// and while three such saves are made one after the other. BENCH_FLOOD_CASES
// ("anonymous", "staff", or both, the default) chooses. Writes bench/RESULTS.md.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { healthUnderFlood, median } from "../tests/support/flood";
import { writeResultsSection } from "./results-section";

const root = path.resolve(import.meta.dirname, "..");
const TSX_LOADER = path.join(root, "node_modules", "tsx", "dist", "loader.mjs");
const SALON = "bench_flood01";
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/** Which cases run: "anonymous" (the 40 MB bodies), "staff" (the 10 MB saves), or both (the default). */
const CASES = (process.env.BENCH_FLOOD_CASES ?? "anonymous,staff").split(",").map((c) => c.trim());

type Probe = { alone: number; under: number; p90: number; rounds: number; floods: number; refused: number; rssMb: number };

const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN;

/** Runs in a child whose working folder is the tree measured: its service, the same attacker. */
async function probe(): Promise<void> {
  const support = (await import(pathToFileURL(path.join(process.cwd(), "tests", "support", "service.ts")).href)) as typeof import("../tests/support/service");
  const t = await support.startTestService({ config: { log: () => {} } });
  await support.insertSalonRow(t.service, SALON, null);
  const times = await healthUnderFlood(t.url, SALON, { parallel: 2, rounds: ROUNDS, maxMs: 90_000 });
  await t.close();
  const result: Probe = {
    alone: median(times.alone),
    under: median(times.underFlood),
    p90: p90(times.underFlood),
    rounds: times.underFlood.length,
    floods: times.floods.length,
    refused: times.floods.filter((f) => f.status === 413 || f.status === null).length,
    rssMb: times.peakRssGrowthBytes / 2 ** 20,
  };
  console.log(`PROBE ${JSON.stringify(result)}`);
}

type StaffProbe = { alone: number; under: number; p90: number; max: number; rounds: number; saves: string[] };

const STAFF_SALON = "bench_staffsave1";
const STAFF_SAVES = 3;
const HEALTH_EVERY_MS = 10;

/**
 * `health` asked every HEALTH_EVERY_MS whatever the answers do, each timed from
 * when it was due: a request thread held up by other work shows as latency.
 */
async function healthEvery(url: string, done: () => boolean, most: number): Promise<number[]> {
  const times: number[] = [];
  const asked: Promise<void>[] = [];
  const start = performance.now();
  for (let n = 0; n < most && !done(); n++) {
    const due = start + n * HEALTH_EVERY_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    asked.push(fetch(`${url}/api.php?action=health`).then(async (response) => void (await response.text(), times.push(performance.now() - due))));
  }
  await Promise.all(asked);
  return times;
}

/** Runs in a child whose working folder is the tree measured: its service, an owner saving a 10 MB record. */
async function probeStaff(): Promise<void> {
  const tree = (file: string) => pathToFileURL(path.join(process.cwd(), file)).href;
  const support = (await import(tree("tests/support/service.ts"))) as typeof import("../tests/support/service");
  const { salonRecord } = (await import(tree("tests/support/salons.ts"))) as typeof import("../tests/support/salons");
  const { createSalon } = (await import(tree("service/salon/store.ts"))) as typeof import("../service/salon/store");
  const t = await support.startTestService({ config: { log: () => {} } });
  const owner = await t.account({ email: "duena.bench@example.com", role: "admin" });
  const record = salonRecord({ id: STAFF_SALON, employees: 20, clients: 3000, appointments: 30000, services: 12 });
  await createSalon(t.service.db, STAFF_SALON, record, owner.account.id, Date.now());
  // Made ahead: this process is the service's too.
  const bodies = Array.from({ length: STAFF_SAVES }, (_, n) =>
    new TextEncoder().encode(JSON.stringify({ salon_id: STAFF_SALON, salon_data: JSON.stringify({ ...record, revision: n + 1, name: `Salón ${n}` }) })),
  );
  await healthEvery(t.url, () => false, 10);
  const alone = await healthEvery(t.url, () => false, ROUNDS);
  let saving = true;
  const saves = (async () => {
    const answers: string[] = [];
    for (const raw of bodies) answers.push(String((await t.call("salon/save_full", { token: owner.token, raw })).status));
    saving = false;
    return answers;
  })();
  const under = await healthEvery(t.url, () => !saving, 100_000);
  const answers = await saves;
  await t.close();
  const result: StaffProbe = { alone: median(alone), under: median(under), p90: p90(under), max: Math.max(...under), rounds: under.length, saves: answers };
  console.log(`PROBE ${JSON.stringify(result)}`);
}

function measure<T = Probe>(tree: string, flag = "--probe"): T {
  const run = spawnSync(process.execPath, ["--import", TSX_LOADER, path.join(root, "bench", "flood.ts"), flag], {
    cwd: tree,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = run.stdout.split("\n").find((l) => l.startsWith("PROBE "));
  if (!line) throw new Error(`No measurement from ${tree}:\n${run.stderr.slice(-4000)}`);
  return JSON.parse(line.slice(6)) as T;
}

const ms = (value: number) => value.toFixed(2);

function row(label: string, probe: Probe): string {
  return `| ${label} | ${ms(probe.alone)} | ${ms(probe.under)} | ${ms(probe.p90)} | ${(probe.under / probe.alone).toFixed(2)}× | ${probe.rounds} | ${probe.refused} of ${probe.floods} | ${probe.rssMb.toFixed(0)} |`;
}

async function main(): Promise<void> {
  const baseline = process.env.BENCH_BASELINE_DIR?.trim();
  if (CASES.includes("anonymous")) anonymousCase(baseline);
  if (CASES.includes("staff")) staffCase(baseline);
}

function anonymousCase(baseline: string | undefined): void {
  const rows: string[] = [];
  if (baseline) rows.push(row(`before (${process.env.BENCH_BASELINE_LABEL ?? path.basename(baseline)})`, measure(path.resolve(baseline))));
  rows.push(row("after (this tree)", measure(root)));
  writeResultsSection("# Flood benchmark: health under 40 MB anonymous bodies", [
    "Written by `npm run bench:flood` (bench/flood.ts). The service runs on loopback over a fresh SQLite file; `health` is",
    `asked ${ROUNDS} times alone, then ${ROUNDS} times (or for at most 90 s) while two anonymous \`salon/save_full\` bodies of 40 MB of`,
    "empty appointments stream in without a declared length, each sent again 20 ms after it is answered (from a worker thread,",
    "so the sender's own work does not share the service's event loop). Ratio: median under the flood over median alone.",
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}`,
    `- Load average when the run ended: ${os.loadavg().map((n) => n.toFixed(1)).join(", ")}`,
    "",
    "| tree | health alone, median ms | under the flood, median ms | under the flood, p90 ms | ratio | health answers | bodies refused | peak RSS growth MB |",
    "|---|---|---|---|---|---|---|---|",
    ...rows,
  ]);
  console.log(rows.join("\n"));
}

function staffCase(baseline: string | undefined): void {
  const staffRow = (label: string, probe: StaffProbe) =>
    `| ${label} | ${ms(probe.alone)} | ${ms(probe.under)} | ${ms(probe.p90)} | ${ms(probe.max)} | ${(probe.under / probe.alone).toFixed(2)}× | ${probe.rounds} | ${probe.saves.join(", ")} |`;
  const staffRows: string[] = [];
  if (baseline) staffRows.push(staffRow(`before (${process.env.BENCH_BASELINE_LABEL ?? path.basename(baseline)})`, measure<StaffProbe>(path.resolve(baseline), "--probe-staff")));
  staffRows.push(staffRow("after (this tree)", measure<StaffProbe>(root, "--probe-staff")));
  writeResultsSection("# Flood benchmark: health under large staff saves", [
    "Written by `npm run bench:flood` (bench/flood.ts). The service runs on loopback over a fresh SQLite file with one salon of",
    `20 professionals, 3000 clients and 30000 appointments (about 10 MB); its owner saves the whole record ${STAFF_SAVES} times, one after the other,`,
    `each with one change. \`health\` is asked every ${HEALTH_EVERY_MS} ms whatever the answers do, each timed from when it was due, ${ROUNDS} times alone and`,
    "then for as long as the saves last. Ratio: median during the saves over median alone.",
    "",
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GB; Node.js ${process.version}`,
    `- Load average when the run ended: ${os.loadavg().map((n) => n.toFixed(1)).join(", ")}`,
    "",
    "| tree | health alone, median ms | during the saves, median ms | during the saves, p90 ms | slowest ms | ratio | health answers | save answers |",
    "|---|---|---|---|---|---|---|---|",
    ...staffRows,
  ]);
  console.log(staffRows.join("\n"));
}

if (process.argv.includes("--probe")) await probe();
else if (process.argv.includes("--probe-staff")) await probeStaff();
else await main();
