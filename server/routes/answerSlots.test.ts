/*
 * Starts servers against a scripted model peer to check the limits on answers being written: the
 * cap per user, which two servers on one database share, and the ceiling of a single server. Each
 * test holds the model's replies behind a gate, so that answers stay in flight while further
 * questions are asked, then opens it and checks that places come free. The tests share
 * `behaviour`, so each sets it before asking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, testDatabase, type TestDatabase, type TestServer } from '../test/harness';
import { answerWith, gate, type ModelBehaviour, startModelPeer } from '../test/modelPeer';
import { SERVER_BUSY, tooManyAnswers } from './answerSlots';

const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/**
 * Read afresh at each request through the closure given to the peer, so assigning it changes later
 * replies without restarting anything.
 */
let behaviour: ModelBehaviour = () => answerWith('ok');
let peer: Awaited<ReturnType<typeof startModelPeer>>;
let database: TestDatabase;

before(async () => {
  peer = await startModelPeer((request) => behaviour(request));
  database = await testDatabase();
});
after(async () => {
  await database.remove();
  await peer.close();
});

const serverWith = (env: Record<string, string>) =>
  startServer({ ...database.env, LLM_BASE_URL: peer.url, LLM_MODEL_CHAT: 'm', ...env });

const ask = (server: TestServer, token: string, content: string, streamed = false) =>
  server.call(
    'aiResponse',
    { id: 0, ai: 'davinci', messages: [question(content)] },
    token,
    streamed ? { accept: 'text/event-stream, application/json' } : {},
  );

describe('answers in flight', () => {
  it("lets one user have 3 written at once across servers, refuses the rest at once, and leaves others' alone", async () => {
    const [a, b] = [
      await serverWith({ ANSWERS_IN_FLIGHT_PER_USER: '3' }),
      await serverWith({ ANSWERS_IN_FLIGHT_PER_USER: '3' }),
    ];
    try {
      const { token } = await a.register('eager@example.com');
      const { token: other } = await a.register('patient@example.com');
      const answers = gate();
      behaviour = async () => {
        await answers.opened;
        return answerWith('in time');
      };
      // The peer is shared by the tests, so the counts below start from this mark.
      const askedBefore = peer.requests.length;
      const refused: unknown[] = [];
      let heardRefused: () => void = () => undefined;
      const seventeen = new Promise<void>((resolve) => (heardRefused = resolve));
      // `n % 2` gives each server ten questions and `n % 4 < 2` streams half of them: 0 and 1 are
      // streamed, 2 and 3 are plain, so both servers get both kinds. Of the 20, 3 take places and
      // 17 are refused.
      const replies = Array.from({ length: 20 }, (_, n) =>
        ask(n % 2 ? a : b, token, `q${n}`, n % 4 < 2).then((reply) => {
          if (reply.body.status === 400) refused.push(reply.body);
          if (refused.length === 17) heardRefused();
          return reply;
        }),
      );
      // the refused ones are answered while three are still being written
      await Promise.all([peer.asked(askedBefore + 3), seventeen]);
      for (const body of refused) assert.deepEqual(body, { status: 400, message: tooManyAnswers(3) });
      assert.equal(peer.requests.length - askedBefore, 3);
      // another user is not held up by them
      const theirs = ask(b, other, 'mine');
      // The fourth request reaches the model with the gate still closed, which shows that this
      // user's place is counted apart from the other three.
      await peer.asked(askedBefore + 4);
      answers.open();
      assert.equal((await theirs).body.status, 200);
      await Promise.all(replies);
      const stored = (await a.call('fetchSessions', {}, token)).body.data;
      assert.equal(stored.length, 3, 'the refused questions were not stored');
      // once written, the places are free again
      behaviour = () => answerWith('again');
      assert.equal((await ask(a, token, 'later')).body.status, 200);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('refuses any question beyond the server’s own ceiling while it is full', async () => {
    const server = await serverWith({ ANSWERS_IN_FLIGHT: '2' });
    try {
      const tokens = [];
      for (const email of ['one@example.com', 'two@example.com', 'three@example.com'])
        tokens.push((await server.register(email)).token);
      const answers = gate();
      behaviour = async () => {
        await answers.opened;
        return answerWith('in time');
      };
      const askedBefore = peer.requests.length;
      // One answer each from two users, so that the third user, who has none in flight, can be
      // refused only by the server's ceiling.
      const held = [ask(server, tokens[0], 'a'), ask(server, tokens[1], 'b')];
      await peer.asked(askedBefore + 2);
      assert.deepEqual((await ask(server, tokens[2], 'c')).body, { status: 400, message: SERVER_BUSY });
      // The held replies settle only once the gate opens, so awaiting them before this would never
      // end.
      answers.open();
      for (const reply of await Promise.all(held)) assert.equal(reply.body.status, 200);
      behaviour = () => answerWith('now');
      assert.equal((await ask(server, tokens[2], 'c')).body.status, 200);
    } finally {
      await server.close();
    }
  });
});
