// The client's bookings across salons over HTTP on loopback: what the index
// holds after bookings, staff changes, cancellations and moves, and the
// migration that fills it from records already stored.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { dayAfterStart, salonRecord, withBooking } from "../../tests/support/salons";
import { insertSalonRow, startTestService, UNLIMITED_BOOKINGS, type TestAccount, type TestService } from "../../tests/support/service";
import { openTestStorage } from "../../tests/support/storage";
import { clientBookingRows } from "../salon/booking-index";
import type { Doc } from "@/lib/salon-merge";
import { readRecord } from "../salon/store";

/**
 * The counter is shared by both describes and by each engine's run, so no two ids made in this
 * file can be equal, even if the random part repeats.
 */
let serial = 0;
/**
 * The first call with "salon" gives "salon1_" and then up to six base-36 characters; the slice
 * starts at 2 to drop the "0." of the random number.
 */
const newId = (prefix: string) => `${prefix}${++serial}_${Math.random().toString(36).slice(2, 8)}`;

/**
 * One service and three accounts serve every booking test of an engine. Nothing is cleared between
 * tests, so salons and bookings add up, and the index comparison at the end relies on finding
 * them.
 */
type Env = { t: TestService; owner: TestAccount; carla: TestAccount; ana: TestAccount };

/**
 * The record travels as JSON text inside the JSON body. The raw answer is returned, so each caller
 * states its own expectation; without a token the save is a visitor's.
 */
async function save(t: TestService, id: string, record: Doc, token?: string) {
  return t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token });
}

/**
 * What comes back depends on the token: the owner's copy is the one staff edits start from, a
 * client's or visitor's copy is what a booking starts from. On a failure the start of the answer's
 * text becomes the assertion message.
 */
async function view(t: TestService, id: string, token?: string): Promise<Doc> {
  const answer = await t.call("salon/get_full", { query: { salon_id: id }, token });
  expect(answer.status, answer.text.slice(0, 200)).toBe(200);
  return answer.json!.data as Doc;
}

/**
 * Checks nothing itself, because one test wants the refusal that comes without a token.
 */
async function bookings(t: TestService, token?: string) {
  return t.call("client/bookings", { token });
}

/**
 * The owner saves the salon, so later edits with the owner's token count as staff edits. Employee
 * ids come back in record order, which lets tests pick index 0 or 1 and keep two bookings from
 * competing for the same professional.
 */
async function newSalon(env: Env, name: string, address: string) {
  const id = newId("salon");
  const record: Doc = { ...salonRecord({ id, name, employees: 2 }), address };
  expect((await save(env.t, id, record, env.owner.token)).json?.success).toBe(true);
  return { id, employees: (record.employees as Doc[]).map((e) => String(e.id)) };
}

/** Books the way the booking page does: the caller's view, a client entry and a pending appointment, saved whole. */
async function book(env: Env, salonId: string, who: { token?: string; email: string; name: string }, slot: { employeeId: string; date: string; time: string }) {
  // The copy is read and saved under the same token, so the service compares the save with what
  // this caller was allowed to see.
  const copy = await view(env.t, salonId, who.token);
  const appointmentId = newId("apt");
  // Every booking sends a new client id, even for someone who booked here before. Carla's bookings
  // in one salon are therefore tied together by her e-mail or her account, not by a shared client
  // id.
  const next = withBooking(copy, { appointmentId, ...slot, client: { id: newId("cli"), name: who.name, email: who.email, phone: "099 000 000" } });
  const answer = await save(env.t, salonId, next, who.token);
  expect(answer.json, answer.text).toMatchObject({ success: true });
  return appointmentId;
}

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`client bookings on ${engine}`, () => {
    let env: Env;
    beforeAll(async () => {
      // Carla books more often than one e-mail may in a day: the limits have a test of their own.
      const t = await startTestService({ engine, config: { bookingLimits: UNLIMITED_BOOKINGS } });
      env = {
        t,
        owner: await t.account({ email: "duena@salon.test", role: "admin" }),
        carla: await t.account({ email: "carla@correo.test", role: "client" }),
        ana: await t.account({ email: "ana@correo.test", role: "client" }),
      };
    });
    afterAll(async () => {
      // The optional call matters when beforeAll failed before env was set: the hook then ends
      // quietly and the first error stays the one reported.
      await env?.t.close();
    });

    it("needs a signed-in caller", async () => {
      const answer = await bookings(env.t);
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ success: false });
    });

    // Days and times are chosen so that the expected order differs from the order of booking: day
    // 3 at 11:00 comes first, then day 1 at 12:00, then day 1 at 10:00.
    it("lists the caller's own bookings across salons with each salon's id, name and address, latest first", async () => {
      const norte = await newSalon(env, "Barbería Norte", "Calle Norte 1");
      const sur = await newSalon(env, "Estudio Sur", "Calle Sur 2");
      const carla = { token: env.carla.token, email: "carla@correo.test", name: "Carla Ruiz" };
      const first = await book(env, norte.id, carla, { employeeId: norte.employees[0], date: dayAfterStart(1), time: "10:00" });
      const second = await book(env, sur.id, carla, { employeeId: sur.employees[1], date: dayAfterStart(3), time: "11:00" });
      // A visitor who was not signed in but gave the account's address in another letter case.
      const third = await book(env, sur.id, { email: "Carla@Correo.test", name: "Carla" }, { employeeId: sur.employees[0], date: dayAfterStart(1), time: "12:00" });
      // Same salon, day and time as Carla's first booking but with the other professional, so both
      // are accepted and a list that mixed up clients would show it.
      await book(env, norte.id, { token: env.ana.token, email: "ana@correo.test", name: "Ana" }, { employeeId: norte.employees[1], date: dayAfterStart(1), time: "10:00" });

      const answer = await bookings(env.t, env.carla.token);
      expect(answer.status).toBe(200);
      const list = answer.json!.bookings as Doc[];
      // The third id proves the match ignores letter case: that booking was made without a token,
      // so only its address can link it to Carla's account.
      expect(list.map((b) => b.id)).toEqual([second, third, first]);
      expect(list[0]).toMatchObject({
        id: second,
        salonId: sur.id,
        salonName: "Estudio Sur",
        salonAddress: "Calle Sur 2",
        employeeId: sur.employees[1],
        employeeName: "Profesional 2",
        clientName: "Carla Ruiz",
        date: dayAfterStart(3),
        time: "11:00",
        duration: 1,
        priceNum: 20,
        status: "pending",
      });
      // Ana has exactly one booking at this point. A later test files Carla's bookings under Ana's
      // address, so this expectation depends on the tests running in the order written.
      const forAna = (await bookings(env.t, env.ana.token)).json!.bookings as Doc[];
      expect(forAna.map((b) => b.salonId)).toEqual([norte.id]);
      // Staff accounts have their own (empty) list.
      expect((await bookings(env.t, env.owner.token)).json).toEqual({ success: true, bookings: [] });
    });

    it("gives each booking its salon's currency, and follows the owner's change of currency", async () => {
      const salon = await newSalon(env, "Salón Euro", "Gran Vía 1");
      const carla = { token: env.carla.token, email: "carla@correo.test", name: "Carla Ruiz" };
      const booked = await book(env, salon.id, carla, { employeeId: salon.employees[0], date: dayAfterStart(4), time: "10:00" });
      // Asks the service again on each call, so it shows the state after the latest save. It
      // searches by id because Carla's list already holds bookings from the test before.
      const mine = async () => ((await bookings(env.t, env.carla.token)).json!.bookings as Doc[]).find((b) => b.id === booked);
      // A salon that names no currency lists the default.
      expect(await mine()).toMatchObject({ salonCurrency: "UYU" });

      const staff = await view(env.t, salon.id, env.owner.token);
      // Only the salon's currency changes here, no appointment does, yet the entry listed for the
      // booking has to follow.
      expect((await save(env.t, salon.id, { ...staff, currency: "EUR" }, env.owner.token)).json?.success).toBe(true);
      // The amount stays 20: a change of currency relabels prices and converts nothing.
      expect(await mine()).toMatchObject({ salonCurrency: "EUR", priceNum: 20 });
      // Clients read the currency in the salon's public view too.
      expect((await view(env.t, salon.id)).currency).toBe("EUR");
    });

    it("follows cancellations, moves, renamed salons and changed client addresses", async () => {
      const salon = await newSalon(env, "Salón Centro", "Calle 3");
      const carla = { token: env.carla.token, email: "carla@correo.test", name: "Carla Ruiz" };
      const kept = await book(env, salon.id, carla, { employeeId: salon.employees[0], date: dayAfterStart(2), time: "09:00" });
      const moved = await book(env, salon.id, carla, { employeeId: salon.employees[0], date: dayAfterStart(2), time: "15:00" });
      // Narrowed to this salon, since Carla's list also carries the bookings of the earlier tests.
      const mine = () =>
        bookings(env.t, env.carla.token).then((a) => (a.json!.bookings as Doc[]).filter((b) => b.salonId === salon.id));

      // The client cancels one and moves the other, from her own view.
      const copy = await view(env.t, salon.id, env.carla.token);
      // Both changes go in one save, made from the copy the client herself can read; her other
      // fields are sent back as they came.
      const changed = {
        ...copy,
        appointments: (copy.appointments as Doc[]).map((a) =>
          a.id === kept ? { ...a, status: "cancelled" } : a.id === moved ? { ...a, time: "16:00" } : a,
        ),
      };
      expect((await save(env.t, salon.id, changed, env.carla.token)).json).toMatchObject({ success: true });
      // A cancelled booking stays in the list with its new status. Order follows the moved time,
      // 16:00 before 09:00 on the same day.
      expect((await mine()).map((b) => [b.id, b.time, b.status])).toEqual([
        [moved, "16:00", "pending"],
        [kept, "09:00", "cancelled"],
      ]);

      // Staff rename the salon and give the client entry another address.
      const full = await view(env.t, salon.id, env.owner.token);
      // Each client entry with Carla's address is changed, because her two bookings were sent with
      // separate client ids.
      const renamed = {
        ...full,
        name: "Salón Centro Nuevo",
        address: "Calle 4",
        clients: (full.clients as Doc[]).map((c) => (c.email === "carla@correo.test" ? { ...c, email: "ana@correo.test" } : c)),
      };
      expect((await save(env.t, salon.id, renamed, env.owner.token)).json).toMatchObject({ success: true });
      // Carla booked both herself: they stay hers, whatever address the salon files them under now.
      expect((await mine()).map((b) => [b.id, b.salonName])).toEqual([
        [moved, "Salón Centro Nuevo"],
        [kept, "Salón Centro Nuevo"],
      ]);
      // Ana's list finds these bookings by the address they are filed under, while Carla's finds
      // them by the account that booked, so the same two appear for both.
      const forAna = ((await bookings(env.t, env.ana.token)).json!.bookings as Doc[]).filter((b) => b.salonId === salon.id);
      expect(forAna.map((b) => [b.id, b.salonName, b.salonAddress])).toEqual([
        [moved, "Salón Centro Nuevo", "Calle 4"],
        [kept, "Salón Centro Nuevo", "Calle 4"],
      ]);
    });

    it("keeps the index equal to what the stored records hold", async () => {
      // Covers each salon the earlier tests left behind, after bookings, a cancellation, a move, a
      // rename and a change of currency.
      const ids = await env.t.service.db.selectFrom("salons").select("id").execute();
      const records = await Promise.all(ids.map((row) => readRecord(env.t.service.db, env.t.engine, { id: row.id })));
      // The expected rows are computed afresh from the stored records. Joining each row into one
      // string lets two sorted lists be compared without caring about the order the database
      // returns.
      const expected = records.flatMap((stored) =>
        [...clientBookingRows(stored!.doc)].map(([id, r]) => `${stored!.id}|${id}|${r.email}|${JSON.stringify(r.booking)}`),
      );
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const indexed = await (env.t.service.db as any)
        .selectFrom("client_bookings")
        .select(["salon_id", "appointment_id", "client_email", "booking"])
        .execute();
      // The booking column is compared as stored text, so a difference in field order counts as a
      // mismatch too.
      const actual = (indexed as { salon_id: string; appointment_id: string; client_email: string; booking: string }[]).map(
        (r) => `${r.salon_id}|${r.appointment_id}|${r.client_email}|${r.booking}`,
      );
      expect(actual.sort()).toEqual(expected.sort());
      // Two empty lists would be equal as well. The tests above make seven bookings, so more than
      // four rows shows that something was compared.
      expect(actual.length).toBeGreaterThan(4);
    });
  });

  describe.skipIf(skip)(`the index migration on ${engine}`, () => {
    it("fills the index from the records stored before it", async () => {
      // Stops just before the named migration, so the record can be stored while the index does
      // not exist yet.
      const opened = await openTestStorage(engine, { migratedBefore: "0006_client_bookings" });
      const storage = opened.storage;
      try {

        const id = "lq0older_abc123";
        // Six generated appointments alternate between two clients, and the added one carries an
        // address with outer spaces and capitals, as older records may.
        const record = withBooking(salonRecord({ id, clients: 2, appointments: 6 }), {
          appointmentId: "apt_older1",
          employeeId: `${id}-e0_emp`,
          date: dayAfterStart(9),
          time: "10:00",
          client: { id: "cli_older1", name: "Carla", email: " Carla@Correo.TEST ", phone: "099" },
        });
        // Written straight to the table, since a save through the service would need the newer
        // schema.
        await insertSalonRow(storage, id, null, "Salón Antiguo", { record: JSON.stringify(record), address: "Calle 9" });

        await storage.migrate();
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const rows = (await (storage.db as any).selectFrom("client_bookings").selectAll().execute()) as Doc[];
        expect(rows.map((r) => [r.appointment_id, r.client_email]).sort()).toEqual([
          ["apt_older1", "carla@correo.test"],
          [`${id}-a0_apt`, "cliente1@correo.test"],
          [`${id}-a1_apt`, "cliente2@correo.test"],
          [`${id}-a2_apt`, "cliente1@correo.test"],
          [`${id}-a3_apt`, "cliente2@correo.test"],
          [`${id}-a4_apt`, "cliente1@correo.test"],
          [`${id}-a5_apt`, "cliente2@correo.test"],
        ]);
      } finally {
        // Runs when an expectation fails too, so the test storage is not left open.
        await opened.close();
      }
    });
  });
}
