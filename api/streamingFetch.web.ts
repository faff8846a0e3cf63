import type { PreparedRequest } from './requests';
import type { StreamingResponse } from './streamingFetch';

/** The browser's fetch streams a body as it comes. */
export const streamingFetch = (
  url: string,
  init: PreparedRequest['init'] & { signal: AbortSignal },
): Promise<StreamingResponse> => fetch(url, init);
