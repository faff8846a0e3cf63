/*
 * Checks which writes are stored and which are refused when requests compete or reach a limit.
 * Tests send a whole message list with aiResponse and compare the reply with what is stored
 * afterwards. Most suites share one server and one model peer, whose answer comes from the
 * variable behaviour; it keeps its last value, so a test that depends on the answer sets it first.
 * Where something must happen while an answer is pending, a gate holds the model back until the
 * test opens it. The quota suite runs a second server with small limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ChatMessage } from '../../api/types';
import { startServer, type TestServer } from '../test/harness';
import { answerWith, gate, type ModelBehaviour, startModelPeer } from '../test/modelPeer';
import { CONVERSATION_TOO_LONG } from './conversationWrites';
import { ACCOUNT_GONE, CONVERSATION_CHANGED, STORAGE_FULL } from './storedWrites';

/**
 * The fixed timestamp makes two questions with the same text equal, which resending and comparing
 * lists rely on. Passing another one gives a message that differs in nothing else.
 */
const question = (content: string, timestamp = 1_700_000_000): ChatMessage => ({
  role: 'user',
  content,
  timestamp,
});

/**
 * Repeats the last message sent, so an answer shows which question it belongs to.
 */
let behaviour: ModelBehaviour = (request) => answerWith(`Re: ${request.body.messages.at(-1).content}`);
let peer: Awaited<ReturnType<typeof startModelPeer>>;
let server: TestServer;

before(async () => {
  // The wrapper reads the variable at each request; passing behaviour itself would fix the peer to
  // its first value.
  peer = await startModelPeer((request) => behaviour(request));
  server = await startServer({ LLM_BASE_URL: peer.url, LLM_MODEL_CHAT: 'm' });
});
after(async () => {
  await server.close();
  await peer.close();
});

/** One device's view of a conversation: the list it holds and sends, as the app does. */
function device(token: string) {
  // An id of 0 asks the server for a new conversation; the first accepted answer replaces it with
  // the real id.
  let id: string | 0 = 0;
  let messages: ChatMessage[] = [];
  return {
    async open(sessionId: string) {
      const sessions = (await server.call('fetchSessions', {}, token)).body.data;
      const session = sessions.find((s: { _id: string }) => s._id === sessionId);
      id = session._id;
      messages = session.messages;
    },
    async ask(content: string) {
      const sent = [...messages, question(content)];
      const reply = await server.call('aiResponse', { id, ai: 'gpt', messages: sent }, token);
      // A refused question changes nothing here, so the device goes on holding its old list until
      // it opens the conversation again. The test with two devices depends on that.
      if (reply.body.status === 200) {
        id = reply.body.data.id;
        messages = [...sent, reply.body.data.message];
      }
      return reply.body;
    },
    // A getter, because the id is assigned after this object is made; a plain property would stay
    // 0.
    get id() {
      return id as string;
    },
  };
}

const storedMessages = async (token: string, id: string) => {
  const sessions = (await server.call('fetchSessions', {}, token)).body.data;
  return sessions.find((s: { _id: string }) => s._id === id).messages as ChatMessage[];
};

describe('racing questions on one conversation', () => {
  it('never loses an acknowledged question: of 50 at once, the others are refused', async () => {
    const { token } = await server.register('racer@example.com');
    const id = await server.newSession(token, 'start');
    const start = await storedMessages(token, id);
    const answers = gate();
    // Set after the starting conversation was made and read, so that just the racing questions
    // wait at the gate.
    behaviour = async (request) => {
      await answers.opened;
      return answerWith(`Re: ${request.body.messages.at(-1).content}`);
    };
    // Counted before sending, since the peer has already had requests from the setup.
    const askedBefore = peer.requests.length;
    const replies = Array.from({ length: 50 }, (_, n) =>
      server.call('aiResponse', { id, ai: 'gpt', messages: [...start, question(`racer ${n}`)] }, token),
    );
    // all 50 have read the same stored conversation and wait for the model together
    await peer.asked(askedBefore + 50);
    answers.open();
    const bodies = (await Promise.all(replies)).map((reply) => reply.body);
    const acknowledged = bodies.filter((body) => body.status === 200);
    const refused = bodies.filter((body) => body.status !== 200);
    assert.equal(acknowledged.length, 1);
    // The set folds the 49 refusals into one message, so a single different reason among them
    // would fail the test.
    assert.deepEqual(new Set(refused.map((body) => body.message)), new Set([CONVERSATION_CHANGED]));
    const stored = await storedMessages(token, id);
    // The extra 1 skips the accepted question. With two messages at the start, that question is at
    // index 2 and the slice begins at 3, where its answer must be the last thing stored.
    assert.deepEqual(stored.slice(start.length + 1), [acknowledged[0].data.message]);
  });

  it('refuses a device that holds an older state, until it opens the conversation again', async () => {
    behaviour = (request) => answerWith(`Re: ${request.body.messages.at(-1).content}`);
    const { token } = await server.register('two-devices@example.com');
    const phone = device(token);
    const tablet = device(token);
    assert.equal((await phone.ask('one')).status, 200);
    // The tablet now holds the first question and its answer; the phone's next turn makes the
    // stored list four messages long.
    await tablet.open(phone.id);
    assert.equal((await phone.ask('two from the phone')).status, 200);
    // The tablet sends three messages, and its third differs from the phone's question stored in
    // that place.
    assert.deepEqual(await tablet.ask('two from the tablet'), { status: 400, message: CONVERSATION_CHANGED });
    await tablet.open(phone.id);
    assert.equal((await tablet.ask('three from the tablet')).status, 200);
    // The roles are now swapped: six messages are stored, and the phone's fifth is not the
    // tablet's.
    assert.deepEqual(await phone.ask('three from the phone'), { status: 400, message: CONVERSATION_CHANGED });
    const contents = (await storedMessages(token, phone.id)).map((message) => message.content);
    assert.deepEqual(contents, [
      'one',
      'Re: one',
      'two from the phone',
      'Re: two from the phone',
      'three from the tablet',
      'Re: three from the tablet',
    ]);
  });

  it('accepts the very list that is stored, so an unanswered question can be asked again', async () => {
    const { token } = await server.register('again@example.com');
    // The model fails, but the question is stored all the same and the reply carries the id of its
    // conversation.
    behaviour = () => ({ status: 503, body: {} });
    const failed = await server.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('q')] }, token);
    const { id } = failed.body.data;
    behaviour = () => answerWith('At last.');
    // The list equals the stored one, timestamp included, and adds nothing, so the question must
    // end up stored once.
    const retried = await server.call('aiResponse', { id, ai: 'gpt', messages: [question('q')] }, token);
    assert.equal(retried.body.status, 200);
    assert.deepEqual(
      (await storedMessages(token, id)).map((message) => message.content),
      ['q', 'At last.'],
    );
  });

  // Each function gets the stored question and answer and returns a list that no longer begins
  // with both unchanged. The last case sends the question alone, as the retry above does, but here
  // an answer is already stored and would be lost.
  const rewrites: { name: string; rewrite: (stored: ChatMessage[]) => ChatMessage[] }[] = [
    { name: 'leaves out a stored message', rewrite: (stored) => [stored[0], question('new')] },
    {
      name: "changes a stored message's content",
      rewrite: (stored) => [question('edited'), stored[1], question('new')],
    },
    {
      name: "changes a stored message's timestamp",
      // The text is the same and the timestamp is higher by one, so comparing contents alone would
      // miss the change.
      rewrite: (stored) => [question('one', 1_700_000_001), stored[1], question('new')],
    },
    { name: 'drops a stored answer', rewrite: (stored) => [stored[0]] },
  ];
  for (const { name, rewrite } of rewrites) {
    it(`refuses an update that ${name}, and keeps what is stored`, async () => {
      behaviour = () => answerWith('Stored answer.');
      const { token } = await server.register(
        `rewrite-${rewrites.findIndex((r) => r.name === name)}@example.com`,
      );
      const id = await server.newSession(token, 'one');
      const stored = await storedMessages(token, id);
      const reply = await server.call('aiResponse', { id, ai: 'gpt', messages: rewrite(stored) }, token);
      assert.deepEqual(reply.body, { status: 400, message: CONVERSATION_CHANGED });
      // The refusal is not enough: nothing of the rewritten list may have reached the storage.
      assert.deepEqual(await storedMessages(token, id), stored);
    });
  }
});

describe('removing the account while an answer is pending', () => {
  // The id is a function because a stored conversation can be made only after the test has
  // registered its account and has the token.
  const cases: { name: string; id: (token: string) => Promise<string | 0>; message: string }[] = [
    { name: 'a new conversation', id: async () => 0, message: ACCOUNT_GONE },
    // the conversation went with the account, which is what the answer says
    {
      name: 'a stored conversation',
      id: (token) => server.newSession(token, 'stored'),
      message: ACCOUNT_GONE,
    },
  ];
  for (const [n, { name, id, message }] of cases.entries()) {
    it(`answers ${name} with a refusal, not a server error`, async () => {
      // Answers at once while the stored conversation is prepared; the gated behaviour replaces it
      // further down, just before the request under test.
      behaviour = () => answerWith('ok');
      const email = `leaving-${n}@example.com`;
      const { token } = await server.register(email);
      const sessionId = await id(token);
      const messages =
        sessionId === 0 ? [question('q')] : [...(await storedMessages(token, sessionId)), question('q')];
      const answers = gate();
      behaviour = async () => {
        await answers.opened;
        return answerWith('too late');
      };
      const askedBefore = peer.requests.length;
      const pending = server.call('aiResponse', { id: sessionId, ai: 'gpt', messages }, token);
      // The account is removed only after the model has been asked, so the request got that far
      // while the account still existed and meets the removal when its answer is ready.
      await peer.asked(askedBefore + 1);
      assert.equal((await server.call('removeProfile', { email }, token)).body.status, 200);
      answers.open();
      const reply = await pending;
      // The refusal is in the body's status, while the HTTP status stays 200. Comparing both tells
      // it from a server error.
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 200, body: { status: 400, message } },
      );
    });
  }
});

describe('the quota of each user', () => {
  let limited: TestServer;
  before(async () => {
    // Low enough to be reached with a few calls: three records, or one MiB, for each user.
    limited = await startServer({ QUOTA_RECORDS: '3', QUOTA_MIB: '1' });
  });
  after(() => limited.close());

  const template = (content: string) => ({ ai: 'gpt', messages: [question(content)] });

  it('refuses a record past the number allowed, sessions and templates together', async () => {
    const { token } = await limited.register('many@example.com');
    await limited.newSession(token, 'one');
    await limited.call('createTemplate', template('two'), token);
    await limited.newSession(token, 'three');
    const session = await limited.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('4')] }, token);
    const saved = await limited.call('createTemplate', template('four'), token);
    assert.deepEqual(session.body, { status: 400, message: STORAGE_FULL });
    assert.deepEqual(saved.body, { status: 400, message: STORAGE_FULL });
    // The two accepted conversations are listed and the refused one left no trace.
    assert.equal((await limited.call('fetchSessions', {}, token)).body.data.length, 2);

    const [oldest] = (await limited.call('fetchTemplates', {}, token)).body.data;
    // The user's only stored template goes, which takes the count from three to two and makes room
    // for exactly one more record.
    await limited.call('removeTemplate', { id: oldest._id }, token);
    assert.equal((await limited.call('createTemplate', template('four'), token)).body.status, 200);
  });

  it('refuses bytes past the amount allowed, also when a conversation grows, and still lists everything', async () => {
    const { token } = await limited.register('large@example.com');
    // about 400 KiB in nine messages of the longest allowed length or so
    const big = (label: string) =>
      Array.from({ length: 9 }, (_, n) => question(`${label} ${n} ${'x'.repeat(45_000)}`));
    // Nine messages of 45,000 characters make about 405,000. Two such lists, 810,000, fit in the
    // 1,048,576 bytes of one MiB, but a third would bring them to 1,215,000.
    const saved = await limited.call('createTemplate', { ai: 'gpt', messages: big('first') }, token);
    assert.equal(saved.body.status, 200);
    const created = await limited.call('aiResponse', { id: 0, ai: 'gpt', messages: big('second') }, token);
    const { id } = created.body.data;
    const [stored] = (await limited.call('fetchSessions', {}, token)).body.data;
    // Adds no record, so only the count of bytes can refuse it.
    const grown = await limited.call(
      'aiResponse',
      { id, ai: 'gpt', messages: [...stored.messages, ...big('third')] },
      token,
    );
    assert.deepEqual(grown.body, { status: 400, message: STORAGE_FULL });
    const third = await limited.call('createTemplate', { ai: 'gpt', messages: big('third') }, token);
    assert.deepEqual(third.body, { status: 400, message: STORAGE_FULL });
    // The refused growth left the stored conversation as it was, and a user close to the limit can
    // still read it.
    assert.deepEqual((await limited.call('fetchSessions', {}, token)).body.data, [stored]);
    assert.equal((await limited.call('fetchTemplates', {}, token)).body.data.length, 1);
    // another user's room is their own
    const other = await limited.register('small@example.com');
    const theirs = await limited.call('createTemplate', { ai: 'gpt', messages: big('mine') }, other.token);
    assert.equal(theirs.body.status, 200);
  });
});

describe('a conversation near the size of a request', () => {
  // Characters add up to about 47,000 for each message, so the count alone sets the size of the
  // conversation.
  const long = (count: number) =>
    Array.from({ length: count }, (_, n) => question(`${n} ${'z'.repeat(47_000)}`));

  it('is answered while an answer and the next question still fit in a request', async () => {
    const { token } = await server.register('roomy@example.com');
    behaviour = () => answerWith('Still room.');
    // About 705,000 characters, which leaves room for an answer and another question.
    const reply = await server.call('aiResponse', { id: 0, ai: 'gpt', messages: long(15) }, token);
    assert.equal(reply.body.data.message.content, 'Still room.');
  });

  it('is refused once they would not, with every question kept', async () => {
    const { token } = await server.register('crowded@example.com');
    // About 799,000 characters: the request itself is still accepted, but the limit for going on
    // lies between this and the 15 messages above.
    const reply = await server.call('aiResponse', { id: 0, ai: 'gpt', messages: long(17) }, token);
    assert.equal(reply.body.status, 400);
    assert.equal(reply.body.message, CONVERSATION_TOO_LONG);
    // Unlike a refused rewrite, this refusal carries a conversation id, and the questions sent are
    // stored under it.
    assert.deepEqual(await storedMessages(token, reply.body.data.id), long(17));
  });
});
