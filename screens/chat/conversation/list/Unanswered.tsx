/*
 * Draws a short note with a Retry button beside it. It keeps no state and sends nothing itself: a
 * press only calls `onRetry`, so the parent decides what asking again means and when this line
 * goes away.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { pressedLook } from '../../../../layout/pressedLook';
import { colors, fonts, spacing } from '../../../../styles/tokens';

const line: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.sm,
  marginTop: spacing.xs,
};
const note: TextStyle = { fontFamily: fonts.regular, fontSize: 12, color: colors.mutedText };
/**
 * The padding is on the text inside the Pressable, so it also enlarges the area that takes the
 * press.
 */
const action: TextStyle = {
  fontFamily: fonts.semiBold,
  fontSize: 12,
  color: colors.darkGreen,
  padding: spacing.xs,
};

/** Under a question that got no answer: says so, and asks it again only when told to. */
export function Unanswered({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={line}>
      <Text style={note}>Not answered</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={pressedLook(undefined)}
      >
        <Text style={action}>Retry</Text>
      </Pressable>
    </View>
  );
}
