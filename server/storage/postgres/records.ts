import type { Pool } from 'pg';

import type { ChatSession } from '../../../api/types';
import { JsonList } from '../../jsonList';
import { fold, holdsSame, markedColumns, newRecordId, recordColumns } from '../records';
import { slicedScan } from '../slicedScan';
import {
  type Created,
  type PageAsked,
  quotaOf,
  type RecordContent,
  type RecordPage,
  type SessionMarks,
  type Store,
  type StoreOptions,
  type Updated,
} from '../storage';
import { changed, rows, run, statement } from './queries';
import { inTransaction } from './transaction';
import { userSql } from './users';

type Table = 'sessions' | 'templates';

/** Past every record's place in its order: a first page begins there. */
const FIRST_PAGE = Number.MAX_SAFE_INTEGER;

/** Records whose messages one query of a search brings. */
const SEARCHED_AT_ONCE = 16;

/**
 * The quota, in the statement that writes: $1 id, $2 owner, $3 JSON, $4 contents, $5 time, $6 bytes,
 * $7 and $8 the quota, $9 and $10 the quota of an owner who has not proved the address, $11 the
 * summary. The record takes its place in the owner's totals in the same statement, which
 * holds the owner's row until the record is written: writes of one user's records run one after the
 * other.
 */
const insertSql = (table: Table, columns: string, values: string) => `
  WITH owner AS (
    UPDATE users SET stored_records = stored_records + 1, stored_bytes = stored_bytes + $6::integer
    WHERE id = $2
      AND stored_records + 1 <= CASE WHEN proven_at IS NULL THEN $9::float8 ELSE $7::float8 END
      AND stored_bytes + $6::integer <= CASE WHEN proven_at IS NULL THEN $10::float8 ELSE $8::float8 END
    RETURNING id
  )
  INSERT INTO ${table} (id, user_id, record, summary, contents_folded, bytes, ${columns})
  SELECT $1, id, $3, $11, $4, $6, ${values} FROM owner`;

/** `searched`: what a search reads of a record, an array expression of its row `r`. */
function recordSql(
  table: Table,
  orderColumn: string,
  createdColumns: string,
  createdValues: string,
  searched = 'r.contents_folded',
) {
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
      `SELECT r.seq, c FROM ${table} r, unnest(${searched}) c WHERE r.user_id = $1 AND r.seq = ANY($2)`,
    ),
    chosen: statement(`${table}-chosen`, listSql('AND seq = ANY($2)')),
    page: statement(
      `${table}-page`,
      `SELECT ${orderColumn}, summary::text FROM ${table} WHERE user_id = $1 AND ${orderColumn} < $2
       ${newestFirst} LIMIT $3`,
    ),
    placesAfter: statement(
      `${table}-places-after`,
      `SELECT seq, ${orderColumn} FROM ${table} WHERE user_id = $1 AND ${orderColumn} < $2 ${newestFirst}`,
    ),
    summaries: statement(
      `${table}-summaries`,
      `SELECT seq, summary::text FROM ${table} WHERE user_id = $1 AND seq = ANY($2)`,
    ),
    insert: statement(`${table}-insert`, insertSql(table, createdColumns, createdValues)),
    // with the owner's row held; the record leaves the owner's totals in the same statement
    remove: statement(
      `${table}-remove`,
      `WITH gone AS (DELETE FROM ${table} WHERE user_id = $1 AND id = $2 RETURNING bytes)
       UPDATE users SET stored_records = stored_records - 1, stored_bytes = stored_bytes - gone.bytes
       FROM gone WHERE users.id = $1`,
    ),
  };
}

const sessionSql = {
  ...recordSql(
    'sessions',
    'list_place',
    'created_at, updated_at, tail, title_auto, title_folded',
    '$5, $5, $12, $13, $14',
    // a title is searched as one more message
    'CASE WHEN r.title_folded IS NULL THEN r.contents_folded ELSE array_append(r.contents_folded, r.title_folded) END',
  ),
  find: statement(
    'sessions-find',
    `SELECT record::text, update_seq, branches, title_named, title_auto, pinned FROM sessions
     WHERE user_id = $1 AND id = $2`,
  ),
  update: statement('sessions-update', 'SELECT update_session($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)'),
  marked: statement(
    'sessions-marked',
    `SELECT seq, summary::text, tail, record::text, update_seq, branches, title_named, title_auto, pinned
     FROM sessions WHERE user_id = $1 AND id = $2 FOR UPDATE`,
  ),
  remark: statement(
    'sessions-remark',
    `WITH changed AS (
       UPDATE sessions SET record = $2::json, summary = $3::json, tail = $4, bytes = bytes + $5::integer,
         title_named = $6, title_auto = $7, pinned = $8, title_folded = $9
       WHERE seq = $1 RETURNING user_id
     )
     UPDATE users SET stored_bytes = stored_bytes + $5::integer FROM changed WHERE users.id = changed.user_id`,
  ),
};

type MarkedRow = [
  json: string,
  version: number,
  branches: string | null,
  named: string | null,
  auto: string | null,
  pinned: boolean,
];

const marksOf = ([, , , named, auto, pinned]: MarkedRow): SessionMarks => ({
  ...(named === null ? {} : { named }),
  ...(auto === null ? {} : { auto }),
  pinned,
});

const templateSql = recordSql('templates', 'seq', 'created_at', '$5');

/** What sessions and templates share. */
function recordTable(pool: Pool, sql: ReturnType<typeof recordSql>, options: StoreOptions) {
  const { now } = options;
  const [quota, unproven] = [quotaOf(options, true), quotaOf(options, false)];
  /**
   * The user's records with a message that contains `search`, a few records at a time, each
   * message scanned here in slices: the database's LIKE and strpos both cost the text's length
   * times the search's for some texts, and would hold a connection as long.
   */
  async function matching(userId: number, search: string): Promise<number[]> {
    const holds = slicedScan(fold(search));
    const seqs = (await rows<[number]>(pool, sql.seqs([userId]))).map(([seq]) => seq);
    const found = new Set<number>();
    for (let start = 0; start < seqs.length; start += SEARCHED_AT_ONCE) {
      const batch = seqs.slice(start, start + SEARCHED_AT_ONCE);
      // a record removed meanwhile is passed over
      for (const [seq, text] of await rows<[number, string]>(pool, sql.contents([userId, batch]))) {
        if (!found.has(seq) && (await holds(text))) found.add(seq);
      }
    }
    return [...found];
  }

  /** The places after `after` whose records hold `search`, in order, until `most` are found. */
  async function matchingPlaces(userId: number, after: number, search: string, most: number) {
    const holds = slicedScan(fold(search));
    const places = await rows<[seq: number, place: number]>(pool, sql.placesAfter([userId, after]));
    const found: [seq: number, place: number][] = [];
    for (let start = 0; start < places.length && found.length < most; start += SEARCHED_AT_ONCE) {
      const batch = places.slice(start, start + SEARCHED_AT_ONCE);
      const seqs = batch.map(([seq]) => seq);
      const matched = new Set<number>();
      for (const [seq, text] of await rows<[number, string]>(pool, sql.contents([userId, seqs]))) {
        if (!matched.has(seq) && (await holds(text))) matched.add(seq);
      }
      found.push(...batch.filter(([seq]) => matched.has(seq)));
    }
    return found.slice(0, most);
  }

  return {
    async page(userId: number, { limit, after = FIRST_PAGE, search }: PageAsked): Promise<RecordPage> {
      // one more than asked tells whether a next page begins
      let found: [place: number, summary: string][];
      if (search === undefined) {
        found = await rows<[number, string]>(pool, sql.page([userId, after, limit + 1]));
      } else {
        const places = await matchingPlaces(userId, after, search, limit + 1);
        const summaries = new Map(
          await rows<[number, string]>(pool, sql.summaries([userId, places.map(([seq]) => seq)])),
        );
        found = [];
        for (const [seq, place] of places) {
          const summary = summaries.get(seq);
          // a record removed meanwhile is passed over
          if (summary !== undefined) found.push([place, summary]);
        }
      }
      const shown = found.slice(0, limit);
      return {
        records: new JsonList<ChatSession>(shown.map(([, summary]) => summary)),
        next: found.length > limit ? shown[shown.length - 1][0] : null,
      };
    },
    async list(userId: number, search?: string) {
      const chosen = search === undefined ? undefined : await matching(userId, search);
      if (chosen?.length === 0) return new JsonList<ChatSession>([]);
      const query = chosen === undefined ? sql.list([userId]) : sql.chosen([userId, chosen]);
      const [[joined]] = await rows<[string | null]>(pool, query);
      return new JsonList<ChatSession>(joined === null ? [] : [joined]);
    },
    /** `marks`: a session's, which its statement takes as $12 to $14 (tail, automatic title, folded title). */
    async create(userId: number, content: RecordContent, marks?: SessionMarks): Promise<Created> {
      const id = newRecordId();
      const columns = recordColumns(id, content);
      const marked = marks && markedColumns(columns, marks);
      const values = [
        id,
        userId,
        marked?.json ?? columns.json,
        columns.contents,
        now(),
        columns.bytes + (marked?.addedBytes ?? 0),
        quota.records,
        quota.bytes,
        unproven.records,
        unproven.bytes,
        marked?.summary ?? columns.summary,
        ...(marked ? [marked.tail, marks.auto ?? null, marked.titleFolded] : []),
      ];
      if (await changed(pool, sql.insert(values))) return { ok: true, id };
      // Why nothing was stored: the owner is over the quota, or gone.
      return {
        ok: false,
        reason: (await changed(pool, userSql.exists([userId]))) ? 'over-quota' : 'no-user',
      };
    },
    remove: async (userId: number, id: string) =>
      namesNoRecord(id)
        ? false
        : inTransaction(pool, async (client) => {
            if (!(await changed(client, userSql.hold([userId])))) return false;
            return changed(client, sql.remove([userId, id]));
          }),
  };
}

/** PostgreSQL text cannot hold a NUL, so an id with one names no record: it is not found, as in SQLite. */
const namesNoRecord = (id: string) => id.includes('\0');

export function postgresSessions(pool: Pool, options: StoreOptions): Store['sessions'] {
  const records = recordTable(pool, sessionSql, options);
  return {
    ...records,
    create: (userId, content, marks = { pinned: false }) => records.create(userId, content, marks),
    async find(userId, id) {
      if (namesNoRecord(id)) return undefined;
      const [row] = await rows<MarkedRow>(pool, sessionSql.find([userId, id]));
      if (!row) return undefined;
      const session: ChatSession = JSON.parse(row[0]);
      const branches = row[2];
      return {
        session,
        version: row[1],
        ...(branches === null ? {} : { branches }),
        marks: marksOf(row),
      };
    },
    async update({ userId, id, version, content }): Promise<Updated> {
      if (namesNoRecord(id)) return { ok: false, reason: 'missing' };
      const { json, summary, contents, bytes, branches } = recordColumns(id, content);
      const [proven, unproven] = [quotaOf(options, true), quotaOf(options, false)];
      const values = [userId, id, version, json, contents, options.now(), bytes, summary];
      const [[outcome]] = await rows<[UpdateOutcome]>(
        pool,
        sessionSql.update([...values, proven.bytes, unproven.bytes, branches]),
      );
      return outcome === 'ok' ? { ok: true } : { ok: false, reason: outcome };
    },
    mark: async (userId, id, change) =>
      namesNoRecord(id)
        ? undefined
        : inTransaction(pool, async (client) => {
            // the owner's row first, as every write of the user's records holds it
            if (!(await changed(client, userSql.hold([userId])))) return undefined;
            const [row] = await rows<[seq: number, summary: string, tail: string, ...MarkedRow]>(
              client,
              sessionSql.marked([userId, id]),
            );
            if (!row) return undefined;
            const [seq, summary, tail, ...rest] = row;
            const marks = change(marksOf(rest));
            const next = markedColumns({ json: rest[0], summary }, marks, tail);
            await run(
              client,
              sessionSql.remark([
                seq,
                next.json,
                next.summary,
                next.tail,
                next.addedBytes,
                marks.named ?? null,
                marks.auto ?? null,
                marks.pinned,
                next.titleFolded,
              ]),
            );
            return JSON.parse(next.json);
          }),
  };
}

type UpdateOutcome = 'ok' | Extract<Updated, { ok: false }>['reason'];

// the folded contents narrow the search down; the stored JSON decides
const sameContentsSql = statement(
  'templates-same-contents',
  'SELECT id, record FROM templates WHERE user_id = $1 AND contents_folded = $2::text[]',
);

export function postgresTemplates(pool: Pool, options: StoreOptions): Store['templates'] {
  return {
    ...recordTable(pool, templateSql, options),
    async findSame(userId, content) {
      const { contents } = recordColumns('', content);
      const found = await rows<[id: string, json: string]>(pool, sameContentsSql([userId, contents]));
      return found.find(([, json]) => holdsSame(json, content))?.[0];
    },
  };
}
