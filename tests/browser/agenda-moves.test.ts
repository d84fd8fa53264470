// Moving appointments in the agenda against the real service and the SMTP stand-in: dragged with
// the mouse and with a finger, moved from the block's menu with the keyboard, and rescheduled
// from the detail dialog; refused moves stay where they were and say why.
import type { Locator, Page } from "@playwright/test";
import { expect, test, type Json, type SalonRecord } from "./support/salon-admin";
import { mailsTo, professional, waitForMails } from "./support/portal";

/**
 * The tests never pick a starting day, so the agenda opens on whatever the page's clock calls
 * today. DAY has to stay the local date of this moment, or the seeded blocks would not be on the
 * screen that opens.
 */
const NOW = new Date("2030-06-03T08:00:00-03:00"); // a Monday morning in Montevideo
const DAY = "2030-06-03";
/**
 * Closed just for the salon that seeds a closure on it. The short-window test moves an appointment
 * onto this same Wednesday and is accepted, because its salon is given no closure.
 */
const CLOSED = "2030-06-05";
const REFUSED = "No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario.";

test.use({ timezoneId: "America/Montevideo" });
test.beforeEach(async ({ page }) => {
  // Runs before a test opens its page, so the first drawing already uses the fixed date. Only the
  // browser's clock is held; Date.now() in the test code still gives the real time.
  await page.clock.setFixedTime(NOW);
});

let count = 0;
/**
 * The id is built first and raises the count, so the name below it carries the same number: the
 * third call gives an id starting "appt_3" and "Cliente 3". The fields passed in are spread last
 * and win over the defaults, date and status included.
 */
const appointment = (employeeId: string, time: string, fields: Json = {}): Json => ({
  id: `appt_${++count}${Math.random().toString(36).slice(2, 6)}`,
  employeeId,
  clientId: "",
  clientName: `Cliente ${count}`,
  serviceId: "",
  serviceName: "Corte",
  date: DAY,
  time,
  duration: 1,
  priceNum: 650,
  status: "confirmed",
  ...fields,
});

const shown = (page: Page) => page.locator("[data-view][data-active]");
/**
 * Searched inside the active view, because a view drawn earlier can stay in the page hidden and
 * hold a block with the same id, and a locator that matches two elements fails.
 */
const block = (page: Page, id: string) => shown(page).locator(`[data-appointment="${id}"]`);
/** The block's frame, which moves and carries the place it would land on. */
const mover = (page: Page, id: string) => shown(page).locator(`[data-move-block="${id}"]`);
const slot = (page: Page, employeeId: string, time: string) => shown(page).locator(`[data-employee="${employeeId}"] [data-time="${time}"]`);

/** Takes the block by its middle and lets go where its top lands on the top of `target`, in small steps. */
async function dragTo(page: Page, from: Locator, target: Locator) {
  // In the middle of the scroll box, clear of the sticky header row.
  await from.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // Both boxes are measured after the scroll, since they are in viewport coordinates and a later
  // scroll would make them stale. The target has to be on screen together with the block for the
  // mouse to reach it.
  const a = (await from.boundingBox())!;
  const b = (await target.boundingBox())!;
  // The grip is at most 24 px below the block's top, so a tall block is held near its upper edge:
  // 126 px high gives 24, while 30 px high gives its middle, 15.
  const grip = { x: a.x + a.width / 2, y: a.y + Math.min(a.height / 2, 24) };
  // The pointer ends as far below the target's top as it began below the block's top. Gripped at
  // 24 px, it is released at 24 px into the target, which puts the block's top, not the pointer,
  // on the wanted time.
  const end = { x: b.x + b.width / 2, y: b.y + (grip.y - a.y) };
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  // Each step covers an eighth of the way, and the last one, at 8/8, is exactly the end point, so
  // the release needs no further move.
  for (let i = 1; i <= 8; i++) await page.mouse.move(grip.x + ((end.x - grip.x) * i) / 8, grip.y + ((end.y - grip.y) * i) / 8);
  await page.mouse.up();
}

/**
 * Reads the service's own copy, not what the page shows. An id that is not there gives undefined,
 * which the cast hides, so the caller fails when it reads a field.
 */
const stored = async (serviceCopy: (id: string) => Promise<SalonRecord>, salonId: string, id: string) =>
  (await serviceCopy(salonId)).appointments.find((a) => a.id === id) as Json;

test("a block dragged to another professional and time is moved on the service, kept after a reload, and the client is mailed", async ({ page, salonFor, serviceCopy }) => {
  // Uses the real clock of the test process, so the address differs from run to run and mail left
  // by an earlier run is not picked up.
  const email = `lucia.${Date.now().toString(36)}@correo.test`;
  const moving = appointment("ana", "10:00", { clientId: "cli_lucia", clientName: "Lucía Pérez", status: "pending", serviceId: "srv", priceNum: 900 });
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")],
    clients: [{ id: "cli_lucia", name: "Lucía Pérez", email, phone: "099 111 222", visits: 1, spentNum: 0, satisfaction: 5 }],
    appointments: [moving],
  });
  await page.goto("/dashboard/agenda");
  await expect(block(page, moving.id as string)).toBeVisible();

  await dragTo(page, block(page, moving.id as string), slot(page, "bruno", "11:30"));
  await expect(shown(page).locator(`[data-employee="bruno"] [data-appointment="${moving.id}"]`)).toBeVisible();
  // A click on a block opens its detail dialog, so this checks that letting go after a drag is not
  // taken for a click.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Polled because the block can be drawn in its new place before the service has stored the move.
  // The seed has no employeeName, so finding "Bruno Díaz" shows that the name is written along
  // with the id.
  await expect
    .poll(async () => {
      const a = await stored(serviceCopy, salon.id, moving.id as string);
      return [a.employeeId, a.employeeName, a.date, a.time];
    })
    .toEqual(["bruno", "Bruno Díaz", DAY, "11:30"]);
  // The rest of the appointment is as it was.
  expect(await stored(serviceCopy, salon.id, moving.id as string)).toMatchObject({ id: moving.id, clientId: "cli_lucia", priceNum: 900, status: "pending", duration: 1, serviceName: "Corte" });

  await page.reload();
  await expect(shown(page).locator(`[data-employee="bruno"] [data-appointment="${moving.id}"]`)).toBeVisible();
  const [mail] = await waitForMails(email, /./, 1);
  // The appointment was seeded at 10:00, so 11:30 can only come from the move.
  expect(mail.text).toContain("11:30");
});

test("a drop that admission refuses snaps back and says why in a corner notice", async ({ page, salonFor, serviceCopy }) => {
  const first = appointment("ana", "10:00");
  const other = appointment("ana", "12:00");
  // Bruno works from 09:00 to 11:00 here, which makes 14:00 in his column a hatched slot for the
  // second drop. Ana's 12:00 appointment is the obstacle for the first.
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz", [{ start: "09:00", end: "11:00" }])],
    appointments: [first, other],
  });
  await page.goto("/dashboard/agenda");
  const moving = mover(page, first.id as string);
  // Where the block sits in its column, transforms included.
  const offset = () => moving.evaluate((el) => el.getBoundingClientRect().top - el.closest("[data-drop]")!.getBoundingClientRect().top);
  // The distance is taken from the top of the column, not of the window. dragTo scrolls the page,
  // which shifts both tops by the same amount and leaves their difference unchanged.
  const before = await offset();

  // Onto the 12:00 appointment.
  await dragTo(page, moving, block(page, other.id as string));
  const notice = page.getByRole("alert").filter({ hasText: REFUSED });
  await expect(notice).toBeVisible();
  // Polled so that a block still on its way back gets the time to arrive; it must then stand at
  // exactly the starting offset.
  await expect.poll(offset).toBe(before);
  await expect(shown(page).locator(`[data-employee="ana"] [data-appointment="${first.id}"]`)).toBeVisible();
  expect(await stored(serviceCopy, salon.id, first.id as string)).toMatchObject({ employeeId: "ana", time: "10:00" });
  // The second refusal has the same text. Were this notice left open, the next check could find it
  // and pass without a new one having appeared.
  await notice.getByRole("button", { name: "Cerrar aviso" }).click();

  // Into Bruno's hatched afternoon.
  await dragTo(page, moving, shown(page).locator('[data-employee="bruno"] [data-hatched][data-time="14:00"]'));
  await expect(page.getByRole("alert").filter({ hasText: REFUSED })).toBeVisible();
  await expect(shown(page).locator(`[data-employee="ana"] [data-appointment="${first.id}"]`)).toBeVisible();
  expect(await stored(serviceCopy, salon.id, first.id as string)).toMatchObject({ employeeId: "ana", time: "10:00" });
});

test("the keyboard moves a block from its menu: arrows, then Enter; Escape puts it back", async ({ page, salonFor, serviceCopy }) => {
  const moving = appointment("ana", "10:00", { clientName: "Marta Gómez" });
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")],
    appointments: [moving],
  });
  await page.goto("/dashboard/agenda");
  const menu = page.getByRole("button", { name: "Opciones de la cita de Marta Gómez" });
  // Focus and key presses are used instead of clicks, so the whole move is shown to work without a
  // pointer.
  await menu.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Ver detalle" })).toBeFocused();
  // The first round reaches its menu item by arrow from the focused first item; the second round
  // further down picks "Mover" by name.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // Escape first: nothing moves.
  await page.keyboard.press("ArrowDown");
  // The move is dropped after one step down. The second round depends on this: had that step been
  // kept, the three steps there would end at 11:00 and not at 10:45.
  await page.keyboard.press("Escape");
  await expect(mover(page, moving.id as string)).not.toHaveAttribute("data-dragging");

  await menu.focus();
  await page.keyboard.press("Enter");
  await page.getByRole("menuitem", { name: "Mover" }).press("Enter");
  await expect(mover(page, moving.id as string)).toHaveAttribute("data-dragging", "");
  // Right goes one professional over, from Ana to Bruno, and each press down adds a quarter of an
  // hour: 10:00 plus three gives 10:45.
  for (const key of ["ArrowRight", "ArrowDown", "ArrowDown", "ArrowDown"]) await page.keyboard.press(key);
  // The label is checked while the block is still being moved, so it tells where Enter would put
  // it. It has just the first name of the professional.
  await expect(mover(page, moving.id as string)).toHaveAttribute("data-drop-label", "Bruno · 10:45");
  await page.keyboard.press("Enter");
  await expect(shown(page).locator(`[data-employee="bruno"] [data-appointment="${moving.id}"]`)).toBeVisible();
  await expect.poll(async () => {
    const a = await stored(serviceCopy, salon.id, moving.id as string);
    return [a.employeeId, a.time];
  }).toEqual(["bruno", "10:45"]);
});

test.describe("on a short window", () => {
  test.use({ viewport: { width: 1280, height: 600 } });

  test("a week pressed as the day appears ends with every block and menu, and a block below the first screen moves from the keyboard", async ({ page, salonFor, serviceCopy }) => {
    const TUESDAY = "2030-06-04";
    const early = appointment("ana", "10:00", { clientName: "Rosa Ferrer" });
    const late = appointment("ana", "17:00", { clientName: "Inés Barrios", date: TUESDAY });
    const done = appointment("bruno", "11:00", { clientName: "Hecha Ya", status: "completed" });
    const salon = await salonFor({ employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")], appointments: [early, late, done] });
    await page.goto("/dashboard/agenda");
    await expect(block(page, early.id as string)).toBeVisible();
    // Pressed as soon as the day's block is visible, without waiting for anything else, so the
    // switch may come while the page is still finishing its work.
    await page.getByRole("button", { name: "Sem", exact: true }).click();

    const week = shown(page).getByTestId("week-view");
    // Two blocks on Monday and one on Tuesday; the completed one is drawn too.
    await expect(week.locator("[data-appointment]")).toHaveCount(3);
    // 17:00 lies below the scroll box's first screen (280 px, under five hours from 09:00).
    await expect(week.locator(`[data-drop="${TUESDAY}"] [data-appointment="${late.id}"]`)).toHaveText("Inés Barrios17:00");
    // A completed appointment has no menu; the two still to come have theirs.
    await expect(week.getByRole("button", { name: /^Opciones de la cita de / })).toHaveCount(2);

    const menu = week.getByRole("button", { name: "Opciones de la cita de Inés Barrios" });
    await menu.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menuitem", { name: "Ver el día" })).toBeFocused();
    await page.getByRole("menuitem", { name: "Mover" }).press("Enter");
    // In the week view the columns are days, so Right goes from Tuesday to Wednesday and keeps the
    // professional. Two presses down turn 17:00 into 17:30.
    for (const key of ["ArrowRight", "ArrowDown", "ArrowDown"]) await page.keyboard.press(key);
    await expect(mover(page, late.id as string)).toHaveAttribute("data-drop-label", "Mié 5 · 17:30");
    await page.keyboard.press("Enter");
    await expect(week.locator(`[data-drop="2030-06-05"] [data-appointment="${late.id}"]`)).toBeVisible();
    await expect
      .poll(async () => {
        const a = await stored(serviceCopy, salon.id, late.id as string);
        return [a.date, a.time];
      })
      .toEqual(["2030-06-05", "17:30"]);
  });
});

test("Reprogramar in the detail dialog moves date, time, professional and length, and keeps the dialog with the reason when refused", async ({ page, salonFor, serviceCopy }) => {
  const email = `julia.${Date.now().toString(36)}@correo.test`;
  const moving = appointment("ana", "10:00", { clientId: "cli_julia", clientName: "Julia Paz", serviceName: "Color", priceNum: 1800 });
  const salon = await salonFor({
    employees: [professional("ana", "Ana Quiroga"), professional("bruno", "Bruno Díaz")],
    clients: [{ id: "cli_julia", name: "Julia Paz", email, phone: "099 333 444", visits: 1, spentNum: 0, satisfaction: 5 }],
    appointments: [moving],
    closures: [{ id: "x_1", from: CLOSED, to: CLOSED, note: "Feriado" }],
  } as Partial<SalonRecord>);
  await page.goto("/dashboard/agenda");
  await block(page, moving.id as string).click();
  const d = page.getByRole("dialog", { name: "Detalle de Cita" });
  await d.getByRole("button", { name: "Reprogramar" }).click();
  // The form has to start from the appointment's present values, because a save sends the fields
  // left alone as well; a wrong starting value would move something nobody touched.
  await expect(d.getByLabel("Fecha")).toHaveValue(DAY);
  await expect(d.getByLabel("Hora")).toHaveValue("10:00");
  await expect(d.getByLabel("Profesional")).toHaveValue("ana");
  await expect(d.getByLabel("Duración")).toHaveValue("1");

  // Only the date is changed. Time, professional and length are still the ones already booked, so
  // the refusal can come from the closure alone.
  await d.getByLabel("Fecha").fill(CLOSED);
  // The exact name keeps the locator from also matching the dialog's "Guardar Cambios" button.
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(d.getByRole("alert")).toHaveText("El salón está cerrado ese día.");
  await expect(d).toBeVisible();

  await d.getByLabel("Fecha").fill("2030-06-04");
  await d.getByLabel("Hora").selectOption("16:15");
  await d.getByLabel("Profesional").selectOption("bruno");
  await d.getByLabel("Duración").selectOption("1.5");
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(d).toHaveCount(0);
  await expect
    .poll(async () => {
      // The first four values of the move are new and the last four must be as seeded, so a
      // reschedule that rebuilt the appointment and lost its client or price would fail here.
      const a = await stored(serviceCopy, salon.id, moving.id as string);
      return [a.employeeId, a.date, a.time, a.duration, a.clientId, a.priceNum, a.serviceName, a.status];
    })
    .toEqual(["bruno", "2030-06-04", "16:15", 1.5, "cli_julia", 1800, "Color", "confirmed"]);
  const [mail] = await waitForMails(email, /./, 1);
  expect(mail.text).toContain("16:15");
  // Save was pressed twice and refused once, so a single mail also shows that the refused attempt
  // sent nothing.
  expect(await mailsTo(email)).toHaveLength(1);
});

test.describe("with a finger", () => {
  test.use({ hasTouch: true });

  test("a block dragged in the week view moves to another day at the time it lands on", async ({ page, salonFor, serviceCopy }) => {
    const moving = appointment("ana", "10:00", { clientName: "Rosa Ferrer" });
    const salon = await salonFor({ employees: [professional("ana", "Ana Quiroga")], appointments: [moving] });
    await page.goto("/dashboard/agenda");
    await page.getByRole("button", { name: "Sem", exact: true }).click();
    const from = block(page, moving.id as string);
    await expect(from).toBeVisible();
    const a = (await from.boundingBox())!;
    const thursday = (await shown(page).locator('[data-drop="2030-06-06"]').boundingBox())!;
    // Held 6 px below the block's top. The end point is worked out from this point, so the grip
    // adds nothing to the distance and the block moves by exactly the difference between the two.
    const start = { x: a.x + a.width / 2, y: a.y + 6 };
    // Three days on and half an hour later (16 px a quarter hour).
    const end = { x: thursday.x + thursday.width / 2, y: start.y + 32 };
    // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // All events use the same touch id, so they count as one finger. Without a point the list is
    // empty, which is how the end of the touch is sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
    await touch("touchStart", start);
    for (let i = 1; i <= 10; i++) await touch("touchMove", { x: start.x + ((end.x - start.x) * i) / 10, y: start.y + ((end.y - start.y) * i) / 10 });
    await touch("touchEnd");
    await expect(shown(page).locator(`[data-drop="2030-06-06"] [data-appointment="${moving.id}"]`)).toBeVisible();
    // In the week view a press on a block leads to its day, so the week still being pressed shows
    // that lifting the finger was not taken for a tap.
    await expect(page.getByRole("button", { name: "Sem", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect
      .poll(async () => {
        // This local name hides the helper of the same name above. The 32 px drawn down are two
        // quarters, hence 10:30.
        const stored = (await serviceCopy(salon.id)).appointments.find((x) => x.id === moving.id) as Json;
        return [stored.employeeId, stored.date, stored.time];
      })
      .toEqual(["ana", "2030-06-06", "10:30"]);
  });
});
