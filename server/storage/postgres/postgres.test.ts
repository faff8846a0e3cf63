/*
 * Exercises the storage against a real PostgreSQL: migrations that race, fail or meet a newer
 * schema, and a running server whose database restarts, freezes or drops its connections. The
 * migration and dropped-connection tests work on a new database that `onNewDatabase` removes
 * afterwards. The restart and stall tests start a cluster of their own, because they disturb the
 * whole database server and not just one database. The suite is skipped unless the harness runs on
 * PostgreSQL.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { Pool } from 'pg';

import { STORE_UNAVAILABLE } from '../../http/errors';
import { startServer, storeUnderTest, testDatabase } from '../../test/harness';
import { findPostgresBin, startPostgresCluster } from '../../test/postgresCluster';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openPostgresStorage, POSTGRES_DEFAULTS } from './postgresStorage';

const SERVERS = 4;
const unlimited = { records: Infinity, bytes: Infinity };

type NewDatabase = { url: string; pools: Pool[]; look: Pool };

/** `work` with a pool per server on a new database, and a pool of its own to look at the database. */
async function onNewDatabase(work: (database: NewDatabase) => Promise<void>) {
  const database = await testDatabase();
  const url = database.env.DATABASE_URL;
  // One pool more than there are servers: with SERVERS at 4, the first of five becomes `look` and
  // the other four stand for the servers. A pool connects only when queried, so unused ones cost
  // nothing.
  const pools = Array.from({ length: SERVERS + 1 }, () => new Pool({ connectionString: url }));
  try {
    await work({ url, pools: pools.slice(1), look: pools[0] });
  } finally {
    // The pools end first, since PostgreSQL refuses a plain DROP DATABASE while connections to it
    // are open.
    await Promise.all(pools.map((pool) => pool.end()));
    await database.remove();
  }
}

/**
 * Hands back all the rows, so that a second version row, left by two migrations that both inserted
 * one, fails the comparison.
 */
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
        // Here `pools` only sets the number of storages: each opens its own pool and migrates
        // before it resolves, so the migrations overlap.
        const storages = await Promise.all(
          pools.map(() =>
            openPostgresStorage(url.href, { ...POSTGRES_DEFAULTS, now: Date.now, quota: unlimited }),
          ),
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
        // Records version 1. Of the four migrations that follow, the first to get the lock runs
        // the two inserts and records 3; the others then find nothing left to run. A step run
        // twice would show as a repeated 1 or 2 in `moves`.
        await migrate(look, steps.slice(0, 1));
        await Promise.all(pools.map((pool) => migrate(pool, steps)));
        assert.deepEqual((await look.query('SELECT n FROM moves ORDER BY n')).rows, [{ n: 1 }, { n: 2 }]);
        assert.deepEqual(await versionOf(look), [{ version: steps.length }]);
      }));

    it('keeps its older version when a step fails', () =>
      onNewDatabase(async ({ pools: [pool], look }) => {
        // The second call starts from version 1, so it skips `kept`, creates `half` and then
        // fails. Both the version and the absence of `half` show that the whole transaction was
        // rolled back.
        await migrate(pool, ['CREATE TABLE kept (n integer)']);
        await assert.rejects(
          migrate(pool, ['CREATE TABLE kept (n integer)', 'CREATE TABLE half (n integer)', 'NOT SQL']),
        );
        assert.deepEqual(await versionOf(look), [{ version: 1 }]);
        assert.equal((await look.query("SELECT to_regclass('half') AS half")).rows[0].half, null);
      }));

    it('is refused, with the reason, when a newer server wrote it', () =>
      onNewDatabase(async ({ pools: [pool] }) => {
        // What the steps do is irrelevant, only their number counts: 3 recorded against 1 known is
        // refused before any step runs.
        await migrate(pool, ['SELECT 1', 'SELECT 2', 'SELECT 3']);
        await assert.rejects(
          migrate(pool, ['SELECT 1']),
          /schema version 3, newer than this server knows \(1\)/,
        );
      }));

    it('outlives a restart of the database under writes: every request is answered, and service resumes', async () => {
      const cluster = await startPostgresCluster(findPostgresBin()!);
      const server = await startServer({ DATABASE_URL: cluster.url('postgres'), DATABASE_POOL_SIZE: '8' });
      try {
        const users = await Promise.all(
          Array.from({ length: 20 }, (_, n) => server.register(`restart-${n}@example.com`)),
        );
        const sessions = await Promise.all(users.map(({ token }) => server.newSession(token, 'first')));
        let writing = true;
        const answers: { status: number; ok: boolean }[] = [];
        const write = async (token: string, id: string) => {
          // Each round waits for its three replies before the flag is read again, so a writer ends
          // only once its last requests are answered. Twenty writers make up to 60 requests at
          // once for a pool of 8, so many are waiting for a connection when the restart comes.
          for (let n = 0; writing; n += 1) {
            const question = { role: 'user', content: `write ${n}`, timestamp: 1 };
            const replies = await Promise.all([
              server.call('createTemplate', { ai: 'gpt', messages: [question] }, token),
              server.call('removeSession', { id: `gone-${n}` }, token),
              server.call('aiResponse', { id, ai: 'davinci', messages: [question] }, token),
            ]);
            for (const { status, body } of replies) {
              // A 503 passes only with the storage's own message; otherwise nothing but a 200
              // does.
              answers.push({
                status,
                ok: status === 503 ? body.message === STORE_UNAVAILABLE : status === 200,
              });
            }
          }
        };
        const writers = users.map(({ token }, n) => write(token, sessions[n]));
        // Leaves time for writes before the restart, and again after it, so that requests fall on
        // both sides.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await cluster.restart();
        await new Promise((resolve) => setTimeout(resolve, 300));
        writing = false;
        await Promise.all(writers);
        assert.deepEqual(
          answers.filter(({ ok }) => !ok),
          [],
          'every request answered with a result or a 503 that says why',
        );
        // Without this, a restart that no request ran into would pass unnoticed.
        assert.ok(
          answers.some(({ status }) => status === 503),
          'the restart was seen',
        );
        const after = await server.call(
          'createTemplate',
          { ai: 'gpt', messages: [{ role: 'user', content: 'after' }] },
          users[0].token,
        );
        assert.equal(after.body.status, 200);
      } finally {
        await server.close();
        await cluster.stop();
      }
    });

    it('answers 503 within its time limits while the database stalls, and serves again once it goes on', async () => {
      const cluster = await startPostgresCluster(findPostgresBin()!);
      // The short limits keep the test quick: a query may hold its connection for 300 + 300 = 600
      // ms, and the guard checks every 150 ms. A frozen database cannot enforce its own statement
      // timeout, so the guard has to end the wait.
      const server = await startServer({
        DATABASE_URL: cluster.url('postgres'),
        DATABASE_ACQUIRE_TIMEOUT_MS: '300',
        DATABASE_STATEMENT_TIMEOUT_MS: '300',
      });
      // the server and every process that serves a connection
      const signal = (name: string) => {
        // `-P` picks the children of the cluster's main process, which is signalled separately
        // below. With that one stopped as well, new connections hang instead of being refused.
        execFileSync('pkill', [`-${name}`, '-P', String(cluster.pid)]);
        process.kill(cluster.pid, `SIG${name}`);
      };
      try {
        const { token } = await server.register('stalled@example.com');
        signal('STOP');
        try {
          const replies = await Promise.all([
            server.call('fetchSessions', {}, token),
            server.call('createTemplate', { ai: 'gpt', messages: [{ role: 'user', content: 'x' }] }, token),
          ]);
          for (const reply of replies) {
            assert.deepEqual(
              { status: reply.status, body: reply.body },
              { status: 503, body: { message: STORE_UNAVAILABLE } },
            );
          }
        } finally {
          // Must run even when an assertion fails: stopped processes do not act on an ordinary
          // shutdown signal until they are continued, and the cluster still has to be stopped
          // below.
          signal('CONT');
        }
        assert.equal((await server.call('fetchSessions', {}, token)).body.status, 200);
      } finally {
        await server.close();
        await cluster.stop();
      }
    });

    it('keeps serving when the database ends its connections, as in a restart or a fail-over', () =>
      onNewDatabase(async ({ url, look }) => {
        const server = await startServer({ DATABASE_URL: url });
        try {
          const { token } = await server.register('steady@example.com');
          // Ends every other connection to this database, sparing the one that asks; the filter on
          // `datname` leaves other databases on the same server alone.
          const ended = await look.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE datname = current_database() AND pid <> pg_backend_pid()`,
          );
          // Makes sure that the server did hold a connection to lose.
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
