// Mails the booking events nobody announces: a cancellation, by the client or
// by the salon, reaches both sides without a notice from any screen. Each
// event is claimed with its mails in one transaction, so several processes
// and restarts never mail it twice, and one saved is never left unmailed.
import type { WorkerFactory } from "../config";
import { periodicWorker } from "../periodic";
import { SELF_MAILED, storedEvent } from "../salon/booking-events";
import { BOOKING_EVENT_TTL_MS } from "../salon/store";
import { salonDb } from "../salon/tables";
import { mailBookingEvent } from "./booking-mails";
import { announceQueued } from "./outbox";

const BATCH = 50;

export function selfMailedEvents(options: { pollMs?: number } = {}): WorkerFactory {
  return (env) => {
    const now = env.config.now ?? Date.now;
    return periodicWorker("Booking event mailer", options.pollMs ?? 10_000, env.log, async () => {
      // Every row looked at is claimed (by this process or another), so it drops out of the next look.
      for (;;) {
        const at = now();
        const rows = await salonDb(env.db)
          .selectFrom("booking_events")
          .select(["dedupe_key", "salon_id", "details"])
          .where("notified_at", "is", null)
          .where("created_at", ">", at - BOOKING_EVENT_TTL_MS)
          .where("action", "in", SELF_MAILED)
          .orderBy("created_at")
          .limit(BATCH)
          .execute();
        let queued = 0;
        for (const row of rows) {
          queued += await mailBookingEvent(env.db, row.dedupe_key, row.salon_id, storedEvent(row.details), env.config, at);
        }
        announceQueued(queued, "booking", { smtpUrl: env.config.smtpUrl, log: env.log, wake: env.wakeAll });
        if (rows.length < BATCH) return;
      }
    });
  };
}
