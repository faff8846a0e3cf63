import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { preloadPromptCategories } from '../data/StaticData';
import { preloadChatScreen } from '../screens/chat/ChatScreen';
import { preloadPromptScreens } from '../screens/library/promptScreens';
import type { RootStackParamList } from './navigationTypes';
import { screenRegistry } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The native stack with every registered screen under its header title. */
export function ScreenStack() {
  // Later screens' catalogue comes in the idle time after the first screen is drawn.
  useEffect(preloadPromptCategories, []);
  useEffect(preloadChatScreen, []);
  useEffect(preloadPromptScreens, []);
  return (
    <Stack.Navigator>
      {screenRegistry.map(({ name, title, getComponent, options }) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} options={{ title, ...options }} />
      ))}
    </Stack.Navigator>
  );
}
