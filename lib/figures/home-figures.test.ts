/*
 * Tests what `homeFigures` gives for the home screen from a salon record, a date and, for the
 * staff ratings, a list of reviews. Each test builds a small record with the three factories below
 * and compares the part of the result it is about: revenue, today's list, the four weeks, clients,
 * services or staff. Prices and counts are chosen so that the expected sums can be followed by
 * hand. The small text and percentage helpers are tested on their own.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Client, Employee } from "@/lib/salon-record";
import { changeText, homeFigures, ratingShown, revenueChange, shortServiceName, ticketBarPercent } from "./home-figures";

/**
 * One counter serves appointments, clients and employees and is never reset, so generated ids do
 * not repeat within a run. Tests should take an id from the object, as in `ana.id`, and not expect
 * a fixed one.
 */
let sequence = 0;
/**
 * The defaults describe a completed appointment of 100 on `TODAY` with no professional:
 * `employeeId` is empty and there is no `employeeName`. Staff tests must therefore name one. An
 * `id` given in `fields` wins over the generated one, which the review tests rely on.
 */
const appt = (fields: Partial<Appointment>): Partial<Appointment> => ({
  id: `a${++sequence}`,
  employeeId: "",
  clientId: "",
  clientName: "Lucía",
  serviceId: "",
  serviceName: "Corte",
  date: "2026-03-15",
  time: "10:00",
  duration: 1,
  priceNum: 100,
  status: "completed",
  ...fields,
});
/**
 * Three visits and no tags make the default a returning client, so a test has to set `visits` to
 * get a new one.
 */
const client = (fields: Partial<Client>): Partial<Client> => ({ id: `c${++sequence}`, name: "Cliente", visits: 3, tags: [], satisfaction: 5, ...fields });
const employee = (fields: Partial<Employee>): Partial<Employee> => ({ id: `e${++sequence}`, name: "Empleado", rating: 5, active: true, ...fields });

const TODAY = "2026-03-15";

describe("revenue change against the previous month", () => {
  // The change is measured against the previous month and halves go upward: 875 against 1000 is
  // -12.5 and gives -12, while 1125 is 12.5 and gives 13. A previous month of 0 has no ratio, so
  // any revenue is expected as 100 and none as 0. The text carries a plus sign for 0 as well.
  it.each([
    [1200, 1000, 20, "+20% vs mes ant."],
    [900, 1000, -10, "-10% vs mes ant."],
    [875, 1000, -12, "-12% vs mes ant."],
    [1125, 1000, 13, "+13% vs mes ant."],
    [500, 0, 100, "+100% vs mes ant."],
    [0, 0, 0, "+0% vs mes ant."],
    [0, 1000, -100, "-100% vs mes ant."],
  ])("%d against %d gives %d", (month, previous, change, shown) => {
    expect(revenueChange(month, previous)).toBe(change);
    expect(changeText(change)).toBe(shown);
  });

  it("reads the months from the appointments, December of the year before in January", () => {
    const figures = homeFigures(
      {
        appointments: [
          appt({ date: "2026-01-05", priceNum: 700 }),
          appt({ date: "2026-01-20", priceNum: 175 }),
          appt({ date: "2025-12-31", priceNum: 1000 }),
          appt({ date: "2025-01-10", priceNum: 5000 }), // a year earlier: neither month
          appt({ date: "2026-02-01", priceNum: 4000 }), // next month: neither
        ],
      },
      "2026-01-20",
    );
    // 700 + 175 makes 875 over two appointments, hence 437.5 each. Against December's 1000 that is
    // -12.5, rounded to -12. If January 2025 were taken for this month or for the one before, its
    // 5000 would show at once.
    expect(figures).toMatchObject({ monthRevenue: 875, monthCount: 2, previousMonthRevenue: 1000, revenueChange: -12, averageTicket: 437.5 });
  });

  it("counts confirmed and completed, never pending or cancelled", () => {
    const figures = homeFigures(
      {
        appointments: [
          appt({ status: "completed", priceNum: 100 }),
          appt({ status: "confirmed", priceNum: 50 }),
          appt({ status: "pending", priceNum: 1000 }),
          appt({ status: "cancelled", priceNum: 1000 }),
          appt({ status: "confirmed", priceNum: undefined }),
        ],
      },
      TODAY,
    );
    // 100 + 50 + 0 is 150; the confirmed appointment without a price still counts, so the ticket
    // is 150 / 3 = 50. `scheduledToday` follows another rule than revenue: it includes the pending
    // one and leaves out only the cancelled one, which gives 4.
    expect(figures).toMatchObject({ todayRevenue: 150, monthRevenue: 150, monthCount: 3, averageTicket: 50, scheduledToday: 4, cancelledToday: 1 });
  });
});

describe("today", () => {
  it("lists a pending booking and counts it as scheduled, adding its price only once completed", () => {
    const pending = appt({ status: "pending", priceNum: 80, time: "16:30" });
    const before = homeFigures({ appointments: [pending] }, TODAY);
    expect(before).toMatchObject({ todayRevenue: 0, scheduledToday: 1 });
    expect(before.today.map((entry) => entry.time)).toEqual(["16:30"]);
    // The copy keeps the id and changes only the status, so the two results differ by that alone.
    // The price of 80 appears while the scheduled count stays at 1: completing a booking neither
    // removes it nor counts it twice.
    const after = homeFigures({ appointments: [{ ...pending, status: "completed" }] }, TODAY);
    expect(after).toMatchObject({ todayRevenue: 80, scheduledToday: 1 });
    expect(after.today).toHaveLength(1);
  });

  it("orders today's list by time, keeps completed ones, leaves cancelled and other days out", () => {
    const ana = employee({ name: "Ana Sosa" });
    const figures = homeFigures(
      {
        employees: [ana],
        appointments: [
          appt({ time: "14:00", status: "confirmed", employeeId: ana.id, clientName: "" }),
          appt({ time: "09:30", status: "completed", employeeName: "Bea Ruiz", serviceName: "Color" }),
          appt({ time: "11:59", status: "cancelled" }),
          appt({ time: "12:00", status: "pending", employeeId: "nadie" }),
          appt({ time: "08:00", date: "2026-03-14" }),
        ],
      },
      TODAY,
    );
    // The three entries show the three sources of a professional's name: the employee found by id,
    // the name stored on the appointment, and "Sin asignar" when the id matches nobody. An empty
    // client name becomes "Cliente". Noon is already PM, and `confirmed` is true for that status
    // only, not for a completed visit. `objectContaining` leaves the other fields of an entry
    // unchecked.
    expect(figures.today).toEqual([
      expect.objectContaining({ time: "09:30", meridiem: "AM", clientName: "Lucía", serviceName: "Color", employeeName: "Bea Ruiz", confirmed: false }),
      expect.objectContaining({ time: "12:00", meridiem: "PM", employeeName: "Sin asignar", confirmed: false }),
      expect.objectContaining({ time: "14:00", meridiem: "PM", clientName: "Cliente", employeeName: "Ana Sosa", confirmed: true }),
    ]);
    // Three of today's four appointments are scheduled; yesterday's 08:00 enters neither count.
    expect(figures).toMatchObject({ scheduledToday: 3, cancelledToday: 1 });
  });
});

describe("weekly revenue", () => {
  // With today on 15 March, the 28 days begin on 16 February. Each price has its own decimal
  // place, so an appointment put in the wrong week can be read off the sums.
  it("covers the 28 days ending today in four weeks, oldest first, labelled by their first day", () => {
    const figures = homeFigures(
      {
        appointments: [
          appt({ date: "2026-02-15", priceNum: 1 }), // 28 days back: outside
          appt({ date: "2026-02-16", priceNum: 10 }),
          appt({ date: "2026-02-22", priceNum: 20 }),
          appt({ date: "2026-02-23", priceNum: 300 }),
          appt({ date: "2026-03-01", priceNum: 400 }),
          appt({ date: "2026-03-02", priceNum: 5000 }),
          appt({ date: "2026-03-09", priceNum: 60000 }),
          appt({ date: "2026-03-15", priceNum: 700000 }),
          appt({ date: "2026-03-16", priceNum: 8 }), // tomorrow: outside
          appt({ date: "2026-03-10", priceNum: 9, status: "pending" }),
        ],
      },
      TODAY,
    );
    // The first and last day of a week both belong to it: 10 + 20 for 16 to 22 February, 300 + 400
    // for the next, and 60000 + 700000 for the week that ends today. The 1, 8 and 9 must not
    // appear anywhere.
    expect(figures.weeklyRevenue).toEqual([
      { label: "16/2", revenue: 30 },
      { label: "23/2", revenue: 700 },
      { label: "2/3", revenue: 5000 },
      { label: "9/3", revenue: 760000 },
    ]);
  });

  it("runs across a year's end", () => {
    const figures = homeFigures({ appointments: [appt({ date: "2025-12-14", priceNum: 5 }), appt({ date: "2025-12-13", priceNum: 7 })] }, "2026-01-09");
    // 27 days before 9 January is 13 December, so the year changes inside the third week.
    expect(figures.weeklyRevenue.map((week) => week.label)).toEqual(["13/12", "20/12", "27/12", "3/1"]);
    expect(figures.weeklyRevenue[0].revenue).toBe(12);
  });
});

describe("clients", () => {
  it("has no client shares and zeros everywhere without a salon or without clients", () => {
    // A missing salon, one without lists and one with empty lists must all give the same zeros.
    // `clientShares` is null, not two zeros, since there are no clients to divide by. In
    // `toMatchObject` an expected empty list matches only an empty list.
    for (const salon of [null, undefined, {}, { appointments: [], clients: [] }]) {
      const figures = homeFigures(salon, TODAY);
      expect(figures).toMatchObject({
        todayRevenue: 0,
        scheduledToday: 0,
        cancelledToday: 0,
        monthRevenue: 0,
        revenueChange: 0,
        averageTicket: 0,
        registeredClients: 0,
        newClients: 0,
        clientShares: null,
        staff: [],
        services: [],
        today: [],
      });
      expect(figures.weeklyRevenue.every((week) => week.revenue === 0)).toBe(true);
    }
  });

  it("counts a first visit tagged Nuevo in the card and the ring, an untagged one only in the ring", () => {
    const figures = homeFigures(
      {
        clients: [
          client({ visits: 1, tags: ["Nuevo"] }),
          client({ visits: 1, tags: [] }),
          client({ visits: 0, tags: ["VIP", "Nuevo"] }),
          client({ visits: 2, tags: ["Nuevo"] }),
          client({ visits: 7 }),
          client({ visits: 4 }),
        ],
      },
      TODAY,
    );
    // The card needs both the tag and at most one visit, which leaves the first and third clients;
    // the second visit of a tagged client no longer counts. The ring looks at visits alone, so the
    // untagged first visit joins them: 3 of 6 is 50.
    expect(figures).toMatchObject({ registeredClients: 6, newClients: 2, clientShares: { newShare: 50, returningShare: 50 } });
  });

  it("rounds the two shares each on its own", () => {
    const figures = homeFigures({ clients: [client({ visits: 1 }), client({ visits: 5 }), client({ visits: 5 })] }, TODAY);
    // One of three clients is 33.3 per cent and two are 66.7.
    expect(figures.clientShares).toEqual({ newShare: 33, returningShare: 67 });
  });
});

describe("services", () => {
  it("gives 67 and 33 for two Corte and one Corte & Brushing, the long name cut at 12 characters", () => {
    const figures = homeFigures(
      {
        appointments: [
          appt({ serviceName: "Corte" }),
          appt({ serviceName: "Corte & Brushing", status: "confirmed" }),
          appt({ serviceName: "Corte" }),
          appt({ serviceName: "Color", status: "pending" }),
        ],
      },
      TODAY,
    );
    // The pending Color is left out of the divisor as well: 2 of 3 is 67 and 1 of 3 is 33. The cut
    // applies to `label` only; `name` keeps the full text.
    expect(figures.services).toEqual([
      { name: "Corte", label: "Corte", count: 2, share: 67 },
      { name: "Corte & Brushing", label: "Corte & Brus…", count: 1, share: 33 },
    ]);
  });

  it("keeps the five most booked, shares over every counted appointment with a service", () => {
    const names = ["A", "B", "C", "D", "E", "F"];
    // A is booked six times, B five, and so on down to F once, 21 in all.
    const appointments = names.flatMap((name, index) => Array.from({ length: 6 - index }, () => appt({ serviceName: name })));
    // This appointment has no service and must not enlarge the divisor: A would fall from 6 / 21 =
    // 29 to 6 / 22 = 27.
    appointments.push(appt({ serviceName: "" }));
    const figures = homeFigures({ appointments }, TODAY);
    // F drops off the list but stays in the divisor, so the five shares add up to 96, not 100.
    expect(figures.services.map((service) => [service.name, service.share])).toEqual([
      ["A", 29],
      ["B", 24],
      ["C", 19],
      ["D", 14],
      ["E", 10],
    ]);
  });

  // "Exactamente1" has exactly 12 characters and stays whole; one more brings the cut, and the
  // ellipsis comes on top of the 12 that are kept.
  it.each([
    ["Corte", "Corte"],
    ["Exactamente1", "Exactamente1"],
    ["Exactamente12", "Exactamente1…"],
    ["Uñas acrílicas francesas", "Uñas acrílic…"],
  ])("shows %s as %s", (name, shown) => {
    expect(shortServiceName(name)).toBe(shown);
  });
});

describe("staff performance", () => {
  it("rates a professional from the reviews of their appointments, else keeps the stored rating", () => {
    const ana = employee({ name: "Ana Sosa", rating: 3 });
    const bea = employee({ name: "Bea", rating: 4.2 });
    const cora = employee({ name: "Cora", rating: 0 });
    const dani = employee({ name: "Dani", rating: 0 });
    // The prices fix the order of the rows, since staff are sorted by revenue: Ana 900, Bea 100,
    // Cora 50, Dani 40. Ana's second visit names her without an id and must still bring its review
    // to her.
    const visits = [
      appt({ id: "ana1", employeeId: ana.id, priceNum: 400 }),
      appt({ id: "ana2", employeeName: "Ana Sosa", priceNum: 300 }),
      appt({ id: "ana3", employeeId: ana.id, priceNum: 200 }),
      appt({ id: "bea1", employeeId: bea.id, priceNum: 100 }),
      appt({ id: "cora1", employeeId: cora.id, priceNum: 50 }),
      appt({ id: "dani1", employeeId: dani.id, priceNum: 40 }),
    ];
    const reviews = [
      { appointment_id: "ana1", rating: 5 },
      { appointment_id: "ana2", rating: 4 },
      { appointment_id: "ana3", rating: 5 },
      { appointment_id: "cora1", rating: 2 },
      { appointment_id: "elsewhere", rating: 1 }, // an appointment the record does not hold
      { rating: 1 }, // the public answer: no appointment named
    ];
    const ratings = (given: typeof reviews) =>
      homeFigures({ employees: [ana, bea, cora, dani], appointments: visits }, TODAY, given).staff.map((row) => [row.name, row.rating]);
    // Ana's reviews average (5 + 4 + 5) / 3 = 4.67, shown as 4.7 in place of her stored 3. Bea has
    // no review and keeps 4.2. Cora's single review replaces a stored 0, while Dani has neither
    // and gets null. The two reviews rated 1 match no visit and must pull nobody down.
    expect(ratings(reviews)).toEqual([
      ["Ana Sosa", 4.7],
      ["Bea", 4.2],
      ["Cora", 2],
      ["Dani", null],
    ]);
    // Without reviews the stored ratings return, and a stored 0 means no rating, so Cora joins
    // Dani at null.
    expect(ratings([])).toEqual([
      ["Ana Sosa", 3],
      ["Bea", 4.2],
      ["Cora", null],
      ["Dani", null],
    ]);
  });

  it.each([
    [4.7, "4,7"],
    [5, "5"],
    [4.25, "4,25"],
  ])("writes the rating %s as %s", (rating, shown) => {
    expect(ratingShown(rating)).toBe(shown);
  });

  it("groups by name, sorts by revenue, keeps five and rates from the first employee whose name begins so", () => {
    const ana = employee({ name: "Ana Sosa", rating: 4.8 });
    const anaOld = employee({ name: "Ana Sosa", rating: 3, active: false });
    const bea = employee({ name: "Beatriz Ruiz López", rating: 4.2 });
    const figures = homeFigures(
      {
        employees: [ana, anaOld, bea],
        appointments: [
          appt({ employeeId: ana.id, priceNum: 100 }),
          appt({ employeeName: "Ana Sosa", priceNum: 50 }),
          appt({ employeeId: bea.id, priceNum: 400 }),
          appt({ employeeName: "Beatriz", priceNum: 10 }),
          appt({ employeeName: "Carla", priceNum: 120 }),
          appt({ employeeName: "Dora", priceNum: 20 }),
          appt({ employeeName: "Eva", priceNum: 30 }),
          appt({ employeeName: "Flor", priceNum: 5 }),
          appt({ employeeId: "ghost", priceNum: 9999 }), // no name anywhere: left out
          appt({ employeeName: "Zoe", priceNum: 9999, status: "pending" }),
        ],
      },
      TODAY,
    );
    // Seven names have counted revenue and five are kept, which drops "Beatriz" with 10 and Flor
    // with 5. "Beatriz" is not merged into "Beatriz Ruiz López": grouping goes by the whole name,
    // and `shownName` is only its first word. Ana's two visits join although one has an id and the
    // other a name, and her 4.8 comes from the first of the two employees called so. Names without
    // an employee get a null rating.
    expect(figures.staff).toEqual([
      { name: "Beatriz Ruiz López", shownName: "Beatriz", count: 1, revenue: 400, rating: 4.2 },
      { name: "Ana Sosa", shownName: "Ana", count: 2, revenue: 150, rating: 4.8 },
      { name: "Carla", shownName: "Carla", count: 1, revenue: 120, rating: null },
      { name: "Eva", shownName: "Eva", count: 1, revenue: 30, rating: null },
      { name: "Dora", shownName: "Dora", count: 1, revenue: 20, rating: null },
    ]);
    // "Beatriz" as a name of its own finds the employee whose name begins with it.
    const short = homeFigures({ employees: [bea], appointments: [appt({ employeeName: "Beatriz" })] }, TODAY);
    expect(short.staff[0]).toMatchObject({ name: "Beatriz", rating: 4.2 });
  });

  it.each([
    ["a new professional's 0", 0],
    ["a missing rating", undefined],
    ["an unreadable one", "bueno"],
  ])("has no rating for %s, never a made-up score", (_, rating) => {
    // The cast lets missing and text ratings past the type, as stored data can hold them.
    const unrated = employee({ name: "Nico", rating: rating as number });
    const figures = homeFigures({ employees: [unrated], appointments: [appt({ employeeId: unrated.id })] }, TODAY);
    expect(figures.staff[0]).toMatchObject({ name: "Nico", rating: null });
  });
});

describe("average ticket bar", () => {
  // A ticket of 150 fills the bar: 75 is half of it, and anything above stays at 100.
  it.each([
    [0, 0],
    [75, 50],
    [150, 100],
    [400, 100],
  ])("a ticket of %d fills %d per cent", (ticket, percent) => {
    expect(ticketBarPercent(ticket)).toBe(percent);
  });
});
