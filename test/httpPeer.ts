import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiBaseUrl } from '../app/settings';

export type Reply = { status?: number; body?: string; contentType?: string; hangUp?: boolean };
export type ReceivedRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: unknown };

/** A real HTTP backend on 127.0.0.1 that answers as each test tells it and records what it got. */
export async function startHttpPeer() {
  const received: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => Reply = () => ({ body: '{}' });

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
      received.push(request);
      const answer = reply(request);
      if (answer.hangUp) return req.socket.destroy();
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  Object.assign(ApiBaseUrl, { ok: true, url });

  return {
    url,
    received,
    answer(next: Reply | ((request: ReceivedRequest) => Reply)) {
      reply = typeof next === 'function' ? next : () => next;
    },
    answerJson(value: unknown, status = 200) {
      reply = () => ({ status, body: JSON.stringify(value) });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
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
  });
  afterAll(() => peer.close());
  return peer;
}
