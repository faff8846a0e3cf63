import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, type TestServer } from './test/harness';

const question = (content: string) => ({ role: 'user', content, timestamp: 1_700_000_000 });

/** A template of about 1 MiB in the longest messages allowed: one letter over and over. */
const megabyte = (letter: string) => Array.from({ length: 20 }, () => question(letter.repeat(50_000)));

// Searches that cost a naive substring scan the most on such records: long, and failing late.
const HEAVY_SEARCHES = ['a'.repeat(199) + 'b', 'ab', 'a'.repeat(100) + 'c'.repeat(99)];

const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.99) - 1];

describe("one user's searches", () => {
  let server: TestServer;
  let heavy: string;
  let other: string;
  before(async () => {
    server = await startServer();
    heavy = (await server.register('heavy@example.com')).token;
    other = (await server.register('other@example.com')).token;
    for (let n = 0; n < 10; n += 1) {
      // each a template of its own: the same question twice is kept once
      const messages = [...megabyte('a'), question(`copy ${n}`)];
      const saved = await server.call('createTemplate', { ai: 'gpt', messages }, heavy);
      assert.equal(saved.body.status, 200);
    }
    await server.newSession(other, 'a short conversation');
  });
  after(() => server.close());

  it("keep another user's fetch under 100 ms at the 99th percentile while they scan 10 MiB, many at once", async () => {
    let searching = true;
    let searches = 0;
    const searcher = async (start: number) => {
      for (let n = start; searching; n += 1) {
        const search = HEAVY_SEARCHES[n % HEAVY_SEARCHES.length];
        const reply = await server.call('fetchTemplates', { search }, heavy);
        assert.deepEqual(reply.body, { status: 200, data: [] });
        searches += 1;
      }
    };
    // as many at once as the database has connections
    const searchers = Array.from({ length: 12 }, (_, n) => searcher(n));
    const latencies: number[] = [];
    try {
      // at least 200 fetches, and as many as it takes to see several searches through
      while (latencies.length < 200 || searches < 4) {
        const started = performance.now();
        const reply = await server.call('fetchSessions', {}, other);
        latencies.push(performance.now() - started);
        assert.equal(reply.body.data.length, 1);
      }
    } finally {
      searching = false;
      await Promise.all(searchers);
    }
    assert.ok(p99(latencies) < 100, `p99 ${p99(latencies).toFixed(1)} ms`);
  });

  it('finds a match in such records, whatever the length of the search', async () => {
    const long = 'a'.repeat(200);
    assert.equal((await server.call('fetchTemplates', { search: long }, heavy)).body.data.length, 10);
    assert.equal((await server.call('fetchTemplates', { search: 'A' }, heavy)).body.data.length, 10);
  });
});
