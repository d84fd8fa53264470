// Single-use tokens sent by mail (address verification, password reset): 32
// random bytes in the link, only their SHA-256 in the database, with an expiry.
import { randomBytes } from "node:crypto";
import type { Kysely, Transaction } from "kysely";
import type { Database, TokenPurpose } from "../storage/schema";
import { hashToken } from "./sessions";

type Db = Kysely<Database> | Transaction<Database>;

export const TOKEN_LIFETIME: Record<TokenPurpose, number> = {
  verify: 24 * 60 * 60 * 1000,
  reset: 60 * 60 * 1000,
};

/** How long a spent or expired token is kept, so a late click is told "already used" or "expired" rather than "unknown". */
const KEPT_AFTER_EXPIRY = 7 * 24 * 60 * 60 * 1000;

export type TokenState = "valid" | "expired" | "used" | "unknown";

export type TokenLookup = { state: TokenState; accountId?: number; email?: string };

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export async function issueToken(db: Db, accountId: number, purpose: TokenPurpose, email: string, now: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db.deleteFrom("account_tokens").where("expires_at", "<", now - KEPT_AFTER_EXPIRY).execute();
  await db
    .insertInto("account_tokens")
    .values({ token_hash: hashToken(token), account_id: accountId, purpose, email, created_at: now, expires_at: now + TOKEN_LIFETIME[purpose], used_at: null })
    .execute();
  return token;
}

/** What a token is, without spending it. */
export async function lookUpToken(db: Db, token: string, purpose: TokenPurpose, now: number): Promise<TokenLookup> {
  if (!TOKEN_SHAPE.test(token)) return { state: "unknown" };
  const row = await db
    .selectFrom("account_tokens")
    .select(["account_id", "email", "expires_at", "used_at"])
    .where("token_hash", "=", hashToken(token))
    .where("purpose", "=", purpose)
    .executeTakeFirst();
  if (!row) return { state: "unknown" };
  const found = { accountId: row.account_id, email: row.email };
  if (row.used_at !== null) return { state: "used", ...found };
  if (Number(row.expires_at) <= now) return { state: "expired", ...found };
  return { state: "valid", ...found };
}

/**
 * Spends a valid token: of two requests with the same token only one gets
 * "valid"; the other sees it used. Run inside the transaction that acts on it.
 */
export async function spendToken(db: Db, token: string, purpose: TokenPurpose, now: number): Promise<TokenLookup> {
  const found = await lookUpToken(db, token, purpose, now);
  if (found.state !== "valid") return found;
  const spent = await db
    .updateTable("account_tokens")
    .set({ used_at: now })
    .where("token_hash", "=", hashToken(token))
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1 ? found : { ...found, state: "used" };
}

/** Ends every other unspent token of this purpose for the account (a newer link, or the deed done). */
export async function spendTokensOf(db: Db, accountId: number, purpose: TokenPurpose, now: number): Promise<void> {
  await db
    .updateTable("account_tokens")
    .set({ used_at: now })
    .where("account_id", "=", accountId)
    .where("purpose", "=", purpose)
    .where("used_at", "is", null)
    .execute();
}
