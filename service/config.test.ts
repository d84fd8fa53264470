import os from "node:os";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { configFromEnv, connectionsPerInstance, consoleLogger, DEFAULT_GOOGLE_ISSUERS, DEFAULT_GOOGLE_JWKS_URL, DEFAULT_SERVICE_THREADS, PROCESS_CONNECTIONS } from "./config";
import { clientAddressFrom } from "./http";

describe("settings from the environment", () => {
  it("has a working default for everything", () => {
    const config = configFromEnv({});
    expect(config).toMatchObject({
      dataDir: path.resolve("data"),
      databaseUrl: undefined,
      smtpUrl: undefined,
      googleClientId: "",
      googleJwksUrl: DEFAULT_GOOGLE_JWKS_URL,
      googleIssuers: DEFAULT_GOOGLE_ISSUERS,
      siteUrl: "http://localhost:3000",
      trustedProxyHops: 0,
    });
    expect(config.mailFrom).toMatch(/@/);
    expect(config.supportEmail).toMatch(/@/);
  });

  it("reads every variable, and only a postgres address selects PostgreSQL", () => {
    const config = configFromEnv({
      BREVANTO_DATA_DIR: "/var/brevanto",
      DATABASE_URL: "postgresql://u@db:5432/b",
      SMTP_URL: "smtp://u:p@mail:25",
      MAIL_FROM: "reservas@b.test",
      SUPPORT_EMAIL: "soporte@b.test",
      GOOGLE_CLIENT_ID: "id.apps.googleusercontent.com",
      GOOGLE_JWKS_URL: "http://127.0.0.1:9/certs",
      GOOGLE_ISSUERS: "https://accounts.google.com, accounts.google.com",
      SITE_URL: "https://brevanto.example/",
      BREVANTO_TRUSTED_PROXY_HOPS: "1",
    });
    expect(config).toMatchObject({
      dataDir: "/var/brevanto",
      databaseUrl: "postgresql://u@db:5432/b",
      smtpUrl: "smtp://u:p@mail:25",
      mailFrom: "reservas@b.test",
      supportEmail: "soporte@b.test",
      googleClientId: "id.apps.googleusercontent.com",
      googleJwksUrl: "http://127.0.0.1:9/certs",
      googleIssuers: ["https://accounts.google.com", "accounts.google.com"],
      siteUrl: "https://brevanto.example",
      trustedProxyHops: 1,
    });
    expect(configFromEnv({ DATABASE_URL: "mysql://x" }).databaseUrl).toBeUndefined();
    expect(configFromEnv({ NEXT_PUBLIC_GOOGLE_CLIENT_ID: "pub" }).googleClientId).toBe("pub");
    expect(configFromEnv({ BREVANTO_MAIL_RETRY_MS: "2000" }).mailRetry).toEqual({ baseMs: 2000, maxMs: 120_000 });
    expect(configFromEnv({ BREVANTO_MAIL_RETRY_MS: "1000, 4000" }).mailRetry).toEqual({ baseMs: 1000, maxMs: 4000 });
    expect(configFromEnv({ BREVANTO_MAIL_RETRY_MS: "soon" }).mailRetry).toBeUndefined();
  });

  it("reads the booking limits and the salons' time zone, keeping the defaults for unreadable values", () => {
    const hour = 60 * 60 * 1000;
    expect(configFromEnv({}).bookingLimits).toEqual({ perAddress: { limit: 10, windowMs: hour }, perEmail: { limit: 5, windowMs: 24 * hour } });
    expect(configFromEnv({ BREVANTO_BOOKINGS_PER_ADDRESS: "40", BREVANTO_BOOKINGS_PER_EMAIL: "0" }).bookingLimits).toEqual({
      perAddress: { limit: 40, windowMs: hour },
      perEmail: { limit: 5, windowMs: 24 * hour },
    });
    expect(configFromEnv({ BREVANTO_TIME_ZONE: "America/Montevideo" }).timeZone).toBe("America/Montevideo");
    expect(configFromEnv({ BREVANTO_TIME_ZONE: "Marte/Olimpo" }).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    [undefined, "America/Montevideo"],
    ["Europe/Madrid", "Europe/Madrid"],
    [" America/Bogota ", "America/Bogota"],
    ["Marte/Olimpo", "America/Montevideo"],
  ])("takes the default time zone %j as %s", (given, zone) => {
    expect(configFromEnv({ BREVANTO_DEFAULT_TIME_ZONE: given }).defaultTimeZone).toBe(zone);
  });

  const ownCores = Math.min(DEFAULT_SERVICE_THREADS, os.availableParallelism() - 1);
  it.each([
    [{}, ownCores],
    [{ DATABASE_URL: "postgres://u@db:5432/b" }, ownCores],
    [{ BREVANTO_SERVICE_THREADS: "0" }, 0],
    [{ BREVANTO_SERVICE_THREADS: "5", DATABASE_URL: "postgres://u@db:5432/b" }, 5],
    [{ BREVANTO_SERVICE_THREADS: "99" }, 16],
    [{ BREVANTO_SERVICE_THREADS: "muchos" }, ownCores],
    [{ BREVANTO_SERVICE_THREADS: "-2" }, ownCores],
  ])("takes %j as %i service threads", (env, threads) => {
    expect(configFromEnv(env).serviceThreads).toBe(threads);
  });

  it.each([
    [0, 10],
    [1, 6],
    [2, 5],
    [3, 4],
    [8, 2],
    [16, 2],
  ])("gives each service instance of a process with %i pool threads %i PostgreSQL connections", (threads, connections) => {
    expect(connectionsPerInstance(threads)).toBe(connections);
  });

  it("keeps a process within its PostgreSQL connections whatever the default threads", () => {
    const threads = configFromEnv({ DATABASE_URL: "postgres://u@db:5432/b" }).serviceThreads;
    // The request thread's instance, the large-save thread's and the pool's.
    expect((threads + 2) * connectionsPerInstance(threads)).toBeLessThanOrEqual(PROCESS_CONNECTIONS);
  });

  it("takes the salons' clock zone as the default when only that one is set", () => {
    expect(configFromEnv({ BREVANTO_TIME_ZONE: "Europe/Madrid" }).defaultTimeZone).toBe("Europe/Madrid");
    expect(configFromEnv({ BREVANTO_TIME_ZONE: "Europe/Madrid", BREVANTO_DEFAULT_TIME_ZONE: "America/Lima" }).defaultTimeZone).toBe("America/Lima");
  });
});

describe("console log", () => {
  it("writes the info lines of a turn together, and a warning at once after them", async () => {
    const writes: string[] = [];
    const write = vi.spyOn(process.stdout, "write").mockImplementation((chunk) => (writes.push(String(chunk)), true));
    const warn = vi.spyOn(console, "warn").mockImplementation((line) => void writes.push(`warn ${line}`));
    try {
      consoleLogger("info", "request", { action: "a" });
      consoleLogger("info", "request", { action: "b" });
      expect(writes).toEqual([]);
      await new Promise((resolve) => setImmediate(resolve));
      consoleLogger("info", "request", { action: "c" });
      consoleLogger("warn", "Database unavailable", { action: "d" });
      await new Promise((resolve) => setImmediate(resolve));
      const lines = writes.map((text) => text.replace(/"time":"[^"]+",/g, ""));
      expect(lines).toEqual([
        '{"level":"info","message":"request","action":"a"}\n{"level":"info","message":"request","action":"b"}\n',
        '{"level":"info","message":"request","action":"c"}\n',
        'warn {"level":"warn","message":"Database unavailable","action":"d"}',
      ]);
    } finally {
      write.mockRestore();
      warn.mockRestore();
    }
  });
});

describe("client address", () => {
  it.each([
    ["no header", undefined, 0, "unknown"],
    ["the address the server put there", "203.0.113.7", 0, "203.0.113.7"],
    ["a claim before the server's entry is ignored", "1.1.1.1, 203.0.113.7", 0, "203.0.113.7"],
    ["one trusted proxy", "1.1.1.1, 198.51.100.2, 10.0.0.1", 1, "198.51.100.2"],
    ["more hops than entries", "198.51.100.2", 3, "198.51.100.2"],
  ])("%s", (_label, header, hops, expected) => {
    const headers = new Headers(header ? { "x-forwarded-for": header } : {});
    expect(clientAddressFrom(headers, hops)).toBe(expected);
  });
});
