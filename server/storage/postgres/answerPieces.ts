/*
 * Stores the text of answers as numbered pieces under an answer key, so that a reader can ask for
 * those past the last seq it has. Keeping is repeatable: a piece whose key and seq are already
 * stored is skipped, and the first text stays.
 */
import type { Pool } from 'pg';

import type { Store, StoreOptions } from '../storage';
import { rows, run, statement } from './queries';

const piecesSql = {
  keep: statement(
    'answer-pieces-keep',
    `INSERT INTO answer_pieces (answer_key, seq, user_id, kept_at, text)
     SELECT $1, seq, $2, $3, text FROM unnest($4::int[], $5::text[]) AS p(seq, text)
     ON CONFLICT DO NOTHING`,
  ),
  after: statement(
    'answer-pieces-after',
    'SELECT seq, text FROM answer_pieces WHERE answer_key = $1 AND seq > $2 ORDER BY seq',
  ),
  drop: statement(
    'answer-pieces-drop',
    'DELETE FROM answer_pieces WHERE answer_key = $1 OR (user_id = $2 AND kept_at < $3)',
  ),
};

export function postgresAnswerPieces(pool: Pool, { now }: StoreOptions): Store['answerPieces'] {
  return {
    async keep(key, userId, pieces) {
      // unnest pairs the two arrays by position, so one statement inserts them all: seqs [4, 5]
      // and texts ['a', 'b'] become rows (4, 'a') and (5, 'b').
      const seqs = pieces.map((piece) => piece.seq);
      const texts = pieces.map((piece) => piece.text);
      await run(pool, piecesSql.keep([key, userId, now(), seqs, texts]));
    },
    async after(key, seq) {
      const found = await rows<[number, string]>(pool, piecesSql.after([key, seq]));
      return found.map(([at, text]) => ({ seq: at, text }));
    },
    // Also deletes this user's pieces of other answers kept before staleBefore, so leftovers of an
    // answer that was never dropped go too.
    async drop(key, userId, staleBefore) {
      await run(pool, piecesSql.drop([key, userId, staleBefore]));
    },
  };
}
