import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JsonText } from '../jsonText';
import { serializeSuccess, success } from './results';

describe('the body of a success', () => {
  const list = '[{"_id":"a","ai":"gpt","messages":[{"role":"user","content":"Say \\"hi\\" 🍕"}]}]';
  const cases = [
    { name: 'JSON text as data', members: { data: new JsonText(list) } },
    { name: 'an empty list', members: { data: new JsonText('[]') } },
    {
      name: 'a message before JSON text',
      members: { message: 'Saved "here" \u2028 ✓', data: new JsonText(list) },
    },
    { name: 'data that is a value', members: { data: { id: 'x', n: [1, 2] } } },
    { name: 'a message alone', members: { message: 'Done.' } },
    { name: 'nothing else', members: {} },
  ];

  it('is what JSON.stringify writes for the same result, with JSON text put in as it is', () => {
    for (const { name, members } of cases) {
      const result = success(members);
      const data = result.data instanceof JsonText ? JSON.parse(result.data.text) : result.data;
      assert.equal(serializeSuccess(result), JSON.stringify({ ...result, data }), name);
    }
  });
});
