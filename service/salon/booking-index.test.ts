/*
 * Checks the rows built from a salon record and the changes computed between two versions of it,
 * without a database. The record suites start from `base`, and `edit` derives a changed copy, so a
 * case states a single difference. The first suite pins down what `clientBookingRows` gives; the
 * second then uses that function as the measure for `indexChanges`, applying the changes to a map
 * of old rows. The last suite ties `sameBookingFields` to the field list.
 */
import { describe, expect, it } from "vitest";
import { BOOKING_FIELDS, clientBookingRows, indexChanges, sameBookingFields } from "./booking-index";
import type { Doc } from "@/lib/salon-merge";

/**
 * The entries cover the ways a row is made or withheld. The address of c1 needs trimming and lower
 * case, a2 has an empty professional's name to fill from e2, a3 has a client with an empty
 * address, a4 has no client id, and the last entry repeats the id a1, so the first one wins.
 */
const base = (): Doc => ({
  id: "s_1",
  employees: [
    { id: "e1", name: "Lucía" },
    { id: "e2", name: "Marta" },
  ],
  clients: [
    { id: "c1", name: "Carla", email: " Carla@Correo.test " },
    { id: "c2", name: "Ana", email: "ana@correo.test" },
    { id: "c3", name: "Sin correo", email: "" },
  ],
  appointments: [
    { id: "a1", employeeId: "e1", employeeName: "Lucía", clientId: "c1", clientName: "Carla", date: "2030-01-07", time: "10:00", duration: 1, priceNum: 20, status: "pending" },
    { id: "a2", employeeId: "e2", employeeName: "", clientId: "c2", clientName: "Ana", date: "2030-01-08", time: "11:00", duration: 1, priceNum: 20, status: "confirmed" },
    { id: "a3", employeeId: "e1", clientId: "c3", clientName: "Sin correo", date: "2030-01-09", time: "12:00", duration: 1, status: "pending" },
    { id: "a4", employeeId: "e1", clientId: "", clientName: "En la agenda", date: "2030-01-09", time: "13:00", duration: 1, status: "confirmed" },
    { id: "a1", employeeId: "e2", clientId: "c2", clientName: "Duplicado", date: "2030-01-01", time: "09:00", duration: 1, status: "pending" },
  ],
});

/**
 * The callback's result is ignored, which lets a case pass a bare assignment as its change.
 */
const edit = (change: (record: Doc) => void): Doc => {
  const record = structuredClone(base());
  change(record);
  return record;
};
/**
 * These casts copy nothing, so assigning to an element's field changes the record itself. `slice`
 * and `filter` make new arrays, which a case must assign back.
 */
const appointments = (record: Doc) => record.appointments as Doc[];
const clients = (record: Doc) => record.clients as Doc[];
const employees = (record: Doc) => record.employees as Doc[];

describe("the rows of a record", () => {
  it("hold one row per appointment whose client has an address, the first of each id, with the professional's name filled", () => {
    const rows = clientBookingRows(base());
    expect([...rows.keys()]).toEqual(["a1", "a2"]);
    expect(rows.get("a1")).toMatchObject({ email: "carla@correo.test", date: "2030-01-07", time: "10:00" });
    expect(rows.get("a2")?.booking).toMatchObject({ employeeName: "Marta", status: "confirmed" });
  });
});

describe("what a save changes in the index", () => {
  // The two id lists are what must be written and removed, in order. With `slice(1)` the first a1
  // goes and the later a1, booked by c2, becomes the first of its id, so its row is overwritten,
  // not removed. Renaming e1 writes nothing: a1 carries its own name, while a3 and a4 lack one but
  // have no address and so no row.
  it.each<[string, Doc | null, Doc, string[], string[]]>([
    ["a new salon writes every row", null, base(), ["a1", "a2"], []],
    ["an unchanged record writes nothing", base(), base(), [], []],
    ["a cancelled appointment is written again", base(), edit((r) => (appointments(r)[0].status = "cancelled")), ["a1"], []],
    ["a moved appointment is written again", base(), edit((r) => (appointments(r)[1].time = "16:00")), ["a2"], []],
    ["a client's new address rewrites that client's rows", base(), edit((r) => (clients(r)[0].email = "otra@correo.test")), ["a1"], []],
    ["a client without an address any more loses its rows", base(), edit((r) => (clients(r)[1].email = "")), [], ["a2"]],
    ["a removed client loses its rows", base(), edit((r) => (r.clients = clients(r).slice(0, 1))), [], ["a2"]],
    ["a client given an address gains its rows", base(), edit((r) => (clients(r)[2].email = "nuevo@correo.test")), ["a3"], []],
    ["a removed appointment loses its row", base(), edit((r) => (r.appointments = appointments(r).filter((a) => a.id !== "a2"))), [], ["a2"]],
    ["the next appointment of a removed id takes its row", base(), edit((r) => (r.appointments = appointments(r).slice(1))), ["a1"], []],
    ["a renamed professional rewrites only rows that take the name from the list", base(), edit((r) => (employees(r)[1].name = "Marta R.")), ["a2"], []],
    ["a renamed professional leaves rows with their own name", base(), edit((r) => (employees(r)[0].name = "Lucía G.")), [], []],
  ])("%s", (_, before, after, written, removed) => {
    const changes = indexChanges(before, after);
    expect(changes.write.map(([id]) => id)).toEqual(written);
    expect(changes.remove).toEqual(removed);
    // Applying the changes to the old rows gives the new record's rows.
    const rows = clientBookingRows(before);
    for (const id of changes.remove) rows.delete(id);
    for (const [id, row] of changes.write) rows.set(id, row);
    // Comparing whole rows also catches a stale field or a skipped row that the id lists above
    // would not show.
    expect(rows).toEqual(clientBookingRows(after));
  });
});

describe("sameBookingFields", () => {
  const appointment: Doc = Object.fromEntries(BOOKING_FIELDS.map((field) => [field, `${field}-value`]));
  // One case runs per listed field because the comparison is written out by hand: a field added to
  // the list but not to the function fails here.
  it.each(BOOKING_FIELDS)("tells apart appointments that differ in %s", (field) => {
    expect(sameBookingFields(appointment, { ...appointment })).toBe(true);
    expect(sameBookingFields(appointment, { ...appointment, [field]: "other" })).toBe(false);
  });
});
