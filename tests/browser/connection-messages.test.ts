// What each screen says when the service cannot be reached: its own connection
// message, never the service client's raw "Error de red: ..." text. (The contact
// form's case is with its other sending tests.)
import { expect, test, type Page } from "@playwright/test";
import { GSI_CLAIMS_GLOBAL } from "./support/gsi-stand-in";
import { errorBox, storedUser, uniqueEmail } from "./support/service-accounts";
import { cutService } from "./support/unreachable-service";

/**
 * Passes the claims as an argument because the callback runs inside the browser, where the imports
 * of this module do not exist. An init script runs at each later navigation before the page's own
 * scripts, so this must be called before `goto`; called afterwards, it would miss the page already
 * open.
 */
async function googleAccount(page: Page, claims: Record<string, unknown>) {
  await page.addInitScript(
    ([name, value]) => {
      (window as unknown as Record<string, unknown>)[name as string] = value;
    },
    [GSI_CLAIMS_GLOBAL, claims] as const,
  );
}

const googleButton = (page: Page) => page.locator("[data-gsi-stand-in=button]");

/**
 * The comparison covers the whole text of the box, so "Error de conexión" and "Error de conexión."
 * are two different messages to these tests.
 */
async function expectOnly(page: Page, message: string) {
  await expect(errorBox(page)).toHaveText(message);
  // Comes second on purpose: a count of zero also holds while nothing has been shown yet, so it
  // only means something once the message is there.
  await expect(page.getByText(/Error de red/)).toHaveCount(0);
}

test.describe("support with the service unreachable", () => {
  test("/soporte says it could not connect and keeps the form", async ({ page }) => {
    await page.goto("/soporte");
    await page.getByLabel("Nombre completo").fill("Ana Pérez");
    await page.getByLabel("Correo electrónico").fill("ana.perez@correo.test");
    await page.getByLabel("Mensaje").fill("No puedo ver mi agenda.");
    // The cut follows the page load and the typing, so the submission is what meets the
    // unreachable service.
    await cutService(page);
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    await expectOnly(page, "No se pudo conectar con el servidor.");
    // The text has to survive the failure and the button has to be usable again, so that the
    // visitor can retry without typing twice.
    await expect(page.getByLabel("Mensaje")).toHaveValue("No puedo ver mi agenda.");
    await expect(page.getByRole("button", { name: "Enviar a Soporte" })).toBeEnabled();
  });
});

test.describe("sign-in pages with the service unreachable", () => {
  test("/login: signing in, registering and Google each say \"Error de conexión\"", async ({ page }) => {
    await googleAccount(page, { email: uniqueEmail("sin-red"), name: "Sin Red" });
    await page.goto("/login");
    // Waits for the button before the cut, so that the page has finished drawing it while the
    // service still answers.
    await expect(googleButton(page)).toBeVisible();
    await cutService(page);

    await page.getByLabel("Usuario").fill("alguien@correo.test");
    // A label is otherwise matched as a case-insensitive substring; `exact` keeps the locator to
    // the field with precisely this label.
    await page.getByLabel("Contraseña", { exact: true }).fill("secreto1");
    await page.getByRole("button", { name: "Entrar al panel" }).click();
    await expectOnly(page, "Error de conexión");

    await googleButton(page).click();
    await expectOnly(page, "Error de conexión");

    await page.getByRole("button", { name: "Regístrate" }).click();
    await page.getByLabel("Nombre", { exact: true }).fill("Sin");
    await page.getByLabel("Apellido", { exact: true }).fill("Red");
    await page.getByLabel("Email", { exact: true }).fill(uniqueEmail("registro-sin-red"));
    await page.getByLabel("Contraseña", { exact: true }).fill("secreto1");
    await page.getByLabel("Confirmar", { exact: true }).fill("secreto1");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await expectOnly(page, "Error de conexión");
    // Read once, without polling, which works because the error message has already been awaited.
    // None of the three failed attempts may leave a user behind.
    expect(await storedUser(page)).toBeNull();
  });

  test("/login step 2 keeps the step and says \"Error de conexión.\"", async ({ page }) => {
    await googleAccount(page, { email: uniqueEmail("paso-dos"), name: "Usuario" });
    await page.goto("/login");
    // The service still answers here, since step 2 is reached only after a Google sign-in that
    // goes through. The cut comes just before the final submission.
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Completa tu perfil" })).toBeVisible();
    await page.getByLabel("Nombre", { exact: true }).fill("Valentina");
    await page.getByLabel("Apellido", { exact: true }).fill("Rossi");
    await page.getByLabel("Celular").fill("91222333");
    await cutService(page);
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expectOnly(page, "Error de conexión.");
    // The heading of step 2 is checked again after the failure: the visitor must not be thrown
    // back to the first step.
    await expect(page.getByRole("heading", { name: "Completa tu perfil" })).toBeVisible();
    expect(await storedUser(page)).toBeNull();
  });

  test("/client-login: Google says \"Error de conexión. Intenta nuevamente.\", step 2 \"Error de conexión.\"", async ({ page }) => {
    await googleAccount(page, { email: uniqueEmail("cliente-sin-red"), name: "Usuario" });
    await page.goto("/client-login");
    await expect(googleButton(page)).toBeVisible();
    await cutService(page);
    await googleButton(page).click();
    await expectOnly(page, "Error de conexión. Intenta nuevamente.");

    // Removes the page's route handlers, which lifts the cut. The same Google account can then go
    // on to step 2, and the service is cut a second time for the submission there.
    await page.unrouteAll();
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Completa tu perfil" })).toBeVisible();
    await page.getByLabel("Nombre", { exact: true }).fill("Julia");
    await page.getByLabel("Apellido", { exact: true }).fill("Ramos");
    await cutService(page);
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expectOnly(page, "Error de conexión.");
    expect(await storedUser(page)).toBeNull();
  });
});
