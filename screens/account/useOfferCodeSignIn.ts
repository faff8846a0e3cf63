import { useCallback } from 'react';

import type { AppNavigation } from '../../layout/navigationTypes';
import { showAlert } from '../../api/alerts';
import { useSetCodeSignInAddress } from '../../state';

export const codeOfferTitle = 'Sign in with a code';
export const codeOfferTexts = {
  notSignedInHere: (email: string) =>
    `This device is not signed in to ${email}. We can e-mail you a 6-digit code to sign in.`,
  accountExists: (email: string) =>
    `There is already an account for ${email}. We can e-mail you a 6-digit code to sign in to it.`,
};
export const sendCodeButton = 'Send code';

/** Goes on to sign in with a code for `email`: the code screen asks for it. */
export function useCodeSignIn(navigation: AppNavigation) {
  const setAddress = useSetCodeSignInAddress();
  return useCallback(
    (email: string) => {
      setAddress(email);
      navigation.navigate('Sign In Code');
    },
    [navigation, setAddress],
  );
}

/** Offers a sign-in by e-mailed code for `email`; accepting opens the code screen, which sends it. */
export function useOfferCodeSignIn(navigation: AppNavigation) {
  const codeSignIn = useCodeSignIn(navigation);
  return useCallback(
    (email: string, text: string) =>
      showAlert(codeOfferTitle, text, [
        { text: 'Cancel', style: 'cancel' },
        { text: sendCodeButton, onPress: () => codeSignIn(email) },
      ]),
    [codeSignIn],
  );
}
