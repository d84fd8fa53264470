// The employees, services and clients screens for the accessibility check, each with its
// dialogs and notices open, over a salon kept on the device only.
import { expect, type Page } from "@playwright/test";
import { salonKey, storedUser } from "./seed-storage";

/**
 * The stored user, the salon record and its storage key must all carry this id.
 */
const salonId = "lkax_team01";
/**
 * Builds the seven days from Monday on, with `open` deciding which are working days. Closed days
 * keep their shifts too, and Martes has two of them with a gap from 13:00 to 15:00.
 */
const week = (open: (day: string) => boolean) =>
  ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"].map((day) => ({
    day,
    isOpen: open(day),
    shifts: day === "Martes" ? [{ start: "09:00", end: "13:00" }, { start: "15:00", end: "19:00" }] : [{ start: "09:00", end: "18:00" }],
  }));
/**
 * An inline image needs no request. The encoding matters because a bare # in the fill colour would
 * begin a URL fragment and cut the picture short.
 */
const picture =
  "data:image/svg+xml;utf8," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#c98aa8"/></svg>');

/**
 * The records are mixed on purpose of coverage: letter, picture and empty avatars, filled and
 * empty specialties, tags, notes and contact data, and a photo pair lacking its "before". The
 * appointment refers to the first employee, client and service by id, so those ids have to change
 * together, and its date in 2099 keeps it in the future.
 */
const salon = {
  id: salonId,
  name: "Estudio Ana",
  employees: [
    { id: "e1_team01", name: "Laura Martínez", role: "Estilista Senior", specialties: ["Corte", "Color"], avatar: "L", color: "#9D2670", rating: 5, clients: 42, revenueNum: 125400, active: true, hours: "Personalizado", weeklySchedule: week((d) => d !== "Domingo") },
    { id: "e2_team01", name: "Carlos Pérez", role: "Barbero", specialties: [], avatar: picture, color: "#0EA5E9", rating: 4.8, clients: 3, revenueNum: 900, active: true, hours: "Personalizado", weeklySchedule: week((d) => d !== "Lunes") },
  ],
  clients: [
    { id: "c1_team01", name: "Lucía Gómez", email: "lucia@correo.test", phone: "", tags: ["VIP"], notes: "Prefiere la mañana.", avatar: "", visits: 12, lastVisit: "3 mar 2026", spentNum: 1259, satisfaction: 5, beforeAfterPhotos: [{ before: picture, after: picture }, { before: null, after: picture }] },
    { id: "c2_team01", name: "Marta Ruiz", email: "", phone: "+598 99 123 456", tags: [], notes: "", avatar: picture, visits: 1, lastVisit: "1 mar 2026", spentNum: 0, satisfaction: 5 },
  ],
  services: [
    { id: "s1_team01", name: "Corte de Dama", category: "Corte", duration: "1 h", priceNum: 1200, detail: "Con lavado." },
    { id: "s2_team01", name: "Manicura", category: "Uñas", duration: "45 min", priceNum: 850, detail: "" },
  ],
  appointments: [{ id: "a1_team01", employeeId: "e1_team01", employeeName: "Laura Martínez", clientId: "c1_team01", clientName: "Lucía Gómez", serviceId: "s1_team01", serviceName: "Corte de Dama", date: "2099-05-07", time: "10:30", duration: 1, priceNum: 1200, status: "confirmed" }],
};

/**
 * All the entries below share this one object, so a change made to it for one screen would reach
 * the others.
 */
const storage = { brevanto_user: storedUser({ name: "Ana Pérez", salonId, salonName: "Estudio Ana" }), [salonKey(salonId)]: salon };

/**
 * The expectation retries until the heading shows, which makes it the signal that a screen is
 * drawn and can be clicked.
 */
const heading = (page: Page, name: string) => expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
const dialogOpen = (page: Page, name: string) => expect(page.getByRole("dialog", { name })).toBeVisible();

const employees = (page: Page) => heading(page, "Directorio del Equipo");
const services = (page: Page) => heading(page, "Gestión de Servicios");
const clients = (page: Page) => heading(page, "Directorio de Clientes");
/**
 * The profile is reached by clicking through the list, and the change of the main heading to the
 * client's name shows that it has opened. The pattern lets the button's accessible name hold more
 * than the client's name.
 */
const profile = async (page: Page) => {
  await clients(page);
  await page.getByRole("button", { name: /Lucía Gómez/ }).click();
  await heading(page, "Lucía Gómez");
};

/**
 * `prepare` doesn't navigate: it expects the page to be at `path` already, with `storage` in
 * place. Each one ends by waiting for the state its name promises, so a check run afterwards sees
 * the dialog, menu or notice open.
 */
export const TEAM_SCREENS = [
  { name: "employees", path: "/dashboard/employees", width: 1280, storage, prepare: employees },
  {
    name: "employees' card menu on a phone",
    path: "/dashboard/employees",
    width: 390,
    storage,
    prepare: async (page: Page) => {
      await employees(page);
      await page.getByRole("button", { name: "Opciones de Laura Martínez" }).click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "employee editor with a refused picture",
    path: "/dashboard/employees",
    width: 1280,
    storage,
    prepare: async (page: Page) => {
      await employees(page);
      // The exact match is needed because the card's "Opciones de Laura Martínez" button contains
      // the same name, and Playwright refuses to click when a locator matches two elements.
      await page.getByRole("button", { name: "Laura Martínez", exact: true }).click();
      await dialogOpen(page, "Editar Empleado");
      // Domingo is the one closed day in Laura's schedule, so this click switches it to open
      // before the editor is checked.
      await page.getByRole("group", { name: "Domingo" }).getByRole("switch").click();
      // The file is made in memory and holds just the six-byte GIF signature. Waiting for the
      // error notice puts the refusal on screen next to the open editor.
      await page.getByLabel("Elegir foto de perfil").setInputFiles({ name: "a.gif", mimeType: "image/gif", buffer: Buffer.from("GIF89a") });
      await expect(page.locator('[data-notice="error"]')).toBeVisible();
    },
  },
  {
    name: "new employee on a phone",
    path: "/dashboard/employees",
    width: 390,
    storage,
    prepare: async (page: Page) => {
      await employees(page);
      await page.getByRole("button", { name: "Añadir Empleado" }).click();
      await dialogOpen(page, "Nuevo Empleado");
    },
  },
  { name: "services", path: "/dashboard/services", width: 1280, storage, prepare: services },
  {
    name: "service dialog on a phone",
    path: "/dashboard/services",
    width: 390,
    storage,
    // Manicura is the service with an empty `detail`, so the dialog opens with that value blank.
    prepare: async (page: Page) => {
      await services(page);
      await page.getByRole("button", { name: "Editar Manicura" }).click();
      await dialogOpen(page, "Editar Servicio");
    },
  },
  {
    name: "services with the undo notice",
    path: "/dashboard/services",
    width: 1280,
    storage,
    // The removal is left standing: pressing "Deshacer" would take away the notice this entry is
    // meant to show.
    prepare: async (page: Page) => {
      await services(page);
      await page.getByRole("button", { name: "Eliminar Manicura" }).click();
      await expect(page.getByRole("button", { name: "Deshacer" })).toBeVisible();
    },
  },
  { name: "clients", path: "/dashboard/clients", width: 1280, storage, prepare: clients },
  { name: "clients on a phone", path: "/dashboard/clients", width: 390, storage, prepare: clients },
  { name: "client profile", path: "/dashboard/clients", width: 1280, storage, prepare: profile },
  { name: "client profile on a phone", path: "/dashboard/clients", width: 390, storage, prepare: profile },
  {
    name: "client editor",
    path: "/dashboard/clients",
    width: 1280,
    storage,
    prepare: async (page: Page) => {
      await profile(page);
      await page.getByRole("button", { name: "Editar Perfil" }).click();
      await dialogOpen(page, "Editar Cliente");
    },
  },
  {
    name: "client notes dialog on a phone",
    path: "/dashboard/clients",
    width: 390,
    storage,
    // Lucía already has a note in the seeded salon, so the dialog opens for a client whose notes
    // aren't empty.
    prepare: async (page: Page) => {
      await profile(page);
      await page.getByRole("button", { name: "Añadir Nota" }).click();
      await dialogOpen(page, "Notas del Cliente");
    },
  },
  {
    name: "client photo dialog with the validation notice",
    path: "/dashboard/clients",
    width: 1280,
    storage,
    prepare: async (page: Page) => {
      await profile(page);
      await page.getByRole("button", { name: "Subir Fotos" }).click();
      await dialogOpen(page, "Nuevo Registro Visual");
      // No photo has been chosen, so saving must bring up the error notice. `force` skips
      // Playwright's checks that the button can be clicked, so the press goes ahead without
      // waiting for them to pass.
      await page.getByRole("button", { name: "Guardar Registro" }).click({ force: true });
      await expect(page.locator('[data-notice="error"]')).toBeVisible();
    },
  },
];
