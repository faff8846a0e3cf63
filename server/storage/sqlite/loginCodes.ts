/*
 * Keeps one code hash per user and client, with an expiry and a number of tries. `attempt` uses up
 * a try and returns the hash, and `spend` then deletes the code.
 */
import type Database from 'better-sqlite3';

import type { Store, StoreOptions } from '../storage';

export function sqliteLoginCodes(db: Database.Database, { now }: StoreOptions): Store['loginCodes'] {
  const put = db.prepare<[number, string, string, number, number]>(
    `INSERT INTO login_codes (user_id, client, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, client) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts_left = excluded.attempts_left`,
  );
  // The try is taken in the statement that reads the hash: the last one leaves 0, and the next
  // finds no row and gives undefined.
  const attempt = db
    .prepare<[number, string, number], string>(
      `UPDATE login_codes SET attempts_left = attempts_left - 1
       WHERE user_id = ? AND client = ? AND expires_at > ? AND attempts_left > 0 RETURNING code_hash`,
    )
    .pluck();
  // Matching the hash spares a newer code put meanwhile; of two calls for one code, only the first
  // gets true.
  const spend = db.prepare<[number, string, string]>(
    'DELETE FROM login_codes WHERE user_id = ? AND client = ? AND code_hash = ?',
  );

  return {
    async put({ userId, codeHash, expiresAt, attempts }, client) {
      put.run(userId, client, codeHash, expiresAt, attempts);
    },
    attempt: async (userId, client) => attempt.get(userId, client, now()),
    spend: async (userId, client, codeHash) => spend.run(userId, client, codeHash).changes > 0,
  };
}
