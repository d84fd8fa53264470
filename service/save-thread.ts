// Large saves are served by a service instance in a worker thread of its own:
// parsing a record of megabytes, merging it and planning its rows would stop
// every other request of this process for hundreds of milliseconds. The
// thread has its own connections; on SQLite it writes only in this thread's
// write turns, so neither side ever waits for the other's lock while blocked.
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { Logger, ServiceConfig } from "./config";
import { SQLITE_FILE_NAME } from "./storage/db";
import { writeTurnOf } from "./storage/sqlite-driver";

/** Bodies from this size on are served by the thread. */
export const THREAD_BODY_BYTES = 512 * 1024;
/** Actions whose large bodies go to the thread: whole records and change sets of staff. */
export const THREADED_ACTIONS: ReadonlySet<string> = new Set(["salon/save_full", "salon/save_changes"]);

export type ToThread =
  | { kind: "request"; id: number; method: string; url: string; headers: [string, string][]; body: ArrayBuffer; clientAddress: string }
  | { kind: "turn"; id: number };

export type FromThread =
  | { kind: "answer"; id: number; status: number; headers: [string, string][]; body: ArrayBuffer }
  | { kind: "failed"; id: number; error: string }
  | { kind: "turn"; id: number }
  | { kind: "release"; id: number }
  | { kind: "wake" }
  /** The thread's service has opened the database (or failed to: its requests then say so). */
  | { kind: "ready" }
  | { kind: "log"; level: Parameters<Logger>[0]; message: string; fields?: Record<string, unknown> };

/** What of the settings can be handed to the thread: no functions (the thread logs through this one). */
export function threadConfig(config: ServiceConfig): Partial<ServiceConfig> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) if (key !== "workers" && typeof value !== "function") out[key] = value;
  return out as Partial<ServiceConfig>;
}

// Run from the TypeScript source (tests, the service on its own under tsx), the
// thread registers the loader before loading its entry; the production build
// bundles the entry named in `new Worker(new URL(...))` instead.
const FROM_SOURCE = import.meta.url.endsWith(".ts");
const SOURCE_BOOT = `
const { workerData } = require("node:worker_threads");
import(workerData.loader).then((tsx) => { tsx.register(); return import(workerData.entry); });
`;

function startThread(workerData: Record<string, unknown>): Worker {
  if (!FROM_SOURCE) return new Worker(new URL("./save-thread-worker.ts", import.meta.url), { workerData });
  const loader = pathToFileURL(path.join(process.cwd(), "node_modules", "tsx", "dist", "esm", "api", "index.mjs")).href;
  const entry = pathToFileURL(path.join(path.dirname(fileURLToPath(import.meta.url)), "save-thread-worker.ts")).href;
  return new Worker(SOURCE_BOOT, { eval: true, workerData: { ...workerData, loader, entry } });
}

export type SaveThread = {
  handle(request: Request, body: Uint8Array<ArrayBuffer>, clientAddress: string): Promise<Response>;
  /** Starts the thread now instead of at its first request; settles once it serves (or has stopped). */
  open(): Promise<void>;
  /** Requests handed to the thread and not answered yet. */
  waiting(): number;
  close(): Promise<void>;
};

/** `wake`: what the thread's saves ask of this instance's background workers (the mailer of cancellations). */
export function saveThread(config: ServiceConfig, log: Logger, wake: () => void): SaveThread {
  let worker: Worker | null = null;
  let booted: Promise<void> = Promise.resolve();
  let nextId = 0;
  const pending = new Map<number, { resolve(response: Response): void; reject(error: Error): void }>();
  // Write turns the thread holds, by its own ids.
  const held = new Map<number, () => void>();
  const file = path.join(config.dataDir, SQLITE_FILE_NAME);

  const stopped = (error: Error) => {
    worker = null;
    for (const release of held.values()) release();
    held.clear();
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = startThread({ config: threadConfig(config) });
    booted = new Promise<void>((resolve) => {
      started.on("message", (message: FromThread) => message.kind === "ready" && resolve());
      started.once("error", () => resolve()).once("exit", () => resolve());
    });
    started.on("message", (message: FromThread) => {
      if (message.kind === "ready") return;
      if (message.kind === "log") return log(message.level, message.message, message.fields);
      if (message.kind === "wake") return wake();
      if (message.kind === "turn") {
        const turn = writeTurnOf(file);
        if (!turn) return started.postMessage({ kind: "turn", id: message.id } satisfies ToThread);
        void turn().then((release) => {
          if (worker !== started) return release();
          held.set(message.id, release);
          started.postMessage({ kind: "turn", id: message.id } satisfies ToThread);
        });
        return;
      }
      if (message.kind === "release") {
        held.get(message.id)?.();
        held.delete(message.id);
        return;
      }
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.kind === "failed") return waiting?.reject(new Error(message.error));
      waiting?.resolve(new Response(message.body.byteLength === 0 ? null : message.body, { status: message.status, headers: message.headers }));
    });
    started.on("error", (error) => {
      log("error", "Save thread failed", { error: String(error) });
      if (worker === started) stopped(error);
    });
    started.on("exit", (code) => {
      if (worker === started) stopped(new Error(`Save thread exited (${code})`));
    });
    // Held until it serves: a process waiting only for its threads to start must not end meanwhile.
    void booted.then(() => started.unref());
    return started;
  };

  return {
    handle(request, body, clientAddress) {
      worker ??= start();
      const id = ++nextId;
      const headers: [string, string][] = [];
      request.headers.forEach((value, name) => headers.push([name, value]));
      const message: ToThread = { kind: "request", id, method: request.method, url: request.url, headers, body: body.buffer, clientAddress };
      const answer = new Promise<Response>((resolve, reject) => pending.set(id, { resolve, reject }));
      worker.postMessage(message, [body.buffer]);
      return answer;
    },
    open() {
      worker ??= start();
      return booted;
    },
    waiting: () => pending.size,
    async close() {
      const running = worker;
      worker = null;
      if (running) await running.terminate();
      stopped(new Error("Service closed"));
    },
  };
}
