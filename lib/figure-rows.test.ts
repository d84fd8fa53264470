// The figures' columns: what the service writes for a page of history and the
// device reads back, field by field, with ids only where asked.
import { describe, expect, it } from "vitest";
import { FIGURE_FORMS, FIGURE_GROUPS, figureAppointments, figureColumns, type FigureForm } from "./figure-rows";

/** What a stored appointment says to the figures: its fields of `form` that hold a scalar. */
const figureFieldsOf = (doc: Record<string, unknown>, form: FigureForm = "figures") =>
  Object.fromEntries(
    ["date", ...FIGURE_FORMS[form].flat()].flatMap((field) => {
      const value = doc[field];
      // The same scalar test as the writer's, restated so that the expected rows do not come from
      // the code being checked. Objects, null and non-finite numbers count as missing.
      const scalar = typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value));
      // An empty list makes flatMap skip the field, so a missing value leaves no key behind.
      return scalar ? [[field, value]] : [];
    }),
  );

/**
 * The rows are in date order, as runs of dates need. The first two differ in no figure field but
 * clientId, so they share every other tuple.
 */
const DOCS: Record<string, unknown>[] = [
  { id: "a_1", date: "2024-01-02", time: "09:00", status: "completed", priceNum: 450, serviceName: "Corte", employeeId: "e1", employeeName: "Ana", clientId: "c1", clientName: "Lucía", duration: 1 },
  { id: "a_2", date: "2024-01-02", time: "09:00", status: "completed", priceNum: 450, serviceName: "Corte", employeeId: "e1", employeeName: "Ana", clientId: "c2" },
  // A price written as text, a missing employee name, a null status: kept as stored.
  { id: "a_3", date: "2024-01-02", time: "10:30", status: null, priceNum: "380", serviceName: "Corte & Brushing", employeeId: "e2", clientId: "c1" },
  // Nothing but its date and id; an object where a scalar belongs.
  { id: "a_4", date: "2024-01-05", priceNum: { value: 3 } },
  { id: "a_5", date: "2024-01-05", time: "18:00", status: "cancelled", priceNum: 0, serviceName: "Barba", employeeId: "e1", employeeName: "Ana", clientId: "c3" },
  { id: "a_6", date: "2024-02-01", time: "11:00", status: "pending", priceNum: 12.5, serviceName: "Corte", employeeId: "e2", employeeName: "Bruno", clientId: "c2" },
];

/**
 * A trip through JSON text hands the reader parsed data instead of the writer's own object.
 */
const wire = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));

describe("figure columns", () => {
  it.each(["figures", "sales"] as const)("read back every field of the %s form of every row, in order, and nothing else", (form) => {
    const back = figureAppointments(wire(figureColumns(DOCS, () => true, form)));
    expect(back).toEqual(DOCS.map((doc) => ({ id: doc.id, ...figureFieldsOf(doc, form) })));
    // What the figures never read does not travel.
    expect(back?.some((a) => "clientName" in a || "duration" in a)).toBe(false);
  });

  it("leave the hour and the client out of sales only", () => {
    expect(FIGURE_GROUPS.flat()).toEqual(expect.arrayContaining(["time", "clientId"]));
    // The form drops whole groups; time and clientId each stand alone in theirs, so no other field
    // is lost with them.
    expect(FIGURE_FORMS.sales.flat().sort()).toEqual(["employeeId", "employeeName", "priceNum", "serviceName", "status"]);
  });

  it("carry only the ids asked for; the others read back as empty", () => {
    const columns = figureColumns(DOCS, (id) => id === "a_3" || id === "a_6");
    // Row numbers count from zero, so the third document is row 2 and the sixth is row 5.
    expect(columns.ids).toEqual([[2, "a_3"], [5, "a_6"]]);
    expect(figureAppointments(wire(columns))?.map((a) => a.id)).toEqual(["", "", "a_3", "", "", "a_6"]);
  });

  it("write each repeated tuple and date once", () => {
    const columns = figureColumns(DOCS, () => false);
    // The runs add up to 3 + 2 + 1 = 6, the total the reader requires to match rows.
    expect(columns.dates).toEqual([["2024-01-02", 3], ["2024-01-05", 2], ["2024-02-01", 1]]);
    const staff = columns.groups.find((group) => group.fields.includes("employeeId"))!;
    // Tuples are compared whole: e2 without a name and e2 with "Bruno" are two entries, and a
    // document with neither field gives a pair of nulls.
    expect(staff.values).toEqual([["e1", "Ana"], ["e2", null], [null, null], ["e2", "Bruno"]]);
    // The fifth document repeats e1 and "Ana" and points back to index 0; the sixth brings a new
    // tuple, index 3.
    expect(staff.rows).toEqual([0, 0, 1, 2, 0, 3]);
  });

  it("an empty page reads back as no appointment", () => {
    // Zero rows and no date runs agree, so the answer is an empty list, which differs from the
    // null of a refused page.
    expect(figureAppointments(wire(figureColumns([], () => true)))).toEqual([]);
  });

  it.each([
    ["nothing", undefined],
    ["a list", []],
    ["rows the dates do not cover", { ...figureColumns(DOCS, () => true), rows: 7 }],
    ["groups without rows", { ...figureColumns(DOCS, () => true), groups: [{ fields: ["time"], values: [] }] }],
  ])("refuse %s", (_, value) => {
    // With rows raised to 7 the dates still cover 6, so the whole page is refused. A group lacking
    // its rows array fails the shape check before any appointment is built.
    expect(figureAppointments(value)).toBeNull();
  });

  it("set no field a page names beyond the figure fields", () => {
    const columns = wire(figureColumns(DOCS.slice(0, 1), () => true)) as ReturnType<typeof figureColumns>;
    // Neither name is in the reader's set of known fields, so both are skipped. Without that
    // check, assigning `__proto__` would change the prototype of the row.
    columns.groups.push({ fields: ["__proto__", "isAdmin"], values: [[{ polluted: true } as never, true]], rows: [0] });
    const [back] = figureAppointments(columns)!;
    expect(Object.keys(back).sort()).toEqual(Object.keys({ id: 1, ...figureFieldsOf(DOCS[0]) }).sort());
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
