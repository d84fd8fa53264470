/*
 * Drives the profile page as a signed-in administrator and checks each save in up to three places:
 * the page, the user kept in localStorage, and the account held by the service. Most tests start
 * from signedInAdmin, which creates the account and its salon through the service and then plants
 * the session in the browser without using the sign-in form. From there they edit fields and save,
 * or try input that must be refused. Where an e-mail or password changes, they sign in again or
 * reuse an older token to see what the service now accepts.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  collectConsole,
  createAccount,
  errorBox,
  getAccount,
  saveSalon,
  sessionUser,
  signInByEmail,
  storeSession,
  storedUser,
  uniqueEmail,
  type TestAccount,
} from "./support/service-accounts";
import { waitForMails } from "./support/portal";

/**
 * This has to be a picture the browser can decode, because the save test expects it to come back
 * as a JPEG data URL.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC",
  "base64",
);
const PASSWORD = "Perfil#2025";

/** An administrator with a salon, signed in on this page as a sign-in would leave it. */
async function signedInAdmin(page: Page): Promise<{ account: TestAccount; session: Record<string, unknown> }> {
  const account = await createAccount({
    googleName: "Ana Lucía Pérez",
    role: "admin",
    password: PASSWORD,
    fields: { pais: "+34", celular: "099111222", telefono: "29001234" },
  });
  // The time in base 36 keeps salon ids from different runs apart.
  const salonId = `${Date.now().toString(36)}_perfil`;
  const salon = { id: salonId, name: "Glamour", ownerEmail: account.email, ownerName: "Ana" };
  // The salon is stored at the service before the session that refers to it is built, so the page
  // never opens with a salon the service does not know.
  await saveSalon(account, salon);
  const session = sessionUser(account, "Ana Lucía Pérez", salon);
  await storeSession(page, session, account.token);
  return { account, session };
}

/**
 * The shell can show more than one link to the profile, so callers take the first or loop over all
 * of them.
 */
const profileLinks = (page: Page) => page.locator('a[href="/dashboard/profile"]');

test.describe("profile editor", () => {
  test("saving shows the new name and picture in the shell at once; a new e-mail takes over once its mailed link is opened", async ({ page }) => {
    // Collecting starts before the first navigation, so the password check at the end covers the
    // console output of the whole test.
    const consoleLines = collectConsole(page);
    const { account } = await signedInAdmin(page);
    await page.goto("/dashboard/profile");
    await expect(page.getByRole("heading", { name: "Mi Perfil" })).toBeVisible();
    // Completed from the service: its full name is split at the first space.
    await expect(page.getByLabel("Nombres")).toHaveValue("Ana");
    await expect(page.getByLabel("Apellidos")).toHaveValue("Lucía Pérez");
    await expect(page.getByLabel("Celular")).toHaveValue("099111222");
    await expect(page.getByLabel("Teléfono Fijo (Opcional)")).toHaveValue("29001234");
    // A stored country outside the four choices is shown and kept.
    await expect(page.getByLabel("País")).toHaveValue("+34");
    await expect(page.getByLabel("Usuario (Correo Electrónico)")).toHaveValue(account.email);
    await expect(profileLinks(page).first()).toContainText("Ana Lucía Pérez");

    // A full page load would wipe this mark from window. Finding it after the save proves that the
    // shell was updated in place.
    await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
    const newEmail = uniqueEmail("nuevo");
    await page.getByLabel("Nombres").fill("Anabel");
    await page.getByLabel("Apellidos").fill("Pérez Soto");
    await page.getByLabel("Usuario (Correo Electrónico)").fill(newEmail);
    await page.getByRole("button", { name: "Subir foto de perfil" }).click();
    await page.getByLabel("Elegir imagen").setInputFiles({ name: "yo.png", mimeType: "image/png", buffer: PNG });
    await expect(page.getByRole("button", { name: "Cambiar foto de perfil" })).toBeVisible();

    // The wait is set up together with the click, because a request sent before anyone listens
    // would be missed.
    const [update] = await Promise.all([
      page.waitForRequest((request) => request.url().includes("user%2Fupdate")),
      page.getByRole("button", { name: "Guardar Cambios" }).click(),
    ]);
    await expect(page.getByRole("status").filter({ hasText: "Perfil actualizado exitosamente." })).toBeVisible();
    const sent = update.postDataJSON() as Record<string, unknown>;
    // The password fields were left blank, and a blank password must not be sent as if it were a
    // new one.
    expect(sent).not.toHaveProperty("password");
    // "nombre" carries the full name, "Anabel" plus "Pérez Soto", while "apellido" repeats the
    // surname alone. The country +34 was not touched and must go out as it was stored.
    expect(sent).toMatchObject({ id: account.id, nombre: "Anabel Pérez Soto", apellido: "Pérez Soto", pais: "+34", email: newEmail });

    for (const link of await profileLinks(page).all()) {
      await expect(link).toContainText("Anabel Pérez Soto");
      await expect(link.locator("img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    }
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
    const user = await storedUser(page);
    // The verified address stays the account's until the new one is confirmed.
    expect(user).toMatchObject({ name: "Anabel Pérez Soto", email: account.email, role: "admin" });
    expect(String(user?.profileImage)).toMatch(/^data:image\/jpeg;base64,/);
    await expect(page.getByText(`Te enviamos un enlace a ${newEmail} para confirmar el cambio de correo.`)).toBeVisible();
    // Signing in with the old address still works at this point, and the account lists the new one
    // as pending.
    const { token } = await signInByEmail(account.email, PASSWORD);
    expect((await getAccount(token, account.email)).user).toMatchObject({ nombre: "Anabel Pérez Soto", pais: "+34", pendingEmail: newEmail });

    // The link mailed to the new address makes it the account's, on this device too.
    const [mail] = await waitForMails(newEmail, /Confirma tu nuevo correo/, 1);
    // The link is cut out of the mail's text. If the mail holds none, exec returns null and the
    // test fails on this line.
    await page.goto(/https?:\/\/\S+\/verificar\?token=[\w-]+/.exec(mail.text)![0]);
    await expect(page.getByRole("heading", { name: "Correo verificado" })).toBeVisible();
    // Opening the link also rewrites the stored user in this browser, so the device does not keep
    // the old address.
    expect(await storedUser(page)).toMatchObject({ email: newEmail });
    expect((await signInByEmail(newEmail, PASSWORD)).user).toMatchObject({ email: newEmail, emailVerified: true });

    // A later page load finds the account by the new address and keeps the new name.
    await page.goto("/dashboard/profile");
    await expect(page.getByLabel("Nombres")).toHaveValue("Anabel");
    await expect(page.getByLabel("Apellidos")).toHaveValue("Pérez Soto");
    await expect(page.getByLabel("Usuario (Correo Electrónico)")).toHaveValue(newEmail);
    for (const line of consoleLines) expect(line).not.toContain(PASSWORD);
  });

  test("a refused or invalid save leaves the Session user unchanged", async ({ page }) => {
    const { account } = await signedInAdmin(page);
    // A second account supplies an address that is already taken, for the refusal further down.
    const other = await createAccount({ googleName: "Otra Persona" });
    await page.goto("/dashboard/profile");
    await expect(page.getByLabel("Nombres")).toHaveValue("Ana");
    // The raw string is kept, not the parsed object, so the later comparison notices any rewrite
    // of the stored user.
    const before = await page.evaluate(() => window.localStorage.getItem("brevanto_user"));

    let updates = 0;
    page.on("request", (request) => {
      if (request.url().includes("user%2Fupdate")) updates += 1;
    });
    // Each pair breaks a different rule: the first differs in its last character, the second
    // matches but has no capital letter, and the third has a capital and a digit but no symbol.
    for (const [password, confirmation, message] of [
      ["Abc1@x", "Abc1@y", "Las contraseñas no coinciden."],
      ["abcdef", "abcdef", "La contraseña debe incluir al menos una letra mayúscula."],
      ["Abcdef1", "Abcdef1", "La contraseña debe incluir al menos un símbolo (ej: @#$%!)"],
    ]) {
      await page.getByLabel("Nueva Contraseña").fill(password);
      await page.getByLabel("Confirmar Contraseña").fill(confirmation);
      await page.getByRole("button", { name: "Guardar Cambios" }).click();
      await expect(errorBox(page)).toHaveText(message);
    }
    // All three were stopped in the page, before any request was made.
    expect(updates).toBe(0);

    // With both password fields empty again the form passes the page's own checks, so the refusal
    // now has to come from the service.
    await page.getByLabel("Nueva Contraseña").fill("");
    await page.getByLabel("Confirmar Contraseña").fill("");
    await page.getByLabel("Nombres").fill("Cambiado");
    await page.getByLabel("Usuario (Correo Electrónico)").fill(other.email);
    await page.getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(errorBox(page)).toHaveText("Ya existe una cuenta con este correo electrónico.");
    // Exactly one request went out, which shows that this error is the service's answer and that
    // the counter does work.
    expect(updates).toBe(1);
    expect(await page.evaluate(() => window.localStorage.getItem("brevanto_user"))).toBe(before);
    await expect(profileLinks(page).first()).toContainText("Ana Lucía Pérez");
    // The new name was sent along with the taken address, and neither was kept: a refused save is
    // not applied in part.
    expect((await getAccount(account.token, account.email)).user).toMatchObject({ nombre: "Ana Lucía Pérez" });
  });

  test("a new password needs the current one, asked for only once one is typed, and ends the other sessions", async ({ page }) => {
    const { account } = await signedInAdmin(page);
    // A second sign-in gives a token of its own, standing for another device.
    const elsewhere = await signInByEmail(account.email, PASSWORD);
    await page.goto("/dashboard/profile");
    await expect(page.getByLabel("Nombres")).toHaveValue("Ana");
    // The field for the current password is absent until a new one is typed, so changing just a
    // name does not ask for it.
    await expect(page.getByLabel("Contraseña actual")).toHaveCount(0);
    await page.getByLabel("Nueva Contraseña").fill("Nueva#2026a");
    await page.getByLabel("Confirmar Contraseña").fill("Nueva#2026a");
    // A wrong value first: the service's refusal must leave the form usable, since the next
    // attempt corrects only this field.
    await page.getByLabel("Contraseña actual").fill("No-es-esta1");
    await page.getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(errorBox(page)).toHaveText("La contraseña actual no es correcta.");
    await page.getByLabel("Contraseña actual").fill(PASSWORD);
    await page.getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Perfil actualizado exitosamente." })).toBeVisible();
    await expect(page.getByLabel("Contraseña actual")).toHaveCount(0);
    // The other device's token is refused after the change, while the token of the session that
    // made the change goes on working.
    expect((await getAccount(elsewhere.token, account.email)).success).toBe(false);
    expect((await getAccount(account.token, account.email)).success).toBe(true);
    expect((await signInByEmail(account.email, "Nueva#2026a")).user).toMatchObject({ email: account.email });
  });

  test("a picture over the size limit is refused with its message", async ({ page }) => {
    await signedInAdmin(page);
    await page.goto("/dashboard/profile");
    await expect(page.getByLabel("Nombres")).toHaveValue("Ana");
    // The limit is 5 × 1024 × 1024 = 5242880 bytes, and this file is one byte larger. Its content
    // does not matter, as the size alone must get it refused.
    await page.getByLabel("Elegir imagen").setInputFiles({
      name: "grande.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.alloc(5242880 + 1, 0xff),
    });
    await expect(errorBox(page)).toHaveText("La imagen seleccionada supera el límite de 5MB.");
    // The button still offers to upload and not to change a picture, so nothing of the refused
    // file was taken over.
    await expect(page.getByRole("button", { name: "Subir foto de perfil" })).toBeVisible();
  });

  test("a Session user that does not parse leaves the form empty and is logged", async ({ page }) => {
    const consoleLines = collectConsole(page);
    // An opening brace without valid JSON after it makes JSON.parse throw, which is the case under
    // test.
    await storeSession(page, "{roto");
    await page.goto("/dashboard/profile");
    await expect(page.getByLabel("Nombres")).toHaveValue("");
    // With no user to read, the country falls back to the form's default, unlike the stored +34 in
    // the first test.
    await expect(page.getByLabel("País")).toHaveValue("+598");
    expect(consoleLines.some((line) => line.includes("Error parsing user data"))).toBe(true);
  });
});
