// Turns the request's bearer token into the caller. A missing, unknown or
// expired token makes an anonymous caller; the access table decides the rest.
import type { Kysely } from "kysely";
import type { Caller } from "../context";
import { salonIdsOf } from "../storage/accounts";
import type { Database } from "../storage/schema";
import { accountForToken, bearerToken } from "./sessions";

export async function resolveCaller(db: Kysely<Database>, request: Request, now: number): Promise<Caller> {
  const token = bearerToken(request);
  if (!token) return { kind: "anonymous" };
  const row = await accountForToken(db, token, now);
  if (!row) return { kind: "anonymous" };
  return {
    kind: "account",
    account: { id: row.id, email: row.email, role: row.role, salonIds: await salonIdsOf(db, row.id), row },
  };
}
