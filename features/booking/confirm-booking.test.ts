// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceResult } from "@/lib/api";
import * as store from "@/lib/salon-store";
import type { Employee, Salon, SalonService } from "@/lib/salon-record";
import { SYNTHETIC_EMAIL_DOMAIN, type BookingNotice } from "@/lib/booking-record";
import {
  BOOKING_ERROR_PREFIX,
  NOBODY_AVAILABLE,
  NOT_SAVED,
  SLOT_CONFLICT,
  confirmBooking,
  type BookingDeps,
  type BookingRequest,
} from "./confirm-booking";
import { ANYONE } from "./offered-times";

/**
 * Has to be a Monday, because the schedules below list only "Lunes". The day after, 2030-01-08,
 * serves as a day on which nobody works.
 */
const MONDAY = "2030-01-07";
const mornings = [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "13:00" }] }];

/**
 * An active professional who works Monday mornings. The extra fields are spread last, so a test
 * can replace any default, such as the schedule or the active flag.
 */
function employee(id: string, name: string, extra: Partial<Employee> = {}): Employee {
  return { id, name, avatar: name[0], color: "#9D2670", rating: 5, clients: 0, revenueNum: 0, active: true, weeklySchedule: mornings, ...extra };
}

/**
 * Durations are text here but hours in an appointment: 45 min is 0.75, 2 h is 2 and 30 min is 0.5.
 * The price of 30.5 brings a decimal into the totals.
 */
const services: SalonService[] = [
  { id: "s1_a", name: "Corte", category: "Corte", duration: "45 min", priceNum: 20 },
  { id: "s2_b", name: "Color", category: "Color", duration: "2 h", priceNum: 30.5 },
  { id: "s3_c", name: "Peinado", category: "Peinado", duration: "30 min", priceNum: 15 },
];

/**
 * Builds a new record on each call, so a test may change its employees before saving it. Their
 * order matters: the "Cualquiera" tests expect Lucía before Marta, and Pablo is inactive so that
 * he is never picked.
 */
function salonRecord(): Salon {
  return {
    id: "salon_1",
    name: "Estudio Lila",
    ownerEmail: "duena@lila.test",
    ownerName: "Lila",
    address: "Av. Brasil 2020",
    phone: "2700 1234",
    mobile: "",
    countryCode: "+598",
    createdAt: "2030-01-01T00:00:00.000Z",
    employees: [employee("e1_x", "Lucía"), employee("e2_x", "Marta"), employee("e3_x", "Pablo", { active: false })],
    clients: [],
    services,
    appointments: [],
  };
}

/**
 * What the two service calls were given, in call order.
 */
type Calls = { saved: Salon[]; notices: BookingNotice[] };

/**
 * Uses the real store functions and replaces only the two calls that would leave the device, so
 * the tests can check what is really stored. The answer given here is what each write-through
 * returns.
 */
function deps(answer: ServiceResult = { success: true, revision: 2 }): BookingDeps & Calls {
  const calls: Calls = { saved: [], notices: [] };
  // The spread copies references to the two arrays, so what the functions below push onto calls
  // also shows up in d.saved and d.notices.
  return {
    ...calls,
    registerClientFromReservation: store.registerClientFromReservation,
    addAppointment: store.addAppointment,
    updateAppointment: store.updateAppointment,
    loadSalon: store.loadSalon,
    saveSalon: store.saveSalon,
    // Records the salon before answering, so a test can look at what was sent even when the answer
    // is a failure.
    async writeThrough(salon) {
      calls.saved.push(salon);
      return answer;
    },
    async sendBookingNotification(notice) {
      calls.notices.push(notice);
      return { success: true };
    },
  };
}

/**
 * The salon is read from the store when this is called, not when the file loads. Each request
 * therefore sees the bookings made before it, and a test that changes the salon must save it
 * first.
 */
const request = (fields: Partial<BookingRequest> = {}): BookingRequest => ({
  salon: store.loadSalon("salon_1")!,
  services: [services[0]],
  dateKey: MONDAY,
  choice: ANYONE,
  time: "10:00",
  name: "Carla Ruiz",
  phone: "099 123 456",
  email: "carla@correo.test",
  reschedulingId: null,
  ...fields,
});

// Clears the storage before saving the record, so each test starts from the same salon with no
// clients or appointments. Console warnings and errors are muted to keep the output readable.
beforeEach(() => {
  localStorage.clear();
  store.saveSalon(salonRecord());
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("confirming a booking", () => {
  // The sums are 2 + 0.75 + 0.5 = 3.25 hours and 30.5 + 20 + 15 = 65.5. Starting at 09:00, the
  // booking ends at 12:15, inside the shift that closes at 13:00.
  it("registers the client, books three services for their summed durations, writes the record and sends the notice", async () => {
    const d = deps();
    // Deliberately not in the salon's order: the appointment takes the id of the first service
    // picked and joins the names in the order of picking.
    const chosen = [services[1], services[0], services[2]];
    const outcome = await confirmBooking(request({ services: chosen, choice: "Marta", time: "09:00" }), d);
    expect(outcome).toMatchObject({ ok: true, employeeName: "Marta" });

    const stored = store.loadSalon("salon_1")!;
    expect(stored.clients).toHaveLength(1);
    expect(stored.clients[0]).toMatchObject({ name: "Carla Ruiz", email: "carla@correo.test", tags: ["Nuevo"], visits: 1 });
    expect(stored.notifications?.[0]).toMatchObject({ title: "Nuevo Cliente", type: "client" });
    expect(stored.appointments).toEqual([
      expect.objectContaining({
        employeeId: "e2_x",
        employeeName: "Marta",
        clientId: stored.clients[0].id,
        clientName: "Carla Ruiz",
        serviceId: "s2_b",
        serviceName: "Color, Corte, Peinado",
        date: MONDAY,
        time: "09:00",
        duration: 3.25,
        priceNum: 65.5,
        status: "pending",
      }),
    ]);
    // The write-through gets the whole salon as stored, new client and notification included, not
    // just the appointment.
    expect(d.saved).toEqual([stored]);
    expect(d.notices).toEqual([
      {
        action: "created",
        clientEmail: "carla@correo.test",
        clientName: "Carla Ruiz",
        salonName: "Estudio Lila",
        salonAddress: "Av. Brasil 2020",
        salonPhone: "2700 1234",
        employeeName: "Marta",
        date: MONDAY,
        time: "09:00",
        services: "Color, Corte, Peinado",
        price: "$U 65,5",
        adminEmail: "duena@lila.test",
      },
    ]);
  });

  // Three clients ask for the same 10:00. Lucía takes the first and Marta the second; the third
  // finds nobody, as Pablo is inactive. The refused flag stays false because the clash is found on
  // this device, before the service is asked.
  it("with Cualquiera the first free professional in the salon's order takes it", async () => {
    await confirmBooking(request(), deps());
    const second = await confirmBooking(request({ name: "Otra", email: "otra@correo.test" }), deps());
    expect(second).toMatchObject({ ok: true, employeeName: "Marta" });
    const third = await confirmBooking(request({ name: "Tercera", email: "t@correo.test" }), deps());
    expect(third).toEqual({ ok: false, message: SLOT_CONFLICT, refused: false });
    expect(store.loadSalon("salon_1")!.appointments.map((a) => a.employeeId)).toEqual(["e1_x", "e2_x"]);
  });

  it("holds an online booking to the end of its shift: Cualquiera goes on to whoever can finish in time", async () => {
    const salon = salonRecord();
    // Only Marta's shift is extended, to 14:00, so a cut from 12:30 to 13:15 fits her day but not
    // Lucía's.
    salon.employees[1] = employee("e2_x", "Marta", { weeklySchedule: [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "14:00" }] }] });
    store.saveSalon(salon);
    // Lucía's shift ends at 13:00: a 45-minute cut at 12:30 would run past it.
    expect(await confirmBooking(request({ time: "12:30" }), deps())).toMatchObject({ ok: true, employeeName: "Marta" });
    // Naming Lucía rules out the move to someone else, so the same time that worked with
    // "Cualquiera" fails here.
    expect(await confirmBooking(request({ choice: "Lucía", time: "12:30", name: "Otra", email: "o@correo.test" }), deps())).toMatchObject({
      ok: false,
      message: SLOT_CONFLICT,
    });
    expect(store.loadSalon("salon_1")!.appointments).toEqual([expect.objectContaining({ employeeId: "e2_x", time: "12:30", duration: 0.75 })]);
  });

  // The phone goes into the address as typed, spaces included, and the client record and the
  // notice must carry the same one.
  it("registers and notifies under an address made from the phone when no e-mail is given", async () => {
    const d = deps();
    await confirmBooking(request({ email: "" }), d);
    const address = `099 123 456@${SYNTHETIC_EMAIL_DOMAIN}`;
    expect(store.loadSalon("salon_1")!.clients[0].email).toBe(address);
    expect(d.notices[0].clientEmail).toBe(address);
  });

  // Two kinds of failure: with no candidate at all the message is NOBODY_AVAILABLE; with a
  // candidate whose hours do not fit it is SLOT_CONFLICT.
  it.each<[string, Partial<BookingRequest>, string]>([
    ["nobody works that day", { dateKey: "2030-01-08" }, NOBODY_AVAILABLE],
    ["the named professional does not exist", { choice: "Nadie" }, NOBODY_AVAILABLE],
    ["the start lies outside the shift", { choice: "Lucía", time: "14:00" }, SLOT_CONFLICT],
  ])("fails when %s, leaving the client registered and nothing sent", async (_, fields, message) => {
    const d = deps();
    const outcome = await confirmBooking(request(fields), d);
    expect(outcome).toMatchObject({ ok: false, message });
    // The client is registered before a professional is sought, so this failure keeps the client.
    // A failed write-through, tested below, takes the new client out again.
    expect(store.loadSalon("salon_1")!.clients).toHaveLength(1);
    expect(store.loadSalon("salon_1")!.appointments).toHaveLength(0);
    expect(d.saved).toEqual([]);
    expect(d.notices).toEqual([]);
  });

  // An answer of 409 or 400 counts as refused, which makes the booking box reload the service's
  // copy; a lost connection or a 503 does not. Only the conflict keeps its own message, the others
  // become NOT_SAVED.
  it.each<[string, ServiceResult, { message: string; refused: boolean }]>([
    ["a conflict refusal", { success: false, status: 409, error: SLOT_CONFLICT }, { message: SLOT_CONFLICT, refused: true }],
    ["another refusal", { success: false, status: 400, error: "Los datos de la reserva no son válidos." }, { message: NOT_SAVED, refused: true }],
    ["a lost connection", { success: false, offline: true, error: "Error de red: x" }, { message: NOT_SAVED, refused: false }],
    ["a failing service", { success: false, status: 503, error: "Error 503 del servidor" }, { message: NOT_SAVED, refused: false }],
  ])("reports %s of the write-through, takes the booking back out of this device's copy and sends no notice", async (_, answer, expected) => {
    // Taken before the booking, as the state the store must return to.
    const untouched = store.loadSalon("salon_1");
    const d = deps(answer);
    const outcome = await confirmBooking(request(), d);
    expect(outcome).toEqual({ ok: false, ...expected });
    // Shows that the booking was made and sent, so its absence from the store afterwards means it
    // was taken back.
    expect(d.saved[0].appointments).toHaveLength(1);
    // No appointment, no new client, no "Nuevo Cliente" notice: nothing is left to be sent later.
    expect(store.loadSalon("salon_1")).toEqual(untouched);
    expect(d.notices).toEqual([]);
    expect(BOOKING_ERROR_PREFIX + expected.message).toMatch(/^Hubo un error al procesar tu reserva: /);
  });

  // The first booking leaves one visit, the second sends two, and the failure must bring the count
  // back to one while the new salon name stays. Restoring a snapshot from before the booking would
  // lose that name, so the undo may touch only what the booking changed.
  it("a booking that is not saved puts back a returning client's visits and keeps what changed meanwhile", async () => {
    await confirmBooking(request(), deps());
    const saved = store.loadSalon("salon_1")!;
    const d = deps({ success: false, offline: true, error: "Error de red: x" });
    d.writeThrough = async (salon) => {
      // Another page of this device changes the salon while the booking travels.
      store.saveSalon({ ...store.loadSalon("salon_1")!, name: "Estudio Lila Nuevo" });
      d.saved.push(salon);
      return { success: false, offline: true, error: "Error de red: x" };
    };
    expect(await confirmBooking(request({ time: "11:00" }), d)).toMatchObject({ ok: false, message: NOT_SAVED });
    expect(d.saved[0].clients[0].visits).toBe(2);
    expect(store.loadSalon("salon_1")).toEqual({ ...saved, name: "Estudio Lila Nuevo" });
  });

  // Spaces alone count as no name. The empty message makes the booking box show no alert, and no
  // client is registered, so the check has to come before the registration.
  it("does nothing without a name or a phone", async () => {
    const d = deps();
    expect(await confirmBooking(request({ name: "  " }), d)).toEqual({ ok: false, message: "" });
    expect(await confirmBooking(request({ phone: "" }), d)).toEqual({ ok: false, message: "" });
    expect(store.loadSalon("salon_1")!.clients).toHaveLength(0);
  });

  // By the time the notice goes out the booking is already saved, so even a thrown error must not
  // turn the outcome into a failure.
  it("a failed notice leaves the booking standing", async () => {
    const d = deps();
    d.sendBookingNotification = async () => {
      throw new Error("sin red");
    };
    expect(await confirmBooking(request(), d)).toMatchObject({ ok: true });
  });
});

describe("rescheduling", () => {
  // Books Lucía at 10:00 for a cut and a colour, 0.75 + 2 = 2.75 hours, and returns the stored
  // appointment, whose id the moves below need.
  async function booked() {
    await confirmBooking(request({ choice: "Lucía", services: [services[0], services[1]] }), deps());
    return store.loadSalon("salon_1")!.appointments[0];
  }

  // The old booking fills 10:00 to 12:45, so the move would clash with itself unless its own entry
  // is left out of the check. The id and client stay, while duration and price drop from 2.75 and
  // 50.5 to 0.75 and 20.
  it("moves the appointment onto its own current time, counting one more visit", async () => {
    const own = await booked();
    const d = deps();
    const outcome = await confirmBooking(
      request({ choice: "Lucía", services: [services[0]], time: "10:00", reschedulingId: own.id }),
      d,
    );
    expect(outcome).toEqual({ ok: true, appointmentId: own.id, employeeName: "Lucía" });
    const stored = store.loadSalon("salon_1")!;
    expect(stored.appointments).toEqual([{ ...own, duration: 0.75, priceNum: 20, serviceId: "s1_a", serviceName: "Corte" }]);
    expect(stored.clients[0].visits).toBe(2);
    expect(d.notices[0].action).toBe("rescheduled");
  });

  it("with Cualquiera moves to the first candidate the service would admit, shifts included", async () => {
    const salon = salonRecord();
    salon.employees[1] = employee("e2_x", "Marta", { weeklySchedule: [{ day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] }] });
    store.saveSalon(salon);
    // Has to follow the save above: saving the new record later would overwrite the appointment
    // with an empty list.
    const own = await booked();
    // Lucía is free at 15:00 but her shift ended at 13:00: Marta takes the move.
    const moved = await confirmBooking(request({ salon: store.loadSalon("salon_1")!, choice: ANYONE, time: "15:00", reschedulingId: own.id }), deps());
    expect(moved).toMatchObject({ ok: true, employeeName: "Marta" });
    expect(store.loadSalon("salon_1")!.appointments.find((a) => a.id === own.id)).toMatchObject({ time: "15:00", employeeId: "e2_x", employeeName: "Marta" });
    // Nobody at all works then: refused, and the appointment stays where it was.
    const late = await confirmBooking(request({ salon: store.loadSalon("salon_1")!, choice: ANYONE, time: "18:00", reschedulingId: own.id }), deps());
    expect(late).toMatchObject({ ok: false, message: SLOT_CONFLICT });
    expect(store.loadSalon("salon_1")!.appointments.find((a) => a.id === own.id)).toMatchObject({ time: "15:00", employeeId: "e2_x" });
  });

  it("a move that is not saved puts the appointment back where it was", async () => {
    const own = await booked();
    // Read after the first booking, so the comparison covers the old professional and time as well
    // as the client's visit count.
    const saved = store.loadSalon("salon_1")!;
    const outcome = await confirmBooking(
      request({ salon: saved, choice: "Marta", time: "09:00", reschedulingId: own.id }),
      deps({ success: false, status: 503, error: "Error 503 del servidor" }),
    );
    expect(outcome).toMatchObject({ ok: false, message: NOT_SAVED });
    expect(store.loadSalon("salon_1")).toEqual(saved);
  });

  // Marta is taken from 12:00 to 12:45. The move would run from 11:30 to 12:15 and overlap by 15
  // minutes, so comparing start times alone would not catch it.
  it("refuses a move onto another booking", async () => {
    const own = await booked();
    await confirmBooking(request({ choice: "Marta", name: "Otra", email: "o@correo.test", time: "12:00" }), deps());
    const blocked = await confirmBooking(
      request({ salon: store.loadSalon("salon_1")!, choice: "Marta", time: "11:30", reschedulingId: own.id }),
      deps(),
    );
    expect(blocked).toMatchObject({ ok: false, message: SLOT_CONFLICT });
  });
});
