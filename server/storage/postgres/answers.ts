import type { Pool } from 'pg';

import type { Store } from '../storage';
import { rows, run, statement } from './queries';
import { inTransaction } from './transaction';

const answerSql = {
  // the user's answers are counted one server at a time, so that two never both take the last place
  lock: statement('answers-lock', 'SELECT pg_advisory_xact_lock(8371, $1::int)'),
  dropStale: statement(
    'answers-drop-stale',
    'DELETE FROM answers_in_flight WHERE user_id = $1 AND started_at < $2',
  ),
  count: statement('answers-count', 'SELECT count(*)::int FROM answers_in_flight WHERE user_id = $1'),
  insert: statement(
    'answers-insert',
    'INSERT INTO answers_in_flight (key, user_id, started_at) VALUES ($1, $2, $3)',
  ),
  remove: statement('answers-remove', 'DELETE FROM answers_in_flight WHERE key = $1'),
  any: statement(
    'answers-any',
    'SELECT EXISTS (SELECT 1 FROM answers_in_flight WHERE user_id = $1 AND started_at >= $2)',
  ),
};

export function postgresAnswers(pool: Pool): Store['answers'] {
  return {
    begin: ({ key, userId, most, now, staleBefore }) =>
      inTransaction(pool, async (client) => {
        await run(client, answerSql.lock([userId]));
        await run(client, answerSql.dropStale([userId, staleBefore]));
        const [[count]] = await rows<[number]>(client, answerSql.count([userId]));
        if (count >= most) return false;
        await run(client, answerSql.insert([key, userId, now]));
        return true;
      }),
    async end(key) {
      await run(pool, answerSql.remove([key]));
    },
    async anyOf(userId, staleBefore) {
      const [[any]] = await rows<[boolean]>(pool, answerSql.any([userId, staleBefore]));
      return any;
    },
  };
}
