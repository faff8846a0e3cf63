import { lazyScreen } from '../layout/lazyScreen';

// In a browser the five onboarding steps are one chunk of their own, fetched after the first page.
const load = () => import('../screens/onboarding/onboardingSteps');

const steps = [
  lazyScreen(() => load().then((module) => module.Step1Screen)),
  lazyScreen(() => load().then((module) => module.Step2Screen)),
  lazyScreen(() => load().then((module) => module.Step3Screen)),
  lazyScreen(() => load().then((module) => module.Step4Screen)),
  lazyScreen(() => load().then((module) => module.Step5Screen)),
] as const;

export const Step1Screen = steps[0].Screen;
export const Step2Screen = steps[1].Screen;
export const Step3Screen = steps[2].Screen;
export const Step4Screen = steps[3].Screen;
export const Step5Screen = steps[4].Screen;

/** Fetches the chunk in the browser's idle time after start-up. */
export function preloadOnboardingScreens() {
  const cancels = steps.map((screen) => screen.preload());
  return () => cancels.forEach((cancel) => cancel());
}
