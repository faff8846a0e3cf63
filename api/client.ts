import { loadAnswerStream } from './answerStreamLoader';
import { endsSignIn, outcomeOf, sessionInCookie, type Exchange, type Outcome } from './outcomes';
import type { PreparedRequest, TimeLimits } from './requests';
import { sessionCookieRequestHeaders } from './sessionCookie';
import { Storage } from './Storage';
import { storageEntries } from './storageEntries';
import {
  operations,
  type AiResponseRequest,
  type AnswerListener,
  type OperationName,
  type OperationRequests,
} from './types';

export type ApiClientSettings = {
  /** Up to and including the "/" before the operations' paths. */
  baseUrl: string;
  timeLimits: TimeLimits;
};

export type ApiClient = {
  send<N extends OperationName>(name: N, request: OperationRequests[N]): Promise<Outcome<N>>;
  /** `aiResponse`, its answer heard piece by piece when the backend streams it. */
  stream(request: AiResponseRequest, listener: AnswerListener): Promise<Outcome<'aiResponse'>>;
  /**
   * Hears that the backend ended the sign-in (HTTP 401 to an authorised operation): once for each
   * sign-in, however many of its requests were in flight. The result stops listening.
   */
  onSignInEnded(listener: () => void): () => void;
};

/** One request and its whole body under one time limit; the limit aborts both. */
async function exchange({ url, init }: PreparedRequest, limitMs: number): Promise<Exchange> {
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
  const signInEndedListeners = new Set<() => void>();
  // Counts the sign-ins that ended: a request sent under one that has already ended tells nothing new.
  let signInsEnded = 0;

  async function heard<N extends OperationName>(sending: Promise<Outcome<N>>): Promise<Outcome<N>> {
    const sentUnder = signInsEnded;
    const outcome = await sending;
    if (endsSignIn(outcome) && sentUnder === signInsEnded) {
      signInsEnded += 1;
      signInEndedListeners.forEach((listener) => listener());
    }
    return outcome;
  }

  async function prepared<N extends OperationName>(
    name: N,
    request: OperationRequests[N],
    accept = 'application/json',
  ): Promise<PreparedRequest> {
    const { method, path, authorised } = operations[name];
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: accept,
      ...cookieHeaders,
    };
    if (authorised) {
      // Read anew for every call: a token replaced by a profile update is used from the next call on.
      const token = await Storage.Fetch(storageEntries.token);
      if (typeof token === 'string') headers.Authorization = `Bearer ${token}`;
    }
    return { url: baseUrl + path, init: { method, headers, body: JSON.stringify(request ?? {}) } };
  }

  async function sendNow<N extends OperationName>(name: N, request: OperationRequests[N]) {
    const limitMs = name === 'aiResponse' ? timeLimits.aiResponseMs : timeLimits.requestMs;
    return outcomeOf(name, await exchange(await prepared(name, request), limitMs));
  }

  async function streamNow(request: AiResponseRequest, listener: AnswerListener) {
    const ready = await prepared('aiResponse', request, 'text/event-stream, application/json');
    const streamAnswer = await loadAnswerStream();
    return streamAnswer(ready, timeLimits, listener);
  }

  return {
    send: (name, request) => heard(sendNow(name, request)),
    stream: (request, listener) => heard(streamNow(request, listener)),
    onSignInEnded(listener) {
      signInEndedListeners.add(listener);
      return () => {
        signInEndedListeners.delete(listener);
      };
    },
  };
}
