// Account queries shared by the sign-in, profile and superadmin actions.
import type { Kysely, Transaction } from "kysely";
import type { AccountRow, Database, NewAccount } from "./schema";

/**
 * Reads and writes rows of the accounts table and the links between accounts and salons. Each
 * function takes the database handle as its first argument, and it may be a transaction, so
 * callers can join several calls into one unit. Addresses are put in lower case both when an
 * account is inserted and when one is looked up by address, so the two sides match. A salon
 * reaches an account either through owner_account_id or through a row in account_salons, and the
 * listing functions merge both, owned salons first. Nothing is cached between calls.
 */
type Db = Kysely<Database> | Transaction<Database>;

export function findAccountByEmail(db: Db, email: string): Promise<AccountRow | undefined> {
  return db.selectFrom("accounts").selectAll().where("email", "=", email.toLowerCase()).executeTakeFirst();
}

export function findAccountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom("accounts").selectAll().where("id", "=", id).executeTakeFirst();
}

type NewAccountFields = Pick<NewAccount, "email" | "nombre" | "role"> & Partial<NewAccount>;

/** A new account's row: what it was not given starts empty (no password, no profile, no salon), both dates `now`. */
export function newAccount(fields: NewAccountFields, now: number): NewAccount {
  // The given fields are spread last, so they win over the defaults. Passing updated_at, for
  // example, replaces `now` for that column only.
  return {
    password_hash: null,
    apellido: "",
    profile_image: null,
    pais: null,
    telefono: null,
    celular: null,
    city: null,
    salon_id: null,
    salon_name: null,
    google_sub: null,
    email_verified_at: null,
    pending_email: null,
    created_at: now,
    updated_at: now,
    ...fields,
  };
}

export async function insertAccount(db: Db, values: NewAccount): Promise<AccountRow> {
  // Lower-casing the address here is what lets findAccountByEmail use a plain equality test.
  return db
    .insertInto("accounts")
    .values({ ...values, email: values.email.toLowerCase() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Ids of the salons an account owns or is linked to, owned first. */
export async function salonIdsOf(db: Db, accountId: number): Promise<string[]> {
  const owned = await db.selectFrom("salons").select("id").where("owner_account_id", "=", accountId).orderBy("created_at").execute();
  const linked = await db.selectFrom("account_salons").select("salon_id").where("account_id", "=", accountId).orderBy("position").execute();
  // A Set keeps the first occurrence, so a salon both owned and linked stays among the owned:
  // owned [a, b] and linked [b, c] give [a, b, c].
  return [...new Set([...owned.map((r) => r.id), ...linked.map((r) => r.salon_id)])];
}

/** The salons an account administers as { id, name }; a linked salon not stored yet is named from the account's own record. */
export async function salonesOf(db: Db, account: AccountRow): Promise<{ id: string; name: string }[]> {
  const ids = await salonIdsOf(db, account.id);
  // An `in` list with no values is not valid SQL on PostgreSQL, so an account without salons
  // returns early.
  if (ids.length === 0) return [];
  const rows = await db.selectFrom("salons").select(["id", "name"]).where("id", "in", ids).execute();
  const names = new Map(rows.map((r) => [r.id, r.name]));
  // Mapping over the ids keeps their order, which the query for the names does not promise.
  return ids.map((id) => ({ id, name: names.get(id) ?? (id === account.salon_id ? (account.salon_name ?? "") : "") }));
}

/** salonesOf for many accounts in three queries. */
export async function salonesOfMany(db: Db, accounts: AccountRow[]): Promise<Map<number, { id: string; name: string }[]>> {
  const result = new Map<number, { id: string; name: string }[]>(accounts.map((a) => [a.id, []]));
  if (accounts.length === 0) return result;
  // This reads every owned salon, whoever the owner is; `add` later drops those whose owner was
  // not asked for.
  const owned = await db.selectFrom("salons").select(["id", "name", "owner_account_id"]).where("owner_account_id", "is not", null).orderBy("created_at").execute();
  const links = await db.selectFrom("account_salons").select(["account_id", "salon_id"]).orderBy("position").execute();
  const linkedIds = [...new Set(links.map((l) => l.salon_id))];
  const names = new Map(owned.map((s) => [s.id, s.name]));
  if (linkedIds.length > 0) {
    // Slices of 500 bound the parameters of one statement: 1200 linked ids are fetched as 500, 500
    // and 200.
    for (let i = 0; i < linkedIds.length; i += 500) {
      const rows = await db.selectFrom("salons").select(["id", "name"]).where("id", "in", linkedIds.slice(i, i + 500)).execute();
      for (const r of rows) names.set(r.id, r.name);
    }
  }
  const byId = new Map(accounts.map((a) => [a.id, a]));
  const add = (accountId: number | null, salonId: string) => {
    const list = accountId === null ? undefined : result.get(accountId);
    // Skips a salon without an owner, an account that was not asked for, and a salon already on
    // the list. Past this point byId must hold the account, since both maps are built from the
    // same array.
    if (!list || list.some((s) => s.id === salonId)) return;
    const account = byId.get(accountId as number)!;
    list.push({ id: salonId, name: names.get(salonId) ?? (salonId === account.salon_id ? (account.salon_name ?? "") : "") });
  };
  // Owned salons go in before links, which gives the same order as salonIdsOf.
  for (const s of owned) add(s.owner_account_id, s.id);
  for (const l of links) add(l.account_id, l.salon_id);
  return result;
}

export async function countSuperadmins(db: Db): Promise<number> {
  const row = await db.selectFrom("accounts").select((eb) => eb.fn.countAll<number>().as("n")).where("role", "=", "superadmin").executeTakeFirstOrThrow();
  // Number() makes the result numeric even where a driver returns a count as text.
  return Number(row.n);
}

/** Links an account to salons after its current links, in the given order. */
export async function linkSalons(db: Db, accountId: number, salonIds: string[]): Promise<void> {
  if (salonIds.length === 0) return;
  const last = await db
    .selectFrom("account_salons")
    .select((eb) => eb.fn.max("position").as("p"))
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  // With no links yet the maximum is null, so numbering starts at -1 + 1 = 0; after a last
  // position of 4, two new salons get 5 and 6.
  const start = Number(last?.p ?? -1) + 1;
  await db
    .insertInto("account_salons")
    .values(salonIds.map((salon_id, i) => ({ account_id: accountId, salon_id, position: start + i })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Removes an account with its sessions, mail tokens, booking marks and links, and every salon it owns with
 * that salon's revisions, banner, reviews and links. Run inside a transaction.
 */
export async function deleteAccountCascade(db: Db, accountId: number): Promise<{ salonIds: string[] }> {
  // The ids are read first because the deletes below need them and the caller gets them back.
  const owned = await db.selectFrom("salons").select("id").where("owner_account_id", "=", accountId).execute();
  const salonIds = owned.map((r) => r.id);
  for (let i = 0; i < salonIds.length; i += 500) {
    const chunk = salonIds.slice(i, i + 500);
    await db.deleteFrom("salon_revisions").where("salon_id", "in", chunk).execute();
    await db.deleteFrom("banners").where("salon_id", "in", chunk).execute();
    await db.deleteFrom("reviews").where("salon_id", "in", chunk).execute();
    // Removes other accounts' links to these salons as well; the account's own links to salons of
    // other owners go further down.
    await db.deleteFrom("account_salons").where("salon_id", "in", chunk).execute();
    // Any account may name one of these salons in its own row, so the id and the name are cleared
    // together.
    await db.updateTable("accounts").set({ salon_id: null, salon_name: null }).where("salon_id", "in", chunk).execute();
    // Tables such as booking_events and salon_clients need no delete here, as their foreign keys
    // cascade from salons.
    await db.deleteFrom("salons").where("id", "in", chunk).execute();
  }
  await db.deleteFrom("sessions").where("account_id", "=", accountId).execute();
  await db.deleteFrom("account_tokens").where("account_id", "=", accountId).execute();
  await db.deleteFrom("account_bookings").where("account_id", "=", accountId).execute();
  await db.deleteFrom("account_salons").where("account_id", "=", accountId).execute();
  await db.deleteFrom("accounts").where("id", "=", accountId).execute();
  return { salonIds };
}
