import { Pool, type PoolClient, type QueryArrayConfig, TypeOverrides, types } from 'pg';

import type { ChatSession } from '../../../api/types';
import { JsonList } from '../../jsonList';
import { fold, newRecordId, recordJson } from '../records';
import { slicedScan } from '../slicedScan';
import type { Created, NewUser, Quota, RecordContent, Storage, Updated } from '../storage';
import { type UserRow, toUser, USER_COLUMNS } from '../userRows';
import { migrate } from './migrate';
import { inTransaction } from './transaction';

/**
 * Times in milliseconds fit a double; records come back as the JSON text they were stored as, which
 * a list passes on without parsing it.
 */
const typeParsers = new TypeOverrides();
typeParsers.setTypeParser(types.builtins.INT8, Number);
typeParsers.setTypeParser(types.builtins.JSON, (text) => text);

type Table = 'sessions' | 'templates';

/** Records whose messages one query of a search brings. */
const SEARCHED_AT_ONCE = 16;

/** A named statement: PostgreSQL parses and plans it once per connection. */
const statement =
  (name: string, text: string) =>
  (values: unknown[]): QueryArrayConfig => ({ name, text, values, rowMode: 'array' });

/** What a record is stored as: its JSON, its messages' contents folded for searching, and its bytes. */
function recordColumns(id: string, content: RecordContent) {
  const json = recordJson(id, content);
  const contents = content.messages.map((message) => fold(message.content));
  return { json, contents, bytes: Buffer.byteLength(json) };
}

/**
 * $1 id, $2 owner, $3 JSON, $4 contents, $5 time, $6 bytes, $7 and $8 the quota. The record takes its
 * place in the owner's quota in the same statement, which holds the owner's row until the record is
 * written: writes of one user's records run one after the other.
 */
const insertSql = (table: Table, columns: string, values: string) => `
  WITH owner AS (
    UPDATE users SET stored_records = stored_records + 1, stored_bytes = stored_bytes + $6::integer
    WHERE id = $2 AND stored_records + 1 <= $7::float8 AND stored_bytes + $6::integer <= $8::float8
    RETURNING id
  )
  INSERT INTO ${table} (id, user_id, record, contents_folded, bytes, ${columns})
  SELECT $1, id, $3, $4, $6, ${values} FROM owner`;

function recordStatements(table: Table, orderColumn: string, createdColumns: string, createdValues: string) {
  const newestFirst = `ORDER BY ${orderColumn} DESC`;
  // The stored JSON texts joined, newest first: json_agg would build the same list, only slower and
  // with a blank after every comma.
  const listSql = (filter: string) =>
    `SELECT string_agg(record::text, ',' ${newestFirst}) FROM ${table} WHERE user_id = $1 ${filter}`;
  return {
    list: statement(`${table}-list`, listSql('')),
    seqs: statement(`${table}-seqs`, `SELECT seq FROM ${table} WHERE user_id = $1 ${newestFirst}`),
    // one row per message, so that no row is larger than a message
    contents: statement(
      `${table}-contents`,
      `SELECT r.seq, c FROM ${table} r, unnest(r.contents_folded) c WHERE r.user_id = $1 AND r.seq = ANY($2)`,
    ),
    chosen: statement(`${table}-chosen`, listSql('AND seq = ANY($2)')),
    insert: statement(`${table}-insert`, insertSql(table, createdColumns, createdValues)),
    // with the owner's row held
    remove: statement(
      `${table}-remove`,
      `WITH gone AS (DELETE FROM ${table} WHERE user_id = $1 AND id = $2 RETURNING bytes)
       UPDATE users SET stored_records = stored_records - 1, stored_bytes = stored_bytes - gone.bytes
       FROM gone WHERE users.id = $1`,
    ),
  };
}

const sessionSql = {
  ...recordStatements('sessions', 'update_seq', 'created_at, updated_at', '$5, $5'),
  find: statement('sessions-find', 'SELECT record, update_seq FROM sessions WHERE user_id = $1 AND id = $2'),
  state: statement(
    'sessions-state',
    'SELECT seq, update_seq, bytes FROM sessions WHERE user_id = $1 AND id = $2',
  ),
  // with the owner's row held
  update: statement(
    'sessions-update',
    `WITH changed AS (
       UPDATE sessions SET record = $2, contents_folded = $4, bytes = $6, updated_at = $5,
         update_seq = nextval('session_updates')
       WHERE seq = $1
     )
     UPDATE users SET stored_bytes = stored_bytes + $7 WHERE id = $3`,
  ),
};

const templateSql = recordStatements('templates', 'seq', 'created_at', '$5');

const userSql = {
  byEmail: statement(
    'users-by-email',
    `SELECT ${USER_COLUMNS} FROM users u WHERE lower(u.email) = lower($1)`,
  ),
  insert: statement(
    'users-insert',
    `INSERT INTO users AS u (email, firstname, lastname, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
  ),
  updateAi: statement(
    'users-update-ai',
    `UPDATE users u SET ai_name = COALESCE($1, ai_name), ai_gender = COALESCE($2, ai_gender),
       ai_personality = COALESCE($3, ai_personality)
     WHERE id = $4 RETURNING ${USER_COLUMNS}`,
  ),
  exists: statement('users-exists', 'SELECT 1 FROM users WHERE id = $1'),
  hold: statement('users-hold', 'SELECT stored_bytes FROM users WHERE id = $1 FOR UPDATE'),
  remove: statement('users-remove', 'DELETE FROM users WHERE id = $1'),
};

const PURGE_EXPIRED = 'DELETE FROM tokens WHERE user_id = $2 AND expires_at <= $4';
const INSERT_GRANT =
  'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES ($1, $2, $3, $4)';

// Each is one statement, and so one transaction: the user's expired tokens go, and the replaced one
// is shortened, in the same step as the new grant is stored.
const tokenSql = {
  add: statement('tokens-add', `WITH purged AS (${PURGE_EXPIRED}) ${INSERT_GRANT}`),
  rotate: statement(
    'tokens-rotate',
    `WITH shortened AS (UPDATE tokens SET expires_at = LEAST(expires_at, $6) WHERE token_hash = $5),
       purged AS (${PURGE_EXPIRED} AND token_hash <> $5)
     ${INSERT_GRANT}`,
  ),
  user: statement(
    'tokens-user',
    `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1 AND t.expires_at > $2`,
  ),
};

const loginCodeSql = {
  put: statement(
    'login-codes-put',
    `INSERT INTO login_codes (user_id, code_hash, expires_at, attempts_left) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts_left = excluded.attempts_left`,
  ),
  attempt: statement(
    'login-codes-attempt',
    `UPDATE login_codes SET attempts_left = attempts_left - 1
     WHERE user_id = $1 AND expires_at > $2 AND attempts_left > 0 RETURNING code_hash`,
  ),
  spend: statement('login-codes-spend', 'DELETE FROM login_codes WHERE user_id = $1 AND code_hash = $2'),
};

// Expired windows of other keys go a few at a time in the same step, passing over any that another
// attempt holds at the moment.
const attemptSql = {
  count: statement(
    'sign-in-attempts-count',
    `WITH purged AS (
       DELETE FROM sign_in_attempts WHERE key IN (
         SELECT key FROM sign_in_attempts WHERE key <> $1 AND resets_at <= $2
         LIMIT 100 FOR UPDATE SKIP LOCKED)
     )
     INSERT INTO sign_in_attempts AS a (key, count, resets_at) VALUES ($1, 1, $2 + $3)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN a.resets_at <= $2 THEN 1 ELSE a.count + 1 END,
       resets_at = CASE WHEN a.resets_at <= $2 THEN $2 + $3 ELSE a.resets_at END
     RETURNING count, resets_at`,
  ),
};

/**
 * The storage on a PostgreSQL database, through a pool of connections; several servers may share
 * the database. The schema is brought up to date before the storage is handed out. Every write of a
 * user's records first holds the user's row, as a removal of the user does, so that they never wait
 * for each other in a circle.
 */
export async function openPostgresStorage(url: string, poolSize = 10): Promise<Storage> {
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

  const rows = async <Row>(query: QueryArrayConfig, client: Pool | PoolClient = pool) =>
    (await client.query<Row[]>(query)).rows as Row[];
  const firstUser = async (query: QueryArrayConfig) => {
    const [row] = await rows<UserRow>(query);
    return row && toUser(row);
  };
  const changed = async (query: QueryArrayConfig, client: Pool | PoolClient = pool) =>
    ((await client.query(query)).rowCount ?? 0) > 0;

  /** Why `insert` stored nothing: the owner is over the quota, or gone. */
  const createdOrWhyNot = async (id: string, userId: number, inserted: boolean): Promise<Created> => {
    if (inserted) return { ok: true, id };
    return { ok: false, reason: (await changed(userSql.exists([userId]))) ? 'over-quota' : 'no-user' };
  };

  function records(sql: ReturnType<typeof recordStatements>) {
    /**
     * The user's records with a message that contains `search`, a few records at a time, each
     * message scanned here in slices: the database's LIKE and strpos both cost the text's length
     * times the search's for some texts, and would hold a connection as long.
     */
    async function matching(userId: number, search: string): Promise<number[]> {
      const holds = slicedScan(fold(search));
      const seqs = (await rows<[number]>(sql.seqs([userId]))).map(([seq]) => seq);
      const found = new Set<number>();
      for (let start = 0; start < seqs.length; start += SEARCHED_AT_ONCE) {
        const batch = seqs.slice(start, start + SEARCHED_AT_ONCE);
        // a record removed meanwhile is passed over
        for (const [seq, text] of await rows<[number, string]>(sql.contents([userId, batch]))) {
          if (!found.has(seq) && (await holds(text))) found.add(seq);
        }
      }
      return [...found];
    }

    return {
      async list(userId: number, search?: string) {
        const chosen = search === undefined ? undefined : await matching(userId, search);
        if (chosen?.length === 0) return new JsonList<ChatSession>([]);
        const query = chosen === undefined ? sql.list([userId]) : sql.chosen([userId, chosen]);
        const [[joined]] = await rows<[string | null]>(query);
        return new JsonList<ChatSession>(joined === null ? [] : [joined]);
      },
      async create(userId: number, content: RecordContent, now: number, quota: Quota) {
        const id = newRecordId();
        const { json, contents, bytes } = recordColumns(id, content);
        const values = [id, userId, json, contents, now, bytes, quota.records, quota.bytes];
        return createdOrWhyNot(id, userId, await changed(sql.insert(values)));
      },
      remove: (userId: number, id: string) =>
        inTransaction(pool, async (client) => {
          if (!(await changed(userSql.hold([userId]), client))) return false;
          return changed(sql.remove([userId, id]), client);
        }),
    };
  }
  const sessions = records(sessionSql);
  const templates = records(templateSql);

  const updateSession = (
    userId: number,
    id: string,
    version: number,
    content: RecordContent,
    now: number,
    quota: Quota,
  ) =>
    inTransaction(pool, async (client): Promise<Updated> => {
      const [owner] = await rows<[storedBytes: number]>(userSql.hold([userId]), client);
      const [state] = await rows<[seq: number, version: number, bytes: number]>(
        sessionSql.state([userId, id]),
        client,
      );
      if (!owner || !state) return { ok: false, reason: 'missing' };
      const [seq, storedVersion, storedBytes] = state;
      if (storedVersion !== version) return { ok: false, reason: 'changed' };
      const { json, contents, bytes } = recordColumns(id, content);
      const added = bytes - storedBytes;
      if (added > 0 && owner[0] + added > quota.bytes) return { ok: false, reason: 'over-quota' };
      await client.query(sessionSql.update([seq, json, userId, contents, now, bytes, added]));
      return { ok: true };
    });

  return {
    users: {
      findByEmail: (email) => firstUser(userSql.byEmail([email])),
      create: (user: NewUser) =>
        firstUser(userSql.insert([user.email, user.firstname ?? null, user.lastname ?? null, Date.now()])),
      async updateAi(userId, ai) {
        const user = await firstUser(
          userSql.updateAi([ai.name ?? null, ai.gender ?? null, ai.personality ?? null, userId]),
        );
        if (!user) throw new Error(`user ${userId} does not exist`);
        return user;
      },
      async remove(userId) {
        await pool.query(userSql.remove([userId]));
      },
    },
    tokens: {
      async add(grant, now) {
        await pool.query(tokenSql.add([grant.tokenHash, grant.userId, grant.expiresAt, now]));
      },
      findUser: (tokenHash, now) => firstUser(tokenSql.user([tokenHash, now])),
      async rotate(oldTokenHash, grant, now, oldTokenUntil) {
        await pool.query(
          tokenSql.rotate([grant.tokenHash, grant.userId, grant.expiresAt, now, oldTokenHash, oldTokenUntil]),
        );
      },
    },
    loginCodes: {
      async put({ userId, codeHash, expiresAt, attempts }) {
        await pool.query(loginCodeSql.put([userId, codeHash, expiresAt, attempts]));
      },
      async attempt(userId, now) {
        const [row] = await rows<[codeHash: string]>(loginCodeSql.attempt([userId, now]));
        return row?.[0];
      },
      spend: (userId, codeHash) => changed(loginCodeSql.spend([userId, codeHash])),
    },
    signInAttempts: {
      async count(key, windowMs, now) {
        const [[count, resetsAt]] = await rows<[number, number]>(attemptSql.count([key, now, windowMs]));
        return { count, resetsAt };
      },
    },
    sessions: {
      list: sessions.list,
      async find(userId, id) {
        const [row] = await rows<[json: string, version: number]>(sessionSql.find([userId, id]));
        return row && { session: JSON.parse(row[0]) as ChatSession, version: row[1] };
      },
      create: sessions.create,
      update: updateSession,
      remove: sessions.remove,
    },
    templates: {
      list: templates.list,
      create: templates.create,
      remove: templates.remove,
    },
    close: () => pool.end(),
  };
}
