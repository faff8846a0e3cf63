/*
 * Keeps the user rows through statements prepared once, and turns each row read into a
 * `UserRecord` with `toUser`. Writes that hand back a user read the row again by id, so the caller
 * gets what is stored and not what was passed in. The first proof of an address is the one write
 * that spans two tables, and so runs in a transaction.
 */
import type Database from 'better-sqlite3';

import type { NewUser, Store, StoreOptions } from '../storage';
import { type UserRow, toUser, USER_COLUMNS } from '../userRows';

export function sqliteUsers(db: Database.Database, { now }: StoreOptions): Store['users'] {
  const byEmail = db
    .prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`)
    .raw();
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).raw();
  const insert = db.prepare<[string, string | null, string | null, number, number | null]>(
    `INSERT INTO users (email, firstname, lastname, created_at, proven_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  // The `proven_at IS NULL` condition lets just one call change the row; a later one finds nothing
  // to change and keeps both the profile and the time of the first proof.
  const markProven = db.prepare<[number, number]>(
    'UPDATE users SET proven_at = ?, ai_name = NULL, ai_gender = NULL, ai_personality = NULL WHERE id = ? AND proven_at IS NULL',
  );
  const dropTokens = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  const storedBytes = db.prepare<[], number>('SELECT COALESCE(SUM(stored_bytes), 0) FROM users').pluck();
  const prove = db.transaction((userId: number) => {
    // No changed row means already proven or no such user; returning here spares the tokens of an
    // owner who proved the address earlier.
    if (markProven.run(now(), userId).changes === 0) return false;
    dropTokens.run(userId);
    return true;
  });
  const updateAi = db.prepare<[string | null, string | null, string | null, number]>(
    `UPDATE users SET ai_name = COALESCE(?, ai_name), ai_gender = COALESCE(?, ai_gender),
       ai_personality = COALESCE(?, ai_personality) WHERE id = ?`,
  );
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  return {
    async findByEmail(email) {
      const row = byEmail.get(email);
      return row && toUser(row);
    },
    async create(user: NewUser, proven = false) {
      const at = now();
      const inserted = insert.run(
        user.email,
        user.firstname ?? null,
        user.lastname ?? null,
        at,
        proven ? at : null,
      );
      // `changes` must be looked at first: after an ignored insert, `lastInsertRowid` still
      // belongs to some earlier insert.
      return inserted.changes === 0 ? undefined : toUser(byId.get(Number(inserted.lastInsertRowid))!);
    },
    async updateAi(userId, ai) {
      // A null makes `COALESCE` keep the stored value, so a member can be replaced here but not
      // cleared. The user must exist, or reading the row back throws.
      updateAi.run(ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId);
      return toUser(byId.get(userId)!);
    },
    async remove(userId) {
      remove.run(userId);
    },
    prove: async (userId) => prove(userId),
    storedBytes: async () => storedBytes.get()!,
  };
}
