// Fixed-window counters kept in the database, so every process behind a load
// balancer sees the same counts.
import { sql, type Kysely } from "kysely";
import type { RateLimitRule } from "./config";
import type { Database } from "./storage/schema";

export type LimitState = { allowed: boolean; count: number; retryAfterMs: number };

/** Counts `amount` events (one by default) under `key` and tells whether they stay within the rule. */
export async function consume(db: Kysely<Database>, key: string, rule: RateLimitRule, now: number, amount = 1): Promise<LimitState> {
  const windowStart = now - (now % rule.windowMs);
  const row = await db
    .insertInto("rate_limits")
    .values({ key, window_start: windowStart, count: amount })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        count: sql<number>`case when rate_limits.window_start = ${windowStart} then rate_limits.count + ${amount} else ${amount} end`,
        window_start: windowStart,
      }),
    )
    .returning(["count", "window_start"])
    .executeTakeFirstOrThrow();
  const count = Number(row.count);
  return { allowed: count <= rule.limit, count, retryAfterMs: windowStart + rule.windowMs - now };
}

/** How many events `key` has counted in the rule's current window, without counting. */
export async function countIn(db: Kysely<Database>, key: string, rule: RateLimitRule, now: number): Promise<number> {
  const windowStart = now - (now % rule.windowMs);
  const row = await db.selectFrom("rate_limits").select(["count", "window_start"]).where("key", "=", key).executeTakeFirst();
  return row && Number(row.window_start) === windowStart ? Number(row.count) : 0;
}

/** Whether `key` has already used up the rule in the current window, without counting. */
export async function exhausted(db: Kysely<Database>, key: string, rule: RateLimitRule, now: number): Promise<boolean> {
  return (await countIn(db, key, rule, now)) >= rule.limit;
}

/** Takes back `amount` events counted by `consume` in the current window (for work that did not happen). */
export async function giveBack(db: Kysely<Database>, key: string, rule: RateLimitRule, now: number, amount: number): Promise<void> {
  const windowStart = now - (now % rule.windowMs);
  await db
    .updateTable("rate_limits")
    .set({ count: sql<number>`case when count > ${amount} then count - ${amount} else 0 end` })
    .where("key", "=", key)
    .where("window_start", "=", windowStart)
    .execute();
}

export async function reset(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom("rate_limits").where("key", "=", key).execute();
}

/** Drops counters of windows that ended before `before`. */
export async function sweep(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom("rate_limits").where("window_start", "<", before).execute();
}

export const loginKeys = {
  account: (email: string) => `login:account:${email.toLowerCase()}`,
  /** One account from one address: the counter that keeps a guesser from the owner's own address. */
  pair: (email: string, address: string) => `login:pair:${email.toLowerCase()}:${address}`,
  address: (address: string) => `login:address:${address}`,
};
