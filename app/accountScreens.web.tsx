import { lazyChunk } from '../layout/lazyScreen';

// In a browser Register, the sign-in code and Settings are one chunk of their own, fetched after the
// first page (Welcome), which goes on to them.
const chunk = lazyChunk(() => import('../screens/account/accountScreens'));

export const RegisterScreen = chunk.screen((module) => module.RegisterScreen);
export const SignInCodeScreen = chunk.screen((module) => module.SignInCodeScreen);
export const SettingsScreen = chunk.screen((module) => module.SettingsScreen);

export const preloadAccountScreens = chunk.preload;
