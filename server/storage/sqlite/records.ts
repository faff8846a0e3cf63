import type Database from 'better-sqlite3';

import type { ChatSession } from '../../../api/types';
import { JsonList } from '../../jsonList';
import {
  fold,
  holdsSame,
  markedColumns,
  newRecordId,
  recordColumns,
  type RecordColumns,
  withTail,
} from '../records';
import { slicedScan } from '../slicedScan';
import {
  type Created,
  type PageAsked,
  quotaOf,
  type RecordContent,
  type RecordPage,
  type SessionMarks,
  type SessionUpdate,
  type Store,
  type StoreOptions,
  type Updated,
} from '../storage';

type Table = 'sessions' | 'templates';

/** Folded texts never hold it, so no match runs from one message into the next. */
const CONTENTS_SEPARATOR = '\u0000';

/**
 * The quota's half in the schema: each user's totals, kept by triggers on every write of a record,
 * so that a write checks them without reading the records. Part of a shipped migration step.
 */
export function quotaTriggers(table: string) {
  return `
  CREATE TRIGGER ${table}_usage_insert AFTER INSERT ON ${table} BEGIN
    UPDATE users SET stored_records = stored_records + 1, stored_bytes = stored_bytes + NEW.bytes
    WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER ${table}_usage_update AFTER UPDATE OF bytes ON ${table} BEGIN
    UPDATE users SET stored_bytes = stored_bytes - OLD.bytes + NEW.bytes WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER ${table}_usage_delete AFTER DELETE ON ${table} BEGIN
    UPDATE users SET stored_records = stored_records - 1, stored_bytes = stored_bytes - OLD.bytes
    WHERE id = OLD.user_id;
  END;`;
}

/** A record's columns as the statements take them: the folded contents are one text. */
const rowOf = (id: string, userId: number, { json, summary, contents, bytes }: RecordColumns) => ({
  id,
  userId,
  json,
  summary,
  folded: contents.join(CONTENTS_SEPARATOR),
  bytes,
});

/** Past every record's place in its order: a first page begins there. */
const FIRST_PAGE = Number.MAX_SAFE_INTEGER;

/**
 * What sessions and templates share; they differ in their table, their order and what a search
 * reads of a record (`searched`, an expression of its row).
 */
function recordTable(
  db: Database.Database,
  table: Table,
  orderColumn: string,
  options: StoreOptions,
  searched = 'contents_folded',
) {
  const list = db
    .prepare<[number], string>(
      `SELECT record_json FROM ${table} WHERE user_id = ? ORDER BY ${orderColumn} DESC`,
    )
    .pluck();
  const seqs = db
    .prepare<[number], number>(`SELECT seq FROM ${table} WHERE user_id = ? ORDER BY ${orderColumn} DESC`)
    .pluck();
  const contentsOf = db.prepare<[number], string>(`SELECT ${searched} FROM ${table} WHERE seq = ?`).pluck();
  const recordOf = db.prepare<[number], string>(`SELECT record_json FROM ${table} WHERE seq = ?`).pluck();
  const pageRows = db
    .prepare<[number, number, number], [place: number, summary: string]>(
      `SELECT ${orderColumn}, summary_json FROM ${table} WHERE user_id = ? AND ${orderColumn} < ?
       ORDER BY ${orderColumn} DESC LIMIT ?`,
    )
    .raw();
  const placesAfter = db
    .prepare<[number, number], [seq: number, place: number]>(
      `SELECT seq, ${orderColumn} FROM ${table} WHERE user_id = ? AND ${orderColumn} < ? ORDER BY ${orderColumn} DESC`,
    )
    .raw();
  const summaryOf = db.prepare<[number], string>(`SELECT summary_json FROM ${table} WHERE seq = ?`).pluck();
  const remove = db.prepare<[number, string]>(`DELETE FROM ${table} WHERE user_id = ? AND id = ?`);
  const usage = db
    .prepare<[number], [records: number, bytes: number, provenAt: number | null]>(
      'SELECT stored_records, stored_bytes, proven_at FROM users WHERE id = ?',
    )
    .raw();

  return {
    /** Newest first; with `search`, the records with a message that contains it, read one at a time and scanned in slices. */
    async list(userId: number, search?: string): Promise<JsonList<ChatSession>> {
      if (search === undefined) return new JsonList(list.all(userId));
      const holds = slicedScan(fold(search));
      const found: string[] = [];
      for (const seq of seqs.all(userId)) {
        // a record removed during the scan is passed over
        const contents = contentsOf.get(seq);
        if (contents === undefined || !(await holds(contents))) continue;
        const record = recordOf.get(seq);
        if (record !== undefined) found.push(record);
      }
      return new JsonList(found);
    },
    /** A page of summaries; with `search`, the records are scanned in order until the page is full. */
    async page(userId: number, { limit, after = FIRST_PAGE, search }: PageAsked): Promise<RecordPage> {
      // one more than asked tells whether a next page begins
      let found: [place: number, summary: string][];
      if (search === undefined) found = pageRows.all(userId, after, limit + 1);
      else {
        const holds = slicedScan(fold(search));
        found = [];
        for (const [seq, place] of placesAfter.all(userId, after)) {
          if (found.length > limit) break;
          const contents = contentsOf.get(seq);
          if (contents === undefined || !(await holds(contents))) continue;
          const summary = summaryOf.get(seq);
          if (summary !== undefined) found.push([place, summary]);
        }
      }
      const shown = found.slice(0, limit);
      return {
        records: new JsonList(shown.map(([, summary]) => summary)),
        next: found.length > limit ? shown[shown.length - 1][0] : null,
      };
    },
    remove: async (userId: number, id: string) => remove.run(userId, id).changes > 0,
    /**
     * The quota's half in the writes: why the owner may not add `records` and `bytes`, if they may
     * not. Run inside the write's transaction; the triggers keep the totals it reads.
     */
    refusal(userId: number, records: number, bytes: number) {
      const row = usage.get(userId);
      if (!row) return 'no-user' as const;
      const [storedRecords, storedBytes, provenAt] = row;
      const quota = quotaOf(options, provenAt !== null);
      const over =
        (records > 0 && storedRecords + records > quota.records) ||
        (bytes > 0 && storedBytes + bytes > quota.bytes);
      return over ? ('over-quota' as const) : undefined;
    },
  };
}

type NewRow = ReturnType<typeof rowOf> & {
  now: number;
  tail: string;
  auto: string | null;
  titleFolded: string | null;
};

/** The quota is read and the record written in one transaction. */
function creating(
  db: Database.Database,
  records: ReturnType<typeof recordTable>,
  insert: (row: NewRow) => void,
) {
  return db.transaction(
    (userId: number, content: RecordContent, now: number, marks: SessionMarks = UNMARKED): Created => {
      const id = newRecordId();
      const columns = recordColumns(id, content);
      const marked = markedColumns(columns, marks);
      const row: NewRow = {
        ...rowOf(id, userId, columns),
        json: marked.json,
        summary: marked.summary,
        bytes: columns.bytes + marked.addedBytes,
        now,
        tail: marked.tail,
        auto: marks.auto ?? null,
        titleFolded: marked.titleFolded,
      };
      const refusal = records.refusal(userId, 1, row.bytes);
      if (refusal) return { ok: false, reason: refusal };
      insert(row);
      return { ok: true, id };
    },
  );
}

const UNMARKED: SessionMarks = { pinned: false };

type MarkedRow = [
  recordJson: string,
  version: number,
  branches: string | null,
  named: string | null,
  auto: string | null,
  pinned: number,
];

const marksOf = ([, , , named, auto, pinned]: MarkedRow): SessionMarks => ({
  ...(named === null ? {} : { named }),
  ...(auto === null ? {} : { auto }),
  pinned: pinned === 1,
});

export function sqliteSessions(db: Database.Database, options: StoreOptions): Store['sessions'] {
  // a title is searched as one more message
  const searched = `contents_folded || COALESCE(char(0) || title_folded, '')`;
  const records = recordTable(db, 'sessions', 'list_place', options, searched);
  const find = db
    .prepare<[number, string], MarkedRow>(
      `SELECT record_json, update_seq, branches_json, title_named, title_auto, pinned FROM sessions
       WHERE user_id = ? AND id = ?`,
    )
    .raw();
  const state = db
    .prepare<[number, string], [seq: number, version: number, bytes: number, tail: string]>(
      'SELECT seq, update_seq, bytes, tail FROM sessions WHERE user_id = ? AND id = ?',
    )
    .raw();
  const marked = db
    .prepare<[number, string], [seq: number, summary: string, tail: string, bytes: number, ...MarkedRow]>(
      `SELECT seq, summary_json, tail, bytes,
         record_json, update_seq, branches_json, title_named, title_auto, pinned
       FROM sessions WHERE user_id = ? AND id = ?`,
    )
    .raw();
  const remark = db.prepare<
    [
      {
        json: string;
        summary: string;
        tail: string;
        bytes: number;
        named: string | null;
        auto: string | null;
        pinned: number;
        titleFolded: string | null;
        seq: number;
      },
    ]
  >(
    `UPDATE sessions SET record_json = @json, summary_json = @summary, tail = @tail, bytes = @bytes,
       title_named = @named, title_auto = @auto, pinned = @pinned, title_folded = @titleFolded
     WHERE seq = @seq`,
  );
  const nextUpdateSeq = db
    .prepare<[number], number>('SELECT COALESCE(MAX(update_seq), 0) + 1 FROM sessions WHERE user_id = ?')
    .pluck();
  const insert = db.prepare<[NewRow & { updateSeq: number }]>(
    `INSERT INTO sessions (id, user_id, record_json, summary_json, contents_folded, bytes, created_at, updated_at,
       update_seq, tail, title_auto, title_folded)
     VALUES (@id, @userId, @json, @summary, @folded, @bytes, @now, @now, @updateSeq, @tail, @auto, @titleFolded)`,
  );
  const replace = db.prepare<
    [
      {
        json: string;
        summary: string;
        folded: string;
        bytes: number;
        branches: string | null;
        now: number;
        updateSeq: number;
        seq: number;
      },
    ]
  >(
    `UPDATE sessions SET record_json = @json, summary_json = @summary, contents_folded = @folded, bytes = @bytes,
       branches_json = @branches, updated_at = @now, update_seq = @updateSeq WHERE seq = @seq`,
  );

  // The next update_seq is read in the write's transaction, so two writes never share one.
  const create = creating(db, records, (row) =>
    insert.run({ ...row, updateSeq: nextUpdateSeq.get(row.userId)! }),
  );
  // The version is the session's update_seq, which every write moves past every other of its owner.
  const update = db.transaction(({ userId, id, version, content }: SessionUpdate, now: number): Updated => {
    const stored = state.get(userId, id);
    if (!stored) return { ok: false, reason: 'missing' };
    const [seq, storedVersion, storedBytes, tail] = stored;
    if (storedVersion !== version) return { ok: false, reason: 'changed' };
    const columns = recordColumns(id, content);
    const row = {
      ...rowOf(id, userId, columns),
      json: withTail(columns.json, tail),
      summary: withTail(columns.summary, tail),
      bytes: columns.bytes + Buffer.byteLength(tail),
    };
    // the session's row shows that its owner exists
    if (records.refusal(userId, 0, row.bytes - storedBytes)) return { ok: false, reason: 'over-quota' };
    replace.run({ ...row, branches: columns.branches, now, updateSeq: nextUpdateSeq.get(userId)!, seq });
    return { ok: true };
  });
  const mark = db.transaction(
    (userId: number, id: string, change: (marks: SessionMarks) => SessionMarks): ChatSession | undefined => {
      const row = marked.get(userId, id);
      if (!row) return undefined;
      const [seq, summary, tail, bytes, ...rest] = row;
      const marks = change(marksOf(rest));
      const next = markedColumns({ json: rest[0], summary }, marks, tail);
      remark.run({
        json: next.json,
        summary: next.summary,
        tail: next.tail,
        bytes: bytes + next.addedBytes,
        named: marks.named ?? null,
        auto: marks.auto ?? null,
        pinned: marks.pinned ? 1 : 0,
        titleFolded: next.titleFolded,
        seq,
      });
      return JSON.parse(next.json);
    },
  );

  return {
    list: records.list,
    page: records.page,
    async find(userId, id) {
      const row = find.get(userId, id);
      if (!row) return undefined;
      const session: ChatSession = JSON.parse(row[0]);
      const branches = row[2];
      return { session, version: row[1], ...(branches === null ? {} : { branches }), marks: marksOf(row) };
    },
    create: async (userId, content, marks) => create(userId, content, options.now(), marks),
    update: async (changed) => update(changed, options.now()),
    mark: async (userId, id, change) => mark(userId, id, change),
    remove: records.remove,
  };
}

export function sqliteTemplates(db: Database.Database, options: StoreOptions): Store['templates'] {
  const records = recordTable(db, 'templates', 'seq', options);
  const insert = db.prepare<[NewRow]>(
    `INSERT INTO templates (id, user_id, record_json, summary_json, contents_folded, bytes, created_at)
     VALUES (@id, @userId, @json, @summary, @folded, @bytes, @now)`,
  );
  const create = creating(db, records, (row) => insert.run(row));
  // the folded contents narrow the search down; the stored JSON decides
  const sameContents = db
    .prepare<[number, string], [id: string, json: string]>(
      'SELECT id, record_json FROM templates WHERE user_id = ? AND contents_folded = ?',
    )
    .raw();
  return {
    list: records.list,
    page: records.page,
    create: async (userId, content) => create(userId, content, options.now()),
    async findSame(userId, content) {
      const folded = rowOf('', userId, recordColumns('', content)).folded;
      return sameContents.all(userId, folded).find(([, json]) => holdsSame(json, content))?.[0];
    },
    remove: records.remove,
  };
}
