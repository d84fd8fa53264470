// npm run bench:flood
// The time of `health` while anonymous 40 MB salon/save_full bodies are being
// refused (two at a time, streamed without a declared length, sent again 20 ms
// after each answer), against its time alone in the same run, as a ratio. With
// BENCH_BASELINE_DIR set to a checkout of an earlier commit (its own
// node_modules in place), that tree is measured too, with the same attacker,
// for a before-and-after line. Writes bench/RESULTS.md.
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

function measure(tree: string): Probe {
  const run = spawnSync(process.execPath, ["--import", TSX_LOADER, path.join(root, "bench", "flood.ts"), "--probe"], {
    cwd: tree,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = run.stdout.split("\n").find((l) => l.startsWith("PROBE "));
  if (!line) throw new Error(`No measurement from ${tree}:\n${run.stderr.slice(-4000)}`);
  return JSON.parse(line.slice(6)) as Probe;
}

const ms = (value: number) => value.toFixed(2);

function row(label: string, probe: Probe): string {
  return `| ${label} | ${ms(probe.alone)} | ${ms(probe.under)} | ${ms(probe.p90)} | ${(probe.under / probe.alone).toFixed(2)}× | ${probe.rounds} | ${probe.refused} of ${probe.floods} | ${probe.rssMb.toFixed(0)} |`;
}

async function main(): Promise<void> {
  const baseline = process.env.BENCH_BASELINE_DIR?.trim();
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

if (process.argv.includes("--probe")) await probe();
else await main();
