import { View } from 'react-native';

import { styles } from '../styles';
import { LoadingDots } from './LoadingDots';

/** The busy overlay: above the frame's content, so nothing under it can be pressed. */
export function Loader({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View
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
