/*
 * Drives registration, e-mail sign-in, Google sign-in and profile completion in a browser, and
 * checks what the visitor sees, what local storage holds and, in several tests, what the service
 * itself reports. Anything that must be in place when the page's scripts start (Google claims,
 * altered settings, the phone shell's global) is installed with an init script, so those helpers
 * have to run before page.goto. The usual path is: prepare an account or claims, load a page, fill
 * in the form, wait for the message or destination, and only then read storage. Accounts use fresh
 * addresses because the service refuses one that is already registered. Absence is checked only
 * after something visible or a short pause shows that the page had its chance to act.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { GSI_CLAIMS_GLOBAL, GSI_RECORD_GLOBAL, GSI_STAND_IN_PATH, type GsiRecord } from "./support/gsi-stand-in";
import { GOOGLE_TEST_CLIENT_ID } from "./support/stand-ins";
import {
  callService,
  collectConsole,
  errorBox,
  createAccount,
  getAccount,
  localStorageText,
  signInByEmail,
  storeSession,
  storedUser,
  uniqueEmail,
} from "./support/service-accounts";

/** Claims the stand-in Google button will sign for, on every page load of this page. */
async function googleAccount(page: Page, claims: Record<string, unknown>) {
  // An init script runs in the page ahead of the page's own scripts, on each navigation. The
  // callback is serialised and cannot reach this module's imports, so the global's name travels
  // with the claims as an argument.
  await page.addInitScript(
    ([name, value]) => {
      (window as unknown as Record<string, unknown>)[name as string] = value;
    },
    [GSI_CLAIMS_GLOBAL, claims] as const,
  );
}

/** The page's settings as a deployment without Google sign-in hands them over. */
async function withoutGoogleClientId(page: Page) {
  // The page assigns its settings itself, so a plain value written here would be overwritten. An
  // accessor defined beforehand catches that assignment and can alter what the page later reads
  // back.
  await page.addInitScript(() => {
    let config: Record<string, unknown> | undefined;
    Object.defineProperty(window, "__BREVANTO_CONFIG__", {
      configurable: true,
      // Reads give undefined until the page has assigned its settings, the same as for a global
      // that is not set yet.
      get: () => config,
      set: (value: Record<string, unknown>) => {
        // Spreading first keeps the page's other settings and replaces only googleClientId. With
        // the spread last, the page's own id would win again.
        config = { ...value, googleClientId: "" };
      },
    });
  });
}

/**
 * A locator is looked up afresh at each use, so this may be called before the button is drawn and
 * stays usable after a redraw.
 */
const googleButton = (page: Page) => page.locator("[data-gsi-stand-in=button]");
/**
 * page.evaluate returns a serialised copy, so the record does not follow later calls. Read it
 * after the steps whose calls are to be counted.
 */
const gsiRecord = (page: Page) => page.evaluate((name) => (window as unknown as Record<string, GsiRecord>)[name], GSI_RECORD_GLOBAL);

/** No password in the address bar, in local storage or on the console. */
async function expectSecretKept(page: Page, consoleLines: string[], ...passwords: string[]) {
  // Storage is read once, at the moment of the call, so call this after the flow has finished
  // writing. The console lines come from the caller because a listener attached here would miss
  // earlier output.
  const storage = await localStorageText(page);
  for (const password of passwords) {
    // Both spellings are needed: "Clave#2024ñ" would appear in a query as "Clave%232024%C3%B1",
    // which the plain comparison below does not find.
    expect(page.url()).not.toContain(encodeURIComponent(password));
    expect(page.url()).not.toContain(password);
    expect(storage).not.toContain(password);
    for (const line of consoleLines) expect(line).not.toContain(password);
  }
}

test.describe("registration", () => {
  test("a new salon administrator registers, sets up the salon and the service holds it as theirs", async ({ page }) => {
    const consoleLines = collectConsole(page);
    // A fixed address would be refused as already registered on a second run against the same
    // service data.
    const email = uniqueEmail("admin");
    const weak = "abcdef";
    const strong = "Clave#2024ñ";

    await page.goto("/login?mode=register");
    await expect(page.getByRole("heading", { name: "Crear nueva cuenta" })).toBeVisible();
    await page.getByText("Soy Administrador de Salón").click();
    // Label matching is by substring unless exact is set. Step 2 also has "Nombre de tu Salón /
    // Tienda" and "Email de acceso", which loose "Nombre" and "Email" lookups would pick up as
    // well.
    await page.getByLabel("Nombre", { exact: true }).fill("Lucía");
    await page.getByLabel("Apellido", { exact: true }).fill("Fernández Ruiz");
    await page.getByLabel("Email", { exact: true }).fill(email);
    await page.getByLabel("Contraseña", { exact: true }).fill(weak);
    await page.getByLabel("Confirmar", { exact: true }).fill(weak);
    await page.getByRole("button", { name: "Crear cuenta" }).click();

    // Six lower-case letters pass registration; the same password, still in the form, fails the full rules.
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    await expect(
      page.getByText("Hola Lucía Fernández Ruiz, necesitamos unos datos más para activar tu panel administrativo."),
    ).toBeVisible();
    // Step 2 is filled from what was typed at registration, with first name and surname still
    // apart although the greeting joins them.
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("Lucía");
    await expect(page.getByLabel("Email de acceso")).toHaveValue(email);
    await page.getByLabel("Nombre de tu Salón / Tienda").fill("Glamour Studio");
    await page.getByLabel("Celular").fill("99123456");
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expect(errorBox(page)).toHaveText("La contraseña debe incluir al menos una letra mayúscula.");
    // Step 2 replaces the form without navigating, so the address is still that of registration
    // after the refusal.
    await expect(page).toHaveURL(/\/login\?mode=register$/);

    await page.getByLabel("Contraseña", { exact: true }).fill(strong);
    await page.getByLabel("Confirmar", { exact: true }).fill(strong);
    // The option's value is the code itself. The same "+54" must come back below as the account's
    // pais and as the salon's countryCode, so both mappings are covered by one choice.
    await page.getByLabel("País").selectOption("+54");
    await page.getByLabel("Teléfono Fijo").fill("23456789");
    await page.getByRole("button", { name: "Completar registro" }).click();
    // Reaching the dashboard marks the end of the flow. Reading the Session user earlier could
    // find storage not yet written.
    await page.waitForURL("**/dashboard");

    const user = await storedUser(page);
    expect(user).toMatchObject({ email, name: "Lucía Fernández Ruiz", role: "admin", salonName: "Glamour Studio" });
    const salonId = String(user?.salonId);
    // This also catches a missing id: String(undefined) gives "undefined", which has no underscore
    // and so fails the pattern.
    expect(salonId).toMatch(/^[0-9a-z]+_[0-9a-z]+$/);
    // The weak password is checked too, since it was submitted at registration before the strong
    // one replaced it.
    await expectSecretKept(page, consoleLines, weak, strong);

    // Checked at the service, signing in afresh with the password set in step 2.
    const { token } = await signInByEmail(email, strong);
    const account = await getAccount(token, email);
    expect(account.user).toMatchObject({ email, role: "admin", pais: "+54", celular: "99123456", telefono: "23456789" });
    // Only the id matters here, and the list is searched rather than compared whole, so further
    // fields or entries do not break the check.
    expect((account.user?.salones as { id: string }[]).map((s) => s.id)).toContain(salonId);
    const salon = await callService("salon/get_full", { token, query: { salon_id: salonId } });
    expect(salon.answer.success).toBe(true);
    // The salon is fetched separately from the account: the form's single submit has to reach both
    // records, and the owner's address ties them together.
    expect(salon.answer.data).toMatchObject({ id: salonId, name: "Glamour Studio", ownerEmail: email, countryCode: "+54", mobile: "99123456" });
  });

  test("a client registers and lands on the salon explorer", async ({ page }) => {
    const email = uniqueEmail("cliente");
    await page.goto("/login");
    await page.getByRole("button", { name: "Regístrate" }).click();
    await expect(page.getByRole("heading", { name: "Crear nueva cuenta" })).toBeVisible();
    // With neither mode nor tipo in the address, the client role is the one preselected. The
    // owner's links further down rely on tipo=admin to change that.
    await expect(page.getByRole("radio", { name: /Soy Cliente/ })).toBeChecked();
    await page.getByLabel("Nombre", { exact: true }).fill("Sofía");
    await page.getByLabel("Apellido", { exact: true }).fill("Méndez");
    await page.getByLabel("Email", { exact: true }).fill(email);
    // Eight characters clear the six-character minimum, so the mismatch between the two fields is
    // the only thing left to refuse.
    await page.getByLabel("Contraseña", { exact: true }).fill("secreto1");
    await page.getByLabel("Confirmar", { exact: true }).fill("secreto2");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await expect(errorBox(page)).toHaveText("Las contraseñas no coinciden.");
    // Only the confirmation is retyped. The second submit succeeds only if the refusal left the
    // other fields as they were.
    await page.getByLabel("Confirmar", { exact: true }).fill("secreto1");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await page.waitForURL("**/client/explore");
    expect(await storedUser(page)).toMatchObject({ email, name: "Sofía Méndez", role: "client" });
    // The service's token lives under its own key, apart from the Session user, so both writes are
    // checked.
    expect(await page.evaluate(() => window.localStorage.getItem("brevanto_token"))).toBeTruthy();
  });

  test("registration refusals show the service's words and short passwords never leave the page", async ({ page }) => {
    // Created before the form is used, so its address is already taken by the time the page
    // submits it.
    const taken = await createAccount({ googleName: "Ya Registrada" });
    let registerCalls = 0;
    // The route travels inside the query string, where its slash is encoded as %2F. A filter on
    // "auth/register" would match nothing and leave the counter at zero whatever the page did.
    page.on("request", (request) => {
      if (request.url().includes("auth%2Fregister")) registerCalls += 1;
    });
    await page.goto("/login?mode=register");
    await page.getByLabel("Nombre", { exact: true }).fill("Otra");
    await page.getByLabel("Apellido", { exact: true }).fill("Persona");
    await page.getByLabel("Email", { exact: true }).fill(taken.email);
    // Five characters, one below the minimum. The six used further down are just enough, so the
    // pair brackets the limit.
    await page.getByLabel("Contraseña", { exact: true }).fill("12345");
    await page.getByLabel("Confirmar", { exact: true }).fill("12345");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await expect(errorBox(page)).toHaveText("La contraseña debe tener al menos 6 caracteres.");
    // Zero means something only because the message is already showing: the submit has been
    // handled by then, and it ended without a request.
    expect(registerCalls).toBe(0);

    // Switching modes keeps what was typed and the message.
    await page.getByRole("button", { name: "Inicia sesión" }).click();
    await expect(errorBox(page)).toHaveText("La contraseña debe tener al menos 6 caracteres.");
    await page.getByRole("button", { name: "Regístrate" }).click();
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(taken.email);

    await page.getByLabel("Contraseña", { exact: true }).fill("123456");
    await page.getByLabel("Confirmar", { exact: true }).fill("123456");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await expect(errorBox(page)).toHaveText("Ya existe una cuenta con este correo electrónico.");
    // Exactly one call, from the second submit. It also proves that the filter recognises the
    // route, which the earlier zero could not show by itself.
    expect(registerCalls).toBe(1);
    // A refused registration must not leave a Session user, or the next visit would treat the
    // visitor as signed in.
    expect(await storedUser(page)).toBeNull();
  });
});

test.describe("the owner's way in", () => {
  // One test is generated per row, so a broken link on one page is reported under that page's
  // name. The link texts follow each page's own capitals, though name matching ignores case.
  for (const [path, link] of [
    ["/", "Registrar mi Salón"],
    ["/precios", "Registrar mi salón"],
    ["/promosalones", "Registrar mi Salón"],
  ] as const) {
    test(`"${link}" on ${path} opens registration with the owner's role chosen`, async ({ page }) => {
      await page.goto(path);
      // The same link may occur more than once on a page, and a click on a locator with several
      // matches throws, so the first is taken.
      await page.getByRole("link", { name: link }).first().click();
      await page.waitForURL("**/login?mode=register&tipo=admin");
      await expect(page.getByRole("heading", { name: "Crear nueva cuenta" })).toBeVisible();
      await expect(page.getByRole("radio", { name: /Soy Administrador de Salón/ })).toBeChecked();
      await expect(page.getByRole("radio", { name: /Soy Cliente/ })).not.toBeChecked();
    });
  }

  test("\"Soy administrador\" opens the sign-in with the owner's side: registering there makes an administrator", async ({ page }) => {
    // This address carries tipo without mode: sign-in opens first, and the role has to be
    // remembered until the visitor switches to registration.
    await page.goto("/client-login");
    await page.getByRole("link", { name: "Soy administrador" }).click();
    await page.waitForURL("**/login?tipo=admin");
    await expect(page.getByRole("heading", { name: "Iniciar sesión" })).toBeVisible();
    await page.getByRole("button", { name: "Regístrate" }).click();
    await expect(page.getByRole("radio", { name: /Soy Administrador de Salón/ })).toBeChecked();
    await page.getByLabel("Nombre", { exact: true }).fill("Dueña");
    await page.getByLabel("Apellido", { exact: true }).fill("Nueva");
    await page.getByLabel("Email", { exact: true }).fill(uniqueEmail("duena"));
    await page.getByLabel("Contraseña", { exact: true }).fill("secreto1");
    await page.getByLabel("Confirmar", { exact: true }).fill("secreto1");
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    // Only an administrator is asked for a salon, so this heading shows that the preselected role
    // was really used for the new account and not merely displayed.
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
  });
});

test.describe("e-mail sign-in", () => {
  test("a client signing in to reserve lands on that salon's page", async ({ page }) => {
    const consoleLines = collectConsole(page);
    const password = "Reserva#77";
    const client = await createAccount({ googleName: "Carla Núñez", password });
    // The test creates no salon with this id. It checks only that the id is carried from the salon
    // parameter to the id parameter of the destination.
    await page.goto("/login?next=reserve&salon=mk2x9_a1b2c3");
    await expect(page.getByRole("heading", { name: "Iniciar sesión" })).toBeVisible();
    await page.getByLabel("Usuario").fill(client.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(password);
    // The password is shown as plain text before submitting, so the secrecy check at the end also
    // covers a form whose field type has changed.
    await page.getByRole("button", { name: "Mostrar contraseña" }).click();
    await expect(page.getByLabel("Contraseña", { exact: true })).toHaveAttribute("type", "text");
    await page.getByRole("button", { name: "Entrar al panel" }).click();
    await page.waitForURL("**/client/salon?id=mk2x9_a1b2c3");
    expect(await storedUser(page)).toMatchObject({ id: client.id, email: client.email, name: "Carla Núñez", role: "client" });
    await expectSecretKept(page, consoleLines, password);
  });

  // Without a salon, next=reserve has no particular page to return to and falls back to the
  // explorer. The test above covers the case with one.
  for (const [query, destination] of [
    ["next=reserve", "/client/explore"],
    ["next=profile", "/client/profile"],
  ] as const) {
    test(`a client signing in with ${query} goes to ${destination}`, async ({ page }) => {
      const password = "Perfil#88";
      const client = await createAccount({ googleName: "Bruno Sosa", password });
      await page.goto(`/login?${query}`);
      await page.getByLabel("Usuario").fill(client.email);
      await page.getByLabel("Contraseña", { exact: true }).fill(password);
      // Submits from the password field instead of clicking, so the form's own submit handling is
      // exercised.
      await page.getByLabel("Contraseña", { exact: true }).press("Enter");
      await page.waitForURL(`**${destination}`);
    });
  }

  test("a wrong password shows the one sign-in message, whatever the service said", async ({ page }) => {
    const client = await createAccount({ googleName: "Diego Paz", password: "Correcta#1" });
    await page.goto("/login");
    await page.getByLabel("Usuario").fill(client.email);
    await page.getByLabel("Contraseña", { exact: true }).fill("Incorrecta#1");
    await page.getByRole("button", { name: "Entrar al panel" }).click();
    await expect(errorBox(page)).toHaveText("Usuario o contraseña incorrectos");

    // An address too long for the service gets its own refusal text; the page still says the same.
    const [answer] = await Promise.all([
      page.waitForResponse((response) => response.url().includes("auth%2Flogin")),
      (async () => {
        await page.getByLabel("Usuario").fill(`${"x".repeat(300)}@correo.test`);
        await page.getByRole("button", { name: "Entrar al panel" }).click();
      })(),
    ]);
    // Proves that the service's wording differs this time. If both texts were equal, the next
    // check could not tell a message chosen by the page from one passed through.
    expect(((await answer.json()) as { error: string }).error).not.toBe("Usuario o contraseña incorrectos");
    await expect(errorBox(page)).toHaveText("Usuario o contraseña incorrectos");
    expect(page.url()).toMatch(/\/login$/);
    expect(await storedUser(page)).toBeNull();
  });

  test("an administrator without a salon completes step 2; a refusal there keeps the step and the Session user unstored", async ({ page }) => {
    const password = "Dueña#2025";
    // The account gets a role and a password but no salon, which is why signing in leads to step 2
    // and not to the dashboard.
    const admin = await createAccount({ googleName: "Marta Gómez Ruiz", role: "admin", password });
    const other = await createAccount({ googleName: "Otra Cuenta" });
    await page.goto("/login");
    await page.getByLabel("Usuario").fill(admin.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Entrar al panel" }).click();

    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    // The service holds one full name, split here at the first space: "Marta Gómez Ruiz" gives
    // "Marta" and "Gómez Ruiz", so a double surname stays together.
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("Marta");
    await expect(page.getByLabel("Apellido", { exact: true })).toHaveValue("Gómez Ruiz");
    await expect(page.getByLabel("Email de acceso")).toHaveValue(admin.email);
    await page.getByLabel("Nombre de tu Salón / Tienda").fill("Barbería Centro");
    await page.getByLabel("Celular").fill("98111222");

    // The service refuses an address that belongs to another account.
    await page.getByLabel("Email de acceso").fill(other.email);
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expect(errorBox(page)).toHaveText("Ya existe una cuenta con este correo electrónico.");
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    // The password was accepted, yet the Session user is written only once step 2 succeeds. Stored
    // earlier, it would make an administrator without a salon look fully signed in.
    expect(await storedUser(page)).toBeNull();

    await page.getByLabel("Email de acceso").fill(admin.email);
    await page.getByRole("button", { name: "Completar registro" }).click();
    await page.waitForURL("**/dashboard");
    const user = await storedUser(page);
    expect(user).toMatchObject({ id: admin.id, name: "Marta Gómez Ruiz", salonName: "Barbería Centro" });
    // The refused attempt's salon was reused, not left behind as a second one.
    const salonKeys = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("brevanto_salon_")));
    // Comparing the whole list checks two things: there is just one salon entry, and its key
    // carries the id the Session user points to.
    expect(salonKeys).toEqual([`brevanto_salon_${String(user?.salonId)}`]);
    // Storage shows only the page's view. This asks the service whether the account was linked to
    // that same salon.
    const account = await getAccount(admin.token, admin.email);
    expect(account.user).toMatchObject({ salon_id: user?.salonId });
  });
});

test.describe("opening the page", () => {
  test("a stored client goes straight to the explorer, whatever next says", async ({ page }) => {
    // The user is made up and no account is created for it: the stored role alone decides. Unlike
    // a fresh sign-in with the same parameters, the salon in the address is not followed.
    await storeSession(page, { id: 1, email: "c@correo.test", name: "Cliente", role: "client", salonId: null });
    await page.goto("/login?next=reserve&salon=abc_123");
    await page.waitForURL("**/client/explore");
  });

  test("an unreadable Session user is ignored", async ({ page }) => {
    // This text cannot be parsed as JSON, so the page has to go on as if nobody were signed in
    // instead of failing while it starts.
    await storeSession(page, "{not json");
    await page.goto("/login");
    await expect(page.getByRole("heading", { name: "Iniciar sesión" })).toBeVisible();
    // A redirect could follow the first render, so the heading alone does not settle it.
    // page.url() is read once without retrying, hence the pause first.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/login$/);
  });

  test("before the page runs, the form cannot be sent natively", async ({ request }) => {
    // Fetched without a browser page, so no script runs and the markup is exactly what a visitor
    // has before the page takes over.
    const html = await (await request.get("/login")).text();
    const button = html.match(/<button[^>]*type="submit"[^>]*>/)?.[0] ?? "";
    // A disabled submit button keeps an early click from sending the form before the page's
    // handlers are attached.
    expect(button).toContain("disabled");
    // Should the browser send the form itself, post keeps the fields in the request body. The
    // default, get, would put the password in the address.
    expect(html).toMatch(/<form[^>]*method="post"/);
  });
});

test.describe("Google sign-in", () => {
  test("the button is drawn once with the expected options and survives mode switches", async ({ page }) => {
    await page.goto("/login");
    await expect(googleButton(page)).toHaveText(/Continuar con Google/);
    await page.getByRole("button", { name: "Regístrate" }).click();
    await expect(googleButton(page)).toBeVisible();
    await page.getByRole("button", { name: "Inicia sesión" }).click();
    await expect(googleButton(page)).toBeVisible();
    await expect(page.getByText("O continúa con usuario")).toBeVisible();
    // Read after both mode switches, so a second initialisation or redraw caused by them would
    // show up in the counts.
    const record = await gsiRecord(page);
    expect(record.initialize).toEqual([{ client_id: GOOGLE_TEST_CLIENT_ID, auto_select: false }]);
    expect(record.renderButton).toHaveLength(1);
    // Width is left out of this comparison because it depends on the layout. It is only required
    // to be positive.
    expect(record.renderButton[0]).toMatchObject({
      theme: "outline",
      size: "large",
      text: "continue_with",
      shape: "rectangular",
      logo_alignment: "center",
    });
    expect(record.renderButton[0].width).toBeGreaterThan(0);
    // prompt would open Google's own sign-in overlay. The page is expected to offer the button
    // alone.
    expect(record.prompt).toBe(0);
  });

  test("an account named Usuario reaches step 2 with empty name fields and is completed", async ({ page }) => {
    const email = uniqueEmail("google");
    await googleAccount(page, { email, name: "Usuario", picture: "https://fotos.test/yo.jpg" });
    await page.goto("/login");
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Completa tu perfil" })).toBeVisible();
    await expect(page.getByText("Hola Usuario, necesitamos unos datos más para poder reservar citas.")).toBeVisible();
    // "Usuario" appears in the greeting but is not taken as a real name, so both fields start
    // empty. A name such as "Inés Duarte" in the next test is split into them instead.
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("");
    await expect(page.getByLabel("Apellido", { exact: true })).toHaveValue("");
    await expect(page.getByLabel("Email de acceso")).toHaveValue(email);
    // A client's step 2 asks for personal data only, so the salon field must be absent, not just
    // optional.
    await expect(page.getByLabel("Nombre de tu Salón / Tienda")).toHaveCount(0);

    await page.getByLabel("Nombre", { exact: true }).fill("Valentina");
    await page.getByLabel("Apellido", { exact: true }).fill("Rossi");
    await page.getByLabel("Celular").fill("91222333");
    // No password has been typed in this test: an account that came through Google can complete
    // its profile without one.
    await page.getByRole("button", { name: "Completar registro" }).click();
    await page.waitForURL("**/client/explore");
    const user = await storedUser(page);
    expect(user).toMatchObject({ email, name: "Valentina Rossi", role: "client", profileImage: "https://fotos.test/yo.jpg" });
    // Uses the token the page itself stored, which also shows that the service accepts it for this
    // account.
    const token = await page.evaluate(() => window.localStorage.getItem("brevanto_token"));
    const account = await getAccount(String(token), email);
    expect(account.user).toMatchObject({ nombre: "Valentina Rossi", celular: "91222333" });
  });

  test("in register mode the chosen role is sent: a new administrator sets up a salon", async ({ page }) => {
    const email = uniqueEmail("google-admin");
    await googleAccount(page, { email, name: "Inés Duarte" });
    await page.goto("/login?mode=register");
    // The role has to be chosen before the Google button is clicked, because the click starts the
    // sign-in that carries it.
    await page.getByText("Soy Administrador de Salón").click();
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("Inés");
    await expect(page.getByLabel("Apellido", { exact: true })).toHaveValue("Duarte");
    // An accented letter counts as the symbol.
    await page.getByLabel("Contraseña", { exact: true }).fill("Canción1");
    await page.getByLabel("Confirmar", { exact: true }).fill("Canción1");
    await page.getByLabel("Nombre de tu Salón / Tienda").fill("Estudio Inés");
    await page.getByLabel("Celular").fill("99000111");
    await page.getByRole("button", { name: "Completar registro" }).click();
    await page.waitForURL("**/dashboard");
    expect(await storedUser(page)).toMatchObject({ email, role: "admin", salonName: "Estudio Inés" });
    // The account began with Google. Signing in by e-mail works only if the password chosen in
    // step 2 reached the service.
    const { token } = await signInByEmail(email, "Canción1");
    const account = await getAccount(token, email);
    expect(account.user).toMatchObject({ role: "admin", salon_name: "Estudio Inés" });
  });

  test("a salon the service refuses keeps step 2 and nothing is stored as signed in", async ({ page }) => {
    const email = uniqueEmail("sin-credencial");
    await googleAccount(page, { email, name: "Pablo Ríos" });
    await page.goto("/login?mode=register");
    await page.getByText("Soy Administrador de Salón").click();
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    await page.getByLabel("Nombre de tu Salón / Tienda").fill("Barbería Ríos");
    await page.getByLabel("Celular").fill("99555444");

    // Without its credential the service will not create a salon for this page.
    const token = await page.evaluate(() => {
      // The token is taken out only after step 2 is showing, so that sign-in itself succeeds, and
      // it is returned so that it can be put back for the second attempt.
      const value = window.localStorage.getItem("brevanto_token");
      window.localStorage.removeItem("brevanto_token");
      return value;
    });
    let updates = 0;
    page.on("request", (request) => {
      if (request.url().includes("user%2Fupdate")) updates += 1;
    });
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expect(errorBox(page)).toHaveText("Debes iniciar sesión para realizar esta acción.");
    await expect(page.getByRole("heading", { name: "Configura tu salón" })).toBeVisible();
    // The salon is created before the account is updated, and its refusal stops the sequence. An
    // update sent anyway would change the account while its salon did not exist.
    expect(updates).toBe(0);
    expect(await storedUser(page)).toBeNull();

    // With the token back, the same form is submitted again without refilling, so the values must
    // have survived the refusal.
    await page.evaluate((value) => window.localStorage.setItem("brevanto_token", String(value)), token);
    await page.getByRole("button", { name: "Completar registro" }).click();
    await page.waitForURL("**/dashboard");
    const user = await storedUser(page);
    const salonKeys = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("brevanto_salon_")));
    // A single entry with the final id shows that the failed attempt left no salon of its own in
    // storage.
    expect(salonKeys).toEqual([`brevanto_salon_${String(user?.salonId)}`]);
    const salon = await callService("salon/get_full", { token: String(token), query: { salon_id: String(user?.salonId) } });
    expect(salon.answer.data).toMatchObject({ name: "Barbería Ríos", ownerEmail: email });
  });

  test("a token the service cannot verify shows its refusal", async ({ page }) => {
    // The aud claim says which application a token was issued for. Naming another one makes the
    // service reject a token whose other claims look ordinary.
    await googleAccount(page, { email: uniqueEmail("ajeno"), name: "Ajeno", aud: "otra-app.apps.googleusercontent.com" });
    await page.goto("/login");
    await googleButton(page).click();
    await expect(errorBox(page)).toHaveText("No se pudo verificar la cuenta de Google.");
    expect(await storedUser(page)).toBeNull();
  });

  test("without a client id there is no button, no divider and no script", async ({ page }) => {
    await withoutGoogleClientId(page);
    const scriptRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(GSI_STAND_IN_PATH)) scriptRequests.push(request.url());
    });
    await page.goto("/login");
    // Waits until the form is there, as the checks for absence below would also pass on a page
    // that has not rendered yet.
    await expect(page.getByRole("button", { name: "Entrar al panel" })).toBeVisible();
    // Something that should never happen cannot be waited for, so the page gets half a second in
    // which a late script request would still be recorded.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("google-button-area")).toHaveCount(0);
    await expect(page.getByText("O continúa con usuario")).toHaveCount(0);
    expect(await page.locator("script[data-google-identity]").count()).toBe(0);
    expect(scriptRequests).toEqual([]);
  });

  test("inside the phone shell the button is replaced by the notice in both modes", async ({ page }) => {
    await page.addInitScript(() => {
      // Sets the global that marks the phone shell before the page's scripts look for it. Set
      // after loading, it could come too late to affect the first render.
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNative: true };
    });
    await page.goto("/login");
    await expect(page.getByText("Google Login no disponible en la app. Usa tu correo.")).toBeVisible();
    await page.getByRole("button", { name: "Regístrate" }).click();
    await expect(page.getByText("Google Login no disponible en la app. Usa tu correo.")).toBeVisible();
    await expect(page.getByText("O regístrate con correo")).toBeVisible();
    await expect(googleButton(page)).toHaveCount(0);
  });
});

test.describe("client sign-in", () => {
  // Matches only the opening that both versions of the sentence share, so each test finds the same
  // element and then compares its full text.
  const lead = (page: Page) => page.getByText(/^Cuenta exclusiva para clientes\./);

  test("the card promises Google only when the button is offered", async ({ page }) => {
    await page.goto("/client-login");
    await expect(googleButton(page)).toBeVisible();
    await expect(lead(page)).toHaveText("Cuenta exclusiva para clientes. Usa tu cuenta de Google para continuar.");
    await expect(page.getByRole("link", { name: "Entrar con correo" })).toHaveCount(0);
  });

  test("without a client id the card offers e-mail and says nothing of Google", async ({ page }) => {
    await withoutGoogleClientId(page);
    await page.goto("/client-login?salon=glamour-studio");
    await expect(lead(page)).toHaveText("Cuenta exclusiva para clientes. Entra con tu correo para continuar.");
    // Checks the whole main region, so a mention of Google left anywhere in the card fails, not
    // only one in the lead sentence.
    await expect(page.getByRole("main")).not.toContainText("Google");
    // The salon is handed on together with next=reserve, the pair that takes a client to that
    // salon's page after signing in by e-mail.
    await expect(page.getByRole("link", { name: "Entrar con correo" })).toHaveAttribute("href", "/login?next=reserve&salon=glamour-studio");
  });

  test("inside the phone shell the card offers e-mail", async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNative: true };
    });
    await page.goto("/client-login");
    await expect(lead(page)).toHaveText("Cuenta exclusiva para clientes. Entra con tu correo para continuar.");
    await expect(page.getByRole("link", { name: "Entrar con correo" })).toBeVisible();
  });

  test("an account the service reports as admin is stored as a client and goes to the named salon", async ({ page }) => {
    const admin = await createAccount({ googleName: "Rocío Admin", role: "admin" });
    // Establishes the starting point: unless the service really says admin, the client role found
    // at the end would prove nothing.
    expect(admin.user.role).toBe("admin");
    // The claims use the existing account's address, so Google sign-in reaches that account and
    // not a new one. The id compared at the end confirms it.
    await googleAccount(page, { email: admin.email, name: "Rocío Admin" });
    await page.goto("/client-login?salon=glamour-studio");
    await expect(page.getByRole("heading", { name: "Acceso clientes" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Soy administrador" })).toHaveAttribute("href", "/login?tipo=admin");
    await googleButton(page).click();
    await page.waitForURL("**/client/salon?id=glamour-studio");
    expect(await storedUser(page)).toMatchObject({ id: admin.id, email: admin.email, name: "Rocío Admin", role: "client" });
  });

  test("an account without a name completes its profile; the Session user keeps the address the service holds while a new one waits for its link", async ({ page }) => {
    const email = uniqueEmail("sin-nombre");
    const newEmail = uniqueEmail("renombrada");
    await googleAccount(page, { email, name: "Usuario" });
    await page.goto("/client-login");
    await googleButton(page).click();
    await expect(page.getByRole("heading", { name: "Completa tu perfil" })).toBeVisible();
    await expect(page.getByText("Hola Usuario, necesitamos unos datos más para terminar tu registro y que puedas agendar.")).toBeVisible();
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("");
    await expect(page.getByLabel("Apellido", { exact: true })).toHaveValue("");
    await expect(page.getByLabel("Correo Electrónico")).toHaveValue(email);

    await page.getByLabel("Nombre", { exact: true }).fill("Julia");
    await page.getByLabel("Apellido", { exact: true }).fill("Ramos");
    await page.getByLabel("Correo Electrónico").fill(newEmail);
    // "uno" and "dos" differ and are also under six characters. The message expected is the
    // mismatch, so that is what gets reported when both apply.
    await page.getByLabel("Contraseña", { exact: true }).fill("uno");
    await page.getByLabel("Confirmar", { exact: true }).fill("dos");
    await page.getByRole("button", { name: "Completar registro" }).click();
    await expect(errorBox(page)).toHaveText("Las contraseñas no coinciden.");
    // Any change clears the message.
    await page.getByLabel("Confirmar", { exact: true }).fill("");
    await expect(errorBox(page)).toHaveCount(0);
    // Both password fields are empty again, so the submit below stands for a visitor who does not
    // want to set a password.
    await page.getByLabel("Contraseña", { exact: true }).fill("");

    // The wait is registered together with the click. Started afterwards, it could miss a request
    // that had already gone out.
    const [update] = await Promise.all([
      page.waitForRequest((request) => request.url().includes("user%2Fupdate")),
      page.getByRole("button", { name: "Completar registro" }).click(),
    ]);
    // With nothing typed, the property must be left out of the request altogether rather than sent
    // as a blank value.
    expect(update.postDataJSON()).not.toHaveProperty("password");
    await page.waitForURL("**/client/explore");
    // Google verified the first address: it stays the account's until the new one is confirmed by mail.
    expect(await storedUser(page)).toMatchObject({ email, name: "Julia Ramos", role: "client" });
    const token = String(await page.evaluate(() => window.localStorage.getItem("brevanto_token")));
    // The account is still found under its first address, and the new one appears only as
    // pendingEmail. The name, by contrast, takes effect at once.
    expect((await getAccount(token, email)).user).toMatchObject({ email, pendingEmail: newEmail, nombre: "Julia Ramos" });
  });

  test("a stored client goes straight to the salon; other roles stay", async ({ page }) => {
    await storeSession(page, { id: 5, email: "c@correo.test", name: "Cliente", role: "client" });
    await page.goto("/client-login?salon=abc_123");
    await page.waitForURL("**/client/salon?id=abc_123");

    // The address stays the same and an administrator is stored this time, so staying on the page
    // comes from the role: someone who manages a salon may still want to sign in as a client.
    await storeSession(page, { id: 6, email: "a@correo.test", name: "Admin", role: "admin", salonId: "s_1" });
    await page.goto("/client-login?salon=abc_123");
    await expect(page.getByRole("heading", { name: "Acceso clientes" })).toBeVisible();
    // Gives a redirect like the one above time to happen before the address is read once.
    await page.waitForTimeout(300);
    expect(page.url()).toContain("/client-login");
  });
});

test.describe("access", () => {
  for (const path of ["/login", "/login?mode=register", "/client-login"]) {
    test(`${path} has no accessibility violations in either theme`, async ({ page }) => {
      for (const theme of ["light", "dark"]) {
        // The theme is written before the page's scripts read it, so the page starts in that theme
        // and needs no switch.
        await page.addInitScript((value) => window.localStorage.setItem("brevanto_theme", value), theme);
        await page.goto(path);
        // The button is drawn by a separate script. Waiting for it puts the finished card in front
        // of the analysis.
        await expect(googleButton(page)).toBeVisible();
        // Confirms the theme is really applied before analysing. For light, the negative lookahead
        // accepts only a class attribute that does not contain "dark" anywhere.
        await expect(page.locator("html")).toHaveClass(new RegExp(theme === "dark" ? "dark" : "^(?!.*dark)"));
        const { violations } = await new AxeBuilder({ page }).include("main").analyze();
        // Each violation becomes one line with theme, rule and elements, for example "dark
        // color-contrast: button", so a failed comparison with the empty list names the culprit
        // directly.
        expect(violations.map((v) => `${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
      }
    });
  }

  test("the sign-in form works from the keyboard alone", async ({ page }) => {
    const password = "Teclado#1";
    const client = await createAccount({ googleName: "Tecla Pérez", password });
    await page.goto("/login");
    // Only the starting point is set by script. From here the order must be user, password,
    // show-password button, submit button, one Tab apart.
    await page.getByLabel("Usuario").focus();
    await page.keyboard.type(client.email);
    await page.keyboard.press("Tab");
    await page.keyboard.type(password);
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Mostrar contraseña" })).toBeFocused();
    // Enter on this button must toggle the field and not send the form. The changed input type
    // shows that it did so with the page still there.
    await page.keyboard.press("Enter");
    await expect(page.getByLabel("Contraseña", { exact: true })).toHaveAttribute("type", "text");
    // One Tab is enough only if toggling leaves the focus on the button. Losing it would send the
    // next Tab somewhere else.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Entrar al panel" })).toBeFocused();
    await page.keyboard.press("Enter");
    await page.waitForURL("**/client/explore");
  });
});
