// What the platform settings screen shows about this deployment: the database
// engine in use and the starting values taken from the settings. Superadmins only.
import type { ActionContext, ActionTable } from "../context";
import { ok, type ActionResult } from "../http";
import type { Dialect } from "../storage/db";

export const ENGINE_NAMES: Record<Dialect, string> = { sqlite: "SQLite", postgres: "PostgreSQL" };

/** The bare address of a sender setting such as "Brevanto <reservas@example.com>". */
export function mailAddressOf(sender: string): string {
  const bracketed = /<([^<>]+)>\s*$/.exec(sender);
  return (bracketed ? bracketed[1] : sender).trim();
}

/** The host (and port, when given) of the site's address; empty when it is not an address. */
export function hostOf(siteUrl: string): string {
  try {
    return new URL(siteUrl).host;
  } catch {
    return "";
  }
}

async function platformInfo(ctx: ActionContext): Promise<ActionResult> {
  return ok({
    engine: ENGINE_NAMES[ctx.dialect],
    domain: hostOf(ctx.config.siteUrl),
    supportEmail: ctx.config.supportEmail,
    bookingsEmail: mailAddressOf(ctx.config.mailFrom),
  });
}

export const platformActions: ActionTable = {
  "superadmin/platform": { methods: ["GET"], handler: platformInfo },
};
