/*
 * Checks MarkdownView through what it renders: the styles and texts of each Markdown construct,
 * text that arrives in pieces, and what an answer must not do, such as render HTML, load images or
 * open other kinds of link. Most tests go through `draw` and then query the global `screen`, which
 * stands for the latest render. The growth tests call `render` themselves, because they need the
 * `growing` prop and rerender one mounted view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { fonts } from '../../styles/tokens';
import { MarkdownView } from './MarkdownView';

const textStyle = { fontFamily: fonts.regular, fontSize: 14, color: '#000000' };

function draw(text: string) {
  const onCopyCode = jest.fn();
  const view = render(<MarkdownView text={text} textStyle={textStyle} onCopyCode={onCopyCode} />);
  return { ...view, onCopyCode };
}

/**
 * `getByText` throws unless exactly one element matches, so a sample text looked up here must
 * occur once in its document. Flattening merges nested style arrays, the later entries winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Gives `Linking.openURL` back after a test has spied on it, so calls recorded in one test do not
// count in the next.
afterEach(() => jest.restoreAllMocks());

describe('an answer drawn as Markdown', () => {
  it('draws headings, bold, italic, strikethrough, inline code and lists', () => {
    draw(
      '## Steps\n\nDo **this** and *that*, not ~~those~~, with `npm ci`.\n\n- one\n  - nested\n\n3. three\n4. four',
    );
    expect(screen.getByRole('header')).toHaveTextContent('Steps');
    expect(styleOf('this').fontFamily).toBe(fonts.semiBold);
    expect(styleOf('that').fontStyle).toBe('italic');
    expect(styleOf('those').textDecorationLine).toBe('line-through');
    expect(styleOf('npm ci').fontFamily).not.toBe(fonts.regular);
    expect(screen.getByText('nested')).toBeTruthy();
    // The source list starts at 3, so this fails if the numbering restarts at 1.
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    // One bullet for "one" and one for "nested"; the numbered items must not add any.
    expect(screen.getAllByText('•')).toHaveLength(2);
  });

  it('draws a code block in a monospace face, scrolling sideways, with its own copy control', () => {
    const code = 'const answer = 42; // a long line that should scroll rather than wrap';
    const { onCopyCode } = draw(`Before\n\n\`\`\`ts\n${code}\n\`\`\``);
    expect(styleOf(code).fontFamily).toMatch(/Menlo|monospace/);
    expect(screen.getByText('ts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    // The copied text is the code alone, without the fences, the `ts` tag or a trailing line
    // break.
    expect(onCopyCode).toHaveBeenCalledWith(code);
  });

  it('draws a table with its header and cells', () => {
    draw('| Name | Age |\n|:-----|----:|\n| Ada | 36 |\n| Alan | 41 |');
    for (const cell of ['Name', 'Age', 'Ada', '36', 'Alan', '41'])
      expect(screen.getByText(cell)).toBeTruthy();
    expect(styleOf('Name').fontFamily).toBe(fonts.semiBold);
    expect(styleOf('36').textAlign).toBe('right');
  });

  it('draws a half-written document without error: an open fence, half a table', () => {
    expect(() => draw('Text\n\n```py\nprint(1')).not.toThrow();
    expect(screen.getByText('print(1')).toBeTruthy();
    expect(() => draw('| a | b |\n|---')).not.toThrow();
  });
});

describe('a long answer as it grows', () => {
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, n) => `Paragraph ${n + 1}.`).join('\n\n');
  /** The document's texts as drawn, in order. */
  const drawnTexts = () => {
    // Strings are the leaves of the rendered tree. An element without children has null there,
    // which the walk passes over.
    const texts: string[] = [];
    const walk = (node: unknown): void => {
      if (typeof node === 'string') texts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'children' in node) walk(node.children);
    };
    walk(screen.toJSON());
    return texts.join(' ');
  };

  // pieces that end within a block, on a group's edge and past it
  it.each([1, 7, 40])('draws every block once and in order, grown in pieces of %i characters', (size) => {
    const whole = paragraphs(75);
    const view = render(<MarkdownView text="" textStyle={textStyle} growing />);
    // The bound runs one piece past the end so that the last slice holds the whole text: its 1114
    // characters in pieces of 40 end at 1120, not at 1080.
    for (let end = size; end < whole.length + size; end += size) {
      view.rerender(<MarkdownView text={whole.slice(0, end)} textStyle={textStyle} growing />);
    }
    // Comparing one joined string catches a block that is missing, repeated, out of order or still
    // cut short from an earlier piece.
    expect(drawnTexts()).toBe(Array.from({ length: 75 }, (_, n) => `Paragraph ${n + 1}.`).join(' '));
  });
});

describe('what an answer cannot do', () => {
  it('shows HTML as text, never rendering it', () => {
    draw('Look: <img src=x onerror="alert(1)"> and <script>alert(2)</script>');
    expect(screen.getByText('<img src=x onerror="alert(1)">', { exact: false })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('opens web and mail links outside the app, and no other kind', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw(
      '[site](https://example.com) [mail](mailto:ada@example.com) [evil](javascript:alert(1)) [app](talvora://x)',
    );
    const links = screen.getAllByRole('link');
    // The `javascript:` and `talvora:` targets get no link role, which leaves two of the four.
    expect(links.map((link) => link.props.children)).toHaveLength(2);
    fireEvent.press(screen.getByText('site'));
    fireEvent.press(screen.getByText('mail'));
    fireEvent.press(screen.getByText('evil'));
    // Comparing the full call list also proves that pressing "evil" opened nothing.
    expect(open.mock.calls).toEqual([['https://example.com'], ['mailto:ada@example.com']]);
  });

  it('never loads an image: its text stands as a link to it', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw('![a chart](https://example.com/chart.png)');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByRole('link'));
    expect(screen.getByRole('link')).toHaveTextContent('a chart');
    expect(open).toHaveBeenCalledWith('https://example.com/chart.png');
  });
});
