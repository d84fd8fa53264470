// @vitest-environment jsdom
// The device keeps a working window of a salon: the dashboard fetches and stores
// only the appointments from the window's first day on and the newest
// notifications, works on that copy, and its saves never cost the service an
// older appointment. A copy stored whole before is cut on the next load.
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayFromToday, historySalon } from "../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { closedPortUrl } from "../tests/unit/support/loopback";
import { WINDOW_NOTIFICATIONS, windowedCopy, windowStartAt } from "./history-window";
import type { Doc } from "./salon-merge";
import {
  includeAppointments,
  loadSalon,
  salonStorageKey,
  saveSalon,
  updateAppointment,
  updateAppointmentStatus,
  type Appointment,
  type Salon,
} from "./salon-store";
import { readStoredSalon } from "./stored-salon";
import { hasUnsentChanges, includeFromHistory, keepWindow, refreshSalon, sendSalon } from "./salon-sync";
import { useSalon } from "./use-salon";
import { freshDeviceEachTest } from "../tests/unit/support/fresh-device";

let t: TestService;
let owner: TestAccount;
let downUrl: string;

beforeAll(async () => {
  // The tests share one account and each salon they create is stored under it, so the limit per
  // account is set far above the number of tests.
  t = await startTestService({ config: { maxSalonsPerAccount: 1000 } });
  owner = await t.account({ email: "duena.ventana@example.com", role: "admin" });
  downUrl = await closedPortUrl();
});
// The optional call matters when startTestService itself fails: t is then still undefined, and the
// cleanup must not hide that first error.
afterAll(() => t?.close());

let sequence = 0;
const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` });
const serviceDown = () => (window.__BREVANTO_CONFIG__ = { apiUrl: downUrl });
/**
 * A missing list counts as empty, so an absent notifications field shows up as a failed comparison
 * of ids and not as a TypeError.
 */
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((item) => item.id);

/** 400 appointments from 380 days back, one a day, and 230 notifications; the owner signed in on this device. */
async function ownersSalon(): Promise<Doc> {
  // The counter keeps ids apart within a run, even for two salons made in the same millisecond;
  // the clock's last six base-36 digits vary them between runs.
  const id = `ven${++sequence}x_${Date.now().toString(36).slice(-6)}`;
  // One appointment a day from day -380 puts the last of the 400 on day 19, so the record has
  // history well before the window as well as upcoming days.
  const record = historySalon(id, owner.account.email, 400, -380, 230);
  const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: owner.token });
  // Revision 1 is the starting point for the revision numbers the tests expect later: each save
  // that changes something adds one.
  expect(created.json).toMatchObject({ success: true, revision: 1 });
  // The token and the user have to be in storage before mounted() runs, because useSalon takes no
  // arguments that could name the salon or its owner.
  localStorage.setItem("brevanto_token", owner.token);
  localStorage.setItem(
    "brevanto_user",
    JSON.stringify({ id: owner.account.id, email: owner.account.email, name: "Dueña", role: "admin", profileImage: null, salonId: id, salonName: "Salón", salones: [] }),
  );
  return record;
}

/**
 * Asks the service directly, past the device's storage and the hook, so it shows what was really
 * saved, older appointments included.
 */
async function serviceCopy(salonId: string): Promise<Salon> {
  return (await t.call("salon/get_full", { query: { salon_id: salonId }, token: owner.token })).json!.data as Salon;
}

/**
 * Reads what lies in localStorage rather than the hook's state, so a test can tell a cut that was
 * stored from one made only in memory. The salon must already be stored, since the text is
 * asserted to be non-null.
 */
const storedCopy = (salonId: string): Salon => readStoredSalon(localStorage.getItem(salonStorageKey(salonId))!, (key) => localStorage.getItem(key)) as Salon;

/**
 * The expected window, worked out from the full record with the same first day the code uses.
 * Dates are year-month-day texts, so comparing them as strings puts them in calendar order, and
 * the first day itself counts as inside.
 */
const inWindow = (record: Doc) => {
  const from = windowStartAt(Date.now());
  return (record.appointments as Appointment[]).filter((a) => a.date >= from);
};

async function mounted() {
  const hook = renderHook(() => useSalon());
  // The first load is asynchronous; reading the hook before loading turns false could find no
  // salon yet.
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

freshDeviceEachTest(serviceUp);

describe("windowedCopy", () => {
  // Ids follow the position in the list (a0, a1, n0, n1), so the ids left after a cut tell which
  // entries survived. Dates are typed unknown to let a missing one through.
  const salon = (dates: unknown[], notices = 0) => ({
    appointments: dates.map((date, n) => ({ id: `a${n}`, date })),
    notifications: Array.from({ length: notices }, (_, n) => ({ id: `n${n}` })),
  });

  it("keeps the appointments from the first day on and the newest notifications", () => {
    // With the first day at 2026-01-10, a0 is a day early and goes, a1 sits on the boundary and
    // stays, and a2 stays because the window has no last day. The empty and the missing date (a3,
    // a4) are dropped, and a5 keeps its place in the order.
    const cut = windowedCopy(salon(["2026-01-09", "2026-01-10", "2027-03-01", "", undefined, "2026-01-11"], WINDOW_NOTIFICATIONS + 5), "2026-01-10");
    expect(ids(cut.appointments)).toEqual(["a1", "a2", "a5"]);
    // Notifications are stored newest first, so the cut keeps the head of the list and the five
    // extra ones at its end go.
    expect(ids(cut.notifications)).toEqual(ids(salon([], WINDOW_NOTIFICATIONS).notifications));
  });

  it.each([
    ["everything is in the window", salon(["2026-01-10", "2026-02-01"], 3)],
    ["there are no notifications", { appointments: [{ id: "a", date: "2026-05-01" }] }],
  ])("gives the same record when %s", (_name, record) => {
    // toBe asks for the very same object, not an equal one: when nothing has to go, no copy is
    // made, even if the notifications field is missing.
    expect(windowedCopy(record, "2026-01-10")).toBe(record);
  });
});

describe("the dashboard's copy", () => {
  it("is the window: the appointments from its first day on and the newest notifications, with everything else whole", async () => {
    const record = await ownersSalon();
    const hook = await mounted();
    const salon = hook.result.current.salon!;
    expect(ids(salon.appointments)).toEqual(ids(inWindow(record)));
    // Guards the comparison above, which would also hold if the window covered the whole record.
    // Twenty appointments fall on today or later, so fewer than 150 means the window starts less
    // than 130 days back.
    expect(salon.appointments.length).toBeLessThan(150);
    expect(ids(salon.notifications)).toEqual(ids(record.notifications as Doc[] as { id: string }[]).slice(0, WINDOW_NOTIFICATIONS));
    expect(salon).toMatchObject({ revision: 1, clients: record.clients, employees: record.employees, services: record.services });
    expect(ids(storedCopy(salon.id).appointments)).toEqual(ids(salon.appointments));
  });

  it("takes changes like a whole copy did, and the service keeps every older appointment and notification", async () => {
    const record = await ownersSalon();
    const hook = await mounted();
    const salonId = hook.result.current.salon!.id;
    const lucia = hook.result.current.clients[0];
    await act(async () => {
      await hook.result.current.updateClient(lucia.id, { notes: "Prefiere la tarde" });
    });
    await act(async () => {
      await hook.result.current.markAllNotifsRead();
    });
    // The agenda's way: a store change on the copy, then the copy sent.
    const upcoming = inWindow(record).find((a) => a.date > dayFromToday(0))!;
    // This changes only the device's copy; the service hears of it with the sendSalon that
    // follows.
    updateAppointmentStatus(salonId, upcoming.id, "cancelled");
    // Creation made revision 1, the client's note 2 and the read notifications 3, so this send
    // must come out as 4. A higher number would mean that a step saved twice.
    expect(await sendSalon(loadSalon(salonId)!)).toMatchObject({ success: true, revision: 4, changed: true });

    const stored = await serviceCopy(salonId);
    expect(ids(stored.appointments)).toEqual(ids(record.appointments as Appointment[]));
    // Compares whole appointments, not just ids, so a save that kept an old entry but altered one
    // of its fields fails here too.
    for (const appointment of stored.appointments) {
      const before = (record.appointments as Appointment[]).find((a) => a.id === appointment.id);
      expect(appointment).toEqual(appointment.id === upcoming.id ? { ...before, status: "cancelled" } : before);
    }
    expect(stored.notifications?.length).toBe(230);
    // The device could mark only the notifications it holds. The newest ones arrive as read, while
    // those beyond the window stay unread and are not deleted for being absent from the copy.
    expect(stored.notifications?.slice(0, WINDOW_NOTIFICATIONS).every((n) => n.read)).toBe(true);
    expect(stored.notifications?.slice(WINDOW_NOTIFICATIONS).some((n) => n.read)).toBe(false);
    expect(stored.clients.find((c) => c.id === lucia.id)?.notes).toBe("Prefiere la tarde");
    expect(loadSalon(salonId)?.revision).toBe(4);
  });

  it("takes in an appointment from history that the owner changes, saves it like any other, and leaves it to the service on the next load", async () => {
    const record = await ownersSalon();
    const hook = await mounted();
    const salonId = hook.result.current.salon!.id;
    // These days lie far before the window, so the appointment comes from the service's history
    // and is not yet in the device's copy.
    const page = await t.call("salon/history", { query: { salon_id: salonId, from: dayFromToday(-380), to: dayFromToday(-300) }, token: owner.token });
    const old = (page.json!.appointments as Appointment[]).find((a) => a.status !== "cancelled")!;
    // Starting from confirmed makes the later completion a real change of status, and the price of
    // 900 is the amount that completion must add to the employee's revenue.
    const reopened = { ...old, status: "confirmed" as const, priceNum: 900 };
    const employee = hook.result.current.allEmployees.find((e) => e.id === old.employeeId)!;

    // The appointment has to be in the copy before its status can change: updateAppointmentStatus
    // works on the stored salon and returns true here because it finds the id.
    expect(includeAppointments(salonId, [reopened])).toBe(true);
    expect(updateAppointmentStatus(salonId, old.id, "completed")).toBe(true);
    expect(await sendSalon(loadSalon(salonId)!)).toMatchObject({ success: true, revision: 2, changed: true });

    const stored = await serviceCopy(salonId);
    expect(stored.appointments.find((a) => a.id === old.id)).toEqual({ ...reopened, status: "completed" });
    // The appointment taken in replaces the service's own entry with that id; had it been added
    // beside it, there would be 401.
    expect(stored.appointments.length).toBe(400);
    // The employee's figure was read before the change, so the sum shows the 900 credited exactly
    // once, on the device and through the merge.
    expect(stored.employees.find((e) => e.id === employee.id)?.revenueNum).toBe(Number(employee.revenueNum) + 900);

    await act(async () => {
      await hook.result.current.reload();
    });
    expect(ids(hook.result.current.salon!.appointments)).toEqual(ids(inWindow(record)));
    expect(ids(storedCopy(salonId).appointments)).not.toContain(old.id);
  });

  it("keeps an appointment taken in from history through a reload that starts before its change is sent", async () => {
    await ownersSalon();
    const hook = await mounted();
    const salonId = hook.result.current.salon!.id;
    const page = await t.call("salon/history", { query: { salon_id: salonId, from: dayFromToday(-300), to: dayFromToday(-290) }, token: owner.token });
    const old = (page.json!.appointments as Appointment[])[0];

    // As the agenda's drop does: the change lands on the copy, the screen reloads, the copy is sent.
    includeAppointments(salonId, [old]);
    updateAppointmentStatus(salonId, old.id, "cancelled");
    // Declared outside act so that the result of the send can still be checked once act has
    // finished.
    let sent: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The reload is started but not awaited, so it overlaps the send. The window it brings back
      // lacks the old appointment, and storing that over the copy must not lose the unsent
      // cancellation.
      const reloaded = hook.result.current.reload();
      sent = sendSalon(loadSalon(salonId)!);
      await Promise.all([reloaded, sent]);
    });
    expect(await sent).toMatchObject({ success: true });
    expect((await serviceCopy(salonId)).appointments.find((a) => a.id === old.id)?.status).toBe("cancelled");
  });
});

describe("an appointment from history changed on a copy that fell behind", () => {
  it("is merged field by field with what another device changed in it meanwhile", async () => {
    await ownersSalon();
    const hook = await mounted();
    const salonId = hook.result.current.salon!.id;
    const page = await t.call("salon/history", { query: { salon_id: salonId, from: dayFromToday(-350), to: dayFromToday(-340) }, token: owner.token });
    const old = (page.json!.appointments as Appointment[])[0];
    expect(includeFromHistory(salonId, [old])).toBe(true);
    expect(updateAppointment(salonId, old.id, { serviceName: "Corte y barba" })).toBe(true);

    // Another device changes the price, and enough saves follow that this copy's revision is no longer kept.
    for (let n = 0; n < 22; n++) {
      // Each round starts from the service's current copy, so it saves on the latest revision, and
      // the new phone number gives it something to store. The price changes only in the first
      // round; the later ones carry it along.
      const whole = await serviceCopy(salonId);
      const appointments = n === 0 ? whole.appointments.map((a) => (a.id === old.id ? { ...a, priceNum: 777 } : a)) : whole.appointments;
      const saved = await t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify({ ...whole, appointments, phone: `2900 ${n}` }) }, token: owner.token });
      expect(saved.json).toMatchObject({ success: true });
    }

    expect(await sendSalon(loadSalon(salonId)!)).toMatchObject({ success: true });
    // filter instead of find, so that a second entry with the same id would make the list longer
    // and fail the comparison.
    const stored = (await serviceCopy(salonId)).appointments.filter((a) => a.id === old.id);
    expect(stored).toEqual([{ ...old, serviceName: "Corte y barba", priceNum: 777 }]);
  });
});

describe("a copy stored whole before devices kept a window", () => {
  it("is cut to the window on the next load, even while the service is out of reach", async () => {
    const record = await ownersSalon();
    const salonId = record.id as string;
    // Revision 1 matches the service's, so the whole copy counts as up to date and holds nothing
    // that must be sent before it is cut.
    saveSalon({ ...(record as unknown as Salon), revision: 1 });
    serviceDown();
    const hook = await mounted();
    expect(ids(hook.result.current.salon!.appointments)).toEqual(ids(inWindow(record)));
    expect(ids(storedCopy(salonId).appointments)).toEqual(ids(inWindow(record)));
    expect(storedCopy(salonId).notifications?.length).toBe(WINDOW_NOTIFICATIONS);
    // Cutting is not a change to the salon, so the copy keeps the revision it had.
    expect(storedCopy(salonId).revision).toBe(1);
  });

  it("stays whole while it holds changes the service has not received, and reaches the service before the window replaces it", async () => {
    const record = await ownersSalon();
    const salonId = record.id as string;
    const oldest = (record.appointments as Appointment[])[0];
    saveSalon({ ...(record as unknown as Salon), revision: 1 });
    // The oldest appointment lies outside the window, so cutting the copy now would throw away the
    // only record of this cancellation.
    updateAppointmentStatus(salonId, oldest.id, "cancelled");
    serviceDown();
    expect((await sendSalon(loadSalon(salonId)!)).success).toBe(false);
    expect(hasUnsentChanges(salonId)).toBe(true);

    // keepWindow hands back the copy uncut while changes are unsent, and the next check shows that
    // storage was left alone as well.
    expect(keepWindow(salonId)?.appointments.length).toBe(400);
    expect(storedCopy(salonId).appointments.length).toBe(400);

    serviceUp();
    // The order inside the refresh matters: the pending cancellation goes out first, and only then
    // does the service's window take the place of the whole copy.
    const refreshed = await refreshSalon(salonId);
    expect(refreshed).toMatchObject({ fromService: true, unsent: false });
    expect(ids(refreshed.salon!.appointments)).toEqual(ids(inWindow(record)));
    expect((await serviceCopy(salonId)).appointments.find((a) => a.id === oldest.id)?.status).toBe("cancelled");
  });
});
