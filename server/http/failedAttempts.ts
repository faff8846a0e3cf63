import type { Store } from '../storage/storage';

/** A refusal that travels as HTTP 429 with `retry-after`. */
export class TooManyAttempts extends Error {
  constructor(
    message: string,
    readonly retryAfterS: number,
  ) {
    super(message);
  }
}

export type FailedAttempts = {
  /**
   * Counts a failure of `key` and gives the refusal for it: `refusal` itself, or TooManyAttempts
   * with `tooMany` once `key` has failed `max` times in the current window.
   */
  refuse(key: string, refusal: Error, tooMany: string): Promise<Error>;
};

/**
 * Failures per key (an e-mail address, say) in fixed windows, counted in the storage, so that every
 * server on one database counts them together. Only failures count, so a caller that brings valid
 * proof is never held back by what others sent in its name. A `max` of 0 counts nothing.
 */
export function failedAttempts(
  attempts: Store['counters'],
  max: number,
  windowMs: number,
  now: () => number,
): FailedAttempts {
  return {
    async refuse(key, refusal, tooMany) {
      if (max === 0) return refusal;
      const at = now();
      const { count, resetsAt } = await attempts.count(`failed-proof:${key}`, windowMs);
      return count > max ? new TooManyAttempts(tooMany, Math.ceil((resetsAt - at) / 1000)) : refusal;
    },
  };
}
