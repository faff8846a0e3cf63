import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Store } from '../storage/storage';

/**
 * The rate-limit plugin's store, counting in the storage: every server on one database counts a
 * client's attempts together, and a restart forgets none.
 */
export function attemptStore(attempts: Store['counters'], now: () => number): FastifyRateLimitStoreCtor {
  return class AttemptStore implements FastifyRateLimitStore {
    incr(key: string, callback: Parameters<FastifyRateLimitStore['incr']>[1], timeWindow: number) {
      const at = now();
      attempts.count(key, timeWindow).then(
        ({ count, resetsAt }) => callback(null, { current: count, ttl: resetsAt - at }),
        (error: Error) => callback(error),
      );
    }

    // one store for every limit: each limit's keys begin with its own name
    child() {
      return this;
    }
  };
}
