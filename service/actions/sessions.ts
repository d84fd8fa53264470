// user/sessions: the caller's own open sessions. GET counts them; POST with
// `close` "others" ends every one of them except the session making the call.
// auth/logout: ends the session making the call.
import { bearerToken, endSession, hashToken, revokeOtherSessions } from "../auth/sessions";
import type { ActionContext, ActionTable } from "../context";
import { MESSAGES, ok, readText, refuse, type ActionResult } from "../http";

export const BAD_CLOSE = "El campo close no es válido.";

function callerSession(ctx: ActionContext): { accountId: number; tokenHash: string } {
  const token = bearerToken(ctx.request);
  // The access table admits only signed-in callers; this guards the handler on its own too.
  if (ctx.caller.kind !== "account" || !token) refuse(401, MESSAGES.signInRequired);
  return { accountId: ctx.caller.account.id, tokenHash: hashToken(token) };
}

async function openSessions(ctx: ActionContext, accountId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom("sessions")
    .select((eb) => eb.fn.countAll<number | string | bigint>().as("count"))
    .where("account_id", "=", accountId)
    .where("expires_at", ">", ctx.now())
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

async function sessions(ctx: ActionContext): Promise<ActionResult> {
  const { accountId, tokenHash } = callerSession(ctx);
  if (ctx.method === "GET") return ok({ count: await openSessions(ctx, accountId) });

  if (readText(ctx.body, "close", { max: 20 }) !== "others") refuse(400, BAD_CLOSE);
  const before = await openSessions(ctx, accountId);
  // Expired rows of the account go too; they no longer count either way.
  await revokeOtherSessions(ctx.db, accountId, tokenHash);
  const count = await openSessions(ctx, accountId);
  return ok({ closed: Math.max(0, before - count), count });
}

/** Ends the caller's own session on the service; a token that is unknown or expired already is no session, and that is fine too. */
async function logout(ctx: ActionContext): Promise<ActionResult> {
  const token = bearerToken(ctx.request);
  if (token) await endSession(ctx.db, token);
  return ok();
}

export const sessionActions: ActionTable = {
  "user/sessions": { methods: ["GET", "POST"], maxBodyBytes: 1024, handler: sessions },
  "auth/logout": { methods: ["POST"], maxBodyBytes: 1024, handler: logout },
};
