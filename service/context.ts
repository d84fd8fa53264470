// What every action handler receives, and the shape of an action definition.
import type { Kysely } from "kysely";
import type { Logger, ServiceConfig } from "./config";
import type { GoogleVerifier } from "./auth/google";
import type { ActionResult, Answer } from "./http";
import type { Dialect } from "./storage/dialect";
import type { AccountRow, Database, Role } from "./storage/schema";

/** Caller kinds of the access table, relative to the salon an action names (if any). */
export const CALLER_KINDS = ["anonymous", "client", "otherAdmin", "staff", "superadmin"] as const;
export type CallerKind = (typeof CALLER_KINDS)[number];

export type CallerAccount = {
  id: number;
  email: string;
  role: Role;
  /** Salons the account owns or is linked to (account_salons). */
  salonIds: string[];
  row: AccountRow;
};

export type Caller = { kind: "anonymous" } | { kind: "account"; account: CallerAccount };

/** The salon an action names, as found by the access check; `exists` false for an unknown id. */
export type TargetSalon = { id: string; exists: boolean; ownerAccountId: number | null };

export type ActionContext = {
  action: string;
  method: "GET" | "POST";
  request: Request;
  db: Kysely<Database>;
  dialect: Dialect;
  config: ServiceConfig;
  log: Logger;
  now: () => number;
  caller: Caller;
  /** The caller's kind for this action: "staff" only when it is staff of `salon`. */
  kind: CallerKind;
  /** Set when the access rule names a salon and the request gave one. */
  salon: TargetSalon | null;
  query: Record<string, string>;
  /** JSON object, or a form's fields (texts as strings, files as File). */
  body: Answer;
  /** The client's network address, for rate limits. */
  clientAddress: string;
  google: GoogleVerifier;
  /** Asks background workers (the mail sender) to look for work now; call after committing outbox rows. */
  wakeWorkers(): void;
};

export type Method = "GET" | "POST";

/** Who calls, as far as it is known before the body is read. */
export type BodyReader = "anonymous" | "client" | "admin" | "superadmin";

/** Largest accepted body in bytes: one figure for every caller, or one per caller (superadmins as admins unless given). */
export type BodyLimit = number | { anonymous: number; client: number; admin: number; superadmin?: number };

export type ActionDefinition = {
  methods: readonly Method[];
  /** DEFAULT_MAX_BODY_BYTES when unset. */
  maxBodyBytes?: BodyLimit;
  handler(ctx: ActionContext): Promise<ActionResult>;
};

export type ActionTable = Record<string, ActionDefinition>;

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;

export function readerOf(caller: Caller): BodyReader {
  return caller.kind === "anonymous" ? "anonymous" : caller.account.role;
}

export function bodyLimitFor(limit: BodyLimit | undefined, caller: Caller): number {
  if (limit === undefined) return DEFAULT_MAX_BODY_BYTES;
  if (typeof limit === "number") return limit;
  const reader = readerOf(caller);
  return reader === "superadmin" ? (limit.superadmin ?? limit.admin) : limit[reader];
}
