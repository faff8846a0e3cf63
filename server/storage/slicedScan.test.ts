/*
 * Checks the sliced scan against `String.includes`, with texts sized in multiples of the slice so
 * that matches fall at its edges, and checks that the scan gives way to other work on the event
 * loop.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SLICE_CHARS, slicedScan } from './slicedScan';

const filler = (length: number) => 'x'.repeat(length);

describe('a sliced scan', () => {
  // In the second case "ab" ends the first slice's span and "cd" begins the next. Only the overlap
  // of needle length less one, here 3 characters, lets the first slice hold all of "abcd".
  const cases: { name: string; text: string; needle: string; holds: boolean }[] = [
    { name: 'a match at the start', text: `abc${filler(3 * SLICE_CHARS)}`, needle: 'abc', holds: true },
    {
      name: 'a match across the end of a slice',
      text: `${filler(SLICE_CHARS - 2)}abcd${filler(SLICE_CHARS)}`,
      needle: 'abcd',
      holds: true,
    },
    {
      name: 'a match at the very end',
      text: `${filler(2 * SLICE_CHARS + 5)}abc`,
      needle: 'abc',
      holds: true,
    },
    { name: 'no match', text: filler(3 * SLICE_CHARS), needle: 'xy', holds: false },
    { name: 'an empty text', text: '', needle: 'a', holds: false },
    { name: 'an empty needle in an empty text', text: '', needle: '', holds: true },
  ];
  for (const { name, text, needle, holds } of cases) {
    it(`finds ${name} as a plain search does`, async () => {
      // This checks the table itself, so that a wrong `holds` is not blamed on the scan.
      assert.equal(text.includes(needle), holds);
      assert.equal(await slicedScan(needle)(text), holds);
    });
  }

  it('lets other work run between slices, across texts', async () => {
    const holds = slicedScan('needle');
    let turns = 0;
    const counting = setInterval(() => (turns += 1), 0);
    try {
      // Each text fills exactly one slice, so no single call gives way after its scan. The count
      // carried between calls makes the second, third and fourth wait a turn first.
      for (let n = 0; n < 4; n += 1) await holds(filler(SLICE_CHARS));
    } finally {
      clearInterval(counting);
    }
    assert.ok(turns >= 1);
  });
});
