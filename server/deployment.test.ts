/*
 * Checks behaviour that depends on how the server is deployed: several instances on one database,
 * and one instance behind a proxy. The first group sends alternate requests to two servers, so a
 * step succeeds only if what one server wrote is visible to the other. The second varies the proxy
 * setting and the forwarded client address and watches when the sign-in limit applies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SIGN_IN_EXPIRED } from './auth/signIn';
import { TOO_MANY_SIGN_INS } from './http/signInRateLimit';
import { startServer, testDatabase, type TestServer } from './test/harness';

const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/** Two servers that share one database and keep nothing of their own, as behind a load balancer. */
async function twoServers(
  env: Record<string, string>,
  test: (a: TestServer, b: TestServer) => Promise<void>,
) {
  const database = await testDatabase();
  // they start together on the empty database, and so migrate it together
  const [a, b] = await Promise.all([
    startServer({ ...database.env, ...env }),
    startServer({ ...database.env, ...env }),
  ]);
  try {
    await test(a, b);
  } finally {
    // Both servers close before the database they use is removed, even when the test fails.
    await Promise.all([a.close(), b.close()]);
    await database.remove();
  }
}

const idsOf = (list: { _id: string }[]) => list.map((record) => record._id);

describe('two servers on one database', () => {
  it('serve one user whose requests alternate between them', () =>
    twoServers({}, async (a, b) => {
      const { token } = await a.register('roaming@example.com');
      const asked = await b.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('On B')] }, token);
      const { id, message: answer } = asked.body.data;
      assert.deepEqual(idsOf((await a.call('fetchSessions', {}, token)).body.data), [id]);

      // The request carries the whole conversation: two questions and the first answer. The new
      // answer makes the stored session four messages long, which the other server must then find.
      const messages = [question('On B'), answer, question('Then on A')];
      assert.equal((await a.call('aiResponse', { id, ai: 'gpt', messages }, token)).body.status, 200);
      const [session] = (await b.call('fetchSessions', { search: 'then on a' }, token)).body.data;
      assert.equal(session.messages.length, 4);

      await b.call('createTemplate', { ai: 'davinci', messages: [question('Kept on B')] }, token);
      const profile = await b.call('updateProfile', { ai: { name: 'Nova' } }, token);
      // Changing the profile hands out a new token, issued by B; the calls after it use that token
      // on both servers.
      const rotated = profile.body.data.token;
      const templates = (await a.call('fetchTemplates', {}, rotated)).body.data;
      assert.deepEqual(templates[0].messages, [question('Kept on B')]);

      assert.deepEqual((await b.call('removeSession', { id }, rotated)).body, { status: 200 });
      assert.deepEqual((await a.call('fetchSessions', {}, rotated)).body.data, []);
      await a.call('removeProfile', { email: 'roaming@example.com' }, rotated);
      // A removed the account, so B must refuse the token as well. The refusal comes before the
      // operation runs and has a message but no status in its body.
      assert.deepEqual((await b.call('fetchSessions', {}, rotated)).body, { message: SIGN_IN_EXPIRED });
    }));

  // Five attempts go to A, B, A, B, A. With a limit of 3 and separate counts, A would see three
  // and B two, and nothing would be refused; a shared count refuses the fourth and fifth.
  const limits: {
    limit: string;
    env: Record<string, string>;
    email: (attempt: number) => string;
    registered: boolean;
    statuses: (number | string)[];
  }[] = [
    {
      limit: 'failed proofs per e-mail address',
      env: { RATE_LIMIT_PER_EMAIL: '3' },
      // One address throughout, so the failures add up under a single key.
      email: () => 'besieged@example.com',
      registered: true,
      statuses: [400, 400, 400, TOO_MANY_SIGN_INS, TOO_MANY_SIGN_INS],
    },
    {
      limit: 'sign-in attempts per client address',
      env: { RATE_LIMIT_PER_IP: '3' },
      // A new address each time keeps the per-address count out of play, and an unregistered one
      // signs in with 200.
      email: (attempt) => `visitor-${attempt}@example.com`,
      registered: false,
      statuses: [200, 200, 200, TOO_MANY_SIGN_INS, TOO_MANY_SIGN_INS],
    },
  ];
  for (const { limit, env, email, registered, statuses } of limits) {
    it(`count ${limit} together`, () =>
      twoServers(env, async (a, b) => {
        // With the account in place, a login that brings no proof fails with 400 and counts as a
        // failed proof.
        if (registered) await b.register(email(0));
        const seen = [];
        for (let attempt = 0; attempt < statuses.length; attempt += 1) {
          const server = attempt % 2 === 0 ? a : b;
          const reply = await server.call('loginUser', { email: email(attempt), platform: 'ios' });
          // The message is kept for a 429 to show that the sign-in limit was the one that refused.
          seen.push(reply.status === 429 ? reply.body.message : reply.status);
        }
        assert.deepEqual(seen, statuses);
      }));
  }
});

describe('a server behind a proxy', () => {
  // The limit is 2 in each case. Untrusted, the forwarded header is ignored and three clients
  // count as one, so the third gets 429. Trusted, three different clients count 1 each, while one
  // client sent three times is refused at the third.
  const cases: { name: string; env: Record<string, string>; clients: string[]; statuses: number[] }[] = [
    {
      name: 'counts every client as the proxy, unless told to trust it',
      env: {},
      clients: ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      statuses: [200, 200, 429],
    },
    {
      name: 'counts each client apart when the proxy is trusted',
      env: { TRUST_PROXY: '127.0.0.1' },
      clients: ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      statuses: [200, 200, 200],
    },
    {
      name: 'still limits one client behind a trusted proxy',
      env: { TRUST_PROXY: 'loopback' },
      clients: ['203.0.113.1', '203.0.113.1', '203.0.113.1'],
      statuses: [200, 200, 429],
    },
  ];
  for (const { name, env, clients, statuses } of cases) {
    it(name, async () => {
      const server = await startServer({ ...env, RATE_LIMIT_PER_IP: '2' });
      try {
        const seen = [];
        for (const [n, client] of clients.entries()) {
          // The e-mail address differs per request, so only the client address can reach a limit.
          const body = { email: `client-${n}@example.com`, platform: 'web' };
          seen.push((await server.call('loginUser', body, undefined, { 'x-forwarded-for': client })).status);
        }
        assert.deepEqual(seen, statuses);
      } finally {
        await server.close();
      }
    });
  }
});
