// Bookings by callers who are not staff, over HTTP on loopback: priced and
// timed from the salon's catalogue, refused in the past of the salon's clock,
// limited per address and per booking e-mail, and notified only to the caller
// who made them, minutes after, once per booking and kind.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { salonRecord, withBooking } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { BOOKING_IN_THE_PAST, BOOKING_UNKNOWN_SERVICE } from "../salon/booking-guard";
import { TOO_MANY_BOOKINGS } from "../salon/booking-limits";
import type { Doc } from "@/lib/salon-merge";
import { wallClock } from "../salon/salon-clock";

const ZONE = "America/Montevideo";
const MINUTE = 60_000;

/** The next 15:00 on the salon's clock (Montevideo keeps UTC-3 all year). */
function nextAfternoon(): number {
  // The real time only chooses the day; the tests then run on a clock held at the result. 18:00
  // UTC is 15:00 at UTC-3. At 01:00 UTC on 2 May the salon's date is still 1 May, whose 15:00 has
  // passed, so the answer is 15:00 on 2 May. Starting mid-afternoon leaves room on the same date
  // for a past time (10:00) and a coming one (16:00).
  const real = Date.now();
  const today = wallClock(new Date(real), ZONE).date;
  const at = Date.parse(`${today}T18:00:00Z`);
  return at > real ? at : at + 24 * 60 * MINUTE;
}

/**
 * Shifts by whole 24-hour steps before reading the salon's date, which is exact here because the
 * zone has no clock changes. An offset of -1 gives yesterday.
 */
const dayOf = (at: number, offsetDays = 0) => wallClock(new Date(at + offsetDays * 24 * 60 * MINUTE), ZONE).date;

/**
 * `clock` is an object so that the tests and the service share one value: adding to `clock.now`
 * moves the service's time at once.
 */
type Env = { t: TestService; owner: TestAccount; clock: { now: number } };

async function environment(engine: "sqlite" | "postgres"): Promise<Env> {
  const clock = { now: nextAfternoon() };
  // The service calls this function whenever it needs the time, so it must read `clock.now` anew
  // and not capture the starting number.
  const t = await startTestService({ engine, config: { timeZone: ZONE, now: () => clock.now } });
  return { t, clock, owner: await t.account({ email: "duena@reglas.test", role: "admin" }) };
}

let serial = 0;
const newId = (prefix: string) => `${prefix}${++serial}_${Math.random().toString(36).slice(2, 8)}`;

/**
 * Without a token the save comes from an anonymous visitor, told apart from others by `address`;
 * with one it comes from that account.
 */
async function save(t: TestService, id: string, record: Doc, options: { token?: string; address?: string } = {}) {
  return t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: options.token, from: options.address });
}

/**
 * The token decides which view comes back: the public copy without one, a client's own view, or
 * the owner's complete record.
 */
async function full(t: TestService, id: string, token?: string): Promise<Doc> {
  return (await t.call("salon/get_full", { query: { salon_id: id }, token })).json!.data as Doc;
}

/** A salon whose catalogue has lengths other than one hour, as its owner stored it. */
async function createSalon(env: Env): Promise<{ id: string; employeeIds: string[] }> {
  // The catalogue's texts become hours in stored bookings: 45 min is 0.75, 1 h 30 min is 1.5 and 2
  // horas is 2. None is a plain hour, so a booking that ignored the catalogue and assumed one hour
  // would be noticed.
  const id = newId("reglas");
  const record = salonRecord({ id, employees: 3 });
  const services = record.services as Doc[];
  services[0].duration = "45 min";
  services[1].duration = "1 h 30 min";
  services[2].duration = "2 horas";
  expect((await save(env.t, id, record, { token: env.owner.token })).json?.success).toBe(true);
  return { id, employeeIds: (record.employees as Doc[]).map((e) => e.id as string) };
}

/**
 * Looks with the owner's token, so the booking is found whoever made it; `undefined` means it was
 * not stored.
 */
const appointmentOf = async (env: Env, salonId: string, appointmentId: string) =>
  ((await full(env.t, salonId, env.owner.token)).appointments as Doc[]).find((a) => a.id === appointmentId);

/**
 * Each call makes a new client id, even for a repeated e-mail, so two bookings can be linked only
 * through their e-mail.
 */
const client = (n: number, email = `reserva${n}@correo.test`) => ({ id: newId("cli"), name: `Reserva ${n}`, email, phone: `09${n}` });

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`bookings by non-staff on ${engine}`, () => {
    let env: Env;
    // One service and one clock serve all tests of an engine. Later tests move the clock forward
    // and it is not set back, so each takes its dates from `env.clock.now` and not from the real
    // time.
    beforeAll(async () => {
      env = await environment(engine);
    });
    afterAll(async () => {
      await env?.t.close();
    });

    it("refuses unknown services and times already past on the salon's clock, and prices the rest from the catalogue", async () => {
      const { id, employeeIds } = await createSalon(env);
      const copy = await full(env.t, id);
      const today = dayOf(env.clock.now);
      // Refused cases name the expected `error`; accepted ones leave it out and list in `stored`
      // what the service must have computed itself.
      const cases: { name: string; fields: Doc; status: number; error?: string; stored?: Doc }[] = [
        { name: "yesterday", fields: { date: dayOf(env.clock.now, -1), time: "16:00" }, status: 400, error: BOOKING_IN_THE_PAST },
        { name: "in 2020", fields: { date: "2020-03-02", time: "16:00" }, status: 400, error: BOOKING_IN_THE_PAST },
        { name: "earlier today", fields: { date: today, time: "10:00" }, status: 400, error: BOOKING_IN_THE_PAST },
        { name: "an unknown service id", fields: { date: today, time: "16:00", serviceId: "nada_123456", serviceName: "" }, status: 400, error: BOOKING_UNKNOWN_SERVICE },
        { name: "an unknown service name", fields: { date: today, time: "16:00", serviceName: "Corte de pelo, Masaje" }, status: 400, error: BOOKING_UNKNOWN_SERVICE },
        {
          name: "a forged price and length",
          fields: { date: today, time: "16:00", serviceName: "Color completo", priceNum: 1e300, duration: 0.0001 },
          status: 200,
          stored: { serviceName: "Color completo", duration: 1.5, priceNum: 25 },
        },
        {
          name: "a price of zero for two services",
          fields: { date: dayOf(env.clock.now, 1), time: "09:00", serviceName: "Corte de pelo, Peinado", priceNum: 0, duration: 12 },
          status: 200,
          stored: { serviceName: "Corte de pelo, Peinado", duration: 2.75, priceNum: 50 },
        },
      ];
      // All cases build on the same `copy`, read once, so the later ones also show that a booking
      // made from an older copy is accepted. Each has its own address and e-mail, which keeps the
      // booking limits out of the results.
      for (const [n, c] of cases.entries()) {
        const appointmentId = newId("apt");
        // Date and time are left blank here because every case supplies its own, together with any
        // forged fields, through the assignment below. `withBooking` puts the new appointment last
        // in the list.
        const booking = withBooking(copy, { appointmentId, employeeId: employeeIds[n % 3], date: "", time: "", client: client(n) });
        const sent = booking.appointments as Doc[];
        Object.assign(sent[sent.length - 1], c.fields);
        const result = await save(env.t, id, booking, { address: `127.1.0.${n + 1}` });
        // Status and error are compared as a pair, with the case's name as the message, so a
        // failure shows which case broke and both values at once.
        expect([result.status, result.json?.error], c.name).toEqual([c.status, c.error]);
        const stored = await appointmentOf(env, id, appointmentId);
        // Corte de pelo and Peinado together come to 0.75 + 2 = 2.75 hours and a price of 50,
        // whatever was sent. A refused case must leave no appointment behind.
        if (c.stored) expect(stored, c.name).toMatchObject({ ...c.stored, status: "pending" });
        else expect(stored, c.name).toBeUndefined();
      }
    });

    it("lets a client move their own booking but not re-price it or move it into the past", async () => {
      const { id, employeeIds } = await createSalon(env);
      const ana = await env.t.account({ email: `ana${serial}@correo.test`, role: "client" });
      const tomorrow = dayOf(env.clock.now, 1);
      const appointmentId = newId("apt");
      const booking = withBooking(await full(env.t, id), {
        appointmentId,
        employeeId: employeeIds[0],
        date: tomorrow,
        time: "10:00",
        client: { id: newId("cli"), name: "Ana", email: ana.account.email.toUpperCase(), phone: "099" },
      });
      // `withBooking` appended the appointment, so it is the last one. Peinado costs 30 and lasts
      // 2 hours, the figures the later edits must not change.
      (booking.appointments as Doc[]).at(-1)!.serviceName = "Peinado";
      expect((await save(env.t, id, booking, { token: ana.token })).json?.success).toBe(true);
      expect(await appointmentOf(env, id, appointmentId)).toMatchObject({ priceNum: 30, duration: 2 });

      // Fetches Ana's own view before each edit, so every save starts from the current state and
      // differs from it only in the given fields of this one appointment.
      const edit = async (fields: Doc) => {
        const own = await full(env.t, id, ana.token);
        const sent = { ...own, appointments: (own.appointments as Doc[]).map((a) => (a.id === appointmentId ? { ...a, ...fields } : a)) };
        return save(env.t, id, sent, { token: ana.token });
      };
      // Re-pricing and re-timing are ignored; the move of date and time is kept.
      expect((await edit({ priceNum: 0, duration: 0.25, serviceName: "Manicura", time: "12:00" })).json?.success).toBe(true);
      expect(await appointmentOf(env, id, appointmentId)).toMatchObject({ time: "12:00", date: tomorrow, priceNum: 30, duration: 2, serviceName: "Peinado" });
      // Two ways into the past from a booking at 12:00 tomorrow: yesterday at the same hour, and
      // today at 09:00, six hours before the clock.
      for (const fields of [{ date: dayOf(env.clock.now, -1) }, { date: dayOf(env.clock.now), time: "09:00" }]) {
        const refused = await edit(fields);
        expect([refused.status, refused.json?.error]).toEqual([400, BOOKING_IN_THE_PAST]);
      }
      // A refused edit changes nothing: the booking stays where the accepted move put it.
      expect(await appointmentOf(env, id, appointmentId)).toMatchObject({ time: "12:00", date: tomorrow });
      // Cancelling is a change the client may make, and it leaves the price at 30.
      expect((await edit({ status: "cancelled" })).json?.success).toBe(true);
      expect(await appointmentOf(env, id, appointmentId)).toMatchObject({ status: "cancelled", priceNum: 30 });
    });

    it("matches booking e-mails in any letter case, linking the booking to the client's entry and changing nothing else of it", async () => {
      const { id, employeeIds } = await createSalon(env);
      const ana = await env.t.account({ email: `ana.real${serial}@correo.test`, role: "client" });
      // Carries both what a client gives (name, e-mail, phone) and what only the salon keeps
      // (notes, tags, visits, spending), so the checks below can tell which part is shown to whom.
      const entry = { id: newId("cli"), name: "Ana Real", email: ana.account.email, phone: "099 100 100", notes: "Nota privada", tags: ["VIP"], visits: 4, spentNum: 800, satisfaction: 4, lastVisit: "1 ene. 2030" };
      const staffCopy = await full(env.t, id, env.owner.token);
      // The saved list holds this entry alone, so a second entry created by the booking would show
      // up in the comparison.
      expect((await save(env.t, id, { ...staffCopy, clients: [entry] }, { token: env.owner.token })).json?.success).toBe(true);

      const appointmentId = newId("apt");
      const booking = withBooking(await full(env.t, id), {
        appointmentId,
        employeeId: employeeIds[0],
        date: dayOf(env.clock.now, 4),
        time: "11:00",
        client: { id: newId("cli"), name: "Impostora", email: ana.account.email.toUpperCase(), phone: "000" },
      });
      // Sent without a token: a stranger who knows Ana's e-mail may book under it, but must not
      // rename her or change her phone.
      expect((await save(env.t, id, booking, { address: "127.5.0.1" })).json?.success).toBe(true);

      const stored = await full(env.t, id, env.owner.token);
      // Visits go from 4 to 5 and the last visit is renewed; every other field has to equal the
      // original entry.
      expect(stored.clients).toEqual([{ ...entry, visits: 5, lastVisit: expect.any(String) }]);
      expect((stored.appointments as Doc[]).find((a) => a.id === appointmentId)).toMatchObject({ clientId: entry.id, clientName: "Ana Real" });

      // Ana sees her entry with only what she gave, and the booking as hers.
      const own = await full(env.t, id, ana.token);
      // `toEqual` also fails on extra fields, so this proves that notes, tags, visits and spending
      // stay out of Ana's view.
      expect(own.clients).toEqual([{ id: entry.id, name: "Ana Real", email: ana.account.email, phone: "099 100 100" }]);
      expect((own.appointments as Doc[]).find((a) => a.id === appointmentId)).toMatchObject({ clientId: entry.id, clientName: "Ana Real", serviceName: "Corte de pelo" });
    });

    it("limits new bookings per address and hour and per booking e-mail and day", async () => {
      const { id, employeeIds } = await createSalon(env);
      const copy = await full(env.t, id);
      const day = dayOf(env.clock.now, 2);
      let slot = 0;
      // Spreads bookings over three employees per hour: slots 0 to 2 fall at 09:00, slot 3 at
      // 10:00 with the first employee again. `slot` is raised while the booking is built, after
      // the hour was worked out, so a refused booking uses up a slot as well.
      const book = (email: string, address: string, time?: string) => {
        const at = time ?? `${String(9 + Math.floor(slot / 3)).padStart(2, "0")}:00`;
        const booking = withBooking(copy, { appointmentId: newId("apt"), employeeId: employeeIds[slot++ % 3], date: day, time: at, client: client(slot, email) });
        return save(env.t, id, booking, { address });
      };
      const tooMany = [429, TOO_MANY_BOOKINGS];

      // Five bookings a day for one e-mail, whatever its letter case, from any address.
      for (let n = 0; n < 5; n++) expect((await book(n % 2 ? "MISMA@correo.test" : "misma@correo.test", `127.2.0.${n + 1}`)).json?.success).toBe(true);
      // Refused for its e-mail, the booking counts nothing against its address either.
      const address = "127.3.0.50";
      // If this refusal counted against the address, the last of the ten bookings made from it
      // below would fail.
      const sixth = await book("Misma@Correo.test", address);
      expect([sixth.status, sixth.json?.error]).toEqual(tooMany);

      // Ten bookings an hour from one address; a refused booking uses none of them.
      const taken = await book("otra0@correo.test", address, "16:00");
      expect(taken.json?.success).toBe(true);
      // Steps back one slot so that the next booking asks for the same employee at 16:00 and
      // collides with the one just made.
      slot--;
      expect((await book("otra1@correo.test", address, "16:00")).status).toBe(409);
      // Nine bookings, which with the one at 16:00 make ten. The 409 in between must not have
      // counted, or `otra10` would be refused. Their slots run from 11:00 to 14:00 and stay clear
      // of 16:00.
      for (let n = 2; n <= 10; n++) expect((await book(`otra${n}@correo.test`, address)).json?.success, `booking ${n}`).toBe(true);
      const eleventh = await book("otra11@correo.test", address);
      expect([eleventh.status, eleventh.json?.error]).toEqual(tooMany);
      // Staff are not limited, and the next hour the address may book again.
      const staffCopy = await full(env.t, id, env.owner.token);
      // The address has used up its ten bookings, yet the owner's save from it goes through.
      expect((await save(env.t, id, { ...staffCopy, name: "Otro nombre" }, { token: env.owner.token, address })).json?.success).toBe(true);
      // A full hour ends the window of the address but not the daily one of the e-mail, so the
      // last booking is still refused although it comes from a fresh address.
      env.clock.now += 60 * MINUTE;
      expect((await book("otra12@correo.test", address)).json?.success).toBe(true);
      expect((await book("misma@correo.test", "127.2.0.100")).status).toBe(429);
    });

    it("mails a booking only when its own caller asks within minutes, once per booking and kind", async () => {
      const { id, employeeIds } = await createSalon(env);
      const ana = await env.t.account({ email: `ana.mail${serial}@correo.test`, role: "client" });
      // Three days after the clock's date, despite the name.
      const tomorrow = dayOf(env.clock.now, 3);
      const appointmentId = newId("apt");
      const address = "127.4.0.77";
      const booking = withBooking(await full(env.t, id), {
        appointmentId,
        employeeId: employeeIds[1],
        date: tomorrow,
        time: "10:00",
        client: { id: newId("cli"), name: "Ana", email: ana.account.email, phone: "099" },
      });
      expect((await save(env.t, id, booking, { address })).json?.success).toBe(true);
      // The request names the booking by e-mail, date and time, so after each move the new time
      // has to be passed along.
      const notice = (fields: Doc) => ({ action: "created", clientEmail: ana.account.email, date: tomorrow, time: "10:00", ...fields });
      // Asks by default from the address that booked and without a token, the same caller as the
      // booking's. Either can be replaced to ask as someone else.
      const notify = (fields: Doc, options: { address?: string; token?: string } = {}) =>
        env.t.call("notify/booking", {
          body: notice(fields),
          token: options.token,
          from: options.address ?? address,
        });

      // Another address gets a 404 even with every detail right. It comes first to show that a
      // stranger's attempt does not use up the one notice the real caller has.
      expect((await notify({}, { address: "127.4.0.78" })).status).toBe(404);
      expect((await notify({})).json).toEqual({ success: true, queued: 2 });
      // Asking again is no error; it just queues nothing.
      expect((await notify({})).json).toEqual({ success: true, queued: 0 });

      // Moved twice by the client: one mail of each kind for the booking, and only minutes after.
      const move = async (time: string) => {
        const own = await full(env.t, id, ana.token);
        const sent = { ...own, appointments: (own.appointments as Doc[]).map((a) => (a.id === appointmentId ? { ...a, time } : a)) };
        expect((await save(env.t, id, sent, { token: ana.token })).json?.success).toBe(true);
      };
      await move("12:00");
      env.clock.now += 11 * MINUTE;
      // Eleven minutes after the move is already too late, even for Ana herself.
      expect((await notify({ action: "rescheduled", time: "12:00" }, { token: ana.token })).status).toBe(404);
      await move("13:00");
      // A new move can be announced again. The late request above did not spend the booking's
      // single notice of this kind.
      expect((await notify({ action: "rescheduled", time: "13:00" }, { token: ana.token })).json).toEqual({ success: true, queued: 2 });
      await move("14:00");
      // The limit goes by booking and kind, not by time: a further move to another hour queues
      // nothing.
      expect((await notify({ action: "rescheduled", time: "14:00" }, { token: ana.token })).json).toEqual({ success: true, queued: 0 });
      const outbox = await env.t.service.db.selectFrom("mail_outbox").select("to_address").where("to_address", "=", ana.account.email).execute();
      // Four mails were queued in all, two for each accepted request, and two of them are
      // addressed to Ana.
      expect(outbox).toHaveLength(2);
    });
  });
}
