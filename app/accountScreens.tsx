// Phones carry the whole app in their bundle: the screens are there from the start.
export { RegisterScreen, SettingsScreen, SignInCodeScreen } from '../screens/account/accountScreens';
export { nothingToPreload as preloadAccountScreens } from '../layout/lazyScreen';
