import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Where the lists' cache lives. Its client is made by the first screen that reads a list, so that
 * the first page carries no code of the cache library.
 */
export type ListCache = { keepUnusedMs?: number; client?: QueryClient };

export const createListCache = ({ keepUnusedMs }: { keepUnusedMs?: number } = {}): ListCache => ({
  keepUnusedMs,
});

const ListCacheContext = createContext<ListCache | undefined>(undefined);

export function ListCacheProvider({ cache, children }: { cache: ListCache; children: ReactNode }) {
  return <ListCacheContext.Provider value={cache}>{children}</ListCacheContext.Provider>;
}

export function useListCache(): ListCache {
  const cache = useContext(ListCacheContext);
  if (!cache) throw new Error('useListCache needs a ListCacheProvider above it');
  return cache;
}
