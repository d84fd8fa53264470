// The dashboard home's figures, from the Salon record and today's local date.
// One pass over the appointments; everything else works on the few groups it leaves.
import type { Appointment, Client, Employee } from "@/lib/salon-record";
import { amount, dateParts, dayNumber, partsNumber, roundHalfUp, shiftDay, shiftMonth } from "./calendar";
import { knownRating } from "./rating";
import type { Tally } from "./sliced-fold";

export type HomeInput = {
  appointments?: readonly Partial<Appointment>[];
  employees?: readonly Partial<Employee>[];
  clients?: readonly Partial<Client>[];
} | null | undefined;

/** A review as staff get it: the stars it gives and the appointment it rates. */
export type StaffReview = { appointment_id?: unknown; rating?: unknown };

export type WeekBucket = { label: string; revenue: number };

export type StaffRow = {
  /** The group's full name, as the appointments carry it. */
  name: string;
  /** Its first word, as the table shows it. */
  shownName: string;
  count: number;
  revenue: number;
  /** The average stars of the reviews of their appointments (one decimal), else the stored one; null when neither. */
  rating: number | null;
};

export type ServiceShare = { name: string; label: string; count: number; share: number };

export type TodayEntry = {
  id: string;
  time: string;
  meridiem: "AM" | "PM";
  clientName: string;
  serviceName: string;
  employeeName: string;
  confirmed: boolean;
};


export type HomeFigures = {
  todayRevenue: number;
  scheduledToday: number;
  cancelledToday: number;
  monthRevenue: number;
  monthCount: number;
  previousMonthRevenue: number;
  /** Whole per cent against the previous month. */
  revenueChange: number;
  averageTicket: number;
  registeredClients: number;
  newClients: number;
  weeklyRevenue: WeekBucket[];
  /** New and returning clients in whole per cent; null when the salon has no client yet. */
  clientShares: { newShare: number; returningShare: number } | null;
  staff: StaffRow[];
  services: ServiceShare[];
  today: TodayEntry[];
  /** Null when the salon has no client at all (the screen says so); else up to three. */
};

const counts = (status: unknown) => status === "completed" || status === "confirmed";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A name longer than 12 characters as its first 12 and "…". */
export function shortServiceName(name: string): string {
  const characters = Array.from(name);
  return characters.length > 12 ? `${characters.slice(0, 12).join("")}…` : name;
}

/** "+20% vs mes ant." style text for a change. */
export function changeText(change: number): string {
  return `${change >= 0 ? "+" : ""}${change}% vs mes ant.`;
}

/** Revenue change in whole per cent: 100 against an empty month with revenue, 0 when both are empty. */
export function revenueChange(month: number, previous: number): number {
  if (previous > 0) return roundHalfUp(((month - previous) / previous) * 100);
  return month > 0 ? 100 : 0;
}

/** How far the average-ticket bar is filled, in per cent. */
export function ticketBarPercent(averageTicket: number): number {
  return Math.max(0, Math.min(100, (averageTicket / 150) * 100));
}

const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? "";

/** Each reviewed appointment's stars, by appointment id. */
function starsByAppointment(reviews: readonly StaffReview[]): Map<string, number> {
  const stars = new Map<string, number>();
  for (const review of reviews) {
    const rating = amount(review?.rating);
    if (typeof review?.appointment_id === "string" && rating > 0) stars.set(review.appointment_id, rating);
  }
  return stars;
}

/** A rating as the home screen writes it: "4,5". */
export function ratingShown(rating: number): string {
  return String(rating).replace(".", ",");
}

export function homeFigures(salon: HomeInput, today: string, reviews: readonly StaffReview[] = []): HomeFigures {
  const tally = homeTally(salon, today, reviews);
  for (const appointment of Array.isArray(salon?.appointments) ? salon.appointments : []) tally.add(appointment);
  return tally.result();
}

/**
 * The home figures gathered one appointment at a time (those of `salon` itself
 * are not read), so a long history can be worked out in slices.
 */
export function homeTally(salon: HomeInput, today: string, reviews: readonly StaffReview[] = []): Tally<Partial<Appointment> | null | undefined, HomeFigures> {
  const employees = Array.isArray(salon?.employees) ? salon.employees : [];
  const clients = Array.isArray(salon?.clients) ? salon.clients : [];

  const day = dateParts(today);
  const todayNumber = partsNumber(day);
  const previous = shiftMonth(day.year, day.month, -1);
  const monthKey = day.year * 100 + day.month;
  const previousKey = previous.year * 100 + previous.month;
  // Bucket starts, oldest first: today − 27, −20, −13 and −6 days.
  const starts = [3, 2, 1, 0].map((k) => shiftDay(day, -(7 * k + 6)));
  const startNumbers = starts.map(partsNumber);
  const weekly = [0, 0, 0, 0];

  const employeeNames = new Map<string, string>();
  for (const employee of employees) {
    if (typeof employee?.id === "string" && !employeeNames.has(employee.id)) employeeNames.set(employee.id, text(employee.name));
  }
  const employeeNameOf = (appointment: Partial<Appointment>) =>
    text(appointment.employeeName) || employeeNames.get(text(appointment.employeeId)) || "";

  let todayRevenue = 0;
  let scheduledToday = 0;
  let cancelledToday = 0;
  let monthRevenue = 0;
  let monthCount = 0;
  let previousMonthRevenue = 0;
  const todays: Partial<Appointment>[] = [];
  const staff = new Map<string, { count: number; revenue: number; stars: number; reviewed: number }>();
  const stars = starsByAppointment(reviews);
  const serviceCounts = new Map<string, number>();
  let servicesCounted = 0;

  const add = (appointment: Partial<Appointment> | null | undefined) => {
    if (!appointment) return;
    const when = dayNumber(appointment.date);
    const isToday = when === todayNumber;
    const cancelled = appointment.status === "cancelled";
    if (isToday) {
      if (cancelled) cancelledToday += 1;
      else {
        scheduledToday += 1;
        todays.push(appointment);
      }
    }
    if (!counts(appointment.status)) return;
    const price = amount(appointment.priceNum);
    if (isToday) todayRevenue += price;
    const month = Math.floor(when / 100);
    if (month === monthKey) {
      monthRevenue += price;
      monthCount += 1;
    } else if (month === previousKey) {
      previousMonthRevenue += price;
    }
    if (when >= startNumbers[0] && when <= todayNumber) {
      let bucket = 3;
      while (when < startNumbers[bucket]) bucket -= 1;
      weekly[bucket] += price;
    }
    const who = employeeNameOf(appointment);
    if (who) {
      const group = staff.get(who) ?? { count: 0, revenue: 0, stars: 0, reviewed: 0 };
      staff.set(who, group);
      group.count += 1;
      group.revenue += price;
      const given = stars.get(text(appointment.id));
      if (given !== undefined) {
        group.stars += given;
        group.reviewed += 1;
      }
    }
    const service = text(appointment.serviceName);
    if (service) {
      serviceCounts.set(service, (serviceCounts.get(service) ?? 0) + 1);
      servicesCounted += 1;
    }
  };

  const result = (): HomeFigures => {
    const ratingOf = (group: string) => {
      const found = employees.find((employee) => {
        const name = text(employee?.name);
        return name === group || name.startsWith(group);
      });
      return found ? knownRating(found.rating) : null;
    };

    const staffRows: StaffRow[] = [...staff]
      .sort((a, b) => b[1].revenue - a[1].revenue)
      .slice(0, 5)
      .map(([name, group]) => ({
        name,
        shownName: firstWord(name),
        count: group.count,
        revenue: group.revenue,
        rating: group.reviewed > 0 ? roundHalfUp((group.stars / group.reviewed) * 10) / 10 : ratingOf(name),
      }));

    const services: ServiceShare[] = [...serviceCounts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, count]) => ({ name, label: shortServiceName(name), count, share: roundHalfUp((count / servicesCounted) * 100) }));

    const today_: TodayEntry[] = todays
      .sort((a, b) => compareText(text(a.time), text(b.time)))
      .map((appointment) => {
        const time = text(appointment.time);
        return {
          id: text(appointment.id),
          time,
          meridiem: Number(time.split(":")[0]) < 12 ? "AM" : "PM",
          clientName: text(appointment.clientName) || "Cliente",
          serviceName: text(appointment.serviceName),
          employeeName: employeeNameOf(appointment) || "Sin asignar",
          confirmed: appointment.status === "confirmed",
        };
      });

    let firstVisits = 0;
    let newClients = 0;
    for (const client of clients) {
      if (!client) continue;
      if (amount(client.visits) <= 1) {
        firstVisits += 1;
        if (Array.isArray(client.tags) && client.tags.includes("Nuevo")) newClients += 1;
      }
    }
    const clientShares =
      clients.length > 0
        ? {
            newShare: roundHalfUp((firstVisits / clients.length) * 100),
            returningShare: roundHalfUp(((clients.length - firstVisits) / clients.length) * 100),
          }
        : null;

    return {
      todayRevenue,
      scheduledToday,
      cancelledToday,
      monthRevenue,
      monthCount,
      previousMonthRevenue,
      revenueChange: revenueChange(monthRevenue, previousMonthRevenue),
      averageTicket: monthCount > 0 ? monthRevenue / monthCount : 0,
      registeredClients: clients.length,
      newClients,
      weeklyRevenue: starts.map((start, index) => ({ label: `${start.day}/${start.month}`, revenue: weekly[index] })),
      clientShares,
      staff: staffRows,
      services,
      today: today_,
    };
  };
  return { add, result };
}

/** Plain code-unit order, the order of times written HH:MM. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
