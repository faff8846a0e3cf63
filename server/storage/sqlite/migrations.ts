import { PINNED_PLACES } from '../storage';
import { quotaTriggers } from './records';

/** Each record's summary made from its stored JSON, as the server makes it; part of a shipped step. */
export const summaryBackfill = (table: 'sessions' | 'templates') => `
  UPDATE ${table} SET summary_json = json_object(
    '_id', id,
    'ai', record_json ->> '$.ai',
    'messages', CASE WHEN json_array_length(record_json, '$.messages') > 0
      THEN json_array(record_json -> '$.messages[0]') ELSE json_array() END,
    'count', json_array_length(record_json, '$.messages'),
    'lastAt', (SELECT value ->> '$.timestamp' FROM json_each(record_json, '$.messages')
      WHERE value ->> '$.timestamp' IS NOT NULL ORDER BY key DESC LIMIT 1)
  )`;

/**
 * The schema, one step per entry; a database records how many steps it has taken in `schema_version`.
 * Never edit a step that has shipped: add a new one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    firstname TEXT,
    lastname TEXT,
    ai_name TEXT,
    ai_gender TEXT,
    ai_personality TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens (user_id, expires_at);

  -- Each record is kept whole, as the JSON text the client receives ({"_id", "ai", "messages"}), so
  -- that a list is its rows joined; and its contents once more, folded to lower case, as a JSON list
  -- for searching.
  CREATE TABLE sessions (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record_json TEXT NOT NULL,
    contents_folded TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    -- grows with every update of the user's sessions; orders them newest first even within one millisecond
    update_seq INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id, update_seq);

  CREATE TABLE templates (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record_json TEXT NOT NULL,
    contents_folded TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX templates_by_user ON templates (user_id, seq);
  `,
  // Each user's totals for the quota, kept by triggers, so that a write checks them without reading
  // the records; each record's bytes are its JSON text's length in UTF-8.
  `
  ALTER TABLE sessions ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE templates ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET bytes = length(CAST(record_json AS BLOB));
  UPDATE templates SET bytes = length(CAST(record_json AS BLOB));

  ALTER TABLE users ADD COLUMN stored_records INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET
    stored_records = (SELECT COUNT(*) FROM sessions WHERE user_id = users.id)
      + (SELECT COUNT(*) FROM templates WHERE user_id = users.id),
    stored_bytes = (SELECT TOTAL(bytes) FROM sessions WHERE user_id = users.id)
      + (SELECT TOTAL(bytes) FROM templates WHERE user_id = users.id);
  ${['sessions', 'templates'].map(quotaTriggers).join('\n')}
  `,
  `
  CREATE TABLE login_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL
  );
  `,
  // A record's folded contents become one text, its messages' contents joined by NUL, which no
  // folded text holds (a noncharacter stands for it): a search scans the text without parsing it.
  `
  UPDATE sessions SET contents_folded = COALESCE((
    SELECT group_concat(replace(value, char(0), char(65534)), char(0)) FROM json_each(sessions.contents_folded)
  ), '');
  UPDATE templates SET contents_folded = COALESCE((
    SELECT group_concat(replace(value, char(0), char(65534)), char(0)) FROM json_each(templates.contents_folded)
  ), '');
  `,
  // sign-in attempts per key in the current window, which every server on the file counts together
  `
  CREATE TABLE sign_in_attempts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    resets_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_attempts_by_reset ON sign_in_attempts (resets_at);
  `,
  // When the owner first proved the address (accounts from before proofs were recorded count as
  // proven); tokens that a renewal replaced; a sign-in code per client that asked for it.
  `
  ALTER TABLE users ADD COLUMN proven_at INTEGER;
  UPDATE users SET proven_at = created_at;
  ALTER TABLE tokens ADD COLUMN replaced INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE login_codes_by_client (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL,
    PRIMARY KEY (user_id, client)
  ) WITHOUT ROWID;
  INSERT INTO login_codes_by_client SELECT user_id, '', code_hash, expires_at, attempts_left FROM login_codes;
  DROP TABLE login_codes;
  ALTER TABLE login_codes_by_client RENAME TO login_codes;
  `,
  // The token that replaced each replaced one, so that a sign-out ends both.
  `
  ALTER TABLE tokens ADD COLUMN replaced_by TEXT;
  `,
  // The answers being written, each user's counted against their cap.
  `
  CREATE TABLE answers_in_flight (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    started_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX answers_in_flight_by_user ON answers_in_flight (user_id, started_at);
  `,
  // The counts carry rate limits and export quotas too; the text of answers is kept for other
  // servers, and the servers' notes to each other are read from a table.
  `
  ALTER TABLE sign_in_attempts RENAME TO counters;
  DROP INDEX sign_in_attempts_by_reset;
  CREATE INDEX counters_by_reset ON counters (resets_at);
  CREATE TABLE answer_pieces (
    answer_key TEXT NOT NULL,
    seq INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    kept_at INTEGER NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (answer_key, seq)
  ) WITHOUT ROWID;
  CREATE INDEX answer_pieces_by_user ON answer_pieces (user_id, kept_at);
  CREATE TABLE server_notes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    published_at INTEGER NOT NULL,
    note TEXT NOT NULL
  );
  `,
  // Each record's summary, as a page of a list gives it: the first message, the count, the last time.
  `
  ALTER TABLE sessions ADD COLUMN summary_json TEXT NOT NULL DEFAULT '';
  ALTER TABLE templates ADD COLUMN summary_json TEXT NOT NULL DEFAULT '';
  ${summaryBackfill('sessions')};
  ${summaryBackfill('templates')};
  `,
  // A session's title (the user's own and the automatic one) and pin, kept apart from its messages:
  // its JSON texts end with them (tail), and its title is searched too; the hidden versions of its
  // questions; pinned sessions stand first in the list.
  `
  ALTER TABLE sessions ADD COLUMN title_named TEXT;
  ALTER TABLE sessions ADD COLUMN title_auto TEXT;
  ALTER TABLE sessions ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN tail TEXT NOT NULL DEFAULT '';
  ALTER TABLE sessions ADD COLUMN title_folded TEXT;
  ALTER TABLE sessions ADD COLUMN branches_json TEXT;
  ALTER TABLE sessions ADD COLUMN list_place INTEGER
    GENERATED ALWAYS AS (update_seq + pinned * ${PINNED_PLACES}) VIRTUAL;
  CREATE INDEX sessions_in_list ON sessions (user_id, list_place);
  `,
];
