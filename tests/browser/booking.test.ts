// The salon page and its booking flow against the running service and the
// SMTP stand-in: the whole road of one booking, two clients racing for one
// slot, the keyboard alone, and the page's contact card, map and hours.
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { MAPBOX_TEST_TOKEN } from "./support/geocoding-stand-in";
import type { TestAccount } from "./support/service-accounts";
import { saveSalon, sessionUser, standInsUrl, storeSession } from "./support/service-accounts";
import {
  bookThroughService,
  clientAccount,
  createSalon,
  localCopy,
  mailsTo,
  marker,
  ownerAccount,
  professional,
  signIn,
  staffCopy,
  waitForMails,
  type Json,
  type PortalSalon,
} from "./support/portal";

// A Monday morning in Montevideo; bookings are for later that day.
const TODAY = "2030-03-04";
/**
 * The offset is written out, so this is the same instant whatever time zone the test machine uses.
 * In Montevideo it is 08:00, an hour before the first bookable time these tests meet, 09:00, so no
 * slot of that day has passed yet.
 */
const NOW = new Date("2030-03-04T08:00:00-03:00");
/**
 * Compared whole with the text of the browser alert, so the lead-in and the reason after the colon
 * must both match to the letter.
 */
const CONFLICT = "Hubo un error al procesar tu reserva: El horario seleccionado no está disponible o existe un conflicto con otra reserva.";

test.use({ timezoneId: "America/Montevideo" });

/**
 * Shared by the tests that create a salon or two under one account. Since an account holds few
 * salons, a new test that needs its own should take its own owner, as some below do. A restarted
 * worker runs the hook again and gets another account.
 */
let owner: TestAccount;
test.beforeAll(async () => {
  owner = await ownerAccount();
});

/**
 * Opens a separate browser context, so cookies and localStorage are shared with no other visitor:
 * two calls act as two devices. The clock is fixed before the caller's first navigation, so the
 * page sees NOW from its first script on. The base URL lets callers use relative paths. The caller
 * owns the context and has to close it.
 */
async function visitor(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: process.env.BREVANTO_TEST_BASE_URL, timezoneId: "America/Montevideo" });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  return { context, page };
}

/**
 * The region's accessible name depends on the mode, new booking or move, and the pattern takes
 * either, so the helpers below serve both. A locator is looked up afresh at each use, so it stays
 * valid while the steps replace one another.
 */
const box = (page: Page) => page.getByRole("region", { name: /Reservar cita|Reprogramar reserva/ });
/**
 * Scoped to the booking box, so a heading of the same name elsewhere on the page cannot match. The
 * tests use these headings to tell which step is showing.
 */
const stepHeading = (page: Page, name: string | RegExp) => box(page).getByRole("heading", { name });

/**
 * Expects step 1 with nothing ticked yet. A click on a label toggles its checkbox, so naming a
 * service twice, or one already ticked, would clear it. Waiting for the heading first keeps the
 * clicks from starting before the box is drawn.
 */
async function pickServices(page: Page, names: string[]) {
  await expect(stepHeading(page, "Selecciona los servicios")).toBeVisible();
  for (const name of names) await box(page).locator("label", { hasText: name }).click();
  await box(page).getByRole("button", { name: "Continuar" }).click();
}

/**
 * Expects step 2. The professional and the date come before the hour because the list of hours
 * follows from them. Choosing the hour first could pick from a list that the later choices
 * replace.
 */
async function pickSlot(page: Page, who: string, date: string, time: string) {
  await expect(stepHeading(page, "¿Con quién te gustaría reservar?")).toBeVisible();
  await box(page).locator("label", { hasText: who }).click();
  await box(page).getByLabel("Fecha").fill(date);
  await box(page).getByLabel("Hora").selectOption(time);
  await box(page).getByRole("button", { name: "Continuar" }).click();
}

/**
 * Expects step 3 and stops short of confirming, so callers can first check the summary, listen for
 * alerts or cut the connection. Without an e-mail the field is filled with the empty string, which
 * would also clear an address the page had filled in itself.
 */
async function fillDetails(page: Page, name: string, phone: string, email = "") {
  await expect(stepHeading(page, "Tus datos")).toBeVisible();
  await box(page).getByLabel("Nombre completo").fill(name);
  await box(page).getByLabel("Teléfono").fill(phone);
  await box(page).getByLabel("Correo electrónico (Opcional)").fill(email);
}

const appointmentsOf = (salon: PortalSalon) => salon.appointments as Json[];

// Three contexts are used in turn: the anonymous visitor, the owner and the signed-in client. The
// steps depend on each other, since the appointment id stored by the first booking is what the
// agenda, the move and the cancellation are checked against.
test("the whole road: a visitor books, the salon sees it, the client moves it and cancels it", async ({ browser }) => {
  // Several page loads and five waits for mail follow one another here, so the test gets two
  // minutes of its own.
  test.setTimeout(120_000);
  // The account exists before the booking. The visitor types this same e-mail without signing in,
  // and the booking must still turn up in the account's profile later.
  const client = await clientAccount("Carla Ruiz", { celular: "099 555 111" });
  const salon = await createSalon(owner, { name: `Estudio ${marker("Road")}` });
  // Relies on createSalon putting Lucía first. The stored employeeId is compared with this one
  // further down.
  const [lucia] = salon.employees as Json[];

  // A visitor who is not signed in opens the salon from its card's link.
  const { context, page } = await visitor(browser);
  await page.goto(`/client/salon?id=${salon.slug}`);
  await expect(page.getByRole("heading", { level: 1, name: salon.name })).toBeVisible();
  await pickServices(page, ["Corte de pelo", "Color completo"]);
  await pickSlot(page, "Lucía Gómez", TODAY, "10:00");
  await fillDetails(page, "Carla Ruiz", "099 555 111", client.email);
  await expect(box(page).getByText("• Corte de pelo")).toBeVisible();
  await expect(box(page).getByText("• Color completo")).toBeVisible();
  // The two prices summed, 650 + 1800.5 = 2450.5, written the local way with a dot for thousands
  // and a comma for decimals.
  await expect(box(page).getByText("$U 2.450,5")).toBeVisible();
  await box(page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(box(page).getByRole("heading", { name: "¡Reserva confirmada!" })).toBeVisible();
  // The date is written day first and without leading zeros: 2030-03-04 becomes 4/3/2030.
  await expect(box(page).getByText("Te esperamos el 4/3/2030 a las 10:00 con Lucía Gómez.")).toBeVisible();

  // The service holds a pending appointment of 45 min + 2 h at the summed price, and the new client.
  let stored = await staffCopy(owner, salon.id);
  // The length is checked first, so one booking of two services must be one appointment and not
  // one for each service.
  expect(appointmentsOf(stored)).toHaveLength(1);
  const booked = appointmentsOf(stored)[0];
  // For several services the names are joined in one string, while serviceId holds that of the
  // first one picked. The duration is in hours: 0.75 + 2 = 2.75.
  expect(booked).toMatchObject({
    employeeId: lucia.id,
    employeeName: "Lucía Gómez",
    clientName: "Carla Ruiz",
    serviceId: "srv_corte",
    serviceName: "Corte de pelo, Color completo",
    date: TODAY,
    time: "10:00",
    duration: 2.75,
    priceNum: 2450.5,
    status: "pending",
  });
  const clients = stored.clients as Json[];
  // A list of exactly one, so the booking must register the client once, and the appointment's
  // clientId must point to that very entry.
  expect(clients).toEqual([expect.objectContaining({ id: booked.clientId, name: "Carla Ruiz", email: client.email, tags: ["Nuevo"] })]);
  expect((stored.notifications as Json[])[0]).toMatchObject({ title: "Nuevo Cliente", type: "client", message: "Carla Ruiz se ha registrado tras realizar una reserva." });

  // One booking mail each for the client and the salon.
  const [clientMail] = await waitForMails(client.email, new RegExp(salon.name), 1);
  // The salon's name picked the mail out, so the subject's opening is checked apart: it has to be
  // the confirmation and not some other mail about this salon.
  expect(clientMail.subject).toMatch(/^Reserva confirmada/);
  expect(clientMail.text).toContain("Total a pagar en el salón: $U 2.450,5");
  // The owner's mailbox also receives mail from other tests' salons, so the client's name is what
  // picks out this booking's notice.
  const [salonMail] = await waitForMails(owner.email, /Nueva reserva: Carla Ruiz/, 1);
  expect(salonMail.text).toContain(salon.name);
  await context.close();

  // The salon's agenda draws it.
  const staff = await visitor(browser);
  // Puts the owner's session in place before the agenda is opened, so the page finds it when it
  // loads and no sign-in form is needed.
  await storeSession(staff.page, sessionUser(owner, "Dueña Portal", salon), owner.token);
  await staff.page.goto("/dashboard/agenda");
  // Limited to the view marked active, so the same appointment drawn in another view could not
  // make the locator match twice.
  const drawn = staff.page.locator(`[data-view][data-active] [data-appointment="${booked.id}"]`);
  await expect(drawn).toContainText("Carla Ruiz");
  await expect(drawn).toContainText("Corte de pelo, Color completo");
  await staff.context.close();

  // The client, now signed in, finds it under "Próximas" and moves it.
  const signed = await visitor(browser);
  await signIn(signed.page, client, "Carla Ruiz");
  await signed.page.goto("/client/profile");
  const upcoming = signed.page.getByRole("tabpanel");
  await expect(upcoming.getByRole("heading", { name: "PRÓXIMAS RESERVAS" })).toBeVisible();
  // Found by the joined service names, which also shows that the two services appear as one entry
  // in the list.
  const card = upcoming.getByRole("listitem").filter({ hasText: "Corte de pelo, Color completo" });
  await expect(card).toContainText(`con Lucía Gómez, ${salon.name}`);
  await expect(card).toContainText("Av. Brasil 2020");
  // The pattern uses \s because locale formatting may put a no-break space before and inside the
  // A. M. mark, where a plain space in the pattern would not match.
  await expect(card).toContainText(/Lunes, 4 mar \| 10:00\sA\.\sM\./);
  await card.getByRole("link", { name: "Reprogramar" }).click();

  // The link carries the salon's id, not the slug the visitor came by, and the id of the
  // appointment to move. The closing anchor rules out further parameters.
  await expect(signed.page).toHaveURL(new RegExp(`/client/salon\\?id=${salon.id}&reschedule=${booked.id}$`));
  await expect(box(signed.page)).toHaveAccessibleName("Reprogramar reserva");
  // A move opens directly on the choice of professional, skipping the services, with the
  // professional of the booking already chosen.
  await expect(stepHeading(signed.page, "¿Con quién te gustaría reservar?")).toBeVisible();
  await expect(box(signed.page).getByRole("radio", { name: "Lucía Gómez" })).toBeChecked();
  await box(signed.page).getByLabel("Fecha").fill(TODAY);
  // Its own time is not in its way.
  await expect(box(signed.page).getByLabel("Hora").locator("option", { hasText: "(ocupado)" })).toHaveCount(0);
  // Five hours later on the same day and with the same professional, so of the stored fields
  // compared below the time alone should differ.
  await box(signed.page).getByLabel("Hora").selectOption("15:00");
  await box(signed.page).getByRole("button", { name: "Continuar" }).click();
  await expect(stepHeading(signed.page, "Tus datos")).toBeVisible();
  // These values were not typed in this context: the form has to fill them in for the signed-in
  // client.
  await expect(box(signed.page).getByLabel("Correo electrónico (Opcional)")).toHaveValue(client.email);
  await expect(box(signed.page).getByLabel("Teléfono")).toHaveValue("099 555 111");
  await expect(box(signed.page).getByText("• Corte de pelo")).toBeVisible();
  await box(signed.page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(box(signed.page).getByText("Te esperamos el 4/3/2030 a las 15:00 con Lucía Gómez.")).toBeVisible();

  // A move changes the date, time and professional only: the services booked, their length and price stay.
  stored = await staffCopy(owner, salon.id);
  // Still one entry with the same id, so the move must alter the appointment in place. A second
  // entry, or a new id, would fail here.
  expect(appointmentsOf(stored)).toEqual([
    expect.objectContaining({ id: booked.id, time: "15:00", duration: 2.75, priceNum: 2450.5, serviceName: "Corte de pelo, Color completo", status: "pending", clientId: booked.clientId }),
  ]);
  const [moved] = await waitForMails(client.email, /^Reserva reprogramada/, 1);
  expect(moved.text).toContain("Fecha y hora: lunes 4 de marzo, 15:00");

  // Then cancels it, and finds it under "Historial".
  await signed.page.goto("/client/profile");
  const movedCard = signed.page.getByRole("tabpanel").getByRole("listitem").filter({ hasText: "Corte de pelo" });
  // The moved time in the twelve-hour form: 15:00 shows as 3:00 P. M.
  await expect(movedCard).toContainText(/3:00\sP\.\sM\./);
  const questions: string[] = [];
  // Registered before the click because the question blocks the page until it is answered. With no
  // listener Playwright dismisses dialogs, and the cancellation would not go ahead.
  signed.page.once("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await movedCard.getByRole("button", { name: "Cancelar" }).click();
  // Waiting for the empty list comes before reading the recorded question: by then the dialog has
  // been answered and the cancellation has taken effect on the page.
  await expect(signed.page.getByText("No tienes citas próximas.")).toBeVisible();
  expect(questions).toEqual(["¿Estás seguro de cancelar esta reserva?"]);
  await signed.page.getByRole("tab", { name: "Historial" }).click();
  const past = signed.page.getByRole("tabpanel").getByRole("listitem").filter({ hasText: "Corte de pelo" });
  await expect(past).toContainText("Cancelada ✕");
  await expect(past).toContainText("Costo: $U 2.450,5");
  // Cancelling keeps the appointment in the salon's record under its id and changes the status,
  // which is what lets the history still show it with its cost.
  expect(appointmentsOf(await staffCopy(owner, salon.id))[0]).toMatchObject({ id: booked.id, status: "cancelled" });
  // The cancellation reaches both sides without any notice from the page.
  await waitForMails(client.email, /^Reserva cancelada/, 1);
  await waitForMails(owner.email, /^Cita cancelada: Carla Ruiz/, 1);
  await signed.context.close();
});

// One amount is followed through each place that writes it. The service, the total and the mails
// are checked on a pending booking, the history on the completed one.
test("a EUR salon's client sees euros everywhere: the services, the total, the mail and the history", async ({ page }) => {
  const client = await clientAccount("Pau Vidal", { celular: "600 111 222" });
  const salon = await createSalon(owner, { name: `Euro ${marker("Cur")}`, currency: "EUR" });
  await page.clock.setFixedTime(NOW);
  await signIn(page, client, "Pau Vidal");
  // This device's own preference is not the salon's currency.
  await page.evaluate(() => localStorage.setItem("brevanto_currency", "USD"));
  await page.goto(`/client/salon?id=${salon.id}`);

  // The currency changes the sign and not the figures: the same 650 and 1.800,5 appear as in a
  // salon priced in $U, with no conversion.
  await expect(box(page).locator("label", { hasText: "Corte de pelo" })).toContainText("€ 650");
  await expect(box(page).locator("label", { hasText: "Color completo" })).toContainText("€ 1.800,5");
  await pickServices(page, ["Corte de pelo", "Color completo"]);
  await pickSlot(page, "Lucía Gómez", TODAY, "10:00");
  await fillDetails(page, "Pau Vidal", "600 111 222", client.email);
  const summary = box(page).getByRole("region", { name: "Resumen de reserva" });
  // The label and the amount may sit in separate elements, whose texts join with or without white
  // space between them, hence \s* in the pattern.
  await expect(summary).toContainText(/Total a pagar en el salón\s*€ 2\.450,5/);
  // A single check covers two mistakes: the sign $U of the other salons, and a dollar sign taken
  // from the USD preference stored above.
  await expect(box(page)).not.toContainText("$");
  await box(page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(box(page).getByRole("heading", { name: "¡Reserva confirmada!" })).toBeVisible();

  const [clientMail] = await waitForMails(client.email, new RegExp(salon.name), 1);
  expect(clientMail.text).toContain("Total a pagar en el salón: € 2.450,5");
  const [salonMail] = await waitForMails(owner.email, /Nueva reserva: Pau Vidal/, 1);
  expect(salonMail.text).toContain("Total a pagar en el salón: € 2.450,5");

  // The owner marks the visit done; the client's history writes its cost in euros.
  const stored = await staffCopy(owner, salon.id);
  // The whole record just read from the service is sent back with only the statuses changed, so
  // the client and the rest of the booking stay as they were.
  await saveSalon(owner, { ...stored, appointments: appointmentsOf(stored).map((a) => ({ ...a, status: "completed" })) }, { link: false });
  await page.goto("/client/profile");
  await page.getByRole("tab", { name: "Historial" }).click();
  const past = page.getByRole("tabpanel").getByRole("listitem").filter({ hasText: "Corte de pelo, Color completo" });
  await expect(past).toContainText("Completada ✓");
  await expect(past).toContainText("Costo: € 2.450,5");
});

// The two pages are taken to the last step before either confirms. The second therefore decides on
// a copy of the salon in which 11:00 is still free, and the service has to settle the conflict.
test("two visitors racing for one professional's slot: one books, the other is told, nothing is lost", async ({ browser }) => {
  const salon = await createSalon(owner, { name: `Estudio ${marker("Race")}` });
  // Separate contexts, so the first visitor's booking cannot reach the second through shared
  // localStorage.
  const [first, second] = [await visitor(browser), await visitor(browser)];
  for (const [{ page }, name] of [
    [first, "Ana Uno"],
    [second, "Bea Dos"],
  ] as const) {
    // The loop stops after the details and confirms nothing. Confirming inside it would show the
    // second visitor a slot already taken and there would be no race.
    await page.goto(`/client/salon?id=${salon.id}`);
    await pickServices(page, ["Corte de pelo"]);
    await pickSlot(page, "Martín Suárez", TODAY, "11:00");
    await fillDetails(page, name, "091 222 333");
  }

  await box(first.page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(box(first.page).getByRole("heading", { name: "¡Reserva confirmada!" })).toBeVisible();

  const alerts: string[] = [];
  // The listener must be in place before the click and must answer the alert, since an open dialog
  // holds up the page. Each message is kept for the check that follows.
  second.page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await box(second.page).getByRole("button", { name: "Confirmar Reserva" }).click();
  // Polled because the alert comes only after the service has refused the save. The list must hold
  // exactly this one message.
  await expect.poll(() => alerts).toEqual([CONFLICT]);
  // Still on step 3 with every choice kept.
  await expect(stepHeading(second.page, "Tus datos")).toBeVisible();
  await expect(box(second.page).getByLabel("Nombre completo")).toHaveValue("Bea Dos");
  // The button has to be usable again, or the visitor could not try once more after the refusal.
  await expect(box(second.page).getByRole("button", { name: "Confirmar Reserva" })).toBeEnabled();

  const stored = await staffCopy(owner, salon.id);
  // One entry and it is Ana's: the refused save must neither add Bea's appointment nor overwrite
  // the one stored before it.
  expect(appointmentsOf(stored)).toEqual([expect.objectContaining({ clientName: "Ana Uno", time: "11:00", employeeName: "Martín Suárez" })]);
  // The refused copy was replaced by the service's: the slot now shows as taken.
  const local = await localCopy(second.page, salon.id);
  expect((local?.appointments ?? []).map((a) => a.time)).toEqual(["11:00"]);
  // Goes back one step without a reload, so the hours shown there come from the copy the page now
  // holds.
  await box(second.page).getByRole("button", { name: "Volver" }).click();
  const taken = box(second.page).getByLabel("Hora").locator("option", { hasText: "11:00" });
  // A taken hour stays in the list, marked and disabled, instead of disappearing from it.
  await expect(taken).toHaveText("11:00 (ocupado)");
  await expect(taken).toBeDisabled();
  // Another professional is still free then.
  await box(second.page).locator("label", { hasText: "Lucía Gómez" }).click();
  await expect(box(second.page).getByLabel("Hora").locator("option", { hasText: "11:00" })).toHaveText("11:00");
  await first.context.close();
  await second.context.close();
});

// Besides reaching the controls, this checks that each new step puts the focus on its heading.
// Without that the next Tab would not lead to the step's first control, and the key sequences
// below would go astray.
test("the whole booking can be made from the keyboard alone", async ({ browser }) => {
  const salon = await createSalon(owner, { name: `Estudio ${marker("Keys")}` });
  const { context, page } = await visitor(browser);
  await page.goto(`/client/salon?id=${salon.id}`);
  await expect(stepHeading(page, "Selecciona los servicios")).toBeVisible();
  // The one place where focus is set by the test. From here on the keys alone move it.
  await box(page).getByRole("checkbox").first().focus();
  await page.keyboard.press("Space");
  await expect(box(page).getByRole("checkbox").first()).toBeChecked();
  // Tab and Space tick the second service. Together with the first that makes the 2.75 hours
  // checked at the end.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Space");
  // Two more Tabs: the first rests on one further stop that is left as it is, the second reaches
  // the button.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(box(page).getByRole("button", { name: "Continuar" })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(stepHeading(page, "¿Con quién te gustaría reservar?")).toBeFocused();
  // A radio group is a single Tab stop. Tab lands on Cualquiera, the arrow key moves to the next
  // professional and selects her, and the following Tab leaves the group.
  await page.keyboard.press("Tab");
  await expect(box(page).getByRole("radio", { name: "Cualquiera" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(box(page).getByRole("radio", { name: "Lucía Gómez" })).toBeChecked();
  await page.keyboard.press("Tab");
  await expect(box(page).getByLabel("Fecha")).toBeFocused();
  // The field's segments follow the browser's own order: month, day, year.
  await page.keyboard.type("03042030");
  // A date field reports its value as year, month and day whatever order was typed. Read day
  // first, the same digits would have given 2030-04-03.
  await expect(box(page).getByLabel("Fecha")).toHaveValue(TODAY);
  // Tab walks the field's own segments before leaving it.
  for (let i = 0; i < 3 && (await box(page).getByLabel("Fecha").evaluate((field) => field === document.activeElement)); i++) {
    // Pressed while the date field still has the focus, at most three times. How many stops the
    // field has is thus not fixed here, and the check after the loop catches a focus that has not
    // moved on.
    await page.keyboard.press("Tab");
  }
  await expect(box(page).getByLabel("Hora")).toBeFocused();
  // Typing in a closed list selects the first option that starts with the typed text. Hours come
  // in quarters, so 12:00 and 12:15 do not fit "12:3" and 12:30 does.
  await page.keyboard.type("12:3");
  await expect(box(page).getByLabel("Hora")).toHaveValue("12:30");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");

  await expect(stepHeading(page, "Tus datos")).toBeFocused();
  await page.keyboard.press("Tab");
  await page.keyboard.type("Teclado Solo");
  await page.keyboard.press("Tab");
  await page.keyboard.type("098 765 432");
  // Enter inside the phone field submits the form, so neither the optional e-mail nor the button
  // has to be reached first.
  await page.keyboard.press("Enter");
  await expect(box(page).getByRole("heading", { name: "¡Reserva confirmada!" })).toBeFocused();
  await expect(box(page).getByText("Te esperamos el 4/3/2030 a las 12:30 con Lucía Gómez.")).toBeVisible();
  const stored = await staffCopy(owner, salon.id);
  expect(appointmentsOf(stored)).toEqual([
    expect.objectContaining({ clientName: "Teclado Solo", time: "12:30", duration: 2.75, serviceName: "Corte de pelo, Color completo" }),
  ]);
  // No e-mail given: registered under the address made from the phone.
  expect((stored.clients as Json[])[0].email).toMatch(/^098 765 432@.+\.invalid$/);
  await context.close();
});

// A booking is held against the full length of its services, from both sides: a new one may end
// exactly when it starts or start exactly when it ends, and may not overlap it by a quarter of an
// hour.
test("a booking lasts as long as its services take, and that whole span is taken", async ({ browser }) => {
  // Its own owner: an account holds only a few salons.
  const host = await ownerAccount();
  const salon = await createSalon(host, { name: `Estudio ${marker("Span")}` });
  const [lucia] = salon.employees as Json[];
  const first = await visitor(browser);
  await first.page.goto(`/client/salon?id=${salon.id}`);
  await pickServices(first.page, ["Corte de pelo", "Color completo"]);
  await pickSlot(first.page, "Lucía Gómez", TODAY, "10:00");
  await fillDetails(first.page, "Larga Cita", "099 222 444");
  await box(first.page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(box(first.page).getByRole("heading", { name: "¡Reserva confirmada!" })).toBeVisible();
  // Makes sure the stored span is the expected one, since the hours marked below follow from it.
  expect(appointmentsOf(await staffCopy(host, salon.id))).toEqual([expect.objectContaining({ time: "10:00", duration: 2.75 })]);
  await first.context.close();

  // 10:00 to 12:45: a one-hour booking with her may start at 12:45, not before.
  const second = await visitor(browser);
  await second.page.goto(`/client/salon?id=${salon.id}`);
  await pickServices(second.page, ["Peinado de fiesta"]);
  // The professional and date are set by hand here, because pickSlot would also choose an hour and
  // move on, and this test needs to read the list.
  await box(second.page).locator("label", { hasText: "Lucía Gómez" }).click();
  await box(second.page).getByLabel("Fecha").fill(TODAY);
  const hours = box(second.page).getByLabel("Hora");
  // The new booking lasts an hour, so starts before 10:00 are blocked as well. 09:00 ends at 10:00
  // and stays free, 09:15 would end at 10:15 and is taken. The last blocked start is 12:30, a
  // quarter of an hour before the first booking ends.
  await expect.poll(() => hours.locator("option:disabled").allTextContents()).toEqual(
    ["09:15", "09:30", "09:45", "10:00", "10:15", "10:30", "10:45", "11:00", "11:15", "11:30", "11:45", "12:00", "12:15", "12:30"].map((t) => `${t} (ocupado)`),
  );
  await expect(hours.locator("option", { hasText: "12:45" })).toBeEnabled();
  // Her shift ends at 19:00: the hour must fit before it.
  await expect(hours.locator("option").last()).toHaveText("18:00");
  await second.context.close();
  // The service holds her to it too.
  await expect(bookThroughService(salon.id, { name: "Otra", email: "otra@correo.test" }, { employeeId: String(lucia.id), date: TODAY, time: "12:30" })).rejects.toThrow(/\(409\)/);
});

// The booking starts with Lucía at an hour her shift covers and moves to one it does not. It can
// succeed only if the professional is chosen anew and not carried over from the old booking.
test("a move with Cualquiera goes to a colleague whose shift it fits", async ({ browser }) => {
  // Its own owner: an account holds only a few salons.
  const host = await ownerAccount();
  const client = await clientAccount("Mara Mueve", { celular: "099 333 777" });
  const salon = await createSalon(host, { name: `Estudio ${marker("Move")}` });
  const [lucia, martin] = salon.employees as Json[];
  // Lucía works mornings only; Martín the whole day.
  const mornings = (lucia.weeklySchedule as Json[]).map((day) => ({ ...day, shifts: [{ start: "09:00", end: "13:00" }] }));
  // Saved before the booking is made, while this copy of the salon still matches the service's.
  // Sending it after the booking would send a record without the appointment. Both professionals
  // are listed, as the array replaces the former one.
  await saveSalon(host, { ...salon, employees: [{ ...lucia, weeklySchedule: mornings }, martin] }, { link: false });
  // Booked directly through the service under the client's own token and e-mail, so that the page
  // accepts the signed-in client's move of it.
  const bookedId = await bookThroughService(
    salon.id,
    { token: client.token, name: "Mara Mueve", email: client.email },
    { employeeId: String(lucia.id), date: TODAY, time: "10:00" },
  );

  const { context, page } = await visitor(browser);
  await signIn(page, client, "Mara Mueve");
  await page.goto(`/client/salon?id=${salon.id}&reschedule=${bookedId}`);
  await expect(box(page)).toHaveAccessibleName("Reprogramar reserva");
  await box(page).locator("label", { hasText: "Cualquiera" }).click();
  await box(page).getByLabel("Fecha").fill(TODAY);
  // Lucía's shift ends at 13:00, so 15:00 can be on offer only because Martín is free then.
  await box(page).getByLabel("Hora").selectOption("15:00");
  await box(page).getByRole("button", { name: "Continuar" }).click();
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await box(page).getByRole("button", { name: "Confirmar Reserva" }).click();
  // The page repeats the choice as it was made, Cualquiera. Who really takes the appointment is
  // seen in the stored record below.
  await expect(box(page).getByText("Te esperamos el 4/3/2030 a las 15:00 con Cualquiera.")).toBeVisible();
  // Read after the confirmation has appeared, so an alert raised on the way there would already be
  // in the list.
  expect(alerts).toEqual([]);
  // The same id with Martín's id and name: the appointment changes hands, and his two fields have
  // to change together.
  expect(appointmentsOf(await staffCopy(host, salon.id))).toEqual([
    expect.objectContaining({ id: bookedId, time: "15:00", employeeId: martin.id, employeeName: "Martín Suárez", status: "pending" }),
  ]);
  await context.close();
});

// The failure is checked on three sides: what the page says, what it leaves in localStorage, and
// what a later visit sends. A copy left behind on the device could otherwise be saved after the
// visitor was told it had failed.
test("a booking that cannot reach the service is taken back: the alert is true and nothing is sent later", async ({ browser }) => {
  // Its own owner: an account holds only a few salons.
  const host = await ownerAccount();
  const salon = await createSalon(host, { name: `Estudio ${marker("Offline")}` });
  const { context, page } = await visitor(browser);
  await page.goto(`/client/salon?id=${salon.id}`);
  await pickServices(page, ["Corte de pelo"]);
  await pickSlot(page, "Martín Suárez", TODAY, "16:00");
  // The e-mail is given although it is optional, so that its mailbox can be checked at the end.
  await fillDetails(page, "Sin Conexión", "099 444 888", "sin.conexion@correo.test");
  // The service is out of reach for the save only.
  await page.route(/action=salon%2Fsave_full/, (route) => route.abort("internetdisconnected"));
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await box(page).getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect.poll(() => alerts).toEqual(["Hubo un error al procesar tu reserva: Error al guardar la reserva en la base de datos."]);
  await expect(stepHeading(page, "Tus datos")).toBeVisible();
  // This notice would promise to send the changes later, contradicting the alert that the booking
  // failed.
  await expect(page.getByText(/se enviarán al recuperar la conexión/)).toHaveCount(0);

  // This device's copy is as it was: no appointment, no new client, no notice, nothing marked to resend.
  const local = await localCopy(page, salon.id);
  expect(local?.appointments).toEqual([]);
  expect(local?.clients).toEqual([]);
  // A copy that has no notifications field counts the same as one with an empty list.
  expect(local?.notifications ?? []).toEqual([]);
  // Keys are matched by their prefix, so a resend mark left for any salon would show up here.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("brevanto_unsent_")))).toEqual([]);

  // Back on line, the next visit sends nothing: the service never gets the booking, nobody gets a mail.
  await page.unroute(/action=salon%2Fsave_full/);
  // The reload starts the page afresh from what the device has stored, which is when a booking
  // left waiting would be sent. It also returns the box to the first step, so the service is
  // picked again.
  await page.reload();
  await pickServices(page, ["Corte de pelo"]);
  await box(page).locator("label", { hasText: "Martín Suárez" }).click();
  await box(page).getByLabel("Fecha").fill(TODAY);
  // The exact text has no mark behind it, so the failed booking no longer holds its hour on this
  // device either.
  await expect(box(page).getByLabel("Hora").locator("option", { hasText: "16:00" })).toHaveText("16:00");
  expect(appointmentsOf(await staffCopy(host, salon.id))).toEqual([]);
  expect((await staffCopy(host, salon.id)).clients).toEqual([]);
  // Reads the mails there are without waiting for one, since none should come.
  expect(await mailsTo("sin.conexion@correo.test")).toEqual([]);
  await context.close();
});

test("taken times are marked for the chosen professional and, for Cualquiera, only when everyone is taken", async ({ browser }) => {
  const salon = await createSalon(owner, { name: `Estudio ${marker("Busy")}` });
  const [lucia, martin] = salon.employees as Json[];
  const someone = { name: "Otra Clienta", email: "otra@correo.test" };
  await bookThroughService(salon.id, someone, { employeeId: String(lucia.id), date: TODAY, time: "10:00" });
  await bookThroughService(salon.id, someone, { employeeId: String(martin.id), date: TODAY, time: "10:30" });
  const { context, page } = await visitor(browser);
  await page.goto(`/client/salon?id=${salon.id}`);
  await pickServices(page, ["Corte de pelo"]);
  const hours = box(page).getByLabel("Hora");
  await box(page).getByLabel("Fecha").fill(TODAY);
  // Reads the list anew at each call, so polling sees the marks change after another professional
  // is chosen.
  const marked = () => hours.locator("option:disabled").allTextContents();
  // Her booking runs from 10:00 to 10:45. A cut started at 09:15 ends at 10:00 and fits, one at
  // 09:30 would run until 10:15. The next free start is 10:45.
  await box(page).locator("label", { hasText: "Lucía Gómez" }).click();
  // The bookings last as long as their service, 45 minutes; a 45-minute cut may end as her 10:00 booking starts.
  await expect.poll(marked).toEqual(["09:30 (ocupado)", "09:45 (ocupado)", "10:00 (ocupado)", "10:15 (ocupado)", "10:30 (ocupado)"]);
  // Martín is busy from 10:30 to 11:15, which blocks starts from 10:00 to 11:00 with him. The
  // marks for Cualquiera are the starts blocked for both: 09:45 is still possible with him and
  // 10:45 with her.
  await box(page).locator("label", { hasText: "Cualquiera" }).click();
  await expect.poll(marked).toEqual(["10:00 (ocupado)", "10:15 (ocupado)", "10:30 (ocupado)"]);
  // A taken time cannot be chosen; the one after the last taken can.
  await expect(hours.locator("option", { hasText: "11:00" })).toBeEnabled();
  await context.close();
});

// These tests run on a salon that exists in localStorage alone. That lets them fix the whole
// record, and it also makes any attempt to save a booking fail.
test.describe("the salon page around the booking box", () => {
  // Built from the current time, so the id differs from one run to the next and does not meet a
  // salon the service knows.
  const id = `${Date.now().toString(36)}_devonly`;
  // Chosen for its edge cases: an inactive professional ahead of the active one, a day with two
  // shifts, an open day without shifts, a closed day, two pictures for the gallery and no currency
  // set.
  const record = {
    id,
    name: "Estudio Solo Aquí",
    ownerEmail: "duena@solo.test",
    ownerName: "Dueña",
    address: "Bulevar Artigas 1500",
    phone: "2400 5555",
    mobile: "",
    countryCode: "+598",
    createdAt: "2030-01-01T00:00:00.000Z",
    instagram: "estudio.solo",
    lat: -34.89,
    lng: -56.16,
    gallery: ["/default_salon.png", "/icon.png"],
    employees: [
      professional("gone_1", "Antigua", [], { active: false }),
      professional("lu_1", "Lucía", [], {
        weeklySchedule: [
          { day: "Lunes", isOpen: true, shifts: [{ start: "09:00", end: "12:00" }, { start: "15:00", end: "19:00" }] },
          { day: "Martes", isOpen: true, shifts: [] },
          { day: "Domingo", isOpen: false, shifts: [] },
        ],
      }),
    ],
    clients: [],
    services: [{ id: "s_1", name: "Corte", category: "Corte", duration: "30 min", priceNum: 25.5 }],
    appointments: [],
  };

  // localStorage belongs to an origin, so some page of the site has to be open before it can be
  // written. The record and theme are stored from there, and only then is the salon page opened,
  // which reads them as it loads.
  async function open(page: Page, theme: "light" | "dark") {
    await page.clock.setFixedTime(NOW);
    await page.goto("/privacidad");
    // The function runs in the browser and cannot see this file's variables, so the key, the
    // record as JSON and the theme are passed in as its argument.
    await page.evaluate(
      ([key, value, chosen]) => {
        localStorage.setItem(key, value);
        localStorage.setItem("brevanto_theme", chosen);
      },
      [`brevanto_salon_${id}`, JSON.stringify(record), theme] as const,
    );
    await page.goto(`/client/salon/${id}`);
  }

  test("shows this device's copy, the contact card, the gallery, the map and the hours", async ({ page }) => {
    await open(page, "light");
    await expect(page.getByRole("heading", { level: 1, name: "Estudio Solo Aquí" })).toBeVisible();
    // The record names no currency, and the price then shows with $U. The 25.5 is written with a
    // decimal comma.
    await expect(page.getByText("$U 25,5")).toBeVisible();
    const instagram = page.getByRole("link", { name: "Abrir Instagram del salón" });
    // The record holds the bare account name. The page has to build the full address for the link
    // and put the @ before the text.
    await expect(instagram).toHaveAttribute("href", "https://www.instagram.com/estudio.solo");
    await expect(instagram).toHaveAttribute("target", "_blank");
    await expect(instagram).toHaveText("@estudio.solo");

    // Any digit is accepted, so the same locator keeps finding the picture while the gallery
    // turns.
    const picture = page.getByRole("img", { name: /^Imagen \d del salón Estudio Solo Aquí$/ });
    await expect(picture).toHaveAccessibleName("Imagen 1 del salón Estudio Solo Aquí");
    await page.getByRole("button", { name: "Imagen siguiente" }).click();
    await expect(picture).toHaveAccessibleName("Imagen 2 del salón Estudio Solo Aquí");
    // With two pictures, the step after the second wraps round to the first, and the step back
    // from the first wraps to the second.
    await page.getByRole("button", { name: "Imagen siguiente" }).click();
    await expect(picture).toHaveAccessibleName("Imagen 1 del salón Estudio Solo Aquí");
    await page.getByRole("button", { name: "Imagen anterior" }).click();
    await expect(picture).toHaveAccessibleName("Imagen 2 del salón Estudio Solo Aquí");

    const map = page.getByRole("img", { name: "Ubicación interactiva del salón" });
    await expect(map).toHaveAttribute("loading", "lazy");
    await expect(map).toHaveAttribute(
      "src",
      `${standInsUrl()}/mapbox/styles/v1/mapbox/light-v10/static/pin-l+d97706(-56.16,-34.89)/-56.16,-34.89,15,0/600x300@2x?access_token=${MAPBOX_TEST_TOKEN}`,
    );
    const mapLink = page.getByRole("link", { name: /Ver indicaciones en Google Maps/ });
    // The directions search by the written address, with its spaces encoded as %20, and not by the
    // coordinates the map uses.
    await expect(mapLink).toHaveAttribute("href", "https://www.google.com/maps/search/?api=1&query=Bulevar%20Artigas%201500");
    await expect(mapLink).toHaveAttribute("target", "_blank");

    // Steps from the heading to its parent element, so the list read next is the one that belongs
    // to this heading.
    const hours = page.getByRole("heading", { name: "Horario del salón" }).locator("..");
    // An array here demands the same number of rows in the same order. Day and hours run together
    // because they are neighbouring elements with no space between. The open day without shifts
    // reads Abierto, the closed one Cerrado.
    await expect(hours.locator("dl > div")).toHaveText(["Lunes09:00 - 12:00, 15:00 - 19:00", "MartesAbierto", "DomingoCerrado"]);
  });

  test("draws the dark map in the dark theme and tells when the booking cannot be saved", async ({ page }) => {
    await open(page, "dark");
    await expect(page.getByRole("img", { name: "Ubicación interactiva del salón" })).toHaveAttribute("src", /\/dark-v10\/static\//);
    await pickServices(page, ["Corte"]);
    // A Tuesday: open without shifts, so 09:00 to 19:00, and a half-hour booking starts by 18:30.
    await box(page).locator("label", { hasText: "Lucía" }).click();
    await box(page).getByLabel("Fecha").fill("2030-03-05");
    // One entry besides the times, plus the quarter-hour starts from 09:00 to 18:30: nine and a
    // half hours make 38 steps and so 39 starts.
    await expect(box(page).getByLabel("Hora").locator("option")).toHaveCount(1 + 39);
    // The last possible start, as half an hour from 18:30 ends exactly at 19:00.
    await box(page).getByLabel("Hora").selectOption("18:30");
    await box(page).getByRole("button", { name: "Continuar" }).click();
    await fillDetails(page, "Sin Servidor", "099 111 222");
    const alerts: string[] = [];
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await box(page).getByRole("button", { name: "Confirmar Reserva" }).click();
    // No request is blocked here. The save fails because this salon is on the device alone, and
    // the visitor gets the same alert as with a lost connection.
    await expect.poll(() => alerts).toEqual(["Hubo un error al procesar tu reserva: Error al guardar la reserva en la base de datos."]);
    await expect(stepHeading(page, "Tus datos")).toBeVisible();
  });

  test.describe("without the salon", () => {
    // A missing id and an unknown one must end in the same message. The path is part of each
    // test's title, which keeps the two titles distinct.
    for (const path of ["/client/salon", "/client/salon?id=no-existe-este-salon"]) {
      test(`${path} says the salon cannot be found`, async ({ page }) => {
        await page.goto(path);
        await expect(page.getByText("No se pudo encontrar la información del salón.")).toBeVisible();
      });
    }
  });
});

// The browser's request for the record is held back until the test lets it go, so the state in
// between can be checked without a race against a fast answer.
test("a salon reached by a slug link gets its booking box once the service answers", async ({ page }) => {
  const salon = await createSalon(owner, { name: `Estudio ${marker("Slug")}` });
  // The empty function is a placeholder for the type checker. A Promise runs its executor at once,
  // so the next line has already replaced it with the real resolver before anything calls it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the page is opened, or the request could slip through. It holds what the browser
  // asks for. The heading drawn on the server does not pass through it, so it can be expected
  // while the record is held.
  await page.route(/action=salon%2Fget_full/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/client/salon?id=${salon.slug}`);
  await expect(page.getByText("Cargando salón...")).toBeVisible();
  // The heading comes drawn from the server; booking waits for the record.
  await expect(page.getByRole("heading", { level: 1, name: salon.name })).toBeVisible();
  // A stable check and not a matter of timing: the record cannot arrive before release is called.
  await expect(stepHeading(page, "Selecciona los servicios")).toHaveCount(0);
  release();
  await expect(stepHeading(page, "Selecciona los servicios")).toBeVisible();
  // The service's copy is kept on this device under the salon's id.
  expect((await localCopy(page, salon.id))?.name).toBe(salon.name);
});

test("the salon's heading, address and title picture come drawn from the server; the booking box follows in the browser", async ({ browser }) => {
  // The marker makes the address unlike any other salon's, so finding the text proves that it
  // belongs to this one.
  const address = `Rambla ${marker("Sur")} 1200`;
  const salon = await createSalon(owner, { name: `Estudio ${marker("Servidor")}`, address });
  // With scripts off, whatever is found on the page must have been in the HTML the server sent.
  const still = await browser.newContext({ javaScriptEnabled: false });
  const page = await still.newPage();
  await page.goto(`/client/salon/${salon.id}`);
  await expect(page.getByRole("heading", { level: 1, name: salon.name })).toBeVisible();
  await expect(page.getByText(address)).toBeVisible();
  await expect(page.locator("header img")).toHaveAttribute("src", "/default_salon.png");
  // Without scripts the booking box cannot replace this text, so it stays on the page.
  await expect(page.getByText("Cargando salón...")).toBeVisible();
  await still.close();

  // The same address with scripts on, in a new context with nothing stored, shows the other half:
  // the box appears and the loading text goes away.
  const live = await browser.newContext();
  const settled = await live.newPage();
  await settled.goto(`/client/salon/${salon.id}`);
  await expect(settled.getByRole("heading", { level: 1, name: salon.name })).toBeVisible();
  await expect(stepHeading(settled, "Selecciona los servicios")).toBeVisible();
  await expect(settled.getByText("Cargando salón...")).toHaveCount(0);
  await live.close();
});
