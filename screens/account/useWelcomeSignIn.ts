import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { AppNavigation } from '../../layout/navigationTypes';
import { useOperation } from '../../api/requestClient';
import { errorHandler } from '../../api/resultAlerts';
import { isRecord } from '../../api/resultChecks';
import type { LoginRequest, Refusal } from '../../api/types';
import { storedEmail } from '../../state';
import { emailOfIdentityToken } from './identityToken';
import { appleSignIn, googleSignIn } from './platformSignIn';
import { useCompleteSignIn } from './useCompleteSignIn';
import { codeOfferTexts, useOfferCodeSignIn } from './useOfferCodeSignIn';

const offersCode = ({ data }: Refusal) => isRecord(data) && data.signIn === 'code';

/** The provider's identity token travels as proof that the address is the caller's. */
const proofOf = (idToken: string | null) => (idToken ? { idToken } : {});

/** The three ways Welcome signs a user in, and whether a backend request is running. */
export function useWelcomeSignIn(navigation: AppNavigation) {
  const manageUser = useCompleteSignIn(navigation);
  const offerCode = useOfferCodeSignIn(navigation);
  const loginEmail = useRef('');
  // The address has an account, but this device brought no live token for it: the backend offers a
  // code (older backends said so with HTTP 401).
  const onLoginRefusal = (refusal: Refusal) =>
    refusal.status === 401 || offersCode(refusal)
      ? offerCode(loginEmail.current, codeOfferTexts.notSignedInHere(loginEmail.current))
      : errorHandler(refusal);
  const login = useOperation('loginUser', { onResult: manageUser, onRefusal: onLoginRefusal });
  function startLogin(request: LoginRequest) {
    loginEmail.current = request.email;
    login.mutate(request);
  }
  const register = useOperation('registerUser', { onResult: manageUser });
  const platform = Platform.OS;

  // A platform sign-in that is cancelled, fails or is not authorised ends quietly: nothing is sent.
  async function manageAppleUser() {
    try {
      const credential = await appleSignIn.signIn();
      if (!credential || !(await appleSignIn.isAuthorised(credential.user))) return;
      const proof = proofOf(credential.identityToken);
      if (credential.email === null) {
        const email = credential.identityToken ? emailOfIdentityToken(credential.identityToken) : undefined;
        if (email !== undefined) startLogin({ email, platform, ...proof });
        return;
      }
      register.mutate({
        firstname: credential.fullName?.givenName ?? null,
        lastname: credential.fullName?.familyName ?? null,
        email: credential.email,
        platform,
        ...proof,
      });
    } catch {
      // ended by the platform
    }
  }

  async function manageAndroidUser() {
    try {
      googleSignIn.configure();
      if (!(await googleSignIn.hasPlayServices())) return;
      const account = await googleSignIn.signIn();
      if (!account) return;
      const { givenName, familyName, email } = account.user;
      register.mutate({
        firstname: givenName,
        lastname: familyName,
        email,
        platform,
        ...proofOf(account.idToken),
      });
    } catch {
      // ended by the platform
    }
  }

  // A second press before the busy overlay shows (the address is still being read) asks nothing more.
  const busy = login.isPending || register.isPending;
  const pressed = useRef(false);
  useEffect(() => {
    if (!busy) pressed.current = false;
  }, [busy]);

  async function manageCustomUser() {
    if (pressed.current) return;
    pressed.current = true;
    const email = await storedEmail();
    // No entry, or storage that could not be read (already logged): the user registers instead.
    if (typeof email !== 'string') {
      pressed.current = false;
      return navigation.navigate('Register');
    }
    startLogin({ email, platform });
  }

  return {
    manageAppleUser,
    manageAndroidUser,
    manageCustomUser,
    busy,
  };
}
