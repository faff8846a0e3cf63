import type { Pool, PoolClient, QueryArrayConfig } from 'pg';

import { type UserRow, toUser } from '../userRows';

/** A named statement with the values of one use. */
export type Statement = { config: QueryArrayConfig; values: unknown[] };

/**
 * A named statement: PostgreSQL parses and plans it once per connection. The driver copies every
 * query's own members before it runs it, at a cost far above the rest of the query's work on our
 * side: the statement's members are inherited, so that there is nothing of its own to copy, and the
 * values go beside it.
 */
export function statement(name: string, text: string) {
  const config: QueryArrayConfig = Object.create({ name, text, rowMode: 'array' });
  return (values: unknown[]): Statement => ({ config, values });
}

export type Queryable = Pool | PoolClient;

/** One statement, on the connection given or on one of the pool's. */
export const run = <Row extends unknown[] = unknown[]>(client: Queryable, { config, values }: Statement) =>
  client.query<Row>(config, values);

export const rows = async <Row extends unknown[]>(client: Queryable, query: Statement) =>
  (await run<Row>(client, query)).rows;

export const changed = async (client: Queryable, query: Statement) =>
  ((await run(client, query)).rowCount ?? 0) > 0;

export async function firstUser(client: Queryable, query: Statement) {
  const [row] = await rows<UserRow>(client, query);
  return row && toUser(row);
}
