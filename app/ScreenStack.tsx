/*
 * Turns the screen registry into a native stack, one Stack.Screen for each entry in registry
 * order, and starts the preloads of later screens once the stack has mounted.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactElement } from 'react';

import { preloadPromptCategories } from '../data/StaticData';
import { FooterShown } from '../layout/AppLayout';
import { landmarkOptions, screenLandmark } from './landmarks';
import { screenChunks } from './screenChunks';
import type { RootStackParamList, ScreenName } from '../layout/navigationTypes';
import { screenRegistry, type ScreenEntries } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const preloads = [preloadPromptCategories, ...Object.values(screenChunks).map((chunk) => chunk.preload)];

/**
 * A screen's own layout replaces the navigator's screenLayout, so the landmark is applied again
 * here; without it a screen with the footer would lose its main part.
 */
const withFooter = ({ children }: { children: ReactElement }) => (
  <FooterShown.Provider value>{screenLandmark({ children })}</FooterShown.Provider>
);

/**
 * The entry's options are spread after title, so a title among them wins. getComponent lets a
 * screen be looked up only when it is first rendered.
 */
function register<N extends ScreenName>(entry: ScreenEntries[N]) {
  const { name, title, getComponent, options, footer } = entry;
  return (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={getComponent}
      options={{ title, ...options }}
      layout={footer ? withFooter : undefined}
    />
  );
}

/** The native stack with every registered screen under its header title. */
export function ScreenStack() {
  // Later screens and their catalogue come in the idle time after the first screen is rendered.
  useEffect(() => {
    const cancels = preloads.map((preload) => preload());
    // Each preload returns its own cancel function, so unmounting calls off those still waiting.
    return () => cancels.forEach((cancel) => cancel());
  }, []);
  return (
    <Stack.Navigator screenOptions={landmarkOptions} screenLayout={screenLandmark}>
      {screenRegistry.map((entry) => register(entry))}
    </Stack.Navigator>
  );
}
