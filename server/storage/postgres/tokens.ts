import type { Pool } from 'pg';

import { LIVE_TOKENS_PER_USER, type Store, type StoreOptions } from '../storage';
import { toUser, type UserRow, USER_COLUMN_COUNT, USER_COLUMNS } from '../userRows';
import { rows, run, statement } from './queries';

const PURGE_EXPIRED = 'DELETE FROM tokens WHERE user_id = $2 AND expires_at <= $4';
// the newest first
const BEYOND_CAP = `DELETE FROM tokens WHERE user_id = $2 AND token_hash IN (
  SELECT token_hash FROM tokens WHERE user_id = $2 ORDER BY created_at DESC OFFSET ${LIVE_TOKENS_PER_USER - 1})`;
// each later than the user's last, also within one millisecond, so that the oldest is the first made
const INSERT_GRANT = `INSERT INTO tokens (token_hash, user_id, expires_at, created_at)
  VALUES ($1, $2, $3, GREATEST($4, COALESCE((SELECT MAX(created_at) + 1 FROM tokens WHERE user_id = $2), 0)))`;

// Each is one statement, and so one transaction: the user's expired tokens go, and the replaced one
// is shortened, in the same step as the new grant is stored.
const tokenSql = {
  // A statement sees the table as it was before it: the cap leaves room for the grant it adds.
  add: statement(
    'tokens-add',
    `WITH purged AS (${PURGE_EXPIRED}), capped AS (${BEYOND_CAP}) ${INSERT_GRANT}`,
  ),
  rotate: statement(
    'tokens-rotate',
    `WITH shortened AS (
       UPDATE tokens SET expires_at = LEAST(expires_at, $6), replaced = true, replaced_by = $1
       WHERE token_hash = $5
     ),
       purged AS (${PURGE_EXPIRED} AND token_hash <> $5),
       capped AS (${BEYOND_CAP} AND token_hash <> $5)
     ${INSERT_GRANT}`,
  ),
  // the token, and those it replaced, one after another
  revoke: statement(
    'tokens-revoke',
    `WITH RECURSIVE chain (hash) AS (
       SELECT $1::text UNION SELECT t.token_hash FROM tokens t JOIN chain ON t.replaced_by = chain.hash
     )
     DELETE FROM tokens WHERE token_hash IN (SELECT hash FROM chain)`,
  ),
  user: statement(
    'tokens-user',
    `SELECT ${USER_COLUMNS}, t.replaced FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1 AND t.expires_at > $2`,
  ),
};

export function postgresTokens(pool: Pool, { now }: StoreOptions): Store['tokens'] {
  return {
    async add(grant) {
      await run(pool, tokenSql.add([grant.tokenHash, grant.userId, grant.expiresAt, now()]));
    },
    async findUser(tokenHash) {
      const [row] = await rows<[...UserRow, replaced: boolean]>(pool, tokenSql.user([tokenHash, now()]));
      return row && { user: toUser(row), replaced: row[USER_COLUMN_COUNT] };
    },
    async rotate(oldTokenHash, grant, oldTokenUntil) {
      await run(
        pool,
        tokenSql.rotate([grant.tokenHash, grant.userId, grant.expiresAt, now(), oldTokenHash, oldTokenUntil]),
      );
    },
    async revoke(tokenHash) {
      await run(pool, tokenSql.revoke([tokenHash]));
    },
  };
}
