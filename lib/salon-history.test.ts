// @vitest-environment jsdom
// Appointments older than the device's window, read from the service page by
// page, kept in memory until the salon's revision moves on, and joined with the
// device's own copy.
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { salonRecord } from "../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { closedPortUrl } from "../tests/unit/support/loopback";
import { windowStartAt } from "./history-window";
import type { Doc } from "./salon-merge";
import { appointmentsOver, appointmentsOverInSlices, compareWhen, HISTORY_PAGE_SIZE, historyPart, loadHistory, type HistoryRange } from "./salon-history";
import type { Appointment, Salon } from "./salon-types";
import { useSalonHistory } from "./use-salon-history";

let t: TestService;
let owner: TestAccount;
let downUrl: string;

beforeAll(async () => {
  // One owner account stores a salon in most of the tests below, so the limit is set far above
  // what they need.
  t = await startTestService({ config: { maxSalonsPerAccount: 1000 } });
  owner = await t.account({ email: "duena.historial@salon.test", role: "admin" });
  // Nothing listens on this port, so pointing the client at it produces a real network error
  // without stopping the shared service.
  downUrl = await closedPortUrl();
});
// If the service failed to start, t is still undefined, and the optional call keeps that first
// error from being followed by a second one.
afterAll(() => t?.close());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Both the shift and the text are in UTC, where a day has 24 hours, so consecutive offsets give
 * consecutive dates whatever the local time zone.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);
/**
 * A null list reads as empty here, so a test that must tell "not loaded" from "nothing found"
 * checks for null separately.
 */
const ids = (list: readonly { id: string }[] | null) => (list ?? []).map((item) => item.id);

let sequence = 0;

/** A salon on the service with `perDay` appointments a day from `first` days ago to `last` days ahead. */
async function storedSalon(first: number, last: number, perDay: number): Promise<Salon> {
  // The counter keeps ids distinct within a run even in the same millisecond. Nothing here clears
  // the history memory between tests, so a new salon id also keeps an earlier test's answers out
  // of the next one.
  const id = `hist${++sequence}x_${Date.now().toString(36).slice(-6)}`;
  const record = salonRecord({ id, name: "Salón Historial", ownerEmail: owner.account.email, employees: 2, services: 2, clients: 3 });
  const employees = record.employees as Doc[];
  const clients = record.clients as Doc[];
  const appointments: Doc[] = [];
  // Both ends are included: -30 to -20 makes 11 days, and with two a day 22 appointments.
  for (let offset = first; offset <= last; offset++) {
    for (let slot = 0; slot < perDay; slot++) {
      // The running number picks employee, client and price in turn. With three clients, numbers
      // 2, 5, 8 and so on belong to the third one, and prices cycle from 100 to 149.
      const n = appointments.length;
      appointments.push({
        id: `${id}-a${n}`,
        employeeId: employees[n % 2].id,
        employeeName: employees[n % 2].name,
        clientId: clients[n % 3].id,
        clientName: clients[n % 3].name,
        serviceId: "",
        serviceName: "Corte",
        date: day(offset),
        time: `${String(9 + slot).padStart(2, "0")}:00`,
        duration: 1,
        priceNum: 100 + (n % 50),
        status: offset < 0 ? "completed" : "confirmed",
      });
    }
  }
  record.appointments = appointments;
  const created = await t.call("salon/save_full", { body: { salon_id: id, salon_data: JSON.stringify(record) }, token: owner.token });
  expect(created.json).toMatchObject({ success: true, revision: 1 });
  // The returned copy carries the revision the service just gave, so it can stand in for a device
  // copy that is up to date.
  return { ...(record as unknown as Salon), revision: 1 };
}

/**
 * Saves straight to the service and returns the new revision without touching localStorage, so a
 * test can let the service move ahead while the device still knows the old revision.
 */
async function ownerSaves(salon: Salon, changed: Salon): Promise<number> {
  const answer = await t.call("salon/save_full", { body: { salon_id: salon.id, salon_data: JSON.stringify(changed) }, token: owner.token });
  expect(answer.json).toMatchObject({ success: true });
  return answer.json!.revision as number;
}

const serviceUp = () => (window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` });
const serviceDown = () => (window.__BREVANTO_CONFIG__ = { apiUrl: downUrl });

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("brevanto_token", owner.token);
  serviceUp();
  // Failed requests are provoked on purpose in some tests, and their console errors would clutter
  // the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Puts back window.fetch as well as console.error, so the call counts of one test do not carry
  // into another.
  vi.restoreAllMocks();
});

/**
 * The expected answer, worked out from the full record. Dates are fixed-width year-month-day text,
 * so comparing them as strings compares them in time; both ends count, and without a client id all
 * clients do.
 */
const within = (salon: Salon, range: HistoryRange) =>
  salon.appointments.filter((a) => a.date >= range.from && a.date <= range.to && (!range.clientId || a.clientId === range.clientId));

describe("loadHistory", () => {
  it("reads every page of a period, telling how many it has so far", async () => {
    const salon = await storedSalon(-700, -1, 14);
    const range = { from: day(-690), to: day(-50) };
    const expected = within(salon, range);
    // Guards the test itself: 641 days of 14 appointments make 8,974, and were the page size
    // raised past what this allows, paging would no longer be exercised.
    expect(expected.length).toBeGreaterThan(HISTORY_PAGE_SIZE * 1.5);
    const progress: number[] = [];
    const history = await loadHistory(salon.id, range, { revision: 1, onProgress: (n) => progress.push(n) });
    // Sorting both sides by id leaves the order of the rows out of this check, while a row lost or
    // read twice at a page boundary still fails it.
    const byId = (list: Appointment[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(byId(history)).toEqual(byId(expected));
    const pages = Math.ceil(expected.length / HISTORY_PAGE_SIZE);
    // Progress is a running total capped at the full count. With pages of 100 and 250 rows it
    // would read 100, 200, 250.
    expect(progress).toEqual(Array.from({ length: pages }, (_, n) => Math.min((n + 1) * HISTORY_PAGE_SIZE, expected.length)));
  });

  it("reads only the named client's appointments when one is asked for", async () => {
    const salon = await storedSalon(-200, -1, 2);
    const range = { from: day(-200), to: day(-1), clientId: salon.clients[2].id };
    expect(ids(await loadHistory(salon.id, range, { revision: 1 })).sort()).toEqual(ids(within(salon, range)).sort());
  });

  it("answers again from memory until the salon's revision moves on", async () => {
    const salon = await storedSalon(-300, -200, 1);
    const range = { from: day(-300), to: day(-200) };
    const first = await loadHistory(salon.id, range, { revision: 1 });
    expect(first[0].status).toBe("completed");

    // Only the oldest appointment changes, and with one a day it is also the first row of the
    // answer, which is why the checks look at index 0.
    const cancelled = { ...salon, appointments: salon.appointments.map((a, n) => (n === 0 ? { ...a, status: "cancelled" as const } : a)) };
    const revision = await ownerSaves(salon, cancelled);
    expect(revision).toBe(2);

    // The service already holds revision 2, but the caller still names revision 1, so the
    // remembered rows are given back, old status included.
    const again = await loadHistory(salon.id, range, { revision: 1 });
    expect(again[0].status).toBe("completed");
    const after = await loadHistory(salon.id, range, { revision });
    expect(after[0].status).toBe("cancelled");
    expect(ids(after)).toEqual(ids(first));
  });

  it("keeps the figures' form apart from the whole one, each read once per revision", async () => {
    const salon = await storedSalon(-300, -200, 2);
    const range = { from: day(-300), to: day(-200) };
    const expected = within(salon, range);
    const calls = vi.spyOn(window, "fetch");
    // Both calls start before either has an answer, so they must share one request, and even the
    // same array, instead of each fetching.
    const [light, shared] = await Promise.all([
      loadHistory(salon.id, range, { revision: 1, form: "figures" }),
      loadHistory(salon.id, range, { revision: 1, form: "figures" }),
    ]);
    expect(shared).toBe(light);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(String(calls.mock.calls[0][0])).toContain("fields=figures");
    expect(light.map((a) => [a.date, a.time, a.priceNum, a.clientId])).toEqual(expected.map((a) => [a.date, a.time, a.priceNum, a.clientId]));
    // Rows in this form have an empty id and no client name, so they can be counted and summed but
    // not matched to an appointment by id.
    expect(light.every((a) => a.id === "" && !("clientName" in a))).toBe(true);

    // The figures rows lack names and ids, so they cannot answer for the whole form: this needs a
    // second request. The two calls after it must then be answered from memory, one per form.
    const whole = await loadHistory(salon.id, range, { revision: 1 });
    expect(calls).toHaveBeenCalledTimes(2);
    expect(whole).toEqual(expected);
    expect(await loadHistory(salon.id, range, { revision: 1, form: "figures" })).toBe(light);
    expect(await loadHistory(salon.id, range, { revision: 1 })).toBe(whole);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it("takes the revision from the device's copy when none is given", async () => {
    const salon = await storedSalon(-300, -250, 1);
    const range = { from: day(-300), to: day(-250) };
    localStorage.setItem(`brevanto_salon_${salon.id}`, JSON.stringify(salon));
    await loadHistory(salon.id, range);
    const revision = await ownerSaves(salon, { ...salon, appointments: salon.appointments.map((a) => ({ ...a, priceNum: 999 })) });
    // The stored copy still says revision 1, so memory answers. Generated prices stop at 149, so
    // 999 could only come from a new read.
    expect((await loadHistory(salon.id, range))[0].priceNum).not.toBe(999);
    // Only the revision is raised; the appointments stored here keep their old prices. The 999
    // that follows therefore comes from the service.
    localStorage.setItem(`brevanto_salon_${salon.id}`, JSON.stringify({ ...salon, revision }));
    expect((await loadHistory(salon.id, range))[0].priceNum).toBe(999);
  });

  it("fails with a Spanish message when the service cannot answer, and keeps nothing of the failure", async () => {
    const salon = await storedSalon(-30, -20, 1);
    const range = { from: day(-30), to: day(-20) };
    serviceDown();
    await expect(loadHistory(salon.id, range, { revision: 1 })).rejects.toThrow(/Error de red/);
    serviceUp();
    // The same range and revision that just failed now succeeds, so the rejected read was not
    // remembered. Days -30 to -20 at one a day make 11.
    expect(await loadHistory(salon.id, range, { revision: 1 })).toHaveLength(11);
    localStorage.removeItem("brevanto_token");
    // The shorter range has not been read before, so memory cannot answer it and the missing token
    // reaches the service.
    await expect(loadHistory(salon.id, { from: day(-30), to: day(-25) }, { revision: 1 })).rejects.toThrow(/sesión|autoriz|permiso/i);
  });

  it("shares a read under way: a caller who gives up leaves the others theirs, and nobody's pages are read twice", async () => {
    // Two pages' worth in the range: the joiner sees the first page at once, then the whole.
    const salon = await storedSalon(-700, -1, 2);
    const range = { from: day(-690), to: day(-50) };
    // 641 days at two a day make 1,282 rows, more than one page and at most two, as the two
    // progress values at the end require.
    const expected = within(salon, range).length;
    const leaving = new AbortController();
    const firstSeen: number[] = [];
    const laterSeen: number[] = [];
    let later: Promise<Appointment[]> | null = null;
    const first = loadHistory(salon.id, range, {
      revision: 1,
      signal: leaving.signal,
      onProgress: (n) => {
        firstSeen.push(n);
        // Progress may be reported more than once, and only the first report should start the
        // second caller.
        if (later) return;
        // Joins after the first page: it is told what was read already, not read again.
        later = loadHistory(salon.id, range, { revision: 1, onProgress: (m) => laterSeen.push(m) });
        // Told at once, before any page of its own could have come back.
        expect(laterSeen).toEqual([HISTORY_PAGE_SIZE]);
        // The first caller leaves only after the second has joined, so the read still has someone
        // waiting for it and must go on to the next page.
        leaving.abort();
      },
    });
    await expect(first).rejects.toMatchObject({ name: "AbortError" });
    expect((await later!).length).toBe(expected);
    // After leaving, the first caller hears of no further pages, while the one that stayed is told
    // the final total.
    expect(firstSeen).toEqual([HISTORY_PAGE_SIZE]);
    expect(laterSeen).toEqual([HISTORY_PAGE_SIZE, expected]);
  });

  it("stops between pages once aborted", async () => {
    const salon = await storedSalon(-700, -1, 14);
    const controller = new AbortController();
    const progress: number[] = [];
    const loading = loadHistory(salon.id, { from: day(-700), to: day(-1) }, {
      revision: 1,
      signal: controller.signal,
      onProgress: (n) => {
        progress.push(n);
        // Aborting inside the first report puts the cancellation exactly between two pages. A
        // single progress value then shows that no later page was reported.
        controller.abort();
      },
    });
    await expect(loading).rejects.toMatchObject({ name: "AbortError" });
    expect(progress).toEqual([HISTORY_PAGE_SIZE]);
  });
});

const appt = (id: string, date: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  employeeId: "e1",
  clientId: "c1",
  clientName: "Ana",
  serviceId: "s1",
  serviceName: "Corte",
  date,
  time: "10:00",
  duration: 1,
  priceNum: 100,
  status: "completed",
  ...extra,
});

describe("appointmentsOver", () => {
  // The id "both" is in the two lists with different prices, 1 here and 2 on the device, so the
  // result shows which version was taken.
  const history = [appt("h1", "2025-01-10"), appt("both", "2025-02-01", { priceNum: 1 }), appt("h2", "2025-03-05", { clientId: "c2" })];
  // The device list is deliberately out of order on 1 April, 09:00 before 08:00, so a join that
  // only concatenates would fail.
  const device = [
    appt("both", "2025-02-01", { priceNum: 2, status: "cancelled" }),
    appt("d1", "2025-04-01", { time: "09:00" }),
    appt("d0", "2025-04-01", { time: "08:00" }),
    appt("late", "2026-01-01"),
  ];

  it.each([
    ["the whole period by date and time, the device's copy winning", { from: "2025-01-01", to: "2025-12-31" }, ["h1", "both", "h2", "d0", "d1"]],
    ["one client's", { from: "2025-01-01", to: "2025-12-31", clientId: "c2" }, ["h2"]],
    ["both ends included", { from: "2025-01-10", to: "2025-04-01" }, ["h1", "both", "h2", "d0", "d1"]],
    ["nothing in range", { from: "2024-01-01", to: "2024-12-31" }, []],
  ])("%s", (_, range, expected) => {
    expect(ids(appointmentsOver(device, history, range))).toEqual(expected);
  });

  it("puts the service's days and the device's appointments, old ones taken from history too, in one order", () => {
    // 1 May has its 16:00 row before its 09:00 one: history days come in order, but times within a
    // day need sorting. The device's 08:00 row must then land ahead of both.
    const older = [appt("x2", "2024-05-01", { time: "16:00" }), appt("x1", "2024-05-01", { time: "09:00" }), appt("x3", "2024-06-01")];
    const own = [appt("new", "2025-01-01"), appt("taken", "2024-05-20"), appt("early", "2024-05-01", { time: "08:00" })];
    expect(ids(appointmentsOver(own, older, { from: "2024-01-01", to: "2025-12-31" }))).toEqual(["early", "x1", "x2", "taken", "x3", "new"]);
  });

  it("works a long history out in slices, in the same order as one pass", async () => {
    const days = Array.from({ length: 600 }, (_, n) => new Date(Date.UTC(2023, 0, 1) + n * 86_400_000).toISOString().slice(0, 10));
    // The service's order: by date, then id, times in any order within the day.
    const older = days.flatMap((date, d) => Array.from({ length: 20 }, (_, k) => appt(`h${d}_${String(k).padStart(2, "0")}`, date, { time: `${String(9 + ((k * 7) % 10)).padStart(2, "0")}:00` })));
    // One row replaces a history row, one falls in the middle of a day and one comes after the
    // last history day, covering the places where a device row can enter a slice.
    const own = [appt("h5_03", days[5], { priceNum: 9 }), appt("mine", days[300], { time: "12:30" }), appt("late", "2025-09-01")];
    let pauses = 0;
    const range = { from: "2023-01-01", to: "2025-12-31" };
    const sliced = await appointmentsOverInSlices(own, older, range, { sliceSize: 1000, pause: async () => void pauses++ });
    expect(sliced).toEqual(appointmentsOver(own, older, range));
    // 600 days of 20 rows make 12,000 history rows, which fill twelve slices of 1,000.
    expect(pauses).toBe(12);
    // Of the three device rows, h5_03 takes the place of its history row, so only two add to the
    // length.
    expect(sliced.length).toBe(older.length + 2);
    // Strictly below zero also rules out equal neighbours, so rows sharing a date and time must
    // still have a fixed order between them. Without one, sliced and single-pass results could
    // differ.
    expect(sliced.every((a, n) => n === 0 || compareWhen(sliced[n - 1], a) < 0)).toBe(true);
    expect(sliced.find((a) => a.id === "h5_03")?.priceNum).toBe(9);
  });

  it("keeps the device's version of an appointment both hold, even when it moved it out of the period", () => {
    const joined = appointmentsOver(device, history, { from: "2025-01-01", to: "2025-12-31" });
    expect(joined.find((a) => a.id === "both")).toMatchObject({ priceNum: 2, status: "cancelled" });
    // History still has h1 on 10 January, but the device moved it to 2026. The device's version
    // must be chosen before the range is applied, or the old date would bring it back.
    const moved = [appt("h1", "2026-02-01")];
    expect(ids(appointmentsOver(moved, history, { from: "2025-01-01", to: "2025-01-31" }))).toEqual([]);
  });
});

// The part to ask of the service ends the day before the window starts: with a window from
// 2025-02-01, a range reaching into it is cut at 2025-01-31. Null means the device covers it all,
// and a client id is carried along.
describe("historyPart", () => {
  it.each([
    ["inside the window", { from: "2025-03-01", to: "2025-03-31" }, "2025-02-01", null],
    ["starting on the window's first day", { from: "2025-02-01", to: "2025-12-31" }, "2025-02-01", null],
    ["reaching into the window", { from: "2024-01-01", to: "2025-12-31" }, "2025-02-01", { from: "2024-01-01", to: "2025-01-31" }],
    ["before the window", { from: "2024-01-01", to: "2024-06-30" }, "2025-02-01", { from: "2024-01-01", to: "2024-06-30" }],
    ["a client's, across a new year", { from: "2020-01-01", to: "2026-01-01", clientId: "c9" }, "2025-01-01", { from: "2020-01-01", to: "2024-12-31", clientId: "c9" }],
  ])("%s", (_, range, windowFrom, expected) => {
    expect(historyPart(range, windowFrom)).toEqual(expected);
  });
});

describe("useSalonHistory", () => {
  /** The device's copy: the window only, with one change of its own not yet on the service. */
  const deviceCopy = (salon: Salon): Salon => {
    const from = windowStartAt(Date.now());
    const window = salon.appointments.filter((a) => a.date >= from);
    // The earliest appointment in the window gets price 5, which the generator cannot produce (it
    // starts at 100), so a 5 in a result can only be the device's version.
    return { ...salon, appointments: window.map((a, n) => (n === 0 ? { ...a, priceNum: 5 } : a)) };
  };

  it("answers a period inside the window from the device at once, asking nothing", async () => {
    const salon = await storedSalon(-120, 10, 1);
    // The salon is stored before the service goes down, so from here a request would fail and show
    // up as an error.
    serviceDown();
    const range = { from: day(-30), to: day(10) };
    const { result } = renderHook(() => useSalonHistory(deviceCopy(salon), range));
    expect(result.current).toMatchObject({ loading: false, loaded: 0, error: null });
    expect(ids(result.current.appointments)).toEqual(ids(within(salon, range)));
  });

  it("joins the service's older appointments with the device's window once they have loaded", async () => {
    const salon = await storedSalon(-400, 10, 1);
    const device = deviceCopy(salon);
    const range = { from: day(-400), to: day(10) };
    const { result } = renderHook(() => useSalonHistory(device, range));
    // Until the older part arrives the list is null, not the window alone, so a partial period is
    // not mistaken for the whole one.
    expect(result.current).toMatchObject({ appointments: null, loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBeNull();
    expect(ids(result.current.appointments)).toEqual(ids(within(salon, range)));
    expect(result.current.appointments!.find((a) => a.id === device.appointments[0].id)?.priceNum).toBe(5);
    const windowFrom = windowStartAt(Date.now());
    // The loaded count covers only the rows from before the window; those the device already had
    // are left out.
    expect(result.current.loaded).toBe(salon.appointments.filter((a) => a.date >= range.from && a.date < windowFrom).length);
  });

  it("in the figures' form, leaves the device's copies of older appointments to the service's rows", async () => {
    const salon = await storedSalon(-400, 10, 1);
    const device = deviceCopy(salon);
    const windowFrom = windowStartAt(Date.now());
    // An older appointment the device took from the history to change it, and saved.
    const older = salon.appointments.find((a) => a.date < windowFrom)!;
    // The same old appointment is now on the device and in the service's rows. The latter have
    // empty ids here, so matching by id cannot spot the pair and it would be counted twice.
    const held = { ...device, appointments: [...device.appointments, older] };
    const range = { from: day(-400), to: day(10) };
    const { result } = renderHook(() => useSalonHistory(held, range, "figures"));
    await waitFor(() => expect(result.current.loading).toBe(false));
    const list = result.current.appointments!;
    expect(list).toHaveLength(within(salon, range).length);
    expect(list.filter((a) => a.date < windowFrom).every((a) => a.id === "")).toBe(true);
    expect(list.filter((a) => a.date >= windowFrom).map((a) => a.id)).toEqual(ids(device.appointments));
    // Counted once each, the device's unsent change in the window included.
    expect(list.map((a) => a.priceNum)).toEqual(within(salon, range).map((a) => (a.id === device.appointments[0].id ? 5 : a.priceNum)));
  });

  it("tells why when the history cannot load", async () => {
    const salon = await storedSalon(-200, 0, 1);
    serviceDown();
    const { result } = renderHook(() => useSalonHistory(deviceCopy(salon), { from: day(-200), to: day(0) }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.appointments).toBeNull();
    expect(result.current.error).toMatch(/Error de red/);
  });

  it("keeps showing the last figures while a newer revision reloads", async () => {
    const salon = await storedSalon(-200, 0, 1);
    const range = { from: day(-200), to: day(0) };
    const { result, rerender } = renderHook(({ copy }) => useSalonHistory(copy, range), { initialProps: { copy: deviceCopy(salon) } });
    await waitFor(() => expect(result.current.loading).toBe(false));
    const before = ids(result.current.appointments);
    // A new revision makes the remembered history unusable for this copy, so a reload starts, yet
    // the hook must hold on to the previous list instead of going back to null.
    rerender({ copy: { ...deviceCopy(salon), revision: 2 } });
    expect(result.current.loading).toBe(true);
    expect(ids(result.current.appointments)).toEqual(before);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.appointments)).toEqual(before);
  });
});
