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
