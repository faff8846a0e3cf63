import type { Pool } from 'pg';

import type { Storage, StoreOptions } from '../storage';
import { USER_COLUMNS } from '../userRows';
import { firstUser, statement } from './queries';

const PURGE_EXPIRED = 'DELETE FROM tokens WHERE user_id = $2 AND expires_at <= $4';
const INSERT_GRANT =
  'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES ($1, $2, $3, $4)';

// Each is one statement, and so one transaction: the user's expired tokens go, and the replaced one
// is shortened, in the same step as the new grant is stored.
const tokenSql = {
  add: statement('tokens-add', `WITH purged AS (${PURGE_EXPIRED}) ${INSERT_GRANT}`),
  rotate: statement(
    'tokens-rotate',
    `WITH shortened AS (UPDATE tokens SET expires_at = LEAST(expires_at, $6) WHERE token_hash = $5),
       purged AS (${PURGE_EXPIRED} AND token_hash <> $5)
     ${INSERT_GRANT}`,
  ),
  user: statement(
    'tokens-user',
    `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1 AND t.expires_at > $2`,
  ),
};

export function postgresTokens(pool: Pool, { now }: StoreOptions): Storage['tokens'] {
  return {
    async add(grant) {
      await pool.query(tokenSql.add([grant.tokenHash, grant.userId, grant.expiresAt, now()]));
    },
    findUser: (tokenHash) => firstUser(pool, tokenSql.user([tokenHash, now()])),
    async rotate(oldTokenHash, grant, oldTokenUntil) {
      await pool.query(
        tokenSql.rotate([grant.tokenHash, grant.userId, grant.expiresAt, now(), oldTokenHash, oldTokenUntil]),
      );
    },
  };
}
