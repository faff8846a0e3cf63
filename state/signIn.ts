import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';

import { Storage, type StoredText } from '../api/Storage';
import { storageEntries } from '../api/storageEntries';
import type { SignedInUser, StoredUser } from '../api/types';
import { useOpenConversation } from './actions';
import { onboardingStore, userStore } from './atoms';

/** The user document as the app keeps it: the token goes to the protected store only. */
function splitToken({ token, ...user }: SignedInUser): { token: string | undefined; user: StoredUser } {
  return { token, user };
}

/**
 * A token the backend keeps in the web's session cookie is nowhere on the device; one stored before
 * goes, since it would be sent in place of the cookie.
 */
function keepToken(token: string | undefined) {
  if (token === undefined) Storage.Remove(storageEntries.token);
  else Storage.Add(storageEntries.token, token);
}

/** The address a sign-in code is asked for; it lives only while the app runs. */
const codeSignInAddress = atom('');

export const useCodeSignInAddress = () => useAtomValue(codeSignInAddress);
export const useSetCodeSignInAddress = () => useSetAtom(codeSignInAddress);

/** The address the last sign-in left on the device, for "Sign in with Email". */
export const storedEmail = (): Promise<StoredText> => Storage.Fetch(storageEntries.email);

/**
 * Where a sign-in is kept on the device and in `userStore`. The storage writes are started in order
 * and not waited for: the next request reads the token after them, since storage keeps its order.
 */
export function useSignIn() {
  const setUser = useSetAtom(userStore);
  const openConversation = useOpenConversation();
  const setOnboarding = useSetAtom(onboardingStore);
  return useMemo(
    () => ({
      /** A sign-in or registration succeeded: its token and address stay for the next sign-in. */
      keep(document: SignedInUser) {
        const { token, user } = splitToken(document);
        keepToken(token);
        if (typeof user.email === 'string') Storage.Add(storageEntries.email, user.email);
        setUser(user);
      },
      /** The profile update succeeded: it brings a new token; the address is left as it is. */
      renew(document: SignedInUser) {
        const { token, user } = splitToken(document);
        keepToken(token);
        setUser(user);
      },
      /** Signs out on the device: the conversation, the onboarding answers and the user, in that order. */
      signOut() {
        openConversation('', '', []);
        setOnboarding({});
        setUser({});
      },
      /** Signed out by the user: the token goes; the address stays, for the next sign-in to prove. */
      endSignIn() {
        setUser({});
        Storage.Remove(storageEntries.token);
      },
      /** The account is gone: nothing of it stays, on the device or in the state. */
      forget() {
        setUser({});
        Storage.Remove(storageEntries.token);
        Storage.Remove(storageEntries.email);
      },
    }),
    [setUser, openConversation, setOnboarding],
  );
}
