/*
 * Heads a list that is showing a search's answer: the search text as a header, a control beside it
 * to give the search up, and a sentence beneath when nothing matched. It keeps no state;
 * ConversationListScreen renders it only while `searchShown` is set, and passes `noMatch` only
 * when the records are empty.
 */
import { Pressable, Text, View } from 'react-native';

import { styles } from '../../styles';
import { font } from '../../styles/styleParts';
import { colors, spacing } from '../../styles/tokens';
import { pressedLook } from '../pressedLook';
import { searchResultTexts } from './conversationKinds';

const row = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginBottom: spacing.sm,
} as const;
/**
 * Takes the width that the control leaves, so a long search text wraps in its own box instead of
 * pushing "Clear" off the row.
 */
const said = { ...font('medium', 14), color: colors.black, flex: 1 } as const;
const clear = { ...font('semiBold', 14), color: colors.darkGreen, padding: spacing.xs } as const;

/** What was searched, above its answer, with the control that gives the search up. */
export function SearchResultLine({
  search,
  noMatch,
  onClear,
}: {
  search: string;
  /** Said under the line when the search found nothing. */
  noMatch?: string;
  onClear: () => void;
}) {
  return (
    <View>
      <View style={row}>
        <Text style={said} accessibilityRole="header">
          {searchResultTexts.resultsFor(search)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${searchResultTexts.clear}: ${searchResultTexts.clearLabel}`}
          onPress={onClear}
          hitSlop={8}
          style={pressedLook(undefined)}
        >
          <Text style={clear}>{searchResultTexts.clear}</Text>
        </Pressable>
      </View>
      {noMatch === undefined ? null : (
        <Text style={styles.DescriptionText} accessibilityLiveRegion="polite">
          {noMatch}
        </Text>
      )}
    </View>
  );
}
