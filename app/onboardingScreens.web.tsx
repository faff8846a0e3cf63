import { lazyChunk } from '../layout/lazyScreen';

// In a browser the five onboarding steps and Your AI are one chunk of their own, fetched after the
// first page.
const chunk = lazyChunk(() => import('../screens/onboarding/onboardingSteps'));

export const Step1Screen = chunk.screen((module) => module.Step1Screen);
export const Step2Screen = chunk.screen((module) => module.Step2Screen);
export const Step3Screen = chunk.screen((module) => module.Step3Screen);
export const Step4Screen = chunk.screen((module) => module.Step4Screen);
export const Step5Screen = chunk.screen((module) => module.Step5Screen);
export const YourAiScreen = chunk.screen((module) => module.YourAiScreen);

export const preloadOnboardingScreens = chunk.preload;
