import type { ChatSession } from '../types';

// Copies of the saved lists, one per list, owner and search: each read by the screen that asks,
// never by itself, shared by every screen that shows it, and dropped a while after the last one left.

export type Records = ChatSession[];
type Key = readonly unknown[];

/** What a screen sees of one copy; a new record whenever the copy changes. */
export type ListState = { data: Records | undefined; failed: boolean; fetching: boolean };

type Copy = {
  key: Key;
  state: ListState;
  /** The number of the read started last: an earlier read's answer is dropped. */
  read: number;
  /** How the copy is read, as the screen that shows it last said. */
  reader?: () => Promise<Records>;
  listeners: Set<() => void>;
  dropTimer?: ReturnType<typeof setTimeout>;
};

/** How long a copy that no screen shows is kept, unless the store is told otherwise. */
const KEEP_UNUSED_MS = 5 * 60_000;

const idOf = (key: Key) => JSON.stringify(key);
const startsWith = (key: Key, prefix: Key) => prefix.every((part, at) => idOf([part]) === idOf([key[at]]));

export type ListStore = ReturnType<typeof createListStore>;

/** `onReadError` hears every read that failed and was not replaced by a later one. */
export function createListStore(onReadError: (error: unknown) => void, keepUnusedMs = KEEP_UNUSED_MS) {
  const copies = new Map<string, Copy>();

  const change = (copy: Copy, state: Partial<ListState>) => {
    copy.state = { ...copy.state, ...state };
    copy.listeners.forEach((listener) => listener());
  };

  /** The copy of `key`, made with `initial` when there is none. */
  function copyOf(key: Key, initial?: Records): Copy {
    const id = idOf(key);
    let copy = copies.get(id);
    if (!copy) {
      copy = { key, state: { data: initial, failed: false, fetching: false }, read: 0, listeners: new Set() };
      copies.set(id, copy);
    }
    return copy;
  }

  async function read(copy: Copy): Promise<void> {
    const { reader } = copy;
    if (!reader) return;
    const run = ++copy.read;
    change(copy, { fetching: true });
    try {
      const data = await reader();
      if (copy.read === run) change(copy, { data, failed: false, fetching: false });
    } catch (error) {
      if (copy.read !== run) return;
      change(copy, { failed: true, fetching: false });
      onReadError(error);
    }
  }

  const matching = (prefix: Key) => [...copies.values()].filter((copy) => startsWith(copy.key, prefix));

  return {
    copyOf,
    /** Listens to the copy of `key`; the result stops, and the copy goes a while after its last listener. */
    listen(key: Key, listener: () => void) {
      const copy = copyOf(key);
      clearTimeout(copy.dropTimer);
      copy.listeners.add(listener);
      return () => {
        copy.listeners.delete(listener);
        if (copy.listeners.size > 0 || keepUnusedMs === Infinity) return;
        copy.dropTimer = setTimeout(() => {
          if (copy.listeners.size === 0 && copies.get(idOf(key)) === copy) copies.delete(idOf(key));
        }, keepUnusedMs);
      };
    },
    /** Reads the copy of `key` anew, if a screen ever said how. */
    refetch: (key: Key) => {
      const copy = copies.get(idOf(key));
      return copy ? read(copy) : Promise.resolve();
    },
    read,
    /** Forgets the copy of `key`, so that it is read anew when next shown. */
    remove: (key: Key) => void copies.delete(idOf(key)),
    /** Changes every copy under `prefix` at once. */
    update(prefix: Key, edit: (records: Records) => Records) {
      for (const copy of matching(prefix)) if (copy.state.data) change(copy, { data: edit(copy.state.data) });
    },
    /** Reads again every copy under `prefix` that a screen shows. */
    refetchShown: (prefix: Key) =>
      Promise.all(
        matching(prefix)
          .filter((copy) => copy.listeners.size > 0)
          .map(read),
      ),
  };
}
