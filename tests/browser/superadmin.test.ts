// The superadmin console and the platform settings against the running service,
// with superadmins made by the project's own create-superadmin script.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { promisify } from "node:util";
import { expect, test, type Dialog, type Page } from "@playwright/test";
import { buildSessionUser } from "../../lib/onboarding-session";
import type { ServiceUser } from "../../lib/api";
import { baseUrl, callService, createAccount, salonCopy, saveSalon, signInByEmail, storeSession, uniqueEmail, type TestAccount } from "./support/service-accounts";

/**
 * The promise rejects when the command exits non-zero, so a failed script fails the test where the
 * superadmin is made.
 */
const run = promisify(execFile);
/**
 * The project directory, two levels above this one. Many tests below shadow this name with their
 * own superadmin.
 */
const root = path.resolve(import.meta.dirname, "..", "..");
/**
 * The text the service answers with when the credential is not a superadmin's. It is compared both
 * inside notices and as the whole text of an alert.
 */
const SUPERADMIN_REFUSAL = "Esta acción requiere una sesión de superadministrador.";

/**
 * The token is the credential for direct service calls; the session is the user record that the
 * browser is given beside it.
 */
type Superadmin = { email: string; token: string; session: Record<string, unknown> };

/** A superadmin made by `npm run create-superadmin` on the test application's data, then signed in. */
async function createSuperadmin(): Promise<Superadmin> {
  const email = uniqueEmail("root");
  const password = `Raiz-${randomBytes(6).toString("hex")}`;
  const dataDir = process.env.BREVANTO_TEST_DATA_DIR;
  // The script has to write to the data that the tested service reads, otherwise the sign-in below
  // would find no such account.
  if (!dataDir) throw new Error("BREVANTO_TEST_DATA_DIR is not set: run through the Playwright global set-up");
  // The "--" ends npm's own options, so the e-mail reaches the script as its argument. The
  // password travels in the environment instead.
  await run("npm", ["run", "--silent", "create-superadmin", "--", email], {
    cwd: root,
    env: { ...process.env, BREVANTO_DATA_DIR: dataDir, BREVANTO_NEW_PASSWORD: password },
  });
  // A real sign-in gives a token that the service accepts, and buildSessionUser turns the returned
  // user into the record the page expects.
  const { token, user } = await signInByEmail(email, password);
  return { email, token, session: buildSessionUser(user as ServiceUser) };
}

/**
 * The tests call this before they open the console, so the first page load already finds the
 * session.
 */
async function signedIn(page: Page, who: Superadmin): Promise<void> {
  await storeSession(page, who.session, who.token);
}

/**
 * Three random bytes give a "t" and six hex digits, such as t3fa91c. Put into names, it lets the
 * search box single out this test's data among that of other tests. It holds only letters and
 * digits, so it can go into a RegExp without escaping.
 */
const tag = () => `t${randomBytes(3).toString("hex")}`;
/**
 * The time in base 36 plus random digits, so salons made in the same millisecond still differ. One
 * test uses such an id without saving it, to ask for a salon that does not exist.
 */
const salonId = () => `${Date.now().toString(36)}_${randomBytes(3).toString("hex")}`;

/** A salon saved by its administrator through the service. */
async function salonOf(admin: TestAccount, fields: Record<string, unknown>): Promise<string> {
  const id = salonId();
  // The caller's fields are spread last, so they replace the empty lists and any other default.
  const record = { id, ownerEmail: admin.email, employees: [], services: [], clients: [], appointments: [], ...fields };
  await saveSalon(admin, record, { link: false });
  return id;
}

/**
 * Asks the service directly, past the page, so that a test can compare what the console shows with
 * what is stored. A refusal fails the test here, so the token must belong to a current superadmin.
 */
async function accountsOnService(token: string): Promise<Record<string, unknown>[]> {
  const { answer } = await callService("superadmin/users/list", { token });
  expect(answer.success).toBe(true);
  return answer.users as Record<string, unknown>[];
}

/**
 * Gives undefined when no account has this e-mail, which is how the deletion test sees that the
 * account is gone.
 */
async function accountOnService(token: string, email: string) {
  return (await accountsOnService(token)).find((u) => u.email === email);
}

/**
 * The same box filters salons, clients and accounts, depending on the open tab.
 */
const search = (page: Page) => page.getByRole("searchbox", { name: "Buscar" });
const tab = (page: Page, name: RegExp) => page.getByRole("tab", { name });
const accountRow = (page: Page, email: string) => page.locator(`tr[data-account="${email}"]`);

/**
 * Waiting for the heading shows that the visitor was let in and not sent elsewhere, as the entry
 * tests expect for other visitors.
 */
async function openConsole(page: Page): Promise<void> {
  await page.goto("/dashboard/superadmin");
  await expect(page.getByRole("heading", { name: "Panel SuperAdmin" })).toBeVisible();
}

/**
 * The console must be open already. Filtering by the full e-mail brings the wanted row into view
 * however many accounts other tests have made.
 */
async function openAccounts(page: Page, email: string): Promise<void> {
  await tab(page, /^Usuarios y Cuentas/).click();
  await search(page).fill(email);
  await expect(accountRow(page, email)).toBeVisible();
}

/** Accepts every blocking alert and keeps its text. */
function collectAlerts(page: Page): string[] {
  // The array is handed out empty and fills as dialogs appear, so the caller reads it after the
  // action that raises them.
  const texts: string[] = [];
  // Once a listener is present Playwright no longer closes dialogs by itself; without accept() the
  // page would stay blocked on the alert. Register it before the action.
  page.on("dialog", (dialog: Dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

test.describe("entry", () => {
  // Both pages must turn the same visitors away. The loop variable hides the imported path module
  // inside this block.
  for (const path of ["/dashboard/superadmin", "/dashboard/superadmin/settings"]) {
    test(`${path}: an admin goes to the dashboard, nobody to the sign-in page`, async ({ page }) => {
      const admin = await createAccount({ googleName: "Ana Admin", role: "admin" });
      const id = await salonOf(admin, { name: "Estudio Ana" });
      // The session carries the same role as the account, so this is a properly signed-in
      // administrator who merely lacks the superadmin role.
      await storeSession(page, { id: admin.id, email: admin.email, name: "Ana Admin", role: "admin", profileImage: null, salonId: id, salonName: "Estudio Ana", salones: [] }, admin.token);
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === "/dashboard");
      await expect(page.getByRole("heading", { name: "Panel SuperAdmin" })).toHaveCount(0);

      // Clearing the storage signs the visitor out, so the second visit to the same address must
      // end at the sign-in page.
      await page.evaluate(() => window.localStorage.clear());
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === "/login");
    });
  }
});

test.describe("superadmin console", () => {
  test("lists salons with their counts, shows a salon's card and drops a salon from the list until it is loaded again", async ({ page }) => {
    const root = await createSuperadmin();
    // The owner's account is separate from the superadmin's, so the row can be checked for the
    // owner's e-mail.
    const admin = await createAccount({ googleName: "Rosa Dueña", role: "admin" });
    const t = tag();
    const id = await salonOf(admin, {
      name: `Glamour ${t}`,
      ownerName: "Rosa Dueña",
      address: "Av. Brasil 123",
      slug: `glamour-${t}`,
      employees: [
        { id: "e1", name: "Lía", role: "Colorista", rating: 4.5, active: true },
        // Inactive staff still count among the salon's employees.
        { id: "e2", name: "Tomás", active: false },
      ],
      services: [{ id: "s1", name: "Corte", priceNum: 500 }, { id: "s2", name: "Color", priceNum: 900 }, { id: "s3", name: "Peinado", priceNum: 300 }],
      clients: [{ id: "c1", name: "Eva", email: `eva.${t}@correo.test`, visits: 1, spentNum: 100 }],
      appointments: [{ id: "a1", clientId: "c1", employeeId: "e1", serviceIds: ["s1"], date: "2030-01-10", time: "10:00", duration: 1, status: "confirmed" }],
    });
    await signedIn(page, root);
    await openConsole(page);
    // Only this salon's name contains the tag, which is why the heading further down counts
    // exactly one salon.
    await search(page).fill(t);
    const row = page.locator(`li[data-salon="${id}"]`);
    await expect(row).toContainText(`Glamour ${t}`);
    await expect(row).toContainText(admin.email);
    // Two employees although Tomás is inactive, three services and one appointment: the counts
    // follow the lists saved above.
    await expect(row).toContainText("2 empleados");
    await expect(row).toContainText("3 servicios");
    await expect(row).toContainText("1 citas");
    await expect(page.getByRole("heading", { name: "Salones Registrados (1)" })).toBeVisible();
    // The public link uses the salon's slug, whereas the management link on the card uses its id.
    await expect(row.getByRole("link", { name: /Ver página pública/ })).toHaveAttribute("href", `/client/salon?id=glamour-${t}`);

    // The row also has a removal button. Anchoring the pattern at the start of the name picks the
    // button that opens the card.
    await row.getByRole("button", { name: new RegExp(`^Glamour ${t}`) }).click();
    const card = page.getByRole("article", { name: `Glamour ${t}` });
    await expect(card).toContainText(`ID: ${id} / glamour-${t}`);
    await expect(card).toContainText("Av. Brasil 123");
    await expect(card.getByRole("heading", { name: "Equipo (2)" })).toBeVisible();
    await expect(card).toContainText("Colorista");
    // Tomás was saved without a role, so the card has to show a default one for him; Lía keeps
    // "Colorista".
    await expect(card).toContainText("Estilista");
    await expect(card).toContainText("4.5");
    await expect(card.getByRole("link", { name: "Gestionar como Admin" })).toHaveAttribute("href", `/dashboard?impersonate=${id}`);

    // The removal dialog opens from the card as well as from the row. The first is cancelled and
    // must change nothing, the second is confirmed.
    await card.getByRole("button", { name: "Eliminar Salón" }).click();
    const confirm = page.getByRole("dialog", { name: "¿Eliminar este salón?" });
    await confirm.getByRole("button", { name: "Cancelar" }).click();
    await expect(row).toBeVisible();
    await row.getByRole("button", { name: /Eliminar salón/ }).click();
    await confirm.getByRole("button", { name: "Sí, eliminar" }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByText("Selecciona un salón para ver sus detalles")).toBeVisible();
    // The search still holds the tag, so with its one match gone the list is empty, even if the
    // platform has other salons.
    await expect(page.getByText("No se encontraron salones")).toBeVisible();
    // Nothing was removed at the service: the salon comes back with the next load.
    await page.getByRole("button", { name: "Recargar" }).click();
    await expect(row).toBeVisible();
  });

  test("renames a salon on the service; the list keeps the former name until it is loaded again", async ({ page }) => {
    const root = await createSuperadmin();
    const admin = await createAccount({ googleName: "Rosa Dueña", role: "admin" });
    const t = tag();
    // The client is there to be counted after the renaming, which saves the full record and could
    // drop a list on the way.
    const id = await salonOf(admin, { name: `Antiguo ${t}`, clients: [{ id: "c1", name: "Eva", visits: 2 }] });
    await signedIn(page, root);
    await openConsole(page);
    // The tag is part of both the former and the new name, so this search keeps finding the salon
    // throughout.
    await search(page).fill(t);
    const row = page.locator(`li[data-salon="${id}"]`);
    await row.getByRole("button", { name: new RegExp(`^Antiguo ${t}`) }).click();
    const card = page.getByRole("article", { name: `Antiguo ${t}` });

    // "✕" leaves the name as it was.
    await card.getByRole("button", { name: /cambiar nombre/ }).click();
    await card.getByLabel("Nombre del salón").fill("No guardar");
    await card.getByRole("button", { name: "Cancelar edición" }).click();
    await expect(card).toContainText(`Antiguo ${t}`);

    await card.getByRole("button", { name: /cambiar nombre/ }).click();
    // The wait starts before Enter is pressed, since a quick answer could otherwise be missed. The
    // pattern accepts the slash in the action name both plain and encoded as %2F.
    const saved = page.waitForResponse((r) => /action=salon(%2F|\/)save_full/.test(r.url()));
    await card.getByLabel("Nombre del salón").fill(`Nuevo ${t}`);
    await card.getByLabel("Nombre del salón").press("Enter");
    // The body's success flag is checked, not merely that some answer arrived.
    expect(((await (await saved).json()) as { success: boolean }).success).toBe(true);
    // The card is looked up again because the earlier locator goes by the former name, which no
    // longer matches.
    await expect(page.getByRole("article", { name: `Nuevo ${t}` })).toBeVisible();

    // Read with the owner's token, so the new name is seen from the owner's side and not just in
    // the superadmin's page.
    const { answer } = await callService("salon/get_full", { token: admin.token, query: { salon_id: id } });
    const data = answer.data as { name: string; clients: unknown[] };
    expect(data.name).toBe(`Nuevo ${t}`);
    // The whole record went back: nothing else was lost.
    expect(data.clients).toHaveLength(1);

    // The row is found by salon id, so the same locator serves before and after its text changes.
    await expect(row).toContainText(`Antiguo ${t}`);
    await page.getByRole("button", { name: "Recargar" }).click();
    await expect(row).toContainText(`Nuevo ${t}`);
  });

  test("offers no renaming when only the salon's summary could be shown", async ({ page }) => {
    const root = await createSuperadmin();
    const admin = await createAccount({ googleName: "Rosa Dueña", role: "admin" });
    const t = tag();
    const id = await salonOf(admin, { name: `Resumen ${t}` });
    await signedIn(page, root);
    // Each request for a full record is answered with a failure, set up before the console opens,
    // so the card has only the list's own data to show.
    await page.route(/action=salon(%2F|\/)get_full/, (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false,"error":"Caído"}' }));
    await openConsole(page);
    await search(page).fill(t);
    await page.locator(`li[data-salon="${id}"]`).getByRole("button", { name: new RegExp(`^Resumen ${t}`) }).click();
    const card = page.getByRole("article", { name: `Resumen ${t}` });
    // Seeing the id first proves that the card has been drawn; the missing button would otherwise
    // also be "missing" on a card still to come.
    await expect(card).toContainText(`ID: ${id}`);
    await expect(card.getByRole("button", { name: /cambiar nombre/ })).toHaveCount(0);
  });

  test("merges the clients of all salons by e-mail, or by name when there is none, with summed visits and spending", async ({ page }) => {
    const root = await createSuperadmin();
    const first = await createAccount({ googleName: "Dueña Uno", role: "admin" });
    const second = await createAccount({ googleName: "Dueño Dos", role: "admin" });
    const t = tag();
    // The shared e-mail joins Lucía's two records although their names differ. Marta has an empty
    // e-mail in one salon and none in the other, so her records can only be joined by name.
    const shared = `lucia.${t}@correo.test`;
    await salonOf(first, {
      name: `Norte ${t}`,
      clients: [
        { id: "c1", name: `Lucía ${t}`, email: shared, phone: "099 111 222", notes: "Prefiere la mañana", visits: 2, spentNum: 1500 },
        { id: "c2", name: `Marta ${t}`, email: "", visits: 1, spentNum: 200 },
      ],
    });
    await salonOf(second, {
      name: `Sur ${t}`,
      clients: [
        { id: "c7", name: `Lucía D. ${t}`, email: shared, phone: "011", visits: 3, spentNum: 700 },
        { id: "c8", name: `Marta ${t}`, visits: 4, spentNum: 50 },
      ],
    });
    await signedIn(page, root);
    await openConsole(page);
    // The label has no number until the tab is opened. The number marks the end of loading, and
    // the long timeout leaves room for a platform with many salons.
    await expect(tab(page, /^Todos los Clientes$/)).toBeVisible();
    await tab(page, /^Todos los Clientes/).click();
    await expect(tab(page, /^Todos los Clientes \(\d+\)$/)).toBeVisible({ timeout: 30_000 });
    await search(page).fill(t);
    const table = page.getByRole("region", { name: "Clientes de la plataforma" });
    // A header row and two clients: the four saved records have become two.
    await expect(table.getByRole("row")).toHaveCount(3);
    await expect(table.getByRole("row", { name: new RegExp(shared) })).toHaveCount(1);
    // The dash stands in the place of the e-mail that Marta does not have.
    await expect(table.getByRole("row", { name: new RegExp(`Marta ${t}`) })).toContainText("-");

    // The merged entry goes by the name from the first salon, not by "Lucía D." from the second.
    await table.getByRole("button", { name: `Lucía ${t}` }).click();
    const card = page.getByRole("dialog", { name: "Ficha del Cliente" });
    await expect(card).toContainText(shared);
    // Visits add up to 2 + 3 = 5. The pattern covers the whole text, so 15 or 50 would not pass.
    await expect(card.getByRole("definition").filter({ hasText: /^5$/ })).toBeVisible();
    // Spending adds up to 1500 + 700 = 2200. Spanish formatting leaves four digits ungrouped, so
    // the text is "$U 2200".
    await expect(card).toContainText(`$U ${(2200).toLocaleString("es-ES")}`);
    // The phone and the note are those of the first salon; the second salon's "011" does not
    // replace the phone.
    await expect(card).toContainText("099 111 222");
    await expect(card).toContainText("Prefiere la mañana");
    await expect(card).toContainText(`Norte ${t}`);
    await expect(card).toContainText(`Sur ${t}`);
    await card.getByRole("button", { name: "Cerrar Ficha" }).click();
    await expect(card).toHaveCount(0);

    // This time the row itself is clicked, not the name, and Escape closes the card instead of its
    // button.
    await table.getByRole("row", { name: new RegExp(`Marta ${t}`) }).click();
    // Marta's sums are 1 + 4 = 5 visits and 200 + 50 = 250 spent.
    await expect(card.getByRole("definition").filter({ hasText: /^5$/ })).toBeVisible();
    await expect(card).toContainText("$U 250");
    await expect(card).toContainText(`Norte ${t}`);
    await expect(card).toContainText(`Sur ${t}`);
    await page.keyboard.press("Escape");
    await expect(card).toHaveCount(0);
  });

  test("changes roles: a closed salon dialog saves nothing, an empty one makes an administrator without salon", async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission, granted for the origin under
    // test.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    const root = await createSuperadmin();
    // A password account, so its row shows a masked password; the Google account in the deletion
    // test shows "Google Account" instead.
    const client = await createAccount({ googleName: `Clara ${tag()}`, role: "client", password: "Clave-segura-1" });
    const owner = await createAccount({ googleName: "Dueña", role: "admin" });
    const t = tag();
    await salonOf(owner, { name: `Asociable ${t}`, ownerName: "Dueña Asociable" });
    await signedIn(page, root);
    await openConsole(page);
    await openAccounts(page, client.email);
    const row = accountRow(page, client.email);
    const role = row.getByRole("combobox", { name: /^Rol de/ });
    await expect(role).toHaveValue("client");
    await expect(row).toContainText("••••••••");
    // Indexes start at 0, so this is the fifth cell, the one for linked salons. A client has a
    // dash there.
    await expect(row.getByRole("cell").nth(4)).toHaveText("-");

    await row.getByRole("button", { name: /^Copiar email/ }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(client.email);
    // The button's name changes to end in "copiado" and must return to the first wording within
    // four seconds.
    await expect(row.getByRole("button", { name: /copiado$/ })).toBeVisible();
    await expect(row.getByRole("button", { name: /^Copiar email/ })).toBeVisible({ timeout: 4000 });

    const dialog = page.getByRole("dialog", { name: "Asociar Salones" });
    // Each way out of the dialog must give the same result. Choosing "admin" only opens it; until
    // it is saved the role falls back to client.
    for (const close of ["Cancelar", "Cerrar", "backdrop"]) {
      await role.selectOption("admin");
      await expect(dialog).toContainText("podrá administrar.");
      // A point near the top left corner of the window, outside the dialog, so the click lands on
      // the backdrop.
      if (close === "backdrop") await page.mouse.click(5, 5);
      else await dialog.getByRole("button", { name: close, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(role).toHaveValue("client");
    }
    // The page could show the former role and still have saved the new one, so the service is
    // asked as well.
    expect(await accountOnService(root.token, client.email)).toMatchObject({ role: "client" });

    await role.selectOption("admin");
    const save = dialog.getByRole("button", { name: "Guardar Cambios" });
    // Saved with no salon ticked, which is allowed: the account becomes an administrator with an
    // empty salon list.
    await save.click();
    await expect(dialog).toHaveCount(0);
    await expect(role).toHaveValue("admin");
    await expect(row).toContainText("Sin Salón");
    expect(await accountOnService(root.token, client.email)).toMatchObject({ role: "admin", salones: [] });

    // Ticking a salon links it, in the order ticked.
    await role.selectOption("admin");
    await dialog.getByLabel(new RegExp(`Asociable ${t}`)).check();
    await expect(dialog).toContainText("Propietario: Dueña Asociable");
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(row).toContainText(`Asociable ${t}`);
    const linked = await accountOnService(root.token, client.email);
    expect((linked?.salones as { name: string }[]).map((s) => s.name)).toEqual([`Asociable ${t}`]);

    // Going back to client asks for no dialog and also takes away the salon linked just before.
    await role.selectOption("client");
    await expect(role).toHaveValue("client");
    await expect(row.getByRole("cell").nth(4)).toHaveText("-");
    expect(await accountOnService(root.token, client.email)).toMatchObject({ role: "client", salones: [] });
  });

  test("deleting an administrator removes the account and, after Recargar, its salon", async ({ page }) => {
    const root = await createSuperadmin();
    const admin = await createAccount({ googleName: `Borrable ${tag()}`, role: "admin" });
    const t = tag();
    const id = await salonOf(admin, { name: `Efímero ${t}` });
    // Set up before the deletion, whose alerts would otherwise go unrecorded.
    const alerts = collectAlerts(page);
    await signedIn(page, root);
    await openConsole(page);
    await openAccounts(page, admin.email);
    const row = accountRow(page, admin.email);
    await expect(row).toContainText("Google Account");
    await expect(row).toContainText(`Efímero ${t}`);

    await row.getByRole("button", { name: /^Borrar usuario/ }).click();
    const dialog = page.getByRole("dialog", { name: "Borrar Usuario Definitivamente" });
    await expect(dialog).toContainText(admin.email);
    await expect(dialog).toContainText("¡ADVERTENCIA! Esta acción es irreversible.");
    await expect(dialog.getByText("su salón completo será eliminado")).toBeVisible();
    await dialog.getByRole("button", { name: "Borrar para siempre" }).click();
    await expect(dialog).toHaveCount(0);
    // Exactly two alerts, in this order: the confirmation for the account, then the notice that
    // data is being loaded again.
    expect(alerts).toEqual([`Usuario ${admin.email} y todos sus datos han sido borrados.`, "Borrado exitoso. Recargando datos..."]);
    await expect(row).toHaveCount(0);
    expect(await accountOnService(root.token, admin.email)).toBeUndefined();

    // The salon list is not reloaded behind the superadmin's back.
    await tab(page, /^Salones/).click();
    // The box is filled anew with the salon's tag, because the e-mail typed for the account list
    // would be the wrong filter here.
    await search(page).fill(t);
    const salonRow = page.locator(`li[data-salon="${id}"]`);
    await expect(salonRow).toBeVisible();
    await page.getByRole("button", { name: "Recargar" }).click();
    await expect(page.getByText("No se encontraron salones")).toBeVisible();
    await expect(salonRow).toHaveCount(0);
    // Asked with the superadmin's token, since the owner's account no longer exists. The failure
    // therefore speaks of the salon, not of the caller's rights.
    const gone = await callService("salon/get_full", { token: root.token, query: { salon_id: id } });
    expect(gone.answer.success).toBe(false);
  });

  test("shows the service's refusal and changes nothing when the account is no longer a superadmin", async ({ page }) => {
    // Two superadmins are needed: one loses the role while its page is open, the other takes it
    // away and afterwards reads what the service holds.
    const keeper = await createSuperadmin();
    const demoted = await createSuperadmin();
    const target = await createAccount({ googleName: `Objetivo ${tag()}`, role: "client" });
    const alerts = collectAlerts(page);
    // The wait is registered before the page opens and finished before the demotion. If the page
    // asked for its user later, it could learn of the new role and leave the console before the
    // refusals are tested.
    const refreshed = page.waitForResponse((r) => /action=user(%2F|\/)get/.test(r.url()));
    await signedIn(page, demoted);
    await openConsole(page);
    await refreshed;
    await openAccounts(page, target.email);

    // The role change takes an account id, while the test knows only the e-mail.
    const demotedId = (await accountOnService(keeper.token, demoted.email))?.id;
    // Done directly at the service, so the open page still believes it is a superadmin's and goes
    // on sending requests with the demoted account's token.
    const demotion = await callService("superadmin/users/update_role", { token: keeper.token, body: { user_id: demotedId, role: "admin", salon_ids: [] } });
    expect(demotion.answer.success).toBe(true);

    const row = accountRow(page, target.email);
    const role = row.getByRole("combobox", { name: /^Rol de/ });
    await role.selectOption("admin");
    await page.getByRole("dialog", { name: "Asociar Salones" }).getByRole("button", { name: "Guardar Cambios" }).click();
    const notice = page.locator('[data-notice="error"]');
    // A refused role change is told in a notice on the page, whereas the refused deletion below
    // comes as a blocking alert.
    await expect(notice).toContainText(SUPERADMIN_REFUSAL);
    // The dialog stays open and the account stays as it was.
    await expect(page.getByRole("dialog", { name: "Asociar Salones" })).toBeVisible();
    await page.getByRole("dialog", { name: "Asociar Salones" }).getByRole("button", { name: "Cancelar" }).click();
    await expect(role).toHaveValue("client");

    await row.getByRole("button", { name: /^Borrar usuario/ }).click();
    const dialog = page.getByRole("dialog", { name: "Borrar Usuario Definitivamente" });
    await dialog.getByRole("button", { name: "Borrar para siempre" }).click();
    // The alert arrives some time after the click, hence the poll. A single entry also shows that
    // the earlier role refusal raised no alert.
    await expect.poll(() => alerts).toEqual([SUPERADMIN_REFUSAL]);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(row).toBeVisible();
    // The keeper's token is needed here, as the demoted account may no longer list accounts.
    expect(await accountOnService(keeper.token, target.email)).toMatchObject({ role: "client" });
  });

  test("a refused account list leaves the tab empty and says why", async ({ page }) => {
    const admin = await createAccount({ googleName: "Ana Admin", role: "admin" });
    // A Session user that claims more than its credential allows.
    await storeSession(page, { email: admin.email, name: "Ana Admin", role: "superadmin", profileImage: null, salonId: null, salonName: null, salones: [] }, admin.token);
    // With this request cut off, the page cannot replace the claimed role by the account's real
    // one. The console opens, and the refusal has to come from the account list itself.
    await page.route(/action=user(%2F|\/)get/, (route) => route.abort());
    await openConsole(page);
    await tab(page, /^Usuarios y Cuentas/).click();
    await expect(page.locator('[data-notice="error"]')).toContainText(SUPERADMIN_REFUSAL);
    await expect(page.getByText("No se encontraron cuentas de usuario")).toBeVisible();
    // The pattern ends right after the label, so a count such as "(0)" would not pass: a refused
    // list is not shown as an empty one.
    await expect(tab(page, /^Usuarios y Cuentas$/)).toBeVisible();
  });
});

test.describe("managing a salon as its admin", () => {
  const DAY = "2026-03-02"; // a Monday
  // The bar is shown only while a superadmin manages a salon, so the tests use its presence or
  // absence as the sign of that state.
  const bar = (page: Page) => page.getByRole("complementary", { name: "Gestión como superadministrador" });
  // Open every day from 09:00 to 19:00, so the appointment at 10:00 on the chosen Monday falls
  // within Lía's shift.
  const week = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"].map((day) => ({
    day,
    isOpen: true,
    shifts: [{ start: "09:00", end: "19:00" }],
  }));

  test("Gestionar como Admin opens the salon's own dashboard on every screen, its changes reach the service, and Volver a la consola ends it", async ({ page }) => {
    // Set before the first load, so the agenda opens on the day of the appointment. Only the date
    // is held still; the page's timers keep running.
    await page.clock.setFixedTime(new Date(`${DAY}T08:00:00`));
    const root = await createSuperadmin();
    const owner = await createAccount({ googleName: "Rosa Dueña", role: "admin" });
    const t = tag();
    const name = `Barbería ${t}`;
    const id = await salonOf(owner, {
      name,
      ownerName: "Rosa Dueña",
      employees: [{ id: "e1", name: "Lía Torres", role: "Barbera", active: true, weeklySchedule: week }],
      services: [
        { id: "s1", name: "Corte Clásico", category: "Corte", duration: "1 h", priceNum: 500, detail: "" },
        { id: "s2", name: "Arreglo de Barba", category: "Barba", duration: "30 min", priceNum: 300, detail: "" },
      ],
      clients: [{ id: "c1", name: "Eva Cliente", email: `eva.${t}@correo.test`, visits: 1, spentNum: 500 }],
      appointments: [
        { id: "a1", clientId: "c1", clientName: "Eva Cliente", employeeId: "e1", employeeName: "Lía Torres", serviceId: "s1", serviceName: "Corte Clásico", date: DAY, time: "10:00", duration: 1, priceNum: 500, status: "confirmed" },
      ],
    });
    await signedIn(page, root);
    await openConsole(page);
    await search(page).fill(t);
    await page.locator(`li[data-salon="${id}"]`).getByRole("button", { name: new RegExp(`^${name}`) }).click();
    await page.getByRole("article", { name }).getByRole("link", { name: "Gestionar como Admin" }).click();

    // The salon id is dropped from the address once it has been taken up, so the wait is for the
    // path without the parameter.
    await page.waitForURL((url) => url.pathname === "/dashboard" && !url.searchParams.has("impersonate"));
    await expect(bar(page)).toHaveText(new RegExp(`Estás gestionando ${name} como superadministrador`));
    // The level 1 heading is the salon's own name, as its owner would see it, and not the
    // console's title.
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();

    await page.getByRole("link", { name: "Servicios", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Gestión de Servicios" })).toBeVisible();
    // The bar is checked again after each change of screen, because moving about must not end the
    // management.
    await expect(bar(page)).toBeVisible();
    const cards = page.getByRole("list", { name: "Servicios" }).getByRole("listitem");
    // A list of texts checks the number of cards and their order as well as the names.
    await expect(cards.getByRole("heading")).toHaveText(["Corte Clásico", "Arreglo de Barba"]);
    await cards.first().hover();
    await page.getByRole("button", { name: "Editar Corte Clásico" }).click();
    await page.getByRole("dialog").getByLabel("Precio").fill("550");
    await page.getByRole("dialog").getByRole("button", { name: "Guardar Cambios" }).click();
    // The save reaches the service some time after the click, so its copy is polled until the
    // price goes from 500 to 550. It is read as the owner, whose salon must have changed.
    await expect
      .poll(async () => (await salonCopy<{ services: { id: string; priceNum: number }[] }>(owner, id)).services.find((s) => s.id === "s1")?.priceNum)
      .toBe(550);

    await page.getByRole("link", { name: "Agenda", exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    await expect(bar(page)).toBeVisible();
    // Limited to the active view, so that the same appointment drawn in another view could not
    // match as well.
    await expect(page.locator('[data-view][data-active] [data-appointment="a1"]')).toContainText("Eva Cliente");

    // Still managing after a reload.
    await page.reload();
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('[data-view][data-active] [data-appointment="a1"]')).toBeVisible();

    await bar(page).getByRole("link", { name: "Volver a la consola" }).click();
    await expect(page.getByRole("heading", { name: "Panel SuperAdmin" })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    // A plain visit to the dashboard must not bring the salon back: after leaving, neither its
    // heading nor the bar may return.
    await page.goto("/dashboard");
    await expect(page.getByRole("heading", { name: "Panel SuperAdmin" })).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1, name })).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  test("a salon the service does not hold is not opened, and says so", async ({ page }) => {
    const root = await createSuperadmin();
    await signedIn(page, root);
    // The id is freshly made and never saved, so the service has no salon under it.
    await page.goto(`/dashboard?impersonate=${salonId()}`);
    await expect(page.getByRole("alert").filter({ hasText: "No se pudo abrir el salón" })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });

  test("the parameter opens nothing for an administrator", async ({ page }) => {
    const admin = await createAccount({ googleName: "Ana Admin", role: "admin" });
    const own = await salonOf(admin, { name: "Estudio Ana" });
    const other = await createAccount({ googleName: "Otra Dueña", role: "admin" });
    const theirs = await salonOf(other, { name: "Ajeno" });
    // The session is tied to the administrator's own salon, while the address below names someone
    // else's.
    await storeSession(page, { id: admin.id, email: admin.email, name: "Ana Admin", role: "admin", profileImage: null, salonId: own, salonName: "Estudio Ana", salones: [] }, admin.token);
    await page.goto(`/dashboard?impersonate=${theirs}`);
    // The own salon's heading is awaited first, so the bar's absence is checked on a dashboard
    // that has opened.
    await expect(page.getByRole("heading", { level: 1, name: "Estudio Ana" })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});

test.describe("platform settings", () => {
  const postgres = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? "");
  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  // The order matters: the typed and the expected values below are listed in the same order and
  // matched by index, so index 1 is the domain.
  const FIELDS = ["Nombre de la Plataforma", "Dominio", "Email de Soporte", "Email de Reservas"] as const;
  // Limited to the main area, so an alert elsewhere on the page is not taken for a failed save.
  const failure = (page: Page) => page.getByRole("main").getByRole("alert");
  // Gives the four inputs' current contents in the order of FIELDS, ready to compare with one
  // array.
  const values = async (page: Page) => Promise.all(FIELDS.map((label) => field(page, label).inputValue()));

  async function openSettings(page: Page): Promise<void> {
    await page.goto("/dashboard/superadmin/settings");
    await expect(page.getByRole("heading", { name: "Configuración Global" })).toBeVisible();
  }

  test("tells the database in use as the service read it", async ({ page }) => {
    const root = await createSuperadmin();
    await signedIn(page, root);
    await openSettings(page);
    // The whole tile must match: one or two numbers for PostgreSQL, as in "PostgreSQL 16.2", and
    // three for SQLite, as in "SQLite 3.45.1".
    await expect(page.locator('[data-tile="Motor"]')).toHaveText(postgres ? /^PostgreSQL \d+(\.\d+)?$/ : /^SQLite \d+\.\d+\.\d+$/);
    await expect(page.locator('[data-tile="Charset"]')).toHaveText(postgres ? "UTF8" : "UTF-8");
    await expect(page.locator('[data-tile="Host"]')).toHaveText(postgres ? new URL(process.env.DATABASE_URL!).host : "Archivo local");
    await expect(page.locator('[data-tile="Estado"]')).toHaveText("● Conectado");
    // Whichever of the two databases is in use, no MySQL term may appear.
    await expect(page.getByText(/utf8mb4|MySQL|InnoDB/)).toHaveCount(0);
  });

  test("keeps what is saved after a reload, and says when a save fails", async ({ page }) => {
    const root = await createSuperadmin();
    await signedIn(page, root);
    await openSettings(page);
    const t = tag();
    const wanted = [`Brevanto ${t}`, `${t}.brevanto.test`, `ayuda.${t}@brevanto.test`, `citas.${t}@brevanto.test`];
    // The name is typed with spaces around it and the other three in capitals, so that each value
    // has to be changed by the service before it equals the wanted one.
    const typed = [`  ${wanted[0]} `, ...wanted.slice(1).map((value) => value.toUpperCase())];
    for (const [index, label] of FIELDS.entries()) await field(page, label).fill(typed[index]);
    const save = page.getByRole("button", { name: "Guardar Configuración" });
    await save.click();
    // The message marks the end of the save, after which the form can be compared with the stored
    // values.
    await expect(page.getByText("Configuración guardada exitosamente")).toBeVisible();
    // The form shows what the service stored: trimmed, addresses and domain in lower case.
    expect(await values(page)).toEqual(wanted);
    // The message must go away by itself. It also has to be gone before the failing saves, which
    // check that no success is shown.
    await expect(page.getByText("Configuración guardada exitosamente")).toHaveCount(0, { timeout: 5000 });

    await page.reload();
    // Waits until the reloaded form holds the stored domain before all four fields are compared.
    await expect(field(page, "Dominio")).toHaveValue(wanted[1]);
    expect(await values(page)).toEqual(wanted);
    // The service is asked too, so the values are known to be stored there and not merely kept by
    // the browser.
    const { answer } = await callService("superadmin/platform", { token: root.token });
    expect(answer).toMatchObject({ platformName: wanted[0], domain: wanted[1], supportEmail: wanted[2], bookingsEmail: wanted[3] });

    // A full address where a bare domain is wanted. The service refuses it, and its reason must
    // follow the page's own introduction.
    await field(page, "Dominio").fill("https://otro.example.com/");
    await save.click();
    await expect(failure(page)).toContainText("No se pudo guardar la configuración: El dominio no es válido");
    await expect(page.getByText("Configuración guardada exitosamente")).toHaveCount(0);

    // A valid domain this time, so the failure can come only from the cut connection. The page
    // then gives its own explanation, as there is no answer to quote.
    await field(page, "Dominio").fill("otro.example.com");
    await page.route(/action=superadmin(%2F|\/)platform(%2F|\/)save/, (route) => route.abort());
    await save.click();
    await expect(failure(page)).toHaveText("No se pudo guardar la configuración: no se pudo conectar con el servidor.");
    await page.unroute(/action=superadmin(%2F|\/)platform(%2F|\/)save/);

    // Neither the refused domain nor the one that was never delivered may have been stored: the
    // reload must bring back the values of the first save.
    await page.reload();
    expect(await values(page)).toEqual(wanted);
  });
});
