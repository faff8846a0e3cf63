/*
 * Drives a running server through its operations and reads conversations back, to check how edited
 * questions branch into versions and which path is then shown, listed, searched and exported. The
 * tests share one server and one scripted model peer, and each registers accounts of its own, so
 * none sees another's conversations. The quota test starts a separate server with a small limit.
 * Most tests build a conversation first, edit a question in it, then compare the message texts and
 * the version counts with what is expected.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { ChatMessage, ChatSession } from '../../api/types';
import { startServer, type TestServer } from '../test/harness';
import { answerWith, startModelPeer } from '../test/modelPeer';
import { TOO_MANY_VERSIONS } from './questionVersions';
import { CONVERSATION_CHANGED, SESSION_NOT_FOUND, STORAGE_FULL } from './storedWrites';

let peer: Awaited<ReturnType<typeof startModelPeer>>;
let server: TestServer;

// each answer names the question it answers, so that every path can be read off its texts
before(async () => {
  // The answer depends on the last message alone, so an edited question gets a predictable answer
  // whatever precedes it. A streamed answer comes in two pieces and starts with another word,
  // which tells the two ways of answering apart.
  peer = await startModelPeer((request) => {
    const asked = request.body.messages.at(-1).content;
    return request.body.stream
      ? { stream: [`Streamed `, `re: ${asked}`], gapMs: 5 }
      : answerWith(`Re: ${asked}`);
  });
  // The peer has to be up first, because its address goes into the server's settings.
  server = await startServer({ LLM_BASE_URL: peer.url, LLM_MODEL_CHAT: 'm' });
});
after(async () => {
  // The server goes first, as it is the one that calls the peer.
  await server.close();
  await peer.close();
});

/**
 * The fixed timestamp lets a test tell a question dated by the server's clock from one sent by
 * this helper.
 */
const question = (content: string): ChatMessage => ({ role: 'user', content, timestamp: 1_700_000_000 });
const texts = (messages: ChatMessage[]) => messages.map((message) => message.content);

/** A conversation of the questions given, each answered, and its owner's token. */
async function conversation(email: string, questions: string[], env?: { token: string }) {
  const token = env?.token ?? (await server.register(email)).token;
  // Id 0 asks for a new conversation; from the second question on, the id given in the first reply
  // is sent. Each request carries the whole path so far, so question n, counted from 0, ends up at
  // index 2n: q3 is at 4.
  let id: string | 0 = 0;
  let messages: ChatMessage[] = [];
  for (const content of questions) {
    messages = [...messages, question(content)];
    const reply = await server.call('aiResponse', { id, ai: 'davinci', messages }, token);
    // The body is the assertion's message, so a refusal shows its reason and not just a wrong
    // status.
    assert.equal(reply.body.status, 200, JSON.stringify(reply.body));
    id = reply.body.data.id;
    messages = [...messages, reply.body.data.message];
  }
  return { token, id: id as string, messages };
}

const fetched = async (token: string, id: string): Promise<ChatSession> =>
  (await server.call('fetchSession', { id }, token)).body.data;

describe('editing a question', () => {
  // Each row gives the index edited and the path expected afterwards. Editing index 2 of q1, q2,
  // q3 leaves four messages: q3 followed the old q2, so it isn't part of the new path.
  for (const [where, at, shown] of [
    ['in the middle', 2, ['q1', 'Re: q1', 'q2 edited', 'Re: q2 edited']],
    ['at the end', 4, ['q1', 'Re: q1', 'q2', 'Re: q2', 'q3 edited', 'Re: q3 edited']],
    ['at the first question', 0, ['q1 edited', 'Re: q1 edited']],
  ] as const) {
    it(`answers the edited question ${where}, shown as a new version, the old path kept`, async () => {
      const { token, id } = await conversation(`edit-${at}@example.com`, ['q1', 'q2', 'q3']);
      // The last two texts of a row are the edited question and its answer, so the row supplies
      // both the request and the expected reply.
      const reply = await server.call('editQuestion', { id, at, content: shown.at(-2) }, token);
      assert.equal(reply.body.status, 200, JSON.stringify(reply.body));
      assert.equal(reply.body.data.id, id);
      assert.equal(reply.body.data.message.content, shown.at(-1));

      const stored = await fetched(token, id);
      assert.deepEqual(texts(stored.messages), shown);
      // The original counts as version 1, so one edit gives a count of 2 with the second shown.
      // Questions asked only once have no entry.
      assert.deepEqual(stored.versions, [{ at, count: 2, shown: 2 }]);
      // the list's copy is the same path
      const [listed] = (await server.call('fetchSessions', {}, token)).body.data;
      assert.deepEqual(listed.messages, stored.messages);
      assert.ok(stored.messages[at].timestamp! > 1_700_000_000, 'the edited question is dated now');
    });
  }

  it('streams the answer to an edit as a question’s, stored as the result says', async () => {
    const { token, id } = await conversation('edit-stream@example.com', ['q1', 'q2']);
    const { events, done } = await server.stream(token, { id, at: 2, content: 'q2 again' }, undefined, {
      operation: 'editQuestion',
    });
    // The events are complete only once the stream is done; comparing them sooner could miss the
    // result.
    await done;
    assert.deepEqual(
      events.map((event) => event.event),
      ['start', 'delta', 'delta', 'result'],
    );
    assert.deepEqual(events[0].data, { id, ai: 'davinci' });
    const result = events.at(-1)!.data;
    assert.equal(result.data.message.content, 'Streamed re: q2 again');
    const stored = await fetched(token, id);
    assert.deepEqual(texts(stored.messages), ['q1', 'Re: q1', 'q2 again', 'Streamed re: q2 again']);
    assert.deepEqual(stored.messages.at(-1), result.data.message);
    assert.deepEqual(stored.versions, [{ at: 2, count: 2, shown: 2 }]);
  });

  it('goes on from the version shown: a question after an edit extends that version only', async () => {
    const { token, id } = await conversation('edit-go-on@example.com', ['q1', 'q2']);
    await server.call('editQuestion', { id, at: 2, content: 'q2b' }, token);
    // A further question is sent with the whole path before it, so the path has to be read back
    // after the edit.
    const shown = (await fetched(token, id)).messages;
    const more = await server.call(
      'aiResponse',
      { id, ai: 'davinci', messages: [...shown, question('q3b')] },
      token,
    );
    assert.equal(more.body.status, 200);
    // Going back to version 1 must not bring q3b along, and returning to version 2 must still have
    // it: a follow-up belongs to the version it was asked under.
    const back = await server.call('showVersion', { id, at: 2, version: 1 }, token);
    assert.deepEqual(texts(back.body.data.messages), ['q1', 'Re: q1', 'q2', 'Re: q2']);
    const again = await server.call('showVersion', { id, at: 2, version: 2 }, token);
    assert.deepEqual(texts(again.body.data.messages), ['q1', 'Re: q1', 'q2b', 'Re: q2b', 'q3b', 'Re: q3b']);
  });

  // Two answered questions fill indexes 0 to 3, so 1 is an answer and 4 is the first index past
  // the end. Both are valid by the request's schema and are refused only against the stored
  // conversation.
  for (const [what, at] of [
    ['an answer', 1],
    ['a message past the end', 4],
  ] as const) {
    it(`refuses an edit of ${what} as changed elsewhere, storing nothing`, async () => {
      const { token, id, messages } = await conversation(`stale-${at}@example.com`, ['q1', 'q2']);
      const reply = await server.call('editQuestion', { id, at, content: 'x' }, token);
      assert.deepEqual(reply.body, { status: 400, message: CONVERSATION_CHANGED });
      assert.deepEqual((await fetched(token, id)).messages, messages);
    });
  }

  it('refuses the 21st version of a question', async () => {
    const { token, id } = await conversation('many-versions@example.com', ['q1']);
    // The count starts at 2 because the original question is version 1; these 19 edits bring it to
    // 20.
    for (let n = 2; n <= 20; n += 1) {
      const reply = await server.call('editQuestion', { id, at: 0, content: `q1 v${n}` }, token);
      assert.equal(reply.body.status, 200, `version ${n}`);
    }
    const refused = await server.call('editQuestion', { id, at: 0, content: 'q1 v21' }, token);
    assert.deepEqual(refused.body, { status: 400, message: TOO_MANY_VERSIONS });
    // The text is spelled out because the constant is built from the limit, and comparing it with
    // itself would pass for whatever number the limit had.
    assert.equal(TOO_MANY_VERSIONS, 'This question has 20 versions already.');
    assert.deepEqual((await fetched(token, id)).versions, [{ at: 0, count: 20, shown: 20 }]);
  });

  it('finds no conversation of another user, nor an unknown one', async () => {
    const { id } = await conversation('owner-versions@example.com', ['q1']);
    const { token: other } = await server.register('other-versions@example.com');
    // Another user's conversation and an unknown id get the same refusal, so the reply doesn't
    // tell whether the id exists.
    for (const [name, body] of [
      ['editQuestion', { id, at: 0, content: 'mine now' }],
      ['showVersion', { id, at: 0, version: 1 }],
      ['editQuestion', { id: 'no-such-id', at: 0, content: 'x' }],
    ] as const) {
      assert.deepEqual((await server.call(name, body, other)).body, {
        status: 400,
        message: SESSION_NOT_FOUND,
      });
    }
  });

  it('refuses requests that name no place or version rightly', async () => {
    const { token, id } = await conversation('bad-versions@example.com', ['q1']);
    // The conversation exists and is the caller's, so the values alone cause these refusals. Two
    // spaces are not an empty string, yet count as an empty question once trimmed.
    for (const [name, body, message] of [
      [
        'editQuestion',
        { id, at: -1, content: 'x' },
        "A question's place must be the index of a message of the conversation.",
      ],
      ['editQuestion', { id, at: 0, content: '  ' }, 'The question must not be empty.'],
      ['showVersion', { id, at: 0, version: 0 }, 'The version must be a whole number from 1.'],
    ] as const) {
      assert.deepEqual((await server.call(name, body, token)).body, { status: 400, message });
    }
  });
});

describe('choosing the version shown', () => {
  it('shows the version chosen, and keeps the choice for every later read', async () => {
    const { token, id } = await conversation('show@example.com', ['q1', 'q2', 'q3']);
    await server.call('editQuestion', { id, at: 2, content: 'q2 edited' }, token);
    const first = await server.call('showVersion', { id, at: 2, version: 1 }, token);
    assert.equal(first.body.status, 200);
    assert.deepEqual(texts(first.body.data.messages), ['q1', 'Re: q1', 'q2', 'Re: q2', 'q3', 'Re: q3']);
    // Choosing a version changes only which one is shown; the count stays 2.
    assert.deepEqual(first.body.data.versions, [{ at: 2, count: 2, shown: 1 }]);
    // as another device reads it
    assert.deepEqual(await fetched(token, id), first.body.data);
    const [listed] = (await server.call('fetchSessions', {}, token)).body.data;
    assert.deepEqual(listed, first.body.data);
  });

  it('refuses a version the question does not have, or a question without versions', async () => {
    const { token, id } = await conversation('show-stale@example.com', ['q1', 'q2']);
    await server.call('editQuestion', { id, at: 2, content: 'q2 edited' }, token);
    // Place 2 has two versions, so 3 is one too many. Place 0 was never edited, and even its
    // version 1 can't be chosen.
    for (const [at, version] of [
      [2, 3],
      [0, 1],
    ]) {
      const reply = await server.call('showVersion', { id, at, version }, token);
      assert.deepEqual(reply.body, { status: 400, message: CONVERSATION_CHANGED });
    }
  });

  it('searches the path shown only, and exports it', async () => {
    const outbox = server.settings.mail.outboxDir;
    const { token, id } = await conversation('show-search@example.com', ['hidden words']);
    await server.call('editQuestion', { id, at: 0, content: 'shown words' }, token);
    const found = async (search: string) =>
      (await server.call('fetchSessions', { search }, token)).body.data.map((s: ChatSession) => s._id);
    assert.deepEqual(await found('shown words'), [id]);
    assert.deepEqual(await found('hidden words'), []);
    assert.equal((await server.call('exportChat', { id }, token)).body.status, 200);
    // The outbox is shared by the tests on this server, so the mail is picked by the account's
    // address.
    const mail = readdirSync(outbox)
      .map((file) => readFileSync(`${outbox}/${file}`, 'utf8'))
      .find((text) => text.includes('show-search@example.com'))!;
    assert.ok(mail.includes('shown words'));
    assert.ok(!mail.includes('hidden words'));
  });
});

describe('versions and the quota', () => {
  it('counts every version: edits past the quota are refused, and a removal frees their room', async () => {
    const small = await startServer({ QUOTA_MIB: '1', QUOTA_UNPROVEN_MIB: '1' });
    try {
      const { token } = await small.register('quota-versions@example.com');
      // about 135 KB in UTF-8 each
      const long = (label: string) => `${label} ${'€'.repeat(45_000)}`;
      const asked = await small.call(
        'aiResponse',
        { id: 0, ai: 'davinci', messages: [question(long('v1'))] },
        token,
      );
      const { id } = asked.body.data;
      const outcomes: unknown[] = [];
      for (let n = 2; n <= 12; n += 1) {
        const reply = await small.call('editQuestion', { id, at: 0, content: long(`v${n}`) }, token);
        // A refusal is kept whole, so that the last one can be compared with its message.
        outcomes.push(reply.body.status === 200 ? 'stored' : reply.body);
      }
      // the shown path alone stays under 300 KB: only the versions kept fill the megabyte
      assert.deepEqual(outcomes.slice(0, 5), Array(5).fill('stored'));
      assert.deepEqual(outcomes.at(-1), { status: 400, message: STORAGE_FULL });
      assert.equal((await small.call('removeSession', { id }, token)).body.status, 200);
      // A question as long as the earlier ones fits again only if the removal freed the versions
      // not shown too.
      const again = await small.call(
        'aiResponse',
        { id: 0, ai: 'davinci', messages: [question(long('new'))] },
        token,
      );
      assert.equal(again.body.status, 200);
    } finally {
      await small.close();
    }
  });
});
