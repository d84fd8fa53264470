/*
 * Checks which keys `planAppointments` reports as added or changed when a list is written over
 * fifty rows. Lists that start with the rows' own record objects and add only new ids take its
 * short path; copies, edits, omissions and repeated ids are keyed whole.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "@/lib/salon-merge";
import { planAppointments, type AppointmentRow } from "./appointment-rows";

const appt = (id: string, fields: Doc = {}): Doc => ({ id, date: "2030-01-07", time: "10:00", status: "pending", ...fields });
/**
 * Rows hold the very objects passed in: the short path compares with `===`, so cloning here would
 * send every case through full keying.
 */
const rowsOf = (docs: Doc[]): AppointmentRow[] => docs.map((doc, position) => ({ key: `#${doc.id as string}`, position, revision: 3, doc }));

describe("planAppointments", () => {
  const docs = Array.from({ length: 50 }, (_, n) => appt(`a${n}`));
  const rows = rowsOf(docs);

  it.each([
    { name: "the rows' own records", next: docs, added: [], changed: [] },
    { name: "equal copies of them", next: structuredClone(docs), added: [], changed: [] },
    { name: "one cancelled", next: docs.map((d, n) => (n === 7 ? { ...d, status: "cancelled" } : d)), added: [], changed: ["#a7"] },
    { name: "one booked", next: [...docs, appt("nueva")], added: ["#nueva"], changed: [] },
    { name: "one left out (kept, not removed)", next: docs.slice(1), added: [], changed: [] },
    { name: "two booked after the rows' own records", next: [...docs, appt("n1"), appt("n2")], added: ["#n1", "#n2"], changed: [] },
    { name: "one booked twice", next: [...docs, appt("n1"), appt("n1", { time: "11:00" })], added: ["#n1", "#n1@1"], changed: [] },
    { name: "one booked with an id a row has", next: [...docs, appt("a3", { time: "11:00" })], added: ["#a3@1"], changed: [] },
    { name: "one booked and one cancelled", next: [...docs.map((d, n) => (n === 2 ? { ...d, status: "cancelled" } : d)), appt("n1")], added: ["#n1"], changed: ["#a2"] },
  ])("writes what changed: $name", ({ next, added, changed }) => {
    const plan = planAppointments(rows, next);
    expect(plan.added.map(([key]) => key)).toEqual(added);
    expect(plan.changed.map(([old]) => old.key)).toEqual(changed);
  });
});
