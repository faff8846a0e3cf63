/*
 * Counts sign-in attempts per key in fixed windows kept in the database: count adds one and
 * returns the new total in a single upsert, while peek reads without adding.
 */
import type { Pool } from 'pg';

import type { Store, StoreOptions } from '../storage';
import { rows, statement } from './queries';

// Expired windows of other keys go a few at a time in the same step, passing over any that another
// attempt holds at the moment.
const countSql = statement(
  'sign-in-attempts-count',
  `WITH purged AS (
     DELETE FROM sign_in_attempts WHERE key IN (
       SELECT key FROM sign_in_attempts WHERE key <> $1 AND resets_at <= $2
       LIMIT 100 FOR UPDATE SKIP LOCKED)
   )
   INSERT INTO sign_in_attempts AS a (key, count, resets_at) VALUES ($1, 1, $2 + $3)
   ON CONFLICT (key) DO UPDATE SET
     count = CASE WHEN a.resets_at <= $2 THEN 1 ELSE a.count + 1 END,
     resets_at = CASE WHEN a.resets_at <= $2 THEN $2 + $3 ELSE a.resets_at END
   RETURNING count, resets_at`,
);

/**
 * The boundary matches the count's: a window whose resets_at equals the current time is over.
 */
const peekSql = statement(
  'sign-in-attempts-peek',
  'SELECT count, resets_at FROM sign_in_attempts WHERE key = $1 AND resets_at > $2',
);

export function postgresAttempts(pool: Pool, { now }: StoreOptions): Store['signInAttempts'] {
  return {
    // The first attempt fixes the window's end. With windowMs 60000, attempts at 1000 and 50000
    // give counts 1 and 2, both with resetsAt 61000; one at 61000 starts again at 1, with resetsAt
    // 121000.
    async count(key, windowMs) {
      const [[count, resetsAt]] = await rows<[number, number]>(pool, countSql([key, now(), windowMs]));
      return { count, resetsAt };
    },
    async peek(key) {
      const [found] = await rows<[number, number]>(pool, peekSql([key, now()]));
      return found && { count: found[0], resetsAt: found[1] };
    },
  };
}
