// The service catalogue against the real service: search, figures, the dialog's rules, and
// removal with its "Deshacer".
import type { Page } from "@playwright/test";
import { expect, test, type Json } from "./support/salon-admin";

/**
 * Builds a service in the stored shape. `extra` is spread last and so overrides the defaults: `{
 * duration: "30 min" }` replaces "1 h". The deletion test compares stored records with the same
 * helper, so a change to its defaults alters both the seed and the expectation.
 */
const service = (id: string, name: string, category: string, priceNum: number, extra: Json = {}): Json => ({
  id,
  name,
  category,
  duration: "1 h",
  priceNum,
  detail: "",
  ...extra,
});

/**
 * These helpers return locators, which look the element up anew at each use. One can therefore be
 * kept while the dialog closes and reopens or the list is redrawn.
 */
const dialog = (page: Page) => page.getByRole("dialog");
const cards = (page: Page) => page.getByRole("list", { name: "Servicios" }).getByRole("listitem");
const cardNames = (page: Page) => cards(page).getByRole("heading");
const search = (page: Page) => page.getByRole("searchbox", { name: "Buscar servicios por nombre o categoría..." });

async function openServices(page: Page) {
  await page.goto("/dashboard/services");
  await expect(page.getByRole("heading", { name: "Gestión de Servicios" })).toBeVisible();
}

test.describe("services catalogue", () => {
  test("searching by name or category, while the figures count the whole catalogue", async ({ page, salonFor }) => {
    await salonFor({
      services: [
        service("svc_corte01", "Corte de Dama", "Corte", 100),
        service("svc_mani001", "Manicura Clásica", "Uñas", 150),
        service("svc_bano001", "Baño de Uñas Gel", "Otros", 200),
        service("svc_pedi001", "Pedicura Spa", "Uñas", 150, { detail: "Con exfoliación" }),
        service("svc_tint001", "Coloración", "Color", 150),
      ],
    });
    await openServices(page);
    await expect(page.getByTestId("services-total")).toHaveText("5");
    // 100 + 150 + 200 + 150 + 150 is 750, and 750 over 5 services gives 150.
    await expect(page.getByTestId("services-average")).toHaveText("$U 150");
    await expect(cardNames(page)).toHaveText(["Corte de Dama", "Manicura Clásica", "Baño de Uñas Gel", "Pedicura Spa", "Coloración"]);
    await expect(cards(page).nth(0)).toContainText("Sin descripción adicional.");
    await expect(cards(page).nth(3)).toContainText("Con exfoliación");
    await expect(cards(page).nth(3)).toContainText("1 h");
    await expect(cards(page).nth(3)).toContainText("$U 150");

    // Two services match through their category "Uñas"; "Baño de Uñas Gel" has the category
    // "Otros" and matches by name alone.
    await search(page).fill("uñ");
    await expect(cardNames(page)).toHaveText(["Manicura Clásica", "Baño de Uñas Gel", "Pedicura Spa"]);
    // Upper case typed against "Coloración" and "Color" shows that the search ignores case, and
    // that a match on both name and category lists the service once.
    await search(page).fill("COLOR");
    await expect(cardNames(page)).toHaveText(["Coloración"]);
    await search(page).fill("keratina");
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText("No hay servicios registrados")).toBeVisible();
    await expect(page.getByText("Empieza agregando tu primer servicio para que los clientes puedan reservar.")).toBeVisible();
    // No card is left on screen, yet the total stays at 5 because the figures don't follow the
    // search.
    await expect(page.getByTestId("services-total")).toHaveText("5");
    await search(page).fill("");
    await expect(cards(page)).toHaveCount(5);
  });

  test("creating services: the dialog's rules, and Promedio of 100 and 101", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor();
    await openServices(page);
    await expect(page.getByTestId("services-total")).toHaveText("0");
    // An empty catalogue has nothing to divide by; the average is shown as 0.
    await expect(page.getByTestId("services-average")).toHaveText("$U 0");
    await expect(page.getByText("No hay servicios registrados")).toBeVisible();

    await page.getByRole("button", { name: "Nuevo Servicio" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Nuevo Servicio" })).toBeVisible();
    const create = dialog(page).getByRole("button", { name: "Crear Servicio" });
    const name = dialog(page).getByLabel("Nombre del Servicio");
    const price = dialog(page).getByLabel("Precio");
    await expect(dialog(page).getByLabel("Duración")).toHaveValue("1 h");
    await expect(dialog(page).getByRole("button", { name: "Corte" })).toHaveAttribute("aria-pressed", "true");
    // The button needs a name and a price above zero together. The steps below break one condition
    // at a time: no name and no price, no price, a price of 0, a negative price, then a valid
    // price with the name emptied.
    await expect(create).toBeDisabled();
    await name.fill("Manicura Clásica");
    await expect(create).toBeDisabled();
    await price.fill("0");
    await expect(create).toBeDisabled();
    await price.fill("-5");
    await expect(create).toBeDisabled();
    await price.fill("100");
    await expect(create).toBeEnabled();
    await name.fill("");
    await expect(create).toBeDisabled();
    await name.fill("Manicura Clásica");
    await dialog(page).getByRole("button", { name: "Uñas" }).click();
    await expect(dialog(page).getByRole("button", { name: "Uñas" })).toHaveAttribute("aria-pressed", "true");
    // Categories exclude each other: choosing "Uñas" releases the preselected "Corte".
    await expect(dialog(page).getByRole("button", { name: "Corte" })).toHaveAttribute("aria-pressed", "false");
    await dialog(page).getByLabel("Duración").selectOption("45 min");
    await dialog(page).getByLabel("Detalle (Opcional)").fill("Limado y esmaltado");
    await create.click();
    await expect(dialog(page)).toHaveCount(0);

    // A name of blanks passes, stored as typed.
    await page.getByRole("button", { name: "Nuevo Servicio" }).click();
    // The same `name` locator now finds the field of the newly opened dialog, which must not carry
    // over the previous service's text.
    await expect(name).toHaveValue("");
    await name.fill("  ");
    await price.fill("101");
    await create.click();

    await expect(page.getByTestId("services-total")).toHaveText("2");
    // (100 + 101) / 2 is 100.5, shown with a decimal comma and not rounded to a whole amount.
    await expect(page.getByTestId("services-average")).toHaveText("$U 100,5");
    await expect
      .poll(async () => (await serviceCopy(salon.id)).services.map((s) => ({ ...s, id: undefined })))
      .toEqual([
        { id: undefined, name: "Manicura Clásica", category: "Uñas", duration: "45 min", priceNum: 100, detail: "Limado y esmaltado" },
        { id: undefined, name: "  ", category: "Corte", duration: "1 h", priceNum: 101, detail: "" },
      ]);

    // Cancel, the close button and a press outside store nothing.
    for (const close of [
      () => dialog(page).getByRole("button", { name: "Cancelar" }).click(),
      () => dialog(page).getByRole("button", { name: "Cerrar" }).click(),
      () => page.mouse.click(5, 5),
    ]) {
      // The form is filled with values that could be saved before each way of closing, so the
      // unchanged total proves that closing discards them.
      await page.getByRole("button", { name: "Nuevo Servicio" }).click();
      await name.fill("Nunca guardado");
      await price.fill("50");
      await close();
      await expect(dialog(page)).toHaveCount(0);
    }
    await expect(page.getByTestId("services-total")).toHaveText("2");
  });

  test("editing keeps the id and replaces the five fields", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ services: [service("svc_edit001", "Brushing", "Peinado", 300, { duration: "30 min", detail: "Lavado incluido" })] });
    await openServices(page);
    await cards(page).first().hover();
    await page.getByRole("button", { name: "Editar Brushing" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Editar Servicio" })).toBeVisible();
    await expect(dialog(page).getByLabel("Nombre del Servicio")).toHaveValue("Brushing");
    await expect(dialog(page).getByLabel("Precio")).toHaveValue("300");
    await expect(dialog(page).getByLabel("Duración")).toHaveValue("30 min");
    await expect(dialog(page).getByLabel("Detalle (Opcional)")).toHaveValue("Lavado incluido");
    await expect(dialog(page).getByRole("button", { name: "Peinado" })).toHaveAttribute("aria-pressed", "true");
    // Only the name and the price are changed. The stored record must still hold the original
    // duration, category and detail, under the same id.
    await dialog(page).getByLabel("Precio").fill("350.5");
    await dialog(page).getByLabel("Nombre del Servicio").fill("Brushing largo");
    await dialog(page).getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(cardNames(page)).toHaveText(["Brushing largo"]);
    await expect(cards(page).first()).toContainText("$U 350,5");
    // The list on screen may change before the save reaches the service, so the stored copy is
    // polled.
    await expect
      .poll(async () => (await serviceCopy(salon.id)).services)
      .toEqual([{ id: "svc_edit001", name: "Brushing largo", category: "Peinado", duration: "30 min", priceNum: 350.5, detail: "Lavado incluido" }]);
  });

  test("deleting is immediate and Deshacer puts the service back where it was", async ({ page, salonFor, serviceCopy }) => {
    // A booking for the service about to be deleted. It holds its own copy of the service's name
    // and price, which lets the test show that the removal doesn't touch it.
    const appointment = {
      id: "appt_svc001",
      employeeId: "e1",
      clientId: "",
      clientName: "Cliente",
      serviceId: "svc_del0002",
      serviceName: "Keratina",
      date: "2026-03-02",
      time: "10:00",
      duration: 1,
      priceNum: 900,
      status: "confirmed",
    };
    const salon = await salonFor({
      services: [service("svc_del0001", "Corte", "Corte", 500), service("svc_del0002", "Keratina", "Tratamiento", 900), service("svc_del0003", "Tinte", "Color", 700)],
      appointments: [appointment],
    });
    await openServices(page);
    await page.getByRole("button", { name: "Eliminar Keratina" }).click();
    // The card goes straight after the press, with no dialog to confirm; the undo notice is the
    // way back.
    await expect(cardNames(page)).toHaveText(["Corte", "Tinte"]);
    await expect(page.getByTestId("services-total")).toHaveText("2");
    const notice = page.locator('[data-notice="undo"]');
    await expect(notice).toContainText('Servicio "Keratina" eliminado');
    await expect.poll(async () => (await serviceCopy(salon.id)).services.map((s) => s.id)).toEqual(["svc_del0001", "svc_del0003"]);
    // Appointments that name it are left as they were.
    expect((await serviceCopy(salon.id)).appointments).toEqual([expect.objectContaining({ serviceId: "svc_del0002", serviceName: "Keratina", priceNum: 900 })]);

    await notice.getByRole("button", { name: "Deshacer" }).click();
    await expect(notice).toHaveCount(0);
    await expect(cardNames(page)).toHaveText(["Corte", "Keratina", "Tinte"]);
    // Order matters in this comparison: Keratina must return between its old neighbours, with
    // every field intact, and not at the end of the list.
    await expect
      .poll(async () => (await serviceCopy(salon.id)).services)
      .toEqual([service("svc_del0001", "Corte", "Corte", 500), service("svc_del0002", "Keratina", "Tratamiento", 900), service("svc_del0003", "Tinte", "Color", 700)]);

    // Without Deshacer the removal stays: the notice goes after a few seconds.
    await page.getByRole("button", { name: "Eliminar Tinte" }).click();
    await expect(notice).toBeVisible();
    // Takes the pointer off the button just pressed, so nothing is being hovered there while the
    // notice runs out.
    await page.mouse.move(5, 5);
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    // A reload drops the state held by the page, so the list seen next shows that the removal
    // outlived it.
    await page.reload();
    await expect(cardNames(page)).toHaveText(["Corte", "Keratina"]);
    await expect((await serviceCopy(salon.id)).services.map((s) => s.id)).toEqual(["svc_del0001", "svc_del0002"]);

    // Taken back before the removal's own save has come back (its answer held up), it still returns.
    await page.route(/action=salon%2Fsave_changes/, async (route) => {
      // The request is sent on at once and only its answer is held for 800 ms. The service has
      // therefore stored the removal while the page still waits to hear so, which is the moment
      // "Deshacer" is pressed. The pattern uses "%2F" because the action's slash is encoded in the
      // address.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({ response });
    });
    await page.getByRole("button", { name: "Eliminar Corte" }).click();
    await notice.getByRole("button", { name: "Deshacer" }).click();
    await expect(cardNames(page)).toHaveText(["Corte", "Keratina"]);
    await expect.poll(async () => (await serviceCopy(salon.id)).services.map((s) => s.id)).toEqual(["svc_del0001", "svc_del0002"]);
    // The second look after a reload rules out a list that was right on screen only, for instance
    // if the delayed removal had been the last save to win.
    await page.reload();
    await expect(cardNames(page)).toHaveText(["Corte", "Keratina"]);
  });
});
