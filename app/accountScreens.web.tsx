import { lazyScreen } from '../layout/lazyScreen';

// In a browser Register, the sign-in code and Settings are one chunk of their own, fetched after the
// first page (Welcome), which goes on to them.
const load = () => import('../screens/account/accountScreens');

const register = lazyScreen(() => load().then((module) => module.RegisterScreen));
const signInCode = lazyScreen(() => load().then((module) => module.SignInCodeScreen));
const settings = lazyScreen(() => load().then((module) => module.SettingsScreen));

export const RegisterScreen = register.Screen;
export const SignInCodeScreen = signInCode.Screen;
export const SettingsScreen = settings.Screen;

/** Fetches the chunk in the browser's idle time after start-up. */
export function preloadAccountScreens() {
  const cancels = [register, signInCode, settings].map((screen) => screen.preload());
  return () => cancels.forEach((cancel) => cancel());
}
