// The service as a real child process on a loopback port, for tests and
// benchmarks that kill, restart or multiply it: on its own
// (scripts/serve-service.ts), or inside the whole application
// (scripts/server.mjs, which needs a build in BREVANTO_DIST_DIR).
import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..", "..");
const TSX_LOADER = path.join(root, "node_modules", "tsx", "dist", "loader.mjs");

export type ServiceProcess = {
  url: string;
  port: number;
  child: ChildProcess;
  /** The last part of what the process wrote (log lines), for failure messages. */
  output(): string;
  /** Ends the process with `signal` and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export type ServiceProcessOptions = {
  /** Settings on top of a clean environment (BREVANTO_DATA_DIR or DATABASE_URL at least). */
  env: Record<string, string>;
  /** "service" alone (default), or the whole "app" with its pages. */
  server?: "service" | "app";
  port?: number;
  /** Keep the log lines (tests); benchmarks drop them. */
  keepOutput?: boolean;
  startTimeoutMs?: number;
  /** Flags for node itself (a benchmark's CPU profile, for example). */
  nodeFlags?: string[];
};

/** Starts the service and resolves once its health answer is ok. */
export async function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TZ: process.env.TZ,
    NODE_ENV: "production",
    PORT: String(port),
    HOSTNAME_BIND: "127.0.0.1",
    // Every booking of a test or benchmark comes from loopback.
    BREVANTO_BOOKINGS_PER_ADDRESS: "100000000",
    BREVANTO_BOOKINGS_PER_EMAIL: "100000000",
    ...options.env,
  };
  // The loader in this very process, so a signal reaches the service itself.
  const args =
    options.server === "app"
      ? [path.join(root, "scripts", "server.mjs")]
      : ["--import", TSX_LOADER, path.join(root, "scripts", "serve-service.ts")];
  if (options.server === "app") env.NEXT_TELEMETRY_DISABLED = "1";
  const child = spawn(process.execPath, [...(options.nodeFlags ?? []), ...args], {
    cwd: root,
    env,
    stdio: ["ignore", options.keepOutput === false ? "ignore" : "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-20_000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 30_000);
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The service exited (${child.exitCode ?? child.signalCode}) before answering:\n${output}`);
    }
    try {
      const res = await fetch(`${url}/api.php?action=health`);
      if (res.status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`The service did not answer at ${url}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    url,
    port,
    child,
    output: () => output,
    async stop(signal = "SIGTERM") {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}
