import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { pressedLook } from './pressedLook';

type Props = {
  title: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the title, such as an icon. */
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** A pressable with the shared pressed look; its label is its text, without the padding blanks. */
export function Button({ title, onPress, style, textStyle, children, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title.trim()}
      onPress={onPress}
      style={pressedLook(style)}
    >
      {children}
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}
