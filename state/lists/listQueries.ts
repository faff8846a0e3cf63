import {
  type InfiniteData,
  infiniteQueryOptions,
  QueryCache,
  QueryClient,
  useInfiniteQuery,
  useIsFetching,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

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

/** How many records a page of a list asks for. */
export const PAGE_SIZE = 50;

/**
 * One page of a list as read: its records, and where the next page begins (`null`: none; undefined:
 * the backend sent the whole list, not pages).
 */
export type ListPage = { records: ChatSession[]; next: string | null | undefined };

/** The pages of one copy of a list read so far. */
export type ListPages = InfiniteData<ListPage, string | undefined>;

/** A first page is asked without a cursor. */
const FIRST_PAGE: string | undefined = undefined;

const noRecords: ListPages = { pages: [{ records: [], next: null }], pageParams: [undefined] };

/**
 * One owner's copy of `list` for `search` (undefined: the full list), and how it is read: a page at a
 * time from a backend that pages, whole from one that does not.
 */
const listQuery = (client: ApiClient, list: ListName, owner: string, search?: string) =>
  infiniteQueryOptions({
    queryKey: keysOf[list].list(owner, search),
    queryFn: async ({ pageParam }): Promise<ListPage> => {
      const page = pageParam === undefined ? { limit: PAGE_SIZE } : { limit: PAGE_SIZE, after: pageParam };
      const outcome = await client.send(
        fetchOperation[list],
        search === undefined ? { page } : { search, page },
      );
      if (outcome.kind === 'result') return { records: outcome.result.data, next: outcome.result.next };
      throw new ListReadProblem(outcome);
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last: ListPage) => last.next ?? undefined,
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
 * Reads a copy anew from its first page; the pages after it are read again as the reader comes to
 * them. A read of it still running is cancelled, its answer dropped: the request started last decides
 * what shows. Rejects when the read fails (the alert has been shown).
 */
async function readAnew(queries: QueryClient, options: ReturnType<typeof listQuery>) {
  await queries.cancelQueries({ queryKey: options.queryKey, exact: true });
  queries.setQueryData<ListPages>(
    options.queryKey,
    (read) => read && { pages: read.pages.slice(0, 1), pageParams: read.pageParams.slice(0, 1) },
  );
  return queries.fetchInfiniteQuery({ ...options, staleTime: 0 });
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
  // the search asked last: an earlier one answering after it shows nothing
  const latest = useRef<string | undefined>(undefined);
  const query = useInfiniteQuery(listQuery(client, list, owner, search), queries);
  const records = useMemo(() => query.data.pages.flatMap((page) => page.records), [query.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // the next page comes in below the rows shown: the list stays usable meanwhile
  const fetching = useIsFetching({ queryKey: keysOf[list].of(owner) }, queries);
  const isReading = fetching > (isFetchingNextPage ? 1 : 0);

  /** Reads the full list again; it replaces a search's answer. */
  const fetchAll = useCallback(async () => {
    latest.current = undefined;
    setSearch(undefined);
    if (owner === '') return;
    await readAnew(queries, listQuery(client, list, owner)).catch(() => undefined);
  }, [queries, client, list, owner]);

  /** Asks the backend for the records that match `text`, sent as given. */
  const searchFor = useCallback(
    async (text: string) => {
      if (owner === '') return;
      latest.current = text;
      const searched = listQuery(client, list, owner, text);
      // a search always asks the backend anew, never answers from an earlier search's copy
      if (text !== search) queries.removeQueries({ queryKey: searched.queryKey, exact: true });
      await readAnew(queries, searched).then(
        () => {
          if (latest.current === text) setSearch(text);
        },
        () => undefined,
      );
    },
    [queries, client, list, owner, search],
  );

  /** Reads the next page, when there is one and none is being read. */
  const readMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    records,
    isReading,
    readMore,
    /** The search whose answer shows; undefined while the full list does. */
    searchShown: search,
    fetchAll,
    searchFor,
  };
}
