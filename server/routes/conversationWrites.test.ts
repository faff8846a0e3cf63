/*
 * Checks `hasRoomToGoOn` on both sides of its limit, with texts whose size in JSON differs from
 * their number of characters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hasRoomToGoOn } from './conversationWrites';

const messages = (count: number, content: string) =>
  Array.from({ length: count }, (_, n) => ({
    role: n % 2 ? 'assistant' : 'user',
    content,
    timestamp: 253_402_300_799,
  }));

describe('room in a conversation for one more answer and question', () => {
  // The last case holds 640,000 bytes, but its estimate at six bytes a character is 1,536,000:
  // only measuring the JSON lets it pass.
  for (const [what, conversation, room] of [
    ['a short conversation', messages(2, 'Plan my week'), true],
    ['400 KB of plain text', messages(8, 'a'.repeat(50_000)), true],
    ['800 KB of plain text', messages(16, 'a'.repeat(50_000)), false],
    ['640,000 characters that JSON writes as six bytes each', messages(16, '\u0001'.repeat(40_000)), false],
    ['640 KB of characters of two and three bytes', messages(8, 'é€'.repeat(16_000)), true],
  ] as const) {
    it(`${room ? 'has room' : 'has no room'} after ${what}`, () => {
      assert.equal(hasRoomToGoOn([...conversation]), room);
    });
  }
});
