// Password reset by mail. auth/reset_request always gives the same answer and
// mails a one-hour, single-use link when the address has an account;
// auth/reset_check tells the page whether a link still works;
// auth/reset_confirm sets the new password, which also proves the address,
// ends every session of the account and signs the user in here.
import { strongPasswordProblem } from "@/lib/password-rules";
import { normalizeEmail } from "@/lib/email-address";
import { hashPassword } from "../auth/passwords";
import { revokeSessionsOf } from "../auth/sessions";
import { issueToken, lookUpToken, spendToken, spendTokensOf } from "../auth/tokens";
import { announceAccountMail, queueAccountMail, tokenLink } from "../auth/verification";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readEmail, requireText, type ActionResult } from "../http";
import { passwordResetMail } from "../mail/texts";
import { consume } from "../rate-limit";
import { findAccountByEmail, findAccountById } from "../storage/accounts";
import type { AccountRow } from "../storage/schema";
import { clearSignInFailures, readPassword, signedIn } from "./auth";
import { linkProblem } from "./verification";

export const RESET_ANSWER = "Si existe una cuenta con ese correo, te enviamos un enlace para restablecer la contraseña.";

async function request(ctx: ActionContext): Promise<ActionResult> {
  const email = readEmail(ctx.body, "email", { required: true }) as string;
  const now = ctx.now();
  const { perAddress, perEmail } = ctx.config.mailLinkLimits;
  if (!(await consume(ctx.db, `reset:address:${ctx.clientAddress}`, perAddress, now)).allowed) return fail(429, MESSAGES.tooMany);
  // Past the per-e-mail limit, and for an address without an account, the answer is the same: only no mail goes.
  if (!(await consume(ctx.db, `reset:email:${normalizeEmail(email)}`, perEmail, now)).allowed) return ok({ message: RESET_ANSWER });
  const account = await findAccountByEmail(ctx.db, email);
  if (account) {
    const queued = await ctx.db.transaction().execute(async (trx) => {
      const token = await issueToken(trx, account.id, "reset", account.email, now);
      return (await queueAccountMail(trx, account.email, passwordResetMail(tokenLink(ctx.config.siteUrl, "restablecer", token)), now, true)) ? 1 : 0;
    });
    announceAccountMail(ctx, queued, "password-reset");
  }
  return ok({ message: RESET_ANSWER });
}

async function check(ctx: ActionContext): Promise<ActionResult> {
  const found = await lookUpToken(ctx.db, requireText(ctx.body, "token", { max: 200 }), "reset", ctx.now());
  return found.state === "valid" ? ok() : linkProblem(found.state);
}

async function confirm(ctx: ActionContext): Promise<ActionResult> {
  const token = requireText(ctx.body, "token", { max: 200 });
  const password = readPassword(ctx.body, "password", true) as string;
  const problem = strongPasswordProblem(password, password);
  if (problem) return fail(400, problem);
  const now = ctx.now();
  const preview = await lookUpToken(ctx.db, token, "reset", now);
  if (preview.state !== "valid") return linkProblem(preview.state);
  // Hashed before the transaction, which then stays short.
  const passwordHash = await hashPassword(password);
  const outcome = await ctx.db.transaction().execute(async (trx): Promise<AccountRow | ActionResult> => {
    const found = await spendToken(trx, token, "reset", now);
    if (found.state !== "valid") return linkProblem(found.state);
    const account = await findAccountById(trx, found.accountId as number);
    // A link mailed to an address the account no longer has resets nothing.
    if (!account || account.email !== found.email) return linkProblem("unknown");
    const row = await trx
      .updateTable("accounts")
      .set({ password_hash: passwordHash, email_verified_at: account.email_verified_at ?? now, updated_at: now })
      .where("id", "=", account.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await revokeSessionsOf(trx, account.id);
    await spendTokensOf(trx, account.id, "reset", now);
    return row;
  });
  if (!("email" in outcome)) return outcome;
  await clearSignInFailures(ctx, outcome.email);
  return signedIn(ctx, outcome);
}

export const passwordResetActions: ActionTable = {
  "auth/reset_request": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: request },
  "auth/reset_check": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: check },
  "auth/reset_confirm": { methods: ["POST"], maxBodyBytes: 8 * 1024, handler: confirm },
};
