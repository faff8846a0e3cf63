/*
 * Checks the chat export from the request to the finished mail, and the transcript builder by
 * itself. The export tests share one fake model that gives a fixed answer; each starts its own
 * server with one stored conversation and closes it in a finally block. Mail settings passed to
 * the helper decide whether the transcript goes to a fake SMTP peer, to a port where sending
 * fails, or into a folder. The transcript tests call the builder directly and need no server.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { EXPORT_FAILED, transcriptSent } from '../routes/chat';
import { startServer, tempDir } from '../test/harness';
import { answerWith, startModelPeer } from '../test/modelPeer';
import { startSmtpPeer } from '../test/smtpPeer';
import { transcriptOf } from './transcript';

/**
 * Date.UTC counts months from 0, so this is 2 January 2026, 03:04 UTC; the division turns
 * milliseconds into the seconds that messages carry.
 */
const timestamp = Date.UTC(2026, 0, 2, 3, 4) / 1000;
const firstQuestion = { role: 'user', content: 'How do I bake bread?', timestamp };

/**
 * Assigned in the before hook, so it can be read inside tests but not while the suites are being
 * declared.
 */
let modelPeer: Awaited<ReturnType<typeof startModelPeer>>;
before(async () => {
  modelPeer = await startModelPeer(() => answerWith('Flour, water, salt, time.'));
});
after(() => modelPeer.close());

/** A signed-in user with one stored conversation, on a server with the given mail settings. */
async function serverWithConversation(env: Record<string, string>) {
  const server = await startServer({ LLM_BASE_URL: modelPeer.url, LLM_MODEL_CHAT: 'm', ...env });
  let { token } = await server.register('reader@example.com');
  // The profile update answers with a new token, which replaces the one from registering; the name
  // Nova later heads the answers in the transcript.
  token = (await server.call('updateProfile', { ai: { name: 'Nova' } }, token)).body.data.token;
  // The answered question is what creates the conversation: its reply carries the id that the
  // export needs.
  const asked = await server.call('aiResponse', { id: 0, ai: 'gpt', messages: [firstQuestion] }, token);
  return { server, token, id: asked.body.data.id as string };
}

describe('exporting over SMTP', () => {
  let smtp: Awaited<ReturnType<typeof startSmtpPeer>>;
  before(async () => {
    smtp = await startSmtpPeer();
  });
  after(() => smtp.close());

  it('mails the transcript to the signed-in user, as plain text and escaped HTML', async () => {
    const { server, token, id } = await serverWithConversation({
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Talvora <ai@example.com>',
    });
    try {
      const reply = await server.call('exportChat', { id }, token);
      assert.deepEqual(reply.body, { status: 200, message: transcriptSent('reader@example.com') });
      // Holds because no other test in this suite delivers to the shared peer.
      assert.equal(smtp.received.length, 1);
      const [mail] = smtp.received;
      // The peer reports the bare address, without the display name given in MAIL_FROM.
      assert.equal(mail.from, 'ai@example.com');
      assert.deepEqual(mail.to, ['reader@example.com']);
      assert.match(mail.raw, /^Subject: How do I bake bread\?\r?$/m);
      assert.match(mail.raw, /^Content-Type: text\/plain/m);
      assert.match(mail.raw, /^Content-Type: text\/html/m);
      // The transcript joins its lines with \n; in the mail as sent they end in \r\n.
      assert.ok(mail.raw.includes('You (2026-01-02 03:04 UTC):\r\nHow do I bake bread?'));
      // The answer's time is not fixed by the test, so its shape is matched and not its value.
      assert.match(mail.raw, /Nova \(\d{4}-\d\d-\d\d \d\d:\d\d UTC\):\r\nFlour, water, salt, time\./);
    } finally {
      await server.close();
    }
  });

  it('refuses with a clear message when the mail server cannot be reached', async () => {
    // The test relies on nothing accepting mail at this loopback port, so that sending fails.
    const { server, token, id } = await serverWithConversation({ SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      assert.deepEqual((await server.call('exportChat', { id }, token)).body, {
        status: 400,
        message: EXPORT_FAILED,
      });
    } finally {
      await server.close();
    }
  });
});

describe('exporting without SMTP', () => {
  it('writes the transcript as an .eml file into a new outbox folder', async () => {
    const scratch = tempDir();
    // Neither folder exists yet, so the mailer has to create both levels.
    const outbox = path.join(scratch.dir, 'nested', 'outbox');
    const { server, token, id } = await serverWithConversation({ OUTBOX_DIR: outbox });
    try {
      const reply = await server.call('exportChat', { id }, token);
      assert.deepEqual(reply.body, { status: 200, message: transcriptSent('reader@example.com') });
      const files = readdirSync(outbox);
      assert.equal(files.length, 1);
      // The name is an ISO time with its colons and dot turned into dashes, then 12 hex digits
      // from 6 random bytes.
      assert.match(files[0], /^[0-9TZ-]+-[0-9a-f]{12}\.eml$/);
      const raw = readFileSync(path.join(outbox, files[0]), 'utf8');
      assert.match(raw, /^To: reader@example.com\r?$/m);
      assert.ok(raw.includes('Flour, water, salt, time.'));
    } finally {
      await server.close();
      scratch.remove();
    }
  });
});

describe('the transcript', () => {
  const session = (messages: { role: string; content: string; timestamp?: number }[]) => ({
    _id: 'x',
    ai: 'gpt' as const,
    messages,
  });

  it('takes a long first question, on one line and shortened, as its subject', () => {
    const long = `Line one\n\n${'word '.repeat(40)}`;
    const { subject } = transcriptOf(session([{ role: 'user', content: long }]), 'Nova');
    // The cut keeps 77 characters, here ending in 'wor' with no space to trim, and the ellipsis
    // makes 78.
    assert.equal(subject.length, 78);
    assert.ok(subject.startsWith('Line one word word'));
    assert.ok(subject.endsWith('…'));
  });

  it('escapes every message in the HTML part and keeps the plain text as written', () => {
    const content = 'Is <script>alert(1)</script> & "this" \'safe\'?';
    // The AI's name holds markup as well, since it is put into the HTML heading beside the
    // messages.
    const { html, text } = transcriptOf(session([{ role: 'user', content }]), '<b>Nova</b>');
    assert.ok(
      html.includes('Is &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;this&quot; &#39;safe&#39;?'),
    );
    assert.ok(!html.includes('<script>'));
    assert.ok(text.includes(content));
  });

  it('has a title as its subject when there is no question', () => {
    assert.equal(transcriptOf(session([]), 'Nova').subject, 'Talvora AI chat transcript');
  });

  it('names the speakers and leaves out times that are not known', () => {
    const { text } = transcriptOf(
      session([
        { role: 'user', content: 'q' },
        { role: 'bot', content: 'a' },
      ]),
      'Nova',
    );
    // Each message is followed by an empty line entry, which gives the blank line between messages
    // and the newline at the end.
    assert.equal(text, 'Talvora AI chat transcript\n\nYou:\nq\n\nNova:\na\n');
  });
});
