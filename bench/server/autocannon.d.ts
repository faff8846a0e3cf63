// The part of autocannon's API that the benchmarks use; the package ships no types.
declare module 'autocannon' {
  type Histogram = { p50: number; p99: number; mean: number; average: number };

  export type Result = {
    latency: Histogram;
    requests: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  };

  export type Options = {
    url: string;
    method?: 'GET' | 'POST' | 'PUT';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Called with each connection before its first request. */
    setupClient?: (client: { setHeaders(headers: Record<string, string>): void }) => void;
  };

  export default function autocannon(options: Options): Promise<Result>;
}
