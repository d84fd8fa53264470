/*
 * Tests the analytics figures from single appointments up to chart series and tooltip texts. Small
 * lists of appointments go through `analyticsFigures`, and the expected totals can be worked out
 * by hand from the prices. A second group cuts one list at every position and checks that sums
 * carried on give the same figures as one full pass. The remaining groups feed ready-made months,
 * tallies and people straight to the chart and table helpers. Today's date is passed in as text,
 * so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Appointment } from "@/lib/salon-record";
import {
  analyticsFigures,
  analyticsSumsTally,
  analyticsTally,
  clientGrowth,
  employeeRows,
  figuresOfSums,
  monthBuckets,
  monthLabel,
  ratingText,
  readAnalyticsSums,
  serviceSlices,
} from "./analytics-figures";
import { analyticsTooltipValue, moneyTooltipValue } from "./chart-values";

/**
 * The defaults make a counted appointment in the month of `TODAY`, so a test names only what
 * differs. `fields` is spread last, which lets even an explicit `undefined` replace a default:
 * `priceNum: undefined` is an appointment without a price, not one of 100.
 */
const appt = (fields: Partial<Appointment>): Partial<Appointment> => ({
  clientName: "Lucía",
  serviceName: "Corte",
  date: "2026-03-15",
  time: "10:00",
  priceNum: 100,
  status: "completed",
  employeeId: "e1",
  ...fields,
});

/**
 * With this date the five monthly buckets run from November 2025 to March 2026.
 */
const TODAY = "2026-03-15";

describe("key figures", () => {
  it("gives a cancellation rate of 50.0 for one cancelled and one pending appointment", () => {
    const figures = analyticsFigures([appt({ status: "cancelled" }), appt({ status: "pending" })], TODAY);
    // Pending appointments belong to the divisor of the rate: 1 cancelled of 1 + 1 is 50.0.
    // Nothing is counted here, so the average ticket has to fall back to 0 instead of dividing 0
    // by 0.
    expect(figures).toMatchObject({ totalRevenue: 0, counted: 0, cancelled: 1, pending: 1, averageTicket: 0, cancellationRate: "50.0" });
  });

  // The divisor is counted plus cancelled plus pending: 1 of 3 gives 33.3 and 3 of 6 gives 50.0.
  // The empty list has a divisor of 0 and must still give the text "0.0".
  it.each([
    [[], "0.0"],
    [[appt({}), appt({}), appt({ status: "cancelled" })], "33.3"],
    [[appt({ status: "cancelled" })], "100.0"],
    [[appt({}), appt({ status: "confirmed" }), appt({ status: "pending" }), appt({ status: "cancelled" }), appt({ status: "cancelled" }), appt({ status: "cancelled" })], "50.0"],
  ])("rate over %j is %s", (appointments, rate) => {
    expect(analyticsFigures(appointments, TODAY).cancellationRate).toBe(rate);
  });

  it("counts every date for the key figures, services and hours, but only the five months in the monthly series", () => {
    const figures = analyticsFigures(
      [
        appt({ date: "2024-01-02", priceNum: 1000, time: "18:15" }),
        appt({ date: "2026-03-01", priceNum: 200, status: "confirmed" }),
        appt({ date: "2025-11-30", priceNum: 50, serviceName: "Color" }),
        appt({ date: "2025-10-31", priceNum: 7 }), // six months back: outside the buckets
        appt({ date: "2026-03-20", priceNum: 999, status: "pending" }),
        appt({ date: "2026-04-01", priceNum: 3 }), // next month: outside
        appt({ priceNum: undefined }),
      ],
      TODAY,
    );
    // 1000 + 200 + 50 + 7 + 3 is 1260. The appointment without a price adds 0 but still counts, so
    // the average is 1260 / 6 = 210; the pending 999 appears in neither.
    expect(figures).toMatchObject({ totalRevenue: 1260, counted: 6, averageTicket: 210, pending: 1 });
    // March has a count of 2 with a revenue of 200 because the appointment without a price falls
    // on the default date. Months without appointments stay in the series with zeros.
    expect(figures.months.map((m) => [m.label, m.year, m.month, m.revenue, m.count])).toEqual([
      ["Nov", 2025, 11, 50, 1],
      ["Dic", 2025, 12, 0, 0],
      ["Ene", 2026, 1, 0, 0],
      ["Feb", 2026, 2, 0, 0],
      ["Mar", 2026, 3, 200, 2],
    ]);
    expect(figures.services).toEqual([
      { name: "Corte", count: 5, revenue: 1210 },
      { name: "Color", count: 1, revenue: 50 },
    ]);
    // 18 is met first in the list but comes last here, since the hours are sorted after the pass.
    expect(figures.hours).toEqual([
      { hour: "10", count: 5 },
      { hour: "18", count: 1 },
    ]);
  });

  it("orders hours by their number, keeping the text as stored", () => {
    const figures = analyticsFigures(
      [appt({ time: "14:00" }), appt({ time: "09:30" }), appt({ time: "9:00" }), appt({ time: "09:45" }), appt({ time: "10:00", status: "cancelled" })],
      TODAY,
    );
    // Hours are keyed by their text, so "09" and "9" stay two entries. As numbers they are equal,
    // and the stable sort then leaves them in order of first sight. The cancelled 10:00 opens no
    // hour.
    expect(figures.hours).toEqual([
      { hour: "09", count: 2 },
      { hour: "9", count: 1 },
      { hour: "14", count: 1 },
    ]);
  });

  it("counts a booking of several services under its joined name", () => {
    const figures = analyticsFigures([appt({ serviceName: "Corte, Color" }), appt({ serviceName: "Corte" })], TODAY);
    // The name is never split at the comma: the whole text is one key, with a count of its own
    // beside "Corte".
    expect(figures.services.map((s) => s.name)).toEqual(["Corte, Color", "Corte"]);
  });
});

// The list mixes in values the pass has to survive: a date that is no date, a time without a
// colon, a missing time and service, and a price stored as text. The unreadable date falls in no
// month but still adds to the totals, the services and the hours.
describe("sums carried on", () => {
  // Prices with decimals: a sum in another order would differ in its last digits.
  const list: Partial<Appointment>[] = [
    appt({ date: "2023-05-02", time: "9:15", priceNum: 10.1, serviceName: "Color" }),
    appt({ date: "2025-11-03", time: "09:30", priceNum: 0.2 }),
    appt({ date: "2025-11-03", time: "11:00", priceNum: 0.7, status: "cancelled" }),
    appt({ date: "2025-12-24", time: "18:00", priceNum: 33.3, serviceName: "Barba", status: "confirmed" }),
    appt({ date: "2026-01-10", time: "9:00", priceNum: 0.1, serviceName: "Color" }),
    appt({ date: "2026-02-28", time: "10:00", priceNum: 1e-7, status: "pending" }),
    appt({ date: "fecha rara", time: "12", priceNum: 5.55, serviceName: "Corte, Color" }),
    appt({ date: "2026-03-01", time: "09:00", priceNum: 0.3 }),
    appt({ date: "2026-03-14", time: undefined, priceNum: "2.05" as unknown as number, serviceName: undefined }),
    appt({ date: "2026-03-15", time: "10:00", priceNum: 19.99, serviceName: "Barba" }),
  ];

  // There is one run per cut, both ends included: at 0 the second tally does all the work from
  // empty sums, and at the list's length it adds nothing.
  it.each(Array.from({ length: list.length + 1 }, (_, at) => at))("from the sums of the first %i appointments, the rest give the whole list's figures", (at) => {
    const first = analyticsSumsTally();
    for (const appointment of list.slice(0, at)) first.add(appointment);
    // As the service hands them out.
    const sums = readAnalyticsSums(JSON.parse(JSON.stringify(first.result())));
    // `readAnalyticsSums` answers null for a wrong shape, so this check has to come before the
    // `sums!` below.
    expect(sums).not.toBeNull();
    const rest = analyticsTally(TODAY, sums!);
    for (const appointment of list.slice(at)) rest.add(appointment);
    // `toEqual` allows no rounding difference. The match holds because the second tally starts
    // from the stored totals and goes on adding in list order, instead of summing the rest apart
    // and joining the two.
    expect(rest.result()).toEqual(analyticsFigures(list, TODAY));
    expect(figuresOfSums(first.result(), TODAY)).toEqual(analyticsFigures(list.slice(0, at), TODAY));
  });

  it("keeps every month, for any today's five", () => {
    const sums = analyticsSumsTally();
    for (const appointment of list) sums.add(appointment);
    // February 2026 is absent because its only appointment is pending, and the unreadable date
    // opens no month. The order is that of first sight, which here is also date order.
    expect(sums.result().months.map(([month]) => month)).toEqual([202305, 202511, 202512, 202601, 202603]);
    // The same sums serve another today: the buckets now run from February to June 2023, and only
    // May finds an entry.
    expect(figuresOfSums(sums.result(), "2023-06-30").months.map((m) => [m.month, m.revenue, m.count])).toEqual([
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [5, 10.1, 1],
      [6, 0, 0],
    ]);
  });

  // Each row breaks one check. The empty list is an object too and fails only on its missing
  // totals; the service row holds valid cells but has two instead of three.
  it.each([
    ["nothing", null],
    ["a list", []],
    ["a missing total", { counted: 0, cancelled: 0, pending: 0, services: [], hours: [], months: [] }],
    ["a service without its revenue", { totalRevenue: 0, counted: 0, cancelled: 0, pending: 0, services: [["Corte", 1]], hours: [], months: [] }],
    ["an hour as a number", { totalRevenue: 0, counted: 0, cancelled: 0, pending: 0, services: [], hours: [[9, 1]], months: [] }],
    ["a month as text", { totalRevenue: 0, counted: 0, cancelled: 0, pending: 0, services: [], hours: [], months: [["2026-03", 1, 1]] }],
  ])("refuses %s as sums", (_, value) => {
    expect(readAnalyticsSums(value)).toBeNull();
  });
});

describe("month buckets", () => {
  // Only year and month are shifted, so ending on the 31st does not skip the shorter April or
  // February.
  it.each([
    ["2026-03-15", ["Nov", "Dic", "Ene", "Feb", "Mar"]],
    ["2026-12-22", ["Ago", "Sept", "Oct", "Nov", "Dic"]],
    ["2026-05-31", ["Ene", "Feb", "Mar", "Abr", "May"]],
  ])("ending %s are %j", (today, labels) => {
    expect(monthBuckets(today).map((bucket) => bucket.label)).toEqual(labels);
  });

  it("labels every month with a capital and no full stop", () => {
    const labels = Array.from({ length: 12 }, (_, index) => monthLabel(2026, index + 1));
    for (const label of labels) expect(label).toMatch(/^[A-Z][a-z]+$/);
    expect(labels[0]).toBe("Ene");
  });
});

describe("client growth", () => {
  // A fifth is rounded down, with at least one new: 4 gives 0.8, raised to 1; 14 gives 2.8, so 2;
  // 15 gives 3. A count of 0 is answered before that minimum applies, or an empty month would show
  // a new client.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [4, 1, 3],
    [10, 2, 8],
    [14, 2, 12],
    [15, 3, 12],
  ])("%d counted appointments give %d new and %d returning", (count, fresh, returning) => {
    const [point] = clientGrowth([{ label: "Mar", month: 3, year: 2026, revenue: 0, count }]);
    expect(point).toEqual({ label: "Mar", Nuevos: fresh, Recurrentes: returning });
  });
});

describe("service slices", () => {
  const tally = (name: string, count: number) => ({ name, count, revenue: 0 });

  it("draws one grey Sin datos slice when nothing was counted", () => {
    expect(serviceSlices([])).toEqual([{ name: "Sin datos", value: 1, colour: "none" }]);
  });

  it("has no Otros with exactly four services", () => {
    const slices = serviceSlices([tally("A", 1), tally("B", 3), tally("C", 2), tally("D", 2)]);
    // `colour` is the place after sorting, not in the input: A comes first but takes 3. C and D
    // tie and keep their order.
    expect(slices).toEqual([
      { name: "B", value: 3, colour: 0 },
      { name: "C", value: 2, colour: 1 },
      { name: "D", value: 2, colour: 2 },
      { name: "A", value: 1, colour: 3 },
    ]);
  });

  it("puts the rest under Otros from five services on, ties in first-seen order", () => {
    expect(serviceSlices([tally("A", 2), tally("B", 2), tally("C", 2), tally("D", 2), tally("E", 2)])).toEqual([
      { name: "A", value: 2, colour: 0 },
      { name: "B", value: 2, colour: 1 },
      { name: "C", value: 2, colour: 2 },
      { name: "D", value: 2, colour: 3 },
      { name: "Otros", value: 2, colour: 4 },
    ]);
    // Sorted, the counts are 9, 6, 5, 4, 3 and 1; the last two make Otros 3 + 1 = 4. Otros is
    // appended after the sort, so it stays last whatever its sum.
    const many = serviceSlices([tally("A", 1), tally("B", 9), tally("C", 3), tally("D", 4), tally("E", 5), tally("F", 6)]);
    expect(many.map((s) => [s.name, s.value])).toEqual([
      ["B", 9],
      ["F", 6],
      ["E", 5],
      ["D", 4],
      ["Otros", 4],
    ]);
  });

  it("builds slices from the figures' tallies", () => {
    const names = ["Corte", "Color", "Peinado", "Uñas", "Barba"];
    const figures = analyticsFigures(names.map((serviceName) => appt({ serviceName })), TODAY);
    expect(serviceSlices(figures.services).map((s) => s.name)).toEqual(["Corte", "Color", "Peinado", "Uñas", "Otros"]);
  });
});

describe("employee table", () => {
  // C has no `active` at all and must count as active, which is why the filter compares with false
  // instead of testing for a true value.
  const people = [{ name: "A", active: true }, { name: "B", active: false }, { name: "C" }];

  it("hides only employees whose active is false, unless inactive ones are asked for", () => {
    expect(employeeRows(people, false).map((p) => p.name)).toEqual(["A", "C"]);
    expect(employeeRows(people, true).map((p) => p.name)).toEqual(["A", "B", "C"]);
  });

  it.each([
    [4.5, "4.5"],
    [5, "5"],
    [0, "N/A"],
    [undefined, "N/A"],
  ])("shows a rating of %s as %s", (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});

describe("tooltip values", () => {
  // The limit is strict: 100 stays bare and even loses its symbol, while 150 goes through the
  // grouping, which changes nothing below a thousand.
  it.each([
    [150, undefined, "150"],
    [1500, "$U", "$U1.500"],
    [1500, undefined, "1.500"],
    [100, "$U", "100"],
    [42, undefined, "42"],
    [1234567, "US$", "US$1.234.567"],
  ])("%d with symbol %s shows %s", (value, symbol, shown) => {
    expect(analyticsTooltipValue(value, symbol)).toBe(shown);
  });

  it("writes home revenue with the symbol straight before the grouped number", () => {
    expect(moneyTooltipValue(1500, "$U")).toBe("$U1.500");
    // Unlike the analytics tooltip, this one has no limit of 100, so 80 keeps its symbol.
    expect(moneyTooltipValue(80, "US$")).toBe("US$80");
  });
});
