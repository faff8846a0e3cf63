/* eslint-disable @typescript-eslint/no-require-imports -- a screen module is required when its screen is first drawn */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenName } from './navigationTypes';

export type ScreenEntry = {
  name: ScreenName;
  title: string;
  /**
   * Each screen's module is loaded when the screen is first drawn, so start-up evaluates only the
   * first screen. Each is typed by its own props; the navigator hands every one the same shape.
   */
  getComponent: () => ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

const nothing = () => null;

/** Every screen of the app, in registration order; the first is where the app opens. */
export const screenRegistry: readonly ScreenEntry[] = [
  {
    name: 'Welcome',
    title: 'Welcome',
    getComponent: () => require('../screens/account/WelcomeScreen').WelcomeScreen,
  },
  {
    name: 'Register',
    title: 'Register',
    getComponent: () => require('../screens/account/RegisterScreen').RegisterScreen,
  },
  {
    name: 'Sign In Code',
    title: 'Sign-in Code',
    getComponent: () => require('../screens/account/SignInCodeScreen').SignInCodeScreen,
  },
  {
    name: 'Step1',
    title: 'World’s First Train Your Own AI',
    getComponent: () => require('../screens/onboarding/Step1Screen').Step1Screen,
  },
  {
    name: 'Step2',
    title: 'Personalize Your AI',
    getComponent: () => require('../screens/onboarding/Step2Screen').Step2Screen,
  },
  {
    name: 'Step3',
    title: 'Personalize Your AI',
    getComponent: () => require('../screens/onboarding/Step3Screen').Step3Screen,
  },
  {
    name: 'Step4',
    title: 'Personalize Your AI',
    getComponent: () => require('../screens/onboarding/Step4Screen').Step4Screen,
  },
  {
    name: 'Step5',
    title: 'Your AI is being created',
    getComponent: () => require('../screens/onboarding/Step5Screen').Step5Screen,
  },
  {
    name: 'Explore',
    title: 'Explore Talvora AI',
    getComponent: () => require('../screens/chat/ExploreScreen').ExploreScreen,
    options: { headerBackVisible: false, headerLeft: nothing, headerRight: nothing },
  },
  { name: 'Chat', title: 'Chat', getComponent: () => require('../screens/chat/ChatScreen').ChatScreen },
  {
    name: 'Templates',
    title: 'Question Templates',
    getComponent: () => require('../screens/library/TemplatesScreen').TemplatesScreen,
  },
  {
    name: 'Sessions',
    title: 'Session History',
    getComponent: () => require('../screens/chat/SessionsScreen').SessionsScreen,
  },
  {
    name: 'Prompt Categories',
    title: 'Prompt Categories',
    getComponent: () => require('../screens/library/promptScreens').PromptCategoriesScreen,
  },
  {
    name: 'Prompts',
    title: 'Prompts',
    getComponent: () => require('../screens/library/promptScreens').PromptsScreen,
  },
  {
    name: 'Settings',
    title: 'Settings',
    getComponent: () => require('../screens/account/SettingsScreen').SettingsScreen,
  },
  {
    name: 'Eula',
    title: 'EULA',
    getComponent: () => require('../screens/legal/LegalDocumentScreen').EulaScreen,
  },
  {
    name: 'Privacy',
    title: 'Privacy Policy',
    getComponent: () => require('../screens/legal/LegalDocumentScreen').PrivacyScreen,
  },
  {
    name: 'Terms',
    title: 'Terms & Conditions',
    getComponent: () => require('../screens/legal/LegalDocumentScreen').TermsScreen,
  },
];
