// Checks of the built application as a whole: the JavaScript budget of the
// public pages, the health answer, and a clear stop when the database cannot start.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { startExtraApp } from "./support/app-server";
import { budgetOf, firstLoadWeights, kB, REQUIRED_ROUTES } from "./support/page-budget";

/**
 * This folder lies two levels below the project root, so ".." twice gives the directory that holds
 * lib, scripts and the build.
 */
const root = path.resolve(import.meta.dirname, "..", "..");
/**
 * With || an empty variable also falls back to ".next-test". The budget check and the server
 * spawned below both use this value, so they look at the same build.
 */
const distDir = process.env.BREVANTO_DIST_DIR || ".next-test";

test("public pages and dashboard routes stay within their first-load JavaScript budgets", () => {
  const weights = firstLoadWeights(root, distDir);
  const table = weights
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((w) => `${w.route.padEnd(32)} ${kB(w.gzipBytes).padStart(10)} gzip ${kB(w.rawBytes).padStart(10)} raw  ${w.files} files`)
    .join("\n");
  // A route missing from the build would pass the budget filter unnoticed, because that filter
  // walks the measured routes. Presence is therefore checked first.
  for (const route of REQUIRED_ROUTES) expect(weights.some((w) => w.route === route), `${route} is not in the build`).toBe(true);
  const over = weights.flatMap((w) => {
    const budget = budgetOf(w.route);
    // A null budget means the route has no limit, and the empty array makes flatMap drop it. The
    // comparison is strict, so a route exactly at its budget passes.
    return budget !== null && w.gzipBytes > budget ? [{ route: w.route, gzip: kB(w.gzipBytes), budget: kB(budget) }] : [];
  });
  // Comparing the list of offenders with [] makes a failure name the routes that are too heavy,
  // while the table puts the heaviest of all first.
  expect(over, `Budgets: public pages 150 kB, /dashboard 200 kB, other dashboard routes 180 kB; first-load JavaScript of every route:\n${table}`).toEqual([]);
});

test("the health answer says ok and the engine, and nothing more", async ({ request }) => {
  const res = await request.get("/api.php?action=health");
  expect(res.status()).toBe(200);
  // toEqual compares the whole body, so an added field such as a version or a path would fail
  // here.
  expect(await res.json()).toEqual({ success: true, status: "ok", engine: "sqlite" });
});

test("the server stops at start, in Spanish and English, when the database cannot be opened", async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), "brevanto-broken-"));
  // A data "folder" that is a file: the database cannot be opened there.
  const dataDir = path.join(folder, "data");
  writeFileSync(dataDir, "not a folder");
  try {
    const child = spawn(process.execPath, [path.join(root, "scripts", "server.mjs")], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: "production",
        NEXT_TELEMETRY_DISABLED: "1",
        BREVANTO_DIST_DIR: distDir,
        BREVANTO_DATA_DIR: dataDir,
        DATABASE_URL: "",
        SMTP_URL: "",
        PORT: "0",
        HOSTNAME_BIND: "127.0.0.1",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    // Both streams go into one string, so the checks below hold whichever stream the server writes
    // its messages to.
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // The code is null when a signal ends the process, so a killed server does not pass as one
    // that stopped by itself with 1.
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(1);
    expect(output).toContain("no se pudo abrir o actualizar la base de datos");
    expect(output).toContain("the database could not be opened or migrated");
    expect(output).toContain("Database start-up failed");
    expect(output).not.toContain("escuchando");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the production server counts sign-ups by the real peer, whatever X-Forwarded-For claims, and still serves the pages", async () => {
  const app = await startExtraApp({ BREVANTO_SIGNUP_LIMIT: "2" });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${app.url}/api.php?action=auth%2Fregister`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-forwarded-for": `203.0.113.${i + 1}`, "x-real-ip": `198.51.100.${i + 1}` },
        body: JSON.stringify({ nombre: "Par", apellido: "", email: `peer-${i}@example.com`, password: "Clave-segura-1!", role: "client" }),
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
    const page = await fetch(`${app.url}/precios`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<html");
  } finally {
    await app.close();
  }
});

test("the production server copies SQLite's write-ahead log back into the database file in the background", async () => {
  const app = await startExtraApp({});
  try {
    // The sign-up is there for its database write, which gives the write-ahead log something to
    // copy back.
    const res = await fetch(`${app.url}/api.php?action=auth%2Fregister`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ nombre: "Registro", apellido: "", email: "wal@example.com", password: "Clave-segura-1!", role: "client" }),
    });
    expect(res.status).toBe(200);
    // The automatic copy is off, so only the checkpoint thread (every 5 s) writes the file itself.
    const file = path.join(app.dataDir, "brevanto.sqlite");
    const before = statSync(file).mtimeMs;
    // 15 seconds leave room for about three rounds of the 5-second checkpoint, so one that comes
    // late does not fail the test.
    await expect.poll(() => statSync(file).mtimeMs, { timeout: 15_000, intervals: [500] }).toBeGreaterThan(before);
  } finally {
    await app.close();
  }
});
