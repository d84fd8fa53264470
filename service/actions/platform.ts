// The platform settings screen's service side, superadmins only: the settings
// (stored ones over the deployment's own) and the facts of the database in use.
import type { ActionContext, ActionTable } from "../context";
import { MESSAGES, ok, refuse, type ActionResult } from "../http";
import { databaseInfo } from "../platform/database-info";
import { defaultSettings, loadSettings, readSettings, storeSettings } from "../platform/settings";

async function platformInfo(ctx: ActionContext): Promise<ActionResult> {
  const [settings, database] = await Promise.all([
    loadSettings(ctx.db, defaultSettings(ctx.config)),
    databaseInfo(ctx.db, ctx.dialect, ctx.config.databaseUrl),
  ]);
  return ok({ ...settings, database });
}

async function saveSettings(ctx: ActionContext): Promise<ActionResult> {
  const settings = readSettings(ctx.body);
  // The access rule admits only superadmins, who are always accounts.
  if (ctx.caller.kind !== "account") refuse(401, MESSAGES.signInRequired);
  await storeSettings(ctx.db, settings, ctx.caller.account.id, ctx.now());
  return ok({ ...(await loadSettings(ctx.db, defaultSettings(ctx.config))) });
}

export const platformActions: ActionTable = {
  "superadmin/platform": { methods: ["GET"], handler: platformInfo },
  "superadmin/platform/save": { methods: ["POST"], maxBodyBytes: 16 * 1024, handler: saveSettings },
};
