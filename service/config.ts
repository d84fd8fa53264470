// Settings of the remote service, read once from the environment by the mount
// (app/api.php/route.ts) and handed to createService; tests build their own.
import os from "node:os";
import path from "node:path";
import type { Kysely } from "kysely";
import type { Database } from "./storage/schema";
import type { Dialect } from "./storage/dialect";
import { isKnownTimeZone } from "@/lib/time-zones";
import { processTimeZone } from "./salon/salon-clock";
import { FALLBACK_TIME_ZONE } from "./calendar/zone";

export type LogLevel = "info" | "warn" | "error";
/** Log lines carry a message and plain fields; never a password, token, ID token or body. */
export type Logger = (level: LogLevel, message: string, fields?: Record<string, unknown>) => void;

/** What a background worker (the mail sender, say) is started with. */
export type WorkerEnv = {
  db: Kysely<Database>;
  dialect: Dialect;
  config: ServiceConfig;
  log: Logger;
  /** Asks every worker (the mail sender among them) to look for work now. */
  wakeAll(): void;
};

/** A running background worker; `wake` asks it to look for work now instead of at its next tick. */
export type Worker = {
  stop(): Promise<void>;
  wake?(): void;
};

export type WorkerFactory = (env: WorkerEnv) => Worker;

export type RateLimitRule = { limit: number; windowMs: number };

export type ServiceConfig = {
  /** Folder of the embedded SQLite file (and anything else kept on disk). */
  dataDir: string;
  /** A postgres:// address selects PostgreSQL; unset means SQLite in dataDir. */
  databaseUrl?: string;
  /** smtp://user:pass@host:port; unset keeps mail in the outbox. */
  smtpUrl?: string;
  mailFrom: string;
  supportEmail: string;
  /** Empty disables Google sign-in. */
  googleClientId: string;
  googleJwksUrl: string;
  googleIssuers: string[];
  siteUrl: string;
  /**
   * Proxies of our own behind the one that faces clients. The client address is
   * the X-Forwarded-For entry this many places from the right: 0 takes the last
   * entry, written by the client-facing proxy (or by the server when there is none).
   */
  trustedProxyHops: number;
  /** Lifetime of a session token. */
  sessionTtlMs: number;
  /** Failed sign-ins allowed per account and per client address within the window. */
  loginLimits: { perAccount: RateLimitRule; perAddress: RateLimitRule };
  /** Registrations allowed per client address within the window. */
  signUpLimit: RateLimitRule;
  /** Salons one account may own (superadmins are not counted). */
  maxSalonsPerAccount: number;
  /** Verification and password-reset mails asked for, per e-mail address and per client address. */
  mailLinkLimits: { perEmail: RateLimitRule; perAddress: RateLimitRule };
  /** New bookings by callers who are not staff: per client address (hourly) and per booking e-mail (daily). */
  bookingLimits: { perAddress: RateLimitRule; perEmail: RateLimitRule };
  /** Zone of the salons' wall clock (what "today" and "already past" mean for a booking); an IANA name. */
  timeZone: string;
  /** Time zone of salons whose record names none (an IANA name). */
  defaultTimeZone: string;
  /** Pause before the first retry of a mail the SMTP server did not take, doubling up to maxMs; unset keeps the sender's own. */
  mailRetry?: { baseMs: number; maxMs: number };
  /**
   * Threads beside the request thread that serve salon reads, listings and
   * saves (service/thread-pool.ts); 0 serves them on the request thread.
   */
  serviceThreads: number;
  /**
   * Background workers started after migrations and stopped by close().
   * Unset means the default list in service/workers.ts; [] runs none.
   */
  workers?: WorkerFactory[];
  log?: Logger;
  /** Clock, replaceable in tests (expiry, rate-limit windows). */
  now?: () => number;
};

export const DEFAULT_GOOGLE_JWKS_URL = "https://www.googleapis.com/oauth2/v3/certs";
export const DEFAULT_GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"];
const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;
const FIFTEEN_MINUTES = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export const DEFAULT_LOGIN_LIMITS = {
  perAccount: { limit: 10, windowMs: FIFTEEN_MINUTES },
  perAddress: { limit: 50, windowMs: FIFTEEN_MINUTES },
};

export const DEFAULT_MAX_SALONS_PER_ACCOUNT = 5;

/** A whole number of at least 1 from the environment, or nothing. */
function positiveInt(value: string | undefined): number | undefined {
  const number = Number.parseInt(value ?? "", 10);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

export const DEFAULT_MAIL_LINK_LIMITS = {
  perEmail: { limit: 5, windowMs: 60 * 60 * 1000 },
  perAddress: { limit: 30, windowMs: 60 * 60 * 1000 },
};

/** Defaults for every setting, overridden by the given ones (tests pass a few). */
export function makeConfig(partial: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    dataDir: path.resolve("data"),
    mailFrom: "Brevanto <no-reply@brevanto.local>",
    supportEmail: "soporte@brevanto.local",
    googleClientId: "",
    googleJwksUrl: DEFAULT_GOOGLE_JWKS_URL,
    googleIssuers: DEFAULT_GOOGLE_ISSUERS,
    siteUrl: "http://localhost:3000",
    sessionTtlMs: THIRTY_DAYS,
    trustedProxyHops: 0,
    loginLimits: DEFAULT_LOGIN_LIMITS,
    signUpLimit: { limit: 20, windowMs: HOUR },
    maxSalonsPerAccount: DEFAULT_MAX_SALONS_PER_ACCOUNT,
    mailLinkLimits: DEFAULT_MAIL_LINK_LIMITS,
    bookingLimits: { perAddress: { limit: 10, windowMs: HOUR }, perEmail: { limit: 5, windowMs: DAY } },
    timeZone: processTimeZone(),
    defaultTimeZone: FALLBACK_TIME_ZONE,
    serviceThreads: 0,
    ...partial,
  };
}

/** Sign-ups allowed per address and hour; shared offices or tests behind one address raise it. */
function signUpLimitFrom(value: string | undefined): Partial<ServiceConfig> {
  const limit = positiveInt(value);
  return limit ? { signUpLimit: { limit, windowMs: HOUR } } : {};
}

/** New bookings allowed per address and hour, and per booking e-mail and day. */
function bookingLimitsFrom(perAddress: string | undefined, perEmail: string | undefined): ServiceConfig["bookingLimits"] {
  const defaults = makeConfig().bookingLimits;
  return {
    perAddress: { ...defaults.perAddress, limit: positiveInt(perAddress) ?? defaults.perAddress.limit },
    perEmail: { ...defaults.perEmail, limit: positiveInt(perEmail) ?? defaults.perEmail.limit },
  };
}

function timeZoneFrom(value: string | undefined): Partial<ServiceConfig> {
  const zone = nonEmpty(value);
  return zone && isKnownTimeZone(zone) ? { timeZone: zone } : {};
}

/**
 * The zone of salons whose record names none: BREVANTO_DEFAULT_TIME_ZONE, else
 * BREVANTO_TIME_ZONE; a name this runtime does not know would misplace every
 * appointment, so the fallback stays.
 */
function defaultTimeZoneFrom(env: Record<string, string | undefined>): string {
  const zone = [nonEmpty(env.BREVANTO_DEFAULT_TIME_ZONE), nonEmpty(env.BREVANTO_TIME_ZONE)].find((name) => name !== undefined);
  return zone && isKnownTimeZone(zone) ? zone : FALLBACK_TIME_ZONE;
}

/**
 * BREVANTO_MAIL_RETRY_MS: "BASE" or "BASE,MAX" in milliseconds. The first retry
 * pause of the mail sender is BASE; it doubles up to MAX (60 times BASE, at most 30 minutes, when not given).
 */
function mailRetryFrom(value: string | undefined): Partial<ServiceConfig> {
  const [baseMs, givenMax] = (value ?? "").split(",").map((part) => Number.parseInt(part.trim(), 10));
  if (!Number.isFinite(baseMs) || baseMs < 100) return {};
  const maxMs = Number.isFinite(givenMax) ? givenMax : Math.min(baseMs * 60, 30 * 60 * 1000);
  return { mailRetry: { baseMs, maxMs: Math.max(baseMs, maxMs) } };
}

/** Most service threads started unless BREVANTO_SERVICE_THREADS says otherwise. */
export const DEFAULT_SERVICE_THREADS = 3;

/**
 * BREVANTO_SERVICE_THREADS, 0 to 16. Unset: up to three, one core being the
 * request thread's, on either engine: on PostgreSQL as on SQLite, the request
 * thread's one core is what a process runs out of first.
 */
function serviceThreadsFrom(value: string | undefined): number {
  const given = Number.parseInt(value ?? "", 10);
  if (Number.isFinite(given) && given >= 0) return Math.min(16, given);
  return Math.min(DEFAULT_SERVICE_THREADS, Math.max(0, os.availableParallelism() - 1));
}

/**
 * PostgreSQL connections one process holds at most, shared out among its
 * service instances (the request thread's, the large-save thread's and the
 * pool's), so that adding threads does not multiply what every process asks of
 * the server (its own default allows 100 in all).
 */
export const PROCESS_CONNECTIONS = 20;

/** The connections of one service instance of a process with `serviceThreads` pool threads (at least 2). */
export function connectionsPerInstance(serviceThreads: number): number {
  return Math.max(2, Math.floor(PROCESS_CONNECTIONS / (serviceThreads + 2)));
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function configFromEnv(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const issuers = nonEmpty(env.GOOGLE_ISSUERS)
    ?.split(/[\s,]+/)
    .filter(Boolean);
  const postgres = !!databaseUrl && /^postgres(ql)?:\/\//i.test(databaseUrl);
  return makeConfig({
    dataDir: path.resolve(nonEmpty(env.BREVANTO_DATA_DIR) ?? "data"),
    databaseUrl: postgres ? databaseUrl : undefined,
    smtpUrl: nonEmpty(env.SMTP_URL),
    mailFrom: nonEmpty(env.MAIL_FROM) ?? "Brevanto <no-reply@brevanto.local>",
    supportEmail: nonEmpty(env.SUPPORT_EMAIL) ?? "soporte@brevanto.local",
    googleClientId: nonEmpty(env.GOOGLE_CLIENT_ID) ?? nonEmpty(env.NEXT_PUBLIC_GOOGLE_CLIENT_ID) ?? "",
    googleJwksUrl: nonEmpty(env.GOOGLE_JWKS_URL) ?? DEFAULT_GOOGLE_JWKS_URL,
    googleIssuers: issuers && issuers.length > 0 ? issuers : DEFAULT_GOOGLE_ISSUERS,
    siteUrl: (nonEmpty(env.SITE_URL) ?? "http://localhost:3000").replace(/\/+$/, ""),
    trustedProxyHops: Math.max(0, Math.min(10, Number.parseInt(env.BREVANTO_TRUSTED_PROXY_HOPS ?? "0", 10) || 0)),
    maxSalonsPerAccount: positiveInt(env.BREVANTO_MAX_SALONS_PER_ACCOUNT) ?? DEFAULT_MAX_SALONS_PER_ACCOUNT,
    defaultTimeZone: defaultTimeZoneFrom(env),
    serviceThreads: serviceThreadsFrom(env.BREVANTO_SERVICE_THREADS),
    ...signUpLimitFrom(env.BREVANTO_SIGNUP_LIMIT),
    bookingLimits: bookingLimitsFrom(env.BREVANTO_BOOKINGS_PER_ADDRESS, env.BREVANTO_BOOKINGS_PER_EMAIL),
    ...timeZoneFrom(env.BREVANTO_TIME_ZONE),
    ...mailRetryFrom(env.BREVANTO_MAIL_RETRY_MS),
  });
}

// Info lines (one per request) are written together once per turn of the
// event loop: a write to the console blocks the thread, and under load a
// write per request cost as much as serving a small one.
let heldLines: string[] = [];
function writeHeldLines(): void {
  if (heldLines.length === 0) return;
  const text = `${heldLines.join("\n")}\n`;
  heldLines = [];
  process.stdout.write(text);
}
process.on("exit", writeHeldLines);

/** One JSON line per event on the console; warnings and errors at once, in order after the info lines before them. */
export const consoleLogger: Logger = (level, message, fields) => {
  const line = JSON.stringify({ level, time: new Date().toISOString(), message, ...fields });
  if (level === "info") {
    if (heldLines.push(line) === 1) setImmediate(writeHeldLines);
    return;
  }
  writeHeldLines();
  if (level === "error") console.error(line);
  else console.warn(line);
};
