// Appointment rows this process keeps by revision: every read gives what the
// database holds at that revision, through saves, moves into and out of the
// window, sub-windows, and writes made by another process.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { windowStartAt } from "@/lib/history-window";
import type { Doc } from "@/lib/salon-merge";
import { ENGINES } from "../../tests/support/postgres";
import { salonRecord } from "../../tests/support/salons";
import { startTestService, type TestService } from "../../tests/support/service";
import { createService } from "../index";
import { readWorkingRows } from "./appointment-rows";
import { changeSalon, createSalon, readRecord, readSalonText } from "./store";
import { salonDb } from "./tables";

/**
 * A day in milliseconds, added to or taken from UTC instants, where no day is longer or shorter
 * than this.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The UTC day of an instant as YYYY-MM-DD, so days sort and compare as plain text; the instant 0
 * gives 1970-01-01.
 */
const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`appointment rows kept by revision on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    afterAll(async () => {
      await t?.close();
    });

    // Read once and passed to every save, so changeSalon works out the same window start as the
    // tests even when the run crosses midnight.
    const now = Date.now();
    const windowStart = windowStartAt(now);
    // A date without a time parses as midnight UTC, so taking off one day gives the last day
    // outside the window: 2025-03-01 gives 2025-02-28.
    const dayBefore = dayOf(Date.parse(windowStart) - DAY_MS);
    const today = dayOf(now);
    const fromDates = [windowStart, dayOf(now - DAY_MS), today, "2031-03-01"];

    /** What the database holds from each day on, read past every cache. */
    const truth = async (id: string, fromDate: string) =>
      (await readWorkingRows(salonDb(t.service.db), id, fromDate)).map((row) => row.doc);
    const expectAsStored = async (id: string, step: string) => {
      for (const fromDate of fromDates) {
        // The first pass may have to fill the cache and the second can be answered from it; both
        // must give what the database holds.
        for (const pass of [1, 2]) {
          const read = await readRecord(t.service.db, t.service.dialect, { id }, { fromDate });
          expect(read!.doc.appointments, `${step}, from ${fromDate}, read ${pass}`).toEqual(await truth(id, fromDate));
        }
        // readSalonText splices the appointments into the stored text by cutting off its last
        // brace, so parsing it also proves the joined text is valid JSON.
        const text = JSON.parse((await readSalonText(t.service.db, t.service.dialect, id, { fromDate }))!) as Doc;
        expect(text.appointments, `${step}, text from ${fromDate}`).toEqual(await truth(id, fromDate));
      }
    };
    const appointment = (id: string, date: string, time = "10:00"): Doc => ({
      id,
      employeeId: "lq9cache_e0",
      clientId: "lq9cache_c0",
      date,
      time,
      duration: 1,
      status: "pending",
    });
    /** A save of the working window (and the appointments `keys` names) through `db`, as the service makes them. */
    const save = (db: TestService["service"], id: string, keys: string[], change: (appointments: Doc[]) => Doc[]) =>
      changeSalon(db.db, db.dialect, id, now, ({ current }) => ({ kind: "write", record: { ...current, appointments: change(current.appointments as Doc[]) } }), "", {
        keys: keys.map((key) => `#${key}`),
      });

    it("gives what the database holds from every day on, through saves and moves across the window's edge", async () => {
      const id = `lq9cache_${engine.slice(0, 2)}01`;
      const record = salonRecord({ id, clients: 1 });
      // The dates lie on both sides of the window's edge: the window includes its first day, so
      // a-edge is in it and a-edge-before is not.
      record.appointments = [
        appointment("a-history", "2020-02-03"),
        appointment("a-edge-before", dayBefore),
        appointment("a-edge", windowStart),
        appointment("a-today", today),
        appointment("a-ahead", "2031-05-05"),
      ];
      await createSalon(t.service.db, id, record, null, now);
      await expectAsStored(id, "created");

      // Dated on the last of the days read from, which must include that day itself. After a
      // commit changeSalon keeps rows it worked out from the write, so from here on a mistake
      // there shows up against the database.
      await save(t.service, id, [], (list) => [...list, appointment("a-new", "2031-03-01", "12:00")]);
      await expectAsStored(id, "added");
      await save(t.service, id, [], (list) => list.map((a) => (a.id === "a-today" ? { ...a, time: "16:00" } : a)));
      await expectAsStored(id, "changed");
      // The row leaves the window, so the rows kept for the new revision must drop it although the
      // save did write it.
      await save(t.service, id, [], (list) => list.map((a) => (a.id === "a-ahead" ? { ...a, date: "2021-01-04" } : a)));
      await expectAsStored(id, "moved into the past");
      // a-history lies before the window, so the save sees it only because its key is named;
      // without the key the map would match nothing. At 2031-03-02 it belongs to every day read
      // from.
      await save(t.service, id, ["a-history"], (list) => list.map((a) => (a.id === "a-history" ? { ...a, date: "2031-03-02" } : a)));
      await expectAsStored(id, "moved from history into the window");
      // One day is the smallest step out of the window, which catches a comparison that is off by
      // one at the edge.
      await save(t.service, id, [], (list) => list.map((a) => (a.id === "a-edge" ? { ...a, date: dayBefore } : a)));
      await expectAsStored(id, "moved just outside the window");
    });

    it("sees at once what another process wrote", async () => {
      const id = `lq9cache_${engine.slice(0, 2)}02`;
      const record = salonRecord({ id, clients: 1 });
      record.appointments = [appointment("b-ahead", "2031-05-05")];
      await createSalon(t.service.db, id, record, null, now);
      await expectAsStored(id, "created");
      // A second service on the same configuration has a database handle of its own, and records
      // are kept per handle, so it plays the part of another process.
      const other = createService({ ...t.config, workers: [] });
      try {
        await other.ready;
        // Fills the first service's cache before the other one writes; rows wrongly kept in use
        // would then show in the next step.
        await expectAsStored(id, "read by both");
        // Raises the salon from revision 1 to 2. The revision is part of the cache key, so the
        // first service no longer finds its rows of revision 1.
        await save(other, id, [], (list) => [...list, appointment("b-other", "2031-05-06")]);
        await expectAsStored(id, "written by the other process");
        const read = await readRecord(t.service.db, t.service.dialect, { id }, { fromDate: today });
        // The ids are written out here, so this check does not lean on the direct read that the
        // other steps compare with.
        expect((read!.doc.appointments as Doc[]).map((a) => a.id)).toEqual(["b-ahead", "b-other"]);
      } finally {
        await other.close();
      }
    });

    it("lets no reader change what the next reader gets", async () => {
      const id = `lq9cache_${engine.slice(0, 2)}03`;
      const record = salonRecord({ id, clients: 1 });
      record.appointments = [appointment("c-ahead", "2031-05-05")];
      await createSalon(t.service.db, id, record, null, now);
      const first = await readRecord(t.service.db, t.service.dialect, { id }, { fromDate: today });
      // Each read builds a new appointments array, but the documents in it can be the kept ones,
      // shared between readers.
      const shared = (first!.doc.appointments as Doc[])[0];
      // Assigning to a frozen object throws in strict mode, which modules always use. Unfrozen,
      // the change would pass silently into the cache.
      expect(() => {
        shared.time = "23:00";
      }).toThrow(TypeError);
      const again = await readRecord(t.service.db, t.service.dialect, { id }, { fromDate: today });
      expect((again!.doc.appointments as Doc[])[0].time).toBe("10:00");
    });
  });
}
