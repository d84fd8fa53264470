// Corner notices never cover a screen's main action: the dashboard's header buttons, a dialog's
// buttons while it is open, or the client's bottom bar on phones; on a phone and on a desktop.
import type { Locator, Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";
import { bookThroughService, clientAccount, createSalon, ownerAccount, signIn } from "./support/portal";

/**
 * The same shape boundingBox returns: CSS pixels measured from the top left corner of the
 * viewport.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges do
 * not count: a box from 0 to 100 and another starting at 100 give 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice is in full view and shares no pixel with any of the targets. */
async function expectClear(page: Page, notice: Locator, targets: Locator[]) {
  await expect(notice).toBeVisible();
  // Let the entrance settle before measuring.
  await page.waitForTimeout(300);
  // boundingBox gives null for an element that is not visible, so the non-null mark relies on the
  // visibility check above. The same holds for each target below.
  const box = (await notice.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  for (const target of targets) {
    await expect(target).toBeVisible();
    const other = (await target.boundingBox())!;
    // The message carries both boxes and the locator, since a bare true or false would not say
    // which target was covered or by how much.
    expect(overlaps(box, other), `the notice ${JSON.stringify(box)} covers ${target} ${JSON.stringify(other)}`).toBe(false);
  }
}

const client = (id: string, name: string): Json => ({ id, name, email: "", phone: "", tags: [], notes: "", avatar: "", visits: 1, lastVisit: "", spentNum: 0, satisfaction: 5 });
const service = (id: string, name: string): Json => ({ id, name, category: "Corte", duration: "1 h", priceNum: 500, detail: "" });
/**
 * Sent as the picture the employee editor turns down, which is what raises the error notice.
 */
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

// Each size declares its own group of tests, with the width in the group's name so that titles
// stay distinct. The two widths fall on either side of the 768 px limit used further down.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("removing a client: the notice leaves Nuevo Cliente free", async ({ page, salonFor }) => {
      await salonFor({ clients: [client("cli_keep01", "Bruno Díaz"), client("cli_gone01", "Lucía Gómez")] });
      await page.goto("/dashboard/clients");
      await page.getByRole("list", { name: "Clientes" }).getByRole("button", { name: /Lucía Gómez/ }).click();
      // The exact name keeps out longer ones that begin with the same word, such as "Eliminar
      // Tinte" on the services screen; first() settles on one button if several share the name.
      await page.getByRole("button", { name: "Eliminar", exact: true }).first().click();
      // Removal leads back to the directory. Measuring waits for it, because the button to be kept
      // free belongs to that screen.
      await expect(page.getByRole("heading", { name: "Directorio de Clientes" })).toBeVisible();
      await expectClear(page, page.locator('[data-notice="undo"]'), [page.getByRole("button", { name: "Nuevo Cliente" })]);
    });

    test("removing a service: the notice leaves Nuevo Servicio free", async ({ page, salonFor }) => {
      await salonFor({ services: [service("svc_keep01", "Corte"), service("svc_gone01", "Tinte")] });
      await page.goto("/dashboard/services");
      await page.getByRole("button", { name: "Eliminar Tinte" }).click();
      await expectClear(page, page.locator('[data-notice="undo"]'), [page.getByRole("button", { name: "Nuevo Servicio" })]);
    });

    test("a refused picture in the employee editor: the notice leaves the dialog's buttons free", async ({ page, salonFor }) => {
      await salonFor();
      await page.goto("/dashboard/employees");
      await page.getByRole("button", { name: "Añadir Empleado" }).click();
      const editor = page.getByRole("dialog", { name: "Nuevo Empleado" });
      await editor.getByLabel("Nombre Completo").fill("Laura Martínez");
      await editor.getByLabel("Elegir foto de perfil").setInputFiles({ name: "animada.gif", mimeType: "image/gif", buffer: GIF });
      await expectClear(page, page.locator('[data-notice="error"]'), [
        editor.getByRole("button", { name: "Agregar Empleado" }),
        editor.getByRole("button", { name: "Cancelar" }),
      ]);
      // Closed, the notice goes back to the bottom corner with the dialog gone.
      await editor.getByRole("button", { name: "Cancelar" }).click();
      // The notice's place depends on whether a dialog is open, so the measuring waits until the
      // dialog's button has left the page, not merely until it was clicked.
      await editor.getByRole("button", { name: "Cancelar" }).waitFor({ state: "detached" });
      await expectClear(page, page.locator('[data-notice="error"]'), [page.getByRole("button", { name: "Añadir Empleado" })]);
    });

    test("a refused change on the client's bookings: the notice leaves the bottom bar and the header free", async ({ page }) => {
      const owner = await ownerAccount();
      const me = await clientAccount("Carla Ruiz");
      const salon = await createSalon(owner);
      // This test leaves the clock alone, so the booking sits far in the future to remain upcoming
      // and keep its cancel button.
      await bookThroughService(salon.id, { token: me.token, name: "Carla Ruiz", email: me.email }, { employeeId: String(salon.employees[0].id), date: "2099-03-06", time: "10:00" });
      await signIn(page, me, "Carla Ruiz");
      // The slash in the action arrives encoded, hence %2F in the pattern. The page gets a refusal
      // made up here, so the real service never sees the change. The booking above was made before
      // this route existed.
      await page.route(/action=salon%2Fsave_full/, (route) =>
        route.fulfill({ status: 403, contentType: "application/json", body: JSON.stringify({ success: false, error: "No tienes permiso para modificar este salón" }) }),
      );
      await page.goto("/client/profile");
      page.once("dialog", (dialog) => void dialog.accept());
      await page.getByRole("tabpanel").getByRole("button", { name: "Cancelar" }).click();
      const notice = page.locator("[data-kind=refused]");
      const targets = [page.locator("header").first()];
      // The bottom bar is expected only below 768 px: at 390 both the header and the bar must stay
      // clear, at 1280 the header alone.
      if (viewport.width < 768) targets.push(page.getByRole("navigation", { name: "Navegación de cliente" }));
      await expectClear(page, notice, targets);
    });
  });
}
