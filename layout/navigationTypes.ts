import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every registered screen. Screens are reached by name alone; in a browser, Chat's address also
 * names the conversation it shows (`id`), which the screen keeps up to date itself.
 */
export type RootStackParamList = {
  Welcome: undefined;
  Register: undefined;
  'Sign In Code': undefined;
  Step1: undefined;
  Step2: undefined;
  Step3: undefined;
  Step4: undefined;
  Step5: undefined;
  Explore: undefined;
  Chat: { id?: string } | undefined;
  Templates: undefined;
  Sessions: undefined;
  'Prompt Categories': undefined;
  Prompts: undefined;
  Settings: undefined;
  'Your AI': undefined;
  Eula: undefined;
  Privacy: undefined;
  Terms: undefined;
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;

/** What frames and screens do with a navigation handle, whichever screen it belongs to. */
export type AppNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'goBack' | 'setOptions' | 'reset'
>;
