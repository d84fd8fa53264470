// The thread of save-thread.ts: a service instance of its own (no background
// workers) that answers the requests handed to it. Its log lines go to the
// parent's log, except the request lines, which the parent writes itself.
import { parentPort, workerData } from "node:worker_threads";
import { sql } from "kysely";
import { makeConfig, type ServiceConfig } from "./config";
import { createService } from "./index";
import type { FromThread, ToThread } from "./save-thread";

const port = parentPort!;
const post = (message: FromThread, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

// Write turns are the parent's: asked for and handed back by message.
let nextTurn = 0;
const granted = new Map<number, () => void>();
const writeTurn = () =>
  new Promise<() => void>((resolve) => {
    const id = ++nextTurn;
    granted.set(id, () => resolve(() => post({ kind: "release", id })));
    post({ kind: "turn", id });
  });

const config: ServiceConfig = makeConfig({
  ...(workerData as { config: Partial<ServiceConfig> }).config,
  workers: [],
  log: (level, message, fields) => {
    if (message !== "request") post({ kind: "log", level, message, fields });
  },
});
const service = createService(config, { writeTurn, thread: false, onWake: () => post({ kind: "wake" }) });
// The parent's checkpointer copies the log back; a commit here must not do it inline.
const ready = service.ready.then(() => (service.dialect === "sqlite" ? sql`pragma wal_autocheckpoint = 0`.execute(service.db) : undefined));
void ready.catch(() => {}).then(() => post({ kind: "ready" }));

async function answer(message: Extract<ToThread, { kind: "request" }>): Promise<void> {
  try {
    await ready.catch(() => {});
    const bodyless = message.method === "GET" || message.method === "HEAD";
    const request = new Request(message.url, { method: message.method, headers: message.headers, body: bodyless ? undefined : message.body });
    const response = await service.handle(request, { clientAddress: message.clientAddress });
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    const body = await response.arrayBuffer();
    post({ kind: "answer", id: message.id, status: response.status, headers, body }, [body]);
  } catch (error) {
    post({ kind: "failed", id: message.id, error: error instanceof Error ? error.message : String(error) });
  }
}

port.on("message", (message: ToThread) => {
  if (message.kind === "turn") {
    granted.get(message.id)?.();
    granted.delete(message.id);
  } else void answer(message);
});
