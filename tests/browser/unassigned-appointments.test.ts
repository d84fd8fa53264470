// Removing an employee says how many of their appointments lie ahead, and those appointments stay
// in the agenda under "Sin asignar" (day, week and month) until they are completed or cancelled.
import type { Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";
import { professional } from "./support/portal";

/**
 * At ten in the morning, an appointment at 09:00 the same day is already past, which the first
 * test relies on.
 */
const NOW = "2026-03-02T10:00:00-03:00"; // a Monday morning in Montevideo
const TUESDAY = "2026-03-03";
const FRIDAY = "2026-03-06";
/**
 * Only the start of the question: a blank line and a sentence with the number of future
 * appointments follow it.
 */
const QUESTION = "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.";

test.use({ timezoneId: "America/Montevideo" });
test.beforeEach(async ({ page }) => {
  // Which appointments count as future depends on this clock, so it is set before any page is
  // opened.
  await page.clock.setFixedTime(new Date(NOW));
});

let count = 0;
/**
 * The client's name is passed in because the tests recognise appointments by it in the views. The
 * counter with a random suffix keeps the ids distinct.
 */
const appointment = (employeeId: string, date: string, time: string, clientName: string, status = "confirmed"): Json => ({
  id: `appt_${++count}${Math.random().toString(36).slice(2, 6)}`,
  employeeId,
  clientId: "",
  clientName,
  serviceId: "",
  serviceName: "Corte",
  date,
  time,
  duration: 1,
  priceNum: 500,
  status,
});

const card = (page: Page, name: string) => page.getByRole("article", { name });
const shown = (page: Page) => page.locator("[data-view][data-active]");
/**
 * Covers the column or entries without a professional in the active view only; it matches nothing
 * on a day that has none.
 */
const unassigned = (page: Page) => shown(page).locator("[data-unassigned]");

/** Presses "Eliminar" on the card and answers the question; gives the question asked. */
async function removeEmployee(page: Page, name: string, accept: boolean): Promise<string> {
  let asked = "";
  // The handler must be in place before the click, because a browser dialog blocks the page until
  // it is answered. `once` keeps it from answering a later dialog.
  page.once("dialog", (dialog) => {
    asked = dialog.message();
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  await card(page, name).getByRole("button", { name: `Opciones de ${name}` }).click();
  await page.getByRole("menuitem", { name: "Eliminar" }).click();
  // The handler runs apart from this function, so the message is awaited here before it is
  // returned.
  await expect.poll(() => asked).not.toBe("");
  return asked;
}

/**
 * Expects the agenda to be open already and works from whichever view is showing. The wait for
 * "Día" makes sure that `shown` no longer means the month.
 */
async function openDay(page: Page, date: string) {
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  await shown(page).locator(`[data-date="${date}"]`).click();
  await expect(page.getByRole("button", { name: "Día", exact: true })).toHaveAttribute("aria-pressed", "true");
}

test("a removed employee's future appointments are counted, then shown as Sin asignar until completed or cancelled", async ({ page, salonFor, serviceCopy }) => {
  // These two are kept in variables because their ids are partly random and are needed later to
  // find them in the agenda and on the service.
  const tuesday = appointment("leaver", TUESDAY, "11:00", "Marta Gómez");
  const friday = appointment("leaver", FRIDAY, "15:00", "Julia Paz", "pending");
  // Bruno has five appointments, but only two count as future: Marta's on Tuesday and Julia's
  // pending one on Friday. The others are past, cancelled or completed. Carla has a single one,
  // which brings out the singular wording, and Ana stays throughout as the team's reference
  // column.
  const salon = await salonFor({
    employees: [professional("keeper", "Ana Quiroga"), professional("leaver", "Bruno Díaz"), professional("single", "Carla Núñez")],
    appointments: [
      tuesday,
      friday,
      appointment("leaver", "2026-03-02", "09:00", "Ya pasó"), // earlier this morning
      appointment("leaver", FRIDAY, "09:00", "Cancelada", "cancelled"),
      appointment("leaver", FRIDAY, "10:00", "Hecha", "completed"),
      appointment("single", TUESDAY, "10:00", "Luisa Rey"),
      appointment("keeper", TUESDAY, "11:00", "Sofía Méndez"),
    ],
  });
  await page.goto("/dashboard/employees");

  // The question is dismissed here, so the card must still be there afterwards.
  expect(await removeEmployee(page, "Carla Núñez", false)).toBe(
    `${QUESTION}\n\nTiene 1 cita futura: muévela o cancélala antes, o quedará sin profesional.`,
  );
  await expect(card(page, "Carla Núñez")).toBeVisible();
  expect(await removeEmployee(page, "Bruno Díaz", true)).toBe(
    `${QUESTION}\n\nTiene 2 citas futuras: muévelas o cancélalas antes, o quedarán sin profesional.`,
  );
  await expect(card(page, "Bruno Díaz")).toHaveCount(0);
  // Removal only marks the employee as inactive. The record has to stay, since the completed
  // appointment is credited to it further down.
  await expect.poll(async () => (await serviceCopy(salon.id)).employees.find((e) => e.id === "leaver")?.active).toBe(false);

  // This morning's, past but never completed, is there to be dealt with; a day without any has no extra column.
  await page.goto("/dashboard/agenda");
  await expect(shown(page).locator('[data-employee="keeper"]')).toBeVisible();
  // A list in toHaveText also fixes the count, so exactly one appointment may be here.
  await expect(unassigned(page).locator("[data-appointment]")).toHaveText([/Ya pasó/]);
  await page.getByRole("button", { name: "Día anterior" }).click();
  // A count of zero would also pass on an agenda that isn't drawn yet, so Ana's column is awaited
  // before the two checks for absence.
  await expect(shown(page).locator('[data-employee="keeper"]')).toBeVisible();
  await expect(unassigned(page)).toHaveCount(0);
  await expect(shown(page).getByText("Sin asignar")).toHaveCount(0);
  await page.getByRole("button", { name: "Hoy" }).click();

  // The week shows both beside the team's, the month lists them.
  await page.getByRole("button", { name: "Sem", exact: true }).click();
  const week = page.getByTestId("week-view");
  // The order goes by professional, not by time: Ana's 11:00 comes first, then Carla's 10:00, and
  // the unassigned one last. Name and time are joined without a space because the text of
  // neighbouring elements is read as one.
  await expect(week.locator(`div[data-date="${TUESDAY}"] [data-appointment]`)).toHaveText(["Sofía Méndez11:00", "Luisa Rey10:00", "Marta Gómez11:00"]);
  // The cancelled appointment is missing, and the completed one at 10:00 comes after the open one
  // at 15:00. The month below keeps that order but puts the time first.
  await expect(week.locator(`div[data-date="${FRIDAY}"] [data-appointment]`)).toHaveText(["Julia Paz15:00", "Hecha10:00"]);
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  await expect(shown(page).locator(`[data-date="${FRIDAY}"] [data-appointment]`)).toHaveText(["15:00 Julia Paz", "10:00 Hecha"]);

  // Tuesday: a "Sin asignar" column after the team's, where nothing can be booked.
  await openDay(page, TUESDAY);
  const header = shown(page).getByText("Sin asignar", { exact: true });
  await expect(header).toBeVisible();
  const column = unassigned(page);
  await expect(column).toHaveAttribute("aria-label", "Sin asignar");
  await expect(column.locator("[data-appointment]")).toHaveCount(1);
  await expect(column.locator(`[data-appointment="${tuesday.id}"]`)).toContainText("Marta Gómez");
  // Without slots there is nothing to click for a new booking in this column.
  await expect(column.locator("[data-slot]")).toHaveCount(0);
  // The positions are compared to prove that the column is to the right of Ana's. boundingBox
  // gives null for an element that isn't visible; the column was checked above, through its header
  // and its appointment.
  const columnBox = await column.boundingBox();
  const keeperBox = await shown(page).locator('[data-employee="keeper"]').boundingBox();
  expect(columnBox!.x).toBeGreaterThan(keeperBox!.x);

  // Completing it credits as ever and keeps it in view, marked done.
  await column.locator(`[data-appointment="${tuesday.id}"]`).click();
  const detail = page.getByRole("dialog", { name: "Detalle de Cita" });
  await expect(detail.getByTestId("status-badge")).toHaveText("Confirmada");
  await detail.getByRole("button", { name: "Confirmar Asistencia" }).click();
  await expect(detail).toBeHidden();
  await expect(column.locator(`[data-appointment="${tuesday.id}"]`)).toContainText("Completada");
  // Status and revenue are read from the same copy and polled together until both are right. The
  // 500 is the appointment's priceNum, credited to Bruno although he is no longer active.
  await expect
    .poll(async () => {
      const copy = await serviceCopy(salon.id);
      return { status: copy.appointments.find((a) => a.id === tuesday.id)?.status, revenue: copy.employees.find((e) => e.id === "leaver")?.revenueNum };
    })
    .toEqual({ status: "completed", revenue: 500 });

  // Cancelling the Friday one takes it out of every view, and the column with it.
  await openDay(page, FRIDAY);
  // Registered ahead of "Cancelar Cita", whose confirmation would otherwise be dismissed by
  // Playwright and leave the appointment as it was.
  page.once("dialog", (confirm) => void confirm.accept());
  await unassigned(page).locator(`[data-appointment="${friday.id}"]`).click();
  // Seeded as pending, this appointment is expected to show the same badge text as the confirmed
  // one.
  await expect(detail.getByTestId("status-badge")).toHaveText("Confirmada");
  await detail.getByRole("button", { name: "Cancelar Cita" }).click();
  await expect(detail).toBeHidden();
  await expect(page.locator(`[data-appointment="${friday.id}"]`)).toHaveCount(0);
  // The completed appointment of that Friday is still unassigned, so the column stays with this
  // one alone.
  await expect(unassigned(page).locator("[data-appointment]")).toHaveText([/Hecha/]);
  // The appointment remains on the service with a new status; it is hidden from the agenda, not
  // deleted.
  await expect.poll(async () => (await serviceCopy(salon.id)).appointments.find((a) => a.id === friday.id)?.status).toBe("cancelled");
});

test("with the whole team removed the agenda still shows what is booked", async ({ page, salonFor }) => {
  const left = appointment("leaver", TUESDAY, "11:00", "Marta Gómez");
  // The only employee is seeded as inactive, which gives the state after a removal without going
  // through the dialog again.
  await salonFor({ employees: [professional("leaver", "Bruno Díaz", undefined, { active: false })], appointments: [left] });
  await page.goto("/dashboard/agenda");
  // The invitation to add employees appears, yet the view buttons must still work, as openDay uses
  // them next.
  await expect(page.getByRole("heading", { name: "Agrega empleados primero" })).toBeVisible();
  await openDay(page, TUESDAY);
  await expect(unassigned(page).locator(`[data-appointment="${left.id}"]`)).toContainText("Marta Gómez");
  // Opening the detail shows that the appointment can still be dealt with when no column of the
  // team is left.
  await unassigned(page).locator(`[data-appointment="${left.id}"]`).click();
  await expect(page.getByRole("dialog", { name: "Detalle de Cita" })).toBeVisible();
});
