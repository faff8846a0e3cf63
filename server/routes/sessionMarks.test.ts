/*
 * Exercises renaming, pinning and automatic titling through a running server: a test changes a
 * conversation with updateSession and reads the outcome back through the list or the single
 * conversation. The first suite shares one server, and its tests stay apart by registering their
 * own addresses. The titling suite starts its own servers, one with the offline answerer and one
 * whose model requests go to a local peer. There the variable titling decides what a title request
 * gets, and a test leaves it as it set it. Model titles arrive after the answer, so those tests
 * poll or wait before they read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ChatSession } from '../../api/types';
import { TITLE_INSTRUCTION } from '../llm/titles';
import { startServer, type TestServer } from '../test/harness';
import { answerWith, gate, type ModelBehaviour, startModelPeer } from '../test/modelPeer';
import { SESSION_NOT_FOUND } from './storedWrites';

const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/** Polls until `read` gives what `done` accepts, for at most `ms`; the last value read. */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 2_000) {
  const until = Date.now() + ms;
  let value = await read();
  // Running out of time ends the loop without an error, so it is the caller's next assertion that
  // fails, showing the last value read.
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

describe('renaming and pinning', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const list = async (token: string, body: object = {}): Promise<ChatSession[]> =>
    (await server.call('fetchSessions', body, token)).body.data;
  // Keeps the order the server gave, so comparing these ids checks the sorting as well as the
  // contents.
  const ids = async (token: string, body: object = {}) => (await list(token, body)).map((s) => s._id);

  it('says which extensions the backend offers', async () => {
    const { token } = await server.register('features@example.com');
    assert.deepEqual((await server.call('appFeatures', {}, token)).body, {
      status: 200,
      data: { features: ['versions', 'titles', 'pins'] },
    });
  });

  it('renames a conversation, trimmed, without moving it in the list, and finds it by its title', async () => {
    const { token } = await server.register('rename@example.com');
    const older = await server.newSession(token, 'First question');
    const newer = await server.newSession(token, 'Second question');
    const renamed = await server.call('updateSession', { id: older, title: '  Trip to Lyon \n' }, token);
    assert.equal(renamed.body.status, 200);
    assert.equal(renamed.body.data.title, 'Trip to Lyon');
    assert.deepEqual(
      renamed.body.data.messages.map((m: { content: string }) => m.content)[0],
      'First question',
    );
    // The older conversation was written to last but still comes second: a rename does not count
    // as use.
    assert.deepEqual(await ids(token), [newer, older]);
    // Neither question contains the word, so the match must come from the title, and it ignores
    // case.
    assert.deepEqual(await ids(token, { search: 'lyon' }), [older]);
    const [page] = (await server.call('fetchSessions', { page: { limit: 5 } }, token)).body.data.filter(
      (s: ChatSession) => s._id === older,
    );
    assert.equal(page.title, 'Trip to Lyon');
    // the conversation goes on with its title
    const session = (await server.call('fetchSession', { id: older }, token)).body.data;
    const more = await server.call(
      'aiResponse',
      { id: older, ai: 'davinci', messages: [...session.messages, question('More')] },
      token,
    );
    assert.equal(more.body.status, 200);
    // Index 0 is now the older conversation, because its new answer moved it ahead of the other
    // one. Had it not moved, the title here would be that of the second question.
    assert.equal((await list(token))[0].title, 'Trip to Lyon');
  });

  for (const [what, title, message] of [
    ['blank', '   ', 'The title must not be blank.'],
    ['longer than 100 characters', 'x'.repeat(101), 'The title is too long (at most 100 characters).'],
    ['not text', 7, 'The title must be text.'],
  ] as const) {
    it(`refuses a title that is ${what}`, async () => {
      // The title's length keeps the addresses distinct: 3 for the blanks, 101 for the long one
      // and 1 for the number 7.
      const { token } = await server.register(`bad-title-${title.toString().length}@example.com`);
      const id = await server.newSession(token, 'Question');
      assert.deepEqual((await server.call('updateSession', { id, title }, token)).body, {
        status: 400,
        message,
      });
      assert.equal((await list(token))[0].title, 'Question');
    });
  }

  it('gives a conversation its automatic title back for an empty one', async () => {
    const { token } = await server.register('unname@example.com');
    const id = await server.newSession(token, 'Plan a trip to the sea\nwith the children this summer');
    // Six words are kept and the ellipsis marks the cut. The line break is not what ends the
    // title: in the offline test further down, six words run across one.
    const auto = 'Plan a trip to the sea…';
    assert.equal((await list(token))[0].title, auto);
    await server.call('updateSession', { id, title: 'Holidays' }, token);
    // An empty title is a request to drop the user's own name, unlike the three blanks refused
    // above.
    const back = await server.call('updateSession', { id, title: '' }, token);
    assert.equal(back.body.data.title, auto);
  });

  it('pins first, newest first in each part, and unpins back to its place', async () => {
    const { token } = await server.register('pins@example.com');
    const made: string[] = [];
    // Made one after another, so that by last use the order without pins is d, c, b, a.
    for (const text of ['a', 'b', 'c', 'd']) made.push(await server.newSession(token, text));
    const [first, second, third, fourth] = made;
    await server.call('updateSession', { id: first, pinned: true }, token);
    await server.call('updateSession', { id: third, pinned: true }, token);
    assert.deepEqual(await ids(token), [third, first, fourth, second]);
    const paged: string[] = [];
    let after: string | undefined;
    // With one conversation to a page, a page border falls between all neighbours, also between
    // the last pinned and the first unpinned one, where a wrong cursor would skip or repeat
    // entries.
    do {
      const { body } = await server.call(
        'fetchSessions',
        { page: { limit: 1, ...(after ? { after } : {}) } },
        token,
      );
      paged.push(...body.data.map((s: ChatSession) => s._id));
      // A null or absent next becomes undefined, which ends the loop.
      after = body.next ?? undefined;
    } while (after);
    assert.deepEqual(paged, [third, first, fourth, second]);
    const pinned = (await list(token)).filter((s) => s.pinned).map((s) => s._id);
    assert.deepEqual(pinned, [third, first]);
    const unpinned = await server.call('updateSession', { id: third, pinned: false }, token);
    // An unpinned conversation has no pinned field at all, rather than one that is false.
    assert.equal(unpinned.body.data.pinned, undefined);
    // The third goes back between the fourth and the second, the place its last use gives it.
    // Neither pinning nor unpinning made it newer.
    assert.deepEqual(await ids(token), [first, fourth, third, second]);
  });

  it('finds no conversation of another user', async () => {
    const { token } = await server.register('marks-owner@example.com');
    const id = await server.newSession(token, 'Mine');
    const other = await server.register('marks-other@example.com');
    const reply = await server.call('updateSession', { id, title: 'Theirs', pinned: true }, other.token);
    // The refusal is the one for a conversation that is not found, so the reply does not reveal
    // that the id belongs to somebody else.
    assert.deepEqual(reply.body, { status: 400, message: SESSION_NOT_FOUND });
    const [mine] = await list(token);
    assert.equal(mine.title, 'Mine');
    assert.equal(mine.pinned, undefined);
  });
});

describe('automatic titles', () => {
  it('names a conversation by the first words of its question with the offline answerer', async () => {
    const server = await startServer();
    try {
      const { token } = await server.register('offline-title@example.com');
      // The cases cover a cut after six words, a question short enough to stay whole, and outer
      // and repeated spaces that shrink while capitals and accents stay.
      for (const [asked, title] of [
        ['Line one\nWrite a Python script that sorts files', 'Line one Write a Python script…'],
        ['Short question', 'Short question'],
        ['   ÉCLAIRS   au chocolat ', 'ÉCLAIRS au chocolat'],
      ]) {
        const id = await server.newSession(token, asked);
        const session = (await server.call('fetchSession', { id }, token)).body.data;
        // Read without polling: the offline title must be there as soon as the conversation is.
        assert.equal(session.title, title);
      }
    } finally {
      await server.close();
    }
  });

  describe('with a language model', () => {
    // The quotation marks and the full stop are there to be removed: the test below expects the
    // bare words.
    let titling: ModelBehaviour = () => answerWith('"Recette des crêpes."');
    let peer: Awaited<ReturnType<typeof startModelPeer>>;
    let server: TestServer;
    before(async () => {
      // The first function answers questions, the second title requests. The second looks titling
      // up at each request, so a test can replace it while the peer runs.
      peer = await startModelPeer(
        () => answerWith('Voici la recette.'),
        (request) => titling(request),
      );
      server = await startServer({ LLM_BASE_URL: peer.url, LLM_MODEL_CHAT: 'm' });
    });
    after(async () => {
      await server.close();
      await peer.close();
    });

    // The title stays undefined until the model's reply is stored. If it never comes, this gives
    // undefined after two seconds and the caller's assertion fails.
    const titleOf = async (token: string, id: string) =>
      eventually(
        async () => (await server.call('fetchSession', { id }, token)).body.data.title as string | undefined,
        (title) => title !== undefined,
      );

    it('asks once, after the first answer, for a short title in the language of the conversation', async () => {
      const { token } = await server.register('model-title@example.com');
      // The peer's record is shared by the whole suite, so the test looks just at what is added
      // after this count.
      const asked = peer.titleRequests.length;
      const id = await server.newSession(token, 'Comment faire des crêpes ?');
      assert.equal(await titleOf(token, id), 'Recette des crêpes');
      const [request] = peer.titleRequests.slice(asked);
      assert.equal(request.body.messages[0].content, TITLE_INSTRUCTION);
      assert.match(request.body.messages[0].content, /in the language its user writes in/);
      assert.match(request.body.messages[1].content, /Comment faire des crêpes \?[\s\S]*Voici la recette\./);
      assert.ok(request.body.max_tokens <= 64);
      // a later answer asks no more
      const session = (await server.call('fetchSession', { id }, token)).body.data;
      await server.call(
        'aiResponse',
        { id, ai: 'davinci', messages: [...session.messages, question('Et ?')] },
        token,
      );
      // That no request comes cannot be polled for, so a pause gives an unwanted one time to show
      // up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(peer.titleRequests.length, asked + 1);
    });

    it('leaves no title when the model fails or says nothing', async () => {
      const { token } = await server.register('model-no-title@example.com');
      for (const outcome of [{ status: 503, body: {} }, answerWith('  ')]) {
        titling = () => outcome;
        const asked = peer.titleRequests.length;
        const id = await server.newSession(token, 'A question');
        // Makes sure that the title was really asked for. Without this, a missing title could just
        // mean that the request had not yet been sent.
        await eventually(
          async () => peer.titleRequests.length,
          (count) => count > asked,
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.equal((await server.call('fetchSession', { id }, token)).body.data.title, undefined);
      }
    });

    it('keeps the user’s rename made while the title was asked for, and asks again for an empty one', async () => {
      const { token } = await server.register('model-rename@example.com');
      // The gate keeps the title request unanswered until the user's rename is stored, which fixes
      // the order of the race.
      const held = gate();
      titling = async () => {
        await held.opened;
        return answerWith('Model title');
      };
      const asked = peer.titleRequests.length;
      const id = await server.newSession(token, 'A question');
      await eventually(
        async () => peer.titleRequests.length,
        (count) => count > asked,
      );
      await server.call('updateSession', { id, title: 'Mine' }, token);
      held.open();
      // Gives the late model title time to arrive and, if the server wrongly preferred it, to
      // replace the user's.
      await new Promise((resolve) => setTimeout(resolve, 150));
      assert.equal((await server.call('fetchSession', { id }, token)).body.data.title, 'Mine');
      // Set before the update, since clearing the name is what sends the new request. The model is
      // asked again only when no automatic title is stored, so this also shows that the late one
      // was dropped.
      titling = () => answerWith('Asked again');
      await server.call('updateSession', { id, title: '' }, token);
      assert.equal(await titleOf(token, id), 'Asked again');
    });
  });
});
