// The analytics sums of a period of a salon's history as the service works
// them out, read once per salon revision and period and kept in memory.
import { historySums, resultError } from "./api";
import { readAnalyticsSums, type AnalyticsSums } from "./figures/analytics-figures";
import { abortError, HISTORY_FAILED, type HistoryOptions, type HistoryRange } from "./salon-history";
import { loadSalon } from "./salon-store";

/** Sums asked for or read, by salon, revision and period; a salon keeps those of its latest revision only. */
const sumsKept = new Map<string, { revision: number | undefined; ranges: Map<string, Promise<AnalyticsSums>> }>();

/**
 * The analytics sums of `salonId`'s appointments dated within `range` as the
 * service holds them, read once per salon revision and period. Rejects with a
 * Spanish message when the service cannot answer, and with an AbortError once
 * `signal` fires.
 */
export async function loadHistorySums(salonId: string, range: HistoryRange, options: Pick<HistoryOptions, "signal" | "revision"> = {}): Promise<AnalyticsSums> {
  const { signal } = options;
  if (signal?.aborted) throw abortError();
  const revision = "revision" in options ? options.revision : loadSalon(salonId)?.revision;
  let salon = sumsKept.get(salonId);
  if (!salon || salon.revision !== revision) sumsKept.set(salonId, (salon = { revision, ranges: new Map() }));
  const key = `${range.from}|${range.to}`;
  let sums = salon.ranges.get(key);
  if (!sums) {
    const ranges = salon.ranges;
    sums = historySums(salonId, range).then((answer) => {
      const read = answer.success ? readAnalyticsSums(answer.sums) : null;
      if (!read) throw new Error(resultError(answer, HISTORY_FAILED));
      return read;
    });
    ranges.set(key, sums);
    // A failed read is tried again by the next caller.
    sums.catch(() => {
      if (ranges.get(key) === sums) ranges.delete(key);
    });
  }
  if (!signal) return sums;
  let leave = () => {};
  const givenUp = new Promise<never>((_, reject) => {
    leave = () => reject(abortError());
    signal.addEventListener("abort", leave, { once: true });
  });
  try {
    return await Promise.race([sums, givenUp]);
  } finally {
    signal.removeEventListener("abort", leave);
  }
}
