import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import { createStore, Provider as AtomScope } from 'jotai';

import type { RootStackParamList, ScreenName } from '../layout/navigationTypes';
import type { TimeLimits } from '../api/requests';
import { createListCache, ListCacheProvider } from '../state/lists/listCache';
import { RequestClientProvider } from '../api/requestClient';
import { ScreenStack } from '../app/ScreenStack';
import { SignInEndedWatch } from '../app/SignInEndedWatch';
import { InputThemeProvider } from '../layout/InputTheme';
import { TitleDialog } from '../layout/TitleDialog';
import { ToastHost } from '../layout/ToastHost';
import { lastAlert, pressAlertButton } from './alerts';
import { clientOfPeer, listsEmptyUnlessAnswered } from './httpPeer';

const fakeTimersOn = () => 'clock' in setTimeout;

type Store = ReturnType<typeof createStore>;

/**
 * Renders the app's own providers and stack, opened on `screen` (with `below` under it), with a
 * fresh atom store that the test may prefill, and a backend client for the test's HTTP peer. Returns
 * the store, the current screen's name and the alerts shown.
 */
export function renderApp({
  screen = 'Welcome',
  below = [],
  prepare,
  timeLimits,
}: {
  screen?: ScreenName;
  below?: ScreenName[];
  prepare?: (store: Store) => void;
  timeLimits?: TimeLimits;
} = {}) {
  const store = createStore();
  listsEmptyUnlessAnswered();
  prepare?.(store);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [...below, screen].map((name) => ({ name }));
  const client = clientOfPeer(timeLimits);
  const utils = render(
    <InputThemeProvider>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <AtomScope store={store}>
          <RequestClientProvider client={client}>
            <ListCacheProvider cache={createListCache({ keepUnusedMs: Infinity })}>
              <SignInEndedWatch client={client} navigation={navigation} />
              <ScreenStack />
            </ListCacheProvider>
          </RequestClientProvider>
        </AtomScope>
      </NavigationContainer>
      <ToastHost />
      <TitleDialog />
    </InputThemeProvider>,
  );
  return {
    ...utils,
    store,
    navigation,
    user: userEvent.setup({
      advanceTimers: (ms) => {
        if (fakeTimersOn()) jest.advanceTimersByTime(ms);
      },
    }),
    currentScreen: () => navigation.getCurrentRoute()?.name,
    /** The alert shown last, and pressing one of its buttons. */
    alert: { last: lastAlert, press: pressAlertButton },
  };
}
