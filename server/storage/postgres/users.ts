/*
 * Reads and writes user rows, each method with one named statement on the pool, so each takes
 * effect whole without an explicit transaction. The record storage borrows two of the statements:
 * it locks the owner's row before it removes or marks a record, and asks whether the owner exists
 * when an insert stored nothing. Rows arrive as arrays, so the selected columns must keep the
 * order that `toUser` reads.
 */
import type { Pool } from 'pg';

import type { NewUser, Store, StoreOptions } from '../storage';
import { USER_COLUMNS } from '../userRows';
import { changed, firstUser, rows, run, statement } from './queries';

export const userSql = {
  byEmail: statement(
    'users-by-email',
    `SELECT ${USER_COLUMNS} FROM users u WHERE lower(u.email) = lower($1)`,
  ),
  insert: statement(
    'users-insert',
    `INSERT INTO users AS u (email, firstname, lastname, created_at, proven_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
  ),
  // in one statement: the first proof is recorded, and whoever named the address before it loses
  // every token and the AI profile they could have set; the records stay the owner's
  prove: statement(
    'users-prove',
    `WITH proven AS (
       UPDATE users SET proven_at = $2, ai_name = NULL, ai_gender = NULL, ai_personality = NULL
       WHERE id = $1 AND proven_at IS NULL RETURNING id
     ),
     tokens_gone AS (DELETE FROM tokens WHERE user_id IN (SELECT id FROM proven))
     SELECT id FROM proven`,
  ),
  storedBytes: statement('users-stored-bytes', 'SELECT COALESCE(SUM(stored_bytes), 0)::float8 FROM users'),
  updateAi: statement(
    'users-update-ai',
    `UPDATE users u SET ai_name = COALESCE($1, ai_name), ai_gender = COALESCE($2, ai_gender),
       ai_personality = COALESCE($3, ai_personality)
     WHERE id = $4 RETURNING ${USER_COLUMNS}`,
  ),
  exists: statement('users-exists', 'SELECT 1 FROM users WHERE id = $1'),
  hold: statement('users-hold', 'SELECT stored_bytes, proven_at FROM users WHERE id = $1 FOR UPDATE'),
  remove: statement('users-remove', 'DELETE FROM users WHERE id = $1'),
};

export function postgresUsers(pool: Pool, { now }: StoreOptions): Store['users'] {
  return {
    findByEmail: (email) => firstUser(pool, userSql.byEmail([email])),
    create(user: NewUser, proven = false) {
      const at = now();
      const names = [user.firstname ?? null, user.lastname ?? null];
      // A conflicting row makes the insert return nothing, so the caller gets undefined instead of
      // an error.
      return firstUser(pool, userSql.insert([user.email, ...names, at, proven ? at : null]));
    },
    // True for the first proof only: a repeat finds `proven_at` set, changes no row and leaves the
    // tokens alone.
    prove: (userId) => changed(pool, userSql.prove([userId, now()])),
    async storedBytes() {
      // The sum over no users is null, hence the COALESCE to 0; float8 reaches the driver as a
      // number.
      const [[bytes]] = await rows<[number]>(pool, userSql.storedBytes([]));
      return bytes;
    },
    async updateAi(userId, ai) {
      // Null keeps the stored value: a name alone sends [name, null, null, id] and changes only
      // `ai_name`.
      const user = await firstUser(
        pool,
        userSql.updateAi([ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId]),
      );
      if (!user) throw new Error(`user ${userId} does not exist`);
      return user;
    },
    async remove(userId) {
      await run(pool, userSql.remove([userId]));
    },
  };
}
