/*
 * Holds a row for each answer being written, so that a user's number at once can be capped.
 * `begin` adds the row unless the cap is reached, and `end` removes it.
 */
import type Database from 'better-sqlite3';

import type { Store } from '../storage';

export function sqliteAnswers(db: Database.Database): Store['answers'] {
  const dropStale = db.prepare<[number, number]>(
    'DELETE FROM answers_in_flight WHERE user_id = ? AND started_at < ?',
  );
  const countOf = db
    .prepare<[number], number>('SELECT count(*) FROM answers_in_flight WHERE user_id = ?')
    .pluck();
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO answers_in_flight (key, user_id, started_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM answers_in_flight WHERE key = ?');
  const any = db
    .prepare<[number, number], number>(
      'SELECT EXISTS (SELECT 1 FROM answers_in_flight WHERE user_id = ? AND started_at >= ?)',
    )
    .pluck();
  // one transaction: no second answer slips in between the count and the insert
  const begin = db.transaction(
    ({ key, userId, most, now, staleBefore }: Parameters<Store['answers']['begin']>[0]) => {
      // Rows whose `end` never came would otherwise hold their places in the count for good.
      dropStale.run(userId, staleBefore);
      // With `most` 2, a second answer is let in and a third refused; the stale rows stay deleted
      // either way.
      if (countOf.get(userId)! >= most) return false;
      insert.run(key, userId, now);
      return true;
    },
  );
  return {
    begin: async (answer) => begin(answer),
    async end(key) {
      remove.run(key);
    },
    // Stale rows are passed over here, not deleted.
    anyOf: async (userId, staleBefore) => any.get(userId, staleBefore) === 1,
  };
}
