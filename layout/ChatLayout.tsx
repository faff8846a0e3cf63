import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { READING_COLUMN_WIDTH } from '../styles/browserPage';
import { ScreenFrame } from './ScreenFrame';
import { useDesktopWindow } from './useDesktopWindow';

const plain: ViewStyle = { flex: 1, width: '100%' };
const readingColumn: ViewStyle = { ...plain, maxWidth: READING_COLUMN_WIDTH, alignSelf: 'center' };

/** The conversation's frame; on a desktop window, beside the sidebar, the conversation reads in a column. */
export function ChatLayout({ children }: { children: ReactNode }) {
  const desktop = useDesktopWindow();
  return (
    <ScreenFrame>
      <View style={styles.CenterEverything}>
        <View style={desktop ? readingColumn : plain}>{children}</View>
      </View>
    </ScreenFrame>
  );
}
