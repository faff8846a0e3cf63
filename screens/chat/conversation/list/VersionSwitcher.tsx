/*
 * Draws a position between two arrow buttons for moving through a question's versions. It holds no
 * state: a press passes the wanted version number to `onShow`, and the position changes only when
 * the parent hands down a new `shown`.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { QuestionVersions } from '../../../../api/types';
import { pressedLook } from '../../../../layout/pressedLook';
import { font } from '../../../../styles/styleParts';
import { colors, radii, spacing } from '../../../../styles/tokens';

type Props = {
  versions: QuestionVersions;
  /** Without it the versions show but cannot be changed (an answer is being written). */
  onShow?: (version: number) => void;
};

const line: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xxs,
  marginTop: spacing.xxs,
};
const step: ViewStyle = {
  minWidth: 32,
  minHeight: 32,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radii.sm,
};
const stepText: TextStyle = { ...font('semiBold', 15), color: colors.quietText };
const countText: TextStyle = { ...font('medium', 12), color: colors.quietText };
const unusable: TextStyle = { opacity: 0.4 };

/** Under a question with versions: "‹ 2 / 3 ›", stepping to the version before or after. */
export function VersionSwitcher({ versions: { count, shown }, onShow }: Props) {
  // Builds one arrow for a target version already worked out by the caller, so both arrows share
  // the same limits and look.
  const stepTo = (version: number, label: string, glyph: string) => {
    // Versions count from 1 to `count` inclusive. With 1 of 3 shown, the back arrow targets 0 and
    // is disabled, while the forward arrow targets 2 and works. Without `onShow` both are
    // disabled.
    const usable = onShow !== undefined && version >= 1 && version <= count;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={usable ? undefined : { disabled: true }}
        disabled={!usable}
        onPress={() => onShow?.(version)}
        style={pressedLook(step)}
      >
        <Text style={[stepText, usable ? null : unusable]}>{glyph}</Text>
      </Pressable>
    );
  };
  // The group's label already tells the position, so the visible count is hidden from screen
  // readers.
  return (
    <View style={line} role="group" aria-label={`Version ${shown} of ${count}`}>
      {stepTo(shown - 1, 'Previous version', '‹')}
      <Text style={countText} aria-hidden>{`${shown} / ${count}`}</Text>
      {stepTo(shown + 1, 'Next version', '›')}
    </View>
  );
}
