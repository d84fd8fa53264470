// Reviews of a salon: anyone may read them; a signed-in customer writes one
// per salon (a second one replaces the first).
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readNumber, readText, refuse, type ActionResult } from "../http";
import { consume } from "../rate-limit";
import { salonDb } from "../salon/tables";
import { reviewFigures, SALON_NOT_FOUND } from "./salon";

export const BAD_RATING = "La puntuación debe ser un número entre 1 y 5.";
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
  const given = readText(ctx.body, "author", { max: 100 }) ?? readText(ctx.body, "name", { max: 100 });
  const author = given || [account.row.nombre, account.row.apellido].filter(Boolean).join(" ") || "Cliente";

  const now = ctx.now();
  const limit = await consume(ctx.db, `review:account:${account.id}`, REVIEW_LIMIT, now);
  if (!limit.allowed) return fail(429, MESSAGES.tooMany);

  const row = await salonDb(ctx.db)
    .transaction()
    .execute(async (trx) => {
      await trx.deleteFrom("reviews").where("salon_id", "=", salonId).where("account_id", "=", account.id).execute();
      return trx
        .insertInto("reviews")
        .values({ salon_id: salonId, account_id: account.id, author, rating, text, created_at: now })
        .returning(["id", "salon_id", "author", "rating", "text", "created_at"])
        .executeTakeFirstOrThrow();
    });
  return ok({ review: reviewAnswer(row), ...(await figuresOf(ctx, salonId)) });
}

export const reviewActions: ActionTable = {
  "reviews/list": { methods: ["GET"], handler: listReviews },
  "reviews/create": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: createReview },
};
