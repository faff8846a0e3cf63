// Phones carry the whole app in their bundle: the screens are there from the start.
export { RegisterScreen, SettingsScreen, SignInCodeScreen } from '../screens/account/accountScreens';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadAccountScreens = () => () => {};
