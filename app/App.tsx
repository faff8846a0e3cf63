import { NavigationContainer } from '@react-navigation/native';
import { Provider as AtomScope } from 'jotai';
import { View } from 'react-native';

import { createRequestClient, RequestClientProvider } from '../api/requestClient';
import { AlertHost } from '../layout/AlertHost';
import { InputThemeProvider } from '../layout/InputTheme';
import { PersistenceGate } from '../state';
import { ConfigurationProblem } from './ConfigurationProblem';
import { FontGate } from './FontGate';
import { manifest } from './manifest';
import { ScreenStack } from './ScreenStack';
import { ApiBaseUrl } from './settings';

const requestClient = createRequestClient();
const fill = { flex: 1 } as const;
// The browser tab names the screen and the app.
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? ''} · ${manifest.displayName}`,
};

export function App() {
  if (!ApiBaseUrl.ok) return <ConfigurationProblem problem={ApiBaseUrl.problem} />;
  return (
    <View style={fill}>
      <FontGate>
        <InputThemeProvider>
          <NavigationContainer documentTitle={documentTitle}>
            <AtomScope>
              <PersistenceGate>
                <RequestClientProvider client={requestClient}>
                  <ScreenStack />
                </RequestClientProvider>
              </PersistenceGate>
            </AtomScope>
          </NavigationContainer>
        </InputThemeProvider>
      </FontGate>
      <AlertHost />
    </View>
  );
}
