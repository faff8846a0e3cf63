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
  type EditQuestionRequest,
  type OperationName,
  type OperationRequests,
} from './types';

const STREAM_OR_JSON = 'text/event-stream, application/json';

/** The operations that a model answers: they have the answer's time, and may stream. */
const ANSWERING = { aiResponse: true, editQuestion: true } as const;

export type ApiClientSettings = {
  /** Up to and including the "/" before the operations' paths. */
  baseUrl: string;
  timeLimits: TimeLimits;
};

export type ApiClient = {
  send<N extends OperationName>(name: N, request: OperationRequests[N]): Promise<Outcome<N>>;
  /** `aiResponse`, its answer heard piece by piece when the backend streams it. */
  stream(request: AiResponseRequest, listener: AnswerListener): Promise<Outcome<'aiResponse'>>;
  /** `editQuestion`, its answer heard as `stream` hears one. */
  streamEdit(request: EditQuestionRequest, listener: AnswerListener): Promise<Outcome<'editQuestion'>>;
  /**
   * `answerStream`: the answer being written into conversation `id`, heard from after event
   * `lastEventId` on (0: all of it) as `stream` hears one.
   */
  follow(id: string, lastEventId: number, listener: AnswerListener): Promise<Followed>;
  /**
   * Hears that the backend ended the sign-in (HTTP 401 to an authorised operation): once for each
   * sign-in, however many of its requests were in flight. The result stops listening.
   */
  onSignInEnded(listener: () => void): () => void;
};

/**
 * What following an answer came to: its stream to the end (or to a cut); `idle`, no answer being
 * written; `unreachable`, the backend could not be asked; `unoffered`, it does not offer this (or no
 * longer has the conversation).
 */
export type Followed =
  | { kind: 'streamed'; outcome: Outcome<'aiResponse'> }
  | { kind: 'idle' }
  | { kind: 'unreachable' }
  | { kind: 'unoffered' };

function followedOf(outcome: Outcome<'answerStream'>): Followed {
  if (outcome.kind === 'result')
    return outcome.result.data.running ? { kind: 'unoffered' } : { kind: 'idle' };
  if (outcome.kind === 'failure' && ['network', 'timeout'].includes(outcome.failure.kind))
    return { kind: 'unreachable' };
  return { kind: 'unoffered' };
}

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

  function tellIfEnded(outcome: Outcome<OperationName>, sentUnder: number) {
    if (endsSignIn(outcome) && sentUnder === signInsEnded) {
      signInsEnded += 1;
      signInEndedListeners.forEach((listener) => listener());
    }
  }

  async function heard<N extends OperationName>(sending: Promise<Outcome<N>>): Promise<Outcome<N>> {
    const sentUnder = signInsEnded;
    const outcome = await sending;
    tellIfEnded(outcome, sentUnder);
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
    const limitMs = name in ANSWERING ? timeLimits.aiResponseMs : timeLimits.requestMs;
    return outcomeOf(name, await exchange(await prepared(name, request), limitMs));
  }

  async function streamNow<N extends keyof typeof ANSWERING>(
    name: N,
    request: OperationRequests[N],
    listener: AnswerListener,
  ): Promise<Outcome<N>> {
    const ready = await prepared(name, request, STREAM_OR_JSON);
    const readAnswerStream = await loadAnswerStream();
    const limits = { firstMs: timeLimits.aiResponseMs, requestMs: timeLimits.requestMs };
    const end = await readAnswerStream(ready, limits, listener);
    return end.kind === 'streamed' ? end.outcome : outcomeOf(name, end.exchange);
  }

  async function followNow(id: string, lastEventId: number, listener: AnswerListener): Promise<Followed> {
    const sentUnder = signInsEnded;
    const ready = await prepared('answerStream', { id }, STREAM_OR_JSON);
    if (lastEventId > 0) ready.init.headers['Last-Event-ID'] = String(lastEventId);
    const readAnswerStream = await loadAnswerStream();
    const limits = { firstMs: timeLimits.requestMs, requestMs: timeLimits.requestMs };
    const end = await readAnswerStream(ready, limits, listener);
    if (end.kind === 'streamed') {
      tellIfEnded(end.outcome, sentUnder);
      return end;
    }
    const outcome = outcomeOf('answerStream', end.exchange);
    tellIfEnded(outcome, sentUnder);
    return followedOf(outcome);
  }

  return {
    send: (name, request) => heard(sendNow(name, request)),
    stream: (request, listener) => heard(streamNow('aiResponse', request, listener)),
    streamEdit: (request, listener) => heard(streamNow('editQuestion', request, listener)),
    follow: followNow,
    onSignInEnded(listener) {
      signInEndedListeners.add(listener);
      return () => {
        signInEndedListeners.delete(listener);
      };
    },
  };
}
