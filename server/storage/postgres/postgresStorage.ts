import { Pool, TypeOverrides, types } from 'pg';

import type { Storage, StoreOptions } from '../storage';
import { postgresAttempts } from './attempts';
import { postgresLoginCodes } from './loginCodes';
import { migrate } from './migrate';
import { postgresSessions, postgresTemplates } from './records';
import { postgresTokens } from './tokens';
import { postgresUsers } from './users';

/**
 * Times in milliseconds fit a double; records come back as the JSON text they were stored as, which
 * a list passes on without parsing it.
 */
const typeParsers = new TypeOverrides();
typeParsers.setTypeParser(types.builtins.INT8, Number);
typeParsers.setTypeParser(types.builtins.JSON, (text) => text);

/**
 * The storage on a PostgreSQL database, through a pool of connections; several servers may share
 * the database. The schema is brought up to date before the storage is handed out. Every write of a
 * user's records first holds the user's row, as a removal of the user does, so that they never wait
 * for each other in a circle.
 */
export async function openPostgresStorage(
  url: string,
  options: StoreOptions,
  poolSize = 10,
): Promise<Storage> {
  const pool = new Pool({ connectionString: url, max: poolSize, types: typeParsers });
  // An idle connection that the database ended (a restart, a fail-over) leaves the pool with this
  // event, and the next query opens a new one; unheard, the event would end the process.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  return {
    users: postgresUsers(pool, options),
    tokens: postgresTokens(pool, options),
    loginCodes: postgresLoginCodes(pool, options),
    signInAttempts: postgresAttempts(pool, options),
    sessions: postgresSessions(pool, options),
    templates: postgresTemplates(pool, options),
    close: () => pool.end(),
  };
}
