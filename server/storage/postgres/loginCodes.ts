/*
 * Keeps one sign-in code per user and client, as a hash. A new put replaces the code and its
 * remaining attempts, attempt uses one up and returns the stored hash, and spend deletes the code.
 */
import type { Pool } from 'pg';

import type { Store, StoreOptions } from '../storage';
import { changed, rows, run, statement } from './queries';

const loginCodeSql = {
  put: statement(
    'login-codes-put',
    `INSERT INTO login_codes (user_id, client, code_hash, expires_at, attempts_left) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (user_id, client) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts_left = excluded.attempts_left`,
  ),
  attempt: statement(
    'login-codes-attempt',
    `UPDATE login_codes SET attempts_left = attempts_left - 1
     WHERE user_id = $1 AND client = $2 AND expires_at > $3 AND attempts_left > 0 RETURNING code_hash`,
  ),
  spend: statement(
    'login-codes-spend',
    'DELETE FROM login_codes WHERE user_id = $1 AND client = $2 AND code_hash = $3',
  ),
};

export function postgresLoginCodes(pool: Pool, { now }: StoreOptions): Store['loginCodes'] {
  return {
    async put({ userId, codeHash, expiresAt, attempts }, client) {
      await run(pool, loginCodeSql.put([userId, client, codeHash, expiresAt, attempts]));
    },
    // The attempt is deducted in the same UPDATE that returns the hash, so parallel guesses cannot
    // share one: with one left, two calls give one hash and one undefined. A missing or expired
    // code gives undefined too.
    async attempt(userId, client) {
      const [row] = await rows<[codeHash: string]>(pool, loginCodeSql.attempt([userId, client, now()]));
      return row?.[0];
    },
    // Matching the hash as well means that a code put in the meantime is not deleted in place of
    // the one being spent.
    spend: (userId, client, codeHash) => changed(pool, loginCodeSql.spend([userId, client, codeHash])),
  };
}
