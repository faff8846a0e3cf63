import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from '../styles';
import { FooterNavigation } from './FooterNavigation';
import type { AppNavigation } from './navigationTypes';
import { ScreenFrame } from './ScreenFrame';
import { WithAside } from './WithAside';

/** Whether the screen being rendered shows the footer bar; the screen registry says so per screen. */
export const FooterShown = createContext(false);

type Props = {
  children: ReactNode;
  navigation: AppNavigation;
  /** Beside the screen on a desktop window (the conversations' sidebar); the screen keeps its column. */
  aside?: ReactNode;
};

export function AppLayout({ children, navigation, aside }: Props) {
  const footer = useContext(FooterShown);
  return (
    <ScreenFrame>
      <WithAside aside={aside} narrow>
        <View style={styles.CenterEverything}>
          <View style={styles.AppContainer}>{children}</View>
          {footer ? <FooterNavigation navigation={navigation} /> : null}
        </View>
      </WithAside>
    </ScreenFrame>
  );
}
