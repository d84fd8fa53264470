/*
 * Checks what `applyBookingChanges` accepts, refuses or ignores when a salon record is saved by
 * someone who is not staff. A typical test builds a fresh stored record, derives the caller's copy
 * from it with `publicView`, edits that copy, and passes stored record, copy and edited copy to
 * the guard together. Assertions then read either the returned record or the exact refusal, so
 * they cover both what changed and what stayed as stored. The cases go from new bookings through
 * catalogue pricing and past dates to a signed-in client changing appointments already made. Tests
 * share no record, which lets some of them alter theirs before the view is taken.
 */
import { describe, expect, it } from "vitest";
import {
  applyBookingChanges,
  BOOKING_CONFLICT,
  BOOKING_IN_THE_PAST,
  BOOKING_INVALID,
  BOOKING_UNKNOWN_SERVICE,
  MAX_NEW_BOOKINGS,
} from "./booking-guard";
import type { Doc } from "@/lib/salon-merge";
import { publicView } from "./public-view";

// 2030-01-07 is a Monday.
const MONDAY = "2030-01-07";
/**
 * The fixture schedule has only a Monday entry, so this date stands for a day without shifts.
 * Tests that pass no `now` run against the real clock, so the fixture dates have to lie ahead of
 * it for a booking to get past the past-time check.
 */
const TUESDAY = "2030-01-08";

/**
 * `fields` is spread last, so an override replaces a whole default: passing `weeklySchedule` swaps
 * the entire week and does not merge shifts into it.
 */
const employee = (id: string, fields: Doc = {}) => ({
  id,
  name: `Prof ${id}`,
  phone: "099 111",
  email: `${id}@salon.uy`,
  active: true,
  weeklySchedule: [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] }],
  ...fields,
});

/**
 * Returns a new object on each call because several tests write into the result. Both appointments
 * sit at 10:00 on the same Monday but with different professionals, so they do not clash. They
 * last 1 hour while the catalogue gives "Corte" 45 min, which lets a test tell a kept stored
 * length from a freshly computed one.
 */
const stored = (): Doc => ({
  id: "s_1",
  name: "Salón",
  ownerEmail: "owner@salon.uy",
  employees: [employee("e1"), employee("e2"), employee("gone", { active: false })],
  clients: [
    { id: "c_ana", name: "Ana", email: "ana@x.uy", phone: "1", visits: 2 },
    { id: "c_bob", name: "Bob", email: "bob@x.uy", phone: "2", visits: 1 },
  ],
  services: [
    { id: "sv", name: "Corte", duration: "45 min", priceNum: 20 },
    { id: "sv_color", name: "Color, mechas", duration: "1 h 30 min", priceNum: 55 },
    { id: "sv_long", name: "Alisado", duration: "2 horas", priceNum: 90 },
  ],
  appointments: [
    { id: "a_ana", employeeId: "e1", clientId: "c_ana", clientName: "Ana", date: MONDAY, time: "10:00", duration: 1, status: "pending", priceNum: 20, serviceId: "sv", serviceName: "Corte" },
    { id: "a_bob", employeeId: "e2", clientId: "c_bob", clientName: "Bob", date: MONDAY, time: "10:00", duration: 1, status: "confirmed", priceNum: 20, serviceId: "sv", serviceName: "Corte" },
  ],
  notifications: [],
});

/** The caller's copy: what they were shown, plus a client registered and one appointment booked on the device. */
function booking(view: Doc, fields: Doc = {}, client: Doc = { id: "c_new", name: "Carla", email: "carla@x.uy", phone: "3" }): Doc {
  // Copies the list and leaves `view` as it was, so the same `base` can serve several bookings and
  // calls can be nested to put several new appointments in one copy.
  const clients = [...(view.clients as Doc[]), client];
  // The defaults form an admissible booking: e1 is busy 10:00 to 11:00 on Monday, and this one
  // starts at 12:00. The guard computes 0.75 hours from the catalogue in place of the `duration`
  // of 1 sent here, so the slot it takes ends at 12:45.
  const appointment = {
    id: "a_new",
    employeeId: "e1",
    employeeName: "Prof e1",
    clientId: client.id,
    clientName: client.name,
    serviceId: "sv",
    serviceName: "Corte",
    date: MONDAY,
    time: "12:00",
    duration: 1,
    priceNum: 20,
    status: "pending",
    ...fields,
  };
  return { ...view, clients, appointments: [...(view.appointments as Doc[]), appointment] };
}

/**
 * With neither an e-mail nor `bookedIds`, this caller can add bookings but owns no stored
 * appointment.
 */
const anonymous = { email: null };
const apptsOf = (record: Doc) => record.appointments as Doc[];
const clientsOf = (record: Doc) => record.clients as Doc[];

describe("a booking by someone who is not staff", () => {
  it("adds the pending appointment, registers a new client and raises the notice", () => {
    const current = stored();
    const base = publicView(current);
    // The sent "confirmed" has to be lost on the way: `addBooking` writes the status itself, so a
    // caller cannot confirm their own booking.
    const result = applyBookingChanges(current, base, booking(base, { status: "confirmed", priceNum: 20 }), anonymous);
    expect(result.ok).toBe(true);
    // Narrows the result union so that `record` can be read below; a refusal has already failed
    // the expectation above, so this return cannot hide one.
    if (!result.ok) return;
    const added = apptsOf(result.record).find((a) => a.id === "a_new")!;
    const carla = clientsOf(result.record).find((c) => c.email === "carla@x.uy")!;
    expect(added).toMatchObject({ status: "pending", employeeName: "Prof e1", clientId: "c_new", clientName: "Carla" });
    // No stored client uses "c_new" and it fits the id pattern, so `keepDeviceId` puts it in place
    // of the id given at registration.
    expect(carla.id).toBe("c_new");
    expect(carla).toMatchObject({ visits: 1, tags: ["Nuevo"] });
    expect((result.record.notifications as Doc[])[0]).toMatchObject({
      title: "Nuevo Cliente",
      message: "Carla se ha registrado tras realizar una reserva.",
      type: "client",
      read: false,
    });
    // Everything else the stored record held is untouched.
    expect(clientsOf(result.record)).toHaveLength(3);
    expect(apptsOf(result.record).find((a) => a.id === "a_ana")).toEqual(apptsOf(current).find((a) => a.id === "a_ana"));
  });

  it.each([
    ["as stored", "ana@x.uy"],
    ["in another letter case, with spaces", "  ANA@X.uy "],
  ])("counts a visit for a client the salon already has (%s), changing nothing else of the entry, without a notice", (_label, email) => {
    const current = stored();
    // This is a reference into `current`, so the fields assigned next become part of the stored
    // record, and they must be there before the view is taken.
    const ana = clientsOf(current)[0];
    Object.assign(ana, { notes: "Alérgica al amoníaco", tags: ["VIP"], spentNum: 900 });
    const base = publicView(current);
    // Only the e-mail ties this entry to Ana. The id, name, phone and notes all differ from the
    // stored ones, so any of them leaking into the record would show up below.
    const sent = booking(base, {}, { id: "device_ana", name: "Otra Persona", email, phone: "099 999 999", notes: "cambiada" });
    const result = applyBookingChanges(current, base, sent, anonymous);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(clientsOf(result.record)).toHaveLength(2);
    // Visits go from 2 to 3. `lastVisit` is matched loosely because the call uses the real current
    // time.
    expect(clientsOf(result.record)[0]).toEqual({ ...ana, visits: 3, lastVisit: expect.any(String) });
    // The appointment must point at the stored client, not at "device_ana", an id the stored
    // record does not hold.
    expect(apptsOf(result.record).find((a) => a.id === "a_new")).toMatchObject({ clientId: "c_ana", clientName: "Ana" });
    expect((result.record.notifications as Doc[]).length).toBe(0);
  });

  it("ignores every other change the caller made", () => {
    const current = stored();
    const base = publicView(current);
    // The tampering happens before `booking` appends its client and appointment, so the copy still
    // carries one valid new booking. The professional is looked up in the stored record, which is
    // why the emptied `employees` list does not get it refused.
    const sent = booking({
      ...base,
      name: "Hackeado",
      employees: [],
      clients: [],
      appointments: apptsOf(base).map((a) => ({ ...a, status: "cancelled" })),
    });
    const result = applyBookingChanges(current, base, sent, anonymous);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.record.name).toBe("Salón");
    expect((result.record.employees as Doc[]).length).toBe(3);
    expect(apptsOf(result.record).filter((a) => a.status === "cancelled")).toHaveLength(0);
    expect(clientsOf(result.record).map((c) => c.name)).toEqual(["Ana", "Bob", "Carla"]);
  });

  // Each row spoils an otherwise valid booking. With "Corte" at 45 min, 10:30 runs to 11:15 and
  // meets the 10:00 to 11:00 appointment, and 17:30 runs to 18:15, past the 18:00 end. Status 400
  // marks data that cannot be a booking here; 409 marks a well-formed booking whose slot is not
  // available. `addBooking` checks id, professional, client and services before the time, so a bad
  // service is reported as such whatever the slot.
  it.each([
    ["overlapping a stored appointment", { time: "10:30" }, 409, BOOKING_CONFLICT],
    ["outside the professional's shift", { time: "18:00" }, 409, BOOKING_CONFLICT],
    ["running past the end of the professional's shift", { time: "17:30" }, 409, BOOKING_CONFLICT],
    ["on a day the professional does not work", { date: TUESDAY }, 409, BOOKING_CONFLICT],
    ["with an inactive professional", { employeeId: "gone" }, 400, BOOKING_INVALID],
    ["with an unknown professional", { employeeId: "nobody" }, 400, BOOKING_INVALID],
    ["with a date that is no day", { date: "2030-02-30" }, 400, BOOKING_INVALID],
    ["with a time that is no time", { time: "25:00" }, 400, BOOKING_INVALID],
    ["with an unknown service id", { serviceId: "sv_nope", serviceName: "" }, 400, BOOKING_UNKNOWN_SERVICE],
    ["with an unknown service name", { serviceId: "", serviceName: "Corte, Masaje" }, 400, BOOKING_UNKNOWN_SERVICE],
    ["with an id that is not the first service named", { serviceId: "sv_long", serviceName: "Corte" }, 400, BOOKING_UNKNOWN_SERVICE],
    ["without any service", { serviceId: "", serviceName: "" }, 400, BOOKING_UNKNOWN_SERVICE],
    ["with an id that is no record id", { id: "'; drop table salons; --" }, 400, BOOKING_INVALID],
    ["without a registered client", { clientId: "missing" }, 400, BOOKING_INVALID],
  ])("is refused %s", (_name, fields, status, error) => {
    const current = stored();
    const base = publicView(current);
    const result = applyBookingChanges(current, base, booking(base, fields), anonymous);
    // An exact match also proves that a refusal carries no record a caller could save by mistake.
    expect(result).toEqual({ ok: false, status, error });
  });

  it("admits a booking that ends just as its shift does, and refuses one that runs into the break", () => {
    const current = stored();
    const split = [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "13:00" }, { start: "14:00", end: "18:00" }] }];
    current.employees = [employee("e1", { weeklySchedule: split })];
    const base = publicView(current);
    // 17:00 plus 45 min ends at 17:45, inside the second shift.
    expect(applyBookingChanges(current, base, booking(base, { time: "17:00" }), anonymous).ok).toBe(true);
    // 12:15 plus 45 min ends at exactly 13:00, so touching the end of a shift is allowed. Starting
    // at 12:30 would end at 13:15, in the gap before 14:00, and the whole length must fit in
    // working time.
    expect(applyBookingChanges(current, base, booking(base, { time: "12:15", duration: 0.75 }), anonymous).ok).toBe(true);
    expect(applyBookingChanges(current, base, booking(base, { time: "12:30", duration: 0.75 }), anonymous)).toEqual({
      ok: false,
      status: 409,
      error: BOOKING_CONFLICT,
    });
  });

  it("refuses all when one of several new appointments is refused", () => {
    const current = stored();
    const base = publicView(current);
    const one = booking(base);
    // The first booking at 12:00 is admitted in the loop before this one meets the 10:00
    // appointment. The guard then returns the refusal, and the partly updated salon is dropped
    // with it.
    const two = booking(one, { id: "a_new2", time: "10:00" });
    expect(applyBookingChanges(current, base, two, anonymous)).toMatchObject({ ok: false, status: 409 });
  });

  it("admits a second booking of the same copy against the first", () => {
    const current = stored();
    const base = publicView(current);
    const first = applyBookingChanges(current, base, booking(base), anonymous);
    expect(first.ok).toBe(true);
    if (!first.ok) return;
    // Neither `base` nor the sent copy knows about "a_new", yet it must still block: admission
    // runs against the stored record. It occupies 12:00 to 12:45, so 12:30 clashes and 13:00 does
    // not.
    const again = applyBookingChanges(first.record, base, booking(base, { id: "a_other", time: "12:30" }), anonymous);
    expect(again).toMatchObject({ ok: false, error: BOOKING_CONFLICT });
    const elsewhere = applyBookingChanges(first.record, base, booking(base, { id: "a_other", time: "13:00" }), anonymous);
    // Being absent from the caller's copy does not delete "a_new", and new appointments go to the
    // end of the list.
    expect(elsewhere.ok && apptsOf(elsewhere.record).map((a) => a.id)).toEqual(["a_ana", "a_bob", "a_new", "a_other"]);
  });

  it("treats a resent booking as already made", () => {
    const current = stored();
    const base = publicView(current);
    const first = applyBookingChanges(current, base, booking(base), anonymous);
    if (!first.ok) throw new Error("refused");
    // "a_new" is already stored, so it is not counted as new, and its slot is not checked against
    // itself. This makes a retry after a lost answer harmless.
    const resent = applyBookingChanges(first.record, base, booking(base), anonymous);
    expect(resent).toMatchObject({ ok: true, changed: false });
  });

  it(`refuses more than ${MAX_NEW_BOOKINGS} new appointments at once`, () => {
    const current = stored();
    const base = publicView(current);
    let sent = base;
    // The `<=` makes one booking more than the limit. Dates rotate over the 7th, 14th and 21st,
    // all Mondays, so the fourth booking repeats the first one's slot. Expecting 400 and not 409
    // therefore shows that the count is checked before any slot is.
    for (let i = 0; i <= MAX_NEW_BOOKINGS; i++) sent = booking(sent, { id: `a_${i}`, date: `2030-01-${String(7 + 7 * (i % 3)).padStart(2, "0")}` });
    expect(applyBookingChanges(current, base, sent, anonymous)).toMatchObject({ ok: false, status: 400 });
  });
});

describe("a booking's services, length and price", () => {
  // For "Color, mechas, Corte" the matcher tries the longest run of parts first, finds "Color,
  // mechas" as one service, then "Corte". That gives 1.5 + 0.75 = 2.25 hours and 55 + 20 = 75. In
  // the last two rows the sent price and length must have no effect, however large or small.
  it.each([
    ["one service by id", { serviceId: "sv_long", serviceName: "" }, { serviceId: "sv_long", serviceName: "Alisado", duration: 2, priceNum: 90 }],
    ["one service by name", { serviceId: "", serviceName: "Corte" }, { serviceId: "sv", serviceName: "Corte", duration: 0.75, priceNum: 20 }],
    [
      "several services, one with a comma in its name",
      { serviceId: "sv_color", serviceName: "Color, mechas, Corte" },
      { serviceId: "sv_color", serviceName: "Color, mechas, Corte", duration: 2.25, priceNum: 75 },
    ],
    [
      "a forged price and length",
      { serviceId: "sv_long", serviceName: "Alisado", priceNum: 1e300, duration: 0.0001 },
      { serviceId: "sv_long", serviceName: "Alisado", duration: 2, priceNum: 90 },
    ],
    [
      "a price of zero and a length of twelve hours",
      { serviceId: "sv", serviceName: "Corte", priceNum: 0, duration: 12 },
      { serviceId: "sv", serviceName: "Corte", duration: 0.75, priceNum: 20 },
    ],
  ])("come from the catalogue: %s", (_name, fields, expected) => {
    const current = stored();
    const base = publicView(current);
    const result = applyBookingChanges(current, base, booking(base, fields), anonymous);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(apptsOf(result.record).find((a) => a.id === "a_new")).toMatchObject({ ...expected, status: "pending" });
  });

  it("times the booking by the catalogue when checking overlaps", () => {
    const current = stored();
    const base = publicView(current);
    // Alisado takes two hours from 09:00, so it runs into the 10:00 appointment whatever length is sent.
    const result = applyBookingChanges(current, base, booking(base, { serviceId: "sv_long", serviceName: "Alisado", time: "09:00", duration: 0.5 }), anonymous);
    expect(result).toEqual({ ok: false, status: 409, error: BOOKING_CONFLICT });
  });
});

describe("a booking in the past", () => {
  // 10:30 in Montevideo on Monday 2030-01-07; already Tuesday in Tokyo.
  const now = new Date("2030-01-07T13:30:00Z");

  // The past check comes before admission, so Sunday 2030-01-06 is reported as past and not as a
  // day without shifts. At this instant the clock reads 22:30 in Tokyo, so 15:00 is over there
  // although it is still ahead in Montevideo.
  it.each([
    ["yesterday", { date: "2030-01-06" }, "America/Montevideo"],
    ["in 2020", { date: "2020-01-06" }, "America/Montevideo"],
    ["earlier today", { time: "09:00" }, "America/Montevideo"],
    ["a minute ago", { time: "10:29" }, "America/Montevideo"],
    ["today where the salon already is tomorrow", { time: "15:00" }, "Asia/Tokyo"],
  ])("is refused: %s", (_name, fields, zone) => {
    const current = stored();
    const base = publicView(current);
    const result = applyBookingChanges(current, base, booking(base, fields), anonymous, now, zone);
    expect(result).toEqual({ ok: false, status: 400, error: BOOKING_IN_THE_PAST });
  });

  // 15:00 UTC is 12:00 in Montevideo, so the first row starts in the very minute that is now,
  // which still counts as bookable. In the last row Pago Pago, 11 hours behind UTC, reads 15:00 on
  // Monday, leaving 16:00 ahead.
  it.each([
    ["at the current minute", "2030-01-07T15:00:00Z", "America/Montevideo", "12:00"],
    ["later today", "2030-01-07T13:30:00Z", "America/Montevideo", "15:00"],
    ["today where the server's day is already over", "2030-01-08T02:00:00Z", "Pacific/Pago_Pago", "16:00"],
  ])("is admitted when it is not: %s", (_name, at, zone, time) => {
    const current = stored();
    const base = publicView(current);
    const result = applyBookingChanges(current, base, booking(base, { time }), anonymous, new Date(at), zone);
    expect(result.ok).toBe(true);
  });
});

describe("a signed-in client's own appointments", () => {
  // Written in a different letter case from the stored address on purpose: ownership must not
  // depend on case.
  const ana = { email: "ANA@x.uy" };

  it("can be cancelled, and nobody else's", () => {
    const current = stored();
    const base = publicView(current, ana);
    // Marks every appointment in the copy as cancelled, so the result depends on the guard's
    // ownership test and not on what the client chose to send.
    const sent = { ...base, appointments: apptsOf(base).map((a) => ({ ...a, status: "cancelled" })) };
    const result = applyBookingChanges(current, base, sent, ana);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(apptsOf(result.record).map((a) => [a.id, a.status])).toEqual([
      ["a_ana", "cancelled"],
      ["a_bob", "confirmed"],
    ]);
  });

  it("can be moved to a free time, counting a visit", () => {
    const current = stored();
    const base = publicView(current, ana);
    // e2 is busy with Bob from 10:00 to 11:00. The moved hour starts at 11:00, so the two only
    // touch, and that is admitted.
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, time: "11:00", employeeId: "e2" } : a)) };
    const result = applyBookingChanges(current, base, sent, ana);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(apptsOf(result.record)[0]).toMatchObject({ time: "11:00", employeeId: "e2", employeeName: "Prof e2", status: "pending" });
    expect(clientsOf(result.record)[0].visits).toBe(3);
  });

  it("can be moved onto its own time", () => {
    const current = stored();
    const base = publicView(current, ana);
    // 10:30 to 11:30 overlaps the stored 10:00 to 11:00 slot of this same appointment, so it
    // passes only because `changeOwn` leaves that entry out of the check.
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, time: "10:30" } : a)) };
    const result = applyBookingChanges(current, base, sent, ana);
    // A refusal makes the left side `false`, which fails the match, so no separate check of `ok`
    // is needed. The length stays at the stored 1 hour and is not recomputed to 0.75.
    expect(result.ok && apptsOf(result.record)[0]).toMatchObject({ time: "10:30", duration: 1 });
  });

  it("keeps its services, length and price whatever the client sends", () => {
    const current = stored();
    const base = publicView(current, ana);
    // Of these fields only `time` is one a client may move. "confirmed" is ignored too, since the
    // only status `changeOwn` acts on is "cancelled".
    const forged = { time: "11:00", priceNum: 0, duration: 0.25, serviceId: "sv_long", serviceName: "Alisado", clientName: "Otra", status: "confirmed" };
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, ...forged } : a)) };
    const result = applyBookingChanges(current, base, sent, ana);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const before = apptsOf(current)[0];
    // The stored entry has no `employeeName`; a move fills it in from the professional's record,
    // so it appears beside the new time.
    expect(apptsOf(result.record)[0]).toEqual({ ...before, time: "11:00", employeeName: "Prof e1" });
  });

  // The first row keeps the 10:00 start and changes only the day. The second puts the start at
  // 09:00, half an hour before the clock used here.
  it.each([
    ["to an earlier day", { date: "2030-01-06" }],
    ["to an earlier time of today", { time: "09:00" }],
  ])("cannot be moved into the past: %s", (_name, fields) => {
    const current = stored();
    const base = publicView(current, ana);
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, ...fields } : a)) };
    // 09:30 in Montevideo on the Monday of the appointment.
    const now = new Date("2030-01-07T12:30:00Z");
    expect(applyBookingChanges(current, base, sent, ana, now, "America/Montevideo")).toEqual({
      ok: false,
      status: 400,
      error: BOOKING_IN_THE_PAST,
    });
  });

  it("cannot be moved to run past the end of the shift", () => {
    const current = stored();
    const base = publicView(current, ana);
    // A move is checked with the stored length: 17:30 plus 1 hour is 18:30, beyond the 18:00 end.
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, time: "17:30" } : a)) };
    expect(applyBookingChanges(current, base, sent, ana)).toMatchObject({ ok: false, status: 409, error: BOOKING_CONFLICT });
  });

  it("cannot be moved onto another booking", () => {
    const current = stored();
    const base = publicView(current, ana);
    // Only the professional changes, so the 10:00 start lands on Bob's appointment with e2.
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, employeeId: "e2" } : a)) };
    expect(applyBookingChanges(current, base, sent, ana)).toMatchObject({ ok: false, error: BOOKING_CONFLICT });
  });

  // All the dates are Mondays, when both professionals have shifts, so the closure or absence
  // alone causes the refusal. The last row runs 15:30 to 16:30 and meets hours away from 15:00 to
  // 16:00. The messages are written out because the client must be told the specific reason, not
  // the general conflict.
  it.each<[string, Doc, Doc, string]>([
    ["onto a closed day", { closures: [{ id: "x", from: "2030-01-14", to: "2030-01-14" }] }, { date: "2030-01-14" }, "El salón está cerrado ese día."],
    ["onto the professional's day off", {}, { employeeId: "e2", date: "2030-01-21" }, "El profesional no atiende ese día."],
    ["into the professional's hours away", {}, { employeeId: "e2", time: "15:30" }, "El profesional no atiende ese día."],
  ])("cannot be moved %s", (_label, salonFields, move, error) => {
    const current: Doc = { ...stored(), ...salonFields };
    // Absences go to e2 alone and are set before the view is taken. One covers a whole day, the
    // other only some hours.
    (current.employees as Doc[])[1].absences = [
      { id: "v", from: "2030-01-21", to: "2030-01-21" },
      { id: "h", from: MONDAY, to: MONDAY, start: "15:00", end: "16:00" },
    ];
    const base = publicView(current, ana);
    // 11:00 is a free start with either professional, so a row that does not set `time` cannot
    // fail on Bob's 10:00 booking.
    const sent = { ...base, appointments: apptsOf(base).map((a) => (a.id === "a_ana" ? { ...a, time: "11:00", ...move } : a)) };
    expect(applyBookingChanges(current, base, sent, ana)).toMatchObject({ ok: false, status: 409, error });
  });

  it("cannot be confirmed or completed by the client", () => {
    const current = stored();
    const base = publicView(current, ana);
    // "completed" is neither a cancellation nor a field that can be moved, so the guard finds
    // nothing to do and answers `ok` with the stored status intact, not with an error.
    const sent = { ...base, appointments: apptsOf(base).map((a) => ({ ...a, status: "completed" })) };
    const result = applyBookingChanges(current, base, sent, ana);
    expect(result.ok && apptsOf(result.record)[0].status).toBe("pending");
  });

  it("are not anybody's without a sign-in", () => {
    const current = stored();
    const base = publicView(current);
    const sent = { ...base, appointments: apptsOf(base).map((a) => ({ ...a, status: "cancelled" })) };
    const result = applyBookingChanges(current, base, sent, anonymous);
    // Known ids are not new bookings and the caller owns none of them, so both loops leave the
    // record alone; `changed: false` reports that nothing was altered.
    expect(result).toMatchObject({ ok: true, changed: false });
  });
});
