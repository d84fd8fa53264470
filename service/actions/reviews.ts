// Reviews of a salon: anyone may read them, a page at a time, each under its
// author's first name and initial; a signed-in client writes one per completed
// appointment of theirs at that salon, under their account's name; the salon
// answers each review once.
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readNumber, readText, refuse, requireText, type ActionResult } from "../http";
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
export const REVIEW_NOT_FOUND = "No se encontró la reseña.";
export const REPLY_DONE = "Ya respondiste a esta reseña.";
/** Longest comment of a review, and of the salon's answer. */
export const MAX_COMMENT = 500;
export const MAX_REPLY = 1000;
const REVIEW_LIMIT = { limit: 20, windowMs: 60 * 60 * 1000 };
const LISTED = 500;

function existingSalon(ctx: ActionContext): string {
  if (!ctx.salon || !ctx.salon.exists) refuse(404, SALON_NOT_FOUND);
  return ctx.salon.id;
}

type ReviewRow = {
  id: number;
  salon_id: string;
  author: string;
  rating: number;
  text: string;
  created_at: number;
  reply?: string | null;
  replied_at?: number | null;
  appointment_id?: string | null;
};

const REVIEW_COLUMNS = ["id", "salon_id", "author", "rating", "text", "created_at", "reply", "replied_at", "appointment_id"] as const;

const isoOf = (instant: number | null | undefined) => (instant === null || instant === undefined ? null : new Date(Number(instant)).toISOString());

const reviewAnswer = (row: ReviewRow, author = row.author) => ({
  id: row.id,
  salon_id: row.salon_id,
  author,
  rating: Number(row.rating),
  comment: row.text,
  text: row.text,
  created_at: isoOf(row.created_at),
  reply: row.reply ?? null,
  replied_at: isoOf(row.replied_at),
});

/** "Ana María Pérez" -> "Ana P.": what the public sees of an author. */
export function shortAuthor(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "Cliente";
  return words.length === 1 ? words[0] : `${words[0]} ${words[words.length - 1].charAt(0).toUpperCase()}.`;
}

/** `limit` from 1 to 50 (all, up to 500, when not given) and `offset` from 0. */
function pageOf(ctx: ActionContext): { limit: number; offset: number } {
  const limit = readNumber(ctx.query, "limit", { min: 1, max: 50 });
  const offset = readNumber(ctx.query, "offset", { min: 0, max: 1_000_000 }) ?? 0;
  return { limit: limit === undefined ? LISTED : Math.floor(limit), offset: Math.floor(offset) };
}

async function figuresOf(ctx: ActionContext, salonId: string) {
  const figures = (await reviewFigures(ctx, salonId)).get(salonId);
  return { review_avg: figures?.avg ?? 0, review_count: figures?.count ?? 0 };
}

async function listReviews(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const { limit, offset } = pageOf(ctx);
  const rows = await salonDb(ctx.db)
    .selectFrom("reviews")
    .select(REVIEW_COLUMNS)
    .where("salon_id", "=", salonId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit + 1)
    .offset(offset)
    .execute();
  const figures = await figuresOf(ctx, salonId);
  // Staff see which appointment each review rates (for their professionals' ratings); the public does not.
  const staff = ctx.kind === "staff" || ctx.kind === "superadmin";
  return ok({
    reviews: rows.slice(0, limit).map((row) => {
      const answer = reviewAnswer(row, shortAuthor(row.author));
      return staff ? { ...answer, appointment_id: row.appointment_id } : answer;
    }),
    has_more: rows.length > limit,
    ...figures,
  });
}

/** The caller's own reviews: which completed visits they have rated, and how. */
async function myReviews(ctx: ActionContext): Promise<ActionResult> {
  if (ctx.caller.kind !== "account") return fail(401, MESSAGES.signInRequired);
  const rows = await salonDb(ctx.db)
    .selectFrom("reviews")
    .select(["salon_id", "appointment_id", "rating"])
    .where("account_id", "=", ctx.caller.account.id)
    .orderBy("created_at", "desc")
    .limit(LISTED)
    .execute();
  return ok({ reviews: rows.map((row) => ({ salon_id: row.salon_id, appointment_id: row.appointment_id, rating: Number(row.rating) })) });
}

/** The salon's answer to one of its reviews: given once, never changed. */
async function replyToReview(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const reviewId = readNumber(ctx.body, "review_id", { required: true, min: 1 }) as number;
  const reply = requireText(ctx.body, "reply", { max: MAX_REPLY });
  const now = ctx.now();
  const result = await salonDb(ctx.db)
    .updateTable("reviews")
    .set({ reply, replied_at: now })
    .where("id", "=", reviewId)
    .where("salon_id", "=", salonId)
    .where("reply", "is", null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
    const exists = await salonDb(ctx.db).selectFrom("reviews").select("id").where("id", "=", reviewId).where("salon_id", "=", salonId).executeTakeFirst();
    return exists ? fail(409, REPLY_DONE) : fail(404, REVIEW_NOT_FOUND);
  }
  const row = await salonDb(ctx.db).selectFrom("reviews").select(REVIEW_COLUMNS).where("id", "=", reviewId).executeTakeFirstOrThrow();
  return ok({ review: reviewAnswer(row, shortAuthor(row.author)) });
}

async function createReview(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  if (ctx.caller.kind !== "account") return fail(401, MESSAGES.signInRequired);
  const account = ctx.caller.account;
  const rating = readNumber(ctx.body, "rating", { required: true });
  if (rating === undefined || rating < 1 || rating > 5) return fail(400, BAD_RATING);
  const text = readText(ctx.body, "comment", { max: MAX_COMMENT }) ?? readText(ctx.body, "text", { max: MAX_COMMENT }) ?? "";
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
      .returning(REVIEW_COLUMNS)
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
  "reviews/mine": { methods: ["GET"], handler: myReviews },
  "reviews/reply": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: replyToReview },
};
