// The account's screens after Welcome, which the app fetches together.
export { RegisterScreen } from './RegisterScreen';
export { SettingsScreen } from './SettingsScreen';
export { SignInCodeScreen } from './SignInCodeScreen';
