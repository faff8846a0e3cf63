import type Database from 'better-sqlite3';

import type { Storage, StoreOptions } from '../storage';

export function sqliteLoginCodes(db: Database.Database, { now }: StoreOptions): Storage['loginCodes'] {
  const put = db.prepare<[number, string, number, number]>(
    `INSERT INTO login_codes (user_id, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts_left = excluded.attempts_left`,
  );
  const attempt = db
    .prepare<[number, number], string>(
      `UPDATE login_codes SET attempts_left = attempts_left - 1
       WHERE user_id = ? AND expires_at > ? AND attempts_left > 0 RETURNING code_hash`,
    )
    .pluck();
  const spend = db.prepare<[number, string]>('DELETE FROM login_codes WHERE user_id = ? AND code_hash = ?');

  return {
    async put({ userId, codeHash, expiresAt, attempts }) {
      put.run(userId, codeHash, expiresAt, attempts);
    },
    attempt: async (userId) => attempt.get(userId, now()),
    spend: async (userId, codeHash) => spend.run(userId, codeHash).changes > 0,
  };
}
