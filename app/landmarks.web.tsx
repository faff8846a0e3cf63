import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { View } from 'react-native';

const fill = { flex: 1 } as const;

/** In a browser the header of every screen is the page's banner. */
export const landmarkOptions: NativeStackNavigationOptions = {
  header: ({ options, route, back }) => (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
};

/** ...and what the screen shows under it, its main part. */
export const screenLandmark = ({ children }: { children: ReactElement }) => (
  <View role="main" style={fill}>
    {children}
  </View>
);

// the phones' twin and this one cannot drift apart unnoticed
({ landmarkOptions, screenLandmark }) satisfies typeof import('./landmarks');
