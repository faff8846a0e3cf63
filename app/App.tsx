/*
 * Puts the whole app together: App stacks the gates for fonts and saved state around Navigation,
 * which mounts the navigator once the starting state is decided. The request client, list cache
 * and navigation ref are created once for the module and shared by everything below. A settings
 * problem found after start-up replaces the entire tree.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Provider as AtomScope } from 'jotai';
import { Platform, View } from 'react-native';

import { createApiClient } from '../api/client';
import { createListCache, ListCacheProvider } from '../state/lists/listCache';
import { RequestClientProvider } from '../api/requestClient';
import { AlertHost } from '../layout/AlertHost';
import { BrowserPage } from '../layout/BrowserPage';
import { InputThemeProvider } from '../layout/InputTheme';
import type { RootStackParamList } from '../layout/navigationTypes';
import { ShortcutsDialog } from '../layout/ShortcutsDialog';
import { TitleDialog } from '../layout/TitleDialog';
import { ToastHost } from '../layout/ToastHost';
import { PersistenceGate } from '../state';
import { ApiBaseUrl, RequestTimeLimits } from '../settings';
import { ConfigurationProblem, useSettingsProblem } from './ConfigurationProblem';
import { FontGate } from './FontGate';
import { HistoryGuard } from './HistoryGuard';
import { linking } from './linking';
import { manifest } from './manifest';
import { ScreenStack } from './ScreenStack';
import { SidebarFrame } from './SidebarFrame';
import { SignInEndedWatch } from './SignInEndedWatch';
import { useStarted } from './useStarted';
import { useStartState } from './useStartState';

/**
 * The same client goes to the start decision, to the screens and to SignInEndedWatch, which has to
 * listen on the client that the screens' requests use.
 */
const requestClient = createApiClient({ baseUrl: ApiBaseUrl, timeLimits: RequestTimeLimits });
const listCache = createListCache();
/**
 * Created outside the container so that it can be handed to components as a prop; it can be used
 * for navigating only once isReady() is true.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
const fill = { flex: 1 } as const;
// The browser tab names the screen and the app.
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? ''} · ${manifest.displayName}`,
};

/** The screens, from where the app starts: decided once the saved state is restored. */
function Navigation() {
  // Takes the client as an argument because RequestClientProvider is mounted further down, inside
  // the container.
  const start = useStartState(requestClient);
  // The container reads initialState only when it first mounts, so mounting it before the decision
  // would lose the starting screen.
  if (!start.decided) return null;
  // React runs a child's effects before its parent's, so HistoryGuard, inside the container, is
  // listening before the container's own effects run.
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      initialState={start.state}
      documentTitle={documentTitle}
    >
      <HistoryGuard />
      <RequestClientProvider client={requestClient}>
        <ListCacheProvider cache={listCache}>
          <SignInEndedWatch client={requestClient} navigation={navigation} />
          <SidebarFrame navigation={navigation}>
            <ScreenStack />
          </SidebarFrame>
        </ListCacheProvider>
      </RequestClientProvider>
    </NavigationContainer>
  );
}

export function App() {
  const settingsProblem = useSettingsProblem();
  // The slide-in notice is first needed long after start-up, whose first page its host would slow.
  const started = useStarted();
  // Stands below both hooks, since the problem can appear on a later render and hooks must run in
  // the same order each time.
  if (settingsProblem) return <ConfigurationProblem problem={settingsProblem} />;
  // The hosts are siblings of the gates, so AlertHost is mounted even while fonts or saved state
  // are still loading. They are also outside AtomScope: a jotai atom read there would come from
  // the default store.
  return (
    <View style={fill}>
      <BrowserPage>
        <FontGate>
          <InputThemeProvider>
            <AtomScope>
              <PersistenceGate>
                <Navigation />
              </PersistenceGate>
            </AtomScope>
          </InputThemeProvider>
        </FontGate>
      </BrowserPage>
      <AlertHost />
      {started ? <ToastHost /> : null}
      {started && Platform.OS === 'web' ? <ShortcutsDialog /> : null}
      {started ? <TitleDialog /> : null}
    </View>
  );
}
