import { useCallback } from 'react';

import type { AppNavigation } from '../../layout/navigationTypes';
import type { AiProfile, OperationResults } from '../../api/types';
import { useSignIn } from '../../state';

/** Present members count, whatever their value: an empty name is still a name given. */
export function isCompleteProfile(ai: AiProfile | null | undefined): boolean {
  return typeof ai === 'object' && ai !== null && 'name' in ai && 'gender' in ai && 'personality' in ai;
}

/** Ends a sign-in or registration with its carried-out result, and moves on to onboarding or home. */
export function useCompleteSignIn(navigation: AppNavigation) {
  const signIn = useSignIn();
  return useCallback(
    ({ data }: OperationResults['loginUser' | 'registerUser' | 'loginWithCode']) => {
      signIn.keep(data);
      navigation.navigate(isCompleteProfile(data.ai) ? 'Explore' : 'Step1');
    },
    [navigation, signIn],
  );
}
