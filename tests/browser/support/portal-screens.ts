// The client portal's screens for the accessibility check: explore over a salon
// on the service, the salon page and its booking steps and the client's
// bookings over records kept on the device, and the offers.
import { expect, type Page } from "@playwright/test";
import { createSalon, ownerAccount, professional } from "./portal";
import { salonKey, storedUser } from "./seed-storage";

const salonId = "lkax_portal01";
/**
 * The drawing is percent-encoded because a bare # in a data URL starts the fragment, so the fill
 * colour #c98aa8 would cut the image off there.
 */
const picture =
  "data:image/svg+xml;utf8," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60"><rect width="80" height="60" fill="#c98aa8"/></svg>');
/**
 * storedUser defaults to an admin with a salon, so role, salonId and salonName are all overridden
 * to get a plain client. The salon's record c1_portal01 reuses client.email, so the signed-in user
 * and that record carry the same address.
 */
const client = storedUser({ role: "client", name: "Carla Ruiz", email: "carla.a11y@correo.test", salonId: null, salonName: null });

/**
 * The years keep each booking on its side of today: a1 in 2099 is pending and ahead, a2 in 2020 is
 * completed and past, and a3 is ahead by date but cancelled. a1 already holds Lucía at 10:00 on
 * 2099-05-04, and the booking steps use that same day and professional, so they pick 11:00.
 */
const salon = {
  id: salonId,
  name: "Estudio Lila",
  ownerEmail: "duena@lila.test",
  ownerName: "Lila",
  address: "Av. Brasil 2020",
  phone: "2700 1234",
  instagram: "@estudio.lila",
  gallery: [picture, "/default_salon.png"],
  employees: [professional("e1_portal01", "Lucía Gómez"), professional("e2_portal01", "Martín Suárez", undefined, { avatar: picture })],
  clients: [{ id: "c1_portal01", name: "Carla Ruiz", email: client.email, phone: "099" }],
  services: [
    { id: "s1_portal01", name: "Corte de pelo", category: "Corte", duration: "45 min", priceNum: 650 },
    { id: "s2_portal01", name: "Color completo", category: "Color", duration: "2 h", priceNum: 1800 },
  ],
  appointments: [
    { id: "a1_portal01", employeeId: "e1_portal01", clientId: "c1_portal01", clientName: "Carla Ruiz", serviceId: "s1_portal01", serviceName: "Corte de pelo", date: "2099-05-04", time: "10:00", duration: 1, priceNum: 650, status: "pending" },
    { id: "a2_portal01", employeeId: "e1_portal01", clientId: "c1_portal01", clientName: "Carla Ruiz", serviceId: "s1_portal01", serviceName: "Corte de pelo", date: "2020-05-04", time: "10:00", duration: 1, priceNum: 650, status: "completed" },
    { id: "a3_portal01", employeeId: "e1_portal01", clientId: "c1_portal01", clientName: "Carla Ruiz", serviceId: "s2_portal01", serviceName: "Color completo", date: "2099-06-01", time: "12:00", duration: 2, priceNum: 1800, status: "cancelled" },
  ],
};

const onDevice = { brevanto_user: client, [salonKey(salonId)]: salon };

/**
 * Holds the promise rather than its result, so overlapping calls share one account and one salon
 * instead of each creating their own. A rejected promise stays here too, so later calls in the
 * same process fail the same way.
 */
let listed: Promise<unknown> | null = null;
/** One salon on the service, so the explore list has cards. */
const ensureListedSalon = () => (listed ??= ownerAccount().then((owner) => createSalon(owner, { name: "Estudio Accesible", address: "Rambla 1" })));

const exploreReady = async (page: Page) => {
  await ensureListedSalon();
  // The page is already open when this step runs, possibly since before the salon existed, so it
  // is loaded again to fetch a list that includes it.
  await page.reload();
  await expect(page.getByText("Cargando salones...")).toBeHidden({ timeout: 30_000 });
  // Cards rise in one after the other; colours are measured once all have arrived.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-label="Salones"] > li')].every((item) => getComputedStyle(item).opacity === "1"),
    undefined,
    { timeout: 30_000 },
  );
};

const salonReady = async (page: Page) => {
  await expect(page.getByRole("heading", { level: 1, name: "Estudio Lila" })).toBeVisible();
};

/**
 * Stops with service, professional and date chosen but no time, which atStep3 adds. The label
 * texts must match names in salon. 2099-05-04 is a Monday, which professional() leaves open from
 * 09:00 to 19:00; a Sunday would be closed.
 */
const atStep2 = async (page: Page) => {
  await salonReady(page);
  await page.locator("label", { hasText: "Corte de pelo" }).click();
  await page.getByRole("button", { name: "Continuar" }).click();
  await page.locator("label", { hasText: "Lucía Gómez" }).click();
  await page.getByLabel("Fecha").fill("2099-05-04");
};

const atStep3 = async (page: Page) => {
  await atStep2(page);
  // selectOption waits for the option to exist, which covers times that are filled in only after
  // the date is set.
  await page.getByLabel("Hora").selectOption("11:00");
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("heading", { name: "Tus datos" })).toBeVisible();
};

const bookingsReady = async (page: Page) => {
  await expect(page.getByRole("heading", { name: "PRÓXIMAS RESERVAS" })).toBeVisible();
};

/**
 * The explore entries seed only the user, since their salon comes from the service; the offers
 * need neither stored records nor a prepare step.
 */
export const PORTAL_SCREENS = [
  { name: "explore", path: "/client/explore", width: 1280, storage: { brevanto_user: client }, prepare: exploreReady },
  { name: "explore on a phone", path: "/client/explore", width: 390, storage: { brevanto_user: client }, prepare: exploreReady },
  { name: "salon page", path: `/client/salon?id=${salonId}`, width: 1280, storage: onDevice, prepare: salonReady },
  { name: "salon page on a phone", path: `/client/salon?id=${salonId}`, width: 390, storage: onDevice, prepare: salonReady },
  { name: "booking step 2 on a phone", path: `/client/salon?id=${salonId}`, width: 390, storage: onDevice, prepare: atStep2 },
  { name: "booking step 3", path: `/client/salon?id=${salonId}`, width: 1280, storage: onDevice, prepare: atStep3 },
  { name: "client profile and bookings", path: "/client/profile", width: 1280, storage: onDevice, prepare: bookingsReady },
  {
    name: "client history on a phone",
    path: "/client/profile",
    width: 390,
    storage: onDevice,
    prepare: async (page: Page) => {
      await bookingsReady(page);
      await page.getByRole("tab", { name: "Historial" }).click();
      // The entry awaited here is a3_portal01, the only booking in salon with the cancelled
      // status.
      await expect(page.getByText("Cancelada ✕")).toBeVisible();
    },
  },
  {
    name: "client profile editor on a phone",
    path: "/client/profile",
    width: 390,
    storage: onDevice,
    prepare: async (page: Page) => {
      await bookingsReady(page);
      await page.getByRole("button", { name: "Editar Perfil" }).click();
      // The save button appearing is the sign that the editor has opened.
      await expect(page.getByRole("button", { name: "Guardar Cambios" })).toBeVisible();
    },
  },
  { name: "offers", path: "/client/offers", width: 1280 },
  { name: "offers on a phone", path: "/client/offers", width: 390 },
];
