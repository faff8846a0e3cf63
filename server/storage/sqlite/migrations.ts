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

  -- A record's messages are kept as the JSON text that the client receives, and their contents once
  -- more, folded to lower case, as a JSON list for searching.
  CREATE TABLE sessions (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    ai TEXT NOT NULL,
    messages_json TEXT NOT NULL,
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
    ai TEXT NOT NULL,
    messages_json TEXT NOT NULL,
    contents_folded TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX templates_by_user ON templates (user_id, seq);
  `,
  `
  -- Each record is kept whole, as the JSON text the client receives ({"_id", "ai", "messages"}), so that
  -- a list is its rows joined, with no text built per row on reading.
  CREATE TABLE sessions_whole (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record_json TEXT NOT NULL,
    contents_folded TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    update_seq INTEGER NOT NULL
  );
  INSERT INTO sessions_whole
    SELECT seq, id, user_id,
      '{"_id":' || json_quote(id) || ',"ai":' || json_quote(ai) || ',"messages":' || messages_json || '}',
      contents_folded, created_at, updated_at, update_seq
    FROM sessions;
  DROP TABLE sessions;
  ALTER TABLE sessions_whole RENAME TO sessions;
  CREATE INDEX sessions_by_user ON sessions (user_id, update_seq);

  CREATE TABLE templates_whole (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record_json TEXT NOT NULL,
    contents_folded TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO templates_whole
    SELECT seq, id, user_id,
      '{"_id":' || json_quote(id) || ',"ai":' || json_quote(ai) || ',"messages":' || messages_json || '}',
      contents_folded, created_at
    FROM templates;
  DROP TABLE templates;
  ALTER TABLE templates_whole RENAME TO templates;
  CREATE INDEX templates_by_user ON templates (user_id, seq);
  `,
];
