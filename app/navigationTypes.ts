/*
 * Derives the types for navigating from a single map of screen names, so a name missing there is
 * rejected wherever these types are used.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every registered screen; no navigation carries parameters. */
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
  Chat: undefined;
  Templates: undefined;
  Sessions: undefined;
  'Prompt Categories': undefined;
  Prompts: undefined;
  Settings: undefined;
  Eula: undefined;
  Privacy: undefined;
  Terms: undefined;
};

export type ScreenName = keyof RootStackParamList;

/**
 * N narrows the route to one screen, while AppNavigation covers moves to any of them.
 */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
