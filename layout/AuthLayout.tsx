/*
 * Frames a screen's content in a centred, scrolling column; a button inside reacts to the first
 * tap while the keyboard is open, instead of the tap only closing it.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { styles } from '../styles';
import { ScreenFrame } from './ScreenFrame';

export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.CenterEverything}>
          <View style={styles.AuthContainer}>{children}</View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}
