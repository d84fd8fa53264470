import { expect, test, type Page } from "@playwright/test";
import { errorBox, storedUser } from "./support/service-accounts";

// A small red PNG, as a phone's gallery might hand it over.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC",
  "base64",
);

const next = (page: Page) => page.getByRole("button", { name: "Siguiente" });

async function fillProfile(page: Page, overrides: Partial<Record<string, string>> = {}) {
  const values = {
    Nombres: "Ana",
    Apellidos: "Pérez",
    Dirección: "Av. Italia 1234",
    Celular: "98765432",
    "Nombre de Usuario": "anap",
    Contraseña: "x1",
    "Verificar Contraseña": "x1",
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) {
    await page.getByLabel(label, { exact: true }).fill(value as string);
  }
}

test.describe("onboarding wizard", () => {
  test("an administrator sets up a salon on this device and lands on the dashboard", async ({ page }) => {
    await page.goto("/onboarding");
    await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
    await expect(page.getByText("Completa tus datos personales")).toBeVisible();
    const back = page.locator("button", { hasText: "Anterior" });
    await expect(back).toBeDisabled();
    await expect(back).toBeHidden();
    await expect(next(page)).toBeDisabled();

    const email = await page.getByLabel("Email (Autenticado con Google)").inputValue();
    expect(email).toMatch(/^[^@\s]+@[^@\s]+$/);
    await expect(page.getByLabel("Email (Autenticado con Google)")).toHaveAttribute("readonly", "");

    await page.getByRole("button", { name: "Subir foto de perfil" }).click();
    await page.getByLabel("Elegir imagen").setInputFiles({ name: "yo.png", mimeType: "image/png", buffer: PNG });
    await expect(page.locator("main img").first()).toHaveAttribute("src", /^data:image\/jpeg;base64,/);

    await fillProfile(page, { "Verificar Contraseña": "x2" });
    await expect(page.getByText("Las contraseñas no coinciden.")).toBeVisible();
    await expect(page.getByLabel("Verificar Contraseña", { exact: true })).toHaveAttribute("aria-invalid", "true");
    await expect(next(page)).toBeDisabled();

    await page.getByLabel("Verificar Contraseña", { exact: true }).fill("x1");
    await expect(page.getByText("Las contraseñas no coinciden.")).toHaveCount(0);
    await page.getByLabel("Celular").fill("099123456");
    await next(page).click();
    await expect(errorBox(page)).toHaveText("El número de celular ya se encuentra registrado.");
    await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
    // Any change clears the message.
    await page.getByLabel("Celular").fill("099123457");
    await expect(errorBox(page)).toHaveCount(0);
    await next(page).click();

    await expect(page.getByRole("heading", { name: "Propósito" })).toBeVisible();
    await expect(next(page)).toBeDisabled();
    await page.getByText("Soy Administrador", { exact: true }).click();
    await expect(page.getByRole("radio", { name: /Soy Administrador/ })).toBeChecked();

    // Back and forth keeps the values.
    await page.getByRole("button", { name: "Anterior" }).click();
    await expect(page.getByLabel("Nombres", { exact: true })).toHaveValue("Ana");
    await next(page).click();
    await expect(page.getByRole("radio", { name: /Soy Administrador/ })).toBeChecked();
    await next(page).click();

    await expect(page.getByRole("heading", { name: "Configuración" })).toBeVisible();
    await expect(page.getByText("¡Excelente! Vamos a crear tu tienda.")).toBeVisible();
    const finish = page.getByRole("button", { name: "Finalizar" });
    await expect(finish).toBeDisabled();
    await page.getByLabel("Nombre del Salón / Tienda").fill("   ");
    await expect(finish).toBeDisabled();
    await page.getByLabel("Nombre del Salón / Tienda").fill("Glamour Beauty Center");
    await expect(finish).toBeEnabled();
    await finish.click();
    await page.waitForURL("**/dashboard");

    const user = await storedUser(page);
    expect(user).toMatchObject({ email, role: "admin", name: "Ana Pérez", salonName: "Glamour Beauty Center" });
    expect(user).not.toHaveProperty("id");
    expect(String(user?.profileImage)).toMatch(/^data:image\/jpeg;base64,/);
    const salon = await page.evaluate((id) => JSON.parse(window.localStorage.getItem(`brevanto_salon_${id}`) ?? "null"), String(user?.salonId));
    expect(salon).toMatchObject({ id: user?.salonId, name: "Glamour Beauty Center", ownerEmail: email, ownerName: "Ana Pérez" });
    // Nothing kept of the address, user name or password.
    const storage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(storage).not.toContain("Av. Italia");
    expect(storage).not.toContain("anap");
  });

  test("a client finishes without a salon and lands on the explorer", async ({ page }) => {
    await page.goto("/onboarding");
    await fillProfile(page, { Nombres: "Lucas", Apellidos: "Vidal" });
    await page.getByLabel("País").selectOption("+34");
    await expect(page.getByText("+34", { exact: true })).toBeVisible();
    await next(page).click();
    await page.getByText("Soy Cliente", { exact: true }).click();
    await next(page).click();
    await expect(page.getByText("¡Todo listo, Lucas!")).toBeVisible();
    const finish = page.getByRole("button", { name: "Finalizar" });
    await expect(finish).toBeEnabled();
    await finish.click();
    await page.waitForURL("**/client/explore");
    const user = await storedUser(page);
    expect(user).toMatchObject({ role: "client", name: "Lucas Vidal", profileImage: null });
    expect(user).not.toHaveProperty("salonId");
    expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("brevanto_salon_")))).toEqual([]);
  });

  test("fields take any text without breaking", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/onboarding");
    const odd = `<script>alert(1)</script> ' " \\ 🙂 ${"ñ".repeat(2000)}`;
    await fillProfile(page, { Nombres: odd, Apellidos: odd, Dirección: odd, "Nombre de Usuario": odd, Celular: odd });
    await next(page).click();
    await page.getByText("Soy Cliente", { exact: true }).click();
    await next(page).click();
    await expect(page.getByText("¡Todo listo,")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
