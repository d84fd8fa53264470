// Every route's document title follows one form, "Página · Brevanto": the landing
// page is just "Brevanto", the salon page carries the salon's own name, and the
// not-found page keeps its own title.
import { expect, test } from "@playwright/test";
import { createSalon, marker, ownerAccount } from "./support/portal";
import { seedStorage, storedUser } from "./support/seed-storage";

/**
 * These storage sets stand for the kinds of visitor in the table below. They differ in the stored
 * user's role, and `nobody` seeds no user at all.
 */
const admin = { brevanto_user: storedUser() };
const superadmin = { brevanto_user: storedUser({ role: "superadmin" }) };
const client = { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz" }) };
const nobody = {};

/**
 * Each path is compared with the final pathname, so a row can't carry a query string or name an
 * address that redirects elsewhere. Pages behind a login need the storage of a matching role.
 */
const ROUTES: [path: string, storage: Record<string, unknown>, title: string][] = [
  ["/", nobody, "Brevanto"],
  ["/login", nobody, "Iniciar sesión · Brevanto"],
  ["/client-login", nobody, "Acceso clientes · Brevanto"],
  ["/onboarding", nobody, "Configura tu cuenta · Brevanto"],
  ["/precios", nobody, "Precios · Brevanto"],
  ["/promoclientes", nobody, "Reserva tu próximo look · Brevanto"],
  ["/promosalones", nobody, "Tu salón, abierto 24/7 · Brevanto"],
  ["/soporte", nobody, "Soporte Técnico · Brevanto"],
  ["/contacto", nobody, "Contactar Salón · Brevanto"],
  ["/privacidad", nobody, "Política de Privacidad · Brevanto"],
  ["/terminos", nobody, "Términos y Condiciones · Brevanto"],
  ["/client/explore", client, "Explorar salones · Brevanto"],
  ["/client/offers", client, "Ofertas · Brevanto"],
  ["/client/profile", client, "Mi perfil · Brevanto"],
  ["/dashboard", admin, "Escritorio · Brevanto"],
  ["/dashboard/agenda", admin, "Agenda · Brevanto"],
  ["/dashboard/services", admin, "Servicios · Brevanto"],
  ["/dashboard/clients", admin, "Clientes · Brevanto"],
  ["/dashboard/employees", admin, "Empleados · Brevanto"],
  ["/dashboard/marketing", admin, "Marketing · Brevanto"],
  ["/dashboard/analytics", admin, "Analítica · Brevanto"],
  ["/dashboard/settings", admin, "Configuración · Brevanto"],
  ["/dashboard/profile", admin, "Mi perfil · Brevanto"],
  ["/dashboard/superadmin", superadmin, "SuperAdmin · Brevanto"],
  ["/dashboard/superadmin/settings", superadmin, "Globales · Brevanto"],
  ["/no-existe-esta-pagina", nobody, "404: This page could not be found."],
];

test.describe("page titles", () => {
  for (const [path, storage, title] of ROUTES) {
    // Each row becomes a test of its own with a fresh page, so one wrong title doesn't hide the
    // others and no stored user carries over.
    test(`${path} is titled "${title}"`, async ({ page }) => {
      // Has to come before the navigation, so that the user is already stored when the page's
      // scripts first look.
      await seedStorage(page, storage);
      await page.goto(path);
      // Catches a redirect, for example to the login page, which would otherwise show up as a
      // puzzling title mismatch.
      await expect(page).toHaveURL((url) => url.pathname === path);
      // Still so once the page has run its scripts.
      await page.waitForLoadState("networkidle");
      // A string must match the whole title, so a missing or doubled "· Brevanto" fails too.
      await expect(page).toHaveTitle(title);
    });
  }

  test("the salon page carries the salon's own name, by id, slug and path", async ({ page }) => {
    // The same value is used to create the salon and to build the expected heading and title.
    const name = `Estudio ${marker("Title")}`;
    const salon = await createSalon(await ownerAccount(), { name });
    // The id and the slug both work in the query, and the slug also as a path segment; all three
    // must lead to the same salon.
    for (const address of [`/client/salon?id=${salon.id}`, `/client/salon?id=${salon.slug}`, `/client/salon/${salon.slug}`]) {
      await page.goto(address);
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
      await expect(page).toHaveTitle(`${name} · Brevanto`);
    }
    // A salon nobody holds keeps the page's plain name.
    await page.goto("/client/salon?id=nadie_tiene_este");
    // Waiting for this message means the title is read after the lookup has failed, not while it
    // is still under way.
    await expect(page.getByText("No se pudo encontrar la información del salón.")).toBeVisible();
    await expect(page).toHaveTitle("Salón · Brevanto");
  });
});
