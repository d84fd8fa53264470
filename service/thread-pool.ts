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

// The service client sends the salon first in every body of these actions.
const BODY_SALON_ID = /^\s*\{\s*"salon_id"\s*:\s*"([^"\\]{1,200})"/;

/** The salon a request names: in its query, or as the first field of its body. */
export function salonHint(query: Record<string, string>, body: Uint8Array): string | undefined {
  const named = query.salon_id || query.slug;
  if (named) return named;
  return BODY_SALON_ID.exec(new TextDecoder().decode(body.subarray(0, 256)))?.[1];
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * The thread for a request, by how many requests each has in hand: a salon's
 * own thread while it is as free as any (its records are kept there, a save
 * finds them without reading them again under the write lock), else the freest.
 */
export function chooseThread(waiting: readonly number[], salonId?: string): number {
  let freest = 0;
  for (let i = 1; i < waiting.length; i++) if (waiting[i] < waiting[freest]) freest = i;
  if (salonId === undefined) return freest;
  const own = hashOf(salonId) % waiting.length;
  return waiting[own] === waiting[freest] ? own : freest;
}

export type ThreadPool = {
  handle(request: Request, body: Uint8Array<ArrayBuffer>, clientAddress: string, salonId?: string): Promise<Response>;
  /** Starts every thread (once the database is ready, so none migrates it); settles once they serve. */
  open(): Promise<void>;
  close(): Promise<void>;
};

/** `size` threads; each request goes to the one chooseThread names. */
export function threadPool(config: ServiceConfig, log: Logger, wake: () => void, size: number): ThreadPool {
  const threads: SaveThread[] = Array.from({ length: size }, () => saveThread(config, log, wake));
  return {
    handle(request, body, clientAddress, salonId) {
      const thread = threads[chooseThread(threads.map((one) => one.waiting()), salonId)];
      return thread.handle(request, body, clientAddress);
    },
    async open() {
      await Promise.all(threads.map((thread) => thread.open()));
    },
    async close() {
      await Promise.all(threads.map((thread) => thread.close()));
    },
  };
}
