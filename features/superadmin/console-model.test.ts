/*
 * Checks the console's rules as plain functions, without rendering React or calling a service.
 * Small hand-written records go in and the results are compared, from the entry decision through
 * counts, search and tab labels to the merged client list and its card. The client tests build
 * their lists with `addSalonClients` and pass the result on to the next call, the way the list
 * grows salon by salon. Fixtures are declared per group, and the functions under test are expected
 * to leave them unchanged, so cases do not depend on one another.
 */
import { describe, expect, it } from "vitest";
import { readStoredUserText } from "@/lib/dashboard-admission";
import {
  BASIC_CARD_NOTE,
  addSalonClients,
  clientCardFor,
  clientPicture,
  consoleEntry,
  initialOf,
  matchesSearch,
  platformFigures,
  recordCount,
  rowEntranceDelay,
  searchAccounts,
  searchClients,
  searchSalons,
  spentText,
  summaryCount,
  tabLabel,
  toggleTick,
  type PlatformClient,
  type SalonSummary,
} from "./console-model";

describe("entry check", () => {
  // Each row runs through the real stored-user reader first, so the pair is tested together.
  // Nothing stored leads to the login; text that cannot be used, or any role but `superadmin`,
  // leads to the dashboard.
  it.each([
    [null, { kind: "redirect", to: "/login" }],
    ["", { kind: "redirect", to: "/login" }],
    ["{not json", { kind: "redirect", to: "/dashboard" }],
    ['["a"]', { kind: "redirect", to: "/dashboard" }],
    [JSON.stringify({ name: "Ana", role: "admin", salonId: "s_1" }), { kind: "redirect", to: "/dashboard" }],
    [JSON.stringify({ name: "Ana", role: "client" }), { kind: "redirect", to: "/dashboard" }],
    [JSON.stringify({ name: "Root", role: "superadmin", salonId: null }), { kind: "enter" }],
  ])("stored %j gives %j", (stored, entry) => {
    expect(consoleEntry(readStoredUserText(stored))).toEqual(entry);
  });
});

describe("counts and figures", () => {
  // Three shapes on purpose: counts beside a shorter list, a count given as text with others left
  // out, and lists without counts.
  const summaries: SalonSummary[] = [
    // Summaries carry counts; a list one may carry need not be whole.
    { id: "a_1", employee_count: 3, service_count: 4, appointment_count: 10, client_count: 7, employees: [{ name: "x" }] },
    { id: "b_2", employee_count: "2", appointment_count: 0, client_count: 1 },
    // An entry without counts falls back to its lists, then to 0.
    { id: "c_3", employees: [{}, {}], clients: [{}] },
  ];

  it("reads the summary's own counts before any list it carries", () => {
    // The list holds one employee, yet the stated 3 wins. Next, the text "2" is read as a number,
    // a missing count with no list gives 0, and a list of two gives 2.
    expect(summaryCount(summaries[0], "employees")).toBe(3);
    expect(summaryCount(summaries[1], "employees")).toBe(2);
    expect(summaryCount(summaries[1], "services")).toBe(0);
    expect(summaryCount(summaries[2], "employees")).toBe(2);
  });

  it("reads a whole record's lists before any count", () => {
    // The count disagrees with the list so that the test can tell which was used: 4 entries beat
    // the stated 3. An empty list is still a list and gives 0 without looking further.
    const record = { id: "a_1", employees: [{}, {}, {}, {}], employee_count: 3, clients: [] };
    expect(recordCount(record, "employees")).toBe(4);
    expect(recordCount(record, "clients")).toBe(0);
    expect(recordCount(summaries[0], "appointments")).toBe(10);
    expect(recordCount({ id: "z_9" }, "services")).toBe(0);
  });

  it("adds the figure cards up over every loaded salon", () => {
    // Employees are 3 + 2 + 2 = 7, clients 7 + 1 + 1 = 9 and appointments 10 + 0 + 0 = 10, so the
    // three ways of finding a count all feed the sums.
    expect(platformFigures(summaries)).toEqual({ salons: 3, employees: 7, clients: 9, appointments: 10 });
    expect(platformFigures([])).toEqual({ salons: 0, employees: 0, clients: 0, appointments: 0 });
  });
});

describe("salon rows", () => {
  it("fade in 0.05 s apart, and past the tenth row all together", () => {
    // The index is capped at 10 before it is multiplied: 9 gives 0.45, while 10, 11 and 500 all
    // give 0.5.
    expect([0, 1, 9, 10, 11, 500].map(rowEntranceDelay)).toEqual([0, 0.05, 0.45, 0.5, 0.5, 0.5]);
  });
});

describe("search", () => {
  const salons: SalonSummary[] = [
    { id: "a_1", name: "Glamour", ownerEmail: "ana@x.test", ownerName: "Ana Ruiz" },
    { id: "b_2", name: "Barbería Sur", ownerEmail: "", ownerName: "Marta Gómez" },
    { id: "c_3", name: "", ownerEmail: "", ownerName: "" },
  ];

  it("matches in lower case in any of the searched fields", () => {
    expect(searchSalons(salons, "GLAM").map((s) => s.id)).toEqual(["a_1"]);
    // Only the owner's name matches.
    expect(searchSalons(salons, "gómez").map((s) => s.id)).toEqual(["b_2"]);
    expect(searchSalons(salons, "x.test").map((s) => s.id)).toEqual(["a_1"]);
  });

  it("never shows an item without any of its searched fields, not even with an empty search", () => {
    // Every text contains the empty text, so an empty search keeps whatever has one filled field.
    // The third salon has none and drops out.
    expect(searchSalons(salons, "").map((s) => s.id)).toEqual(["a_1", "b_2"]);
    // A number does not count as a searchable field, and neither does an empty text.
    expect(matchesSearch([undefined, null, 4, ""], "")).toBe(false);
  });

  it("searches clients by name, e-mail and salon, accounts by name, e-mail and role", () => {
    const clients: PlatformClient[] = [
      { name: "Lucía", email: "lu@x.test", salonName: "Glamour", salons: ["Glamour"] },
      { name: "Pedro", salonName: "Sur", salons: ["Sur"] },
    ];
    // Pedro's own name and missing e-mail do not match; his salon's name does.
    expect(searchClients(clients, "sur").map((c) => c.name)).toEqual(["Pedro"]);
    expect(searchClients(clients, "LU@").map((c) => c.name)).toEqual(["Lucía"]);
    const accounts = [
      { id: 1, name: "Root", email: "root@x.test", role: "superadmin" },
      { id: 2, name: "Ana", email: "ana@x.test", role: "admin" },
    ];
    // Matching is by part of the text, so "admin" also finds "superadmin".
    expect(searchAccounts(accounts, "admin").map((a) => a.id)).toEqual([1, 2]);
    expect(searchAccounts(accounts, "ana").map((a) => a.id)).toEqual([2]);
  });

  it("labels the tabs with their counts, leaving out empty client and account counts", () => {
    // The salons tab keeps its zero, unlike the other two.
    expect(tabLabel("salons", 0)).toBe("Salones (0)");
    expect(tabLabel("clients", 0)).toBe("Todos los Clientes");
    expect(tabLabel("clients", 3)).toBe("Todos los Clientes (3)");
    expect(tabLabel("accounts", 0)).toBe("Usuarios y Cuentas");
    expect(tabLabel("accounts", 12)).toBe("Usuarios y Cuentas (12)");
  });
});

describe("platform clients", () => {
  const glamour = { id: "g_1", name: "Glamour" };
  const sur = { id: "s_2", name: "Barbería Sur" };

  it("shows a client of two salons under one e-mail once, with both salons' visits, spending and names", () => {
    let list = addSalonClients([], glamour, [
      { id: "c1", name: "Lucía Díaz", email: "lucia@x.test", phone: "099", visits: 2, spentNum: 1500 },
      { id: "c2", name: "Pedro", email: "pedro@x.test", visits: 1, spentNum: 300 },
    ]);
    // Same e-mail, different name and phone. Visits become 2 + 3 = 5 and spending 1500 + 700 =
    // 2200, while id, name, phone and `salonId` stay those of the first record found.
    list = addSalonClients(list, sur, [{ id: "c9", name: "Lucía D.", email: "lucia@x.test", phone: "011", visits: 3, spentNum: 700 }]);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      id: "c1",
      name: "Lucía Díaz",
      phone: "099",
      visits: 5,
      spentNum: 2200,
      salonName: "Glamour",
      salonId: "g_1",
      salons: ["Glamour", "Barbería Sur"],
    });
    expect(list[1]).toMatchObject({ name: "Pedro", visits: 1, salons: ["Glamour"] });
  });

  it("merges clients without e-mail by name, counts missing figures as 0 and names a salon once", () => {
    // An empty e-mail is not a key, so the name is used and matches the later records that have no
    // e-mail field at all.
    let list = addSalonClients([], glamour, [{ name: "Marta", email: "" }]);
    list = addSalonClients(list, sur, [
      { name: "Marta", visits: 4, spentNum: "250" },
      { name: "Marta", visits: 1 },
    ]);
    // Visits are 0 + 4 + 1 = 5 and spending 0 + 250 + 0 = 250, with the text "250" read as a
    // number. Two records from the second salon add its name once.
    expect(list).toEqual([{ name: "Marta", email: "", visits: 5, spentNum: 250, salonName: "Glamour", salonId: "g_1", salons: ["Glamour", "Barbería Sur"] }]);
  });

  it("keeps clients with neither e-mail nor name apart, skips what is not a client, and leaves the given list alone", () => {
    // Null, a text and an array are passed over, which leaves one entry. It has no key, so the
    // keyless client of the next salon cannot merge with it.
    const first = addSalonClients([], glamour, [{ visits: 1 }, null, "x", [1]]);
    const second = addSalonClients(first, sur, [{ visits: 2 }]);
    expect(second.map((c) => c.visits)).toEqual([1, 2]);
    expect(first).toHaveLength(1);
    // Even with nothing to add, a new list is returned. The push below proves that the inner
    // `salons` arrays are copied too, not just the entries.
    const merged = addSalonClients(first, glamour, []);
    merged[0].salons.push("otro");
    expect(first[0].salons).toEqual(["Glamour"]);
  });

  it("opens the card of the platform client under the e-mail, else the name, else a basic card", () => {
    const list = addSalonClients([], glamour, [
      { name: "Lucía", email: "lucia@x.test", visits: 2 },
      { name: "Marta", visits: 1 },
    ]);
    // The e-mail decides and the differing name is ignored. An empty or missing e-mail falls back
    // to the name.
    expect(clientCardFor(list, "lucia@x.test", "Otra")).toMatchObject({ name: "Lucía", visits: 2 });
    expect(clientCardFor(list, "", "Marta")).toMatchObject({ name: "Marta", visits: 1 });
    expect(clientCardFor(list, undefined, "Marta")).toMatchObject({ name: "Marta" });
    // An e-mail was given, so the lookup uses that alone; finding nobody, it builds a card with
    // zero figures and the fixed note.
    expect(clientCardFor(list, "nadie@x.test", "Nadie")).toEqual({
      name: "Nadie",
      email: "nadie@x.test",
      visits: 0,
      spentNum: 0,
      salons: [],
      phone: "",
      notes: BASIC_CARD_NOTE,
    });
  });

  it("shows the card's picture, initial and spending", () => {
    expect(clientPicture({ profileImage: "p.jpg", profile_image: "q.jpg" })).toBe("p.jpg");
    expect(clientPicture({ avatar: "a.jpg", profileImage: "p.jpg" })).toBe("a.jpg");
    expect(clientPicture({ profile_image: "q.jpg" })).toBe("q.jpg");
    expect(clientPicture({})).toBeUndefined();
    // The name is trimmed before its first letter is taken, otherwise the initial would be a
    // space.
    expect(initialOf(" lucía")).toBe("L");
    expect(initialOf("")).toBe("?");
    // The locale is passed so that the separators do not depend on the machine running the test.
    expect(spentText(1234567.5, "es-ES")).toBe("$U 1.234.567,5");
    expect(spentText(undefined, "es-ES")).toBe("$U 0");
  });
});

describe("salon ticks", () => {
  it("appends new ticks after the former salons and takes a tick away on a second press", () => {
    // Traced: a, b, then a, b, c, then b, c, then b, c, d. Order is part of the expectation, as
    // `toEqual` compares arrays position by position.
    let ticks = ["s_a", "s_b"];
    ticks = toggleTick(ticks, "s_c");
    ticks = toggleTick(ticks, "s_a");
    ticks = toggleTick(ticks, "s_d");
    expect(ticks).toEqual(["s_b", "s_c", "s_d"]);
    expect(toggleTick([], "s_x")).toEqual(["s_x"]);
  });
});
