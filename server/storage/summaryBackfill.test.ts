/*
 * Compares two ways of making a record's summary: `summaryJson` in the server, and the migration's
 * SQL run over the same stored records. The test stores the records through the real store, closes
 * it, then reopens the database with the bare driver to rebuild the summaries and read them back.
 * Which driver and which backfill are used depends on `storeUnderTest`.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { Client } from 'pg';

import { loadSettings } from '../settings';
import { storeUnderTest, testDatabase, type TestDatabase } from '../test/harness';
import { openStorage } from './openStorage';
import { summaryBackfill as postgresBackfill } from './postgres/migrations';
import { summaryJson } from './records';
import { summaryBackfill as sqliteBackfill } from './sqlite/migrations';
import type { RecordContent } from './storage';

// Records stored before summaries were kept get theirs from the migration's SQL: it must make what
// the server makes, or their pages would differ from those of newer records.
const contents: RecordContent[] = [
  { ai: 'gpt', messages: [{ role: 'user', content: 'Plain', timestamp: 1_700_000_000 }] },
  {
    ai: 'davinci',
    messages: [
      { role: 'user', content: 'Quotes " and \\ and é 😀\nnew line', timestamp: 1 },
      { role: 'assistant', content: 'An answer' },
    ],
  },
  { ai: 'gpt', messages: [{ role: 'user', content: 'No time at all' }] },
  {
    ai: 'gpt',
    messages: [
      { role: 'user', content: 'First' },
      { role: 'assistant', content: 'Second', timestamp: 42 },
    ],
  },
];

/**
 * Shared by the store and the bare driver, so it has to outlive the store's closing; an in-memory
 * SQLite database would be gone by then.
 */
let database: TestDatabase;
before(async () => {
  database = await testDatabase();
});
after(() => database.remove());

/** Makes every summary anew with the migration's SQL and reads them back by id. */
async function rebuiltSummaries(): Promise<Map<string, unknown>> {
  if (storeUnderTest === 'SQLite') {
    const db = new Database(database.env.DATABASE_PATH);
    try {
      // Overwrites what the server stored at creation, so that a summary it wrote cannot pass for
      // one made by the backfill.
      db.exec("UPDATE sessions SET summary_json = ''; UPDATE templates SET summary_json = ''");
      db.exec(`${sqliteBackfill('sessions')}; ${sqliteBackfill('templates')}`);
      const rows = db
        .prepare<[], [string, string]>(
          'SELECT id, summary_json FROM sessions UNION ALL SELECT id, summary_json FROM templates',
        )
        .raw()
        .all();
      // SQLite hands the summary back as text, so it is parsed here; below, the PostgreSQL rows
      // are used as the driver gives them.
      return new Map(rows.map(([id, summary]) => [id, JSON.parse(summary)]));
    } finally {
      db.close();
    }
  }
  const client = new Client({ connectionString: database.env.DATABASE_URL });
  await client.connect();
  try {
    // Two statements can go in one call because the query has no parameters.
    await client.query(`${postgresBackfill('sessions')}; ${postgresBackfill('templates')}`);
    const { rows } = await client.query<{ id: string; summary: unknown }>(
      'SELECT id, summary FROM sessions UNION ALL SELECT id, summary FROM templates',
    );
    return new Map(rows.map(({ id, summary }) => [id, summary]));
  } finally {
    await client.end();
  }
}

describe("the migration's summaries", () => {
  it('are what the server makes of each record, whatever its texts and timestamps', async () => {
    const store = await openStorage(loadSettings({ ...database.env, LOG_LEVEL: 'silent' }));
    const made = new Map<string, unknown>();
    try {
      const user = (await store.users.create({ email: 'summaries@example.com' }))!;
      for (const content of contents) {
        // Each content goes into both tables, so the four contents make eight records, gathered by
        // id in one map.
        for (const table of [store.sessions, store.templates]) {
          const created = await table.create(user.id, content);
          assert.ok(created.ok);
          made.set(created.id, JSON.parse(summaryJson(created.id, content)));
        }
      }
    } finally {
      // Closed even when a creation fails, and before the summaries are rebuilt over a connection
      // of their own.
      await store.close();
    }
    // Compares parsed values, so neither the order of the rows nor that of an object's keys or its
    // JSON spacing matters.
    assert.deepEqual(await rebuiltSummaries(), made);
  });
});
