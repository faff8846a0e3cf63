import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ChatSession } from '../../../api/types';
import { JsonList } from '../../jsonList';
import type {
  Created,
  LoginCodeGrant,
  NewUser,
  Quota,
  RecordContent,
  Storage,
  TokenGrant,
  Updated,
} from '../storage';
import { fold, newRecordId, recordJson } from '../records';
import { slicedScan } from '../slicedScan';
import { type UserRow, toUser, USER_COLUMNS } from '../userRows';
import { migrations } from './migrations';

/** Folded texts never hold it, so no match runs from one message into the next. */
const CONTENTS_SEPARATOR = '\u0000';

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

/** Statements shared by sessions and templates, which differ only in their table and their order. */
function recordStatements(db: Database.Database, table: 'sessions' | 'templates', orderColumn: string) {
  const list = db
    .prepare<[number], string>(
      `SELECT record_json FROM ${table} WHERE user_id = ? ORDER BY ${orderColumn} DESC`,
    )
    .pluck();
  const seqs = db
    .prepare<[number], number>(`SELECT seq FROM ${table} WHERE user_id = ? ORDER BY ${orderColumn} DESC`)
    .pluck();
  const contentsOf = db
    .prepare<[number], string>(`SELECT contents_folded FROM ${table} WHERE seq = ?`)
    .pluck();
  const recordOf = db.prepare<[number], string>(`SELECT record_json FROM ${table} WHERE seq = ?`).pluck();
  const remove = db.prepare<[number, string]>(`DELETE FROM ${table} WHERE user_id = ? AND id = ?`);
  const usage = db
    .prepare<[number], [records: number, bytes: number]>(
      'SELECT stored_records, stored_bytes FROM users WHERE id = ?',
    )
    .raw();

  return {
    list: (userId: number): JsonList<ChatSession> => new JsonList(list.all(userId)),
    /** The user's records with a message that contains `search`, read one at a time and scanned in slices. */
    async search(userId: number, search: string): Promise<JsonList<ChatSession>> {
      const holds = slicedScan(fold(search));
      const found: string[] = [];
      for (const seq of seqs.all(userId)) {
        // a record removed during the scan is passed over
        const contents = contentsOf.get(seq);
        if (contents === undefined || !(await holds(contents))) continue;
        const record = recordOf.get(seq);
        if (record !== undefined) found.push(record);
      }
      return new JsonList(found);
    },
    remove: (userId: number, id: string) => remove.run(userId, id).changes > 0,
    /** Why the owner may not add `records` and `bytes`, if they may not; run inside the write's transaction. */
    refusal(userId: number, records: number, bytes: number, quota: Quota) {
      const row = usage.get(userId);
      if (!row) return 'no-user' as const;
      const [storedRecords, storedBytes] = row;
      const over =
        (records > 0 && storedRecords + records > quota.records) ||
        (bytes > 0 && storedBytes + bytes > quota.bytes);
      return over ? ('over-quota' as const) : undefined;
    },
    /** The record's three columns, in the order in which the insert and update statements take them. */
    recordColumns(id: string, content: RecordContent) {
      const json = recordJson(id, content);
      const folded = content.messages.map((message) => fold(message.content)).join(CONTENTS_SEPARATOR);
      return [json, folded, Buffer.byteLength(json)] as const;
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

  const userByEmail = db
    .prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`)
    .raw();
  const userById = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).raw();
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
  const shortenToken = db.prepare<[number, string]>(
    'UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
  );
  const userByToken = db
    .prepare<[string, number], UserRow>(
      `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .raw();

  const putLoginCode = db.prepare<[number, string, number, number]>(
    `INSERT INTO login_codes (user_id, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts_left = excluded.attempts_left`,
  );
  const attemptLoginCode = db
    .prepare<[number, number], string>(
      `UPDATE login_codes SET attempts_left = attempts_left - 1
       WHERE user_id = ? AND expires_at > ? AND attempts_left > 0 RETURNING code_hash`,
    )
    .pluck();
  const spendLoginCode = db.prepare<[number, string]>(
    'DELETE FROM login_codes WHERE user_id = ? AND code_hash = ?',
  );

  const sessions = recordStatements(db, 'sessions', 'update_seq');
  const findSession = db
    .prepare<[number, string], [recordJson: string, version: number]>(
      'SELECT record_json, update_seq FROM sessions WHERE user_id = ? AND id = ?',
    )
    .raw();
  const sessionState = db
    .prepare<[number, string], [seq: number, version: number, bytes: number]>(
      'SELECT seq, update_seq, bytes FROM sessions WHERE user_id = ? AND id = ?',
    )
    .raw();
  const nextUpdateSeq = db.prepare<[number], { next: number }>(
    'SELECT COALESCE(MAX(update_seq), 0) + 1 AS next FROM sessions WHERE user_id = ?',
  );
  const insertSession = db.prepare<[string, number, string, string, number, number, number, number]>(
    `INSERT INTO sessions (id, user_id, record_json, contents_folded, bytes, created_at, updated_at, update_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateSession = db.prepare<[string, string, number, number, number, number]>(
    'UPDATE sessions SET record_json = ?, contents_folded = ?, bytes = ?, updated_at = ?, update_seq = ? WHERE seq = ?',
  );

  const templates = recordStatements(db, 'templates', 'seq');
  const insertTemplate = db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO templates (id, user_id, record_json, contents_folded, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // Expired windows go a few at a time, so that no attempt pays for a long quiet spell.
  const purgeAttempts = db.prepare<[string, number]>(
    `DELETE FROM sign_in_attempts WHERE key IN
       (SELECT key FROM sign_in_attempts WHERE key <> ? AND resets_at <= ? LIMIT 100)`,
  );
  const countAttempt = db
    .prepare<[{ key: string; now: number; windowMs: number }], [count: number, resetsAt: number]>(
      `INSERT INTO sign_in_attempts (key, count, resets_at) VALUES (@key, 1, @now + @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
         resets_at = CASE WHEN resets_at <= @now THEN @now + @windowMs ELSE resets_at END
       RETURNING count, resets_at`,
    )
    .raw();
  const countSignInAttempt = db.transaction((key: string, windowMs: number, now: number) => {
    purgeAttempts.run(key, now);
    const [count, resetsAt] = countAttempt.get({ key, now, windowMs })!;
    return { count, resetsAt };
  });

  const addGrant = db.transaction((grant: TokenGrant, now: number) => {
    purgeTokens.run(grant.userId, now);
    insertToken.run(grant.tokenHash, grant.userId, grant.expiresAt, now);
  });

  // The quota is read and the record written in one step, and so is the next update_seq, so two
  // writes never share one.
  type Columns = ReturnType<typeof sessions.recordColumns>;
  const creating = (
    records: typeof sessions,
    insert: (id: string, userId: number, columns: Columns, now: number) => void,
  ) =>
    db.transaction((userId: number, content: RecordContent, now: number, quota: Quota): Created => {
      const id = newRecordId();
      const columns = records.recordColumns(id, content);
      const refusal = records.refusal(userId, 1, columns[2], quota);
      if (refusal) return { ok: false, reason: refusal };
      insert(id, userId, columns, now);
      return { ok: true, id };
    });
  const createSession = creating(sessions, (id, userId, columns, now) =>
    insertSession.run(id, userId, ...columns, now, now, nextUpdateSeq.get(userId)!.next),
  );
  const createTemplate = creating(templates, (id, userId, columns, now) =>
    insertTemplate.run(id, userId, ...columns, now),
  );
  // The version is the session's update_seq, which every write moves past every other of its owner.
  const replaceSession = db.transaction(
    (
      userId: number,
      id: string,
      version: number,
      content: RecordContent,
      now: number,
      quota: Quota,
    ): Updated => {
      const state = sessionState.get(userId, id);
      if (!state) return { ok: false, reason: 'missing' };
      const [seq, storedVersion, storedBytes] = state;
      if (storedVersion !== version) return { ok: false, reason: 'changed' };
      const columns = sessions.recordColumns(id, content);
      // the session's row shows that its owner exists
      if (sessions.refusal(userId, 0, columns[2] - storedBytes, quota))
        return { ok: false, reason: 'over-quota' };
      updateSession.run(...columns, now, nextUpdateSeq.get(userId)!.next, seq);
      return { ok: true };
    },
  );
  const rotateToken = db.transaction(
    (oldTokenHash: string, grant: TokenGrant, now: number, oldTokenUntil: number) => {
      shortenToken.run(oldTokenUntil, oldTokenHash);
      addGrant(grant, now);
    },
  );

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
        addGrant(grant, now);
      },
      async findUser(tokenHash, now) {
        const row = userByToken.get(tokenHash, now);
        return row && toUser(row);
      },
      async rotate(oldTokenHash, grant, now, oldTokenUntil) {
        rotateToken(oldTokenHash, grant, now, oldTokenUntil);
      },
    },
    loginCodes: {
      async put({ userId, codeHash, expiresAt, attempts }: LoginCodeGrant) {
        putLoginCode.run(userId, codeHash, expiresAt, attempts);
      },
      attempt: async (userId, now) => attemptLoginCode.get(userId, now),
      spend: async (userId, codeHash) => spendLoginCode.run(userId, codeHash).changes > 0,
    },
    signInAttempts: {
      count: async (key, windowMs, now) => countSignInAttempt(key, windowMs, now),
    },
    sessions: {
      list: async (userId, search) =>
        search === undefined ? sessions.list(userId) : sessions.search(userId, search),
      async find(userId, id) {
        const row = findSession.get(userId, id);
        return row && { session: JSON.parse(row[0]) as ChatSession, version: row[1] };
      },
      create: async (userId, content, now, quota) => createSession(userId, content, now, quota),
      update: async (userId, id, version, content, now, quota) =>
        replaceSession(userId, id, version, content, now, quota),
      remove: async (userId, id) => sessions.remove(userId, id),
    },
    templates: {
      list: async (userId, search) =>
        search === undefined ? templates.list(userId) : templates.search(userId, search),
      create: async (userId, content, now, quota) => createTemplate(userId, content, now, quota),
      remove: async (userId, id) => templates.remove(userId, id),
    },
    async close() {
      db.close();
    },
  };
}
