// Client actions: the signed-in caller's bookings across every salon, read
// from the index kept at save time rather than from the records: those the
// account booked itself, and those filed under its address once it is verified.
import { verifiedAddress } from "../auth/verification";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, type ActionResult } from "../http";
import { bookingsOfClient } from "../salon/booking-index";

async function clientBookings(ctx: ActionContext): Promise<ActionResult> {
  if (ctx.caller.kind !== "account") return fail(401, MESSAGES.signInRequired);
  const { account } = ctx.caller;
  return ok({ bookings: await bookingsOfClient(ctx.db, { email: verifiedAddress(account.row), accountId: account.id }) });
}

export const clientActions: ActionTable = {
  "client/bookings": { methods: ["GET"], handler: clientBookings },
};
