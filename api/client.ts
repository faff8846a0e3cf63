import { ApiFailure, describeStatus, failureText } from './failures';
import { isRecord, isRefused, resultShapes } from './resultShapes';
import { sessionCookieRequestHeaders } from './sessionCookie';
import { Storage } from './Storage';
import { storageEntries } from './storageEntries';
import {
  operations,
  type OperationName,
  type OperationRequests,
  type OperationResults,
  type Refusal,
} from './types';

/** What became of one request: a carried-out result, a refusal, or a failure with its kind. */
export type Outcome<N extends OperationName> =
  | { kind: 'result'; result: OperationResults[N] }
  | { kind: 'refusal'; refusal: Refusal }
  | { kind: 'failure'; failure: ApiFailure };

/** How long a request may take, in milliseconds; a model's answer may take a minute. */
export type TimeLimits = { requestMs: number; aiResponseMs: number };

export type ApiClientSettings = {
  /** Up to and including the "/" before the operations' paths. */
  baseUrl: string;
  timeLimits: TimeLimits;
};

export type ApiClient = {
  send<N extends OperationName>(name: N, request: OperationRequests[N]): Promise<Outcome<N>>;
};

const failed = (kind: ApiFailure['kind'], message: string, status?: number) =>
  ({ kind: 'failure', failure: new ApiFailure(kind, message, status) }) as const;

function parseJson(text: string | undefined): { ok: true; body: unknown } | { ok: false } {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const messageOf = (body: unknown) =>
  isRecord(body) && typeof body.message === 'string' ? body.message : undefined;

type Exchange =
  { status: number; text: string | undefined; sessionInCookie: boolean } | { failure: 'network' | 'timeout' };

/** How a backend says that it keeps the sign-in in the web's session cookie, not in the body. */
const sessionInCookie = (response: Response) =>
  (response.headers.get('preference-applied') ?? '')
    .split(',')
    .some((preference) => preference.trim().toLowerCase() === 'session=cookie');

/** One request and its whole body under one time limit; the limit aborts both. */
async function exchange(url: string, init: RequestInit, limitMs: number): Promise<Exchange> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    let text: string | undefined;
    try {
      text = await response.text();
    } catch {
      if (controller.signal.aborted) return { failure: 'timeout' };
    }
    return { status: response.status, text, sessionInCookie: sessionInCookie(response) };
  } catch {
    return { failure: controller.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** The backend client: sends each operation and turns whatever comes back into its outcome. */
export function createApiClient({ baseUrl, timeLimits }: ApiClientSettings): ApiClient {
  const cookieHeaders = sessionCookieRequestHeaders(baseUrl);
  return {
    async send<N extends OperationName>(name: N, request: OperationRequests[N]): Promise<Outcome<N>> {
      const { method, path, authorised } = operations[name];
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...cookieHeaders,
      };
      if (authorised) {
        // Read anew for every call: a token replaced by a profile update is used from the next call on.
        const token = await Storage.Fetch(storageEntries.token);
        if (typeof token === 'string') headers.Authorization = `Bearer ${token}`;
      }
      const limitMs = name === 'aiResponse' ? timeLimits.aiResponseMs : timeLimits.requestMs;
      const answer = await exchange(
        baseUrl + path,
        { method, headers, body: JSON.stringify(request ?? {}) },
        limitMs,
      );
      if ('failure' in answer) {
        return answer.failure === 'timeout'
          ? failed('timeout', failureText.timeout)
          : failed('network', failureText.network);
      }

      const read = parseJson(answer.text);
      if (answer.status < 200 || answer.status > 299) {
        const body = read.ok ? read.body : undefined;
        // Only a sign-in brings the backend's own words on a failure response; its 400 is a refusal,
        // and so is its 401: the address is registered, but this device did not prove it is the user's.
        if (name === 'loginUser') {
          if (answer.status === 400 || answer.status === 401) {
            return { kind: 'refusal', refusal: { status: answer.status, data: body } };
          }
          return failed('http', messageOf(body) ?? describeStatus(answer.status), answer.status);
        }
        // Too many requests: the backend says when to try again.
        const said = answer.status === 429 ? messageOf(body) : undefined;
        return failed('http', said ?? describeStatus(answer.status), answer.status);
      }

      if (!read.ok || !isRecord(read.body)) return failed('bad-data', failureText.badData);
      const result = read.body;
      if (isRefused(name, result)) return { kind: 'refusal', refusal: result };
      const check = resultShapes[name];
      if (!check(result, answer)) return failed('bad-data', failureText.badData);
      return { kind: 'result', result };
    },
  };
}
