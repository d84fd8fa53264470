// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadSalon, saveSalon, type Salon } from "@/lib/salon-store";
import { createSalonRecord } from "@/lib/salon-record";
import {
  canCreate,
  cancelAgendaAppointment,
  confirmAttendance,
  createAppointment,
  createRefusal,
  moveOnDevice,
  readPrice,
  rescheduleNotice,
  saveAppointmentEdits,
  sendMove,
  type NewAppointmentForm,
  type WriteThrough,
} from "./agenda-actions";

/**
 * Must fall on a Wednesday, since "Miércoles" is the one day in the seeded employee's schedule.
 * The refusal cases use 2025-05-08, a Thursday with no entry.
 */
const WEDNESDAY = "2025-05-07";

/**
 * Baseline for the arithmetic below: the employee stands at revenue 100 and 2 clients, the client
 * at 50 spent. Appointment a1 fills 10:00 to 11:00 of a 09:00 to 13:00 shift and is still pending,
 * so its 500 is not part of those totals.
 */
function seed(): Salon {
  const salon: Salon = {
    ...createSalonRecord("Salón Prueba", "dueña@example.com", "Dueña"),
    employees: [
      {
        id: "e1",
        name: "Ana Pérez",
        avatar: "A",
        color: "#9D2670",
        rating: 5,
        clients: 2,
        revenueNum: 100,
        active: true,
        weeklySchedule: [{ day: "Miércoles", isOpen: true, shifts: [{ start: "09:00", end: "13:00" }] }],
      },
    ],
    clients: [
      { id: "c1", name: "Lucía", email: "lucia@example.com", phone: "", visits: 1, lastVisit: "", spentNum: 50, satisfaction: 5 },
    ],
    appointments: [
      {
        id: "a1",
        employeeId: "e1",
        clientId: "c1",
        clientName: "Lucía",
        serviceId: "s1",
        serviceName: "Corte",
        date: WEDNESDAY,
        time: "10:00",
        duration: 1,
        priceNum: 500,
        status: "pending",
      },
    ],
  };
  // The actions take only a salon id and look the record up through the store, so it has to be
  // saved before any of them runs.
  saveSalon(salon);
  return salon;
}

/**
 * Valid by default, and each test overrides just the field it is about. 11:00 starts exactly when
 * a1 ends, so touching appointments must not count as an overlap. The padded names let the
 * creation test see the trimming.
 */
const form = (over: Partial<NewAppointmentForm> = {}): NewAppointmentForm => ({
  employeeId: "e1",
  clientName: "  Marta Gómez ",
  serviceName: " Brushing ",
  date: WEDNESDAY,
  time: "11:00",
  duration: 1,
  price: "300",
  ...over,
});

let sent: Salon[];
let writeThrough: WriteThrough;
beforeEach(() => {
  // jsdom's localStorage outlives a single test, so records left by an earlier one have to go
  // before the next seed.
  localStorage.clear();
  sent = [];
  writeThrough = vi.fn(async (_id: string, salon: Salon) => {
    sent.push(salon);
  });
});

describe("creating", () => {
  it("stores a confirmed appointment without client or service link and sends the record", async () => {
    const salon = seed();
    const created = await createAppointment(salon.id, form(), writeThrough);
    expect(created).toMatchObject({
      employeeId: "e1",
      clientId: "",
      clientName: "Marta Gómez",
      serviceId: "",
      serviceName: "Brushing",
      date: WEDNESDAY,
      time: "11:00",
      duration: 1,
      priceNum: 300,
      status: "confirmed",
    });
    expect(sent).toHaveLength(1);
    // The sent record already holds the new appointment, because the local copy is loaded again
    // after the store change and not taken from the salon object in hand.
    expect(sent[0].appointments.map((a) => a.id)).toEqual(["a1", created!.id]);
    expect(loadSalon(salon.id)?.appointments).toHaveLength(2);
  });

  // Each row breaks one condition: 10:30 runs into a1, which lasts until 11:00; 13:00 is the
  // shift's end, which is no longer working time; Thursday has no schedule entry. Admission
  // refuses that last case, although isWorkingSlot leaves the slots of an unscheduled day free.
  it.each([
    ["an overlap", { time: "10:30" }],
    ["a time outside the shift", { time: "13:00" }],
    ["a day off", { date: "2025-05-08" }],
  ])("refuses %s and sends nothing", async (_, over) => {
    const salon = seed();
    expect(await createAppointment(salon.id, form(over), writeThrough)).toBeNull();
    expect(sent).toHaveLength(0);
    expect(loadSalon(salon.id)?.appointments).toHaveLength(1);
  });

  it("takes a cancelled appointment's time", async () => {
    const salon = seed();
    // Cancelling changes the status and leaves the entry in the list, so admission has to skip
    // cancelled entries for 10:00 to be free again.
    await cancelAgendaAppointment(salon.id, "a1", writeThrough);
    expect(await createAppointment(salon.id, form({ time: "10:00" }), writeThrough)).not.toBeNull();
  });

  // canCreate judges the form alone. 07:30 passes because it reads as a time, though QUARTER_HOURS
  // starts at 08:00 and the shift at 09:00; whether the employee works then is left to admission.
  it.each<[string, Partial<NewAppointmentForm>, boolean]>([
    ["a full form", {}, true],
    ["a blank client name", { clientName: "   " }, false],
    ["a blank service name", { serviceName: "\t " }, false],
    ["no date", { date: "" }, false],
    ["a blank price (counts as 0)", { price: "" }, true],
    ["a negative price", { price: "-5" }, false],
    ["an early time outside the list", { time: "07:30" }, true],
  ])("%s: may create %s", (_, over, allowed) => {
    expect(canCreate(form(over))).toBe(allowed);
  });

  // Null and 0 must stay distinct: 0 is a valid price for a blank field, while null makes
  // canCreate refuse the form.
  it.each<[string, number | null]>([
    ["", 0],
    ["0", 0],
    ["12.5", 12.5],
    ["-1", null],
    ["abc", null],
  ])("reads the price %j as %s", (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});

describe("changing an appointment", () => {
  it("saves edits without touching status or credit", async () => {
    const salon = seed();
    await saveAppointmentEdits(salon.id, "a1", { serviceName: "Corte & Brushing", price: "800", duration: 3 }, writeThrough);
    const stored = loadSalon(salon.id)!;
    expect(stored.appointments[0]).toMatchObject({ serviceName: "Corte & Brushing", priceNum: 800, duration: 3, status: "pending" });
    // Only completion credits money. The price rises from 500 to 800 here, yet revenue stays at
    // the seeded 100.
    expect(stored.employees[0].revenueNum).toBe(100);
    expect(sent).toHaveLength(1);
  });

  it("completes with the edited price credited to the employee and the client", async () => {
    const salon = seed();
    // The order inside confirmAttendance shows in the totals. The price becomes 650 first, then
    // completion credits it: 100 + 650 = 750 for the employee and 50 + 650 = 700 for the client.
    // Completing first would credit the old 500.
    await confirmAttendance(salon.id, "a1", { serviceName: "Corte", price: "650", duration: 1 }, writeThrough);
    const stored = loadSalon(salon.id)!;
    expect(stored.appointments[0]).toMatchObject({ status: "completed", priceNum: 650 });
    expect(stored.employees[0]).toMatchObject({ revenueNum: 750, clients: 3 });
    expect(stored.clients[0].spentNum).toBe(700);
    expect(sent[0].employees[0].revenueNum).toBe(750);
  });

  it("cancels a completed appointment and keeps its credit", async () => {
    const salon = seed();
    await confirmAttendance(salon.id, "a1", { serviceName: "Corte", price: "500", duration: 1 }, writeThrough);
    await cancelAgendaAppointment(salon.id, "a1", writeThrough);
    const stored = loadSalon(salon.id)!;
    expect(stored.appointments[0].status).toBe("cancelled");
    // Completion made these 100 + 500 = 600 and 2 + 1 = 3, and the later cancellation takes
    // nothing back.
    expect(stored.employees[0]).toMatchObject({ revenueNum: 600, clients: 3 });
    expect(stored.clients[0].spentNum).toBe(550);
  });

  // The rows wrap the calls in functions because the table is built before beforeEach has assigned
  // writeThrough; the variable is read only when a row runs.
  it.each([
    ["saving", (id: string) => saveAppointmentEdits(id, "gone", { serviceName: "X", price: "1", duration: 1 }, writeThrough)],
    ["confirming", (id: string) => confirmAttendance(id, "gone", { serviceName: "X", price: "1", duration: 1 }, writeThrough)],
    ["cancelling", (id: string) => cancelAgendaAppointment(id, "gone", writeThrough)],
  ])("still sends the record when %s finds no appointment", async (_, run) => {
    const salon = seed();
    await run(salon.id);
    expect(sent).toHaveLength(1);
    expect(sent[0].appointments).toEqual(salon.appointments);
  });
});

describe("moving an appointment", () => {
  // Returns the salon as seeded, without the closure, so callers should use it for its id and load
  // the stored copy for the rest. 2025-05-14 is also a Wednesday, which leaves the closure as the
  // sole reason to refuse a time inside the shift.
  const withClosure = () => {
    const salon = seed();
    saveSalon({ ...salon, closures: [{ id: "x", from: "2025-05-14", to: "2025-05-14", note: "Feriado" }] });
    return salon;
  };
  const move = (over: Partial<{ employeeId: string; date: string; time: string; duration: number }> = {}) => ({
    employeeId: "e1",
    date: WEDNESDAY,
    time: "11:30",
    duration: 1,
    ...over,
  });

  // A closure has its own message, while a time outside the shift and a day off share the general
  // one.
  it.each([
    ["onto a closed day", move({ date: "2025-05-14" }), "El salón está cerrado ese día."],
    ["outside the shift", move({ time: "13:00" }), "No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario."],
    ["onto a day off", move({ date: "2025-05-08" }), "No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario."],
  ])("refuses a move %s with the owner's message and stores nothing", (_label, to, message) => {
    const salon = withClosure();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Taken from the store, since the returned salon lacks the closure and would never equal the
    // stored record.
    const before = loadSalon(salon.id);
    expect(moveOnDevice(salon.id, "a1", to)).toEqual({ ok: false, message });
    expect(loadSalon(salon.id)).toEqual(before);
  });

  it("keeps the appointment's id, client, service, price and status", () => {
    const salon = withClosure();
    const moved = moveOnDevice(salon.id, "a1", move({ time: "12:00", duration: 0.5 }));
    expect(moved).toMatchObject({ ok: true, appointment: { id: "a1", clientId: "c1", serviceName: "Corte", priceNum: 500, status: "pending", time: "12:00", duration: 0.5 } });
  });

  it("says why a new appointment is refused on a closed day", () => {
    const salon = withClosure();
    expect(createRefusal(salon.id, form({ date: "2025-05-14", time: "10:00" }))).toBe("El salón está cerrado ese día.");
    expect(createRefusal(salon.id, form({ time: "14:00" }))).toBe("No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario.");
  });

  it("tells the client only once the service holds the move, and only with an address", async () => {
    const salon = withClosure();
    const moved = moveOnDevice(salon.id, "a1", move({ time: "12:00" }));
    // Narrows the result type so that moved.appointment can be read, and stops the test early if
    // the move was refused.
    if (!moved.ok) throw new Error("refused");
    const notices: unknown[] = [];
    const notify = async (notice: unknown) => notices.push(notice);
    // The send resolves without throwing, so sendMove has to look at success in the result; a
    // finished call alone does not prove that the service holds the move.
    await sendMove(salon.id, moved.appointment, async () => ({ success: false, error: "caído" }), notify);
    expect(notices).toEqual([]);
    await sendMove(salon.id, moved.appointment, async () => ({ success: true }), notify);
    expect(notices).toEqual([
      expect.objectContaining({ action: "rescheduled", clientEmail: "lucia@example.com", date: WEDNESDAY, time: "12:00", employeeName: "Ana Pérez", services: "Corte" }),
    ]);
    // An empty clientId matches no client, so there is no address to write to, even though the
    // appointment still carries a client name.
    expect(rescheduleNotice(loadSalon(salon.id)!, { ...moved.appointment, clientId: "" })).toBeNull();
  });
});
