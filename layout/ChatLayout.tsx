import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { READING_COLUMN_WIDTH, wideScreen } from '../styles/browserPage';
import { ScreenFrame } from './ScreenFrame';
import { useDesktopWindow } from './useDesktopWindow';

const plain: ViewStyle = { flex: 1, width: '100%' };
const readingColumn: ViewStyle = { ...plain, maxWidth: READING_COLUMN_WIDTH, alignSelf: 'center' };

/** The conversation's frame: on a desktop window the whole window, with a reading column in it. */
export function ChatLayout({ children }: { children: ReactNode }) {
  const desktop = useDesktopWindow();
  // only the screen in sight widens the app: a screen over it keeps its own column
  const focused = useIsFocused();
  const wide = desktop && focused;
  return (
    <ScreenFrame>
      <View style={styles.CenterEverything} dataSet={wide ? wideScreen : undefined}>
        <View style={desktop ? readingColumn : plain}>{children}</View>
      </View>
    </ScreenFrame>
  );
}
