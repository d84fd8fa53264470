// `npm start` under a supervisor: a server that dies on its own (killed, or
// failing to start) makes start exit non-zero; a stop asked of start exits 0.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { freePort, root, waitForServer } from "./support/app-server";

type Started = { start: ChildProcess; exit: Promise<number | null>; port: number; close(): void };

/**
 * Gives each run its own temporary data directory, so the parallel tests share no data. The caller
 * must call close() to remove it.
 */
function runStart(port: number): Started {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "brevanto-start-"));
  const start = spawn(process.execPath, [path.join(root, "scripts", "start.mjs")], {
    cwd: root,
    env: {
      ...process.env,
      BREVANTO_DIST_DIR: process.env.BREVANTO_DIST_DIR || ".next-test",
      PORT: String(port),
      HOSTNAME_BIND: "127.0.0.1",
      BREVANTO_DATA_DIR: dataDir,
    },
    stdio: ["ignore", "ignore", "ignore"],
  });
  // The listener is attached right after the spawn, so an early death is not missed. The code is
  // null when a signal ended start itself.
  const exit = new Promise<number | null>((resolve) => start.once("exit", (code) => resolve(code)));
  return { start, exit, port, close: () => rmSync(dataDir, { recursive: true, force: true }) };
}

/** The pid of start's one child, the server. */
function serverPid(start: ChildProcess): number {
  // Linux lists the child pids of start's main thread here, separated by spaces, so these tests
  // need /proc.
  const children = readFileSync(`/proc/${start.pid}/task/${start.pid}/children`, "utf8").trim().split(/\s+/);
  expect(children).toHaveLength(1);
  return Number(children[0]);
}

test.describe("npm start's exit code", () => {
  test.describe.configure({ mode: "parallel" });

  // 137 is 128 + 9, the shell convention for a process ended by signal 9, SIGKILL.
  const ends: { how: string; act: (s: Started) => void; code: (code: number | null) => void }[] = [
    { how: "the server is killed with SIGKILL", act: (s) => process.kill(serverPid(s.start), "SIGKILL"), code: (c) => expect(c).toBe(137) },
    { how: "the server alone gets SIGTERM", act: (s) => process.kill(serverPid(s.start), "SIGTERM"), code: (c) => expect(c).not.toBe(0) },
    { how: "start itself is asked to stop", act: (s) => s.start.kill("SIGTERM"), code: (c) => expect(c).toBe(0) },
  ];
  for (const { how, act, code } of ends) {
    test(`when ${how}`, async () => {
      const started = runStart(await freePort());
      try {
        // The health answer shows that the server is up; before it there may be no child to
        // signal.
        await waitForServer(`http://127.0.0.1:${started.port}/api.php?action=health`, started.start);
        act(started);
        code(await started.exit);
      } finally {
        started.start.kill("SIGKILL");
        started.close();
      }
    });
  }

  test("when the server cannot listen", async () => {
    // Port 0 lets the system pick a free port, and this listener keeps holding it, so the server
    // cannot bind the same one.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const started = runStart((taken.address() as net.AddressInfo).port);
    try {
      // There is no wait for health here, since the server never gets to listen; start must exit
      // by itself.
      expect(await started.exit).toBe(1);
    } finally {
      started.start.kill("SIGKILL");
      started.close();
      taken.close();
    }
  });
});
