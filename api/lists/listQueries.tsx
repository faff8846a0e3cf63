import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Outcome } from '../outcomes';
import { useRequestClient } from '../requestClient';
import { errorHandler, failureHandler } from '../resultAlerts';
import { useListCache } from './listCache';
import { keysOf, type ListName } from './listKeys';
import { createListStore, type Records } from './listStore';

const fetchOperation = { sessions: 'fetchSessions', templates: 'fetchTemplates' } as const;

/** A list read that was refused or failed; the list shown stays as it was. */
class ListReadProblem extends Error {
  readonly outcome: Exclude<Outcome<'fetchSessions'>, { kind: 'result' }>;
  constructor(outcome: ListReadProblem['outcome']) {
    super('the list could not be read');
    this.outcome = outcome;
  }
}

/** A failed read says what failed; the "Error" alert shows its words. */
function alertReadError(error: unknown) {
  if (!(error instanceof ListReadProblem)) return errorHandler(error);
  const { outcome } = error;
  if (outcome.kind === 'refusal') errorHandler(outcome.refusal);
  else failureHandler(outcome.failure);
}

/**
 * The lists' store, made on first use. A read is never retried and starts only when a screen asks
 * for it (on focus, a search, after a change). A read started while another of the same list and
 * search runs replaces it: the older answer is dropped, so the request started last decides what
 * shows. The "Error" alert comes only for a read that was not replaced.
 */
export function useListStore() {
  const cache = useListCache();
  cache.store ??= createListStore(alertReadError, cache.keepUnusedMs);
  return cache.store;
}

/**
 * One list as a screen shows it: the full list, or a search's answer until the next full read.
 * Copies of the full list are shared by every screen that shows it.
 */
export function useConversationList(list: ListName, owner: string) {
  const client = useRequestClient();
  const store = useListStore();
  const [search, setSearch] = useState<string | undefined>(undefined);
  const keys = keysOf[list];
  const key = keys.list(owner, search);

  // The full list starts empty and is read only when asked, never merely because a screen is
  // rendered (a screen under another does not read).
  const copy = store.copyOf(key, search === undefined ? [] : undefined);
  copy.reader = async () => {
    const outcome = await client.send(fetchOperation[list], search === undefined ? {} : { search });
    if (outcome.kind === 'result') return outcome.result.data;
    throw new ListReadProblem(outcome);
  };
  const listen = useCallback(
    (listener: () => void) => store.listen(keys.list(owner, search), listener),
    [store, keys, owner, search],
  );
  const state = useSyncExternalStore(listen, () => copy.state);

  // A new search reads by itself; once signed out (the owner gone) the list must not.
  const unread = state.data === undefined && !state.fetching && !state.failed && owner !== '';
  useEffect(() => {
    if (unread) void store.read(copy);
  }, [unread, store, copy]);

  // Until a search's answer arrives, the list shown stays.
  const [lastShown, setLastShown] = useState<Records>([]);
  if (state.data !== undefined && state.data !== lastShown) setLastShown(state.data);
  const isPlaceholder = state.data === undefined;

  // A search refused or failed leaves the list as it was: the screen goes back to what it showed.
  // Adjusted while rendering, as React advises for state that follows other state.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const answered = !state.failed && !isPlaceholder;
  if (answered && shown !== search) setShown(search);
  if (state.failed && search !== shown) setSearch(shown);

  /** Reads the full list again; it replaces a search's answer. */
  const fetchAll = useCallback(() => {
    setSearch(undefined);
    return store.refetch(keys.list(owner));
  }, [store, keys, owner]);

  /** Asks the backend for the records that match `text`, sent as given. */
  const searchFor = useCallback(
    (text: string) => {
      const searchKey = keys.list(owner, text);
      if (text === search) return store.refetch(searchKey);
      // A search always asks the backend anew, never answers from an earlier search's copy.
      store.remove(searchKey);
      setSearch(text);
    },
    [store, keys, owner, search],
  );

  return {
    records: state.data ?? lastShown,
    isFetching: state.fetching,
    /** The search whose answer shows; undefined while the full list does. */
    searchShown: answered ? search : undefined,
    fetchAll,
    searchFor,
  };
}
