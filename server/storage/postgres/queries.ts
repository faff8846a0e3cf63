import type { Pool, PoolClient, QueryArrayConfig } from 'pg';

import { type UserRow, toUser } from '../userRows';

/** A named statement: PostgreSQL parses and plans it once per connection. */
export const statement =
  (name: string, text: string) =>
  (values: unknown[]): QueryArrayConfig => ({ name, text, values, rowMode: 'array' });

export type Queryable = Pool | PoolClient;

/** One statement, on the connection given or on one of the pool's. */
export const run = <Row extends unknown[] = unknown[]>(client: Queryable, query: QueryArrayConfig) =>
  client.query<Row>(query);

export const rows = async <Row extends unknown[]>(client: Queryable, query: QueryArrayConfig) =>
  (await run<Row>(client, query)).rows;

export const changed = async (client: Queryable, query: QueryArrayConfig) =>
  ((await run(client, query)).rowCount ?? 0) > 0;

export async function firstUser(client: Queryable, query: QueryArrayConfig) {
  const [row] = await rows<UserRow>(client, query);
  return row && toUser(row);
}
