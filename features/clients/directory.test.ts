/*
 * These checks pin down the pure rules behind the client directory: which filters admit a client,
 * what the name search matches, what the cards and the editor display, which appointment counts as
 * next, and how visit and photo lists are ordered. Two small builders, one for clients and one for
 * appointments, supply complete records, so a case spells out just the fields it depends on. The
 * current time is passed in as a fixed date, never read from the clock, so appointment results do
 * not change with the day of the run. Nothing is rendered or stored; functions are called directly
 * and their return values compared.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Client } from "@/lib/salon-record";
import {
  admitsFilter,
  appointmentWhen,
  clientFields,
  clientPortrait,
  contactLine,
  editorPortrait,
  filterClients,
  formFromClient,
  freshClientForm,
  loyaltyPoints,
  nextAppointment,
  shortClientId,
  visitHistory,
  visitStatusText,
  withPhotoEntry,
  withoutPhotoEntry,
  type ClientFilter,
} from "./directory";

/**
 * The overrides are spread last, so a case can replace a default even with an explicit undefined:
 * tags: undefined really removes the empty list. With the default of 0 visits a client counts as
 * "nuevo", so cases about other filters set visits themselves.
 */
const client = (name: string, fields: Partial<Client> = {}): Client => ({
  id: `${name.toLowerCase().replace(/\s+/g, "")}_abc123`,
  name,
  email: "",
  phone: "",
  tags: [],
  notes: "",
  avatar: "",
  visits: 0,
  lastVisit: "1 mar 2026",
  spentNum: 0,
  satisfaction: 5,
  ...fields,
});

describe("filters", () => {
  // The numbers sit on both sides of the two limits: 10 is the first "frecuente" count and 2 the
  // last "nuevo" one, so 3 and 9 fall between and match neither. The tag rows show that VIP is
  // compared exactly, with no trimming and no change of case.
  it.each<[string, Partial<Client>, ClientFilter[]]>([
    ["10 visits", { visits: 10 }, ["todos", "frecuente"]],
    ["25 visits", { visits: 25 }, ["todos", "frecuente"]],
    ["2 visits", { visits: 2 }, ["todos", "nuevo"]],
    ["0 visits", { visits: 0 }, ["todos", "nuevo"]],
    ["3 visits", { visits: 3 }, ["todos"]],
    ["9 visits", { visits: 9 }, ["todos"]],
    ["the VIP tag with 5 visits", { visits: 5, tags: ["Color", "VIP"] }, ["todos", "VIP"]],
    ["a small-letter vip tag", { visits: 5, tags: ["vip"] }, ["todos"]],
    ["a VIP tag with blanks", { visits: 5, tags: [" VIP"] }, ["todos"]],
    ["no tags at all", { visits: 5, tags: undefined }, ["todos"]],
  ])("a client with %s is listed under %j", (_, fields, expected) => {
    // The filters are tried in this order and toEqual compares order too, so the expected lists
    // above must keep the same sequence.
    const filters: ClientFilter[] = ["todos", "VIP", "frecuente", "nuevo"];
    expect(filters.filter((f) => admitsFilter(client("Ana", fields), f))).toEqual(expected);
  });

  // The visits put the three clients in different groups: 12 is "frecuente", 1 is "nuevo" and 4 is
  // neither. The name in capitals checks that stored names are lowered as well as the search text.
  const clients = [
    client("Lucía Gómez", { email: "lucia@correo.test", visits: 12, tags: ["VIP"] }),
    client("Marta Ruiz", { email: "marta@correo.test", visits: 1 }),
    client("LUCAS Pérez", { visits: 4 }),
  ];

  // Search and filter must both agree. "luc" finds two names, yet with "nuevo" it gives nothing,
  // because those clients have 12 and 4 visits. The two "correo" rows stay empty because the
  // e-mail is not searched.
  it.each<[string, ClientFilter, string[]]>([
    ["", "todos", ["Lucía Gómez", "Marta Ruiz", "LUCAS Pérez"]],
    ["luc", "todos", ["Lucía Gómez", "LUCAS Pérez"]],
    ["LUC", "VIP", ["Lucía Gómez"]],
    ["luc", "nuevo", []],
    ["", "nuevo", ["Marta Ruiz"]],
    ["marta@correo", "todos", []],
    ["correo", "todos", []],
  ])("search %j with %s", (search, filter, names) => {
    // Comparing the names as a list also checks that the stored order survives filtering.
    expect(filterClients(clients, search, filter).map((c) => c.name)).toEqual(names);
  });
});

describe("what cards and profiles show", () => {
  // The rows follow the order of preference: avatar, first photo, letter. The letter is returned
  // even beside an image, and the lowercase "marta" shows that it is capitalised.
  it.each([
    ["the avatar", { avatar: "data:image/jpeg;base64,AA", photos: ["data:image/jpeg;base64,BB"] }, "data:image/jpeg;base64,AA", "M"],
    ["the first kept photo without an avatar", { photos: ["data:image/jpeg;base64,BB"] }, "data:image/jpeg;base64,BB", "M"],
    ["the initial without pictures", { photos: [] }, null, "M"],
  ])("the picture is %s", (_, fields, image, letter) => {
    expect(clientPortrait(client("marta", fields))).toEqual({ image, letter });
  });

  // A name of blanks is trimmed to nothing and so also ends in "C". The editor accepts only a
  // data:image/ address as a picture, which is why the https avatar gives null and the initial E.
  it("falls back on C for a client without a name, in the editor too", () => {
    expect(clientPortrait(client(""))).toEqual({ image: null, letter: "C" });
    expect(editorPortrait({ avatar: "", name: " " })).toEqual({ image: null, letter: "C" });
    expect(editorPortrait({ avatar: "https://fotos.test/a.jpg", name: "Eva" })).toEqual({ image: null, letter: "E" });
    expect(editorPortrait({ avatar: "data:image/png;base64,AA", name: "Eva" })).toEqual({ image: "data:image/png;base64,AA", letter: "E" });
  });

  it.each([
    [{ email: "a@b.test", phone: "099" }, "a@b.test"],
    [{ email: "", phone: "099 123" }, "099 123"],
    [{ email: "", phone: "" }, "Sin contacto"],
  ])("the contact line of %j", (fields, line) => {
    expect(contactLine(fields)).toBe(line);
  });

  // One point per full ten spent, rounded down: 1259 / 10 is 125.9, giving 125, and 9 gives 0. A
  // missing amount becomes NaN in the conversion and counts as 0.
  it.each([
    [1259, 125],
    [9, 0],
    [10, 1],
    [0, 0],
    [undefined, 0],
  ])("%s spent gives %i loyalty points", (spent, points) => {
    expect(loyaltyPoints(spent)).toBe(points);
  });

  // The underscore counts as one of the eight characters.
  it("shows the first eight characters of the id in capitals", () => {
    expect(shortClientId("lk3x9a_b7c2d1")).toBe("LK3X9A_B");
  });
});

describe("the next appointment", () => {
  let n = 0;
  // The default slot is 10:00 on the same day as the fixed time of 12:30, so it is already past. A
  // case that expects a match has to move the date or the time forward.
  const appt = (fields: Partial<Appointment>): Appointment => ({
    id: `a${++n}`,
    employeeId: "e1",
    employeeName: "Laura",
    clientId: "c1",
    clientName: "Ana",
    serviceId: "",
    serviceName: "Corte",
    date: "2026-05-07",
    time: "10:00",
    duration: 1,
    priceNum: 0,
    status: "confirmed",
    ...fields,
  });
  // 7 May 2026, 12:30 local time.
  const now = new Date(2026, 4, 7, 12, 30);

  // The list is deliberately out of order. "2026-05-08 11:00" wins although the appointment of 20
  // May has an earlier hour, because the date is compared before the time.
  it("takes the earliest confirmed or pending one from now on", () => {
    const list = [
      appt({ id: "later", date: "2026-05-20", time: "09:00" }),
      appt({ id: "pending", date: "2026-05-09", time: "16:00", status: "pending" }),
      appt({ id: "soonest", date: "2026-05-08", time: "11:00" }),
    ];
    expect(nextAppointment(list, "c1", now)?.id).toBe("soonest");
  });

  // Each row breaks one condition for client c1 and keeps the others. The 12:29 row is a single
  // minute before the fixed time.
  it.each([
    ["completed", appt({ date: "2026-05-08", status: "completed" })],
    ["cancelled", appt({ date: "2026-05-08", status: "cancelled" })],
    ["earlier today", appt({ date: "2026-05-07", time: "12:29" })],
    ["yesterday", appt({ date: "2026-05-06", time: "18:00" })],
    ["another client's", appt({ date: "2026-05-08", clientId: "c2" })],
    ["typed in by staff (no client id)", appt({ date: "2026-05-08", clientId: "" })],
  ])("ignores one that is %s", (_, appointment) => {
    expect(nextAppointment([appointment], "c1", now)).toBeNull();
    // An empty client id must match nothing. Without that rule, the staff-entered row, whose own
    // id is also empty, would be returned here.
    expect(nextAppointment([appointment], "", now)).toBeNull();
  });

  // Only keys strictly before the current minute are skipped, so 12:30 at 12:30 still counts.
  it("counts one at the current minute as still to come", () => {
    expect(nextAppointment([appt({ id: "now", date: "2026-05-07", time: "12:30" })], "c1", now)?.id).toBe("now");
  });

  it("shows the stored calendar date and time", () => {
    expect(appointmentWhen({ date: "2026-05-07", time: "10:00" })).toBe("7 may 2026, 10:00");
    expect(appointmentWhen({ date: "2025-12-31", time: "23:45" })).toBe("31 dic 2025, 23:45");
  });
});

describe("the editor", () => {
  it("fills from a client with the tags joined", () => {
    const form = formFromClient(client("Ana", { email: "ana@x.test", tags: ["VIP", "Color"], notes: "Alergia", avatar: undefined }));
    expect(form).toEqual({ name: "Ana", email: "ana@x.test", phone: "", tags: "VIP, Color", notes: "Alergia", avatar: "" });
  });

  // Contact fields lose their outer blanks, and the empty pieces between commas are dropped, so
  // five commas leave two tags. Notes pass through unchanged, line break included.
  it("stores trimmed contact data and the tag words only", () => {
    const form = { ...freshClientForm(), name: "  Ana Sosa ", email: " ana@x.test ", phone: " 099 ", tags: " VIP ,, Color , ,", notes: "Línea 1\nLínea 2" };
    expect(clientFields(form)).toEqual({
      name: "Ana Sosa",
      email: "ana@x.test",
      phone: "099",
      tags: ["VIP", "Color"],
      notes: "Línea 1\nLínea 2",
      avatar: "",
    });
  });
});

describe("the before-and-after history", () => {
  const a = { before: "data:image/jpeg;base64,A1", after: "data:image/jpeg;base64,A2" };
  const b = { before: null, after: "data:image/jpeg;base64,B2" };
  const c = { before: "data:image/jpeg;base64,C1", after: "data:image/jpeg;base64,C2" };

  // An empty string for the before picture is stored as null too, so both ways of saying "none"
  // look the same in the history.
  it("puts a new entry first, without a before picture as null", () => {
    expect(withPhotoEntry([a], null, "data:image/jpeg;base64,N")).toEqual([{ before: null, after: "data:image/jpeg;base64,N" }, a]);
    expect(withPhotoEntry([], "", "data:image/jpeg;base64,N")).toEqual([{ before: null, after: "data:image/jpeg;base64,N" }]);
  });

  // Entries are removed by position, not by content.
  it("removing one keeps the others in order", () => {
    expect(withoutPhotoEntry([a, b, c], 1)).toEqual([a, c]);
    expect(withoutPhotoEntry([a, b, c], 0)).toEqual([b, c]);
  });
});

describe("a client's visit history", () => {
  const visit = (id: string, date: string, time: string, status: Appointment["status"]) => ({ id, date, time, status });

  // The keys are date plus time: "2024-03-01 16:30" is greater than "2024-03-01 10:00", so c
  // precedes a. The cancelled visit c stays in the list but is not counted, which leaves a and d
  // as the 2 completed.
  it("lists every appointment newest first, by date then time, and counts the completed ones", () => {
    const { visits, completed } = visitHistory([
      visit("a", "2024-03-01", "10:00", "completed"),
      visit("b", "2026-01-05", "09:00", "confirmed"),
      visit("c", "2024-03-01", "16:30", "cancelled"),
      visit("d", "2025-12-31", "18:00", "completed"),
    ]);
    expect(visits.map((v) => v.id)).toEqual(["b", "d", "c", "a"]);
    expect(completed).toBe(2);
    expect(visitHistory([])).toEqual({ visits: [], completed: 0 });
  });

  it.each([
    ["completed", "Completada"],
    ["confirmed", "Confirmada"],
    ["pending", "Pendiente"],
    ["cancelled", "Cancelada"],
  ])("writes the status %s as %s", (status, text) => {
    expect(visitStatusText(status)).toBe(text);
  });
});
