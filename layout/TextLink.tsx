import { useRef } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { pressedLook } from './pressedLook';
import { usePressKeys } from './usePressKeys';

type Props = {
  text: string;
  /** What screen readers say; it holds the visible text. */
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
};

/** A link in words that leads to another screen; the keyboard opens it with Enter or Space. */
export function TextLink({ text, label, onPress, style }: Props) {
  const control = useRef<View>(null);
  usePressKeys(control, onPress);
  return (
    <Pressable
      ref={control}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={pressedLook(undefined)}
    >
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}
