/* eslint-disable @typescript-eslint/no-require-imports -- a chunk's module is required when its first screen is rendered */
import type { ComponentType } from 'react';

import { nothingToPreload } from '../layout/lazyScreen';

/** The screens of one chunk, whose code comes together, and how to fetch it ahead of time. */
export type ScreenChunk<Module> = {
  /** The registry's `getComponent` of one of the chunk's screens. */
  screen<Props extends object>(pick: (module: Module) => ComponentType<Props>): () => ComponentType<Props>;
  /** Fetches the chunk in the browser's idle time after start-up; the result calls that off. */
  preload: () => () => void;
};

/** `require` is untyped: the module's type, named beside it, makes a renamed export fail the check. */
const typed = <Module>(module: Module) => module;

// Phones carry the whole app in their bundle: a module is evaluated when its first screen is shown.
const onPhones = <Module>(load: () => Module): ScreenChunk<Module> => ({
  screen: (pick) => () => pick(load()),
  preload: nothingToPreload,
});

/** Every chunk of screens after the first page; in a browser each is a file of its own. */
export const screenChunks = {
  account: onPhones(() =>
    typed<typeof import('../screens/account/accountScreens')>(require('../screens/account/accountScreens')),
  ),
  onboarding: onPhones(() =>
    typed<typeof import('../screens/onboarding/onboardingSteps')>(
      require('../screens/onboarding/onboardingSteps'),
    ),
  ),
  hub: onPhones(() => typed<typeof import('./conversationHub')>(require('./conversationHub'))),
  prompts: onPhones(() =>
    typed<typeof import('../screens/library/prompts/promptLibrary')>(
      require('../screens/library/prompts/promptLibrary'),
    ),
  ),
  legal: onPhones(() =>
    typed<typeof import('../screens/legal/LegalDocumentScreen')>(
      require('../screens/legal/LegalDocumentScreen'),
    ),
  ),
};
