import { PINNED_PLACES } from '../storage';

/** Each record's summary made from its stored JSON, as the server makes it; part of a shipped step. */
export const summaryBackfill = (table: 'sessions' | 'templates') => `
  UPDATE ${table} SET summary = json_build_object(
    '_id', id,
    'ai', record -> 'ai',
    'messages', CASE WHEN json_array_length(record -> 'messages') > 0
      THEN json_build_array(record -> 'messages' -> 0) ELSE '[]'::json END,
    'count', json_array_length(record -> 'messages'),
    'lastAt', (SELECT m -> 'timestamp' FROM json_array_elements(record -> 'messages') WITH ORDINALITY AS e(m, n)
      WHERE m -> 'timestamp' IS NOT NULL ORDER BY n DESC LIMIT 1)
  )`;

/**
 * The schema, one step per entry; a database records how many steps it has taken in `schema_version`.
 * Never edit a step that has shipped: add a new one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    email text NOT NULL,
    firstname text,
    lastname text,
    ai_name text,
    ai_gender text,
    ai_personality text,
    created_at bigint NOT NULL,
    -- the user's sessions and templates together, for the quota: how many, and the bytes of their JSON
    stored_records integer NOT NULL DEFAULT 0,
    stored_bytes bigint NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX users_by_email ON users (lower(email));

  CREATE TABLE tokens (
    token_hash text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at bigint NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens (user_id, expires_at);

  -- orders a user's sessions newest first, even within one millisecond and across instances; a
  -- session's update_seq is also the version of its stored state
  CREATE SEQUENCE session_updates;

  -- Each record is kept whole, as the JSON text the client receives ({"_id", "ai", "messages"}), so
  -- that a list is its rows aggregated; and its contents once more, folded to lower case, for searching.
  CREATE TABLE sessions (
    seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id text NOT NULL UNIQUE,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record json NOT NULL,
    contents_folded text[] NOT NULL,
    bytes integer NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL,
    update_seq bigint NOT NULL DEFAULT nextval('session_updates')
  );
  CREATE INDEX sessions_by_user ON sessions (user_id, update_seq);

  CREATE TABLE templates (
    seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id text NOT NULL UNIQUE,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record json NOT NULL,
    contents_folded text[] NOT NULL,
    bytes integer NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE INDEX templates_by_user ON templates (user_id, seq);

  -- sign-in attempts per key in the current window, shared by every instance
  CREATE TABLE sign_in_attempts (
    key text PRIMARY KEY,
    count integer NOT NULL,
    resets_at bigint NOT NULL
  );
  CREATE INDEX sign_in_attempts_by_reset ON sign_in_attempts (resets_at);
  `,
  `
  CREATE TABLE login_codes (
    user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    code_hash text NOT NULL,
    expires_at bigint NOT NULL,
    attempts_left integer NOT NULL
  );
  `,
  // When the owner first proved the address (accounts from before proofs were recorded count as
  // proven); tokens that a renewal replaced; a sign-in code per client that asked for it.
  `
  ALTER TABLE users ADD COLUMN proven_at bigint;
  UPDATE users SET proven_at = created_at;
  ALTER TABLE tokens ADD COLUMN replaced boolean NOT NULL DEFAULT false;
  ALTER TABLE login_codes ADD COLUMN client text NOT NULL DEFAULT '';
  ALTER TABLE login_codes DROP CONSTRAINT login_codes_pkey;
  ALTER TABLE login_codes ADD PRIMARY KEY (user_id, client);
  `,
  // The token that replaced each replaced one, so that a sign-out ends both.
  `
  ALTER TABLE tokens ADD COLUMN replaced_by text;
  `,
  // The answers being written, each user's counted against their cap.
  `
  CREATE TABLE answers_in_flight (
    key text PRIMARY KEY,
    user_id bigint NOT NULL,
    started_at bigint NOT NULL
  );
  CREATE INDEX answers_in_flight_by_user ON answers_in_flight (user_id, started_at);
  `,
  // The counts carry rate limits and export quotas too; the text of answers is kept for other servers.
  `
  ALTER TABLE sign_in_attempts RENAME TO counters;
  ALTER INDEX sign_in_attempts_by_reset RENAME TO counters_by_reset;
  CREATE TABLE answer_pieces (
    answer_key text NOT NULL,
    seq integer NOT NULL,
    user_id bigint NOT NULL,
    kept_at bigint NOT NULL,
    text text NOT NULL,
    PRIMARY KEY (answer_key, seq)
  );
  CREATE INDEX answer_pieces_by_user ON answer_pieces (user_id, kept_at);
  `,
  // Each record's summary, as a page of a list gives it: the first message, the count, the last time.
  `
  ALTER TABLE sessions ADD COLUMN summary json;
  ALTER TABLE templates ADD COLUMN summary json;
  ${summaryBackfill('sessions')};
  ${summaryBackfill('templates')};
  ALTER TABLE sessions ALTER COLUMN summary SET NOT NULL;
  ALTER TABLE templates ALTER COLUMN summary SET NOT NULL;
  `,
  // A place among the user's answers in flight, taken in one round trip: the lock is held to the end
  // of the call's own transaction, and each statement after it sees what others committed before it.
  `
  CREATE FUNCTION take_answer_place(place text, owner bigint, most float8, at bigint, stale_before bigint)
  RETURNS boolean LANGUAGE plpgsql VOLATILE AS $$
  BEGIN
    PERFORM pg_advisory_xact_lock(8371, owner::int);
    DELETE FROM answers_in_flight WHERE user_id = owner AND started_at < stale_before;
    IF (SELECT count(*) FROM answers_in_flight WHERE user_id = owner) >= most THEN
      RETURN false;
    END IF;
    INSERT INTO answers_in_flight (key, user_id, started_at) VALUES (place, owner, at);
    RETURN true;
  END
  $$;
  `,
  // A conversation's new state, in one round trip: 'ok', or why it was not stored. The owner's row is
  // held first, as every write of the user's records does; the change of bytes joins their totals.
  `
  CREATE FUNCTION update_session(
    owner integer, record_id text, version bigint, new_record json, folded text[], at bigint,
    new_bytes integer, new_summary json, proven_quota float8, unproven_quota float8
  ) RETURNS text LANGUAGE plpgsql VOLATILE AS $$
  DECLARE
    held users%ROWTYPE;
    stored sessions%ROWTYPE;
    added bigint;
    allowed float8;
  BEGIN
    SELECT * INTO held FROM users WHERE id = owner FOR UPDATE;
    IF NOT FOUND THEN RETURN 'missing'; END IF;
    SELECT * INTO stored FROM sessions WHERE user_id = owner AND id = record_id;
    IF NOT FOUND THEN RETURN 'missing'; END IF;
    IF stored.update_seq <> version THEN RETURN 'changed'; END IF;
    added := new_bytes - stored.bytes;
    allowed := CASE WHEN held.proven_at IS NULL THEN unproven_quota ELSE proven_quota END;
    IF added > 0 AND held.stored_bytes + added > allowed THEN RETURN 'over-quota'; END IF;
    UPDATE sessions SET record = new_record, contents_folded = folded, bytes = new_bytes, updated_at = at,
      update_seq = nextval('session_updates'), summary = new_summary
    WHERE seq = stored.seq;
    UPDATE users SET stored_bytes = stored_bytes + added WHERE id = owner;
    RETURN 'ok';
  END
  $$;
  `,
  // A session's title (the user's own and the automatic one) and pin, kept apart from its messages:
  // its JSON texts end with them (tail), which a new state of its messages keeps, and its title is
  // searched too; the hidden versions of its questions; pinned sessions stand first in the list.
  `
  ALTER TABLE sessions ADD COLUMN title_named text, ADD COLUMN title_auto text,
    ADD COLUMN pinned boolean NOT NULL DEFAULT false, ADD COLUMN tail text NOT NULL DEFAULT '',
    ADD COLUMN title_folded text, ADD COLUMN branches text;
  ALTER TABLE sessions ADD COLUMN list_place bigint
    GENERATED ALWAYS AS (update_seq + CASE WHEN pinned THEN ${PINNED_PLACES}::bigint ELSE 0 END) STORED;
  CREATE INDEX sessions_in_list ON sessions (user_id, list_place);
  DROP FUNCTION update_session(integer, text, bigint, json, text[], bigint, integer, json, float8, float8);
  CREATE FUNCTION update_session(
    owner integer, record_id text, version bigint, new_record text, folded text[], at bigint,
    new_bytes integer, new_summary text, proven_quota float8, unproven_quota float8, new_branches text
  ) RETURNS text LANGUAGE plpgsql VOLATILE AS $$
  DECLARE
    held users%ROWTYPE;
    stored sessions%ROWTYPE;
    added bigint;
    allowed float8;
  BEGIN
    SELECT * INTO held FROM users WHERE id = owner FOR UPDATE;
    IF NOT FOUND THEN RETURN 'missing'; END IF;
    SELECT * INTO stored FROM sessions WHERE user_id = owner AND id = record_id;
    IF NOT FOUND THEN RETURN 'missing'; END IF;
    IF stored.update_seq <> version THEN RETURN 'changed'; END IF;
    added := new_bytes + octet_length(stored.tail) - stored.bytes;
    allowed := CASE WHEN held.proven_at IS NULL THEN unproven_quota ELSE proven_quota END;
    IF added > 0 AND held.stored_bytes + added > allowed THEN RETURN 'over-quota'; END IF;
    IF stored.tail <> '' THEN
      new_record := left(new_record, -1) || stored.tail || '}';
      new_summary := left(new_summary, -1) || stored.tail || '}';
    END IF;
    UPDATE sessions SET record = new_record::json, contents_folded = folded, bytes = new_bytes + octet_length(stored.tail),
      updated_at = at, update_seq = nextval('session_updates'), summary = new_summary::json, branches = new_branches
    WHERE seq = stored.seq;
    UPDATE users SET stored_bytes = stored_bytes + added WHERE id = owner;
    RETURN 'ok';
  END
  $$;
  `,
];
