import { useRef } from 'react';
import { View } from 'react-native';

import { styles } from '../styles';
import { LoadingDots } from './LoadingDots';
import { useInertBehind } from './useInertBehind';

/** The busy overlay: above the frame's content, so nothing under it can be pressed. */
export function Loader({ loading }: { loading: boolean }) {
  return loading ? <BusyOverlay /> : null;
}

function BusyOverlay() {
  const overlay = useRef<View>(null);
  useInertBehind(overlay);
  return (
    <View
      ref={overlay}
      style={styles.AppLoader}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="loader"
    >
      <View style={styles.AppLoaderOverlay} />
      <LoadingDots />
    </View>
  );
}
