import { lazyChunk } from '../layout/lazyScreen';
import type * as onPhones from './screenChunks';

/** A chunk fetched when its first screen is rendered, or earlier in the browser's idle time. */
function inBrowser<Module>(load: () => Promise<Module>): onPhones.ScreenChunk<Module> {
  const chunk = lazyChunk(load);
  return {
    screen(pick) {
      const Screen = chunk.screen(pick);
      return () => Screen;
    },
    preload: chunk.preload,
  };
}

// In a browser each chunk is a file of its own, fetched after the first page (Welcome).
export const screenChunks = {
  account: inBrowser(() => import('../screens/account/accountScreens')),
  onboarding: inBrowser(() => import('../screens/onboarding/onboardingSteps')),
  hub: inBrowser(() => import('./conversationHub')),
  prompts: inBrowser(() => import('../screens/library/prompts/promptLibrary')),
  legal: inBrowser(() => import('../screens/legal/LegalDocumentScreen')),
} satisfies typeof onPhones.screenChunks;
