import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { APP_COLUMN_WIDTH, wideScreen } from '../styles/browserPage';

const row: ViewStyle = { flex: 1, flexDirection: 'row', width: '100%' };
const rest: ViewStyle = { flex: 1, minWidth: 0, alignItems: 'center' };
const column: ViewStyle = { flex: 1, width: '100%' };
const appColumn: ViewStyle = { ...column, maxWidth: APP_COLUMN_WIDTH };

type Props = {
  /** Drawn at the window's left; without it the screen is drawn as it is. */
  aside: ReactNode | undefined;
  /** The screen beside it stands in the app's own column, or takes the rest of the window. */
  narrow?: boolean;
  children: ReactNode;
};

/** A desktop window's screen with an aside: the whole window, the aside at its left. */
export function WithAside({ aside, narrow = false, children }: Props) {
  // only the screen in sight widens the app: a screen over it keeps its own column
  const focused = useIsFocused();
  if (aside === undefined) return children;
  return (
    <View style={row} dataSet={focused ? wideScreen : undefined}>
      {aside}
      <View style={rest}>
        <View style={narrow ? appColumn : column}>{children}</View>
      </View>
    </View>
  );
}
