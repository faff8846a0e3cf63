import type { Pool } from 'pg';

import type { NewUser, Storage, StoreOptions } from '../storage';
import { USER_COLUMNS } from '../userRows';
import { firstUser, statement } from './queries';

export const userSql = {
  byEmail: statement(
    'users-by-email',
    `SELECT ${USER_COLUMNS} FROM users u WHERE lower(u.email) = lower($1)`,
  ),
  insert: statement(
    'users-insert',
    `INSERT INTO users AS u (email, firstname, lastname, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
  ),
  updateAi: statement(
    'users-update-ai',
    `UPDATE users u SET ai_name = COALESCE($1, ai_name), ai_gender = COALESCE($2, ai_gender),
       ai_personality = COALESCE($3, ai_personality)
     WHERE id = $4 RETURNING ${USER_COLUMNS}`,
  ),
  exists: statement('users-exists', 'SELECT 1 FROM users WHERE id = $1'),
  hold: statement('users-hold', 'SELECT stored_bytes FROM users WHERE id = $1 FOR UPDATE'),
  remove: statement('users-remove', 'DELETE FROM users WHERE id = $1'),
};

export function postgresUsers(pool: Pool, { now }: StoreOptions): Storage['users'] {
  return {
    findByEmail: (email) => firstUser(pool, userSql.byEmail([email])),
    create: (user: NewUser) =>
      firstUser(pool, userSql.insert([user.email, user.firstname ?? null, user.lastname ?? null, now()])),
    async updateAi(userId, ai) {
      const user = await firstUser(
        pool,
        userSql.updateAi([ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId]),
      );
      if (!user) throw new Error(`user ${userId} does not exist`);
      return user;
    },
    async remove(userId) {
      await pool.query(userSql.remove([userId]));
    },
  };
}
