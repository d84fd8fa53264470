// @vitest-environment jsdom
// The screens over history give the figures the whole record gives: a salon with
// two years of bookings is stored on the service, this device holds only its
// window, and the figures worked out from the window joined with the service's
// history equal those of the whole record.
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { largeSampleSalon } from "@/scripts/sample-salons";
import { startTestService, type TestAccount, type TestService } from "../support/service";
import { closedPortUrl } from "./support/loopback";
import { segmentCounts } from "@/features/marketing/segments";
import { getFullSalon } from "@/lib/api";
import { analyticsCsv } from "@/lib/figures/analytics-csv";
import { analyticsFigures, analyticsTally } from "@/lib/figures/analytics-figures";
import { localDateKey } from "@/lib/figures/calendar";
import { homeFigures, homeTally } from "@/lib/figures/home-figures";
import { windowStartAt } from "@/lib/history-window";
import { appointmentsOver, historyPart, loadHistory, WHOLE_HISTORY } from "@/lib/salon-history";
import type { Salon } from "@/lib/salon-types";
import { useAnalyticsFigures } from "@/lib/use-analytics-figures";
import { useHistoryFigures } from "@/lib/use-history-figures";
import { useSalonHistory } from "@/lib/use-salon-history";

/**
 * The service, the account and the whole record are made once for all tests; `device` is fetched
 * anew before each one.
 */
let t: TestService;
let owner: TestAccount;
let whole: Salon;
let device: Salon;

/**
 * The appointment id is filled in by `beforeAll`, once the sample salon exists, so that this list
 * and the stored review name the same appointment.
 */
const REVIEWS = [{ appointment_id: "", rating: 4 }];

beforeAll(async () => {
  t = await startTestService();
  // The account comes before the salon, because the sample carries its e-mail as owner and the
  // save needs its token.
  owner = await t.account({ email: "duena.cifras@salon.test", role: "admin" });
  whole = largeSampleSalon(12_000, { id: "cifras_historial1", ownerEmail: owner.account.email });
  REVIEWS[0].appointment_id = whole.appointments[100].id;
  // `salon_data` is itself a JSON string inside the JSON body, so the record is encoded twice. The
  // expected revision 1 shows that the save created the salon.
  const created = await t.call("salon/save_full", { body: { salon_id: whole.id, salon_data: JSON.stringify(whole) }, token: owner.token });
  expect(created.json).toMatchObject({ success: true, revision: 1 });
  // The home gets its reviews from the service, which stores them beside the salon.
  await t.service.db
    .insertInto("reviews")
    .values({ salon_id: whole.id, account_id: null, author: "Ana P.", rating: 4, text: "Bien", created_at: 1, appointment_id: REVIEWS[0].appointment_id })
    .execute();
}, 60_000);
// `t` is still undefined when the service failed to start; the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => t?.close());

beforeEach(async () => {
  // Set before each test, because two tests below point the address at a closed port and the next
  // one needs the running service again.
  window.__BREVANTO_CONFIG__ = { apiUrl: `${t.url}/api.php` };
  localStorage.setItem("brevanto_token", owner.token);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The device's copy as the dashboard fetches it: the window only.
  const answer = await getFullSalon(whole.id, { from: windowStartAt(Date.now()) });
  device = answer.data as Salon;
});
afterEach(() => {
  // Unmounts the hooks a test rendered, so none stays mounted into the next test. Restoring the
  // mocks then ends the silenced `console.error` and the `fetch` spy, whose calls are counted in
  // one test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Joins the two halves without React: the part of the history outside the window is worked out,
 * loaded for the device's revision, and put together with the device's own appointments.
 */
async function windowPlusHistory(): Promise<Salon["appointments"]> {
  const part = historyPart(WHOLE_HISTORY, windowStartAt(Date.now()));
  const history = await loadHistory(whole.id, part!, { revision: device.revision });
  return appointmentsOver(device.appointments, history, WHOLE_HISTORY);
}

/**
 * Comparing arrays of lines makes a failure point at the row that differs, and lets the rows be
 * counted.
 */
const lines = (csv: string) => csv.split("\n");

/** The whole record as the screens read it when a device holds all of it. */
const wholeAsShown = (): Salon => ({ ...whole, appointments: appointmentsOver(whole.appointments, [], WHOLE_HISTORY) });

describe("figures over window and history", () => {
  it("the device holds only part of the record, and the service the rest", async () => {
    // Both bounds guard the tests below: with a nearly empty window, or one holding most of the
    // record, equal figures would prove little about the join.
    expect(device.appointments.length).toBeGreaterThan(500);
    expect(device.appointments.length).toBeLessThan(whole.appointments.length / 3);
    // An appointment lost or doubled where window and history meet would change this count.
    expect((await windowPlusHistory()).length).toBe(whole.appointments.length);
  });

  it("analytics, its export, the home figures and the segments equal the whole record's", async () => {
    const joined = await windowPlusHistory();
    const today = localDateKey();
    // Passed through `appointmentsOver` like the joined list, so both sides have the same order
    // and `toEqual` can compare arrays position by position.
    const all = wholeAsShown();
    expect(analyticsFigures(joined, today)).toEqual(analyticsFigures(all.appointments, today));
    // Order aside, every figure is the stored record's too.
    const { services, ...totals } = analyticsFigures(whole.appointments, today);
    // Here the stored record is used in its own order. Services are taken out of the strict
    // comparison and checked next without regard to order.
    expect(analyticsFigures(joined, today)).toMatchObject(totals);
    expect(analyticsFigures(joined, today).services).toEqual(expect.arrayContaining(services));

    const figures = analyticsFigures(joined, today);
    const fromWindow = lines(analyticsCsv(joined, device.employees, figures));
    expect(fromWindow).toEqual(lines(analyticsCsv(all.appointments, whole.employees, analyticsFigures(all.appointments, today))));
    // One line for each appointment and six more, so a row dropped from both exports alike would
    // still be noticed.
    expect(fromWindow.length).toBe(whole.appointments.length + 6);

    // Only the appointments are swapped; clients, employees and the rest stay the device's, as on
    // a real screen.
    const homeOver = (appointments: Salon["appointments"]) => homeFigures({ ...device, appointments }, today, REVIEWS);
    expect(homeOver(joined)).toEqual(homeFigures(all, today, REVIEWS));
    // Two empty lists would also be equal, so this makes sure the comparison above had staff
    // figures in it.
    expect(homeOver(joined).staff.length).toBeGreaterThan(0);
    // The day, month and weeks need nothing beyond the window.
    const recent = homeFigures(device, today, REVIEWS);
    const allHome = homeFigures(all, today, REVIEWS);
    // Staff and services are emptied on both sides because they are outside this claim. All other
    // home figures have to come out the same from the window alone.
    expect({ ...allHome, staff: [], services: [] }).toEqual({ ...recent, staff: [], services: [] });

    expect(segmentCounts({ clients: device.clients, appointments: joined }, today)).toEqual(segmentCounts(whole, today));
    // Makes sure the segments compared above include inactive clients, rather than matching at
    // zero.
    expect(segmentCounts(whole, today).inactive).toBeGreaterThan(0);
  });

  it("the screens' hooks load the history and work the same figures out", async () => {
    const today = localDateKey();
    // Made outside the render callbacks, so each re-render hands the hook the same function. An
    // inline arrow would be a new one on every render.
    const stableAnalytics = () => analyticsTally(today);
    const stableHome = () => homeTally(device, today, REVIEWS);
    const a = renderHook(() => useHistoryFigures(device, WHOLE_HISTORY, stableAnalytics));
    // As the screens ask: the home for sales only.
    const h = renderHook(() => useHistoryFigures(device, WHOLE_HISTORY, stableHome, "sales"));
    // The history travels over real HTTP, so the wait is far longer than the default of one
    // second.
    await waitFor(() => expect(a.result.current.loading).toBe(false), { timeout: 20_000 });
    await waitFor(() => expect(h.result.current.loading).toBe(false), { timeout: 20_000 });
    expect(a.result.current.figures).toEqual(analyticsFigures(wholeAsShown().appointments, today));
    expect(h.result.current.figures).toEqual(homeFigures(wholeAsShown(), today, REVIEWS));
    // `loaded` counts what came from the service, leaving out the appointments the device already
    // held.
    expect(a.result.current.loaded).toBe(whole.appointments.length - device.appointments.length);
  });

  it("analytics from the service's sums of the history and the device's window equal the whole record's", async () => {
    const today = localDateKey();
    // The spy still lets requests through and only counts them. It is set after the device's copy
    // was fetched in `beforeEach`, so that request is not included.
    const calls = vi.spyOn(globalThis, "fetch");
    const { result } = renderHook(() => useAnalyticsFigures(device, today));
    // Checked before anything is awaited: the first render already has to report that it is
    // loading.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false), { timeout: 20_000 });
    expect(result.current.error).toBeNull();
    expect(result.current.figures).toEqual(analyticsFigures(wholeAsShown().appointments, today));
    // Shows that the equal figures are not just months without appointments.
    expect(result.current.figures!.months.some((month) => month.count > 0)).toBe(true);
    // One answer, and another screen of the same revision asks nothing again.
    expect(calls).toHaveBeenCalledTimes(1);
    const again = renderHook(() => useAnalyticsFigures(device, today));
    await waitFor(() => expect(again.result.current.loading).toBe(false));
    expect(again.result.current.figures).toEqual(result.current.figures);
    // Still one in total: the second hook got its figures without a request of its own.
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it("when the sums cannot load, analytics are the device's own, with the reason beside them", async () => {
    const today = localDateKey();
    window.__BREVANTO_CONFIG__ = { apiUrl: await closedPortUrl() };
    // The test before this one already got an answer for the device's real revision. A revision of
    // -1 does not match it, so the hook has to ask and meets the closed port.
    const { result } = renderHook(() => useAnalyticsFigures({ ...device, revision: -1 }, today));
    await waitFor(() => expect(result.current.figures).not.toBeNull());
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toMatch(/Error de red/);
    // The expected figures come from the window joined with an empty history, so failing to load
    // must not cost the device its own appointments.
    expect(result.current.figures).toEqual(analyticsFigures(appointmentsOver(device.appointments, [], WHOLE_HISTORY), today));
  });

  it("when the history cannot load, the figures are the device's own, with the reason beside them", async () => {
    const today = localDateKey();
    const tally = () => analyticsTally(today);
    window.__BREVANTO_CONFIG__ = { apiUrl: await closedPortUrl() };
    // This range lies wholly before the window, so the device has nothing of its own in it and the
    // expected figures are those of an empty list.
    const { result } = renderHook(() => useHistoryFigures(device, { from: "2000-01-01", to: "2000-12-31" }, tally));
    await waitFor(() => expect(result.current.figures).not.toBeNull());
    expect(result.current.error).toMatch(/Error de red/);
    expect(result.current.figures).toEqual(analyticsFigures([], today));
    // This range covers the whole window as well, so the same failure has to leave the figures of
    // all the device's appointments.
    const own = renderHook(() => useHistoryFigures(device, { from: "1999-01-01", to: "9999-12-31" }, tally));
    await waitFor(() => expect(own.result.current.figures).not.toBeNull());
    expect(own.result.current.figures).toEqual(analyticsFigures(appointmentsOver(device.appointments, [], WHOLE_HISTORY), today));
  });

  it("a client's profile lists every visit of that client, from years ago too", async () => {
    const firstVisitor = whole.appointments[0].clientId;
    const expected = whole.appointments.filter((a) => a.clientId === firstVisitor);
    // Without a visit older than the window, the test would pass even if no history were loaded.
    expect(expected.some((a) => a.date < windowStartAt(Date.now()))).toBe(true);
    const { result } = renderHook(() => useSalonHistory(device, { ...WHOLE_HISTORY, clientId: firstVisitor }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Ids are sorted on both sides, so this checks which visits are listed and not their order.
    expect(result.current.appointments?.map((a) => a.id).sort()).toEqual(expected.map((a) => a.id).sort());
  });
});
