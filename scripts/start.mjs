// Serves the built application, building it first on a fresh clone.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { constants } from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const distDir = process.env.BREVANTO_DIST_DIR || ".next";
const nextBin = path.join(root, "node_modules", "next", "dist", "bin", "next");
const env = { ...process.env, NEXT_TELEMETRY_DISABLED: "1", NODE_ENV: "production" };

if (!existsSync(path.join(root, distDir, "BUILD_ID"))) {
  console.log("No build found: building the application first…");
  const build = spawnSync(process.execPath, [nextBin, "build"], { cwd: root, env, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// A child of its own so the build's memory is returned before serving.
const server = spawn(process.execPath, [path.join(root, "scripts", "server.mjs")], { cwd: root, env, stdio: "inherit" });
// The signal we passed on to stop it; any other end of the server is a failure.
let forwarded = null;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    forwarded = signal;
    server.kill(signal);
  });
}

// Never 0 for a server that died on its own, so a supervisor restarts it
// (128 + the signal number for a death by signal, as a shell reports it).
server.on("exit", (code, signal) => {
  if (forwarded && (code === 0 || signal === forwarded)) process.exit(0);
  console.error(`[start] El servidor se detuvo inesperadamente (${signal ?? `código ${code}`}).`);
  process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : code || 1);
});
