// Forms take every price their screens accept: any amount of zero or more (a $U 22 service among
// them). The browser's own checks never stand in for the screens' (they would speak the
// browser's language, not the app's).
import type { Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";
import { createSalon, ownerAccount, professional, staffCopy, type PortalSalon } from "./support/portal";
import type { TestAccount } from "./support/service-accounts";

const DAY = "2030-03-04"; // a Monday
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Whether the browser would refuse the field's value on a submit. */
const browserRefuses = (page: Page, label: string) => page.getByLabel(label).evaluate((input: HTMLInputElement) => !input.checkValidity());

// The browser runs in the same zone as the -03:00 offset in the fixed time, so the agenda opens on
// DAY whatever zone the test machine is in.
test.describe("prices of any amount", () => {
  test.use({ timezoneId: "America/Montevideo" });
  test.beforeEach(async ({ page }) => {
    // Only the page's idea of the current time is frozen; its timers go on running, so the screens
    // still settle. At 08:00 the 10:00 and 12:00 slots used below still lie ahead.
    await page.clock.setFixedTime(new Date(`${DAY}T08:00:00-03:00`));
  });

  test("Nueva Cita creates an appointment of $U 22, chosen with its service or typed", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({
      employees: [professional("e1", "Valentina Ríos")],
      services: [{ id: "s22", name: "Cejas", category: "Otros", duration: "30 min", priceNum: 22 }],
    });
    await page.goto("/dashboard/agenda");
    // A null price leaves the amount that came with the service (22); "35.5" is typed over it,
    // which also covers a price with decimals.
    for (const [time, client, price] of [
      ["10:00", "Marta Gómez", null],
      ["12:00", "Julia Paz", "35.5"],
    ] as const) {
      const target = page.locator(`[data-employee="e1"] [data-time="${time}"]`);
      // The slot is brought into view and hovered before the click, so the click lands on a slot
      // in the state a mouse user would see.
      await target.scrollIntoViewIfNeeded();
      await target.hover();
      await target.click();
      const d = dialog(page, "Nueva Cita");
      await d.getByLabel("Nombre del Cliente").fill(client);
      // The option is picked by its full label, so this step also fails if the list shows the
      // price in another form than "$U 22".
      await d.getByLabel("Servicio").selectOption({ label: "Cejas — $U 22" });
      // Waiting for the prefilled 22 first matters for the second round: a prefill arriving after
      // the typing could put 22 back in place of 35.5.
      await expect(d.getByLabel("Precio")).toHaveValue("22");
      if (price) await d.getByLabel("Precio").fill(price);
      await d.getByRole("button", { name: "Crear Cita" }).click();
      // The dialog has to be gone before the next round, which clicks the agenda behind it.
      await expect(d).toBeHidden();
    }
    // The stored copy is polled because the dialog may close before the write has reached the
    // service. The list comparison also fixes the number of appointments and their order.
    await expect
      .poll(async () => (await serviceCopy(salon.id)).appointments.map((a) => [a.clientName, a.priceNum]))
      .toEqual([
        ["Marta Gómez", 22],
        ["Julia Paz", 35.5],
      ]);
  });

  test("the detail dialog keeps a price of 22 as typed", async ({ page, salonFor, serviceCopy }) => {
    // The appointment starts at price 0 and has no service chosen, so a stored 22 can only come
    // from the edit.
    const salon = await salonFor({
      employees: [professional("e1", "Valentina Ríos")],
      appointments: [
        { id: "a1", employeeId: "e1", clientId: "", clientName: "Sofía", serviceId: "", serviceName: "Corte", date: DAY, time: "10:00", duration: 1, priceNum: 0, status: "confirmed" },
      ],
    });
    await page.goto("/dashboard/agenda");
    // Only the view marked active is searched, which keeps the click away from the same
    // appointment drawn in another view.
    await page.locator('[data-view][data-active] [data-appointment="a1"]').click();
    const d = dialog(page, "Detalle de Cita");
    await d.getByLabel("Precio").fill("22");
    // An input with, say, min 0 and step 50 would report 22 as invalid here, and the browser would
    // block the submit before the screen's own check ran.
    expect(await browserRefuses(page, "Precio")).toBe(false);
    await d.getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(d).toBeHidden();
    await expect.poll(async () => (await serviceCopy(salon.id)).appointments[0].priceNum).toBe(22);
  });

  test("a service priced 22 is created and listed at 22", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor();
    await page.goto("/dashboard/services");
    await page.getByRole("button", { name: "Nuevo Servicio" }).click();
    const d = page.getByRole("dialog");
    await d.getByLabel("Nombre del Servicio").fill("Cejas");
    await d.getByLabel("Precio").fill("22");
    expect(await browserRefuses(page, "Precio")).toBe(false);
    await d.getByRole("button", { name: "Crear Servicio" }).click();
    await expect(d).toHaveCount(0);
    await expect(page.getByRole("list", { name: "Servicios" })).toContainText("$U 22");
    // Comparing with [22] also requires that the new service is the only one stored.
    await expect.poll(async () => (await serviceCopy(salon.id)).services.map((s) => s.priceNum)).toEqual([22]);
  });
});

test.describe("booking a service of 22", () => {
  let owner: TestAccount;
  test.beforeAll(async () => {
    // The account is made once and shared by the group; the salon is made inside the test.
    owner = await ownerAccount();
  });
  test.use({ timezoneId: "America/Montevideo" });

  test("the salon page totals and stores $U 22", async ({ page }) => {
    await page.clock.setFixedTime(new Date(`${DAY}T08:00:00-03:00`));
    // Only the service is given here. The professional chosen below, Lucía Gómez, has to come with
    // the salon that createSalon makes.
    const salon: PortalSalon = await createSalon(owner, {
      services: [{ id: "srv_cejas", name: "Cejas", category: "Otros", duration: "30 min", priceNum: 22 }],
    });
    await page.goto(`/client/salon?id=${salon.id}`);
    const box = page.getByRole("region", { name: "Reservar cita" });
    await box.locator("label", { hasText: "Cejas" }).click();
    await box.getByRole("button", { name: "Continuar" }).click();
    await box.locator("label", { hasText: "Lucía Gómez" }).click();
    await box.getByLabel("Fecha").fill(DAY);
    await box.getByLabel("Hora").selectOption("10:00");
    await box.getByRole("button", { name: "Continuar" }).click();
    await box.getByLabel("Nombre completo").fill("Carla Ruiz");
    await box.getByLabel("Teléfono").fill("099 555 111");
    // The exact match keeps longer texts out, such as "$U 220" or a line that names the service
    // next to its price.
    await expect(box.getByText("$U 22", { exact: true })).toBeVisible();
    await box.getByRole("button", { name: "Confirmar Reserva" }).click();
    await expect(box.getByRole("heading", { name: "¡Reserva confirmada!" })).toBeVisible();
    // One read is enough because the confirmation heading was awaited first. The array must hold
    // exactly one appointment, while objectContaining leaves its other fields free.
    expect((await staffCopy(owner, salon.id)).appointments as Json[]).toEqual([expect.objectContaining({ serviceName: "Cejas", priceNum: 22 })]);
  });
});
