// The salon store on both engines: revisions kept to merge against, the
// summary pictures kept apart, booking events, and what goes with a salon.
import { statSync } from "node:fs";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { salonRecord } from "../../tests/support/salons";
import { startTestService, type TestService } from "../../tests/support/service";
import { SQLITE_FILE_NAME } from "../storage/db";
import { KEPT_REVISIONS } from "../storage/schema";
import { mergeSalon, type Doc } from "@/lib/salon-merge";
import { forgetRecords } from "./record-cache";
import { changeSalon, createSalon, readRecordText } from "./store";
import { salonDb } from "./tables";
import { walCheckpointer } from "./wal-checkpoint";

/**
 * Every byte is the seed, so the first byte of a stored picture tells which one it is. 6000 bytes
 * make 8000 base64 characters, enough to be stored apart from the summary.
 */
const big = (seed: number) => `data:image/jpeg;base64,${Buffer.alloc(6000, seed).toString("base64")}`;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`salon store on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    afterAll(async () => {
      await t?.close();
    });

    const db = () => salonDb(t.service.db);
    // Each call makes one new revision, even if nothing differs. The change must build new objects
    // and leave its input alone, since the parsed record is shared with the cache.
    const write = (id: string, change: (current: Doc) => Doc) =>
      changeSalon(t.service.db, t.service.dialect, id, Date.now(), ({ current }) => ({ kind: "write", record: change(current) }));

    it("keeps the newest revisions to merge against, and merges conservatively past them", async () => {
      const id = "lq2rev_000001";
      await createSalon(t.service.db, id, salonRecord({ id, clients: 3 }), null, Date.now());
      // Creation makes revision 1 and each round adds one, ten more than are kept, so the oldest
      // must be pruned.
      for (let n = 0; n < KEPT_REVISIONS + 10; n++) await write(id, (current) => ({ ...current, address: `Calle ${n}` }));
      const kept = await db().selectFrom("salon_revisions").select("revision").where("salon_id", "=", id).orderBy("revision").execute();
      // With 20 kept, for example, the newest would be 31 and the kept ones 11 to 30.
      const newest = 1 + KEPT_REVISIONS + 10;
      // The revisions replaced most recently; the newest is the stored record itself.
      expect(kept.map((r) => Number(r.revision))).toEqual(Array.from({ length: KEPT_REVISIONS }, (_, i) => newest - KEPT_REVISIONS + i));

      // A copy from revision 1 (no longer kept) that left out a client deletes nobody.
      const stale = salonRecord({ id, clients: 3 });
      stale.clients = (stale.clients as Doc[]).slice(1);
      // Revision 1 is pruned, so revisionRecord gives null and the merge has no base that would
      // tell a deleted client from one the copy never had.
      const outcome = await changeSalon(t.service.db, t.service.dialect, id, Date.now(), async ({ current, revisionRecord }) => ({
        kind: "write",
        record: mergeSalon(await revisionRecord(1), current, stale),
      }));
      // The merge is written as a revision of its own, even though the stale copy removes nobody.
      expect(outcome).toMatchObject({ ok: true, revision: newest + 1 });
      const stored = JSON.parse((await readRecordText(t.service.db, t.service.dialect, { id }))!.text) as Doc;
      expect((stored.clients as Doc[]).length).toBe(3);
      expect(stored.revision).toBe(newest + 1);
    });

    it("keeps past revisions as the changes leading back to them, and reads each one as it stood", async () => {
      const id = "lq2chg_000001";
      // With 300 clients the whole record is far larger than any single change, which makes the
      // size limits below meaningful.
      await createSalon(t.service.db, id, salonRecord({ id, clients: 300 }), null, Date.now());
      const asStored = async () => {
        const doc = JSON.parse((await readRecordText(t.service.db, t.service.dialect, { id }))!.text) as Doc;
        // The revision differs after every write and is checked on its own, so it is left out of
        // the comparison.
        delete doc.revision;
        return doc;
      };
      // Index 0 holds revision 1, so revision n is found at seen[n - 1].
      const seen = [await asStored()];
      await write(id, (current) => ({ ...current, address: "Calle Nueva 1" }));
      seen.push(await asStored());
      // Leading back from here means putting the removed client in its old first place, not only
      // in the list.
      await write(id, (current) => ({ ...current, clients: (current.clients as Doc[]).slice(1) }));
      seen.push(await asStored());
      await write(id, (current) => ({ ...current, clients: [{ ...(current.clients as Doc[])[0], notes: "Alérgica" }, ...(current.clients as Doc[]).slice(1)] }));
      seen.push(await asStored());
      // Changes one field and removes another, so the way back has to restore a field that the
      // newer record lacks.
      await write(id, (current) => {
        const next: Doc = { ...current, name: "Salón Cambiado" };
        delete next.address;
        return next;
      });

      const kept = await db().selectFrom("salon_revisions").select(["revision", "record", "changes", "record_size"]).where("salon_id", "=", id).orderBy("revision").execute();
      // Five revisions exist by now; the fifth is the salon's row itself, so only the four it
      // replaced are kept here.
      expect(kept.map((row) => Number(row.revision))).toEqual([1, 2, 3, 4]);
      const whole = JSON.stringify(seen[0]).length;
      expect(whole).toBeGreaterThan(30_000);
      for (const row of kept) {
        // An empty record column goes with a filled changes column, and record_size then counts
        // the characters of the changes.
        expect(row.record).toBe("");
        expect(Number(row.record_size)).toBe(row.changes!.length);
        expect(row.changes!.length).toBeLessThan(1_000);
      }

      // Only the decide callback receives revisionRecord, so the read goes through changeSalon and
      // answers "unchanged", which writes no revision.
      const readAt = async (wanted: number) => {
        let found: Doc | null = null;
        await changeSalon(t.service.db, t.service.dialect, id, Date.now(), async ({ revisionRecord }) => {
          found = await revisionRecord(wanted);
          return { kind: "unchanged" };
        });
        return found as Doc | null;
      };
      // pastRecord prefers a record this process remembers. Emptying the cache forces the walk
      // through the kept changes, and what it rebuilds is not remembered, so each revision below
      // is walked to afresh: revision 1 through the changes of 4, 3, 2 and 1.
      forgetRecords(t.service.db);
      for (const revision of [1, 2, 3, 4]) {
        const past = await readAt(revision);
        expect(past?.revision).toBe(revision);
        const rest = { ...past! };
        delete rest.revision;
        // revisionRecord adds the appointments from their own rows, while the stored text compared
        // with here has none.
        delete rest.appointments;
        expect(rest, `revision ${revision}`).toEqual(seen[revision - 1]);
      }
      // Revision 6 is newer than the current 5 and 0 is below the first, so both give null without
      // a lookup.
      expect(await readAt(6)).toBeNull();
      expect(await readAt(0)).toBeNull();

      // A whole copy kept before revisions were kept as changes is read as it is.
      await db()
        .updateTable("salon_revisions")
        .set({ changes: null, record: JSON.stringify({ revision: 1, ...seen[0], address: "Copia antigua" }) })
        .where("salon_id", "=", id)
        .where("revision", "=", 1)
        .execute();
      // Revision 1 now has no changes, so its whole copy is returned as it is.
      expect((await readAt(1))?.address).toBe("Copia antigua");
      // The walk from 5 to 2 passes 4, 3 and 2 only, so the altered copy of revision 1 plays no
      // part.
      expect((await readAt(2))?.address).toBe("Calle Nueva 1");

      // A revision whose successor is gone cannot be walked back to.
      await db().deleteFrom("salon_revisions").where("salon_id", "=", id).where("revision", "=", 3).execute();
      // Going from 5 back to 2 takes three kept rows and only two are left, so the answer is null
      // and not a record built with a gap.
      expect(await readAt(2)).toBeNull();
      // Revision 4 needs only its own row, so the gap below it does not matter.
      expect((await readAt(4))?.clients).toEqual(seen[3].clients);
    });

    it("keeps large pictures apart for summaries, and drops them with the record's", async () => {
      const id = "lq2pic_000001";
      await createSalon(t.service.db, id, { ...salonRecord({ id }), logo: big(1), image: big(2) }, null, Date.now());
      // Reduces each stored picture to its field and first byte, which is the seed it was made
      // from.
      const pictures = async () =>
        (await db().selectFrom("salon_pictures").select(["field", "bytes"]).where("salon_id", "=", id).orderBy("field").execute()).map((r) => [
          r.field,
          Buffer.from(r.bytes)[0],
        ]);
      expect(await pictures()).toEqual([
        ["image", 2],
        ["logo", 1],
      ]);
      // The new logo overwrites the stored row for its field, while the image becomes a link, is
      // no longer listed by address, and loses its row.
      await write(id, (current) => ({ ...current, logo: big(3), image: "https://fotos.uy/a.jpg" }));
      expect(await pictures()).toEqual([["logo", 3]]);
      // The summary columns hold the link unchanged, but for a picture stored apart only a marker,
      // never the image data.
      const row = await db().selectFrom("salons").select(["image", "logo"]).where("id", "=", id).executeTakeFirstOrThrow();
      expect(row.image).toBe("https://fotos.uy/a.jpg");
      expect(row.logo).toMatch(/^picture:/);
    });

    it("records booking events once, and removes everything with the salon", async () => {
      const id = "lq2evt_000001";
      const record = salonRecord({ id, clients: 1 });
      await createSalon(t.service.db, id, record, null, Date.now());
      const employee = (record.employees as Doc[])[0];
      const client = (record.clients as Doc[])[0];
      const appointment = { id: "lq2apt_1", employeeId: employee.id, clientId: client.id, date: "2030-01-07", time: "10:00", duration: 1, status: "pending" };
      await write(id, (current) => ({ ...current, appointments: [appointment] }));
      // A save that leaves the appointments alone makes a new revision but must add no event.
      await write(id, (current) => ({ ...current, name: "Otro nombre" }));
      await write(id, (current) => ({ ...current, appointments: [{ ...appointment, time: "11:00" }] }));
      // Times sort as text, so 10:00 comes before 11:00 and the order of the two events is fixed.
      const events = await db().selectFrom("booking_events").select(["action", "client_email", "time"]).where("salon_id", "=", id).orderBy("time").execute();
      expect(events).toEqual([
        { action: "created", client_email: client.email, time: "10:00" },
        { action: "rescheduled", client_email: client.email, time: "11:00" },
      ]);

      await t.service.db.deleteFrom("salon_revisions").where("salon_id", "=", id).execute();
      await t.service.db.deleteFrom("salons").where("id", "=", id).execute();
      // The events are not deleted by hand above, so they must go together with the salon's row.
      expect(await db().selectFrom("booking_events").selectAll().where("salon_id", "=", id).execute()).toEqual([]);
    });

    it("refuses to create a salon whose id is taken", async () => {
      const id = "lq2dup_000001";
      // Both start together. The later one either finds the id already there or fails on the
      // unique key, and createSalon reports both as taken.
      const [a, b] = await Promise.all([
        createSalon(t.service.db, id, salonRecord({ id, name: "Uno" }), null, Date.now()),
        createSalon(t.service.db, id, salonRecord({ id, name: "Dos" }), null, Date.now()),
      ]);
      // Which of the two wins is not fixed, so the results are sorted; false sorts before true.
      expect([a.ok, b.ok].sort()).toEqual([false, true]);
    });
  });
}

describe("the SQLite log checkpointer", () => {
  it("copies the log back between requests instead of after each commit", async () => {
    const t = await startTestService({ config: { workers: [walCheckpointer({ intervalMs: 50 })] } });
    try {
      const pragma = async (text: string) => (await sql.raw(text).execute(t.service.db)).rows[0] as Record<string, number>;
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Zero means SQLite starts no checkpoint of its own on commit, which leaves the copying to
      // the worker.
      expect(Object.values(await pragma("pragma wal_autocheckpoint"))[0]).toBe(0);
      const id = "lq2wal_000001";
      const file = path.join(t.dataDir, SQLITE_FILE_NAME);
      const before = statSync(file).size;
      // A record this big needs new pages, so the main file has to grow once the log is copied
      // back.
      await createSalon(t.service.db, id, salonRecord({ id, clients: 200, appointments: 2000 }), null, Date.now());
      // The commit went to the log only; the thread then copies it into the file.
      expect(statSync(file).size).toBe(before);
      // The copy happens on a timer of 50 ms, so the size is polled for up to two seconds instead
      // of being read once.
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), { timeout: 2000 });
    } finally {
      await t.close();
    }
  });

  it("warns and tries again with a new thread when the thread cannot open the database, and still stops", async () => {
    const t = await startTestService();
    const warnings: string[] = [];
    try {
      // The worker is started by hand with a data directory that does not exist, while the handle
      // it gets belongs to the running service.
      const worker = walCheckpointer({ intervalMs: 20 })({
        db: t.service.db,
        dialect: "sqlite",
        config: { ...t.config, dataDir: path.join(t.dataDir, "missing") },
        log: (level, message, fields) => warnings.push(`${level} ${message} ${String(fields?.error ?? "")}`),
        wakeAll: () => {},
      });
      // A second warning proves that the first failure did not end the worker.
      await vi.waitFor(() => expect(warnings.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
      // Stopping has to finish even though no thread ever opened the database; otherwise the test
      // would hang here.
      await worker.stop();
      // The closing non-space character requires the error's text: a warning without one would end
      // in a space and not match.
      expect(warnings[0]).toMatch(/^warn WAL checkpoint failed \S/);
    } finally {
      await t.close();
    }
  });
});
