import { randomBytes } from 'node:crypto';

import type { RecordContent } from './storage';

/** A record as the client receives it, which is how it is stored; only the members of a message are kept. */
export const recordJson = (id: string, { ai, messages }: RecordContent) =>
  JSON.stringify({
    _id: id,
    ai,
    messages: messages.map(({ role, content, timestamp }) =>
      timestamp === undefined ? { role, content } : { role, content, timestamp },
    ),
  });

/**
 * The form of a text that searching compares. A NUL ends a text for SQLite's LIKE, and PostgreSQL
 * text cannot hold one at all; a noncharacter stands in for it, on both sides of a comparison, so
 * that the text after it is still found and a NUL still matches only itself.
 */
export const searchable = (text: string) => text.replaceAll('\0', '\uFFFE');

/** A LIKE pattern that finds `search` literally: its own %, _ and \ match only themselves. */
export const containsPattern = (search: string) => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const newRecordId = () => randomBytes(12).toString('hex');
