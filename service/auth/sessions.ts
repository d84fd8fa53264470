// Session tokens: 32 random bytes handed to the client once; the database
// keeps only their SHA-256 with an expiry.
import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { AccountRow, Database } from "../storage/schema";

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export async function createSession(db: Kysely<Database>, accountId: number, now: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), account_id: accountId, created_at: now, expires_at: now + ttlMs })
    .execute();
  // Expired rows go whenever a session starts; no other sweeper is needed.
  await db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
  return token;
}

/** The account behind a token, when the token exists and has not expired. */
export async function accountForToken(db: Kysely<Database>, token: string, now: number): Promise<AccountRow | undefined> {
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) return undefined;
  return db
    .selectFrom("sessions")
    .innerJoin("accounts", "accounts.id", "sessions.account_id")
    .selectAll("accounts")
    .where("sessions.token_hash", "=", hashToken(token))
    .where("sessions.expires_at", ">", now)
    .executeTakeFirst();
}

export async function revokeSessionsOf(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom("sessions").where("account_id", "=", accountId).execute();
}

/** Ends every session of the account but the one whose token hashes to `keep` (every one when it is undefined). */
export async function revokeOtherSessions(db: Kysely<Database>, accountId: number, keep: string | undefined): Promise<void> {
  let query = db.deleteFrom("sessions").where("account_id", "=", accountId);
  if (keep) query = query.where("token_hash", "!=", keep);
  await query.execute();
}

/** Ends the session of this token, whoever holds it. */
export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
}

/** The bearer token of the Authorization header, if any. */
export function bearerToken(request: Request): string | undefined {
  const header = request.headers.get("authorization");
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}
