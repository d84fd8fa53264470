// Background workers every service instance runs unless its config says
// otherwise (config.workers): the mail sender, the mailer of cancellations,
// the reminder scheduler and SQLite's log copier.
import type { WorkerFactory } from "./config";
import { selfMailedEvents } from "./mail/event-mailer";
import { mailSender } from "./mail/sender";
import { reminderScheduler } from "./reminders/scheduler";
import { walCheckpointer } from "./salon/wal-checkpoint";

export const defaultWorkers: WorkerFactory[] = [mailSender(), selfMailedEvents(), reminderScheduler(), walCheckpointer()];
