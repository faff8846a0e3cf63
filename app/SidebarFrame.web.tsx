import { useCallback, useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { ScreenName } from '../layout/navigationTypes';
import { SkipLink } from '../layout/SkipLink';
import { useDesktopWindow } from '../layout/useDesktopWindow';
import { wideScreen } from '../styles/browserPage';
import { screenChunks } from './screenChunks';
import type { SidebarFrameProps } from './SidebarFrame';
import { screenRegistry } from './screens';

// fetched with the screens it stands beside, never on the first page
const ConversationsAside = screenChunks.hub.screen((hub) => hub.ConversationsAside)();

const besideAside = new Set<ScreenName>(
  screenRegistry.filter((entry) => entry.aside).map((entry) => entry.name),
);

/** The screen whose page begins with a link past its header to the conversation. */
const skipsToConversation: ScreenName = 'Chat';

const row: ViewStyle = { flex: 1, flexDirection: 'row', width: '100%' };
const rest: ViewStyle = { flex: 1, minWidth: 0 };

/**
 * The screens in a browser, with one conversations' sidebar at the window's left for those that have
 * it: the same sidebar for all of them, so that going from one to another draws none anew. The
 * frame's shape never changes, so that resizing the window keeps every screen as it is.
 */
export function SidebarFrame({ navigation, children }: SidebarFrameProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = [navigation.addListener('ready', onChange), navigation.addListener('state', onChange)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  const inSight = useSyncExternalStore(subscribe, () =>
    navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined,
  );
  const desktop = useDesktopWindow();
  const beside = inSight !== undefined && besideAside.has(inSight);
  // its code comes with the first screen it stands beside; from then on it stays
  const [met, setMet] = useState(false);
  if (beside && !met) setMet(true);
  return (
    <View style={row} dataSet={desktop && beside ? wideScreen : undefined}>
      {inSight === skipsToConversation ? <SkipLink /> : null}
      {met ? <ConversationsAside navigation={navigation} inSight={beside} /> : null}
      <View style={rest}>{children}</View>
    </View>
  );
}

// the phones' twin and this one cannot drift apart unnoticed
({ SidebarFrame }) satisfies typeof import('./SidebarFrame');
