/*
 * Checks the pure rules behind moving an appointment: the new start, the rows dragged, the refusal
 * text and the move that changes nothing.
 */
import { describe, expect, it } from "vitest";
import { movesNothing, refusalMessage, rowsMoved, shiftedTime } from "./agenda-move";

describe("where a move lands", () => {
  // The last allowed start is 23:45, minute 1425. From 23:45, 15 more gives 1440, past the limit,
  // hence null.
  it.each([
    ["10:00", 15, "10:15"],
    ["10:00", -75, "08:45"],
    ["00:15", -15, "00:00"],
    ["00:00", -15, null],
    ["23:30", 15, "23:45"],
    ["23:45", 15, null],
    ["diez", 15, null],
  ])("%s moved %i minutes is %s", (time, minutes, expected) => {
    expect(shiftedTime(time, minutes)).toBe(expected);
  });

  // Rounds to the nearest row: 15/32 stays at 0, while 17/32 gives 1.
  it.each([
    [0, 32, 0],
    [15, 32, 0],
    [17, 32, 1],
    [-50, 32, -2],
    [-5, 16, 0],
  ])("%i px over %i px rows is %i rows", (px, row, rows) => {
    // toBe tells -0 from 0, so the -5 px case also needs the `|| 0` in rowsMoved.
    expect(rowsMoved(px, row)).toBe(rows);
  });

  it("tells closed days and time off apart from the other refusals", () => {
    expect(refusalMessage("closed")).toBe("El salón está cerrado ese día.");
    expect(refusalMessage("away")).toBe("El profesional no atiende ese día.");
    // Null stands for a refusal without a code and gets the general message too.
    for (const code of ["overlap", "off-shift", "day-off", "invalid", null] as const) {
      expect(refusalMessage(code)).toBe("No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario.");
    }
  });

  it("knows a move that changes nothing", () => {
    const at = { employeeId: "e1", date: "2025-05-07", time: "10:00", duration: 1 };
    // The spread makes a new object, so equality has to come from the fields.
    expect(movesNothing(at, { ...at })).toBe(true);
    expect(movesNothing(at, { ...at, duration: 1.5 })).toBe(false);
    expect(movesNothing(at, { ...at, employeeId: "e2" })).toBe(false);
  });
});
