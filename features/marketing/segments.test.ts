/*
 * Checks `segmentCounts` with a fixed `today` and small hand-built records, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Client, Salon } from "@/lib/salon-record";
import { segmentCounts } from "./segments";

const client = (id: string, fields: Partial<Client> = {}) => ({ id, name: id, email: "", phone: "", visits: 1, lastVisit: "", spentNum: 0, satisfaction: 0, ...fields }) as Client;
const visit = (clientId: string, date: string, status = "completed") => ({ id: `${clientId}-${date}`, clientId, date, status }) as unknown as Appointment;

describe("client segments from the salon's own record", () => {
  it("counts nothing without a salon", () => {
    expect(segmentCounts(null, "2030-03-01")).toEqual({ vip: 0, fresh: 0, inactive: 0, frequent: 0 });
  });

  it("counts VIP, new, inactive and frequent clients by their completed visits", () => {
    // Thirty days before 2030-03-01 is 2030-01-30 and sixty is 2029-12-31, so "gone" sits exactly
    // on the inactive limit, which counts. "often" has three visits inside the month, but its 2029
    // visit keeps it out of fresh. "almost-vip" fails on visits alone, since 10 is not above 10.
    const salon = {
      clients: [
        client("vip", { visits: 11, spentNum: 20001 }),
        client("almost-vip", { visits: 10, spentNum: 50000 }),
        client("new"),
        client("gone"),
        client("often"),
        client("only-booked"),
      ],
      appointments: [
        visit("new", "2030-02-20"),
        visit("gone", "2029-12-31"),
        visit("gone", "2029-11-01"),
        visit("often", "2030-02-05"),
        visit("often", "2030-02-12"),
        visit("often", "2030-02-26"),
        visit("often", "2029-06-01"),
        visit("only-booked", "2030-02-27", "pending"),
        visit("only-booked", "2030-02-28", "cancelled"),
      ],
    } as Pick<Salon, "clients" | "appointments">;
    expect(segmentCounts(salon, "2030-03-01")).toEqual({ vip: 1, fresh: 1, inactive: 1, frequent: 1 });
  });
});
