/*
 * Draws a pressable list row whose text, look and action come from the caller. Its memo skips a
 * render only while all three props stay identical; a style array or arrow function made during
 * the caller's render, as in CategoryRow, makes it render again.
 */
import { memo } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { Picture } from './Picture';
import { pressedLook } from './pressedLook';

/**
 * Both sides take the one size, so the chevron stays square.
 */
const chevron = { width: styles.ChevronSize, height: styles.ChevronSize };

type Props = { text: string; style: StyleProp<ViewStyle>; onPress: () => void };

/** A row that leads on: its text, and a right-pointing chevron that screen readers skip. */
export const ChevronRow = memo(function ChevronRow({ text, style, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={pressedLook(style)}
    >
      <Text style={styles.PromptStripText}>{text}</Text>
      <View aria-hidden>
        <Picture name="chevron" alt="chevron" style={chevron} />
      </View>
    </Pressable>
  );
});
