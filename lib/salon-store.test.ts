// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addAppointment,
  addClient,
  addEmployee,
  addNotification,
  addService,
  cancelAppointment,
  createSalon,
  deleteClient,
  deleteEmployee,
  deleteService,
  getColorForIndex,
  getCurrentSalon,
  getCurrentSalonId,
  getEmployeeGradient,
  getGradientForIndex,
  includeAppointments,
  loadSalon,
  markAllNotificationsRead,
  markNotificationRead,
  moveAppointment,
  registerClientFromReservation,
  saveSalon,
  updateAppointment,
  updateAppointmentStatus,
  updateClient,
  updateEmployee,
  updateService,
  type NewAppointment,
  type Salon,
} from "./salon-store";
import { isTableText, readStoredSalon } from "./stored-salon";

/**
 * Exercises the salon store against jsdom's localStorage: records are created, read back, changed
 * by id, refused, or kept usable when storage fails. The helpers build a salon, a professional and
 * a booking, mostly through the store's own functions, so a case starts from a stored record.
 * Outcomes are judged by what an operation returns and by what loadSalon or the raw entry holds
 * afterwards. The cases share one localStorage and spy on Storage.prototype, so the hooks empty
 * the first and restore the second. The date must stay a Wednesday, because the schedules below
 * are matched by weekday.
 */
const WEDNESDAY = "2025-01-15";
const KEY = (id: string) => `brevanto_salon_${id}`;

/**
 * Looks past loadSalon at what the device really holds. The text may be in the compact form, so it
 * goes through readStoredSalon rather than JSON.parse, and a missing entry is read as the text
 * "null".
 */
const stored = (id: string): unknown => readStoredSalon(localStorage.getItem(KEY(id)) ?? "null");

function newSalon(): Salon {
  return createSalon("Estudio Sol", "owner@sol.uy", "Marta");
}

/**
 * Called without a schedule, the professional has no weekly hours to be tested against, so cases
 * that are not about shifts can book at 10:00 freely. The salon was stored a line earlier, which
 * is what makes the non-null assertion hold.
 */
function withProfessional(weeklySchedule?: Salon["employees"][number]["weeklySchedule"]) {
  const salon = newSalon();
  const employee = addEmployee(salon.id, { name: "Lucía", role: "Estilista", weeklySchedule })!;
  return { salonId: salon.id, employeeId: employee.id };
}

/**
 * The overrides are spread last and so win over the defaults. An empty clientId links the booking
 * to no client, so completing it credits the professional alone unless a case passes a client id.
 */
function booking(employeeId: string, overrides: Partial<NewAppointment> = {}): NewAppointment {
  return {
    employeeId,
    clientId: "",
    clientName: "Ana",
    serviceId: "",
    serviceName: "Corte",
    date: WEDNESDAY,
    time: "10:00",
    duration: 1,
    priceNum: 30,
    status: "confirmed",
    ...overrides,
  };
}

// A salon or a brevanto_user entry left by one case would otherwise be found by the next.
beforeEach(() => {
  localStorage.clear();
});

// Restoring here rather than at the end of a case also covers a case that fails halfway; a setItem
// left throwing would break the cases after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("storage of records", () => {
  it("creates, stores under brevanto_salon_ + id, and loads back", () => {
    const salon = createSalon("Sol", "o@sol.uy", "Marta", { phone: "2400", mobile: "099", countryCode: "+54" });
    expect(salon.id).toMatch(/^[0-9a-z]+_[0-9a-z]{0,6}$/);
    expect(stored(salon.id)).toEqual(salon);
    // The two expectations differ on purpose: a new record has no notifications list, so the
    // stored copy lacks it, while loading normalises the record and adds an empty one.
    expect(loadSalon(salon.id)).toEqual({ ...salon, notifications: [] });
  });

  it("keeps the copy compact and rewrites a plain copy from before in that form the first time it is read", () => {
    const salon = newSalon();
    // Thirty similar entries give the compact form enough repetition to be shorter than JSON.
    // Alternating tags between a filled and an empty list makes the rows differ in content.
    for (let n = 0; n < 30; n++) addClient(salon.id, { name: `Clienta ${n}`, email: `c${n}@correo.test`, phone: "", tags: n % 2 ? ["VIP"] : [] });
    const current = loadSalon(salon.id)!;
    const compact = localStorage.getItem(KEY(salon.id))!;
    expect(isTableText(compact)).toBe(true);
    expect(compact.length).toBeLessThan(JSON.stringify(current).length);

    const plain = JSON.stringify({ ...current, name: "Copia de antes" });
    localStorage.setItem(KEY(salon.id), plain);
    const read = loadSalon(salon.id)!;
    // Comparing the texts rather than the objects also checks that the order of the fields
    // survives the reading, which toEqual would not notice.
    expect(JSON.stringify(read)).toBe(plain);
    expect(isTableText(localStorage.getItem(KEY(salon.id))!)).toBe(true);
    expect(stored(salon.id)).toStrictEqual(JSON.parse(plain));
    // The rewrite changes the stored text, yet the next read must recognise it as the store's own
    // and hand back the same object instead of parsing it again.
    expect(loadSalon(salon.id)).toBe(read);
  });

  // Rewriting an old copy in the compact form is an extra step of a read, so its failure must not
  // turn a readable record into a missing one. The plain copy is stored before setItem starts to
  // throw.
  it("reads a plain copy from before even when the device refuses to write it again", () => {
    const salon = { ...newSalon(), name: "Copia de antes" };
    localStorage.setItem(KEY(salon.id), JSON.stringify(salon));
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(loadSalon(salon.id)).toMatchObject({ name: "Copia de antes", clients: [] });
  });

  it("reads the copy it knows as the same object, and reads afresh what another tab stored", () => {
    const salon = newSalon();
    addClient(salon.id, { name: "Ana", email: "", phone: "" });
    const known = loadSalon(salon.id)!;
    // Identity matters here, not just equality: an unchanged entry gives the same object on
    // repeated reads, so a caller can compare references to see whether anything changed.
    expect(loadSalon(salon.id)).toBe(known);
    // Writing straight to localStorage stands for another tab, which this page's store is not told
    // about. The known object may therefore be reused only while the stored entry is still the one
    // it came from; a changed entry gives a fresh object and a removed one gives null.
    localStorage.setItem(KEY(salon.id), JSON.stringify({ ...known, name: "Cambiado en otra pestaña" }));
    const fresh = loadSalon(salon.id)!;
    expect(fresh).not.toBe(known);
    expect(fresh.name).toBe("Cambiado en otra pestaña");
    localStorage.removeItem(KEY(salon.id));
    expect(loadSalon(salon.id)).toBeNull();
  });

  it("writes nothing when storing the copy already stored, and reads back a stored record lacking lists as normalised", () => {
    const salon = newSalon();
    const known = loadSalon(salon.id)!;
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    saveSalon(known);
    expect(setItem).not.toHaveBeenCalled();
    // JSON leaves out a field whose value is undefined, so this stands for a record without its
    // clients list. Saving it does write once, and the load afterwards must show the list as empty
    // instead of handing back the object as it was passed in.
    const partial = { ...known, clients: undefined } as unknown as Salon;
    saveSalon(partial);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(loadSalon(salon.id)).toEqual({ ...known, clients: [] });
  });

  it("saves the whole record as given, replacing the stored one", () => {
    const salon = newSalon();
    saveSalon({ ...salon, name: "Otro", employees: [] });
    expect(loadSalon(salon.id)?.name).toBe("Otro");
  });

  // Two kinds of failure meet in this table. Some texts cannot be parsed, and the error must not
  // reach the caller; others parse well but give something that is not a record. The list is
  // refused even though its entry has an id, because normaliseSalon does not accept arrays. A null
  // text stands for no entry and is not written.
  it.each([
    ["no entry", null],
    ["an empty text", ""],
    ["invalid JSON", "{not json"],
    ["JSON null", "null"],
    ["a number", "42"],
    ["a text", '"salon"'],
    ["a list", '[{"id":"x"}]'],
  ])("reads %s as no salon", (_label, text) => {
    if (text !== null) localStorage.setItem(KEY("x"), text);
    expect(loadSalon("x")).toBeNull();
  });

  // Each list is damaged in a different way: clients is a number, services is an object but not an
  // array, and appointments and notifications are missing. These become empty, while employees
  // keeps its one real record out of three entries.
  it("normalises lists that are missing, not lists, or hold non-records", () => {
    localStorage.setItem(
      KEY("x"),
      JSON.stringify({ id: "x", name: "S", clients: 5, employees: [null, { id: "e1", name: "E" }, "x"], services: {} }),
    );
    const salon = loadSalon("x");
    expect(salon).toMatchObject({ clients: [], services: [], appointments: [], notifications: [] });
    expect(salon?.employees).toEqual([{ id: "e1", name: "E" }]);
  });

  // The stored employees are numbers, so both are dropped before the change is made. The new
  // professional is then counted as the first, at length 0, and takes colour slot 0 rather than
  // slot 2.
  it("lets every operation work on a normalised record instead of crashing", () => {
    localStorage.setItem(KEY("x"), JSON.stringify({ id: "x", name: "S", appointments: "none", employees: [1, 2] }));
    expect(addAppointment("x", booking("e1"))).not.toBeNull();
    expect(addEmployee("x", { name: "Ana" })?.color).toBe(getColorForIndex(0));
    expect(markAllNotificationsRead("x")).toBe(true);
  });

  // The store has no knowledge of futureField, yet a change to the clients must carry it along.
  // Rebuilding the record from known fields would lose such data, and the revision with it, at the
  // first change made on this device.
  it("keeps the service's revision and unknown fields through load, change and save", () => {
    const salon = { ...newSalon(), revision: 12, rating: 4.8, futureField: { keep: true } };
    saveSalon(salon);
    addClient(salon.id, { name: "Ana", email: "a@x", phone: "1" });
    expect(stored(salon.id)).toMatchObject({ revision: 12, rating: 4.8, futureField: { keep: true } });
    expect(loadSalon(salon.id)?.revision).toBe(12);
  });

  it("keeps unknown fields of list entries when they change", () => {
    const { salonId, employeeId } = withProfessional();
    // The cast gets a field past the type that Employee does not declare. The second update
    // overlays the name alone, so the entry must be spread from the old one for the extra field to
    // survive.
    updateEmployee(salonId, employeeId, { extra: "x" } as never);
    updateEmployee(salonId, employeeId, { name: "Lu" });
    expect(loadSalon(salonId)?.employees[0]).toMatchObject({ name: "Lu", extra: "x" });
  });

  // Here saveSalon plays the other page. addService is given an id, not a record, so it has to
  // load the current one before appending; working from an older object would put the former name
  // back.
  it("reads what another page wrote in between: there is no cache", () => {
    const salon = newSalon();
    const other = loadSalon(salon.id)!;
    saveSalon({ ...other, name: "Cambiado por otra página" });
    addService(salon.id, { name: "Corte", category: "Corte", duration: "1 h", priceNum: 20 });
    expect(loadSalon(salon.id)).toMatchObject({ name: "Cambiado por otra página", services: [{ name: "Corte" }] });
  });
});

describe("unreadable or failing storage", () => {
  it("reads as nothing stored when reading throws", () => {
    const salon = newSalon();
    localStorage.setItem("brevanto_user", JSON.stringify({ salonId: salon.id }));
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // The spy is set after the salon and the user entry are stored, so it counts the later
    // operations only. When the record cannot be read, addClient must not write, since there is
    // nothing sound to add the client to.
    const write = vi.spyOn(Storage.prototype, "setItem");
    expect(loadSalon(salon.id)).toBeNull();
    expect(getCurrentSalonId()).toBeNull();
    expect(getCurrentSalon()).toBeNull();
    expect(addClient(salon.id, { name: "A", email: "a", phone: "1" })).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });

  it("reads as nothing stored when the storage itself cannot be reached", () => {
    const salon = newSalon();
    const original = Object.getOwnPropertyDescriptor(window, "localStorage")!;
    // Here reading the localStorage property itself throws, before getItem can be called, so
    // guarding the method calls alone would not be enough. It is declared configurable so that the
    // original descriptor can be put back.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      expect(loadSalon(salon.id)).toBeNull();
      expect(getCurrentSalonId()).toBeNull();
    } finally {
      // vi.restoreAllMocks undoes spies but not a property defined by hand. Without this step the
      // localStorage.clear() before the next case would throw.
      Object.defineProperty(window, "localStorage", original);
    }
  });

  // Follows one record through a refused write and back. The change still succeeds and is served
  // from memory, further saves build on it, and the outdated stored copy is removed. When writing
  // works again, the next change stores the whole record, including what was saved in between: the
  // name "x" as well as the client renamed "B".
  it("keeps the record in this page's memory when the device refuses the write, without the stale copy", () => {
    const salon = newSalon();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const client = addClient(salon.id, { name: "A", email: "a", phone: "1" });
    expect(client).toMatchObject({ name: "A" });
    expect(loadSalon(salon.id)?.clients).toEqual([client]);
    expect(() => saveSalon({ ...loadSalon(salon.id)!, name: "x" })).not.toThrow();
    expect(loadSalon(salon.id)).toMatchObject({ name: "x", clients: [client] });
    // setItem must work again before the last part, because the update below is expected to reach
    // the device.
    vi.restoreAllMocks();
    // The old copy is not left to be read back after a reload as if it were current.
    expect(localStorage.getItem(KEY(salon.id))).toBeNull();
    // Once the device takes writes again, the copy goes back to storage.
    expect(updateClient(salon.id, client!.id, { name: "B" })).toBe(true);
    expect(readStoredSalon(localStorage.getItem(KEY(salon.id))!)).toMatchObject({ name: "x", clients: [{ name: "B" }] });
  });
});

describe("current salon", () => {
  // The user entry goes through the same kinds of damage as a salon record. An empty salonId
  // counts as none, so callers get either a usable id or null and need no test of their own for
  // empty text.
  it.each([
    ["no user", null, null],
    ["an empty entry", "", null],
    ["invalid JSON", "{", null],
    ["JSON null", "null", null],
    ["no salonId", JSON.stringify({ name: "Ana" }), null],
    ["an empty salonId", JSON.stringify({ salonId: "" }), null],
    ["a salonId", JSON.stringify({ name: "Ana", salonId: "lx1_abc" }), "lx1_abc"],
  ])("%s -> %s", (_label, entry, expected) => {
    if (entry !== null) localStorage.setItem("brevanto_user", entry);
    expect(getCurrentSalonId()).toBe(expected);
  });

  // The id comes from the user entry and the record from its own key, so one can exist without the
  // other. A user whose salon is not stored here has a current id but no current salon.
  it("loads the current salon, or nothing when it is not on this device", () => {
    const salon = newSalon();
    localStorage.setItem("brevanto_user", JSON.stringify({ salonId: salon.id }));
    expect(getCurrentSalon()?.id).toBe(salon.id);
    localStorage.setItem("brevanto_user", JSON.stringify({ salonId: "elsewhere_1" }));
    expect(getCurrentSalon()).toBeNull();
  });
});

describe("operations on an absent salon change nothing", () => {
  const absent = "missing_1";
  // The operations are wrapped in functions so that they run inside the case, after storage is
  // emptied and the spy is set, not while the table is built. The last column records how absence
  // is reported: adding gives null, changing or deleting gives false, and addNotification gives
  // undefined. toBe keeps null and undefined apart.
  it.each([
    ["addEmployee", () => addEmployee(absent, { name: "E" }), null],
    ["updateEmployee", () => updateEmployee(absent, "e", { name: "x" }), false],
    ["deleteEmployee", () => deleteEmployee(absent, "e"), false],
    ["addClient", () => addClient(absent, { name: "C", email: "c", phone: "1" }), null],
    ["updateClient", () => updateClient(absent, "c", { name: "x" }), false],
    ["deleteClient", () => deleteClient(absent, "c"), false],
    ["addService", () => addService(absent, { name: "S", category: "Otros", duration: "1 h", priceNum: 1 }), null],
    ["updateService", () => updateService(absent, "s", { name: "x" }), false],
    ["deleteService", () => deleteService(absent, "s"), false],
    ["addAppointment", () => addAppointment(absent, booking("e")), null],
    ["updateAppointment", () => updateAppointment(absent, "a", { time: "11:00" }), false],
    ["updateAppointmentStatus", () => updateAppointmentStatus(absent, "a", "completed"), false],
    ["cancelAppointment", () => cancelAppointment(absent, "a"), false],
    ["includeAppointments", () => includeAppointments(absent, []), false],
    ["registerClientFromReservation", () => registerClientFromReservation(absent, "A", "a@x", "1"), null],
    ["addNotification", () => addNotification(absent, { title: "t", message: "m", type: "client" }), undefined],
    ["markNotificationRead", () => markNotificationRead(absent, "n"), false],
    ["markAllNotificationsRead", () => markAllNotificationsRead(absent), false],
  ])("%s", (_label, operation, expected) => {
    const write = vi.spyOn(Storage.prototype, "setItem");
    expect(operation()).toBe(expected);
    // A write here would create a record under an id that no salon was ever given.
    expect(write).not.toHaveBeenCalled();
  });
});

describe("employees, clients and services", () => {
  it("adds employees with their accent slots, the ninth sharing the first one's", () => {
    const salon = newSalon();
    // The slot is taken from the length of the list before the append, modulo 8. The first eight
    // professionals get slots 0 to 7, and the ninth is added at length 8, where 8 % 8 gives slot 0
    // again.
    const added = Array.from({ length: 9 }, (_, i) => addEmployee(salon.id, { name: `e${i}` })!);
    expect(added.map((e) => e.color)).toEqual([...Array.from({ length: 8 }, (_, i) => getColorForIndex(i)), getColorForIndex(0)]);
    const record = loadSalon(salon.id)!;
    expect(record.employees).toEqual(added);
    expect(getEmployeeGradient(record, added[8].id)).toBe(getGradientForIndex(8));
    expect(getEmployeeGradient(record, added[8].id)).toBe(getGradientForIndex(0));
  });

  // Deleting only sets active to false and leaves the entry at its position. Past appointments can
  // still refer to it, and since gradients are chosen by position, the professionals after it keep
  // theirs.
  it("deactivates an employee in place and keeps its history", () => {
    const { salonId, employeeId } = withProfessional();
    expect(deleteEmployee(salonId, employeeId)).toBe(true);
    expect(deleteEmployee(salonId, "nobody")).toBe(false);
    expect(loadSalon(salonId)?.employees).toMatchObject([{ id: employeeId, name: "Lucía", active: false }]);
  });

  it("updates clients by id and deletes them outright", () => {
    const salon = newSalon();
    const client = addClient(salon.id, { name: "Ana", email: "a@x", phone: "1", tags: ["VIP"] })!;
    expect(client).toMatchObject({ visits: 0, spentNum: 0, satisfaction: 5 });
    expect(updateClient(salon.id, client.id, { notes: "alérgica" })).toBe(true);
    expect(updateClient(salon.id, "nobody", { notes: "x" })).toBe(false);
    expect(loadSalon(salon.id)?.clients[0]).toMatchObject({ notes: "alérgica", tags: ["VIP"] });
    // Deleting filters the list and does not say whether an entry was dropped, so an unknown id
    // still gives true as long as the salon exists. Updating has to find its entry first and gives
    // false; the length check below shows that nobody was removed by mistake.
    expect(deleteClient(salon.id, "nobody")).toBe(true);
    expect(loadSalon(salon.id)?.clients).toHaveLength(1);
    expect(deleteClient(salon.id, client.id)).toBe(true);
    expect(loadSalon(salon.id)?.clients).toEqual([]);
  });

  it("adds, updates and removes services", () => {
    const salon = newSalon();
    const service = addService(salon.id, { name: "Color", category: "Color", duration: "2 h", priceNum: 80 })!;
    expect(updateService(salon.id, service.id, { priceNum: 90 })).toBe(true);
    expect(updateService(salon.id, "nobody", { priceNum: 1 })).toBe(false);
    expect(loadSalon(salon.id)?.services).toMatchObject([{ id: service.id, priceNum: 90, name: "Color" }]);
    // Services follow the clients: removing an unknown id succeeds without effect, while updating
    // one is reported as false.
    expect(deleteService(salon.id, "nobody")).toBe(true);
    expect(deleteService(salon.id, service.id)).toBe(true);
    expect(loadSalon(salon.id)?.services).toEqual([]);
  });
});

describe("addAppointment", () => {
  // Covers two days on purpose. Wednesday is open, Thursday is listed but closed, and the other
  // days are missing, which must count as not working rather than as free of limits.
  const schedule = [
    { day: "Miércoles", isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] },
    { day: "Jueves", isOpen: false, shifts: [] },
  ];

  it("stores an admitted appointment with a fresh id", () => {
    const { salonId, employeeId } = withProfessional(schedule);
    // The type forbids an id, so the cast forces one in. The new id is set after the fields are
    // spread and therefore replaces it, which keeps a caller from bringing in an id that another
    // appointment already has.
    const added = addAppointment(salonId, { ...booking(employeeId), id: "given" } as NewAppointment)!;
    expect(added.id).not.toBe("given");
    expect(added).toMatchObject({ employeeId, date: WEDNESDAY, time: "10:00", status: "confirmed" });
    expect(loadSalon(salonId)?.appointments).toEqual([added]);
  });

  // January 16 is the closed Thursday and January 19 a Sunday the schedule does not mention. The
  // third row fixes the end of the shift as exclusive: 18:00 closes the shift and is no longer a
  // start within it.
  it.each([
    ["a day off", { date: "2025-01-16" }, "[addAppointment] Rechazado: Lucía no trabaja el jueves"],
    ["a day missing from the schedule", { date: "2025-01-19" }, "[addAppointment] Rechazado: Lucía no trabaja el domingo"],
    ["a start at the end of the shift", { time: "18:00" }, "[addAppointment] Rechazado: 18:00 fuera del horario de Lucía"],
  ])("refuses %s with its console warning and stores nothing", (_label, overrides, warning) => {
    const { salonId, employeeId } = withProfessional(schedule);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(addAppointment(salonId, booking(employeeId, overrides))).toBeNull();
    expect(warn).toHaveBeenCalledWith(warning);
    expect(loadSalon(salonId)?.appointments).toEqual([]);
  });

  // Lengths are in hours and an appointment's end is exclusive. The first takes 10:00 to 11:00 and
  // the second 11:00 to 12:00, so they touch without conflict, while 10:30 to 11:30 would cut into
  // both.
  it("refuses an overlap with its warning; touching appointments fit", () => {
    const { salonId, employeeId } = withProfessional(schedule);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(addAppointment(salonId, booking(employeeId, { time: "10:00" }))).not.toBeNull();
    expect(addAppointment(salonId, booking(employeeId, { time: "11:00" }))).not.toBeNull();
    expect(addAppointment(salonId, booking(employeeId, { time: "10:30" }))).toBeNull();
    expect(warn).toHaveBeenCalledWith("[addAppointment] Rechazado: conflicto de horario para 10:30");
    expect(loadSalon(salonId)?.appointments.map((a) => a.time)).toEqual(["10:00", "11:00"]);
  });

  // This one would run until 19:45, past the end of the shift at 18:00. It is admitted because the
  // shift is tested against the start alone.
  it("accepts a start at 17:45 for two hours", () => {
    const { salonId, employeeId } = withProfessional(schedule);
    expect(addAppointment(salonId, booking(employeeId, { time: "17:45", duration: 2 }))).not.toBeNull();
  });

  // A cancelled appointment stays in the list but no longer occupies its hour. The second attempt
  // fails while the first is still confirmed, and the same booking passes once it is cancelled.
  it("lets a new appointment take the place of a cancelled one", () => {
    const { salonId, employeeId } = withProfessional(schedule);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = addAppointment(salonId, booking(employeeId))!;
    expect(addAppointment(salonId, booking(employeeId))).toBeNull();
    expect(cancelAppointment(salonId, first.id)).toBe(true);
    expect(addAppointment(salonId, booking(employeeId))).not.toBeNull();
    expect(loadSalon(salonId)?.appointments.map((a) => a.status)).toEqual(["cancelled", "confirmed"]);
  });

  it("moves an appointment with updateAppointment without any admission test", () => {
    const { salonId, employeeId } = withProfessional(schedule);
    const first = addAppointment(salonId, booking(employeeId, { time: "10:00" }))!;
    addAppointment(salonId, booking(employeeId, { time: "12:00" }));
    // January 16 is the day off in this schedule, so admission would refuse the new place.
    // updateAppointment only overlays the fields; a change that has to respect shifts and other
    // appointments goes through moveAppointment.
    expect(updateAppointment(salonId, first.id, { time: "12:00", date: "2025-01-16" })).toBe(true);
    expect(updateAppointment(salonId, "nobody", { time: "12:00" })).toBe(false);
    expect(loadSalon(salonId)?.appointments[0]).toMatchObject({ id: first.id, time: "12:00", date: "2025-01-16" });
  });
});

describe("appointments taken in from history", () => {
  // The professional e_old is not in the salon's list. Appointments from history are taken in
  // without admission, so this must not keep them out.
  const old = (id: string, overrides: Partial<NewAppointment> = {}) => ({ ...booking("e_old", { date: "2024-03-06", ...overrides }), id });

  it("appends those the copy lacks as they are, once each, and leaves the ones it holds alone", () => {
    const { salonId, employeeId } = withProfessional();
    const held = addAppointment(salonId, booking(employeeId))!;
    const first = old("h_1", { status: "completed", priceNum: 45 });
    // The list holds four entries but just two new ids. The changed copy of the held appointment
    // is skipped, so its 10:00 stays, and the second h_1 is skipped because the first was noted as
    // known when it was taken in.
    expect(includeAppointments(salonId, [first, { ...held, time: "17:00" }, old("h_2"), { ...first, time: "08:00" }])).toBe(true);
    expect(loadSalon(salonId)?.appointments).toEqual([held, first, old("h_2")]);
  });

  it("writes nothing when every one is held already", () => {
    const { salonId, employeeId } = withProfessional();
    const held = addAppointment(salonId, booking(employeeId))!;
    const write = vi.spyOn(Storage.prototype, "setItem");
    // The answer tells whether the salon was found, not whether anything was added, so it is true
    // even though the record stays as it was and no write follows.
    expect(includeAppointments(salonId, [held])).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it("lets the store's operations change a taken-in appointment like any other, credit included", () => {
    const { salonId, employeeId } = withProfessional();
    const past = old("h_3", { employeeId, priceNum: 70, status: "confirmed" });
    // The same call fails here and succeeds two lines later. A status can be changed only on an
    // appointment the record holds, so one from history has to be included first.
    expect(updateAppointmentStatus(salonId, past.id, "completed")).toBe(false);
    includeAppointments(salonId, [past]);
    expect(updateAppointmentStatus(salonId, past.id, "completed")).toBe(true);
    const salon = loadSalon(salonId)!;
    expect(salon.appointments.find((a) => a.id === past.id)?.status).toBe("completed");
    expect(salon.employees[0]).toMatchObject({ revenueNum: 70, clients: 1 });
  });
});

describe("closed days and time off in the store", () => {
  // Monday to Friday are open, and the dates used in this group fall on those days. A refusal for
  // a closure or an absence can therefore not be confused with a day off.
  const schedule = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes"].map((day) => ({ day, isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] }));

  function salonWithTimeOff() {
    const { salonId, employeeId } = withProfessional(schedule);
    const salon = loadSalon(salonId)!;
    // Closures belong to the salon and absences to a professional. Both ranges include their last
    // day; an absence with start and end times takes just those hours, here 15:00 to 18:00 on
    // January 5.
    saveSalon({
      ...salon,
      closures: [{ id: "x1", from: "2025-12-25", to: "2025-12-26", note: "Feriado" }],
      employees: salon.employees.map((e) => ({
        ...e,
        absences: [
          { id: "v1", from: "2025-12-29", to: "2025-12-30" },
          { id: "h1", from: "2026-01-05", to: "2026-01-05", start: "15:00", end: "18:00" },
        ],
      })),
    });
    return { salonId, employeeId };
  }

  // The last row starts before the absence but lasts an hour, so 14:30 to 15:30 runs into the
  // hours from 15:00. The whole length is compared with an absence, unlike the end of a shift,
  // which an appointment may pass.
  it.each([
    ["a closed day", "2025-12-25", "10:00", "El salón está cerrado ese día."],
    ["the last day of the closure", "2025-12-26", "10:00", "El salón está cerrado ese día."],
    ["a day the professional is away", "2025-12-30", "10:00", "El profesional no atiende ese día."],
    ["the professional's hours away", "2026-01-05", "14:30", "El profesional no atiende ese día."],
  ])("addAppointment refuses %s with the reason", (_label, date, time, reason) => {
    const { salonId, employeeId } = salonWithTimeOff();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(addAppointment(salonId, booking(employeeId, { date, time }))).toBeNull();
    expect(warn).toHaveBeenCalledWith(`[addAppointment] ${reason}`);
    expect(loadSalon(salonId)?.appointments).toEqual([]);
  });

  it("addAppointment takes the days around them and the hours before the absence", () => {
    const { salonId, employeeId } = salonWithTimeOff();
    // The counterpart of the refusals above: the day before the closure, the day after the
    // absence, and 14:00 to 15:00, which ends exactly when the hours away begin.
    for (const [date, time] of [["2025-12-24", "10:00"], ["2025-12-31", "10:00"], ["2026-01-05", "14:00"]]) {
      expect(addAppointment(salonId, booking(employeeId, { date, time }))).not.toBeNull();
    }
  });

  it("moveAppointment keeps id, client, services, price and status and takes the new professional's name", () => {
    const { salonId, employeeId } = salonWithTimeOff();
    const other = addEmployee(salonId, { name: "Bruno Díaz", weeklySchedule: schedule })!;
    const a = addAppointment(salonId, booking(employeeId, { date: "2025-12-22", clientId: "c1", serviceId: "sv", status: "pending", priceNum: 45 }))!;
    const moved = moveAppointment(salonId, a.id, { employeeId: other.id, date: "2025-12-23", time: "15:15", duration: 1.5 });
    expect(moved).toMatchObject({ ok: true });
    // Spreading the original first makes this a check of everything that must not change, such as
    // the pending status and the price of 45. The employeeName is new, since the booking was made
    // without one.
    expect(loadSalon(salonId)?.appointments).toEqual([
      { ...a, employeeId: other.id, employeeName: "Bruno Díaz", date: "2025-12-23", time: "15:15", duration: 1.5 },
    ]);
  });

  // The new time, 10:30 to 12:30, overlaps the old one, 10:00 to 12:00. Unless the appointment is
  // taken out before the admission test, it would be refused because of itself.
  it("moveAppointment leaves the appointment itself out of the way", () => {
    const { salonId, employeeId } = salonWithTimeOff();
    const a = addAppointment(salonId, booking(employeeId, { date: "2025-12-22", time: "10:00", duration: 2 }))!;
    expect(moveAppointment(salonId, a.id, { employeeId, date: "2025-12-22", time: "10:30", duration: 2 })).toMatchObject({ ok: true });
  });

  it.each([
    ["onto a closed day", { date: "2025-12-25", time: "10:00" }, "closed"],
    ["onto the professional's day away", { date: "2025-12-29", time: "10:00" }, "away"],
    ["onto another appointment", { date: "2025-12-22", time: "12:30" }, "overlap"],
    ["outside the shift", { date: "2025-12-22", time: "18:00" }, "off-shift"],
  ])("moveAppointment refuses a move %s and changes nothing", (_label, where, code) => {
    const { salonId, employeeId } = salonWithTimeOff();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const a = addAppointment(salonId, booking(employeeId, { date: "2025-12-22", time: "10:00" }))!;
    addAppointment(salonId, booking(employeeId, { date: "2025-12-22", time: "12:00" }));
    // The stored record is compared as a whole, so a refused move that altered either appointment
    // or any other field would show.
    const before = stored(salonId);
    expect(moveAppointment(salonId, a.id, { employeeId, duration: 1, ...where })).toMatchObject({ ok: false, code });
    expect(stored(salonId)).toEqual(before);
  });

  // Null means there was nothing to move, whereas a refusal is an object with ok set to false and
  // a code. Callers have to tell the two apart.
  it("moveAppointment gives null for an appointment or salon that is not there", () => {
    const { salonId, employeeId } = salonWithTimeOff();
    const move = { employeeId, date: "2025-12-22", time: "10:00", duration: 1 };
    expect(moveAppointment(salonId, "nobody", move)).toBeNull();
    expect(moveAppointment("missing_salon", "nobody", move)).toBeNull();
  });
});

describe("completing appointments", () => {
  function bookedWithClient(clientId?: string) {
    const { salonId, employeeId } = withProfessional();
    const client = addClient(salonId, { name: "Ana", email: "a@x", phone: "1" })!;
    // The ?? falls back for undefined but keeps an empty text, so passing "" books without a
    // client; with || the new client would be linked after all. The returned clientId is that of
    // the added client in either case.
    const appointment = addAppointment(salonId, booking(employeeId, { clientId: clientId ?? client.id, priceNum: 45 }))!;
    return { salonId, employeeId, clientId: client.id, appointmentId: appointment.id };
  }

  // Credit is given on the change into completed. The second call finds the status already there
  // and adds nothing, so 45 does not become 90. Visits stay at 0, because completing an
  // appointment touches only the client's spending.
  it("credits the professional and the client once, however often completed in a row", () => {
    const { salonId, appointmentId } = bookedWithClient();
    expect(updateAppointmentStatus(salonId, appointmentId, "completed")).toBe(true);
    expect(updateAppointmentStatus(salonId, appointmentId, "completed")).toBe(true);
    const salon = loadSalon(salonId)!;
    expect(salon.employees[0]).toMatchObject({ revenueNum: 45, clients: 1 });
    expect(salon.clients[0]).toMatchObject({ spentNum: 45, visits: 0 });
    expect(salon.appointments[0].status).toBe("completed");
  });

  it("credits the professional only when the appointment has no client", () => {
    const { salonId, appointmentId } = bookedWithClient("");
    updateAppointmentStatus(salonId, appointmentId, "completed");
    const salon = loadSalon(salonId)!;
    expect(salon.employees[0].revenueNum).toBe(45);
    // The client exists in the salon but the appointment does not name her, so her spending must
    // not move.
    expect(salon.clients[0].spentNum).toBe(0);
  });

  it("never takes credit back on cancelling", () => {
    const { salonId, appointmentId } = bookedWithClient();
    updateAppointmentStatus(salonId, appointmentId, "completed");
    expect(cancelAppointment(salonId, appointmentId)).toBe(true);
    // Cancelling changes the status alone, and the 45 credited on completion stays with the
    // professional.
    expect(loadSalon(salonId)?.employees[0].revenueNum).toBe(45);
    expect(updateAppointmentStatus(salonId, "nobody", "completed")).toBe(false);
  });
});

describe("registerClientFromReservation", () => {
  it("adds a new client with a Nuevo Cliente notice, then counts visits for the same e-mail", () => {
    const salon = newSalon();
    const first = registerClientFromReservation(salon.id, "Ana Pérez", "ana@mail.uy", "099123")!;
    expect(first).toMatchObject({ name: "Ana Pérez", email: "ana@mail.uy", phone: "099123", visits: 1, tags: ["Nuevo"] });
    let record = loadSalon(salon.id)!;
    expect(record.clients).toEqual([first]);
    expect(record.notifications).toMatchObject([
      { title: "Nuevo Cliente", message: "Ana Pérez se ha registrado tras realizar una reserva.", type: "client", read: false },
    ]);

    // The e-mail decides who the client is. The other name and phone given with the second booking
    // are ignored, the visits go from 1 to 2, and no second notice is raised.
    const again = registerClientFromReservation(salon.id, "Otro nombre", "ana@mail.uy", "000")!;
    expect(again).toMatchObject({ id: first.id, name: "Ana Pérez", phone: "099123", visits: 2 });
    record = loadSalon(salon.id)!;
    expect(record.clients).toHaveLength(1);
    expect(record.notifications).toHaveLength(1);
  });
});

describe("notifications", () => {
  it("adds newest first, and marks one or all as read", () => {
    const salon = newSalon();
    addNotification(salon.id, { title: "Primera", message: "m", type: "appointment" });
    addNotification(salon.id, { title: "Segunda", message: "m", type: "general" });
    // New notices go to the front of the list, so the first element is the one added last. Marking
    // one as read leaves the order alone, which is why the flags below come out as false, then
    // true.
    const [newest, oldest] = loadSalon(salon.id)!.notifications!;
    expect([newest.title, oldest.title]).toEqual(["Segunda", "Primera"]);
    expect(newest).toMatchObject({ read: false, date: expect.stringMatching(/Z$/) });

    expect(markNotificationRead(salon.id, oldest.id)).toBe(true);
    expect(markNotificationRead(salon.id, "nobody")).toBe(false);
    expect(loadSalon(salon.id)!.notifications!.map((n) => n.read)).toEqual([false, true]);
    expect(markAllNotificationsRead(salon.id)).toBe(true);
    expect(loadSalon(salon.id)!.notifications!.every((n) => n.read)).toBe(true);
  });

  // createSalon makes a record without a notifications list, so marking them has to cope with its
  // absence and leaves an empty list behind.
  it("marks all as read on a salon that has no notices yet", () => {
    const salon = newSalon();
    expect(markAllNotificationsRead(salon.id)).toBe(true);
    expect(loadSalon(salon.id)?.notifications).toEqual([]);
  });
});
