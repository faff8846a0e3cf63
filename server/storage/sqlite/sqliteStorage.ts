import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { AiProfile, ChatMessage, ChatMode, ChatSession } from '../../../api/types';
import type { NewUser, Storage, TokenGrant, UserRecord } from '../storage';
import { migrations } from './migrations';

type UserRow = {
  id: number;
  email: string;
  firstname: string | null;
  lastname: string | null;
  ai_name: string | null;
  ai_gender: string | null;
  ai_personality: string | null;
};

type MessageRow = {
  id: string;
  ai: ChatMode;
  role: string | null;
  content: string | null;
  timestamp: number | null;
};

const USER_COLUMNS = 'u.id, u.email, u.firstname, u.lastname, u.ai_name, u.ai_gender, u.ai_personality';

function toUser(row: UserRow): UserRecord {
  const ai: AiProfile = {};
  if (row.ai_name !== null) ai.name = row.ai_name;
  if (row.ai_gender !== null) ai.gender = row.ai_gender;
  if (row.ai_personality !== null) ai.personality = row.ai_personality;
  return {
    id: row.id,
    email: row.email,
    firstname: row.firstname ?? undefined,
    lastname: row.lastname ?? undefined,
    ai,
  };
}

/** Rows arrive ordered by record, then by position; a record without messages has one row of nulls. */
function groupRecords(rows: MessageRow[]): ChatSession[] {
  const records: ChatSession[] = [];
  let current: ChatSession | undefined;
  for (const row of rows) {
    if (current?._id !== row.id) {
      current = { _id: row.id, ai: row.ai, messages: [] };
      records.push(current);
    }
    if (row.role === null || row.content === null) continue;
    const message: ChatMessage = { role: row.role, content: row.content };
    if (row.timestamp !== null) message.timestamp = row.timestamp;
    current.messages.push(message);
  }
  return records;
}

/** Case-insensitive matching compares both sides folded the same way. */
const fold = (text: string) => text.toLowerCase();

/** A LIKE pattern that finds `search` literally: its own %, _ and \ match only themselves. */
const containsPattern = (search: string) => `%${fold(search).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const newId = () => randomBytes(12).toString('hex');

function migrate(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${migrations.length}). ` +
        'Run a newer server or another database file.',
    );
  }
  db.transaction(() => {
    for (const step of migrations.slice(current)) db.exec(step);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(migrations.length);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migrations.length);
  })();
}

/** Statements shared by sessions and templates, which differ only in their tables and their order. */
function recordStatements(db: Database.Database, table: 'sessions' | 'templates', orderColumn: string) {
  const messagesTable = table === 'sessions' ? 'session_messages' : 'template_messages';
  const listSql = (filter: string) => `
    SELECT r.id, r.ai, m.role, m.content, m.timestamp
    FROM ${table} r LEFT JOIN ${messagesTable} m ON m.record_seq = r.seq
    WHERE r.user_id = ? ${filter}
    ORDER BY r.${orderColumn} DESC, m.position`;
  const list = db.prepare<[number], MessageRow>(listSql(''));
  const search = db.prepare<[number, string], MessageRow>(
    listSql(`AND EXISTS (SELECT 1 FROM ${messagesTable} f
               WHERE f.record_seq = r.seq AND f.content_folded LIKE ? ESCAPE '\\')`),
  );
  const findOne = db.prepare<[number, string], MessageRow>(listSql('AND r.id = ?'));
  const seqOf = db.prepare<[number, string], { seq: number }>(
    `SELECT seq FROM ${table} WHERE user_id = ? AND id = ?`,
  );
  const remove = db.prepare<[number, string]>(`DELETE FROM ${table} WHERE user_id = ? AND id = ?`);
  const insertMessage = db.prepare<[number, number, string, string, string, number | null]>(
    `INSERT INTO ${messagesTable} (record_seq, position, role, content, content_folded, timestamp)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const clearMessages = db.prepare<[number]>(`DELETE FROM ${messagesTable} WHERE record_seq = ?`);

  return {
    list: (userId: number, searchText?: string) =>
      groupRecords(
        searchText === undefined ? list.all(userId) : search.all(userId, containsPattern(searchText)),
      ),
    find: (userId: number, id: string) => groupRecords(findOne.all(userId, id))[0],
    seqOf: (userId: number, id: string) => seqOf.get(userId, id)?.seq,
    remove: (userId: number, id: string) => remove.run(userId, id).changes > 0,
    writeMessages(recordSeq: number, messages: ChatMessage[]) {
      clearMessages.run(recordSeq);
      messages.forEach((message, position) =>
        insertMessage.run(
          recordSeq,
          position,
          message.role,
          message.content,
          fold(message.content),
          message.timestamp ?? null,
        ),
      );
    },
  };
}

export function openSqliteStorage(databasePath: string): Storage {
  if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const userByEmail = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`);
  const userById = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`);
  const insertUser = db.prepare<[string, string | null, string | null, number]>(
    'INSERT INTO users (email, firstname, lastname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const updateAi = db.prepare<[string | null, string | null, string | null, number]>(
    `UPDATE users SET ai_name = COALESCE(?, ai_name), ai_gender = COALESCE(?, ai_gender),
       ai_personality = COALESCE(?, ai_personality) WHERE id = ?`,
  );
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  const insertToken = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const purgeTokens = db.prepare<[number, number]>(
    'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?',
  );
  const deleteToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const userByToken = db.prepare<[string, number], UserRow>(
    `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  const sessions = recordStatements(db, 'sessions', 'update_seq');
  const nextUpdateSeq = db.prepare<[number], { next: number }>(
    'SELECT COALESCE(MAX(update_seq), 0) + 1 AS next FROM sessions WHERE user_id = ?',
  );
  const insertSession = db.prepare<[string, number, string, number, number, number]>(
    `INSERT INTO sessions (id, user_id, ai, created_at, updated_at, update_seq) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const touchSession = db.prepare<[string, number, number, number]>(
    'UPDATE sessions SET ai = ?, updated_at = ?, update_seq = ? WHERE seq = ?',
  );

  const templates = recordStatements(db, 'templates', 'seq');
  const insertTemplate = db.prepare<[string, number, string, number]>(
    'INSERT INTO templates (id, user_id, ai, created_at) VALUES (?, ?, ?, ?)',
  );

  const addGrant = (grant: TokenGrant, now: number) => {
    purgeTokens.run(grant.userId, now);
    insertToken.run(grant.tokenHash, grant.userId, grant.expiresAt, now);
  };

  const createSession = db.transaction(
    (userId: number, ai: ChatMode, messages: ChatMessage[], now: number) => {
      const id = newId();
      const seq = insertSession.run(
        id,
        userId,
        ai,
        now,
        now,
        nextUpdateSeq.get(userId)!.next,
      ).lastInsertRowid;
      sessions.writeMessages(Number(seq), messages);
      return id;
    },
  );
  const updateSession = db.transaction(
    (userId: number, id: string, ai: ChatMode, messages: ChatMessage[], now: number) => {
      const seq = sessions.seqOf(userId, id);
      if (seq === undefined) return false;
      touchSession.run(ai, now, nextUpdateSeq.get(userId)!.next, seq);
      sessions.writeMessages(seq, messages);
      return true;
    },
  );
  const createTemplate = db.transaction(
    (userId: number, ai: ChatMode, messages: ChatMessage[], now: number) => {
      const id = newId();
      const seq = insertTemplate.run(id, userId, ai, now).lastInsertRowid;
      templates.writeMessages(Number(seq), messages);
      return id;
    },
  );
  const rotateToken = db.transaction((oldTokenHash: string, grant: TokenGrant, now: number) => {
    deleteToken.run(oldTokenHash);
    addGrant(grant, now);
  });

  return {
    users: {
      async findByEmail(email) {
        const row = userByEmail.get(email);
        return row && toUser(row);
      },
      async create(user: NewUser) {
        const insert = insertUser.run(user.email, user.firstname ?? null, user.lastname ?? null, Date.now());
        return insert.changes === 0 ? undefined : toUser(userById.get(Number(insert.lastInsertRowid))!);
      },
      async updateAi(userId, ai) {
        updateAi.run(ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId);
        return toUser(userById.get(userId)!);
      },
      async remove(userId) {
        deleteUser.run(userId);
      },
    },
    tokens: {
      async add(grant, now) {
        db.transaction(addGrant)(grant, now);
      },
      async findUser(tokenHash, now) {
        const row = userByToken.get(tokenHash, now);
        return row && toUser(row);
      },
      async rotate(oldTokenHash, grant, now) {
        rotateToken(oldTokenHash, grant, now);
      },
    },
    sessions: {
      list: async (userId, search) => sessions.list(userId, search),
      exists: async (userId, id) => sessions.seqOf(userId, id) !== undefined,
      find: async (userId, id) => sessions.find(userId, id),
      create: async (userId, ai, messages, now) => createSession(userId, ai, messages, now),
      update: async (userId, id, ai, messages, now) => updateSession(userId, id, ai, messages, now),
      remove: async (userId, id) => sessions.remove(userId, id),
    },
    templates: {
      list: async (userId, search) => templates.list(userId, search),
      create: async (userId, ai, messages, now) => createTemplate(userId, ai, messages, now),
      remove: async (userId, id) => templates.remove(userId, id),
    },
    async close() {
      db.close();
    },
  };
}
