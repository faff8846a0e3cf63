import { useEffect, useRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { styles } from '../styles';
import { LoadingDots } from './LoadingDots';
import { useInertBehind } from './useInertBehind';

const BUSY = 'Loading';

/** The busy overlay: above the frame's content, so nothing under it can be pressed. */
export function Loader({ loading }: { loading: boolean }) {
  return loading ? <BusyOverlay /> : null;
}

function BusyOverlay() {
  const overlay = useRef<View>(null);
  useInertBehind(overlay);
  // Screen readers say that the screen is busy, since nothing on it can be used meanwhile.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(BUSY);
  }, []);
  return (
    <View
      ref={overlay}
      style={styles.AppLoader}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="loader"
    >
      <View style={styles.AppLoaderOverlay} />
      <LoadingDots />
    </View>
  );
}
