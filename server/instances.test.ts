/*
 * Runs two servers against one shared database and checks that a user cannot tell which of them
 * answered. Requests alternate between the servers, so whatever one writes (sessions, templates,
 * profile, removal, sign-in counts) must be visible to the other at once. A value cached in one
 * server's memory would make these tests fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SIGN_IN_EXPIRED } from './auth/signIn';
import { TOO_MANY_SIGN_INS } from './http/signInRateLimit';
import { startServer, testDatabase, type TestServer } from './test/harness';

/**
 * The fixed timestamp makes two calls with the same text deeply equal, so a stored message can be
 * compared with a freshly made one.
 */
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
    // Both servers close before the database they use is removed.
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

      // A follow-up carries the whole conversation so far. These three messages plus the new
      // answer make the four that B finds below.
      const messages = [question('On B'), answer, question('Then on A')];
      assert.equal((await a.call('aiResponse', { id, ai: 'gpt', messages }, token)).body.status, 200);
      const [session] = (await b.call('fetchSessions', { search: 'then on a' }, token)).body.data;
      assert.equal(session.messages.length, 4);

      await b.call('createTemplate', { ai: 'davinci', messages: [question('Kept on B')] }, token);
      const profile = await b.call('updateProfile', { ai: { name: 'Nova' } }, token);
      // A profile update answers with a new token. B issued this one, and A has to accept it from
      // here on.
      const rotated = profile.body.data.token;
      const templates = (await a.call('fetchTemplates', {}, rotated)).body.data;
      assert.deepEqual(templates[0].messages, [question('Kept on B')]);

      assert.deepEqual((await b.call('removeSession', { id }, rotated)).body, { status: 200 });
      assert.deepEqual((await a.call('fetchSessions', {}, rotated)).body.data, []);
      await a.call('removeProfile', { email: 'roaming@example.com' }, rotated);
      // The account was removed through A, so B must check the token against the database and not
      // against what it remembers of the user.
      assert.deepEqual((await b.call('fetchSessions', {}, rotated)).body, { message: SIGN_IN_EXPIRED });
    }));

  // Each case lowers one limit to 3 and repeats just the key that limit counts: the same e-mail
  // address throughout, or a new address per attempt from one client.
  const limits: { limit: string; env: Record<string, string>; email: (attempt: number) => string }[] = [
    {
      limit: 'per e-mail address',
      env: { RATE_LIMIT_PER_EMAIL: '3' },
      email: () => 'besieged@example.com',
    },
    {
      limit: 'per client address',
      env: { RATE_LIMIT_PER_IP: '3' },
      email: (attempt: number) => `visitor-${attempt}@example.com`,
    },
  ];
  for (const { limit, env, email } of limits) {
    it(`count sign-in attempts ${limit} together`, () =>
      twoServers(env, async (a, b) => {
        const statuses = [];
        // Attempts 0 to 4 go to A, B, A, B, A. With separate counts A would see three and B two,
        // and none would pass the limit of 3; a shared count refuses the fourth and the fifth.
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const server = attempt % 2 === 0 ? a : b;
          const reply = await server.call('loginUser', { email: email(attempt), platform: 'ios' });
          // An attempt that is let through has HTTP status 200 even though nobody registered the
          // address, so 200 here means "not limited", not "signed in".
          statuses.push(reply.status === 429 ? reply.body.message : reply.status);
        }
        assert.deepEqual(statuses, [200, 200, 200, TOO_MANY_SIGN_INS, TOO_MANY_SIGN_INS]);
      }));
  }
});
