// The set-up wizard against the real service: it ends with a real account (and,
// for an owner, a salon the service holds), so what is done afterwards in the
// dashboard is there on any other browser.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import {
  callService,
  createAccount,
  errorBox,
  getAccount,
  localStorageText,
  salonCopy,
  signInByEmail,
  storedUser,
  uniqueEmail,
} from "./support/service-accounts";
import { cutService } from "./support/unreachable-service";

// A small red PNG, as a phone's gallery might hand it over.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Eight characters, above the form's minimum of six. Kept in one place because the tests sign in
 * with it after the wizard has registered the account.
 */
const PASSWORD = "secreto1";

const next = (page: Page) => page.getByRole("button", { name: "Siguiente" });
const finish = (page: Page) => page.getByRole("button", { name: "Finalizar" });

/**
 * Fills the whole first step. The keys are the field labels, and overrides replace values in
 * place, so the filling order stays the same. The result includes the generated email, which
 * callers need later to look the account up.
 */
async function fillProfile(page: Page, overrides: Partial<Record<string, string>> = {}) {
  const values = {
    Nombres: "Ana",
    Apellidos: "Pérez",
    Email: uniqueEmail("asistente"),
    Dirección: "Av. Italia 1234",
    Celular: "98765432",
    "Nombre de Usuario": "anap",
    Contraseña: PASSWORD,
    "Verificar Contraseña": PASSWORD,
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) {
    // Without the exact match, "Contraseña" would also find "Verificar Contraseña", and fill fails
    // when a locator matches two fields.
    await page.getByLabel(label, { exact: true }).fill(value as string);
  }
  return values;
}

/** Through the three steps up to "Finalizar", as an owner of `salonName` or as a client. */
async function reachFinish(page: Page, role: "admin" | "client", overrides: Partial<Record<string, string>> = {}, salonName = "Glamour Beauty Center") {
  // Loads the wizard anew, so any state from an earlier pass on the same page is dropped. It stops
  // short of pressing the last button, leaving callers time to cut or watch requests first.
  await page.goto("/onboarding");
  const values = await fillProfile(page, overrides);
  await next(page).click();
  await page.getByText(role === "admin" ? "Soy Administrador" : "Soy Cliente", { exact: true }).click();
  await next(page).click();
  // Only an owner is asked for a salon name, and the last button stays disabled until it is given.
  if (role === "admin") await page.getByLabel("Nombre del Salón / Tienda").fill(salonName);
  return values;
}

/** How often the page called `action` so far. */
function countCalls(page: Page, action: string): () => number {
  // Counting starts when this is called, so it has to come before the wizard is finished. It
  // returns a function because a plain number would stay at the value it had on return.
  // searchParams decodes the query, so the action is compared with a plain slash.
  let calls = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).searchParams.get("action") === action) calls += 1;
  });
  return () => calls;
}

test.describe("onboarding wizard", () => {
  test("an owner's wizard ends with a real account and salon; a dashboard change is on the service for a fresh browser", async ({ page, browser }) => {
    const email = uniqueEmail("duena-asistente");
    await page.goto("/onboarding");
    await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
    // Found by tag and text, not by role, because role queries leave out hidden elements and this
    // button is expected to be hidden on the first step.
    const back = page.locator("button", { hasText: "Anterior" });
    await expect(back).toBeDisabled();
    await expect(back).toBeHidden();
    await expect(next(page)).toBeDisabled();

    // A real address to type; the sample one is only the placeholder.
    const emailField = page.getByLabel("Email", { exact: true });
    await expect(emailField).toHaveValue("");
    await expect(emailField).toHaveAttribute("placeholder", "usuario@example.com");
    await expect(emailField).toBeEditable();

    await page.getByRole("button", { name: "Subir foto de perfil" }).click();
    await page.getByLabel("Elegir imagen").setInputFiles({ name: "yo.png", mimeType: "image/png", buffer: PNG });
    // A PNG goes in and a JPEG data URL comes out, so the page has re-encoded the picture and does
    // not keep the file as given.
    await expect(page.locator("main img").first()).toHaveAttribute("src", /^data:image\/jpeg;base64,/);

    // A mismatch between the passwords blocks the button at once, unlike the rules below, which
    // are checked only when it is pressed.
    await fillProfile(page, { Email: email, "Verificar Contraseña": "otra" });
    await expect(page.getByText("Las contraseñas no coinciden.")).toBeVisible();
    await expect(page.getByLabel("Verificar Contraseña", { exact: true })).toHaveAttribute("aria-invalid", "true");
    await expect(next(page)).toBeDisabled();

    // The sign-in page's registration rules, with its messages.
    for (const [changes, message] of [
      [{ Contraseña: "x1", "Verificar Contraseña": "x1" }, "La contraseña debe tener al menos 6 caracteres."],
      [{ Email: "ana@correo" }, "El correo electrónico no es válido."],
      [{ Celular: "099123456" }, "El número de celular ya se encuentra registrado."],
    ] as const) {
      // Every round refills all the fields, which undoes the previous round's bad value and leaves
      // one fault at a time. The short password is repeated in the second field, otherwise the
      // mismatch would keep the button disabled and its own message could not appear.
      await fillProfile(page, { Email: email, ...changes });
      await next(page).click();
      await expect(errorBox(page)).toHaveText(message);
      await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
    }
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
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(email);
    await next(page).click();
    await expect(page.getByRole("radio", { name: /Soy Administrador/ })).toBeChecked();
    await next(page).click();

    await expect(page.getByRole("heading", { name: "Configuración" })).toBeVisible();
    await expect(finish(page)).toBeDisabled();
    // Spaces alone count as no name.
    await page.getByLabel("Nombre del Salón / Tienda").fill("   ");
    await expect(finish(page)).toBeDisabled();
    await page.getByLabel("Nombre del Salón / Tienda").fill("Glamour Beauty Center");

    // The sign-up is held back a moment, so the progress can be seen.
    await page.route(
      (url) => url.searchParams.get("action") === "auth/register",
      async (route) => {
        // The request is only delayed and then let through, so the answer still comes from the
        // real service.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      },
    );
    await finish(page).click();
    // The button is looked up by its busy text because its name changes while working, and the
    // usual locator for it would no longer match.
    await expect(page.getByRole("button", { name: "Creando tu cuenta..." })).toBeDisabled();
    // Checked as attached and not as visible: the status message has to be in the page, whether or
    // not it can be seen.
    await expect(page.getByRole("status").filter({ hasText: "Creando tu cuenta..." })).toBeAttached();
    await page.waitForURL("**/dashboard");

    const user = await storedUser(page);
    // toMatchObject compares only the fields listed. The name is the two name fields joined by a
    // space.
    expect(user).toMatchObject({ email, role: "admin", name: "Ana Pérez", salonName: "Glamour Beauty Center" });
    expect(user?.id).toBeTruthy();
    // Taken from the browser's session and compared below with the account's salon_id and the
    // salon's own record, so all three must agree on one salon.
    const salonId = String(user?.salonId);
    expect(String(user?.profileImage)).toMatch(/^data:image\/jpeg;base64,/);
    // Nothing kept of the address, user name or password.
    const storage = await localStorageText(page);
    // The comparison is case-sensitive, so the display name "Ana Pérez", which is kept, does not
    // count as the user name "anap".
    for (const secret of ["Av. Italia", "anap", PASSWORD]) expect(storage).not.toContain(secret);

    // The account, with the wizard's data, and its salon are the service's.
    const { token } = await signInByEmail(email, PASSWORD);
    const account = (await getAccount(token, email)).user;
    // The phone is the last one typed, not the refused one, and the country code is there although
    // the test never chose it.
    expect(account).toMatchObject({ role: "admin", nombre: "Ana Pérez", pais: "+598", celular: "099123457", salon_id: salonId });
    expect(String(account?.profileImage)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await salonCopy({ token }, salonId)).toMatchObject({ id: salonId, name: "Glamour Beauty Center", ownerEmail: email, ownerName: "Ana Pérez" });

    // A change in the dashboard, without any sign-in message.
    await page.goto("/dashboard/services");
    await page.getByRole("button", { name: "Nuevo Servicio" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Nombre del Servicio").fill("Corte de Autor");
    await dialog.getByLabel("Precio").fill("100");
    await dialog.getByRole("button", { name: "Crear Servicio" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText("Debes iniciar sesión para realizar esta acción.")).toHaveCount(0);
    // Polled, because the save can reach the service after the dialog has closed. The exact list
    // also shows that the salon had no services before this one.
    await expect
      .poll(async () => ((await salonCopy({ token }, salonId)) as { services?: { name: string }[] }).services?.map((s) => s.name))
      .toEqual(["Corte de Autor"]);

    // Another browser, signing in with what the wizard was given.
    const fresh = await browser.newContext();
    // A new context shares neither storage nor cookies with the first, so whatever it shows came
    // from the service. It was opened by hand, so finally closes it even when an expectation
    // fails.
    try {
      const other = await fresh.newPage();
      await other.goto("/login?tipo=admin");
      await other.getByLabel("Usuario").fill(email);
      await other.getByLabel("Contraseña", { exact: true }).fill(PASSWORD);
      await other.getByRole("button", { name: "Entrar al panel" }).click();
      await other.waitForURL("**/dashboard");
      await other.goto("/dashboard/services");
      await other.reload();
      await expect(other.getByRole("list", { name: "Servicios" }).getByRole("heading", { name: "Corte de Autor" })).toBeVisible();
      expect(await storedUser(other)).toMatchObject({ email, salonId });
    } finally {
      await fresh.close();
    }
  });

  test("a client's wizard makes a client account and lands on the explorer", async ({ page }) => {
    // Registered before the wizard starts, so no sign-up request can be missed.
    const registers = countCalls(page, "auth/register");
    const { Email: email } = await reachFinish(page, "client", { Nombres: "Lucas", Apellidos: "Vidal" });
    await expect(page.getByText("¡Todo listo, Lucas!")).toBeVisible();
    await finish(page).click();
    await page.waitForURL("**/client/explore");
    const user = await storedUser(page);
    // A client skips the picture here and has no salon; both are stored as null. The next check
    // makes sure that no salon record was left on the device either.
    expect(user).toMatchObject({ email, role: "client", name: "Lucas Vidal", profileImage: null, salonId: null });
    expect(user?.id).toBeTruthy();
    expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("brevanto_salon_")))).toEqual([]);
    expect(registers()).toBe(1);
    // Signing in from outside the browser proves that the account exists on the service and not
    // just in the page's storage.
    const { user: account } = await signInByEmail(String(email), PASSWORD);
    expect(account).toMatchObject({ role: "client", nombre: "Lucas Vidal" });
  });

  test("an address with an account is sent to sign in, keeping what was typed", async ({ page }) => {
    const taken = await createAccount({ googleName: "Ya Registrada", role: "admin" });
    await reachFinish(page, "admin", { Email: taken.email }, "Estudio Tomado");
    await finish(page).click();
    // The final "Iniciar sesión" is the link's own text, as the whole box is compared.
    await expect(errorBox(page)).toHaveText("Ya existe una cuenta con este correo. Inicia sesión para crear tu salón. Iniciar sesión");
    await expect(errorBox(page).getByRole("link", { name: "Iniciar sesión" })).toHaveAttribute("href", "/login?tipo=admin");
    await expect(page.getByLabel("Nombre del Salón / Tienda")).toHaveValue("Estudio Tomado");
    // A refused sign-up must not leave a session behind, or the page would act as if signed in to
    // an account it never proved to own.
    expect(await storedUser(page)).toBeNull();

    // Two steps back from the last one reach the profile. Going forward again fills in nothing, so
    // the buttons are enabled only if each step kept its values.
    await page.getByRole("button", { name: "Anterior" }).click();
    await page.getByRole("button", { name: "Anterior" }).click();
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(taken.email);
    await expect(page.getByLabel("Nombres", { exact: true })).toHaveValue("Ana");
    await next(page).click();
    await next(page).click();
    await expect(page.getByLabel("Nombre del Salón / Tienda")).toHaveValue("Estudio Tomado");

    await finish(page).click();
    await errorBox(page).getByRole("link", { name: "Iniciar sesión" }).click();
    await page.waitForURL("**/login?tipo=admin");
    await page.getByRole("button", { name: "Regístrate" }).click();
    // The role chosen in the wizard travels in the link's tipo parameter and is already selected
    // in the registration form.
    await expect(page.getByRole("radio", { name: /Soy Administrador de Salón/ })).toBeChecked();
  });

  test("a failure on the way keeps everything and the retry finishes without signing up twice", async ({ page }) => {
    const registers = countCalls(page, "auth/register");
    const { Email: email } = await reachFinish(page, "admin", {}, "Salón Reintento");
    // Only the saving of the salon is cut. The sign-up before it goes through, which leaves the
    // half-done state this test is about: an account without its salon.
    await cutService(page, "salon/save_full");
    await finish(page).click();
    await expect(errorBox(page)).toHaveText("Error de conexión");
    await expect(page.getByLabel("Nombre del Salón / Tienda")).toHaveValue("Salón Reintento");
    await expect(finish(page)).toBeEnabled();
    // No session is stored until the salon is saved too, so a failure here does not leave someone
    // signed in without one.
    expect(await storedUser(page)).toBeNull();

    // Removes the cut, so the second attempt reaches the service.
    await page.unrouteAll();
    await finish(page).click();
    await page.waitForURL("**/dashboard");
    // Still one after two presses of the button: the retry carries on with the account made the
    // first time. A second sign-up would be turned down, since the address is already taken by
    // then.
    expect(registers()).toBe(1);
    const user = await storedUser(page);
    expect(user).toMatchObject({ email, role: "admin", salonName: "Salón Reintento" });
    const { token } = await signInByEmail(String(email), PASSWORD);
    const salons = (await callService("salon/list_all")).answer.salons as { id: string; ownerEmail?: string }[];
    // Filtering by the owner's email must give exactly one id, the session's, so the retry created
    // no second salon.
    expect(salons.filter((salon) => salon.ownerEmail === email).map((salon) => salon.id)).toEqual([user?.salonId]);
    expect((await getAccount(token, String(email))).user).toMatchObject({ salon_id: user?.salonId });
  });

  test("the first step and the taken-address notice have no accessibility violations in either theme", async ({ page }) => {
    const taken = await createAccount({ googleName: "Ya Registrada" });
    for (const theme of ["light", "dark"]) {
      // An init script runs before the page's own scripts on every load, so the theme is already
      // set when the wizard starts, also for the load inside reachFinish.
      await page.addInitScript((value) => window.localStorage.setItem("brevanto_theme", value), theme);
      await page.goto("/onboarding");
      await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
      // A function, so that each call analyses the page as it is then: first the empty form, later
      // the notice. Only the main content is examined.
      const axe = () => new AxeBuilder({ page }).include("main").analyze();
      // Mapped to short strings so that a failure prints the theme and the broken rule instead of
      // axe's full report; the second check adds the elements concerned.
      expect((await axe()).violations.map((v) => `${theme} ${v.id}`)).toEqual([]);
      await reachFinish(page, "admin", { Email: taken.email });
      await finish(page).click();
      await expect(errorBox(page).getByRole("link", { name: "Iniciar sesión" })).toBeVisible();
      expect((await axe()).violations.map((v) => `${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    }
  });

  test("fields take any text without breaking", async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. It listens before the first load, so errors during
    // start-up count too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/onboarding");
    // Markup, both kinds of quote, a backslash, an emoji and 2000 accented letters in a single
    // value.
    const odd = `<script>alert(1)</script> ' " \\ 🙂 ${"ñ".repeat(2000)}`;
    // Email and passwords keep their valid defaults, as those have rules that would stop the
    // wizard at the first step. The rest must be accepted as typed, the phone field included.
    await fillProfile(page, { Nombres: odd, Apellidos: odd, Dirección: odd, "Nombre de Usuario": odd, Celular: odd });
    await next(page).click();
    await page.getByText("Soy Cliente", { exact: true }).click();
    await next(page).click();
    // Only the fixed start of the greeting is matched, because the odd first name follows the
    // comma.
    await expect(page.getByText("¡Todo listo,")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
