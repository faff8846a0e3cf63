import type { ChatMessage, QuestionVersions } from '../../api/types';

/** The most versions one question keeps, the original counting as the first. */
export const MOST_VERSIONS = 20;

/**
 * A conversation with every version of its questions: the messages up to the first question that
 * has versions, then that question's versions, each a tree of its own beginning with the question.
 */
export type VersionTree = { head: ChatMessage[]; fork?: Fork };
type Fork = { shown: number; versions: VersionTree[] };

/**
 * What is stored beside the shown path (the session's `messages`): the shown parts as the number of
 * messages they take, and only the hidden versions whole, so that no message is kept twice. The
 * last shown part takes the rest.
 */
export type StoredVersions = {
  take: number;
  fork?: { shown: number; hidden: VersionTree[]; part: StoredVersions };
};

export const plainTree = (messages: ChatMessage[]): VersionTree => ({ head: messages });

export function shownPath(tree: VersionTree): ChatMessage[] {
  const path = [...tree.head];
  for (let fork = tree.fork; fork;) {
    const version = fork.versions[fork.shown];
    path.push(...version.head);
    fork = version.fork;
  }
  return path;
}

/** One entry for each question of the shown path that has versions. */
export function versionsOf(tree: VersionTree): QuestionVersions[] {
  const found: QuestionVersions[] = [];
  let at = 0;
  for (let part = tree; part.fork; part = part.fork.versions[part.fork.shown]) {
    at += part.head.length;
    found.push({ at, count: part.fork.versions.length, shown: part.fork.shown + 1 });
  }
  return found;
}

/** The tree with the part of the shown path where `at` lies changed by `change`, given where that part begins. */
function changedAt(
  tree: VersionTree,
  at: number,
  change: (part: VersionTree, start: number) => VersionTree | undefined,
  start = 0,
): VersionTree | undefined {
  const forkAt = start + tree.head.length;
  if (!tree.fork || at < forkAt) return change(tree, start);
  if (at === forkAt) return change(tree, start);
  const { shown, versions } = tree.fork;
  const inner = changedAt(versions[shown], at, change, forkAt);
  if (!inner) return undefined;
  return { head: tree.head, fork: { shown, versions: versions.with(shown, inner) } };
}

export type EditRefusal = 'stale' | 'full';

/**
 * A new version of the question at `at` of the shown path, shown: the path from `at` on is kept as
 * the version before it.
 */
export function withEdit(tree: VersionTree, at: number, question: ChatMessage): VersionTree | EditRefusal {
  if (shownPath(tree)[at]?.role !== 'user') return 'stale';
  let full = false;
  const edited = changedAt(tree, at, (part, start) => {
    const forkAt = start + part.head.length;
    if (part.fork && at === forkAt) {
      if (part.fork.versions.length >= MOST_VERSIONS) {
        full = true;
        return undefined;
      }
      const versions = [...part.fork.versions, { head: [question] }];
      return { head: part.head, fork: { shown: versions.length - 1, versions } };
    }
    const split = at - start;
    const before: VersionTree = { head: part.head.slice(split), ...(part.fork ? { fork: part.fork } : {}) };
    return { head: part.head.slice(0, split), fork: { shown: 1, versions: [before, { head: [question] }] } };
  });
  return edited ?? (full ? 'full' : 'stale');
}

/** The tree with version `version` (counted from 1) of the question at `at` shown. */
export function withShown(tree: VersionTree, at: number, version: number): VersionTree | 'stale' {
  const shown = changedAt(tree, at, (part, start) => {
    const fork = part.fork;
    if (!fork || at !== start + part.head.length || version < 1 || version > fork.versions.length)
      return undefined;
    return { head: part.head, fork: { shown: version - 1, versions: fork.versions } };
  });
  return shown ?? 'stale';
}

/** The tree with `messages`, which extend its shown path, added at the shown path's end. */
export function grown(tree: VersionTree, messages: ChatMessage[]): VersionTree {
  const added = messages.slice(shownPath(tree).length);
  if (added.length === 0) return tree;
  if (!tree.fork) return { head: [...tree.head, ...added] };
  const { shown, versions } = tree.fork;
  const inner = grown(versions[shown], [...shownPath(versions[shown]), ...added]);
  return { head: tree.head, fork: { shown, versions: versions.with(shown, inner) } };
}

/** What is stored of a tree beside its shown path; undefined while no question has versions. */
export function stored(tree: VersionTree): StoredVersions | undefined {
  if (!tree.fork) return undefined;
  return storedPart(tree);
}

function storedPart(tree: VersionTree): StoredVersions {
  if (!tree.fork) return { take: tree.head.length };
  const { shown, versions } = tree.fork;
  return {
    take: tree.head.length,
    fork: { shown, hidden: versions.toSpliced(shown, 1), part: storedPart(versions[shown]) },
  };
}

/** The whole tree again from what was stored and the shown path. */
export function rebuilt(kept: StoredVersions | undefined, messages: ChatMessage[]): VersionTree {
  if (!kept) return plainTree(messages);
  let taken = 0;
  const build = (part: StoredVersions): VersionTree => {
    if (!part.fork) {
      const head = messages.slice(taken);
      taken = messages.length;
      return { head };
    }
    const head = messages.slice(taken, taken + part.take);
    taken += part.take;
    const { shown, hidden, part: inner } = part.fork;
    return { head, fork: { shown, versions: hidden.toSpliced(shown, 0, build(inner)) } };
  };
  return build(kept);
}
