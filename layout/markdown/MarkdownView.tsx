// Ours over marked's tokens: an answer that streams in is read piece by piece (its last block again,
// the rest kept), and Markdown is never drawn as HTML.
import type { MarkedToken, Token, Tokens } from 'marked';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';

import { skippedOutOfSight } from '../../styles/browserPage';
import { markdownLook, type MarkdownLook } from './markdownLook';
import { named, openableUrl, parseBlocks, plainText } from './markdownBlocks';

type Props = {
  /** Markdown, whole or as far as it has come: an open fence or table draws as what it is so far. */
  text: string;
  /** The face, size and colour of the document's text. */
  textStyle: TextStyle;
  /** Gets a code block's text; without it code blocks have no copy control. */
  onCopyCode?: (code: string) => void;
  /**
   * The text grows as it is drawn (an answer streaming in): what it holds as it is first drawn
   * decides, for as long as it stands.
   */
  growing?: boolean;
};

type Look = MarkdownLook & { onCopyCode?: (code: string) => void };

/**
 * A Markdown document drawn with the platform's own views: no HTML is ever rendered (it shows as
 * text), links open only web and mail addresses outside the app, and images are never loaded (their
 * text shows as a link). While the text grows, only its last block is read and drawn again.
 */
export function MarkdownView({ text, textStyle, onCopyCode, growing = false }: Props) {
  const [parsed, setParsed] = useState(() => parseBlocks(text));
  const [drawnGrowing] = useState(growing);
  let current = parsed;
  if (parsed.text !== text) {
    current = parseBlocks(text, parsed);
    setParsed(current);
  }
  const look = useMemo(() => ({ ...markdownLook(textStyle), onCopyCode }), [textStyle, onCopyCode]);
  if (!drawnGrowing) {
    return <View style={look.document}>{blocksOf(current.blocks, look)}</View>;
  }
  const groups: MarkedToken[][] = [];
  for (let start = 0; start < current.blocks.length; start += BLOCKS_PER_GROUP) {
    groups.push(current.blocks.slice(start, start + BLOCKS_PER_GROUP));
  }
  return (
    <View style={look.document}>
      {groups.map((blocks, index) => (
        <BlockGroup key={index} blocks={blocks} look={look} />
      ))}
    </View>
  );
}

/**
 * A text drawn as it grows has its blocks in groups of this many: it adds to its last group only,
 * and in a browser the groups out of sight are skipped as the page is drawn again, so that each
 * piece of a long answer costs the same as the first.
 */
const BLOCKS_PER_GROUP = 24;

type GroupProps = { blocks: MarkedToken[]; look: Look };

const BlockGroup = memo(
  function BlockGroup({ blocks, look }: GroupProps) {
    return <View dataSet={skippedOutOfSight}>{blocksOf(blocks, look)}</View>;
  },
  // a group of blocks kept from the text before holds the very same blocks
  (before, after) =>
    before.look === after.look &&
    before.blocks.length === after.blocks.length &&
    before.blocks.every((block, index) => block === after.blocks[index]),
);

/**
 * A kept block is the same object and passes at once. A block that was read again is a new object,
 * so its type and source text are compared instead. The index serves as key because growing text
 * adds blocks at the end and leaves earlier positions alone.
 */
const Block = memo(
  function Block({ block, look }: { block: MarkedToken; look: Look }) {
    return blockOf(block, look);
  },
  (before, after) =>
    before.look === after.look &&
    (before.block === after.block ||
      (before.block.type === after.block.type && before.block.raw === after.block.raw)),
);

function blocksOf(tokens: readonly Token[] | undefined, look: Look): ReactNode {
  return named(tokens ?? []).map((token, index) => <Block key={index} block={token} look={look} />);
}

function blockOf(token: MarkedToken, look: Look): ReactNode {
  switch (token.type) {
    // Blank lines need no view, since the gaps come from the blocks' own bottom margin, and link
    // definitions have no text of their own to show.
    case 'space':
    case 'def':
      return null;
    case 'heading':
      return (
        <Text accessibilityRole="header" style={[look.base, look.heading(token.depth), look.block]}>
          {inlinesOf(token.tokens, look)}
        </Text>
      );
    case 'paragraph':
      return <Text style={[look.base, look.block]}>{inlinesOf(token.tokens, look)}</Text>;
    // The text of a tight list item arrives as this token; it gets no block gap, so such items
    // stand close together.
    case 'text':
      return (
        <Text style={look.base}>{token.tokens ? inlinesOf(token.tokens, look) : plainText(token.text)}</Text>
      );
    case 'code':
      return <CodeBlock code={token.text} language={token.lang} look={look} />;
    case 'list':
      return <ListBlock list={token} look={look} />;
    case 'blockquote':
      return <View style={look.quote}>{blocksOf(token.tokens, look)}</View>;
    case 'table':
      return <TableBlock table={token} look={look} />;
    case 'hr':
      return <View style={look.rule} />;
    case 'html':
      // shown as the text it is, never rendered
      return <Text style={[look.base, look.block]}>{token.text}</Text>;
    // Inline tokens can turn up among blocks. They are wrapped in a Text because React Native does
    // not allow bare strings inside a View.
    default:
      return <Text style={look.base}>{inlinesOf([token], look)}</Text>;
  }
}

function inlinesOf(tokens: Tokens.Generic['tokens'], look: Look): ReactNode {
  return named(tokens ?? []).map((token, index) => <InlinePiece key={index} token={token} look={look} />);
}

/**
 * May return a bare string, so its result must end up inside a Text; the callers in blockOf, Link
 * and TableBlock see to that.
 */
function InlinePiece({ token, look }: { token: MarkedToken; look: Look }): ReactNode {
  switch (token.type) {
    case 'text':
      return token.tokens ? inlinesOf(token.tokens, look) : plainText(token.text);
    case 'escape':
      return token.text;
    case 'strong':
      return <Text style={look.strong}>{inlinesOf(token.tokens, look)}</Text>;
    case 'em':
      return <Text style={look.em}>{inlinesOf(token.tokens, look)}</Text>;
    case 'del':
      return <Text style={look.del}>{inlinesOf(token.tokens, look)}</Text>;
    case 'codespan':
      return <Text style={look.inlineCode}>{plainText(token.text)}</Text>;
    case 'br':
      return '\n';
    case 'link':
      return (
        <Link href={token.href} look={look}>
          {inlinesOf(token.tokens, look)}
        </Link>
      );
    case 'image':
      // never fetched: its text stands for it, as a link to it
      return (
        <Link href={token.href} look={look}>
          {plainText(token.text || token.href)}
        </Link>
      );
    case 'checkbox':
      return token.checked ? '☑ ' : '☐ ';
    case 'html':
      return token.text;
    default:
      // An unfamiliar token shows its Markdown source, so none of the answer's words vanish.
      return 'raw' in token ? token.raw : null;
  }
}

function Link({ href, look, children }: { href: string; look: Look; children: ReactNode }) {
  const url = openableUrl(href);
  // A refused address keeps its words but gets neither the link role nor a press handler.
  if (!url) return <Text>{children}</Text>;
  // The hint tells screen reader users where the link leads. A failed opening is swallowed, as it
  // would otherwise surface as an unhandled rejection.
  return (
    <Text
      accessibilityRole="link"
      accessibilityHint={url}
      style={look.link}
      onPress={() => void Linking.openURL(url).catch(() => undefined)}
    >
      {children}
    </Text>
  );
}

function CodeBlock({ code, language, look }: { code: string; language: string | undefined; look: Look }) {
  const { onCopyCode } = look;
  return (
    <View style={look.code.box}>
      <View style={look.code.head}>
        <Text style={look.code.language}>{language ?? ''}</Text>
        {onCopyCode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy code"
            onPress={() => onCopyCode(code)}
          >
            <Text style={look.code.copy}>Copy code</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal style={look.code.scroller}>
        <Text style={look.code.text}>{code}</Text>
      </ScrollView>
    </View>
  );
}

const BULLETS = ['•', '◦', '▪'];

function ListBlock({ list, look, depth = 0 }: { list: Tokens.List; look: Look; depth?: number }) {
  // Unordered lists have no numeric start. Ordered items are counted on from the first number,
  // whatever the source wrote: a list written 3, 3, 3 shows 3, 4, 5.
  const first = typeof list.start === 'number' ? list.start : 1;
  return (
    <View style={look.block}>
      {list.items.map((item, index) => (
        <View key={index} style={look.list.item}>
          <Text style={look.list.marker}>
            {list.ordered ? `${first + index}.` : BULLETS[depth % BULLETS.length]}
          </Text>
          <View style={look.list.body}>{blocksOf(item.tokens, look)}</View>
        </View>
      ))}
    </View>
  );
}

/** A column as wide as its longest cell wants, within bounds: cells of one column line up. */
const columnWidth = (texts: string[], size: number) =>
  Math.min(260, Math.max(72, Math.max(...texts.map((text) => text.length)) * size * 0.6 + 16));

function TableBlock({ table, look }: { table: Tokens.Table; look: Look }) {
  // Widths are worked out once over the header and all rows, a missing cell counting as empty. At
  // size 14 a longest cell of 10 characters gives 10 × 14 × 0.6 + 16 = 100; 4 characters give
  // 49.6, raised to 72, and 40 give 352, cut to 260.
  const widths = table.header.map((_, column) =>
    columnWidth(
      [table.header, ...table.rows].map((row) => row[column]?.text ?? ''),
      look.size,
    ),
  );
  const rowOf = (cells: Tokens.TableCell[], header: boolean, key: number) => (
    <View key={key} style={look.table.row}>
      {cells.map((cell, column) => (
        <View
          key={column}
          style={[look.table.cell, header && look.table.header, { width: widths[column] ?? 72 }]}
        >
          <Text style={[look.base, header && look.strong, { textAlign: cell.align ?? 'left' }]}>
            {inlinesOf(cell.tokens, look)}
          </Text>
        </View>
      ))}
    </View>
  );
  return (
    <ScrollView horizontal style={look.table.box}>
      <View>
        {rowOf(table.header, true, -1)}
        {table.rows.map((row, index) => rowOf(row, false, index))}
      </View>
    </ScrollView>
  );
}
