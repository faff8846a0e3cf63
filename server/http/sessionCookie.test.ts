/*
 * Checks the web sign-in cookie end to end against one running server: when it is set, replaced
 * and cleared, and which requests it may sign in. A client asks for the cookie with a `prefer`
 * header and then gets no token in the body; the tests read the cookie from the answer and send it
 * back by hand, as no browser is there to do so. The server and its storage are shared by all the
 * tests, so each registers e-mail addresses of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { operations, type OperationName } from '../../api/types';
import { SIGN_IN_EXPIRED } from '../auth/signIn';
import { SIGNED_OUT } from '../routes/account';
import { startServer, type TestServer } from '../test/harness';
import {
  COOKIE_NEEDS_JSON,
  SECURE_SESSION_COOKIE,
  SESSION_COOKIE,
  SESSION_PREFERENCE,
  TWO_SESSION_COOKIES,
} from './sessionCookie';

const DAY_S = 24 * 60 * 60;
const preferCookie = { prefer: SESSION_PREFERENCE };

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The session cookie an answer sets: its name, its value and its attributes, in lower case. */
function sessionCookieOf(headers: Headers) {
  // The `=` in the search keeps one name from matching another that merely begins with it. A
  // cleared cookie is still found, with an empty value, while undefined means that the answer sets
  // neither cookie.
  for (const name of [SESSION_COOKIE, SECURE_SESSION_COOKIE]) {
    const header = headers.getSetCookie().find((c) => c.startsWith(`${name}=`));
    if (!header) continue;
    const [pair, ...attributes] = header.split(';').map((part) => part.trim());
    // Cut by length, not split at `=`, so a value that contained one would stay whole.
    return { name, value: pair.slice(name.length + 1), attributes: attributes.map((a) => a.toLowerCase()) };
  }
  return undefined;
}

/**
 * The unrelated cookie in front makes the server pick its own out of several. `headers` is spread
 * last, so a `cookie` entry in it would replace this one.
 */
const withCookie = (token: string, headers: Record<string, string> = {}) => ({
  cookie: `other=1; ${SESSION_COOKIE}=${token}`,
  ...headers,
});

/** Registers a new address on the web: the sign-in goes into the cookie. */
async function registerOnTheWeb(email: string, headers: Record<string, string> = {}) {
  const reply = await server.call(
    'registerUser',
    { firstname: 'Ada', lastname: 'Byron', email, platform: 'web' },
    undefined,
    { ...preferCookie, ...headers },
  );
  const cookie = sessionCookieOf(reply.headers);
  // Fails here with a clear message, and lets the callers use `cookie` without checking for
  // undefined.
  assert.ok(cookie, 'no session cookie');
  return { reply, cookie };
}

describe('the web session cookie', () => {
  it('carries the sign-in HttpOnly, SameSite=Strict, on the API prefix, and keeps the token out of the body', async () => {
    const { reply, cookie } = await registerOnTheWeb('cookie@example.com');
    assert.equal(reply.headers.get('preference-applied'), SESSION_PREFERENCE);
    assert.equal(reply.body.data.token, undefined);
    assert.equal(reply.body.data.email, 'cookie@example.com');
    assert.match(cookie.value, /^[A-Za-z0-9_-]{43}$/);
    // Sorted, as the order of attributes has no meaning. The whole list is compared, so an extra
    // attribute fails too: this request names no origin, and its cookie is not Secure. The age is
    // 30 * 86,400 = 2,592,000 seconds.
    assert.deepEqual(cookie.attributes.sort(), [
      'httponly',
      `max-age=${30 * DAY_S}`,
      'path=/',
      'samesite=strict',
    ]);
  });

  // The two cases send the same kind of request to the same server; the `origin` header alone
  // decides the name and the Secure attribute.
  for (const [origin, secure, name] of [
    ['https://talvora.example', true, SECURE_SESSION_COOKIE],
    ['http://localhost:8787', false, SESSION_COOKIE],
  ] as const) {
    it(`is ${secure ? '' : 'not '}Secure for a page served from ${origin}, named ${name}`, async () => {
      const { cookie } = await registerOnTheWeb(`origin-${secure}@example.com`, { origin });
      assert.equal(cookie.attributes.includes('secure'), secure);
      assert.equal(cookie.name, name);
      // and it signs the page in under that name alone
      const cookieOf = (cookieName: string) => ({ origin, cookie: `${cookieName}=${cookie.value}` });
      const signedIn = await server.call('fetchSessions', {}, undefined, cookieOf(name));
      assert.deepEqual(signedIn.body, { status: 200, data: [] });
      // The same valid token under the name meant for the other kind of origin must count as no
      // sign-in at all.
      const other = name === SESSION_COOKIE ? SECURE_SESSION_COOKIE : SESSION_COOKIE;
      assert.equal((await server.call('fetchSessions', {}, undefined, cookieOf(other))).status, 401);
    });
  }

  it('refuses a request that carries two session cookies, the one planted beside it included', async () => {
    const { cookie } = await registerOnTheWeb('tossed@example.com');
    // The planted value comes first and has the same shape as a real token, and the genuine cookie
    // follows. The server must refuse the pair with 400, not choose either of them, even though
    // one is valid.
    const planted = `${SESSION_COOKIE}=${'A'.repeat(43)}; ${SESSION_COOKIE}=${cookie.value}`;
    const reply = await server.call('fetchSessions', {}, undefined, { cookie: planted });
    assert.deepEqual(
      { status: reply.status, body: reply.body },
      { status: 400, body: { message: TWO_SESSION_COOKIES } },
    );
  });

  it('signs in every operation in place of the Authorization header', async () => {
    const { cookie } = await registerOnTheWeb('in-place@example.com');
    const fetched = await server.call('fetchSessions', {}, undefined, withCookie(cookie.value));
    assert.deepEqual(fetched.body, { status: 200, data: [] });
    // Signing in to an existing account takes proof, and here the cookie is that proof. The
    // `prefer` header is sent again, so the new sign-in goes into a cookie as well.
    const login = await server.call(
      'loginUser',
      { email: 'in-place@example.com', platform: 'web' },
      undefined,
      withCookie(cookie.value, preferCookie),
    );
    assert.equal(login.status, 200);
    assert.equal(login.body.data.token, undefined);
    assert.ok(sessionCookieOf(login.headers));
  });

  // This update sends no `prefer` header: a request signed in by the cookie gets its new token in
  // the cookie all the same, never in the body.
  it('is replaced when a profile update rotates the token', async () => {
    const { cookie } = await registerOnTheWeb('rotated@example.com');
    const updated = await server.call(
      'updateProfile',
      { ai: { name: 'Nova' } },
      undefined,
      withCookie(cookie.value),
    );
    assert.equal(updated.body.data.token, undefined);
    const rotated = sessionCookieOf(updated.headers);
    assert.ok(rotated && rotated.value !== cookie.value);
    assert.equal((await server.call('fetchSessions', {}, undefined, withCookie(rotated.value))).status, 200);
  });

  // Clearing means an empty value with `max-age=0`, which makes the browser drop the cookie at
  // once.
  it('is cleared by the account removal, and by a sign-in that has expired', async () => {
    const { cookie } = await registerOnTheWeb('leaving@example.com');
    const removed = await server.call(
      'removeProfile',
      { email: 'leaving@example.com' },
      undefined,
      withCookie(cookie.value),
    );
    assert.equal(removed.body.status, 200);
    assert.deepEqual(sessionCookieOf(removed.headers)?.value, '');
    assert.ok(sessionCookieOf(removed.headers)?.attributes.includes('max-age=0'));

    // The cookie of the removed account is sent once more, as by a browser that missed the
    // clearing. The 401 has to clear it too, or the browser would go on sending a dead sign-in.
    const stale = await server.call('fetchSessions', {}, undefined, withCookie(cookie.value));
    assert.deepEqual(
      { status: stale.status, body: stale.body },
      { status: 401, body: { message: SIGN_IN_EXPIRED } },
    );
    assert.equal(sessionCookieOf(stale.headers)?.value, '');
  });

  it('is cleared by a sign-out, which ends that sign-in alone', async () => {
    const { cookie } = await registerOnTheWeb('signing-out@example.com');
    const signedOut = await server.call('signOut', {}, undefined, withCookie(cookie.value));
    assert.deepEqual(signedOut.body, { status: 200, message: SIGNED_OUT });
    assert.equal(sessionCookieOf(signedOut.headers)?.value, '');
    assert.ok(sessionCookieOf(signedOut.headers)?.attributes.includes('max-age=0'));
    // Replays the old cookie to show that the token itself has ended on the server, and not only
    // the browser's copy of it.
    const after = await server.call('fetchSessions', {}, undefined, withCookie(cookie.value));
    assert.equal(after.status, 401);
  });

  it('leaves the other sign-ins of the same user as they are', async () => {
    const { token: first, email } = await server.register('two-devices@example.com');
    // The first token proves the account, and the login issues a second one beside it, as on
    // another device.
    const again = await server.call('loginUser', { email, platform: 'ios' }, first);
    const second = again.body.data.token;
    assert.ok(second && second !== first);
    assert.equal((await server.call('signOut', {}, first)).body.status, 200);
    assert.equal((await server.call('fetchSessions', {}, first)).status, 401);
    assert.equal((await server.call('fetchSessions', {}, second)).status, 200);
    // An ended sign-in cannot even sign out again: the operation needs a valid one.
    assert.equal((await server.call('signOut', {}, first)).status, 401);
  });

  it('is not set for a client that does not ask, which gets the token as before', async () => {
    const reply = await server.call('registerUser', {
      firstname: 'A',
      lastname: 'B',
      email: 'phone@example.com',
      platform: 'ios',
    });
    assert.equal(typeof reply.body.data.token, 'string');
    assert.equal(sessionCookieOf(reply.headers), undefined);
    assert.equal(reply.headers.get('preference-applied'), null);
  });

  // The cookie and the header belong to different accounts, and the login asks for the header's.
  // It could not succeed on the cookie's sign-in, which proves another address.
  it('loses to an Authorization header', async () => {
    const { cookie } = await registerOnTheWeb('cookie-owner@example.com');
    const other = await server.register('header-owner@example.com');
    const login = await server.call(
      'loginUser',
      { email: 'header-owner@example.com', platform: 'ios' },
      other.token,
      withCookie(cookie.value),
    );
    assert.equal(login.body.data.email, 'header-owner@example.com');
  });
});

// An HTML form on another site can post the three form types below without a preflight, whereas a
// JSON request from another origin needs one. Asking for JSON when only the cookie signs a request
// in therefore keeps such forms from acting for the user.
describe('a request that only the cookie signs in', () => {
  let token: string;
  before(async () => {
    // The cookie's value is the token itself, so it also serves as a bearer token for the set-up
    // here and for the check after each refusal.
    token = (await registerOnTheWeb('forms@example.com')).cookie.value;
    await server.newSession(token, 'keep me');
  });

  const forms: [string, string, string][] = [
    ['a plain-text form', 'text/plain', '{"id":"x"}'],
    ['an encoded form', 'application/x-www-form-urlencoded', 'id=x'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b--'],
    ['no media type', '', '{}'],
  ];
  // One operation that deletes, one that reads and one that signs in, so the rule is seen to hold
  // beyond changes to data.
  const targets: OperationName[] = ['removeSession', 'fetchSessions', 'loginUser'];
  for (const [label, type, body] of forms) {
    it(`is refused as ${label}`, async () => {
      for (const name of targets) {
        const { method, path } = operations[name];
        const headers: Record<string, string> = withCookie(token);
        if (type) headers['content-type'] = type;
        const reply = await server.request(method, `/${path}`, body, headers);
        assert.deepEqual(
          { status: reply.status, body: reply.body },
          { status: 403, body: { message: COOKIE_NEEDS_JSON } },
          name,
        );
      }
      // The session made in `before` must still be the only one after the refused requests. This
      // call brings the token itself, so the rule for cookies does not stand in its way.
      const sessions = await server.call('fetchSessions', {}, token);
      assert.equal(sessions.body.data.length, 1);
    });
  }

  // Media types are compared without regard to case, and the `charset` parameter must not turn
  // JSON into something else.
  it('is carried out as JSON with any parameters of the media type', async () => {
    const reply = await server.request(
      'POST',
      '/chat/fetch-sessions',
      '{}',
      withCookie(token, { 'content-type': 'Application/JSON; charset=utf-8' }),
    );
    assert.equal(reply.body.status, 200);
  });
});
