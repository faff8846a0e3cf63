/*
 * Checks how the server ends connections: those of slow clients, those that carry no readable
 * request, and those still open when the process is told to stop. Half-sent requests need raw
 * sockets, since an ordinary HTTP client would complete them, and each such client records what it
 * received and when it was closed. The first two groups run a server through the test harness,
 * with short time-outs where slowness is tested. The last group starts a separate process, because
 * a signal and an exit code belong to a whole process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, tempDir, type TestServer } from '../test/harness';
import { answerWith, startModelPeer } from '../test/modelPeer';

/**
 * Headers get less time than the whole request, so the two 408 cases run into different limits.
 * All three lie far below the 3000 ms that the tests allow for a close.
 */
const TIMEOUTS = {
  HTTP_HEADERS_TIMEOUT_MS: '300',
  HTTP_REQUEST_TIMEOUT_MS: '600',
  HTTP_KEEP_ALIVE_TIMEOUT_MS: '300',
};

/** A raw connection to the server that records what came back and when it was closed. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  // Decoding in the socket keeps a character whole when its bytes arrive in two chunks.
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // A reset by the server raises 'error', which would be thrown without a listener. 'close' still
  // follows it, so `closed` settles either way.
  socket.on('error', () => undefined);
  const started = performance.now();
  // Listening starts at once, so a close that comes before anyone awaits `closed` is not missed.
  // The time counts from the call to `connect`.
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - started)),
  );
  // `received` is a function because the string is replaced with each chunk; a plain property
  // would stay at the empty text of this moment.
  return { socket, closed, received: () => received };
}

/** Resolves with the time it took, or rejects when the server kept the connection past `limitMs`. */
const closedWithin = (client: ReturnType<typeof rawClient>, limitMs: number) =>
  Promise.race([
    client.closed,
    new Promise<number>((_, reject) =>
      setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs).unref(),
    ),
  ]);

const portOf = (server: TestServer) => Number(new URL(server.base).port);

/**
 * The body starts four characters after the start of the blank line's `\r\n\r\n`. The response
 * must be complete, so callers wait for the close first.
 */
const jsonBodyOf = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));

describe('slow clients', () => {
  let server: TestServer;
  let model: Awaited<ReturnType<typeof startModelPeer>>;
  before(async () => {
    // answers after twice the request time-out: that is the answer's time, not the request's
    model = await startModelPeer(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return answerWith('Worth the wait.');
    });
    // The model peer has to run first, since its address goes into these settings.
    server = await startServer({ ...TIMEOUTS, LLM_BASE_URL: model.url, LLM_MODEL_CHAT: 'm' });
  });
  after(async () => {
    await server.close();
    await model.close();
  });

  // Without a `status` only the close is checked, not what the client received before it.
  const cases: { name: string; send: (socket: Socket) => void; status?: number }[] = [
    { name: 'sends nothing at all', send: () => undefined },
    {
      name: 'sends part of its headers and goes quiet',
      // The blank line that ends the headers never comes, so the 300 ms limit for headers applies.
      send: (socket) => socket.write('POST /chat/fetch-sessions HTTP/1.1\r\nHost: x\r\n'),
      status: 408,
    },
    {
      name: 'sends its headers and part of its body and goes quiet',
      // The headers are complete, but only 14 of the 100 announced bytes follow. The server waits
      // for 86 more until the 600 ms limit for the request ends it.
      send: (socket) =>
        socket.write(
          'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"email": "slo',
        ),
      status: 408,
    },
    {
      name: 'keeps an idle connection after its request',
      // HTTP/1.1 keeps a connection open after the reply, so here the 404 comes first and the
      // keep-alive limit closes the connection afterwards.
      send: (socket) => socket.write('GET /no-such-page HTTP/1.1\r\nHost: x\r\n\r\n'),
      status: 404,
    },
  ];
  for (const { name, send, status } of cases) {
    it(`closes the connection of a client that ${name}`, async () => {
      const client = rawClient(portOf(server));
      send(client.socket);
      await closedWithin(client, 3000);
      if (status !== undefined) {
        assert.match(client.received(), new RegExp(`^HTTP/1.1 ${status} `));
        assert.equal(typeof jsonBodyOf(client.received()).message, 'string');
      }
    });
  }

  it('serves everyone else while a handful of slow clients hold their connections', async () => {
    const slow = Array.from({ length: 20 }, () => rawClient(portOf(server)));
    for (const { socket } of slow) socket.write('POST /user/login HTTP/1.1\r\nHost: x\r\n');
    const { token } = await server.register('patient@example.com');
    assert.equal((await server.call('fetchSessions', {}, token)).body.status, 200);
    // Serving the others must not spare the slow ones: all twenty still have to be closed in time.
    await Promise.all(slow.map((client) => closedWithin(client, 3000)));
  });

  it("lets the model's long answer take its time", async () => {
    const { token } = await server.register('long-answer@example.com');
    const messages = [{ role: 'user', content: 'Take your time.', timestamp: 1_700_000_000 }];
    const reply = await server.call('aiResponse', { id: 0, ai: 'gpt', messages }, token);
    assert.equal(reply.body.data.message.content, 'Worth the wait.');
  });
});

describe("the framework's own refusals", () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers a malformed address with 400 and a message', async () => {
    // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded.
    const reply = await server.request('POST', '/chat/%E0%A4%A', '{}', {
      'content-type': 'application/json',
    });
    assert.deepEqual(
      { status: reply.status, body: reply.body },
      {
        status: 400,
        body: { message: 'The address is not valid.' },
      },
    );
  });

  it('answers a request that is not HTTP with 400 and a message', async () => {
    // Node's parser fails before there is a request, so no route can answer; the reply has to come
    // from the handler for client errors.
    const client = rawClient(portOf(server));
    client.socket.write('NOT HTTP AT ALL\r\n\r\n');
    await closedWithin(client, 3000);
    assert.match(client.received(), /^HTTP\/1.1 400 /);
    assert.deepEqual(jsonBodyOf(client.received()), { message: 'The request could not be read.' });
  });
});

describe('a stop signal', () => {
  /** The server in a process of its own, as `npx tsx server/main.ts` starts it. */
  async function serverProcess(env: Record<string, string>) {
    const scratch = tempDir();
    // Node runs the script directly, with no wrapper process between, so a signal sent to `child`
    // reaches the server itself. The caller's `env` is spread last and can override these
    // defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_PATH: ':memory:',
        DATABASE_URL: '',
        LOG_LEVEL: 'silent',
        WEB_DIR: path.join(scratch.dir, 'none'),
        OUTBOX_DIR: path.join(scratch.dir, 'outbox'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The code is null when a signal kills the process, so a test that expects 0 also shows that
    // the server handled the signal and left by itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const port = await new Promise<number>((resolve, reject) => {
      // Output is collected because the line with the port may arrive in pieces.
      let out = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /running at http:\/\/localhost:(\d+)\//.exec(out);
        if (match) resolve(Number(match[1]));
      });
      // Without this, a server that fails at its start would leave the test waiting for a port
      // forever. Once the port is known, the rejection has no effect.
      child.once('exit', () => reject(new Error(`the server stopped before it listened: ${out}`)));
    });
    return { child, port, exited, remove: scratch.remove };
  }

  it('finishes the request in flight, then closes the slow clients at the deadline and exits', async () => {
    // The answer takes 300 ms, well within the deadline of 1000 ms, so a stopping server has time
    // to deliver it.
    const model = await startModelPeer(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return answerWith('Answered while stopping.');
    });
    const server = await serverProcess({
      LLM_BASE_URL: model.url,
      LLM_MODEL_CHAT: 'm',
      SHUTDOWN_TIMEOUT_MS: '1000',
      // longer than the deadline: only the deadline can end these clients
      HTTP_HEADERS_TIMEOUT_MS: '60000',
      HTTP_REQUEST_TIMEOUT_MS: '60000',
    });
    try {
      const base = `http://127.0.0.1:${server.port}`;
      const post = (url: string, body: unknown, token?: string) =>
        fetch(`${base}${url}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }).then((response) => response.json());
      const { token } = (await post('/user/register', { email: 'stopping@example.com' })).data;
      // Each announces 50 bytes and sends one, so these five requests stay unfinished for as long
      // as the server lets them.
      const slow = Array.from({ length: 5 }, () => rawClient(server.port));
      for (const { socket } of slow)
        socket.write('POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{');
      const messages = [{ role: 'user', content: 'Quick, before you go.', timestamp: 1_700_000_000 }];
      // Not awaited here: the signal has to arrive while this request is still open.
      const inFlight = post('/chat/ai-response', { id: 0, ai: 'gpt', messages }, token);
      // Signalling before the question reached the model could stop the server with nothing in
      // flight.
      await model.asked(1);
      const signalled = performance.now();
      server.child.kill('SIGTERM');

      assert.equal((await inFlight).data.message.content, 'Answered while stopping.');
      const code = await server.exited;
      const took = performance.now() - signalled;
      assert.equal(code, 0);
      // The answer is done after about 300 ms, so an exit before 900 ms would mean the slow
      // clients were cut off early. The lower bound sits a little under the deadline to allow for
      // timing; the upper one is far below their own 60-second limits.
      assert.ok(took >= 900 && took < 5000, `exited ${took.toFixed(0)} ms after the signal`);
      await Promise.all(slow.map((client) => closedWithin(client, 1000)));
    } finally {
      // Does nothing after a normal exit; it ends the process when an assertion failed before
      // that.
      server.child.kill('SIGKILL');
      server.remove();
      await model.close();
    }
  });

  it('exits at once when nothing is in flight', async () => {
    // With a deadline of 10 seconds, an exit within 3 shows that an idle server does not sit the
    // deadline out.
    const server = await serverProcess({ SHUTDOWN_TIMEOUT_MS: '10000' });
    try {
      const signalled = performance.now();
      server.child.kill('SIGINT');
      assert.equal(await server.exited, 0);
      assert.ok(performance.now() - signalled < 3000);
    } finally {
      server.remove();
    }
  });
});
