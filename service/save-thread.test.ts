// Large staff saves are parsed, merged and written in a thread of their own:
// `health` and small writes answered meanwhile stay as quick as alone, and the
// thread answers as the service itself does (revisions, stale copies).
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Doc } from "@/lib/salon-merge";
import { ENGINES } from "../tests/support/postgres";
import { median } from "../tests/support/flood";
import { salonRecord } from "../tests/support/salons";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { selfMailedEvents } from "./mail/event-mailer";
import { THREAD_BODY_BYTES } from "./save-thread";
import { createSalon } from "./salon/store";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`large staff saves on ${engine}`, () => {
    let t: TestService;
    let owner: TestAccount;
    // The first two letters of the engine name go into both ids, so runs on engines that differ
    // there use different salons.
    const big = `lq7big${engine.slice(0, 2)}_000001`;
    const small = `lq7small${engine.slice(0, 2)}_0001`;
    const record = salonRecord({ id: big, employees: 20, clients: 3000, appointments: 30000, services: 12 });

    beforeAll(async () => {
      t = await startTestService({ engine });
      owner = await t.account({ email: "duena.grande@example.com", role: "admin" });
      await createSalon(t.service.db, big, record, owner.account.id, Date.now());
      await insertSalonRow(t.service, small, owner.account.id);
    });
    // The optional call covers a setup that failed before `t` was assigned, so the setup error is
    // not followed by a second one here.
    afterAll(() => t?.close());

    // A call that throws rejects here without giving a time, so a failed request never counts as a
    // fast one.
    const timed = async (call: () => Promise<unknown>) => {
      const started = performance.now();
      await call();
      return performance.now() - started;
    };
    const health = () => timed(() => t.call("health"));
    // Made ahead: the test shares its thread with the service, and making a 10 MB body takes a while.
    const body = (revision: number, name: string) =>
      new TextEncoder().encode(JSON.stringify({ salon_id: big, salon_data: JSON.stringify({ ...record, revision, name }) }));
    const send = (bytes: Uint8Array) => t.call("salon/save_full", { token: owner.token, raw: bytes });
    const save = (revision: number, name: string) => send(body(revision, name));

    it("keeps health and small writes within a few milliseconds of their time alone while 10 MB records are saved", async () => {
      expect(JSON.stringify(record).length).toBeGreaterThan(9_000_000);
      // Five calls go untimed first, so one-off start costs do not inflate the baseline the later
      // limits are measured against.
      for (let i = 0; i < 5; i++) await health();
      const alone: number[] = [];
      for (let i = 0; i < 30; i++) alone.push(await health());

      // Each body names the revision the save before it should produce: the salon starts at 1, so
      // the bodies carry 1, 2 and 3 and are answered with 2, 3 and 4. That makes it possible to
      // build all three ahead, but they must be sent in this order, one after the other.
      const bodies = [0, 1, 2].map((n) => body(1 + n, `Salón Grande ${n}`));
      let saving = true;
      // Started but not awaited, so the saves run while the loop below measures. The flag falls
      // only after the third answer.
      const saves = (async () => {
        const answers = [];
        for (const bytes of bodies) answers.push(await send(bytes));
        saving = false;
        return answers;
      })();
      // The first body is on its way before the first health call.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const under: number[] = [];
      const writes: number[] = [];
      // Ends when the saves are done or after 40 samples; the cap also ends it if a save throws
      // and leaves the flag set.
      for (let i = 0; saving && under.length < 40; i++) {
        under.push(await health());
        // Every fourth round also writes, beginning with the first. The latitude moves with `i`
        // (-34.9, then -34.896 at round 4), so each write carries a new value.
        if (i % 4 === 0) {
          const at = -34.9 + i / 1000;
          writes.push(await timed(async () => expect((await t.call("salon/update_coords", { token: owner.token, body: { salon_id: small, lat: at, lng: -56.16 } })).status).toBe(200)));
        }
      }
      const answers = await saves;

      expect(answers.map((a) => [a.status, a.json?.revision, a.json?.changed])).toEqual([
        [200, 2, true],
        [200, 3, true],
        [200, 4, true],
      ]);
      const stored = await t.call("salon/get_full", { token: owner.token, query: { salon_id: big } });
      expect(stored.json?.data).toMatchObject({ revision: 4, name: "Salón Grande 2" });
      expect(((stored.json?.data as Doc).appointments as Doc[]).length).toBe(30000);

      const told =
        `health ${median(under).toFixed(2)} ms (slowest ${Math.max(...under).toFixed(1)}) during the saves (${under.length} answers), ` +
        `${median(alone).toFixed(2)} ms alone; small writes ${median(writes).toFixed(2)} ms (slowest ${Math.max(...writes).toFixed(1)})`;
      // Fewer than ten answers would make the median below say little about the time under load.
      expect(under.length, told).toBeGreaterThanOrEqual(10);
      // The two limits cover different baselines: at 1 ms alone the ratio is stricter (under 5
      // ms), at 4 ms the difference is (under 14 ms). They meet at 2.5 ms.
      expect(median(under) / median(alone), told).toBeLessThan(5);
      expect(median(under) - median(alone), told).toBeLessThan(10);
      // Before, a health call that came during a save's parse, merge or writes waited for them: over 700 ms.
      expect(Math.max(...under), told).toBeLessThan(120);
      expect(Math.max(...writes), told).toBeLessThan(200);
    });

    it("answers a large copy from a revision no longer current as the service does, with the current record", async () => {
      const current = await t.call("salon/get_full", { token: owner.token, query: { salon_id: big } });
      const revision = (current.json?.data as Doc).revision as number;
      // A revision 50 ahead of the stored one matches nothing saved, so the copy is refused and
      // the answer carries the stored revision.
      const stale = await save(revision + 50, "Copia de otra época");
      expect(JSON.stringify({ ...record, revision }).length).toBeGreaterThan(THREAD_BODY_BYTES);
      expect(stale.status).toBe(409);
      expect(stale.json).toMatchObject({ success: false, stale: true, data: { revision } });
      // The same revision is still accepted after the refusal, which shows the refused copy did
      // not advance it.
      const again = await save(revision, "Salón Grande de nuevo");
      expect([again.status, again.json?.revision]).toEqual([200, revision + 1]);
      // Three saves of the test before plus the two here make five, so this test relies on that
      // one having run. The thread drops its own request lines; those counted come from the
      // parent.
      expect(t.logs.filter((line) => line.message === "request" && line.fields?.action === "salon/save_full").length).toBeGreaterThanOrEqual(5);
    });
  });
}

describe("a large save in the thread", () => {
  it("wakes this process's mailer, so a cancellation it made is mailed at once", async () => {
    // The mailer would otherwise look only once a minute.
    const t = await startTestService({ config: { workers: [selfMailedEvents({ pollMs: 60_000 })] } });
    try {
      const owner = await t.account({ email: "duena.aviso@example.com", role: "admin" });
      const id = "lq7wake_000001";
      const record = salonRecord({ id, employees: 3, clients: 400, appointments: 4000 });
      await createSalon(t.service.db, id, record, owner.account.id, Date.now());
      const appointments = record.appointments as Doc[];
      const target = appointments.find((a) => a.status === "confirmed" && a.clientId)!;
      // Only the chosen appointment changes, matched by identity; the rest of the record stays as
      // created, at revision 1.
      const cancelled = { ...record, revision: 1, appointments: appointments.map((a) => (a === target ? { ...a, status: "cancelled" } : a)) };
      const raw = JSON.stringify({ salon_id: id, salon_data: JSON.stringify(cancelled) });
      // Characters are counted here, and UTF-8 never takes fewer bytes than that, so the body is
      // surely large enough for the thread.
      expect(raw.length).toBeGreaterThan(THREAD_BODY_BYTES);
      const answer = await t.call("salon/save_full", { token: owner.token, raw });
      expect([answer.status, answer.json?.revision]).toEqual([200, 2]);
      // The thread's service runs no background workers, so the mail has to come from this process
      // after the wake message. That can happen after the save is answered, hence the polling;
      // five seconds is far below the mailer's own interval.
      await vi.waitFor(
        async () => expect((await t.service.db.selectFrom("mail_outbox").select("id").execute()).length).toBeGreaterThan(0),
        { timeout: 5000, interval: 50 },
      );
    } finally {
      await t.close();
    }
  });
});
