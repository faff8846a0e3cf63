import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ApiClient } from './client';
import type { Outcome } from './outcomes';
import { errorHandler, failureHandler } from './resultAlerts';
import type { OperationName, OperationRequests, OperationResults, Refusal } from './types';

/** Each handler also gets the request that the outcome answers, for screens that keep several apart. */
export type OperationHandlers<N extends OperationName> = {
  /** A carried-out result, its `data` checked and typed for operation `N`. */
  onResult: (result: OperationResults[N], request: OperationRequests[N]) => void;
  /** The whole refusal. Without this handler a refusal goes to the "Error" alert. */
  onRefusal?: (refusal: Refusal, request: OperationRequests[N]) => void;
  /** After every outcome, failures included, once it has been handed over. */
  onSettled?: (request: OperationRequests[N]) => void;
};

/** Hands an outcome to its handlers; every failure but an ended sign-in goes to the "Error" alert. */
function deliver<N extends OperationName>(
  outcome: Outcome<N>,
  handlers: OperationHandlers<N>,
  request: OperationRequests[N],
): void {
  switch (outcome.kind) {
    case 'result':
      return handlers.onResult(outcome.result, request);
    case 'refusal':
      if (handlers.onRefusal) return handlers.onRefusal(outcome.refusal, request);
      errorHandler(outcome.refusal);
      return;
    case 'failure':
      failureHandler(outcome.failure);
  }
}

const RequestClientContext = createContext<ApiClient | null>(null);

/** The one backend client that every screen's operations run through. */
export function RequestClientProvider({ client, children }: { client: ApiClient; children: ReactNode }) {
  return <RequestClientContext.Provider value={client}>{children}</RequestClientContext.Provider>;
}

export function useRequestClient(): ApiClient {
  const client = useContext(RequestClientContext);
  if (!client) throw new Error('useOperation needs a RequestClientProvider above it');
  return client;
}

/**
 * One backend operation of a screen, with its busy flag:
 *
 *   const save = useOperation('updateProfile', { onResult: (result) => keep(result.data) });
 *   save.mutate({ ai });            // never retried; every request has a time limit
 *   <Loader loading={save.isPending} />
 *
 * `onResult` gets the carried-out result with typed `data`; `onRefusal` (optional) the whole
 * refusal; failures (no connection, an error status, an unreadable answer, a time-out) show the
 * "Error" alert. The handlers of the latest render run, also after the screen was left.
 */
export function useOperation<N extends OperationName>(
  name: N,
  handlers: OperationHandlers<N>,
  /** How the request goes, when not as `client.send` sends it (an answer heard as it streams). */
  sendVia: (client: ApiClient, request: OperationRequests[N]) => Promise<Outcome<N>> = (client, request) =>
    client.send(name, request),
) {
  const client = useRequestClient();
  const [running, setRunning] = useState(0);
  const latest = useRef(handlers);
  const latestSend = useRef(sendVia);
  useLayoutEffect(() => {
    latest.current = handlers;
    latestSend.current = sendVia;
  });

  const mutate = useCallback(
    (request: OperationRequests[N]) => {
      setRunning((count) => count + 1);
      latestSend
        .current(client, request)
        .then((outcome) => deliver(outcome, latest.current, request))
        .finally(() => {
          setRunning((count) => count - 1);
          latest.current.onSettled?.(request);
        });
    },
    [client],
  );

  return { mutate, isPending: running > 0 };
}
