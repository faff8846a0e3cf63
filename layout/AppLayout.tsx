import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { AppNavigation } from '../app/navigationTypes';
import { styles } from '../styles';
import { FooterNavigation } from './FooterNavigation';
import { ScreenFrame } from './ScreenFrame';

export function AppLayout({ children, navigation }: { children: ReactNode; navigation: AppNavigation }) {
  const route = useRoute();
  return (
    <ScreenFrame>
      <View style={styles.CenterEverything}>
        <View style={styles.AppContainer}>{children}</View>
        {route.name === 'Explore' ? <FooterNavigation navigation={navigation} /> : null}
      </View>
    </ScreenFrame>
  );
}
