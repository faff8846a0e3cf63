/*
 * Keeps the text of answers as numbered pieces, so that a reader who gives the last `seq` it has
 * gets those after it, in order. The pieces of one `keep` are stored together or not at all.
 */
import type Database from 'better-sqlite3';

import type { AnswerPiece, Store, StoreOptions } from '../storage';

export function sqliteAnswerPieces(db: Database.Database, { now }: StoreOptions): Store['answerPieces'] {
  // A piece whose key and `seq` are already stored keeps its first text.
  const insert = db.prepare<[string, number, number, number, string]>(
    `INSERT INTO answer_pieces (answer_key, seq, user_id, kept_at, text) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const after = db.prepare<[string, number], AnswerPiece>(
    'SELECT seq, text FROM answer_pieces WHERE answer_key = ? AND seq > ? ORDER BY seq',
  );
  // Besides the named answer, this clears the user's older pieces of other answers.
  const drop = db.prepare<[string, number, number]>(
    'DELETE FROM answer_pieces WHERE answer_key = ? OR (user_id = ? AND kept_at < ?)',
  );
  const keep = db.transaction((key: string, userId: number, pieces: AnswerPiece[]) => {
    const at = now();
    for (const { seq, text } of pieces) insert.run(key, seq, userId, at, text);
  });
  return {
    keep: async (key, userId, pieces) => keep(key, userId, pieces),
    after: async (key, seq) => after.all(key, seq),
    async drop(key, userId, staleBefore) {
      drop.run(key, userId, staleBefore);
    },
  };
}
