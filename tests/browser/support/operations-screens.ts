// The accessibility check's remaining rows, so that every route is checked for
// every role that may enter it (ROUTE_ROLES): the sign-in pages and the
// onboarding wizard, the agenda with its dialogs open, the staff profile
// editor, the not-found page, the salon page under its path form, and the
// landing page and offers signed in. Rows reuse the other tables' ready checks.
import { expect, type Page } from "@playwright/test";
import { PORTAL_SCREENS } from "./portal-screens";
import { PUBLIC_SCREENS } from "./public-screens";
import { salonKey, storedUser } from "./seed-storage";

/**
 * Lists screens to check, each with an address, a width, what the browser has stored and a
 * `prepare` step that brings the page to the state to be checked. `routeOf` and `roleOf` turn a
 * row into a route and one of these roles, to be compared with `ROUTE_ROLES`. Staff rows share one
 * salon whose ids are repeated in the selectors of the agenda steps, so the two must change
 * together.
 */
export type Role = "anonymous" | "client" | "admin" | "superadmin";

/** Who may enter each route of the build; the check covers every pair. */
export const ROUTE_ROLES: Record<string, Role[]> = {
  "/": ["anonymous", "client", "admin"],
  "/precios": ["anonymous"],
  "/soporte": ["anonymous"],
  "/contacto": ["anonymous"],
  "/privacidad": ["anonymous", "client"],
  "/terminos": ["anonymous"],
  "/promoclientes": ["anonymous"],
  "/promosalones": ["anonymous"],
  "/login": ["anonymous"],
  "/client-login": ["anonymous"],
  "/restablecer": ["anonymous"],
  "/verificar": ["anonymous", "client"],
  "/onboarding": ["anonymous"],
  "/_not-found": ["anonymous"],
  "/client/explore": ["client"],
  "/client/salon": ["anonymous", "client"],
  "/client/salon/[id]": ["anonymous"],
  "/client/profile": ["client"],
  "/client/offers": ["anonymous", "client"],
  "/dashboard": ["admin", "superadmin"],
  "/dashboard/agenda": ["admin"],
  "/dashboard/clients": ["admin"],
  "/dashboard/employees": ["admin"],
  "/dashboard/services": ["admin"],
  "/dashboard/analytics": ["admin"],
  "/dashboard/marketing": ["admin"],
  "/dashboard/settings": ["admin"],
  "/dashboard/profile": ["admin"],
  "/dashboard/superadmin": ["superadmin"],
  "/dashboard/superadmin/settings": ["superadmin"],
};

/** Routes of the build that are not pages a person reads. */
export const NOT_PAGES = new Set(["/api.php", "/robots.txt", "/sitemap.xml", "/_global-error", "/manifest.webmanifest", "/manifest.json"]);

/** The route a row's address is served by. */
export function routeOf(address: string): string {
  // The query is dropped first, so /login?mode=register counts as /login.
  const pathname = address.split("?")[0];
  if (pathname in ROUTE_ROLES) return pathname;
  // Exactly one non-empty segment may follow. A deeper address such as /client/salon/a/b falls
  // through to the not-found route, as does any address missing from the table.
  if (/^\/client\/salon\/[^/]+$/.test(pathname)) return "/client/salon/[id]";
  return "/_not-found";
}

/** The role a row's stored Session user has; none is anonymous. */
export function roleOf(storage: Record<string, unknown> | undefined): Role {
  // The stored user must be an object: a JSON string has no `role` property and would count as
  // anonymous. The role's text is not checked against the `Role` type.
  const user = storage?.brevanto_user as { role?: unknown } | undefined;
  return user && typeof user.role === "string" ? (user.role as Role) : "anonymous";
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Read once when the module loads, so all the appointments share one date. The local date parts
 * are used because toISOString gives the UTC date, which can be a different day near midnight.
 */
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
/**
 * One array shared by both employees, so it must not be modified. Every day is open because the
 * date follows the day of the run, whichever weekday that is.
 */
const week = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"].map((day) => ({
  day,
  isOpen: true,
  shifts: [{ start: "08:00", end: "20:00" }],
}));
const employee = (id: string, name: string, color: string) => ({
  id,
  name,
  role: "Estilista",
  specialties: [],
  avatar: name[0],
  color,
  rating: 5,
  clients: 0,
  revenueNum: 0,
  active: true,
  hours: "Personalizado",
  weeklySchedule: week,
});
/**
 * Client, service id and price are the same for all appointments. Only the displayed service name
 * varies, so "Color completo" still carries the id of "Corte de Dama".
 */
const appointment = (id: string, employeeId: string, time: string, status: string, serviceName: string, duration = 1) => ({
  id,
  employeeId,
  clientId: "c1_ops01",
  clientName: "Lucía Gómez",
  serviceId: "s1_ops01",
  serviceName,
  date: today,
  time,
  duration,
  priceNum: 1200,
  status,
});

const salonId = "lkax_ops01";
/**
 * The three appointments have three different statuses. The second employee has only the 10:30
 * one, which leaves the 15:00 slot free for `newAppointment` to click.
 */
const salon = {
  id: salonId,
  name: "Estudio Ana",
  ownerEmail: "ana@estudio.test",
  ownerName: "Ana Pérez",
  employees: [employee("e1_ops01", "Laura Martínez", "#9D2670"), employee("e2_ops01", "Carlos Pérez", "#0EA5E9")],
  clients: [{ id: "c1_ops01", name: "Lucía Gómez", email: "lucia@correo.test", phone: "099 123 456", tags: [], notes: "", visits: 2, spentNum: 0 }],
  services: [{ id: "s1_ops01", name: "Corte de Dama", category: "Corte", duration: "1 h", priceNum: 1200 }],
  appointments: [
    appointment("a1_ops01", "e1_ops01", "09:00", "confirmed", "Corte de Dama"),
    appointment("a2_ops01", "e2_ops01", "10:30", "pending", "Color completo", 1.5),
    appointment("a3_ops01", "e1_ops01", "12:00", "completed", "Peinado"),
  ],
  notifications: [],
};
/**
 * No role is passed, so what `roleOf` reports for these rows depends on what `storedUser` fills
 * in.
 */
const admin = { brevanto_user: storedUser({ name: "Ana Pérez", salonId, salonName: "Estudio Ana" }), [salonKey(salonId)]: salon };
/**
 * A client belongs to no salon, so both salon fields are null and no salon record is stored beside
 * the user.
 */
const client = { brevanto_user: storedUser({ role: "client", name: "Carla Ruiz", salonId: null, salonName: null }) };

/**
 * The title alone could appear before the appointments do, so this also waits for one of them. The
 * selector is limited to the active view because the same appointment in a second view would make
 * the locator ambiguous, which Playwright rejects.
 */
const agendaReady = async (page: Page) => {
  await expect(page.getByTestId("period-title")).toBeVisible();
  await expect(page.locator('[data-view][data-active] [data-appointment="a1_ops01"]')).toBeVisible();
};
/**
 * Starts from the loaded agenda, then opens the dialog from an empty slot, and returns only once
 * the dialog is visible, so the check covers it and not just the agenda behind it.
 */
const newAppointment = async (page: Page) => {
  await agendaReady(page);
  const slot = page.locator('[data-employee="e2_ops01"] [data-time="15:00"]');
  await slot.scrollIntoViewIfNeeded();
  await slot.hover();
  await slot.click();
  await expect(page.getByRole("dialog", { name: "Nueva Cita" })).toBeVisible();
};
/**
 * Opens the pending appointment, not the confirmed one that `agendaReady` waits for.
 */
const appointmentDetail = async (page: Page) => {
  await agendaReady(page);
  await page.locator('[data-view][data-active] [data-appointment="a2_ops01"]').click();
  await expect(page.getByRole("dialog", { name: "Detalle de Cita" })).toBeVisible();
};
/**
 * The exact match matters because Playwright otherwise accepts part of a name, ignoring case:
 * "Sem" would also match a button called "Semana". The pressed state shows that the switch has
 * taken effect.
 */
const agendaView = (view: "Sem" | "Mes") => async (page: Page) => {
  await agendaReady(page);
  await page.getByRole("button", { name: view, exact: true }).click();
  await expect(page.getByRole("button", { name: view, exact: true })).toHaveAttribute("aria-pressed", "true");
};

/**
 * Accepts a heading of any level, and a name that merely contains the text.
 */
const headingReady = (name: string) => async (page: Page) => {
  await expect(page.getByRole("heading", { name })).toBeVisible();
};
/**
 * Made of plain letters, so it goes into the query without encoding. The reset and verification
 * rows both use it and expect the heading for an invalid link.
 */
const NOT_A_TOKEN = "x".repeat(43);

/**
 * Waits for the button to be enabled, since one that is visible but still disabled does not count
 * as ready.
 */
const formReady = (button: string) => async (page: Page) => {
  await expect(page.getByRole("button", { name: button, exact: true })).toBeEnabled();
};
const clientSignInReady = async (page: Page) => {
  await expect(page.getByRole("heading", { name: "Acceso clientes" })).toBeVisible();
};
const onboardingReady = async (page: Page) => {
  await expect(page.getByRole("heading", { name: "Perfil" })).toBeVisible();
};
/**
 * Fills in the first step without submitting it. The caller chooses the repeated password:
 * "clave-1" matches the one typed here, and anything else differs.
 */
const fillProfile = async (page: Page, repeated: string) => {
  await onboardingReady(page);
  const values = { Nombres: "Ana", Apellidos: "Pérez", Email: "ana.perez@example.com", Dirección: "Av. Italia 1234", Celular: "98765432", "Nombre de Usuario": "anap", Contraseña: "clave-1" };
  // Without the exact match, "Contraseña" would also find the "Verificar Contraseña" field, and
  // filling an ambiguous locator fails.
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByLabel("Verificar Contraseña", { exact: true }).fill(repeated);
};
/**
 * The message is expected as soon as the fields are filled, with no press of "Siguiente".
 */
const passwordsDiffer = async (page: Page) => {
  await fillProfile(page, "clave-2");
  await expect(page.getByText("Las contraseñas no coinciden.")).toBeVisible();
};
/**
 * The passwords have to match here for the wizard to move on. The second heading proves that it
 * did.
 */
const purposeStep = async (page: Page) => {
  await fillProfile(page, "clave-1");
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByRole("heading", { name: "Propósito" })).toBeVisible();
};

/**
 * Picked by path and width, so the desktop landing row must stay in that table under those values.
 */
const landing = PUBLIC_SCREENS.find((screen) => screen.path === "/" && screen.width === 1280)!;
/**
 * Found by name: if that row were renamed, reading its storage below would throw while this module
 * loads.
 */
const salonPage = PORTAL_SCREENS.find((screen) => screen.name === "salon page")!;
/**
 * Removes just the user and keeps the salon data, so the page has a salon to show while `roleOf`
 * reports anonymous.
 */
const salonOnDevice = Object.fromEntries(Object.entries(salonPage.storage as Record<string, unknown>).filter(([key]) => key !== "brevanto_user"));
/**
 * The base only serves to parse a relative address and is never contacted. From
 * /client/salon?id=abc this takes "abc", which a row below puts into the path form.
 */
const portalSalonId = new URL(salonPage.path, "http://x").searchParams.get("id");

/**
 * In the rows that spread another one, the fields written after the spread replace the copied
 * ones, while width and `prepare` carry over unless overridden. A row without storage counts as
 * anonymous.
 */
export const OPERATIONS_SCREENS = [
  { name: "sign-in page", path: "/login", width: 1280, prepare: formReady("Entrar al panel") },
  { name: "sign-in page on a phone", path: "/login", width: 390, prepare: formReady("Entrar al panel") },
  { name: "registration on a phone", path: "/login?mode=register", width: 390, prepare: formReady("Crear cuenta") },
  { name: "client sign-in page", path: "/client-login", width: 1280, prepare: clientSignInReady },
  { name: "client sign-in page on a phone", path: "/client-login", width: 390, prepare: clientSignInReady },
  { name: "password reset request", path: "/restablecer", width: 1280, prepare: headingReady("¿Olvidaste tu contraseña?") },
  { name: "password reset with a link that is not valid, on a phone", path: `/restablecer?token=${NOT_A_TOKEN}`, width: 390, prepare: headingReady("El enlace no es válido") },
  { name: "address verification with a link that is not valid", path: `/verificar?token=${NOT_A_TOKEN}`, width: 1280, prepare: headingReady("El enlace no es válido") },
  { name: "address verification without a link, signed in, on a phone", path: "/verificar", width: 390, storage: client, prepare: headingReady("El enlace no es válido") },
  { name: "onboarding wizard", path: "/onboarding", width: 1280, prepare: onboardingReady },
  { name: "onboarding wizard with passwords that differ, on a phone", path: "/onboarding", width: 390, prepare: passwordsDiffer },
  { name: "onboarding wizard's second step", path: "/onboarding", width: 1280, prepare: purposeStep },
  { name: "agenda, day view", path: "/dashboard/agenda", width: 1280, storage: admin, prepare: agendaReady },
  { name: "agenda, week view", path: "/dashboard/agenda", width: 1280, storage: admin, prepare: agendaView("Sem") },
  { name: "agenda, month view on a phone", path: "/dashboard/agenda", width: 390, storage: admin, prepare: agendaView("Mes") },
  { name: "agenda's new appointment dialog", path: "/dashboard/agenda", width: 1280, storage: admin, prepare: newAppointment },
  { name: "agenda's appointment detail on a phone", path: "/dashboard/agenda", width: 390, storage: admin, prepare: appointmentDetail },
  { name: "staff profile editor", path: "/dashboard/profile", width: 1280, storage: admin, prepare: formReady("Guardar Cambios") },
  { name: "staff profile editor on a phone", path: "/dashboard/profile", width: 390, storage: admin, prepare: formReady("Guardar Cambios") },
  {
    name: "not-found page",
    path: "/pagina-que-no-existe",
    width: 390,
    themeSwitch: false as const,
    // This address is not in `ROUTE_ROLES` and does not fit the salon pattern, so `routeOf`
    // assigns the row to /_not-found.
    prepare: async (page: Page) => {
      await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
    },
  },
  { ...landing, name: "landing page, signed in as a client", storage: client },
  { ...landing, name: "landing page, signed in as staff", storage: admin },
  { ...salonPage, name: "salon page, signed out", storage: salonOnDevice },
  { ...salonPage, name: "salon page at its own address, signed out", path: `/client/salon/${portalSalonId}`, storage: salonOnDevice },
  { name: "offers, signed in as a client", path: "/client/offers", width: 390, storage: client },
];
