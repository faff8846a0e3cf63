import type { Store } from '../storage/storage';
import { TooManyAttempts } from './failedAttempts';

/**
 * Limits counted in the store, so that every server on one database counts together: `take` counts
 * one more under `key` and refuses past `max` in the window (0 turns a limit off).
 */
export function counters(attempts: Store['counters'], now: () => number) {
  return {
    async overLimit(key: string, max: number, windowMs: number) {
      if (max === 0) return undefined;
      const { count, resetsAt } = await attempts.count(key, windowMs);
      return count > max ? { retryAfterS: Math.max(1, Math.ceil((resetsAt - now()) / 1000)) } : undefined;
    },
    /** As `overLimit`, answered with HTTP 429 and `message`. */
    async take(key: string, max: number, windowMs: number, message: string) {
      const over = await this.overLimit(key, max, windowMs);
      if (over) throw new TooManyAttempts(message, over.retryAfterS);
    },
  };
}

export type Counters = ReturnType<typeof counters>;

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;
