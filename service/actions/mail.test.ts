// Mail over a real SMTP server on loopback: booking mails only to addresses
// the service holds for the booking, once; support mail with its attachment;
// delivery after a mail server outage; contact mail and the per-address limit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayAfterStart, salonRecord, withBooking } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { startSmtp, type SmtpStandIn } from "../../tests/support/smtp";
import { mailSender } from "../mail/sender";
import type { Doc } from "@/lib/salon-merge";
import { MESSAGE_LIMIT } from "./mail";

/**
 * Short intervals keep the tests quick. The fixed 300 ms pause and the 5-second deadlines below
 * count on them, so slower values here can make those checks fail or miss a late mail.
 */
const FAST = { pollMs: 50, retryBaseMs: 100, retryMaxMs: 300 };
/**
 * The expected subjects and texts spell this day out as "lunes 7 de enero"; another offset needs
 * those strings changed too.
 */
const MONDAY = dayAfterStart(0);
/**
 * This differs on purpose from the address of the owner's account. Booking mail is expected at
 * this one, from the salon record, and contact mail at the account's, so the tests can tell which
 * source was used.
 */
const OWNER_RECORD_ADDRESS = "reservas@salon-centro.uy";

/**
 * Without a token the salon is read as an anonymous visitor sees it. The result is the base for
 * the next save, as on a device that edits the copy it holds.
 */
async function fullOf(t: TestService, id: string, token?: string): Promise<Doc> {
  return (await t.call("salon/get_full", { query: { salon_id: id }, token })).json!.data as Doc;
}

/**
 * These are only the caller's claims. The adminEmail belongs to no one in the booking and must
 * never receive mail, and the price in $ must not reach the euro salon's mails, whose total has to
 * come from the stored data. Fields passed in are spread last and override the defaults.
 */
const notice = (fields: Doc) => ({
  action: "created",
  clientName: "Lucía Gómez",
  salonName: "Salón Centro",
  salonAddress: "Av. 18 de Julio 1234",
  salonPhone: "2900 1234",
  employeeName: "Profesional 1",
  services: "Corte de pelo",
  price: "$20",
  adminEmail: "atacante@otro-sitio.uy",
  ...fields,
});

describe("booking, support and contact mail", () => {
  let smtp: SmtpStandIn;
  let t: TestService;
  let owner: TestAccount;
  let client: TestAccount;
  const salonId = "lq1centro_mail01";

  beforeAll(async () => {
    // The mail server has to be listening first, because its URL is part of the service's
    // configuration.
    smtp = await startSmtp();
    t = await startTestService({ config: { smtpUrl: smtp.url, supportEmail: "soporte@brevanto.uy", workers: [mailSender(FAST)] } });
    owner = await t.account({ email: "duena@salon-centro.uy", role: "admin" });
    client = await t.account({ email: "lucia@correo.uy", role: "client" });
    const record = salonRecord({ id: salonId, name: "Salón Centro", ownerEmail: OWNER_RECORD_ADDRESS });
    await t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(record) }, token: owner.token });
  });
  afterAll(async () => {
    // The service stops before the mail server, so its sender is not left polling against a closed
    // port.
    await t?.close();
    await smtp?.close();
  });

  it("mails a booking to the client and the salon, once, and to nobody else", async () => {
    const copy = await fullOf(t, salonId);
    const employeeId = (copy.employees as Doc[])[0].id as string;
    // The client's e-mail is stored in mixed case while the notices below use lower case, so the
    // match between the two must ignore case.
    const booking = withBooking(copy, {
      appointmentId: "lq1apt_mail01",
      employeeId,
      date: MONDAY,
      time: "10:00",
      client: { id: "lq1cli_x", name: "Lucía Gómez", email: "Lucia@Correo.uy", phone: "099 555 555" },
    });
    // No token is sent: this is a visitor booking without an account, and the save must still be
    // accepted.
    expect((await t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(booking) } })).json?.success).toBe(true);

    // A notice naming a booking the service does not hold mails nothing.
    for (const wrong of [
      { clientEmail: "otra@correo.uy", date: MONDAY, time: "10:00" },
      { clientEmail: "lucia@correo.uy", date: MONDAY, time: "11:00" },
      { clientEmail: "lucia@correo.uy", date: MONDAY, time: "10:00", action: "rescheduled" },
    ]) {
      // Each of the three notices differs from the stored booking in just one point: the e-mail,
      // the time or the action. One mismatch is enough for a 404.
      const refused = await t.call("notify/booking", { body: notice(wrong) });
      expect(refused.status).toBe(404);
    }

    const sent = await t.call("notify/booking", { body: notice({ clientEmail: "lucia@correo.uy", date: MONDAY, time: "10:00" }) });
    // The two queued mails are one for the client and one for the salon. Repeating the same notice
    // still succeeds but queues 0, so a caller may retry without causing duplicates.
    expect(sent.json).toEqual({ success: true, queued: 2 });
    const again = await t.call("notify/booking", { body: notice({ clientEmail: "lucia@correo.uy", date: MONDAY, time: "10:00" }) });
    expect(again.json).toEqual({ success: true, queued: 0 });

    const mails = await smtp.waitFor(2);
    // waitFor returns once two mails are in. Another 300 ms, six polls at 50 ms, gives a surplus
    // mail from the repeated or refused notices time to show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mails).toHaveLength(2);
    expect(mails.flatMap((m) => m.to).sort()).toEqual(["Lucia@Correo.uy".toLowerCase(), OWNER_RECORD_ADDRESS].sort());
    const toClient = mails.find((m) => m.to.includes("lucia@correo.uy"))!;
    expect(toClient.parsed.subject).toContain("Reserva confirmada");
    expect(toClient.parsed.text).toContain("Hola Lucía Gómez:");
    expect(toClient.parsed.subject).toBe("Reserva confirmada: Salón Centro, lunes 7 de enero, 10:00");
    expect(toClient.parsed.text).toContain("Fecha y hora: lunes 7 de enero, 10:00");
    // The state the client sees on the booking page, in both mails.
    expect(toClient.parsed.text).toContain("Estado: Confirmada");
    expect(toClient.parsed.text).toContain("Profesional: Profesional 1");
    // No currency in the record: the default one's symbol.
    expect(toClient.parsed.text).toContain("Total a pagar en el salón: $U 20");
    const toSalon = mails.find((m) => m.to.includes(OWNER_RECORD_ADDRESS))!;
    expect(toSalon.parsed.subject).toContain("Nueva reserva: Lucía Gómez");
    expect(toSalon.parsed.text).toContain("Correo del cliente: lucia@correo.uy");
    expect(toSalon.parsed.text).toContain("Teléfono del cliente: 099 555 555");
    expect(toSalon.parsed.text).toContain("Estado: Confirmada");
    expect(toSalon.parsed.text).not.toContain("pendiente");
    // Reply-To carries the client's address, so the salon can answer the client directly from the
    // notification.
    expect(toSalon.parsed.replyTo?.text).toContain("lucia@correo.uy");
    expect(mails.flatMap((m) => m.to)).not.toContain("atacante@otro-sitio.uy");
  });

  it("writes the total in the salon's own currency in both mails", async () => {
    // The mail server is shared by the whole block, so its list is emptied in place; otherwise the
    // mails of earlier tests would count towards waitFor here.
    smtp.mails.length = 0;
    const euroId = "lq1euro_mail01";
    const record = { ...salonRecord({ id: euroId, name: "Salón Euro", ownerEmail: "caja@salon-euro.es" }), currency: "EUR" };
    await t.call("salon/save_full", { body: { salon_id: euroId, salon_data: JSON.stringify(record) }, token: owner.token });
    const copy = await fullOf(t, euroId);
    // This confirms that the currency survived the save and the read, so a wrong symbol in the
    // mails below points to the mail text and not to the record.
    expect(copy.currency).toBe("EUR");
    const booking = withBooking(copy, {
      appointmentId: "lq1apt_euro01",
      employeeId: (copy.employees as Doc[])[0].id as string,
      date: MONDAY,
      time: "16:00",
      client: { id: "lq1cli_euro", name: "Pau Vidal", email: "pau@correo.es", phone: "600 000 000" },
    });
    expect((await t.call("salon/save_full", { body: { salon_id: euroId, salon_data: JSON.stringify(booking) } })).json?.success).toBe(true);
    const sent = await t.call("notify/booking", { body: notice({ clientEmail: "pau@correo.es", salonName: "Salón Euro", date: MONDAY, time: "16:00" }) });
    expect(sent.json).toEqual({ success: true, queued: 2 });

    const mails = await smtp.waitFor(2);
    expect(mails.flatMap((m) => m.to).sort()).toEqual(["caja@salon-euro.es", "pau@correo.es"]);
    for (const mail of mails) {
      expect(mail.parsed.text).toContain("Total a pagar en el salón: € 20");
      // The notice still says "$20", so finding no $ at all shows that its price text was not
      // copied into either mail.
      expect(mail.parsed.text).not.toContain("$");
    }
  });

  it("mails a client's move of their own booking as rescheduled", async () => {
    smtp.mails.length = 0;
    // This test needs the booking saved by the first test of the block and cannot run alone. The
    // client's account has the same e-mail as that booking, and reading with its token is what
    // gives back the appointment with its name, ready to be moved.
    const copy = await fullOf(t, salonId, client.token);
    const mine = (copy.appointments as Doc[]).find((a) => a.id === "lq1apt_mail01")!;
    expect(mine.clientName).toBe("Lucía Gómez");
    // The appointment is picked by object identity, so only that entry gets the new time, from
    // 10:00 to 12:00, and all the others go back exactly as they were read.
    const moved = { ...copy, appointments: (copy.appointments as Doc[]).map((a) => (a === mine ? { ...a, time: "12:00" } : a)) };
    expect((await t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(moved) }, token: client.token })).json?.success).toBe(true);
    const rescheduled = notice({ action: "rescheduled", clientEmail: "lucia@correo.uy", date: MONDAY, time: "12:00" });
    // The move was the client's: a notice from anybody else mails nothing.
    expect((await t.call("notify/booking", { body: rescheduled })).status).toBe(404);
    // The body is the same one that was just refused; only the token differs. The earlier 404 must
    // not use up the notice, or this call would not queue its two mails.
    const sent = await t.call("notify/booking", { body: rescheduled, token: client.token });
    expect(sent.json).toEqual({ success: true, queued: 2 });
    const mails = await smtp.waitFor(2);
    expect(mails.map((m) => m.parsed.subject).sort()).toEqual([
      "Cita reprogramada: Lucía Gómez, lunes 7 de enero, 12:00",
      "Reserva reprogramada: Salón Centro, lunes 7 de enero, 12:00",
    ]);
  });

  it("sends the support form to support with the attachment kept as an attachment", async () => {
    smtp.mails.length = 0;
    const form = new FormData();
    form.set("name", "Marta Ruiz");
    form.set("email", "marta@correo.uy");
    form.set("message", "No puedo subir el logo.\nAdjunto captura.");
    // The 5000 bytes run from 0 to 250 and start over, so they include NUL, line breaks and values
    // that are not valid UTF-8. Any step that handled the file as text would change them and fail
    // the byte comparison at the end.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
    form.set("attachment", new File([bytes], "captura de pantalla.png", { type: "image/png" }));
    const result = await t.call("support/send", { form });
    expect(result.json).toEqual({ success: true });

    const [mail] = await smtp.waitFor(1);
    expect(mail.to).toEqual(["soporte@brevanto.uy"]);
    expect(mail.parsed.replyTo?.text).toContain("marta@correo.uy");
    expect(mail.parsed.text).toContain("No puedo subir el logo.");
    expect(mail.parsed.attachments).toHaveLength(1);
    const [attachment] = mail.parsed.attachments;
    expect(attachment).toMatchObject({ filename: "captura de pantalla.png", contentType: "image/png", size: 5000 });
    expect(Buffer.compare(attachment.content, bytes)).toBe(0);
  });

  it("refuses a support attachment over 10 MB", async () => {
    const form = new FormData();
    form.set("name", "Marta");
    form.set("email", "marta@correo.uy");
    form.set("message", "Grande");
    // One byte more than 10 MB, 10,485,761 in all, so the test sits right at the edge of the
    // limit.
    form.set("attachment", new File([Buffer.alloc(10 * 1024 * 1024 + 1)], "grande.bin"));
    const result = await t.call("support/send", { form });
    expect(result.status).toBe(413);
    expect(typeof result.json?.error).toBe("string");
  });

  it("mails a contact message to the salon's administrator and limits messages per address", async () => {
    smtp.mails.length = 0;
    const body = { salonId, name: "Pablo", email: "pablo@correo.uy", message: "¿Atienden los domingos?" };
    expect((await t.call("contact/salon", { body })).json).toEqual({ success: true });
    const [mail] = await smtp.waitFor(1);
    // Contact mail goes to the owner's account address, not to the one in the salon record that
    // booking mail uses.
    expect(mail.to).toEqual(["duena@salon-centro.uy"]);
    expect(mail.parsed.subject).toBe("Mensaje de Pablo para Salón Centro");
    expect(mail.parsed.text).toContain("¿Atienden los domingos?");
    expect(mail.parsed.replyTo?.text).toContain("pablo@correo.uy");

    expect((await t.call("contact/salon", { body: { ...body, salonId: "nada_000" } })).status).toBe(404);
    const results = [];
    // One message has already been accepted above, so this loop reaches the limit one turn early.
    // With a limit of 5, turns 1 to 4 would bring the accepted total to 5 and turn 5 would get the
    // 429. The 404 just before must not count, or a second turn would be refused as well.
    for (let i = 1; i <= MESSAGE_LIMIT.limit; i++) results.push((await t.call("contact/salon", { body })).status);
    expect(results.at(-1)).toBe(429);
    expect(results.slice(0, -1).every((status) => status === 200)).toBe(true);
  });

  // Each case breaks one rule and expects a 400 with a text error. In the last one the e-mail
  // contains a line break followed by a Bcc field, which would become a header of its own if it
  // were written into the mail unchecked.
  it.each([
    ["no e-mail", { name: "A", message: "m" }],
    ["a bad e-mail", { name: "A", email: "no-es-correo", message: "m" }],
    ["no message", { name: "A", email: "a@correo.uy" }],
    ["a huge name", { name: "x".repeat(5000), email: "a@correo.uy", message: "m" }],
    ["header tricks", { name: "A", email: "a@correo.uy\r\nBcc: x@y.uy", message: "m" }],
  ])("refuses a support message with %s", async (_name, body) => {
    const result = await t.call("support/send", { body });
    expect(result.status).toBe(400);
    expect(typeof result.json?.error).toBe("string");
  });
});

describe("a mail server outage", () => {
  it("keeps the mail in the outbox and delivers it once the server is back", async () => {
    // Opening a server and closing it again yields a port number where nothing is listening, and
    // the same number is used later to bring the server back.
    const probe = await startSmtp();
    const port = probe.port;
    await probe.close();
    const t = await startTestService({ config: { smtpUrl: `smtp://127.0.0.1:${port}`, supportEmail: "soporte@brevanto.uy", workers: [mailSender(FAST)] } });
    let smtp: SmtpStandIn | undefined;
    try {
      const result = await t.call("support/send", { body: { name: "Ana", email: "ana@correo.uy", message: "Hola" } });
      // The answer is success with the mail server down, because the request only has to put the
      // mail in the outbox; delivery happens later in the worker.
      expect(result.json).toEqual({ success: true });
      const until = Date.now() + 5000;
      let row;
      // Waiting for a second attempt shows that a failed mail is tried again by itself and still
      // stays pending. The service is new, so the first row of the outbox is the one this test
      // queued. The deadline ends the loop after about 5 seconds, and the expectations below then
      // report the failure.
      do {
        await new Promise((resolve) => setTimeout(resolve, 50));
        row = await t.service.db.selectFrom("mail_outbox").selectAll().executeTakeFirstOrThrow();
      } while (row.attempts < 2 && Date.now() < until);
      expect(row).toMatchObject({ status: "pending" });
      expect(row.attempts).toBeGreaterThanOrEqual(2);
      expect(t.logs.some((entry) => entry.message.includes("will retry"))).toBe(true);

      // Nothing is sent again from the test: the mail that arrives now can only be the one kept in
      // the outbox.
      smtp = await startSmtp(port);
      const [mail] = await smtp.waitFor(1);
      expect(mail.to).toEqual(["soporte@brevanto.uy"]);
      // The server has the mail before the sender hears its answer and marks the row.
      const marked = Date.now() + 5000;
      let sent;
      do {
        sent = await t.service.db.selectFrom("mail_outbox").selectAll().executeTakeFirstOrThrow();
        if (sent.status !== "sent") await new Promise((resolve) => setTimeout(resolve, 20));
      } while (sent.status !== "sent" && Date.now() < marked);
      expect(sent.status).toBe("sent");
    } finally {
      await t.close();
      // The server is still undefined if an expectation failed before it was started, so closing
      // it has to be optional.
      await smtp?.close();
    }
  });

  it("without SMTP_URL leaves mail queued and logs it without addresses", async () => {
    // The sender still runs as a worker, but with no server URL it has nowhere to deliver, so the
    // row must stay pending and not be marked as sent or lost.
    const t = await startTestService({ config: { smtpUrl: undefined, workers: [mailSender(FAST)] } });
    try {
      const result = await t.call("support/send", { body: { name: "Ana", email: "ana@correo.uy", message: "Hola" } });
      expect(result.json).toEqual({ success: true });
      const rows = await t.service.db.selectFrom("mail_outbox").selectAll().execute();
      expect(rows.map((r) => r.status)).toEqual(["pending"]);
      const queued = t.logs.filter((entry) => entry.message.includes("queued"));
      expect(queued).toHaveLength(1);
      // Turning the whole entries into text checks every field that was logged, not just the
      // message.
      expect(JSON.stringify(queued)).not.toContain("ana@correo.uy");
    } finally {
      await t.close();
    }
  });
});
