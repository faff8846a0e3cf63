/** Beyond so many keys, a new failure first drops the windows that are over. */
const SWEEP_AT = 10_000;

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
  refuse(key: string, refusal: Error, tooMany: string): Error;
};

/**
 * Failures per key (an e-mail address, say) in fixed windows, kept in memory. Only failures count,
 * so a caller that brings valid proof is never held back by what others sent in its name. A `max` of
 * 0 counts nothing.
 */
export function failedAttempts(max: number, windowMs: number, now: () => number): FailedAttempts {
  const windows = new Map<string, { failures: number; endsAt: number }>();

  function sweep(at: number) {
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
  }

  return {
    refuse(key, refusal, tooMany) {
      if (max === 0) return refusal;
      const at = now();
      let window = windows.get(key);
      if (!window || window.endsAt <= at) {
        if (windows.size >= SWEEP_AT) sweep(at);
        window = { failures: 0, endsAt: at + windowMs };
        windows.set(key, window);
      }
      if (window.failures >= max) return new TooManyAttempts(tooMany, Math.ceil((window.endsAt - at) / 1000));
      window.failures += 1;
      return refusal;
    },
  };
}
