import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { ScreenName } from '../layout/navigationTypes';
import { SkipLink } from '../layout/SkipLink';

/** The screen whose page begins with a link past its header to the conversation. */
const skipsToConversation: ScreenName = 'Chat';

const fill = { flex: 1 } as const;

/** In a browser the header of every screen is the page's banner. */
export const landmarkOptions: NativeStackNavigationOptions = {
  header: ({ options, route, back }) => (
    <View role="banner">
      {route.name === skipsToConversation ? <SkipLink /> : null}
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
