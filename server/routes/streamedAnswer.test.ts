/*
 * Runs the answer route end to end: real servers and a database from the harness, with a peer
 * standing in for the language model. A test sets `behaviour` to what the model should do, asks a
 * question, reads the events up to the result, and then compares that result with what was relayed
 * and what the database holds. The two servers, the peer and one signed-in user are shared, so
 * conversations pile up and are told apart by id. Tests that remove an account, race on the store
 * or run without a model bring their own user, database or server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANSWER_TOO_LONG } from '../llm/answerer';
import { startServer, testDatabase, type TestDatabase, type TestServer } from '../test/harness';
import { type ModelBehaviour, startModelPeer } from '../test/modelPeer';
import { ANSWER_STOPPED } from './chat';
import { ACCOUNT_GONE, CONVERSATION_CHANGED } from './storedWrites';
import { MAX_MESSAGE_LENGTH } from './schemas';
import { loadSettings } from '../settings';
import { openStorage } from '../storage/openStorage';
import type { Store } from '../storage/storage';

/**
 * The timestamp is fixed, so a question built again later is deeply equal to the stored one.
 */
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });
/** When the model's request closed, waiting up to a second for it. */
async function closedAt(request: { closedAt?: number }) {
  // The close may reach the peer a little after the client has its result, so this polls: at most
  // 50 sleeps of 20 ms.
  for (let waited = 0; request.closedAt === undefined && waited < 1000; waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  // Infinity for a request still open makes both kinds of check fail: `< Infinity` as well as a
  // difference held under a limit in milliseconds.
  return request.closedAt ?? Infinity;
}

/**
 * The number in each piece makes a lost, doubled or reordered one visible in the joined text:
 * `pieces(3)` joins to "word0 word1 word2 ".
 */
const pieces = (count: number, text = 'word') => Array.from({ length: count }, (_, i) => `${text}${i} `);

/**
 * Read anew at each model request through the closure given to `startModelPeer`, so assigning it
 * changes the next reply without restarting anything. It keeps its last value from test to test,
 * so set it before asking.
 */
let behaviour: ModelBehaviour = () => ({ stream: pieces(5), gapMs: 5 });
let peer: Awaited<ReturnType<typeof startModelPeer>>;
let database: TestDatabase;
let server: TestServer;
let other: TestServer;
let token: string;

/**
 * A function and not a constant, because `peer` and `database` have no value until the `before`
 * hook has run.
 */
const modelEnv = () => ({
  ...database.env,
  LLM_BASE_URL: peer.url,
  LLM_MODEL_CHAT: 'quick-model',
  LLM_TIMEOUT_MS: '5000',
});

before(async () => {
  // Peer and database come first: `modelEnv` reads the address of one and the settings of the
  // other when the servers start.
  peer = await startModelPeer((request) => behaviour(request));
  database = await testDatabase();
  // two servers on one database, as behind a load balancer
  server = await startServer(modelEnv());
  other = await startServer(modelEnv());
  ({ token } = await server.register('stream@example.com'));
});

after(async () => {
  // The servers close before the database and the model they use are taken away.
  await server.close();
  await other.close();
  await database.remove();
  await peer.close();
});

/**
 * Reads through the public call, as a client would, and gives undefined when the shared user has
 * no conversation with this id.
 */
const storedMessages = async (id: string) =>
  (await server.call('fetchSessions', {}, token)).body.data.find((s: { _id: string }) => s._id === id)
    ?.messages;

describe('an answer relayed as server-sent events', () => {
  it('starts with the stored id, relays each piece, and ends with the result that was stored', async () => {
    behaviour = () => ({ stream: ['Hel', 'lo ', 'there', '!'], gapMs: 10 });
    const asked = await server.stream(token, { id: 0, ai: 'gpt', messages: [question('Hi')] });
    assert.equal(asked.response.status, 200);
    assert.match(asked.response.headers.get('content-type') ?? '', /^text\/event-stream/);
    const events = await asked.done;

    // Four pieces from the model must arrive as four deltas, neither merged nor split, between one
    // start and one result.
    assert.deepEqual(
      events.map((e) => e.event),
      ['start', 'delta', 'delta', 'delta', 'delta', 'result'],
    );
    const [start, ...rest] = events;
    // `pop` takes the result off the end, which leaves only deltas in `rest` for the join below.
    const result = rest.pop()!.data;
    assert.equal(start.data.ai, 'gpt');
    assert.equal(result.status, 200);
    assert.equal(result.data.id, start.data.id);
    assert.equal(result.data.message.content, rest.map((e) => e.data.text).join(''));
    assert.equal(result.data.message.content, 'Hello there!');
    assert.equal(peer.requests.at(-1)!.body.stream, true);
    assert.deepEqual(await storedMessages(start.data.id), [question('Hi'), result.data.message]);
  });

  it('has stored the question by the time it starts', async () => {
    // The model's reply hangs until `release` is called, so what is stored at the start cannot
    // have come from a finished answer.
    let release!: () => void;
    behaviour = () => new Promise((resolve) => (release = () => resolve({ stream: ['Late'], gapMs: 1 })));
    const asked = await server.stream(token, { id: 0, ai: 'davinci', messages: [question('Kept?')] });
    // Waits for the first event only; waiting for `done` here would hang, as the model has not
    // been released.
    const [start] = await asked.until(1);
    assert.deepEqual(await storedMessages(start.data.id), [question('Kept?')]);
    release();
    await asked.done;
  });

  // The last case names the event stream only inside a parameter of another type, so a plain
  // substring search of the header would wrongly choose streaming.
  for (const [what, accept] of [
    ['no Accept', undefined],
    ['any type', '*/*'],
    ['JSON only', 'application/json'],
    ['JSON that only mentions the stream', 'application/json; profile="text/event-stream"'],
  ] as const) {
    it(`answers plain JSON as before to a request that takes ${what}`, async () => {
      behaviour = () => ({ status: 200, body: { choices: [{ message: { content: 'Whole' } }] } });
      const body = { id: 0, ai: 'davinci', messages: [question('Hi')] };
      const reply = await server.call('aiResponse', body, token, accept ? { accept } : {});
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(reply.body.data.message.content, 'Whole');
      // The field must be absent from the model's request, not merely false.
      assert.equal(peer.requests.at(-1)!.body.stream, undefined);
    });
  }

  it('keeps the question and refuses when the model breaks off mid-stream', async () => {
    // The peer breaks the connection after its three pieces, so the answer has begun but never
    // finishes.
    behaviour = () => ({ stream: pieces(3), gapMs: 5, cut: true });
    const events = await (
      await server.stream(token, { id: 0, ai: 'davinci', messages: [question('Cut')] })
    ).done;
    const result = events.at(-1)!;
    assert.equal(result.event, 'result');
    // The refusal's status travels inside the result event, because the response had already begun
    // with the start event.
    assert.equal(result.data.status, 400);
    assert.match(result.data.message, /could not answer/);
    // The refusal carries the id, so the client can find the conversation; the partial answer is
    // not stored, only the question.
    assert.deepEqual(await storedMessages(result.data.data.id), [question('Cut')]);
  });

  it('refuses an answer over the cap, keeps the question and stops asking the model', async () => {
    const piece = 'x'.repeat(1000);
    // Twenty pieces of 1000 characters more than the cap allows. The division must come out whole,
    // since `Array` throws a RangeError for a fractional length, so keep the piece size a divisor
    // of the cap.
    behaviour = () => ({ stream: Array(MAX_MESSAGE_LENGTH / 1000 + 20).fill(piece), gapMs: 1 });
    const events = await (
      await server.stream(token, { id: 0, ai: 'davinci', messages: [question('Big')] })
    ).done;
    const result = events.at(-1)!.data;
    assert.equal(result.message, ANSWER_TOO_LONG);
    const relayed = events
      .filter((e) => e.event === 'delta')
      .map((e) => e.data.text)
      .join('');
    // The route counts a piece before relaying it, so the one that crosses the cap is dropped and
    // the relayed text never exceeds it.
    assert.ok(relayed.length <= MAX_MESSAGE_LENGTH);
    assert.deepEqual(await storedMessages(result.data.id), [question('Big')]);
    assert.ok((await closedAt(peer.requests.at(-1)!)) < Infinity, 'the model request was closed');
  });
});

describe('an answer holding half of a surrogate pair', () => {
  // One character made of two UTF-16 code units, so `pair[0]` and `pair[1]` are halves that are
  // ill-formed alone.
  const pair = '\u{1F600}';
  const cases = [
    {
      name: 'streamed, with a pair split between pieces',
      stream: true,
      pieces: ['a ', pair[0], pair[1], ' \ud800 b'],
    },
    { name: 'streamed, ending on a first half', stream: true, pieces: ['a ', '\ud83d'] },
    { name: 'sent whole', stream: false, pieces: ['a \udc00 ', pair] },
  ];
  // `pieces` is the case's own array here and hides the helper of that name.
  for (const { name, stream, pieces } of cases) {
    it(`is relayed and stored well-formed, so that the conversation goes on: ${name}`, async () => {
      const whole = pieces.join('').toWellFormed();
      behaviour = () =>
        stream
          ? { stream: pieces, gapMs: 1 }
          : {
              status: 200,
              body: { choices: [{ message: { role: 'assistant', content: pieces.join('') } }] },
            };
      const messages = [question('Say something odd')];
      let answer: { id: string; message: { content: string } };
      if (stream) {
        const events = await (await server.stream(token, { id: 0, ai: 'gpt', messages })).done;
        const relayed = events
          .filter((e) => e.event === 'delta')
          .map((e) => e.data.text)
          .join('');
        // The event's data is the whole result with its status, so the answer lies one `data`
        // deeper.
        answer = events.at(-1)!.data.data;
        // Fails if the pieces are repaired one by one, as the split pair would then arrive as two
        // replacement characters.
        assert.equal(relayed, whole);
      } else {
        answer = (await server.call('aiResponse', { id: 0, ai: 'gpt', messages }, token)).body.data;
      }
      assert.equal(answer.message.content, whole);
      assert.equal(answer.message.content.isWellFormed(), true);
      assert.deepEqual(await storedMessages(answer.id), [...messages, answer.message]);
      behaviour = () => ({
        status: 200,
        body: { choices: [{ message: { role: 'assistant', content: 'fine' } }] },
      });
      // Sends the answer back just as it was received. A stored text that differed from it would
      // no longer match the history the client continues.
      const next = await server.call(
        'aiResponse',
        { id: answer.id, ai: 'gpt', messages: [...messages, answer.message, question('And then?')] },
        token,
      );
      assert.equal(next.body.status, 200, JSON.stringify(next.body));
    });
  }
});

describe('another device writing while an answer begins', () => {
  it('keeps that device’s question and answer: the stream is refused, not written over them', async () => {
    // A database of its own, so that the wrapped store below touches no other test.
    const own = await testDatabase();
    const store = await openStorage(loadSettings({ ...own.env, LOG_LEVEL: 'silent' }));
    // device C writes on top of the question just stored, before the answer's server reads it back:
    // at the request's second read, the first being the check of what it continues
    let interleave: (() => Promise<void>) | undefined;
    // Counts down on each read and fires only on reaching exactly 0. From 0 it goes negative while
    // the user registers and the first conversation is made, so nothing fires until it is set to
    // 2.
    let readsUntilC = 0;
    const interleaved: Store = {
      ...store,
      sessions: {
        ...store.sessions,
        // C's write is finished before the read is passed on, so the server reads back C's version
        // and not the one it has just stored.
        async find(userId, id) {
          readsUntilC -= 1;
          if (readsUntilC === 0) await interleave?.();
          return store.sessions.find(userId, id);
        },
      },
    };
    // `own.env` is spread last, so its database settings replace those of the shared database
    // while the model settings stay.
    const racing = await startServer({ ...modelEnv(), ...own.env }, { storage: interleaved });
    try {
      behaviour = () => ({
        status: 200,
        body: { choices: [{ message: { role: 'assistant', content: 'ok' } }] },
      });
      const { token: mine } = await racing.register('racing-devices@example.com');
      const id = await racing.newSession(mine, 'first');
      behaviour = () => ({ stream: ['mine'], gapMs: 1 });
      const [user] = [(await store.users.findByEmail('racing-devices@example.com'))!];
      const first = (await store.sessions.find(user.id, id))!.session.messages;
      const asked = [...first, question('from this device')];
      // C's messages begin with the very question asked here, so a check that the stored
      // conversation extends the asked one would pass. Only the length gives it away: two messages
      // more than were sent.
      const fromC = [
        ...asked,
        question('from device C'),
        { role: 'assistant', content: 'for C', timestamp: 1 },
      ];
      // Uses the unwrapped `store`, so its own read is not counted and cannot call this again. It
      // takes the version current at that moment, which is why the update is accepted.
      interleave = async () => {
        const now = (await store.sessions.find(user.id, id))!;
        const written = await store.sessions.update({
          userId: user.id,
          id,
          version: now.version,
          content: { ai: 'gpt', messages: fromC },
        });
        assert.equal(written.ok, true);
      };
      // Set only now: the first read makes it 1, the second makes it 0 and lets C write, and later
      // reads go below 0 and pass straight through.
      readsUntilC = 2;
      const reply = await racing.call('aiResponse', { id, ai: 'gpt', messages: asked }, mine, {
        accept: 'text/event-stream, application/json',
      });
      // The request accepts an event stream, yet the refusal is plain JSON, because the conflict
      // is found before the stream is opened.
      assert.deepEqual(reply.body, { status: 400, message: CONVERSATION_CHANGED });
      assert.deepEqual((await store.sessions.find(user.id, id))!.session.messages, fromC);
    } finally {
      await racing.close();
      await own.remove();
    }
  });
});

describe('stopping a relayed answer', () => {
  // Functions, because these cases are built while the tests are being declared, when `server` and
  // `other` are still unset.
  for (const [through, stopper] of [
    ['the server that streams', () => server],
    ['another server on the same database', () => other],
  ] as const) {
    it(`through ${through}: ends the stream with what was sent, stores it, and closes the model's request`, async () => {
      // Left alone, 200 pieces 30 ms apart would take about 6 seconds, so an end within one second
      // can only come from the stop.
      behaviour = () => ({ stream: pieces(200), gapMs: 30 });
      const asked = await server.stream(token, { id: 0, ai: 'davinci', messages: [question('Go on')] });
      // The start and three deltas, so that there is some text to keep when the stop arrives.
      const [start] = await asked.until(4);
      const { id } = start.data;
      const stoppedAt = Date.now();
      const stop = await stopper().call('stopResponse', { id }, token);
      assert.deepEqual(stop.body, { status: 200, message: ANSWER_STOPPED });

      const events = await asked.done;
      const result = events.at(-1)!;
      assert.equal(result.event, 'result');
      assert.ok(result.at - stoppedAt < 1000, `the stream ended ${result.at - stoppedAt} ms after the stop`);
      const sent = events
        .filter((e) => e.event === 'delta')
        .map((e) => e.data.text)
        .join('');
      // What the user saw is what the result holds: no piece may be stored that was not relayed,
      // or the other way round.
      assert.equal(result.data.data.message.content, sent);
      assert.ok(sent.length < pieces(200).join('').length);
      const closed = await closedAt(peer.requests.at(-1)!);
      assert.ok(closed - stoppedAt < 1000, 'the model request was closed within a second');

      const stored = await storedMessages(id);
      assert.deepEqual(stored, [question('Go on'), result.data.data.message]);
      behaviour = () => ({ status: 200, body: { choices: [{ message: { content: 'Next' } }] } });
      // A stopped answer must be an ordinary part of the history that the next question can
      // continue.
      const next = await server.call(
        'aiResponse',
        { id, ai: 'davinci', messages: [...stored, question('More')] },
        token,
      );
      assert.equal(next.body.status, 200);
    });
  }

  it('a stop asked through another server right after the start is heard', async () => {
    behaviour = () => ({ stream: pieces(100), gapMs: 20 });
    const asked = await server.stream(token, { id: 0, ai: 'davinci', messages: [question('Stop soon')] });
    // Waits for the start alone. The route registers the answer as being written before it sends
    // that event, so a stop has something to find even before the first piece.
    const [start] = await asked.until(1);
    assert.equal((await other.call('stopResponse', { id: start.data.id }, token)).body.status, 200);
    const events = await asked.done;
    const sent = events.filter((e) => e.event === 'delta').length;
    assert.ok(sent < 100, `${sent} of 100 pieces were relayed after the stop`);
    assert.equal(events.at(-1)!.event, 'result');
  });

  for (const [through, remover, name] of [
    ['the server that streams', () => server, 'same'],
    ['another server on the same database', () => other, 'other'],
  ] as const) {
    it(`ends at once when its account is removed through ${through}, saying so, and asks the model no further`, async () => {
      // An account of its own for each case, since removing the shared one would end the other
      // tests' sign-in.
      const email = `leaving-through-${name}@example.com`;
      const { token: leaving } = await server.register(email);
      behaviour = () => ({ stream: pieces(200), gapMs: 30 });
      const asked = await server.stream(leaving, { id: 0, ai: 'davinci', messages: [question('Long one')] });
      await asked.until(3);
      const removedAt = Date.now();
      assert.equal((await remover().call('removeProfile', { email }, leaving)).body.status, 200);
      const events = await asked.done;
      const result = events.at(-1)!;
      // The whole stream would take about 6 seconds, so 2 leaves room for word to pass between
      // servers and still proves an early end.
      assert.ok(
        result.at - removedAt < 2000,
        `the stream ended ${result.at - removedAt} ms after the removal`,
      );
      // `data` is blanked on both sides because its content is not under test; strict equality
      // tells a key holding undefined from a missing key, so the expected object needs it too.
      assert.deepEqual(
        { ...result.data, data: undefined },
        { status: 400, message: ACCOUNT_GONE, data: undefined },
      );
      assert.ok((await closedAt(peer.requests.at(-1)!)) - removedAt < 2000, 'the model request was closed');
    });
  }

  it("refuses to stop another user's conversation, and one that does not exist", async () => {
    behaviour = () => ({ status: 200, body: { choices: [{ message: { content: 'Yes' } }] } });
    const id = await server.newSession(token, 'Mine');
    const { token: stranger } = await server.register('stranger@example.com');
    // A real id with the wrong user, then the right user with an id that does not exist.
    for (const [who, ask] of [
      [stranger, id],
      [token, 'no-such-id'],
    ]) {
      const reply = await server.call('stopResponse', { id: ask }, who);
      assert.equal(reply.body.status, 400);
    }
  });
});

describe('the stand-in answerer', () => {
  it('relays its answer word by word', async () => {
    // Started without `modelEnv`, so no model address is given and the built-in answer is used.
    const offline = await startServer({ OFFLINE_ANSWER_WORD_MS: '1' });
    try {
      const { token: own } = await offline.register('offline@example.com');
      const events = await (
        await offline.stream(own, { id: 0, ai: 'davinci', messages: [question('Hi')] })
      ).done;
      const deltas = events.filter((e) => e.event === 'delta').map((e) => e.data.text);
      // More than ten deltas show that the text was not sent in one go.
      assert.ok(deltas.length > 10);
      assert.equal(events.at(-1)!.data.data.message.content, deltas.join(''));
      assert.match(deltas.join(''), /No language model is configured/);
    } finally {
      await offline.close();
    }
  });
});
