// user/get and user/update: an account's own data (or any account's, for a superadmin).
import { hashPassword } from "../auth/passwords";
import type { ActionContext, ActionTable } from "../context";
import { fail, ok, readEmail, readId, readText, refuse, type ActionResult, type Answer } from "../http";
import { findAccountByEmail, findAccountById, linkSalons, salonIdsOf } from "../storage/accounts";
import type { AccountRow, AccountUpdate } from "../storage/schema";
import { userAnswer } from "./account-view";
import { EMAIL_TAKEN, readPassword, SHORT_PASSWORD } from "./auth";

export const USER_NOT_FOUND = "Usuario no encontrado.";
export const SALON_LINK_REFUSED = "No puedes vincular este salón a tu cuenta.";
export const BAD_PICTURE = "La imagen de perfil no es válida.";
export const MAX_PICTURE_LENGTH = 1_000_000;

/** The account the request is about: named by id or e-mail, else the caller's own. */
async function targetAccount(ctx: ActionContext, source: Answer, useId: boolean): Promise<AccountRow | undefined> {
  const id = useId ? readId(source, "id") : undefined;
  if (id !== undefined) return findAccountById(ctx.db, id);
  const email = readText(source, "email", { max: 254 });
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
  if (readId(body, "id") !== undefined) {
    const email = readEmail(body, "email");
    if (email && email !== account.email) {
      if (await findAccountByEmail(ctx.db, email)) return fail(409, EMAIL_TAKEN);
      changes.email = email;
    }
  }
  const password = readPassword(body, "password", false);
  if (password !== undefined) {
    if (password.length < 6) return fail(400, SHORT_PASSWORD);
    changes.password_hash = await hashPassword(password);
  }
  const picture = readPicture(body);
  if (picture !== undefined) changes.profile_image = picture;

  const salonId = readText(body, "salon_id", { max: 200 });
  const salonName = readText(body, "salon_name", { max: 200 });
  if (salonId) {
    if (!(await mayLink(ctx, account, salonId))) return fail(403, SALON_LINK_REFUSED);
    changes.salon_id = salonId;
    if (salonName !== undefined) changes.salon_name = salonName;
  }

  const updated = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable("accounts")
      .set({ ...changes, updated_at: ctx.now() })
      .where("id", "=", account.id)
      .returningAll()
      .executeTakeFirst();
    if (row && salonId && row.role !== "client" && !(await salonIdsOf(trx, row.id)).includes(salonId)) {
      await linkSalons(trx, row.id, [salonId]);
    }
    return row;
  });
  if (!updated) return fail(404, USER_NOT_FOUND);
  return ok({ user: await userAnswer(ctx.db, updated) });
}

export const userActions: ActionTable = {
  "user/get": { methods: ["GET"], handler: getUser },
  // Room for the largest profile picture.
  "user/update": { methods: ["POST"], maxBodyBytes: MAX_PICTURE_LENGTH + 64 * 1024, handler: updateUser },
};
