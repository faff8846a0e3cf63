import type { Pool, PoolClient } from 'pg';

import { isPostgresOutage } from './outage';

/**
 * Runs `work` on one connection of the pool. A connection that the database ends meanwhile (a
 * restart) says so as an event of its own: it is noted, and the connection is dropped rather than
 * pooled.
 */
export async function onConnection<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  client.on('error', onError);
  const release = (broken: unknown) => {
    client.off('error', onError);
    client.release(lost ?? (isPostgresOutage(broken) && broken instanceof Error ? broken : undefined));
  };
  try {
    const result = await work(client);
    release(undefined);
    return result;
  } catch (error) {
    release(error);
    throw error;
  }
}

/** Runs `work` in one transaction on one connection of the pool: all of it is kept, or none. */
export function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  return onConnection(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // The first error is the one to report; a connection that cannot roll back is dropped.
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        throw isPostgresOutage(rollback) ? rollback : error;
      });
      throw error;
    }
  });
}
