// The health answer for load balancers: "ok" and the engine, once the database
// answers a query. Nothing else about the service is told.
import { sql } from "kysely";
import type { ActionTable } from "../context";
import { ok } from "../http";

export const healthActions: ActionTable = {
  health: {
    methods: ["GET"],
    async handler(ctx) {
      // A database out of reach makes this throw, which the service answers with 503.
      await sql`select 1`.execute(ctx.db);
      return ok({ status: "ok", engine: ctx.dialect });
    },
  },
};
