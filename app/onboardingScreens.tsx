// Phones carry the whole app in their bundle: the screens are there from the start.
export {
  Step1Screen,
  Step2Screen,
  Step3Screen,
  Step4Screen,
  Step5Screen,
  YourAiScreen,
} from '../screens/onboarding/onboardingSteps';
export { nothingToPreload as preloadOnboardingScreens } from '../layout/lazyScreen';
