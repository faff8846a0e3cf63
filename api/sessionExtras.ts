import { isRecord } from './resultChecks';
import type { ChatSession, QuestionVersions } from './types';

// A conversation's members beyond the ones every backend sends, read so that a malformed one is
// as good as none.

const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;

const isVersionEntry = (value: unknown): value is QuestionVersions =>
  isRecord(value) &&
  isCount(value.at, 0) &&
  isCount(value.count, 2) &&
  isCount(value.shown, 1) &&
  value.shown <= value.count;

/** The versions of the conversation's questions; none when the backend tells of none. */
export const versionsOf = (session: ChatSession): QuestionVersions[] =>
  Array.isArray(session.versions) ? session.versions.filter(isVersionEntry) : [];

/** The conversation's title, when it has one that shows. */
export const titleOf = (session: ChatSession): string | undefined =>
  typeof session.title === 'string' && session.title.trim() !== '' ? session.title : undefined;

export const isPinned = (session: ChatSession) => session.pinned === true;

/** What the backend told of a stored conversation beyond its messages. */
export type SessionExtras = { id: string; versions: QuestionVersions[]; title?: string; pinned: boolean };

export function extrasOf(session: ChatSession): SessionExtras {
  const title = titleOf(session);
  return {
    id: session._id,
    versions: versionsOf(session),
    ...(title ? { title } : {}),
    pinned: isPinned(session),
  };
}
