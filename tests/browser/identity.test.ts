// Identity in Chromium, with the mail the SMTP stand-in received: a new client
// confirms the address from the mailed link and finds the bookings made
// earlier under it; a forgotten password is reset from /login; "Cerrar sesión"
// ends the session on the service.
import { expect, test, type Page } from "@playwright/test";
import { bookThroughService, createSalon, ownerAccount, signIn, waitForMails } from "./support/portal";
import { callService, createAccount, registerAccount, sessionUser, storedUser, storeSession, uniqueEmail, type TestAccount } from "./support/service-accounts";

/**
 * Created once before the tests and used only to own the salon of the sign-up test. The dashboard
 * test ends its admin's session, so it makes a separate account instead of using this one.
 */
let owner: TestAccount;
test.beforeAll(async () => {
  owner = await ownerAccount();
});

/** The one link to `page` in a mail's text, with the token it carries. */
function mailedLink(text: string, page: "verificar" | "restablecer"): string {
  // The token pattern stops at the first character outside letters, digits, "_" and "-", so
  // punctuation or a line break after the link is not taken along. Should the mail hold no such
  // link, the expect below fails and prints the mail's text.
  const link = new RegExp(`https?://[^\\s]+/${page}\\?token=[A-Za-z0-9_-]+`).exec(text)?.[0];
  expect(link, text).toBeTruthy();
  return link!;
}

/**
 * Asks the service instead of looking at browser storage, so it tells a session that was really
 * ended from one the page merely forgot. Any status other than 200 counts as signed out.
 */
const signedIn = async (token: string) => (await callService("user/get", { token })).status === 200;
/**
 * Role queries skip hidden elements, so only the items of the tab on view are counted.
 */
const upcoming = (page: Page) => page.getByRole("tabpanel").getByRole("listitem");

test("a new client signs up, opens the mailed link and sees the bookings made earlier under that address", async ({ page }) => {
  // A fresh address for each run, so the mail awaited below and the earlier booking can belong to
  // this test only.
  const email = uniqueEmail("sofia");
  const salon = await createSalon(owner, { name: "Salón Verificado" });
  // Booked before the account existed, by a visitor who gave this address.
  await bookThroughService(salon.id, { name: "Sofía Méndez", email }, { employeeId: String(salon.employees[0].id), date: "2031-06-10", time: "10:00", serviceName: "Color completo" });

  await page.goto("/login?mode=register");
  await page.getByLabel("Nombre", { exact: true }).fill("Sofía");
  await page.getByLabel("Apellido", { exact: true }).fill("Méndez");
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill("Clave-Sofia1");
  await page.getByLabel("Confirmar", { exact: true }).fill("Clave-Sofia1");
  await page.getByRole("button", { name: "Crear cuenta" }).click();
  // Registration signs the user in before the address is verified; the profile page opened next
  // relies on that session.
  await page.waitForURL("**/client/explore");

  await page.goto("/client/profile");
  await expect(page.getByText("Verifica tu correo para ver también las reservas que hiciste antes con esta dirección.")).toBeVisible();
  // The booking already exists on the service but must stay hidden until the address is confirmed.
  // Without this check, the test could not show that verification is what reveals it.
  await expect(page.getByText("No tienes citas próximas.")).toBeVisible();

  const [mail] = await waitForMails(email, /Verifica tu correo/, 1);
  const link = mailedLink(mail.text, "verificar");
  // Opened in the same signed-in page, so "Continuar" can lead straight to the profile.
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Correo verificado" })).toBeVisible();
  // The token leaves the address bar once read.
  expect(page.url()).not.toContain("token=");
  await page.getByRole("link", { name: "Continuar" }).click();
  await page.waitForURL("**/client/profile");
  // The booking is dated 2031 so that it still counts as upcoming. Waiting for it first also means
  // the missing notice below is checked on a loaded profile.
  await expect(upcoming(page).filter({ hasText: "Color completo" })).toHaveCount(1);
  await expect(page.getByText("Verifica tu correo para ver también")).toHaveCount(0);

  // The same link again says so plainly and offers a new one.
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Este enlace ya se usó" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Enviar un enlace nuevo" })).toBeVisible();
});

test("a user who forgot the password resets it from /login and is signed in", async ({ page }) => {
  // Registering already yields a token for this account. It is kept as the older session that the
  // reset has to end.
  const account = await registerAccount({ role: "client", nombre: "Olvido Pérez", password: "Vieja-Clave1" });
  await page.goto("/login");
  await page.getByRole("link", { name: "¿Olvidaste tu contraseña?" }).click();
  await page.waitForURL("**/restablecer");
  await page.getByLabel("Correo electrónico").fill(account.email);
  await page.getByRole("button", { name: "Enviar enlace" }).click();
  // The wording does not reveal whether the account exists, so only the mail that follows proves
  // the request worked.
  await expect(page.getByText("Si existe una cuenta con ese correo, te enviamos un enlace para restablecer la contraseña.")).toBeVisible();

  const [mail] = await waitForMails(account.email, /Restablece tu contraseña/, 1);
  await page.goto(mailedLink(mail.text, "restablecer"));
  await expect(page.getByRole("heading", { name: "Elige una contraseña nueva" })).toBeVisible();
  // This first choice lacks a capital letter and is refused. The second attempt uses the same form
  // without a new link, so a refused password must not use up the token.
  await page.getByLabel("Contraseña", { exact: true }).fill("nueva-clave1!");
  await page.getByLabel("Confirmar", { exact: true }).fill("nueva-clave1!");
  await page.getByRole("button", { name: "Guardar y entrar" }).click();
  await expect(page.getByText("La contraseña debe incluir al menos una letra mayúscula.")).toBeVisible();
  await page.getByLabel("Contraseña", { exact: true }).fill("Nueva-Clave1!");
  await page.getByLabel("Confirmar", { exact: true }).fill("Nueva-Clave1!");
  await page.getByRole("button", { name: "Guardar y entrar" }).click();
  await page.waitForURL("**/client/explore");
  expect(await storedUser(page)).toMatchObject({ email: account.email, role: "client" });

  const token = await page.evaluate(() => localStorage.getItem("brevanto_token"));
  // The reset must leave exactly the right things working: the new token is accepted, while the
  // token from before the reset and the old password are both refused.
  expect(await signedIn(String(token))).toBe(true);
  expect(await signedIn(account.token)).toBe(false);
  expect((await callService("auth/login", { body: { email: account.email, password: "Vieja-Clave1" } })).status).toBe(401);
});

test("\"Cerrar sesión\" in the header makes the old token useless on the service", async ({ page }) => {
  const client = await createAccount({ googleName: "Lía Salida", role: "client" });
  await signIn(page, client, "Lía Salida");
  await page.goto("/client/explore");
  // Limited to the banner, so the button meant is the one in the site header.
  await page.getByRole("banner").getByRole("button", { name: "Cerrar sesión" }).click();
  // The service is asked only after the page has left for the home page, so the check does not run
  // ahead of the logout.
  await page.waitForURL((url) => url.pathname === "/");
  expect(await storedUser(page)).toBeNull();
  // Clearing the browser's storage is not enough; the token itself must stop working for anyone
  // who still holds it.
  expect(await signedIn(client.token)).toBe(false);
});

test("\"Cerrar sesión\" in the dashboard ends the owner's session on the service too", async ({ page }) => {
  const admin = await createAccount({ googleName: "Dueña Salida", role: "admin" });
  const salon = await createSalon(admin, { name: "Salón Salida" });
  // The session is stored together with the salon before the dashboard is opened, so no login form
  // is involved.
  await storeSession(page, sessionUser(admin, "Dueña Salida", { id: salon.id, name: salon.name }), admin.token);
  // The wide window is set before loading because the button is looked for in the side navigation.
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto("/dashboard");
  await page.getByRole("complementary", { name: "Navegación del panel" }).getByRole("button", { name: "Cerrar sesión" }).click();
  // Logging out here leads to the login page, whereas the header's button leads home.
  await page.waitForURL("**/login");
  expect(await signedIn(admin.token)).toBe(false);
});
