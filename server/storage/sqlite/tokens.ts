import type Database from 'better-sqlite3';

import type { Storage, StoreOptions, TokenGrant } from '../storage';
import { type UserRow, toUser, USER_COLUMNS } from '../userRows';

export function sqliteTokens(db: Database.Database, { now }: StoreOptions): Storage['tokens'] {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const purge = db.prepare<[number, number]>('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?');
  const shorten = db.prepare<[number, string]>(
    'UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
  );
  const userOf = db
    .prepare<[string, number], UserRow>(
      `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .raw();

  const add = db.transaction((grant: TokenGrant) => {
    const at = now();
    purge.run(grant.userId, at);
    insert.run(grant.tokenHash, grant.userId, grant.expiresAt, at);
  });
  const rotate = db.transaction((oldTokenHash: string, grant: TokenGrant, oldTokenUntil: number) => {
    shorten.run(oldTokenUntil, oldTokenHash);
    add(grant);
  });

  return {
    add: async (grant) => add(grant),
    async findUser(tokenHash) {
      const row = userOf.get(tokenHash, now());
      return row && toUser(row);
    },
    rotate: async (oldTokenHash, grant, oldTokenUntil) => rotate(oldTokenHash, grant, oldTokenUntil),
  };
}
