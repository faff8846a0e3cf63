import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigationTypes';
import { screenRegistry } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The native stack with every registered screen under its header title. */
export function ScreenStack() {
  return (
    <Stack.Navigator>
      {screenRegistry.map(({ name, title, getComponent, options }) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} options={{ title, ...options }} />
      ))}
    </Stack.Navigator>
  );
}
