import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { AppNavigation } from '../../app/navigationTypes';
import type { ApiResult } from '../../api/client';
import { Storage } from '../../api/Storage';
import type { AiProfile, UserProfile } from '../../api/types';
import { userStore } from '../../state';

/** Present members count, whatever their value: an empty name is still a name given. */
export function isCompleteProfile(ai: AiProfile | null | undefined): boolean {
  return typeof ai === 'object' && ai !== null && 'name' in ai && 'gender' in ai && 'personality' in ai;
}

/**
 * Ends a sign-in or registration with its carried-out result: keeps the token and the address on
 * the device, the user document (without the token) in `userStore`, and moves on to onboarding or home.
 */
export function useCompleteSignIn(navigation: AppNavigation) {
  const setUser = useSetAtom(userStore);
  return useCallback(
    (result: ApiResult) => {
      // The client has checked that `data` is a user document with a text token.
      const { token, ...user } = result.data as UserProfile & { token: string };
      Storage.Add('token', token);
      if (typeof user.email === 'string') Storage.Add('email', user.email);
      setUser(user);
      navigation.navigate(isCompleteProfile(user.ai) ? 'Explore' : 'Step1');
    },
    [navigation, setUser],
  );
}
