// The requests that do real work (salon records, listings, bookings) are
// served by a few service instances in threads of their own, each with its own
// connections and caches: on SQLite, one process then reads on several cores at
// once (the log lets readers run beside the one writer), and a listing or a
// booking being worked on never holds up the requests that arrive meanwhile.
// The request thread keeps the sockets, the access checks that come before a
// body is read, and everything else.
import type { Logger, ServiceConfig } from "./config";
import { saveThread, type SaveThread } from "./save-thread";

/** Actions the pool serves. */
export const POOLED_ACTIONS: ReadonlySet<string> = new Set([
  "salon/get_full",
  "salon/get",
  "salon/list_all",
  "salon/history",
  "salon/save_full",
  "salon/save_changes",
]);

export type ThreadPool = {
  handle(request: Request, body: Uint8Array<ArrayBuffer>, clientAddress: string): Promise<Response>;
  /** Starts every thread (once the database is ready, so none migrates it); settles once they serve. */
  open(): Promise<void>;
  close(): Promise<void>;
};

/** `size` threads; each request goes to the one with the fewest requests in hand. */
export function threadPool(config: ServiceConfig, log: Logger, wake: () => void, size: number): ThreadPool {
  const threads: SaveThread[] = Array.from({ length: size }, () => saveThread(config, log, wake));
  const idlest = () => threads.reduce((best, thread) => (thread.waiting() < best.waiting() ? thread : best));
  return {
    handle: (request, body, clientAddress) => idlest().handle(request, body, clientAddress),
    async open() {
      await Promise.all(threads.map((thread) => thread.open()));
    },
    async close() {
      await Promise.all(threads.map((thread) => thread.close()));
    },
  };
}
