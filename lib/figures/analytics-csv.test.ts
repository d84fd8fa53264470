/*
 * Builds the export from appointments, employees and the summary that analyticsFigures derives
 * from the same appointments, then compares the exact text. An independent CSV parser reads one
 * export back to show that quoting loses nothing. Further tables cover single fields, the leading
 * bytes of the file and its name.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import type { Appointment } from "@/lib/salon-record";
import { analyticsFigures } from "./analytics-figures";
import { analyticsCsv, bareField, csvFileName, csvFileText, quotedField } from "./analytics-csv";

/**
 * The second name contains quotes that must be doubled in the output. Being inactive does not
 * matter, as names are looked up by id alone.
 */
const employees = [
  { id: "e1", name: "Ana Sosa", active: true },
  { id: "e2", name: 'Bea "La Tijera"', active: false },
];

const appt = (fields: Partial<Appointment>): Partial<Appointment> => ({
  date: "2026-03-15",
  clientName: "Lucía",
  serviceName: "Corte",
  employeeId: "e1",
  priceNum: 100,
  status: "completed",
  ...fields,
});

const build = (appointments: Partial<Appointment>[]) => analyticsCsv(appointments, employees, analyticsFigures(appointments, "2026-03-15"));

describe("analytics export", () => {
  it("writes the header, one line per appointment in stored order, an empty line and the summary", () => {
    const appointments = [
      appt({ clientName: 'Juan "Juancho" Pérez', serviceName: "Corte, Color", priceNum: 1250.5 }),
      appt({ date: "2026-02-01", clientName: "Pérez, María", employeeId: "e2", status: "confirmed", priceNum: 80 }),
      appt({ clientName: "=HYPERLINK(\"http://x\")", employeeId: "nadie", status: "cancelled", priceNum: 300 }),
      appt({ clientName: "Zoe", status: "pending", priceNum: undefined, serviceName: "" }),
    ];
    const csv = build(appointments);
    // The revenue is 1250.5 + 80 = 1330.5 and the average 1330.5 / 2 = 665.25; the cancelled 300
    // stays out of both. An unknown employee id gives a dash, and a missing price is written as 0.
    expect(csv.split("\n")).toEqual([
      "Fecha,Cliente,Servicio,Empleado,Precio,Estado",
      '2026-03-15,"Juan ""Juancho"" Pérez","Corte, Color","Ana Sosa",1250.5,completed',
      '2026-02-01,"Pérez, María","Corte","Bea ""La Tijera""",80,confirmed',
      '2026-03-15,"\'=HYPERLINK(""http://x"")","Corte","-",300,cancelled',
      '2026-03-15,"Zoe","","Ana Sosa",0,pending',
      "",
      "Ingresos totales,1330.5",
      "Ticket medio,665.25",
      "Citas completadas,2",
      "Cancelaciones,1",
    ]);
    expect(csv.endsWith("\n")).toBe(false);

    // A real CSV reader gets every field back, the formula defused.
    const rows = parse(csv, { relax_column_count: true }) as string[][];
    // The slice skips the header and takes the four appointment lines. The parser's relaxed column
    // count is needed because a summary line has two fields, not six.
    expect(rows.slice(1, 5)).toEqual([
      ["2026-03-15", 'Juan "Juancho" Pérez', "Corte, Color", "Ana Sosa", "1250.5", "completed"],
      ["2026-02-01", "Pérez, María", "Corte", 'Bea "La Tijera"', "80", "confirmed"],
      ["2026-03-15", "'=HYPERLINK(\"http://x\")", "Corte", "-", "300", "cancelled"],
      ["2026-03-15", "Zoe", "", "Ana Sosa", "0", "pending"],
    ]);
  });

  it("still yields the header, the empty line and zero summary lines without appointments", () => {
    // The average is fixed to two decimals, so it reads 0.00 where the total, a plain number,
    // reads 0.
    expect(build([])).toBe("Fecha,Cliente,Servicio,Empleado,Precio,Estado\n\nIngresos totales,0\nTicket medio,0.00\nCitas completadas,0\nCancelaciones,0");
    // Null lists count as empty. The employees given to build leave no trace, since names appear
    // just on appointment lines.
    expect(analyticsCsv(null, null, { totalRevenue: 0, averageTicket: 0, counted: 0, cancelled: 0 })).toBe(build([]));
  });

  // The formula check looks at the first raw character, before quoting. An equals sign further in,
  // or after a double quote, therefore gets no leading single quote.
  it.each([
    ["=1+1", "\"'=1+1\""],
    ["+598 99", "\"'+598 99\""],
    ["-5", "\"'-5\""],
    ["@SUM(A1)", "\"'@SUM(A1)\""],
    ["\tTab", "\"'\tTab\""],
    ["\rRetorno", "\"'\rRetorno\""],
    ["Ana = Bea", '"Ana = Bea"'],
    ['Di "hola"', '"Di ""hola"""'],
    ['"=1"', '"""=1"""'],
    ["", '""'],
  ])("quotes %j as %s", (value, field) => {
    expect(quotedField(value)).toBe(field);
  });

  it("writes dates and status codes bare unless they could break the line", () => {
    expect(bareField("2026-03-15")).toBe("2026-03-15");
    expect(bareField("completed")).toBe("completed");
    expect(bareField("2026,03")).toBe('"2026,03"');
    expect(bareField("=cmd")).toBe("\"'=cmd\"");
    // A missing value becomes empty text here, while quotedField would write a pair of quotes.
    expect(bareField(undefined)).toBe("");
  });

  it("starts the file with the byte order mark, which UTF-8 writes as EF BB BF", async () => {
    // Blob encodes strings as UTF-8, which turns the one mark character into three bytes.
    const bytes = new Uint8Array(await new Blob([csvFileText("Fecha")]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe("Fecha");
  });

  // The offset decides the day: 00:30 at +01:00 is 23:30 UTC on the 15th, while 00:30 at -03:00 is
  // 03:30 UTC on the 16th.
  it.each([
    ["2026-03-15T23:59:59Z", "brevanto-analytics-2026-03-15.csv"],
    // Just after midnight in a zone ahead of UTC, the UTC date is still the day before.
    ["2026-03-16T00:30:00+01:00", "brevanto-analytics-2026-03-15.csv"],
    ["2026-03-16T00:30:00-03:00", "brevanto-analytics-2026-03-16.csv"],
  ])("names an export made at %s %s", (instant, name) => {
    expect(csvFileName(new Date(instant))).toBe(name);
  });
});
