/*
 * Checks which days get bands when people are away, and the place, label and lane of each band.
 * One shared call over three people and three days feeds the first three tests, so changing a
 * sample person can shift several expectations; the last test makes its own call. Sizes are
 * multiples of the hour height, so they hold for other values of it.
 */
import { describe, expect, it } from "vitest";
import { WEEK_HOUR_PX } from "./agenda-grid";
import { weekAwayBands } from "./week-absences";

const HOURS = { first: 9, last: 20 }; // 11 rows, 09:00-20:00
const ana = { id: "ana", name: "Ana Quiroga", absences: [{ id: "a1", from: "2030-12-24", to: "2030-12-25" }] };
const bruno = {
  id: "bruno",
  name: "Bruno Díaz",
  absences: [
    { id: "b1", from: "2030-12-24", start: "14:00", end: "16:00" },
    { id: "b2", from: "2030-12-24", start: "07:00", end: "10:30" },
  ],
};
const carla = { id: "carla", name: "Carla" }; // an older record without absences

describe("weekAwayBands", () => {
  const bands = weekAwayBands([ana, bruno, carla], ["2030-12-23", "2030-12-24", "2030-12-25"], HOURS);

  it("leaves out days nobody is away", () => {
    expect(bands.has("2030-12-23")).toBe(false);
  });

  it("draws a whole-day absence over the whole column and hour spans where they fall, clipped to the grid", () => {
    // Bruno's 14:00 lies 5 rows under 09:00. His 07:00–10:30 is cut to 09:00–10:30, hence 1.5 rows
    // from the top, but its label keeps the full hours. Both his bands sit in lane 1 because lanes
    // go by person, not by span.
    expect(bands.get("2030-12-24")).toEqual([
      { employeeId: "ana", label: "Ausente: Ana Quiroga", top: 0, height: 11 * WEEK_HOUR_PX, lane: 0, lanes: 2 },
      { employeeId: "bruno", label: "Ausente: Bruno Díaz, 14:00–16:00", top: 5 * WEEK_HOUR_PX, height: 2 * WEEK_HOUR_PX, lane: 1, lanes: 2 },
      { employeeId: "bruno", label: "Ausente: Bruno Díaz, 07:00–10:30", top: 0, height: 1.5 * WEEK_HOUR_PX, lane: 1, lanes: 2 },
    ]);
  });

  it("gives the lanes only to those away that day", () => {
    expect(bands.get("2030-12-25")).toEqual([
      { employeeId: "ana", label: "Ausente: Ana Quiroga", top: 0, height: 11 * WEEK_HOUR_PX, lane: 0, lanes: 1 },
    ]);
  });

  it("drops a span wholly outside the grid's hours", () => {
    const early = { id: "d", name: "Dani", absences: [{ id: "d1", from: "2030-12-24", start: "06:00", end: "08:00" }] };
    // Cut to the grid, the span would start at 09:00 and end at 08:00, so it gives no band, and a
    // day without bands gets no key.
    expect(weekAwayBands([early], ["2030-12-24"], HOURS).size).toBe(0);
  });
});
