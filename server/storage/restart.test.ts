/*
 * Checks that stored data outlives the process that wrote it. One test restarts a whole server on
 * the same database; the others work on SQLite files directly, some of them built by hand in the
 * layout of the first schema step and then opened by the current storage, which has to migrate
 * them. Each test works in its own scratch database or directory and removes it in a `finally`, so
 * a failed assertion leaves nothing behind for the next.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startServer, tempDir, testDatabase } from '../test/harness';
import { migrations } from './sqlite/migrations';
import { openSqliteStorage } from './sqlite/sqliteStorage';
import type { Quota, RecordContent } from './storage';

/**
 * Infinite limits can never refuse a write, for the tests that are not about the quota.
 */
const anyQuota = { now: Date.now, quota: { records: Infinity, bytes: Infinity } };
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

describe('the database', () => {
  // The token is issued by the first server and used on the second, so the second's answers also
  // show that the sign-in was kept.
  it('keeps every session, template and sign-in across a restart of the server', async () => {
    const database = await testDatabase();
    try {
      const first = await startServer(database.env);
      const { token } = await first.register('kept@example.com');
      for (const content of ['first', 'second', 'third']) {
        await first.newSession(token, content);
        await first.call('createTemplate', { ai: 'gpt', messages: [question(`template ${content}`)] }, token);
      }
      const sessions = (await first.call('fetchSessions', {}, token)).body.data;
      const templates = (await first.call('fetchTemplates', {}, token)).body.data;
      // The first server is closed before the second starts, so the second can answer only from
      // what was stored.
      await first.close();

      const second = await startServer(database.env);
      try {
        assert.deepEqual((await second.call('fetchSessions', {}, token)).body.data, sessions);
        assert.deepEqual((await second.call('fetchTemplates', {}, token)).body.data, templates);
        // Two empty lists would be equal as well; the counts rule that out.
        assert.equal(sessions.length, 3);
        assert.equal(templates.length, 3);
      } finally {
        await second.close();
      }
    } finally {
      await database.remove();
    }
  });
});

/** A database file as the first schema step left it, with one user and what `fill` adds. */
function firstLayoutDatabase(dir: string, fill: (db: Database.Database) => unknown): string {
  const file = path.join(dir, 'talvora.db');
  const db = new Database(file);
  // Only the first step is run: records have no `bytes` column yet, and `contents_folded` is still
  // a JSON list.
  db.exec(migrations[0]);
  // Version 1 makes the migration start at the second step. The user comes before `fill`, whose
  // rows refer to user 1. Its `created_at` of 0 later becomes its `proven_at`, which is not null
  // and so counts as proven.
  db.exec(`
    CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);
    INSERT INTO users (id, email, created_at) VALUES (1, 'early@example.com', 0);
  `);
  fill(db);
  db.close();
  return file;
}

describe('a database file', () => {
  it('is written in WAL mode and records its schema version', async () => {
    const scratch = tempDir();
    const file = path.join(scratch.dir, 'talvora.db');
    try {
      await openSqliteStorage(file, anyQuota).close();
      const db = new Database(file, { readonly: true });
      // WAL mode is a property of the file, so a separate connection sees it too.
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // Comparing all the rows also shows that the version is kept in a single one.
      assert.deepEqual(db.prepare('SELECT version FROM schema_version').all(), [
        { version: migrations.length },
      ]);
      db.close();
      // Opening the file again, now with no steps left to run, must not throw.
      await openSqliteStorage(file, anyQuota).close();
    } finally {
      scratch.remove();
    }
  });

  it("counts a database's earlier records towards their owners' quota when it moves the database on", async () => {
    const scratch = tempDir();
    try {
      const file = firstLayoutDatabase(scratch.dir, (db) =>
        db.exec(`
          INSERT INTO templates (id, user_id, record_json, contents_folded, created_at)
            VALUES ('a', 1, '{"_id":"a","ai":"gpt","messages":[]}', '[]', 0),
                   ('b', 1, '{"_id":"b","ai":"gpt","messages":[]}', '[]', 0);
        `),
      );
      const content: RecordContent = { ai: 'gpt', messages: [question('one more')] };
      // Each call opens the file anew under its own quota. A refused create writes nothing, so the
      // second call still finds the two early records.
      const createUnder = async (quota: Quota) => {
        const storage = openSqliteStorage(file, { now: () => 0, quota });
        const created = await storage.templates.create(1, content);
        await storage.close();
        return created;
      };
      // Two records are stored and one more would make 3, over the limit of 2; the byte limit is
      // far away.
      assert.deepEqual(await createUnder({ records: 2, bytes: 1_000_000 }), {
        ok: false,
        reason: 'over-quota',
      });
      // Three records are allowed, and 2 + 1 is not over 3, so here the refusal can come only from
      // the bytes. An early record's JSON has 36 characters, which makes the limit 2 * 36 + 10 =
      // 82.
      const tight = { records: 3, bytes: 2 * '{"_id":"a","ai":"gpt","messages":[]}'.length + 10 };
      assert.deepEqual(await createUnder(tight), { ok: false, reason: 'over-quota' });
    } finally {
      scratch.remove();
    }
  });

  it("finds an earlier database's records by their contents, message by message", async () => {
    const scratch = tempDir();
    try {
      const record = { _id: 'a', ai: 'gpt', messages: [question('Hello World'), question('Second')] };
      const file = firstLayoutDatabase(scratch.dir, (db) =>
        db
          .prepare(
            `INSERT INTO sessions (id, user_id, record_json, contents_folded, created_at, updated_at, update_seq)
             VALUES ('a', 1, ?, '["hello world","second"]', 0, 0, 1)`,
          )
          .run(JSON.stringify(record)),
      );
      const storage = openSqliteStorage(file, anyQuota);
      const found = async (search: string) => JSON.parse((await storage.sessions.list(1, search)).json());
      // The match spans a space within one message, and the whole record comes back with its
      // original capitals.
      assert.deepEqual(await found('o wor'), [record]);
      assert.deepEqual(await found('second'), [record]);
      // Joined without a separator, the contents would read "hello worldsecond" and match; the NUL
      // between messages prevents it.
      assert.deepEqual(await found('ldsec'), []);
      await storage.close();
    } finally {
      scratch.remove();
    }
  });

  it('is refused, with the reason, when a newer server wrote it', () => {
    const scratch = tempDir();
    const file = path.join(scratch.dir, 'talvora.db');
    try {
      const db = new Database(file);
      // The version table is all that the check needs, since it comes before any schema step.
      db.exec(
        'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (99)',
      );
      db.close();
      assert.throws(
        () => openSqliteStorage(file, anyQuota),
        /schema version 99, newer than this server knows/,
      );
    } finally {
      scratch.remove();
    }
  });
});
