import { Client, type ClientConfig, type Pool, type PoolClient } from 'pg';

/** A connection ended by the watch below: the query on it fails as an outage. */
export class StalledConnectionError extends Error {
  readonly code = 'STALLED_CONNECTION';
  constructor(heldMs: number) {
    super(`the database did not answer on a connection held for ${heldMs} ms`);
    this.name = 'StalledConnectionError';
  }
}

/**
 * Connections that give up on a database that does not answer: a new one after `connectMs`, and one
 * in use once a query has held it for longer than `holdMs`, so that a stalled database (its
 * processes stopped) gets an error answer instead of a wait for ever. The pool is looked at now and
 * then as a whole: a timer for every query and every checkout would cost each request.
 */
export function stallGuard(connectMs: number, holdMs: number) {
  class GuardedClient extends Client {
    /** When the pool last handed this connection out; 0 while the pool keeps it. */
    heldSince = 0;

    constructor(config?: ClientConfig) {
      super({ ...config, connectionTimeoutMillis: connectMs });
    }
  }

  // The time is kept on each connection, so that a checkout costs no entry in a table.
  const mark = (client: PoolClient, since: number) => {
    if (client instanceof GuardedClient) client.heldSince = since;
  };

  function watch(pool: Pool) {
    const open = new Set<GuardedClient>();
    pool.on('connect', (client) => client instanceof GuardedClient && open.add(client));
    pool.on('remove', (client) => client instanceof GuardedClient && open.delete(client));
    pool.on('acquire', (client) => mark(client, Date.now()));
    pool.on('release', (_error, client) => mark(client, 0));
    const look = setInterval(
      () => {
        const now = Date.now();
        for (const client of open) {
          if (client.heldSince === 0 || now - client.heldSince <= holdMs) continue;
          const heldMs = now - client.heldSince;
          client.heldSince = 0;
          client.connection.stream.destroy(new StalledConnectionError(heldMs));
        }
      },
      Math.max(10, Math.min(1_000, Math.floor(holdMs / 4))),
    );
    look.unref();
    return () => clearInterval(look);
  }

  return { Client: GuardedClient, watch };
}
