// Open-loop load: requests start at a fixed rate whatever the answers do, and
// each is timed from the moment it was due, so a slow server shows as latency
// instead of slowing the arrivals (a closed loop measures its own queue).
import http from "node:http";

export type Planned = { method: "GET" | "POST"; path: string; body?: string; answered?(status: number, body: string): void };

export type OpenLoopResult = {
  due: number;
  answered: number;
  /** Milliseconds from when each answered request was due to its last byte. */
  latencies: number[];
  errors: number;
  timeouts: number;
  non2xx: number;
  /** The latest any request left after it was due: the generator's own lag. */
  worstStartLagMs: number;
  /** What the first few failed requests failed with. */
  errorSamples: string[];
};

const TIMEOUT_MS = 10_000;

/** Sends `rate` requests a second for `seconds`, spread over `urls` in turn. */
export async function openLoop(urls: string[], rate: number, seconds: number, next: () => Planned): Promise<OpenLoopResult> {
  // With a timeout of its own the agent honours the server's Keep-Alive hint and
  // drops an idle socket before the server does; without one it may send on a
  // socket the server is closing, and the request fails with a reset.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity, timeout: TIMEOUT_MS });
  const targets = urls.map((url) => new URL(url));
  const total = Math.round(rate * seconds);
  const result: OpenLoopResult = { due: total, answered: 0, latencies: [], errors: 0, timeouts: 0, non2xx: 0, worstStartLagMs: 0, errorSamples: [] };
  const failed = (error: Error) => {
    result.errors++;
    if (result.errorSamples.length < 5) result.errorSamples.push(`${(error as NodeJS.ErrnoException).code ?? error.name}: ${error.message}`);
  };
  const pending = new Set<Promise<void>>();

  const send = (n: number, dueAt: number) => {
    const planned = next();
    const target = targets[n % targets.length];
    const body = planned.body === undefined ? undefined : Buffer.from(planned.body);
    const done = new Promise<void>((resolve) => {
      const request = http.request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          method: planned.method,
          path: planned.path,
          headers: body ? { "content-type": "application/json", "content-length": body.length } : {},
          timeout: TIMEOUT_MS,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            result.latencies.push(performance.now() - dueAt);
            result.answered++;
            const status = response.statusCode ?? 0;
            if (status < 200 || status >= 300) result.non2xx++;
            planned.answered?.(status, Buffer.concat(chunks).toString("utf8"));
            resolve();
          });
          response.on("error", (error) => {
            failed(error);
            resolve();
          });
        },
      );
      let timedOut = false;
      request.on("timeout", () => {
        timedOut = true;
        result.timeouts++;
        request.destroy(new Error("timeout"));
      });
      request.on("error", (error) => {
        if (!timedOut) failed(error);
        resolve();
      });
      request.end(body);
    });
    pending.add(done);
    void done.then(() => pending.delete(done));
  };

  const start = performance.now();
  const interval = 1000 / rate;
  let n = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (n < total && start + n * interval <= now) {
        const dueAt = start + n * interval;
        result.worstStartLagMs = Math.max(result.worstStartLagMs, now - dueAt);
        send(n, dueAt);
        n++;
      }
      // A timer, not a spin: the generator shares the machine with the servers it measures.
      if (n < total) setTimeout(tick, Math.max(0, Math.floor(start + n * interval - performance.now())));
      else resolve();
    };
    tick();
  });
  await Promise.all(pending);
  agent.destroy();
  return result;
}
