import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Pool } from 'pg';

import { startServer, storeUnderTest, testDatabase } from '../../test/harness';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openPostgresStorage } from './postgresStorage';

const SERVERS = 4;
const unlimited = { records: Infinity, bytes: Infinity };

type NewDatabase = { url: string; pools: Pool[]; look: Pool };

/** `work` with a pool per server on a new database, and a pool of its own to look at the database. */
async function onNewDatabase(work: (database: NewDatabase) => Promise<void>) {
  const database = await testDatabase();
  const url = database.env.DATABASE_URL;
  const pools = Array.from({ length: SERVERS + 1 }, () => new Pool({ connectionString: url }));
  try {
    await work({ url, pools: pools.slice(1), look: pools[0] });
  } finally {
    await Promise.all(pools.map((pool) => pool.end()));
    await database.remove();
  }
}

const versionOf = async (pool: Pool) => (await pool.query('SELECT version FROM schema_version')).rows;

describe(
  'a PostgreSQL database',
  { skip: storeUnderTest !== 'PostgreSQL' && 'runs on PostgreSQL only' },
  () => {
    it('is migrated once by servers that start on it together, and records its version', () =>
      onNewDatabase(async ({ pools, look }) => {
        const database = (await look.query('SELECT current_database() AS name')).rows[0].name;
        const url = new URL(process.env.TEST_POSTGRES_URL!);
        url.pathname = `/${database}`;
        const storages = await Promise.all(
          pools.map(() => openPostgresStorage(url.href, { now: Date.now, quota: unlimited })),
        );
        await Promise.all(storages.map((storage) => storage.close()));
        assert.deepEqual(await versionOf(look), [{ version: migrations.length }]);
      }));

    it('is moved on from an older version once, by servers that start on it together', () =>
      onNewDatabase(async ({ pools, look }) => {
        const steps = [
          'CREATE TABLE moves (n integer)',
          'INSERT INTO moves VALUES (1)',
          'INSERT INTO moves VALUES (2)',
        ];
        await migrate(look, steps.slice(0, 1));
        await Promise.all(pools.map((pool) => migrate(pool, steps)));
        assert.deepEqual((await look.query('SELECT n FROM moves ORDER BY n')).rows, [{ n: 1 }, { n: 2 }]);
        assert.deepEqual(await versionOf(look), [{ version: steps.length }]);
      }));

    it('keeps its older version when a step fails', () =>
      onNewDatabase(async ({ pools: [pool], look }) => {
        await migrate(pool, ['CREATE TABLE kept (n integer)']);
        await assert.rejects(
          migrate(pool, ['CREATE TABLE kept (n integer)', 'CREATE TABLE half (n integer)', 'NOT SQL']),
        );
        assert.deepEqual(await versionOf(look), [{ version: 1 }]);
        assert.equal((await look.query("SELECT to_regclass('half') AS half")).rows[0].half, null);
      }));

    it('is refused, with the reason, when a newer server wrote it', () =>
      onNewDatabase(async ({ pools: [pool] }) => {
        await migrate(pool, ['SELECT 1', 'SELECT 2', 'SELECT 3']);
        await assert.rejects(
          migrate(pool, ['SELECT 1']),
          /schema version 3, newer than this server knows \(1\)/,
        );
      }));

    it('keeps serving when the database ends its connections, as in a restart or a fail-over', () =>
      onNewDatabase(async ({ url, look }) => {
        const server = await startServer({ DATABASE_URL: url });
        try {
          const { token } = await server.register('steady@example.com');
          const ended = await look.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE datname = current_database() AND pid <> pg_backend_pid()`,
          );
          assert.ok(ended.rowCount! > 0);
          // the idle connections learn of it now
          await new Promise((resolve) => setTimeout(resolve, 100));
          assert.equal((await server.call('fetchSessions', {}, token)).body.status, 200);
        } finally {
          await server.close();
        }
      }));
  },
);
