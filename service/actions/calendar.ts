// Private calendar feeds. Staff see which feeds have an address and make a new
// one (the old one stops working); the address itself is shown only then, and
// only its token's hash is kept. Anyone holding an address reads its feed.
import { randomBytes } from "node:crypto";
import { hashToken } from "../auth/sessions";
import { FEED_PAST_DAYS, feedText, employeeName } from "../calendar/feed";
import type { ActionContext, ActionTable } from "../context";
import { fail, jsonResponse, ok, readText, type ActionResult } from "../http";
import { readRecord } from "../salon/store";
import { salonDb } from "../salon/tables";
import { SALON_NOT_FOUND } from "./salon";

const DAY_MS = 24 * 60 * 60 * 1000;

export const EMPLOYEE_NOT_FOUND = "El profesional no existe en este salón.";
/** The one answer to any token that opens no feed. */
const NO_FEED = "No encontrado.";

const feedAddress = (ctx: ActionContext, token: string): string =>
  `${ctx.config.siteUrl}/api.php?${new URLSearchParams({ action: "calendar/feed", token }).toString()}`;

async function listFeeds(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.salon?.exists) return fail(404, SALON_NOT_FOUND);
  const rows = await salonDb(ctx.db)
    .selectFrom("calendar_feeds")
    .select(["employee_id", "created_at"])
    .where("salon_id", "=", ctx.salon.id)
    .execute();
  return ok({ feeds: rows.map((row) => ({ employee_id: row.employee_id, created_at: new Date(Number(row.created_at)).toISOString() })) });
}

async function newFeedLink(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.salon?.exists) return fail(404, SALON_NOT_FOUND);
  const salonId = ctx.salon.id;
  const employeeId = readText(ctx.body, "employee_id", { max: 200 }) ?? "";
  if (employeeId) {
    const stored = await readRecord(ctx.db, ctx.dialect, { id: salonId }, {});
    if (!stored || employeeName(stored.doc, employeeId) === null) return fail(404, EMPLOYEE_NOT_FOUND);
  }
  const token = randomBytes(32).toString("base64url");
  const now = ctx.now();
  await salonDb(ctx.db)
    .transaction()
    .execute(async (trx) => {
      // The old address stops working in the same step that makes the new one.
      await trx.deleteFrom("calendar_feeds").where("salon_id", "=", salonId).where("employee_id", "=", employeeId).execute();
      await trx.insertInto("calendar_feeds").values({ token_hash: hashToken(token), salon_id: salonId, employee_id: employeeId, created_at: now }).execute();
    });
  return ok({ url: feedAddress(ctx, token), employee_id: employeeId, created_at: new Date(now).toISOString() });
}

async function readFeed(ctx: ActionContext): Promise<ActionResult> {
  const token = ctx.query.token ?? "";
  const row =
    /^[\w-]{20,100}$/.test(token) &&
    (await salonDb(ctx.db).selectFrom("calendar_feeds").select(["salon_id", "employee_id"]).where("token_hash", "=", hashToken(token)).executeTakeFirst());
  // The feed's days, with a margin for every time zone; older appointments are not read.
  const fromDate = new Date(ctx.now() - (FEED_PAST_DAYS + 2) * DAY_MS).toISOString().slice(0, 10);
  const stored = row ? await readRecord(ctx.db, ctx.dialect, { id: row.salon_id }, { fromDate }) : null;
  if (!row || !stored) return jsonResponse(404, { success: false, error: NO_FEED });
  const text = feedText({ salonId: row.salon_id, employeeId: row.employee_id }, { ...stored.doc, revision: stored.revision }, ctx.config.defaultTimeZone, ctx.now());
  return new Response(ctx.request.method === "HEAD" ? null : text, {
    status: 200,
    headers: {
      "Content-Type": "text/calendar; charset=utf-8",
      "Content-Disposition": 'inline; filename="agenda.ics"',
      "Cache-Control": "private, no-store",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    },
  });
}

export const calendarActions: ActionTable = {
  "calendar/feeds": { methods: ["GET"], handler: listFeeds },
  "calendar/feed_link": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: newFeedLink },
  "calendar/feed": { methods: ["GET"], handler: readFeed },
};
