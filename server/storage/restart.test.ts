import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startServer, tempDir } from '../test/harness';
import { migrations } from './sqlite/migrations';
import { openSqliteStorage } from './sqlite/sqliteStorage';

const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

describe('a database file', () => {
  it('keeps every session, template and sign-in across a restart of the server', async () => {
    const scratch = tempDir();
    const env = { DATABASE_PATH: path.join(scratch.dir, 'data', 'talvora.db') };
    try {
      const first = await startServer(env);
      const { token } = await first.register('kept@example.com');
      for (const content of ['first', 'second', 'third']) {
        await first.newSession(token, content);
        await first.call('createTemplate', { ai: 'gpt', messages: [question(`template ${content}`)] }, token);
      }
      const sessions = (await first.call('fetchSessions', {}, token)).body.data;
      const templates = (await first.call('fetchTemplates', {}, token)).body.data;
      await first.close();

      const second = await startServer(env);
      try {
        assert.deepEqual((await second.call('fetchSessions', {}, token)).body.data, sessions);
        assert.deepEqual((await second.call('fetchTemplates', {}, token)).body.data, templates);
        assert.equal(sessions.length, 3);
        assert.equal(templates.length, 3);
      } finally {
        await second.close();
      }
    } finally {
      scratch.remove();
    }
  });

  it('is written in WAL mode and records its schema version', async () => {
    const scratch = tempDir();
    const file = path.join(scratch.dir, 'talvora.db');
    try {
      await openSqliteStorage(file).close();
      const db = new Database(file, { readonly: true });
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.deepEqual(db.prepare('SELECT version FROM schema_version').all(), [
        { version: migrations.length },
      ]);
      db.close();
      await openSqliteStorage(file).close();
    } finally {
      scratch.remove();
    }
  });

  it('of the first schema keeps every record, exactly as it went out, once the server has moved it on', async () => {
    const scratch = tempDir();
    const file = path.join(scratch.dir, 'talvora.db');
    // Texts that JSON escapes, and a message without a timestamp.
    const messages = [
      {
        role: 'user',
        content: 'Quotes " and \\ slashes\nover two lines, tab\t, café, 🍕',
        timestamp: 1_700_000_000,
      },
      { role: 'assistant', content: 'Control \u0001 and \u2028 separators' },
    ];
    const records = [
      { table: 'sessions', id: 'older-session', ai: 'davinci', order: 1 },
      { table: 'sessions', id: 'newer-session', ai: 'gpt', order: 2 },
      { table: 'templates', id: 'older-template', ai: 'gpt', order: 1 },
      { table: 'templates', id: 'newer-template', ai: 'davinci', order: 2 },
    ];
    try {
      const old = new Database(file);
      old.exec(migrations[0]);
      old.exec(
        'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)',
      );
      old.prepare("INSERT INTO users (id, email, created_at) VALUES (1, 'old@example.com', 0)").run();
      for (const { table, id, ai, order } of records) {
        const columns = [
          id,
          ai,
          JSON.stringify(messages),
          JSON.stringify(messages.map((m) => m.content.toLowerCase())),
        ];
        if (table === 'sessions') {
          old
            .prepare(
              `INSERT INTO sessions (seq, id, user_id, ai, messages_json, contents_folded, created_at, updated_at, update_seq)
               VALUES (?, ?, 1, ?, ?, ?, 0, 0, ?)`,
            )
            .run(order, ...columns, order);
        } else {
          old
            .prepare(
              `INSERT INTO templates (seq, id, user_id, ai, messages_json, contents_folded, created_at)
               VALUES (?, ?, 1, ?, ?, ?, 0)`,
            )
            .run(order, ...columns);
        }
      }
      old.close();

      const storage = openSqliteStorage(file);
      try {
        const listed = (table: string) =>
          `[${records
            .filter((record) => record.table === table)
            .reverse()
            .map(({ id, ai }) => JSON.stringify({ _id: id, ai, messages }))
            .join(',')}]`;
        assert.equal((await storage.sessions.list(1)).json(), listed('sessions'));
        assert.equal((await storage.templates.list(1)).json(), listed('templates'));
        assert.equal((await storage.sessions.list(1, 'CAFÉ')).json(), listed('sessions'));
        assert.deepEqual(await storage.sessions.find(1, 'older-session'), {
          _id: 'older-session',
          ai: 'davinci',
          messages,
        });

        assert.equal(await storage.sessions.update(1, 'older-session', 'gpt', messages.slice(0, 1), 1), true);
        const [first] = JSON.parse((await storage.sessions.list(1)).json());
        assert.deepEqual(first, { _id: 'older-session', ai: 'gpt', messages: messages.slice(0, 1) });
      } finally {
        await storage.close();
      }
      const db = new Database(file, { readonly: true });
      assert.deepEqual(db.prepare('SELECT version FROM schema_version').all(), [
        { version: migrations.length },
      ]);
      db.close();
    } finally {
      scratch.remove();
    }
  });

  it('is refused, with the reason, when a newer server wrote it', () => {
    const scratch = tempDir();
    const file = path.join(scratch.dir, 'talvora.db');
    try {
      const db = new Database(file);
      db.exec(
        'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (99)',
      );
      db.close();
      assert.throws(() => openSqliteStorage(file), /schema version 99, newer than this server knows/);
    } finally {
      scratch.remove();
    }
  });
});
