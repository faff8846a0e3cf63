import { useMutation } from '@tanstack/react-query';

import { api, LoginFailureRecord, type ApiResult } from './client';
import { describeStatus } from './failures';
import { isRefused } from './resultShapes';
import { errorHandler } from './resultAlerts';
import type { OperationName, OperationRequests } from './types';

type Handlers = {
  /** A carried-out result; refusals and failures have already gone to the "Error" alert. */
  onResult: (result: ApiResult) => void;
};

function hasBodyMessage(data: unknown) {
  return typeof data === 'object' && data !== null && 'message' in data;
}

function reportLoginFailure(record: LoginFailureRecord) {
  // Only 400 is a refusal with the backend's text; any other status is no sign-in either.
  if (record.status === 400 || hasBodyMessage(record.data)) return errorHandler(record);
  return errorHandler({ message: describeStatus(record.status) });
}

/**
 * Runs one backend operation with a busy flag (`isPending`). Handlers live on the mutation itself,
 * so a result that arrives after its screen was left is still handled.
 */
export function useOperation<N extends OperationName>(name: N, { onResult }: Handlers) {
  return useMutation({
    mutationKey: [name],
    mutationFn: (request: OperationRequests[N]) =>
      (api[name] as (request: OperationRequests[N]) => Promise<ApiResult | LoginFailureRecord>)(request),
    onSuccess: (result) => {
      if (result instanceof LoginFailureRecord) return reportLoginFailure(result);
      if (isRefused(name, result)) return errorHandler(result);
      onResult(result);
    },
    onError: (failure) => errorHandler(failure),
  });
}
