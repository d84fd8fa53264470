// Staff saves that send what changed since the revision the device holds: the
// same merge rules as whole records, only the rows they change written, and an
// answer that brings the device's copy up to the new revision.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { bookingFor, saveBooking } from "../../tests/support/bookings";
import { salonRecord } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { applySalonChanges, salonChanges, type SalonChanges } from "@/lib/salon-changes";
import { windowStartAt } from "@/lib/history-window";
import type { Doc } from "@/lib/salon-merge";
import { salonDb } from "../salon/tables";
import { BAD_CHANGES, SALON_ID_MISMATCH, STALE_SAVE } from "./salon";

/**
 * Appointment dates are day offsets from now, so the fixtures keep the same place relative to the
 * service's window whenever the tests run.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Gives a UTC calendar date such as 2024-03-05: toISOString puts the date in its first ten
 * characters. Dates in this form sort as plain strings in time order, which the comparisons with
 * the window start further down depend on.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

/**
 * Shared by all engines and tests in the file. Besides numbering salon ids it is read directly to
 * label the visitor in a booking, so each of those tests gets a label of its own.
 */
let serial = 0;
/**
 * The counter alone makes ids unique within a run; slice(2, 8) drops the "0." of the random number
 * and keeps up to six base-36 characters as a suffix.
 */
const newId = (prefix: string) => `${prefix}${++serial}_${Math.random().toString(36).slice(2, 8)}`;

/** A salon with appointments from 400 days back to 20 ahead, one every 20 days, and a few notifications. */
function salonWithHistory(id: string, ownerEmail: string): Doc {
  const record = salonRecord({ id, ownerEmail, employees: 3, services: 2, clients: 4 });
  const employees = record.employees as Doc[];
  const clients = record.clients as Doc[];
  // With n from 0 to 21 the offsets run from -400 to 20. For example n = 19 gives day -20 and
  // "completed", while n = 20 gives today, which is not below 0 and so is "confirmed". Staff
  // rotate by n % 3 and clients by n % 4, matching the 3 employees and 4 clients asked for above.
  record.appointments = Array.from({ length: 22 }, (_, n) => ({
    id: `${id}-a${n}_apt`,
    employeeId: employees[n % 3].id,
    employeeName: employees[n % 3].name,
    clientId: clients[n % 4].id,
    clientName: clients[n % 4].name,
    serviceName: "Corte",
    date: day(-400 + n * 20),
    time: "10:00",
    duration: 1,
    priceNum: 100,
    status: -400 + n * 20 < 0 ? "completed" : "confirmed",
  }));
  // The id is fixed because a later test names this notification by its key, "#aviso1", in a
  // removal.
  record.notifications = [{ id: "aviso1", title: "Nuevo Cliente", message: "Hola", type: "client", date: new Date().toISOString(), read: false }];
  return record;
}

/**
 * A missing list counts as empty, so a record without the list fails on the comparison and not
 * with a TypeError.
 */
const ids = (list: unknown) => ((list as Doc[]) ?? []).map((item) => item.id as string);
const emails = (record: Doc) => ((record.clients as Doc[]) ?? []).map((client) => client.email as string);

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`change saves on ${engine}`, () => {
    // One service and one set of accounts serve all tests of an engine. Tests stay independent
    // because each creates its own salon, whose revisions start again at 1.
    let t: TestService;
    let owner: TestAccount;
    let superadmin: TestAccount;
    let otherAdmin: TestAccount;
    let client: TestAccount;

    beforeAll(async () => {
      // The same owner creates a new salon in every test, so the limit per account is set far
      // above the number of tests.
      t = await startTestService({ engine, config: { maxSalonsPerAccount: 1000 } });
      owner = await t.account({ email: "duena.cambios@salon.test", role: "admin" });
      superadmin = await t.account({ email: "root.cambios@salon.test", role: "superadmin" });
      otherAdmin = await t.account({ email: "otra.cambios@salon.test", role: "admin" });
      client = await t.account({ email: "cliente.cambios@correo.test", role: "client" });
    });
    afterAll(async () => {
      // The optional call matters when beforeAll fails before t is assigned: the start-up error is
      // then not joined by a second one from here.
      await t?.close();
    });

    /** A new salon of the owner, and the window copy its device holds. */
    async function ownersSalon(record?: Doc): Promise<{ id: string; copy: Doc }> {
      const id = (record?.id as string) ?? newId("cambios");
      const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record ?? salonWithHistory(id, owner.account.email)) }, token: owner.token });
      // Tests count revisions from this 1, so a creation that answered anything else must stop the
      // test here.
      expect(created.json).toMatchObject({ success: true, revision: 1 });
      return { id, copy: await windowOf(id) };
    }

    // Reads as a device does: "from" limits the appointments to the window. The status check makes
    // a failed read show up here and not as an undefined record later.
    async function windowOf(salonId: string): Promise<Doc> {
      const answer = await t.call("salon/get_full", { query: { salon_id: salonId, from: windowStartAt(Date.now()) }, token: owner.token });
      expect(answer.status).toBe(200);
      return answer.json!.data as Doc;
    }

    // Leaves out "from", so the appointments come back with the full history. Tests use it to see
    // rows that a device's copy lacks.
    async function wholeOf(salonId: string): Promise<Doc> {
      return (await t.call("salon/get_full", { query: { salon_id: salonId }, token: owner.token })).json!.data as Doc;
    }

    // A string goes out untouched and anything else is serialised, since the action is given its
    // changes as JSON text. The revision is typed unknown so that a test can send one the service
    // never issued.
    const send = (salonId: string, revision: unknown, changes: unknown, token = owner.token) =>
      t.call("salon/save_changes", { body: { salon_id: salonId, revision, changes: typeof changes === "string" ? changes : JSON.stringify(changes) }, token });

    /** The device's side: what it sends from its base, and its copy after applying the answer. */
    async function deviceSaves(salonId: string, base: Doc, local: Doc) {
      // The change set is worked out from the two copies, so a test only describes the edited
      // record and exercises the real diff as well.
      const changes = salonChanges(base, local);
      const answer = await send(salonId, base.revision, changes);
      expect(answer.status, answer.text.slice(0, 300)).toBe(200);
      const sent = applySalonChanges(base, changes);
      // The answer's changes go on top of the copy that already has the device's own edits, not on
      // the base, which would lose them. The revision is set last so that it replaces the base's;
      // the next save must be sent against it.
      const after: Doc = { ...applySalonChanges(sent, answer.json!.others as SalonChanges), revision: answer.json!.revision };
      return { answer: answer.json!, changes, after };
    }

    /** What the device holds compared with the service's window, appointments in any order. */
    function expectSameCopy(device: Doc, service: Doc) {
      // The list is copied before sorting because sort works in place and would reorder the
      // caller's record. Only appointments are sorted; the order of clients, services and the rest
      // still has to match.
      const sorted = (record: Doc) => ({ ...record, appointments: [...((record.appointments as Doc[]) ?? [])].sort((a, b) => String(a.id).localeCompare(String(b.id))) });
      expect(sorted(device)).toEqual(sorted(service));
    }

    it("applies a change set, answers the next revision with nothing from others, and writes only the rows it changed", async () => {
      const { id, copy } = await ownersSalon();
      const clients = copy.clients as Doc[];
      const appointments = copy.appointments as Doc[];
      // Covers each kind of change in one save: a plain field, an edited client, an added client,
      // an edited appointment and a removed service.
      const local: Doc = {
        ...copy,
        name: "Salón Cambiado",
        clients: [{ ...clients[0], notes: "Prefiere la mañana" }, ...clients.slice(1), { id: `${id}-cnew_cli`, name: "Nueva", email: "nueva@correo.test" }],
        appointments: [...appointments.slice(0, -1), { ...appointments[appointments.length - 1], status: "cancelled" }],
        services: (copy.services as Doc[]).slice(1),
      };
      // Taken before the save so that the number of rows can be compared afterwards.
      const before = await salonDb(t.service.db).selectFrom("salon_appointments").select(["key", "revision"]).where("salon_id", "=", id).execute();
      const { answer, after } = await deviceSaves(id, copy, local);
      expect(answer).toMatchObject({ success: true, revision: 2, changed: true, others: {} });

      const stored = await windowOf(id);
      expect(stored.revision).toBe(2);
      expect(stored.name).toBe("Salón Cambiado");
      expect(emails(stored)).toContain("nueva@correo.test");
      expect(ids(stored.services)).toEqual(ids(local.services));
      // The device never reads the salon again, yet its copy, built from its own edits and the
      // answer, must equal a fresh read.
      expectSameCopy(after, stored);
      // Only the cancelled appointment's row was written.
      const rows = await salonDb(t.service.db).selectFrom("salon_appointments").select(["key", "revision"]).where("salon_id", "=", id).execute();
      // Each row carries the revision that last wrote it, so filtering on 2 lists exactly what
      // this save wrote. Row keys are "#" plus the appointment id. Number() makes the comparison
      // hold whether the driver returns a number or a string.
      expect(rows.filter((row) => Number(row.revision) === 2).map((row) => row.key)).toEqual([`#${appointments[appointments.length - 1].id}`]);
      // An equal count shows that the cancellation updated its row and neither added nor deleted
      // one.
      expect(rows.length).toBe(before.length);

      // Sending nothing new changes nothing and keeps the revision.
      const again = await send(id, 2, {});
      // An empty change set is valid and succeeds; "changed: false" and the unmoved revision tell
      // it apart from a save that wrote something.
      expect(again.json).toMatchObject({ success: true, revision: 2, changed: false, others: {} });
    });

    it("reads no appointment outside the window besides those the changes name", async () => {
      const { id, copy } = await ownersSalon();
      const whole = await wholeOf(id);
      const from = windowStartAt(Date.now());
      // Picks the appointments a device would not hold, by comparing ISO dates as strings.
      const older = (whole.appointments as Doc[]).filter((a) => String(a.date) < from);
      // At least three are needed: one is edited by name below, and the others must stay unread.
      expect(older.length).toBeGreaterThan(2);
      const [named, ...untouched] = older;
      // Rows nobody should read are made unreadable: reading any of them would fail the save.
      const table = salonDb(t.service.db).updateTable("salon_appointments").where("salon_id", "=", id);
      // The text is not valid JSON, so parsing it throws. Writing straight to the table leaves the
      // salon's revision alone, and the copy's revision is still the current one when the save is
      // sent.
      await table.set({ record: "{unreadable" }).where("key", "in", untouched.map((a) => `#${a.id}`)).execute();

      // Written by hand because the edited appointment is outside the window copy, so a diff of
      // that copy could not produce it. The added client makes the save touch another list too.
      const changes: SalonChanges = {
        lists: {
          clients: { added: [{ after: null, items: [{ id: `${id}-cvec_cli`, name: "Vecina Nueva", email: "vecina@correo.test" }] }] },
          appointments: { changed: [{ ...named, notes: "Pagó con tarjeta" }] },
        },
      };
      const answer = await send(id, copy.revision, changes);
      expect(answer.status, answer.text.slice(0, 300)).toBe(200);
      expect(answer.json).toMatchObject({ success: true, revision: 2, changed: true });

      const rows = await salonDb(t.service.db).selectFrom("salon_appointments").select(["key", "record", "revision"]).where("salon_id", "=", id).execute();
      const byKey = new Map(rows.map((row) => [row.key, row]));
      // The broken text must still be there: the save may neither read these rows nor write them
      // back.
      expect(untouched.every((a) => byKey.get(`#${a.id}`)?.record === "{unreadable")).toBe(true);
      expect(JSON.parse(byKey.get(`#${named.id}`)!.record)).toMatchObject({ id: named.id, notes: "Pagó con tarjeta" });
      // This read works despite the broken rows because they all lie before the window start.
      expect(emails(await windowOf(id))).toContain("vecina@correo.test");
    });

    it("the superadmin's counts cover every stored appointment, not the window the devices send", async () => {
      const { id, copy } = await ownersSalon();
      // The superadmin's list holds the salons of the other tests too, so this one is found by id.
      // A salon missing from the list gives undefined, which fails the comparison.
      const count = async () => {
        const listed = await t.call("salon/list_all", { token: superadmin.token });
        return (listed.json!.salons as Doc[]).find((salon) => salon.id === id)?.appointment_count;
      };
      expect(await count()).toBe(22);
      // Makes sure the window really is smaller than the history; otherwise a count taken from the
      // device's copy would pass unnoticed.
      expect((copy.appointments as Doc[]).length).toBeLessThan(22);
      // Borrows the staff, client and service of an existing appointment; the new id is what makes
      // it an addition.
      const added = { ...(copy.appointments as Doc[])[0], id: `${id}-anew_apt`, date: day(5), time: "16:00", status: "confirmed" };
      await deviceSaves(id, copy, { ...copy, appointments: [...(copy.appointments as Doc[]), added] });
      // 22 stored plus 1 added. A count based on the copy sent would be lower, since that copy
      // starts with fewer than 22.
      expect(await count()).toBe(23);
      const booking = bookingFor(0, [id], `cuenta${serial}`);
      // The count must also follow appointments that arrive by online booking and not through a
      // staff save: 23 becomes 24.
      expect(await saveBooking(t.url, booking)).toMatchObject({ admitted: true });
      expect(await count()).toBe(24);
      expect(((await wholeOf(id)).appointments as Doc[]).length).toBe(24);
    });

    it("keeps what others changed meanwhile and answers it, so the device's copy equals the service's", async () => {
      const { id, copy } = await ownersSalon();
      // A visitor books online (a new client, a pending appointment), and staff on another device edits a past appointment.
      const booking = bookingFor(0, [id], `v${serial}`);
      expect(await saveBooking(t.url, booking)).toMatchObject({ admitted: true });
      // Read after the booking, so its revision is 2 and the other device's edit below is sent
      // from the current state, giving 3.
      const whole = await wholeOf(id);
      const old = (whole.appointments as Doc[])[0];
      const elsewhere = await send(id, whole.revision, { lists: { appointments: { changed: [{ ...old, notes: "Pagó con tarjeta" }] } } });
      expect(elsewhere.json).toMatchObject({ success: true, revision: 3 });

      // This device still holds revision 1: it removes a client it saw and edits another.
      const clients = copy.clients as Doc[];
      // Leaving out clients[0] becomes a removal in the change set, and clients[1] gets a new
      // phone. The visitor's client is absent here only because this copy predates it, so it must
      // not be taken for a removal.
      const local: Doc = { ...copy, clients: [{ ...clients[1], phone: "099 111 222" }, ...clients.slice(2)] };
      const { answer, after } = await deviceSaves(id, copy, local);
      expect(answer).toMatchObject({ success: true, revision: 4, changed: true });

      const stored = await windowOf(id);
      expect(emails(stored)).toContain(booking.clientEmail);
      expect(emails(stored)).not.toContain(clients[0].email);
      expect((stored.clients as Doc[]).find((c) => c.id === clients[1].id)?.phone).toBe("099 111 222");
      expect(ids(stored.appointments)).toContain(booking.appointmentId);
      // The answer carries the visitor's client and booking, and the old appointment written since revision 1.
      const others = answer.others as SalonChanges;
      // Searching the serialised list finds the entry whether it came as an addition or as a
      // change.
      expect(JSON.stringify(others.lists?.clients)).toContain(booking.clientEmail);
      expect(JSON.stringify(others.lists?.appointments)).toContain(booking.appointmentId);
      expect(JSON.stringify(others.lists?.appointments)).toContain("Pagó con tarjeta");
      // Appointments are compared apart from the rest. The answer brought the device an edited
      // appointment from history, so it may hold more than the window read returns.
      const { appointments: windowed, ...rest } = stored;
      const { appointments: held, ...heldRest } = after;
      // Everything but the appointments must match exactly, including the revision.
      expect(heldRest).toEqual(rest);
      expect(ids(held)).toEqual(expect.arrayContaining(ids(windowed)));
      expect((held as Doc[]).find((a) => a.id === old.id)?.notes).toBe("Pagó con tarjeta");
    });

    it("never drops appointments or notifications, and removes only clients, staff and services the sender saw", async () => {
      const { id, copy } = await ownersSalon();
      const booking = bookingFor(1, [id], `w${serial}`);
      expect(await saveBooking(t.url, booking)).toMatchObject({ admitted: true });
      const stored = await wholeOf(id);
      // Found by email because the booking created this client on the service and the device's
      // copy has no entry for it.
      const visitorsClient = (stored.clients as Doc[]).find((c) => c.email === booking.clientEmail)!;
      const changes: SalonChanges = {
        lists: {
          appointments: { removed: ids(copy.appointments).map((a) => `#${a}`) },
          notifications: { removed: ["#aviso1"] },
          // Never seen at revision 1: the visitor's client stays.
          clients: { removed: [`#${visitorsClient.id}`, `#${(copy.clients as Doc[])[0].id}`] },
          employees: { removed: [`#${(copy.employees as Doc[])[0].id}`] },
        },
      };
      // Sent from revision 1 although the booking has raised it since. What the sender saw at that
      // revision decides which removals count: the first client was there, the visitor's was not.
      const answer = await send(id, 1, changes);
      expect(answer.json).toMatchObject({ success: true, changed: true });
      const after = await wholeOf(id);
      // The request named every appointment in the window, yet the stored set is the same as
      // before. Both sides are sorted because only the contents matter here.
      expect(ids(after.appointments).sort()).toEqual(ids(stored.appointments).sort());
      expect(ids(after.notifications)).toEqual(ids(stored.notifications));
      expect(emails(after)).toContain(booking.clientEmail);
      expect(ids(after.clients)).not.toContain((copy.clients as Doc[])[0].id);
      // The removed employee is gone and the others keep their order.
      expect(ids(after.employees)).toEqual(ids(copy.employees).slice(1));
    });

    it("answers 409 with the current window when the revision held is unknown or no longer kept", async () => {
      const { id } = await ownersSalon();
      // The salon is at revision 1, so both numbers lie ahead of anything the service has issued.
      for (const revision of [7, 999]) {
        const answer = await send(id, revision, { fields: { name: "Perdido" } });
        expect(answer.status).toBe(409);
        expect(answer.json).toMatchObject({ success: false, stale: true, error: STALE_SAVE });
        const data = answer.json!.data as Doc;
        expect(data.revision).toBe(1);
        // The request names no window, yet the answer is limited to it. The length check below
        // matters because every() is true for an empty list.
        expect((data.appointments as Doc[]).every((a) => (a.date as string) >= windowStartAt(Date.now()))).toBe(true);
        expect((data.appointments as Doc[]).length).toBeGreaterThan(0);
      }
      // Jumps the counter directly in the table, from 1 to 30, instead of making 29 saves.
      await salonDb(t.service.db).updateTable("salons").set({ revision: 30 }).where("id", "=", id).execute();
      // Revision 1 is not kept once 29 revisions lie between.
      expect((await send(id, 1, { fields: { name: "Perdido" } })).status).toBe(409);
      // None of the refused saves may have left its name behind.
      expect((await wholeOf(id)).name).not.toBe("Perdido");
    });

    it("answers a stale change to an appointment from history with that appointment beside the window, as stored now", async () => {
      const { id, copy } = await ownersSalon();
      const whole = await wholeOf(id);
      // Index 2 is among the oldest fixtures, and the next line confirms that the device's window
      // lacks it.
      const old = (whole.appointments as Doc[])[2];
      expect(ids(copy.appointments)).not.toContain(old.id);
      const changes = { lists: { appointments: { changed: [{ ...old, serviceName: "Corte y barba" }] } } };
      // Revision 999 forces the stale answer while the change itself is well formed.
      const answer = await send(id, 999, changes);
      expect(answer.status).toBe(409);
      const data = answer.json!.data as Doc;
      // The window alone would not show the sender the current state of the appointment it tried
      // to edit, so exactly that one is added and no other history.
      expect(ids(data.appointments).sort()).toEqual([...ids(copy.appointments), old.id].sort());
      // Equality with the earlier read shows that the refused "Corte y barba" was not stored and
      // is not echoed back either.
      expect((data.appointments as Doc[]).find((a) => a.id === old.id)).toEqual(old);
    });

    it("refuses callers who are not staff, and ill-formed change sets, in Spanish and without changing anything", async () => {
      const { id } = await ownersSalon();
      // No session, a client, and an admin who does not own this salon: the admin role alone gives
      // no access. Either status is accepted for each of them.
      for (const token of [undefined, client.token, otherAdmin.token]) {
        const answer = await t.call("salon/save_changes", { body: { salon_id: id, revision: 1, changes: { fields: { name: "Intruso" } } }, token });
        expect([401, 403]).toContain(answer.status);
        expect(answer.json?.success).toBe(false);
      }
      // In order: text that is not JSON, a list given as an array, a change of the salon's own id,
      // no revision, a negative revision, and no changes. Cases without an expected error only
      // require some message.
      const cases: { body: Doc; status: number; error?: string }[] = [
        { body: { salon_id: id, revision: 1, changes: "{no es json" }, status: 400, error: BAD_CHANGES },
        { body: { salon_id: id, revision: 1, changes: JSON.stringify({ lists: { clients: [] } }) }, status: 400, error: BAD_CHANGES },
        { body: { salon_id: id, revision: 1, changes: JSON.stringify({ fields: { id: "otro_salon" } }) }, status: 400, error: SALON_ID_MISMATCH },
        { body: { salon_id: id, changes: "{}" }, status: 400 },
        { body: { salon_id: id, revision: -1, changes: "{}" }, status: 400 },
        { body: { salon_id: id, revision: 1 }, status: 400, error: BAD_CHANGES },
      ];
      for (const { body, status, error } of cases) {
        const answer = await t.call("salon/save_changes", { body, token: owner.token });
        expect(answer.status, JSON.stringify(body)).toBe(status);
        expect(answer.json?.success).toBe(false);
        expect(typeof answer.json?.error).toBe("string");
        if (error) expect(answer.json?.error).toBe(error);
      }
      const after = await wholeOf(id);
      // The revision is still 1 after all the refusals above, so none of them wrote anything.
      expect(after.revision).toBe(1);
      // The superadmin may save changes too, and a whole record as before.
      expect((await send(id, 1, { fields: { name: "Por el administrador" } }, superadmin.token)).json).toMatchObject({ success: true, revision: 2 });
      // Read after the superadmin's save, so the record carries revision 2 and the new name;
      // saving it whole gives revision 3 and must keep both edits.
      const whole = { ...(await wholeOf(id)), address: "Calle Entera 1" };
      expect((await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(whole) }, token: superadmin.token })).json).toMatchObject({ success: true, revision: 3 });
      expect(await wholeOf(id)).toMatchObject({ name: "Por el administrador", address: "Calle Entera 1" });
    });
  });
}
