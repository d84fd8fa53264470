// Client actions: the signed-in caller's bookings across every salon, read
// from the index kept at save time rather than from the records.
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, type ActionResult } from "../http";
import { bookingsOfClient } from "../salon/booking-index";

async function clientBookings(ctx: ActionContext): Promise<ActionResult> {
  if (ctx.caller.kind !== "account") return fail(401, MESSAGES.signInRequired);
  return ok({ bookings: await bookingsOfClient(ctx.db, ctx.caller.account.email) });
}

export const clientActions: ActionTable = {
  "client/bookings": { methods: ["GET"], handler: clientBookings },
};
