/*
 * Pins the team directory's rules by calling plain functions with literal input, without rendering
 * or mocks. A stored record is turned into a form in one test and a form into stored fields in
 * another, so the way from record to save is covered in two halves. Schedule expectations call
 * defaultSchedule instead of spelling out seven days, so they follow that function when it
 * changes. The appointment cases share a fixed clock, which keeps the counts independent of the
 * day the suite runs.
 */
import { describe, expect, it } from "vitest";
import type { AppointmentStatus, Employee } from "@/lib/salon-record";
import {
  BAD_TYPE_MESSAGE,
  TOO_LARGE_MESSAGE,
  canManageStaff,
  canSaveEmployee,
  cardPortrait,
  editorPortrait,
  employeeFields,
  formFromEmployee,
  freshEmployeeForm,
  futureAppointmentCount,
  pictureFileProblem,
  removeQuestion,
  teamLine,
} from "./team";
import { defaultSchedule } from "./schedule-rules";

/**
 * Shared by the form tests, so none may change it; a variation is spread into a new object. Its
 * one day starts at 10:00, the value the copy test reads back.
 */
const stored: Employee = {
  id: "lk1_abc123",
  name: "Laura Martínez",
  role: "Colorista",
  specialties: ["Color", "Mechas"],
  phone: "099 111 222",
  email: "laura@estudio.test",
  avatar: "L",
  weeklySchedule: [{ day: "Lunes", isOpen: true, shifts: [{ start: "10:00", end: "14:00" }] }],
  hours: "Personalizado",
  schedule: "Ver detalle",
  color: "#0EA5E9",
  rating: 4.5,
  clients: 12,
  revenueNum: 3400,
  active: true,
};

describe("who manages the staff", () => {
  // The match is exact and case-sensitive, so "Admin" is refused, and a missing role grants
  // nothing.
  it.each([
    ["admin", true],
    ["superadmin", true],
    ["client", false],
    ["Admin", false],
    [undefined, false],
  ])("role %s: %s", (role, expected) => {
    expect(canManageStaff(role)).toBe(expected);
  });
});

describe("the header line", () => {
  // Only the noun follows the count: "activos" stays plural even at 1. The singular is chosen for
  // exactly 1, so 0 and 11 both take "miembros".
  it.each([
    [0, "0 miembros del equipo activos"],
    [1, "1 miembro del equipo activos"],
    [2, "2 miembros del equipo activos"],
    [11, "11 miembros del equipo activos"],
  ])("%i active", (count, line) => {
    expect(teamLine(count)).toBe(line);
  });
});

describe("the editor's form", () => {
  it("starts fresh as an Estilista with the default schedule", () => {
    // toEqual compares the whole form, so a field added to freshEmployeeForm with a defined value
    // fails here until it is listed.
    expect(freshEmployeeForm()).toEqual({
      id: null,
      name: "",
      role: "Estilista",
      specialties: "",
      phone: "",
      email: "",
      avatar: "",
      weeklySchedule: defaultSchedule(),
      absences: [],
    });
  });

  it("fills from a record with the specialties joined and a copy of the schedule", () => {
    const form = formFromEmployee(stored);
    expect(form).toMatchObject({ id: stored.id, name: "Laura Martínez", role: "Colorista", specialties: "Color, Mechas", avatar: "L" });
    // Writing through the form proves the copy reaches down to the shifts; if the shift objects
    // were shared, the stored start would now read 06:00.
    form.weeklySchedule[0].shifts![0].start = "06:00";
    expect(stored.weeklySchedule![0].shifts![0].start).toBe("10:00");
    // A schedule that is not an array makes scheduleForEditing fall back to the default week.
    expect(formFromEmployee({ ...stored, weeklySchedule: undefined }).weeklySchedule).toEqual(defaultSchedule());
  });

  it.each([
    ["", false],
    ["   ", false],
    [" Ana ", true],
  ])("name %j may be saved: %s", (name, expected) => {
    expect(canSaveEmployee({ name })).toBe(expected);
  });

  it("stores the trimmed name, the specialty words and the screen's two summary texts", () => {
    // Splitting drops the empty pieces between commas and trims the rest, so ",, Corte ,, Color ,"
    // leaves two words. The empty avatar is stored as it is, with no initial put in its place.
    const fields = employeeFields({ ...freshEmployeeForm(), name: "  Ana Ruiz ", specialties: ",, Corte ,, Color ,", avatar: "" });
    expect(fields).toEqual({
      name: "Ana Ruiz",
      role: "Estilista",
      specialties: ["Corte", "Color"],
      phone: "",
      email: "",
      avatar: "",
      weeklySchedule: defaultSchedule(),
      absences: [],
      hours: "Personalizado",
      schedule: "Ver detalle",
    });
    // Figures, colour and activity are the store's business.
    for (const key of ["id", "rating", "clients", "revenueNum", "color", "active"]) expect(fields).not.toHaveProperty(key);
  });
});

describe("pictures", () => {
  it.each([
    ["a picture", { avatar: "data:image/jpeg;base64,AAAA", name: "Ana" }, { image: "data:image/jpeg;base64,AAAA", letter: "A" }],
    ["a stored letter", { avatar: "X", name: "Ana" }, { image: null, letter: "X" }],
    ["nothing: the name's initial", { avatar: "", name: "ana" }, { image: null, letter: "A" }],
  ])("a card shows %s", (_, employee, expected) => {
    // A picture still carries the name's initial beside it. The initial is upper-cased, so "ana"
    // gives "A".
    expect(cardPortrait(employee)).toEqual(expected);
  });

  it.each([
    ["the picture", { avatar: "data:image/png;base64,AAAA", name: "" }, { image: "data:image/png;base64,AAAA", letter: "E" }],
    ["the typed name's initial", { avatar: "", name: " lucía" }, { image: null, letter: "L" }],
    ["E without a name", { avatar: "", name: "" }, { image: null, letter: "E" }],
    ["the initial over a stored letter", { avatar: "Q", name: "Marta" }, { image: null, letter: "M" }],
  ])("the editor shows %s", (_, form, expected) => {
    // Unlike a card, the editor passes over a stored letter: "Q" with the name Marta shows "M".
    // The name is trimmed first, so " lucía" gives "L" and not a blank.
    expect(editorPortrait(form)).toEqual(expected);
  });

  it.each([
    ["a PNG", { type: "image/png", size: 1000 }, null],
    ["a JPEG of exactly 5 MiB", { type: "image/jpeg", size: 5242880 }, null],
    ["the image/jpg type", { type: "image/jpg", size: 10 }, null],
    ["a JPEG one byte over", { type: "image/jpeg", size: 5242881 }, TOO_LARGE_MESSAGE],
    ["a small GIF", { type: "image/gif", size: 10 }, BAD_TYPE_MESSAGE],
    ["a huge GIF (type first)", { type: "image/gif", size: 9999999 }, BAD_TYPE_MESSAGE],
    ["a file without a type", { type: "", size: 10 }, BAD_TYPE_MESSAGE],
  ])("%s", (_, file, expected) => {
    // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself allowed; 5242881 is refused. The
    // type is tested before the size, which decides the message for the huge GIF.
    expect(pictureFileProblem(file)).toBe(expected);
  });
});

describe("removing an employee with appointments ahead", () => {
  // 10:30 on 7 May 2026, local time.
  const now = new Date(2026, 4, 7, 10, 30);
  // The defaults make a confirmed appointment of e1, so a case spells out only what differs. The
  // id just labels the case; the count does not read it.
  const at = (id: string, date: string, time: string, status: AppointmentStatus = "confirmed", employeeId = "e1") => ({ id, employeeId, date, time, status });
  const appointments = [
    at("earlier today", "2026-05-07", "10:29"),
    at("this minute", "2026-05-07", "10:30", "pending"),
    at("tomorrow", "2026-05-08", "09:00"),
    at("next year", "2027-01-02", "08:00", "pending"),
    at("completed ahead", "2026-05-09", "11:00", "completed"),
    at("cancelled ahead", "2026-05-09", "12:00", "cancelled"),
    at("a colleague's", "2026-05-09", "12:00", "confirmed", "e2"),
    at("yesterday", "2026-05-06", "18:00"),
  ];

  it("counts the pending and confirmed ones from this minute on", () => {
    // "this minute", "tomorrow" and "next year" make the 3. Date and time are compared as text, so
    // "2026-05-07 10:29" sorts before 10:30 only because the parts are zero-padded and run from
    // year to minute.
    expect(futureAppointmentCount(appointments, "e1", now)).toBe(3);
    expect(futureAppointmentCount(appointments, "e2", now)).toBe(1);
    expect(futureAppointmentCount(appointments, "e3", now)).toBe(0);
    expect(futureAppointmentCount(undefined, "e1", now)).toBe(0);
  });

  it.each([
    [0, "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán."],
    [1, "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.\n\nTiene 1 cita futura: muévela o cancélala antes, o quedará sin profesional."],
    [2, "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.\n\nTiene 2 citas futuras: muévelas o cancélalas antes, o quedarán sin profesional."],
    [12, "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.\n\nTiene 12 citas futuras: muévelas o cancélalas antes, o quedarán sin profesional."],
  ])("with %i ahead the question reads %j", (count, question) => {
    expect(removeQuestion(count)).toBe(question);
  });
});
