/*
 * Runs the schema steps that a database has not taken yet and records the new count, which serves
 * as its version.
 */
import type Database from 'better-sqlite3';

import { migrations } from './migrations';

/** Brings the database's schema up to this server's, in one transaction; refuses a newer one. */
export function migrate(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get();
  // A new database has no row yet and so starts from step 0.
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${migrations.length}). ` +
        'Run a newer server or another database file.',
    );
  }
  // If a step fails, the earlier ones and the version roll back with it. At version 2, `slice(2)`
  // starts with the third step.
  db.transaction(() => {
    for (const step of migrations.slice(current)) db.exec(step);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(migrations.length);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migrations.length);
  })();
}
