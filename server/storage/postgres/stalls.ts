import { Client, type ClientConfig, type Pool, type PoolClient } from 'pg';

/** What the driver says of a connection it gave up on; the query on it fails as an outage. */
const GIVEN_UP = 'Connection terminated due to connection timeout';

/**
 * Connections that give up on a database that does not answer: a new one after `connectMs`, and one
 * in use once a query has held it for longer than `holdMs`, so that a stalled database (its
 * processes stopped) gets an error answer instead of a wait for ever. The pool is looked at now and
 * then as a whole: a timer for every query and every checkout would cost each request.
 */
export function stallGuard(connectMs: number, holdMs: number) {
  class GuardedClient extends Client {
    constructor(config?: ClientConfig) {
      super({ ...config, connectionTimeoutMillis: connectMs });
    }
  }

  function watch(pool: Pool) {
    const inUse = new Map<PoolClient, number>();
    pool.on('acquire', (client) => inUse.set(client, Date.now()));
    pool.on('release', (_error, client) => inUse.delete(client));
    pool.on('remove', (client) => inUse.delete(client));
    const look = setInterval(
      () => {
        const now = Date.now();
        for (const [client, since] of inUse) {
          if (now - since <= holdMs) continue;
          inUse.delete(client);
          if (client instanceof GuardedClient) client.connection.stream.destroy(new Error(GIVEN_UP));
        }
      },
      Math.max(10, Math.min(1_000, Math.floor(holdMs / 4))),
    );
    look.unref();
    return () => clearInterval(look);
  }

  return { Client: GuardedClient, watch };
}
