/*
 * Checks the reading of Markdown without drawing it. The main concern is that parsing a growing
 * text in steps gives the same blocks as one whole read by the lexer, while settled blocks stay
 * the same objects. The rest covers which addresses openableUrl lets through and how plainText
 * reads character references.
 */
import { Lexer } from 'marked';

import { openableUrl, parseBlocks, plainText, type Parsed } from './markdownBlocks';

/**
 * Holds the blocks that a later line can still join: a list that goes on after a blank line, and a
 * quote whose second line lacks its mark.
 */
const document = [
  '## Plan',
  '',
  'Some **bold** and `code`, then a list:',
  '',
  '1. first',
  '2. second',
  '   - nested',
  '',
  '3. third, after a blank line',
  '',
  '> quoted',
  'lazily',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '```ts',
  'const x = 1;',
  '```',
  '',
  'The end.',
].join('\n');

const shape = (parsed: Parsed) => parsed.blocks.map((block) => [block.type, block.raw]);
/**
 * Calls the lexer directly, past parseBlocks and its cache, so it is an independent reference.
 */
const wholeShape = (text: string) => Lexer.lex(text, { gfm: true }).map((block) => [block.type, block.raw]);

describe('reading Markdown as it grows', () => {
  it('reads every prefix as a whole read would, piece by piece', () => {
    let parsed: Parsed | undefined;
    // Each parse feeds the next, so an error would carry forward. Steps of 7 stop inside words,
    // markers and fences; end is part of the comparison so that a failure shows where it happened.
    for (let end = 1; end <= document.length; end += 7) {
      const text = document.slice(0, end);
      parsed = parseBlocks(text, parsed);
      expect({ end, blocks: shape(parsed) }).toEqual({ end, blocks: wholeShape(text) });
    }
  });

  it('keeps the blocks that cannot change as the very same objects', () => {
    const before = parseBlocks('# Title\n\nA paragraph.\n\nThe last one gro');
    const after = parseBlocks('# Title\n\nA paragraph.\n\nThe last one grows.', before);
    // Identity matters here, not just equality: it is the first thing the view's memo checks to
    // skip a block.
    expect(after.blocks[0]).toBe(before.blocks[0]);
    expect(after.blocks[2]).toBe(before.blocks[2]);
    expect(after.blocks.at(-1)?.raw).toBe('The last one grows.');
  });

  it('reads a text that does not continue the last one afresh', () => {
    const before = parseBlocks('# One\n\nText');
    expect(shape(parseBlocks('Other\n\n- item', before))).toEqual(wholeShape('Other\n\n- item'));
  });
});

describe('what a link may open', () => {
  // Matching ignores case but the address keeps its own. Outer spaces are trimmed before the test,
  // so they cannot hide a scheme, while inner spaces and control characters refuse the whole
  // address.
  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://example.com', 'http://example.com'],
    ['mailto:ada@example.com', 'mailto:ada@example.com'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['talvora://chat', undefined],
    ['/relative/path', undefined],
    ['https://exa mple.com', undefined],
    ['https://example.com/\u0000', undefined],
  ])('%j opens as %j', (href, opened) => {
    expect(openableUrl(href)).toBe(opened);
  });
});

describe('text as the reader sees it', () => {
  // 65 is decimal for A and x42 is hexadecimal 66, B. Unknown names and code point 0 are left as
  // written.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;b&gt;', '<b>'],
    ['&#65;&#x42;', 'AB'],
    ['&unknown; stays', '&unknown; stays'],
    ['&#0; stays', '&#0; stays'],
  ])('%j reads %j', (text, read) => {
    expect(plainText(text)).toBe(read);
  });
});
