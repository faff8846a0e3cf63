import type { Pool } from 'pg';

import type { Store, StoreOptions } from '../storage';
import { rows, statement } from './queries';

// Expired windows of other keys go a few at a time in the same step, passing over any that another
// attempt holds at the moment.
const countSql = statement(
  'counters-count',
  `WITH purged AS (
     DELETE FROM counters WHERE key IN (
       SELECT key FROM counters WHERE key <> $1 AND resets_at <= $2
       LIMIT 100 FOR UPDATE SKIP LOCKED)
   )
   INSERT INTO counters AS a (key, count, resets_at) VALUES ($1, 1, $2 + $3)
   ON CONFLICT (key) DO UPDATE SET
     count = CASE WHEN a.resets_at <= $2 THEN 1 ELSE a.count + 1 END,
     resets_at = CASE WHEN a.resets_at <= $2 THEN $2 + $3 ELSE a.resets_at END
   RETURNING count, resets_at`,
);

export function postgresCounters(pool: Pool, { now }: StoreOptions): Store['counters'] {
  return {
    async count(key, windowMs) {
      const [[count, resetsAt]] = await rows<[number, number]>(pool, countSql([key, now(), windowMs]));
      return { count, resetsAt };
    },
  };
}
