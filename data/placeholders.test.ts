/*
 * Checks both placeholder functions on fixed texts first and on generated ones after that. Each
 * table row sends one text through `placeholderLabels` and then, with its entries, through
 * `fillPlaceholders`, so the two must agree on what a span is. The properties compare the scan
 * with a regular expression and check that filling leaves no span.
 */
import * as fc from 'fast-check';

import { fillPlaceholders, placeholderLabels } from './placeholders';

describe('placeholders of a prompt', () => {
  // A row holds the case name, the text, its labels, the entries and the filled text. In `From [A]
  // To [B]` the entry `[B] Via` gives `From [B] Via To [B]`; label `B` then takes the first `[B]`,
  // the one just inserted.
  it.each([
    ['no brackets', 'Tell Me A Joke About Cats', [], [], 'Tell Me A Joke About Cats'],
    [
      'two labels',
      'Write About [Topic] In [Number] Words',
      ['Topic', 'Number'],
      ['Bees', '50'],
      'Write About Bees In 50 Words',
    ],
    [
      'a repeated label, filled in text order',
      'Compare [City] With [City]',
      ['City', 'City'],
      ['Oslo', 'Rome'],
      'Compare Oslo With Rome',
    ],
    [
      'two spans back to back',
      'Hello [First Name][Last Name]!',
      ['First Name', 'Last Name'],
      ['Ada', 'Lovelace'],
      'Hello AdaLovelace!',
    ],
    [
      'an unmatched closing bracket stays',
      'Plan A Trip Of [Days] Days]',
      ['Days'],
      ['3'],
      'Plan A Trip Of 3 Days]',
    ],
    [
      'a span inside a word with a trailing blank',
      'The Q[Quarter ] Report',
      ['Quarter '],
      ['3'],
      'The Q3 Report',
    ],
    [
      'an entry holding a later label is filled in its turn',
      'From [A] To [B]',
      ['A', 'B'],
      ['[B] Via', 'Rome'],
      'From Rome Via To [B]',
    ],
    [
      'a `[` with no `]` on its line opens nothing',
      'Keep [this\nline] And [That]',
      ['That'],
      ['x'],
      'Keep [this\nline] And x',
    ],
    ['an empty span', 'A [] Then [B]', ['', 'B'], ['x', 'y'], 'A x Then y'],
    ['a label may hold a `[`', 'Say [a [b] Now', ['a [b'], ['Hi'], 'Say Hi Now'],
    ['a `[` ending a label opens an empty span', 'Say [a[] Now', ['a[', ''], ['Hi', 'Ho'], 'Say Hi Now'],
    [
      'missing and empty entries remove their spans',
      'Do [A] And [B] Or [C]',
      ['A', 'B', 'C'],
      ['', 'b'],
      'Do  And b Or ',
    ],
    ['entries are inserted as typed', 'Price: [Amount]', ['Amount'], ['$& $1 \n'], 'Price: $& $1 \n'],
  ])('%s', (_case, text, labels, entries, filled) => {
    expect(placeholderLabels(text)).toEqual(labels);
    expect(fillPlaceholders(text, entries)).toBe(filled);
  });

  // The rule read literally: a position right after a `[` from which a `]` comes before any line
  // break; the search goes on at that `]`, or past it when the span was empty.
  const spanRule = /(?<=\[)[^\]\r\n]*(?=\])/g;
  const bracketText = fc.string({ unit: fc.constantFrom('[', ']', '\n', 'a', 'b', ' ') });
  // In a `String.replace` replacement `$&` means the matched text, so a filling done that way
  // would put the span back.
  const entryText = fc.string({ unit: fc.constantFrom('a', 'b', ' ', '\n', '$&') });

  it('finds one label per span, never throwing, for any text', () => {
    fc.assert(
      fc.property(fc.oneof(bracketText, fc.string()), (text) => {
        // `match` gives null when nothing matches, hence the empty list.
        expect(placeholderLabels(text)).toEqual(text.match(spanRule) ?? []);
      }),
    );
  });

  it('leaves no span behind once every span is filled with text free of brackets', () => {
    fc.assert(
      fc.property(bracketText, fc.array(entryText), (text, entries) => {
        // The number of entries is independent of the spans: missing ones remove their span,
        // surplus ones go unused.
        expect(placeholderLabels(fillPlaceholders(text, entries))).toEqual([]);
      }),
    );
  });
});
