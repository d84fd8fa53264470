// Figures over many appointments worked out a slice at a time, giving the page
// back between slices so no single task holds it for long.

/** What a fold gathers: one item at a time, then the figures. */
export type Tally<T, R> = { add(item: T): void; result(): R };

/** Items per slice: a few milliseconds of work on a slow phone. */
export const SLICE_SIZE = 4000;

type SchedulerLike = { yield?: () => Promise<void> };

/** Gives the page back until its next task: the scheduler's yield where there is one, else a message round trip. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export type SliceOptions = {
  sliceSize?: number;
  signal?: AbortSignal;
  /** How the fold waits between slices. */
  pause?: () => Promise<void>;
};

/**
 * Feeds the items of the lists, in order, that `keep` admits to `tally`,
 * pausing after every `sliceSize` items looked at; rejects with an AbortError
 * once `signal` fires.
 */
export async function foldInSlices<T, R>(
  lists: readonly (readonly T[])[],
  tally: Tally<T, R>,
  keep: (item: T) => boolean = () => true,
  { sliceSize = SLICE_SIZE, signal, pause = nextTask }: SliceOptions = {},
): Promise<R> {
  const stop = () => {
    if (signal?.aborted) throw new DOMException("El cálculo se canceló.", "AbortError");
  };
  stop();
  let looked = 0;
  for (const list of lists) {
    for (const item of list) {
      if (keep(item)) tally.add(item);
      if (++looked % sliceSize === 0) {
        await pause();
        stop();
      }
    }
  }
  return tally.result();
}
