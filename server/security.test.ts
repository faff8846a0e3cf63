import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OperationName } from '../api/types';
import { notSignedInHere, SIGN_IN_EXPIRED } from './auth/signIn';
import { TOO_MANY_SIGN_INS } from './http/signInRateLimit';
import { ALREADY_RENEWED, ONLY_OWN_ACCOUNT } from './routes/account';
import { SESSION_NOT_FOUND } from './routes/chat';
import { ACCOUNT_EXISTS } from './routes/signIn';
import { TEMPLATE_NOT_FOUND } from './routes/templates';
import { tooLarge } from './http/errors';
import { JSON_DEPTH_LIMIT } from './http/jsonDepth';
import { startServer, type TestServer } from './test/harness';
import { answerWith, startModelPeer } from './test/modelPeer';

const DAY_MS = 24 * 60 * 60 * 1000;
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/**
 * Moving this ages tokens without waiting. A test that moves it has to put it back, or the tokens
 * of Alice and Bob would be too old for the tests that follow.
 */
let clock = Date.now();
let server: TestServer;
let alice: string;
let bob: string;
let bobSession: string;
let bobTemplate: string;

before(async () => {
  // The arrow reads `clock` at each call, so later changes reach the running server.
  server = await startServer({}, { now: () => clock });
  alice = (await server.register('alice@example.com')).token;
  bob = (await server.register('bob@example.com')).token;
  bobSession = await server.newSession(bob, "Bob's private question");
  await server.call('createTemplate', { ai: 'gpt', messages: [question("Bob's template")] }, bob);
  // Looked up in the list, because the reply to a newly saved template carries no id.
  bobTemplate = (await server.call('fetchTemplates', {}, bob)).body.data[0]._id;
});
after(() => server.close());

describe('sign-in proof', () => {
  const cases: {
    name: string;
    operation: OperationName;
    email: string;
    /**
     * A function, because this table is built while the tests are being declared, before `before`
     * has filled in the tokens.
     */
    token: () => string | undefined;
    /** The HTTP status and body: a sign-in without proof is a 400 that offers a code, a refused registration a result. */
    reply: { status: number; body: unknown };
  }[] = [
    {
      name: "signing in with another user's address",
      operation: 'loginUser',
      email: 'bob@example.com',
      // A valid token, but for another account: it has to match the address that is signing in.
      token: () => alice,
      reply: {
        status: 400,
        body: { status: 400, message: notSignedInHere('bob@example.com'), signIn: 'code' },
      },
    },
    {
      name: 'signing in with an address alone',
      operation: 'loginUser',
      email: 'bob@example.com',
      token: () => undefined,
      reply: {
        status: 400,
        body: { status: 400, message: notSignedInHere('bob@example.com'), signIn: 'code' },
      },
    },
    {
      name: 'signing in with a made-up token',
      operation: 'loginUser',
      email: 'bob@example.com',
      // A token that was never issued gets the same reply as no token at all.
      token: () => 'A'.repeat(43),
      reply: {
        status: 400,
        body: { status: 400, message: notSignedInHere('bob@example.com'), signIn: 'code' },
      },
    },
    {
      name: 'registering over an existing address',
      operation: 'registerUser',
      email: 'bob@example.com',
      token: () => undefined,
      reply: { status: 200, body: { status: 409, message: ACCOUNT_EXISTS } },
    },
    {
      name: "registering over an existing address with another user's token",
      operation: 'registerUser',
      email: 'bob@example.com',
      token: () => alice,
      reply: { status: 200, body: { status: 409, message: ACCOUNT_EXISTS } },
    },
    {
      name: 'registering over an address in other letter case',
      operation: 'registerUser',
      email: 'BOB@example.com',
      token: () => undefined,
      reply: { status: 200, body: { status: 409, message: ACCOUNT_EXISTS } },
    },
  ];
  for (const { name, operation, email, token, reply: expected } of cases) {
    it(`refuses ${name}`, async () => {
      const reply = await server.call(
        operation,
        { firstname: 'Eve', lastname: 'X', email, platform: 'ios' },
        token(),
      );
      // The whole body is compared, so a refusal that also carried a profile or a token would fail
      // here.
      assert.deepEqual({ status: reply.status, body: reply.body }, expected);
    });
  }

  it("registers over an existing address with that account's own token, keeping the account", async () => {
    const reply = await server.call(
      'registerUser',
      { firstname: 'B', lastname: 'B', email: 'bob@example.com' },
      bob,
    );
    assert.equal(reply.body.message, undefined);
    // The account keeps the first name it had; the 'B' sent with this call is ignored.
    assert.equal(reply.body.data.firstname, 'Ada');
    // Read with the token from the reply, which shows that it opens the same account with its
    // conversation still there.
    const sessions = (await server.call('fetchSessions', {}, reply.body.data.token)).body.data;
    assert.deepEqual(
      sessions.map((s: { _id: string }) => s._id),
      [bobSession],
    );
  });
});

describe("another user's records", () => {
  const unknownId = 'ffffffffffffffffffffffff';
  const cases: {
    operation: OperationName;
    body: (id: string) => unknown;
    otherId: () => string;
    message: string;
  }[] = [
    {
      operation: 'removeSession',
      body: (id) => ({ id }),
      otherId: () => bobSession,
      message: SESSION_NOT_FOUND,
    },
    {
      operation: 'exportChat',
      body: (id) => ({ id }),
      otherId: () => bobSession,
      message: SESSION_NOT_FOUND,
    },
    {
      operation: 'aiResponse',
      // Were the conversation looked up by its id alone, this would put Alice's question into
      // Bob's conversation.
      body: (id) => ({ id, ai: 'gpt', messages: [question('mine now')] }),
      otherId: () => bobSession,
      message: SESSION_NOT_FOUND,
    },
    {
      operation: 'removeTemplate',
      body: (id) => ({ id }),
      otherId: () => bobTemplate,
      message: TEMPLATE_NOT_FOUND,
    },
  ];
  cases.push({
    operation: 'stopResponse',
    body: (id) => ({ id }),
    otherId: () => bobSession,
    message: SESSION_NOT_FOUND,
  });
  for (const { operation, body, otherId, message } of cases) {
    it(`${operation} refuses them exactly like an unknown id, or one holding a NUL`, async () => {
      const other = await server.call(operation, body(otherId()), alice);
      assert.deepEqual(other.body, { status: 400, message });
      for (const unknown of [unknownId, `${otherId().slice(0, 12)}\u0000${otherId().slice(13)}`, '\u0000']) {
        const reply = await server.call(operation, body(unknown), alice);
        assert.deepEqual(
          { status: reply.status, body: reply.body },
          { status: other.status, body: other.body },
          JSON.stringify(unknown),
        );
      }
    });
  }

  it('never lists them, and leaves them untouched', async () => {
    // Alice has stored nothing, so any entry in her lists would belong to someone else.
    assert.deepEqual((await server.call('fetchSessions', {}, alice)).body.data, []);
    // The word occurs in Bob's template, so a search that reached across users would find it.
    assert.deepEqual((await server.call('fetchTemplates', { search: 'bob' }, alice)).body.data, []);
    // This runs after the attempts above to remove and continue Bob's records, so it also shows
    // that those left no trace.
    const [session] = (await server.call('fetchSessions', {}, bob)).body.data;
    assert.equal(session._id, bobSession);
    assert.equal(session.messages[0].content, "Bob's private question");
    assert.equal((await server.call('fetchTemplates', {}, bob)).body.data[0]._id, bobTemplate);
  });

  it("refuses removing another user's account", async () => {
    const reply = await server.call('removeProfile', { email: 'bob@example.com' }, alice);
    assert.deepEqual(reply.body, { status: 400, message: ONLY_OWN_ACCOUNT });
    // Bob's token would be answered with 401 if his account had gone.
    assert.equal((await server.call('fetchSessions', {}, bob)).status, 200);
  });
});

describe('search text is matched literally', () => {
  // Several texts come in near pairs that a pattern search would confuse: with `_` standing for
  // any character, 'snake_case' would also find 'snakeXcase', and a dropped quote would make "it's
  // fine" equal to 'its fine'.
  const contents = [
    '100% sure',
    '1000 reasons',
    'snake_case',
    'snakeXcase',
    "it's fine",
    'its fine',
    'back\\slash',
    'x"; DROP TABLE sessions; --',
    'nul\u0000here',
  ];
  // The expected matches ignore letter case, as the lower-case 'drop table' shows, but take each
  // sign as itself. The NUL character counts as text too: 'l', NUL, 'h' is found inside 'nul',
  // NUL, 'here'.
  const cases: { search: string; matches: string[] }[] = [
    { search: '%', matches: ['100% sure'] },
    { search: '_', matches: ['snake_case'] },
    { search: "'", matches: ["it's fine"] },
    { search: '\\', matches: ['back\\slash'] },
    { search: '"; drop table sessions; --', matches: ['x"; DROP TABLE sessions; --'] },
    { search: "' or '1'='1", matches: [] },
    // the end of one message and the start of the next are no text of either
    { search: 'sure\nnoted', matches: [] },
    { search: 'surenoted', matches: [] },
    { search: '\u0000zzz', matches: [] },
    { search: 'l\u0000h', matches: ['nul\u0000here'] },
  ];
  let token: string;
  let modelPeer: Awaited<ReturnType<typeof startModelPeer>>;
  let searched: TestServer;
  before(async () => {
    // answers that contain none of the searched characters
    modelPeer = await startModelPeer(() => answerWith('Noted.'));
    // A server of its own, so that the lists hold just the records made here.
    searched = await startServer({ LLM_BASE_URL: modelPeer.url, LLM_MODEL_CHAT: 'test-model' });
    ({ token } = await searched.register('literal@example.com'));
    // Each text is stored both as a conversation and as a template, so one table of cases serves
    // both searches.
    for (const content of contents) {
      await searched.newSession(token, content);
      await searched.call('createTemplate', { ai: 'davinci', messages: [question(content)] }, token);
    }
  });
  after(async () => {
    await searched.close();
    await modelPeer.close();
  });
  for (const { search, matches } of cases) {
    // JSON.stringify keeps the NUL and the backslash readable in the test's name.
    it(`finds exactly the records containing ${JSON.stringify(search)}`, async () => {
      for (const operation of ['fetchSessions', 'fetchTemplates'] as const) {
        const found = (await searched.call(operation, { search }, token)).body.data;
        // The first message is the text that was stored. No case expects more than one match, so
        // the order of the list does not matter.
        assert.deepEqual(
          found.map((r: { messages: { content: string }[] }) => r.messages[0].content),
          matches,
          operation,
        );
      }
    });
  }
  it('still has every record afterwards', async () => {
    // Nine texts were stored and nine records of each kind must remain: a quote followed by DROP
    // TABLE was handled as text both when saved and when searched for.
    assert.equal((await searched.call('fetchSessions', {}, token)).body.data.length, contents.length);
    assert.equal((await searched.call('fetchTemplates', {}, token)).body.data.length, contents.length);
  });
});

describe('requests that never reach an operation', () => {
  it('answers an oversize body with 413 and a message', async () => {
    // The content alone is one byte over 1 MiB, before the JSON around it is counted.
    const content = 'x'.repeat(1024 * 1024 + 1);
    const reply = await server.call('createTemplate', { ai: 'gpt', messages: [question(content)] }, alice);
    assert.equal(reply.status, 413);
    assert.equal(typeof reply.body.message, 'string');
  });

  it('answers a sign-in body over 16 KiB with 413 and its limit', async () => {
    // The first name alone fills the 16 KiB, so the rest of the body takes it over the limit,
    // though it stays far below the 1 MiB tried above.
    const names = { firstname: 'x'.repeat(16 * 1024), lastname: 'L', platform: 'ios' };
    const reply = await server.call('registerUser', { email: 'large@example.com', ...names });
    assert.deepEqual(
      { status: reply.status, body: reply.body },
      { status: 413, body: { message: tooLarge(16 * 1024) } },
    );
  });

  it('checks the sign-in before it reads the body: unknown callers never have it parsed', async () => {
    const headers = { 'content-type': 'application/json' };
    // A body cut short and one nested 100,000 deep would both be refused if they were parsed, so a
    // 401 shows that the missing token was noticed first.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    for (const body of ['{"search": ', deep]) {
      const reply = await server.request('POST', '/chat/fetch-sessions', body, headers);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 401, body: { message: SIGN_IN_EXPIRED } },
      );
    }
  });

  it(`refuses a body nested deeper than ${JSON_DEPTH_LIMIT} levels with 400, strings and escapes read as text`, async () => {
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${alice}` };
    // The object is the first level and the arrays add depth - 1, so nested(3) ends in "x":[[]]}.
    // The search text holds brackets and an escaped quote: a count that looked inside strings, or
    // took that quote for the end of the string, would come out wrong.
    const nested = (depth: number) =>
      `{"search":"[[{\\\"","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    // Exactly at the limit the request is carried out, and the empty list is Alice's.
    const atLimit = await server.request('POST', '/chat/fetch-sessions', nested(JSON_DEPTH_LIMIT), headers);
    assert.deepEqual(atLimit.body, { status: 200, data: [] });
    const over = await server.request('POST', '/chat/fetch-sessions', nested(JSON_DEPTH_LIMIT + 1), headers);
    assert.deepEqual(
      { status: over.status, body: over.body },
      {
        status: 400,
        body: { message: `The request body nests too deeply (at most ${JSON_DEPTH_LIMIT} levels).` },
      },
    );
    // prototype poisoning is still refused
    const poisoned = await server.request('POST', '/chat/fetch-sessions', '{"__proto__":{"x":1}}', headers);
    assert.equal(poisoned.status, 400);
  });

  it('answers malformed JSON with 400 and a message', async () => {
    // Signing in needs no token, so this body does reach the parser.
    const reply = await server.request('POST', '/user/login', '{"email": ', {
      'content-type': 'application/json',
    });
    // Spreading the reply into the expected value lets its other fields equal themselves; just the
    // status and the body are tested.
    assert.deepEqual(reply, {
      ...reply,
      status: 400,
      body: { message: 'The request body is not valid JSON.' },
    });
  });

  // Functions again, since Alice's token is not known yet when the table is built.
  const badAuthorizations: { name: string; header: () => string | undefined }[] = [
    { name: 'no Authorization header', header: () => undefined },
    { name: 'a header without Bearer', header: () => alice },
    { name: 'a malformed token', header: () => 'Bearer not-a-token' },
    { name: 'an unknown token', header: () => `Bearer ${'B'.repeat(43)}` },
  ];
  for (const { name, header } of badAuthorizations) {
    it(`answers ${name} with 401`, async () => {
      const value = header();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // Without a value the header is left out altogether, not sent empty.
      if (value !== undefined) headers.authorization = value;
      // An empty object is a body this operation accepts, so the 401 can come from the header
      // alone.
      const reply = await server.request('POST', '/chat/fetch-sessions', '{}', headers);
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, { message: SIGN_IN_EXPIRED });
    });
  }

  it('keeps a replaced token valid for requests in flight, and answers it with 401 after the grace period', async () => {
    const { token } = await server.register('rotate@example.com');
    // Sent without waiting, so that some of the calls may still be under way when the next line
    // replaces their token.
    const inFlight = Array.from({ length: 60 }, () => server.call('fetchSessions', {}, token));
    const rotation = server.call('updateProfile', { ai: { name: 'Kit' } }, token);
    const replies = await Promise.all(inFlight);
    // The set equals {200} only if none of the 60 calls was turned away.
    assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200]));
    const rotated = (await rotation).body.data.token;
    try {
      // 30 seconds on, the old token is still recognised: the reply says it was already renewed,
      // where an unknown token would get a 401.
      clock += 30_000;
      // the old token cannot renew once more, nor stretch its grace period
      assert.deepEqual((await server.call('updateProfile', { ai: { name: 'Kat' } }, token)).body, {
        status: 400,
        message: ALREADY_RENEWED,
      });
      // Now 61 seconds after the renewal. Had the refused attempt at 30 seconds restarted the
      // grace period, the old token would be just 31 seconds into it and still work.
      clock += 31_000;
      const reply = await server.call('fetchSessions', {}, token);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 401, body: { message: SIGN_IN_EXPIRED } },
      );
      assert.equal((await server.call('fetchSessions', {}, rotated)).status, 200);
    } finally {
      // Back to real time even if an assertion failed, as the following tests rely on it.
      clock = Date.now();
    }
  });

  it('never takes a replaced token as proof, and a sign-out ends the token it replaced too', async () => {
    const email = 'replaced-proof@example.com';
    const { token: first } = await server.register(email);
    const second = (await server.call('updateProfile', { ai: { name: 'Kit' } }, first)).body.data.token;
    // within its grace period the replaced token still reads, but it signs nobody in
    assert.equal((await server.call('fetchSessions', {}, first)).status, 200);
    const login = await server.call('loginUser', { email, platform: 'ios' }, first);
    assert.deepEqual(
      { status: login.status, body: login.body },
      { status: 400, body: { status: 400, message: notSignedInHere(email), signIn: 'code' } },
    );
    assert.equal((await server.call('signOut', {}, second)).body.status, 200);
    for (const token of [first, second]) {
      assert.equal((await server.call('fetchSessions', {}, token)).status, 401);
    }
  });

  it('answers a token past its lifetime with 401, and a sign-in with it is refused', async () => {
    const { token } = await server.register('expiring@example.com');
    // Accepted after 29 days and refused after 31, which places the lifetime between the two
    // without naming it.
    clock += 29 * DAY_MS;
    assert.equal((await server.call('fetchSessions', {}, token)).status, 200);
    clock += 2 * DAY_MS;
    try {
      const reply = await server.call('fetchSessions', {}, token);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 401, body: { message: SIGN_IN_EXPIRED } },
      );
      // An expired token is no proof of the address, so the reply is the one given without a
      // token.
      const login = await server.call('loginUser', { email: 'expiring@example.com', platform: 'ios' }, token);
      assert.deepEqual(
        { status: login.status, body: login.body },
        {
          status: 400,
          body: { status: 400, message: notSignedInHere('expiring@example.com'), signIn: 'code' },
        },
      );
    } finally {
      clock = Date.now();
    }
  });
});

describe('a flood of sign-ins', () => {
  let limited: TestServer;
  let token: string;
  before(async () => {
    // Limits this low are reached with a few calls; the counts carry over from test to test, since
    // they share this server.
    limited = await startServer({ RATE_LIMIT_PER_EMAIL: '3', RATE_LIMIT_PER_IP: '8' });
    ({ token } = await limited.register('signed-in@example.com'));
  });
  after(() => limited.close());

  it('stops failed proofs per e-mail address, across sign-in and registration, in any letter case', async () => {
    // The address has to exist first, so that the registration in the loop below is refused as a
    // failed proof.
    await limited.register('flood@example.com');
    const statuses: number[] = [];
    for (const operation of ['loginUser', 'registerUser', 'loginUser'] as const) {
      statuses.push((await limited.call(operation, { email: 'flood@example.com', platform: 'ios' })).status);
    }
    // a sign-in without proof, a registration over the address (a refusal), and again
    assert.deepEqual(statuses, [400, 200, 400]);
    // Three failed tries have used up the limit for this address. The capitals must not open a
    // fresh count, so the fourth gets a 429.
    const reply = await limited.call('loginUser', { email: 'FLOOD@example.com', platform: 'ios' });
    assert.deepEqual(
      { status: reply.status, body: reply.body },
      { status: 429, body: { message: TOO_MANY_SIGN_INS } },
    );
  });

  it('is stopped per client address, whatever the e-mail address', async () => {
    let reply;
    // A new address each time keeps the limit per address out of play. Four calls alone stay under
    // the limit of eight per client, so the 429 depends on the calls made earlier from the same
    // client.
    for (let i = 0; i < 4; i += 1) {
      reply = await limited.call('loginUser', { email: `flood${i}@example.com`, platform: 'ios' });
    }
    assert.deepEqual(
      { status: reply!.status, body: reply!.body },
      { status: 429, body: { message: TOO_MANY_SIGN_INS } },
    );
  });

  it('never keeps a user with valid proof out, however often others named their address', async () => {
    const shared = await startServer({ RATE_LIMIT_PER_EMAIL: '3', RATE_LIMIT_PER_IP: '10' });
    try {
      // Two loopback addresses make two clients of one machine, each with its own count.
      const victim = '127.0.0.3';
      const attacker = '127.0.0.2';
      const registered = await shared.callFrom(victim, 'registerUser', { email: 'victim@example.com' });
      let { token } = registered.body.data;
      const tries: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        tries.push((await shared.callFrom(attacker, 'loginUser', { email: 'victim@example.com' })).status);
      }
      // The first three tries meet the limit of 3 per address, and the other seven of the ten are
      // held back.
      assert.deepEqual(tries, [400, 400, 400, ...Array(7).fill(429)]);
      for (const operation of ['loginUser', 'registerUser', 'loginUser'] as const) {
        // Each success hands out a new token, which the next round uses, as a real client would.
        // These calls pass although the count for the address is used up, because they come with
        // valid proof.
        const reply = await shared.callFrom(victim, operation, { email: 'victim@example.com' }, token);
        assert.equal(reply.status, 200, operation);
        assert.equal(reply.body.data.email, 'victim@example.com');
        ({ token } = reply.body.data);
      }
      // the attacker's own client is still held to its limit
      const own = await shared.callFrom(attacker, 'registerUser', { email: 'attacker@example.com' });
      // The ten tries above reached the limit of 10 per client, so an address nobody has used yet
      // is refused from there as well.
      assert.deepEqual(
        { status: own.status, body: own.body },
        { status: 429, body: { message: TOO_MANY_SIGN_INS } },
      );
    } finally {
      await shared.close();
    }
  });

  it('leaves the other operations alone', async () => {
    // Twelve calls are more than the limit of eight, and they come from a client whose sign-ins
    // are already held back, so reading must not be counted with them.
    for (let i = 0; i < 12; i += 1)
      assert.equal((await limited.call('fetchSessions', {}, token)).status, 200);
  });
});
