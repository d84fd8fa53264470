// The team directory against the real service: what the editor writes is what the service keeps,
// what the store's admission accepts and what the agenda hatches.
import type { Page } from "@playwright/test";
import { admitAppointment } from "../../lib/appointment-admission";
import { teamMember } from "./support/figures-salons";
import { expect, test, type Json, type SalonRecord } from "./support/salon-admin";

/**
 * Monday comes first and Sunday last, and the tests rely on it: index 1 is Tuesday, and `slice(0,
 * 6)` means Monday to Saturday.
 */
const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];
const REMOVE_QUESTION = "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.";

// 2 March 2026 is a Monday; the week runs to Sunday 8 March.
const MONDAY = "2026-03-02";
const TUESDAY = "2026-03-03";
const SUNDAY = "2026-03-08";
/**
 * A date and time without a zone is read as local time. A bare date would be read as UTC and could
 * fall on the previous day west of Greenwich.
 */
const dayOf = (date: string) => new Date(`${date}T07:30:00`);

/**
 * Builds new objects at each call, so a test may change its own week, as the Tuesday test does,
 * without touching the week of another one.
 */
const week = (day: (name: string) => Json): Json[] => WEEKDAYS.map((name) => ({ day: name, ...day(name) }));
/**
 * Sunday is closed but still carries the 09:00-18:00 shift. The editor hides the shifts of a
 * closed day, while the record keeps them, so the comparisons below need them here.
 */
const defaultWeek = () => week((day) => ({ isOpen: day !== "Domingo", shifts: [{ start: "09:00", end: "18:00" }] }));

/**
 * `extra` is spread last, so a test can replace the default week as well as add fields; `wide`
 * does just that.
 */
const employee = (id: string, name: string, extra: Json = {}): Json => teamMember(id, name, { weeklySchedule: defaultWeek(), ...extra });

// A colleague working 08:00-20:00 every day widens the agenda's grid, so hatching shows at both ends.
const wide = () => employee("wide_000001", "Eva Larga", { weeklySchedule: week(() => ({ isOpen: true, shifts: [{ start: "08:00", end: "20:00" }] })) });

const card = (page: Page, name: string) => page.getByRole("article", { name });
const editor = (page: Page) => page.getByRole("dialog");
/**
 * With `exact`, the group must be named by the day alone. A looser match would accept any group
 * whose name merely contains it.
 */
const dayPanel = (page: Page, day: string) => editor(page).getByRole("group", { name: day, exact: true });
/**
 * Shifts count from 1, as in the labels. A closed day shows no such fields, so the locator then
 * finds nothing instead of finding a disabled input.
 */
const time = (page: Page, day: string, shift: number, end: "inicio" | "fin") => dayPanel(page, day).getByLabel(`${day}, turno ${shift}, ${end}`);

/**
 * Loads the page anew and waits for the heading, so the callers start from a drawn directory. It
 * can be used again mid-test to leave the agenda.
 */
async function openEmployees(page: Page) {
  await page.goto("/dashboard/employees");
  await expect(page.getByRole("heading", { name: "Directorio del Equipo" })).toBeVisible();
}

/**
 * Takes the first employee with exactly this name, so the names within one test have to differ.
 * Throwing gives the missing name in the failure instead of an error about a property of
 * undefined.
 */
function employeeIn(salon: SalonRecord, name: string): Json & { id: string } {
  const found = salon.employees.find((e) => e.name === name);
  if (!found) throw new Error(`${name} is not in the record`);
  return found as Json & { id: string };
}

/** The quarter hours an employee's agenda column hatches on the day shown. */
async function hatched(page: Page, employeeId: string): Promise<string[]> {
  const column = page.locator(`[data-employee="${employeeId}"]`);
  // `evaluateAll` does not wait and gives an empty list when nothing matches. Without this check,
  // an agenda not yet drawn would pass for a day with no hatching.
  await expect(column).toBeVisible();
  return column.locator("[data-hatched]").evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-time") ?? ""));
}

/**
 * Start included, end left out: from 08:00 to 09:00 gives 08:00, 08:15, 08:30 and 08:45. Ranges
 * that touch can therefore be joined without repeating a quarter.
 */
const quarters = (from: string, to: string) => {
  const out: string[] = [];
  const [fh, fm] = from.split(":").map(Number);
  const [th, tm] = to.split(":").map(Number);
  // Counts in minutes since midnight and turns each value back into a padded time: 525 is 8 hours
  // and 45 minutes, so "08:45", the same form as the cells' `data-time`.
  for (let m = fh * 60 + fm; m < th * 60 + tm; m += 15) out.push(`${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`);
  return out;
};

async function openAgendaOn(page: Page, date: string) {
  // The clock is set before the navigation because the agenda opens on the current day. Timers go
  // on running; only the date and time the page reads stand still.
  await page.clock.setFixedTime(dayOf(date));
  await page.goto("/dashboard/agenda");
  await expect(page.getByTestId("period-title")).toBeVisible();
}

test.describe("employees", () => {
  test("a new employee gets the default week: Monday to Saturday 09:00-18:00, in the service, the admission and the agenda", async ({ page, salonFor, serviceCopy }) => {
    // The colleague is there for the agenda part at the end: her hours stretch the grid beyond the
    // new employee's 09:00-18:00.
    const salon = await salonFor({ employees: [wide()] });
    await page.clock.setFixedTime(dayOf(MONDAY));
    await openEmployees(page);
    await expect(page.getByText("1 miembro del equipo activos")).toBeVisible();

    await page.getByRole("button", { name: "Añadir Empleado" }).click();
    await expect(editor(page).getByRole("heading", { name: "Nuevo Empleado" })).toBeVisible();
    const add = editor(page).getByRole("button", { name: "Agregar Empleado" });
    await expect(add).toBeDisabled();
    // Spaces alone do not count as a name, so the button has to stay disabled.
    await editor(page).getByLabel("Nombre Completo").fill("   ");
    await expect(add).toBeDisabled();
    // The spaces around the name must be gone once saved: the record is searched below for exactly
    // "Laura Martínez".
    await editor(page).getByLabel("Nombre Completo").fill("  Laura Martínez ");
    await expect(editor(page).getByLabel("Rol")).toHaveValue("Estilista");
    // Empty pieces between the commas have to be dropped and the rest trimmed, leaving just
    // "Corte" and "Color", in that order, on the card and in the record.
    await editor(page).getByLabel("Especialidades").fill(",, Corte ,, Color ,");
    for (const day of WEEKDAYS) {
      await expect(dayPanel(page, day).getByRole("switch")).toHaveAttribute("aria-checked", day === "Domingo" ? "false" : "true");
    }
    await expect(dayPanel(page, "Domingo").getByLabel("Domingo, turno 1, inicio")).toHaveCount(0);
    await add.click();
    await expect(editor(page)).toHaveCount(0);

    const laura = card(page, "Laura Martínez");
    await expect(laura).toBeVisible();
    await expect(page.getByText("2 miembros del equipo activos")).toBeVisible();
    await expect(laura.getByText("Estilista", { exact: true })).toBeVisible();
    await expect(laura.getByRole("list", { name: "Especialidades" }).getByRole("listitem")).toHaveText(["Corte", "Color"]);
    // Six marked days, Monday to Saturday; the next line makes sure that the unmarked one is
    // Sunday.
    await expect(laura.locator("li[data-open]")).toHaveCount(6);
    await expect(laura.locator('li[title="Domingo"]')).not.toHaveAttribute("data-open", "");

    // Declared outside the poll because the test does not know the new employee's id beforehand.
    // The poll leaves the record here, and the admission and agenda checks take the id from it.
    let stored: Json & { id: string } = { id: "" };
    await expect
      .poll(async () => {
        const copy = await serviceCopy(salon.id);
        stored = copy.employees.find((e) => e.name === "Laura Martínez") as Json & { id: string };
        // Until the new employee reaches the service the search finds nothing; null fails the
        // match, and the poll asks again.
        return stored ?? null;
      })
      .toMatchObject({
        name: "Laura Martínez",
        role: "Estilista",
        specialties: ["Corte", "Color"],
        hours: "Personalizado",
        schedule: "Ver detalle",
        avatar: "L",
        rating: 0,
        clients: 0,
        revenueNum: 0,
        active: true,
        weeklySchedule: defaultWeek(),
      });

    // The store's admission over the service's own copy.
    const copy = await serviceCopy(salon.id);
    // Asks only whether the appointment is accepted. The start of a shift is inside and its end is
    // outside: 09:00 and 17:45 pass, 08:45 and 18:00 do not.
    const admits = (date: string, at: string) => admitAppointment(copy, { employeeId: stored.id, date, time: at, duration: 1 }).ok;
    // `d` runs from 0 to 5, which gives 2 to 7 March, Monday to Saturday. The fixed "0" before the
    // day holds because the day stays below 10.
    for (let d = 0; d < 6; d++) {
      const date = `2026-03-0${2 + d}`;
      // The date as second argument names the failing day in the report, which the loop would
      // otherwise hide.
      expect(admits(date, "09:00"), date).toBe(true);
      expect(admits(date, "17:45"), date).toBe(true);
      expect(admits(date, "08:45"), date).toBe(false);
      expect(admits(date, "18:00"), date).toBe(false);
    }
    expect(admits(SUNDAY, "12:00")).toBe(false);

    // The agenda: on Monday only the colleague's longer hours are hatched; on Sunday the whole day.
    await page.goto("/dashboard/agenda");
    await expect(page.getByTestId("period-title")).toBeVisible();
    // 4 quarters before opening and 8 after closing, in the order of the column.
    expect(await hatched(page, stored.id)).toEqual([...quarters("08:00", "09:00"), ...quarters("18:00", "20:00")]);
    // Her shift fills the whole grid, so no cell is hatched. This also shows that the grid does
    // not reach beyond 08:00-20:00.
    expect(await hatched(page, "wide_000001")).toEqual([]);
    await openAgendaOn(page, SUNDAY);
    // All 48 quarters of the 12 hours: the 09:00-18:00 shift still kept for the closed Sunday must
    // not open any of them.
    expect(await hatched(page, stored.id)).toEqual(quarters("08:00", "20:00"));
  });

  test("new Tuesday shifts change what the agenda hatches and what the service keeps", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ employees: [wide(), employee("emp_tuesday1", "Carlos Pérez")] });
    await openAgendaOn(page, TUESDAY);
    // The starting point, taken before the edit, so that the later difference can only come from
    // the new shifts.
    expect(await hatched(page, "emp_tuesday1")).toEqual([...quarters("08:00", "09:00"), ...quarters("18:00", "20:00")]);

    await openEmployees(page);
    const menuButton = card(page, "Carlos Pérez").getByRole("button", { name: "Opciones de Carlos Pérez" });
    // The same button opens and closes the menu. It is opened, closed and opened again before an
    // item is chosen.
    await menuButton.click();
    await expect(page.getByRole("menu")).toBeVisible();
    await menuButton.click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await menuButton.click();
    await page.getByRole("menuitem", { name: "Editar Horarios" }).click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(editor(page).getByRole("heading", { name: "Editar Empleado" })).toBeVisible();
    await expect(editor(page).getByLabel("Nombre Completo")).toHaveValue("Carlos Pérez");

    await time(page, "Martes", 1, "inicio").fill("10:00");
    await time(page, "Martes", 1, "fin").fill("14:00");
    await dayPanel(page, "Martes").getByRole("button", { name: "Añadir turno cortado" }).click();
    // The button goes away with the second shift, so a day holds two shifts at most.
    await expect(dayPanel(page, "Martes").getByRole("button", { name: "Añadir turno cortado" })).toHaveCount(0);
    // 14:00-19:00 is what a new second shift starts with. It does not follow from the first
    // shift's end: the copy test gets 14:00 as well, with a first shift that ends at 18:00.
    await expect(time(page, "Martes", 2, "inicio")).toHaveValue("14:00");
    await expect(time(page, "Martes", 2, "fin")).toHaveValue("19:00");
    // Moves the second shift away from the first, leaving an hour from 14:00 to 15:00 that the
    // agenda has to hatch.
    await time(page, "Martes", 2, "inicio").fill("15:00");
    await editor(page).getByRole("button", { name: "Guardar Cambios" }).click();
    await expect(editor(page)).toHaveCount(0);

    const expected = defaultWeek();
    // Index 1 is Tuesday. The other six days stay at the default, so a change leaking into another
    // day fails the comparison.
    expected[1].shifts = [
      { start: "10:00", end: "14:00" },
      { start: "15:00", end: "19:00" },
    ];
    // Polled because the closed dialog does not prove that the service already has the change.
    await expect.poll(async () => employeeIn(await serviceCopy(salon.id), "Carlos Pérez").weeklySchedule).toEqual(expected);
    const stored = employeeIn(await serviceCopy(salon.id), "Carlos Pérez");
    // Saving new shifts must not replace the employee or reset what was not edited here, such as
    // the colour and the rating.
    expect(stored).toMatchObject({ id: "emp_tuesday1", color: "#9D2670", rating: 5, active: true, hours: "Personalizado" });

    await openAgendaOn(page, TUESDAY);
    // 8 quarters before 10:00, 4 in the break and 4 after 19:00, 16 in all.
    expect(await hatched(page, "emp_tuesday1")).toEqual([...quarters("08:00", "10:00"), ...quarters("14:00", "15:00"), ...quarters("19:00", "20:00")]);
    // Wednesday is untouched.
    await page.getByRole("button", { name: "Día siguiente" }).click();
    expect(await hatched(page, "emp_tuesday1")).toEqual([...quarters("08:00", "09:00"), ...quarters("18:00", "20:00")]);
  });

  test("copying Monday to all, closing days and removing shifts, as the service keeps them", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ employees: [employee("emp_copy0001", "Sofía Núñez")] });
    await openEmployees(page);
    // `exact` is needed because the options button, "Opciones de Sofía Núñez", contains the name
    // too.
    await card(page, "Sofía Núñez").getByRole("button", { name: "Sofía Núñez", exact: true }).click();
    const copyBox = editor(page).getByRole("checkbox", { name: "Copiar lunes a todos" });
    await expect(copyBox).not.toBeChecked();

    // Ticking copies nothing by itself; typing while ticked does, closed Sunday included.
    await time(page, "Miércoles", 1, "fin").fill("17:00");
    await copyBox.check();
    // Monday still ends at 18:00, so ticking the box did not spread the 17:00 just typed on
    // Wednesday.
    await expect(time(page, "Lunes", 1, "fin")).toHaveValue("18:00");
    await time(page, "Lunes", 1, "inicio").fill("10:00");
    // Sunday is left out because a closed day shows no fields. Its 10:00 is checked in the saved
    // record further down.
    for (const day of WEEKDAYS.slice(0, 6)) await expect(time(page, day, 1, "inicio")).toHaveValue("10:00");
    // Just the typed field travels: the start typed on Monday reached Wednesday, while Wednesday's
    // own end stayed.
    await expect(time(page, "Miércoles", 1, "fin")).toHaveValue("17:00");

    // A second shift typed on Tuesday reaches every day, copied where missing.
    await dayPanel(page, "Martes").getByRole("button", { name: "Añadir turno cortado" }).click();
    await time(page, "Martes", 2, "fin").fill("20:00");
    for (const day of WEEKDAYS.slice(0, 6)) {
      // Nobody typed 14:00; it is the start a new shift comes with. Finding it on the other days
      // shows that the whole shift arrived there, not just the typed end.
      await expect(time(page, day, 2, "inicio")).toHaveValue("14:00");
      await expect(time(page, day, 2, "fin")).toHaveValue("20:00");
    }

    // Removing: the first of two leaves the second; the last one left cannot be removed.
    const thursday = dayPanel(page, "Jueves");
    await thursday.getByRole("button", { name: "Quitar turno 1 del Jueves" }).click();
    // The remaining shift moves up and is now number 1, which is why its 14:00 is looked for
    // there.
    await expect(time(page, "Jueves", 1, "inicio")).toHaveValue("14:00");
    await expect(thursday.getByRole("button", { name: /Quitar turno/ })).toHaveCount(0);
    // With one shift left there is room again, so the button that adds a second one returns.
    await expect(thursday.getByRole("button", { name: "Añadir turno cortado" })).toBeVisible();

    // Closing Saturday hides its shifts.
    await dayPanel(page, "Sábado").getByRole("switch").click();
    await expect(dayPanel(page, "Sábado").getByRole("switch")).toHaveText(/Libre/);
    await expect(time(page, "Sábado", 1, "inicio")).toHaveCount(0);
    await editor(page).getByRole("button", { name: "Guardar Cambios" }).click();

    // The first shift joins the 10:00 typed on Monday with the default end, 18:00; the second
    // joins the default start, 14:00, with the 20:00 typed on Tuesday.
    const split = [
      { start: "10:00", end: "18:00" },
      { start: "14:00", end: "20:00" },
    ];
    // Wednesday keeps its 17:00. Thursday alone lost its first shift, so removing is not copied
    // although the box is ticked. Saturday and Sunday are closed, yet keep both shifts.
    await expect
      .poll(async () => employeeIn(await serviceCopy(salon.id), "Sofía Núñez").weeklySchedule)
      .toEqual([
        { day: "Lunes", isOpen: true, shifts: split },
        { day: "Martes", isOpen: true, shifts: split },
        { day: "Miércoles", isOpen: true, shifts: [{ start: "10:00", end: "17:00" }, split[1]] },
        { day: "Jueves", isOpen: true, shifts: [split[1]] },
        { day: "Viernes", isOpen: true, shifts: split },
        { day: "Sábado", isOpen: false, shifts: split },
        { day: "Domingo", isOpen: false, shifts: split },
      ]);
    // Monday to Friday; Saturday was closed in this edit and Sunday was closed from the start.
    await expect(card(page, "Sofía Núñez").locator("li[data-open]")).toHaveCount(5);

    // The box keeps its state when the editor is opened again; Cancel stores nothing.
    await card(page, "Sofía Núñez").getByRole("button", { name: "Sofía Núñez", exact: true }).click();
    // A locator is looked up again at each use, so `copyBox` now finds the box of the newly opened
    // dialog.
    await expect(copyBox).toBeChecked();
    await editor(page).getByLabel("Nombre Completo").fill("Otro Nombre");
    await editor(page).getByRole("button", { name: "Cancelar" }).click();
    // The card still carries the old name after Cancel, so the typed "Otro Nombre" was dropped.
    await expect(card(page, "Sofía Núñez")).toBeVisible();
  });

  test("a GIF and a JPEG one byte over 5 MB are refused with their notices; 5 MB exactly is shrunk and reaches the service", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor({ employees: [employee("emp_photo001", "Marta Ruiz")] });
    await openEmployees(page);
    // The picture is drawn in the browser so that there is a real JPEG of known size, 1200 by 800,
    // from which the shrunk size can be worked out later.
    const jpeg = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 1200;
      canvas.height = 800;
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, 1200, 800);
      gradient.addColorStop(0, "#9D2670");
      gradient.addColorStop(1, "#F59E0B");
      context.fillStyle = gradient;
      context.fillRect(0, 0, 1200, 800);
      // Cuts off the data URL's header; what follows the comma is the base64 text that `padded`
      // decodes.
      return canvas.toDataURL("image/jpeg", 0.95).split(",")[1];
    });
    // A real picture, padded after its end so the file has exactly the size wanted.
    const padded = (size: number) => {
      const body = Buffer.from(jpeg, "base64");
      // `alloc` fills the file with zeros, and the copy then overwrites its start. The picture has
      // to be smaller than `size`, since `copy` silently drops what does not fit.
      const file = Buffer.alloc(size);
      body.copy(file);
      return file;
    };
    const gif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

    await card(page, "Marta Ruiz").getByRole("button", { name: "Marta Ruiz", exact: true }).click();
    const input = editor(page).getByLabel("Elegir foto de perfil");
    // Looked up on the page rather than inside the editor, unlike the input and the picture.
    const notice = page.locator('[data-notice="error"]');
    // The button holds an image only once a photo has been accepted, so a count of zero means that
    // the file was refused.
    const picture = editor(page).getByRole("button", { name: /foto de perfil/ }).locator("img");

    await input.setInputFiles({ name: "animada.gif", mimeType: "image/gif", buffer: gif });
    await expect(notice).toContainText("Error de Validación");
    await expect(notice).toContainText("El formato de archivo no es válido. Solo se admiten imágenes JPEG y PNG.");
    await expect(picture).toHaveCount(0);
    // It closes on its own after five seconds.
    await expect(notice).toHaveCount(0, { timeout: 8000 });

    // The limit is 5 × 1024 × 1024 = 5242880 bytes; this file is one byte longer.
    await input.setInputFiles({ name: "grande.jpg", mimeType: "image/jpeg", buffer: padded(5242881) });
    await expect(notice).toContainText("La foto de perfil excede el límite de 5MB. Por favor, sube una foto más pequeña.");
    await expect(picture).toHaveCount(0);
    // Closed by hand, so that the later check for no notice concerns the accepted file and not a
    // leftover from this one.
    await notice.getByRole("button", { name: "Cerrar aviso" }).click();
    await expect(notice).toHaveCount(0);

    await input.setInputFiles({ name: "justa.jpg", mimeType: "image/jpeg", buffer: padded(5242880) });
    await expect(picture).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    await expect(notice).toHaveCount(0);
    const size = await picture.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight, length: img.src.length }));
    // The longer side becomes 400 and the other follows: 800 × 400 / 1200 = 266.67, cut down to
    // 266 rather than rounded up.
    expect(size).toMatchObject({ width: 400, height: 266 });
    // Measured in characters of the data URL. The padded file sent unchanged would take about 7
    // million in base64, so this also proves that the padding is gone.
    expect(size.length).toBeLessThan(300000);
    await editor(page).getByRole("button", { name: "Guardar Cambios" }).click();

    // The prefix "data:image/jpeg;base64," is 23 characters long, hence the slice. An employee
    // still without an avatar gives an empty or different text, and the poll goes on.
    await expect.poll(async () => String(employeeIn(await serviceCopy(salon.id), "Marta Ruiz").avatar ?? "").slice(0, 23)).toBe("data:image/jpeg;base64,");
    const avatar = String(employeeIn(await serviceCopy(salon.id), "Marta Ruiz").avatar);
    expect(avatar.length).toBeLessThan(300000);

    // A new load takes the service's copy: the picture is still there.
    await page.reload();
    await expect(card(page, "Marta Ruiz").locator("img")).toHaveAttribute("src", avatar);
  });

  test("a removed employee leaves the cards and the agenda but stays in the service's record, inactive", async ({ page, salonFor, serviceCopy }) => {
    const keeper = employee("emp_keep0001", "Ana Quiroga");
    // The figures have no part in the removal itself; they are there to be found unchanged in the
    // record afterwards.
    const leaver = employee("emp_gone0001", "Bruno Díaz", { revenueNum: 4500, clients: 3 });
    // A completed appointment of the employee who leaves, standing for the history that the
    // removal must not touch.
    const appointment = {
      id: "appt_gone01",
      employeeId: "emp_gone0001",
      employeeName: "Bruno Díaz",
      clientId: "",
      clientName: "Cliente",
      serviceId: "",
      serviceName: "Corte",
      date: MONDAY,
      time: "10:00",
      duration: 1,
      priceNum: 500,
      status: "completed",
    };
    const salon = await salonFor({ employees: [keeper, leaver], appointments: [appointment] });
    await openEmployees(page);
    await expect(page.getByText("2 miembros del equipo activos")).toBeVisible();

    // Dismissing the question keeps the employee.
    page.once("dialog", (dialog) => void dialog.dismiss());
    await card(page, "Bruno Díaz").getByRole("button", { name: "Opciones de Bruno Díaz" }).click();
    await page.getByRole("menuitem", { name: "Eliminar" }).click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(card(page, "Bruno Díaz")).toBeVisible();

    // Filled by the dialog handler and compared later, once the card's disappearance shows that
    // the question has been answered.
    let asked = "";
    // Registered before the click because the question blocks the page until it is answered.
    // `once` answers a single dialog; with no handler at all, Playwright would dismiss it and the
    // employee would stay.
    page.once("dialog", (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await card(page, "Bruno Díaz").getByRole("button", { name: "Opciones de Bruno Díaz" }).click();
    await page.getByRole("menuitem", { name: "Eliminar" }).click();
    await expect(card(page, "Bruno Díaz")).toHaveCount(0);
    expect(asked).toBe(REMOVE_QUESTION);
    await expect(page.getByText("1 miembro del equipo activos")).toBeVisible();

    // `employeeIn` throws when the name is missing, so this requires the employee to be still in
    // the record and merely switched to inactive.
    await expect.poll(async () => employeeIn(await serviceCopy(salon.id), "Bruno Díaz").active).toBe(false);
    const copy = await serviceCopy(salon.id);
    expect(employeeIn(copy, "Bruno Díaz")).toMatchObject({ id: "emp_gone0001", revenueNum: 4500, clients: 3 });
    // Compares the whole list, so the appointment must be there once, still tied to the same
    // employee.
    expect(copy.appointments).toEqual([expect.objectContaining({ id: "appt_gone01", employeeId: "emp_gone0001" })]);

    await openAgendaOn(page, MONDAY);
    // The colleague's column is awaited first; otherwise the missing column could just mean that
    // the agenda was not drawn yet.
    await expect(page.locator('[data-employee="emp_keep0001"]')).toBeVisible();
    await expect(page.locator('[data-employee="emp_gone0001"]')).toHaveCount(0);

    // Loads the directory again: the service still returns the employee, so the page has to leave
    // inactive ones out by itself.
    await openEmployees(page);
    await expect(card(page, "Bruno Díaz")).toHaveCount(0);
  });

  test("an empty team invites the first employee", async ({ page, salonFor }) => {
    // Called without fields, it gives a salon with no employees.
    await salonFor();
    await openEmployees(page);
    // Zero takes the plural "miembros"; only the earlier tests with one employee show the
    // singular.
    await expect(page.getByText("0 miembros del equipo activos")).toBeVisible();
    await expect(page.getByRole("heading", { name: "¡Agrega tu primer empleado!" })).toBeVisible();
    await expect(page.getByText("Configura sus horarios, roles y especialidades para empezar a agendar servicios.")).toBeVisible();
    await page.getByRole("button", { name: "Agregar Empleado" }).click();
    await expect(editor(page).getByRole("heading", { name: "Nuevo Empleado" })).toBeVisible();
    // A press outside closes without storing.
    await page.mouse.click(5, 5);
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText("0 miembros del equipo activos")).toBeVisible();
  });
});

