import { randomFillSync } from 'node:crypto';

import type { RecordContent, SessionContent, SessionMarks } from './storage';

/** A record as the client receives it, which is how it is stored; only the members of a message are kept. */
export const recordJson = (id: string, { ai, messages, versions }: SessionContent) =>
  JSON.stringify({
    _id: id,
    ai,
    messages: messages.map(storedMessage),
    ...(versions?.length ? { versions } : {}),
  });

/** The title shown: the user's own, else the automatic one. */
const titleOf = ({ named, auto }: SessionMarks) => named || auto || undefined;

/**
 * The members a session's JSON texts end with, from its marks: written apart from its messages, so
 * that a rename and an answer stored meanwhile both stand.
 */
function marksTail(marks: SessionMarks) {
  const title = titleOf(marks);
  return (title ? `,"title":${JSON.stringify(title)}` : '') + (marks.pinned ? ',"pinned":true' : '');
}

/** A JSON record's text with `tail` as its last members. */
export const withTail = (json: string, tail: string) => (tail === '' ? json : `${json.slice(0, -1)}${tail}}`);

/** The JSON record's text without the last members `tail`. */
const withoutTail = (json: string, tail: string) =>
  tail === '' ? json : `${json.slice(0, -1 - tail.length)}}`;

/**
 * What a session's marks make of its columns: its JSON texts ending with their tail (the texts given
 * end with `before`, the tail they had), the tail, the bytes it adds over `before`, and the title
 * folded for searching.
 */
export function markedColumns(texts: { json: string; summary: string }, marks: SessionMarks, before = '') {
  const tail = marksTail(marks);
  const title = titleOf(marks);
  return {
    json: withTail(withoutTail(texts.json, before), tail),
    summary: withTail(withoutTail(texts.summary, before), tail),
    tail,
    addedBytes: Buffer.byteLength(tail) - Buffer.byteLength(before),
    titleFolded: title === undefined ? null : fold(title),
  };
}

const storedMessage = ({ role, content, timestamp }: RecordContent['messages'][number]) =>
  timestamp === undefined ? { role, content } : { role, content, timestamp };

/**
 * The form of a text that searching compares. SQLite's folded contents part messages with NUL, and
 * PostgreSQL text cannot hold one at all; a noncharacter stands in for it, on both sides of a
 * comparison, so that a NUL still matches only itself.
 */
export const searchable = (text: string) => text.replaceAll('\0', '\uFFFE');

/**
 * Case-insensitive matching compares both sides folded the same way, here rather than in the
 * database, whose folding would depend on its locale.
 */
export const fold = (text: string) => searchable(text).toLowerCase();

const ID_BYTES = 12;
// One draw from the system's random source costs about as much as a draw of many ids' bytes.
const IDS_PER_DRAW = 256;
const drawn = Buffer.alloc(ID_BYTES * IDS_PER_DRAW);
let nextIdAt = drawn.length;

/** A new record's id: 12 random bytes, in hexadecimal. */
export function newRecordId() {
  if (nextIdAt === drawn.length) {
    randomFillSync(drawn);
    nextIdAt = 0;
  }
  const id = drawn.toString('hex', nextIdAt, nextIdAt + ID_BYTES);
  nextIdAt += ID_BYTES;
  return id;
}

/** Whether a stored record's JSON holds `content`: the same mode, and messages of the same roles and texts. */
export function holdsSame(json: string, { ai, messages }: RecordContent) {
  const stored: { ai?: unknown; messages?: { role?: unknown; content?: unknown }[] } = JSON.parse(json);
  return (
    stored.ai === ai &&
    stored.messages?.length === messages.length &&
    messages.every((message, n) => {
      const other = stored.messages?.[n];
      return other?.role === message.role && other?.content === message.content;
    })
  );
}

/**
 * A record as a page of a list gives it: its first message only, with the number of its messages and
 * the time of the newest one that has a time (null when none has).
 */
export const summaryJson = (id: string, { ai, messages }: RecordContent) =>
  JSON.stringify({
    _id: id,
    ai,
    messages: messages.slice(0, 1).map(storedMessage),
    count: messages.length,
    lastAt: messages.findLast((message) => message.timestamp !== undefined)?.timestamp ?? null,
  });

/**
 * What a record is stored as, in both stores: its JSON, its summary for pages, its messages' contents
 * folded for searching, and the JSON's bytes.
 */
export type RecordColumns = {
  json: string;
  summary: string;
  contents: string[];
  bytes: number;
  /** A session's hidden versions, as JSON; null while it has none. */
  branches: string | null;
};

/**
 * The columns of a record without its marks' tail; the versions of its questions count towards
 * its bytes.
 */
export function recordColumns(id: string, content: SessionContent): RecordColumns {
  const json = recordJson(id, content);
  const branches = content.branches ?? null;
  return {
    json,
    summary: summaryJson(id, content),
    contents: content.messages.map((message) => fold(message.content)),
    bytes: Buffer.byteLength(json) + (branches === null ? 0 : Buffer.byteLength(branches)),
    branches,
  };
}
