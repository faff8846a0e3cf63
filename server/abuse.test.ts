/*
 * Drives a real server through its API to check that sign-in codes, mailed transcripts, stored
 * data, registrations and tokens stay within their limits, and that one client or user cannot use
 * up what belongs to another. Each test starts its own server, with limits set low enough to reach
 * in a few calls, and closes it in `finally`. The SMTP peer is shared by the whole file: mailed
 * codes are read back from it, and its list of mails keeps growing. For that reason the tests use
 * different addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OperationName } from '../api/types';
import { TOO_MANY_LOGIN_CODES } from './http/signInRateLimit';
import { ALREADY_RENEWED, TOO_MANY_RENEWALS } from './routes/account';
import { TOO_MANY_EXPORTS, TOO_MANY_EXPORTS_UNPROVEN } from './routes/chat';
import { LOGIN_CODE_NOT_ACCEPTED } from './routes/loginCode';
import { TOO_MANY_REGISTRATIONS } from './routes/signIn';
import { SERVER_STORAGE_FULL, UNPROVEN_STORAGE_FULL } from './routes/storedWrites';
import { SIGN_IN_EXPIRED } from './auth/signIn';
import { LIVE_TOKENS_PER_USER } from './storage/storage';
import { startServer, storeUnderTest, type TestServer } from './test/harness';
import { startSmtpPeer } from './test/smtpPeer';

const codeIn = (raw: string) => /sign-in code is (\d{6})/.exec(raw)?.[1];
/**
 * Gives a code that is well formed but certain to be wrong: 000041 becomes 000042, and 999999
 * wraps to 000000. The padding keeps the leading zeros that `Number` drops.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/**
 * Assigned in `before`, so `smtp.url` can be read only once the tests run; calling `serverWith`
 * directly in a `describe` body would find it undefined.
 */
let smtp: Awaited<ReturnType<typeof startSmtpPeer>>;
before(async () => {
  smtp = await startSmtpPeer();
});
after(() => smtp.close());

/** A server that mails through the local SMTP peer, with the limits of the test. */
const serverWith = (env: Record<string, string> = {}, options = {}) =>
  startServer({ SMTP_URL: smtp.url, MAIL_FROM: 'Talvora <ai@example.com>', ...env }, options);

const mailsTo = (email: string) => smtp.received.filter((mail) => mail.to.includes(email));

/** Asks for a code from `client` (a loopback address) and reads it from the mail. */
async function requestCode(server: TestServer, email: string, client = '127.0.0.1') {
  // The count taken before the request is the index of the mail that the request adds, so an older
  // code to the same address is not picked up. This needs the mail to have reached the peer by the
  // time the reply arrives, and no parallel requests for one address. The code is undefined when
  // the request is refused or no mail came.
  const before = mailsTo(email).length;
  const reply = await server.callFrom(client, 'requestLoginCode', { email, platform: 'web' });
  if (reply.status !== 200) return { reply, code: undefined };
  const mail = mailsTo(email)[before];
  return { reply, code: mail && codeIn(mail.raw) };
}

const loginWithCode = (server: TestServer, email: string, code: string, client = '127.0.0.1') =>
  server.callFrom(client, 'loginWithCode', { email, code, platform: 'web' });

/** An account whose owner proved the address with a code, and its token. */
async function provenUser(server: TestServer, email: string) {
  await server.register(email);
  const { code } = await requestCode(server, email);
  const reply = await loginWithCode(server, email, code!);
  // Refusals such as a wrong code are reported by a `status` inside the body, so the body is
  // checked here and not the HTTP status. Without this check a failed login would surface later as
  // a missing token.
  assert.equal(reply.body.status, 200);
  return reply.body.data.token as string;
}

/**
 * An ended token is answered by HTTP status 401 with a body holding nothing but the message,
 * unlike refusals that carry `status: 400` in the body.
 */
const expiredReply = { status: 401, body: { message: SIGN_IN_EXPIRED } };

/**
 * Cuts the reply down to the two fields of `expiredReply`, so that `deepEqual` can compare them
 * whole.
 */
async function answerOf(server: TestServer, operation: OperationName, token: string) {
  const reply = await server.call(operation, {}, token);
  return { status: reply.status, body: reply.body };
}

/**
 * Sorted, so the tests do not depend on the order in which the server lists records. Each record
 * needs at least one message, or the read of `content` throws.
 */
const firstContents = (records: { messages: { content: string }[] }[]) =>
  records.map((record) => record.messages[0].content).sort();

describe("the owner's first proof of the address", () => {
  // The account is registered from the default client. The code is then requested and used from
  // the same address or from a different one, and the outcome must be the same.
  for (const client of ['127.0.0.1', '127.0.0.2']) {
    it(`keeps what they wrote before it, from ${client === '127.0.0.1' ? 'the same' : 'another'} client`, async () => {
      const server = await serverWith();
      try {
        const email = `returning-${client}@example.com`;
        const first = (await server.register(email)).token;
        // Changing the profile replaces the token, so the calls that follow have to use the one
        // returned here.
        const renewed = (
          await server.call(
            'updateProfile',
            { ai: { name: 'Nova', gender: 'female', personality: 'kind' } },
            first,
          )
        ).body.data.token;
        await server.newSession(renewed, 'first conversation');
        await server.newSession(renewed, 'second conversation');
        await server.call('createTemplate', { ai: 'gpt', messages: [question('my template')] }, renewed);

        const { code } = await requestCode(server, email, client);
        const signedIn = await loginWithCode(server, email, code!, client);
        assert.deepEqual(signedIn.body.data.ai, {}, 'a profile set before the proof may be anyone’s');
        const own = signedIn.body.data.token;
        assert.deepEqual(firstContents((await server.call('fetchSessions', {}, own)).body.data), [
          'first conversation',
          'second conversation',
        ]);
        assert.deepEqual(firstContents((await server.call('fetchTemplates', {}, own)).body.data), [
          'my template',
        ]);
        // Proving the address ended the token from before it, although the conversations written
        // with that token were kept.
        assert.deepEqual(await answerOf(server, 'fetchSessions', renewed), expiredReply);
        await server.newSession(own, 'third conversation');
        // Two conversations from before the proof and one after it make three, which shows that
        // the new token belongs to the same account and not to a fresh one.
        assert.equal((await server.call('fetchSessions', {}, own)).body.data.length, 3);
      } finally {
        await server.close();
      }
    });
  }

  it('shuts out whoever registered the address first: their tokens end and their AI profile goes', async () => {
    const server = await serverWith();
    try {
      const victim = 'claimed@example.com';
      const squatter = (await server.register(victim)).token;
      const renewed = (await server.call('updateProfile', { ai: { name: 'Spy' } }, squatter)).body.data.token;
      // Keeps the id so that the export below asks for a conversation this very token created. A
      // 401 there comes from the ended token, not from an unknown id.
      const planted = await server.newSession(renewed, 'planted conversation');

      const { code } = await requestCode(server, victim, '127.0.0.2');
      const signedIn = await loginWithCode(server, victim, code!, '127.0.0.2');
      assert.deepEqual(signedIn.body.data.ai, {}, 'the owner goes through onboarding');
      const own = signedIn.body.data.token;
      await server.newSession(own, 'my own conversation');
      // Covers both the token replaced by the profile change and the one that was still current
      // when the owner proved the address. Neither may read, export or serve as proof for a new
      // login.
      for (const token of [squatter, renewed]) {
        for (const operation of ['fetchSessions', 'fetchTemplates'] as const) {
          assert.deepEqual(await answerOf(server, operation, token), expiredReply);
        }
        const exported = await server.call('exportChat', { id: planted }, token);
        assert.equal(exported.status, 401);
        const login = await server.call('loginUser', { email: victim, platform: 'web' }, token);
        assert.equal(login.body.status, 400, 'an ended token proves nothing');
      }

      // a second proof changes nothing: what the owner does now stays, and so does the profile
      await server.call('updateProfile', { ai: { name: 'Mine', gender: 'male', personality: 'calm' } }, own);
      const again = await requestCode(server, victim, '127.0.0.2');
      const second = await loginWithCode(server, victim, again.code!, '127.0.0.2');
      assert.equal(second.body.data.ai.name, 'Mine');
      // The planted conversation and the owner's own one make two: the first proof removed the
      // profile and the old tokens but not the conversations, and the second proof removed
      // nothing.
      assert.equal((await server.call('fetchSessions', {}, second.body.data.token)).body.data.length, 2);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in codes of a victim’s address', () => {
  it("are the requesting client's own: another client's requests and wrong guesses leave the owner's code working", async () => {
    // The limit of five is counted for each client and address together. The limit over all
    // clients is set to 50, far above the handful of requests made here, so that it cannot be what
    // refuses the sixth one.
    const server = await serverWith({
      LOGIN_CODE_LIMIT_PER_EMAIL: '5',
      LOGIN_CODE_LIMIT_PER_EMAIL_ALL_CLIENTS: '50',
    });
    try {
      const victim = 'besieged-codes@example.com';
      await server.register(victim);
      const own = await requestCode(server, victim, '127.0.0.1');
      for (let n = 0; n < 5; n += 1) {
        const { code } = await requestCode(server, victim, '127.0.0.3');
        const guess = await loginWithCode(server, victim, otherCode(code!), '127.0.0.3');
        assert.deepEqual(guess.body, { status: 400, message: LOGIN_CODE_NOT_ACCEPTED });
      }
      // the attacker is out of requests; the owner is not
      const sixth = await requestCode(server, victim, '127.0.0.3');
      assert.deepEqual(
        { status: sixth.reply.status, body: sixth.reply.body },
        { status: 429, body: { message: TOO_MANY_LOGIN_CODES } },
      );
      assert.equal((await loginWithCode(server, victim, own.code!, '127.0.0.1')).body.status, 200);
      // The owner's second request; with the one after it the owner reaches three, still under the
      // limit of five.
      assert.equal((await requestCode(server, victim, '127.0.0.1')).reply.status, 200);
      // and a code works only for the client that asked for it
      const stolen = await requestCode(server, victim, '127.0.0.1');
      assert.deepEqual((await loginWithCode(server, victim, stolen.code!, '127.0.0.3')).body, {
        status: 400,
        message: LOGIN_CODE_NOT_ACCEPTED,
      });
    } finally {
      await server.close();
    }
  });
});

describe('transcripts by e-mail', () => {
  it('are limited per user an hour, and to three a day for an address nobody proved', async () => {
    // The values are chosen so that different limits bite in turn: an unproven address stops at 3
    // before the hourly 4, a proven one goes on to 4, and the 20 per recipient stays out of reach.
    const server = await serverWith({
      EXPORTS_PER_HOUR: '4',
      EXPORTS_PER_ADDRESS_PER_DAY: '20',
      EXPORTS_UNPROVEN_PER_DAY: '3',
    });
    try {
      const unproven = (await server.register('relay@example.com')).token;
      const id = await server.newSession(unproven, 'a conversation');
      const sent = [];
      for (let n = 0; n < 5; n += 1) sent.push((await server.call('exportChat', { id }, unproven)).body);
      assert.deepEqual(
        sent.map(({ status }) => status),
        [200, 200, 200, 400, 400],
      );
      assert.equal(sent[3].message, TOO_MANY_EXPORTS_UNPROVEN);
      // Five calls gave three mails, so a refused export sends nothing.
      assert.equal(mailsTo('relay@example.com').length, 3);

      // A proven address is no longer held to three: the fourth export passes and the fifth meets
      // the hourly limit, as the different message confirms.
      const proven = await provenUser(server, 'exporter@example.com');
      const own = await server.newSession(proven, 'mine');
      const replies = [];
      for (let n = 0; n < 5; n += 1)
        replies.push((await server.call('exportChat', { id: own }, proven)).body);
      assert.deepEqual(
        replies.map(({ status }) => status),
        [200, 200, 200, 200, 400],
      );
      assert.equal(replies[4].message, TOO_MANY_EXPORTS);
    } finally {
      await server.close();
    }
  });

  it('are limited per recipient a day, whoever asks', async () => {
    // With the other two limits at 100, the two a day per recipient is the only one of the three
    // that three calls can reach. The sign-in code mailed by `provenUser` goes to the same address
    // but does not count, or the second export would be refused.
    const server = await serverWith({
      EXPORTS_PER_HOUR: '100',
      EXPORTS_PER_ADDRESS_PER_DAY: '2',
      EXPORTS_UNPROVEN_PER_DAY: '100',
    });
    try {
      const token = await provenUser(server, 'recipient@example.com');
      const id = await server.newSession(token, 'a conversation');
      const statuses = [];
      for (let n = 0; n < 3; n += 1)
        statuses.push((await server.call('exportChat', { id }, token)).body.status);
      assert.deepEqual(statuses, [200, 200, 400]);
    } finally {
      await server.close();
    }
  });
});

describe('free accounts filling the disk', () => {
  // One `x` is one byte in UTF-8, so `kib(40)` adds 40 KiB. Thirty such templates come to 1200
  // KiB, more than the 1024 KiB of a 1 MiB limit, so the last ones cannot fit.
  const kib = (n: number) => 'x'.repeat(n * 1024);

  it('are held to the small quota until the address is proven; lists and deletes still work', async () => {
    const server = await serverWith({ QUOTA_UNPROVEN_MIB: '1', QUOTA_MIB: '4' });
    try {
      const token = (await server.register('filler@example.com')).token;
      const saved = [];
      for (let n = 0; n < 30; n += 1) {
        saved.push(
          (await server.call('createTemplate', { ai: 'gpt', messages: [question(`${n} ${kib(40)}`)] }, token))
            .body,
        );
      }
      const refused = saved.filter(({ status }) => status === 400);
      assert.ok(refused.length > 0);
      assert.deepEqual(refused[0], { status: 400, message: UNPROVEN_STORAGE_FULL });
      const list = (await server.call('fetchTemplates', {}, token)).body.data;
      // Some templates were stored and some were not, and the list can still be read with the
      // quota used up. The delete that follows must work too, as it is how a user gets space back.
      assert.ok(list.length > 0 && list.length < 30);
      assert.deepEqual((await server.call('removeTemplate', { id: list[0]._id }, token)).body, {
        status: 200,
      });
    } finally {
      await server.close();
    }
  });

  it('stop at the ceiling of the whole server, with its own message', async () => {
    let clock = Date.now();
    // The server takes its time from this variable, which stands still until the test moves it.
    const server = await serverWith({ STORAGE_CEILING_MIB: '1' }, { now: () => clock });
    try {
      const token = (await server.register('ceiling@example.com')).token;
      // The replies are left unchecked, as these writes only fill the disk and some may already be
      // refused. What counts is the small write after the clock has moved on ten seconds: its few
      // bytes can be refused only because the server is already full.
      for (let n = 0; n < 30; n += 1) {
        await server.call('createTemplate', { ai: 'gpt', messages: [question(`${n} ${kib(40)}`)] }, token);
      }
      clock += 10_000;
      const refused = await server.call(
        'createTemplate',
        { ai: 'gpt', messages: [question('one more')] },
        token,
      );
      assert.deepEqual(refused.body, { status: 400, message: SERVER_STORAGE_FULL });
      assert.equal((await server.call('fetchTemplates', {}, token)).body.status, 200);
    } finally {
      await server.close();
    }
  });

  it('are made at most so many an hour from one network', async () => {
    const server = await serverWith({ REGISTRATIONS_PER_IP_PER_HOUR: '2' });
    try {
      // Every call uses a new address, so a refusal comes from the count for the client and not
      // from an address already taken.
      const register = (n: number, client: string) =>
        server.callFrom(client, 'registerUser', {
          firstname: 'A',
          lastname: 'B',
          email: `many-${n}@example.com`,
          platform: 'web',
        });
      const statuses = [];
      for (let n = 0; n < 3; n += 1) statuses.push((await register(n, '127.0.0.4')).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      assert.equal((await register(3, '127.0.0.4')).body.message, TOO_MANY_REGISTRATIONS);
      // Another client can still register, so the limit of two belongs to the network and not to
      // the server as a whole.
      assert.equal((await register(4, '127.0.0.5')).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('tokens of one user', () => {
  it(`are ${LIVE_TOKENS_PER_USER} live at most, the oldest ending first`, async () => {
    const server = await serverWith();
    try {
      const email = 'many-tokens@example.com';
      const tokens = [(await server.register(email)).token];
      // Each login presents the newest token, which is sure to be live, and adds a token without
      // ending the one presented. With the token from registration there are
      // `LIVE_TOKENS_PER_USER` + 2 in the end, so exactly the two oldest must have ended. With a
      // limit of 5, for example, that would be 7 tokens, 2 of them refused.
      for (let n = 0; n < LIVE_TOKENS_PER_USER + 1; n += 1) {
        const reply = await server.call('loginUser', { email, platform: 'ios' }, tokens.at(-1));
        tokens.push(reply.body.data.token);
      }
      const statuses = [];
      for (const token of tokens) statuses.push((await server.call('fetchSessions', {}, token)).status);
      assert.deepEqual(statuses, [401, 401, ...Array(LIVE_TOKENS_PER_USER).fill(200)]);
    } finally {
      await server.close();
    }
  });

  it('are renewed so many times an hour, and never twice from one replaced token', async () => {
    // Two renewals are allowed, and the profile changes A and C use them. B, sent with the token
    // that A replaced, is refused without using one up, or C would fail and have no token to read.
    // D is then one too many.
    const server = await serverWith({ TOKEN_ROTATIONS_PER_HOUR: '2' });
    try {
      let token = (await server.register('renewer@example.com')).token;
      const first = await server.call('updateProfile', { ai: { name: 'A' } }, token);
      assert.deepEqual((await server.call('updateProfile', { ai: { name: 'B' } }, token)).body, {
        status: 400,
        message: ALREADY_RENEWED,
      });
      token = first.body.data.token;
      token = (await server.call('updateProfile', { ai: { name: 'C' } }, token)).body.data.token;
      const third = await server.call('updateProfile', { ai: { name: 'D' } }, token);
      assert.deepEqual(
        { status: third.status, body: third.body },
        { status: 429, body: { message: TOO_MANY_RENEWALS } },
      );
    } finally {
      await server.close();
    }
  });
});

describe('small ones', () => {
  it('refuses an address longer than mail allows, or with a local part over 64 characters', async () => {
    const server = await serverWith();
    try {
      // The first address breaks the rule for the local part with 65 characters. The second has a
      // local part of one character but is 256 long as a whole, so each limit is tested alone.
      for (const email of [`${'a'.repeat(65)}@example.com`, `a@${'b'.repeat(250)}.com`]) {
        const reply = await server.call('registerUser', {
          firstname: 'A',
          lastname: 'B',
          email,
          platform: 'web',
        });
        assert.equal(reply.body.status, 400, email);
        assert.match(reply.body.message, /too long/);
      }
      // Exactly 64 characters must still be accepted, which pins the boundary from the other side.
      const longest = `${'a'.repeat(64)}@example.com`;
      assert.equal((await server.register(longest)).email, longest);
    } finally {
      await server.close();
    }
  });

  it('finds a message with a lone surrogate by a search with it', async () => {
    const server = await serverWith();
    try {
      const token = (await server.register('surrogate@example.com')).token;
      await server.newSession(token, 'half \ud83d of a face');
      const found = (await server.call('fetchSessions', { search: 'half \ud83d of' }, token)).body.data;
      assert.equal(found.length, 1);
      assert.equal(found[0].messages[0].content, 'half \ufffd of a face');
    } finally {
      await server.close();
    }
  });

  // `skip` is false on PostgreSQL, so the test runs there; on another store it is the text, which
  // the test runner reports as the reason for skipping.
  it(
    "keeps one user's many writes from holding the database's connections from another user",
    {
      skip: storeUnderTest !== 'PostgreSQL' && 'SQLite writes hold no connection',
    },
    async () => {
      // Three connections against 60 writes at once make sure that most of the flood has to wait.
      const server = await serverWith({ DATABASE_POOL_SIZE: '3' });
      try {
        const busy = (await server.register('busy@example.com')).token;
        const other = (await server.register('other-writer@example.com')).token;
        let pending = 60;
        // The calls are started without being awaited, so all 60 are under way when the other user
        // writes. Each lowers `pending` when it settles, whether it succeeded or failed.
        const flood = Array.from({ length: 60 }, (_, n) =>
          server
            .call('createTemplate', { ai: 'gpt', messages: [question(`flood ${n}`)] }, busy)
            .finally(() => (pending -= 1)),
        );
        const reply = await server.call('createTemplate', { ai: 'gpt', messages: [question('mine')] }, other);
        assert.equal(reply.body.status, 200);
        // Without this check the test would also pass if the other user's write had simply waited
        // for all 60 to finish.
        assert.ok(pending > 0, "the other user's write went through while the flood was still waiting");
        // Lets the flood finish before the server closes, and fails the test if one of its calls
        // was rejected.
        await Promise.all(flood);
      } finally {
        await server.close();
      }
    },
  );
});
