// The part of autocannon's interface the load benchmark uses (the package ships no types).
declare module "autocannon" {
  type Histogram = { average: number; mean: number; stddev: number; min: number; max: number; p50: number; p90: number; p99: number; p99_9: number };

  export type RawRequest = { method?: string; path?: string; headers?: Record<string, string>; body?: string | Buffer };

  export type RequestSpec = RawRequest & {
    /**
     * The context object carries values from one request to the later ones and to `onResponse`.
     */
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest | null;
    onResponse?: (status: number, body: string, context: Record<string, unknown>, headers: Record<string, string>) => void;
  };

  export type Options = {
    url: string;
    connections?: number;
    /**
     * In seconds, as is `timeout`; autocannon ignores it when `amount` is given.
     */
    duration?: number;
    amount?: number;
    timeout?: number;
    pipelining?: number;
    title?: string;
    requests?: RequestSpec[];
    /**
     * Leaves the result in the raw form that `aggregateResult` takes, for combining several runs.
     */
    skipAggregateResult?: boolean;
  };

  export type Result = {
    title?: string;
    url: string;
    latency: Histogram;
    requests: Histogram;
    throughput: Histogram;
    duration: number;
    errors: number;
    /**
     * Timeouts are counted in `errors` as well, so adding the two counts them twice.
     */
    timeouts: number;
    mismatches: number;
    non2xx: number;
    resets: number;
    "2xx": number;
    "4xx": number;
    "5xx": number;
    totalCompletedRequests: number;
    totalRequests: number;
    statusCodeStats: Record<string, { count: number }>;
    connections: number;
  };

  // Awaiting it gives the Result, while `stop` and `on` act on the run in progress, so keep the
  // instance itself when both are needed.
  type Instance = Promise<Result> & { stop(): void; on(event: string, listener: (...args: unknown[]) => void): Instance };

  type Autocannon = {
    (options: Options): Instance;
    aggregateResult(results: Result[], options: { url: string; connections?: number; title?: string }): Result;
  };

  const autocannon: Autocannon;
  export default autocannon;
}
