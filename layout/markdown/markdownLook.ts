import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts, radii, spacing } from '../../styles/tokens';

const monospace = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
});

// Browsers wrap a text's lines by default; code keeps them and scrolls sideways instead.
const keepsLines = Platform.select<TextStyle>({
  // a style of browsers that React Native's types do not list
  web: { whiteSpace: 'pre' } as TextStyle,
  default: {},
});

// A scroller of the browser's app is given a layer of its own; a long answer has a code block or
// table in every few blocks, and so many layers cost a slow device more each frame, as the answer
// grows, than their sideways scrolling gains.
const noLayerOfItsOwn = Platform.select<ViewStyle>({ web: { transform: 'none' }, default: {} });

const HEADING_SCALE = [1.45, 1.3, 1.15, 1.05, 1, 0.95];

const codeGrey = '#F2F3F5';
const quoteGrey = '#C7C8CC';

/** The looks of a Markdown document drawn in text of `base`, which sets its face, size and colour. */
function looksOf(base: TextStyle) {
  const size = base.fontSize ?? 14;
  const gap: ViewStyle = { marginBottom: spacing.sm };
  return {
    base,
    size,
    block: gap,
    // every block keeps a gap below it; the document takes back the last one's, so that its box
    // ends where its text does
    document: { marginBottom: -spacing.sm } satisfies ViewStyle,
    heading: (depth: number): TextStyle => ({
      fontFamily: fonts.semiBold,
      fontSize: Math.round(size * HEADING_SCALE[Math.min(depth, 6) - 1]),
      lineHeight: Math.round(size * HEADING_SCALE[Math.min(depth, 6) - 1] * 1.35),
    }),
    strong: { fontFamily: fonts.semiBold } satisfies TextStyle,
    em: { fontStyle: 'italic' } satisfies TextStyle,
    del: { textDecorationLine: 'line-through' } satisfies TextStyle,
    link: { color: colors.darkGreen, textDecorationLine: 'underline' } satisfies TextStyle,
    inlineCode: {
      fontFamily: monospace,
      fontSize: size * 0.92,
      backgroundColor: codeGrey,
    } satisfies TextStyle,
    code: StyleSheet.create({
      box: { ...gap, backgroundColor: codeGrey, borderRadius: radii.sm, overflow: 'hidden' },
      head: {
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingHorizontal: spacing.sm,
        paddingTop: spacing.xs,
      },
      scroller: noLayerOfItsOwn,
      language: { ...base, fontSize: size * 0.8, color: colors.mutedText },
      copy: { ...base, fontSize: size * 0.8, color: colors.darkGreen, padding: spacing.xs },
      text: {
        fontFamily: monospace,
        fontSize: size * 0.9,
        color: base.color,
        padding: spacing.sm,
        ...keepsLines,
      },
    }),
    list: StyleSheet.create({
      item: { flexDirection: 'row', alignItems: 'flex-start' },
      marker: { ...base, minWidth: size * 1.5, paddingRight: spacing.xs },
      body: { flex: 1, flexShrink: 1 },
    }),
    quote: {
      ...gap,
      borderLeftWidth: 3,
      borderLeftColor: quoteGrey,
      paddingLeft: spacing.sm,
    } satisfies ViewStyle,
    rule: { ...gap, height: 1, backgroundColor: quoteGrey } satisfies ViewStyle,
    table: StyleSheet.create({
      box: { ...gap, ...noLayerOfItsOwn },
      row: { flexDirection: 'row' },
      cell: { borderWidth: StyleSheet.hairlineWidth, borderColor: quoteGrey, padding: spacing.xs },
      header: { backgroundColor: codeGrey },
    }),
  };
}

export type MarkdownLook = ReturnType<typeof looksOf>;

// Every answer of a conversation is drawn in the same text style: its looks are made once.
const made = new WeakMap<TextStyle, MarkdownLook>();

export function markdownLook(base: TextStyle): MarkdownLook {
  let look = made.get(base);
  if (!look) {
    look = looksOf(base);
    made.set(base, look);
  }
  return look;
}
