/* eslint-disable @typescript-eslint/no-require-imports -- a screen module is required when its screen is first rendered */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '../layout/navigationTypes';

export type ScreenEntryOf<N extends ScreenName> = {
  name: N;
  title: string;
  /** Each screen's module is loaded when the screen is first rendered, so start-up evaluates only the first. */
  getComponent: () => ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
  /** Whether `AppLayout` shows the footer bar under the screen. */
  footer?: true;
  /** Whether a signed-out user may be shown the screen: where signing in happens. */
  signedOut?: true;
  /** The screen under this one when a browser's reload or typed address opens it: where Back goes. */
  below?: ScreenName;
};

export type ScreenEntries = { [N in ScreenName]: ScreenEntryOf<N> };

export type ScreenEntry = ScreenEntries[ScreenName];

/** `require` is untyped: the module's type, named beside it, makes a renamed export fail the check. */
const typed = <Module>(module: Module) => module;

const nothing = () => null;

/** Every screen of the app, in registration order; the first is where the app opens. */
export const screenRegistry: readonly ScreenEntry[] = [
  {
    name: 'Welcome',
    signedOut: true,
    title: 'Welcome',
    getComponent: () =>
      typed<typeof import('../screens/account/WelcomeScreen')>(require('../screens/account/WelcomeScreen'))
        .WelcomeScreen,
  },
  {
    name: 'Register',
    signedOut: true,
    title: 'Register',
    getComponent: () => typed<typeof import('./accountScreens')>(require('./accountScreens')).RegisterScreen,
  },
  {
    name: 'Sign In Code',
    signedOut: true,
    title: 'Sign-in Code',
    getComponent: () =>
      typed<typeof import('./accountScreens')>(require('./accountScreens')).SignInCodeScreen,
  },
  {
    name: 'Step1',
    title: 'World’s First Train Your Own AI',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).Step1Screen,
  },
  {
    name: 'Step2',
    below: 'Step1',
    title: 'Personalize Your AI',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).Step2Screen,
  },
  {
    name: 'Step3',
    below: 'Step2',
    title: 'Personalize Your AI',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).Step3Screen,
  },
  {
    name: 'Step4',
    below: 'Step3',
    title: 'Personalize Your AI',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).Step4Screen,
  },
  {
    name: 'Step5',
    below: 'Step4',
    title: 'Your AI is being created',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).Step5Screen,
  },
  {
    name: 'Explore',
    title: 'Explore Talvora AI',
    getComponent: () => typed<typeof import('./hubScreens')>(require('./hubScreens')).ExploreScreen,
    options: { headerBackVisible: false, headerLeft: nothing, headerRight: nothing },
    footer: true,
  },
  {
    name: 'Chat',
    below: 'Explore',
    title: 'Chat',
    getComponent: () => typed<typeof import('./hubScreens')>(require('./hubScreens')).ChatScreen,
  },
  {
    name: 'Templates',
    below: 'Explore',
    title: 'Question Templates',
    getComponent: () => typed<typeof import('./hubScreens')>(require('./hubScreens')).TemplatesScreen,
  },
  {
    name: 'Sessions',
    below: 'Explore',
    title: 'Session History',
    getComponent: () => typed<typeof import('./hubScreens')>(require('./hubScreens')).SessionsScreen,
  },
  {
    name: 'Prompt Categories',
    below: 'Explore',
    title: 'Prompt Categories',
    getComponent: () =>
      typed<typeof import('./promptScreens')>(require('./promptScreens')).PromptCategoriesScreen,
  },
  {
    name: 'Prompts',
    below: 'Prompt Categories',
    title: 'Prompts',
    getComponent: () => typed<typeof import('./promptScreens')>(require('./promptScreens')).PromptsScreen,
  },
  {
    name: 'Settings',
    below: 'Explore',
    title: 'Settings',
    getComponent: () => typed<typeof import('./accountScreens')>(require('./accountScreens')).SettingsScreen,
  },
  {
    name: 'Your AI',
    below: 'Settings',
    title: 'Your AI',
    getComponent: () =>
      typed<typeof import('./onboardingScreens')>(require('./onboardingScreens')).YourAiScreen,
  },
  {
    name: 'Eula',
    below: 'Settings',
    title: 'EULA',
    getComponent: () => typed<typeof import('./legalScreens')>(require('./legalScreens')).EulaScreen,
  },
  {
    name: 'Privacy',
    below: 'Settings',
    title: 'Privacy Policy',
    getComponent: () => typed<typeof import('./legalScreens')>(require('./legalScreens')).PrivacyScreen,
  },
  {
    name: 'Terms',
    below: 'Settings',
    title: 'Terms & Conditions',
    getComponent: () => typed<typeof import('./legalScreens')>(require('./legalScreens')).TermsScreen,
  },
];
