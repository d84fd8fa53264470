// Clients and notifications in rows of their own: a booking at a salon of
// thousands of clients and notices writes only the client it adds or counts a
// visit of and its notice, staff saves still merge against what a visitor
// booked meanwhile, and records stored with those lists inside move to rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { bookingBody, bookingFor } from "../../tests/support/bookings";
import { salonRecord } from "../../tests/support/salons";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { openTestStorage } from "../../tests/support/storage";
import type { Doc } from "@/lib/salon-merge";
import { readRecord } from "../salon/store";
import { salonDb } from "../salon/tables";

/**
 * One test picks client 1234 by index, so this count has to stay above that.
 */
const CLIENTS = 2000;
const NOTICES = 1500;

let serial = 0;
/**
 * The counter keeps ids apart within a run, and the random tail makes a clash with rows of another
 * run unlikely.
 */
const newId = () => `lqclientes${++serial}_${Math.random().toString(36).slice(2, 8)}`;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`client rows on ${engine}`, () => {
    let t: TestService;
    let owner: TestAccount;

    beforeAll(async () => {
      // The tests share one owner and nearly all create a salon under it, so the cap per account
      // is raised well out of their way.
      t = await startTestService({ engine, config: { maxSalonsPerAccount: 1000 } });
      owner = await t.account({ email: "duena.clientes@salon.test", role: "admin" });
    });
    afterAll(async () => {
      // `t` is still undefined when the service failed to start; the optional call keeps that
      // first error from being followed by a second one here.
      await t?.close();
    });

    // Stores a full-size salon and checks that it lands at revision 1. The tests count on from
    // there: a booking makes revision 2, the next staff save 3, and so on.
    async function create(by: TestAccount = owner): Promise<{ id: string; record: Doc }> {
      const id = newId();
      const record = salonRecord({ id, ownerEmail: by.account.email, clients: CLIENTS, appointments: 30 });
      // Notices run from newest to oldest, one minute apart: `aviso0` is dated 2030-01-01 00:00
      // UTC and `aviso1` 23:59 the day before. The first eleven, 0 to 10, start unread.
      record.notifications = Array.from({ length: NOTICES }, (_, n) => ({
        id: `aviso${n}`,
        title: "Nuevo Cliente",
        message: `Cliente ${n} se ha registrado tras realizar una reserva.`,
        type: "client",
        date: new Date(Date.UTC(2030, 0, 1) - n * 60_000).toISOString(),
        read: n > 10,
      }));
      const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: by.token });
      expect(created.json).toMatchObject({ success: true, revision: 1 });
      return { id, record };
    }

    // Reads with the shared owner's token, so the answer holds the complete client and notice
    // lists that the tests compare.
    const full = async (id: string): Promise<Doc> => {
      const answer = await t.call("salon/get_full", { query: { salon_id: id }, token: owner.token });
      expect(answer.status).toBe(200);
      return answer.json!.data as Doc;
    };

    /** The salon page's booking: its public copy with the visitor and a pending appointment. */
    async function book(id: string, n: number, email?: string) {
      // Each `n` gives its own booking and, further down, its own loopback address, so bookings of
      // different tests do not add up under one caller. A given `email` replaces the generated
      // one, to book as somebody the salon already knows.
      const booking = { ...bookingFor(n, [id], "cl"), ...(email ? { clientEmail: email } : {}) };
      const copy = (await t.call("salon/get_full", { query: { salon_id: id } })).json!.data as Doc;
      const body = JSON.parse(bookingBody(booking, copy)) as Doc;
      const answer = await t.call("salon/save_full", { body, from: `127.0.3.${n + 1}` });
      expect(answer.json, answer.text).toMatchObject({ success: true });
      return { booking, revision: answer.json!.revision as number };
    }

    // Rows come back in list order, by `position`, so their keys can be compared directly with the
    // ids of a record's list. `revision` tells which save last wrote a row.
    const listRows = (table: "salon_clients" | "salon_notifications", id: string) =>
      salonDb(t.service.db).selectFrom(table).select(["key", "revision", "position"]).where("salon_id", "=", id).orderBy("position").execute();
    const clientRows = (id: string) => listRows("salon_clients", id);

    // Parses the record column straight from the database. `full` answers with the lists put back
    // in, so only this raw read can show that the record row no longer holds them.
    const storedRecord = async (id: string): Promise<Doc> =>
      JSON.parse((await salonDb(t.service.db).selectFrom("salons").select("record").where("id", "=", id).executeTakeFirstOrThrow()).record) as Doc;

    it("a booking of a new visitor writes that client's row and its notice's only, and the record row keeps neither list", async () => {
      const { id } = await create();
      expect((await clientRows(id)).length).toBe(CLIENTS);
      expect(await storedRecord(id)).not.toHaveProperty("clients");
      expect(await storedRecord(id)).not.toHaveProperty("notifications");

      const { booking, revision } = await book(id, 0);
      expect(revision).toBe(2);
      const rows = await clientRows(id);
      expect(rows.length).toBe(CLIENTS + 1);
      // Rows from the creation still carry revision 1, so filtering by the booking's revision
      // leaves exactly the rows it wrote. A save that rewrote the whole list would return 2001
      // keys here instead of one. A key is `#` followed by the client's id, which for a new
      // visitor is `c` plus the appointment id.
      expect(rows.filter((row) => Number(row.revision) === revision).map((row) => row.key)).toEqual([`#c${booking.appointmentId}`]);
      // Positions must run 0 to 2000 with no gap or repeat. `Number` makes the check independent
      // of whether the driver returns numbers or strings.
      expect(rows.map((row) => Number(row.position))).toEqual(rows.map((_, n) => n));
      const notices = await listRows("salon_notifications", id);
      expect(notices.length).toBe(NOTICES + 1);
      // The single notice written is also the first by position: new notices go to the front,
      // while a new client goes to the end, at index `CLIENTS`.
      expect(notices.filter((row) => Number(row.revision) === revision)).toEqual([notices[0]]);

      const stored = await full(id);
      const clients = stored.clients as Doc[];
      expect(clients.length).toBe(CLIENTS + 1);
      expect(clients[CLIENTS]).toMatchObject({ id: `c${booking.appointmentId}`, email: booking.clientEmail, visits: 1 });
      expect((stored.appointments as Doc[]).find((a) => a.id === booking.appointmentId)).toMatchObject({ clientId: `c${booking.appointmentId}`, status: "pending" });
      const notifications = stored.notifications as Doc[];
      expect(notifications).toHaveLength(NOTICES + 1);
      expect(notifications[0]).toMatchObject({ title: "Nuevo Cliente", read: false });
      // The 1500 older notices follow the new one in their old order, although none of their rows
      // was written again.
      expect(notifications.slice(1).map((n) => n.id)).toEqual(Array.from({ length: NOTICES }, (_, n) => `aviso${n}`));
    });

    it("a client already in the salon, found by e-mail in any letter case, gets the appointment and one more visit, with no second entry", async () => {
      const { id, record } = await create();
      const known = (record.clients as Doc[])[1234];
      // Capitals and surrounding blanks are both added, so the match succeeds only if the e-mail
      // is trimmed and compared without regard to case.
      const { booking, revision } = await book(id, 1, `  ${String(known.email).toUpperCase()} `);
      const rows = await clientRows(id);
      expect(rows.length).toBe(CLIENTS);
      // Counting the visit rewrites this client's row alone; the other 1999 keep their earlier
      // revision.
      expect(rows.filter((row) => Number(row.revision) === revision).map((row) => row.key)).toEqual([`#${String(known.id)}`]);

      const stored = await full(id);
      const clients = stored.clients as Doc[];
      expect(clients.length).toBe(CLIENTS);
      expect(clients.filter((c) => String(c.email).toLowerCase() === String(known.email))).toHaveLength(1);
      // The client stays at index 1234 under the stored name, and the visit is added to the count
      // already there.
      expect(clients[1234]).toMatchObject({ id: known.id, name: known.name, visits: Number(known.visits) + 1 });
      expect((stored.appointments as Doc[]).find((a) => a.id === booking.appointmentId)).toMatchObject({ clientId: known.id });
      // The rest of the list is as it was, in its order.
      expect(clients.map((c) => c.id)).toEqual((record.clients as Doc[]).map((c) => c.id));
    });

    it("a staff copy from before a booking keeps the visitor, applies the staff's edits, removals and new order", async () => {
      const { id } = await create();
      // The order of these reads matters: `copy` is taken at revision 1, before the booking, and
      // `afterBooking` at revision 2. Each later serves as a stale copy with a different starting
      // point.
      const copy = await full(id);
      const { booking } = await book(id, 2);
      const afterBooking = await full(id);
      const clients = copy.clients as Doc[];
      const [first, second, ...rest] = clients;
      // The staff also read every notice they had.
      const read = (copy.notifications as Doc[]).map((n) => ({ ...n, read: true }));
      // Three edits in one save: the first two clients swap places, the first gains a note, and
      // the third (`rest[0]`) is dropped. The visitor is missing too, but only because this copy
      // predates the booking, and the merge has to tell those two absences apart.
      const edited = { ...copy, clients: [second, { ...first, notes: "Viene los martes" }, ...rest.slice(1)], notifications: read };
      const saved = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(edited) }, token: owner.token });
      expect(saved.json).toMatchObject({ success: true, revision: 3 });

      const stored = (await full(id)).clients as Doc[];
      // The staff's order wins for the clients they knew, and the visitor they never saw follows
      // at the end.
      expect(stored.map((c) => c.id)).toEqual([second.id, first.id, ...rest.slice(1).map((c) => c.id), `c${booking.appointmentId}`]);
      expect(stored[1]).toMatchObject({ notes: "Viene los martes" });
      // The rows' positions must follow the merged order as well, not just the answer built from
      // them.
      expect((await clientRows(id)).map((row) => row.key)).toEqual(stored.map((c) => `#${String(c.id)}`));
      // The visitor's notice, unseen by the staff, is kept and still unread.
      const notices = (await full(id)).notifications as Doc[];
      expect(notices).toHaveLength(NOTICES + 1);
      // The staff's copy marked all 1500 of its notices read, so the one still unread has to be
      // the booking's. Its id lacks the `aviso` prefix of the generated ones.
      expect(notices.filter((n) => n.read === false).map((n) => n.message)).toEqual([expect.stringContaining("se ha registrado")]);
      expect(notices.filter((n) => n.read === false)[0].id).not.toMatch(/^aviso/);

      // Another device's copy from the booking's revision, before the reorder, still merges against it.
      const other = { ...afterBooking, clients: (afterBooking.clients as Doc[]).map((c) => (c.id === second.id ? { ...c, phone: "098 765 432" } : c)) };
      // This copy still lists the dropped client and the old order, and lacks the note. Only the
      // phone differs from revision 2, so only the phone may change.
      const later = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(other) }, token: owner.token });
      expect(later.json).toMatchObject({ success: true, revision: 4 });
      const last = (await full(id)).clients as Doc[];
      // 2000 clients, less the one removed, plus the visitor, makes 2000 again. The length alone
      // proves little, hence the checks by id below.
      expect(last).toHaveLength(CLIENTS);
      expect(last.find((c) => c.id === second.id)).toMatchObject({ phone: "098 765 432" });
      expect(last.find((c) => c.id === first.id)).toMatchObject({ notes: "Viene los martes" });
      // Sending an unchanged client that was removed meanwhile must not bring it back.
      expect(last.some((c) => c.id === rest[0].id)).toBe(false);
      expect(last.some((c) => c.id === `c${booking.appointmentId}`)).toBe(true);
    });

    it("removes the salon's client and notice rows with its owner's account", async () => {
      // A separate owner is used because the deletion takes the account's salons with it, and the
      // shared owner's have to survive for the other tests.
      const leaving = await t.account({ email: "duena.se.va@salon.test", role: "admin" });
      const { id } = await create(leaving);
      await book(id, 3);
      const admin = await t.account({ email: "super.clientes@salon.test", role: "superadmin" });
      const deleted = await t.call("superadmin/users/delete", { token: admin.token, body: { user_id: leaving.account.id } });
      expect(deleted.json).toMatchObject({ success: true, deletedSalons: [id] });
      expect(await clientRows(id)).toEqual([]);
      expect(await listRows("salon_notifications", id)).toEqual([]);
    });

    it("keeps an emptied client list as an empty list", async () => {
      const { id } = await create();
      const copy = await full(id);
      const saved = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify({ ...copy, clients: [] }) }, token: owner.token });
      expect(saved.json).toMatchObject({ success: true });
      expect(await clientRows(id)).toEqual([]);
      // No client row is left to build the list from, yet the answer must carry an empty list and
      // not drop the field.
      expect((await full(id)).clients).toEqual([]);
    });
  });

  describe.skipIf(skip)(`the client rows migration on ${engine}`, () => {
    it("moves the clients and notifications of records stored before it into rows, in order, and leaves the records without them", async () => {
      // Opens a database migrated only up to the step before `0017_client_rows`, so the records
      // below can be stored in the old shape, with both lists inside.
      const opened = await openTestStorage(engine, { migratedBefore: "0017_client_rows" });
      const storage = opened.storage;
      try {
        const id = "lq0clientes_abc123";
        const notifications = Array.from({ length: 12 }, (_, n) => ({ id: `aviso${n}`, title: "Nuevo Cliente", message: `Aviso ${n}`, read: false }));
        // The revision is 5 both in the record and in its column, a value the moved rows can be
        // recognised by.
        const record: Doc = { ...salonRecord({ id, clients: 40 }), revision: 5, appointments: [], notifications };
        const empty = "lq0vacio_abc123";
        await insertSalonRow(storage, id, null, "Salón de Antes", { record: JSON.stringify(record), revision: 5 });
        await insertSalonRow(storage, empty, null, "Salón Vacío");

        await storage.migrate();
        // Reading after the migration must give back exactly the document stored before it, lists
        // included.
        expect((await readRecord(storage.db, storage.dialect, { id }))?.doc).toEqual(record);
        expect((await readRecord(storage.db, storage.dialect, { id: empty }))?.doc).toMatchObject({ clients: [] });
        const row = await storage.db.selectFrom("salons").select("record").where("id", "=", id).executeTakeFirstOrThrow();
        expect(JSON.parse(row.record)).not.toHaveProperty("clients");
        expect(JSON.parse(row.record)).not.toHaveProperty("notifications");
        for (const [table, list] of [["salon_clients", record.clients], ["salon_notifications", notifications]] as const) {
          const rows = await salonDb(storage.db).selectFrom(table).select(["key", "revision"]).where("salon_id", "=", id).orderBy("position").execute();
          expect(rows.map((r) => r.key)).toEqual((list as Doc[]).map((c) => `#${String(c.id)}`));
          // Moved rows take over their record's revision, 5, and do not start again at 1.
          expect(rows.every((r) => Number(r.revision) === 5)).toBe(true);
        }
      } finally {
        // Closing in `finally` releases the database even when an expectation above fails.
        await opened.close();
      }
    });
  });
}
