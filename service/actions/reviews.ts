// Reviews of a salon: anyone may read them; a signed-in client writes one per
// completed appointment of theirs at that salon, under their account's name.
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readNumber, readText, refuse, type ActionResult } from "../http";
import { consume } from "../rate-limit";
import { verifiedAddress } from "../auth/verification";
import { bookingsOfClient } from "../salon/booking-index";
import { salonDb } from "../salon/tables";
import { displayName } from "./account-view";
import { isUniqueViolation } from "./auth";
import { reviewFigures, SALON_NOT_FOUND } from "./salon";

export const BAD_RATING = "La puntuación debe ser un número entre 1 y 5.";
export const REVIEW_NEEDS_VISIT = "Solo puedes opinar sobre un salón en el que tengas una cita completada.";
export const REVIEW_DONE = "Ya has dejado tu opinión sobre esta cita.";
const REVIEW_LIMIT = { limit: 20, windowMs: 60 * 60 * 1000 };
const LISTED = 500;

function existingSalon(ctx: ActionContext): string {
  if (!ctx.salon || !ctx.salon.exists) refuse(404, SALON_NOT_FOUND);
  return ctx.salon.id;
}

type ReviewRow = { id: number; salon_id: string; author: string; rating: number; text: string; created_at: number };

const reviewAnswer = (row: ReviewRow) => ({
  id: row.id,
  salon_id: row.salon_id,
  author: row.author,
  rating: Number(row.rating),
  comment: row.text,
  text: row.text,
  created_at: new Date(Number(row.created_at)).toISOString(),
});

async function figuresOf(ctx: ActionContext, salonId: string) {
  const figures = (await reviewFigures(ctx, salonId)).get(salonId);
  return { review_avg: figures?.avg ?? 0, review_count: figures?.count ?? 0 };
}

async function listReviews(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const rows = await salonDb(ctx.db)
    .selectFrom("reviews")
    .select(["id", "salon_id", "author", "rating", "text", "created_at"])
    .where("salon_id", "=", salonId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(LISTED)
    .execute();
  return ok({ reviews: rows.map(reviewAnswer), ...(await figuresOf(ctx, salonId)) });
}

async function createReview(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  if (ctx.caller.kind !== "account") return fail(401, MESSAGES.signInRequired);
  const account = ctx.caller.account;
  const rating = readNumber(ctx.body, "rating", { required: true });
  if (rating === undefined || rating < 1 || rating > 5) return fail(400, BAD_RATING);
  const text = readText(ctx.body, "comment", { max: 2000 }) ?? readText(ctx.body, "text", { max: 2000 }) ?? "";
  const wanted = readText(ctx.body, "appointment_id", { max: 200 }) ?? readText(ctx.body, "appointmentId", { max: 200 });
  // Whatever name the request gives, the review is the account's own.
  const author = displayName(account.row) || "Cliente";

  // The caller's bookings as their booking list finds them: made by the account, or filed under its verified address.
  const bookings = await bookingsOfClient(ctx.db, { email: verifiedAddress(account.row), accountId: account.id });
  const completed = bookings.filter((b) => b.salonId === salonId && b.status === "completed" && typeof b.id === "string").map((b) => b.id as string);
  if (completed.length === 0 || (wanted && !completed.includes(wanted))) return fail(403, REVIEW_NEEDS_VISIT);
  const reviewed = new Set(
    (await salonDb(ctx.db).selectFrom("reviews").select("appointment_id").where("salon_id", "=", salonId).where("appointment_id", "in", completed).execute()).map(
      (row) => row.appointment_id,
    ),
  );
  const appointmentId = wanted || completed.find((id) => !reviewed.has(id));
  if (!appointmentId || reviewed.has(appointmentId)) return fail(409, REVIEW_DONE);

  const now = ctx.now();
  const limit = await consume(ctx.db, `review:account:${account.id}`, REVIEW_LIMIT, now);
  if (!limit.allowed) return fail(429, MESSAGES.tooMany);

  let row: ReviewRow;
  try {
    row = await salonDb(ctx.db)
      .insertInto("reviews")
      .values({ salon_id: salonId, account_id: account.id, appointment_id: appointmentId, author, rating, text, created_at: now })
      .returning(["id", "salon_id", "author", "rating", "text", "created_at"])
      .executeTakeFirstOrThrow();
  } catch (error) {
    // The same appointment reviewed by a request that came first.
    if (isUniqueViolation(error)) return fail(409, REVIEW_DONE);
    throw error;
  }
  return ok({ review: reviewAnswer(row), ...(await figuresOf(ctx, salonId)) });
}

export const reviewActions: ActionTable = {
  "reviews/list": { methods: ["GET"], handler: listReviews },
  "reviews/create": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: createReview },
};
