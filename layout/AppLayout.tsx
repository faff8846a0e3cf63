import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from '../styles';
import { FooterNavigation } from './FooterNavigation';
import type { AppNavigation } from './navigationTypes';
import { ScreenFrame } from './ScreenFrame';

/** Whether the screen being rendered shows the footer bar; the screen registry says so per screen. */
export const FooterShown = createContext(false);

export function AppLayout({ children, navigation }: { children: ReactNode; navigation: AppNavigation }) {
  const footer = useContext(FooterShown);
  return (
    <ScreenFrame>
      <View style={styles.CenterEverything}>
        <View style={styles.AppContainer}>{children}</View>
        {footer ? <FooterNavigation navigation={navigation} /> : null}
      </View>
    </ScreenFrame>
  );
}
