import type Database from 'better-sqlite3';

import type { NewUser, Storage, StoreOptions } from '../storage';
import { type UserRow, toUser, USER_COLUMNS } from '../userRows';

export function sqliteUsers(db: Database.Database, { now }: StoreOptions): Storage['users'] {
  const byEmail = db
    .prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`)
    .raw();
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).raw();
  const insert = db.prepare<[string, string | null, string | null, number]>(
    'INSERT INTO users (email, firstname, lastname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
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
    async create(user: NewUser) {
      const inserted = insert.run(user.email, user.firstname ?? null, user.lastname ?? null, now());
      return inserted.changes === 0 ? undefined : toUser(byId.get(Number(inserted.lastInsertRowid))!);
    },
    async updateAi(userId, ai) {
      updateAi.run(ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId);
      return toUser(byId.get(userId)!);
    },
    async remove(userId) {
      remove.run(userId);
    },
  };
}
