// Reviews are written only by a signed-in client, under their account's name,
// about a salon where they have a completed appointment, one per such appointment.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { salonRecord, withCompletedVisits } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { MESSAGES } from "../http";
import type { Doc } from "@/lib/salon-merge";
import { REVIEW_DONE, REVIEW_NEEDS_VISIT } from "./reviews";

/**
 * Both ids are fixed, so the tests in this block share one salon record and run in order: the
 * first expects no reviews, the second leaves two of Ana's, and the third turns Beto's pending
 * booking into a completed one.
 */
const SALON = "lq0resenas_abc123";
const OTHER = "lq0otro_def456";

describe("reviews/create", () => {
  let t: TestService;
  let owner: TestAccount;
  let ana: TestAccount;
  let beto: TestAccount;
  let staffClient: TestAccount;

  const save = (id: string, record: Doc, token: string) => t.call("salon/save_full", { token, body: { salon_id: id, salon_data: JSON.stringify(record) } });
  // The defaults make a valid request, so a refusal comes from who is calling and not from the
  // body. Fields are spread last and can replace a default or add keys such as appointment_id. An
  // undefined token sends the request as an anonymous caller.
  const review = (token: string | undefined, fields: Record<string, unknown> = {}) =>
    t.call("reviews/create", { token, body: { salon_id: SALON, rating: 5, comment: "Muy bien", ...fields } });

  beforeAll(async () => {
    t = await startTestService();
    owner = await t.account({ email: "duena@salon.test", role: "admin" });
    ana = await t.account({ email: "ana@correo.test", role: "client", nombre: "Ana Pérez" });
    beto = await t.account({ email: "beto@correo.test", role: "client", nombre: "Beto" });
    staffClient = await t.account({ email: "carla@correo.test", role: "client", nombre: "Carla" });
    let record = salonRecord({ id: SALON, name: "Salón Reseñas" });
    // Ana came twice (her entry written in capitals by the salon); Beto only booked; Carla cancelled.
    record = withCompletedVisits(record, { id: "cli_ana", name: "Ana", email: "ANA@Correo.test" }, 2);
    // Each call takes the record returned by the one before, so the visits pile up in one record.
    // The last argument sets the status of the visits, here one that does not count as completed.
    record = withCompletedVisits(record, { id: "cli_beto", name: "Beto", email: "beto@correo.test" }, 1, "pending");
    record = withCompletedVisits(record, { id: "cli_carla", name: "Carla", email: "carla@correo.test" }, 1, "cancelled");
    expect((await save(SALON, record, owner.token)).status).toBe(200);
    // The second salon has to exist: createReview checks the salon first and would answer with
    // SALON_NOT_FOUND instead of the missing visit that the first test expects.
    expect((await save(OTHER, salonRecord({ id: OTHER, name: "Otro" }), (await t.account({ email: "otra@salon.test", role: "admin" })).token)).status).toBe(200);
  });
  // The optional call covers a service that failed to start, where t is still undefined and a
  // plain call would hide the first error.
  afterAll(() => t?.close());

  it("refuses everyone but a client with a completed appointment there", async () => {
    const otherAdmin = await t.account({ email: "admin2@salon.test", role: "admin" });
    const root = await t.account({ email: "root@salon.test", role: "superadmin" });
    const cases: { who: string; token?: string; status: number; error: string }[] = [
      { who: "anonymous", token: undefined, status: 401, error: MESSAGES.signInRequired },
      { who: "the salon's owner", token: owner.token, status: 403, error: MESSAGES.forbidden },
      { who: "another salon's admin", token: otherAdmin.token, status: 403, error: MESSAGES.forbidden },
      { who: "a superadmin", token: root.token, status: 403, error: MESSAGES.forbidden },
      { who: "a client whose booking is pending", token: beto.token, status: 403, error: REVIEW_NEEDS_VISIT },
      { who: "a client whose booking was cancelled", token: staffClient.token, status: 403, error: REVIEW_NEEDS_VISIT },
    ];
    // Status and text are compared together because 403 stands for two refusals here: a role that
    // may not review, and a client without a completed visit. The label tells which caller failed.
    for (const { who, token, status, error } of cases) {
      const res = await review(token);
      expect(res.status, who).toBe(status);
      expect(res.json?.error, who).toBe(error);
    }
    // Ana's visits are at this salon, not at the other one.
    const elsewhere = await t.call("reviews/create", { token: ana.token, body: { salon_id: OTHER, rating: 1 } });
    expect(elsewhere.json?.error).toBe(REVIEW_NEEDS_VISIT);
    // Shows that the refused requests stored nothing. It holds only while this test runs before
    // the ones that write reviews.
    expect((await t.call("reviews/list", { query: { salon_id: SALON } })).json).toMatchObject({ review_count: 0 });
  });

  it("writes one review per completed appointment, always under the account's name", async () => {
    // The author and name in the body are ignored, since createReview takes the author from the
    // account row. Its answer carries the full name, while reviews/list shortens it.
    const first = await review(ana.token, { rating: 4, author: "La Dueña", name: "Otra" });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ review: { author: "Ana Pérez", rating: 4 } });
    // No appointment is named, so createReview picks the first completed one without a review: the
    // first call uses one of Ana's two visits, this one uses the other, and the third finds none
    // left and gets 409.
    const second = await review(ana.token, { rating: 2, comment: "Peor" });
    expect(second.status).toBe(200);
    const third = await review(ana.token);
    expect(third.status).toBe(409);
    expect(third.json).toEqual({ success: false, error: REVIEW_DONE });
    // Naming a reviewed appointment, or one that is not hers, does not get round it.
    expect((await review(ana.token, { appointment_id: "cli_ana-visit0_apt" })).status).toBe(409);
    // An appointment outside the caller's own completed ones is refused with 403 before
    // createReview looks at which are already reviewed.
    expect((await review(ana.token, { appointment_id: "cli_beto-visit0_apt" })).json?.error).toBe(REVIEW_NEEDS_VISIT);

    const list = await t.call("reviews/list", { query: { salon_id: SALON } });
    // The ratings were 4 and 2, so the average is (4 + 2) / 2 = 3.
    expect(list.json).toMatchObject({ review_avg: 3, review_count: 2 });
    // The public sees the first name and the initial.
    expect((list.json!.reviews as Doc[]).map((r) => r.author)).toEqual(["Ana P.", "Ana P."]);
    // Only the salon's staff learn which appointment each review rates.
    expect((list.json!.reviews as Doc[]).some((r) => "appointment_id" in r)).toBe(false);
    const staffList = await t.call("reviews/list", { token: owner.token, query: { salon_id: SALON } });
    // Sorted because the list comes newest first, and which visit the first review took is not
    // fixed by this test.
    expect((staffList.json!.reviews as Doc[]).map((r) => r.appointment_id).sort()).toEqual(["cli_ana-visit0_apt", "cli_ana-visit1_apt"]);
    // Ana wrote both reviews, yet she gets the public form: the appointment is added for staff and
    // superadmins only.
    const clientList = await t.call("reviews/list", { token: ana.token, query: { salon_id: SALON } });
    expect((clientList.json!.reviews as Doc[]).some((r) => "appointment_id" in r)).toBe(false);
  });

  it("lets a client review a visit once staff complete it", async () => {
    // The staff copy brings its revision along, which the save needs in order to be accepted as a
    // change to the current record.
    const current = (await t.call("salon/get_full", { token: owner.token, query: { salon_id: SALON } })).json!.data as Doc;
    const appointments = (current.appointments as Doc[]).map((a) => (a.clientId === "cli_beto" ? { ...a, status: "completed" } : a));
    expect((await save(SALON, { ...current, appointments }, owner.token)).status).toBe(200);
    // The same request got REVIEW_NEEDS_VISIT in the first test. Bookings are looked up on each
    // call, so the new status counts at once.
    const res = await review(beto.token, { rating: 5 });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ review: { author: "Beto" } });
  });
});
