import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { pressedLook } from '../../../../layout/pressedLook';
import { colors, radii, spacing } from '../../../../styles/tokens';

const SIZE = 40;
const place: ViewStyle = {
  position: 'absolute',
  bottom: spacing.md,
  alignSelf: 'center',
  width: SIZE,
  height: SIZE,
  borderRadius: radii.full,
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.border,
  alignItems: 'center',
  justifyContent: 'center',
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};
// an arrow pointing down, drawn: two strokes of a chevron
const chevron: ViewStyle = {
  width: 11,
  height: 11,
  borderBottomWidth: 2,
  borderRightWidth: 2,
  borderColor: colors.black,
  transform: [{ translateY: -2 }, { rotate: '45deg' }],
};

/**
 * Whether the reader, scrolled away from the end, has new text or messages below: told by the
 * scroller whenever the reader leaves the end or comes back to it.
 */
export function useJumpToLatest(items: unknown) {
  const away = useRef(false);
  const [newBelow, setNewBelow] = useState(false);
  useEffect(() => {
    if (away.current) setNewBelow(true);
  }, [items]);
  const noteAway = useCallback((isAway: boolean) => {
    away.current = isAway;
    if (!isAway) setNewBelow(false);
  }, []);
  return { shown: newBelow, noteAway };
}

/** A round button over the end of the conversation that takes the reader there. */
export function JumpToLatest({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Jump to latest"
      onPress={onPress}
      style={pressedLook(place)}
    >
      <View style={chevron} aria-hidden />
    </Pressable>
  );
}
