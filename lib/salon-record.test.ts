/*
 * Pins down how a salon record is created, read back from a parsed value and changed. The change
 * helpers take a whole record and hand back another, some with the added item beside it, so
 * chained steps must pass on the returned record. Small builders supply valid items, and each case
 * overrides just the fields it depends on. Clock and random source are passed in where a result
 * must be exact; elsewhere ids are checked by their form.
 */
import { describe, expect, it } from "vitest";
import { createNotificationId, createRecordId } from "./record-id";
import { normalizeEmail } from "./email-address";
import {
  bookingEmailKey,
  createSalonRecord,
  formatVisitDate,
  getColorForIndex,
  getEmployeeGradient,
  getGradientForIndex,
  normaliseSalon,
  withAllNotificationsRead,
  withAppointmentAdded,
  withAppointmentStatus,
  withBookingClient,
  withClientAdded,
  withClientChanged,
  withClientRemoved,
  withEmployeeAdded,
  withEmployeeChanged,
  withEmployeeDeactivated,
  withNotificationAdded,
  withNotificationRead,
  type Appointment,
  type Salon,
} from "./salon-record";

/**
 * The random part may be empty, since a random fraction of 0 leaves no digits after the
 * underscore.
 */
const RECORD_ID = /^[0-9a-z]+_[0-9a-z]{0,6}$/;

/**
 * Overrides are spread last, so a given list replaces the empty default whole. Without an override
 * the record has no notifications field, which the cases about an absent list rely on.
 */
function salonWith(overrides: Partial<Salon> = {}): Salon {
  return { ...createSalonRecord("Estudio Sol", "owner@sol.uy", "Marta"), ...overrides };
}

/**
 * The defaults point at professional e1 and client c1 and cost 25, the figures the credit cases
 * add up. The overlap case needs this one, starting at 10:00 with duration 1, to be still running
 * at 10:30.
 */
function appointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    id: "a1",
    employeeId: "e1",
    clientId: "c1",
    clientName: "Ana",
    serviceId: "s1",
    serviceName: "Corte",
    date: "2025-01-15",
    time: "10:00",
    duration: 1,
    priceNum: 25,
    status: "confirmed",
    ...overrides,
  };
}

/**
 * The colour is deliberately not one of the accent slots, so a test can tell a stored colour from
 * one derived from the position.
 */
const employee = (id: string, overrides = {}) => ({
  id,
  name: id,
  avatar: "E",
  color: "#000",
  rating: 5,
  clients: 0,
  revenueNum: 0,
  active: true,
  ...overrides,
});

const client = (id: string, overrides = {}) => ({
  id,
  name: id,
  email: `${id}@mail.uy`,
  phone: "099",
  visits: 0,
  lastVisit: "",
  spentNum: 0,
  satisfaction: 5,
  ...overrides,
});

describe("record ids", () => {
  it("is the time in base 36, an underscore and six random base-36 characters", () => {
    const now = 1736937600000;
    const id = createRecordId(now, () => 0.123456789);
    const [time, random] = id.split("_");
    expect(parseInt(time, 36)).toBe(now);
    // Slicing from 2 drops the leading "0." of the base-36 text, and stopping at 8 keeps six
    // digits.
    expect(random).toBe((0.123456789).toString(36).slice(2, 8));
    expect(random).toHaveLength(6);
  });

  it("is shorter when the random fraction has fewer digits, and still holds the underscore", () => {
    // 36 in base 36 is "10", and 0.5 is 18/36, written "0.i", which leaves the single digit "i".
    expect(createRecordId(36, () => 0.5)).toBe("10_i");
    // Zero is written "0", with nothing from position 2 on, so the id ends in its underscore. Code
    // that splits an id must accept an empty second part.
    expect(createRecordId(36, () => 0)).toBe("10_");
  });

  it("gives distinct ids of the stated form", () => {
    // Many of these ids are likely to share a millisecond, so their distinctness rests on the
    // random part.
    const ids = Array.from({ length: 200 }, () => createRecordId());
    for (const id of ids) expect(id).toMatch(RECORD_ID);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("notification ids are nine base-36 characters without an underscore", () => {
    expect(createNotificationId(() => 0.123456789)).toBe((0.123456789).toString(36).slice(2, 11));
    // The length is a range because a fraction with fewer base-36 digits gives a shorter id.
    for (let i = 0; i < 50; i++) expect(createNotificationId()).toMatch(/^[0-9a-z]{1,9}$/);
  });
});

describe("normalising a parsed record", () => {
  // The list matters most here: typeof calls it an object too, so it needs a check of its own even
  // though it holds a record.
  it.each([
    ["null", null],
    ["a number", 42],
    ["a text", "salon"],
    ["a list", [{ id: "x" }]],
    ["a boolean", true],
  ])("%s is no salon", (_label, value) => {
    expect(normaliseSalon(value, "x")).toBeNull();
  });

  it("turns missing or non-list lists into empty lists", () => {
    // Covers a text, an object and null in place of a list; services and notifications are left
    // out altogether.
    const salon = normaliseSalon({ id: "s", name: "S", clients: "none", appointments: { a: 1 }, employees: null }, "s");
    expect(salon).toMatchObject({ clients: [], appointments: [], employees: [], services: [], notifications: [] });
  });

  it("drops list entries that are not records and keeps the rest in order", () => {
    const salon = normaliseSalon(
      { id: "s", employees: [null, employee("e1"), 7, "x", [], employee("e2")], clients: [client("c1"), false] },
      "s",
    );
    expect(salon?.employees.map((e) => e.id)).toEqual(["e1", "e2"]);
    expect(salon?.clients.map((c) => c.id)).toEqual(["c1"]);
  });

  it("keeps every other field as stored, unknown ones included", () => {
    const stored = { id: "s", name: "S", revision: 7, rating: 4.5, slug: "sol", future: { a: [1] } };
    // A partial match is needed because normalising also adds the empty lists that the stored
    // value lacks.
    expect(normaliseSalon(stored, "s")).toMatchObject(stored);
  });

  it("takes the id it was read under only when the record holds none", () => {
    expect(normaliseSalon({ name: "S" }, "k")?.id).toBe("k");
    // A numeric id counts as none, so the key the record was read under replaces the 5.
    expect(normaliseSalon({ id: 5 }, "k")?.id).toBe("k");
    expect(normaliseSalon({ id: "own" }, "k")?.id).toBe("own");
    // With neither an id of its own nor a key to fall back on, the record is refused instead of
    // getting a made-up id.
    expect(normaliseSalon({ name: "S" })).toBeNull();
  });

  it("does not change the value it is given", () => {
    // The null entry is one that normalising drops, so filtering the given list in place would be
    // caught.
    const stored = { id: "s", employees: [null] };
    normaliseSalon(stored);
    expect(stored).toEqual({ id: "s", employees: [null] });
  });
});

describe("creating a salon", () => {
  it("fills the defaults", () => {
    const now = new Date("2025-01-15T12:00:00.000Z");
    const salon = createSalonRecord("Sol", "o@sol.uy", "Marta", {}, now);
    // toEqual fails on any extra defined field, so this also fixes that a new salon starts without
    // a notifications list.
    expect(salon).toEqual({
      id: expect.stringMatching(RECORD_ID),
      name: "Sol",
      ownerEmail: "o@sol.uy",
      ownerName: "Marta",
      address: "",
      phone: "",
      mobile: "",
      countryCode: "+598",
      createdAt: "2025-01-15T12:00:00.000Z",
      employees: [],
      clients: [],
      services: [],
      appointments: [],
    });
    // The id's time part and createdAt come from the same moment, so both follow the `now` passed
    // in.
    expect(parseInt(salon.id.split("_")[0], 36)).toBe(now.getTime());
  });

  it("takes phone, mobile and dialling prefix from the options", () => {
    const salon = createSalonRecord("Sol", "o@sol.uy", "Marta", { phone: "2400", mobile: "099", countryCode: "+54" });
    expect(salon).toMatchObject({ phone: "2400", mobile: "099", countryCode: "+54" });
  });
});

describe("accent slots", () => {
  it("has eight distinct slots starting with the brand accent, cycling by index", () => {
    const solids = Array.from({ length: 8 }, (_, i) => getColorForIndex(i));
    expect(new Set(solids).size).toBe(8);
    expect(solids[0]).toBe("#9D2670");
    expect(getColorForIndex(8)).toBe(solids[0]);
    // 17 mod 8 is 1, so the eighteenth position shares the second slot.
    expect(getColorForIndex(17)).toBe(solids[1]);
    expect(getGradientForIndex(9)).toBe(getGradientForIndex(1));
  });

  it("gradient runs from the solid colour", () => {
    for (let i = 0; i < 8; i++) {
      // Asks only that the solid colour occurs somewhere inside the gradient; the other stops and
      // the angle can change freely.
      expect(getGradientForIndex(i)).toMatch(new RegExp(`^linear-gradient\\(.*${getColorForIndex(i)}`));
    }
  });

  it("gives an employee the gradient of its position, slot 0 when absent", () => {
    const salon = salonWith({ employees: [employee("e1"), employee("e2"), employee("e3")] });
    // e3 is third in the list, hence index 2. The position decides, not the "#000" stored on the
    // employee, so reordering the list would change gradients.
    expect(getEmployeeGradient(salon, "e3")).toBe(getGradientForIndex(2));
    expect(getEmployeeGradient(salon, "nobody")).toBe(getGradientForIndex(0));
    expect(getEmployeeGradient(null, "e1")).toBe(getGradientForIndex(0));
  });
});

describe("employees", () => {
  it("adds with the store's id, colour and starting figures over the given ones", () => {
    // Every field from id to color is one the caller may not choose. The values differ from the
    // starting ones, so any that slipped through would fail below.
    const { salon, employee: added } = withEmployeeAdded(salonWith(), {
      name: "lucía",
      role: "Estilista",
      id: "mine",
      rating: 1,
      clients: 9,
      revenueNum: 99,
      active: false,
      color: "#fff",
    });
    expect(added).toMatchObject({
      name: "lucía",
      role: "Estilista",
      avatar: "L",
      color: getColorForIndex(0),
      // No invented score: a new professional has no rating yet.
      rating: 0,
      clients: 0,
      revenueNum: 0,
      active: true,
    });
    expect(added.id).toMatch(RECORD_ID);
    expect(salon.employees).toEqual([added]);
  });

  // An empty avatar is treated like a missing one. The name starts with a lower-case ñ to show
  // that the initial is upper-cased beyond plain ASCII.
  it.each([
    ["a given picture", "data:image/jpeg;base64,AAA", "data:image/jpeg;base64,AAA"],
    ["an empty avatar", "", "Ñ"],
    ["no avatar", undefined, "Ñ"],
  ])("keeps %s, else the initial", (_label, avatar, expected) => {
    expect(withEmployeeAdded(salonWith(), { name: "ñandú", avatar }).employee.avatar).toBe(expected);
  });

  it("gives the ninth employee the first one's slot, inactive ones counted", () => {
    let salon = salonWith();
    for (let i = 0; i < 9; i++) {
      salon = withEmployeeAdded(salon, { name: `E${i}` }).salon;
      // Deactivating the fourth employee midway tests the count: if inactive ones were left out,
      // the fifth would get slot 3 instead of 4. The fallback only satisfies the type, as the id
      // is known to exist.
      if (i === 3) salon = withEmployeeDeactivated(salon, salon.employees[3].id) ?? salon;
    }
    // The ninth employee has index 8, and 8 mod 8 is 0.
    expect(salon.employees[8].color).toBe(salon.employees[0].color);
    expect(salon.employees[4].color).toBe(getColorForIndex(4));
  });

  it("changes by shallow merge in place, and deactivates without removing", () => {
    const start = salonWith({ employees: [employee("e1", { specialties: ["a", "b"] }), employee("e2")] });
    // Specialties become just ["c"]: lists inside an employee are replaced, not joined, so a
    // caller must send the full list.
    const changed = withEmployeeChanged(start, "e1", { specialties: ["c"], name: "Nuevo" });
    expect(changed?.employees[0]).toMatchObject({ id: "e1", name: "Nuevo", specialties: ["c"], color: "#000" });
    // Compared by identity: an employee the change does not concern stays the same object.
    expect(changed?.employees[1]).toBe(start.employees[1]);
    expect(withEmployeeChanged(start, "nope", { name: "x" })).toBeNull();
    expect(withEmployeeDeactivated(start, "e2")?.employees.map((e) => [e.id, e.active])).toEqual([
      ["e1", true],
      ["e2", false],
    ]);
    expect(start.employees[0].specialties).toEqual(["a", "b"]);
  });
});

describe("clients", () => {
  it("adds with a new id, no visits, today as last visit", () => {
    // Built from local parts, so its local day is the 15th in whatever time zone the tests run.
    const now = new Date(2025, 0, 15, 9);
    // The given 4 visits and 10 spent must be ignored; a client added by hand starts at zero for
    // both.
    const { client: added } = withClientAdded(
      salonWith(),
      { name: "Ana", email: "ana@mail.uy", phone: "099", visits: 4, spentNum: 10 },
      now,
    );
    expect(added).toMatchObject({ name: "Ana", visits: 0, spentNum: 0, satisfaction: 5, lastVisit: formatVisitDate(now) });
    expect(added.id).toMatch(RECORD_ID);
  });

  it("writes the last visit as day, short month and year for es-UY", () => {
    // The month is accepted with or without its dot, as that depends on the runtime's locale data.
    expect(formatVisitDate(new Date(2025, 0, 15, 9))).toMatch(/^15 ene\.? 2025$/);
  });

  it("removes every client with the id, and none when no one has it", () => {
    const start = salonWith({ clients: [client("c1"), client("c2"), client("c1")] });
    expect(withClientRemoved(start, "c1").clients.map((c) => c.id)).toEqual(["c2"]);
    // Removing an unknown id still gives a record, whereas changing one gives null, so callers
    // need the null check only for the change.
    expect(withClientRemoved(start, "zz").clients).toHaveLength(3);
    expect(withClientChanged(start, "zz", { name: "x" })).toBeNull();
  });
});

describe("completion credit", () => {
  // A function, so that each case builds a fresh record and no credit carries over to the next.
  const start = () =>
    salonWith({
      employees: [employee("e1", { revenueNum: 100, clients: 2 }), employee("e2")],
      clients: [client("c1", { spentNum: 40 })],
      appointments: [appointment()],
    });

  it("credits the price to the professional and the client", () => {
    const done = withAppointmentStatus(start(), "a1", "completed");
    expect(done?.appointments[0].status).toBe("completed");
    // 100 + 25 = 125 earned, and 2 + 1 = 3 clients served.
    expect(done?.employees[0]).toMatchObject({ revenueNum: 125, clients: 3 });
    expect(done?.employees[1]).toMatchObject({ revenueNum: 0, clients: 0 });
    // The client's spending goes from 40 to 65, but visits stay at 0: a visit is counted when a
    // booking is registered, not on completion.
    expect(done?.clients[0]).toMatchObject({ spentNum: 65, visits: 0 });
  });

  // Credit goes with the move into completed. The second call finds the appointment already there
  // and adds nothing, so repeating a request does not pay twice.
  it("credits once when completed twice in a row", () => {
    const once = withAppointmentStatus(start(), "a1", "completed")!;
    const twice = withAppointmentStatus(once, "a1", "completed")!;
    expect(twice.employees[0]).toMatchObject({ revenueNum: 125, clients: 3 });
    expect(twice.clients[0].spentNum).toBe(65);
  });

  // Cancelling takes nothing back, and only the present status decides whether to credit. Revenue
  // therefore runs 100, 125, 125, 150 and clients 2, 3, 3, 4.
  it("keeps the credit after cancelling, and credits again when completed once more", () => {
    let salon = withAppointmentStatus(start(), "a1", "completed")!;
    salon = withAppointmentStatus(salon, "a1", "cancelled")!;
    expect(salon.employees[0].revenueNum).toBe(125);
    salon = withAppointmentStatus(salon, "a1", "completed")!;
    expect(salon.employees[0]).toMatchObject({ revenueNum: 150, clients: 4 });
  });

  // The last two columns are the professional's revenue and the client's spending afterwards,
  // starting from 100 and 40. A missing party or price never stops the status change itself.
  it.each([
    ["an empty client id credits the professional only", { clientId: "" }, 125, 40],
    ["an unknown client is skipped", { clientId: "ghost" }, 125, 40],
    ["an unknown professional is skipped", { employeeId: "ghost" }, 100, 65],
    ["a missing price counts as 0", { priceNum: undefined as unknown as number }, 100, 40],
  ])("%s", (_label, overrides, revenue, spent) => {
    const salon = { ...start(), appointments: [appointment(overrides)] };
    const done = withAppointmentStatus(salon, "a1", "completed")!;
    expect(done.employees[0].revenueNum).toBe(revenue);
    expect(done.clients[0].spentNum).toBe(spent);
    expect(done.appointments[0].status).toBe("completed");
  });

  it("counts missing figures as 0", () => {
    // The casts let in records that lack their figures. Adding 25 to undefined would give NaN,
    // which would then stick to every later sum.
    const salon = salonWith({
      employees: [{ id: "e1", name: "E" } as Salon["employees"][number]],
      clients: [{ id: "c1", name: "C" } as Salon["clients"][number]],
      appointments: [appointment()],
    });
    const done = withAppointmentStatus(salon, "a1", "completed")!;
    expect(done.employees[0]).toMatchObject({ revenueNum: 25, clients: 1 });
    expect(done.clients[0].spentNum).toBe(25);
  });

  it("changes no figures for other statuses, and gives null for an unknown appointment", () => {
    const cancelled = withAppointmentStatus(start(), "a1", "cancelled")!;
    expect(cancelled.employees[0].revenueNum).toBe(100);
    expect(withAppointmentStatus(start(), "nope", "completed")).toBeNull();
  });

  it("leaves the record it was given unchanged", () => {
    const salon = start();
    // A deep copy, because a shallow one would share the nested employees and clients and so hide
    // a change made in place.
    const before = structuredClone(salon);
    withAppointmentStatus(salon, "a1", "completed");
    expect(salon).toEqual(before);
  });
});

describe("adding appointments", () => {
  it("admits and appends with a new id, replacing any given one", () => {
    const added = withAppointmentAdded(salonWith(), { ...appointment(), id: "given" });
    expect(added.ok).toBe(true);
    // A failed expectation has already thrown by now; this return only narrows the result type so
    // that the appointment and salon can be read.
    if (!added.ok) return;
    expect(added.appointment.id).not.toBe("given");
    expect(added.appointment.id).toMatch(RECORD_ID);
    expect(added.salon.appointments).toEqual([added.appointment]);
  });

  it("gives the refusal and no record when admission refuses", () => {
    const salon = salonWith({ appointments: [appointment()] });
    // The new visit is for the same professional, e1, and starts at 10:30, inside the stored one.
    // The partial match leaves the refusal free to carry other fields.
    expect(withAppointmentAdded(salon, appointment({ id: "a2", time: "10:30" }))).toMatchObject({
      ok: false,
      code: "overlap",
    });
  });
});

describe("registering a booking client", () => {
  const now = new Date(2025, 0, 15, 10);

  it("adds a new client tagged Nuevo and raises a Nuevo Cliente notice at the front", () => {
    // An earlier notice, already read, shows that the new one goes in front and leaves it
    // untouched.
    const old = { id: "n0", title: "t", message: "m", type: "general", date: "x", read: true };
    const start = salonWith({ clients: [client("c1")], notifications: [old] });
    const { salon, client: added, isNew } = withBookingClient(start, { name: "Ana", email: "ana@mail.uy", phone: "099" }, now);
    expect(isNew).toBe(true);
    // Visits start at 1 here, not 0 as for a client added by hand, because the booking itself
    // counts as the first.
    expect(added).toEqual({
      id: expect.stringMatching(RECORD_ID),
      name: "Ana",
      email: "ana@mail.uy",
      phone: "099",
      visits: 1,
      lastVisit: formatVisitDate(now),
      spentNum: 0,
      satisfaction: 5,
      tags: ["Nuevo"],
      notes: "",
    });
    expect(salon.clients.at(-1)).toEqual(added);
    expect(salon.notifications).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-z]{1,9}$/),
        title: "Nuevo Cliente",
        message: "Ana se ha registrado tras realizar una reserva.",
        type: "client",
        date: now.toISOString(),
        read: false,
      },
      old,
    ]);
  });

  it("creates the notification list when absent", () => {
    const { salon } = withBookingClient(salonWith(), { name: "Ana", email: "a@x", phone: "1" }, now);
    expect(salon.notifications).toHaveLength(1);
  });

  // The columns are the stored e-mail, the e-mail sent and whether a new client is expected. The
  // third pair has a space inside, so it is no valid address and is compared as trimmed,
  // lower-cased text.
  it.each([
    ["the same e-mail counts a visit", "c2@mail.uy", "c2@mail.uy", false],
    ["the e-mail in another letter case, with spaces, is the same client", "c2@mail.uy", " C2@Mail.UY ", false],
    ["a text that is no address matches as typed, in any case", "099 111@reservas.invalid", "099 111@RESERVAS.invalid", false],
    ["a phone match alone is a new client", "c2@mail.uy", "other@mail.uy", true],
  ])("%s", (_label, storedEmail, email, isNew) => {
    // Both clients have the phone that the booking sends, so the last case proves that the phone
    // plays no part in matching.
    const start = salonWith({ clients: [client("c1"), client("c2", { visits: 3, phone: "099", email: storedEmail })] });
    const result = withBookingClient(start, { name: "Otra", email, phone: "099" }, now);
    expect(result.isNew).toBe(isNew);
    expect(result.salon.clients).toHaveLength(isNew ? 3 : 2);
    // A returning client raises no notice, and the list may then still be absent, hence the
    // fallback.
    expect(result.salon.notifications ?? []).toHaveLength(isNew ? 1 : 0);
    if (!isNew) {
      // The booking's name "Otra" does not overwrite the stored "c2"; only the visits, 3 + 1 = 4,
      // and the last visit move on.
      expect(result.client).toMatchObject({ id: "c2", name: "c2", visits: 4, lastVisit: formatVisitDate(now) });
      expect(result.salon.clients[1]).toEqual(result.client);
    }
  });

  it.each([" Ana@Mail.UY ", "ana@mail.uy", "099 111@RESERVAS.invalid", "sin arroba", "", "  ", "İnci@Correo.Test"])(
    "compares %j as the one rule for addresses gives it, else trimmed and in lower case",
    (text) => {
      // The expected key is computed with normalizeEmail itself, so booking matches cannot drift
      // from the address rule used elsewhere. The fallback applies only where that gives null or
      // undefined.
      expect(bookingEmailKey(text)).toBe(normalizeEmail(text) ?? text.trim().toLowerCase());
    },
  );

  it("compares what is no text as no address", () => {
    // An object holding an e-mail is not unwrapped: anything but text gives the empty key instead
    // of throwing.
    for (const value of [undefined, null, 12, { email: "a@b.uy" }]) expect(bookingEmailKey(value)).toBe("");
  });

  it("counts the visit on the first of several clients with that e-mail", () => {
    const start = salonWith({ clients: [client("c1", { email: "d@x" }), client("c2", { email: "d@x" })] });
    const { salon } = withBookingClient(start, { name: "D", email: "d@x", phone: "" }, now);
    // Only the first match goes from 0 to 1. Duplicates are neither merged nor counted together.
    expect(salon.clients.map((c) => c.visits)).toEqual([1, 0]);
  });
});

describe("notifications", () => {
  it("adds at the front with the store's date and read flag", () => {
    const now = new Date("2025-01-15T10:00:00.000Z");
    // The old date and the read flag are there to be overridden: a notice always enters unread and
    // dated with the passed moment.
    const given = { title: "Hola", message: "m", type: "appointment", date: "old", read: true };
    const { salon, notification } = withNotificationAdded(salonWith({ notifications: [] }), given, now);
    expect(notification).toMatchObject({ title: "Hola", type: "appointment", date: now.toISOString(), read: false });
    // The returned notification is the very object in the list, so a caller can use its id to find
    // it again.
    expect(salon.notifications?.[0]).toBe(notification);
  });

  it("marks one or all as read", () => {
    const notice = (id: string) => ({ id, title: id, message: "", type: "client", date: "d", read: false });
    const start = salonWith({ notifications: [notice("n1"), notice("n2")] });
    expect(withNotificationRead(start, "n2")?.notifications?.map((n) => n.read)).toEqual([false, true]);
    // An unknown id gives null, so a caller can tell it apart from a notice that was marked.
    expect(withNotificationRead(start, "nope")).toBeNull();
    expect(withAllNotificationsRead(start).notifications?.every((n) => n.read)).toBe(true);
    // Marking all on a record without the list yields an empty list, not undefined.
    expect(withAllNotificationsRead(salonWith()).notifications).toEqual([]);
  });
});
