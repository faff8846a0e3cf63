/*
 * Counts attempts per key in fixed windows, giving back the count so far and the time the window
 * ends; the limit is the caller's to apply.
 */
import type Database from 'better-sqlite3';

import type { Store, StoreOptions } from '../storage';

export function sqliteCounters(db: Database.Database, { now }: StoreOptions): Store['counters'] {
  // Expired windows go a few at a time, so that no attempt pays for a long quiet spell.
  const purge = db.prepare<[string, number]>(
    `DELETE FROM counters WHERE key IN
       (SELECT key FROM counters WHERE key <> ? AND resets_at <= ? LIMIT 100)`,
  );
  // With `windowMs` 1000, a first attempt at 5000 gives 1 and 6000, one at 5999 gives 2 and 6000,
  // and one at 6000 gives 1 and 7000. Both CASEs read the `resets_at` from before the update.
  const countOne = db
    .prepare<[{ key: string; now: number; windowMs: number }], [count: number, resetsAt: number]>(
      `INSERT INTO counters (key, count, resets_at) VALUES (@key, 1, @now + @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
         resets_at = CASE WHEN resets_at <= @now THEN @now + @windowMs ELSE resets_at END
       RETURNING count, resets_at`,
    )
    .raw();
  const count = db.transaction((key: string, windowMs: number) => {
    const at = now();
    purge.run(key, at);
    const [counted, resetsAt] = countOne.get({ key, now: at, windowMs })!;
    return { count: counted, resetsAt };
  });

  return {
    count: async (key, windowMs) => count(key, windowMs),
  };
}
