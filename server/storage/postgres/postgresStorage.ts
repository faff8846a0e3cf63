import { Pool, TypeOverrides, types } from 'pg';

import type { Store, StoreOptions } from '../storage';
import { postgresCounters } from './counters';
import { postgresLoginCodes } from './loginCodes';
import { migrate } from './migrate';
import { isPostgresOutage } from './outage';
import { postgresSessions, postgresTemplates } from './records';
import { postgresTokens } from './tokens';
import { stallGuard } from './stalls';
import { postgresUsers } from './users';
import { postgresAnswerPieces } from './answerPieces';
import { postgresAnswers } from './answers';
import { postgresNotes } from './notes';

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
export type PostgresOptions = StoreOptions & {
  poolSize: number;
  /** How long a request waits for a connection, and for one statement, before it fails. */
  timeouts: { acquireMs: number; statementMs: number };
};

export const POSTGRES_DEFAULTS = { poolSize: 10, timeouts: { acquireMs: 5_000, statementMs: 15_000 } };

export async function openPostgresStorage(url: string, options: PostgresOptions): Promise<Store> {
  const { acquireMs, statementMs } = options.timeouts;
  const guard = stallGuard(acquireMs, statementMs + acquireMs);
  const pool = new Pool({
    connectionString: url,
    max: options.poolSize,
    types: typeParsers,
    // the database ends a statement that runs too long; the guard gives up on one that a stalled
    // database never answers
    statement_timeout: statementMs,
    Client: guard.Client,
  });
  const unwatch = guard.watch(pool);
  // An idle connection that the database ended (a restart, a fail-over) leaves the pool with this
  // event, and the next query opens a new one; unheard, the event would end the process.
  pool.on('error', () => undefined);
  // A connection that the database ends may report its end more than once, and the pool's own
  // `query` hears only the first report: every connection hears every one for its whole life.
  pool.on('connect', (client) => client.on('error', () => undefined));
  let notes: Awaited<ReturnType<typeof postgresNotes>>;
  try {
    await migrate(pool);
    notes = await postgresNotes(pool, url);
  } catch (error) {
    unwatch();
    await pool.end();
    throw error;
  }

  return {
    users: postgresUsers(pool, options),
    answers: postgresAnswers(pool),
    tokens: postgresTokens(pool, options),
    loginCodes: postgresLoginCodes(pool, options),
    counters: postgresCounters(pool, options),
    notes: notes.notes,
    answerPieces: postgresAnswerPieces(pool, options),
    sessions: postgresSessions(pool, options),
    templates: postgresTemplates(pool, options),
    isOutage: isPostgresOutage,
    close: async () => {
      unwatch();
      await notes.close();
      await pool.end();
    },
  };
}
