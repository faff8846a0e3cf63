import { NavigationContainer } from '@react-navigation/native';
import { Provider as AtomScope } from 'jotai';
import { View } from 'react-native';

import { createApiClient } from '../api/client';
import { createListQueryClient, ListQueryProvider } from '../api/lists/listQueries';
import { RequestClientProvider } from '../api/requestClient';
import { AlertHost } from '../layout/AlertHost';
import { BrowserPage } from '../layout/BrowserPage';
import { InputThemeProvider } from '../layout/InputTheme';
import { PersistenceGate } from '../state';
import { ConfigurationProblem } from './ConfigurationProblem';
import { FontGate } from './FontGate';
import { HistoryGuard } from './HistoryGuard';
import { linking } from './linking';
import { manifest } from './manifest';
import { ScreenStack } from './ScreenStack';
import { ApiBaseUrl, RequestTimeLimits } from './settings';

// The one backend client, or what keeps the app from starting.
const start = ApiBaseUrl.ok
  ? { client: createApiClient({ baseUrl: ApiBaseUrl.url, timeLimits: RequestTimeLimits }) }
  : { problem: ApiBaseUrl.problem };
const listQueryClient = createListQueryClient();
const fill = { flex: 1 } as const;
// The browser tab names the screen and the app.
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? ''} · ${manifest.displayName}`,
};

export function App() {
  if (!start.client) return <ConfigurationProblem problem={start.problem} />;
  return (
    <View style={fill}>
      <BrowserPage>
        <FontGate>
          <InputThemeProvider>
            <NavigationContainer linking={linking} documentTitle={documentTitle}>
              <AtomScope>
                <PersistenceGate>
                  <HistoryGuard />
                  <RequestClientProvider client={start.client}>
                    <ListQueryProvider client={listQueryClient}>
                      <ScreenStack />
                    </ListQueryProvider>
                  </RequestClientProvider>
                </PersistenceGate>
              </AtomScope>
            </NavigationContainer>
          </InputThemeProvider>
        </FontGate>
      </BrowserPage>
      <AlertHost />
    </View>
  );
}
