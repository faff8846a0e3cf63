/*
 * Checks the shape and uniqueness of record ids, which are cut from a shared random buffer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newRecordId } from './records';

describe('record ids', () => {
  it('are 24 hexadecimal digits, and none comes twice across many draws of random bytes', () => {
    // At 256 ids a draw, 2,000 ids take eight draws.
    const ids = Array.from({ length: 2_000 }, newRecordId);
    for (const id of ids) assert.match(id, /^[0-9a-f]{24}$/);
    assert.equal(new Set(ids).size, ids.length);
  });
});
