import { QueryClient } from '@tanstack/react-query';

/** The one request client: no operation is ever retried. */
export const createQueryClient = () =>
  new QueryClient({ defaultOptions: { mutations: { retry: 0 }, queries: { retry: 0 } } });
