/*
 * Runs `markedWords` over a table of texts and filters, comparing the pieces in order as pairs of
 * text and mark.
 */
import { markedWords } from './markedWords';

describe('the words of a filter, marked in a row', () => {
  it.each([
    ['nothing looked for', 'Plan my week', undefined, [['Plan my week', false]]],
    [
      'a word in another case',
      'Plan my Week',
      'week',
      [
        ['Plan my ', false],
        ['Week', true],
      ],
    ],
    [
      'two words, each where it stands',
      'week plan for the week',
      'week plan',
      [
        ['week', true],
        [' ', false],
        ['plan', true],
        [' for the ', false],
        ['week', true],
      ],
    ],
    [
      'a word with signs of patterns',
      'Is 2+2 (four)?',
      '(four)?',
      [
        ['Is 2+2 ', false],
        ['(four)?', true],
      ],
    ],
    ['blanks only', 'Plan', '   ', [['Plan', false]]],
  ])('%s', (_, text, search, pieces) => {
    // The expected pieces joined together give the whole text back, blanks included, in its own
    // case: the filter "week" marks "Week" without rewriting it.
    expect(markedWords(text, search).map(({ text: piece, marked }) => [piece, marked])).toEqual(pieces);
  });
});
