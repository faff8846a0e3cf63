/*
 * Signs in to a running server with identity tokens made on the spot and checks which ones count
 * as proof of an e-mail address. A small HTTP server on the loopback address plays the key
 * endpoint of both providers, and the settings of the server under test point to it. The setup
 * makes the keys, then the key server, then the server under test, since each needs the one
 * before. The tests share that server and one registered member, and compare whole replies where a
 * refusal is expected.
 */
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { OperationName } from '../../api/types';
import { startServer, type TestServer } from '../test/harness';
import { IDENTITY_NOT_CONFIRMED } from './signIn';

const APPLE = 'https://appleid.apple.com';
const GOOGLE = 'https://accounts.google.com';
const APPLE_CLIENT = 'com.example.talvora';
const GOOGLE_CLIENT = 'talvora-android.apps.example.com';
const KEY_ID = 'test-key';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

/**
 * Only the public half of `providerKeys` is published; `strangerKeys` sign under the same key id,
 * so their tokens differ from good ones in the signature alone.
 */
let providerKeys: KeyPair;
let strangerKeys: KeyPair;
let keyServer: Server;
let server: TestServer;

async function identityToken(
  claims: JWTPayload,
  options: { keys?: KeyPair; expiresIn?: string | number } = {},
) {
  // The claims are spread after the default, so a case can turn `email_verified` into false or
  // into text. For the expiry, jose reads a string such as '10m' as a span from now, but a number
  // as an absolute time in seconds.
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: KEY_ID })
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '10m')
    .sign((options.keys ?? providerKeys).privateKey);
}

/**
 * `extra` comes last so that one case can replace a single claim and leave the rest of the token
 * valid.
 */
const apple = (email: string, extra: JWTPayload = {}) => ({
  iss: APPLE,
  aud: APPLE_CLIENT,
  sub: 'apple-1',
  email,
  ...extra,
});
const google = (email: string, extra: JWTPayload = {}) => ({
  iss: GOOGLE,
  aud: GOOGLE_CLIENT,
  sub: 'google-1',
  email,
  ...extra,
});

before(async () => {
  providerKeys = await generateKeyPair('RS256');
  strangerKeys = await generateKeyPair('RS256');
  // An exported key carries only its key material; the id must be added here and equal the one in
  // the header of the tokens.
  const jwks = {
    keys: [{ ...(await exportJWK(providerKeys.publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' }],
  };
  keyServer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(jwks));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address of the keys is built after this wait.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const keysUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`;
  // The accepted Google client stands second in its list, after a blank, so the Google cases also
  // need the list to be split and trimmed.
  server = await startServer({
    APPLE_CLIENT_ID: APPLE_CLIENT,
    GOOGLE_CLIENT_IDS: `other-client, ${GOOGLE_CLIENT}`,
    APPLE_KEYS_URL: keysUrl,
    GOOGLE_KEYS_URL: keysUrl,
  });
  await server.register('member@example.com');
});

after(async () => {
  // The server under test goes first: `close` on the key server calls back only when its
  // connections have ended.
  await server.close();
  await new Promise((resolve) => keyServer.close(resolve));
});

describe('identity tokens that prove the address', () => {
  const cases: { name: string; operation: OperationName; claims: () => JWTPayload; email: string }[] = [
    {
      name: 'an Apple sign-in of a member',
      operation: 'loginUser',
      claims: () => apple('member@example.com'),
      email: 'member@example.com',
    },
    {
      name: 'a Google sign-in of a member (always a registration)',
      operation: 'registerUser',
      claims: () => google('member@example.com'),
      email: 'member@example.com',
    },
    {
      name: 'an Apple token with the address in other letter case',
      operation: 'loginUser',
      claims: () => apple('Member@Example.com'),
      email: 'member@example.com',
    },
    {
      name: 'an Apple token whose verification flag is text',
      operation: 'loginUser',
      // The text 'true' replaces the boolean that `identityToken` sets, and must count as verified
      // too.
      claims: () => apple('member@example.com', { email_verified: 'true' }),
      email: 'member@example.com',
    },
  ];
  for (const { name, operation, claims, email } of cases) {
    it(`signs in with ${name}`, async () => {
      const idToken = await identityToken(claims());
      const reply = await server.call(operation, {
        firstname: 'M',
        lastname: 'M',
        email,
        platform: 'ios',
        idToken,
      });
      // The outcome stands in the body's own status; the body is printed on failure because it
      // carries the reason.
      assert.equal(reply.body.status, 200, JSON.stringify(reply.body));
      assert.equal(reply.body.message, undefined);
      assert.equal(reply.body.data.email, 'member@example.com');
      // The request says 'M', yet the reply must say 'Ada': signing in to an existing account
      // leaves its names as they were.
      assert.equal(reply.body.data.firstname, 'Ada');
    });
  }

  it('creates the account of a verified Apple identity that signs in before it registered', async () => {
    const idToken = await identityToken(apple('first-time@example.com'));
    const reply = await server.call('loginUser', {
      email: 'first-time@example.com',
      platform: 'ios',
      idToken,
    });
    assert.equal(reply.body.status, 200);
    // Neither the request nor the token gives a name, so the reply has no name fields.
    assert.deepEqual(Object.keys(reply.body.data).sort(), ['ai', 'email', 'token']);
  });

  it("keeps the owner's conversations at the identity's first proof, and ends the earlier tokens", async () => {
    const email = 'wrote-first@example.com';
    const earlier = (await server.register(email)).token;
    await server.newSession(earlier, 'written before the proof');
    const idToken = await identityToken(google(email));
    const reply = await server.call('registerUser', {
      firstname: 'W',
      lastname: 'F',
      email,
      platform: 'android',
      idToken,
    });
    assert.equal(reply.body.status, 200);
    // Read with the new token, which shows that the conversation stayed with the account and did
    // not go with the old token.
    const sessions = await server.call('fetchSessions', {}, reply.body.data.token);
    assert.deepEqual(
      sessions.body.data.map((session: { messages: { content: string }[] }) => session.messages[0].content),
      ['written before the proof'],
    );
    assert.equal((await server.call('fetchSessions', {}, earlier)).status, 401);
  });
});

describe('identity tokens that prove nothing', () => {
  // Tokens are made by functions because the keys do not exist yet when this table is built; the
  // `before` hook creates them later.
  const cases: { name: string; token: () => Promise<string> }[] = [
    { name: 'of another address', token: () => identityToken(apple('intruder@example.com')) },
    {
      name: 'for another app (wrong audience)',
      token: () => identityToken(apple('member@example.com', { aud: 'com.other.app' })),
    },
    {
      name: 'from another issuer',
      token: () => identityToken(apple('member@example.com', { iss: 'https://issuer.example.com' })),
    },
    {
      name: 'that has expired',
      // At 1,700,000,000 seconds this gives 1,699,999,940, a minute ago; as a number it is taken
      // as that very moment.
      token: () =>
        identityToken(apple('member@example.com'), { expiresIn: Math.floor(Date.now() / 1000) - 60 }),
    },
    {
      name: 'with a bad signature',
      token: () => identityToken(apple('member@example.com'), { keys: strangerKeys }),
    },
    {
      name: 'with an unverified address',
      token: () => identityToken(google('member@example.com', { email_verified: false })),
    },
    {
      name: 'without an address',
      // JSON leaves out a property that is undefined, so the signed token has no email claim at
      // all.
      token: () => identityToken(apple('member@example.com', { email: undefined })),
    },
    { name: 'that is no token at all', token: async () => 'not.a.token' },
  ];
  for (const { name, token } of cases) {
    // Eight tokens against two operations make sixteen tests, so neither way in can be laxer than
    // the other.
    for (const operation of ['loginUser', 'registerUser'] as const) {
      it(`refuses ${operation} with a token ${name}`, async () => {
        const idToken = await token();
        const reply = await server.call(operation, { email: 'member@example.com', platform: 'ios', idToken });
        // The whole body is compared: every cause gets the same message, and the detail that
        // `proveAddress` returns beside it must not show up here.
        assert.deepEqual(reply.body, { status: 400, message: IDENTITY_NOT_CONFIRMED });
      });
    }
  }

  it('refuses every identity token while the provider has no client id configured', async () => {
    // The token below is the one the first sign-in case accepts; what differs is this server's
    // settings, so it needs a server of its own.
    const unconfigured = await startServer({ APPLE_KEYS_URL: 'http://127.0.0.1:9/keys' });
    try {
      await unconfigured.register('member@example.com');
      const idToken = await identityToken(apple('member@example.com'));
      const reply = await unconfigured.call('loginUser', {
        email: 'member@example.com',
        platform: 'ios',
        idToken,
      });
      assert.deepEqual(reply.body, { status: 400, message: IDENTITY_NOT_CONFIRMED });
    } finally {
      // Closed even when an assertion fails, or the open server could keep the test process from
      // ending.
      await unconfigured.close();
    }
  });
});
