import { ApiBaseUrl } from '../app/settings';
import { ApiFailure, describeStatus, failureText } from './failures';
import { isRecord, isRefused, resultShapes } from './resultShapes';
import { Storage } from './Storage';
import { operations, type OperationName, type OperationRequests } from './types';

/** A carried-out or refused result, as the backend sent it. */
export type ApiResult = Record<string, unknown>;

/** `loginUser`'s result for a failure response: its status and the body it came with. */
export class LoginFailureRecord {
  readonly status: number;
  readonly data: unknown;
  constructor(status: number, data: unknown) {
    this.status = status;
    this.data = data;
  }
}

async function readBody(response: Response): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    const text = await response.text();
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function send<N extends OperationName>(
  name: N,
  request: OperationRequests[N],
): Promise<ApiResult | LoginFailureRecord> {
  if (!ApiBaseUrl.ok) throw new ApiFailure('config', ApiBaseUrl.problem);
  const { method, path, authorised } = operations[name];
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (authorised) {
    // Read anew for every call: a token replaced by a profile update is used from the next call on.
    const token = await Storage.Fetch('token');
    if (typeof token === 'string') headers.Authorization = `Bearer ${token}`;
  }

  let response: Response;
  try {
    response = await fetch(ApiBaseUrl.url + path, { method, headers, body: JSON.stringify(request ?? {}) });
  } catch {
    throw new ApiFailure('network', failureText.network);
  }

  const success = response.status >= 200 && response.status <= 299;
  if (!success) {
    if (name === 'loginUser') {
      const read = await readBody(response);
      return new LoginFailureRecord(response.status, read.ok ? read.body : undefined);
    }
    throw new ApiFailure('http', describeStatus(response.status), response.status);
  }

  const read = await readBody(response);
  if (!read.ok || !isRecord(read.body)) throw new ApiFailure('bad-data', failureText.badData);
  const result = read.body;
  if (!isRefused(name, result) && !resultShapes[name](result)) {
    throw new ApiFailure('bad-data', failureText.badData);
  }
  return result;
}

type Operation<N extends OperationName> = (request: OperationRequests[N]) => Promise<ApiResult>;

export type Api = { [N in Exclude<OperationName, 'loginUser'>]: Operation<N> } & {
  loginUser: (request: OperationRequests['loginUser']) => Promise<ApiResult | LoginFailureRecord>;
};

export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => [
    name,
    (request: OperationRequests[typeof name]) => send(name, request),
  ]),
) as Api;
