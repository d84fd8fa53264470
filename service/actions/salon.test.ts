// Salon actions over HTTP on loopback: views by caller, merged saves, booking
// saves, concurrency, summaries, pictures and bad input.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { dayAfterStart, salonRecord, withBooking, withCompletedVisits } from "../../tests/support/salons";
import { startTestService, UNLIMITED_BOOKINGS, type TestAccount, type TestService } from "../../tests/support/service";
import { BOOKING_CONFLICT } from "../salon/booking-guard";
import { mergeSalon, type Doc } from "@/lib/salon-merge";
import { KEPT_REVISIONS } from "../storage/schema";
import { MAX_SALON_DATA_CHARS, STALE_SAVE } from "./salon";

/**
 * The fixtures' first day, offset 0. The closures test uses offsets 3 and 4 for its closed and
 * away days, so bookings on this date do not meet them.
 */
const MONDAY = dayAfterStart(0);

type Env = { t: TestService; owner: TestAccount; client: TestAccount; otherAdmin: TestAccount; superadmin: TestAccount };

/**
 * Starts a service of its own with one account per kind of caller. Some addresses are relied on
 * later: the client's is that of the first client in the fixture records, and the owner's is
 * expected as ownerEmail in the summaries.
 */
async function environment(engine: "sqlite" | "postgres"): Promise<Env> {
  // One owner creates every salon of these tests, and they book far more than one address may: the booking limits have a test of their own.
  const t = await startTestService({ engine, config: { maxSalonsPerAccount: 1000, bookingLimits: UNLIMITED_BOOKINGS } });
  return {
    t,
    owner: await t.account({ email: "duena@salon.test", role: "admin" }),
    client: await t.account({ email: "cliente1@correo.test", role: "client" }),
    otherAdmin: await t.account({ email: "otra@salon.test", role: "admin" }),
    superadmin: await t.account({ email: "root@brevanto.test", role: "superadmin" }),
  };
}

/**
 * Sends the record as JSON text inside the body, as the action expects. JSON.stringify drops
 * properties that are undefined, so a record with an undefined revision arrives with no revision
 * at all. Without a token the save comes from the public.
 */
async function save(t: TestService, id: string, record: Doc, token?: string) {
  return t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token });
}

/**
 * What comes back depends on the token: the whole record for staff, a reduced view for others. The
 * status is checked here so callers can use the data directly, and the answer's text, cut to 200
 * characters, explains a failure.
 */
async function full(t: TestService, id: string, token?: string): Promise<Doc> {
  const result = await t.call("salon/get_full", { query: { salon_id: id }, token });
  expect(result.status, result.text.slice(0, 200)).toBe(200);
  return result.json!.data as Doc;
}

/**
 * Creates the salon as the owner and reads it back, so the result is the stored record with its
 * revision, ready to be the base of later saves. The exact answer also proves the id was unused: a
 * save over an existing salon would add a changed flag and a higher revision.
 */
async function createSalon(env: Env, shape: Parameters<typeof salonRecord>[0]): Promise<Doc> {
  const result = await save(env.t, shape.id, salonRecord(shape), env.owner.token);
  expect(result.json).toEqual({ success: true, revision: 1 });
  return full(env.t, shape.id, env.owner.token);
}

const appointments = (record: Doc) => record.appointments as Doc[];
/**
 * Returns the record's own list and not a copy, so writing to an entry through it edits the
 * record. Several tests change client notes this way before saving.
 */
const clients = (record: Doc) => record.clients as Doc[];

let serial = 0;
/**
 * The counter keeps ids distinct within this run, and slice(2, 8) drops the leading "0." of the
 * random number and keeps up to six characters. The third id made with the prefix "apt" starts
 * with "apt3_".
 */
const newId = (prefix: string) => `${prefix}${++serial}_${Math.random().toString(36).slice(2, 8)}`;
/**
 * The id is new on each call, but name, email and phone follow from n: booker(1) is "Reserva 1"
 * with phone "091". Bookings into one salon take different numbers so that they stand for
 * different people.
 */
const booker = (n: number) => ({ id: newId("cli"), name: `Reserva ${n}`, email: `reserva${n}@correo.test`, phone: `09${n}` });

// Runs the same tests once per database engine, each with its own service and accounts. An engine
// marked skip is reported as skipped and its setup does not run.
for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`salon records on ${engine}`, () => {
    // Shared by the tests of one engine, so data builds up from test to test. Each test makes its
    // salon under a fresh id and looks for that id in lists instead of counting the whole list.
    let env: Env;
    beforeAll(async () => {
      env = await environment(engine);
    });
    afterAll(async () => {
      await env?.t.close();
    });

    // Checks creation by caller: an anonymous save gets 401 and a client's gets 403, and the 404
    // that follows shows neither left a record behind. The expected slug has no number, so no
    // earlier test on this service may create a salon with the same name.
    it("creates an unknown salon only for a signed-in admin, who becomes its owner", async () => {
      const id = newId("nuevo");
      const record = salonRecord({ id, name: "Peluquería Ñandú" });
      expect((await save(env.t, id, record)).status).toBe(401);
      expect((await save(env.t, id, record, env.client.token)).status).toBe(403);
      expect((await env.t.call("salon/get_full", { query: { salon_id: id } })).status).toBe(404);

      expect((await save(env.t, id, record, env.otherAdmin.token)).json).toEqual({ success: true, revision: 1 });
      const stored = await full(env.t, id, env.otherAdmin.token);
      expect(stored).toMatchObject({ id, revision: 1, slug: "peluqueria-nandu", name: "Peluquería Ñandú" });
      const user = await env.t.call("user/get", { query: { email: env.otherAdmin.account.email }, token: env.otherAdmin.token });
      // toMatchObject compares lists by length too, so this admin must own exactly this one salon.
      // Another salon created with this account before this point would break the check.
      expect(user.json?.user).toMatchObject({ salones: [{ id, name: "Peluquería Ñandú" }] });
      // A second salon of the same name gets its own slug.
      const twin = newId("twin");
      await save(env.t, twin, salonRecord({ id: twin, name: "Peluquería Ñandú" }), env.owner.token);
      // The number is added because the plain slug already belongs to the first salon. The lookup
      // that follows shows that the numbered slug leads to the second salon and not to the first.
      expect((await full(env.t, twin, env.owner.token)).slug).toBe("peluqueria-nandu-2");
      const bySlug = await env.t.call("salon/get_full", { query: { slug: "peluqueria-nandu-2" } });
      expect((bySlug.json?.data as Doc).id).toBe(twin);
    });

    it("gives staff the whole record and everybody else the public view", async () => {
      const id = newId("vista");
      const stored = await createSalon(env, { id, clients: 5, appointments: 20 });
      expect(clients(stored)).toHaveLength(5);
      expect(appointments(stored)[0]).toHaveProperty("clientName");
      // A superadmin who does not own the salon still gets exactly what the owner gets.
      expect(await full(env.t, id, env.superadmin.token)).toEqual(stored);

      const secrets = clients(stored).flatMap((c) => [c.name, c.email, c.phone]) as string[];
      const staffContacts = (stored.employees as Doc[]).flatMap((e) => [e.phone, e.email]) as string[];
      // Searches the whole JSON text of a view, so a contact is found in whatever field it turns
      // up, even one added later. The exceptions let a client's own details through while still
      // looking for those of the others.
      const leaked = (view: Doc, except: string[] = []) =>
        [...secrets, ...staffContacts].filter((secret) => !except.includes(secret) && JSON.stringify(view).includes(secret));

      // The admin of another salon is treated like an anonymous visitor here: the role alone gives
      // no further access.
      for (const token of [undefined, env.otherAdmin.token]) {
        const view = await full(env.t, id, token);
        expect(leaked(view)).toEqual([]);
        // The exact list of keys makes this fail as soon as another appointment field becomes
        // public, even one that holds none of the contacts searched for above.
        expect(Object.keys(appointments(view)[0]).sort()).toEqual(["date", "duration", "employeeId", "id", "status", "time"]);
        // The public view needs the revision because bookings are saved from this copy, and the
        // save uses it to tell which version the visitor started from.
        expect(view.revision).toBe(1);
      }

      // cliente1@correo.test is the first client of the record.
      const own = await full(env.t, id, env.client.token);
      const mine = clients(stored)[0];
      // Of their own entry, only what the client gave.
      expect(clients(own)).toEqual([{ id: mine.id, name: mine.name, email: mine.email, phone: mine.phone }]);
      expect(leaked(own, [mine.name, mine.email, mine.phone] as string[])).toEqual([]);
      const ownAppointments = appointments(own).filter((a) => a.clientId === mine.id);
      // Without this check the comparison below would also pass with two empty lists.
      expect(ownAppointments.length).toBeGreaterThan(0);
      // Their own appointments come with the fields that staff see, unlike the six-key form the
      // public gets.
      expect(ownAppointments).toEqual(appointments(stored).filter((a) => a.clientId === mine.id));
    });

    it("answers a staff save from an unknown, missing, future or forgotten revision with 409 and the current record", async () => {
      const id = newId("rancia");
      // Revision 1 is the old copy used throughout this test. The next two saves change the phone
      // (revision 2) and the name (revision 3), so a stale copy that got through would show by
      // reverting one of them.
      const start = await createSalon(env, { id });
      const phoned = { ...start, phone: "2600 0000" };
      expect((await save(env.t, id, phoned, env.owner.token)).json).toMatchObject({ success: true, revision: 2 });
      const named = { ...(await full(env.t, id, env.owner.token)), name: "Nombre más nuevo" };
      expect((await save(env.t, id, named, env.owner.token)).json).toMatchObject({ success: true, revision: 3 });

      // Each case changes only the revision of an otherwise valid record. The text "3" is refused
      // although 3 is the current revision: only a number counts.
      const sequences: [string, Doc][] = [
        ["an unknown revision", { revision: 999999 }],
        ["a revision of null", { revision: null }],
        ["no revision", { revision: undefined }],
        ["a revision that is no number", { revision: "3" }],
      ];
      for (const [label, revision] of sequences) {
        // The case is spread last so that it replaces the revision 1 that comes with start.
        const stale = { ...start, mobile: "099 777 777", ...revision };
        const refused = await save(env.t, id, stale, env.owner.token);
        expect([refused.status, refused.json?.error, refused.json?.stale], label).toEqual([409, STALE_SAVE, true]);
        // The refusal carries the record as the owner would read it, so a device can merge and
        // retry without another request.
        expect(refused.json?.data, label).toEqual(await full(env.t, id, env.owner.token));
        // The mobile is still the first one, so the refused change was not stored, not even in
        // part.
        expect(refused.json?.data, label).toMatchObject({ revision: 3, name: "Nombre más nuevo", phone: "2600 0000", mobile: start.mobile });
      }

      // Later saves forget revision 1; a copy that started there is refused as well.
      let current = await full(env.t, id, env.owner.token);
      // Runs KEPT_REVISIONS + 1 times, from 0 to KEPT_REVISIONS inclusive. Each pass changes the
      // address so that each save makes a revision: starting at 3, the record ends at
      // KEPT_REVISIONS + 4, far enough for revision 1 to be dropped.
      for (let n = 0; n <= KEPT_REVISIONS; n++) {
        const saved = await save(env.t, id, { ...current, address: `Calle ${n}` }, env.owner.token);
        // The next save must name the revision just made, so it is taken from the answer instead
        // of reading the record again.
        current = { ...current, address: `Calle ${n}`, revision: saved.json?.revision };
      }
      // Here the revision is a real one that was once accepted as a base. It is refused only
      // because the service no longer keeps it, and so cannot tell what this copy changed.
      const old = await save(env.t, id, { ...start, mobile: "099 777 777" }, env.owner.token);
      expect(old.status).toBe(409);
      const latest = old.json?.data as Doc;
      expect(latest).toMatchObject({ name: "Nombre más nuevo", phone: "2600 0000", address: `Calle ${KEPT_REVISIONS}` });

      // The device merges its change onto that record and sends it again: nothing newer is reverted.
      const merged = { ...mergeSalon(start, latest, { ...start, mobile: "099 777 777" }), revision: latest.revision };
      // The merged record names the latest revision, not the 1 it started from. That is what gets
      // it accepted now, where the same change was refused a moment ago.
      expect((await save(env.t, id, merged, env.owner.token)).json?.success).toBe(true);
      expect(await full(env.t, id, env.owner.token)).toMatchObject({
        name: "Nombre más nuevo",
        phone: "2600 0000",
        address: `Calle ${KEPT_REVISIONS}`,
        mobile: "099 777 777",
      });
    });

    it("merges a staff save made from an old copy with what changed meanwhile", async () => {
      const id = newId("merge");
      const start = await createSalon(env, { id, clients: 3 });
      // Two separate deep copies are needed because the edits below are made in place: with a
      // shared object, each device would also send the other's changes. Both still name revision
      // 1.
      const [first, second] = [structuredClone(start), structuredClone(start)];
      clients(first)[0].notes = "cambiado en el primer dispositivo";
      first.name = "Nombre nuevo";
      clients(second)[1].notes = "cambiado en el segundo dispositivo";
      second.address = "Otra dirección 55";
      expect((await save(env.t, id, first, env.owner.token)).json).toEqual({ success: true, revision: 2, changed: true });
      // This copy names revision 1 while the record is already at 2. Taken as it is, it would put
      // back the old name and the first client's old note, so only what differs from revision 1
      // may be applied.
      expect((await save(env.t, id, second, env.owner.token)).json).toEqual({ success: true, revision: 3, changed: true });
      const merged = await full(env.t, id, env.owner.token);
      expect(merged).toMatchObject({ name: "Nombre nuevo", address: "Otra dirección 55", revision: 3 });
      // Checks all three notes in order: one change from each device, and the third client, whom
      // neither touched, as before.
      expect(clients(merged).map((c) => c.notes)).toEqual([
        "cambiado en el primer dispositivo",
        "cambiado en el segundo dispositivo",
        clients(start)[2].notes,
      ]);
    });

    it("keeps a booking made while a staff member was editing", async () => {
      const id = newId("staff");
      const staffCopy = await createSalon(env, { id, clients: 2 });
      // Read without a token, as a visitor's page would. Both copies are taken at revision 1,
      // before either save.
      const publicCopy = await full(env.t, id);
      const employeeId = (staffCopy.employees as Doc[])[0].id as string;
      // Sent without a token, so it goes through the rules for public bookings and not those for
      // staff saves.
      const booked = await save(env.t, id, withBooking(publicCopy, { appointmentId: newId("apt"), employeeId, date: MONDAY, time: "10:00", client: booker(1) }));
      expect(booked.json).toEqual({ success: true, revision: 2, changed: true });

      clients(staffCopy)[0].notes = "nota de la recepción";
      // The staff copy knows nothing of the booking made since. Its missing appointment and client
      // must be read as "not seen yet" and not as deleted, which works because they were not in
      // revision 1 either.
      expect((await save(env.t, id, staffCopy, env.owner.token)).json).toEqual({ success: true, revision: 3, changed: true });
      const after = await full(env.t, id, env.owner.token);
      expect(appointments(after)).toHaveLength(1);
      expect(appointments(after)[0]).toMatchObject({ time: "10:00", status: "pending", clientName: "Reserva 1" });
      expect(clients(after).map((c) => c.name)).toContain("Reserva 1");
      expect(clients(after)[0].notes).toBe("nota de la recepción");
      // The notification came with the booking and is also missing from the staff copy, so it too
      // has to survive the staff save.
      expect((after.notifications as Doc[])[0]).toMatchObject({ title: "Nuevo Cliente" });
    });

    it("keeps a client deleted by staff deleted after a booking from an older copy", async () => {
      // The result must not depend on which request arrives first. Each order gets a new salon, so
      // a deletion from one pass cannot affect the next.
      for (const order of ["delete first", "book first", "at once"] as const) {
        const id = newId("borrar");
        const staffCopy = await createSalon(env, { id, clients: 3 });
        const publicCopy = await full(env.t, id);
        const gone = clients(staffCopy)[1];
        // Leaves out one client and nothing else. Compared with the revision this copy names, the
        // missing entry is a deletion, unlike an entry the copy never had.
        const deletion = { ...staffCopy, clients: clients(staffCopy).filter((c) => c.id !== gone.id) };
        const employeeId = (staffCopy.employees as Doc[])[0].id as string;
        const booking = withBooking(publicCopy, { appointmentId: newId("apt"), employeeId, date: MONDAY, time: "11:00", client: booker(2) });
        // Functions and not promises, because calling save sends the request at once. Each order
        // below decides when its requests start.
        const send = {
          delete: () => save(env.t, id, deletion, env.owner.token),
          book: () => save(env.t, id, booking),
        };
        // The answers come in a different order from case to case. That does no harm, since both
        // must succeed and are not told apart afterwards.
        const results =
          order === "at once"
            ? await Promise.all([send.delete(), send.book()])
            : order === "delete first"
              ? [await send.delete(), await send.book()]
              : [await send.book(), await send.delete()];
        expect(results.map((r) => r.json?.success)).toEqual([true, true]);
        const after = await full(env.t, id, env.owner.token);
        // The booking started from a copy made before the deletion, so it must not bring the
        // deleted client back while it adds its own.
        expect(clients(after).map((c) => c.id), order).not.toContain(gone.id);
        expect(clients(after).map((c) => c.name), order).toContain("Reserva 2");
        expect(appointments(after), order).toHaveLength(1);
      }
    });

    it("keeps all of 50 bookings of different slots sent at once from the same copy", async () => {
      const id = newId("cincuenta");
      await createSalon(env, { id, employees: 5 });
      const copy = await full(env.t, id);
      const employees = copy.employees as Doc[];
      // The number n gives each request its own slot: n % 5 picks the employee and 9 + floor(n /
      // 5) the hour. Requests 0 to 4 take 09:00 with one employee each, and request 49 takes 18:00
      // with the fifth. All start from the same copy, so nearly all are out of date when they are
      // applied.
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, n) =>
          save(env.t, id, withBooking(copy, {
            appointmentId: newId("apt"),
            employeeId: employees[n % 5].id as string,
            date: MONDAY,
            time: `${String(9 + Math.floor(n / 5)).padStart(2, "0")}:00`,
            client: booker(100 + n),
          })),
        ),
      );
      // Compares the texts of failed answers with an empty list, so a failure prints what the
      // service said and not just a count.
      expect(results.filter((r) => r.json?.success !== true).map((r) => r.text)).toEqual([]);
      const after = await full(env.t, id, env.owner.token);
      expect(appointments(after)).toHaveLength(50);
      expect(clients(after)).toHaveLength(50);
      // Creation gave revision 1 and the 50 bookings add one each, which makes 51.
      expect(after.revision).toBe(51);
      // Fifty different numbers show that no two saves were built on the same revision, which is
      // how a booking would get lost.
      expect(new Set(results.map((r) => r.json?.revision)).size).toBe(50);
    });

    it("admits exactly one of 20 bookings of the same slot sent at once", async () => {
      const id = newId("veinte");
      await createSalon(env, { id });
      const copy = await full(env.t, id);
      const employeeId = (copy.employees as Doc[])[0].id as string;
      // The 20 requests differ in client and appointment id but share employee, day and time, so
      // just one can have the slot.
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          save(env.t, id, withBooking(copy, { appointmentId: newId("apt"), employeeId, date: MONDAY, time: "15:00", client: booker(200 + n) })),
        ),
      );
      expect(results.filter((r) => r.json?.success === true)).toHaveLength(1);
      const refused = results.filter((r) => r.json?.success !== true);
      // A set folds equal refusals into one entry. The 19 losers must all get the booking
      // conflict: a server error or a stale-save answer among them would add a second entry.
      expect(new Set(refused.map((r) => `${r.status} ${String(r.json?.error)}`))).toEqual(new Set([`409 ${BOOKING_CONFLICT}`]));
      const after = await full(env.t, id, env.owner.token);
      expect(appointments(after)).toHaveLength(1);
      // Refused bookings register nobody.
      expect(clients(after)).toHaveLength(1);
    });

    it("refuses bookings on closed days and time off by name, shows both without notes, and merges them like the rest", async () => {
      const id = newId("cierres");
      const start = await createSalon(env, { id, employees: 2 });
      // The ids are taken by position: ana is the first employee and gets the absences below,
      // while bruno has none and serves as the comparison.
      const [ana, bruno] = (start.employees as Doc[]).map((e) => e.id as string);
      const closedDay = dayAfterStart(3);
      const awayDay = dayAfterStart(4);
      // Two devices of the salon, each from the same copy: one closes the salon, the other gives Ana time off.
      const owner1 = structuredClone(start);
      owner1.closures = [{ id: "x_1", from: closedDay, to: closedDay, note: "Feriado" }];
      const owner2 = structuredClone(start);
      // An absence without start and end covers whole days, while one with hours blocks only that
      // part of the day.
      (owner2.employees as Doc[])[0].absences = [
        { id: "v_1", from: awayDay, to: awayDay, note: "Médico" },
        { id: "h_1", from: MONDAY, to: MONDAY, start: "15:00", end: "17:00", note: "Trámite" },
      ];
      expect((await save(env.t, id, owner1, env.owner.token)).json?.success).toBe(true);
      // This copy was made before the closure was saved and does not contain it. The merge has to
      // keep the closure and still take the absences, which sit inside an employee entry.
      expect((await save(env.t, id, owner2, env.owner.token)).json?.success).toBe(true);
      const merged = await full(env.t, id, env.owner.token);
      expect(merged.closures).toEqual(owner1.closures);
      expect((merged.employees as Doc[])[0].absences).toEqual((owner2.employees as Doc[])[0].absences);

      const view = await full(env.t, id);
      expect(view.closures).toEqual(owner1.closures);
      // The public gets the dates and hours of an absence, which a booking page needs in order to
      // leave out those times, but not the reason written in its note.
      expect((view.employees as Doc[])[0].absences).toEqual([
        { id: "v_1", from: awayDay, to: awayDay },
        { id: "h_1", from: MONDAY, to: MONDAY, start: "15:00", end: "17:00" },
      ]);

      const book = (employeeId: string, date: string, time: string, n: number) =>
        save(env.t, id, withBooking(view, { appointmentId: newId("apt"), employeeId, date, time, client: booker(n) }));
      // A closed day refuses both employees, an absence only the one who is away. On the first day
      // ana is away from 15:00 to 17:00: a booking at 14:30 would run into that and is refused,
      // while one at 14:00 ends in time. Bruno can be booked on ana's day off.
      const cases: [string, string, string, number, string | null][] = [
        [ana, closedDay, "10:00", 409, "El salón está cerrado ese día."],
        [bruno, closedDay, "10:00", 409, "El salón está cerrado ese día."],
        [ana, awayDay, "10:00", 409, "El profesional no atiende ese día."],
        [ana, MONDAY, "14:30", 409, "El profesional no atiende ese día."],
        [ana, MONDAY, "14:00", 200, null],
        [bruno, awayDay, "10:00", 200, null],
      ];
      // Raised with each booking so that each comes from a different client, numbers 300 to 305.
      let n = 300;
      for (const [employeeId, date, time, status, error] of cases) {
        const result = await book(employeeId, date, time, n++);
        // Date and time appear on both sides only to show in the failure message which case went
        // wrong.
        expect([date, time, result.status, result.json?.error ?? null]).toEqual([date, time, status, error]);
      }
      // Two of the six cases expect 200, and the refused ones must leave no appointment.
      expect(appointments(await full(env.t, id, env.owner.token))).toHaveLength(2);

      // Removing the last closure is a change like any other.
      const reopened = await full(env.t, id, env.owner.token);
      // An empty list has to count as "the last one was removed" and not as "nothing sent", or a
      // closure could never be taken back.
      reopened.closures = [];
      expect((await save(env.t, id, reopened, env.owner.token)).json?.success).toBe(true);
      expect((await full(env.t, id, env.owner.token)).closures).toEqual([]);
    });

    it("lets a signed-in client cancel their own appointment and nobody else's", async () => {
      const id = newId("cancelar");
      const stored = await createSalon(env, { id, clients: 2, appointments: 8 });
      const own = await full(env.t, id, env.client.token);
      const mine = clients(stored)[0].id;
      // Marks each appointment in the client's view as cancelled, including those of others. The
      // save still succeeds: what the client may not change is left as it was instead of the whole
      // request being refused.
      const sent = { ...own, appointments: appointments(own).map((a) => ({ ...a, status: "cancelled" })) };
      expect((await save(env.t, id, sent, env.client.token)).json?.success).toBe(true);
      const after = await full(env.t, id, env.owner.token);
      // Pairs appointments by position, which relies on the save keeping their order.
      for (const [before, now] of appointments(stored).map((a, i) => [a, appointments(after)[i]])) {
        // A completed appointment stays completed even for its own client, so only the client's
        // other ones become cancelled.
        const expected = before.clientId === mine && before.status !== "completed" ? "cancelled" : before.status;
        expect(now.status).toBe(expected);
      }
    });

    it("lists summaries from the summary columns, never clients or appointments", async () => {
      const id = newId("lista");
      const stored = await createSalon(env, { id, name: "Barbería Lista", clients: 4, appointments: 12, employees: 2 });
      // 9000 bytes become 12000 base64 characters, large enough that the list gives an address for
      // the logo instead of the picture itself. The bytes are no real image: the type comes from
      // the data URL.
      const big = `data:image/jpeg;base64,${Buffer.alloc(9000, 7).toString("base64")}`;
      // A member of staff on leave still counts among the salon's employees.
      const employees = [...(stored.employees as Doc[]), { id: newId("baja"), name: "De Baja", active: false }];
      // Accounts last as long as the service, so the address takes the current counter to avoid
      // one already registered. The newId calls before it have moved the counter on.
      const reviewer = await env.t.account({ email: `resena${serial}@correo.test`, role: "client" });
      // Only a client with a completed appointment may review, so the visit is added to the record
      // first. It brings one more client and one more appointment, which the counts below include.
      const visited = withCompletedVisits(stored, { id: newId("resena"), name: "Reseña", email: reviewer.account.email }, 1);
      await save(env.t, id, { ...visited, employees, logo: big, image: "https://fotos.test/salon.jpg" }, env.owner.token);
      await env.t.call("reviews/create", { body: { salon_id: id, rating: 4, comment: "Muy bien" }, token: reviewer.token });

      const list = await env.t.call("salon/list_all");
      expect(list.status).toBe(200);
      const summary = (list.json!.salons as Doc[]).find((s) => s.id === id)!;
      // The counts follow from the setup: 2 employees plus the one on leave make 3, 12
      // appointments plus the visit make 13, 4 clients plus the reviewer make 5. A single review
      // of 4 gives an average of 4.
      expect(summary).toMatchObject({
        name: "Barbería Lista",
        slug: "barberia-lista",
        image: "https://fotos.test/salon.jpg",
        ownerEmail: "duena@salon.test",
        employee_count: 3,
        service_count: 4,
        // The reviewer's visit is one of them.
        appointment_count: 13,
        client_count: 5,
        review_avg: 4,
        review_count: 1,
      });
      expect(summary).not.toHaveProperty("clients");
      expect(summary).not.toHaveProperty("appointments");
      expect((summary.services as Doc[])[0]).toMatchObject({ name: "Corte de pelo", priceNum: 20 });
      // Looks through the answer for all salons, not just this one, so a client name from another
      // test's record would be found too.
      expect(JSON.stringify(list.json)).not.toContain("Cliente Número");

      // The large logo is listed by an address the service serves, with caching headers.
      const address = new URL(summary.logo as string, env.t.url);
      // Only the path and query of the listed address are used and put on the test service, so the
      // request reaches it whatever host the address names.
      const picture = await fetch(new URL(address.pathname + address.search, env.t.url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/jpeg");
      expect(picture.headers.get("cache-control")).toContain("immutable");
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.alloc(9000, 7));
      // Sends back the tag from the first answer. As the picture has not changed, the service
      // replies 304 without sending it again.
      const again = await fetch(new URL(address.pathname + address.search, env.t.url), {
        headers: { "if-none-match": picture.headers.get("etag")! },
      });
      expect(again.status).toBe(304);
    });

    it("stores a banner and serves it at its own address with caching headers", async () => {
      const id = newId("banner");
      await createSalon(env, { id });
      // Sixteen bytes are enough, as the test needs only something to store under an image type
      // and compare byte for byte with what is served.
      const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
      const dataUrl = `data:image/png;base64,${png.toString("base64")}`;
      // The same picture is tried by three callers: anonymous gets 401, the admin of another salon
      // 403, and the owner succeeds. The refusals therefore depend on the caller and not on the
      // data.
      expect((await env.t.call("salon/banner", { body: { salon_id: id, banner_data: dataUrl, banner_url: "" } })).status).toBe(401);
      expect((await env.t.call("salon/banner", { body: { salon_id: id, banner_data: dataUrl }, token: env.otherAdmin.token })).status).toBe(403);
      const upload = await env.t.call("salon/banner", { body: { salon_id: id, banner_data: dataUrl, banner_url: "" }, token: env.owner.token });
      expect(upload.json?.success).toBe(true);

      // Read without a token, so this is what any visitor gets. A salon without reviews shows 0
      // for both figures, not null.
      const info = await env.t.call("salon/get", { query: { salon_id: id } });
      const salon = info.json!.salon as Doc;
      expect(salon).toMatchObject({ id, banner_url: upload.json!.banner_url, review_avg: 0, review_count: 0 });
      const served = await fetch(new URL(salon.banner_url as string, env.t.url));
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect(served.headers.get("etag")).toBeTruthy();
      expect(served.headers.get("cache-control")).toMatch(/max-age=\d+/);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

      // Sent by the owner, who may upload, so the 400 is about the content: a data URL whose type
      // is not an image.
      const bad = await env.t.call("salon/banner", { body: { salon_id: id, banner_data: "data:text/html;base64,PHNjcmlwdD4=" }, token: env.owner.token });
      expect(bad.status).toBe(400);
    });

    it("updates the coordinates for staff only", async () => {
      const id = newId("coords");
      await createSalon(env, { id });
      expect((await env.t.call("salon/update_coords", { body: { salon_id: id, lat: -34.9, lng: -56.16 } })).status).toBe(401);
      const result = await env.t.call("salon/update_coords", { body: { salon_id: id, lat: -34.9, lng: -56.16 }, token: env.owner.token });
      // The coordinates are part of the salon record, so changing them makes a new revision like a
      // save does. A copy read before this is then one revision behind.
      expect(result.json).toEqual({ success: true, revision: 2 });
      expect(await full(env.t, id, env.owner.token)).toMatchObject({ lat: -34.9, lng: -56.16 });
      const list = await env.t.call("salon/list_all");
      // The list is built from summary columns, so this checks that the update reaches them as
      // well as the record.
      expect((list.json!.salons as Doc[]).find((s) => s.id === id)).toMatchObject({ lat: -34.9, lng: -56.16 });
      // Latitude ends at 90, so 91 is just outside. The longitude is valid, which leaves the
      // latitude as the only reason to refuse.
      expect((await env.t.call("salon/update_coords", { body: { salon_id: id, lat: 91, lng: 0 }, token: env.owner.token })).status).toBe(400);
    });
  });
}

describe("bad input to the salon actions", () => {
  let env: Env;
  let id: string;
  // Read once, after creation, and compared after each refused save. The cases must therefore run
  // before the last test of this block, which saves successfully and raises the revision.
  let revision: number;
  beforeAll(async () => {
    env = await environment("sqlite");
    id = newId("malo");
    revision = Number((await createSalon(env, { id, clients: 2 })).revision);
  });
  afterAll(async () => {
    await env?.t.close();
  });

  // The long text is cut to 1000 characters where it goes into a query and sent whole in bodies.
  // The last entry is also the name stored at the end of the final test.
  const nasty = ["'; DROP TABLE salons; --", "\" OR 1=1 --", "x".repeat(300_000), "ñ🙂\u202e<script>", "../../etc/passwd"];

  // The table is built before beforeAll has run, when the salon's id does not exist yet, so "@"
  // holds its place. In the last row the name alone has MAX_SALON_DATA_CHARS characters, and the
  // JSON around it takes the text over the limit.
  it.each([
    ["invalid JSON", { raw: "{salon_id: nope", contentType: "application/json" }, 400],
    ["a JSON list", { raw: "[1,2]", contentType: "application/json" }, 400],
    ["salon_data that is not JSON", { body: { salon_id: "@", salon_data: "{no" } }, 400],
    ["salon_data that is a number", { body: { salon_id: "@", salon_data: 5 } }, 400],
    ["salon_data with clients that are not a list", { body: { salon_id: "@", salon_data: JSON.stringify({ clients: "x" }) } }, 400],
    ["salon_data of another salon", { body: { salon_id: "@", salon_data: JSON.stringify({ id: "otro_1" }) } }, 400],
    ["a salon_id that is a list", { body: { salon_id: ["@"], salon_data: "{}" } }, 400],
    ["no salon_id", { body: { salon_data: "{}" } }, 400],
    ["a salon_id with SQL in it", { body: { salon_id: "x_1' OR '1'='1", salon_data: "{}" } }, 400],
    ["salon_data over the largest record taken", { body: { salon_id: "@", salon_data: JSON.stringify({ name: "x".repeat(MAX_SALON_DATA_CHARS) }) } }, 413],
  ])("a save with %s is refused and changes nothing", async (_name, options, status) => {
    // Replaces "@" only where it is a whole JSON string, also inside a list as in the case with
    // salon_id as a list. An @ within a longer text would stay.
    const resolved = JSON.parse(JSON.stringify(options).replaceAll('"@"', JSON.stringify(id))) as Parameters<TestService["call"]>[1];
    // Sent as the owner, who may save this salon, so the refusals are about the input and not
    // about access.
    const result = await env.t.call("salon/save_full", { ...resolved, token: env.owner.token });
    expect(result.status).toBe(status);
    expect(result.json).toMatchObject({ success: false });
    expect(typeof result.json?.error).toBe("string");
    // The answer must not show file positions or a stack trace from inside the service.
    expect(result.text).not.toMatch(/at .*\.ts:\d+|stack/i);
    expect((await full(env.t, id, env.owner.token)).revision).toBe(revision);
  });

  it("answers every action with nasty texts in every field without a server error", async () => {
    const calls: [string, Record<string, unknown>][] = [];
    // Each text goes into ten calls, and each call is sent by three callers below: 5 × 10 × 3 =
    // 150 requests. Access rules stop some callers early, so the owner's requests are needed to
    // reach the code behind them.
    for (const value of nasty) {
      calls.push(
        ["salon/get_full", { query: { salon_id: value.slice(0, 1000) } }],
        ["salon/get_full", { query: { slug: value.slice(0, 1000) } }],
        ["salon/get", { query: { salon_id: value.slice(0, 1000) } }],
        ["salon/save_full", { body: { salon_id: value, salon_data: JSON.stringify({ name: value }) } }],
        ["salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify({ name: value, address: value, appointments: [{ id: value, employeeId: value, date: value, time: value, clientId: value }] }) } }],
        ["salon/banner", { body: { salon_id: id, banner_data: value, banner_url: value } }],
        ["salon/banner_image", { query: { salon_id: id, field: value.slice(0, 1000), v: value.slice(0, 1000) } }],
        ["salon/update_coords", { body: { salon_id: id, lat: value, lng: value } }],
        ["reviews/list", { query: { salon_id: value.slice(0, 1000) } }],
        ["reviews/create", { body: { salon_id: id, rating: value, comment: value, author: value } }],
      );
    }
    for (const [action, options] of calls) {
      for (const token of [undefined, env.owner.token, env.client.token]) {
        const result = await env.t.call(action, { ...options, token } as Parameters<TestService["call"]>[1]);
        // Either success or refusal is fine here; only a server error fails. The label is cut to
        // 120 characters because one of the texts has 300,000.
        expect(result.status, `${action} ${JSON.stringify(options).slice(0, 120)}`).toBeLessThan(500);
        // A refusal must still be a JSON answer with a readable error, even when the input made no
        // sense.
        if (result.status >= 400) expect(typeof result.json?.error).toBe("string");
      }
    }
    // Staff may name the salon anything: the texts are stored exactly as sent (by a save that names its revision).
    const before = await full(env.t, id, env.owner.token);
    expect((await save(env.t, id, { ...before, name: nasty.at(-1) }, env.owner.token)).json?.success).toBe(true);
    const after = await full(env.t, id, env.owner.token);
    expect(after.name).toBe(nasty.at(-1));
    expect((await env.t.call("salon/list_all")).json?.success).toBe(true);
    // An error could be logged while the caller still gets a harmless answer, so the log is
    // checked as well. The service is shared by this whole block, so it is the same one that
    // handled the bad saves above.
    expect(env.t.logs.filter((entry) => entry.level === "error")).toEqual([]);
  });
});
