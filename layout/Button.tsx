import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { pressedLook } from './pressedLook';

type Props = {
  title: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Rendered before the title, such as an icon. */
  children?: ReactNode;
  accessibilityLabel?: string;
  /** Not pressable for now, and announced so. */
  disabled?: boolean;
};

/** A pressable with the shared pressed look; its label is its text, without the padding blanks. */
export function Button({ title, onPress, style, textStyle, children, accessibilityLabel, disabled }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title.trim()}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      // a control that waits looks pressed until it may be pressed again
      style={disabled ? [style, styles.ButtonOpacityGlobal] : pressedLook(style)}
    >
      {children}
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}
