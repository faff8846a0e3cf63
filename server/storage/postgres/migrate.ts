import type { Pool } from 'pg';

import { migrations } from './migrations';
import { inTransaction } from './transaction';

/** Any fixed number, the same in every instance: the advisory lock that one migration at a time holds. */
const MIGRATION_LOCK = 7_314_202_611;

/**
 * Brings the schema up to `steps`, once, however many instances start together: each takes the lock
 * in turn, and the later ones find the version already recorded. A failed step leaves the database
 * as it was, since PostgreSQL changes its schema within the transaction.
 */
export async function migrate(pool: Pool, steps: readonly string[] = migrations): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    if (current > steps.length) {
      throw new Error(
        `The database has schema version ${current}, newer than this server knows (${steps.length}). ` +
          'Run a newer server or another database.',
      );
    }
    for (const step of steps.slice(current)) await client.query(step);
    if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES ($1)', [steps.length]);
    else await client.query('UPDATE schema_version SET version = $1', [steps.length]);
  });
}
