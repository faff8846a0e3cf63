/*
 * Checks the paged lists of sessions and templates, and the reading of one session, against a
 * running server. `before` fills one account and keeps its unpaged list, which serves as the
 * expected order and content. The tests only read that account, so they can share it in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, type TestServer } from '../test/harness';
import { SESSION_NOT_FOUND } from './chat';
import { UNKNOWN_CURSOR } from './listPages';

/**
 * A record as a page gives it; `count` and `lastAt` tell of the messages left out after the first.
 */
type Summary = { _id: string; ai: string; messages: unknown[]; count: number; lastAt: number | null };

let server: TestServer;
let token: string;
/** Ids of the user's sessions, newest first, and each one's whole record. */
let newestFirst: string[];
const whole = new Map<string, { messages: { content: string; timestamp?: number }[]; title?: string }>();

before(async () => {
  server = await startServer();
  ({ token } = await server.register('pages@example.com'));
  // Created one after another, so their order is fixed: questions 1, 3 and 5 are odd, which gives
  // the search three matches out of five.
  for (const n of [1, 2, 3, 4, 5])
    await server.newSession(token, n % 2 ? `Odd question ${n}` : `Even question ${n}`);
  // Read without a page, so the expected values do not come from the paging under test.
  const full = (await server.call('fetchSessions', {}, token)).body.data;
  newestFirst = full.map((session: { _id: string }) => session._id);
  for (const session of full) whole.set(session._id, session);
  await server.call(
    'createTemplate',
    { ai: 'gpt', messages: [{ role: 'user', content: 'Template A' }] },
    token,
  );
  await server.call(
    'createTemplate',
    { ai: 'gpt', messages: [{ role: 'user', content: 'Template B' }] },
    token,
  );
});

after(() => server.close());

/** Every page of a list, read one after another from the first. */
async function allPages(operation: 'fetchSessions' | 'fetchTemplates', limit: number, search?: string) {
  const pages: { data: Summary[]; next: string | null }[] = [];
  let cursor: string | undefined;
  // The first request has no cursor, and each later one sends the `next` of the page before. A
  // `null` there becomes undefined and ends the loop.
  do {
    const page = { limit, ...(cursor === undefined ? {} : { after: cursor }) };
    const { body } = await server.call(
      operation,
      { page, ...(search === undefined ? {} : { search }) },
      token,
    );
    assert.equal(body.status, 200);
    pages.push(body);
    cursor = body.next ?? undefined;
  } while (cursor !== undefined);
  return pages;
}

describe('lists a page at a time', () => {
  it('gives the sessions newest first, each once, with the cursor of the next page and null after the last', async () => {
    // Five sessions in pages of two: the third page holds one and has no next.
    const pages = await allPages('fetchSessions', 2);
    assert.deepEqual(
      pages.map((page) => page.data.length),
      [2, 2, 1],
    );
    assert.deepEqual(pages.at(-1)!.next, null);
    assert.deepEqual(
      pages.flatMap((page) => page.data.map((record) => record._id)),
      newestFirst,
    );
  });

  it('gives each record as its summary: the first message, the count, and the newest message’s time', async () => {
    // 200 is the largest page allowed, so all five sessions come in the first page.
    const [{ data }] = await allPages('fetchSessions', 200);
    for (const summary of data) {
      const { messages, title } = whole.get(summary._id)!;
      // Strict comparison: a summary must leave `title` out when the whole record has none, and
      // `lastAt` must be null when no message has a timestamp.
      assert.deepEqual(summary, {
        _id: summary._id,
        ai: 'davinci',
        messages: messages.slice(0, 1),
        count: messages.length,
        lastAt: messages.findLast((message) => message.timestamp !== undefined)?.timestamp ?? null,
        ...(title === undefined ? {} : { title }),
      });
    }
  });

  it('pages a search: only the matching records, in order', async () => {
    // Asked in lower case for texts that begin with a capital, so letter case must not matter.
    // With one record a page, the cursor has to keep working within the search.
    const pages = await allPages('fetchSessions', 1, 'odd question');
    assert.deepEqual(
      pages.flatMap((page) => page.data.map((record) => record._id)),
      newestFirst.filter((id) => /Odd/.test(whole.get(id)!.messages[0].content)),
    );
  });

  it('pages the templates too, each whole as it is one question', async () => {
    const pages = await allPages('fetchTemplates', 1);
    assert.deepEqual(
      pages.flatMap((page) => page.data.map((record) => record.messages)),
      [[{ role: 'user', content: 'Template B' }], [{ role: 'user', content: 'Template A' }]],
    );
  });

  it('answers the whole list as before when no page is asked', async () => {
    const { body } = await server.call('fetchSessions', {}, token);
    // The key itself must be absent, not just null.
    assert.equal('next' in body, false);
    assert.equal(body.data[0].count, undefined);
  });

  // `x1` fails the digits-only pattern of a cursor; the other cases send no cursor and are refused
  // for their size alone.
  for (const [what, page, message] of [
    ['a cursor it never gave', { limit: 2, after: 'x1' }, UNKNOWN_CURSOR],
    ['a page of none', { limit: 0 }, 'The page size must be at least 1.'],
    ['a page of 201', { limit: 201 }, 'The page size must be at most 200.'],
    ['a page size that is no whole number', { limit: 1.5 }, 'The page size must be a whole number.'],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const { body } = await server.call('fetchSessions', { page }, token);
      assert.deepEqual(body, { status: 400, message });
    });
  }
});

describe('one whole session', () => {
  it('comes by its id; another user’s or an unknown one is not found', async () => {
    const [id] = newestFirst;
    const { body } = await server.call('fetchSession', { id }, token);
    assert.deepEqual(body, { status: 200, data: whole.get(id) });
    const { token: stranger } = await server.register('pages-stranger@example.com');
    // A stranger asking for an existing id gets the same reply as for an id that does not exist,
    // so the reply does not tell the two apart.
    for (const [who, ask] of [
      [stranger, id],
      [token, 'no-such-id'],
      [token, 'nul\u0000id'],
    ]) {
      assert.deepEqual((await server.call('fetchSession', { id: ask }, who)).body, {
        status: 400,
        message: SESSION_NOT_FOUND,
      });
    }
  });
});
