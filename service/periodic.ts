// A background worker that runs one round of work now, then again every
// `pollMs` or as soon as it is woken; rounds never overlap, and a wake during
// a round runs another one right after it.
import type { Logger, Worker } from "./config";

export function periodicWorker(name: string, pollMs: number, log: Logger, round: () => Promise<void>): Worker {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  function schedule(): void {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, pollMs);
    timer.unref?.();
  }

  function run(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = round()
      .catch((error: unknown) => log("warn", `${name} round failed`, { error: error instanceof Error ? error.message : String(error) }))
      .finally(() => {
        running = null;
        if (again && !stopped) {
          again = false;
          run();
        } else schedule();
      });
  }

  run();
  return {
    wake: run,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
