import type { Pool } from 'pg';

import type { Storage, StoreOptions } from '../storage';
import { changed, rows, statement } from './queries';

const loginCodeSql = {
  put: statement(
    'login-codes-put',
    `INSERT INTO login_codes (user_id, code_hash, expires_at, attempts_left) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts_left = excluded.attempts_left`,
  ),
  attempt: statement(
    'login-codes-attempt',
    `UPDATE login_codes SET attempts_left = attempts_left - 1
     WHERE user_id = $1 AND expires_at > $2 AND attempts_left > 0 RETURNING code_hash`,
  ),
  spend: statement('login-codes-spend', 'DELETE FROM login_codes WHERE user_id = $1 AND code_hash = $2'),
};

export function postgresLoginCodes(pool: Pool, { now }: StoreOptions): Storage['loginCodes'] {
  return {
    async put({ userId, codeHash, expiresAt, attempts }) {
      await pool.query(loginCodeSql.put([userId, codeHash, expiresAt, attempts]));
    },
    async attempt(userId) {
      const [row] = await rows<[codeHash: string]>(pool, loginCodeSql.attempt([userId, now()]));
      return row?.[0];
    },
    spend: (userId, codeHash) => changed(pool, loginCodeSql.spend([userId, codeHash])),
  };
}
