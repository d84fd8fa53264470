// auth/verify: follows a verification link. auth/verify_resend: a new link,
// for the signed-in caller's own address, or for an address typed on the
// page (the same answer whether an account waits for it or not).
import { normalizeEmail } from "@/lib/email-address";
import { spendToken, spendTokensOf, type TokenState } from "../auth/tokens";
import { addressToVerify, announceAccountMail, sendVerification } from "../auth/verification";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readEmail, refuse, requireText, type ActionResult } from "../http";
import { consume } from "../rate-limit";
import { findAccountByEmail, findAccountById } from "../storage/accounts";
import type { AccountRow } from "../storage/schema";
import { EMAIL_TAKEN, isUniqueViolation } from "./auth";

/** Why a link did not work, as the pages say it. */
export const LINK_PROBLEMS: Record<Exclude<TokenState, "valid">, string> = {
  expired: "El enlace ha caducado.",
  used: "Este enlace ya se usó.",
  unknown: "El enlace no es válido.",
};

export const RESEND_ANSWER = "Si ese correo tiene una verificación pendiente, te enviamos un enlace nuevo.";
export const ALREADY_VERIFIED = "Tu correo ya está verificado.";

export const linkProblem = (state: Exclude<TokenState, "valid">): ActionResult => fail(400, LINK_PROBLEMS[state], { reason: state });

/** Takes the link's address as the account's: its own unproven one, or the new one it asked for. */
async function proveAddress(ctx: ActionContext, token: string): Promise<ActionResult> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const found = await spendToken(trx, token, "verify", now);
    if (found.state !== "valid") return linkProblem(found.state);
    const account = await findAccountById(trx, found.accountId as number);
    // A link to an address the account no longer asks for (it changed again since) proves nothing.
    if (!account || found.email !== addressToVerify(account)) return linkProblem("unknown");
    if (found.email !== account.email) {
      const holder = await findAccountByEmail(trx, found.email as string);
      if (holder && holder.id !== account.id) refuse(409, EMAIL_TAKEN);
    }
    const row: AccountRow = await trx
      .updateTable("accounts")
      .set({ email: found.email as string, pending_email: null, email_verified_at: now, updated_at: now })
      .where("id", "=", account.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await spendTokensOf(trx, account.id, "verify", now);
    return ok({ id: row.id, email: row.email });
  });
}

async function verify(ctx: ActionContext): Promise<ActionResult> {
  const token = requireText(ctx.body, "token", { max: 200 });
  try {
    return await proveAddress(ctx, token);
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, EMAIL_TAKEN);
    throw error;
  }
}

/** The account and address a resend is for: the caller's own, or an account waiting for the typed address. */
async function resendTarget(ctx: ActionContext): Promise<{ account: AccountRow | undefined; address: string | null; own: boolean }> {
  const typed = readEmail(ctx.body, "email");
  if (!typed && ctx.caller.kind === "account") {
    const account = await findAccountById(ctx.db, ctx.caller.account.id);
    return { account, address: account ? addressToVerify(account) : null, own: true };
  }
  if (!typed) refuse(400, "Falta el campo email.");
  const account =
    (await findAccountByEmail(ctx.db, typed)) ??
    (await ctx.db.selectFrom("accounts").selectAll().where("pending_email", "=", typed).orderBy("updated_at", "desc").executeTakeFirst());
  return { account, address: account && addressToVerify(account) === typed ? typed : null, own: false };
}

async function resend(ctx: ActionContext): Promise<ActionResult> {
  const now = ctx.now();
  const { perAddress, perEmail } = ctx.config.mailLinkLimits;
  if (!(await consume(ctx.db, `verify:address:${ctx.clientAddress}`, perAddress, now)).allowed) return fail(429, MESSAGES.tooMany);
  const { account, address, own } = await resendTarget(ctx);
  if (own && !address) return ok({ verified: true, message: ALREADY_VERIFIED });
  let queued = 0;
  // Past the per-address limit the answer stays the same; only the mail is not sent.
  if (account && address && (await consume(ctx.db, `verify:email:${normalizeEmail(address)}`, perEmail, now)).allowed) {
    queued = await ctx.db.transaction().execute((trx) => sendVerification(trx, account.id, address, address !== account.email, now, ctx.config.siteUrl));
    announceAccountMail(ctx, queued, "verification");
  }
  return ok({ message: own && address ? `Te enviamos un enlace nuevo a ${address}.` : RESEND_ANSWER });
}

export const verificationActions: ActionTable = {
  "auth/verify": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: verify },
  "auth/verify_resend": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: resend },
};
