// "PERFIL": the client's card and bookings, from the service's list across
// salons and from salon records kept only on this device.
import { expect, test, type Page } from "@playwright/test";
import { saveSalon, sessionUser, storeSession, type TestAccount } from "./support/service-accounts";
import {
  bookThroughService,
  clientAccount,
  createSalon,
  localCopy,
  marker,
  ownerAccount,
  recordId,
  signIn,
  staffCopy,
  type Json,
} from "./support/portal";

/**
 * The "now" that parts upcoming from past bookings: 08:00 in Montevideo, its offset matching the
 * time zone set below. A booking at 09:30 the next day is still to come, one on 1 March is over.
 */
const NOW = new Date("2030-03-04T08:00:00-03:00");
// Puts the browser in the salon's zone, so booking dates and times, which carry no offset, are
// read against the same clock as NOW whatever machine runs the test.
test.use({ timezoneId: "America/Montevideo" });

/**
 * Shared by the tests of this file; each creates its own salons under this owner, so bookings do
 * not leak from one test to another.
 */
let owner: TestAccount;
test.beforeAll(async () => {
  owner = await ownerAccount();
});

const panel = (page: Page) => page.getByRole("tabpanel");
/**
 * Role queries skip hidden elements, so this follows whichever tab is open and must be read again
 * after a switch.
 */
const items = (page: Page) => panel(page).getByRole("listitem");

/**
 * Sends the whole salon record back with one status changed. It reads a new copy on every call
 * because the record returned by createSalon predates the bookings, and writing that one would
 * send a list without them. An unknown appointment id changes nothing.
 */
async function setStatus(salonId: string, appointmentId: string, status: string) {
  const copy = await staffCopy(owner, salonId);
  const appointments = (copy.appointments as Json[]).map((a) => (a.id === appointmentId ? { ...a, status } : a));
  await saveSalon(owner, { ...copy, appointments }, { link: false });
}

test("without a Session user the screen shows an empty profile and no bookings", async ({ page }) => {
  await page.goto("/client/profile");
  await expect(page.getByRole("heading", { level: 1, name: "PERFIL" })).toBeVisible();
  await expect(page.getByText("Montevideo, UY")).toBeVisible();
  await expect(page.getByText("No tienes citas próximas.")).toBeVisible();
  // The address is checked last to show that a visitor without a session stays here and is not
  // redirected.
  await expect(page).toHaveURL(/\/client\/profile$/);
});

test("the card starts from the Session user, takes the account's values and follows later changes", async ({ page }) => {
  const client = await clientAccount("Carla María Ruiz Díaz", { celular: "099 1" });
  // The stored session says "Carla" while the account has the full name, so the heading below can
  // show the full name only if the account's value replaced the stored one. The city is given only
  // to the session, and must survive that refresh.
  await storeSession(page, sessionUser(client, "Carla", undefined, { city: "Salto, UY" }), client.token);
  await page.goto("/client/profile");
  const profile = page.getByRole("heading", { level: 2 }).first();
  await expect(profile).toHaveText("Carla María Ruiz Díaz");
  await expect(page.getByText(`@${client.email.split("@")[0]}`)).toBeVisible();
  await expect(page.getByText("Salto, UY")).toBeVisible();

  // A window gets no storage event for its own localStorage writes, so the custom event is what
  // tells the open page to read the user again. The other stored fields are spread back in, and
  // only the name changes.
  await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem("brevanto_user") ?? "{}");
    localStorage.setItem("brevanto_user", JSON.stringify({ ...user, name: "Ana Gil" }));
    window.dispatchEvent(new Event("brevanto_user_updated"));
  });
  await expect(profile).toHaveText("Ana Gil");

  await page.getByRole("button", { name: "Editar Perfil" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "EDITAR PERFIL" })).toBeVisible();
  await expect(page.locator('[data-role="client"]').getByRole("heading", { name: "Mi Perfil" })).toBeVisible();
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "PERFIL" })).toBeVisible();
});

test("bookings from the service across salons and from salons kept only on this device, split by the local clock", async ({ page }) => {
  const client = await clientAccount("Carla Ruiz");
  const me = { token: client.token, name: "Carla Ruiz", email: client.email };
  const north = await createSalon(owner, { name: `Norte ${marker("B")}`, address: "Calle Norte 1" });
  const south = await createSalon(owner, { name: `Sur ${marker("B")}`, address: "Calle Sur 2" });
  // The first employee of one salon and the second of the other, so the cards must resolve each
  // name within its own salon: Lucía Gómez in the north, Martín Suárez in the south.
  const [lucia] = north.employees as Json[];
  const [, martin] = south.employees as Json[];
  const soon = await bookThroughService(north.id, me, { employeeId: String(lucia.id), date: "2030-03-06", time: "10:00" });
  // Two hours of colour fit before the shift ends at 19:00.
  const later = await bookThroughService(south.id, me, { employeeId: String(martin.id), date: "2030-03-09", time: "16:30", serviceName: "Color completo" });
  // Booked for a day before NOW. Only the page's clock gets fixed later on, so these calls to the
  // service are not affected by it.
  const earlier = await bookThroughService(north.id, me, { employeeId: String(lucia.id), date: "2030-03-01", time: "12:00" });
  // Its date lies ahead of NOW, but once cancelled it belongs to the history: status counts as
  // well as date.
  const dropped = await bookThroughService(south.id, me, { employeeId: String(martin.id), date: "2030-03-20", time: "09:00", serviceName: "Peinado de fiesta" });
  // Another person's booking with the same employee on the same day. It must not show up in
  // Carla's list.
  await bookThroughService(north.id, { name: "Otra Persona", email: "otra@correo.test" }, { employeeId: String(lucia.id), date: "2030-03-06", time: "15:00" });
  await setStatus(north.id, earlier, "completed");
  await setStatus(south.id, dropped, "cancelled");

  // This device also keeps a stale copy of a service salon, and a salon the service does not hold.
  const deviceOnly = recordId();
  // The name on the stale booking matches the client, so only the rule that the service's version
  // of a salon wins over the device's copy keeps "Nunca" off the screen.
  const stale = { ...(await staffCopy(owner, north.id)), appointments: [{ id: "stale_1", employeeId: lucia.id, clientId: "", clientName: "Carla Ruiz", serviceName: "Nunca", date: "2030-03-07", time: "10:00", duration: 1, status: "pending" }] };
  // Three cases of ownership. loc_mine has a different name but points to a client record with the
  // account's email; loc_named has no such record and matches by name with case ignored; loc_other
  // matches neither way and must stay out.
  const local = {
    id: deviceOnly,
    name: "Solo en este equipo",
    address: "",
    employees: [{ id: "emp_local", name: "Paula" }],
    clients: [{ id: "cli_local", name: "Carla R.", email: client.email }],
    appointments: [
      { id: "loc_mine", employeeId: "emp_local", clientId: "cli_local", clientName: "Carla R.", serviceName: "Manicura", date: "2030-03-05", time: "11:00", duration: 1, priceNum: 300, status: "confirmed" },
      { id: "loc_named", employeeId: "emp_local", clientId: "cli_x", clientName: "CARLA RUIZ", serviceName: "Pedicura", date: "2030-03-05", time: "09:30", duration: 1, priceNum: 200, status: "pending" },
      { id: "loc_other", employeeId: "emp_local", clientId: "cli_y", clientName: "Otra", serviceName: "Ajena", date: "2030-03-05", time: "12:00", duration: 1, status: "pending" },
    ],
  };
  // Set before the profile loads, so its first split into tabs already uses NOW. Timers keep
  // running, only the date stands still.
  await page.clock.setFixedTime(NOW);
  await signIn(page, client, "Carla Ruiz");
  // localStorage belongs to an origin, so this runs after signIn has the page on the app and
  // before the profile is opened, which then finds both records. The callback runs in the browser
  // and cannot see the test's variables, hence the argument.
  await page.evaluate(
    ([a, b]) => {
      localStorage.setItem(`brevanto_salon_${a.id}`, JSON.stringify(a));
      localStorage.setItem(`brevanto_salon_${b.id}`, JSON.stringify(b));
    },
    [stale, local] as const,
  );
  await page.goto("/client/profile");

  await expect(panel(page).getByRole("heading", { name: "PRÓXIMAS RESERVAS" })).toBeVisible();
  // Latest first, across both sources: 9 March, 6 March, then 5 March at 11:00 and at 09:30. The
  // exact list also proves that "Nunca", "Ajena" and the other person's booking are left out.
  await expect(items(page).getByRole("heading")).toHaveText(["Color completo", "Corte de pelo", "Manicura", "Pedicura"]);
  // 16:30 is shown on the 12-hour clock as 4:30. The \s accepts a no-break space as well as a
  // plain one, since locale formatting may put either between the letters.
  await expect(items(page).nth(0)).toContainText(/Sábado, 9 mar \| 4:30\sP\.\sM\./);
  await expect(items(page).nth(0)).toContainText(`con Martín Suárez, ${south.name}`);
  await expect(items(page).nth(0)).toContainText("Calle Sur 2");
  await expect(items(page).nth(1)).toContainText(`con Lucía Gómez, ${north.name}`);
  await expect(items(page).nth(2)).toContainText("con Paula, Solo en este equipo");
  // The device-only salon has an empty address, which gives the fallback text instead of a blank.
  await expect(items(page).nth(2)).toContainText("Dirección no disponible");
  // The link needs both ids: the salon to open and the booking to move.
  await expect(items(page).nth(0).getByRole("link", { name: "Reprogramar" })).toHaveAttribute("href", `/client/salon?id=${south.id}&reschedule=${later}`);

  await page.getByRole("tab", { name: "Historial" }).click();
  await expect(panel(page).getByRole("heading", { name: "VISITAS ANTERIORES" })).toBeVisible();
  // The history runs latest first too: the cancelled 20 March booking comes before the completed
  // visit of 1 March.
  await expect(items(page).getByRole("heading")).toHaveText(["Peinado de fiesta", "Corte de pelo"]);
  await expect(items(page).nth(0)).toContainText("Cancelada ✕");
  await expect(items(page).nth(1)).toContainText("Completada ✓");
  await expect(items(page).nth(1)).toContainText("Costo: $U 650");
  await expect(items(page).nth(1)).toContainText(/Viernes, 1 mar \| 12:00\sP\.\sM\./);

  // The tabs follow the arrow keys too.
  await page.getByRole("tab", { name: "Historial" }).press("ArrowLeft");
  await expect(page.getByRole("tab", { name: "Próximas" })).toBeFocused();
  await expect(page.getByRole("tab", { name: "Próximas" })).toHaveAttribute("aria-selected", "true");

  // Cancelling a booking of the device-only salon: refused first, then accepted.
  const manicure = items(page).filter({ hasText: "Manicura" });
  // The handler must be in place before the click, because the click opens the dialog and cannot
  // finish until it is answered. once() leaves the next dialog free for a different answer.
  page.once("dialog", (dialog) => void dialog.dismiss());
  await manicure.getByRole("button", { name: "Cancelar" }).click();
  await expect(manicure).toBeVisible();
  page.once("dialog", (dialog) => void dialog.accept());
  await manicure.getByRole("button", { name: "Cancelar" }).click();
  await expect(items(page).getByRole("heading")).toHaveText(["Color completo", "Corte de pelo", "Pedicura"]);
  // Cancelling keeps the appointment in the device's record with a new status; it is not deleted,
  // which is why the history can still list it.
  const kept = await localCopy(page, deviceOnly);
  expect(kept?.appointments.find((a) => a.id === "loc_mine")?.status).toBe("cancelled");
  await page.getByRole("tab", { name: "Historial" }).click();
  await expect(items(page).filter({ hasText: "Manicura" })).toContainText("Cancelada ✕");

  // A service booking cancelled from here reaches the service.
  await page.getByRole("tab", { name: "Próximas" }).click();
  page.once("dialog", (dialog) => void dialog.accept());
  await items(page).filter({ hasText: "Color completo" }).getByRole("button", { name: "Cancelar" }).click();
  await expect(items(page).getByRole("heading")).toHaveText(["Corte de pelo", "Pedicura"]);
  // Read once without polling, so this holds only if the save has reached the service by the time
  // the card leaves the list.
  expect((await staffCopy(owner, south.id)).appointments.find((a) => a.id === later)?.status).toBe("cancelled");
  // The booking in the other salon keeps the status it was created with, so cancelling touched
  // just the one chosen.
  expect((await staffCopy(owner, north.id)).appointments.find((a) => a.id === soon)?.status).toBe("pending");
});

test("a visit the owner completed before its date is history only, not upcoming too", async ({ page }) => {
  const client = await clientAccount("Rita Paz");
  const me = { token: client.token, name: "Rita Paz", email: client.email };
  const salon = await createSalon(owner, { name: `Adelanto ${marker("C")}` });
  const [lucia] = salon.employees as Json[];
  const early = await bookThroughService(salon.id, me, { employeeId: String(lucia.id), date: "2030-03-12", time: "10:00" });
  // A second booking left pending, so the upcoming list has something to show. Waiting for that
  // exact list proves the bookings have loaded and that the completed one is not among them.
  await bookThroughService(salon.id, me, { employeeId: String(lucia.id), date: "2030-03-13", time: "11:00", serviceName: "Peinado de fiesta" });
  // 12 March is still eight days after NOW, so only the status can move this booking into the
  // history.
  await setStatus(salon.id, early, "completed");

  await page.clock.setFixedTime(NOW);
  await signIn(page, client, "Rita Paz");
  await page.goto("/client/profile");
  await expect(items(page).getByRole("heading")).toHaveText(["Peinado de fiesta"]);
  await page.getByRole("tab", { name: "Historial" }).click();
  await expect(items(page).getByRole("heading")).toHaveText(["Corte de pelo"]);
  await expect(items(page).nth(0)).toContainText("Completada ✓");
});
