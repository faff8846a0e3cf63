/*
 * Frames a chat at full width and height, without a scroll view, so long content has to scroll
 * inside the children.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from '../styles';
import { ScreenFrame } from './ScreenFrame';

const plain = { flex: 1, width: '100%' } as const;

export function ChatLayout({ children }: { children: ReactNode }) {
  return (
    <ScreenFrame>
      <View style={styles.CenterEverything}>
        <View style={plain}>{children}</View>
      </View>
    </ScreenFrame>
  );
}
