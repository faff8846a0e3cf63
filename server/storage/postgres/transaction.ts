import type { Pool, PoolClient } from 'pg';

/**
 * Runs `work` in one transaction on one connection of the pool: all of it is kept, or none. A
 * connection that the database ends meanwhile (a restart) reports it as an event of its own, which
 * unheard would end the process; it is heard, and the connection is dropped rather than pooled.
 */
export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  client.on('error', onError);
  const release = (broken: Error | undefined) => {
    client.off('error', onError);
    client.release(broken ?? lost);
  };
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    release(undefined);
    return result;
  } catch (error) {
    // The first error is the one to report; a connection that failed to roll back is dropped.
    const rolledBack =
      lost === undefined &&
      (await client.query('ROLLBACK').then(
        () => true,
        () => false,
      ));
    release(rolledBack ? undefined : (lost ?? new Error('the transaction could not be rolled back')));
    throw error;
  }
}
