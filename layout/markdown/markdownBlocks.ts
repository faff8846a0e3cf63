import { Lexer, type MarkedToken, type Token } from 'marked';

/** Without extensions the lexer makes only the tokens it names; `Generic` stands for extensions. */
export const named = (tokens: readonly Token[]) => tokens as readonly MarkedToken[];

export type Parsed = {
  text: string;
  blocks: readonly MarkedToken[];
  /** Whether the blocks' texts put together are `text`, so that a longer text can go on from them. */
  exact: boolean;
};

function lex(text: string): Parsed {
  const blocks = named(Lexer.lex(text, { gfm: true }));
  let length = 0;
  for (const block of blocks) length += block.raw.length;
  return { text, blocks, exact: length === text.length };
}

// Blocks that a later line can still join: a list goes on after a blank line, a quote after a lazy one.
const canGrow = (block: MarkedToken) => block.type === 'list' || block.type === 'blockquote';

/** How many of `blocks` a text that continues theirs leaves as they are. */
function settledCount(blocks: readonly MarkedToken[]) {
  let count = blocks.length;
  const skipSpace = () => {
    while (count > 0 && blocks[count - 1].type === 'space') count -= 1;
  };
  skipSpace();
  count -= 1; // the last block may still grow
  skipSpace();
  if (count > 0 && canGrow(blocks[count - 1])) count -= 1;
  return Math.max(0, count);
}

// Reopened conversations draw the same answers again as they scroll by.
const recent = new Map<string, Parsed>();
const RECENT_LIMIT = 200;

/**
 * The blocks of a Markdown text. Given the parse of a text that `text` continues (an answer as it
 * streams in or types out), the blocks that cannot change are kept, the very same objects, and
 * only the text from the last of them on is read again.
 */
export function parseBlocks(text: string, before?: Parsed): Parsed {
  if (before?.exact && text.startsWith(before.text)) {
    const count = settledCount(before.blocks);
    const kept = before.blocks.slice(0, count);
    let offset = 0;
    for (const block of kept) offset += block.raw.length;
    const rest = lex(text.slice(offset));
    return { text, blocks: [...kept, ...rest.blocks], exact: rest.exact };
  }
  const known = recent.get(text);
  if (known) return known;
  const parsed = lex(text);
  if (recent.size >= RECENT_LIMIT) recent.delete(recent.keys().next().value ?? '');
  recent.set(text, parsed);
  return parsed;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

/** Text as a reader sees it: the character references that Markdown leaves in it, read. */
export const plainText = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });

// Only the web's own addresses and mail: never script, data or the app's own schemes.
const OPENABLE = /^(https?:\/\/|mailto:)[^\s\u0000-\u001f]+$/i;

/** The address a link may open, in the browser or the system's handler; undefined for any other. */
export const openableUrl = (href: string) => (OPENABLE.test(href.trim()) ? href.trim() : undefined);
