// Background workers every service instance runs unless its config says
// otherwise (config.workers). The mail sender of service/mail/ belongs here.
import type { WorkerFactory } from "./config";
import { mailSender } from "./mail/sender";
import { walCheckpointer } from "./salon/wal-checkpoint";

export const defaultWorkers: WorkerFactory[] = [mailSender(), walCheckpointer()];
