// user/get and user/update: an account's own data (or any account's, for a superadmin).
import { hashPassword, verifyPassword } from "../auth/passwords";
import { bearerToken, hashToken, revokeOtherSessions } from "../auth/sessions";
import { announceAccountMail, sendChangeMails, verifiedAddress } from "../auth/verification";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, readEmail, readId, readText, refuse, type ActionResult, type Answer } from "../http";
import { findAccountByEmail, findAccountById, linkSalons, salonIdsOf } from "../storage/accounts";
import type { AccountRow, AccountUpdate } from "../storage/schema";
import { userAnswer } from "./account-view";
import { countFailedSignIn, EMAIL_TAKEN, isUniqueViolation, readPassword, SHORT_PASSWORD, signInRefused } from "./auth";

export const USER_NOT_FOUND = "Usuario no encontrado.";
export const SALON_LINK_REFUSED = "No puedes vincular este salón a tu cuenta.";
export const BAD_PICTURE = "La imagen de perfil no es válida.";
export const MAX_PICTURE_LENGTH = 1_000_000;
export const CURRENT_PASSWORD_MISSING = "Para cambiar la contraseña escribe tu contraseña actual.";
export const CURRENT_PASSWORD_WRONG = "La contraseña actual no es correcta.";

/** The account the request is about: named by id or e-mail, else the caller's own. */
async function targetAccount(ctx: ActionContext, source: Answer, useId: boolean): Promise<AccountRow | undefined> {
  const id = useId ? readId(source, "id") : undefined;
  if (id !== undefined) return findAccountById(ctx.db, id);
  const email = readEmail(source, "email");
  if (email) return findAccountByEmail(ctx.db, email);
  return ctx.caller.kind === "account" ? findAccountById(ctx.db, ctx.caller.account.id) : undefined;
}

async function getUser(ctx: ActionContext): Promise<ActionResult> {
  const account = await targetAccount(ctx, ctx.query, false);
  if (!account) return fail(404, USER_NOT_FOUND);
  return ok({ user: await userAnswer(ctx.db, account) });
}

function readPicture(body: Answer): string | null | undefined {
  const name = body.profileImage !== undefined ? "profileImage" : "profile_image";
  if (body[name] === null) return null;
  const value = readText(body, name, { max: MAX_PICTURE_LENGTH });
  if (value === undefined) return undefined;
  if (value === "") return null;
  if (!/^(data:image\/[a-z0-9.+-]+[;,]|https?:\/\/|\/(?!\/))/i.test(value)) refuse(400, BAD_PICTURE);
  return value;
}

/**
 * Only a stored salon that the account already owns or was made staff of may
 * be linked (a superadmin's: any stored salon); naming an id before its salon
 * exists would make the caller its staff once someone creates it.
 */
async function mayLink(ctx: ActionContext, account: AccountRow, salonId: string): Promise<boolean> {
  if (salonId === account.salon_id) return true;
  const exists = await ctx.db.selectFrom("salons").select("id").where("id", "=", salonId).executeTakeFirst();
  if (!exists) return false;
  if (ctx.caller.kind === "account" && ctx.caller.account.role === "superadmin") return true;
  return (await salonIdsOf(ctx.db, account.id)).includes(salonId);
}

async function updateUser(ctx: ActionContext): Promise<ActionResult> {
  const body = ctx.body;
  const account = await targetAccount(ctx, body, true);
  if (!account) return fail(404, USER_NOT_FOUND);

  const changes: AccountUpdate = {};
  const text = (name: "nombre" | "apellido" | "pais" | "telefono" | "celular" | "city", max: number) => {
    const value = readText(body, name, { max });
    if (value !== undefined) changes[name] = value;
  };
  text("nombre", 200);
  text("apellido", 100);
  text("pais", 60);
  text("telefono", 40);
  text("celular", 40);
  text("city", 120);

  // With an id, `email` is the account's new address.
  const newAddress = readId(body, "id") !== undefined ? await addressChange(ctx, account, readEmail(body, "email"), changes) : undefined;
  const password = await passwordChange(ctx, account, changes);
  const picture = readPicture(body);
  if (picture !== undefined) changes.profile_image = picture;

  const salonId = readText(body, "salon_id", { max: 200 });
  const salonName = readText(body, "salon_name", { max: 200 });
  if (salonId) {
    if (!(await mayLink(ctx, account, salonId))) return fail(403, SALON_LINK_REFUSED);
    changes.salon_id = salonId;
    if (salonName !== undefined) changes.salon_name = salonName;
  }

  const now = ctx.now();
  let queued = 0;
  let updated: AccountRow | undefined;
  try {
    updated = await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable("accounts")
        .set({ ...changes, updated_at: now })
        .where("id", "=", account.id)
        .returningAll()
        .executeTakeFirst();
      if (!row) return row;
      if (salonId && row.role !== "client" && !(await salonIdsOf(trx, row.id)).includes(salonId)) {
        await linkSalons(trx, row.id, [salonId]);
      }
      if (newAddress) queued = await sendChangeMails(trx, account, newAddress, now, ctx.config.siteUrl);
      // A new password ends every other session: whoever else held one is out.
      if (password) await revokeOtherSessions(trx, row.id, password.keep);
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, EMAIL_TAKEN);
    throw error;
  }
  if (!updated) return fail(404, USER_NOT_FOUND);
  announceAccountMail(ctx, queued, "address-change");
  return ok({ user: await userAnswer(ctx.db, updated) });
}

/**
 * A new address asked for. An account with a verified address keeps it (for
 * signing in and for every e-mail match) until the new one is verified; one
 * that never proved its address has nothing to keep and takes the new one at
 * once, still unverified. Either way the new address gets a link. Gives the
 * address to mail, if any.
 */
async function addressChange(ctx: ActionContext, account: AccountRow, email: string | undefined, changes: AccountUpdate): Promise<string | undefined> {
  if (!email) return undefined;
  if (email === account.email) {
    // Back to the current address: the asked change is dropped.
    if (account.pending_email) changes.pending_email = null;
    return undefined;
  }
  if (email === account.pending_email) return undefined;
  if (await findAccountByEmail(ctx.db, email)) refuse(409, EMAIL_TAKEN);
  if (verifiedAddress(account) !== null) changes.pending_email = email;
  else changes.email = email;
  return email;
}

/**
 * A new password: the account's own caller must give the current one (a
 * superadmin setting another's need not). Sending the current password again
 * changes nothing. Gives the session to keep when other sessions end.
 */
async function passwordChange(ctx: ActionContext, account: AccountRow, changes: AccountUpdate): Promise<{ keep: string | undefined } | undefined> {
  const password = readPassword(ctx.body, "password", false);
  if (password === undefined) return undefined;
  if (password.length < 6) refuse(400, SHORT_PASSWORD);
  const self = ctx.caller.kind === "account" && ctx.caller.account.id === account.id;
  if (account.password_hash && self) {
    if (await verifyPassword(password, account.password_hash)) return undefined;
    await checkCurrentPassword(ctx, account.email, account.password_hash);
  }
  changes.password_hash = await hashPassword(password);
  const token = bearerToken(ctx.request);
  return { keep: self && token ? hashToken(token) : undefined };
}

/** The current password, counted as a sign-in attempt: a stolen session cannot guess it faster than a sign-in could. */
async function checkCurrentPassword(ctx: ActionContext, email: string, hash: string): Promise<void> {
  const current = readPassword(ctx.body, "current_password", false);
  if (current === undefined) refuse(400, CURRENT_PASSWORD_MISSING);
  const now = ctx.now();
  if (await signInRefused(ctx, email, now)) refuse(429, MESSAGES.tooMany);
  if (!(await verifyPassword(current, hash))) {
    await countFailedSignIn(ctx, email, now);
    refuse(403, CURRENT_PASSWORD_WRONG);
  }
}

export const userActions: ActionTable = {
  "user/get": { methods: ["GET"], handler: getUser },
  // Room for the largest profile picture.
  "user/update": { methods: ["POST"], maxBodyBytes: MAX_PICTURE_LENGTH + 64 * 1024, handler: updateUser },
};
