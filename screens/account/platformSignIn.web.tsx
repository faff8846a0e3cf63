import type { AppleCredential, GoogleAccount } from './platformSignIn';

// Browsers sign in by e-mail only: Welcome shows neither button there, so the phones' sign-in
// modules stay out of the web build.

const onPhonesOnly = (): Promise<never> =>
  Promise.reject(new Error('Sign in with Apple and Google are offered on the phones only.'));

export const appleSignIn: {
  signIn: () => Promise<AppleCredential | null>;
  isAuthorised: (user: string) => Promise<boolean>;
} = { signIn: onPhonesOnly, isAuthorised: onPhonesOnly };

export const googleSignIn: {
  configure: () => void;
  hasPlayServices: () => Promise<boolean>;
  signIn: () => Promise<GoogleAccount | null>;
} = { configure: () => undefined, hasPlayServices: onPhonesOnly, signIn: onPhonesOnly };

export const AppleSignInButton = (_props: { onPress: () => void }) => null;

export const GoogleSignInButton = (_props: { onPress: () => void }) => null;
