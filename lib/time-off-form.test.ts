/*
 * Checks how a typed closure or absence is validated, turned into a stored entry and shown, and
 * how many appointments it falls on. The first group takes drafts through draftProblem and the two
 * builders, then reads finished entries with entryText. The second counts entries against one
 * shared appointment list and checks the Spanish sentence for a count. Ids are passed in and
 * nothing is modified, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { appointmentsMet, appointmentsMetMessage } from "./time-off";
import { EMPTY_DRAFT, END_BEFORE_START, HOURS_BACKWARDS, NO_START_DATE, absenceFromDraft, closureFromDraft, draftProblem, entryText } from "./time-off-form";

describe("typed closed days and time off", () => {
  // Rows list only what differs from EMPTY_DRAFT. Blank hours fail the clock pattern and so give
  // the same message as hours in the wrong order.
  it.each([
    ["no first day", {}, NO_START_DATE],
    ["a single day", { from: "2025-12-25" }, null],
    ["a range", { from: "2025-12-31", to: "2026-01-01" }, null],
    ["a range ending before it starts", { from: "2025-12-31", to: "2025-12-30" }, END_BEFORE_START],
    ["some hours", { from: "2025-12-31", someHours: true, start: "14:00", end: "16:00" }, null],
    ["hours backwards", { from: "2025-12-31", someHours: true, start: "16:00", end: "14:00" }, HOURS_BACKWARDS],
    ["no hours at all", { from: "2025-12-31", someHours: true, start: "", end: "" }, HOURS_BACKWARDS],
  ])("%s", (_label, draft, problem) => {
    expect(draftProblem({ ...EMPTY_DRAFT, ...draft })).toBe(problem);
  });

  it("stores a single day as a range of one, a trimmed note, and hours only for time off", () => {
    // The empty last day falls back to the first. The hours are set on purpose, to show that
    // closureFromDraft drops them.
    const draft = { ...EMPTY_DRAFT, from: "2025-12-25", note: "  Feriado ", someHours: true, start: "14:00", end: "16:00" };
    expect(closureFromDraft(draft, "x")).toEqual({ id: "x", from: "2025-12-25", to: "2025-12-25", note: "Feriado" });
    expect(absenceFromDraft(draft, "a")).toEqual({ id: "a", from: "2025-12-25", to: "2025-12-25", note: "Feriado", start: "14:00", end: "16:00" });
    expect(absenceFromDraft({ ...draft, someHours: false, note: "" }, "b")).toEqual({ id: "b", from: "2025-12-25", to: "2025-12-25" });
  });

  // Hours pass through minutes and back: "16:30" becomes 990, then 16 and 30 again.
  it.each([
    [{ id: "1", from: "2025-12-25", to: "2025-12-25" }, "25 dic 2025"],
    [{ id: "2", from: "2025-12-31", to: "2026-01-01" }, "31 dic 2025 – 1 ene 2026"],
    [{ id: "3", from: "2025-12-22", to: "2025-12-22", start: "14:00", end: "16:30" }, "22 dic 2025, 14:00–16:30"],
  ])("reads %j as %s", (entry, text) => {
    expect(entryText(entry)).toBe(text);
  });
});

describe("appointments a new closure or absence falls on", () => {
  const booked = (employeeId: string, date: string, time: string, status = "confirmed") => ({ employeeId, date, time, duration: 1, status });
  const appointments = [
    booked("e1", "2025-12-25", "10:00"),
    booked("e2", "2025-12-25", "15:00", "pending"),
    booked("e1", "2025-12-25", "12:00", "cancelled"),
    booked("e1", "2025-12-25", "13:00", "completed"),
    booked("e1", "2025-12-26", "15:30"),
    booked("e1", "2025-12-24", "10:00"),
  ];

  it("counts every professional's live appointments on a closed day or range", () => {
    // Four appointments fall on the 25th, but the cancelled and completed ones are skipped,
    // leaving 2. Including the 26th adds the 15:30 one; the 24th stays outside.
    expect(appointmentsMet(appointments, { id: "x", from: "2025-12-25", to: "2025-12-25" })).toBe(2);
    expect(appointmentsMet(appointments, { id: "x", from: "2025-12-25", to: "2025-12-26" })).toBe(3);
  });

  it("counts only the professional's, and within the hours when the absence keeps some", () => {
    expect(appointmentsMet(appointments, { id: "a", from: "2025-12-25", to: "2025-12-26" }, "e1")).toBe(2);
    // The kept hours are minutes 900 to 1080. The 10:00 appointment (600 to 660) misses them,
    // while 15:30 (930 to 990) overlaps.
    expect(appointmentsMet(appointments, { id: "a", from: "2025-12-25", to: "2025-12-26", start: "15:00", end: "18:00" }, "e1")).toBe(1);
    expect(appointmentsMet(null, { id: "a", from: "2025-12-25", to: "2025-12-25" }, "e1")).toBe(0);
  });

  // The count picks the verb forms and the flag picks the day wording, independently of each
  // other.
  it.each([
    [0, false, null],
    [1, false, "Hay 1 cita ese día: muévela o cancélala."],
    [3, false, "Hay 3 citas ese día: muévelas o cancélalas."],
    [3, true, "Hay 3 citas esos días: muévelas o cancélalas."],
  ])("%i appointments (several days %s) read %s", (count, several, message) => {
    expect(appointmentsMetMessage(count, several)).toBe(message);
  });
});
