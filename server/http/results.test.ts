/*
 * Holds `serializeSuccess` to the output of JSON.stringify, for results with and without a
 * `JsonList`. The items carry quotes, emoji, a line break and U+2028, where hand-joined text could
 * differ from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JsonList } from '../jsonList';
import { serializeSuccess, success } from './results';

describe('the body of a success', () => {
  const items = [
    { _id: 'a', ai: 'gpt', messages: [{ role: 'user', content: 'Say "hi" 🍕', timestamp: 1 }] },
    { _id: 'b', ai: 'davinci', messages: [{ role: 'assistant', content: 'Line\nbreak \u2028' }] },
    { _id: 'c', ai: 'gpt', messages: [] },
  ];
  const listOf = (count: number) => new JsonList(items.slice(0, count).map((item) => JSON.stringify(item)));
  const cases = [
    { name: 'a list of several', members: { data: listOf(3) } },
    { name: 'a list of one', members: { data: listOf(1) } },
    { name: 'an empty list', members: { data: listOf(0) } },
    { name: 'a message before a list', members: { message: 'Saved "here" \u2028 ✓', data: listOf(2) } },
    { name: 'data that is a value', members: { data: { id: 'x', n: [1, 2] } } },
    { name: 'a message alone', members: { message: 'Done.' } },
    { name: 'nothing else', members: {} },
  ];

  it('is what JSON.stringify writes for the same result, with a list of JSON texts put in as they are', () => {
    for (const { name, members } of cases) {
      const result = success(members);
      // A list is parsed back into values first, so that the expected text comes from
      // JSON.stringify alone. For results without data, `data` is undefined here and
      // JSON.stringify leaves it out.
      const data = result.data instanceof JsonList ? JSON.parse(result.data.json()) : result.data;
      assert.equal(serializeSuccess(result), JSON.stringify({ ...result, data }), name);
    }
  });

  // Writing a list must not use it up, so the second text has to equal the first.
  it('can be written twice from the same list', () => {
    const result = success({ data: listOf(3) });
    assert.equal(serializeSuccess(result), serializeSuccess(result));
  });
});
