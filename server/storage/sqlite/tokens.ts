/*
 * Keeps sign-in tokens by their hash, each row with an expiry, a place in its user's order of
 * creation and, once renewed, the hash of its successor. Adding a token also clears out that
 * user's expired and surplus ones; a renewal marks the old row and then goes through the same
 * `add`. The `replaced_by` links written by a renewal are what a sign-out later follows backwards.
 */
import type Database from 'better-sqlite3';

import { LIVE_TOKENS_PER_USER, type Store, type StoreOptions, type TokenGrant } from '../storage';
import { type UserRow, toUser, USER_COLUMN_COUNT, USER_COLUMNS } from '../userRows';

export function sqliteTokens(db: Database.Database, { now }: StoreOptions): Store['tokens'] {
  // each later than the user's last, also within one millisecond, so that the oldest is the first made
  const insert = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO tokens (token_hash, user_id, expires_at, created_at)
     VALUES (?, ?, ?, MAX(?, COALESCE((SELECT MAX(created_at) + 1 FROM tokens WHERE user_id = ?), 0)))`,
  );
  const purge = db.prepare<[number, number]>('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?');
  const shorten = db.prepare<[number, string, string]>(
    'UPDATE tokens SET expires_at = MIN(expires_at, ?), replaced = 1, replaced_by = ? WHERE token_hash = ?',
  );
  // the newest first
  const beyondCap = db.prepare<[number, number, number]>(
    `DELETE FROM tokens WHERE user_id = ? AND token_hash IN (
       SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
  );
  // the token, and those it replaced, one after another
  const remove = db.prepare<[string]>(
    `WITH RECURSIVE chain (hash) AS (
       SELECT ? UNION SELECT t.token_hash FROM tokens t JOIN chain ON t.replaced_by = chain.hash
     )
     DELETE FROM tokens WHERE token_hash IN (SELECT hash FROM chain)`,
  );
  // A token whose `expires_at` equals the present time is already dead here, just as `purge`
  // deletes it at that same instant.
  const userOf = db
    .prepare<[string, number], [...UserRow, replaced: number]>(
      `SELECT ${USER_COLUMNS}, t.replaced FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .raw();

  // Expired rows go first, so they take none of the kept places. With 10 live tokens the insert
  // makes 11, and `OFFSET 10` leaves just the oldest to delete.
  const add = db.transaction((grant: TokenGrant) => {
    const at = now();
    purge.run(grant.userId, at);
    insert.run(grant.tokenHash, grant.userId, grant.expiresAt, at, grant.userId);
    beyondCap.run(grant.userId, grant.userId, LIVE_TOKENS_PER_USER);
  });
  // An unknown old hash updates no row, and the grant is still stored. Inside this transaction
  // `add` runs as a savepoint, so a failure in it also undoes the shortening. An old token due at
  // 5000 stays at 5000 when `oldTokenUntil` is 9000.
  const rotate = db.transaction((oldTokenHash: string, grant: TokenGrant, oldTokenUntil: number) => {
    shorten.run(oldTokenUntil, grant.tokenHash, oldTokenHash);
    add(grant);
  });

  return {
    add: async (grant) => add(grant),
    async findUser(tokenHash) {
      const row = userOf.get(tokenHash, now());
      return row && { user: toUser(row), replaced: row[USER_COLUMN_COUNT] === 1 };
    },
    rotate: async (oldTokenHash, grant, oldTokenUntil) => rotate(oldTokenHash, grant, oldTokenUntil),
    async revoke(tokenHash) {
      // If B replaced A and C replaced B, revoking C deletes all three, while revoking A deletes A
      // alone.
      remove.run(tokenHash);
    },
  };
}
