/*
 * Assembles one `Store` from the parts in this folder, all sharing a single `better-sqlite3`
 * connection. The connection is configured first, then the schema is migrated, and only then are
 * the parts built on it. The notes part is kept in a variable because it has a `close` of its own
 * besides the methods it gives the store.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Store, StoreOptions } from '../storage';
import { sqliteAnswerPieces } from './answerPieces';
import { sqliteAnswers } from './answers';
import { sqliteCounters } from './counters';
import { sqliteLoginCodes } from './loginCodes';
import { migrate } from './migrate';
import { sqliteSessions, sqliteTemplates } from './records';
import { sqliteNotes } from './notes';
import { sqliteTokens } from './tokens';
import { sqliteUsers } from './users';

/** The storage in an SQLite file (`:memory:` for a throw-away one), its schema brought up to date. */
export function openSqliteStorage(databasePath: string, options: StoreOptions): Store {
  // The driver creates a missing file but not a missing directory; with `recursive`, a directory
  // that already exists is no error.
  if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // Holds for this connection only, not for the file, and SQLite ignores it inside a transaction,
  // so it is set before the migration.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const notes = sqliteNotes(db, options.now);

  return {
    users: sqliteUsers(db, options),
    answers: sqliteAnswers(db),
    tokens: sqliteTokens(db, options),
    loginCodes: sqliteLoginCodes(db, options),
    counters: sqliteCounters(db, options),
    notes: notes.notes,
    answerPieces: sqliteAnswerPieces(db, options),
    sessions: sqliteSessions(db, options),
    templates: sqliteTemplates(db, options),
    // another process holds the file longer than the busy time-out
    isOutage: (error) => error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY',
    async close() {
      notes.close();
      db.close();
    },
  };
}
