import type { Settings } from '../settings';

/**
 * How long a client may take to send a request, and to come back with the next one on the same
 * connection. Nothing here limits the time taken to answer, such as the model's. Node looks for
 * connections past their time at the checking interval, so it is kept below the shortest time-out.
 */
export function connectionTimeouts(http: Settings['http']) {
  return {
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    http: {
      headersTimeout: http.headersTimeoutMs,
      requestTimeout: http.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(http.headersTimeoutMs / 2)),
    },
  };
}
