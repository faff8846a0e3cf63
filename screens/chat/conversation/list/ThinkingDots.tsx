/*
 * Shows a row of dots whose opacity follows one shared animated value. The effect loops that value
 * from 0 to 3, and each dot reads its own unit-long stretch of it, so one clock keeps them in
 * step. With reduced motion the loop never starts and a single dot is drawn at full opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../../../layout/useReducedMotion';
import { colors, spacing } from '../../../../styles/tokens';
import { THINKING_DOT_MS } from '../timing';

const DOTS = [0, 1, 2];
const line: ViewStyle = { flexDirection: 'row', gap: spacing.xs, paddingVertical: spacing.xs + 2 };
const dot: ViewStyle = { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mutedText };

/** The AI's bubble while its answer has not begun: three dots rising in turn (one still dot if motion is reduced). */
export function ThinkingDots() {
  const reduced = useReducedMotion();
  // Created once and kept across renders, so the running loop and the dots' interpolations share
  // the same value. Dot n peaks at n + 0.5: at 1.5 the middle dot is at 1 and the clamp holds the
  // others at 0.35.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: DOTS.length,
        duration: THINKING_DOT_MS * DOTS.length,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the loop on unmount, and also when reduced motion is switched on while the dots show.
    return () => loop.stop();
  }, [phase, reduced]);
  return (
    <View style={line} accessible accessibilityLabel="Answering" role="img">
      {(reduced ? [0] : DOTS).map((n) => (
        <Animated.View
          key={n}
          style={[
            dot,
            reduced
              ? null
              : {
                  opacity: phase.interpolate({
                    inputRange: [n, n + 0.5, n + 1],
                    outputRange: [0.35, 1, 0.35],
                    extrapolate: 'clamp',
                  }),
                },
          ]}
        />
      ))}
    </View>
  );
}
