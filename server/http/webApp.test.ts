/*
 * Starts servers through the test harness and checks, over requests, which addresses yield the web
 * app's page, which a JSON 404, and which origins get CORS headers. The first suite shares one
 * server over a scratch web folder; the other tests start their own and close it in `finally`, so
 * that a failed assertion leaves none running. What is expected of pages follows from
 * `serveWebApp`, and of origins from `allowOrigins`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, tempDir, type TestServer } from '../test/harness';
import { NOT_FOUND } from './errors';

const INDEX = '<!doctype html><title>Talvora AI</title><div id="root"></div>';

describe('serving the web app', () => {
  const scratch = tempDir();
  let server: TestServer;
  // The files must be there before the server starts: `serveWebApp` looks for index.html once,
  // while it sets up, and without it would answer page addresses with 404.
  before(async () => {
    mkdirSync(path.join(scratch.dir, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(scratch.dir, 'index.html'), INDEX);
    writeFileSync(path.join(scratch.dir, '_expo', 'static', 'app.js'), 'console.log(1);');
    server = await startServer({ WEB_DIR: scratch.dir });
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  // `/chat` is a page because the API prefixes end in a slash; the conversation's address does
  // start with `/chat/`, but has one segment after it and is no operation's path. The script is a
  // real file, so it must come back as itself and not as index.html.
  const pages: { url: string; body: string }[] = [
    { url: '/', body: INDEX },
    { url: '/Explore', body: INDEX },
    // The app's own addresses of its screens, "chat" among them beside the API's chat/ paths.
    { url: '/chat', body: INDEX },
    // a conversation's own address
    { url: '/chat/0123456789abcdef01234567', body: INDEX },
    { url: '/prompt-categories', body: INDEX },
    { url: '/some/deep/page?x=1', body: INDEX },
    { url: '/_expo/static/app.js', body: 'console.log(1);' },
  ];
  // This loop runs while the suite is being defined, when `server` is still unset, so only the
  // test bodies may use it.
  for (const { url, body } of pages) {
    it(`answers GET ${url}`, async () => {
      const reply = await server.request('GET', url);
      assert.equal(reply.status, 200);
      assert.equal(reply.body, body);
    });
  }

  it('answers unknown API addresses with a JSON 404, not with the app', async () => {
    // Each address fails the page test in its own way: `/chat/ai-response` is shaped like a
    // conversation's address and is told apart only by being an operation's path,
    // `/chat/nothing/deeper` has a segment too many, and `/anything` is outside the API prefixes
    // but is not a GET or HEAD.
    for (const [method, url] of [
      ['GET', '/user/login'],
      ['GET', '/chat/ai-response'],
      ['GET', '/chat/nothing/deeper'],
      ['GET', '/user/nothing'],
      ['POST', '/anything'],
    ]) {
      const reply = await server.request(method, url);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 404, body: { message: NOT_FOUND } },
        url,
      );
    }
  });

  it('still answers the API beside the app', async () => {
    const reply = await server.call('loginUser', { email: 'nobody@example.com', platform: 'web' });
    assert.equal(reply.body.status, 400);
  });
});

describe('without a built web app', () => {
  it('answers every page address with a JSON 404', async () => {
    const server = await startServer();
    try {
      const reply = await server.request('GET', '/');
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 404, body: { message: NOT_FOUND } },
      );
    } finally {
      await server.close();
    }
  });
});

describe('requests from browsers of other origins', () => {
  // Both the origin and the requested method have to be sent, or the `onRequest` hook answers 400
  // before the CORS plugin sees the request.
  const preflight = (server: TestServer, origin: string) =>
    server.request('OPTIONS', '/chat/fetch-sessions', undefined, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    });

  it('allows localhost origins by default, and no others', async () => {
    const server = await startServer();
    try {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
        const reply = await preflight(server, origin);
        assert.equal(reply.headers.get('access-control-allow-origin'), origin, origin);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      }
      // The second origin begins with the text of an allowed one, so a pattern left open at its
      // end would let it in.
      for (const origin of ['https://evil.example.com', 'http://localhost.evil.example.com']) {
        const reply = await preflight(server, origin);
        assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
      }
    } finally {
      await server.close();
    }
  });

  it('answers a preflight with the methods and headers of the API, and refuses a malformed one', async () => {
    const server = await startServer();
    try {
      const reply = await preflight(server, 'http://localhost:8081');
      assert.equal(reply.status, 204);
      assert.equal(reply.headers.get('access-control-allow-methods'), 'GET, HEAD, POST, PUT');
      assert.equal(reply.headers.get('access-control-allow-headers'), 'Content-Type, Authorization');
      assert.equal(reply.headers.get('access-control-max-age'), '600');
      assert.equal(reply.headers.get('content-length'), '0');
      // Each entry lacks one of the two headers the hook asks for. The plugin runs with
      // `strictPreflight: false`, so the 400 comes from the hook.
      const malformed: Record<string, string>[] = [
        { origin: 'http://localhost:8081' },
        { 'access-control-request-method': 'POST' },
      ];
      for (const headers of malformed) {
        const refused = await server.request('OPTIONS', '/chat/fetch-sessions', undefined, headers);
        assert.equal(refused.status, 400, JSON.stringify(headers));
        assert.equal(typeof refused.body.message, 'string');
      }
    } finally {
      await server.close();
    }
  });

  it('names an allowed origin on every answer, and says that answers depend on the origin', async () => {
    const server = await startServer();
    try {
      const cases = [
        { origin: 'http://localhost:8081', allowOrigin: 'http://localhost:8081' },
        { origin: 'https://evil.example.com', allowOrigin: null },
        { origin: undefined, allowOrigin: null },
      ];
      for (const { origin, allowOrigin } of cases) {
        const headers: Record<string, string> = origin === undefined ? {} : { origin };
        // One answer comes from an operation and one from the not-found handler, as a browser can
        // read an error only if it carries the CORS header too.
        for (const reply of [
          await server.call('fetchSessions', {}, undefined, headers),
          await server.request('GET', '/user/nowhere', undefined, headers),
        ]) {
          assert.equal(reply.headers.get('access-control-allow-origin'), allowOrigin, origin);
          // `Vary` is expected even where no origin is allowed or sent; otherwise a cache could
          // hand that answer, without its CORS header, to an allowed origin.
          assert.equal(reply.headers.get('vary'), 'Origin', origin);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('lets every origin in with CORS_ORIGINS=*', async () => {
    const server = await startServer({ CORS_ORIGINS: '*' });
    try {
      for (const reply of [
        await preflight(server, 'https://anywhere.example.com'),
        await server.call('fetchSessions', {}, undefined, { origin: 'https://anywhere.example.com' }),
      ]) {
        // The answer is a literal `*` and not the caller's origin, so it is the same for everyone
        // and needs no `Vary`.
        assert.equal(reply.headers.get('access-control-allow-origin'), '*');
        assert.equal(reply.headers.get('vary'), null);
      }
    } finally {
      await server.close();
    }
  });

  it('allows exactly the origins of CORS_ORIGINS when set', async () => {
    const server = await startServer({ CORS_ORIGINS: 'https://app.example.com, https://beta.example.com' });
    try {
      // The second entry is the one tried, since it follows a comma and a space: it matches only
      // if the space is trimmed.
      const allowed = await preflight(server, 'https://beta.example.com');
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://beta.example.com');
      // A localhost origin, allowed by default, is now refused: the setting replaces the default
      // list and does not add to it.
      const refused = await preflight(server, 'http://localhost:8081');
      assert.equal(refused.headers.get('access-control-allow-origin'), null);
    } finally {
      await server.close();
    }
  });
});
