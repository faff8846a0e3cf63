import type { SessionExtras } from '../../../../api/sessionExtras';
import type { ChatMessage, QuestionVersions } from '../../../../api/types';

/**
 * What the conversation knows of its versions once the question at `at` was edited: that question
 * has one version more, the new one shown; the versions of later questions belong to the old one.
 */
export function editedExtras(extras: SessionExtras | undefined, id: string, at: number): SessionExtras {
  const known = extras?.id === id ? extras : { id, versions: [], pinned: false };
  const kept = known.versions.filter((entry) => entry.at < at);
  const count = (known.versions.find((entry) => entry.at === at)?.count ?? 1) + 1;
  return { ...known, versions: [...kept, { at, count, shown: count }] };
}

/** The conversation as it showed with some versions chosen: its messages and what was known of it. */
export type ShownPath = { messages: readonly ChatMessage[]; extras: SessionExtras };

/** How many paths are remembered: enough for every version a reader steps through. */
const PATHS_KEPT = 100;

/**
 * The paths shown so far, by conversation, question and version: stepping back to one shows it at
 * once, before the backend has confirmed it.
 */
export function shownPaths() {
  const paths = new Map<string, ShownPath>();
  const keyOf = (id: string, at: number, version: number) => `${id}\n${at}\n${version}`;
  return {
    remember(path: ShownPath) {
      for (const { at, shown } of path.extras.versions) {
        const key = keyOf(path.extras.id, at, shown);
        paths.delete(key);
        paths.set(key, path);
      }
      while (paths.size > PATHS_KEPT) paths.delete(paths.keys().next().value!);
    },
    find: (id: string, at: number, version: number) => paths.get(keyOf(id, at, version)),
  };
}

/** The versions entry of the question at `position`, if it has more than one version. */
export const versionsAt = (versions: readonly QuestionVersions[], position: number) =>
  versions.find((entry) => entry.at === position);
