import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { RegisterScreen } from '../screens/account/RegisterScreen';
import { SettingsScreen } from '../screens/account/SettingsScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ExploreScreen } from '../screens/chat/ExploreScreen';
import { SessionsScreen } from '../screens/chat/SessionsScreen';
import { EulaScreen, PrivacyScreen, TermsScreen } from '../screens/legal/LegalDocumentScreen';
import { PromptCategoriesScreen } from '../screens/library/PromptCategoriesScreen';
import { PromptsScreen } from '../screens/library/PromptsScreen';
import { TemplatesScreen } from '../screens/library/TemplatesScreen';
import { Step1Screen } from '../screens/onboarding/Step1Screen';
import { Step2Screen } from '../screens/onboarding/Step2Screen';
import { Step3Screen } from '../screens/onboarding/Step3Screen';
import { Step4Screen } from '../screens/onboarding/Step4Screen';
import { Step5Screen } from '../screens/onboarding/Step5Screen';
import type { ScreenName } from './navigationTypes';

export type ScreenEntry = {
  name: ScreenName;
  title: string;
  // Each screen is typed by its own props; the navigator hands every one the same shape.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

const nothing = () => null;

/** Every screen of the app, in registration order; the first is where the app opens. */
export const screenRegistry: readonly ScreenEntry[] = [
  { name: 'Welcome', title: 'Welcome', component: WelcomeScreen },
  { name: 'Register', title: 'Register', component: RegisterScreen },
  { name: 'Step1', title: 'World’s First Train Your Own AI', component: Step1Screen },
  { name: 'Step2', title: 'Personalize Your AI', component: Step2Screen },
  { name: 'Step3', title: 'Personalize Your AI', component: Step3Screen },
  { name: 'Step4', title: 'Personalize Your AI', component: Step4Screen },
  { name: 'Step5', title: 'Your AI is being created', component: Step5Screen },
  {
    name: 'Explore',
    title: 'Explore Talvora AI',
    component: ExploreScreen,
    options: { headerBackVisible: false, headerLeft: nothing, headerRight: nothing },
  },
  { name: 'Chat', title: 'Chat', component: ChatScreen },
  { name: 'Templates', title: 'Question Templates', component: TemplatesScreen },
  { name: 'Sessions', title: 'Session History', component: SessionsScreen },
  { name: 'Prompt Categories', title: 'Prompt Categories', component: PromptCategoriesScreen },
  { name: 'Prompts', title: 'Prompts', component: PromptsScreen },
  { name: 'Settings', title: 'Settings', component: SettingsScreen },
  { name: 'Eula', title: 'EULA', component: EulaScreen },
  { name: 'Privacy', title: 'Privacy Policy', component: PrivacyScreen },
  { name: 'Terms', title: 'Terms & Conditions', component: TermsScreen },
];
