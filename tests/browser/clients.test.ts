// The client directory against the real service: list and filters, the profile with its next
// appointment and loyalty points, the editor and notes, before-and-after entries, removal and "Deshacer".
import type { Page } from "@playwright/test";
import { expect, test, type Json, type SalonRecord } from "./support/salon-admin";

/**
 * Shared by client() and appointment() and never reset, so two records built in one load of this
 * module cannot get the same id. The 3,000 clients below are built while the tests are being
 * collected, so the counter is already past 3000 when the first test body runs.
 */
let sequence = 0;
/**
 * The id joins the counter to at most six plain letters of the name: accents and blanks are
 * dropped, not converted, so "Lucía Gómez" as the seventh record becomes "cli7_lucagm". The fields
 * are spread last and win over the defaults. The default lastVisit is a fixed text that later
 * checks rely on.
 */
function client(name: string, fields: Json = {}): Json & { id: string } {
  return {
    id: `cli${++sequence}_${name.toLowerCase().replace(/[^a-z]/g, "").slice(0, 6)}`,
    name,
    email: "",
    phone: "",
    tags: [],
    notes: "",
    avatar: "",
    visits: 0,
    lastVisit: "3 mar 2026",
    spentNum: 0,
    satisfaction: 5,
    ...fields,
  } as Json & { id: string };
}

/**
 * The defaults give a confirmed appointment with an empty clientId but the name "Lucía Gómez". A
 * test that wants it tied to a client must pass clientId; changing the name alone links nothing.
 */
const appointment = (fields: Json): Json => ({
  id: `appt${++sequence}_x`,
  employeeId: "emp_1",
  employeeName: "Laura Martínez",
  clientId: "",
  clientName: "Lucía Gómez",
  serviceId: "",
  serviceName: "Corte",
  date: "2026-05-07",
  time: "10:00",
  duration: 1,
  priceNum: 500,
  status: "confirmed",
  ...fields,
});

const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Finds the names of the cards present in the DOM, which in a long directory are fewer than the
 * clients. Given an array, toHaveText checks both the number of cards and their order.
 */
const cardNames = (page: Page) => page.getByRole("list", { name: "Clientes" }).getByRole("listitem").locator("[data-client-name]");
/**
 * The exact match compares the whole name with its capitals, so "VIP" has to be the button's full
 * label.
 */
const filterButton = (page: Page, key: string) => page.getByRole("group", { name: "Filtros" }).getByRole("button", { name: key, exact: true });
const entries = (page: Page) => page.getByRole("list", { name: "Historial de fotos" }).getByRole("listitem");
const undoNotice = (page: Page) => page.locator('[data-notice="undo"]');

/**
 * Waits for the heading, so a caller can go straight on to the list. Records and a fixed clock
 * must be set up before this call, because it loads the page.
 */
async function openClients(page: Page) {
  await page.goto("/dashboard/clients");
  await expect(page.getByRole("heading", { name: "Directorio de Clientes" })).toBeVisible();
}

/**
 * Works from the list, with the client's card already drawn; in the long directory, search or
 * filter first. The card's button may hold more text than the name, so the name is matched as a
 * pattern, which means it must not contain characters special to regular expressions.
 */
async function openProfile(page: Page, name: string) {
  await page.getByRole("list", { name: "Clientes" }).getByRole("button", { name: new RegExp(name) }).click();
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
}

/**
 * Gives undefined for a missing client instead of throwing, so a poll using it can keep trying
 * until the service has the record.
 */
function clientIn(salon: SalonRecord, id: string): Json | undefined {
  return salon.clients.find((c) => c.id === id);
}

/** A real PNG drawn in the page, as bytes for the file chooser. */
async function pngBytes(page: Page, color: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the color is
  // passed as an argument and the picture comes back as base64 text.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    // At 900 by 600 the picture is larger than the 400-pixel width expected after upload, so the
    // shrinking has something to do.
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 900, 600);
    // A data URL is a header, a comma and the data; the part after the comma is what Buffer can
    // decode.
    return canvas.toDataURL("image/png").split(",")[1];
  }, color);
  return Buffer.from(base64, "base64");
}

test.describe("clients", () => {
  test("the list: count, cards, the four filters and a search by name only", async ({ page, salonFor }) => {
    // The visit counts 12, 2, 5 and 10 spread the clients over the filters: 10 and 12 are
    // frequent, 2 is new, and 5 is neither. Pedro's "vip" in small letters is there to show that
    // the VIP tag is matched with its capitals.
    await salonFor({
      clients: [
        client("Lucía Gómez", { email: "lucia@correo.test", phone: "099 1", visits: 12, tags: ["Color", "VIP"] }),
        client("Marta Ruiz", { phone: "+598 99 123 456", visits: 2 }),
        client("Pedro Álvarez", { visits: 5, tags: ["vip"] }),
        client("Sol Martínez", { visits: 10 }),
      ],
    });
    await openClients(page);
    await expect(page.getByText("4 clientes registrados")).toBeVisible();
    await expect(cardNames(page)).toHaveText(["Lucía Gómez", "Marta Ruiz", "Pedro Álvarez", "Sol Martínez"]);
    const cards = page.getByRole("list", { name: "Clientes" }).getByRole("listitem");
    // Lucía has both an email and a phone and her card is checked for the email; Marta has just a
    // phone, so hers shows that; Pedro has neither and gets the fallback text.
    await expect(cards.nth(0)).toContainText("lucia@correo.test");
    await expect(cards.nth(0)).toContainText("12 visitas");
    await expect(cards.nth(1)).toContainText("+598 99 123 456");
    await expect(cards.nth(2)).toContainText("Sin contacto");
    // One badge for two similar tags: Lucía's "VIP" earns it, Pedro's "vip" does not.
    await expect(cards.getByText("VIP", { exact: true })).toHaveCount(1);
    await expect(filterButton(page, "todos")).toHaveAttribute("aria-pressed", "true");

    const cases: [string, string[]][] = [
      ["VIP", ["Lucía Gómez"]],
      ["frecuente", ["Lucía Gómez", "Sol Martínez"]],
      ["nuevo", ["Marta Ruiz"]],
      ["todos", ["Lucía Gómez", "Marta Ruiz", "Pedro Álvarez", "Sol Martínez"]],
    ];
    for (const [key, names] of cases) {
      await filterButton(page, key).click();
      await expect(filterButton(page, key)).toHaveAttribute("aria-pressed", "true");
      await expect(cardNames(page)).toHaveText(names);
    }

    const search = page.getByRole("searchbox", { name: "Buscar clientes..." });
    // Capitals do not matter and the match may fall anywhere in the name: "MART" finds the first
    // name Marta and the surname Martínez.
    await search.fill("MART");
    await expect(cardNames(page)).toHaveText(["Marta Ruiz", "Sol Martínez"]);
    // Search and filter apply together. Of the two matches, Marta has 2 visits and drops out,
    // while Sol has 10 and stays.
    await filterButton(page, "frecuente").click();
    await expect(cardNames(page)).toHaveText(["Sol Martínez"]);
    await filterButton(page, "todos").click();
    // Lucía's email begins with this text and the filter lets everyone through, so an empty list
    // shows that the search does not look at emails.
    await search.fill("lucia@correo");
    await expect(cardNames(page)).toHaveCount(0);
    await expect(page.getByText("No se encontraron clientes con ese criterio.")).toBeVisible();
  });

  test.describe("a directory of 3,000 clients", () => {
    // Padding to four digits keeps name order equal to number order. Visits repeat from 0 to 12,
    // and since n starts at 0, "Clienta 0011" has n = 10 and is the first with ten visits. The
    // array is built once and shared by the tests in this group, so they must not change it.
    const many = Array.from({ length: 3000 }, (_, n) => client(`Clienta ${String(n + 1).padStart(4, "0")}`, { visits: n % 13 }));
    const drawn = (page: Page) => page.getByRole("list", { name: "Clientes" }).getByRole("listitem");
    // Looks for a card name inside the focused element and gives null when there is none. It reads
    // once without retrying, so anything that moves focus must have finished before the call.
    const focusedCard = (page: Page) => page.evaluate(() => document.activeElement?.querySelector("[data-client-name]")?.textContent ?? null);

    // Each pair makes its own test, a wide window with three columns and a phone-sized one with a
    // single column.
    for (const { width, columns } of [
      { width: 1280, columns: 3 },
      { width: 390, columns: 1 },
    ]) {
      test(`at ${width} px: only the cards near the screen are drawn, in ${columns} column(s), and the page scrolls to the last one`, async ({ page, salonFor }) => {
        // Set before the page loads, so the first layout already has the tested width.
        await page.setViewportSize({ width, height: 900 });
        await salonFor({ clients: many });
        await openClients(page);
        await expect(page.getByText("3000 clientes registrados")).toBeVisible();
        await expect(cardNames(page).first()).toHaveText("Clienta 0001");
        // count() does not wait, so it relies on the check above having seen the first card. The
        // lower bound is five full rows, 15 cards or 5; the upper bound shows that most of the
        // 3,000 are left out of the DOM.
        const count = await drawn(page).count();
        expect(count).toBeGreaterThan(columns * 5);
        expect(count).toBeLessThan(100);
        // With most cards absent from the DOM, these attributes are what tells a screen reader the
        // true size of the list and a card's place in it.
        await expect(drawn(page).first()).toHaveAttribute("aria-setsize", "3000");
        await expect(drawn(page).first()).toHaveAttribute("aria-posinset", "1");

        // Cards sit in rows of `columns`, none over another.
        const boxes = await drawn(page).evaluateAll((items) => items.slice(0, 6).map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
        // The first row's cards share one top edge, so the set has a single value. The next check
        // takes the card at index `columns`, the first of the second row: index 3 in the wide
        // window, 1 in the narrow one.
        expect(new Set(boxes.slice(0, columns).map((box) => box.top)).size).toBe(1);
        expect(boxes[columns].top).toBeGreaterThanOrEqual(boxes[0].bottom);
        // With a single column the second card sits below the first, so the sideways check applies
        // just to the wide layout.
        if (columns > 1) expect(boxes[1].left).toBeGreaterThanOrEqual(boxes[0].right);
        const list = await page.getByRole("list", { name: "Clientes" }).boundingBox();
        // The row's last card must end inside the list; half a pixel is allowed for fractional
        // widths.
        expect(boxes[columns - 1].right).toBeLessThanOrEqual(list!.x + list!.width + 0.5);

        // The page is as tall as every card, and its end shows the last ones.
        const rows = Math.ceil(3000 / columns);
        // There are 1000 rows in three columns and 3000 in one. The extra pixel per row means the
        // height must leave room for gaps between the rows as well as the cards.
        expect(list!.height).toBeGreaterThan(rows * (boxes[0].height + 1));
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await expect(cardNames(page).last()).toHaveText("Clienta 3000");
        await expect(cardNames(page).last()).toBeInViewport();
        // In three columns the last row is 2998, 2999 and 3000, so this is its first card; in one
        // column it is the third from the end.
        await expect(page.getByText("Clienta 2998", { exact: true })).toBeInViewport();
        await expect(drawn(page).last()).toHaveAttribute("aria-posinset", "3000");
        // Counted again at the bottom, because a list that kept adding cards while scrolling would
        // pass the first count and fail here.
        expect(await drawn(page).count()).toBeLessThan(100);
      });
    }

    test("Tab walks past the drawn cards, the focused card stays while the page scrolls away, and search and filters reach any client", async ({ page, salonFor }) => {
      await salonFor({ clients: many });
      await openClients(page);
      await page.getByRole("list", { name: "Clientes" }).getByRole("button", { name: /Clienta 0001/ }).focus();
      // Eighty presses from card 1 reach card 81 just when each card is a single Tab stop and the
      // next card is already drawn when focus moves on.
      for (let n = 0; n < 80; n++) await page.keyboard.press("Tab");
      expect(await focusedCard(page)).toBe("Clienta 0081");
      await expect(page.locator(":focus")).toBeInViewport();
      await page.keyboard.press("Shift+Tab");
      expect(await focusedCard(page)).toBe("Clienta 0080");

      // Card 80 is now far outside the screen. It has to stay in the DOM, since removing a focused
      // element drops the focus, and the next Tab must go on to 81 and not to a card near the end.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(cardNames(page).last()).toHaveText("Clienta 3000");
      expect(await focusedCard(page)).toBe("Clienta 0080");
      await page.keyboard.press("Tab");
      expect(await focusedCard(page)).toBe("Clienta 0081");

      // Tab from the filters enters the list at its first card, wherever the page was scrolled to.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
      // One Tab has to reach the list, so "nuevo" must be the last stop before it.
      await filterButton(page, "nuevo").focus();
      await page.keyboard.press("Tab");
      expect(await focusedCard(page)).toBe("Clienta 0001");
      await expect(page.locator(":focus")).toBeInViewport();

      // Opening and closing a dialog leaves the list where it was.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByRole("button", { name: "Nuevo Cliente" }).click();
      await dialog(page).getByRole("button", { name: "Cancelar" }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(cardNames(page).first()).toHaveText("Clienta 0001");

      const search = page.getByRole("searchbox", { name: "Buscar clientes..." });
      await search.fill("clienta 2999");
      await expect(cardNames(page)).toHaveText(["Clienta 2999"]);
      await expect(drawn(page).first()).toHaveAttribute("aria-setsize", "1");
      // Cleared first because the search would otherwise narrow the filter's result to "Clienta
      // 2999".
      await search.fill("");
      // 3000 is 230 full rounds of 13 plus 10 left over. Each round has three frequent clients,
      // and the leftover ones have 0 to 9 visits and add none, so the expected size is 690.
      await filterButton(page, "frecuente").click();
      // Visits 10, 11 and 12 of every 13.
      await expect(drawn(page).first()).toHaveAttribute("aria-setsize", String(3 * Math.floor(3000 / 13) + Math.max(0, (3000 % 13) - 10)));
      await expect(cardNames(page).first()).toHaveText("Clienta 0011");
      await openProfile(page, "Clienta 0011");
    });
  });

  test.describe("in Montevideo on 7 May 2026 at 12:30", () => {
    // Appointments carry a date and a time without a zone, so the result depends on the browser's
    // zone; fixing it makes the test independent of the machine's own.
    test.use({ timezoneId: "America/Montevideo" });

    test("the profile: next appointment by local date and time, loyalty points, notes and the editor", async ({ page, salonFor, serviceCopy }) => {
      const lucia = client("Lucía Gómez", { email: "lucia@correo.test", visits: 12, spentNum: 1259, tags: ["VIP"], notes: "" });
      const other = client("Marta Ruiz", { spentNum: 9 });
      const idle = client("Pedro Álvarez");
      // Lucía's rivals for the next appointment each fail on one point: 12:00 is half an hour
      // past, one is completed, one cancelled, one belongs to Marta, and the one at 13:00 has her
      // name but no client id. That leaves 9 May and the pending 20 May; the earlier wins although
      // it is listed later.
      const salon = await salonFor({
        clients: [lucia, other, idle],
        appointments: [
          appointment({ clientId: lucia.id, date: "2026-05-07", time: "12:00", serviceName: "Antes de ahora" }),
          appointment({ clientId: lucia.id, date: "2026-05-08", time: "09:00", status: "completed", serviceName: "Completada" }),
          appointment({ clientId: lucia.id, date: "2026-05-07", time: "15:00", status: "cancelled", serviceName: "Cancelada" }),
          appointment({ clientId: lucia.id, date: "2026-05-20", time: "09:00", status: "pending", serviceName: "Más tarde" }),
          appointment({ clientId: lucia.id, date: "2026-05-09", time: "18:15", serviceName: "Coloración", employeeName: "Laura Martínez" }),
          appointment({ clientId: other.id, date: "2026-05-08", time: "10:00", serviceName: "La de Marta", employeeName: "Eva Larga" }),
          appointment({ clientId: "", clientName: "Lucía Gómez", date: "2026-05-07", time: "13:00", serviceName: "Sin ficha" }),
        ],
      });
      // Set before the page opens, so its first reading of the time is already the fixed one. The
      // offset makes this 12:30 in the zone chosen above.
      await page.clock.setFixedTime(new Date("2026-05-07T12:30:00-03:00"));
      await openClients(page);
      await openProfile(page, "Lucía Gómez");

      // The page shows the first eight characters in capitals: an id "cli7_lucagm" would read
      // "CLI7_LUC".
      await expect(page.getByText(`Cliente ID: ${lucia.id.slice(0, 8).toUpperCase()}`)).toBeVisible();
      // One point for each full 10 spent: 1259 gives 125, with the remainder dropped.
      await expect(page.getByTestId("loyalty-points")).toHaveText("125");
      const perfil = page.getByRole("region", { name: "Perfil" });
      // The label and its value are separate elements, and their texts join without a blank when
      // read together.
      await expect(perfil).toContainText("Última Visita3 mar 2026");
      await expect(perfil).toContainText("CumpleañosNo especificado");
      const contact = page.getByRole("region", { name: "Información de Contacto" });
      await expect(contact).toContainText("Emaillucia@correo.test");
      await expect(contact).toContainText("TeléfonoNo proporcionado");
      const next = page.getByTestId("next-appointment");
      await expect(next).toContainText("9 may 2026, 18:15");
      await expect(next).toContainText("Coloración");
      await expect(next).toContainText("Estilista: Laura Martínez");
      await expect(next).toContainText("Sin notas para esta cita.");
      // With empty notes the whole section is left out, not shown blank.
      await expect(page.getByRole("region", { name: "Notas Internas" })).toHaveCount(0);

      // Notes replace the whole text.
      await page.getByRole("button", { name: "Añadir Nota" }).click();
      await expect(dialog(page).getByRole("heading", { name: "Notas del Cliente" })).toBeVisible();
      await dialog(page).getByLabel("Notas internas").fill("Prefiere turnos en la mañana\nAlergia al amoníaco");
      await dialog(page).getByRole("button", { name: "Guardar Notas" }).click();
      await expect(page.getByRole("region", { name: "Notas Internas" })).toContainText("Prefiere turnos en la mañana");
      // The page can show the new text before the service has stored it, so the stored copy is
      // polled. The line break must survive too.
      await expect.poll(async () => clientIn(await serviceCopy(salon.id), lucia.id)?.notes).toBe("Prefiere turnos en la mañana\nAlergia al amoníaco");
      await page.getByRole("button", { name: "Añadir Nota" }).click();
      await expect(dialog(page).getByLabel("Notas internas")).toHaveValue("Prefiere turnos en la mañana\nAlergia al amoníaco");
      // A cancelled draft must be thrown away, so the earlier text is still there afterwards.
      await dialog(page).getByLabel("Notas internas").fill("Sólo esto");
      await dialog(page).getByRole("button", { name: "Cancelar" }).click();
      await expect(page.getByRole("region", { name: "Notas Internas" })).toContainText("Alergia al amoníaco");

      // The editor, filled from the client; tags and contact data are stored trimmed.
      await page.getByRole("button", { name: "Editar Perfil" }).click();
      await expect(dialog(page).getByRole("heading", { name: "Editar Cliente" })).toBeVisible();
      await expect(dialog(page).getByLabel("Nombre Completo")).toHaveValue("Lucía Gómez");
      await expect(dialog(page).getByLabel("Etiquetas")).toHaveValue("VIP");
      // Split at the commas this gives two names with blanks around them and three empty or blank
      // pieces; trimming and dropping the empty ones leaves "VIP" and "Color".
      await dialog(page).getByLabel("Etiquetas").fill(" VIP ,, Color , ,");
      await dialog(page).getByLabel("Teléfono").fill("  099 123 456 ");
      await dialog(page).getByLabel("Nombre Completo").fill(" Lucía Gómez Sosa ");
      await dialog(page).getByRole("button", { name: "Guardar Cambios" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Lucía Gómez Sosa" })).toBeVisible();
      await expect(contact).toContainText("Teléfono099 123 456");
      // Visits and spending are not touched in the editor; checking them here shows that saving
      // keeps the fields it was not asked to change.
      await expect
        .poll(async () => clientIn(await serviceCopy(salon.id), lucia.id))
        .toMatchObject({ name: "Lucía Gómez Sosa", phone: "099 123 456", tags: ["VIP", "Color"], visits: 12, spentNum: 1259 });

      // Another client: 9 spent gives no points, and her own appointment is the one shown.
      await page.getByRole("button", { name: "Volver a clientes" }).click();
      await openProfile(page, "Marta Ruiz");
      await expect(page.getByTestId("loyalty-points")).toHaveText("0");
      await expect(page.getByTestId("next-appointment")).toContainText("8 may 2026, 10:00");
      await expect(page.getByTestId("next-appointment")).toContainText("Estilista: Eva Larga");
      await page.getByRole("button", { name: "Volver a clientes" }).click();
      await openProfile(page, "Pedro Álvarez");
      await expect(page.getByTestId("next-appointment")).toHaveText("No hay citas futuras.");
    });
  });

  test("a new client from the empty directory, with a shrunk picture", async ({ page, salonFor, serviceCopy }) => {
    const salon = await salonFor();
    await openClients(page);
    await expect(page.getByText("0 clientes registrados")).toBeVisible();
    await expect(page.getByRole("heading", { name: "¡Agrega tu primer cliente!" })).toBeVisible();
    await page.getByRole("button", { name: "Agregar Cliente" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Nuevo Cliente" })).toBeVisible();
    // Looked up inside the dialog because the button that opened it, on the page behind, has the
    // same name.
    const add = dialog(page).getByRole("button", { name: "Agregar Cliente" });
    await expect(add).toBeDisabled();
    // Blanks alone do not count as a name, so the button stays disabled.
    await dialog(page).getByLabel("Nombre Completo").fill("   ");
    await expect(add).toBeDisabled();
    await dialog(page).getByLabel("Nombre Completo").fill(" Carla Ruiz ");
    await dialog(page).getByLabel("Email").fill(" carla@correo.test ");
    await dialog(page).getByLabel("Elegir foto de perfil").setInputFiles({ name: "carla.png", mimeType: "image/png", buffer: await pngBytes(page, "#0EA5E9") });
    const picture = dialog(page).getByRole("button", { name: "Cambiar foto de perfil" }).locator("img");
    // The file was a PNG and the preview is a JPEG, so this also waits until the picture has been
    // converted.
    await expect(picture).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    // The width goes from 900 to 400 and the height follows in proportion: 600 × 400 / 900 is
    // 266.67, cut to 266.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([400, 266]);
    await add.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText("1 clientes registrados")).toBeVisible();
    await expect(cardNames(page)).toHaveText(["Carla Ruiz"]);

    // Waits until the record has arrived, because reading the first client of an empty list would
    // give undefined.
    await expect.poll(async () => (await serviceCopy(salon.id)).clients.length).toBe(1);
    const stored = (await serviceCopy(salon.id)).clients[0];
    expect(stored).toMatchObject({ name: "Carla Ruiz", email: "carla@correo.test", phone: "", tags: [], notes: "", visits: 0, spentNum: 0, satisfaction: 5 });
    expect(String(stored.id)).toContain("_");
    expect(String(stored.lastVisit)).not.toBe("");
    expect(String(stored.avatar)).toMatch(/^data:image\/jpeg;base64,/);
  });

  test("before-and-after entries: the validation notice, saving, removing and Deshacer", async ({ page, salonFor, serviceCopy }) => {
    const ana = client("Ana Sosa", { visits: 3 });
    const salon = await salonFor({ clients: [ana] });
    await openClients(page);
    await openProfile(page, "Ana Sosa");
    await expect(page.getByText("Historial de estilos de Ana Sosa")).toBeVisible();
    await expect(page.getByText("No hay fotos en el historial.")).toBeVisible();

    // Without an after picture the entry is refused, with a notice that stays until closed.
    await page.getByRole("button", { name: "Subir Fotos" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Nuevo Registro Visual" })).toBeVisible();
    const save = dialog(page).getByRole("button", { name: "Guardar Registro" });
    await expect(save).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that wait; the button must still react, since the notice comes from this click.
    await save.click({ force: true });
    const notice = page.locator('[data-notice="error"]');
    await expect(notice).toContainText("Error de Validación");
    await expect(notice).toContainText("Se requiere al menos una foto de después");
    // A real pause, because only time passing can show that the error notice does not close by
    // itself as the undo notice does.
    await page.waitForTimeout(6500);
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "Cerrar aviso" }).click();
    await expect(notice).toHaveCount(0);

    // An after picture alone.
    await dialog(page).getByLabel("Foto Después: elegir imagen").setInputFiles({ name: "despues.png", mimeType: "image/png", buffer: await pngBytes(page, "#10B981") });
    // Waits for the chosen picture to be accepted; the after picture alone is enough, as the
    // before one is optional.
    await expect(save).toBeEnabled();
    await save.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText("Resultado Final");
    // The date matches the client's lastVisit from client(), not the current day.
    await expect(entries(page).first()).toContainText("Fecha:3 mar 2026");
    await expect.poll(async () => (clientIn(await serviceCopy(salon.id), ana.id)?.beforeAfterPhotos as Json[] | undefined)?.length).toBe(1);
    // Kept as stored, so later steps can check that this entry comes through unchanged. A missing
    // before picture is stored as null.
    const first = (clientIn(await serviceCopy(salon.id), ana.id)!.beforeAfterPhotos as Json[])[0];
    expect(first.before).toBeNull();
    expect(String(first.after)).toMatch(/^data:image\/jpeg;base64,/);

    // Then a pair, which goes first.
    await page.getByRole("button", { name: "Subir Fotos" }).click();
    await dialog(page).getByLabel("Foto Antes (Opcional): elegir imagen").setInputFiles({ name: "antes.png", mimeType: "image/png", buffer: await pngBytes(page, "#F59E0B") });
    await dialog(page).getByLabel("Foto Después: elegir imagen").setInputFiles({ name: "despues.png", mimeType: "image/png", buffer: await pngBytes(page, "#6366F1") });
    // The locator is resolved anew at each use, so it finds the button of the newly opened dialog.
    await save.click();
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first()).toContainText("Antes");
    await expect(entries(page).first()).toContainText("Después");
    await expect(entries(page).nth(1)).toContainText("Resultado Final");
    await expect.poll(async () => (clientIn(await serviceCopy(salon.id), ana.id)?.beforeAfterPhotos as Json[] | undefined)?.length).toBe(2);
    const both = clientIn(await serviceCopy(salon.id), ana.id)!.beforeAfterPhotos as Json[];
    // The new pair is put in front, and the older entry moves to second place with its content
    // untouched.
    expect(both[1]).toEqual(first);
    expect(String(both[0].before)).toMatch(/^data:image\/jpeg;base64,/);

    // Removing the newest is immediate; Deshacer puts it back first.
    await entries(page).first().getByRole("button", { name: "Eliminar" }).click();
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText("Resultado Final");
    // Waiting for the stored removal before pressing Deshacer means the undo has to restore the
    // entry at the service, not just on screen.
    await expect.poll(async () => clientIn(await serviceCopy(salon.id), ana.id)?.beforeAfterPhotos).toEqual([first]);
    await undoNotice(page).getByRole("button", { name: "Deshacer" }).click();
    await expect(entries(page)).toHaveCount(2);
    await expect.poll(async () => clientIn(await serviceCopy(salon.id), ana.id)?.beforeAfterPhotos).toEqual(both);

    // Removed and left so: gone after a new load as well.
    await entries(page).nth(1).getByRole("button", { name: "Eliminar" }).click();
    await expect(entries(page)).toHaveCount(1);
    // The default wait may be too short for the notice to run out. Once it has gone, the removal
    // can no longer be undone from it.
    await expect(undoNotice(page)).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => clientIn(await serviceCopy(salon.id), ana.id)?.beforeAfterPhotos).toEqual([both[0]]);
    await page.reload();
    // A reload lands on the list again, so the profile has to be reopened.
    await openProfile(page, "Ana Sosa");
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText("Antes");
  });

  test("removing a client goes back to the list; Deshacer brings the client back whole", async ({ page, salonFor, serviceCopy }) => {
    // Gives the removed client nested data, so the undo is checked for more than the plain fields.
    const history = [{ before: null, after: "data:image/jpeg;base64,/9j/AA==" }];
    const first = client("Bruno Díaz", { visits: 4 });
    // The removed client stands between the other two, so putting her back at either end of the
    // list would show up in the order.
    const gone = client("Lucía Gómez", { visits: 12, spentNum: 3000, tags: ["VIP"], notes: "Alergia", beforeAfterPhotos: history });
    const last = client("Sol Martínez", { visits: 1 });
    const booked = appointment({ clientId: gone.id, date: "2099-01-10" });
    const salon = await salonFor({ clients: [first, gone, last], appointments: [booked] });
    await openClients(page);
    await openProfile(page, "Lucía Gómez");
    // The profile has one such button for the client and another in the photo entry; the client's
    // comes first on the page.
    await page.getByRole("button", { name: "Eliminar", exact: true }).first().click();

    await expect(page.getByRole("heading", { name: "Directorio de Clientes" })).toBeVisible();
    await expect(cardNames(page)).toHaveText(["Bruno Díaz", "Sol Martínez"]);
    await expect(page.getByText("2 clientes registrados")).toBeVisible();
    await expect(undoNotice(page)).toContainText('Cliente "Lucía Gómez" eliminado');
    // The removal is seen at the service before the undo, so the restored order checked later
    // comes from a second save.
    await expect.poll(async () => (await serviceCopy(salon.id)).clients.map((c) => c.id)).toEqual([first.id, last.id]);
    // The client's appointments stay, with their client id and name.
    expect((await serviceCopy(salon.id)).appointments).toEqual([expect.objectContaining({ clientId: gone.id, clientName: "Lucía Gómez" })]);

    await undoNotice(page).getByRole("button", { name: "Deshacer" }).click();
    await expect(cardNames(page)).toHaveText(["Bruno Díaz", "Lucía Gómez", "Sol Martínez"]);
    await expect.poll(async () => (await serviceCopy(salon.id)).clients.map((c) => c.id)).toEqual([first.id, gone.id, last.id]);
    // The service client sends `photos` as a list; everything else is as it was.
    expect(clientIn(await serviceCopy(salon.id), gone.id)).toEqual({ ...gone, photos: [] });

    // Without Deshacer the removal stays after a new load.
    await openProfile(page, "Sol Martínez");
    // Sol has no photo entries, so the name matches a single button and no first() is needed.
    await page.getByRole("button", { name: "Eliminar", exact: true }).click();
    await expect(undoNotice(page)).toBeVisible();
    // The notice waits while the pointer rests on it.
    await page.mouse.move(5, 600);
    // The longer wait lets the notice run out before the reload, so the client is removed for good
    // with the undo unused.
    await expect(undoNotice(page)).toHaveCount(0, { timeout: 10_000 });
    await page.reload();
    await expect(cardNames(page)).toHaveText(["Bruno Díaz", "Lucía Gómez"]);
  });
});
