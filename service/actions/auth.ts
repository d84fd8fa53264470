// auth/login, auth/register, auth/google: each answers `user` and a fresh `token`.
import { burnPasswordCheck, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "../auth/passwords";
import { createSession, revokeSessionsOf } from "../auth/sessions";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readText, refuse, requireText, readEmail, type ActionResult, type Answer } from "../http";
import { consume, countIn, exhausted, loginKeys, reset, sweep } from "../rate-limit";
import { findAccountByEmail, insertAccount, newAccount } from "../storage/accounts";
import type { AccountRow, Role } from "../storage/schema";
import { spendTokensOf } from "../auth/tokens";
import { announceAccountMail, queueAccountMail, sendVerification } from "../auth/verification";
import { googleTakeoverNotice } from "../mail/texts";
import { userAnswer } from "./account-view";

const DAY = 24 * 60 * 60 * 1000;

export const WRONG_SIGN_IN = "Usuario o contraseña incorrectos";
export const EMAIL_TAKEN = "Ya existe una cuenta con este correo electrónico.";
export const SHORT_PASSWORD = "La contraseña debe tener al menos 6 caracteres.";
export const BAD_ROLE = "El rol indicado no es válido.";
export const GOOGLE_UNVERIFIED = "No se pudo verificar la cuenta de Google.";
export const GOOGLE_DISABLED = "El inicio de sesión con Google no está disponible.";

/** Self-service accounts are clients or admins; anything else is refused. */
export function signUpRole(body: Answer): Role {
  const role = readText(body, "role", { max: 20 });
  if (!role) return "client";
  if (role === "client" || role === "admin") return role;
  return refuse(400, BAD_ROLE);
}

export function readPassword(body: Answer, name: string, required: boolean): string | undefined {
  const password = readText(body, name, { max: MAX_PASSWORD_LENGTH, trim: false, required });
  if (password === undefined || password === "") return undefined;
  return password;
}

export async function signedIn(ctx: ActionContext, account: AccountRow): Promise<ActionResult> {
  const token = await createSession(ctx.db, account.id, ctx.now(), ctx.config.sessionTtlMs);
  return ok({ user: await userAnswer(ctx.db, account), token });
}

export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === "23505" || e?.code === "SQLITE_CONSTRAINT_UNIQUE" || /UNIQUE constraint failed/i.test(e?.message ?? "");
}

/**
 * Whether failed sign-ins refuse this attempt: too many from the address, too
 * many for the account from this address, or too many for the account overall
 * when this address is one that failed. A clean address always gets to try,
 * so a guesser elsewhere never locks the owner out.
 */
export async function signInRefused(ctx: ActionContext, email: string | undefined, now: number): Promise<boolean> {
  const { perAccount, perAddress } = ctx.config.loginLimits;
  if (await exhausted(ctx.db, loginKeys.address(ctx.clientAddress), perAddress, now)) return true;
  if (!email) return false;
  const pairFailures = await countIn(ctx.db, loginKeys.pair(email, ctx.clientAddress), perAccount, now);
  if (pairFailures >= perAccount.limit) return true;
  return pairFailures > 0 && (await exhausted(ctx.db, loginKeys.account(email), perAccount, now));
}

export async function countFailedSignIn(ctx: ActionContext, email: string | undefined, now: number): Promise<void> {
  const { perAccount, perAddress } = ctx.config.loginLimits;
  await consume(ctx.db, loginKeys.address(ctx.clientAddress), perAddress, now);
  if (email) {
    await consume(ctx.db, loginKeys.pair(email, ctx.clientAddress), perAccount, now);
    await consume(ctx.db, loginKeys.account(email), perAccount, now);
  }
  // Counters of every limiter (windows of up to a day) that ended long ago.
  await sweep(ctx.db, now - 2 * DAY);
}

/** A proven owner (right password, or a followed reset link) clears the account's failures. */
export async function clearSignInFailures(ctx: ActionContext, email: string): Promise<void> {
  await reset(ctx.db, loginKeys.account(email));
  await reset(ctx.db, loginKeys.pair(email, ctx.clientAddress));
}

async function login(ctx: ActionContext): Promise<ActionResult> {
  const email = readEmail(ctx.body, "email");
  const password = readPassword(ctx.body, "password", false) ?? "";
  const now = ctx.now();
  if (await signInRefused(ctx, email, now)) return fail(429, MESSAGES.tooMany);
  const account = email ? await findAccountByEmail(ctx.db, email) : undefined;
  const valid = account?.password_hash ? await verifyPassword(password, account.password_hash) : (await burnPasswordCheck(password), false);
  if (!account || !valid) {
    await countFailedSignIn(ctx, email, now);
    ctx.log("warn", "Failed sign-in", { address: ctx.clientAddress });
    return fail(401, WRONG_SIGN_IN);
  }
  await clearSignInFailures(ctx, account.email);
  return signedIn(ctx, account);
}

async function register(ctx: ActionContext): Promise<ActionResult> {
  const email = readEmail(ctx.body, "email", { required: true }) as string;
  const password = readPassword(ctx.body, "password", true) as string;
  if (password.length < 6) return fail(400, SHORT_PASSWORD);
  const nombre = readText(ctx.body, "nombre", { max: 100 }) ?? "";
  const apellido = readText(ctx.body, "apellido", { max: 100 }) ?? "";
  const role = signUpRole(ctx.body);
  const now = ctx.now();
  if (!(await consume(ctx.db, `register:address:${ctx.clientAddress}`, ctx.config.signUpLimit, now)).allowed) return fail(429, MESSAGES.tooMany);
  if (await findAccountByEmail(ctx.db, email)) return fail(409, EMAIL_TAKEN);
  const passwordHash = await hashPassword(password);
  const fields = {
    email,
    password_hash: passwordHash,
    // nombre keeps the full name, as profile updates send it.
    nombre: apellido && !nombre.endsWith(apellido) ? `${nombre} ${apellido}`.trim() : nombre,
    apellido,
    role,
  };
  let account: AccountRow;
  let queued = 0;
  try {
    account = await ctx.db.transaction().execute(async (trx) => {
      const row = await insertAccount(trx, newAccount(fields, now));
      // The address means nothing until the link in this mail is followed.
      queued = await sendVerification(trx, row.id, row.email, false, now, ctx.config.siteUrl);
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, EMAIL_TAKEN);
    throw error;
  }
  announceAccountMail(ctx, queued, "verification");
  return signedIn(ctx, account);
}

async function google(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.config.googleClientId) return fail(400, GOOGLE_DISABLED);
  const credential = requireText(ctx.body, "credential", { max: 8192 });
  // Nothing else of the request is trusted before the token verifies.
  const identity = await ctx.google(credential);
  if (!identity) return fail(401, GOOGLE_UNVERIFIED);
  const role = signUpRole(ctx.body);
  const now = ctx.now();
  let account = await findAccountByEmail(ctx.db, identity.email);
  if (!account) {
    try {
      account = await insertAccount(
        ctx.db,
        newAccount(
          {
            email: identity.email,
            nombre: identity.name.slice(0, 200),
            role,
            profile_image: identity.picture,
            google_sub: identity.sub,
            // Google has verified the address.
            email_verified_at: now,
          },
          now,
        ),
      );
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      account = await findAccountByEmail(ctx.db, identity.email);
      if (!account) throw error;
    }
  }
  if (account.email_verified_at === null) {
    account = await proveByGoogle(ctx, account, identity.sub, identity.picture);
  } else if (account.google_sub !== identity.sub || (!account.profile_image && identity.picture)) {
    account = await ctx.db
      .updateTable("accounts")
      .set({ google_sub: identity.sub, profile_image: account.profile_image ?? identity.picture, updated_at: now })
      .where("id", "=", account.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  return signedIn(ctx, account);
}

/**
 * Google proves an address that the account holding it never proved: whoever
 * set that account's password may not be its owner, so the password and every
 * session it opened go before the owner is signed in, and the address is told.
 */
async function proveByGoogle(ctx: ActionContext, account: AccountRow, sub: string, picture: string | null): Promise<AccountRow> {
  const now = ctx.now();
  const { row, queued } = await ctx.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("accounts")
      .set({ password_hash: null, email_verified_at: now, google_sub: sub, profile_image: account.profile_image ?? picture, updated_at: now })
      .where("id", "=", account.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await revokeSessionsOf(trx, account.id);
    await spendTokensOf(trx, account.id, "reset", now);
    const sent = await queueAccountMail(trx, updated.email, googleTakeoverNotice(), now, false);
    return { row: updated, queued: sent ? 1 : 0 };
  });
  ctx.log("info", "Unverified account proven by Google; password and sessions dropped", { accountId: account.id });
  announceAccountMail(ctx, queued, "google-takeover");
  return row;
}

export const authActions: ActionTable = {
  "auth/login": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: login },
  "auth/register": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: register },
  "auth/google": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: google },
};
