// Reviews from real visits: completing an appointment mails its verified
// client once, over a real SMTP server on loopback; the client sees which of
// their visits they rated; the salon answers a review once; the public list
// comes a page at a time under first names and initials.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { salonRecord, withCompletedVisits } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { startSmtp, type SmtpStandIn } from "../../tests/support/smtp";
import { selfMailedEvents } from "../mail/event-mailer";
import { mailSender } from "../mail/sender";
import type { Doc } from "@/lib/salon-merge";
import { REPLY_DONE, REVIEW_NOT_FOUND } from "./reviews";

const SALON = "lq4visitas_001";

describe("reviews from visits", () => {
  let smtp: SmtpStandIn;
  let t: TestService;
  let owner: TestAccount;
  let eva: TestAccount;

  const copy = async () => (await t.call("salon/get_full", { query: { salon_id: SALON }, token: owner.token })).json!.data as Doc;
  const save = async (doc: Doc) => expect((await t.call("salon/save_full", { body: { salon_id: SALON, salon_data: JSON.stringify(doc) }, token: owner.token })).status).toBe(200);
  const complete = async (clientId: string) => {
    const current = await copy();
    await save({ ...current, appointments: (current.appointments as Doc[]).map((a) => (a.clientId === clientId ? { ...a, status: "completed" } : a)) });
  };

  beforeAll(async () => {
    smtp = await startSmtp();
    t = await startTestService({ config: { smtpUrl: smtp.url, siteUrl: "https://reservas.example", workers: [selfMailedEvents({ pollMs: 25 }), mailSender({ pollMs: 25 })] } });
    owner = await t.account({ email: "duena@visitas.uy", role: "admin" });
    eva = await t.account({ email: "eva@correo.uy", role: "client", nombre: "Eva María Núñez" });
    await t.account({ email: "nico@correo.uy", role: "client", nombre: "Nico", verified: false });
    let record = salonRecord({ id: SALON, name: "Salón Visitas", ownerEmail: "agenda@visitas.uy" });
    record = withCompletedVisits(record, { id: "cli_eva", name: "Eva", email: "eva@correo.uy" }, 1, "confirmed");
    record = withCompletedVisits(record, { id: "cli_nico", name: "Nico", email: "nico@correo.uy" }, 1, "confirmed");
    record = withCompletedVisits(record, { id: "cli_sin", name: "Sin cuenta", email: "sin-cuenta@correo.uy" }, 1, "confirmed");
    await save(record);
  });
  afterAll(async () => {
    await t?.close();
    await smtp?.close();
  });

  it("asks only a verified client how the visit went, once, with the road to Historial", async () => {
    await complete("cli_eva");
    const [mail] = await smtp.waitFor(1);
    expect(mail.to).toEqual(["eva@correo.uy"]);
    expect(mail.parsed.subject).toBe("¿Qué tal tu visita a Salón Visitas?");
    expect(mail.parsed.text).toContain("https://reservas.example/client/profile?tab=history");
    expect(mail.parsed.text).toContain("lunes 7 de enero, 10:00");

    // An unproven address and an address without an account get nothing; a second save mails nothing again.
    await complete("cli_nico");
    await complete("cli_sin");
    await save(await copy());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(smtp.mails).toHaveLength(1);
  });

  it("tells the client which visits they rated, and lets the salon answer a review once", async () => {
    const created = await t.call("reviews/create", { token: eva.token, body: { salon_id: SALON, rating: 4, comment: "Muy buena atención" } });
    expect(created.status).toBe(200);
    const reviewId = (created.json!.review as Doc).id as number;
    expect((await t.call("reviews/mine", { token: eva.token })).json).toEqual({
      success: true,
      reviews: [{ salon_id: SALON, appointment_id: "cli_eva-visit0_apt", rating: 4 }],
    });
    expect((await t.call("reviews/create", { token: eva.token, body: { salon_id: SALON, rating: 4, comment: "x".repeat(501) } })).status).toBe(400);

    const reply = (fields: Doc, token = owner.token) => t.call("reviews/reply", { token, body: { salon_id: SALON, ...fields } });
    expect((await reply({ review_id: reviewId, reply: "¡Gracias, Eva!" })).json).toMatchObject({ review: { reply: "¡Gracias, Eva!" } });
    expect(await reply({ review_id: reviewId, reply: "Otra vez" })).toMatchObject({ status: 409, json: { error: REPLY_DONE } });
    expect(await reply({ review_id: 999999, reply: "Nada" })).toMatchObject({ status: 404, json: { error: REVIEW_NOT_FOUND } });
    expect((await reply({ review_id: reviewId, reply: "" })).status).toBe(400);
    expect((await reply({ review_id: reviewId, reply: "Intruso" }, eva.token)).status).toBe(403);

    const listed = (await t.call("reviews/list", { query: { salon_id: SALON, limit: "5" } })).json!;
    expect(listed).toMatchObject({ review_avg: 4, review_count: 1, has_more: false });
    expect(listed.reviews).toEqual([expect.objectContaining({ author: "Eva N.", rating: 4, comment: "Muy buena atención", reply: "¡Gracias, Eva!" })]);
  });

  it("pages the list, newest first", async () => {
    const rows = Array.from({ length: 7 }, (_, i) => ({ salon_id: SALON, account_id: null, author: `Autor ${i}`, rating: 5, text: `Reseña ${i}`, created_at: 1000 + i }));
    await t.service.db.insertInto("reviews").values(rows).execute();
    const page = async (offset: number) => (await t.call("reviews/list", { query: { salon_id: SALON, limit: "3", offset: String(offset) } })).json!;
    const first = await page(0);
    expect((first.reviews as Doc[]).map((r) => r.comment)).toEqual(["Muy buena atención", "Reseña 6", "Reseña 5"]);
    expect(first.has_more).toBe(true);
    const last = await page(7);
    expect((last.reviews as Doc[]).map((r) => r.comment)).toEqual(["Reseña 0"]);
    expect(last).toMatchObject({ has_more: false, review_count: 8 });
    expect((await t.call("reviews/list", { query: { salon_id: SALON, limit: "0" } })).status).toBe(400);
  });
});
