// Starting the built application on a free loopback port, for the global set-up
// and for tests that need the application started with other settings.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { freePort } from "../../support/service-process";

export const root = path.resolve(import.meta.dirname, "..", "..", "..");

export { freePort };

export async function waitForServer(url: string, child: ReturnType<typeof spawn>) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The application exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The application did not answer at ${url}`);
}

/** One more instance of the built application, with its own data folder and the given settings. */
export async function startExtraApp(settings: Record<string, string>): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-e2e-extra-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(root, "scripts", "server.mjs")], {
    cwd: root,
    env: {
      ...process.env,
      NEXT_TELEMETRY_DISABLED: "1",
      BREVANTO_DIST_DIR: process.env.BREVANTO_DIST_DIR || ".next-test",
      NODE_ENV: "production",
      PORT: String(port),
      HOSTNAME_BIND: "127.0.0.1",
      BREVANTO_SIGNUP_LIMIT: "100000",
      // One test owner holds the salons of many tests.
      BREVANTO_MAX_SALONS_PER_ACCOUNT: "100000",
      // Every test books from the same loopback address too.
      BREVANTO_BOOKINGS_PER_ADDRESS: "100000",
      BREVANTO_BOOKINGS_PER_EMAIL: "100000",
      BREVANTO_DATA_DIR: dataDir,
      SITE_URL: url,
      ...settings,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  await waitForServer(url, child);
  return {
    url,
    dataDir,
    async close() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await new Promise((r) => child.once("exit", r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
