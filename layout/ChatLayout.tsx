import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { READING_COLUMN_WIDTH, wideScreen } from '../styles/browserPage';
import { ScreenFrame } from './ScreenFrame';
import { WithAside } from './WithAside';
import { useDesktopWindow } from './useDesktopWindow';

const plain: ViewStyle = { flex: 1, width: '100%' };
const readingColumn: ViewStyle = { ...plain, maxWidth: READING_COLUMN_WIDTH, alignSelf: 'center' };

/**
 * The conversation's frame: on a desktop window the whole window, with a reading column in it, and
 * the conversations' sidebar (`aside`) at its left.
 */
export function ChatLayout({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  const desktop = useDesktopWindow();
  // only the screen in sight widens the app: a screen over it keeps its own column
  const focused = useIsFocused();
  const wide = desktop && focused && aside === undefined;
  return (
    <ScreenFrame>
      <WithAside aside={aside}>
        <View style={styles.CenterEverything} dataSet={wide ? wideScreen : undefined}>
          <View style={desktop ? readingColumn : plain}>{children}</View>
        </View>
      </WithAside>
    </ScreenFrame>
  );
}
