// The agenda against the real service: a fresh admin salon per test, the browser's clock fixed on a
// moment whose local date differs from its UTC date, once west and once east of UTC.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/salon-admin";
import { salonCopy, saveSalon, type TestAccount } from "./support/service-accounts";
import { storedSalonCopy } from "./support/seed-storage";

type Json = Record<string, unknown>;
/**
 * The fields the tests seed and read back. Date is written year first, time as hours and minutes,
 * both local to the salon's day and without a zone.
 */
type Appointment = {
  id: string;
  employeeId: string;
  employeeName?: string;
  clientId: string;
  clientName: string;
  serviceId: string;
  serviceName: string;
  date: string;
  time: string;
  /**
   * In hours, as a decimal: 1.5 is an hour and a half, 0.25 a quarter of an hour.
   */
  duration: number;
  priceNum: number;
  status: string;
};
/**
 * The two optional numbers are the running totals that attendance raises; the tests seed them to
 * check whether an action adds to them or leaves them alone.
 */
type Employee = Json & { id: string; name: string; revenueNum?: number; clients?: number };
type SalonRecord = Json & { id: string; name: string; employees: Employee[]; appointments: Appointment[]; clients: Json[]; services: Json[] };

/**
 * The local date in both zones below, so the same expectations hold for each of them.
 */
const DAY = "2025-12-31"; // a Wednesday
const DAY_TITLE = "Miércoles, 31 de diciembre de 2025";
// One admin account per worker keeps registrations few; each test links its own new salon.
test.use({ adminNames: { nombre: "Ana", apellido: "Agenda", salon: "Salón Aurora" } });

/**
 * Monday first, spelled as the schedules store them. Tests compare against these names, so the
 * accents have to match exactly.
 */
const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * Asks the service with the admin's account and does not go through the page, so it shows what was
 * really stored and not what the browser holds.
 */
async function serviceCopy(admin: TestAccount, salonId: string): Promise<SalonRecord> {
  return salonCopy<SalonRecord>(admin, salonId);
}

/**
 * Builds a weekly schedule by asking for each weekday. A null leaves the day out altogether, which
 * is a different case from a day present with isOpen false: the hatching test relies on the two
 * being drawn differently.
 */
const week = (day: (name: string) => Json | null) =>
  WEEKDAYS.map((name) => day(name)).filter((d): d is Json => d !== null);

/**
 * Open from 09:00 to 18:00 on all seven days unless told otherwise. The extra fields replace whole
 * values, so a weeklySchedule passed in takes the place of the full week and is not merged into
 * it.
 */
function employee(id: string, name: string, extra: Partial<Employee> = {}): Employee {
  return {
    id,
    name,
    role: "Estilista",
    avatar: name[0],
    color: "#9D2670",
    rating: 5,
    clients: 0,
    revenueNum: 0,
    active: true,
    weeklySchedule: week((day) => ({ day, isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] })),
    ...extra,
  };
}

/**
 * Playwright's parallel workers each load the module anew and count from zero, so the random part
 * of the id is what keeps two workers' appointments apart.
 */
let appointmentCount = 0;
/**
 * Professional and time must be given, as no default would make sense for them; the rest falls
 * back to a confirmed one-hour appointment on DAY at no price.
 */
function appointment(fields: Partial<Appointment> & Pick<Appointment, "employeeId" | "time">): Appointment {
  return {
    id: `appt_${++appointmentCount}${Math.random().toString(36).slice(2, 6)}`,
    clientId: "",
    clientName: "Cliente",
    serviceId: "",
    serviceName: "Corte",
    date: DAY,
    duration: 1,
    priceNum: 0,
    status: "confirmed",
    ...fields,
  };
}

/**
 * Not narrowed to the active view, unlike block below. It serves for the day view, whose columns
 * are marked by professional.
 */
const column = (page: Page, employeeId: string) => page.locator(`[data-employee="${employeeId}"]`);
const slot = (page: Page, employeeId: string, time: string) => column(page, employeeId).locator(`[data-time="${time}"]`);
// Views once drawn stay in the page, hidden; what shows is the active one.
const shown = (page: Page) => page.locator("[data-view][data-active]");
const block = (page: Page, id: string) => shown(page).locator(`[data-appointment="${id}"]`);
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const periodTitle = (page: Page) => page.getByTestId("period-title");

/**
 * The clock and the salon have to be set up before this call, since the page reads both while it
 * loads. The visible title is the sign that the agenda has been drawn.
 */
async function openAgenda(page: Page) {
  await page.goto("/dashboard/agenda");
  await expect(periodTitle(page)).toBeVisible();
}

/**
 * Opens the creation dialog from a free slot and hands it back open. The hover check comes first
 * so that a hatched slot fails there, with a clear cause, and not later on a dialog that never
 * appears.
 */
async function book(page: Page, employeeId: string, time: string): Promise<Locator> {
  const target = slot(page, employeeId, time);
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await expect(target.getByText("AGENDAR")).toBeVisible();
  await target.click();
  const d = dialog(page, "Nueva Cita");
  await expect(d).toBeVisible();
  return d;
}

/**
 * A date taken from UTC would be a day late in the first zone, 1 January, and a day early in the
 * second, 30 December. One zone alone would miss half of such mistakes.
 */
const zones = [
  // 22:30 on the 31st in Montevideo is already 1 January in UTC.
  { timezoneId: "America/Montevideo", now: "2025-12-31T22:30:00-03:00" },
  // 08:00 on the 31st in Tokyo is still 30 December in UTC.
  { timezoneId: "Asia/Tokyo", now: "2025-12-31T08:00:00+09:00" },
];

// The tests in this block are registered once per zone, so each runs twice and has to hold in
// both.
for (const zone of zones) {
  test.describe(`agenda in ${zone.timezoneId}`, () => {
    test.use({ timezoneId: zone.timezoneId });
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date(zone.now));
    });

    test("creates an appointment in a free slot, draws it and stores it on the service", async ({ page, admin, salonFor }) => {
      // Durations are stored as text here, while the dialog works in decimal hours: "1 h 15 min"
      // has to come out as 1.25. That one is seeded because it is not among the dialog's usual
      // choices.
      const salon = await salonFor({
        employees: [employee("e1", "Valentina Ríos"), employee("e2", "Martín Suárez")],
        services: [
          { id: "s1", name: "Corte", category: "Corte", duration: "1 h", priceNum: 650 },
          { id: "s2", name: "Color", category: "Color", duration: "2 h", priceNum: 2400 },
          { id: "s3", name: "Mechas", category: "Color", duration: "1 h 15 min", priceNum: 1900 },
        ],
      });
      await openAgenda(page);
      await expect(page.getByRole("heading", { name: "Salón Aurora" })).toBeVisible();
      await expect(page.getByText("Admin Dashboard")).toBeVisible();
      await expect(periodTitle(page)).toHaveText(DAY_TITLE);
      await expect(page.getByTestId("selected-date")).toHaveText("31 dic 2025");
      await expect(page.getByRole("button", { name: "Día", exact: true })).toHaveAttribute("aria-pressed", "true");

      // Booking in the second column shows that professional and time come from the slot pressed,
      // not from the first entries of the lists.
      const d = await book(page, "e2", "11:00");
      await expect(d.getByLabel("Empleado")).toHaveValue("e2");
      await expect(d.getByLabel("Fecha")).toHaveValue(DAY);
      await expect(d.getByLabel("Hora")).toHaveValue("11:00");
      await expect(d.getByLabel("Duración")).toHaveValue("1");
      await expect(d.getByLabel("Precio")).toHaveValue("0");
      await expect(d.getByLabel("Nombre del Cliente")).toBeFocused();
      await expect(d.getByLabel("Nombre del Cliente")).toHaveAttribute("placeholder", /^Ej: /);
      // The list offers more times than the grid has rows, 64 against at most 44 in these tests,
      // so it is not limited to the hours drawn.
      expect(await d.getByLabel("Hora").locator("option").count()).toBe(64);

      const create = d.getByRole("button", { name: "Crear Cita" });
      await expect(create).toBeDisabled();
      // The blanks go in before the service is chosen. With a service set, the name is the one
      // thing still missing, so the button staying disabled can be put down to it.
      await d.getByLabel("Nombre del Cliente").fill("   ");
      await d.getByLabel("Servicio").selectOption({ label: "Corte — $U 650" });
      await expect(d.getByLabel("Precio")).toHaveValue("650");
      await expect(d.getByLabel("Duración")).toHaveValue("1");
      await expect(create).toBeDisabled(); // a name of blanks
      // The spaces around the name are deliberate: the copy read back below is searched for the
      // name without them, which shows that it is trimmed before it is stored.
      await d.getByLabel("Nombre del Cliente").fill("  Marta Gómez ");
      await expect(create).toBeEnabled();
      // Taking the service away again, with a valid name in place, shows that the button needs
      // both.
      await d.getByLabel("Servicio").selectOption({ label: "Seleccionar..." });
      await expect(create).toBeDisabled();
      // A service's own duration is taken over, added to the choices when it is none of them.
      await d.getByLabel("Servicio").selectOption({ label: "Mechas — $U 1.900" });
      await expect(d.getByLabel("Duración")).toHaveValue("1.25");
      await expect(d.getByLabel("Duración").locator("option:checked")).toHaveText("1.25 hrs");
      await d.getByLabel("Servicio").selectOption({ label: "Color — $U 2.400" });
      await expect(d.getByLabel("Duración")).toHaveValue("2");
      await d.getByLabel("Precio").fill("-50"); // refused by the field
      // The field keeps the 2400 it got from the service; the negative entry neither replaces nor
      // empties it.
      await expect(d.getByLabel("Precio")).toHaveValue("2400");
      // Price and length are changed after the service was chosen, since choosing one overwrites
      // both. The values stored below must be these, not the service's 2400 and 2.
      await d.getByLabel("Precio").fill("2300");
      await d.getByLabel("Duración").selectOption({ label: "1h 30min" });
      await create.click();
      await expect(d).toBeHidden();

      // The id is made by the page, so it has to be looked up before the block can be found. It is
      // read from the browser's own copy, which must already have the new appointment.
      const local = (await storedSalonCopy<SalonRecord>(page, salon.id))!;
      const created = local.appointments.find((a) => a.clientName === "Marta Gómez")!;
      const drawn = block(page, created.id);
      await expect(drawn).toContainText("Marta Gómez");
      await expect(drawn).toContainText("Color");
      await expect(drawn).toContainText("$U 2.300");
      await expect(drawn).toContainText("1.5 hrs");
      // The end is worked out from start and length: 11:00 plus 1.5 hours.
      await expect(drawn).toContainText("hasta 12:30");
      // 09:00 is the grid's first row: two hours down at 128 px an hour, 1.5 hours high.
      await expect(drawn).toHaveCSS("top", `${2 * 128 + 1}px`);
      // The block is 190 px high from 257 px down, which leaves one pixel free at both ends of its
      // 256 to 448 px span, so neighbours do not touch.
      await expect(drawn).toHaveCSS("height", `${1.5 * 128 - 2}px`);
      await expect(column(page, "e2")).toContainText("Marta Gómez");
      await expect(column(page, "e1")).not.toContainText("Marta Gómez");

      // Read once and not polled: the appointment has to be on the service by the time the dialog
      // is gone and the block drawn.
      const stored = (await serviceCopy(admin, salon.id)).appointments;
      expect(stored).toHaveLength(1);
      // A typed name is not tied to a client, so clientId is empty, and the service is kept by
      // name with an empty serviceId even though it was picked from the list.
      expect(stored[0]).toMatchObject({
        id: created.id,
        employeeId: "e2",
        clientId: "",
        clientName: "Marta Gómez",
        serviceId: "",
        serviceName: "Color",
        date: DAY,
        time: "11:00",
        duration: 1.5,
        priceNum: 2300,
        status: "confirmed",
      });

      // The service's copy is what a fresh page shows.
      await page.evaluate((id) => localStorage.removeItem(`brevanto_salon_${id}`), salon.id);
      // With the browser's copy removed, the reload has nothing but the service to draw from.
      await page.reload();
      await expect(block(page, created.id)).toContainText("Marta Gómez");
    });

    test("hatches the slots outside each employee's shifts and offers nothing there", async ({ page, salonFor }) => {
      // Three cases side by side: a working day with a break, a Wednesday marked closed although
      // it has shifts, and a Wednesday missing from the schedule. DAY is a Wednesday, so the last
      // two differ from the other days just there.
      await salonFor({
        employees: [
          employee("split", "Valentina Ríos", {
            weeklySchedule: week((day) => ({ day, isOpen: true, shifts: [{ start: "09:30", end: "13:15" }, { start: "15:00", end: "19:30" }] })),
          }),
          employee("closed", "Martín Suárez", { weeklySchedule: week((day) => ({ day, isOpen: day !== "Miércoles", shifts: [{ start: "09:00", end: "18:00" }] })) }),
          employee("unscheduled", "Lucía Fernández", { weeklySchedule: week((day) => (day === "Miércoles" ? null : { day, isOpen: true, shifts: [] })) }),
        ],
      });
      await openAgenda(page);
      const hatched = async (id: string) => column(page, id).locator("[data-hatched]").evaluateAll((els) => els.map((e) => e.getAttribute("data-time")));
      // A shift's start is bookable and its end is not. The first shift ends at 13:15, so that
      // slot is hatched while 13:00 is still free; the second begins at 15:00, so 14:45 is the
      // last one of the break.
      expect(await hatched("split")).toEqual(["09:00", "09:15", "13:15", "13:30", "13:45", "14:00", "14:15", "14:30", "14:45", "19:30", "19:45"]);
      // 09:00 to 20:00: 44 quarter hours, all hatched for a closed day, none without a schedule day.
      expect(await hatched("closed")).toHaveLength(44);
      // A day absent from the schedule counts as open all day, the opposite of a day marked
      // closed.
      expect(await hatched("unscheduled")).toHaveLength(0);
      await expect(column(page, "unscheduled").locator("[data-slot]")).toHaveCount(44);
      await expect(column(page, "split").locator("[data-slot]").first()).toHaveAttribute("data-time", "09:30");
      await expect(column(page, "split").locator("[data-slot]").last()).toHaveAttribute("data-time", "19:15");
      await expect(slot(page, "split", "13:00")).toHaveAttribute("data-slot", "");

      // 14:00 lies in the break between the two shifts, so hovering and pressing must both come to
      // nothing.
      const off = slot(page, "split", "14:00");
      await off.scrollIntoViewIfNeeded();
      await off.hover();
      await expect(off.getByText("AGENDAR")).toHaveCount(0);
      await off.click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // Each run of hatched slots is one striped band over them.
      const bands = column(page, "split").locator("[data-hatch-run]");
      // One run before the first shift, one for the break and one after the second shift: 09:00 to
      // 09:30, 13:15 to 15:00 and 19:30 to 20:00.
      await expect(bands).toHaveCount(3);
      const middle = await bands.nth(1).evaluate((el) => ({ top: el.style.top, height: el.style.height, stripes: getComputedStyle(el).backgroundImage }));
      // A quarter hour is 32 px. From 09:00 to 13:15 are 17 quarters, so the band starts at 545
      // px, and the 7 quarters up to 15:00 make it 223 px high, one pixel less than the slots it
      // covers.
      expect(middle).toMatchObject({ top: `${17 * 32 + 1}px`, height: `${7 * 32 - 1}px` });
      expect(middle.stripes).toContain("repeating-linear-gradient");
      // Forty-four hatched slots in a row still make a single band.
      await expect(column(page, "closed").locator("[data-hatch-run]")).toHaveCount(1);
      await expect(column(page, "unscheduled").locator("[data-hatch-run]")).toHaveCount(0);
    });

    test("an overlapping creation shows the refusal alert and keeps the dialog open", async ({ page, admin, salonFor }) => {
      const salon = await salonFor({
        employees: [employee("e1", "Valentina Ríos")],
        appointments: [appointment({ employeeId: "e1", time: "10:00", clientName: "Sofía Méndez" })],
      });
      await openAgenda(page);
      // One hour from 09:30 ends at 10:30, half an hour into the appointment seeded at 10:00.
      const d = await book(page, "e1", "09:30");
      await d.getByLabel("Nombre del Cliente").fill("Julieta Castro");
      // This salon is given no services, and the field is typed into here instead of being a list
      // to choose from.
      await d.getByLabel("Servicio").fill("Brushing");
      await d.getByLabel("Duración").selectOption({ label: "1 hora" });

      const alerts: string[] = [];
      // The listener must be in place before the button is pressed. Once there is one, Playwright
      // no longer closes browser dialogs by itself, so the alert has to be accepted here or the
      // page would stay blocked.
      page.on("dialog", (alert) => {
        alerts.push(`${alert.type()}: ${alert.message()}`);
        void alert.accept();
      });
      await d.getByRole("button", { name: "Crear Cita" }).click();
      await expect.poll(() => alerts).toEqual(["alert: No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario."]);
      await expect(d).toBeVisible();
      // What was typed survives the refusal, and the button is enabled again, so the user can
      // correct the length and try once more without starting over.
      await expect(d.getByLabel("Nombre del Cliente")).toHaveValue("Julieta Castro");
      await expect(d.getByLabel("Servicio")).toHaveValue("Brushing");
      await expect(d.getByRole("button", { name: "Crear Cita" })).toBeEnabled();
      expect((await serviceCopy(admin, salon.id)).appointments).toHaveLength(1);

      // Half an hour only touches the next appointment, which is allowed.
      await d.getByLabel("Duración").selectOption({ label: "30 min" });
      await d.getByRole("button", { name: "Crear Cita" }).click();
      await expect(d).toBeHidden();
      // Still the one alert from the first attempt. From 09:30 to 10:00 the new appointment ends
      // just as the next one begins.
      expect(alerts).toHaveLength(1);
      await expect(column(page, "e1")).toContainText("Julieta Castro");
      await expect(column(page, "e1")).toContainText("30 min");
      await expect.poll(async () => (await serviceCopy(admin, salon.id)).appointments.length).toBe(2);
    });

    test("a client's pending booking shows as Confirmada, and Confirmar Asistencia credits it on the service", async ({ page, admin, salonFor }) => {
      const booking = appointment({
        employeeId: "e1",
        employeeName: "Valentina Ríos",
        clientId: "c1",
        clientName: "Lucía Pérez",
        serviceId: "s1",
        serviceName: "Corte & Brushing",
        time: "12:00",
        priceNum: 500,
        status: "pending",
      });
      // The totals start at values other than zero, so that the check below can tell adding from
      // overwriting.
      const salon = await salonFor({
        employees: [employee("e1", "Valentina Ríos", { revenueNum: 1000, clients: 4 })],
        clients: [{ id: "c1", name: "Lucía Pérez", email: "lucia@example.com", phone: "099", visits: 1, lastVisit: "", spentNum: 200, satisfaction: 5, tags: ["Nuevo"] }],
        appointments: [booking],
      });
      await openAgenda(page);
      const drawn = block(page, booking.id);
      await expect(drawn).toContainText("Lucía Pérez");
      await expect(drawn).toHaveAttribute("data-tint", "purple");
      await drawn.click();
      const d = dialog(page, "Detalle de Cita");
      // The stored status is "pending", yet the badge reads the same as for a confirmed one.
      await expect(d.getByTestId("status-badge")).toHaveText("Confirmada");
      await expect(d).toContainText(`${DAY} · 12:00`);
      await expect(d.getByLabel("Servicio")).toHaveValue("Corte & Brushing");
      await expect(d.getByLabel("Precio")).toHaveValue("500");
      await expect(d.getByLabel("Duración")).toHaveValue("1");
      for (const name of ["Confirmar Asistencia", "Guardar Cambios", "Cancelar Cita"]) await expect(d.getByRole("button", { name })).toBeVisible();

      // Changed without pressing save, so that confirming attendance has to take the price from
      // the open form.
      await d.getByLabel("Precio").fill("800");
      await d.getByRole("button", { name: "Confirmar Asistencia" }).click();
      await expect(d).toBeHidden();

      // The typed 800 is credited, not the booked 500: the professional goes from 1000 to 1800 and
      // from 4 to 5 clients, and the client's spending from 200 to 1000. With the old price the
      // sums would be 1500 and 700.
      await expect
        .poll(async () => {
          const copy = await serviceCopy(admin, salon.id);
          return { employee: copy.employees[0], client: copy.clients[0], appointment: copy.appointments[0] };
        })
        .toMatchObject({ employee: { revenueNum: 1800, clients: 5 }, client: { spentNum: 1000 }, appointment: { status: "completed", priceNum: 800 } });

      // The dialog locator made earlier is looked up anew at each use, so it also finds the dialog
      // as reopened here.
      await block(page, booking.id).click();
      await expect(d.getByTestId("status-badge")).toHaveText("Completada");
      // Once completed, attendance cannot be confirmed a second time, which would credit the price
      // twice, and the details can no longer be saved. Cancelling stays possible.
      await expect(d.getByRole("button", { name: "Confirmar Asistencia" })).toHaveCount(0);
      await expect(d.getByRole("button", { name: "Guardar Cambios" })).toHaveCount(0);
      await expect(d.getByRole("button", { name: "Cancelar Cita" })).toBeVisible();
    });

    test("Guardar Cambios changes service, price and duration without completing", async ({ page, admin, salonFor }) => {
      const a = appointment({ employeeId: "e1", time: "10:00", clientName: "Sofía Méndez", priceNum: 300 });
      // Stands directly after the first one, so that lengthening that to two hours overlaps it by
      // an hour. Creating such an overlap is refused, but a change of length is not.
      const next = appointment({ employeeId: "e1", time: "11:00", clientName: "Bruno Silva" });
      const salon = await salonFor({ employees: [employee("e1", "Valentina Ríos", { revenueNum: 10 })], appointments: [a, next] });
      await openAgenda(page);
      await block(page, a.id).click();
      const d = dialog(page, "Detalle de Cita");
      await d.getByLabel("Servicio").fill("Color");
      await d.getByLabel("Precio").fill("1200");
      await d.getByLabel("Duración").selectOption({ label: "2 horas" }); // runs into the next one: accepted
      await d.getByRole("button", { name: "Guardar Cambios" }).click();
      await expect(d).toBeHidden();
      await expect(block(page, a.id)).toContainText("2 hrs");
      await expect(block(page, a.id)).toContainText("hasta 12:00");
      // Both blocks cover 11:00 to 12:00 now, and the later one must not disappear under the
      // longer one.
      await expect(block(page, next.id)).toBeVisible();
      // The revenue staying at 10 while the price goes from 300 to 1200 shows that saving credits
      // nothing; that is left to confirming attendance.
      await expect
        .poll(async () => {
          const copy = await serviceCopy(admin, salon.id);
          return { appointment: copy.appointments.find((x) => x.id === a.id), revenue: copy.employees[0].revenueNum };
        })
        .toMatchObject({ appointment: { serviceName: "Color", priceNum: 1200, duration: 2, status: "confirmed" }, revenue: 10 });
    });

    test("Cancelar Cita on a completed appointment removes it from every view and keeps the revenue", async ({ page, admin, salonFor }) => {
      const done = appointment({ employeeId: "e1", time: "10:00", clientName: "Diego Acosta", serviceName: "Color", priceNum: 1500, status: "completed" });
      const salon = await salonFor({ employees: [employee("e1", "Valentina Ríos", { revenueNum: 1500, clients: 3 })], appointments: [done] });
      await openAgenda(page);
      await block(page, done.id).click();
      const d = dialog(page, "Detalle de Cita");
      await expect(d.getByTestId("status-badge")).toHaveText("Completada");

      const asked: string[] = [];
      let accept = false;
      // The flag is read when the question appears, so this single listener declines the first
      // time and accepts once the flag is set. It has to be set before the second press.
      page.on("dialog", (confirm) => {
        asked.push(`${confirm.type()}: ${confirm.message()}`);
        void (accept ? confirm.accept() : confirm.dismiss());
      });
      await d.getByRole("button", { name: "Cancelar Cita" }).click();
      await expect.poll(() => asked).toEqual(["confirm: ¿Cancelar esta cita?"]);
      // Also a proof that the first answer was taken as a no, since an accepted question closes
      // the dialog.
      await expect(d).toBeVisible(); // declined: nothing happens
      accept = true;
      await d.getByRole("button", { name: "Cancelar Cita" }).click();
      await expect(d).toBeHidden();
      expect(asked).toHaveLength(2);

      await expect(block(page, done.id)).toHaveCount(0);
      await page.getByRole("button", { name: "Sem", exact: true }).click();
      // Waits for the view to be drawn before looking for the block. A count of zero would pass at
      // once on a view that is not there yet and prove nothing.
      await expect(page.getByTestId("week-view")).toBeVisible();
      await expect(block(page, done.id)).toHaveCount(0);
      await page.getByRole("button", { name: "Mes", exact: true }).click();
      await expect(page.getByTestId("month-view")).toBeVisible();
      await expect(block(page, done.id)).toHaveCount(0);
      await expect(page.getByTestId("month-view").locator(`[data-date="${DAY}"]`)).not.toContainText("Diego");
      // Nothing of it is left anywhere in the page, hidden views included.
      await expect(page.locator(`[data-appointment="${done.id}"]`)).toHaveCount(0);

      // The appointment is not deleted on the service but kept with the status "cancelled". What
      // had been credited for it stays: 1500 in revenue and 3 clients.
      await expect
        .poll(async () => {
          const copy = await serviceCopy(admin, salon.id);
          return { status: copy.appointments[0].status, revenue: copy.employees[0].revenueNum, clients: copy.employees[0].clients };
        })
        .toEqual({ status: "cancelled", revenue: 1500, clients: 3 });
    });

    test("the week and month views step, title and lead back to the day", async ({ page, salonFor }) => {
      const inactive = employee("gone", "Ex Empleada", { active: false });
      // Six appointments share 2 January, one of them cancelled and one with a professional who is
      // no longer active. They are seeded in a different order from the one expected below, so the
      // order found is the page's own.
      await salonFor({
        employees: [employee("e1", "Valentina Ríos"), employee("e2", "Martín Suárez"), inactive],
        appointments: [
          appointment({ employeeId: "e1", time: "09:00", clientName: "Ana", date: "2026-01-02" }),
          appointment({ employeeId: "e2", time: "09:00", clientName: "Bea", date: "2026-01-02", serviceName: "Color" }),
          appointment({ employeeId: "e1", time: "10:00", clientName: "Caro", date: "2026-01-02" }),
          appointment({ employeeId: "gone", time: "11:00", clientName: "Olga", date: "2026-01-02" }),
          appointment({ employeeId: "e2", time: "12:00", clientName: "Dani", date: "2026-01-02" }),
          appointment({ employeeId: "e2", time: "13:00", clientName: "Eva", date: "2026-01-02", status: "cancelled" }),
          appointment({ employeeId: "e1", time: "14:30", clientName: "Flor", date: "2025-12-29", duration: 0.25 }),
        ],
      });
      await openAgenda(page);
      await page.getByRole("button", { name: "Sem", exact: true }).click();
      const weekView = page.getByTestId("week-view");
      // A week that spans two months takes month and year from its last day: from 29 December to 4
      // January reads as January 2026.
      await expect(periodTitle(page)).toHaveText("29 - 4 de Enero 2026");
      await expect(weekView.locator("button[data-date]")).toHaveText(["Lun29", "Mar30", "Mié31", "Jue1", "Vie2", "Sáb3", "Dom4"]);
      await expect(weekView.locator(`button[data-date="${DAY}"]`)).toHaveAttribute("aria-current", "date");
      // The day buttons in the header and the day columns carry the same attribute; the tag name
      // tells them apart.
      const friday = weekView.locator('div[data-date="2026-01-02"]');
      // Gathered employee by employee in shown order, then the removed employee's; the cancelled one is not drawn.
      await expect(friday.locator("[data-appointment]")).toHaveText(["Ana09:00", "Caro10:00", "Bea09:00", "Dani12:00", "Olga11:00"]);
      const quarter = weekView.locator('div[data-date="2025-12-29"] [data-appointment]');
      await expect(quarter).toHaveCSS("height", "22px"); // the 24 px floor, less the gap
      // The week view draws an hour at 64 px, half the day view's scale. From 09:00 to 14:30 are
      // 5.5 hours, so the block starts at 353 px.
      await expect(quarter).toHaveCSS("top", `${5.5 * 64 + 1}px`);

      await page.getByRole("button", { name: "Semana siguiente" }).click();
      await expect(periodTitle(page)).toHaveText("5 - 11 de Enero 2026");
      await page.getByRole("button", { name: "Semana anterior" }).click();
      // Two steps back from the week of 5 January pass over the starting week and end in December,
      // where the title has a single month and year again.
      await page.getByRole("button", { name: "Semana anterior" }).click();
      await expect(periodTitle(page)).toHaveText("22 - 28 de Diciembre 2025");
      // Goes back to the week of today without leaving the week view, as the button checked below
      // confirms.
      await page.getByRole("button", { name: "Hoy" }).click();
      await expect(periodTitle(page)).toHaveText("29 - 4 de Enero 2026");
      await expect(page.getByRole("button", { name: "Sem", exact: true })).toHaveAttribute("aria-pressed", "true");

      await page.getByRole("button", { name: "Mes", exact: true }).click();
      const monthView = page.getByTestId("month-view");
      await expect(periodTitle(page)).toHaveText("Diciembre 2025");
      // December 2025 begins on a Monday: no leading blank, 31 days and 4 trailing blanks.
      await expect(monthView.locator("[data-blank]")).toHaveCount(4);
      await expect(monthView.locator(`[data-date="${DAY}"]`)).toHaveAttribute("aria-pressed", "true");
      await page.getByRole("button", { name: "Mes siguiente" }).click();
      await expect(periodTitle(page)).toHaveText("Enero 2026");
      // January 2026 begins on a Thursday: three leading blanks, one trailing.
      const cells = monthView.locator("[data-blank], button[data-date]");
      // Three blanks, 31 days and one more blank make 35 cells, five full weeks. Index 3 is
      // therefore the first of the month.
      await expect(cells).toHaveCount(35);
      await expect(cells.nth(3)).toHaveAttribute("data-date", "2026-01-01");
      await expect(monthView.locator("[data-blank]")).toHaveCount(4);
      const second = monthView.locator('[data-date="2026-01-02"]');
      // The cell has room for three entries, gathered professional by professional as in the week
      // view: both of the first one's, then Bea. Here the time comes before the name.
      await expect(second.locator("[data-appointment]")).toHaveText(["09:00 Ana", "10:00 Caro", "09:00 Bea"]);
      await expect(second).toContainText("+2 más"); // five live ones, the removed employee's counted
      await page.getByRole("button", { name: "Mes siguiente" }).click();
      await expect(periodTitle(page)).toHaveText("Febrero 2026");
      // Stepping by month keeps the day of the month where it exists: 31 December became 31
      // January, and in February it is cut to the 28th.
      await expect(page.getByTestId("selected-date")).toHaveText("28 feb 2026"); // the 31st does not exist there
      await page.getByRole("button", { name: "Mes anterior" }).click();
      await page.getByRole("button", { name: "Mes anterior" }).click();
      await page.getByRole("button", { name: "Mes anterior" }).click();
      await expect(periodTitle(page)).toHaveText("Noviembre 2025");

      // From November, two steps forward lead back to January, where the cell to press is.
      await page.getByRole("button", { name: "Mes siguiente" }).click();
      await page.getByRole("button", { name: "Mes siguiente" }).click();
      await monthView.locator('[data-date="2026-01-02"]').click();
      await expect(page.getByRole("button", { name: "Día", exact: true })).toHaveAttribute("aria-pressed", "true");
      await expect(periodTitle(page)).toHaveText("Viernes, 2 de enero de 2026");
      await expect(column(page, "e1").locator("[data-appointment]")).toHaveCount(2);
      // The inactive professional's appointment was listed in the week and counted in the month,
      // but the day view draws no column for that person.
      await expect(page.locator('[data-employee="gone"]')).toHaveCount(0);
      await page.getByRole("button", { name: "Día siguiente" }).click();
      await expect(periodTitle(page)).toHaveText("Sábado, 3 de enero de 2026");

      // The selected day is now Saturday the 3rd, in the same week, so Friday's column is still on
      // screen.
      await page.getByRole("button", { name: "Sem", exact: true }).click();
      // Ana's block lies under Bea's (same time, drawn later), so press the one at noon.
      await page.getByTestId("week-view").locator('div[data-date="2026-01-02"] [data-appointment]').last().click();
      await expect(periodTitle(page)).toHaveText("Viernes, 2 de enero de 2026");
      // A press on a block in the week view leads to its day and does not open the detail, as it
      // would in the day view.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("slots and blocks work from the keyboard, and the dialogs keep focus until Escape", async ({ page, salonFor }) => {
      const a = appointment({ employeeId: "e1", time: "10:00", clientName: "Sofía Méndez" });
      await salonFor({ employees: [employee("e1", "Valentina Ríos"), employee("e2", "Martín Suárez")], appointments: [a] });
      await openAgenda(page);

      const first = slot(page, "e1", "09:00");
      await first.focus();
      await page.keyboard.press("ArrowDown");
      await expect(slot(page, "e1", "09:15")).toBeFocused();
      // Sideways moves keep the time and change the professional; up and down keep the
      // professional.
      await page.keyboard.press("ArrowRight");
      await expect(slot(page, "e2", "09:15")).toBeFocused();
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await expect(slot(page, "e1", "09:45")).toBeFocused();
      // 10:00 to 10:45 lie under the block: the keys go on to the next slot in view.
      await page.keyboard.press("ArrowDown");
      await expect(slot(page, "e1", "11:00")).toBeFocused();
      // Going up skips the covered slots just as going down did, so the two directions undo each
      // other.
      await page.keyboard.press("ArrowUp");
      await expect(slot(page, "e1", "09:45")).toBeFocused();
      // A larger step also has to end on a slot in view and not on one hidden under the block.
      await page.keyboard.press("PageDown");
      await expect(slot(page, "e1", "11:00")).toBeFocused();
      await page.keyboard.press("Home");
      await expect(first).toBeFocused();
      // The invitation that hovering shows must appear on keyboard focus as well.
      await expect(first.getByText("AGENDAR")).toBeVisible();
      // Only one slot is a tab stop.
      await expect(page.locator('[data-slot][tabindex="0"]')).toHaveCount(1);

      await page.keyboard.press("Enter");
      const d = dialog(page, "Nueva Cita");
      await expect(d).toBeVisible();
      await expect(d.getByLabel("Hora")).toHaveValue("09:00");
      await expect(d.getByLabel("Nombre del Cliente")).toBeFocused();
      // Twelve presses are meant to carry focus past the dialog's end and round again; it is
      // checked after each one, so a single step outside fails the test.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        expect(await d.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      // The same check in the other direction.
      await page.keyboard.press("Shift+Tab");
      expect(await d.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press("Escape");
      await expect(d).toBeHidden();
      // Focus goes back to the slot the dialog was opened from, so a keyboard user carries on from
      // the same place.
      await expect(first).toBeFocused();

      await block(page, a.id).focus();
      await page.keyboard.press("Enter");
      const detail = dialog(page, "Detalle de Cita");
      await expect(detail).toBeVisible();
      // The detail dialog takes the focus itself, while the creation dialog puts it into the name
      // field.
      await expect(detail).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(detail).toBeHidden();
      await expect(block(page, a.id)).toBeFocused();

      // A press outside closes without storing anything.
      await block(page, a.id).click();
      await detail.getByLabel("Precio").fill("999");
      // A point in the window's corner, well away from the dialog. The 999 typed just before is
      // there to be lost.
      await page.mouse.click(5, 5);
      await expect(detail).toBeHidden();
      await block(page, a.id).click();
      // Shows the seeded price again, so the closed dialog neither stored the entry nor kept it
      // for the next opening.
      await expect(detail.getByLabel("Precio")).toHaveValue("0");
      await detail.getByRole("button", { name: "Cerrar" }).click();
      await expect(detail).toBeHidden();
    });

    test("without employees the agenda asks for them first", async ({ page, salonFor }) => {
      // The salon has an employee on record, but an inactive one, and that counts as having none.
      await salonFor({ employees: [employee("gone", "Ex Empleada", { active: false })] });
      await openAgenda(page);
      await expect(page.getByRole("heading", { name: "Agrega empleados primero" })).toBeVisible();
      await expect(page.getByText("Para ver la agenda necesitas tener al menos un empleado registrado. Ve a la sección de Empleados.")).toBeVisible();
      await expect(page.locator("strong", { hasText: "Empleados" })).toBeVisible();
      await expect(page.getByTestId("day-view")).toHaveCount(0);
      await page.getByRole("button", { name: "Mes", exact: true }).click();
      // The request for employees stands in place of the other views too, so switching does not
      // get round it.
      await expect(page.getByTestId("month-view")).toHaveCount(0);
    });
  });
}

test.describe("the agenda's load", () => {
  // What is tested here does not depend on the local date, so one zone is enough.
  test.use({ timezoneId: zones[0].timezoneId });

  test("the agenda and the shell's bell take the service's copy from one read", async ({ page, salonFor }) => {
    await page.clock.setFixedTime(new Date(zones[0].now));
    await salonFor({
      employees: [employee("e1", "Valentina Ríos")],
      appointments: [appointment({ employeeId: "e1", time: "10:00", clientName: "Lucía Pérez" })],
      notifications: [{ id: "n1", title: "Reserva", message: "Cita nueva", type: "appointment", date: "2025-12-31T10:00:00.000Z", read: false }],
    });
    const reads: string[] = [];
    // Attached before the page is opened, or the first read would be missed and the count would
    // come out too low.
    page.on("request", (request) => {
      // The parameter is compared after decoding, so it matches whether the slash in the address
      // is written plainly or encoded.
      if (new URL(request.url()).searchParams.get("action") === "salon/get_full") reads.push(request.url());
    });
    await openAgenda(page);
    await expect(shown(page).getByText("Lucía Pérez")).toBeVisible();
    // One unread notification gives the badge its 1. With the appointment visible as well, both
    // parts of the page have their data, so neither can still be waiting for a read.
    await expect(page.getByTestId("notifications-badge")).toHaveText("1");
    // A second read might start later than the drawing. Waiting until the network is quiet gives
    // it the chance to show up before the count is taken.
    await page.waitForLoadState("networkidle");
    expect(reads).toHaveLength(1);
  });

  test("draws the device's copy at once while the service's copy is on its way, then shows the service's", async ({ page, admin, salonFor }) => {
    await page.clock.setFixedTime(new Date(zones[0].now));
    const salon = await salonFor({
      employees: [employee("e1", "Valentina Ríos")],
      appointments: [appointment({ employeeId: "e1", time: "10:00", clientName: "Lucía Pérez" })],
    });
    // This first visit leaves the copy in the browser that the reload below has to draw from.
    await openAgenda(page);
    await expect(shown(page).getByText("Lucía Pérez")).toBeVisible();
    // Another device books meanwhile; this one reloads while the service's answer is held back.
    const onService = await serviceCopy(admin, salon.id);
    // Written straight to the service, past the page, so the browser's copy does not know of the
    // 14:00 appointment. That makes it the mark by which the two copies can be told apart.
    await saveSalon(admin, { ...onService, appointments: [...onService.appointments, appointment({ employeeId: "e1", time: "14:00", clientName: "Sofía Gómez" })] }, { link: false });
    let release = () => {};
    // The function given to a promise runs at once, so release is already the real one when the
    // next line is reached; the empty function above just gives it a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the reload so that the page's first read is caught. The pattern allows for the
    // slash in both its plain and its encoded form.
    await page.route(/action=salon(%2F|\/)get_full/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The service's answer is still held, so this block can come from the browser's copy alone.
    await expect(shown(page).getByText("Lucía Pérez")).toBeVisible();
    await expect(page.getByText("Cargando...", { exact: true })).toHaveCount(0);
    // Confirms that the held answer has not slipped through; without this the check after the
    // release would prove nothing.
    await expect(shown(page).getByText("Sofía Gómez")).toHaveCount(0);
    release();
    await expect(shown(page).getByText("Sofía Gómez")).toBeVisible();
    // The service's copy has both appointments, so taking it over must add the new one without
    // losing the one already drawn.
    await expect(shown(page).getByText("Lucía Pérez")).toBeVisible();
  });
});
