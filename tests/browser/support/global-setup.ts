// Builds the application once, starts it on a free loopback port with a fresh
// data folder and the local stand-ins, and stops everything afterwards.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, openSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { GOOGLE_TEST_CLIENT_ID, GOOGLE_TEST_ISSUER, startStandIns } from "./stand-ins";
import { GSI_STAND_IN_PATH, gsiStandInScript } from "./gsi-stand-in";
import { freePort, root, waitForServer } from "./app-server";
import { MAPBOX_TEST_TOKEN } from "./geocoding-stand-in";

export default async function globalSetup() {
  const distDir = process.env.BREVANTO_DIST_DIR || ".next-test";
  const env = { ...process.env, NEXT_TELEMETRY_DISABLED: "1", BREVANTO_DIST_DIR: distDir };
  const nextBin = path.join(root, "node_modules", "next", "dist", "bin", "next");

  // BREVANTO_TEST_REUSE_BUILD=1 skips the build while iterating on tests alone.
  const reuse = process.env.BREVANTO_TEST_REUSE_BUILD === "1" && existsSync(path.join(root, distDir, "BUILD_ID"));
  if (!reuse) {
    const build = spawnSync(process.execPath, [nextBin, "build"], { cwd: root, env, stdio: "inherit" });
    if (build.status !== 0) throw new Error("next build failed");
  }

  const standIns = await startStandIns();
  standIns.scripts.set(GSI_STAND_IN_PATH, gsiStandInScript(standIns.webUrl));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-e2e-"));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;

  const serverLog = path.join(os.tmpdir(), `brevanto-e2e-server-${port}.log`);
  console.log(`Application log: ${serverLog}`);
  const child = spawn(process.execPath, [path.join(root, "scripts", "server.mjs")], {
    cwd: root,
    env: {
      ...env,
      NODE_ENV: "production",
      PORT: String(port),
      HOSTNAME_BIND: "127.0.0.1",
      // Every test signs up from the same loopback address.
      BREVANTO_SIGNUP_LIMIT: "100000",
      // One test owner holds the salons of many tests.
      BREVANTO_MAX_SALONS_PER_ACCOUNT: "100000",
      // Every test books from the same loopback address too.
      BREVANTO_BOOKINGS_PER_ADDRESS: "100000",
      BREVANTO_BOOKINGS_PER_EMAIL: "100000",
      BREVANTO_DATA_DIR: dataDir,
      SITE_URL: baseUrl,
      SMTP_URL: standIns.smtpUrl,
      MAIL_FROM: "reservas@brevanto.test",
      SUPPORT_EMAIL: "soporte@brevanto.test",
      GOOGLE_CLIENT_ID: GOOGLE_TEST_CLIENT_ID,
      NEXT_PUBLIC_GOOGLE_CLIENT_ID: GOOGLE_TEST_CLIENT_ID,
      GOOGLE_JWKS_URL: standIns.jwksUrl,
      GOOGLE_ISSUERS: GOOGLE_TEST_ISSUER,
      GOOGLE_GSI_SCRIPT_URL: `${standIns.webUrl}${GSI_STAND_IN_PATH}`,
      NEXT_PUBLIC_NOMINATIM_URL: `${standIns.webUrl}/nominatim`,
      NEXT_PUBLIC_MAPBOX_URL: `${standIns.webUrl}/mapbox`,
      // Mapbox is configured, so it is asked first; tests of the no-token case start an instance of their own.
      NEXT_PUBLIC_MAPBOX_TOKEN: MAPBOX_TEST_TOKEN,
    },
    // Request lines go to a file; warnings and errors stay on the console.
    stdio: ["ignore", openSync(serverLog, "w"), "inherit"],
  });
  await waitForServer(baseUrl, child);

  process.env.BREVANTO_TEST_BASE_URL = baseUrl;
  process.env.BREVANTO_TEST_STANDINS_URL = standIns.webUrl;
  process.env.BREVANTO_TEST_DATA_DIR = dataDir;

  return async () => {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    await standIns.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
