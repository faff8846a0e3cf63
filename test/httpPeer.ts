import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RequestTimeLimits } from '../settings';
import { createApiClient } from '../api/client';
import type { TimeLimits } from '../api/requests';

/**
 * `hangUp` drops the connection; `silent` never answers; `stall` sends the head and part of a body,
 * then nothing more; `delayMs` answers that much later; `heldUntil` answers once it settles.
 */
export type Reply = {
  status?: number;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
  hangUp?: boolean;
  silent?: boolean;
  stall?: boolean;
  delayMs?: number;
  heldUntil?: Promise<void>;
  /** Answers with server-sent events, which the test sends as it chooses (see `eventStream`). */
  events?: { attach(response: ServerResponse): void };
};
export type ReceivedRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: unknown };

/** The search text a list read asked for; undefined for the full list. */
export function searchOf(request: ReceivedRequest): string | undefined {
  const { body } = request;
  if (typeof body !== 'object' || body === null || !('search' in body)) return undefined;
  return typeof body.search === 'string' ? body.search : undefined;
}

/**
 * A streamed answer that the test sends event by event: `reply` is what the peer answers, `send`
 * writes an event, `end` closes the stream and `cut` breaks its connection.
 */
export function eventStream() {
  let response: ServerResponse | undefined;
  const early: ((to: ServerResponse) => void)[] = [];
  const act = (step: (to: ServerResponse) => void) => (response ? step(response) : early.push(step));
  return {
    reply: {
      events: {
        attach(to: ServerResponse) {
          response = to;
          to.writeHead(200, { 'Content-Type': 'text/event-stream' });
          early.splice(0).forEach((step) => step(to));
        },
      },
    } satisfies Reply,
    /** `id`: the event's number, as a backend that lets a cut stream be picked up again gives it. */
    send: (event: string, data: unknown, id?: number) =>
      act((to) =>
        to.write(
          `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`,
        ),
      ),
    end: () => act((to) => to.end()),
    cut: () => act((to) => to.socket?.destroy()),
  };
}

/** A reply that the test lets go when it chooses: `reply.heldUntil` settles on `release()`. */
export function heldReply(reply: Reply) {
  let release = () => {};
  const heldUntil = new Promise<void>((resolve) => (release = resolve));
  return { reply: { ...reply, heldUntil }, release };
}

// The sends of the clients that tests create which have not settled yet.
let sendsInFlight = 0;

/** Whether every request that a test's client sent has been answered and handed back. */
export const clientIdle = () => sendsInFlight === 0;

// Where the latest peer listens: the backend of the clients that tests create.
let latestUrl = 'http://127.0.0.1:9/';
let latestPeer: { listsEmptyUnlessAnswered(): void } | undefined;

/** The screens under test meet a backend without sessions or templates unless the test answers them. */
export const listsEmptyUnlessAnswered = () => latestPeer?.listsEmptyUnlessAnswered();

/** A backend client for the latest peer, with the app's time limits unless a test sets its own. */
export function clientOfPeer(timeLimits: TimeLimits = RequestTimeLimits) {
  const client = createApiClient({ baseUrl: latestUrl, timeLimits });
  const counted = <T>(sent: Promise<T>) => {
    sendsInFlight += 1;
    return sent.finally(() => (sendsInFlight -= 1));
  };
  const send: typeof client.send = (name, request) => counted(client.send(name, request));
  const stream: typeof client.stream = (request, listener) => counted(client.stream(request, listener));
  const streamEdit: typeof client.streamEdit = (request, listener) =>
    counted(client.streamEdit(request, listener));
  const follow: typeof client.follow = (id, after, listener) => counted(client.follow(id, after, listener));
  return { send, stream, streamEdit, follow, onSignInEnded: client.onSignInEnded };
}

// The home screen reads both lists each time it shows (see `renderApp`).
const listPaths = new Set(['/chat/fetch-sessions', '/chat/fetch-templates']);
const emptyList = (): Reply => ({ body: JSON.stringify({ status: 200, data: [] }) });
const SESSION_PATH = '/chat/fetch-session';
const FEATURES_PATH = '/app/features';
/** As a backend answers an operation it does not have. */
const notOffered = (): Reply => ({ status: 404, body: 'Not Found', contentType: 'text/plain' });

/** A real HTTP backend on 127.0.0.1 that answers as each test tells it and records what it got. */
export async function startHttpPeer() {
  const received: ReceivedRequest[] = [];
  const featuresAsked: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => Reply = () => ({ body: '{}' });
  let listReply: ((request: ReceivedRequest) => Reply) | undefined;
  let sessionReply: (request: ReceivedRequest) => Reply = notOffered;
  let featuresReply: (request: ReceivedRequest) => Reply = notOffered;

  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // kept as text
      }
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      // the features are asked once a sign-in, beside whatever a test looks at
      if (request.path === FEATURES_PATH) featuresAsked.push(request);
      else received.push(request);
      let answer: Reply;
      if (request.path === FEATURES_PATH) answer = featuresReply(request);
      else if (listPaths.has(request.path) && listReply) answer = listReply(request);
      else if (request.path === SESSION_PATH) answer = sessionReply(request);
      else answer = reply(request);
      if (answer.hangUp) return req.socket.destroy();
      if (answer.silent) return;
      if (answer.events) return answer.events.attach(res);
      const send = () => {
        res.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json',
          ...answer.headers,
        });
        if (answer.stall) res.write('{"status":200,');
        else res.end(answer.body ?? '');
      };
      if (answer.heldUntil) answer.heldUntil.then(send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  latestUrl = url;

  const peer = {
    url,
    received,
    featuresAsked,
    answer(next: Reply | ((request: ReceivedRequest) => Reply)) {
      reply = typeof next === 'function' ? next : () => next;
    },
    answerJson(value: unknown, status = 200) {
      reply = () => ({ status, body: JSON.stringify(value) });
    },
    /** Answers the list reads of sessions and templates apart from the other operations. */
    answerLists(next: ((request: ReceivedRequest) => Reply) | undefined) {
      listReply = next;
    },
    /** Answers the read of one whole session; without it the peer does not know that operation. */
    answerSession(next: ((request: ReceivedRequest) => Reply) | undefined) {
      sessionReply = next ?? notOffered;
    },
    /** Answers `app/features`; without it the peer offers none of the extensions. */
    answerFeatures(features: string[] | undefined) {
      featuresReply = features
        ? () => ({ body: JSON.stringify({ status: 200, data: { features } }) })
        : notOffered;
    },
    /** For screens: a backend without sessions or templates, unless the test answers the lists. */
    listsEmptyUnlessAnswered() {
      listReply ??= emptyList;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  latestPeer = peer;
  return peer;
}

export type HttpPeer = Awaited<ReturnType<typeof startHttpPeer>>;

/** The peer of one test file: listening before its first test, its record emptied before each. */
export function httpPeerForTests(): HttpPeer {
  const peer = {} as HttpPeer;
  beforeAll(async () => {
    Object.assign(peer, await startHttpPeer());
  });
  beforeEach(() => {
    peer.received.length = 0;
    peer.answerLists(undefined);
    peer.answerSession(undefined);
    peer.answerFeatures(undefined);
    peer.featuresAsked.length = 0;
  });
  afterAll(() => peer.close());
  return peer;
}
