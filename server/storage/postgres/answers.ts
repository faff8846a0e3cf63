/*
 * Tracks the answers a user has in flight, with one row per answer that begin adds and end
 * deletes. A row whose end never came stops counting once it started before staleBefore.
 */
import type { Pool } from 'pg';

import type { Store } from '../storage';
import { rows, run, statement } from './queries';

const answerSql = {
  // the user's answers are counted one server at a time, so that two never both take the last place
  take: statement('answers-take', 'SELECT take_answer_place($1, $2, $3, $4, $5)'),
  remove: statement('answers-remove', 'DELETE FROM answers_in_flight WHERE key = $1'),
  any: statement(
    'answers-any',
    'SELECT EXISTS (SELECT 1 FROM answers_in_flight WHERE user_id = $1 AND started_at >= $2)',
  ),
};

export function postgresAnswers(pool: Pool): Store['answers'] {
  return {
    // Stale rows of the user are deleted before the count. With `most` 3, a third answer gets a
    // place and a fourth gets false and no row; a `most` of 0 refuses every call.
    async begin({ key, userId, most, now, staleBefore }) {
      const [[taken]] = await rows<[boolean]>(pool, answerSql.take([key, userId, most, now, staleBefore]));
      return taken;
    },
    async end(key) {
      await run(pool, answerSql.remove([key]));
    },
    async anyOf(userId, staleBefore) {
      const [[any]] = await rows<[boolean]>(pool, answerSql.any([userId, staleBefore]));
      return any;
    },
  };
}
