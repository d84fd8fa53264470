/*
 * Runs the counters through the test storage of each engine that is not skipped, with the time
 * passed in as a number so that no case has to wait for a window to end. The cases of one engine
 * share one opened storage and its table, so they keep apart by using different keys, and rows
 * left by one case are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../tests/support/postgres";
import { openTestStorage, type TestStorage } from "../tests/support/storage";
import { consume, exhausted, giveBack, reset, sweep } from "./rate-limit";
import type { Storage } from "./storage/db";

const rule = { limit: 3, windowMs: 60_000 };
/**
 * A multiple of 60_000, so t0 is itself the start of a window and t0 + 60_000 the start of the
 * next.
 */
const t0 = 1_800_000_000_000;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`rate limits on ${engine}`, () => {
    let opened: TestStorage | undefined;
    let storage: Storage;
    beforeAll(async () => {
      opened = await openTestStorage(engine);
      storage = opened.storage;
    });
    afterAll(async () => {
      await opened?.close();
    });

    it("allows up to the limit within a window, then refuses until the next window", async () => {
      const db = storage.db;
      const seen = [];
      for (let i = 0; i < 4; i++) seen.push(await consume(db, "k1", rule, t0 + i));
      expect(seen.map((s) => [s.count, s.allowed])).toEqual([[1, true], [2, true], [3, true], [4, false]]);
      expect(seen[3].retryAfterMs).toBe(60_000 - 3);
      expect(await exhausted(db, "k1", rule, t0 + 10)).toBe(true);
      expect(await exhausted(db, "other", rule, t0 + 10)).toBe(false);
      expect(await exhausted(db, "k1", rule, t0 + 60_000)).toBe(false);
      expect(await consume(db, "k1", rule, t0 + 60_000)).toMatchObject({ count: 1, allowed: true });
    });

    it("forgets a key on reset, and sweeps ended windows", async () => {
      const db = storage.db;
      for (let i = 0; i < 3; i++) await consume(db, "k2", rule, t0);
      await reset(db, "k2");
      expect(await exhausted(db, "k2", rule, t0)).toBe(false);
      await consume(db, "old", rule, t0);
      await consume(db, "new", rule, t0 + 120_000);
      await sweep(db, t0 + 60_000);
      // Membership is checked rather than the whole list: the row of "k1" from the first case
      // starts at exactly t0 + 60_000, and the sweep drops only earlier starts.
      const keys = (await db.selectFrom("rate_limits").select("key").execute()).map((r) => r.key);
      expect(keys).toContain("new");
      expect(keys).not.toContain("old");
    });

    it("counts several events at once and takes back those that did not happen, in the current window only", async () => {
      const db = storage.db;
      expect(await consume(db, "k3", rule, t0, 2)).toMatchObject({ count: 2, allowed: true });
      // A refused call is still counted in full: 2 + 2 = 4. Giving back 2 leaves 2, so one more
      // event fits as the third.
      expect(await consume(db, "k3", rule, t0, 2)).toMatchObject({ count: 4, allowed: false });
      await giveBack(db, "k3", rule, t0, 2);
      expect(await consume(db, "k3", rule, t0)).toMatchObject({ count: 3, allowed: true });
      // Taking back more than was counted stops at 0, so the next event is number 1.
      await giveBack(db, "k3", rule, t0, 10);
      expect(await consume(db, "k3", rule, t0)).toMatchObject({ count: 1 });
      // A later window is not touched by taking back from an ended one.
      await consume(db, "k3", rule, t0 + 60_000, 3);
      // The row now carries the later window's start, so an update for t0 matches nothing and the
      // count stays 3.
      await giveBack(db, "k3", rule, t0, 3);
      expect(await exhausted(db, "k3", rule, t0 + 60_000)).toBe(true);
    });

    it("counts every one of many events at once", async () => {
      const results = await Promise.all(Array.from({ length: 40 }, () => consume(storage.db, "burst", { limit: 10, windowMs: 60_000 }, t0)));
      // Forty different counts mean no increment was lost; the comparator is needed because the
      // default sort would put 10 before 2.
      expect(results.map((r) => r.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
      expect(results.filter((r) => r.allowed)).toHaveLength(10);
    });
  });
}
