/*
 * Starts a server whose model endpoint is a peer in this process, and checks both what the model
 * is sent and what the user gets back. One server, one peer and one account serve most of the
 * tests, which steer the peer by assigning `behaviour` before they call; tests that need other
 * settings start and close a server of their own. Refusals are checked together with what stays
 * stored, and streamed answers by their last event.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, type TestServer } from '../test/harness';
import { ANSWER_TOO_LONG } from './answerer';
import { TOO_SLOW } from './chatCompletionsAnswerer';
import { answerWith, type ModelBehaviour, startModelPeer } from '../test/modelPeer';

/**
 * The timestamp is fixed so that a question built again for the expected value equals the stored
 * one.
 */
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

let behaviour: ModelBehaviour = () => answerWith('Hello from the model.');
let peer: Awaited<ReturnType<typeof startModelPeer>>;
let server: TestServer;
let token: string;

before(async () => {
  // The arrow function looks `behaviour` up at each request; passing the variable itself would pin
  // the peer to its first value.
  peer = await startModelPeer((request) => behaviour(request));
  // `completionsEndpoint` drops the base URL's trailing slash, so the path checked below has no
  // double slash. The 300 ms timeout keeps the slow cases short, yet the steady streams below have
  // to fit their gaps inside it.
  server = await startServer({
    LLM_BASE_URL: `${peer.url}/`,
    LLM_API_KEY: 'test-key',
    LLM_MODEL_CHAT: 'quick-model',
    LLM_MODEL_BEAST: 'thorough-model',
    LLM_TIMEOUT_MS: '300',
    LLM_MAX_TOKENS: '1234',
  });
  ({ token } = await server.register('chat@example.com'));
  const ai = { name: 'Nova', gender: 'female', personality: 'Dry humour, very precise' };
  // Later calls sign in with the token that the profile update returns.
  token = (await server.call('updateProfile', { ai }, token)).body.data.token;
});

after(async () => {
  // The server closes first, as it is the peer's client.
  await server.close();
  await peer.close();
});

describe('asking the language model', () => {
  it('sends the conversation behind a system prompt built from the AI profile', async () => {
    behaviour = () => answerWith('Hello from the model.');
    const messages = [
      question('Hi'),
      { role: 'assistant', content: 'Hello!' },
      { role: 'system-ish', content: 'x' },
      question('Who are you?'),
    ];
    // Id 0 goes with a new conversation; the reply carries the id to use afterwards.
    const reply = await server.call('aiResponse', { id: 0, ai: 'davinci', messages }, token);
    assert.equal(reply.body.status, 200);
    assert.equal(reply.body.data.message.content, 'Hello from the model.');
    assert.equal(reply.body.data.message.role, 'assistant');

    const sent = peer.requests.at(-1)!;
    assert.equal(sent.url, '/v1/chat/completions');
    assert.equal(sent.authorization, 'Bearer test-key');
    assert.equal(sent.body.model, 'quick-model');
    assert.equal(sent.body.max_tokens, 1234);
    const [system, ...conversation] = sent.body.messages;
    assert.equal(system.role, 'system');
    // Only the profile's values are looked for, so the prompt's wording may change freely.
    for (const part of ['Nova', 'female', 'Dry humour, very precise'])
      assert.ok(system.content.includes(part), part);
    // The unknown role arrives as `assistant`, and timestamps are not passed on.
    assert.deepEqual(conversation, [
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello!' },
      { role: 'assistant', content: 'x' },
      { role: 'user', content: 'Who are you?' },
    ]);
  });

  it('uses the Beast Mode model for "gpt"', async () => {
    behaviour = () => answerWith('Thorough.');
    await server.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('Explain TCP')] }, token);
    assert.equal(peer.requests.at(-1)!.body.model, 'thorough-model');
  });
});

describe('when the language model fails', () => {
  // Repeats the answerer's unexported `UNAVAILABLE`, so a change of wording has to be made in both
  // places.
  const unavailable = 'The AI could not answer right now. Please try again in a moment.';
  const cases: { name: string; behaviour: ModelBehaviour; message: string }[] = [
    {
      name: 'an error status',
      behaviour: () => ({ status: 500, body: { error: 'boom' } }),
      message: unavailable,
    },
    {
      name: 'a rate limit',
      behaviour: () => ({ status: 429, body: { error: 'slow down' } }),
      message: unavailable,
    },
    {
      name: 'an answer that is not JSON',
      behaviour: () => ({ status: 200, body: 'not json' }),
      message: unavailable,
    },
    {
      name: 'an answer without choices',
      // `choices[0]` of an empty list is undefined, which ends as an answer without text.
      behaviour: () => ({ status: 200, body: { choices: [] } }),
      message: unavailable,
    },
    {
      name: 'an answer cut at the token limit',
      // Half an answer is refused even though it has text, because its finish reason is `length`.
      behaviour: () => answerWith('The first half of', 'length'),
      message: ANSWER_TOO_LONG,
    },
    {
      name: 'a 2 MB answer',
      behaviour: () => answerWith('x'.repeat(2_000_000)),
      message: ANSWER_TOO_LONG,
    },
    {
      name: 'a body that never ends',
      // The byte limit has to stop the reading before the 300 ms are over, or the message would be
      // the one for a slow answer.
      behaviour: () => 'endless',
      message: ANSWER_TOO_LONG,
    },
    {
      name: 'an answer longer than a message may be',
      // `answerOf` counts bytes and tokens, not characters; this case covers the limit on a
      // message's own length.
      behaviour: () => answerWith('y'.repeat(50_001)),
      message: ANSWER_TOO_LONG,
    },
    {
      name: 'no answer in time',
      behaviour: () => 'hang',
      message: 'The AI took too long to answer. Please try again in a moment.',
    },
  ];
  // The case's behaviour is renamed because its own name would shadow the variable that the peer
  // reads.
  for (const { name, behaviour: failing, message } of cases) {
    it(`refuses with a clear message on ${name} and keeps the question`, async () => {
      behaviour = failing;
      const reply = await server.call(
        'aiResponse',
        { id: 0, ai: 'davinci', messages: [question(`after ${name}`)] },
        token,
      );
      // A refusal travels as HTTP 200, with its 400 in the body.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 400);
      assert.equal(reply.body.message, message);
      const { id } = reply.body.data;
      // The cases share one account, so each question holds its case's name and the search finds
      // that conversation alone.
      const stored = (await server.call('fetchSessions', { search: `after ${name}` }, token)).body.data;
      assert.deepEqual(stored, [{ _id: id, ai: 'davinci', messages: [question(`after ${name}`)] }]);
    });
  }

  it('keeps an unanswered follow-up in the stored conversation', async () => {
    behaviour = () => answerWith('First answer.');
    const first = await server.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('one')] }, token);
    const { id, message } = first.body.data;
    behaviour = () => ({ status: 503, body: {} });
    // The client sends the whole conversation each time, the first answer included exactly as it
    // was received.
    const messages = [question('one'), message, question('two')];
    const failed = await server.call('aiResponse', { id, ai: 'gpt', messages }, token);
    assert.deepEqual(failed.body.data, { id });
    // The account holds earlier conversations too, so this relies on the one just used being
    // listed first. Only three fields are compared.
    const [{ _id, ai, messages: storedMessages }] = (await server.call('fetchSessions', {}, token)).body.data;
    assert.deepEqual({ _id, ai, messages: storedMessages }, { _id: id, ai: 'gpt', messages });
  });

  it('refuses when the language model cannot be reached', async () => {
    // Here `fetch` itself rejects and no time limit has run out, so the answerer's last catch case
    // replies. With no Beast Mode model set, `gpt` falls back to `m`.
    const unreachable = await startServer({ LLM_BASE_URL: 'http://127.0.0.1:9', LLM_MODEL_CHAT: 'm' });
    try {
      const { token: own } = await unreachable.register('lonely@example.com');
      const reply = await unreachable.call(
        'aiResponse',
        { id: 0, ai: 'gpt', messages: [question('hello?')] },
        own,
      );
      assert.equal(reply.body.status, 400);
      assert.equal(reply.body.message, unavailable);
    } finally {
      await unreachable.close();
    }
  });
});

describe('the time a streamed answer may take', () => {
  const steps = (count: number) => Array.from({ length: count }, (_, n) => `step ${n}. `);
  // Waits for the stream to end; the last event holds the result, in the same form as an
  // unstreamed reply.
  const resultOf = async (on: TestServer, own: string) => {
    const events = await (
      await on.stream(own, { id: 0, ai: 'davinci', messages: [question('Slowly')] })
    ).done;
    return events.at(-1)!.data;
  };
  // this suite's server waits 300 ms for an answer that comes whole, and between two pieces
  const cases = [
    { name: 'a long answer whose pieces come steadily finishes', pieces: steps(8), gapMs: 100, done: true },
    {
      name: 'an answer that falls silent between two pieces is cut',
      pieces: steps(2),
      gapMs: 700,
      done: false,
    },
  ];
  // Eight pieces 100 ms apart take about 700 ms, well over 300, but each one restarts the wait. A
  // single gap of 700 ms outlasts it.
  for (const { name, pieces, gapMs, done } of cases) {
    it(name, async () => {
      behaviour = () => ({ stream: pieces, gapMs });
      const result = await resultOf(server, token);
      if (done) assert.equal(result.data.message.content, pieces.join(''));
      else
        assert.deepEqual(
          { status: result.status, message: result.message },
          { status: 400, message: TOO_SLOW },
        );
    });
  }

  it('is limited as a whole, however steadily the pieces come', async () => {
    const limited = await startServer({
      LLM_BASE_URL: peer.url,
      LLM_MODEL_CHAT: 'quick-model',
      LLM_TIMEOUT_MS: '300',
      LLM_STREAM_LIMIT_MS: '500',
    });
    try {
      const { token: own } = await limited.register('long-winded@example.com');
      // Twenty pieces 60 ms apart need over 1,100 ms. No gap comes near 300 ms, so only the 500 ms
      // limit can end the answer; both limits give the same message, and these numbers tell them
      // apart.
      behaviour = () => ({ stream: steps(20), gapMs: 60 });
      const result = await resultOf(limited, own);
      assert.deepEqual(
        { status: result.status, message: result.message },
        { status: 400, message: TOO_SLOW },
      );
    } finally {
      await limited.close();
    }
  });
});

describe('without a language model', () => {
  it('answers offline, plainly, in the name of the AI', async () => {
    // Without a base URL, `createAnswerer` picks the offline answerer, whose text counts as a
    // normal answer with status 200.
    const offline = await startServer();
    try {
      let { token: own } = await offline.register('offline@example.com');
      own = (await offline.call('updateProfile', { ai: { name: 'Orion' } }, own)).body.data.token;
      const reply = await offline.call('aiResponse', { id: 0, ai: 'gpt', messages: [question('hi')] }, own);
      assert.equal(reply.body.status, 200);
      assert.match(reply.body.data.message.content, /Orion/);
      assert.match(reply.body.data.message.content, /No language model is configured/);
    } finally {
      await offline.close();
    }
  });
});
