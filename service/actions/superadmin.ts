// Account management for superadministrators (the access table lets no one else in).
import type { ActionContext, ActionTable } from "../context";
import { fail, ok, readId, readText, readTextList, type ActionResult } from "../http";
import { forUpdate } from "../storage/db";
import { deleteAccountCascade, findAccountById, linkSalons, salonIdsOf, salonesOfMany } from "../storage/accounts";
import { ROLES, type Role } from "../storage/schema";
import { displayName } from "./account-view";
import { BAD_ROLE } from "./auth";
import { USER_NOT_FOUND } from "./user";

export const LAST_SUPERADMIN_DELETE = "No se puede borrar al último superadministrador.";
export const LAST_SUPERADMIN_ROLE = "No se puede quitar el rol al último superadministrador.";
export const UNKNOWN_SALONS = "Alguno de los salones indicados no existe.";

async function listUsers(ctx: ActionContext): Promise<ActionResult> {
  const accounts = await ctx.db.selectFrom("accounts").selectAll().orderBy("id").execute();
  const salones = await salonesOfMany(ctx.db, accounts);
  // Only whether a hash exists leaves the service, not the hash. An account without an entry in
  // the map gets an empty list, and the name goes out under both `name` and `nombre`.
  return ok({
    users: accounts.map((a) => ({
      id: a.id,
      email: a.email,
      name: displayName(a),
      nombre: displayName(a),
      role: a.role,
      salones: salones.get(a.id) ?? [],
      hasPassword: a.password_hash !== null,
      profileImage: a.profile_image,
      salonId: a.salon_id,
      createdAt: new Date(a.created_at).toISOString(),
    })),
  });
}

/** Locks the superadmin rows and counts them, so two removals at once cannot leave none. */
async function lockedSuperadminCount(ctx: ActionContext, trx: Parameters<typeof deleteAccountCascade>[0]): Promise<number> {
  // Selects the rows instead of a count because Postgres refuses FOR UPDATE on an aggregate. The
  // lock lasts until the transaction ends, so this must run inside the one that makes the change.
  const rows = await forUpdate(trx.selectFrom("accounts").select("id").where("role", "=", "superadmin"), ctx.dialect).execute();
  return rows.length;
}

/**
 * Refusals inside the transaction are returned, not thrown, so they do not roll it back. Each
 * check therefore has to stay ahead of the first delete.
 */
async function updateRole(ctx: ActionContext): Promise<ActionResult> {
  const userId = readId(ctx.body, "user_id", { required: true }) as number;
  const role = readText(ctx.body, "role", { max: 20, required: true }) as Role;
  // The cast above proves nothing at run time; this check is what makes `role` a real `Role`.
  if (!ROLES.includes(role)) return fail(400, BAD_ROLE);
  const salonIds = readTextList(ctx.body, "salon_ids");

  return ctx.db.transaction().execute(async (trx): Promise<ActionResult> => {
    const account = await findAccountById(trx, userId);
    if (!account) return fail(404, USER_NOT_FOUND);
    // The count includes this account, so 1 means it is the last: with two superadmins the change
    // goes on, with one it is a 409. The lock is taken only when a superadmin loses the role.
    if (account.role === "superadmin" && role !== "superadmin" && (await lockedSuperadminCount(ctx, trx)) <= 1) {
      return fail(409, LAST_SUPERADMIN_ROLE);
    }
    // Undefined means the links stay as they are, an empty list clears them. Repeats are dropped
    // because the check below compares lengths: s_uno sent twice would find one row for two ids
    // and be refused.
    let links = salonIds ? [...new Set(salonIds)] : undefined;
    if (links && links.length > 0) {
      const found = await trx.selectFrom("salons").select(["id", "name"]).where("id", "in", links).execute();
      if (found.length !== links.length) return fail(400, UNKNOWN_SALONS);
    }
    // Runs after the lookup, so an unknown salon is refused for other roles too; known ones are
    // then replaced by an empty list, which clears the links.
    if (role !== "admin" && links && links.length > 0) links = [];
    if (links) {
      await trx.deleteFrom("account_salons").where("account_id", "=", userId).execute();
      await linkSalons(trx, userId, links);
    }
    let current = { salon_id: account.salon_id, salon_name: account.salon_name };
    if (role === "admin") {
      // Read after the links were rewritten, through the same transaction, so it sees the new set.
      // The current salon stays if it is still in there; otherwise the first takes its place, or
      // null when there is none.
      const administered = await salonIdsOf(trx, userId);
      if (!current.salon_id || !administered.includes(current.salon_id)) {
        const first = administered[0];
        const row = first ? await trx.selectFrom("salons").select("name").where("id", "=", first).executeTakeFirst() : undefined;
        current = { salon_id: first ?? null, salon_name: row?.name ?? null };
      }
    }
    await trx.updateTable("accounts").set({ role, ...current, updated_at: ctx.now() }).where("id", "=", userId).execute();
    return ok();
  });
}

async function deleteUser(ctx: ActionContext): Promise<ActionResult> {
  const userId = readId(ctx.body, "user_id", { required: true }) as number;
  return ctx.db.transaction().execute(async (trx): Promise<ActionResult> => {
    const account = await findAccountById(trx, userId);
    if (!account) return fail(404, USER_NOT_FOUND);
    if (account.role === "superadmin" && (await lockedSuperadminCount(ctx, trx)) <= 1) return fail(409, LAST_SUPERADMIN_DELETE);
    // The cascade runs in the transaction that holds the superadmin lock, so a concurrent removal
    // counts only once this one has finished.
    const { salonIds } = await deleteAccountCascade(trx, userId);
    ctx.log("info", "Account deleted", { accountId: userId, salons: salonIds.length });
    return ok({ deletedSalons: salonIds });
  });
}

export const superadminActions: ActionTable = {
  "superadmin/users/list": { methods: ["GET"], handler: listUsers },
  "superadmin/users/update_role": { methods: ["POST"], maxBodyBytes: 256 * 1024, handler: updateRole },
  "superadmin/users/delete": { methods: ["POST"], handler: deleteUser },
};
