import { createContext, useContext, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { styles } from '../styles';
import { APP_COLUMN_WIDTH } from '../styles/browserPage';
import { FooterNavigation } from './FooterNavigation';
import type { AppNavigation } from './navigationTypes';
import { ScreenFrame } from './ScreenFrame';
import { useDesktopWindow } from './useDesktopWindow';

/** Whether the screen being rendered shows the footer bar; the screen registry says so per screen. */
export const FooterShown = createContext(false);

// beside the sidebar of a desktop window, where the page is the whole window, a screen keeps its column
const appColumn: ViewStyle = { flex: 1, width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' };

type Props = {
  children: ReactNode;
  navigation: AppNavigation;
};

export function AppLayout({ children, navigation }: Props) {
  const footer = useContext(FooterShown);
  const desktop = useDesktopWindow();
  const body = (
    <View style={styles.CenterEverything}>
      <View style={styles.AppContainer}>{children}</View>
      {footer ? <FooterNavigation navigation={navigation} /> : null}
    </View>
  );
  return <ScreenFrame>{desktop ? <View style={appColumn}>{body}</View> : body}</ScreenFrame>;
}
