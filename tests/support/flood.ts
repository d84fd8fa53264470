// An anonymous flood as an attacker sends it: a 40 MB salon/save_full body of
// empty appointments, streamed without a declared length, several at once and
// again shortly after one is answered (flood-sender.mjs, in a worker thread),
// while `health` is timed beside it. Shared by the service test and the flood benchmark.
import { Worker } from "node:worker_threads";

export type FloodAnswer = { status: number | null; ms: number };

export type HealthTimes = { alone: number[]; underFlood: number[]; floods: FloodAnswer[]; peakRssGrowthBytes: number };

async function timeHealth(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${url}/api.php?action=health`);
  await response.text();
  return performance.now() - started;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * `health` timed `rounds` times alone, then `rounds` times while `parallel`
 * floods keep running, each sent again `pauseMs` after its answer: the body's
 * cost is measured, not a request rate (which the sign-in and booking limits meet) (or until `maxMs` has passed). Peak RSS growth is this
 * process's, which is the service's when it runs in the same process.
 */
export async function healthUnderFlood(
  url: string,
  salonId: string,
  options: { bytes?: number; parallel?: number; pauseMs?: number; rounds?: number; maxMs?: number } = {},
): Promise<HealthTimes> {
  const { bytes = 40 * 1024 * 1024, parallel = 4, pauseMs = 20, rounds = 30, maxMs = 60_000 } = options;
  for (let i = 0; i < 5; i++) await timeHealth(url);
  const alone: number[] = [];
  for (let i = 0; i < rounds; i++) alone.push(await timeHealth(url));

  const baseRss = process.memoryUsage().rss;
  let peakRss = baseRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
  const sender = new Worker(new URL("./flood-sender.mjs", import.meta.url), { workerData: { url, salonId, bytes, parallel, pauseMs } });
  type Message = { started?: boolean; floods?: FloodAnswer[] };
  const next = () => new Promise<Message>((resolve, reject) => sender.once("message", resolve).once("error", reject));
  await next();
  // The floods are under way before the first health call.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const underFlood: number[] = [];
  const deadline = performance.now() + maxMs;
  while (underFlood.length < rounds && performance.now() < deadline) underFlood.push(await timeHealth(url));
  const ended = next();
  sender.postMessage("stop");
  const { floods = [] } = await ended;
  await sender.terminate();
  clearInterval(sampler);
  return { alone, underFlood, floods, peakRssGrowthBytes: peakRss - baseRss };
}
