/*
 * Checks that a window can pick up an answer while it is being written, from the server writing it
 * or from another on the same database, and ends with the same result as the window that asked.
 * The model peer sends pieces at a set gap, which keeps an answer running long enough to be
 * followed or stopped. Servers, peer, database and user are shared, and the tests set `behaviour`
 * before they ask. A last check, for PostgreSQL only, counts commits while many answers wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Client } from 'pg';

import type { ServerEvent } from '../test/eventReader';
import {
  startServer,
  storeUnderTest,
  testDatabase,
  type TestDatabase,
  type TestServer,
} from '../test/harness';
import { type ModelBehaviour, startModelPeer } from '../test/modelPeer';
import { SESSION_NOT_FOUND } from './chat';
import { WRITER_REPLY_MS } from './runningAnswers';

const STREAM_OR_JSON = 'text/event-stream, application/json';
const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });
const pieces = (count: number, text = 'piece') => Array.from({ length: count }, (_, i) => `${text}${i} `);
/**
 * Only `delta` events are joined; the full message in the `result` event would otherwise repeat
 * the text.
 */
const textOf = (events: ServerEvent[]) =>
  events
    .filter((e) => e.event === 'delta')
    .map((e) => e.data.text)
    .join('');

let behaviour: ModelBehaviour = () => ({ stream: pieces(5), gapMs: 5 });
let peer: Awaited<ReturnType<typeof startModelPeer>>;
let database: TestDatabase;
let writer: TestServer;
let other: TestServer;
let token: string;

before(async () => {
  peer = await startModelPeer((request) => behaviour(request));
  database = await testDatabase();
  const env = {
    ...database.env,
    LLM_BASE_URL: peer.url,
    LLM_MODEL_CHAT: 'quick-model',
    LLM_TIMEOUT_MS: '5000',
  };
  // two servers on one database, as behind a load balancer
  writer = await startServer(env);
  other = await startServer(env);
  ({ token } = await writer.register('resume@example.com'));
});

after(async () => {
  await writer.close();
  await other.close();
  await database.remove();
  await peer.close();
});

const storedAnswer = async (id: string) =>
  (await writer.call('fetchSessions', {}, token)).body.data
    .find((s: { _id: string }) => s._id === id)
    ?.messages.at(-1);

/** An answer of 60 pieces streaming from the writing server, once `count` of its events have come. */
async function answerUnderWay(count: number, content = 'Go') {
  // 60 pieces 15 ms apart take about 900 ms, which leaves time to open a second stream before the
  // answer ends.
  behaviour = () => ({ stream: pieces(60), gapMs: 15 });
  const asked = await writer.stream(token, { id: 0, ai: 'gpt', messages: [question(content)] });
  const events = await asked.until(count);
  // More than `count` events may have come by now, so `had` is cut to exactly that many. The
  // question was asked with id 0, so the conversation's own id is taken from the first event.
  return { asked, id: events[0].data.id as string, had: events.slice(0, count) };
}

describe('picking up an answer being written', () => {
  // `through` is a function because this loop runs while the tests are being declared, before the
  // `before` hook has assigned `writer` and `other`.
  for (const [where, through] of [
    ['the server writing it', () => writer],
    ['another server on the same database', () => other],
  ] as const) {
    // cut points: nothing had but the start, a few pieces, none named (everything is owed)
    for (const cut of [1, 4, 12, undefined]) {
      it(`through ${where}, after event ${cut ?? '(none named)'}: the joined text is the stored answer`, async () => {
        // `cut` is both a number of events read and the last event id named, which agree as long
        // as ids run 1, 2, 3 from the start. With 4, `had` is the start and three pieces, and the
        // follower is owed what comes after id 4. With none named, six events are read but the
        // follower is told of none.
        const { asked, id, had } = await answerUnderWay(cut ?? 6);
        const resumed = await through().follow(token, id, cut);
        assert.match(resumed.response.headers.get('content-type') ?? '', /^text\/event-stream/);
        const events = await resumed.done;

        assert.deepEqual(events[0], { ...events[0], event: 'start', id: 1, data: { id, ai: 'gpt' } });
        const ids = events.map((e) => e.id!);
        assert.deepEqual(
          ids,
          [...ids].sort((a, b) => a - b),
          'event ids rise',
        );
        // The start comes again with id 1 whatever the cut, so it is left out of this check.
        assert.ok(
          ids.slice(1).every((seq) => seq > (cut ?? 1)),
          'nothing before the cut is sent again',
        );
        const result = events.at(-1)!;
        assert.equal(result.event, 'result');
        const original = await asked.done;
        assert.equal(result.id, original.at(-1)!.id, 'the result keeps its id');
        // A follower that named no event gets all the text, so what the first window had must not
        // be added again.
        const before = cut === undefined ? '' : textOf(had);
        assert.equal(before + textOf(events), pieces(60).join(''));
        assert.deepEqual(result.data, original.at(-1)!.data);
        assert.equal((await storedAnswer(id)).content, pieces(60).join(''));
      });
    }
  }

  it('answers plain JSON once the answer has been written, and the list holds it', async () => {
    behaviour = () => ({ stream: pieces(3), gapMs: 1 });
    const asked = await writer.stream(token, { id: 0, ai: 'gpt', messages: [question('Done')] });
    const [start] = await asked.done;
    for (const server of [writer, other]) {
      const askedAt = Date.now();
      const reply = await server.call('answerStream', { id: start.data.id }, token, {
        accept: STREAM_OR_JSON,
      });
      // no answer of the user under way anywhere: no server is waited for
      assert.ok(Date.now() - askedAt < WRITER_REPLY_MS / 2, `answered after ${Date.now() - askedAt} ms`);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(reply.body, {
        status: 200,
        data: { id: start.data.id, running: false },
      });
    }
    assert.equal((await storedAnswer(start.data.id)).content, pieces(3).join(''));
  });

  it("refuses another user's conversation and an unknown one as stop-response does", async () => {
    const { id, asked } = await answerUnderWay(2);
    const { token: stranger } = await writer.register('resume-stranger@example.com');
    for (const [who, ask] of [
      [stranger, id],
      [token, 'no-such-id'],
    ]) {
      const reply = await other.call('answerStream', { id: ask }, who, { accept: STREAM_OR_JSON });
      assert.deepEqual(reply.body, { status: 400, message: SESSION_NOT_FOUND });
    }
    await asked.done;
  });

  it('follows a plain answer being written too, to its result', async () => {
    behaviour = () => ({ status: 200, body: { choices: [{ message: { content: 'First answer' } }] } });
    const id = await writer.newSession(token, 'First');
    let release!: () => void;
    // `release` is assigned only when the peer runs this behaviour, so the test must wait for the
    // model to be asked before calling it.
    behaviour = () =>
      new Promise(
        (resolve) =>
          (release = () => resolve({ status: 200, body: { choices: [{ message: { content: 'Plain' } }] } })),
      );
    const stored = (await writer.call('fetchSessions', {}, token)).body.data.find(
      (s: { _id: string }) => s._id === id,
    );
    const plain = writer.call(
      'aiResponse',
      { id, ai: 'davinci', messages: [...stored.messages, question('Again')] },
      token,
    );
    // The count is read in the same turn as the call above, before its request can reach the peer,
    // so one more means this answer's request.
    await peer.asked(peer.requests.length + 1);
    const resumed = await other.follow(token, id);
    const [start] = await resumed.until(1);
    assert.equal(start.event, 'start');
    release();
    const events = await resumed.done;
    assert.equal(events.at(-1)!.data.data.message.content, 'Plain');
    assert.equal((await plain).body.data.message.content, 'Plain');
  });

  it('a stop through the follower’s server ends the stream in every window within a second', async () => {
    // 300 pieces 20 ms apart would run for about 6 seconds, so an end within one second of the
    // stop cannot be the answer's natural end.
    behaviour = () => ({ stream: pieces(300), gapMs: 20 });
    const asked = await writer.stream(token, { id: 0, ai: 'gpt', messages: [question('Long')] });
    const [start] = await asked.until(3);
    const resumed = await other.follow(token, start.data.id);
    await resumed.until(3);
    const stoppedAt = Date.now();
    assert.equal((await other.call('stopResponse', { id: start.data.id }, token)).body.status, 200);
    const [original, followed] = await Promise.all([asked.done, resumed.done]);
    for (const events of [original, followed]) {
      assert.equal(events.at(-1)!.event, 'result');
      assert.ok(
        events.at(-1)!.at - stoppedAt < 1000,
        `ended ${events.at(-1)!.at - stoppedAt} ms after the stop`,
      );
    }
    assert.deepEqual(followed.at(-1)!.data, original.at(-1)!.data);
    // The stopped answer keeps exactly the pieces that were sent, no more and no fewer.
    assert.equal(original.at(-1)!.data.data.message.content, textOf(original));
  });

  it('a piece too long for a note reaches the follower elsewhere whole', async () => {
    // These are 6,000 characters but 12,000 bytes in UTF-8, as each é takes two. PostgreSQL by
    // default takes less than 8,000 bytes in a notification, so a length counted in characters
    // would pass where the bytes do not fit.
    const long = 'é'.repeat(6_000);
    behaviour = () => ({ stream: ['Short ', long, ' end'], gapMs: 150 });
    const asked = await writer.stream(token, { id: 0, ai: 'gpt', messages: [question('Long piece')] });
    const [start] = await asked.until(2);
    // Naming event 1 claims only the start, so the first piece is owed as well and the follower's
    // text must be whole. The 150 ms gap gives it time to join before the long piece.
    const resumed = await other.follow(token, start.data.id, 1);
    const events = await resumed.done;
    assert.equal(textOf(events), `Short ${long} end`);
    await asked.done;
  });
});

describe(
  'idle answers and the database',
  { skip: storeUnderTest !== 'PostgreSQL' && 'counts PostgreSQL commits' },
  () => {
    it('300 answers waiting for the model commit nothing while they wait', async () => {
      const stats = new Client({ connectionString: database.env.DATABASE_URL });
      await stats.connect();
      const commits = async () => {
        await stats.query('SELECT pg_stat_clear_snapshot()');
        const { rows } = await stats.query<{ n: string }>(
          'SELECT xact_commit AS n FROM pg_stat_database WHERE datname = current_database()',
        );
        return Number(rows[0].n);
      };
      /** Commits in 1.5 s, less this query's own. */
      const committedMeanwhile = async () => {
        const before = await commits();
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        return (await commits()) - before;
      };
      try {
        // The baseline: other work in the database may commit too, so the busy count is judged
        // against this one.
        const idle = await committedMeanwhile();
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        behaviour = async () => {
          await held;
          return { stream: ['Late'], gapMs: 1 };
        };
        const waiting = peer.requests.length;
        const streams = await Promise.all(
          Array.from({ length: 300 }, (_, i) =>
            writer.stream(token, { id: 0, ai: 'gpt', messages: [question(`Idle ${i}`)] }),
          ),
        );
        await peer.asked(waiting + 300);
        // what the start wrote is settled before the count
        await new Promise((resolve) => setTimeout(resolve, 300));
        const busy = await committedMeanwhile();
        release();
        await Promise.all(streams.map((stream) => stream.done));
        // With 10 idle commits, up to 13 are allowed. One query per answer every 250 ms would add
        // about 1,800 in the 1.5 s, six for each of the 300, so polling could not hide in the
        // margin.
        assert.ok(busy <= idle * 1.1 + 2, `${busy} commits with 300 idle answers, ${idle} with none`);
      } finally {
        await stats.end();
      }
    });
  },
);
