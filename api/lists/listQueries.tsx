import { keepPreviousData, QueryCache, QueryClient, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Outcome } from '../outcomes';
import { useRequestClient } from '../requestClient';
import { errorHandler } from '../resultAlerts';
import type { ChatSession } from '../types';
import { useListCache } from './listCache';
import { keysOf, type ListName } from './listKeys';

const fetchOperation = { sessions: 'fetchSessions', templates: 'fetchTemplates' } as const;

/** A list read that was refused or failed; the list shown stays as it was. */
class ListReadProblem extends Error {
  readonly outcome: Exclude<Outcome<'fetchSessions'>, { kind: 'result' }>;
  constructor(outcome: ListReadProblem['outcome']) {
    super('the list could not be read');
    this.outcome = outcome;
  }
}

/**
 * The cache of the lists. A read is never retried and starts only when a screen asks for it (on
 * focus, a search, after a change). A read started while another of the same list and search runs
 * replaces it: the older answer is dropped, so the request started last decides what shows. The
 * "Error" alert comes only for a read that was not replaced.
 */
function createListQueryClient(keepUnusedMs: number | undefined) {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (!(error instanceof ListReadProblem)) return errorHandler(error);
        const { outcome } = error;
        errorHandler(outcome.kind === 'refusal' ? outcome.refusal : outcome.failure);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        // A copy is read again only when asked, never because it aged: else a screen that moves to
        // a copy just read (a search given up for the full list) would read it a second time.
        staleTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: keepUnusedMs,
      },
    },
  });
}

/** The lists' query client, made on first use. */
export function useListQueryClient() {
  const cache = useListCache();
  cache.client ??= createListQueryClient(cache.keepUnusedMs);
  return cache.client;
}

/**
 * One list as a screen shows it: the full list, or a search's answer until the next full read.
 * Copies of the full list are shared by every screen that shows it.
 */
export function useConversationList(list: ListName, owner: string) {
  const client = useRequestClient();
  const queryClient = useListQueryClient();
  const [search, setSearch] = useState<string | undefined>(undefined);
  const keys = keysOf[list];

  const query = useQuery(
    {
      queryKey: keys.list(owner, search),
      queryFn: async ({ queryKey: [, , { search: text }] }): Promise<ChatSession[]> => {
        const outcome = await client.send(fetchOperation[list], text === undefined ? {} : { search: text });
        if (outcome.kind === 'result') return outcome.result.data;
        throw new ListReadProblem(outcome);
      },
      // The full list starts empty and is read only when asked, never merely because a screen is rendered
      // (a screen under another does not read). Until a search's answer arrives, the list shown stays.
      initialData: search === undefined ? [] : undefined,
      initialDataUpdatedAt: 0,
      placeholderData: keepPreviousData,
      // A new key reads by itself; once signed out (the owner gone) the list must not.
      enabled: owner !== '',
    },
    queryClient,
  );

  // A search refused or failed leaves the list as it was: the screen goes back to what it showed.
  // Adjusted while rendering, as React advises for state that follows other state.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const { status, isPlaceholderData } = query;
  const answered = status === 'success' && !isPlaceholderData;
  if (answered && shown !== search) setShown(search);
  if (status === 'error' && search !== shown) setSearch(shown);

  /** Reads the full list again; it replaces a search's answer. */
  const fetchAll = useCallback(() => {
    setSearch(undefined);
    return queryClient.refetchQueries({ queryKey: keys.list(owner), exact: true });
  }, [queryClient, keys, owner]);

  /** Asks the backend for the records that match `text`, sent as given. */
  const searchFor = useCallback(
    (text: string) => {
      const key = keys.list(owner, text);
      if (text === search) return queryClient.refetchQueries({ queryKey: key, exact: true });
      // A search always asks the backend anew, never answers from an earlier search's copy.
      queryClient.removeQueries({ queryKey: key, exact: true });
      setSearch(text);
    },
    [queryClient, keys, owner, search],
  );

  return {
    records: query.data ?? [],
    isFetching: query.isFetching,
    /** The search whose answer shows; undefined while the full list does. */
    searchShown: answered ? search : undefined,
    fetchAll,
    searchFor,
  };
}
