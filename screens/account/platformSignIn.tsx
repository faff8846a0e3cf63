/*
 * Wraps the native Apple and Google sign-in modules in two small objects and two buttons. Each
 * sign-in resolves to a plain account, or to null when the user backs out, so callers treat
 * cancelling as an ordinary result and a rejection as a failure. After an Apple sign-in the caller
 * checks the credential's state by its `user`; for Google it calls configure, then checks Play
 * services, then signs in.
 */
import { GoogleSignin, GoogleSigninButton } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import type { ReactElement } from 'react';

// The platforms' sign-in services, reduced to the calls Welcome needs, so that tests can stand in for them.

export type AppleCredential = {
  user: string;
  /** null when Apple passes no address (every sign-in after the first). */
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
};

export type GoogleAccount = {
  user: { givenName: string | null; familyName: string | null; email: string };
  idToken: string | null;
};

/**
 * A thrown value can be anything, so its shape is narrowed first: a string or null gives false
 * instead of a TypeError.
 */
const isCancellation = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'ERR_REQUEST_CANCELED';

export const appleSignIn = {
  /** A log-in (the operation `signInAsync` always asks for) with e-mail, then full name; null when cancelled. */
  async signIn(): Promise<AppleCredential | null> {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and a
      // cancellation would reach the caller as an error.
      return await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },

  async isAuthorised(user: string): Promise<boolean> {
    const state = await AppleAuthentication.getCredentialStateAsync(user);
    return state === AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED;
  },
};

export const googleSignIn = {
  configure: () => GoogleSignin.configure(),
  hasPlayServices: () => GoogleSignin.hasPlayServices(),
  /** The signed-in account; null when the user cancels. */
  async signIn(): Promise<GoogleAccount | null> {
    // Unlike Apple's module, this one reports a cancellation as a response type, so there is
    // nothing to catch here.
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const { user, idToken } = response.data;
    return { user: { givenName: user.givenName, familyName: user.familyName, email: user.email }, idToken };
  },
};

/**
 * Apple's native button takes its size from the style and does not show without one.
 */
const appleButtonSize = { width: '100%', height: 48 } as const;

export function AppleSignInButton({ onPress }: { onPress: () => void }): ReactElement | null {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      style={appleButtonSize}
      accessible
      accessibilityRole="button"
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
    />
  );
}

const googleButtonPlace = { alignSelf: 'center' } as const;

export function GoogleSignInButton({ onPress }: { onPress: () => void }): ReactElement | null {
  return (
    <GoogleSigninButton
      size={GoogleSigninButton.Size.Wide}
      color={GoogleSigninButton.Color.Dark}
      style={googleButtonPlace}
      accessible
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      onPress={onPress}
    />
  );
}
