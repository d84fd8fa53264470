// The support and contact forms, sent through the real service and checked at
// the SMTP server on loopback.
import { randomBytes } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import type { CapturedMail } from "./support/stand-ins";
import { createAccount, errorBox, saveSalon, standInsUrl } from "./support/service-accounts";

/**
 * Ten random hex digits. Tests put them into messages and names to tell their own mails and salons
 * from those of other tests and earlier runs.
 */
const token = () => randomBytes(5).toString("hex");

async function mails(): Promise<CapturedMail[]> {
  return (await (await fetch(`${standInsUrl()}/mail`)).json()) as CapturedMail[];
}

/** The mails whose text holds `marker`, once at least `count` of them have arrived. */
async function mailsWith(marker: string, count = 1): Promise<CapturedMail[]> {
  // Declared outside the poll because the poll hands back just a number. The last list fetched is
  // the one returned, and it may hold more than count mails.
  let found: CapturedMail[] = [];
  await expect
    .poll(
      async () => {
        found = (await mails()).filter((mail) => mail.text.includes(marker));
        return found.length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(count);
  return found;
}

/** Multipart field names of a request body, in order. */
function formFieldNames(body: Buffer): string[] {
  // Latin-1 turns each byte into one character, so binary file content in the body cannot break
  // the decoding. A file part has a name as well and would be listed here too.
  return [...body.toString("latin1").matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Fills the three required fields but does not send. The marker goes into the message because
 * mailsWith searches the text of the mails.
 */
async function fillSupport(page: Page, marker: string) {
  await page.getByLabel("Nombre completo").fill("Ana Pérez");
  await page.getByLabel("Correo electrónico").fill("ana.perez@correo.test");
  await page.getByLabel("Mensaje").fill(`No puedo ver mi agenda. ${marker}`);
}

/** A salon stored through the service by a new owner of its own. */
async function ownSalon(name: string, ownerName = "Dueña Uno") {
  const owner = await createAccount({ role: "admin", googleName: ownerName });
  // The random part matters here: two salons created in parallel can share the same millisecond.
  const id = `${Date.now().toString(36)}_ct${token()}`;
  const record = { id, name, employees: [], clients: [], services: [], appointments: [] };
  await saveSalon(owner, record, { link: false });
  return { id, name, owner };
}

const supportSuccess = "¡Mensaje enviado con éxito! Nuestro equipo de soporte te contactará pronto.";

test.describe("support form", () => {
  test("a message without a file goes out with three fields and arrives without attachments", async ({ page }) => {
    const marker = `sin-adjunto-${token()}`;
    await page.goto("/soporte");
    await expect(page.getByRole("heading", { name: "Soporte Técnico", level: 1 })).toBeVisible();
    await expect(page.getByPlaceholder("Tu nombre")).toBeVisible();
    await expect(page.getByPlaceholder("Describe tu problema o consulta...")).toBeVisible();
    await fillSupport(page, marker);
    // Listening starts before the click and is awaited after it, so a fast request is not missed.
    // The pattern accepts the slash in the action both encoded and plain.
    const sent = page.waitForRequest((req) => /action=support(%2F|\/)send/.test(req.url()));
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    const request = await sent;
    expect(request.headers()["content-type"]).toMatch(/^multipart\/form-data/);
    // The exact list also proves that no empty file part is sent when nothing was chosen.
    expect(formFieldNames(request.postDataBuffer() as Buffer)).toEqual(["name", "email", "message"]);

    await expect(page.getByText(supportSuccess)).toBeVisible();
    // The form gives way to the success text, so the same message cannot be sent twice by another
    // click.
    await expect(page.getByRole("button", { name: "Enviar a Soporte" })).toHaveCount(0);
    const [mail] = await mailsWith(marker);
    expect(mail.to).toEqual(["soporte@brevanto.test"]);
    expect(mail.text).toContain("Ana Pérez");
    expect(mail.text).toContain("ana.perez@correo.test");
    expect(mail.attachments).toEqual([]);
  });

  test("a chosen file arrives as an attachment under its own name", async ({ page }) => {
    const marker = `con-adjunto-${token()}`;
    // The name contains a space, so it also checks that such a name survives both the upload and
    // the mail.
    const fileName = `captura ${marker}.png`;
    // 8 fixed bytes and 2048 random ones make 2056, the size the attachment must still have on
    // arrival.
    const content = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(2048)]);
    await page.goto("/soporte");
    await fillSupport(page, marker);
    await page.getByLabel("Adjuntar archivo (Opcional)").setInputFiles({ name: fileName, mimeType: "image/png", buffer: content });
    await expect(page.getByText(fileName, { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    await expect(page.getByText(supportSuccess)).toBeVisible();

    const [mail] = await mailsWith(marker);
    expect(mail.to).toEqual(["soporte@brevanto.test"]);
    expect(mail.attachments).toHaveLength(1);
    expect(mail.attachments[0]).toMatchObject({ filename: fileName, contentType: "image/png", size: content.length });
  });

  test("a refusal by the service shows the service's own reason and keeps the form", async ({ page }) => {
    const marker = `grande-${token()}`;
    await page.goto("/soporte");
    await fillSupport(page, marker);
    await page
      .getByLabel("Adjuntar archivo (Opcional)")
      .setInputFiles({ name: "video.mov", mimeType: "video/quicktime", buffer: Buffer.alloc(10 * 1024 * 1024 + 10, 1) });
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    // The file is 10 bytes over 10 × 1024 × 1024. The page lets it go out, and the text shown is
    // the service's reason.
    await expect(errorBox(page)).toHaveText("El archivo adjunto no puede superar los 10 MB.");
    await expect(page.getByRole("button", { name: "Enviar a Soporte" })).toBeEnabled();
    await expect(page.getByLabel("Mensaje")).toHaveValue(`No puedo ver mi agenda. ${marker}`);

    // The next send clears the box first.
    await page.getByLabel("Adjuntar archivo (Opcional)").setInputFiles([]);
    // Holding the request for 400 ms keeps the page in its sending state long enough for the next
    // two checks to see it.
    await page.route(/action=support(%2F|\/)send/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    await expect(page.getByRole("button", { name: "Enviando..." })).toBeDisabled();
    // Checked while the request is still held, so the old error has gone before the new answer
    // arrives.
    await expect(errorBox(page)).toHaveCount(0);
    await expect(page.getByText(supportSuccess)).toBeVisible();
  });

  test("the browser's own checks stop an incomplete message", async ({ page }) => {
    let calls = 0;
    page.on("request", (req) => {
      if (/action=support(%2F|\/)send/.test(req.url())) calls++;
    });
    await page.goto("/soporte");
    await page.getByLabel("Nombre completo").fill("Ana");
    await page.getByLabel("Correo electrónico").fill("no-es-un-correo");
    await page.getByLabel("Mensaje").fill("Hola");
    await page.getByRole("button", { name: "Enviar a Soporte" }).click();
    // The address has no "@", so the browser marks the field as a type mismatch and does not
    // submit the form.
    expect(await page.getByLabel("Correo electrónico").evaluate((input: HTMLInputElement) => input.validity.typeMismatch)).toBe(true);
    // A request that should not happen cannot be waited for, so it gets 300 ms to show up before
    // the count is read.
    await page.waitForTimeout(300);
    expect(calls).toBe(0);
  });
});

test.describe("contact form", () => {
  test("a message reaches the chosen salon's owner and nobody else", async ({ page }) => {
    const marker = `contacto-${token()}`;
    // Two salons with different owners, so a mail sent to the wrong owner or to both would be
    // noticed. The marker in the names keeps the option labels unique.
    const salons = await Promise.all([ownSalon(`Salón Elegido ${marker}`, "Dueña Uno"), ownSalon(`Salón Vecino ${marker}`, "Dueño Dos")]);

    await page.goto("/contacto");
    await expect(page.getByRole("heading", { name: "Contactar Salón", level: 1 })).toBeVisible();
    await expect(page.getByText("¿Tienes alguna consulta específica? Envía un mensaje directamente al administrador de tu salón favorito.")).toBeVisible();
    const choice = page.getByLabel("Selecciona el Salón");
    // The list is disabled while it loads, so being enabled means the salons are there to choose
    // from.
    await expect(choice).toBeEnabled();
    await expect(choice.locator("option").first()).toHaveText("-- Elige un salón --");
    await choice.selectOption({ label: salons[0].name });
    await page.getByLabel("Tu Nombre").fill("Marta Gil");
    await page.getByLabel("Tu Correo").fill("marta.gil@correo.test");
    await page.getByLabel("Mensaje").fill(`¿Tenéis hora el sábado? ${marker}`);
    const sent = page.waitForRequest((req) => /action=contact(%2F|\/)salon/.test(req.url()));
    await page.getByRole("button", { name: "Enviar Mensaje" }).click();
    // The request carries the salon's id and not its label or its owner's address; finding the
    // recipient is left to the service.
    expect((await sent).postDataJSON()).toEqual({
      salonId: salons[0].id,
      name: "Marta Gil",
      email: "marta.gil@correo.test",
      message: `¿Tenéis hora el sábado? ${marker}`,
    });
    await expect(page.getByText("¡Mensaje enviado con éxito al salón!")).toBeVisible();

    const [mail] = await mailsWith(marker);
    // toEqual on the whole list rules out further recipients on this mail, and the count below
    // rules out a second mail.
    expect(mail.to).toEqual([salons[0].owner.email]);
    // Give a stray second mail time to show up before counting.
    await page.waitForTimeout(1500);
    const all = (await mails()).filter((m) => m.text.includes(marker));
    expect(all).toHaveLength(1);
    expect(all.flatMap((m) => m.to)).not.toContain(salons[1].owner.email);
  });

  test("the salon list reads as loading, then offers the salons", async ({ page }) => {
    const salon = await ownSalon(`Salón Lista ${token()}`);
    // The empty function satisfies the compiler, which cannot tell that the Promise callback runs
    // at once and puts the real resolver here before it is used.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held until release is called, so the loading state can be checked without
    // racing the service.
    await page.route(/action=salon(%2F|\/)list_all/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/contacto");
    const choice = page.getByLabel("Selecciona el Salón");
    await expect(choice.locator("option").first()).toHaveText("Cargando salones...");
    await expect(choice).toBeDisabled();
    release();
    await expect(choice).toBeEnabled();
    await expect(choice.locator("option").first()).toHaveText("-- Elige un salón --");
    // The label is the salon's name, but the value is its id, which is what the form sends.
    await expect(choice.locator("option", { hasText: salon.name })).toHaveAttribute("value", salon.id);
  });

  test("when the salon list fails, only the empty choice is left and sending is stopped", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    let calls = 0;
    page.on("request", (req) => {
      if (/action=contact(%2F|\/)salon/.test(req.url())) calls++;
    });
    // Registered before the page opens, because the list is requested as soon as the page loads.
    await page.route(/action=salon(%2F|\/)list_all/, (route) => route.abort("connectionrefused"));
    await page.goto("/contacto");
    const choice = page.getByLabel("Selecciona el Salón");
    await expect(choice).toBeEnabled();
    // An array given to toHaveText also fixes the number of options, so a leftover loading entry
    // would fail here.
    await expect(choice.locator("option")).toHaveText(["-- Elige un salón --"]);
    await expect.poll(() => errors.some((line) => line.startsWith("Error fetching salons:"))).toBe(true);

    await page.getByLabel("Tu Nombre").fill("Marta Gil");
    await page.getByLabel("Tu Correo").fill("marta.gil@correo.test");
    await page.getByLabel("Mensaje").fill("Hola");
    await page.getByRole("button", { name: "Enviar Mensaje" }).click();
    // The one option left has no value, and the field is required, so the browser itself refuses
    // to submit.
    expect(await choice.evaluate((select: HTMLSelectElement) => select.validity.valueMissing)).toBe(true);
    await page.waitForTimeout(300);
    expect(calls).toBe(0);
  });

  test("while sending every field waits; a send that cannot reach the service says so in the page's words", async ({ page }) => {
    const salon = await ownSalon(`Salón Red ${token()}`);
    await page.goto("/contacto");
    const choice = page.getByLabel("Selecciona el Salón");
    await expect(choice).toBeEnabled();
    await choice.selectOption(salon.id);
    await page.getByLabel("Tu Nombre").fill("Marta Gil");
    await page.getByLabel("Tu Correo").fill("marta.gil@correo.test");
    await page.getByLabel("Mensaje").fill("Hola");
    // The request fails after 500 ms, and the checks of the disabled button and fields have to
    // finish within that time.
    await page.route(/action=contact(%2F|\/)salon/, async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.abort("connectionrefused");
    });
    await page.getByRole("button", { name: "Enviar Mensaje" }).click();
    await expect(page.getByRole("button", { name: "Enviando..." })).toBeDisabled();
    for (const label of ["Selecciona el Salón", "Tu Nombre", "Tu Correo", "Mensaje"]) await expect(page.getByLabel(label)).toBeDisabled();
    // No answer arrives, so there is no reason from the service to show and the page uses its own
    // text.
    await expect(errorBox(page)).toHaveText("Error al conectar con el servidor.");
    await expect(page.getByLabel("Tu Nombre")).toBeEnabled();
    // The fields come back enabled and still filled, so the visitor can try again without typing
    // everything anew.
    await expect(page.getByLabel("Tu Nombre")).toHaveValue("Marta Gil");
  });
});
