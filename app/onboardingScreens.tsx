// Phones carry the whole app in their bundle: the screens are there from the start.
export {
  Step1Screen,
  Step2Screen,
  Step3Screen,
  Step4Screen,
  Step5Screen,
} from '../screens/onboarding/onboardingSteps';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadOnboardingScreens = () => () => {};
