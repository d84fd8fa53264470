// auth/login, auth/register, auth/google: each answers `user` and a fresh `token`.
import { burnPasswordCheck, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "../auth/passwords";
import { createSession } from "../auth/sessions";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readText, refuse, requireText, readEmail, type ActionResult, type Answer } from "../http";
import { consume, exhausted, loginKeys, reset, sweep } from "../rate-limit";
import { findAccountByEmail, insertAccount, newAccount } from "../storage/accounts";
import type { AccountRow, Role } from "../storage/schema";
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

async function signedIn(ctx: ActionContext, account: AccountRow): Promise<ActionResult> {
  const token = await createSession(ctx.db, account.id, ctx.now(), ctx.config.sessionTtlMs);
  return ok({ user: await userAnswer(ctx.db, account), token });
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === "23505" || e?.code === "SQLITE_CONSTRAINT_UNIQUE" || /UNIQUE constraint failed/i.test(e?.message ?? "");
}

async function login(ctx: ActionContext): Promise<ActionResult> {
  const email = (readText(ctx.body, "email", { max: 254 }) ?? "").toLowerCase();
  const password = readPassword(ctx.body, "password", false) ?? "";
  const { perAccount, perAddress } = ctx.config.loginLimits;
  const now = ctx.now();
  const accountKey = loginKeys.account(email);
  const addressKey = loginKeys.address(ctx.clientAddress);
  if ((await exhausted(ctx.db, addressKey, perAddress, now)) || (email && (await exhausted(ctx.db, accountKey, perAccount, now)))) {
    return fail(429, MESSAGES.tooMany);
  }
  const account = email ? await findAccountByEmail(ctx.db, email) : undefined;
  const valid = account?.password_hash ? await verifyPassword(password, account.password_hash) : (await burnPasswordCheck(password), false);
  if (!account || !valid) {
    await consume(ctx.db, addressKey, perAddress, now);
    if (email) await consume(ctx.db, accountKey, perAccount, now);
    // Counters of every limiter (windows of up to a day) that ended long ago.
    await sweep(ctx.db, now - 2 * DAY);
    ctx.log("warn", "Failed sign-in", { address: ctx.clientAddress });
    return fail(401, WRONG_SIGN_IN);
  }
  await reset(ctx.db, accountKey);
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
  let account: AccountRow;
  try {
    account = await insertAccount(
      ctx.db,
      newAccount(
        {
          email,
          password_hash: passwordHash,
          // nombre keeps the full name, as profile updates send it.
          nombre: apellido && !nombre.endsWith(apellido) ? `${nombre} ${apellido}`.trim() : nombre,
          apellido,
          role,
        },
        now,
      ),
    );
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, EMAIL_TAKEN);
    throw error;
  }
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
        newAccount({ email: identity.email, nombre: identity.name.slice(0, 200), role, profile_image: identity.picture, google_sub: identity.sub }, now),
      );
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      account = await findAccountByEmail(ctx.db, identity.email);
      if (!account) throw error;
    }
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

export const authActions: ActionTable = {
  "auth/login": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: login },
  "auth/register": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: register },
  "auth/google": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: google },
};
