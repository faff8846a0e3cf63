import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, useWindowDimensions, View } from 'react-native';

import { styles } from '../styles';

/** 600 minus the window's height: negative on every window taller than 600 points. */
export const keyboardOffsetFor = (windowHeight: number) => 600 - windowHeight;

const fill = { flex: 1 } as const;

function DismissKeyboardArea({ children }: { children: ReactNode }) {
  // Browsers blur inputs on outside clicks themselves; a pressable here would swallow text selection.
  if (Platform.OS === 'web') return <View style={styles.MainContainer}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.MainContainer}>
      {children}
    </Pressable>
  );
}

/** The frame every layout shares: keyboard avoidance and the full-size background. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={keyboardOffsetFor(height)} style={fill}>
      <DismissKeyboardArea>{children}</DismissKeyboardArea>
    </KeyboardAvoidingView>
  );
}
