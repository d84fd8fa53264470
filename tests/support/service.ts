// Starts the remote service on loopback over a fresh SQLite file (or a fresh
// PostgreSQL database) and offers a small client for protocol tests.
import fs from "node:fs";
import http from "node:http";
import type { Kysely } from "kysely";
import os from "node:os";
import path from "node:path";
import { createService, type Service } from "../../service";
import { makeConfig, type LogLevel, type ServiceConfig } from "../../service/config";
import { serveService } from "../../service/node-http";
import { hashPassword } from "../../service/auth/passwords";
import { createSession } from "../../service/auth/sessions";
import { insertAccount, newAccount } from "../../service/storage/accounts";
import type { AccountRow, Database, NewSalon, Role } from "../../service/storage/schema";
import { createPostgresDatabase, type Engine, type TestDatabase } from "./postgres";

/** Booking limits no test reaches: for tests that book more than one address or e-mail may. */
export const UNLIMITED_BOOKINGS: ServiceConfig["bookingLimits"] = {
  perAddress: { limit: 1e9, windowMs: 60 * 60 * 1000 },
  perEmail: { limit: 1e9, windowMs: 24 * 60 * 60 * 1000 },
};

export type LogEntry = { level: LogLevel; message: string; fields?: Record<string, unknown> };

export type CallOptions = {
  method?: "GET" | "POST" | "PUT" | "DELETE" | "OPTIONS";
  /** Sent as JSON (POST by default). */
  body?: unknown;
  /** Sent as multipart (POST). */
  form?: FormData;
  /** Sent as is (POST), with `contentType`. */
  raw?: string | Uint8Array;
  contentType?: string;
  query?: Record<string, string>;
  token?: string;
  headers?: Record<string, string>;
  /** A loopback address (127.x.y.z) to call from, so the service sees another client address; JSON bodies only. */
  from?: string;
};

export type CallResult = { status: number; headers: Headers; text: string; json: Record<string, unknown> | null };

export type TestAccount = { account: AccountRow; token: string; password: string };

export type TestService = {
  url: string;
  engine: Engine;
  service: Service;
  config: ServiceConfig;
  dataDir: string;
  logs: LogEntry[];
  call(action: string, options?: CallOptions): Promise<CallResult>;
  /** An account made directly in the database (any role, superadmin too) with a live session; its address verified unless `verified` is false. */
  account(options: { email: string; role: Role; password?: string; nombre?: string; verified?: boolean }): Promise<TestAccount>;
  close(): Promise<void>;
};

/** A request made from a chosen local address (fetch cannot choose one). */
function requestFrom(localAddress: string, address: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(address, { method: init.method, headers: init.headers, localAddress }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === "string") headers.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers }));
      });
      incoming.on("error", reject);
    });
    request.on("error", reject);
    request.end(init.body);
  });
}

export async function startTestService(options: { engine?: Engine; config?: Partial<ServiceConfig> } = {}): Promise<TestService> {
  const engine = options.engine ?? "sqlite";
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-service-"));
  const pgDatabase: TestDatabase | undefined = engine === "postgres" ? await createPostgresDatabase() : undefined;
  const logs: LogEntry[] = [];
  const config = makeConfig({
    dataDir,
    databaseUrl: pgDatabase?.url,
    workers: [],
    log: (level, message, fields) => logs.push({ level, message, fields }),
    ...options.config,
  });
  const service = createService(config);
  await service.ready;
  const server = await serveService(service);

  async function call(action: string, o: CallOptions = {}): Promise<CallResult> {
    const params = new URLSearchParams({ action, ...o.query });
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else if (o.raw !== undefined) {
      body = typeof o.raw === "string" ? o.raw : new Blob([o.raw as Uint8Array<ArrayBuffer>]);
      headers["content-type"] = o.contentType ?? "application/json";
    } else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers["content-type"] = "application/json";
    }
    const method = o.method ?? (body !== undefined ? "POST" : "GET");
    const address = `${server.url}/api.php?${params}`;
    const response = o.from
      ? await requestFrom(o.from, address, { method, headers, body: typeof body === "string" ? body : undefined })
      : await fetch(address, { method, headers, body });
    const text = await response.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = text ? (JSON.parse(text) as Record<string, unknown>) : null;
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  async function account(a: { email: string; role: Role; password?: string; nombre?: string; verified?: boolean }): Promise<TestAccount> {
    const password = a.password ?? "Clave-segura1";
    const passwordHash = await hashPassword(password);
    const now = (config.now ?? Date.now)();
    const row = await insertAccount(
      service.db,
      newAccount(
        {
          email: a.email,
          password_hash: passwordHash,
          nombre: a.nombre ?? a.email.split("@")[0],
          role: a.role,
          email_verified_at: a.verified === false ? null : now,
        },
        now,
      ),
    );
    const token = await createSession(service.db, row.id, now, config.sessionTtlMs);
    return { account: row, token, password };
  }

  return {
    url: server.url,
    engine,
    service,
    config,
    dataDir: config.dataDir,
    logs,
    call,
    account,
    async close() {
      await server.close();
      await service.close();
      await pgDatabase?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A bare salon row owned by `ownerId`, written straight into the database of a service or a
 * storage (no record content beyond its name unless `fields` sets the record or other columns).
 */
export async function insertSalonRow(
  target: { db: Kysely<Database> },
  id: string,
  ownerId: number | null,
  name = "Salón de prueba",
  fields: Partial<NewSalon> = {},
): Promise<void> {
  const now = Date.now();
  await target.db
    .insertInto("salons")
    .values({
      id,
      slug: null,
      owner_account_id: ownerId,
      record: JSON.stringify({ id, name, employees: [], clients: [], services: [], appointments: [] }),
      revision: 1,
      name,
      address: "",
      area: "",
      phone: "",
      lat: null,
      lng: null,
      image: null,
      featured_image: null,
      logo: null,
      owner_name: "",
      owner_email: "",
      services_json: "[]",
      employees_count: 0,
      services_count: 0,
      appointments_count: 0,
      clients_count: 0,
      created_at: now,
      updated_at: now,
      ...fields,
    })
    .execute();
}
