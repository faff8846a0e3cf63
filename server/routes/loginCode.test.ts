/*
 * Tests signing in with a mailed code through a running server, an SMTP peer that keeps what it
 * receives, and a clock the tests can move. The usual path is `requestCode`, which reads the code
 * out of the received mail, then `loginWithCode`, which proves it. Server, peer and clock are
 * shared, so tests register their own addresses and `beforeEach` sets the clock back to the
 * present. The groups on floods and on stored codes start servers of their own, with other
 * settings.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Client } from 'pg';

import { LOGIN_CODE_ATTEMPTS, LOGIN_CODE_TTL_MINUTES } from '../auth/loginCodes';
import { TOO_MANY_LOGIN_CODES, TOO_MANY_SIGN_INS } from '../http/signInRateLimit';
import { LOGIN_CODE_SUBJECT } from '../mail/loginCodeMail';
import { startServer, tempDir, testDatabase, type TestServer } from '../test/harness';
import { startSmtpPeer } from '../test/smtpPeer';
import { LOGIN_CODE_NOT_ACCEPTED, LOGIN_CODE_NOT_SENT, loginCodeSent } from './loginCode';
import { NO_ACCOUNT } from './signIn';

const MINUTE_MS = 60 * 1000;
/**
 * One reply for a code that is wrong, used, replaced or expired, and for an address without an
 * account.
 */
const notAccepted = { status: 400, message: LOGIN_CODE_NOT_ACCEPTED };

/**
 * Undefined when the mail holds no code, which the test of an unknown address relies on.
 */
const codeIn = (raw: string) => /sign-in code is (\d{6})/.exec(raw)?.[1];

let smtp: Awaited<ReturnType<typeof startSmtpPeer>>;
let server: TestServer;
/**
 * The server reads this variable through `now` at each call, so moving it ages codes without any
 * waiting. It stands still between changes.
 */
let clock = Date.now();

before(async () => {
  smtp = await startSmtpPeer();
  server = await startServer(
    { SMTP_URL: smtp.url, MAIL_FROM: 'Talvora <ai@example.com>' },
    { now: () => clock },
  );
});
after(async () => {
  // The server goes first, while the peer it sends mail to is still there.
  await server.close();
  await smtp.close();
});
beforeEach(() => {
  clock = Date.now();
});

/** Asks for a code for `email` and reads it from the mail that arrived. */
async function requestCode(email: string, on = server) {
  // Only mail that arrives after this point is searched, since a test may ask for several codes
  // for one address.
  const before = smtp.received.length;
  const reply = await on.call('requestLoginCode', { email, platform: 'web' });
  assert.deepEqual(reply.body, {
    status: 200,
    message: loginCodeSent(email),
    data: { validMinutes: LOGIN_CODE_TTL_MINUTES },
  });
  // Letter case is ignored because an account may be registered in another spelling than the one
  // asked with.
  const mail = smtp.received
    .slice(before)
    .find((m) => m.to.some((to) => to.toLowerCase() === email.toLowerCase()));
  assert.ok(mail, `no mail to ${email}`);
  return { code: codeIn(mail.raw), mail };
}

const loginWithCode = (email: string, code: string, on = server) =>
  on.call('loginWithCode', { email, code, platform: 'web' });

/**
 * A code that surely differs and still has six digits: 000041 gives 000042, and 999999 wraps round
 * to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('signing in with an e-mailed code', () => {
  it('mails a six-digit code that signs in once, with the same answer as a sign-in', async () => {
    const email = 'coded@example.com';
    const registered = await server.register(email);
    // Set before the address is proven, so that the sign-in below can show it emptied.
    await server.call('updateProfile', { ai: { name: 'Nova' } }, registered.token);
    const { code, mail } = await requestCode(email);
    assert.match(code ?? '', /^\d{6}$/);
    assert.equal(mail.from, 'ai@example.com');
    assert.match(mail.raw, new RegExp(`^Subject: ${LOGIN_CODE_SUBJECT}\\r?$`, 'm'));

    const reply = await loginWithCode(email, code!);
    assert.equal(reply.status, 200);
    // The token differs at each sign-in, so it is taken out of the comparison and checked by using
    // it.
    const { token, ...user } = reply.body.data;
    assert.deepEqual(
      { ...reply.body, data: user },
      // the first proof of the address ends the profile set before it
      { status: 200, data: { email, firstname: 'Ada', lastname: 'Lovelace', ai: {} } },
    );
    assert.equal((await server.call('fetchSessions', {}, token)).body.status, 200);

    assert.deepEqual((await loginWithCode(email, code!)).body, notAccepted);
  });

  it('lets only one of two requests with the same code through', async () => {
    const email = 'twice-at-once@example.com';
    await server.register(email);
    const { code } = await requestCode(email);
    // Either request may win; sorting makes the outcome the same whichever does.
    const replies = await Promise.all([loginWithCode(email, code!), loginWithCode(email, code!)]);
    assert.deepEqual(replies.map((reply) => reply.body.status).sort(), [200, 400]);
  });

  // One wrong try below the limit and exactly at it: at the limit even the right code is refused.
  for (const wrong of [LOGIN_CODE_ATTEMPTS - 1, LOGIN_CODE_ATTEMPTS]) {
    const locked = wrong >= LOGIN_CODE_ATTEMPTS;
    it(`${locked ? 'locks' : 'still takes'} the code after ${wrong} wrong tries`, async () => {
      const email = `wrong-${wrong}@example.com`;
      await server.register(email);
      const { code } = await requestCode(email);
      for (let i = 0; i < wrong; i++) {
        assert.deepEqual((await loginWithCode(email, otherCode(code!))).body, notAccepted);
      }
      const reply = await loginWithCode(email, code!);
      assert.equal(reply.body.status, locked ? 400 : 200);
    });
  }

  // The clock stands still otherwise, so the ages are 594,000 and 600,000 ms: a code aged exactly
  // ten minutes is already refused.
  for (const [label, minutes, accepted] of [
    ['takes a code just before ten minutes', 9.9, true],
    ['refuses a code after ten minutes', 10, false],
  ] as const) {
    it(label, async () => {
      const email = `aged-${minutes}@example.com`;
      await server.register(email);
      const { code } = await requestCode(email);
      clock += minutes * MINUTE_MS;
      const reply = await loginWithCode(email, code!);
      assert.equal(reply.body.status, accepted ? 200 : 400);
      if (!accepted) assert.deepEqual(reply.body, notAccepted);
    });
  }

  it('replaces the earlier code with a new one', async () => {
    const email = 'again@example.com';
    await server.register(email);
    const first = await requestCode(email);
    let second = await requestCode(email);
    // Two random codes can be equal, and then the first would rightly be accepted; asking goes on
    // until they differ.
    while (second.code === first.code) second = await requestCode(email);
    assert.deepEqual((await loginWithCode(email, first.code!)).body, notAccepted);
    assert.equal((await loginWithCode(email, second.code!)).body.status, 200);
  });

  it('takes the address in any letter case and the code with blanks around it', async () => {
    await server.register('Cased@Example.com');
    const { code } = await requestCode('cased@example.com');
    const reply = await loginWithCode('CASED@example.com', ` ${code} `);
    // The account's address comes back as it was registered, not as it was typed at sign-in.
    assert.equal(reply.body.data.email, 'Cased@Example.com');
  });

  it('answers an address without an account exactly like one with, and creates no account', async () => {
    await server.register('known@example.com');
    const known = await server.call('requestLoginCode', { email: 'known@example.com', platform: 'web' });
    const unknown = await server.call('requestLoginCode', { email: 'unknown@example.com', platform: 'web' });
    // Apart from the address named in the message, status and body must be equal, so the reply
    // does not show whether an account exists.
    assert.deepEqual(
      { status: unknown.status, body: unknown.body },
      { status: known.status, body: { ...known.body, message: loginCodeSent('unknown@example.com') } },
    );
    // A mail goes out here too, but it says there is no account and carries no code.
    const mail = smtp.received.find((m) => m.to.includes('unknown@example.com'));
    assert.ok(mail);
    assert.equal(codeIn(mail.raw), undefined);
    assert.match(mail.raw, /there is no account for it/);

    for (const code of ['000000', '123456']) {
      assert.deepEqual((await loginWithCode('unknown@example.com', code)).body, notAccepted);
    }
    // An ordinary sign-in still finds no account, which shows that neither the request nor the
    // tries created one.
    const login = await server.call('loginUser', { email: 'unknown@example.com', platform: 'web' });
    assert.deepEqual(login.body, { status: 400, message: NO_ACCOUNT });
  });

  // These are refused for their form, each with its own message, before a code is compared; a
  // number is refused even when it has six digits.
  for (const [label, body, message] of [
    ['no address', { code: '123456' }, 'Please enter a valid e-mail address.'],
    [
      'five digits',
      { email: 'a@example.com', code: '12345' },
      'Please enter the 6-digit code from the e-mail.',
    ],
    ['letters', { email: 'a@example.com', code: '12345a' }, 'Please enter the 6-digit code from the e-mail.'],
    ['a number', { email: 'a@example.com', code: 123456 }, 'The code must be text.'],
  ] as const) {
    it(`refuses a proof with ${label}`, async () => {
      assert.deepEqual((await server.call('loginWithCode', body)).body, { status: 400, message });
    });
  }

  it('refuses with a clear message when the mail server cannot be reached', async () => {
    // A local port where no mail server is expected to listen, so sending fails.
    const offline = await startServer({ SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      await offline.register('offline@example.com');
      // With and without an account the failure reads the same, as the success does.
      for (const email of ['offline@example.com', 'nobody@example.com']) {
        const reply = await offline.call('requestLoginCode', { email, platform: 'web' });
        assert.deepEqual(reply.body, { status: 400, message: LOGIN_CODE_NOT_SENT });
      }
    } finally {
      await offline.close();
    }
  });
});

describe('a flood of code requests', () => {
  let limited: TestServer;
  before(async () => {
    // Limits small enough to reach in a few calls: two code requests for an address, four for a
    // client, and three sign-in attempts for a client.
    limited = await startServer({
      SMTP_URL: smtp.url,
      LOGIN_CODE_LIMIT_PER_EMAIL: '2',
      LOGIN_CODE_LIMIT_PER_IP: '4',
      RATE_LIMIT_PER_IP: '3',
    });
  });
  after(() => limited.close());

  it('answers 429 beyond the limit per address, then beyond the one per client', async () => {
    const ask = (email: string) => limited.call('requestLoginCode', { email, platform: 'web' });
    assert.equal((await ask('flood@example.com')).status, 200);
    // Another spelling of the same address, which uses up its second request.
    assert.equal((await ask('FLOOD@example.com')).status, 200);
    const third = await ask('flood@example.com');
    assert.deepEqual(
      { status: third.status, body: third.body },
      { status: 429, body: { message: TOO_MANY_LOGIN_CODES } },
    );
    assert.ok(Number(third.headers.get('retry-after')) > 0);
    assert.equal((await ask('other@example.com')).status, 200);
    // The fifth request of this client, over its limit of four: the one refused for its address
    // counted as well.
    assert.equal((await ask('fourth@example.com')).status, 429);
  });

  it('counts proofs of a code as sign-in attempts', async () => {
    // Each guess names another address, so only the limit per client can stop them. The code
    // requests of the test before did not use it up. A wrong code is HTTP 200 with the refusal in
    // the body; the limit itself answers with HTTP 429.
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await loginWithCode(`guess-${i}@example.com`, '000000', limited)).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const last = await loginWithCode('guess@example.com', '000000', limited);
    assert.deepEqual(last.body, { message: TOO_MANY_SIGN_INS });
  });
});

/** All that the store under test holds of sign-in codes and tokens, as text. */
async function storedText(env: Record<string, string>): Promise<string> {
  // For a store kept in files, the whole directory is read, so that whatever lies beside the
  // database file is searched too. Latin-1 turns each byte into one character, so no byte is lost
  // and digits stay searchable.
  if (env.DATABASE_PATH) {
    const dir = path.dirname(env.DATABASE_PATH);
    return readdirSync(dir)
      .map((name) => readFileSync(path.join(dir, name)).toString('latin1'))
      .join('\n');
  }
  const client = new Client(env.DATABASE_URL);
  await client.connect();
  try {
    // Casting a whole row to text covers every column without naming it.
    const { rows } = await client.query(
      `SELECT (SELECT string_agg(c::text, ' ') FROM login_codes c) AS codes,
              (SELECT string_agg(t::text, ' ') FROM tokens t) AS tokens`,
    );
    return `${rows[0].codes} ${rows[0].tokens}`;
  } finally {
    await client.end();
  }
}

describe('a sign-in code at rest', () => {
  it('is neither in the database nor in the log in clear', async () => {
    const scratch = tempDir();
    const database = await testDatabase();
    const lines: string[] = [];
    // Collects the log in memory; `done` must be called, or the stream would hold back the lines
    // after the first.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const outbox = path.join(scratch.dir, 'outbox');
    // Mail goes to a directory here, and the log is at its most detailed level, so the search
    // covers all that the server would log.
    const filed = await startServer(
      { ...database.env, OUTBOX_DIR: outbox, LOG_LEVEL: 'trace' },
      { logStream },
    );
    try {
      await filed.register('stored@example.com');
      await filed.call('requestLoginCode', { email: 'stored@example.com', platform: 'web' });
      const [file] = readdirSync(outbox);
      const code = codeIn(readFileSync(path.join(outbox, file), 'utf8'));
      assert.ok(code);
      await filed.close(); // the store is read once the server has let go of it

      // Finds the code only as a number of its own: 123456 is not matched inside 1712345678 or in
      // 0.123456, where timestamps or durations could hold the same digits by chance.
      const standalone = new RegExp(`(?<![\\d.])${code}(?!\\d)`);
      const stored = await storedText(database.env);
      // Proves first that a stored code was read at all; on an empty text the next check would
      // pass without showing anything. The log is checked for its request line for the same
      // reason.
      assert.match(stored, /[0-9a-f]{32}\.[0-9a-f]{64}/, 'no hashed code stored');
      assert.ok(!standalone.test(stored), 'the database holds the code');
      assert.match(lines.join(''), /request-login-code/);
      assert.ok(!standalone.test(lines.join('')), 'the log holds the code');
    } finally {
      // A second `close` when the checks were reached; it is needed for a failure before the
      // first. The server lets go of the database before that is removed.
      await filed.close();
      await database.remove();
      scratch.remove();
    }
  });
});
