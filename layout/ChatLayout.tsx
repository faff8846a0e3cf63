import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { READING_COLUMN_WIDTH } from '../styles/browserPage';
import { ScreenFrame } from './ScreenFrame';
import { WithAside } from './WithAside';

const plain: ViewStyle = { flex: 1, width: '100%' };
const readingColumn: ViewStyle = { ...plain, maxWidth: READING_COLUMN_WIDTH, alignSelf: 'center' };

/**
 * The conversation's frame. With an `aside` (the conversations' sidebar of a desktop window) it
 * takes the whole window, the aside at its left and the conversation in a reading column.
 */
export function ChatLayout({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  return (
    <ScreenFrame>
      <WithAside aside={aside}>
        <View style={styles.CenterEverything}>
          <View style={aside === undefined ? plain : readingColumn}>{children}</View>
        </View>
      </WithAside>
    </ScreenFrame>
  );
}
