// Who may call each action. This table is the one place that says so; the
// service checks it before any handler runs. Handlers see the caller's kind
// and narrow further where an action serves kinds differently (the public
// view of a salon, the booking-only save).
import { sql, type Kysely } from "kysely";
import type { Caller, CallerKind, TargetSalon } from "./context";
import { EMAIL_INVALID, normalizeEmail } from "@/lib/email-address";
import { MESSAGES, refuse, type Answer } from "./http";
import type { Dialect } from "./storage/dialect";
import type { Database } from "./storage/schema";

/** Where the request names the salon it is about. */
type SalonLocator = { from: "query" | "body"; idField: string; slugField?: string };
/** Where the request names the account it is about; callers other than superadmins may only name themselves. */
type AccountLocator = { from: "query" | "body"; idField?: string; emailField?: string };

export type AccessRule = { allow: readonly CallerKind[]; salon?: SalonLocator; account?: AccountLocator };

const EVERYONE = ["anonymous", "client", "otherAdmin", "staff", "superadmin"] as const;
const SIGNED_IN = ["client", "otherAdmin", "staff", "superadmin"] as const;
const STAFF = ["staff", "superadmin"] as const;
const SUPERADMIN = ["superadmin"] as const;

export const ACCESS: Record<string, AccessRule> = {
  // "ok" and the engine, for load balancers.
  health: { allow: EVERYONE },

  "auth/login": { allow: EVERYONE },
  "auth/register": { allow: EVERYONE },
  "auth/google": { allow: EVERYONE },
  // Ends the caller's own session; without one there is nothing to end.
  "auth/logout": { allow: EVERYONE },
  // The token in the body is the credential.
  "auth/verify": { allow: EVERYONE },
  // For a signed-in caller its own address; otherwise the address sent, with the same answer whether it has an account or not.
  "auth/verify_resend": { allow: EVERYONE },
  "auth/reset_request": { allow: EVERYONE },
  "auth/reset_check": { allow: EVERYONE },
  "auth/reset_confirm": { allow: EVERYONE },

  "user/get": { allow: SIGNED_IN, account: { from: "query", emailField: "email" } },
  "user/update": { allow: SIGNED_IN, account: { from: "body", idField: "id", emailField: "email" } },
  // Always the caller's own sessions: the account is the token's.
  "user/sessions": { allow: SIGNED_IN },

  "salon/list_all": { allow: EVERYONE },
  // Non-staff get the public view.
  "salon/get_full": { allow: EVERYONE, salon: { from: "query", idField: "salon_id", slugField: "slug" } },
  // Non-staff saves are reduced to booking changes; an unknown salon is created only by an admin or superadmin.
  "salon/save_full": { allow: EVERYONE, salon: { from: "body", idField: "salon_id" } },
  // What changed since the revision a staff device holds; creating a salon takes a whole record.
  "salon/save_changes": { allow: STAFF, salon: { from: "body", idField: "salon_id" } },
  "salon/get": { allow: EVERYONE, salon: { from: "query", idField: "salon_id" } },
  "salon/history": { allow: STAFF, salon: { from: "query", idField: "salon_id" } },
  "salon/banner": { allow: STAFF, salon: { from: "body", idField: "salon_id" } },
  // The stored banner picture, served to anyone.
  "salon/banner_image": { allow: EVERYONE, salon: { from: "query", idField: "salon_id" } },
  "salon/update_coords": { allow: STAFF, salon: { from: "body", idField: "salon_id" } },

  "reviews/list": { allow: EVERYONE, salon: { from: "query", idField: "salon_id" } },
  // Signed-in clients only, about a completed appointment of theirs: never staff or other salons' admins.
  "reviews/create": { allow: ["client"], salon: { from: "body", idField: "salon_id" } },

  // How many reminders the salon's clients got lately.
  "reminders/summary": { allow: STAFF, salon: { from: "query", idField: "salon_id" } },

  // Which calendar feeds have an address, and a new address (the old one stops working).
  "calendar/feeds": { allow: STAFF, salon: { from: "query", idField: "salon_id" } },
  "calendar/feed_link": { allow: STAFF, salon: { from: "body", idField: "salon_id" } },
  // The token in the address is the key: whoever holds it reads the feed.
  "calendar/feed": { allow: EVERYONE },

  // The caller's own reviews; the salon's one answer to a review of it.
  "reviews/mine": { allow: SIGNED_IN },
  "reviews/reply": { allow: STAFF, salon: { from: "body", idField: "salon_id" } },

  // The caller's own bookings across salons, found by the account's e-mail.
  "client/bookings": { allow: SIGNED_IN },

  // Mail goes only to addresses the service holds for the booking.
  "notify/booking": { allow: EVERYONE },
  // Rate-limited per address.
  "support/send": { allow: EVERYONE },
  "contact/salon": { allow: EVERYONE, salon: { from: "body", idField: "salonId" } },

  "superadmin/users/list": { allow: SUPERADMIN },
  "superadmin/users/update_role": { allow: SUPERADMIN },
  "superadmin/users/delete": { allow: SUPERADMIN },
  "superadmin/platform": { allow: SUPERADMIN },
  "superadmin/platform/save": { allow: SUPERADMIN },
};

function fieldOf(source: Record<string, unknown>, name: string): string | undefined {
  const value = source[name];
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed && trimmed.length <= 200 ? trimmed : undefined;
}

/** An address the request names, under the one rule; one the rule refuses stops the request, never passes as "no address". */
function emailOf(source: Record<string, unknown>, name: string): string | undefined {
  const value = source[name];
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) return undefined;
  return normalizeEmail(value) ?? refuse(400, EMAIL_INVALID);
}

/** The caller's kind toward a salon (or toward no salon: an admin then counts as "otherAdmin"). */
export function kindOf(caller: Caller, salon: TargetSalon | null): CallerKind {
  if (caller.kind === "anonymous") return "anonymous";
  const { account } = caller;
  if (account.role === "superadmin") return "superadmin";
  if (account.role === "client") return "client";
  if (salon && (salon.ownerAccountId === account.id || account.salonIds.includes(salon.id))) return "staff";
  return "otherAdmin";
}

type SalonOwner = { id: string; owner_account_id: number | null };

// On SQLite the covering index spares reading the row, whose record makes it long.
async function salonById(db: Kysely<Database>, dialect: Dialect | undefined, id: string): Promise<SalonOwner | undefined> {
  if (dialect === "sqlite") return (await sql<SalonOwner>`select id, owner_account_id from salons indexed by salons_head where id = ${id}`.execute(db)).rows[0];
  return db.selectFrom("salons").select(["id", "owner_account_id"]).where("id", "=", id).executeTakeFirst();
}

async function findSalon(db: Kysely<Database>, dialect: Dialect | undefined, locator: SalonLocator, source: Record<string, unknown>): Promise<TargetSalon | null> {
  const id = fieldOf(source, locator.idField);
  const slug = locator.slugField ? fieldOf(source, locator.slugField) : undefined;
  if (id) {
    const row = await salonById(db, dialect, id);
    return row ? { id: row.id, exists: true, ownerAccountId: row.owner_account_id } : { id, exists: false, ownerAccountId: null };
  }
  if (slug) {
    const row = await db.selectFrom("salons").select(["id", "owner_account_id"]).where("slug", "=", slug).executeTakeFirst();
    return row ? { id: row.id, exists: true, ownerAccountId: row.owner_account_id } : null;
  }
  return null;
}

function refuseKind(rule: AccessRule, kind: CallerKind): never {
  if (kind === "anonymous") refuse(401, MESSAGES.signInRequired);
  if (rule.allow.length === 1 && rule.allow[0] === "superadmin") refuse(403, MESSAGES.superadminRequired);
  refuse(403, MESSAGES.forbidden);
}

/** The kinds the caller may turn out to be once the salon it names is known. */
function possibleKinds(rule: AccessRule, caller: Caller): CallerKind[] {
  const kind = kindOf(caller, null);
  return kind === "otherAdmin" && rule.salon ? ["otherAdmin", "staff"] : [kind];
}

/**
 * The part of the rule that needs no body: refuses a caller whose kind can
 * never be allowed (an anonymous caller of a staff action, say) before a byte of the body is read.
 */
export function checkCallerKind(rule: AccessRule, caller: Caller): void {
  const kinds = possibleKinds(rule, caller);
  if (!kinds.some((kind) => rule.allow.includes(kind))) refuseKind(rule, kinds[0]);
}

/** Applies the action's rule; throws a refusal, or gives the caller's kind and the salon named. */
export async function checkAccess(
  db: Kysely<Database>,
  rule: AccessRule,
  caller: Caller,
  query: Record<string, string>,
  body: Answer,
  dialect?: Dialect,
): Promise<{ kind: CallerKind; salon: TargetSalon | null }> {
  const salon = rule.salon ? await findSalon(db, dialect, rule.salon, rule.salon.from === "query" ? query : body) : null;
  const kind = kindOf(caller, salon);
  if (!rule.allow.includes(kind)) refuseKind(rule, kind);
  if (rule.account && kind !== "superadmin" && caller.kind === "account") {
    const source = rule.account.from === "query" ? query : body;
    const id = rule.account.idField ? fieldOf(source, rule.account.idField) : undefined;
    const email = rule.account.emailField ? emailOf(source, rule.account.emailField) : undefined;
    // An id names the account (the e-mail may then be its new address); else the e-mail does.
    const self = id !== undefined ? id === String(caller.account.id) : email === undefined || email === caller.account.email;
    if (!self) refuse(403, MESSAGES.forbidden);
  }
  return { kind, salon };
}
