// The authorisation table, tested as one table: every action against every
// kind of caller, through HTTP when the action is registered, and through the
// access check itself in any case.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../tests/support/service";
import { ACCESS, checkAccess } from "./access";
import { ACTIONS } from "./actions";
import { resolveCaller } from "./auth/caller";
import { createSession } from "./auth/sessions";
import { CALLER_KINDS, type CallerKind } from "./context";
import { MESSAGES, refusalOf } from "./http";

/**
 * Y means that the rule lets the caller through, not that the request succeeds: auth/login is Y
 * for everyone, although the sample credentials belong to no account here.
 */
const Y = true;
const _ = false;

// Columns: anonymous, client, admin of another salon, staff of the salon, superadmin.
// "(other account)" rows name an account that is not the caller's.
const EXPECTED: Record<string, [boolean, boolean, boolean, boolean, boolean]> = {
  health: [Y, Y, Y, Y, Y],
  "auth/login": [Y, Y, Y, Y, Y],
  "auth/register": [Y, Y, Y, Y, Y],
  "auth/google": [Y, Y, Y, Y, Y],
  "auth/logout": [Y, Y, Y, Y, Y],
  "auth/verify": [Y, Y, Y, Y, Y],
  "auth/verify_resend": [Y, Y, Y, Y, Y],
  "auth/reset_request": [Y, Y, Y, Y, Y],
  "auth/reset_check": [Y, Y, Y, Y, Y],
  "auth/reset_confirm": [Y, Y, Y, Y, Y],
  "user/get": [_, Y, Y, Y, Y],
  "user/get (other account)": [_, _, _, _, Y],
  "user/update": [_, Y, Y, Y, Y],
  "user/update (other account)": [_, _, _, _, Y],
  "user/sessions": [_, Y, Y, Y, Y],
  "salon/list_all": [Y, Y, Y, Y, Y],
  "salon/get_full": [Y, Y, Y, Y, Y],
  "salon/save_full": [Y, Y, Y, Y, Y],
  "salon/save_changes": [_, _, _, Y, Y],
  "salon/get": [Y, Y, Y, Y, Y],
  "salon/history": [_, _, _, Y, Y],
  "salon/banner": [_, _, _, Y, Y],
  "salon/banner_image": [Y, Y, Y, Y, Y],
  "salon/update_coords": [_, _, _, Y, Y],
  "reviews/list": [Y, Y, Y, Y, Y],
  "reviews/create": [_, Y, _, _, _],
  "reminders/summary": [_, _, _, Y, Y],
  "reviews/mine": [_, Y, Y, Y, Y],
  "reviews/reply": [_, _, _, Y, Y],
  "calendar/feeds": [_, _, _, Y, Y],
  "calendar/feed_link": [_, _, _, Y, Y],
  "calendar/feed": [Y, Y, Y, Y, Y],
  "client/bookings": [_, Y, Y, Y, Y],
  "notify/booking": [Y, Y, Y, Y, Y],
  "support/send": [Y, Y, Y, Y, Y],
  "contact/salon": [Y, Y, Y, Y, Y],
  "superadmin/users/list": [_, _, _, _, Y],
  "superadmin/users/update_role": [_, _, _, _, Y],
  "superadmin/users/delete": [_, _, _, _, Y],
  "superadmin/platform": [_, _, _, _, Y],
  "superadmin/platform/save": [_, _, _, _, Y],
};

const SALON = "lq0salon_abc123";
const OTHER_SALON = "lq0other_def456";
/**
 * The texts that refuseKind and the account comparison can answer with. A 401 or 403 carrying
 * another text comes from the action itself and counts as let through, as when auth/login refuses
 * the sample's unknown address.
 */
const ACCESS_ERRORS: string[] = [MESSAGES.signInRequired, MESSAGES.forbidden, MESSAGES.superadminRequired];

type Sample = { method: "GET" | "POST"; query: Record<string, string>; body: Record<string, unknown> };

describe("authorisation table", () => {
  let t: TestService;
  // Staff is checked twice: the salon's owner, and an admin linked to it.
  let callers: { kind: CallerKind; label: string; who: TestAccount | null }[];
  let victim: TestAccount;

  beforeAll(async () => {
    t = await startTestService();
    const client = await t.account({ email: "client@example.com", role: "client" });
    const otherAdmin = await t.account({ email: "other-admin@example.com", role: "admin" });
    const owner = await t.account({ email: "owner@example.com", role: "admin" });
    const linked = await t.account({ email: "linked@example.com", role: "admin" });
    const superadmin = await t.account({ email: "root@example.com", role: "superadmin" });
    victim = await t.account({ email: "victim@example.com", role: "admin" });
    await insertSalonRow(t.service, SALON, owner.account.id);
    await insertSalonRow(t.service, OTHER_SALON, otherAdmin.account.id);
    // This admin owns no salon: only the link row makes it staff, through the salonIds half of the
    // test in kindOf.
    await t.service.db.insertInto("account_salons").values({ account_id: linked.account.id, salon_id: SALON }).execute();
    // Later tests pick from this list by position, 1 for the client and 3 for the salon owner, so
    // new callers belong at the end.
    callers = [
      { kind: "anonymous", label: "anonymous", who: null },
      { kind: "client", label: "client", who: client },
      { kind: "otherAdmin", label: "admin of another salon", who: otherAdmin },
      { kind: "staff", label: "salon owner", who: owner },
      { kind: "staff", label: "admin linked to the salon", who: linked },
      { kind: "superadmin", label: "superadmin", who: superadmin },
    ];
  });
  afterAll(() => t?.close());

  // Turns a table row into a request. For a client, "user/get" asks for the client's own e-mail,
  // while "user/get (other account)" becomes the same action asking for the victim's.
  function sample(row: string, who: TestAccount | null): { action: string } & Sample {
    const action = row.replace(/ \(other account\)$/, "");
    const other = row.endsWith("(other account)");
    const self = other || !who ? victim : who;
    const methods = ACTIONS[action]?.methods ?? [action.match(/\/(get|list|list_all|get_full|banner_image)$/) ? "GET" : "POST"];
    const method = methods[0];
    // Both spellings go into both the query and the body, so whichever place and field a rule's
    // locator reads, it finds SALON: contact/salon reads salonId, the other salon rules salon_id.
    const salonFields = { salon_id: SALON, salonId: SALON };
    const query: Record<string, string> = { ...salonFields };
    const body: Record<string, unknown> = { ...salonFields };
    if (action === "user/get") query.email = self.account.email;
    if (action === "user/update") Object.assign(body, { id: self.account.id, city: "Montevideo" });
    // The superadmin's calls get past the rule and really run, so they aim at an id apart from the
    // callers' accounts, which later rows still need.
    if (action.startsWith("superadmin/")) Object.assign(body, { user_id: 999999, role: "client" });
    if (action === "auth/login") Object.assign(body, { email: "nobody@example.com", password: "x" });
    return { action, method, query, body };
  }

  it("covers exactly the actions of the access table, which are exactly the registered actions", () => {
    // "user/get" and its "(other account)" row fold into one entry here. The comparison matters
    // because the next test loops over EXPECTED alone: an action added without a row would
    // otherwise go unchecked.
    const rows = new Set(Object.keys(EXPECTED).map((r) => r.replace(/ \(other account\)$/, "")));
    expect([...rows].sort()).toEqual(Object.keys(ACCESS).sort());
    expect(Object.keys(ACTIONS).sort()).toEqual(Object.keys(ACCESS).sort());
  });

  it("matches the table for every action and caller", async () => {
    const mismatches: string[] = [];
    for (const [row, allowed] of Object.entries(EXPECTED)) {
      for (const { kind, label, who } of callers) {
        // The table's columns must stand in the order of CALLER_KINDS. Both staff callers read the
        // same cell, the fourth.
        const expected = allowed[CALLER_KINDS.indexOf(kind)];
        const { action, method, query, body } = sample(row, who);

        // The check itself.
        const request = new Request("http://127.0.0.1/api.php", { headers: who ? { authorization: `Bearer ${who.token}` } : {} });
        const caller = await resolveCaller(t.service.db, request, Date.now());
        let checked: boolean;
        try {
          const result = await checkAccess(t.service.db, ACCESS[action], caller, query, body);
          checked = true;
          // The kind is compared only where the rule names a salon. Without one kindOf gets null,
          // and the salon owner would count as otherAdmin, on user/sessions for instance.
          if (ACCESS[action].salon && result.kind !== kind) mismatches.push(`${row} / ${label}: kind ${result.kind}`);
        } catch (error) {
          // Only a refusal counts as "no"; a database error, say, must fail the test rather than
          // pass for a refused cell.
          if (!refusalOf(error)) throw error;
          checked = false;
        }
        if (checked !== expected) mismatches.push(`${row} / ${label}: check says ${checked ? "allowed" : "refused"}`);

        // Over HTTP, when the action is served.
        if (ACTIONS[action]) {
          // Signing out ends the session it is sent with: a second session of the same account stands in.
          const token = who && action === "auth/logout" ? await createSession(t.service.db, who.account.id, Date.now(), t.config.sessionTtlMs) : who?.token;
          const res = await t.call(action, { method, query, body: method === "POST" ? body : undefined, token });
          const refused = (res.status === 401 || res.status === 403) && ACCESS_ERRORS.includes(String(res.json?.error));
          // Equal values are the mismatch here: both true means a permitted caller was turned
          // away, both false that a forbidden one got in. Other 4xx answers pass in a Y cell,
          // since a sample body need not satisfy the handler.
          if (refused === expected) mismatches.push(`${row} / ${label}: HTTP ${res.status} ${String(res.json?.error)}`);
          // A server error is not a refusal, so the line above would accept it in a Y cell.
          if (res.status >= 500) mismatches.push(`${row} / ${label}: HTTP ${res.status}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("answers refusals with the Spanish texts and the fitting status", async () => {
    const anonymous = await t.call("superadmin/users/list");
    expect(anonymous.status).toBe(401);
    expect(anonymous.json).toEqual({ success: false, error: MESSAGES.signInRequired });
    const admin = await t.call("superadmin/users/list", { token: callers[3].who!.token });
    expect(admin.status).toBe(403);
    expect(admin.json).toEqual({ success: false, error: MESSAGES.superadminRequired });
    // A client is an allowed kind for user/get; this refusal comes from the later comparison of
    // the e-mail asked for with the caller's own.
    const other = await t.call("user/get", { query: { email: "victim@example.com" }, token: callers[1].who!.token });
    expect(other.status).toBe(403);
    expect(other.json).toEqual({ success: false, error: MESSAGES.forbidden });
  });

  it("treats a role taken away as taken away at once, and a client owning a salon as a client", async () => {
    const owner = callers[3].who!;
    // The token was issued while the account was an admin. Its refusal below shows that the role
    // is read from the account when the caller is resolved, and that kindOf settles on "client"
    // before it looks at ownership.
    await t.service.db.updateTable("accounts").set({ role: "client" }).where("id", "=", owner.account.id).execute();
    const request = new Request("http://127.0.0.1/api.php", { headers: { authorization: `Bearer ${owner.token}` } });
    const caller = await resolveCaller(t.service.db, request, Date.now());
    await expect(checkAccess(t.service.db, ACCESS["salon/update_coords"], caller, {}, { salon_id: SALON })).rejects.toThrow(MESSAGES.forbidden);
    // The next test needs this account as staff again.
    await t.service.db.updateTable("accounts").set({ role: "admin" }).where("id", "=", owner.account.id).execute();
  });

  it("finds the salon by slug where the rule allows it, and an unknown salon makes nobody staff", async () => {
    await t.service.db.updateTable("salons").set({ slug: "mi-salon" }).where("id", "=", SALON).execute();
    const owner = callers[3].who!;
    const caller = await resolveCaller(t.service.db, new Request("http://x/", { headers: { authorization: `Bearer ${owner.token}` } }), Date.now());
    // With no salon_id in the query, findSalon falls back to the slug; the result carries the
    // row's id, not the slug.
    const bySlug = await checkAccess(t.service.db, ACCESS["salon/get_full"], caller, { slug: "mi-salon" }, {});
    expect(bySlug).toEqual({ kind: "staff", salon: { id: SALON, exists: true, ownerAccountId: owner.account.id } });
    // An unknown id still gives a salon object, with exists false and no owner, so even an admin
    // is otherAdmin toward it. The call isn't refused because salon/save_full allows every kind;
    // an unknown slug would give null instead.
    const unknown = await checkAccess(t.service.db, ACCESS["salon/save_full"], caller, {}, { salon_id: "lq9new_zzz999" });
    expect(unknown).toEqual({ kind: "otherAdmin", salon: { id: "lq9new_zzz999", exists: false, ownerAccountId: null } });
  });
});
