import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { api, LoginFailureRecord, type ApiResult } from './client';
import { describeStatus } from './failures';
import { isRefused } from './resultShapes';
import { errorHandler } from './resultAlerts';
import type { OperationName, OperationRequests } from './types';

type Handlers = {
  /** A carried-out result; refusals and failures have already gone to the "Error" alert. */
  onResult: (result: ApiResult) => void;
};

/** Runs backend operations and reports their outcome; never retries, sets no time limit. */
export type RequestClient = {
  run<N extends OperationName>(name: N, request: OperationRequests[N], handlers: Handlers): Promise<void>;
};

function hasBodyMessage(data: unknown) {
  return typeof data === 'object' && data !== null && 'message' in data;
}

function reportLoginFailure(record: LoginFailureRecord) {
  // Only 400 is a refusal with the backend's text; any other status is no sign-in either.
  if (record.status === 400 || hasBodyMessage(record.data)) return errorHandler(record);
  return errorHandler({ message: describeStatus(record.status) });
}

export function createRequestClient(): RequestClient {
  return {
    async run(name, request, { onResult }) {
      const send = api[name] as (
        request: OperationRequests[typeof name],
      ) => Promise<ApiResult | LoginFailureRecord>;
      let result: ApiResult | LoginFailureRecord;
      try {
        result = await send(request);
      } catch (failure) {
        errorHandler(failure);
        return;
      }
      if (result instanceof LoginFailureRecord) reportLoginFailure(result);
      else if (isRefused(name, result)) errorHandler(result);
      else onResult(result);
    },
  };
}

const RequestClientContext = createContext<RequestClient | null>(null);

export function RequestClientProvider({ client, children }: { client: RequestClient; children: ReactNode }) {
  return <RequestClientContext.Provider value={client}>{children}</RequestClientContext.Provider>;
}

/**
 * One backend operation of a screen, with its busy flag. The handlers of the latest drawing run
 * even when the result arrives after the screen was left.
 */
export function useOperation<N extends OperationName>(name: N, handlers: Handlers) {
  const client = useContext(RequestClientContext);
  if (!client) throw new Error('useOperation needs a RequestClientProvider above it');
  const [running, setRunning] = useState(0);
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  const mutate = useCallback(
    (request: OperationRequests[N]) => {
      setRunning((count) => count + 1);
      client
        .run(name, request, { onResult: (result) => latest.current.onResult(result) })
        .finally(() => setRunning((count) => count - 1));
    },
    [client, name],
  );

  return { mutate, isPending: running > 0 };
}
