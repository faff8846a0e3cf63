/* eslint-disable @typescript-eslint/no-require-imports -- the first screen's module is required when it is first rendered */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '../layout/navigationTypes';
import { screenChunks } from './screenChunks';

export type ScreenEntryOf<N extends ScreenName> = {
  name: N;
  title: string;
  /** Each screen's module is loaded when the screen is first rendered, so start-up evaluates only the first. */
  getComponent: () => ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
  /** Whether `AppLayout` shows the footer bar under the screen. */
  footer?: true;
  /** Whether the conversations' sidebar (on a desktop window) and its keys stand beside the screen. */
  aside?: true;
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
    getComponent: screenChunks.account.screen((module) => module.RegisterScreen),
  },
  {
    name: 'Sign In Code',
    signedOut: true,
    title: 'Sign-in Code',
    getComponent: screenChunks.account.screen((module) => module.SignInCodeScreen),
  },
  {
    name: 'Step1',
    title: 'World’s First Train Your Own AI',
    getComponent: screenChunks.onboarding.screen((module) => module.Step1Screen),
  },
  {
    name: 'Step2',
    below: 'Step1',
    title: 'Personalize Your AI',
    getComponent: screenChunks.onboarding.screen((module) => module.Step2Screen),
  },
  {
    name: 'Step3',
    below: 'Step2',
    title: 'Personalize Your AI',
    getComponent: screenChunks.onboarding.screen((module) => module.Step3Screen),
  },
  {
    name: 'Step4',
    below: 'Step3',
    title: 'Personalize Your AI',
    getComponent: screenChunks.onboarding.screen((module) => module.Step4Screen),
  },
  {
    name: 'Step5',
    below: 'Step4',
    title: 'Your AI is being created',
    getComponent: screenChunks.onboarding.screen((module) => module.Step5Screen),
  },
  {
    name: 'Explore',
    title: 'Explore Talvora AI',
    getComponent: screenChunks.hub.screen((module) => module.ExploreScreen),
    options: { headerBackVisible: false, headerLeft: nothing, headerRight: nothing },
    footer: true,
    aside: true,
  },
  {
    name: 'Chat',
    below: 'Explore',
    title: 'Chat',
    getComponent: screenChunks.hub.screen((module) => module.ChatScreen),
    aside: true,
  },
  {
    name: 'Templates',
    below: 'Explore',
    title: 'Question Templates',
    getComponent: screenChunks.hub.screen((module) => module.TemplatesScreen),
  },
  {
    name: 'Sessions',
    below: 'Explore',
    title: 'Session History',
    getComponent: screenChunks.hub.screen((module) => module.SessionsScreen),
  },
  {
    name: 'Prompt Categories',
    below: 'Explore',
    title: 'Prompt Categories',
    getComponent: screenChunks.prompts.screen((module) => module.PromptCategoriesScreen),
  },
  {
    name: 'Prompts',
    below: 'Prompt Categories',
    title: 'Prompts',
    getComponent: screenChunks.prompts.screen((module) => module.PromptsScreen),
  },
  {
    name: 'Settings',
    below: 'Explore',
    title: 'Settings',
    getComponent: screenChunks.account.screen((module) => module.SettingsScreen),
  },
  {
    name: 'Your AI',
    below: 'Settings',
    title: 'Your AI',
    getComponent: screenChunks.onboarding.screen((module) => module.YourAiScreen),
  },
  {
    name: 'Eula',
    below: 'Settings',
    title: 'EULA',
    getComponent: screenChunks.legal.screen((module) => module.EulaScreen),
  },
  {
    name: 'Privacy',
    below: 'Settings',
    title: 'Privacy Policy',
    getComponent: screenChunks.legal.screen((module) => module.PrivacyScreen),
  },
  {
    name: 'Terms',
    below: 'Settings',
    title: 'Terms & Conditions',
    getComponent: screenChunks.legal.screen((module) => module.TermsScreen),
  },
];
