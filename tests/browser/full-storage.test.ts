// A device whose local storage is already full: the dashboard works from memory, says so
// once in Spanish, and every change reaches the service.
import type { Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";

const NOTICE = "Este dispositivo no puede guardar una copia del salón; los cambios se envían directamente al servidor.";
const DAY = "2026-03-04"; // a Wednesday

const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];
const employee = {
  id: "e1",
  name: "Valentina Ríos",
  role: "Estilista",
  avatar: "V",
  color: "#9D2670",
  rating: 5,
  clients: 0,
  revenueNum: 0,
  active: true,
  weeklySchedule: WEEKDAYS.map((day) => ({ day, isOpen: true, shifts: [{ start: "09:00", end: "18:00" }] })),
};
const client: Json = {
  id: "c1_lucia",
  name: "Lucía Gómez",
  email: "lucia@correo.test",
  phone: "",
  tags: [],
  notes: "",
  avatar: "",
  visits: 2,
  lastVisit: "3 mar 2026",
  spentNum: 0,
  satisfaction: 5,
};

/** Fills this tab's local storage to the last character before the page's own scripts run (once per tab). */
async function fillLocalStorage(page: Page) {
  // An init script runs again on each navigation, the reload at the end included. The session flag
  // makes those later runs return at once, so local storage stays as the first run left it.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem("__filled")) return;
    window.sessionStorage.setItem("__filled", "1");
    // Each success repeats the same size under a new key; each refusal halves the size and retries
    // the same key, because n moves only after a write. From 1,048,576 characters the size falls
    // to 1, and a refusal there gives Math.floor(0.5) = 0, which ends the loop.
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        window.localStorage.setItem(`relleno_${n}`, "x".repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

const notice = (page: Page) => page.getByText(NOTICE);
/**
 * Matches the browser's own wording for a full storage, which must not reach the screen.
 */
const rawQuota = (page: Page) => page.getByText(/quota|exceeded|QuotaExceeded/i);

test.use({ adminNames: { nombre: "Ana", apellido: "Llena", salon: "Salón Lleno" } });

test("with local storage full the screens work from memory, say so once, and changes reach the service", async ({ page, salonFor, serviceCopy }) => {
  // Set before the first navigation, so the page starts at 08:00 on DAY. The 11:00 slot used later
  // is then still ahead and inside the employee's 09:00 to 18:00 shift.
  await page.clock.setFixedTime(new Date(`${DAY}T08:00:00`));
  const salon = await salonFor({
    employees: [employee],
    clients: [client],
    services: [{ id: "s1", name: "Corte", category: "Corte", duration: "1 h", priceNum: 650 }],
  });
  await fillLocalStorage(page);
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered alert
  // would block the page. Messages are kept so the end of the test can require that there were
  // none.
  page.on("dialog", (alert) => {
    alerts.push(alert.message());
    void alert.accept();
  });

  await page.goto("/dashboard/clients");
  await expect(page.getByRole("heading", { name: "Directorio de Clientes" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Clientes" })).toContainText("Lucía Gómez");
  await expect(notice(page)).toHaveCount(1);
  // Null shows that the fill worked: the salon's copy was not written, so the client list above
  // did not come from local storage.
  expect(await page.evaluate((id) => localStorage.getItem(`brevanto_salon_${id}`), salon.id)).toBeNull();

  await page.getByRole("button", { name: "Nuevo Cliente" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Nombre Completo").fill("Carla Ruiz");
  await dialog.getByRole("button", { name: "Agregar Cliente" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Clientes" })).toContainText("Carla Ruiz");
  // The save may reach the service after the dialog closes, hence the poll. The order counts too:
  // the new client follows the seeded one.
  await expect.poll(async () => (await serviceCopy(salon.id)).clients.map((c) => c.name)).toEqual(["Lucía Gómez", "Carla Ruiz"]);
  await page.getByRole("button", { name: "Cerrar aviso" }).click();
  // The notice has to be closed here, or the later zero counts could not tell a repeated notice
  // from the first one.
  await expect(notice(page)).toHaveCount(0);

  // In-app to the agenda: the employees are there, a new appointment is drawn and stored on the service.
  await page.getByRole("link", { name: "Agenda" }).first().click();
  const slot = page.locator('[data-employee="e1"] [data-time="11:00"]');
  await slot.scrollIntoViewIfNeeded();
  await slot.hover();
  await slot.click();
  const create = page.getByRole("dialog", { name: "Nueva Cita" });
  await create.getByLabel("Nombre del Cliente").fill("Marta Gómez");
  // The label joins the seeded service's name and its priceNum of 650, so a change to either must
  // be made here too.
  await create.getByLabel("Servicio").selectOption({ label: "Corte — $U 650" });
  await create.getByRole("button", { name: "Crear Cita" }).click();
  await expect(create).toBeHidden();
  await expect(page.locator('[data-employee="e1"]')).toContainText("Marta Gómez");
  await expect.poll(async () => (await serviceCopy(salon.id)).appointments.map((a) => a.clientName)).toEqual(["Marta Gómez"]);
  // Told once in this tab: not again after the move, nor after a reload.
  await expect(notice(page)).toHaveCount(0);

  await page.reload();
  // The reload drops the page's memory and local storage is still full, so the appointment has to
  // come back from the service.
  await expect(page.locator('[data-employee="e1"]')).toContainText("Marta Gómez");
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByText("Agrega empleados primero")).toHaveCount(0);
  await expect(rawQuota(page)).toHaveCount(0);
  expect(alerts).toEqual([]);
});
