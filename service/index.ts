// The remote service: one function from a web Request to a Response, with no
// web-framework imports, so it can be mounted by Next.js or served by node:http.
import type { Kysely } from "kysely";
import { ACCESS, checkAccess, checkCallerKind } from "./access";
import { ACTIONS } from "./actions";
import { resolveCaller } from "./auth/caller";
import { makeGoogleVerifier } from "./auth/google";
import { connectionsPerInstance, consoleLogger, type ServiceConfig, type Worker } from "./config";
import { bodyLimitFor, type ActionContext, type ActionTable, type Method } from "./context";
import { jsonResponse, MESSAGES, parseBody, preflightResponse, queryOf, readBytes, refusalOf, toResponse, UNREAD_BODY_HEADERS } from "./http";
import { BASE_SECURITY_HEADERS, SERVICE_CSP, transportHeaders } from "@/lib/security-headers";
import { saveThread, THREAD_BODY_BYTES, THREADED_ACTIONS } from "./save-thread";
import { POOLED_ACTIONS, salonHint, threadPool } from "./thread-pool";
import { openStorage } from "./storage/db";
import type { WriteTurn } from "./storage/sqlite-driver";
import type { Dialect } from "./storage/dialect";
import type { Database } from "./storage/schema";
import { isDatabaseUnavailable, STARTUP_FAILURE } from "./unavailable";
import { defaultWorkers } from "./workers";

export type RequestInfo = { clientAddress?: string };

export type Service = {
  handle(request: Request, info?: RequestInfo): Promise<Response>;
  close(): Promise<void>;
  /** Settles when migrations have run (rejects if they failed). */
  ready: Promise<void>;
  db: Kysely<Database>;
  dialect: Dialect;
};

export type ServiceOptions = {
  /** Replaces the registry (tests of the dispatcher itself). */
  actions?: ActionTable;
  /** Large saves go to a thread of their own (see save-thread), salon work to config.serviceThreads others; false serves both here (a thread's own instance). */
  thread?: boolean;
  /** SQLite: write only in these turns (the instance of a thread, in its parent's turns). */
  writeTurn?: WriteTurn;
  /** Called when a handler asks the background workers to look for work (a thread's instance tells its parent). */
  onWake?: () => void;
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createService(config: ServiceConfig, options: ServiceOptions = {}): Service {
  const log = config.log ?? consoleLogger;
  const now = config.now ?? Date.now;
  const actions = options.actions ?? ACTIONS;
  const storage = openStorage({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    writeTurn: options.writeTurn,
    connections: connectionsPerInstance(config.serviceThreads),
  });
  // A clock of the tests' own (config.now) is this thread's: such a service keeps its saves here.
  const threaded = options.thread !== false && !config.now;
  const thread = threaded ? saveThread(config, log, () => wakeWorkers()) : null;
  const pool = threaded && config.serviceThreads > 0 ? threadPool(config, log, () => wakeWorkers(), config.serviceThreads) : null;
  const google = makeGoogleVerifier({ clientId: config.googleClientId, jwksUrl: config.googleJwksUrl, issuers: config.googleIssuers });
  const workers: Worker[] = [];
  let closed = false;

  // Ready once the pool's threads serve too, so the first requests find them warm.
  const ready = storage.migrate().then(async () => {
    if (closed) return;
    for (const start of config.workers ?? defaultWorkers) {
      workers.push(start({ db: storage.db, dialect: storage.dialect, config, log, wakeAll: wakeWorkers }));
    }
    await pool?.open();
  });
  ready.catch((error) => log("error", "Database start-up failed", { error: errorText(error) }));

  const securityHeaders = { ...BASE_SECURITY_HEADERS, "Content-Security-Policy": SERVICE_CSP, ...transportHeaders(config.siteUrl) };

  const wakeWorkers = () => {
    for (const worker of workers) worker.wake?.();
    options.onWake?.();
  };

  async function dispatch(request: Request, info: RequestInfo): Promise<{ response: Response; action: string }> {
    const url = new URL(request.url);
    const action = url.searchParams.get("action") ?? "";
    if (request.method === "OPTIONS") return { response: preflightResponse(), action };
    const definition = Object.hasOwn(actions, action) ? actions[action] : undefined;
    const rule = Object.hasOwn(ACCESS, action) ? ACCESS[action] : undefined;
    if (!definition || !rule) return { response: jsonResponse(404, { success: false, error: MESSAGES.unknownAction }), action: "(unknown)" };
    const method = request.method === "HEAD" ? "GET" : request.method;
    if (!definition.methods.includes(method as Method)) {
      return { response: jsonResponse(405, { success: false, error: MESSAGES.badMethod }, { Allow: definition.methods.join(", ") }), action };
    }
    try {
      await ready;
    } catch {
      return { response: jsonResponse(503, { success: false, error: STARTUP_FAILURE.es, error_en: STARTUP_FAILURE.en }), action };
    }
    try {
      // Who calls is known from the token alone: a caller the action can never
      // admit is refused before its body is read, and the body's limit is the caller's.
      const caller = await resolveCaller(storage.db, request, now());
      checkCallerKind(rule, caller);
      const bytes = method === "GET" ? new Uint8Array(new ArrayBuffer(0)) : await readBytes(request, bodyLimitFor(definition.maxBodyBytes, caller));
      if (thread && caller.kind === "account" && bytes.byteLength >= THREAD_BODY_BYTES && THREADED_ACTIONS.has(action)) {
        return { response: await thread.handle(request, bytes, info.clientAddress || "unknown"), action };
      }
      const query = queryOf(url);
      if (pool && POOLED_ACTIONS.has(action)) {
        return { response: await pool.handle(request, bytes, info.clientAddress || "unknown", salonHint(query, bytes)), action };
      }
      const body = await parseBody(request, bytes);
      const { kind, salon } = await checkAccess(storage.db, rule, caller, query, body, storage.dialect);
      const ctx: ActionContext = {
        action,
        method: method as Method,
        request,
        db: storage.db,
        dialect: storage.dialect,
        config,
        log,
        now,
        caller,
        kind,
        salon,
        query,
        body,
        clientAddress: info.clientAddress || "unknown",
        google,
        wakeWorkers,
      };
      return { response: toResponse(await definition.handler(ctx)), action };
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) {
        const headers = refusal.status === 413 ? UNREAD_BODY_HEADERS : {};
        return { response: jsonResponse(refusal.status, { success: false, error: refusal.error }, headers), action };
      }
      if (isDatabaseUnavailable(error)) {
        log("warn", "Database unavailable", { action, error: errorText(error) });
        return { response: jsonResponse(503, { success: false, error: MESSAGES.unavailable }, { "Retry-After": "5" }), action };
      }
      log("error", "Action failed", { action, error: errorText(error) });
      return { response: jsonResponse(500, { success: false, error: MESSAGES.internal }), action };
    }
  }

  return {
    ready,
    db: storage.db,
    dialect: storage.dialect,
    async handle(request, info = {}) {
      const started = performance.now();
      const { response, action } = await dispatch(request, info);
      for (const [name, value] of Object.entries(securityHeaders)) response.headers.set(name, value);
      log(response.status >= 500 ? "error" : "info", "request", {
        action,
        method: request.method,
        status: response.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      });
      return response;
    },
    async close() {
      if (closed) return;
      closed = true;
      await ready.catch(() => {});
      await Promise.all(workers.map((w) => w.stop().catch((error) => log("warn", "Worker stop failed", { error: errorText(error) }))));
      await thread?.close();
      await pool?.close();
      await storage.close();
    },
  };
}
