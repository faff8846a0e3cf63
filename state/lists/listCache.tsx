import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Where the lists' copies live. Their query client is made by the first screen that reads a list,
 * so that the first page carries none of its code.
 */
export type ListCache = { keepUnusedMs?: number; client?: QueryClient };

export const createListCache = ({ keepUnusedMs }: { keepUnusedMs?: number } = {}): ListCache => ({
  keepUnusedMs,
});

/** Drops every copy: nothing of a signed-out user's lists shows to the next user. */
export function forgetLists(cache: ListCache) {
  cache.client?.clear();
}

const ListCacheContext = createContext<ListCache | undefined>(undefined);

export function ListCacheProvider({ cache, children }: { cache: ListCache; children: ReactNode }) {
  return <ListCacheContext.Provider value={cache}>{children}</ListCacheContext.Provider>;
}

export function useListCache(): ListCache {
  const cache = useContext(ListCacheContext);
  if (!cache) throw new Error('useListCache needs a ListCacheProvider above it');
  return cache;
}
