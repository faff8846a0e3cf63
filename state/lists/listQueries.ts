import { QueryCache, QueryClient, queryOptions, useIsFetching, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { ApiClient } from '../../api/client';
import type { Outcome } from '../../api/outcomes';
import { useRequestClient } from '../../api/requestClient';
import { errorHandler, failureHandler } from '../../api/resultAlerts';
import type { ChatSession } from '../../api/types';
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

/** A failed read says what failed, once, whichever screens show the list; a replaced one says nothing. */
function alertReadError(error: unknown) {
  if (!(error instanceof ListReadProblem)) return errorHandler(error);
  const { outcome } = error;
  if (outcome.kind === 'refusal') errorHandler(outcome.refusal);
  else failureHandler(outcome.failure);
}

const noRecords: ChatSession[] = [];

/** One owner's copy of `list` for `search` (undefined: the full list), and how it is read. */
const listQuery = (client: ApiClient, list: ListName, owner: string, search?: string) =>
  queryOptions({
    queryKey: keysOf[list].list(owner, search),
    queryFn: async () => {
      const outcome = await client.send(fetchOperation[list], search === undefined ? {} : { search });
      if (outcome.kind === 'result') return outcome.result.data;
      throw new ListReadProblem(outcome);
    },
    // read only when a screen asks (on focus, a search, after a change), never merely because a
    // screen is rendered: a screen under another does not read
    initialData: noRecords,
    staleTime: Infinity,
  });

/**
 * The lists' query client, made on first use, so that the first page carries none of its code. A
 * read is never retried.
 */
export function useListsClient() {
  const cache = useListCache();
  cache.client ??= new QueryClient({
    queryCache: new QueryCache({ onError: alertReadError }),
    defaultOptions: { queries: { retry: false, gcTime: cache.keepUnusedMs }, mutations: { retry: false } },
  });
  return cache.client;
}

/**
 * Reads a copy anew. A read of it still running is cancelled, its answer dropped: the request started
 * last decides what shows. Rejects when the read fails (the alert has been shown).
 */
async function readAnew(queries: QueryClient, options: ReturnType<typeof listQuery>) {
  await queries.cancelQueries({ queryKey: options.queryKey, exact: true });
  return queries.fetchQuery({ ...options, staleTime: 0 });
}

/**
 * One list as a screen shows it: the full list, or a search's answer until the next full read. A
 * search shows once its answer has come; one refused or failed leaves the list as it was. Copies
 * of the full list are shared by every screen that shows it; once signed out (no owner) nothing is
 * read.
 */
export function useSavedList(list: ListName, owner: string) {
  const client = useRequestClient();
  const queries = useListsClient();
  const [search, setSearch] = useState<string | undefined>(undefined);
  const query = useQuery(listQuery(client, list, owner, search), queries);
  const isReading = useIsFetching({ queryKey: keysOf[list].of(owner) }, queries) > 0;

  /** Reads the full list again; it replaces a search's answer. */
  const fetchAll = useCallback(async () => {
    setSearch(undefined);
    if (owner === '') return;
    await readAnew(queries, listQuery(client, list, owner)).catch(() => undefined);
  }, [queries, client, list, owner]);

  /** Asks the backend for the records that match `text`, sent as given. */
  const searchFor = useCallback(
    async (text: string) => {
      if (owner === '') return;
      const searched = listQuery(client, list, owner, text);
      // a search always asks the backend anew, never answers from an earlier search's copy
      if (text !== search) queries.removeQueries({ queryKey: searched.queryKey, exact: true });
      await readAnew(queries, searched).then(
        () => setSearch(text),
        () => undefined,
      );
    },
    [queries, client, list, owner, search],
  );

  return {
    records: query.data,
    isReading,
    /** The search whose answer shows; undefined while the full list does. */
    searchShown: search,
    fetchAll,
    searchFor,
  };
}
