/*
 * Checks how the client's bookings are gathered, split, priced and worded, and how the profile
 * card is filled. The first groups follow a booking's path: found in a salon record or in the
 * service's answer, merged into one list, then divided by the clock. The later groups check the
 * texts and the card on small inputs of their own. Two builders supply a valid appointment and
 * salon record, so each test names only the fields it depends on. Times are passed in or fixed in
 * 2030, so results don't hang on the day of the run.
 */
import { describe, expect, it } from "vitest";
import {
  bookingCost,
  bookingDateText,
  bookingTimeText,
  bookingWhen,
  bookingsInRecord,
  buildBookings,
  cancelAsked,
  localSalonRecords,
  serviceBookings,
  splitBookings,
  withWhom,
  type ClientBooking,
} from "./bookings-list";
import { cardAfterUserUpdate, cardFromSession, cardWithAccount, EMPTY_CARD, handleOf } from "./profile-card";
import type { SessionUser } from "@/lib/api";
import { storedSalonText } from "@/lib/stored-salon";

/**
 * The default belongs to nobody, with an empty client id and name, so a test has to set one of
 * them for the appointment to be found.
 */
const appointment = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  employeeId: "e1",
  clientId: "",
  clientName: "",
  serviceId: "s1",
  serviceName: "Corte",
  date: "2030-01-07",
  time: "10:00",
  duration: 1,
  priceNum: 20,
  status: "pending",
  ...fields,
});

/**
 * Client c1 carries the e-mail that most tests search for, and employee e1 is the one the default
 * appointment points to.
 */
const record = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Salón ${id}`,
  address: `Calle ${id}`,
  employees: [{ id: "e1", name: "Lucía" }],
  clients: [{ id: "c1", name: "Carla Ruiz", email: "carla@correo.test" }],
  appointments: [],
  ...fields,
});

describe("bookings in a salon record", () => {
  // Each appointment isolates one rule: "mine" matches by client id despite another name,
  // "by-name" by name despite another id, "other" by neither, and "named-employee" brings its own
  // employee name.
  const salon = record("local_1", {
    appointments: [
      appointment("mine", { clientId: "c1", clientName: "Otro Nombre" }),
      appointment("by-name", { clientId: "c9", clientName: "CARLA ruiz" }),
      appointment("other", { clientId: "c2", clientName: "Ana" }),
      appointment("named-employee", { clientId: "c1", employeeName: "Marta" }),
    ],
  });

  it("with a client under the e-mail: that client's appointments and those under the name, case ignored", () => {
    const found = bookingsInRecord(salon, "carla@correo.test", "Carla Ruiz");
    expect(found.map((b) => b.id)).toEqual(["mine", "by-name", "named-employee"]);
    // With an empty name only the client id can match, so "by-name" drops out; the e-mail's
    // capitals make no difference.
    expect(bookingsInRecord(salon, "CARLA@Correo.test", "").map((b) => b.id)).toEqual(["mine", "named-employee"]);
    // The appointment holds only the employee id e1; the name "Lucía" is looked up in the record's
    // employees.
    expect(found[0]).toMatchObject({ salonId: "local_1", salonName: "Salón local_1", salonAddress: "Calle local_1", employeeName: "Lucía", source: "device" });
    // A name written on the appointment wins over the one found through its employee id.
    expect(found[2].employeeName).toBe("Marta");
  });

  it("without a client under the e-mail: only the appointments under the name", () => {
    expect(bookingsInRecord(salon, "otra@correo.test", "carla ruiz").map((b) => b.id)).toEqual(["by-name"]);
    // "named-employee" has an empty client name, so this also checks that an empty search name
    // does not match an empty stored one.
    expect(bookingsInRecord(salon, "otra@correo.test", "").map((b) => b.id)).toEqual([]);
  });
});

describe("the whole list", () => {
  // The entry without booking fields has to be dropped silently; the merged list below would
  // otherwise have a fourth row.
  const fromService = serviceBookings({
    success: true,
    bookings: [
      { ...appointment("s1", { date: "2030-01-05" }), salonId: "svc_1", salonName: "Norte", salonAddress: "Calle N" },
      { nonsense: true },
      { ...appointment("s2", { date: "2030-01-09" }), salonId: "svc_2", salonName: "Sur", salonAddress: "" },
    ],
  });

  it("takes the service's bookings, then only the device records the service does not hold, latest first", () => {
    // svc_1 and svc_3 are both among the seen salons, so their device copies are ignored, svc_3
    // even though the service sent no booking for it. The second dev_1 shows that the first record
    // of an id is used, and the string that something other than a record is skipped.
    const locals = [
      record("svc_1", { appointments: [appointment("stale", { clientId: "c1" })] }),
      record("svc_3", { appointments: [appointment("held-elsewhere", { clientId: "c1" })] }),
      record("dev_1", { appointments: [appointment("d1", { clientId: "c1", date: "2030-01-07", time: "09:00" })] }),
      record("dev_1", { appointments: [appointment("twice", { clientId: "c1" })] }),
      record("dev_2", { appointments: [] }),
      "not a record",
    ];
    const list = buildBookings({ fromService, seenSalonIds: ["svc_1", "svc_2", "svc_3"], localRecords: locals, email: "carla@correo.test", name: "Carla Ruiz" });
    // Order comes from the dates, not the source: 9 January, then 7, then 5, with the device's
    // booking between the service's two.
    expect(list.map((b) => [b.id, b.source])).toEqual([
      ["s2", "service"],
      ["d1", "device"],
      ["s1", "service"],
    ]);
  });

  it("examines every device record when the service told nothing", () => {
    // The same salon id as in the test before, but with no seen ids its device copy is now used.
    const list = buildBookings({
      fromService: [],
      seenSalonIds: [],
      localRecords: [record("svc_1", { appointments: [appointment("a", { clientId: "c1" })] })],
      email: "carla@correo.test",
      name: "",
    });
    expect(list.map((b) => b.id)).toEqual(["a"]);
  });

  it("reads the records stored on this device, in the compact form and as plain copies", () => {
    const compact = record("c", { appointments: [appointment("x", { clientId: "c1" }), appointment("y", { clientId: "c2" })] });
    // Two readable salons, one plain and one compact, among entries that must add nothing: another
    // key and a text that is not valid JSON.
    const entries = new Map([
      ["brevanto_salon_a", JSON.stringify(record("a"))],
      ["brevanto_user", "{}"],
      ["brevanto_salon_b", "{roto"],
      ["brevanto_salon_c", storedSalonText(compact)],
    ]);
    // Has the parts of Web Storage needed to walk through entries; as there, `key` gives null past
    // the end.
    const storage = { length: entries.size, key: (i: number) => [...entries.keys()][i] ?? null, getItem: (k: string) => entries.get(k) ?? null };
    expect(localSalonRecords(storage)).toEqual([record("a"), compact]);
    // Null covers a place without storage and has to give an empty list rather than throw.
    expect(localSalonRecords(null)).toEqual([]);
  });
});

describe("upcoming and past", () => {
  const booking = (id: string, date: string, time: string, status = "pending") =>
    ({ ...appointment(id, { date, time, status }), salonId: "s", salonName: "S", salonAddress: "", source: "service" }) as ClientBooking;

  // Months count from 0 in the Date constructor, so (2030, 0, 7) is midnight on 7 January, local
  // time. The first three rows fix the limit to the minute: a 10:00 booking is still upcoming at
  // 10:00:30 and past at 10:01. Cancelled and completed bookings are past whatever the clock says.
  it.each<[string, ClientBooking, Date, boolean, boolean]>([
    ["10:00 today at 09:59", booking("a", "2030-01-07", "10:00"), new Date(2030, 0, 7, 9, 59), true, false],
    ["10:00 today at 10:00", booking("a", "2030-01-07", "10:00"), new Date(2030, 0, 7, 10, 0, 30), true, false],
    ["10:00 today at 10:01", booking("a", "2030-01-07", "10:00"), new Date(2030, 0, 7, 10, 1), false, true],
    ["a cancelled future booking", booking("a", "2030-02-01", "10:00", "cancelled"), new Date(2030, 0, 7), false, true],
    ["a confirmed booking from yesterday", booking("a", "2030-01-06", "18:00", "confirmed"), new Date(2030, 0, 7), false, true],
    ["a completed future booking is history only", booking("a", "2030-02-01", "10:00", "completed"), new Date(2030, 0, 7), false, true],
    ["a booking completed earlier today is history only", booking("a", "2030-01-07", "18:00", "completed"), new Date(2030, 0, 7, 9), false, true],
    ["a confirmed future booking is upcoming only", booking("a", "2030-02-01", "10:00", "confirmed"), new Date(2030, 0, 7), true, false],
  ])("%s", (_, entry, now, upcoming, past) => {
    const split = splitBookings([entry], now);
    // Both lists are compared at once, so a booking that landed in both, or in neither, fails the
    // row.
    expect([split.upcoming.length === 1, split.past.length === 1]).toEqual([upcoming, past]);
  });

  it("finds the upcoming booking a reminder's cancel link names, and only such a one", () => {
    const upcoming = [booking("a", "2030-02-01", "10:00"), booking("b", "2030-02-02", "10:00")];
    expect(cancelAsked("?cancel=b", upcoming)?.id).toBe("b");
    // An id that is not among the upcoming bookings gives null, the same as a query without
    // `cancel`.
    expect(cancelAsked("?cancel=zz", upcoming)).toBeNull();
    expect(cancelAsked("?tab=history", upcoming)).toBeNull();
  });
});

describe("the cost of a past visit, in its salon's currency", () => {
  it("takes each salon's currency: from the service's list and from a record kept on this device", () => {
    // The currency arrives by two routes: the service names it on each booking as `salonCurrency`,
    // while a device record holds it once for the salon, as `currency`.
    const [fromService] = serviceBookings({ bookings: [{ ...appointment("a", { priceNum: 950 }), salonId: "s1", salonName: "Euro", salonAddress: "", salonCurrency: "EUR" }] });
    const [fromDevice] = bookingsInRecord(record("s2", { currency: "USD", appointments: [appointment("b", { clientId: "c1", priceNum: 1200 })] }), "carla@correo.test", "");
    expect([bookingCost(fromService), bookingCost(fromDevice)]).toEqual(["€ 950", "US$ 1.200"]);
  });

  // An empty or unknown code falls back to "$U", and a missing price is written as 0. The cast
  // below is needed to pass undefined where the type asks for a number.
  it.each<[string, string, unknown, string]>([
    ["no currency named", "", 650, "$U 650"],
    ["a code outside the table", "XYZ", 650, "$U 650"],
    ["a missing price", "EUR", undefined, "€ 0"],
  ])("%s", (_, salonCurrency, priceNum, text) => {
    expect(bookingCost({ salonCurrency, priceNum: priceNum as number })).toBe(text);
  });
});

describe("card texts", () => {
  it.each([
    ["2030-01-07", "Lunes, 7 ene"],
    ["2030-03-13", "Miércoles, 13 mar"],
  ])("date %s", (date, text) => expect(bookingDateText(date)).toBe(text));

  // `\s` also matches no-break spaces, so the patterns hold whichever kind of space the formatter
  // puts around "A. M.". Midnight has to read 12, not 0.
  it.each([
    ["09:05", /^9:05\sA\.\sM\.$/],
    ["15:30", /^3:30\sP\.\sM\.$/],
    ["00:00", /^12:00\sA\.\sM\.$/],
  ])("time %s", (time, text) => expect(bookingTimeText(time)).toMatch(text));

  it("joins date, time, professional and salon", () => {
    expect(bookingWhen({ date: "2030-01-07", time: "10:00" })).toMatch(/^Lunes, 7 ene \| 10:00\sA\.\sM\.$/);
    // An empty employee name becomes "Profesional", and the salon is added only when given; the
    // upcoming card passes it, the past card does not.
    expect(withWhom({ employeeName: "" }, "Norte")).toBe("con Profesional, Norte");
    expect(withWhom({ employeeName: "Lucía" })).toBe("con Lucía");
  });
});

describe("the profile card", () => {
  // The double space in the name is deliberate input: the first word becomes `nombre`, and the
  // rest is joined with single spaces as `apellido`.
  const session = { id: 7, email: "carla@correo.test", name: "Carla María  Ruiz", role: "client", profileImage: null, salonId: null, salonName: null, salones: [] } as SessionUser;

  it("starts from the Session user, with the defaults for what it lacks", () => {
    expect(cardFromSession(null)).toEqual(EMPTY_CARD);
    expect(cardFromSession(session)).toEqual({ ...EMPTY_CARD, id: 7, email: "carla@correo.test", nombre: "Carla", apellido: "María Ruiz" });
  });

  it("takes the service's non-empty values, never its town", () => {
    // Mixes the cases of the merge: the empty e-mail must not wipe the session's, the padded name
    // must be trimmed and split, and "Otra" must lose to the session's town.
    const card = cardWithAccount(cardFromSession({ ...session, city: "Salto, UY" }), {
      id: 7,
      email: "",
      nombre: "  Carla   Pérez Díaz ",
      pais: "+54",
      telefono: "",
      celular: "099 1",
      profile_image: "data:image/jpeg;base64,AA",
      city: "Otra",
    });
    expect(card).toMatchObject({ email: "carla@correo.test", nombre: "Carla", apellido: "Pérez Díaz", pais: "+54", celular: "099 1", profileImage: "data:image/jpeg;base64,AA", city: "Salto, UY" });
  });

  it("follows name and picture changes", () => {
    // Only the name and picture differ from the session the card was made from; the full name is
    // split again into its two fields.
    const card = cardAfterUserUpdate(cardFromSession(session), { ...session, name: "Ana Gil", profileImage: "x.jpg" });
    expect(card).toMatchObject({ nombre: "Ana", apellido: "Gil", profileImage: "x.jpg" });
    // The handle is the part of the e-mail before the @, with an @ put in front.
    expect(handleOf("carla@correo.test")).toBe("@carla");
  });
});
