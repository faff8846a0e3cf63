/*
 * Renders the three legal screens through the app and compares what is drawn with the blocks that
 * the document functions give for the same Publisher record. The wording itself is not judged
 * here.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Publisher } from '../../settings';
import { styles } from '../../styles';
import { renderApp } from '../../test/renderApp';
import { legalDocuments } from './documents';

const screens = [
  ['Eula', 'EULA'],
  ['Privacy', 'Privacy Policy'],
  ['Terms', 'Terms & Conditions'],
] as const;

/**
 * The pattern needs one character, so a block drawn empty would be missing from the list and fail
 * the comparison.
 */
const drawnBlocks = () => within(screen.getByTestId('legal-document')).getAllByText(/./);

describe.each(screens)('the %s screen', (name, title) => {
  const blocks = legalDocuments[name](Publisher);

  it(`is headed "${title}"`, () => {
    renderApp({ screen: name });
    // The native header carries its title as a property, not as text.
    expect(screen.UNSAFE_queryAllByProps({ title }).length).toBeGreaterThan(0);
  });

  it('draws every block in full, in stored order, each in the style of its kind', () => {
    renderApp({ screen: name });
    const drawn = drawnBlocks();
    // Compares the children themselves, so a text split into nested parts would fail even if it
    // read the same.
    expect(drawn.map((text) => text.props.children)).toEqual(blocks.map((block) => block.text));
    drawn.forEach((text, index) => {
      const heading = blocks[index].kind === 'heading';
      expect(StyleSheet.flatten(text.props.style)).toEqual(
        StyleSheet.flatten(heading ? styles.StaticPageTitle : styles.StaticPageText),
      );
      expect(text.props.accessibilityRole).toBe(heading ? 'header' : 'text');
      // A line limit would cut a long paragraph on the screen while its children still held the
      // full text.
      expect(text.props.numberOfLines).toBeUndefined();
    });
  });

  it('draws them in a scroll view with room above the first block and below the last', () => {
    renderApp({ screen: name });
    const scroller = screen.getByTestId('legal-document');
    expect(scroller.type).toBe('RCTScrollView');
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle).paddingVertical).toBeGreaterThan(0);
  });
});
