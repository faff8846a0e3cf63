import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { styles } from '../styles';

/** A pressable's style with the app's shared pressed look laid over it while pressed. */
export const pressedLook =
  (base: StyleProp<ViewStyle>) =>
  ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
    pressed ? [base, styles.ButtonOpacityGlobal] : base;
